// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hook, useTestServer } from '../testing/server'
import { DEMO_PASSWORD } from '../fixtures/accounts'

const P = '/process/process/proc-info/'
const srv = useTestServer<any>({ login: 'each', reset: true }) // eslint-disable-line @typescript-eslint/no-explicit-any

const li = { userId: 1002, userName: '李安全' }
const wang = { userId: 2111, userName: '王志强' }
const zhang = { userId: 1001, userName: '张工' }

async function secondToken(): Promise<string> {
  const login = await srv.post('/jiangmu-auth/auth/login', { username: '13800000001', password: DEMO_PASSWORD }, '')
  return login.data.access_token as string
}

async function newRequest(extra: Record<string, unknown> = {}): Promise<number> {
  const tree = (await srv.post('/process/process/proc-check/selectList', {})).data
  const leaf = tree[0].children[0].children[0]
  const saved = await srv.post(`${P}save`, {
    checkId: leaf.id,
    areaId: 11031,
    sitePhotos: 'a.png',
    remark: '自检完成',
    constructionList: [{ name: '施工班组', value: '一班' }, { name: '绑扎数量(吨)', value: '8' }],
    controlList: leaf.procControlList.map((c: Record<string, unknown>) => ({ ...c, controlId: c.checkId })),
    jlUsers: [li],
    zbUsers: [wang],
    csUsers: [],
    ...extra,
  })
  expect(saved.code, saved.msg).toBe(200)
  return saved.data.id
}

describe('process inspection back end', () => {
  it('pages through seeded requests of every status, newest first', async () => {
    const page = await srv.post(`${P}pageList`, { current: 1, size: 30, parameter: { status: '' } })
    expect(page.data.total).toBeGreaterThanOrEqual(25)
    expect(new Set(page.data.records.map((r: { status: string }) => r.status))).toEqual(new Set(['0', '1', '2', '3', '4', '5']))
    const times = page.data.records.map((r: { inspectionTime: string }) => r.inspectionTime)
    expect([...times].sort().reverse()).toEqual(times)
    const ten = await srv.post(`${P}pageList`, { current: 1, size: 10, parameter: { status: '5' } })
    expect(ten.data.records.every((r: { status: string }) => r.status === '5')).toBe(true)
  })

  it('seeds every acceptance on a part its process is done on', async () => {
    const fits: Record<string, string[]> = {
      钢筋绑扎: ['梁板', '柱', '剪力墙', '承台'], 钢筋连接: ['柱', '剪力墙'], 模板安装: ['梁板', '柱', '剪力墙'],
      混凝土浇筑: ['梁板', '柱', '剪力墙', '承台'], 土方开挖: ['基坑'], 墙面抹灰: ['剪力墙'],
    }
    const rows = (await srv.post(`${P}pageList`, { current: 1, size: 200, parameter: { status: '' } })).data.records as Array<{ procName: string; areaName: string }>
    expect(new Set(rows.map((r) => r.procName))).toEqual(new Set(Object.keys(fits)))
    for (const r of rows) expect(fits[r.procName], `${r.procName} on ${r.areaName}`).toContain(r.areaName.split('-').at(-1))
    expect(rows.find((r) => r.procName === '土方开挖')!.areaName).toMatch(/^\d#楼-基础-基坑$/)
  })

  it('walks a request through acceptance, its issue through rectification and review, and the to-dos follow', async () => {
    const id = await newRequest()
    const mine = (await srv.post(`${P}get/${id}`, {})).data
    expect(mine).toMatchObject({ status: '1', isRevoke: '1', isSheck: '2', areaName: '1#楼-3层-梁板' })
    const second = await secondToken()
    const theirs = (await srv.post(`${P}get/${id}`, {}, second)).data
    expect(theirs).toMatchObject({ isRevoke: '2', isSheck: '1' })
    const [first, ...rest] = theirs.controlList
    expect((await srv.post(`${P}checkAndAccept`, { id, state: '2', controlList: [] })).msg).toBe('当前无需您验收')
    const accepted = await srv.post(`${P}checkAndAccept`, {
      id, state: '2', remark: '退回', sitePhotos: 'r.png', csUsers: [],
      controlList: [
        { procInfoControlId: first.procInfoControlId, state: '2', remark: '保护层不足', sitePhotos: 'i.png', term: 3, zgUsers: [zhang], fcUsers: [li], csUsers: [], mainBaseType: '1', mainBaseText: first.name },
        ...rest.map((c: { procInfoControlId: number }) => ({ procInfoControlId: c.procInfoControlId, state: '1' })),
      ],
    }, second)
    expect(accepted.code, accepted.msg).toBe(200)
    const returned = (await srv.post(`${P}get/${id}`, {})).data
    expect(returned).toMatchObject({ status: '3', returnSitePhotos: 'r.png', isSheck: '2' })
    expect(returned.controlList[0].procInfoUsers[0]).toMatchObject({ userId: 1002, state: '4' })
    const [issue] = (await srv.post(`${P}correctionList`, { id })).data
    expect(issue).toMatchObject({ remark: '保护层不足', correctionStatus: 1, registrationUserName: '李安全' })
    const byUser = await srv.post(`${P}getCorrectionInfoByUserId`, { userId: 1002, controlId: first.procInfoControlId, procInfoId: id })
    expect(byUser.data).toEqual({ remark: '保护层不足', sitePhotos: 'i.png' })

    const todos = async (token?: string, processingStatus = 1) => (await srv.post(`${P}todoList`, { processingStatus, procInfoStatus: '', correctionStatus: '' }, token)).data
    const issueTodo = (await todos()).find((t: { controlCorrectionId: number }) => t.controlCorrectionId === issue.id)
    expect(issueTodo).toMatchObject({ personType: '2', correctionStatus: 1, state: '1' })
    await srv.post(`${P}readTodo`, { id: issueTodo.id })
    expect((await todos()).find((t: { id: string }) => t.id === issueTodo.id).state).toBe('2')
    expect((await todos(second, 2)).some((t: { procInfoId: number; personType: string }) => t.procInfoId === id && t.personType === '1')).toBe(true)

    const step = (body: Record<string, unknown>, token?: string) => srv.post(`${P}correction`, { id: issue.id, ...body }, token)
    expect((await step({ type: '2', state: '1', remark: 'x' }, second)).msg).toBe('当前无需您复查')
    expect((await step({ type: '1', remark: '已整改' })).msg).toBe('请上传整改照片')
    expect((await step({ type: '1', remark: '已整改', sitePhotos: 'z.png' })).code).toBe(200)
    expect((await step({ type: '2', state: '2', remark: '仍不合格' }, second)).code).toBe(200)
    expect((await srv.post(`${P}getCorrectionInfo`, { id: issue.id })).data.correctionStatus).toBe(1)
    await step({ type: '1', remark: '再次整改', sitePhotos: 'z2.png' })
    expect((await step({ type: '2', state: '1', remark: '合格' }, second)).code).toBe(200)
    const done = (await srv.post(`${P}getCorrectionInfo`, { id: issue.id })).data
    expect(done.correctionStatus).toBe(3)
    expect(done.recordList.map((r: { type: string; state: string }) => `${r.type}:${r.state}`)).toEqual(['1:2', '2:3', '1:2', '2:2'])
    expect((await step({ type: '3', remark: '关闭' }, second)).msg).toBe('该问题已关闭')

    const again = await srv.post(`${P}againSubmit`, { id, sitePhotos: 'b.png', remark: '已返工', constructionList: [] })
    expect(again.code).toBe(200)
    expect((await srv.post(`${P}get/${id}`, {}, second)).data).toMatchObject({ status: '1', isSheck: '1' })
    expect((await srv.post(`${P}revoke`, { id, revokeContent: '' })).msg).toBe('请输入撤回原因')
    expect((await srv.post(`${P}revoke`, { id, revokeContent: '  ' })).code).toBe(200)
    const records = (await srv.post(`${P}procInfoRecordList`, { id })).data
    expect(records.find((r: { type: string; state: string }) => r.type === '1' && r.state === '0')?.withdrawTime).not.toBe('')
    expect((await todos(second)).some((t: { procInfoId: number; personType: string }) => t.procInfoId === id && t.personType === '1')).toBe(false)
    const counts = (await srv.post(`${P}todoNum`, { userId: 1002 }, second)).data
    expect(counts.toDoNum).toBe((await todos(second)).length)
  })

  it('refuses what a request may not carry', async () => {
    const tree = (await srv.post('/process/process/proc-check/selectList', {})).data
    const leaf = tree[0].children[0].children[0]
    const base = { checkId: leaf.id, areaId: 11031, constructionList: [{ name: '施工班组', value: '一班' }, { name: '绑扎数量(吨)', value: '8' }], controlList: leaf.procControlList, jlUsers: [li], zbUsers: [wang] }
    expect((await srv.post(`${P}save`, { ...base, checkId: tree[0].id })).msg).toBe('请选择报验工序')
    expect((await srv.post(`${P}save`, { ...base, zbUsers: [li] })).msg).toBe('总包和监理的验收人不可相同')
    expect((await srv.post(`${P}save`, { ...base, constructionList: [] })).msg).toBe('请完善施工信息')
    await hook(srv.url, '/__mock/procedure/config', { procState: 1 })
    expect((await srv.post('/process/process/proc-config/get', {})).data.procState).toBe(1)
    expect((await srv.post(`${P}save`, base)).msg).toBe('请上传现场拍照')
    expect((await srv.post(`${P}save`, { ...base, sitePhotos: 'a.png' })).code).toBe(200)
  })

  it('answers the recent choices, latest first, as ids and labels', async () => {
    await newRequest()
    const recent = (await srv.post(`${P}recently`, { type: 2 })).data
    expect(recent[0]).toEqual({ id: 11031, label: '梁板' })
    expect((await srv.post(`${P}recently`, { type: 1 })).data[0]).toMatchObject({ label: '钢筋绑扎' })
  })
})

describe('process inspection in each scope', () => {
  const inEnterprise = async (enterpriseId: number) =>
    enterpriseId === 10001 ? srv.token : ((await srv.post('/system/app/sys-enterprise-information/userLogsEnterprise', { userId: 1001, enterpriseId })).data.access_token as string)
  const SCOPES: Array<[name: string, enterpriseId: number, projectId: number]> = [
    ['the demo project', 10001, 20001],
    ['another project of the enterprise', 10001, 20009],
    ['the second enterprise', 10002, 20002],
  ]

  it.each(SCOPES)('answers the to-dos, requests, configuration and areas of %s alone', async (_name, enterpriseId, projectId) => {
    const token = await inEnterprise(enterpriseId)
    const scope = { enterpriseId, projectId }
    const todos = async (processingStatus: number) => (await srv.post(`${P}todoList`, { ...scope, userId: 1001, processingStatus, procInfoStatus: '', correctionStatus: '', operatingTime: [] }, token)).data as Array<{ procInfoId: number }>
    const requests = (await srv.post(`${P}pageList`, { current: 1, size: 200, parameter: { ...scope, status: '' } }, token)).data as { records: Array<{ id: number; projectName: string }>; total: number }
    const open = await todos(1)
    const counts = (await srv.post(`${P}todoNum`, { ...scope, userId: 1001 }, token)).data
    expect(counts).toEqual({ toDoNum: open.length, alreadyDoneNum: (await todos(2)).length })
    const tree = (await srv.post('/process/process/proc-check/selectList', scope, token)).data as Array<{ id: number; label: string; children: Array<{ children: Array<{ id: number; procControlList: Array<{ checkId: number }> }> }> }>
    const areas = (await srv.post('/process/process/proc-area/selectAreaTree', scope, token)).data as Array<{ id: number; label: string }>
    // The same processes and buildings everywhere, each enterprise's and project's records its own.
    expect(tree.map((n) => n.label)).toEqual(['主体结构', '地基与基础', '装饰装修'])
    expect(areas.map((n) => n.label)).toEqual(['1#楼', '2#楼', '3#楼', '4#楼', '5#楼'])
    const leaf = tree[0]!.children[0]!.children[0]!
    expect(leaf.procControlList.every((x) => x.checkId === leaf.id)).toBe(true)
    if (projectId === 20001) {
      expect(requests.total).toBeGreaterThanOrEqual(25)
      expect(open.some((t) => t.procInfoId === 94002)).toBe(true)
      expect([tree[0]!.id, areas[0]!.id]).toEqual([100, 11000])
    } else {
      expect(requests.total).toBe(0)
      expect([open.length, counts.alreadyDoneNum]).toEqual([0, 0])
      expect(areas[0]!.id).not.toBe(11000)
      expect(tree[0]!.id === 100).toBe(enterpriseId === 10001)
    }
  })

  it('files a request of the second enterprise on its own configuration and areas, and lists it there alone', async () => {
    const token = await inEnterprise(10002)
    const scope = { enterpriseId: 10002, projectId: 20002 }
    const tree = (await srv.post('/process/process/proc-check/selectList', scope, token)).data
    const leaf = tree[0].children[0].children[0]
    const area = (await srv.post('/process/process/proc-area/selectAreaTree', scope, token)).data[0].children[1].children[0]
    const body = {
      ...scope, areaId: area.id, sitePhotos: 'a.png', remark: '自检完成', jlUsers: [wang], zbUsers: [li], csUsers: [],
      constructionList: [{ name: '施工班组', value: '一班' }, { name: '绑扎数量(吨)', value: '8' }],
      controlList: leaf.procControlList.map((c: Record<string, unknown>) => ({ ...c, controlId: c.checkId })),
    }
    // The demo enterprise's process is not configured in the second one.
    expect((await srv.post(`${P}save`, { ...body, checkId: 111 }, token)).msg).toBe('请选择报验工序')
    const saved = await srv.post(`${P}save`, { ...body, checkId: leaf.id }, token)
    expect(saved.code, saved.msg).toBe(200)
    const listed = async (s: Record<string, unknown>, t?: string) => ((await srv.post(`${P}pageList`, { current: 1, size: 200, parameter: { ...s, status: '' } }, t)).data.records as Array<{ id: number; procName: string; areaName: string }>)
    expect((await listed(scope, token)).map((r) => [r.id, r.procName, r.areaName])).toEqual([[saved.data.id, '钢筋绑扎', '1#楼-1层-梁板']])
    expect((await listed({ enterpriseId: 10001, projectId: 20001 })).some((r) => r.id === saved.data.id)).toBe(false)
    expect((await srv.post(`${P}recently`, { ...scope, type: 2 }, token)).data[0]).toEqual({ id: area.id, label: '梁板' })
    expect((await srv.post(`${P}recently`, { enterpriseId: 10001, projectId: 20001, type: 2 })).data[0]).toEqual({ id: 13031, label: '梁板' })
  })
})
