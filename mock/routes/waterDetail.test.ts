// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { chinaTime, daysInMonth } from '../fixtures/dates'
import { useTestServer } from '../testing/server'

const { post } = useTestServer({ reset: true, login: 'each' })

const scope = { enterpriseId: 10001, projectId: 20001 }
const W = '/smartConstruction/app/water'
type Rec = Record<string, unknown>

describe('water device details in the demo back end', () => {
  it('reads water and pressure meters with flags that cover normal, warning and alarm', async () => {
    // The endpoint finds a device by id, by serial number or by both; the calls below use each
    // alone.
    const meter = (await post(`${W}/waterMonitor`, { id: 52001, serialNum: 'SB-2024-0101' })).data as Rec
    expect(meter).toMatchObject({ updateTime: expect.any(String), dayValue: expect.any(Number), weekValue: expect.any(Number), monthValue: expect.any(Number) })
    // Gathers three flags from each of eight devices, ids 52001 to 52008. The set must end up with
    // exactly the three levels, so the demo data has to show each of them and no other value.
    const flags = new Set<unknown>()
    for (let i = 0; i < 8; i++) {
      const d = (await post(`${W}/waterMonitor`, { id: 52001 + i })).data as Rec
      for (const k of ['dayWaterAlarm', 'weekWaterAlarm', 'monthWaterAlarm']) flags.add(d[k])
    }
    expect([...flags].sort()).toEqual(['0', '1', '2'])
    const gauge = (await post(`${W}/waterMonitor`, { serialNum: 'SB-2024-0201' })).data as Rec
    expect(gauge).toMatchObject({ pressure: expect.any(Number), pressureAlarm: expect.any(String) })
    // A pressure gauge has no consumption, so the field must be absent and not zero.
    expect(gauge.dayValue).toBeUndefined()
    expect((await post(`${W}/waterMonitor`, { serialNum: 'DX-2024-0001' })).code).toBe(500)
  })

  it('answers a meter only in the scope the call names, and in the enterprise its token is for', async () => {
    // The demo account works in 10001 (project 20001, where meter 52001 stands) and 10002 (project 20002, meter 59004).
    const entered = await post('/system/app/sys-enterprise-information/userLogsEnterprise', { userId: 1001, enterpriseId: 10002 })
    // Entering the other enterprise yields a second token. Calls that pass no token keep using the
    // helper's own login, so both scopes can be tried side by side.
    const in10002 = (entered.data as { access_token: string }).access_token
    const other = { enterpriseId: 10002, projectId: 20002 }
    // Returns only the message, since what matters here is whether the device was reported as
    // missing.
    const read = async (path: string, body: Rec, token?: string) => (await post(`${W}/${path}`, body, token)).msg
    // Each row pairs one path with a query for a meter of 10001 and the same query for a meter of
    // 10002. The path is also passed to `expect`, so a failure names it.
    for (const [path, ours, theirs] of [
      ['waterMonitor', { serialNum: 'SB-2024-0101' }, { serialNum: 'NS-2024-0004' }],
      ['statisticsWaterPeak', { serialNum: 'SB-2024-0101', date: '2024-05-01' }, { serialNum: 'NS-2024-0004', date: '2024-05-01' }],
      ['alarmTrendApp', { serialNum: 'SB-2024-0101', type: 2 }, { serialNum: 'NS-2024-0004', type: 2 }],
      ['thresholdSettings', { id: 52001 }, { id: 59004 }],
    ] as const) {
      expect(await read(path, { ...ours, ...other }, in10002), path).toBe('设备不存在')
      // The same refusal with the default token: a scope named in the body that does not hold the
      // meter hides it, whichever token is used.
      expect(await read(path, { ...ours, ...other }), path).toBe('设备不存在')
      // Naming nothing, the token's enterprise is the scope.
      expect(await read(path, ours, in10002), path).toBe('设备不存在')
      // The counterpart to the refusals: with its own scope the meter is found, so the answers
      // above come from the scope and not from the path or the query.
      expect(await read(path, { ...ours, ...scope }), path).not.toBe('设备不存在')
      expect(await read(path, { ...theirs, ...other }, in10002), path).not.toBe('设备不存在')
    }
  })

  it('answers hourly use, use by time of day, alarm trends and the pressure trends in their shapes', async () => {
    const peak = (await post(`${W}/statisticsWaterPeak`, { serialNum: 'SB-2024-0101', date: '2024-05-01' })).data as { xAxis: string[]; series: number[] }
    expect(peak.xAxis).toHaveLength(24)
    expect(peak.series).toHaveLength(24)
    const ring = (await post(`${W}/ratioWaterRing`, { serialNum: 'SB-2024-0101', date: '2024-05-01' })).data as Array<{ name: string; value: number }>
    expect(ring.map((r) => r.name)).toHaveLength(4)
    // The four parts of the day must add up to the 24 hourly values. One decimal of precision
    // allows a difference below 0.05, which leaves room for rounding.
    expect(ring.reduce((a, r) => a + r.value, 0)).toBeCloseTo(peak.series.reduce((a, v) => a + v, 0), 1)
    for (const path of ['alarmTrendApp', 'alarmTrendPressureApp']) {
      const t = (await post(`${W}/${path}`, { serialNum: 'SB-2024-0201', type: 2 })).data as { xAxis: string[]; series: Array<{ name: string; data: number[] }> }
      expect(t.series.map((s) => s.name)).toEqual(['预警', '报警'])
      expect(t.series.every((s) => s.data.length === t.xAxis.length)).toBe(true)
      // These two trends refuse type 3, although the pressure statistics below accept it as the
      // week.
      expect((await post(`${W}/${path}`, { serialNum: 'SB-2024-0201', type: 3 })).code).toBe(500)
    }
    const week = (await post(`${W}/statisticsPressureMonitoringApp`, { serialNum: 'SB-2024-0201', type: 3 })).data as { lastX: string[]; thisY: { ydata: number[][] } }
    expect(week.lastX).toHaveLength(7)
    // The week's values sit one level deeper, as a list inside `ydata`, while the year's `ydata`
    // is a flat list of 12.
    expect(week.thisY.ydata[0]).toHaveLength(7)
    const year = (await post(`${W}/statisticsPressureMonitoringApp`, { serialNum: 'SB-2024-0201', type: 2 })).data as { lastX: string[]; thisY: { ydata: number[] }; lastY: { ydata: number[] } }
    expect([year.lastX.length, year.thisY.ydata.length, year.lastY.ydata.length]).toEqual([12, 12, 12])
  })

  it('answers a water meter’s use trend by its id, and the dashboard’s trend without one as before', async () => {
    // Type 0 is a day in hours, 1 the month in days and 2 the year in months. The month's length
    // is worked out from the current date in China time, since it changes from 28 to 31.
    for (const [type, len] of [[0, 24], [1, daysInMonth(chinaTime().year, chinaTime().month)], [2, 12]] as const) {
      const t = (await post(`${W}/waterUseTrend`, { ...scope, serialNum: '', areaId: '', id: 52001, type })).data as { lastX: string[]; thisY: { ydata: number[] }; lastY: { ydata: number[] } }
      expect([t.lastX.length, t.thisY.ydata.length, t.lastY.ydata.length]).toEqual([len, len, len])
    }
    const week = (await post(`${W}/waterUseTrend`, { ...scope, id: 52001, type: 3 })).data as { thisY: { ydata: unknown[] } }
    expect(Array.isArray(week.thisY.ydata[0])).toBe(true)
    // An id the trend cannot serve must fail and not quietly fall back to the dashboard's trend,
    // which is what a call without an id gets.
    expect((await post(`${W}/waterUseTrend`, { ...scope, id: 50001, type: 0 })).code).toBe(500)
    expect((await post(`${W}/waterUseTrend`, { ...scope, type: 0, dateTime: '2024-07-01' })).data).toMatchObject({ dateTime: '2024-07-01' })
  })

  it('keeps a saved threshold table and refuses a broken one', async () => {
    // Reads back through the endpoint, so the checks below show what was really kept and not just
    // what the save call answered.
    const read = async (id: number) => (await post(`${W}/thresholdSettings`, { id })).data as { type: number; serialNum: string; list: Rec[] }
    const first = await read(52001)
    expect(first).toMatchObject({ type: 2, serialNum: 'SB-2024-0101', companyName: expect.any(String) })
    expect(first.list).toHaveLength(3)
    expect((await read(52101)).type).toBe(6)
    // Sends the whole table with only the middle row changed, so the later check on index 1 also
    // shows that the row order survived.
    const list = first.list.map((r, i) => (i === 1 ? { ...r, val1: '18.5' } : r))
    expect((await post(`${W}/thresholdToModify`, { id: 52001, list })).code).toBe(200)
    expect((await read(52001)).list[1]).toMatchObject({ val1: '18.5' })
    // An empty list, something that is no list, a row with a blank name and a negative value.
    for (const bad of [[], 'x', [{ cfName: '' }], [{ ...list[0], val2: '-1' }]]) expect((await post(`${W}/thresholdToModify`, { id: 52001, list: bad })).code).toBe(500)
    // The value saved earlier must still be there after the four refusals, so a bad table may not
    // be written even in part.
    expect((await read(52001)).list[1]).toMatchObject({ val1: '18.5' })
  })

  it('creates and updates water devices that the list and the pages then show', async () => {
    // Takes a vendor the back end itself offers for type 6, so the company id used below is valid
    // for the device.
    const vendors = (await post(`${W}/companyList`, { type: '6' })).data as Array<{ companyId: number; companyName: string }>
    expect(vendors.length).toBeGreaterThan(0)
    const device = { ...scope, equipName: '新压力表', cateType: '6', type: '6', companyId: vendors[0].companyId, serialNum: 'YL-NEW-1', address: '', level: '1', areaId: 40403, remarks: '', initValue: '' }
    expect((await post(`${W}/theNewEquipment`, device)).code).toBe(200)
    // The same body again is refused, because its serial number is now taken.
    expect((await post(`${W}/theNewEquipment`, device)).code).toBe(500)
    // Each override breaks one rule on top of a valid device. The unused serial number keeps the
    // duplicate check from being the cause, and the last case makes `cateType` disagree with
    // `type`.
    for (const bad of [{ companyId: '' }, { type: '3', cateType: '3' }, { areaId: 41100 }, { equipName: ' ' }, { initValue: '1.5' }, { serialNum: 'YL-NEW-2', cateType: '2' }]) {
      expect((await post(`${W}/theNewEquipment`, { ...device, serialNum: 'YL-NEW-2', ...bad })).code).toBe(500)
    }
    // A page size of 1000 puts the new device on the first page wherever it is sorted.
    const page = (await post(`${W}/selectPageList`, { parameter: { ...scope, type: 6, areaId: '', onLineState: 0, equipName: '' }, size: 1000, current: 1 })).data as { records: Rec[] }
    const added = page.records.find((r) => r.serialNum === 'YL-NEW-1')!
    expect(added).toMatchObject({ equipName: '新压力表', type: '6', areaName: 'A&B区=东?#1' })
    const detail = (await post(`${W}/getWaterEquipInfoById`, { id: added.id })).data as Rec
    // Level 1 was sent on creation, but a pressure gauge answers with no level; the update below
    // turns the device into a water meter, and then the level gets its name.
    expect(detail).toMatchObject({ level: '', levelName: '' })

    const update = { ...device, id: added.id, cateType: '2', type: '2', equipName: '新水表', level: '2', initValue: '0' }
    expect((await post(`${W}/updateEquipment`, update)).code).toBe(200)
    expect((await post(`${W}/getWaterEquipInfoById`, { id: added.id })).data).toMatchObject({ type: '2', equipName: '新水表', levelName: '分区水表', initValue: '0' })
    // The threshold table follows the device's new type, 2 instead of 6, so the type must not be
    // fixed at creation.
    expect(((await post(`${W}/thresholdSettings`, { id: added.id })).data as { type: number }).type).toBe(2)
    expect((await post(`${W}/updateEquipment`, { ...update, id: 50001 })).code).toBe(500)
  })
})
