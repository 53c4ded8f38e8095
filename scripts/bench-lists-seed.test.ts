// @vitest-environment node
import { afterAll, describe, expect, it, vi } from 'vitest'
import { clockOffset, runClockAt, setClockOffset } from '../mock/testing/clock'

/** The list bench grows each list to 510 rows: its seeded rows must all be shown, at any hour. */
const NEEDED = 510

const offsetBefore = clockOffset()
afterAll(() => setClockOffset(offsetBefore))

/** A demo database made at `moment` and seeded as the bench seeds it, with the modules loaded then. */
async function seededAt(moment: string) {
  runClockAt(moment)
  vi.resetModules()
  const { createDb } = await import('../mock/db')
  const { seedLists, BENCH_PROJECT } = await import('./bench-lists-seed')
  const { alarmState } = await import('../mock/routes/deviceAlarm')
  const { edgeState } = await import('../mock/routes/edgeDetection')
  const { smokeState } = await import('../mock/routes/smoke')
  const { carState } = await import('../mock/routes/carMerge')
  const { nowText } = await import('../mock/fixtures/dates')
  const db = createDb('http://127.0.0.1:1')
  seedLists(db)
  const mine = <T extends { projectId?: number }>(rows: T[]) => rows.filter((r) => r.projectId === undefined || r.projectId === BENCH_PROJECT)
  return {
    now: nowText(),
    // What the lists answer: the records whose time has come.
    lists: {
      'electricity alarms': mine(alarmState(db).alarms.filter((a) => a.module === 'electric')).map((a) => a.createTime),
      'edge-protection alarms': mine(edgeState(db).alarms).map((a) => a.startTime),
      'smoke alarms': mine(smokeState(db).events).map((e) => e.createTime),
      'entry records': carState(db).passages.rows.map((p) => p.enterTime),
    },
  }
}

describe('the list bench seeding', () => {
  it.each(['00:05', '12:00', '23:55', '2027-01-01 00:05'])('gives every timed list its rows at %s, none after now', async (moment) => {
    const { now, lists } = await seededAt(moment)
    for (const [name, times] of Object.entries(lists)) {
      expect(times.length, name).toBeGreaterThanOrEqual(NEEDED)
      expect(times.filter((t) => t > now), name).toEqual([])
    }
  })
})
