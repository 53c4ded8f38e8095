// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { chinaTime } from '../fixtures/dates'
import { useTestServer } from '../testing/server'

const { post } = useTestServer({ reset: true, login: 'each' })

const scope = { enterpriseId: 10001, projectId: 20001 }
type Row = Record<string, string>

describe('electricity device details in the demo back end', () => {
  it('answers readings, curves and counts of the right shape, and refuses an unknown device', async () => {
    const live = (await post('/smartConstruction/app/electric/electricBoxMonitorRealTime', { id: 50001 })).data as Record<string, unknown>
    expect(live).toMatchObject({ updateTime: expect.any(String), ldA: expect.any(Number), v1: expect.any(Number), t4: expect.any(Number) })
    // A missing flag fails here as well, because undefined is not in the list of accepted values.
    for (const f of ['leakCurrentAlarm', 'powerAlarm', 'overCurrentAlarmA', 'overVoltageAlarmA', 'temperatureAlarmO']) expect([0, 1, 2]).toContain(live[f])
    // Across the boxes the flags cover normal, warning and alarm.
    const flags = new Set<unknown>()
    for (const id of [50001, 50002, 50003, 50005]) {
      const d = (await post('/smartConstruction/app/electric/electricBoxMonitorRealTime', { id })).data as Record<string, unknown>
      // The pattern is needed because most flags end in a letter after `Alarm`, as in
      // `overVoltageAlarmA`. Testing for the ending `Alarm` alone would gather just
      // `leakCurrentAlarm` and `powerAlarm`.
      for (const [k, v] of Object.entries(d)) if (k.endsWith('Alarm') || /Alarm[ABCO]$/.test(k)) flags.add(v)
    }
    expect([...flags].sort()).toEqual([0, 1, 2])
    // The date lies in the past, so the curve holds all 24 hours whatever the time of the run;
    // today's date would give just the hours begun so far.
    const curve = (await post('/smartConstruction/app/electric/current', { id: 50001, date: '2024-05-01' })).data as { time: { data: string[] }; series: Array<{ data: number[] }> }
    expect(curve.time.data).toHaveLength(24)
    expect(curve.series.every((s) => s.data.length === 24)).toBe(true)
    const counts = (await post('/smartConstruction/app/scs-config-kanban/alarmClassificationByType', { ...scope, sid: 'DX-2024-0001', type: 5, timeType: 2 })).data as Record<string, unknown[]>
    // Period 2 runs from the first of the month up to today, so on the 12th there are 12 labels.
    // Days without an alarm count as 0 instead of being left out, which keeps the counts as long
    // as the labels.
    expect(counts.dateList.length).toBe(chinaTime().day)
    expect(counts.alarmAssorts).toHaveLength(counts.dateList.length)
    expect((await post('/smartConstruction/app/electric/electricBoxMonitorRealTime', { id: 99999 })).code).toBe(500)
  })

  it('answers a box only in the scope the call names, and in the enterprise its token is for', async () => {
    // Reads `msg` because a bad parameter is refused too, with another text; the message tells a
    // scope refusal from that one.
    const read = async (path: string, body: Record<string, unknown>, token?: string) => (await post(`/smartConstruction/app/${path}`, body, token)).msg
    // The demo account works in 10001 (project 20001, where box 50001 stands) and 10002 (project 20002).
    const entered = await post('/system/app/sys-enterprise-information/userLogsEnterprise', { userId: 1001, enterpriseId: 10002 })
    const in10002 = (entered.data as { access_token: string }).access_token
    const other = { enterpriseId: 10002, projectId: 20002 }
    for (const [path, asked] of [
      ['electric/electricBoxMonitorRealTime', { id: 50001 }],
      ['electric/getByEquipConfigById', { id: 50001 }],
      ['electric/current', { id: 50001, date: '2024-05-01' }],
      ['scs-config-kanban/alarmClassificationByType', { sid: 'DX-2024-0001', type: 5, timeType: 2 }],
    ] as const) {
      // Naming project 20002 hides the box whichever of the two tokens makes the call. The path
      // given to `expect` as its second argument shows which route failed.
      expect(await read(path, { ...asked, ...other }), path).toBe('设备不存在')
      expect(await read(path, { ...asked, ...other }, in10002), path).toBe('设备不存在')
      // Naming nothing, the token's enterprise is the scope.
      expect(await read(path, asked, in10002), path).toBe('设备不存在')
      // The counter-check: with the right scope the same request gets past the lookup, so the
      // refusals above come from the scope and not from a wrong id or serial number.
      expect(await read(path, { ...asked, ...scope }), path).not.toBe('设备不存在')
    }
  })

  it('keeps a saved threshold table and refuses a broken one', async () => {
    const read = async () => (await post('/smartConstruction/app/electric/getByEquipConfigById', { id: 50002 })).data as Row[]
    const rows = await read()
    expect(rows.some((r) => r.val3 !== undefined)).toBe(true)
    // Changes a value and a switch of the first row, which starts with val1 '30' and val3 '1'. The
    // other rows are sent back as read, since a save replaces the whole table.
    const changed = rows.map((r, i) => (i === 0 ? { ...r, val1: '12.5', val3: '0' } : r))
    expect((await post('/smartConstruction/app/electric/saveByEquipConfig', { id: 50002, configList: changed })).code).toBe(200)
    expect((await read())[0]).toMatchObject({ val1: '12.5', val3: '0' })
    // The empty list, the text and the row without a name are stopped while the table is being
    // built; 'abc' gets through that step and is stopped by the number pattern.
    for (const bad of [[], 'x', [{ cfName: '' }], [{ ...rows[0], val1: 'abc' }]]) {
      expect((await post('/smartConstruction/app/electric/saveByEquipConfig', { id: 50002, configList: bad })).code).toBe(500)
    }
    // A refused save must leave the stored table alone, so the first row still holds the 12.5 of
    // the accepted one.
    expect((await read())[0]).toMatchObject({ val1: '12.5' })
    // A box with an odd id has no protection switches.
    expect(((await post('/smartConstruction/app/electric/getByEquipConfigById', { id: 50001 })).data as Row[]).every((r) => r.val3 === undefined)).toBe(true)
  })

  it('adds an area under any node and a device in it, which its list then shows; an update keeps the list in step', async () => {
    // `body` is spread last, so a call can override the scope and the project name.
    const add = (body: Record<string, unknown>) => post('/system/app/sys-box-district/add', { ...scope, projectName: '滨江花园二期住宅工程', ...body })
    // The name holds characters with a special role in URLs and has to come back unchanged in the
    // tree read below.
    expect((await add({ disName: 'C&D=?#', parentId: 40403 })).code).toBe(200)
    expect((await add({ disName: 'C&D=?#', parentId: 40403 })).code).toBe(500)
    expect((await add({ disName: '', parentId: 40403 })).code).toBe(500)
    expect((await add({ disName: 'x', parentId: 41000 })).code).toBe(500)
    const tree = (await post('/smartConstruction/app/water/selectTreeArea', { ...scope, parentId: 0 })).data as Array<{ children: Array<{ id: number; children: Array<{ id: number; children: Array<{ id: number; children: Array<{ id: number; name: string }> }> }> }> }>
    // Walks down by id, 40400 to 40401 to 40403, so the area must hang under the parent it was
    // given and not merely exist somewhere. A missing level throws and fails the test.
    const shed = tree[0].children.find((n) => n.id === 40400)!.children.find((n) => n.id === 40401)!.children.find((n) => n.id === 40403)!
    const area = shed.children.find((n) => n.name === 'C&D=?#')!
    expect(area).toBeTruthy()

    const device = { ...scope, equipName: '新电表', cateType: '1', companyId: 3101, serialNum: 'DB-NEW-1', areaId: area.id, address: '', statisticsType: 1, level: '1', remarks: '', initValue: '', status: 1, transformerRatio: 40 }
    expect((await post('/smartConstruction/app/electric/savePowerEquip', device)).code).toBe(200)
    expect((await post('/smartConstruction/app/electric/savePowerEquip', device)).code).toBe(500)
    // Each entry spoils one field of a device that is otherwise accepted. The serial number
    // changes to DB-NEW-2 so that no refusal here can be put down to a clash with the device saved
    // above.
    for (const bad of [{ companyId: '' }, { cateType: '9' }, { areaId: 41100 }, { equipName: ' ' }, { initValue: '1.5' }]) {
      expect((await post('/smartConstruction/app/electric/savePowerEquip', { ...device, serialNum: 'DB-NEW-2', ...bad })).code).toBe(500)
    }
    const list = async () => ((await post('/smartConstruction/app/electric/powerEquipListPage', { parameter: { ...scope, electricCateType: 1, areaId: area.id, onLineState: 0, equipName: '' }, size: 10, current: 1 })).data as { records: Row[] }).records
    const [row] = await list()
    expect(row).toMatchObject({ equipName: '新电表', serialNum: 'DB-NEW-1', cateName: '智能电表' })
    expect((await post('/smartConstruction/app/electric/powerEquipUpdate', { ...device, id: row.id, equipName: '改名电表', levelName: '总配电箱' })).code).toBe(200)
    expect((await list())[0]).toMatchObject({ equipName: '改名电表' })
    const detail = (await post('/smartConstruction/app/electric/getPowerEquipInfoById', { id: row.id })).data
    // The ratio went in as the number 40 and comes back as the text '40', while `statisticsType`
    // stays a number.
    expect(detail).toMatchObject({ levelName: '总配电箱', statisticsType: 1, transformerRatio: '40' })
  })
})
