// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/server'

const DUST = '/smartConstruction/app/dust'
const AI = '/smartConstruction/app/aiSecurity'

/**
 * Dust monitors and sprays share this row shape: equipType 5 is a monitor and 4 a spray. A spray
 * without a controller has an empty usrId.
 */
type Row = Record<string, unknown> & { equipId: number; equipType: number; isOnLine: number; usrId: string; sprayMode: string; equipName: string }
/**
 * The camera list adds `param` with its online and offline counts; the tests read it only there.
 */
type PageOf<T> = { records: T[]; total: number; param?: { online: number; offline: number } }

const mock = useTestServer<any>({ login: 'each', expectOk: true, reset: true }) // eslint-disable-line @typescript-eslint/no-explicit-any
const { post } = mock

/**
 * A size of 100 is well above the 24 devices, so one page holds them all. Status '' asks for every
 * state, 1 for online and 0 for offline.
 */
const envRows = async (status: number | '' = '') =>
  (await post(`${DUST}/dustList`, { projectId: 20001, size: 100, current: 1, parameter: { projectId: 20001, status, equipName: '' } })).data as PageOf<Row>

describe('the environment devices', () => {
  it('hold 14 dust monitors and 10 sprays, counted by state, some sprays without a controller', async () => {
    const all = await envRows()
    expect(all.records.filter((r) => r.equipType === 5)).toHaveLength(14)
    const sprays = all.records.filter((r) => r.equipType === 4)
    expect(sprays).toHaveLength(10)
    // A spray can be online and still have no controller, so code that switches sprays must look
    // at usrId as well as isOnLine.
    expect(sprays.some((r) => !r.usrId && r.isOnLine === 1)).toBe(true)
    const counts = (await post(`${DUST}/getDustDetails`, { projectId: 20001, enterpriseId: 10001 })).data as Record<string, number>
    // The totals of the filtered lists must agree with the separately fetched counts, so both
    // calls have to judge a device's state alike.
    expect((await envRows(1)).total).toBe(counts.onLineAmount)
    expect((await envRows(0)).total).toBe(counts.offLineAmount)
  })

  it('take a spray mode given as text only, online only, and show it in the list', async () => {
    // Sprays without a usrId are left out because the switch call addresses a spray by that id.
    const sprays = (await envRows()).records.filter((r) => r.equipType === 4 && r.usrId)
    const online = sprays.find((r) => r.isOnLine === 1)!
    const offline = sprays.find((r) => r.isOnLine !== 1)!
    // The number 2 is refused for an online spray. The next call sends a valid text '2' to an
    // offline one, so each refusal has a single cause.
    expect((await post('/smartConstruction/scs/environment/updateSpraySwitch', { usrId: online.usrId, type: 2 })).code).not.toBe(200)
    expect((await post('/smartConstruction/scs/environment/updateSpraySwitch', { usrId: offline.usrId, type: '2' })).code).not.toBe(200)
    // Picks a mode other than the current one ('3' becomes '1', anything else '3'); otherwise the
    // last check would pass even if nothing were saved.
    const mode = online.sprayMode === '3' ? '1' : '3'
    expect((await post('/smartConstruction/scs/environment/updateSpraySwitch', { usrId: online.usrId, type: mode })).code).toBe(200)
    expect((await envRows()).records.find((r) => r.equipId === online.equipId)?.sprayMode).toBe(mode)
  })

  it('are deleted only through the call of their kind', async () => {
    const all = (await envRows()).records
    const dust = all.find((r) => r.equipType === 5)!
    const spray = all.find((r) => r.equipType === 4)!
    // The wrong call goes first: the monitor's own delete call must still succeed afterwards,
    // which shows that the refused one left it in place.
    expect((await post(`${DUST}/delSprayOnly`, { id: dust.equipId })).code).not.toBe(200)
    expect((await post(`${DUST}/delGzyDustConfig`, { id: dust.equipId })).code).toBe(200)
    expect((await post(`${DUST}/delSprayOnly`, { id: spray.equipId })).code).toBe(200)
    const ids = (await envRows()).records.map((r) => r.equipId)
    expect(ids).not.toContain(dust.equipId)
    expect(ids).not.toContain(spray.equipId)
  })

  it('keep a saved threshold and refuse one that is no number', async () => {
    const dust = (await envRows()).records.find((r) => r.equipType === 5)!
    const rows = (await post(`${DUST}/dustThresholdList`, { equipId: dust.equipId })).data as Array<{ id: number; val1: unknown }>
    // One bad value refuses the save although val2 is a valid number.
    expect((await post(`${DUST}/dustThresholdSave`, { equipId: dust.equipId, list: [{ ...rows[0], val1: 'x', val2: 3 }] })).code).not.toBe(200)
    expect((await post(`${DUST}/dustThresholdSave`, { equipId: dust.equipId, list: [{ ...rows[0], val1: '60', val2: '90' }] })).code).toBe(200)
    const after = (await post(`${DUST}/dustThresholdList`, { equipId: dust.equipId })).data as Array<{ val1: unknown; val2: unknown }>
    // The values were sent as the texts '60' and '90' and must come back as numbers.
    expect(after[0]).toMatchObject({ val1: 60, val2: 90 })
  })

  it('name the push receivers from their ids when the form leaves the names out', async () => {
    const list = (await post('/project/app/project-task-config/selectPageList', { size: 10, current: 1, parameter: { projectId: 20001, state: 6 } })).data as PageOf<{ id: number }>
    const id = list.records[0].id
    // Only ids are sent. The names must be looked up and joined in the order of the ids, and
    // smsInform, sent as text, comes back as the number 1.
    expect((await post('/project/app/project-task-config/update', { id, infoReceivers: '2121,1001', smsInform: '1' })).code).toBe(200)
    const saved = (await post(`/project/app/project-task-config/get/${id}`, {})).data as Record<string, unknown>
    expect(saved).toMatchObject({ infoReceivers: '2121,1001', infoReceiversName: '周建军,张工', smsInform: 1 })
  })
})

describe('the AI cameras of the module', () => {
  // The given parameter is spread last, so a test overrides just the filters it names and the
  // others stay blank, meaning no filter.
  const page = async (parameter: Record<string, unknown>, size = 100) =>
    (await post(`${AI}/monitorListPage`, { projectId: 20001, size, current: 1, parameter: { projectId: 20001, skillId: '', online: '', deviceName: '', ...parameter } })).data as PageOf<
      Record<string, string | number>
    >

  it('are 25, with online and offline counts under the skill and name filters', async () => {
    const all = await page({})
    expect(all.total).toBe(25)
    expect(all.param!.online + all.param!.offline).toBe(25)
    // In this list '1' selects the offline cameras, the reverse of isOnLine on the environment
    // devices, where 1 is online.
    const offline = await page({ online: '1' })
    expect(offline.records.every((r) => r.online === '1')).toBe(true)
    // The counts must ignore the online filter, so they still add up to 25 while only the offline
    // cameras are listed.
    expect(offline.param).toEqual(all.param)
    const counts = ((await post(`${AI}/skillList`, { projectId: 20001, deviceName: '', online: '' })).data as { data: Array<{ skillId: string; count: number }> }).data
    for (const c of counts) expect((await page({ skillId: c.skillId })).total).toBe(c.count)
  })

  it('find their violations by the AI camera id as by the camera code', async () => {
    const first = (await page({})).records[0]
    const byId = (await post(`${AI}/violationRecordList`, { size: 10, current: 1, parameter: { projectId: 20001, deviceId: first.id, skillId: '', startTime: '', endTime: '' } })).data as PageOf<{ eventsId: number }>
    const byCode = (await post(`${AI}/violationRecordList`, { size: 10, current: 1, parameter: { projectId: 20001, deviceId: first.serialNumber, skillId: '', startTime: '', endTime: '' } })).data as PageOf<{ eventsId: number }>
    // Checked before the comparison, since two empty results would also have equal totals.
    expect(byId.total).toBeGreaterThan(0)
    expect(byId.total).toBe(byCode.total)
    const one = (await post(`${AI}/violationRecord`, { eventsId: byId.records[0].eventsId })).data as Record<string, unknown>
    expect(one.eventsId).toBe(byId.records[0].eventsId)
  })

  it('refuse a camera that is an AI camera already, ask a people-flow value of skill 3 and a serial number of vendor 2', async () => {
    const taken = (await page({})).records[0].monitorId
    // Takes the last monitor of the project as one that is no AI camera yet; the successful add
    // further down depends on it.
    const free = ((await post('/smartConstruction/app/monitor/deviceList', { projectId: 20001 })).data as Array<{ id: number }>).at(-1)!.id
    // Each refused call changes one field of this base, and the unchanged base is accepted later,
    // so the changed field is what caused the refusal.
    const base = { projectId: 20001, deviceName: '新AI', skillId: '1', company: '1', monitorId: free }
    expect((await post(`${AI}/add`, { ...base, monitorId: taken })).msg).toBe('该监控设备已是AI设备')
    expect((await post(`${AI}/add`, { ...base, skillId: '3', turnout: '' })).code).not.toBe(200)
    expect((await post(`${AI}/add`, { ...base, company: '2' })).msg).toBe('请填写设备序列号')
    expect((await post(`${AI}/add`, base)).code).toBe(200)
    // Deleting takes the AI camera's own id, not the monitorId it was added with, so the new row
    // has to be looked up first.
    const added = (await page({ deviceName: '新AI' })).records[0]
    expect((await post(`${AI}/delete`, { id: added.id })).code).toBe(200)
    expect((await page({ deviceName: '新AI' })).total).toBe(0)
  })
})
