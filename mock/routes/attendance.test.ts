// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/server'
import { dateText, todayText } from '../fixtures/dates'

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
