// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SITE_DAY, chinaTime, daysInMonth, monthText } from '../fixtures/dates'
import { useTestServer } from '../testing/server'

const { post } = useTestServer({ login: 'each', reset: true })

const STATS = '/inspection/app/rectify-form-statistics'
const LIST = '/inspection/app/rectify-form/selectRectifyFormList'
const TODO = '/inspection/app/rectify-form/selectRectifyFormCommissionList'

type Row = { id: number; state: number; urgencyDegree: string; number: string; createTime: string; checkList: Array<{ checkItem: string; photo: string[] }>; checkPeopleName: string[]; notePeopleName: string; currentAssessing: number[]; attachment: string }
type Page = { records: Row[]; total: number }

const list = async (parameter: Record<string, unknown>, size = 200) => (await post(LIST, { current: 1, size, parameter: { projectId: 20001, ...parameter } })).data as Page
const todos = async (parameter: Record<string, unknown>) => (await post(TODO, { current: 1, size: 200, parameter: { state: '', ...parameter } })).data as Page

describe('the check-list filters', () => {
  it('holds more than twenty forms of each kind, all with photos', async () => {
    for (const type of [1, 2]) {
      const all = await list({ type, state: '' })
      expect(all.total).toBeGreaterThan(20)
      // A draft of the older layout has its photos on the form, not on check items.
      expect(all.records.every((r) => r.checkList.some((it) => it.photo.length > 0) || (r.checkList.length === 0 && JSON.parse(r.attachment).length > 0))).toBe(true)
    }
  })

  it.each([
    ['"6": both urgencies of 待整改', { state: '6' }, (r: Row) => r.state === 2],
    ['"3": 待复查', { state: '3' }, (r: Row) => r.state === 3],
    ['"4": 已完成', { state: '4' }, (r: Row) => r.state === 4],
    ['a check item', { checkItem: '2' }, (r: Row) => r.checkList.some((it) => it.checkItem === '2')],
    ['a recorder', { searchName: '李安全' }, (r: Row) => r.notePeopleName === '李安全' || r.checkPeopleName.includes('李安全')],
  ])('%s', async (_name, filter, holds) => {
    const all = await list({ type: 2, state: '' })
    const some = await list({ type: 2, state: '', ...filter })
    expect(some.total).toBeGreaterThan(0)
    expect(some.records.every(holds)).toBe(true)
    expect(some.total).toBe(all.records.filter(holds).length)
  })

  it('state "6" has both urgencies; a number finds its form; a range keeps its days', async () => {
    const urgencies = new Set((await list({ type: 1, state: '6' })).records.map((r) => r.urgencyDegree))
    expect([...urgencies].sort()).toEqual(['1', '2'])
    const one = (await list({ type: 2, state: '' })).records[3]
    expect((await list({ type: 2, state: '', searchName: one.number })).records.map((r) => r.id)).toEqual([one.id])
    const day = one.createTime.slice(0, 10)
    const ranged = await list({ type: 2, state: '', startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59` })
    expect(ranged.records.map((r) => r.id)).toContain(one.id)
    expect(ranged.records.every((r) => r.createTime.startsWith(day))).toBe(true)
  })
})

describe('the to-do kinds', () => {
  it.each([
    [1, (r: Row) => r.currentAssessing.includes(1001)],
    [2, (r: Row) => r.state !== 1],
    [4, () => true],
    [5, (r: Row) => r.state !== 1],
  ])('queryType %i', async (queryType, holds) => {
    const page = await todos({ type: 2, queryType })
    expect(page.total).toBeGreaterThan(0)
    expect(page.records.every(holds)).toBe(true)
  })

  it('the quality 待处理 and 已发起 lists page; a check item narrows them', async () => {
    expect((await todos({ type: 2, queryType: 1 })).total).toBeGreaterThan(10)
    expect((await todos({ type: 2, queryType: 2 })).total).toBeGreaterThan(10)
    const narrowed = await todos({ type: 2, queryType: 2, rectifyType: '3' })
    expect(narrowed.total).toBeGreaterThan(0)
    expect(narrowed.records.every((r) => r.checkList.some((it) => it.checkItem === '3'))).toBe(true)
  })
})

describe('the statistics', () => {
  const days = () => {
    const now = chinaTime()
    return daysInMonth(now.year, now.month)
  }

  it('counts the states of all forms and of this month', async () => {
    const all = (await post(`${STATS}/rectificationStateStatistics`, { projectId: 20001, type: 2, dateType: 0 })).data as Array<{ name: string; value: number }>
    expect(all.map((i) => i.name)).toEqual(['待下发', '待整改', '紧急整改', '待复查', '已完成'])
    expect(all.reduce((n, i) => n + i.value, 0)).toBe((await list({ type: 2, state: '' })).total)
    const month = (await post(`${STATS}/rectificationStateStatistics`, { projectId: 20001, type: 2, dateType: 3 })).data as Array<{ value: number }>
    expect(month.reduce((n, i) => n + i.value, 0)).toBeLessThanOrEqual(all.reduce((n, i) => n + i.value, 0))
  })

  it.each(['rectificationTypeStateStatistics', 'riskTrendStatistics'])('%s has a position per day of the month, zero days included', async (name) => {
    const data = (await post(`${STATS}/${name}`, { projectId: 20001, type: 1, dateType: 3 })).data as { xAxis: string[]; series: Array<{ name: string; data: number[] }> }
    expect(data.xAxis).toHaveLength(days())
    expect(data.xAxis[0]).toMatch(/^\d{4}-\d{2}-01$/)
    expect(data.series.length).toBeGreaterThan(1)
    for (const s of data.series) expect(s.data).toHaveLength(days())
    expect(data.series.some((s) => s.data.includes(0))).toBe(true)
  })

  it('the question distribution has one series per check item; a bad kind is refused', async () => {
    const data = (await post(`${STATS}/hiddenTroubleStatistics`, { projectId: 20001, type: 2, dateType: 3 })).data as { series: Array<{ data: number[] }> }
    expect(data.series.length).toBe(9)
    expect(data.series.every((s) => s.data.length === 1)).toBe(true)
    expect((await post(`${STATS}/riskTrendStatistics`, { type: 7, dateType: 3 })).code).not.toBe(200)
  })
})

describe('the month trends on the last day of a month', () => {
  // The forms reach back from the site's day over the month before, so on the last day of the
  // site's month its first week is not empty.
  const siteMonth = SITE_DAY.slice(0, 7)
  const [year, month] = siteMonth.split('-').map(Number)
  const last = `${siteMonth}-${daysInMonth(year, month)}`
  const late = useTestServer({ login: 'once', at: `${last} 12:00` })

  it.each([1, 2])('type %i has forms in the first week and in the month before', async (type) => {
    for (const name of ['rectificationTypeStateStatistics', 'riskTrendStatistics']) {
      const data = (await late.post(`${STATS}/${name}`, { projectId: 20001, type, dateType: 3 })).data as { xAxis: string[]; series: Array<{ data: Array<number | null> }> }
      expect(data.xAxis.at(-1)).toBe(last)
      const firstWeek = data.series.reduce((n, s) => n + s.data.slice(0, 7).reduce<number>((m, v) => m + (v ?? 0), 0), 0)
      expect(firstWeek, name).toBeGreaterThan(0)
    }
    const before = monthText(-1, Date.now())
    const [by, bm] = before.split('-').map(Number)
    const page = (await late.post(LIST, { current: 1, size: 200, parameter: { projectId: 20001, type, state: '', startTime: `${before}-01 00:00:00`, endTime: `${before}-${daysInMonth(by, bm)} 23:59:59` } })).data as Page
    expect(page.total).toBeGreaterThan(3)
  })
})
