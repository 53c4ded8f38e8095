// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/server'

/**
 * The POST routes called here all pass requireUser before they answer, while the report PDFs are
 * fetched without it. Handling alarms writes to the log kept on the db.
 */
const server = useTestServer({ reset: true, login: 'each' })
const { post } = server

const scope = { enterpriseId: 10001, projectId: 20001 }
const SC = '/smartConstruction/smart.construction'
/**
 * `alarmStatus` is missing for an item with itemStatus 0: itemWorst gives undefined there, and
 * JSON drops it.
 */
interface Item { id: number; region: string; itemSn: string; alarmStatus?: number }
interface Page<T> { records: T[]; total: number }

/**
 * Items come back in fixture order, so list[0] has a plan and three point groups, and list[3] has
 * no plan.
 */
const items = async () => ((await post('/smartConstruction/smart-construction/hf-item-info/pageList', { parameter: scope })).data as Page<Item>).records

describe('high-formwork demo back end', () => {
  it('lists four items whose plans, sections and readings agree', async () => {
    const list = await items()
    expect(list).toHaveLength(4)
    // Spreading the string counts whole characters rather than UTF-16 units.
    expect(list.every((i) => [...i.region].length > 5)).toBe(true)
    const plan = (await post('/project/project/project-hot-map-file/screen/select/file', { ...scope, sourceModuleId: 3, sourceParentId: list[0].itemSn, itemSn: list[0].itemSn })).data as { id: number; hotMapDetailList: Array<{ business: unknown[] }> }
    expect(plan.hotMapDetailList).toHaveLength(12)
    // The twelfth place of a plan never carries points, so this holds whatever the readings are.
    expect(plan.hotMapDetailList.some((s) => s.business.length === 0)).toBe(true)
    expect((await post('/project/project/project-hot-map-file/screen/select/file', { ...scope, itemSn: list[3].itemSn })).data).toEqual({})
    // An empty alarmStatus keeps every point: three groups of six kinds make 18 for this item,
    // none of them silent.
    const sections = (await post(`${SC}/hf-real-time-record/recordGroupList`, { ...scope, alarmStatus: '', region: list[0].region })).data as Array<{ data: Array<{ alarmStatus: number; pointGroupCode: string; pointType: number; itemSn: string }> }>
    const points = sections.flatMap((s) => s.data)
    expect(new Set(points.map((p) => p.pointType)).size).toBe(6)
    // itemWorst takes the maximum over these same points, each read at the latest five-minute
    // step.
    expect(Math.max(...points.map((p) => p.alarmStatus))).toBe(list[0].alarmStatus)
    const warned = (await post(`${SC}/hf-real-time-record/recordGroupList`, { ...scope, alarmStatus: '1', region: list[0].region })).data as typeof sections
    // How many points stand at warning depends on the clock, so an empty answer passes too.
    expect(warned.flatMap((s) => s.data).every((p) => p.alarmStatus === 1)).toBe(true)
    const p = points[0]
    const info = (await post(`${SC}/hf-real-time-record/recordInfo`, { ...scope, itemSn: p.itemSn, pointGroupCode: p.pointGroupCode, pointType: p.pointType })).data as { recordId?: string; samplingTime: string }
    // recordId is only sent for a known group and kind that has readings; otherwise the answer
    // holds just the code and the type.
    expect(info.recordId).toBeTruthy()
    // The day is taken from the reading itself, so the page asked for is the one that reading lies
    // in.
    const day = info.samplingTime.slice(0, 10)
    const page1 = (await post(`${SC}/-high-formwork-record/pageList`, { parameter: { ...scope, itemSn: p.itemSn, pointGroupCode: p.pointGroupCode, pointType: p.pointType, samplingTimeBegin: `${day} 00:00:00`, samplingTimeEnd: `${day} 23:59:59`, tableType: 2 }, current: 1, size: 10 })).data as Page<{ samplingTime: string }>
    // A reading every five minutes since midnight (just after midnight, only a few so far).
    const [hh, mm] = info.samplingTime.slice(11, 16).split(':').map(Number)
    // At 00:20 the readings are 00:00 to 00:20, so 20 / 5 + 1 = 5 rows; from 00:45 on the page is
    // full at ten.
    expect(page1.records).toHaveLength(Math.min(10, Math.floor((hh * 60 + mm) / 5) + 1))
    expect(page1.records[0].samplingTime).toBe(info.samplingTime)
  })

  it('handles alarms: the handled ones leave 待处理 for 已处理', async () => {
    // Status 1 is waiting and 2 is handled; alarmStatus 5 means no filter on the level.
    const ofStatus = async (region: string, status: string) =>
      (await post(`${SC}/hf-alarm/pageList`, { parameter: { ...scope, status, alarmStatus: '5', reportName: '', region }, current: 1, size: 100 })).data as Page<{ alarmId: number }>
    // How many alarms are still open depends on the day; the item with the most of them is handled.
    const open = await Promise.all((await items()).map(async (i) => ({ region: i.region, pending: await ofStatus(i.region, '1') })))
    const { region, pending: before } = open.reduce((a, b) => (b.pending.total > a.pending.total ? b : a))
    // Three alarms are handled below, so at least three must be waiting.
    expect(before.total).toBeGreaterThanOrEqual(3)
    const handledBefore = (await ofStatus(region, '2')).total
    const picked = before.records.slice(0, 3).map((a) => a.alarmId)
    expect((await post(`${SC}/hf-alarm/handle`, { ...scope, alarmIds: picked })).code).toBe(200)
    const after = await ofStatus(region, '1')
    expect(after.total).toBe(before.total - 3)
    expect(after.records.filter((a) => picked.includes(a.alarmId))).toEqual([])
    expect((await ofStatus(region, '2')).total).toBe(handledBefore + 3)
    // An empty list is accepted and changes nothing; only a body whose alarmIds is not an array is
    // refused.
    expect((await post(`${SC}/hf-alarm/handle`, { ...scope, alarmIds: [] })).code).toBe(200)
  })

  it('serves report PDFs whole and by byte range', async () => {
    const [item] = await items()
    const reports = ((await post(`${SC}/hf-record-report/pageList`, { parameter: { ...scope, region: item.region }, current: 1, size: 10 })).data as Page<{ fileUrl: string }>).records
    // The fixtures start this item 54 days before the day they are written for, which gives more
    // than one page of ten daily reports.
    expect(reports).toHaveLength(10)
    const whole = await fetch(reports[0].fileUrl)
    const bytes = new Uint8Array(await whole.arrayBuffer())
    expect(new TextDecoder().decode(bytes.subarray(0, 8))).toBe('%PDF-1.4')
    // `%%EOF` is five bytes, so six leave room for one line end after it.
    expect(new TextDecoder().decode(bytes.subarray(-6))).toContain('%%EOF')
    const part = await fetch(reports[0].fileUrl, { headers: { Range: 'bytes=0-99' } })
    expect(part.status).toBe(206)
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes, and the figure after the
    // slash is the whole file's length.
    expect(part.headers.get('content-range')).toBe(`bytes 0-99/${bytes.length}`)
    expect((await part.arrayBuffer()).byteLength).toBe(100)
  })

  it('writes one report a day at 18:30 from the item’s first day to its last, numbered from the first, none yet to come', async () => {
    const { addDays, daysBetween, nowText } = await import('../fixtures/dates')
    const [item] = (await items()) as Array<Item & { beginTime: string; endTime: string }>
    // The reports come a hundred to a page.
    const reports: Array<{ reportName: string; addTime: string }> = []
    // Another page is read only while all pages so far were full: with 54 reports, 54 is not 100
    // and the loop stops after the first.
    for (let current = 1; current === 1 || reports.length === (current - 1) * 100; current++) {
      reports.push(...((await post(`${SC}/hf-record-report/pageList`, { parameter: { ...scope, region: item.region }, current, size: 100 })).data as Page<{ reportName: string; addTime: string }>).records)
    }
    const now = nowText()
    // Before 18:30 today's report is not written yet, so the last one is yesterday's. Zero-padded
    // times compare correctly as text.
    const lastSoFar = now.slice(11) >= '18:30:00' ? now.slice(0, 10) : addDays(now.slice(0, 10), -1)
    const last = item.endTime.slice(0, 10) < lastSoFar ? item.endTime.slice(0, 10) : lastSoFar
    // Both the first and the last day have a report, hence the + 1.
    const count = daysBetween(item.beginTime.slice(0, 10), last) + 1
    expect(reports).toHaveLength(count)
    expect(reports.map((r) => r.addTime)).toEqual(Array.from({ length: count }, (_, k) => `${addDays(last, -k)} 18:30:00`))
    // The newest comes first: of 54 reports, row 0 is number 54 and row 53 is number 1.
    expect(reports.map((r) => r.reportName.match(/第(\d+)期/)![1])).toEqual(Array.from({ length: count }, (_, k) => String(count - k)))
  })
})
