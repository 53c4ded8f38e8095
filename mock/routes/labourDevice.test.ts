// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { monthText } from '../fixtures/dates'
import { useTestServer } from '../testing/server'

// The file runs on the 20th of the month before, at noon (a day gone that every month has): the
// duty alarms of "this month" need days of the month behind them, which the 1st has not.
const server = useTestServer({ login: 'each', reset: true, at: `${monthText(-1)}-20 12:00` })
/**
 * The beforeEach below fills this before every test. The post helper reads it at call time, so a
 * test sends the token of its own login.
 */
let scoped = ''

beforeEach(async () => {
  // Entering the enterprise answers with a new access token. The tests send that one instead of
  // the token from the login.
  const entered = await server.post('/system/app/sys-enterprise-information/userLogsEnterprise', { userId: 1001, enterpriseId: 10001 })
  scoped = (entered.data as { access_token: string }).access_token
})

const post = (p: string, body?: unknown) => server.post(p, body, scoped)
/**
 * This names the project by its id, 20001. FIELD names a project by 820001, which the handlers
 * registered with byField first turn into an id.
 */
const SCOPE = { enterpriseId: 10001, projectId: 20001 }
/** The project's `projectId` field. */
const FIELD = { enterpriseId: 10001, projectId: 820001 }
type Row = Record<string, unknown>
/**
 * The test's own filters are spread after SCOPE, so a filter with the same key wins. A size of 100
 * keeps the small lists on one page, so records can be searched directly.
 */
const page = async (p: string, parameter: Row, size = 100) => (await post(p, { current: 1, size, parameter: { ...SCOPE, ...parameter } })).data as { records: Row[]; total: number }
const counts = async () => (await post('/labor/app/device/deviceDeployment', { ...SCOPE, deviceName: '' })).data as Row

describe('attendance devices', () => {
  // The numbers hang together: 4 online and 3 offline make 7. Device 7107 is an offline one, so
  // its removal takes only the offline count from 3 to 2 and the sum from 7 to 6.
  it('lists both kinds, online and offline, and a delete changes the list and the counts', async () => {
    const all = await page('/labor/device/pageList', { state: '', deviceName: '' })
    expect(all.records.some((d) => d.deviceType === '2')).toBe(true)
    // A listed device may have no direction at all, although saving one demands 1 or 2.
    expect(all.records.some((d) => d.direction === null)).toBe(true)
    expect(await counts()).toEqual({ onlineCount: 4, offlineCount: 3, deviceCount: 7 })
    expect((await page('/labor/device/pageList', { state: 2, deviceName: '' })).total).toBe(3)
    // An id that matches no device is answered with code 500 and removes nothing.
    expect((await post('/labor/device/delByIds', [99999])).code).toBe(500)
    expect((await post('/labor/device/delByIds', [7107])).code).toBe(200)
    expect(await counts()).toEqual({ onlineCount: 4, offlineCount: 2, deviceCount: 6 })
  })

  it('saves, fetches by an id in the path and updates a device, keeping its serial number', async () => {
    const base = { ...SCOPE, deviceName: '西门门禁', sid: 'FD9', deviceType: '1', channelId: 6101, channelName: '东大门通道', companyId: 301, direction: '1' }
    // The maker is checked after the name, type, direction and channel, so the rest of the body
    // must be valid for this message to appear.
    expect((await post('/labor/device/save', { ...base, companyId: '' })).msg).toBe('请选择设备厂家')
    expect((await post('/labor/device/save', base)).code).toBe(200)
    // The same body is sent again, so the serial number FD9 is already taken.
    expect((await post('/labor/device/save', base)).msg).toBe('设备序列号已存在')
    const id = (await page('/labor/device/pageList', { state: '', deviceName: '西门' })).records[0]!.id
    const got = (await post(`/labor/device/get/${String(id)}`, SCOPE)).data as Row
    // The direction went in as the text '1' and comes back as the number 1. The two dictText
    // values are not stored; they are looked up when the row is built.
    expect(got).toMatchObject({ sid: 'FD9', deviceType_dictText: '人脸识别门禁', companyId_dictText: '中控智联', direction: 1 })
    // The fetched row is sent back whole, so it supplies the id and the fields that an update
    // checks again. The changed sid must be ignored, which the next fetch proves.
    expect((await post('/labor/device/update', { ...got, sid: 'OTHER', direction: '2' })).code).toBe(200)
    expect((await post(`/labor/device/get/${String(id)}`, SCOPE)).data).toMatchObject({ sid: 'FD9', direction: 2 })
  })

  it('issues a worker (下发中) and reports per-device results by the project field', async () => {
    const waiting = (await page('/labor/device/selectDeviceMatchWorkerPageList', { sendState: '3', workerName: '' })).records
    const before = (await post('/labor/app/device/selectDeviceMatchWorkerStatistics', SCOPE)).data as Row
    // Any worker in state 3 will do. Issuing moves that worker out of state 3, so the count of
    // those not issued falls by exactly one.
    expect((await post('/labor/device/faceDistribution', { ...SCOPE, workerId: waiting[0]!.workerId, sid: 'FD20240301001' })).code).toBe(200)
    const after = (await post('/labor/app/device/selectDeviceMatchWorkerStatistics', SCOPE)).data as Row
    expect(after.notIssuedCount).toBe(Number(before.notIssuedCount) - 1)
    // An empty sendState sets no filter, and a size of 1000 gets every worker on one page. The
    // worker issued above guarantees that -1 is among the states.
    const states = new Set((await page('/labor/device/selectDeviceMatchWorkerPageList', { sendState: '', workerName: '' }, 1000)).records.map((r) => r.sendState))
    for (const s of [1, 2, 3, 4, -1]) expect(states.has(s)).toBe(true)
    const failed = (await page('/labor/device/selectDeviceMatchWorkerPageList', { sendState: '4', workerName: '' })).records[0]!
    // The worker's id was found through SCOPE and is now used with FIELD. Results come back only
    // if both ways of naming the project lead to the same one.
    const results = (await post('/labor/worker/selectWorkerSendDeviceResultList', { ...FIELD, sid: 'FD20240301001', workerId: failed.workerId, resultType: 2 })).data as Row[]
    expect(results.length).toBeGreaterThan(1)
    expect(results.every((r) => r.workerId === failed.workerId && typeof r.note === 'string')).toBe(true)
  })

  it('binds, unbinds and updates the persons of another vendor\'s devices', async () => {
    const stats = async () => (await post('/labor/app/device/selectWorkerBindThirdDeviceWorkerStatistics', SCOPE)).data as Row
    // Each person is in one of four states: 3 bound, 2 not bound, 3 to be bound and 1 without a
    // match make 9.
    expect(await stats()).toEqual({ workerCount: 9, boundWorkerCount: 3, notBindWorkerCount: 2, toBeBindWorkerCount: 3, notMatchWorkerCount: 1 })
    const waiting = (await page('/labor/device/selectWorkerBindThirdDeviceWorkerPageList', { bindState: '3', workerName: '' })).records
    const name = waiting[0]!.workerName
    const pick = (await post('/labor/device/selectWorkerBindThirdDeviceWorker', { ...FIELD, workerName: name })).data as { workerList: Row[]; thirdDeviceWorkerList: Row[] }
    expect(pick.workerList).toHaveLength(1)
    expect(pick.thirdDeviceWorkerList).toHaveLength(2)
    // Both persons found on the devices go to the same worker, so one call moves two of them:
    // bound goes from 3 to 5 and to be bound from 3 to 1.
    const bindList = pick.thirdDeviceWorkerList.map((p) => ({ deviceFaceId: p.deviceFaceId, workerId: pick.workerList[0]!.workerId }))
    expect((await post('/labor/device/batchWorkerBinThirdDeviceWorker', { ...FIELD, bindList })).code).toBe(200)
    expect(await stats()).toMatchObject({ boundWorkerCount: 5, toBeBindWorkerCount: 1 })
    // One call with the worker's id releases both persons, which brings the counts back to 3 and
    // 3.
    expect((await post('/labor/device/unbindThirdDeviceWorker', { ...SCOPE, workerId: pick.workerList[0]!.workerId })).code).toBe(200)
    expect(await stats()).toMatchObject({ boundWorkerCount: 3, toBeBindWorkerCount: 3 })
    // The update brings in one new person, from 9 to 10, who counts as not bound.
    expect((await post('/labor/device/updateDevicePerson', { ...SCOPE, sid: 'TP20240305001' })).code).toBe(200)
    expect(await stats()).toMatchObject({ workerCount: 10, notBindWorkerCount: 3 })
  })
})

describe('channels and duty alarms', () => {
  it('shows a saved channel in the list and the picker, and deletes only empty channels of the caller', async () => {
    expect((await post('/labor/device-channel/save', { ...SCOPE, channelName: '', cameraIndexCode: '' })).msg).toBe('请输入通道名称')
    expect((await post('/labor/device-channel/save', { ...SCOPE, channelName: '北门通道', cameraIndexCode: 'cam-l1' })).code).toBe(200)
    const row = (await page('/labor/device-channel/pageList', { channelName: '北门' })).records[0]!
    expect(row).toMatchObject({ channelName: '北门通道', cameraIndexCode: 'cam-l1', deviceCount: 0 })
    const options = (await post('/labor/device-channel/list', { projectId: 20001 })).data as Row[]
    expect(options).toContainEqual({ name: '北门通道', value: row.id })
    // Channel 6101 still has devices, so the refusal names that reason.
    expect((await post('/labor/device-channel/delByIds', [6101])).msg).toBe('通道下存在设备，无法删除')
    expect((await post('/labor/device-channel/delByIds', [6201])).code).toBe(500)
    expect((await post('/labor/device-channel/delByIds', [row.id])).code).toBe(200)
  })

  it('lists more than 20 alarms this month and last, with each alarm\'s days', async () => {
    for (const month of [monthText(0), monthText(-1)]) {
      // The page holds 10 rows, so a total above 20 shows that total counts every match and not
      // just the page.
      const alarms = await page('/labor/att-alarm-month/pageList', { attMonth: month, searchKey: '' }, 10)
      expect(alarms.total).toBeGreaterThan(20)
      // A size of 31 holds the longest month, so paging cannot cut off days that the comparison
      // below counts.
      const days = await page('/labor/att-alarm-month/detailsPageList', { workerId: alarms.records[0]!.workerId, month }, 31)
      expect(days.records.length).toBeGreaterThan(0)
      // Days in state 2 are the absences, and their number must equal the absenceDay of the
      // month's row.
      expect(days.records.filter((d) => d.state === 2).length).toBe(alarms.records[0]!.absenceDay)
    }
  })
})
