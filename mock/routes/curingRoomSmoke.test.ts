// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addDays, chinaTime, SITE_DAY, todayText } from '../fixtures/dates'
import { useTestServer } from '../testing/server'

/**
 * The tests count on the seeded data, such as exactly one curing-room sensor and alarm 72001 still
 * open.
 */
const { post } = useTestServer({ reset: true, login: 'each' })

const scope = { enterpriseId: 10001, projectId: 20001 }
const ROOM = '/smartConstruction/room-safety'
const SMOKE = '/smartConstruction/im-smart-smoke'
const EVENT = '/smartConstruction/im-smart-device-event'

type Row = Record<string, unknown>
interface Page { records: Row[]; total: number }
/**
 * Puts the scope and the filters under `parameter`, the form the list routes are called with here;
 * the chart routes are posted directly with the scope at the top level. The default size of 100 is
 * enough to hold the 25 smoke detectors on one page.
 */
const page = async (path: string, parameter: Row = {}, size = 100) => (await post(path, { current: 1, size, parameter: { ...scope, ...parameter } })).data as Page

describe('the curing-room demo back end', () => {
  it('keeps one curing room in the first project, with readings, alarms of both codes and one unknown code', async () => {
    const list = await page(`${ROOM}/device/selectListPage`)
    expect(list.total).toBe(1)
    const sid = String(list.records[0].sid)
    // The pattern accepts a number with at most one decimal, so the "-" of an offline sensor would
    // fail. The decimal is optional because 20 is written without one.
    expect(list.records[0]).toMatchObject({ online: 1, currentTemperature: expect.stringMatching(/^\d+(\.\d)?$/) })
    const today = todayText()
    // Only "more than none" is checked, as the number of readings depends on the time of day the
    // test runs.
    const readings = await page(`${ROOM}/selectMonitorImMeterSensorsPageList`, { sid, startCreateTime: `${today} 00:00:00`, endCreateTime: `${today} 23:59:59` }, 10)
    expect(readings.records.length).toBeGreaterThan(0)
    // The wide period and large page are meant to bring in the whole history, since the single
    // alarm of code 0199 has to be among the rows.
    const alarms = await page(`${ROOM}/alarm/selectListPage`, { startTime: '2000-01-01 00:00:00', endTime: '2099-12-31 23:59:59' }, 1000)
    expect(new Set(alarms.records.map((a) => a.alarmCode))).toEqual(new Set(['0101', '0102', '0199']))
    // `every` would also pass on an empty list; the set compared above already shows that alarms
    // of 0101 exist.
    const temps = await page(`${ROOM}/alarm/selectListPage`, { startTime: '2000-01-01 00:00:00', endTime: '2099-12-31 23:59:59', alarmCode: '0101' })
    expect(temps.records.every((a) => a.alarmCode === '0101')).toBe(true)
    const counts = (await post(`${ROOM}/meterSensorAlarmChar`, { ...scope, startTime: '2000-01-01 00:00:00', endTime: '2099-12-31 23:59:59' })).data as Row[]
    expect(counts.map((c) => c.name)).toEqual(['温度', '湿度'])
  })

  it('refuses a wrong temperature range, saves a device and deletes it by a list of ids', async () => {
    // The minimum of 30 above the maximum of 5 is deliberate: this body must be refused first, and
    // the next save swaps the two limits.
    const body = { ...scope, projectName: 'x', company: 'by_02', sid: 'BYS-T1', deviceName: '测试标养室', location: '', tempMin: '30', tempMax: '5', humMin: '95', humMax: '', deviceType: '1' }
    expect((await post(`${ROOM}/device/save`, body)).msg).toBe('温度取值范围有误')
    expect((await post(`${ROOM}/device/save`, { ...body, tempMin: '5', tempMax: '30' })).code).toBe(200)
    // The seeded sensor's name lacks this text, so the search finds just the device saved above.
    const saved = (await page(`${ROOM}/device/selectListPage`, { sharedSearch: '测试' })).records
    expect(saved).toHaveLength(1)
    // The route wants a bare array of ids; an object with an `id` is refused, and the device must
    // survive this for the next call to delete it.
    expect((await post(`${ROOM}/device/delByIds`, { id: saved[0].id })).code).toBe(500)
    expect((await post(`${ROOM}/device/delByIds`, [saved[0].id])).code).toBe(200)
    expect((await page(`${ROOM}/device/selectListPage`, { sharedSearch: '测试' })).total).toBe(0)
  })
})

describe('the smoke demo back end', () => {
  it('lists 25 detectors by state and keeps a saved one until it is deleted', async () => {
    expect((await page(`${SMOKE}/pageList`)).total).toBe(25)
    const off = await page(`${SMOKE}/pageList`, { onLineState: '0' })
    expect(off.records.every((d) => d.online !== 1)).toBe(true)
    // The two states must add up to the full 25, so no detector is missing from both or listed in
    // both.
    expect(off.total + (await page(`${SMOKE}/pageList`, { onLineState: '1' })).total).toBe(25)
    // The second photo entry is not a web address; the row read back below is expected to hold the
    // first one only.
    const device = { ...scope, projectName: 'x', deviceName: '测试烟感', sid: 'YGT1', producer: '3', site: '1号楼', floor: '2层', remark: '', photoJson: ['http://h/1.png', 'javascript:alert(1)'] }
    // The same device with a hyphen in its `sid` is refused, which leaves the `sid` as the cause
    // when the next save succeeds.
    expect((await post(`${SMOKE}/save`, { ...device, sid: 'YG-T1' })).code).toBe(500)
    expect((await post(`${SMOKE}/save`, device)).code).toBe(200)
    const found = (await page(`${SMOKE}/pageList`, { searchName: 'YGT1' })).records[0]
    expect(found).toMatchObject({ producer_dictText: '拓普索尔', photoJson: ['http://h/1.png'] })
    expect((await post(`${SMOKE}/delete`, [found.id])).code).toBe(200)
    expect((await page(`${SMOKE}/pageList`, { searchName: 'YGT1' })).total).toBe(0)
  })

  it('handles an alarm once, closes its 410 to-do and counts it handled', async () => {
    // A function rather than a value, because the to-dos are read again after the alarm has been
    // handled.
    const todos = async () => ((await post('/system/app/sys-todo-matter/pageList', { current: 1, size: 100, parameter: { ...scope, type: 4 } })).data as Page).records
    const open = (await todos()).find((t) => t.sourceType === 410)
    expect(open).toMatchObject({ sourceId: 72001 })
    // Way 2 needs a remark. The refusal must leave the alarm open, or the next call, way 1 with an
    // empty remark, could not succeed.
    expect((await post(`${EVENT}/handleEvent`, { id: 72001, handleWay: 2, remark: '', expandJson: {} })).msg).toBe('请输入备注')
    expect((await post(`${EVENT}/handleEvent`, { id: 72001, handleWay: 1, remark: '', expandJson: { frontPhoto: ['http://h/a.png'], backPhoto: [] } })).code).toBe(200)
    // A second handling is refused, and the read that follows shows that the photos of the first
    // are still there.
    expect((await post(`${EVENT}/handleEvent`, { id: 72001, handleWay: 1, remark: '' })).msg).toBe('该告警已处理')
    const event = (await post(`${EVENT}/getSmokeEventInfo`, { id: 72001 })).data as Row
    expect(event).toMatchObject({ isHandle: 1, handleWay: 1, expandJson: { frontPhoto: ['http://h/a.png'], backPhoto: [] } })
    expect((await todos()).find((t) => t.sourceType === 410)?.status).toBe(1)
    // Among the handled alarms of its day.
    const day = addDays(SITE_DAY, -1)
    const handled = await page(`${EVENT}/selectSmokeEventPageList`, { isHandle: 1, dateType: 0, startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59` })
    expect(handled.records.some((e) => e.id === 72001)).toBe(true)
  })

  it('answers the dashboard with a first group of counts for the week and the month', async () => {
    const online = (await post('/smartConstruction/im-smart-smoke-statistics/deviceOnLineStatistics', scope)).data as Array<{ data: Row[] }>
    expect(online[0].data.map((e) => e.name)).toEqual(['在线', '离线'])
    // The week has a fixed length of seven points, whatever the day of the test.
    const week = (await post(`${EVENT}/smokeProjectAlarmStatistics`, { ...scope, dateType: 1 })).data as Array<{ data: Row[] }>
    expect(week[0].data).toHaveLength(7)
    // The expected labels are built from the current China date: on 3 May they are 05-01, 05-02
    // and 05-03, so the length grows with the month.
    const month = (await post(`${EVENT}/smokeProjectAlarmStatistics`, { ...scope, dateType: 2 })).data as Array<{ data: Row[] }>
    // The month by day as far as it has come: one point a day up to today.
    expect(month[0].data.map((e) => e.name)).toEqual(Array.from({ length: chinaTime().day }, (_, i) => `${todayText().slice(5, 8)}${String(i + 1).padStart(2, '0')}`))
  })
})
