// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { instantOf } from './fixtures/dates'
import { WORKDAY_RATE, dayLog, eventId, eventTimes, hasCome } from './timeline'

describe('events of an absolute day', () => {
  const days = ['2026-12-30', '2027-01-01', '2027-02-28']

  it('are the same for the same source and day, in order, inside the day and the working hours', () => {
    for (const day of days) {
      const times = eventTimes('crane:HXZ1', day, 3)
      expect(eventTimes('crane:HXZ1', day, 3)).toEqual(times)
      // The texts have a fixed width, so sorting them as text sorts them by time.
      expect([...times].sort()).toEqual(times)
      // At 3 an hour, the whole parts of 3 times the hourly rates already add up to 21 over a day,
      // so more than 10 holds for any key.
      expect(times.length).toBeGreaterThan(10)
      for (const t of times) {
        expect(t.slice(0, 10)).toBe(day)
        expect(WORKDAY_RATE[Number(t.slice(11, 13))], t).toBeGreaterThan(0)
      }
    }
  })

  it('differ between sources and days', () => {
    expect(eventTimes('a', days[0], 3)).not.toEqual(eventTimes('b', days[0], 3))
    // The date is cut off, as the full texts would differ by their day alone.
    expect(eventTimes('a', days[0], 3).map((t) => t.slice(11))).not.toEqual(eventTimes('a', days[1], 3).map((t) => t.slice(11)))
  })

  it('give each event of a day its own id', () => {
    // The first id is 261230 × 1,000,000 + 1001 × 100 + 0 = 261230100100: the index fills the last
    // two digits and the source the four before them.
    const ids = [eventId('2026-12-30', 51001, 0), eventId('2026-12-30', 51001, 1), eventId('2026-12-30', 51002, 0), eventId('2026-12-31', 51001, 0)]
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids.every(Number.isSafeInteger)).toBe(true)
  })
})

describe('a day log', () => {
  const at = (text: string) => instantOf(text)!

  it('shows what has come, grows through the day and into the next, and keeps what it made', () => {
    let made = 0
    const log = dayLog('2026-12-29', (day) => (made++, [`${day} 06:30:00`, `${day} 15:00:00`].map((time) => ({ time, handled: false }))), (r) => r.time)
    // The 29th and the 30th are both made by this call, yet 15:00 of the 30th is held back until
    // its time.
    const morning = log.seen(at('2026-12-30 07:20'))
    expect(morning.map((r) => r.time)).toEqual(['2026-12-29 06:30:00', '2026-12-29 15:00:00', '2026-12-30 06:30:00'])
    // The log hands out its stored objects and not copies, so this write must show up in later
    // calls.
    morning[2].handled = true
    const noon = log.seen(at('2026-12-30 12:05'))
    expect(noon.slice(0, 3)).toEqual(morning)
    expect(noon[2].handled).toBe(true)
    // This call makes the 31st as well, whose 06:30 is still to come, hence three days made in
    // all.
    expect(log.seen(at('2026-12-31 00:10')).map((r) => r.time)).toEqual([...morning.map((r) => r.time), '2026-12-30 15:00:00'])
    // Each day was made once.
    expect(made).toBe(3)
  })

  it('keeps an added event and shows it once its time has come', () => {
    const log = dayLog('2026-12-30', () => [] as Array<{ time: string }>, (r) => r.time)
    log.add({ time: '2026-12-30 10:00:00' })
    expect(log.seen(at('2026-12-30 09:59'))).toEqual([])
    expect(log.seen(at('2026-12-30 10:00'))).toEqual([{ time: '2026-12-30 10:00:00' }])
    // The comparison includes the very second: at 10:00, 10:00:00 has come and 10:00:01 has not.
    expect([hasCome('2026-12-30 10:00:00', at('2026-12-30 10:00')), hasCome('2026-12-30 10:00:01', at('2026-12-30 10:00'))]).toEqual([true, false])
  })
})
