// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/server'
import { runClockAt } from '../testing/clock'
import { chinaTime, dateText, monthText, todayText } from '../fixtures/dates'
import { expectAmountsOfList } from '../testing/amounts'

const AI = '/smartConstruction/app/aiSecurity'
const M = '/smartConstruction/app/monitor'

type AiCamera = { id: number; monitorId: number; deviceName: string; serialNumber: string; areaId: number | null }
type Violation = { eventsId: number; picUrls: string; captureName: string; numbers?: number; createTime: string; deviceId: string }
type Page = { records: Violation[]; total: number }

// The busiest camera has raised more than a page of today's violations by the late afternoon.
const mock = useTestServer<any>({ login: 'once', expectOk: true, at: '17:30' }) // eslint-disable-line @typescript-eslint/no-explicit-any
const { post } = mock

const cameras = async (body: Record<string, unknown> = {}) =>
  (await post(`${AI}/monitorList`, { projectId: 20001, areaId: '', skillId: '', deviceName: '', online: '', ...body })).data as AiCamera[]
const violations = (parameter: Record<string, unknown>, size = 10, current = 1) =>
  post(`${AI}/violationRecordList`, { size, current, parameter: { enterpriseId: 10001, projectId: 20001, skillId: '', deviceId: '', ...parameter } })

describe('the AI cameras', () => {
  it('are the project cameras with capture skills; ids and serial numbers are those of the camera records', async () => {
    const all = await cameras()
    expect(all.length).toBeGreaterThan(5)
    const first = all[0]
    expect(first.monitorId).toBe(first.id)
    const record = (await post(`${M}/get`, { id: first.id })).data as { cameraIndexCode: string; deviceName: string }
    expect(record).toMatchObject({ cameraIndexCode: first.serialNumber, deviceName: first.deviceName })
    const inArea = await cameras({ areaId: first.areaId })
    expect(inArea.length).toBeGreaterThan(0)
    expect(inArea.length).toBeLessThan(all.length)
    expect(inArea.every((r) => r.areaId === first.areaId)).toBe(true)
    expect((await post(`${AI}/monitorList`, { projectId: 99999 })).code).not.toBe(200)
  })
})

describe('the violation records', () => {
  it('one camera holds more than a page today; a page of 10 comes newest first with the total', async () => {
    const today = dateText(0)
    const all = (await violations({ startTime: today, endTime: today }, 100)).data as Page
    const counts = new Map<string, number>()
    for (const r of all.records) counts.set(r.deviceId, (counts.get(r.deviceId) ?? 0) + 1)
    const [busy, n] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]
    expect(n).toBeGreaterThan(10)
    const page = (await violations({ startTime: today, endTime: today, deviceId: busy })).data as Page
    expect(page.total).toBe(n)
    expect(page.records).toHaveLength(10)
    expect(page.records.every((r) => r.deviceId === busy && r.createTime.startsWith(today))).toBe(true)
    const times = page.records.map((r) => r.createTime)
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('covers 62 days, some records without a count of persons; another camera code or day narrows the list', async () => {
    const month = (await violations({ startTime: dateText(61), endTime: dateText(0) }, 100)).data as Page
    expect(month.total).toBeGreaterThan(100)
    const all = (await violations({ startTime: dateText(61), endTime: dateText(0) }, month.total)).data as Page
    expect(((await violations({ startTime: dateText(61), endTime: dateText(61) })).data as Page).total).toBeGreaterThan(0)
    expect(all.records.some((r) => r.numbers === undefined)).toBe(true)
    expect(all.records.every((r) => r.captureName && /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(r.createTime))).toBe(true)
    const day = dateText(3)
    const oneDay = (await violations({ startTime: day, endTime: day }, 100)).data as Page
    expect(oneDay.records.every((r) => r.createTime.startsWith(day))).toBe(true)
    expect(((await violations({ startTime: day, endTime: day, deviceId: 'no-such-camera' })).data as Page).total).toBe(0)
  })

  it.each([
    ['a day that does not parse', { startTime: '2026/05/01', endTime: '2026/05/01' }],
    ['an end before the start', { startTime: dateText(0), endTime: dateText(2) }],
    ['another project', { projectId: 99999, startTime: dateText(0), endTime: dateText(0) }],
  ])('refuses %s', async (_what, parameter) => {
    expect((await violations(parameter)).code).not.toBe(200)
  })

  it('serves each photo as a PNG with CORS; an unknown photo is not found', async () => {
    const today = dateText(0)
    const { records } = (await violations({ startTime: dateText(29), endTime: today })).data as Page
    const res = await fetch(records[0].picUrls, { headers: { Origin: 'http://localhost:5173' } })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect([...new Uint8Array(await res.arrayBuffer()).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
    expect((await fetch(`${mock.url}/ai-violation/1.png`)).status).toBe(404)
  })
})

describe('the dashboard through a day', () => {
  // One database, the clock moved on through the day: every 同期 is the same stretch of the period before,
  // and today's trend has a point for each hour begun so far.
  const day = useTestServer<any>({ login: 'once', at: '07:20' }) // eslint-disable-line @typescript-eslint/no-explicit-any
  const body = { enterpriseId: 10001, projectId: 20001 }
  const violationList = async (): Promise<Violation[]> => {
    const out: Violation[] = []
    for (let current = 1; ; current++) {
      const parameter = { ...body, skillId: '', deviceId: '', startTime: `${monthText(-1)}-01`, endTime: todayText() }
      const page = (await day.post(`${AI}/violationRecordList`, { size: 100, current, parameter })).data as Page
      out.push(...page.records)
      if (out.length >= page.total || page.records.length === 0) return out
    }
  }

  it.each(['07:20', '12:00', '23:30'])('at %s counts each 同期 up to the same time and draws the hours begun', async (moment) => {
    runClockAt(moment)
    const list = await violationList()
    const times = list.map((r) => r.createTime)
    const stats = (await day.post(`${AI}/violationStatistics`, body)).data
    expectAmountsOfList(stats, times, moment === '07:20')

    const trend = (await day.post('/smartConstruction/smart-construction-site/aiSecurity/aiAlarmTotalTimeChart', { ...body, curveType: 2, dateType: '1' })).data as Array<{ title: string; data: Array<{ name: string; value: number }> }>
    const hours = chinaTime().hour + 1
    expect(trend.length).toBeGreaterThan(0)
    for (const s of trend) {
      expect(s.data.map((p) => p.name)).toEqual(Array.from({ length: hours }, (_, h) => `${String(h).padStart(2, '0')}:00`))
      expect(s.data.reduce((n, p) => n + p.value, 0)).toBe(list.filter((r) => r.captureName === s.title && r.createTime.startsWith(todayText())).length)
    }
  })
})
