// @vitest-environment node
import { unzipSync } from 'fflate'
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/server'

/**
 * The ledger test below writes and deletes entries and expects exact file counts, so it needs data
 * that no other test has changed.
 */
const { post, token } = useTestServer({ reset: true, login: 'each' })

const scope = { enterpriseId: 10001, projectId: 20001 }
const BOOK = '/smartConstruction/smart-construction-site/standingBook'
const KANBAN = '/smartConstruction/smart-construction-site/tc-kaban'

type Row = Record<string, unknown>
interface Page { records: Row[]; total: number }

/**
 * The scope is spread first, so a test can override it or add filters. The size of 10 is smaller
 * than the ledger, which lets a test tell `total` from the length of one page.
 */
const machines = async (parameter: Row = {}, size = 10) =>
  (await post(`${BOOK}/selectStandingBookEquipList`, { current: 1, size, parameter: { ...scope, ...parameter } })).data as Page
/**
 * Has to run before `entries` for the same machine: listing the nodes is what creates them and
 * their starting documents, and the detail route only looks nodes up.
 */
const nodes = async (equipType: string, sid: string) => (await post(`${BOOK}/selectStandingBookNodeList`, { equipType, sid, projectId: 20001 })).data as Row[]
/**
 * The defaults filter nothing. An empty `parentId` means the top of the node, not all levels, so
 * files inside folders are not returned.
 */
const entries = async (nodeId: unknown, parameter: Row = {}) =>
  (await post(`${BOOK}/selectStandingBookDetailList`, { current: 1, size: 100, parameter: { parentId: '', nodeId, sid: '', name: '', time: [], ...parameter } })).data as Page

describe('the equipment ledger of the demo back end', () => {
  it('lists the cranes and hoists of the project, filtered by kind, presence and name', async () => {
    const all = await machines()
    expect(all.total).toBeGreaterThan(30)
    expect(all.records).toHaveLength(10)
    expect((await machines({ equipType: '2' })).records.every((r) => r.equipType === '2')).toBe(true)
    // The filter is sent as text while the rows carry a number, so this also covers the conversion
    // on the way in.
    expect((await machines({ status: '1' })).records.every((r) => r.status === 1)).toBe(true)
    expect((await machines({ searchName: '13号塔吊' })).records.map((r) => r.deviceName)).toEqual(['13号塔吊 QTZ125'])
  })

  it('gives every machine of the ledger an id of its own, over the projects of both enterprises', async () => {
    // Maps each id to the machine that first had it. Node and document ids are computed from the
    // machine's id, so two machines sharing one would share nodes too.
    const owner = new Map<string, string>()
    for (const [enterpriseId, projectId] of [[10001, 20001], [10001, 20009], [10002, 20002]]) {
      const entered = (await post('/system/app/sys-enterprise-information/userLogsEnterprise', { userId: 1001, enterpriseId })).data as { access_token: string }
      // A size of 1000 puts the whole project on one page; with a smaller one, a duplicate on a
      // later page would go unseen.
      const rows = ((await post(`${BOOK}/selectStandingBookEquipList`, { current: 1, size: 1000, parameter: { enterpriseId, projectId } }, entered.access_token)).data as Page).records
      expect(rows.length).toBeGreaterThan(30)
      for (const r of rows) {
        const name = `${projectId} ${String(r.deviceName)}`
        expect(owner.get(String(r.id)), `${name} has the id ${String(r.id)}`).toBeUndefined()
        owner.set(String(r.id), name)
      }
    }
  })

  it('keeps a folder tree per node whose file counts follow the files', async () => {
    const crane = (await machines({ equipType: '1' })).records[0]
    const list = await nodes('1', String(crane.hxzId))
    expect(list.map((n) => [n.stage, n.sort, n.nodeName])).toEqual([
      [1, 1, '安装告知'], [1, 2, '基础验收'], [1, 3, '安装验收'], [2, 4, '日常检查'], [2, 5, '维保记录'], [3, 6, '拆卸告知'], [3, 7, '拆卸方案'],
    ])
    const first = list[0]
    // Counts files at every depth and leaves folders out. The later counts follow from it: 4 + 1
    // filed = 5, then 5 - 2 deleted = 3.
    expect(first.fileNumber).toBe(4)
    const top = await entries(first.id)
    // Folders sort before files whatever their dates, so the first record is a folder.
    expect(top.records[0]).toMatchObject({ type: '2', bookName: '备案资料' })

    expect((await post(`${BOOK}/saveStandingBookDetail`, { nodeId: first.id, bookName: '新目录', type: 2, parentId: '', fileSize: 0, fileSuffix: '', filePath: '', writeTime: '2026-01-01' })).code).toBe(200)
    // Saving returns no id, so the new folder is found again by its name.
    const folder = (await entries(first.id, { name: '新目录' })).records[0]
    const picture = top.records.find((r) => r.fileSuffix === 'png')!
    // A stored file is filed again into the new folder; a made-up address is refused.
    expect((await post(`${BOOK}/saveStandingBookDetail`, { nodeId: first.id, bookName: 'x.png', type: '1', parentId: folder.id, fileSuffix: 'png', filePath: picture.filePath, writeTime: '2026-01-01' })).code).toBe(200)
    expect((await post(`${BOOK}/saveStandingBookDetail`, { nodeId: first.id, bookName: 'y.png', type: '1', parentId: '', filePath: 'https://elsewhere.example/y.png' })).code).not.toBe(200)
    expect((await nodes('1', String(crane.hxzId)))[0].fileNumber).toBe(5)

    const zipUrl = (await post(`${BOOK}/getStandingBookDetailFiledUrl`, { id: folder.id })).data as string
    const zip = unzipSync(new Uint8Array(await (await fetch(zipUrl, { headers: { Authorization: token } })).arrayBuffer()))
    // Paths in the archive start inside the requested folder, so its own name is not part of the
    // key.
    expect(Object.keys(zip)).toEqual(['x.png'])

    expect((await post(`${BOOK}/updateStandingBookDetail`, { id: folder.id, bookName: ' ' })).code).not.toBe(200)
    // Two ids are sent but three entries go: the folder takes `x.png` with it. Two of the three
    // are files.
    expect((await post(`${BOOK}/deleteStandingBookDetail`, { ids: [folder.id, picture.id] })).code).toBe(200)
    expect((await nodes('1', String(crane.hxzId)))[0].fileNumber).toBe(3)
  })

  it('answers the dashboards for a day by hour and for a month by day, with "-" for an empty previous period', async () => {
    const day = (await post(`${KANBAN}/alarmTrend`, { ...scope, timeType: 1, startTime: '2026-03-01 00:00:00', endTime: '2026-03-01 23:59:59' })).data as Array<{ data: Row[] }>
    expect(day[0].data).toHaveLength(24)
    const month = (await post(`${KANBAN}/alarmTrend`, { ...scope, timeType: 2, startTime: '2026-03-01 00:00:00', endTime: '2026-03-12 23:59:59' })).data as Array<{ data: Row[] }>
    expect(month[0].data.map((p) => p.code).slice(0, 2)).toEqual(['03-01', '03-02'])
    // The series stops at the end of the requested range: 1 to 12 March gives 12 points, not 31.
    expect(month[0].data).toHaveLength(12)
    const ratios = new Set<unknown>()
    // Which of the six ids has an empty previous period is left open; one "-" among them is
    // enough.
    for (let i = 0; i < 6; i++) ratios.add(((await post(`${KANBAN}/policeStatistics`, { ...scope, state: 2, hxzId: `HXZ${i}` })).data as Row).monthProportion)
    expect([...ratios]).toContain('-')
  })
})
