// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/server'
import { everyPage } from '../testing/pages'
import { DAY_MS, addDays, dateText, nowText, todayText } from '../fixtures/dates'
import { momentOf, runClockAt } from '../testing/clock'

const server = useTestServer({ login: 'each', reset: true })
let scoped = ''

beforeEach(async () => {
  const entered = await server.post('/system/app/sys-enterprise-information/userLogsEnterprise', { userId: 1001, enterpriseId: 10001 })
  scoped = (entered.data as { access_token: string }).access_token
})

const post = (p: string, body?: unknown) => server.post(p, body, scoped)
const SCOPE = { enterpriseId: 10001, projectId: 20001 }
const today = todayText()
type Row = Record<string, unknown>
interface Page {
  records: Row[]
  total: number
}

async function detailPage(type: number, day = today, extra: Row = {}, size = 1000): Promise<Page> {
  const res = await post('/labor/att-detail-static/pageList', { current: 1, size, parameter: { ...SCOPE, type, day, startTime: day, endTime: day, month: day.slice(0, 7), searchKey: '', ...extra } })
  return res.data as Page
}

describe('clock-in detail', () => {
  it('agrees between the statistics, the three lists and a worker detail', async () => {
    // Yesterday: a whole day of clocks at any hour (just after midnight nobody has clocked yet).
    const day = dateText(1)
    const stats = ((await post('/labor/att-detail-static/statistics', { ...SCOPE, checkTime: day })).data as Array<{ value: number }>).map((e) => e.value)
    expect(stats).toHaveLength(7)
    const [entered, noExit, none] = await Promise.all([detailPage(3, day), detailPage(5, day), detailPage(6, day)])
    expect(stats[0]).toBe(entered.total + none.total)
    expect([stats[3], stats[4], stats[5]]).toEqual([entered.total, noExit.total, none.total])
    expect(none.total).toBeGreaterThan(0)
    for (const r of none.records) expect([r.inCheckTimeStr, r.outCheckTimeStr]).toEqual(['', ''])
    for (const r of noExit.records) expect(r.outCheckTimeStr).toBe('')
    const someone = entered.records[0]
    const events = (await post('/labor/att-detail-static/detail', { ...SCOPE, checkTime: day, workerId: someone.workerId })).data as Row[]
    expect(events.some((e) => e.direction === 1 && String(e.checkTime).slice(11, 16) === someone.inCheckTimeStr)).toBe(true)
  })

  it('lists nobody on a future day and pages the rows', async () => {
    expect((await detailPage(3, dateText(-2))).total).toBe(0)
    const small = await detailPage(3, today, {}, 2)
    expect(small.records.length).toBeLessThanOrEqual(2)
  })

  it('logs reminders and refuses unknown workers', async () => {
    const none = await detailPage(6)
    const ids = none.records.map((r) => r.workerId)
    expect((await post('/labor/att-detail-static/remind', { ...SCOPE, workerId: ids[0] })).code).toBe(200)
    expect((await post('/labor/att-detail-static/batchRemind', { ...SCOPE, idList: ids })).code).toBe(200)
    expect((await post('/labor/att-detail-static/remind', { ...SCOPE, workerId: 999999 })).code).toBe(500)
    expect((await post('/labor/att-detail-static/batchRemind', { ...SCOPE, idList: [] })).code).toBe(500)
  })
})

describe('clock records', () => {
  const records = async (parameter: Row, size = 1000) =>
    (await post('/labor/att-record/pageList', { current: 1, size, parameter: { ...SCOPE, searchKey: '', startTime: '', endTime: '', direction: '', ...parameter } })).data as Page

  it('filters by date range, direction and search, newest first', async () => {
    const all = await records({})
    expect(all.total).toBeGreaterThan(30)
    const times = all.records.map((r) => String(r.checkTime))
    expect([...times].sort().reverse()).toEqual(times)
    const exits = await records({ direction: 2 })
    expect(exits.total).toBeGreaterThan(0)
    expect(exits.records.every((r) => r.direction === 2)).toBe(true)
    const day = await records({ startTime: today, endTime: today })
    expect(day.records.every((r) => String(r.checkTime).startsWith(today))).toBe(true)
    const name = String(all.records[0].userName)
    const named = await records({ searchKey: name })
    expect(named.records.every((r) => r.userName === name || String(r.departmentName).includes(name))).toBe(true)
    expect((await records({}, 10)).records).toHaveLength(10)
  })
})

/**
 * A day's clocks are written once: asked again later, every clock dated at or before the first
 * moment is answered as it was, nothing lies after now, and a day gone keeps what it had. Each
 * pair runs on a back end of its own, started at the first moment; the clock then moves on to the
 * second. A pair across midnight and one within a working morning.
 */
const MOMENT_PAIRS: Array<[name: string, first: string, second: string]> = [
  ['23:45 and 00:10 the next day', '23:45', '24:10'],
  ['07:20 and 12:05', '07:20', '12:05'],
]

for (const [name, first, second] of MOMENT_PAIRS) {
  describe(`clocks answered at ${name}`, () => {
    const t1 = momentAt(first)
    const t2 = momentAt(second)
    const at = useTestServer({ login: 'once', at: t1 })
    const ask = (p: string, body: unknown) => at.post(p, body).then((r) => r.data)
    type Clock = { workerId: unknown; checkTime: string; direction: unknown }

    /** Everything of the clocks that the screens show, as answered now. */
    async function answered() {
      const day1 = nowText(t1).slice(0, 10)
      const before = addDays(day1, -1)
      // The clocks of the fortnight up to now (the whole list outgrows a page as the days go by).
      const records = await everyPage<Clock>(at.post, '/labor/att-record/pageList', { parameter: { ...SCOPE, searchKey: '', startTime: addDays(day1, -14), endTime: '', direction: '' } })
      const teams = ((await ask('/labor/att-static/staticPageList', { current: 1, size: 100, parameter: { ...SCOPE, type: 2, timeType: 1, dateTime: before, leaderName: '', departmentId: '' } })) as Page).records
      const dayLists: Record<string, unknown> = {}
      const months: Record<string, unknown> = {}
      for (const t of teams) {
        for (const day of [before, day1]) dayLists[`${t.id}|${day}`] = await ask('/labor/att-static/attRecordDayList', { ...SCOPE, type: 2, id: t.id, dateTime: day })
        const table = (await ask('/labor/att-static/attRecordMonthList', { ...SCOPE, type: 2, id: t.id, dateTime: before.slice(0, 7), userName: '' })) as { dataList: Array<{ workerId: number; dataList: Array<{ day: string }> }> }
        // The days of the month before the first moment's day.
        months[String(t.id)] = table.dataList.map((p) => [p.workerId, p.dataList.filter((d) => `${before.slice(0, 7)}-${d.day}` <= before)])
      }
      const figures = await ask('/labor/att-detail-static/statistics', { ...SCOPE, checkTime: before })
      // The duty alarms of the month before the first moment's, and the board's days before it.
      const lastMonth = addDays(`${day1.slice(0, 7)}-01`, -1).slice(0, 7)
      const alarms = ((await ask('/labor/att-alarm-month/pageList', { current: 1, size: 1000, parameter: { ...SCOPE, attMonth: lastMonth, searchKey: '' } })) as Page).records
      const week = ((await ask('/labor/staticChart/selectAttChart', { ...SCOPE, workerType: '' })) as Array<{ data: Array<{ name: string; value: number }> }>).map((d) => d.data)
      return { records, dayLists, months, figures, reports: teams, alarms, week, now: nowText() }
    }

    it('answers every clock dated by the first moment as it was, later, and none after now', async () => {
      const one = await answered()
      runClockAt(t2)
      const two = await answered()
      const t1Text = nowText(t1)
      for (const a of [one, two]) {
        expect(a.records.length).toBeGreaterThan(30)
        for (const r of a.records) expect(r.checkTime <= a.now, `${r.checkTime} after ${a.now}`).toBe(true)
      }
      const upTo = (rows: Clock[]) => rows.filter((r) => r.checkTime <= t1Text).map((r) => `${r.workerId} ${r.checkTime} ${r.direction}`).sort()
      expect(upTo(two.records)).toEqual(upTo(one.records))
      // The day before keeps its lists, month cells, figures and report rows.
      const day1 = t1Text.slice(0, 10)
      const of = (lists: Record<string, unknown>, day: string) => Object.fromEntries(Object.entries(lists).filter(([k]) => k.endsWith(day)))
      expect(of(two.dayLists, addDays(day1, -1))).toEqual(of(one.dayLists, addDays(day1, -1)))
      expect(two.months).toEqual(one.months)
      expect(two.figures).toEqual(one.figures)
      expect(two.reports).toEqual(one.reports)
      expect(two.alarms).toEqual(one.alarms)
      // The board's seven days: a day before the first moment's keeps its figures.
      one.week.forEach((series, k) => {
        for (const point of series.slice(0, -1)) {
          const again = two.week[k].find((p) => p.name === point.name)
          if (again) expect(again, point.name).toEqual(point)
        }
      })
      // The first moment's day: every time shown then is shown later; a day gone keeps what it had.
      for (const [key, list] of Object.entries(of(one.dayLists, day1))) {
        const later = new Map(((two.dayLists[key] ?? []) as Row[]).map((r) => [r.workerId, r]))
        for (const r of list as Row[]) {
          const again = later.get(r.workerId)
          // A time shown then is shown again; one still to come then came after it.
          for (const field of ['inCheckTimeStr', 'outCheckTimeStr']) {
            if (r[field]) expect(again?.[field], key).toBe(r[field])
            else if (again?.[field]) expect(String(again[field]) >= t1Text.slice(11, 16), key).toBe(true)
          }
        }
      }
      if (nowText(t2).slice(0, 10) !== day1) {
        // No clock of a day lies after 23:45: the day gone is as it was at 23:45.
        expect(of(two.dayLists, day1)).toEqual(of(one.dayLists, day1))
      }
    })
  })
}

/** The instant of "HH:mm" of the test clock's day; "24:10" is 00:10 of the day after. */
function momentAt(time: string): number {
  const [h, m] = time.split(':').map(Number)
  return momentOf(`${String(h % 24).padStart(2, '0')}:${String(m).padStart(2, '0')}`) + (h >= 24 ? DAY_MS : 0)
}
