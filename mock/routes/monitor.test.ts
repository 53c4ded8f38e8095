// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addDays, dateText, nowText, todayText } from '../fixtures/dates'
import { hook, useTestServer } from '../testing/server'
import { runClockAt } from '../testing/clock'

const M = '/smartConstruction/app/monitor'
const SITE = '/smartConstruction/smart-construction-site'
const ADD = '/system/app/sys-box-district/monitor/add'

/**
 * The states are codes: '0' is online and '1' offline. A camera that is online has no offlineTime,
 * and isOpenConsole may be missing.
 */
type Camera = { id: number; deviceName: string; cameraIndexCode: string; areaId: number | null; areaName: string; online: string; offlineTime?: string; preview: string; isOpenConsole?: number; projectName: string }
type Area = { id: number; name: string; count: number }
/**
 * The counts in param cover the area and name filters, while total also follows the chosen state,
 * so the two may differ.
 */
type Page = { records: Camera[]; total: number; param: { online: number; offline: number } }

const mock = useTestServer<any>({ reset: true, login: 'each', expectOk: true }) // eslint-disable-line @typescript-eslint/no-explicit-any
const { post } = mock

/**
 * The default size of 100 holds all 36 demo cameras on one page, so tests can treat the records as
 * the full list. The parameters are spread after projectId and can replace it.
 */
const page = async (parameter: Record<string, unknown>, size = 100, current = 1) =>
  (await post(`${M}/monitorListPage`, { current, size, parameter: { projectId: 20001, ...parameter } })).data as Page

/**
 * Gives the project a projectId field that differs from its id, so a test can tell whether a route
 * resolves both. The status is checked here so that a failed hook doesn't show up later as a
 * puzzling lookup error.
 */
async function setProjectKey(id: number, projectId: number) {
  const res = await hook(mock.url, '/__mock/project', { id, projectId })
  expect(res.status).toBe(200)
}

describe('the demo cameras', () => {
  it('project 20001 has 36 cameras in 8 areas, online and offline, with and without pictures and PTZ codes', async () => {
    const all = await page({}, 100)
    expect(all.total).toBe(36)
    const areas = (await post(`${M}/areaList`, { projectId: 20001, filter: false })).data as Area[]
    expect(areas).toHaveLength(8)
    // Array.from counts characters by code point. Names of exactly five and of more than five must
    // both occur in the demo data.
    expect(areas.some((a) => Array.from(a.name).length === 5)).toBe(true)
    expect(areas.some((a) => Array.from(a.name).length > 5)).toBe(true)
    const offline = all.records.filter((c) => c.online === '1')
    expect(offline.length).toBeGreaterThan(0)
    expect(offline.every((c) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(c.offlineTime ?? ''))).toBe(true)
    expect(all.records.filter((c) => c.online === '0').every((c) => c.offlineTime === undefined)).toBe(true)
    expect(all.records.some((c) => c.preview === '')).toBe(true)
    // The set must hold all three cases, the field left out included, and nothing else.
    expect(new Set(all.records.map((c) => c.isOpenConsole))).toEqual(new Set([1, 2, undefined]))
    expect(all.records.every((c) => /^[0-9a-f]{32}$/.test(c.cameraIndexCode))).toBe(true)
    // The counts are derived from the listed rows, so the expectation stays right whichever
    // cameras are offline at the moment of the run.
    expect(all.param).toEqual({ online: 36 - offline.length, offline: offline.length })
  })

  it('serves every camera picture it names, generated, with CORS, and 404 for a name it never gave', async () => {
    const { records } = await page({}, 100)
    const named = records.filter((c) => c.preview !== '')
    for (const c of named) expect((await fetch(c.preview, { method: 'HEAD' })).status, c.deviceName).toBe(200)
    const shown = named[0]
    const res = await fetch(shown.preview, { headers: { Origin: 'http://localhost:5173' } })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    // The first four bytes of the PNG signature show that the body is an image and not just
    // labelled as one.
    expect([...new Uint8Array(await res.arrayBuffer()).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
    // Swapping the 32-digit code for a word breaks the name pattern of the preview route, which
    // then answers 404.
    expect((await fetch(shown.preview.replace(/[0-9a-f]{32}/, 'gone'))).status).toBe(404)
  })
})

describe('which project a body names', () => {
  it.each([
    ['the id', 20001],
    ['the projectId field', 920001],
  ])('resolves %s to the project', async (_what, key) => {
    // After this the id stays 20001 and the field holds 920001, so both rows of the table must
    // reach the same 36 cameras.
    await setProjectKey(20001, 920001)
    const counts = (await post(`${M}/equipDeployment`, { projectId: key, enterpriseId: 10001 })).data
    expect(counts).toMatchObject({ equipTotal: 36 })
  })

  it.each([
    ['no project', {}, 500],
    ['an unknown project', { projectId: 29999 }, 403],
  ])('refuses %s', async (_what, body, code) => {
    // The two refusals carry different codes; of the message only its presence is checked, so its
    // wording can change.
    const a = await post(`${M}/areaList`, body)
    expect(a.code).toBe(code)
    expect(a.msg).not.toBe('')
  })

  it('answers 401 without a token', async () => {
    expect((await post(`${M}/equipDeployment`, { projectId: 20001 }, '')).code).toBe(401)
  })
})

describe('filters and counts', () => {
  it('the area list counts the cameras in the asked state; the lists leave out areas without cameras, the forms list all', async () => {
    const forms = (await post(`${M}/areaList`, { projectId: 20001, filter: false })).data as Area[]
    const lists = (await post(`${M}/areaList`, { projectId: 20001, online: '1', deviceName: '' })).data as Area[]
    // The area without cameras is found by its count in the unfiltered list, since the other list
    // leaves it out.
    const empty = forms.find((a) => a.count === 0)!
    expect(empty.name).toBe('临时堆场')
    expect(lists.map((a) => a.id)).not.toContain(empty.id)
    const off = await page({ online: '1' })
    // The sum matches the page total only while no offline camera lacks an area, because a camera
    // without one is counted in no area.
    expect(lists.reduce((n, a) => n + a.count, 0)).toBe(off.total)
  })

  it('the page counts follow the area and the name but not the chosen state', async () => {
    const areaId = 3102
    const inArea = await page({ areaId })
    const offline = await page({ areaId, online: '1' })
    expect(offline.records.every((c) => c.areaId === areaId && c.online === '1')).toBe(true)
    // Choosing a state narrows the records but must leave param as it was.
    expect(offline.param).toEqual(inArea.param)
    expect(inArea.param.online + inArea.param.offline).toBe(inArea.total)
    const named = await page({ deviceName: '塔吊' })
    expect(named.records.every((c) => c.deviceName.includes('塔吊'))).toBe(true)
  })

  it('pages by current and size, and page 1 with a bigger size covers the earlier pages', async () => {
    const first = await page({}, 10, 1)
    const second = await page({}, 10, 2)
    const grown = await page({}, 20, 1)
    // Twenty rows in one page must equal two pages of ten in the same order, which needs a stable
    // order between requests.
    expect(grown.records.map((c) => c.id)).toEqual([...first.records, ...second.records].map((c) => c.id))
  })

  it('the detail rows give every area, the empty one as 0/0, and the chart its counts in the same order', async () => {
    const rows = (await post(`${M}/monitoringAreaDetailsList`, { projectId: 20001 })).data as Array<Record<string, unknown>>
    const chart = (await post(`${M}/deviceAreaHistogram`, { projectId: 20001 })).data as { xAxis: string[]; series: number[] }
    // Both answers follow the order of the project's areas, so a row and a bar at the same index
    // belong together.
    expect(rows.map((r) => r.areaName)).toEqual(chart.xAxis)
    expect(rows.find((r) => r.areaName === '临时堆场')).toMatchObject({ onLineEquipNum: 0, offLineEquipNum: 0, onLineProportion: '0' })
    expect(chart.series.reduce((a, b) => a + b, 0)).toBe(36)
  })
})

describe('saved changes show everywhere', () => {
  it('an edited camera shows its new name and area in the lists and its record', async () => {
    const camera = (await page({}, 1)).records[0]
    // Sends the whole record back with three changes. The area id goes out as text and must come
    // back as the number 3108, with areaName looked up from it.
    const saved = await post(`${M}/update`, { ...camera, deviceName: '东大门新名称', areaId: '3108', isOpenConsole: 2 })
    expect(saved.code).toBe(200)
    const again = (await post(`${M}/get`, { id: camera.id })).data as Camera
    expect(again).toMatchObject({ deviceName: '东大门新名称', areaId: 3108, areaName: '项目部办公区', isOpenConsole: 2 })
    expect((await page({ areaId: 3108 })).records.map((c) => c.deviceName)).toContain('东大门新名称')
  })

  // A name of one space counts as empty, and area 3201 is refused because it isn't among the areas
  // of the camera's project.
  it.each([
    ['an empty name', { deviceName: ' ' }],
    ['an empty index code', { cameraIndexCode: '' }],
    ['an area of no project of the camera', { areaId: 3201 }],
  ])('refuses a save with %s and keeps the camera', async (_what, change) => {
    const camera = (await page({}, 1)).records[0]
    const a = await post(`${M}/update`, { ...camera, ...change })
    expect(a.code).toBe(500)
    // Reading the camera again shows that the refusal came before the name was written.
    expect(((await post(`${M}/get`, { id: camera.id })).data as Camera).deviceName).toBe(camera.deviceName)
  })

  it('an added area appears at once in the forms\' area list under either project key; a duplicate or empty name is refused', async () => {
    await setProjectKey(20001, 920001)
    expect((await post(ADD, { projectId: 20001, projectName: '滨江花园二期住宅工程', disName: '北侧围挡' })).code).toBe(200)
    const names = ((await post(`${M}/areaList`, { projectId: 920001, filter: false })).data as Area[]).map((a) => a.name)
    expect(names).toContain('北侧围挡')
    expect((await post(ADD, { projectId: 20001, disName: '北侧围挡' })).code).toBe(500)
    expect((await post(ADD, { projectId: 20001, disName: '' })).code).toBe(500)
  })

  it('a deleted camera leaves the list and the counts; a body that is no list is refused', async () => {
    const camera = (await page({}, 1)).records[0]
    // The route takes a bare array of ids, so an object with an id is refused and deletes nothing.
    expect((await post(`${M}/delete`, { id: camera.id })).code).toBe(500)
    expect((await post(`${M}/delete`, [camera.id])).code).toBe(200)
    expect((await page({})).records.map((c) => c.id)).not.toContain(camera.id)
    expect((await post(`${M}/equipDeployment`, { projectId: 20001 })).data).toMatchObject({ equipTotal: 35 })
    // The video centre counts through a route of its own, which must see the same deletion: 36
    // less one.
    expect((await post(`${SITE}/scs-config/equipDeployment`, { projectId: 20001 })).data).toMatchObject({ equipTotal: 35 })
    expect((await post(`${M}/get`, { id: camera.id })).code).toBe(500)
  })
})

describe('the video centre figures', () => {
  it('splits the cameras into ordinary and AI ones', async () => {
    const s = (await post(`${SITE}/scs-config/equipDeployment`, { projectId: 20001, enterpriseId: 10001 })).data
    expect(s.currencyCameraNum + s.aiCameraNum).toBe(s.equipTotal)
    expect(s.aiCameraNum).toBeGreaterThan(0)
    expect(s.onLineNum + s.offLineNum).toBe(s.equipTotal)
  })

  it('gives a two-line trend over the asked days, today at the current counts', async () => {
    // dateText counts days back, so the sign is turned: day(-6) asks for dateText(6), six days
    // ago.
    const day = (offset: number) => dateText(-offset)
    const a = await post(`${SITE}/monitoring/deviceOnline/trendStatisticsChart`, { projectId: 20001, timeType: 1, startTime: day(-6), endTime: day(0) })
    expect(a.data.map((s: { title: string }) => s.title)).toEqual(['在线', '离线'])
    expect(a.data[0].data.map((p: { name: string }) => p.name)).toEqual([-6, -5, -4, -3, -2, -1, 0].map(day))
    const counts = (await post(`${M}/equipDeployment`, { projectId: 20001 })).data
    expect(a.data[0].data[6].value).toBe(counts.onLineNum)
    expect(a.data[1].data[6].value).toBe(counts.offLineNum)
    expect((await post(`${SITE}/monitoring/deviceOnline/trendStatisticsChart`, { projectId: 20001, startTime: 'x', endTime: day(0) })).code).toBe(500)
  })

  it('keeps the days gone of the trend when a camera is deleted', async () => {
    const day = (offset: number) => dateText(-offset)
    const trend = async () => {
      const res = await post(`${SITE}/monitoring/deviceOnline/trendStatisticsChart`, { projectId: 20001, timeType: 1, startTime: day(-6), endTime: day(0) })
      return (res.data as Array<{ data: Array<{ name: string; value: number }> }>).map((line) => line.data)
    }
    const before = await trend()
    const [first] = (await page({})).records
    expect((await post(`${M}/delete`, [first.id])).code).toBe(200)
    const after = await trend()
    // Today has one camera fewer; the six days before it are as they were.
    const counts = (await post(`${M}/equipDeployment`, { projectId: 20001 })).data
    expect([after[0][6].value, after[1][6].value]).toEqual([counts.onLineNum, counts.offLineNum])
    // The sum over both lines is used because the deleted camera may have been online or offline;
    // either way it falls by one.
    expect(after[0][6].value + after[1][6].value).toBe(before[0][6].value + before[1][6].value - 1)
    // Indexes 0 to 5 are the past days, when the camera still existed.
    expect(after.map((line) => line.slice(0, 6))).toEqual(before.map((line) => line.slice(0, 6)))
  })

  it('lists the cameras per area and the capture skills with Chinese names', async () => {
    const areas = (await post(`${SITE}/monitoring/areaDeviceChart`, { projectId: 20001 })).data as Array<{ name: string; value: number }>
    expect(areas).toHaveLength(8)
    const skills = (await post(`${SITE}/scs-config/querySkills`, { projectId: 20001 })).data as Array<{ id: number; name: string }>
    expect(skills.length).toBeGreaterThan(3)
    // The pattern takes Chinese characters alone, so a raw skill code or an empty name fails.
    expect(skills.every((s) => /^[\u4e00-\u9fa5]+$/.test(s.name))).toBe(true)
  })
})

describe('cameras online and offline in time', () => {
  // These tests share one server whose clock starts at 09:00 two days after today, and the second
  // test moves that clock on, so their order matters.
  const day = addDays(todayText(), 2)
  const timed = useTestServer<any>({ login: 'once', at: `${day} 09:00` }) // eslint-disable-line @typescript-eslint/no-explicit-any
  const cameras = async (projectId: number) => ((await timed.post(`${M}/monitorListPage`, { current: 1, size: 100, parameter: { projectId } })).data as { records: Array<Camera & { updateTime: string }> }).records

  it.each([20001, 20002])('in project %s a camera went offline this morning, after the cameras written offline, each dated by its outage', async (projectId) => {
    const t1 = nowText()
    const offline = (await cameras(projectId)).filter((c) => c.online === '1')
    const today = offline.filter((c) => String(c.offlineTime).startsWith(day))
    expect(today.length).toBeGreaterThan(0)
    for (const c of offline) {
      // The times share one fixed-width format and so order as text. No outage may lie in the
      // future, and the last change can't be older than the outage it reports.
      expect(c.offlineTime! <= t1, c.deviceName).toBe(true)
      expect(c.updateTime >= c.offlineTime!, c.deviceName).toBe(true)
    }
  })

  it('brings the morning’s camera back the next morning, its change dated; the trend keeps the day as it ended', async () => {
    // Read before the clock moves, since these cameras are the ones expected back. The test above
    // makes sure that there are some; with none, the loop below would check nothing.
    const dropped = (await cameras(20001)).filter((c) => c.online === '1' && String(c.offlineTime).startsWith(day))
    // The day's last minute: the weak links drop out in the working day and the morning only.
    runClockAt(`${day} 23:59:30`)
    // Counted in the day's last minute, to be compared with the trend's value for that day once
    // midnight has passed.
    const ended = (await cameras(20001)).filter((c) => c.online === '1').length
    runClockAt(`${addDays(day, 1)} 05:55`)
    const t2 = nowText()
    const now = new Map((await cameras(20001)).map((c) => [c.id, c]))
    for (const c of dropped) {
      const back = now.get(c.id)!
      expect(back).toMatchObject({ online: '0' })
      expect(back.offlineTime).toBeUndefined()
      // The return counts as a change: its time lies after nine and not after the moment of
      // asking.
      expect(back.updateTime > `${day} 09:00:00` && back.updateTime <= t2, `${c.deviceName} back at ${back.updateTime}`).toBe(true)
    }
    const trend = (await timed.post(`${SITE}/monitoring/deviceOnline/trendStatisticsChart`, { projectId: 20001, timeType: 1, startTime: day, endTime: addDays(day, 1) })).data as Array<{ data: Array<{ name: string; value: number }> }>
    // The day as it ended, and this early morning as it is.
    expect(trend[1].data[0].value).toBe(ended)
    // The second point is the running day, so it is compared with the states just read.
    expect(trend[1].data[1].value).toBe([...now.values()].filter((c) => c.online === '1').length)
  })
})
