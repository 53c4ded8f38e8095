// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/server'

const { post } = useTestServer({ reset: true, login: 'each' })

const scope = { enterpriseId: 10001, projectId: 20001 }
const SITE = '/smartConstruction/smart-construction-site'
const ROPE = '/smartConstruction/smart.construction/im-rope-info'
const NUT = '/smartConstruction/im-smart-nut'

type Row = Record<string, unknown>
interface Page { records: Row[]; total: number }
const page = async (path: string, parameter: Row = {}, current = 1, size = 20) =>
  (await post(path, { current, size, parameter: { ...scope, ...parameter } })).data as Page

describe('the machinery of the demo back end', () => {
  it('pages the 25 cranes by 20 and filters them by state', async () => {
    const first = await page(`${SITE}/scs-config/tcEquipListPhonePage`)
    const second = await page(`${SITE}/scs-config/tcEquipListPhonePage`, {}, 2)
    expect([first.total, first.records.length, second.records.length]).toEqual([25, 20, 5])
    expect(first.records[0]).toMatchObject({ deviceName: '1号塔吊 QTZ80', hxzId: expect.stringMatching(/^HXZ2024/), ropeOnLine: 1, hostOnLine: 1 })
    const retired = await page(`${SITE}/scs-config/tcEquipListPhonePage`, { status: 1 })
    expect(retired.total).toBe(5)
    const offline = await page(`${SITE}/scs-config/tcEquipListPhonePage`, { onLineState: 2 })
    expect(offline.records.every((r) => r.online !== 1)).toBe(true)
    const noRope = await page(`${SITE}/scs-config/tcEquipListPhonePage`, { ropeOnLine: 2 })
    expect(noRope.total).toBeGreaterThan(15)
  })

  it('moves the readings of a crane on with every call, now and then past its warning and alarm values', async () => {
    const seen = new Set<unknown>()
    const ranges = new Set<unknown>()
    for (let i = 0; i < 64; i++) {
      const r = (await post(`${SITE}/crane/craneRealTimeData`, { id: 4101 })).data as Row
      seen.add(r.momentAlarm)
      ranges.add(r.rrange)
    }
    expect([...seen].sort()).toEqual([0, 1, 2])
    expect(ranges.size).toBeGreaterThan(20)
    expect((await post(`${SITE}/crane/craneRealTimeData`, { id: 1 })).code).not.toBe(200)
  })

  it('binds detectors and hosts to cranes, and unbinds and deletes them', async () => {
    const ropes = await page(`${ROPE}/pageList`)
    expect(ropes.total).toBe(8)
    expect((await page(`${ROPE}/pageList`, { devState: '2' })).total).toBe(2)
    const hosts = await page(`${NUT}/selectNutHostPageList`)
    expect(hosts.total).toBe(6)
    expect((await page(`${NUT}/selectNutHostPageList`, { onLineState: 0 })).total).toBe(2)
    const tower = (await post(`${SITE}/scs-config/getTowerInfoById`, { ...scope, id: 4101 })).data as Row
    expect(tower).toMatchObject({ ropeDeviceSid: 'GSS2024030101', nutHostDeviceSid: 'LM2024030101', frontArmLength: 50 })

    expect((await post(`${ROPE}/relieveBind`, { sid: 'GSS2024030101' })).code).toBe(200)
    expect((await post(`${NUT}/relieveBind`, { hostSid: 'LM2024030101' })).code).toBe(200)
    const after = (await post(`${SITE}/scs-config/getTowerInfoById`, { id: 4101 })).data as Row
    expect(after).toMatchObject({ ropeDeviceSid: '', nutHostDeviceSid: '' })

    expect((await post(`${ROPE}/delByIds`, [5206])).code).toBe(200)
    expect((await post(`${NUT}/delNutHostByIds`, [5305, 5306])).code).toBe(200)
    expect((await page(`${ROPE}/pageList`)).total).toBe(7)
    expect((await page(`${NUT}/selectNutHostPageList`)).total).toBe(4)
    expect((await post(`${NUT}/delNutHostByIds`, { id: 5301 })).code).not.toBe(200)

    expect((await post(`${NUT}/saveNutHost`, { ...scope, hostSid: 'LM-NEW', hostName: '新主机', hxzId: tower.hxzId })).code).toBe(200)
    const nuts = (await post(`${SITE}/tc-kaban/nutDeviceStatistics`, { hxzId: tower.hxzId, type: 1 })).data as Row
    expect(nuts).toMatchObject({ nutCount: 0, alarmNutDeviceCount: 0 })
  })

  it('lists 17 hoists and answers both cages of a hoist from its left black box', async () => {
    const list = '/smartConstruction/smart-construction-site/elevator/selectElevatorDeviceRelationList'
    const first = await page(list, { deviceName: '', status: '', onLineState: '', searchName: '' }, 1, 15)
    expect([first.total, first.records.length]).toEqual([17, 15])
    const double = first.records.find((r) => r.deviceType === 2)!
    const single = first.records.find((r) => r.deviceType === 1)!
    expect(single.rightHxzId).toBe('')
    const record = (await post(`${SITE}/elevator/getElevatorEquipInfo`, { id: double.deviceId })).data as Row
    expect(record).toHaveProperty('elevatorInfo_right.ratedHeight')
    const live = (await post(`${SITE}/elevator/elevatorRealTimeData`, { hxzId: double.leftHxzId })).data as Row
    expect(live.timeData_left).toHaveProperty('height')
    expect(live.timeData_right).toHaveProperty('height')
    const one = (await post(`${SITE}/elevator/elevatorRealTimeData`, { hxzId: single.leftHxzId })).data as Row
    expect(one.timeData_right).toEqual({})
  })

  it('answers in each project, of either enterprise, that project’s machines only, and its nut figures only', async () => {
    const SCOPES = [scope, { enterpriseId: 10001, projectId: 20009 }, { enterpriseId: 10002, projectId: 20002 }]
    const LISTS: Array<[path: string, key: string]> = [
      [`${SITE}/scs-config/tcEquipListPage`, 'hxzId'],
      [`${SITE}/elevator/selectElevatorDeviceRelationList`, 'leftHxzId'],
      [`${ROPE}/pageList`, 'sid'],
      [`${NUT}/selectNutHostPageList`, 'hostSid'],
    ]
    const seen = new Map<string, number>()
    for (const s of SCOPES) {
      for (const [path, key] of LISTS) {
        const rows = ((await post(path, { ...s, current: 1, size: 1000, parameter: { ...s } })).data as Page).records
        expect(rows.length, `${path} in ${s.projectId}`).toBeGreaterThan(0)
        for (const r of rows) {
          const id = `${path}:${String(r[key])}`
          expect(seen.get(id) ?? s.projectId, `${id} answered in ${seen.get(id)} and ${s.projectId}`).toBe(s.projectId)
          seen.set(id, s.projectId)
        }
      }
    }
    // A crane of the demo project asked for in the second enterprise's project has no nuts there.
    const crane = (await page(`${SITE}/scs-config/tcEquipListPage`)).records.find((r) => r.nutHostDeviceSid)!
    const own = (await post(`${SITE}/tc-kaban/nutDeviceStatistics`, { ...scope, hxzId: crane.hxzId })).data as Row
    expect(own.hostCount).toBe(1)
    const other = (await post(`${SITE}/tc-kaban/nutDeviceStatistics`, { enterpriseId: 10002, projectId: 20002, hxzId: crane.hxzId })).data as Row
    expect(other).toMatchObject({ hostCount: 0, nutCount: 0, alarmNutDataCount: 0 })
  })

  it('dates each nut alarm at a time gone, the same on every call, and counts today’s alarm data from those times', async () => {
    const hosts = (await page(`${NUT}/selectNutHostPageList`)).records.filter((h) => Number(h.alarmNutCount) > 0)
    expect(hosts.length).toBeGreaterThan(0)
    const { nowText } = await import('../fixtures/dates')
    for (const h of hosts) {
      const info = async () => ((await post(`${NUT}/getNutHostAlarmInfo`, { ...scope, hostSid: h.hostSid, id: h.id })).data as { nutList: Row[] }).nutList
      const first = await info()
      expect(first).toHaveLength(Number(h.alarmNutCount))
      for (const n of first) expect(String(n.alarmTime) <= nowText(), `${h.hostSid} ${n.nutName} ${n.alarmTime}`).toBe(true)
      expect(await info()).toEqual(first)
    }
    // A crane's nut card counts its host's alarming nuts, the ones its alarm record lists.
    const cranes = (await page(`${SITE}/scs-config/tcEquipListPage`, {}, 1, 100)).records
    for (const h of hosts) {
      const crane = cranes.find((c) => c.hxzId === h.hxzId)
      if (!crane) continue
      const listed = ((await post(`${NUT}/getNutHostAlarmInfo`, { ...scope, hostSid: h.hostSid, id: h.id })).data as { nutList: Row[] }).nutList
      const card = (await post(`${SITE}/tc-kaban/nutDeviceStatistics`, { hxzId: crane.hxzId, type: 1 })).data as Row
      expect(card, String(h.hostSid)).toMatchObject({ alarmNutDeviceCount: 1, alarmNutDataCount: listed.length })
    }
  })
})
