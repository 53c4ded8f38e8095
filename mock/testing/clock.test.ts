// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { runInNewContext } from 'node:vm'
import { clockOffset, momentOf, pageClockScript, realNow, runClockAt, setClockOffset, settingMoment } from './clock'

afterEach(() => setClockOffset(0))

describe('the test clock', () => {
  const noonUtc = Date.UTC(2026, 11, 30, 4, 0) // 2026-12-30 12:00 in China
  it.each([
    ['a time of the day of now', '00:20', Date.UTC(2026, 11, 29, 16, 20)],
    ['a time with seconds', '23:50:30', Date.UTC(2026, 11, 30, 15, 50, 30)],
    ['a China wall time', '2027-01-01 00:20', Date.UTC(2026, 11, 31, 16, 20)],
    ['a China day', '2027-01-01', Date.UTC(2026, 11, 31, 16, 0)],
    ['an ISO instant', '2026-12-30T00:20:00+08:00', Date.UTC(2026, 11, 29, 16, 20)],
  ])('reads %s', (_what, text, instant) => {
    expect(momentOf(text, noonUtc)).toBe(instant)
  })

  it('reads the day of a time in China, not in UTC (07:30 China is still the UTC day before)', () => {
    expect(momentOf('12:00', Date.UTC(2026, 11, 29, 23, 30))).toBe(noonUtc)
  })

  it('refuses a text that names no moment, and is unset without the setting', () => {
    expect(() => momentOf('noon')).toThrow(/not a moment/)
    expect(settingMoment({})).toBeUndefined()
    expect(settingMoment({ TEST_NOW: '2027-01-01 00:20' })).toBe(Date.UTC(2026, 11, 31, 16, 20))
  })

  it('moves Date.now, new Date() and Date() and runs on with real time; dates given stay as given', async () => {
    const at = runClockAt('2027-01-01 00:20')
    expect(Math.abs(Date.now() - at)).toBeLessThan(50)
    expect(Math.abs(new Date().getTime() - at)).toBeLessThan(50)
    expect(Date()).toContain('2026') // 16:20 UTC on 31 December
    expect(new Date(0).getTime()).toBe(0)
    expect(new Date(Date.UTC(2020, 0, 1)) instanceof Date).toBe(true)
    const before = Date.now()
    await new Promise((r) => setTimeout(r, 30))
    expect(Date.now() - before).toBeGreaterThanOrEqual(25)
    expect(clockOffset()).toBeGreaterThan(0)
    setClockOffset(0)
    expect(Math.abs(Date.now() - realNow())).toBeLessThan(5)
  })

  it('gives a page the same clock as this process', () => {
    runClockAt('2027-01-01 00:20')
    // A fresh page has the language's own Date (the moved one keeps its prototype, and so its constructor).
    const pageNow = runInNewContext(`${pageClockScript()} Date.now()`, { Date: Date.prototype.constructor }) as number
    expect(Math.abs(pageNow - Date.now())).toBeLessThan(50)
    setClockOffset(0)
    expect(pageClockScript()).toBe('')
  })
})
