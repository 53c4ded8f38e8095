// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/server'
import { DEMO_PASSWORD, SECOND_DEMO_PHONE } from '../fixtures/accounts'

const { post } = useTestServer({ login: 'each', reset: true })

const BASE = '/inspection/app/rectify-form'
const INFO = '/inspection/inspection/rectify-form/getRectifyFormInfo'
const SAVE = `${BASE}/saveRectifyForm`
const UPDATE = '/inspection/inspection/rectify-form/updateRectifyForm'
const NODE = `${BASE}/updateRectifyFormNode`
const ROUNDS = `${BASE}/getRectifyFormNodeDetails`
const FLOW = `${BASE}/selectRectifyDynamicList`
const REVOKE = '/inspection/inspection/rectify-form/revocationRectifyForm'
const TODO = `${BASE}/selectRectifyFormCommissionList`

type Form = { id: number; state: number; currentAssessing: number[]; checkList: unknown[]; type: number }
type Round = { checkState: number | null; checkReplyList: Array<{ id?: number; replyRemark?: string }>; rectifyVerifyDate: string; checkNodeNum: number | null }

async function secondToken(): Promise<string> {
  const login = await post('/jiangmu-auth/auth/login', { username: SECOND_DEMO_PHONE, password: DEMO_PASSWORD }, '')
  return (login.data as { access_token: string }).access_token
}

const item = { checkItem: '3', riskLevel: '2', description: '外架连墙件缺失', photo: ['https://f/a.jpg'], video: [] }
const header = { type: 1, enterpriseId: 10001, projectId: 20001, checkLevel: '3', checkType: '1', checkTime: '2026-12-28', deadlineTime: '2026-12-31', rectifyVerifier: [1002], rectifyVerifierName: ['李安全'], outputVerifier: [1001], outputVerifierName: ['张工'], copyRecipients: [2003] }
const info = async (id: number, auth?: string) => (await post(INFO, { id }, auth)).data as Form

describe('the road of one form', () => {
  it('draft → issued → replied → failed → replied → passed, with the rounds and currentAssessing at every step', async () => {
    const saved = await post(SAVE, { ...header, state: 1, checkList: [item, item] })
    expect(saved.code).toBe(200)
    const id = (saved.data as { id: number }).id
    expect(await info(id)).toMatchObject({ state: 1, currentAssessing: [1001], type: 1 })

    expect((await post(UPDATE, { ...header, id, state: 2, checkList: [item, item] })).code).toBe(200)
    expect(await info(id)).toMatchObject({ state: 2, currentAssessing: [1002] })

    const li = await secondToken()
    const replies = { rectifyId: id, nodeType: 1, verifyDate: '2026-12-28', checkReplyList: [{ remark: '已加固', replyPhoto: ['https://f/r1.jpg'] }, { remark: '已补装', replyPhoto: ['https://f/r2.jpg'] }] }
    expect((await post(NODE, replies)).code).toBe(500) // not the demo user's turn
    expect((await post(NODE, replies, li)).code).toBe(200)
    expect(await info(id)).toMatchObject({ state: 3, currentAssessing: [1001] })

    const review = { rectifyId: id, nodeType: 2, verifyDate: '2026-12-28', state: 4, remark: '不到位', attachment: '["https://f/c.jpg"]' }
    expect((await post(NODE, { ...review, verifyDate: '2026-12-27' })).msg).toBe('复查时间不能早于整改时间')
    expect((await post(NODE, review)).code).toBe(200)
    expect(await info(id)).toMatchObject({ state: 2, currentAssessing: [1002] })
    let rounds = (await post(ROUNDS, { rectifyId: id })).data as Round[]
    expect(rounds.map((r) => r.checkState)).toEqual([null, 4])
    expect(rounds[0].checkReplyList).toEqual([{ remark: '', replyPhoto: [] }, { remark: '', replyPhoto: [] }])
    expect(rounds[1].checkReplyList.map((r) => [typeof r.id, r.replyRemark])).toEqual([['number', '已加固'], ['number', '已补装']])

    expect((await post(NODE, replies, li)).code).toBe(200)
    expect((await post(NODE, { ...review, state: 3, remark: '合格' })).code).toBe(200)
    expect(await info(id)).toMatchObject({ state: 4, currentAssessing: [] })
    rounds = (await post(ROUNDS, { rectifyId: id })).data as Round[]
    expect(rounds.map((r) => r.checkState)).toEqual([3, 4])

    const flow = (await post(FLOW, { rectifyId: id })).data as Array<{ type: number; approvalTime: string }>
    expect(flow.map((n) => n.type)).toEqual([0, 3, 1, 2, 1, 2])
    expect(flow.every((n) => n.approvalTime !== '')).toBe(true)
  })

  it.each([
    ['no check item', { ...header, state: 2, checkList: [] }, '请添加检查项'],
    ['an item without photo', { ...header, state: 2, checkList: [{ ...item, photo: [] }] }, '请选择检查图片'],
    ['a reviewer who rectifies', { ...header, state: 2, outputVerifier: [1002], checkList: [item] }, '复查人与整改人不能一致'],
    ['sent without reviewer', { ...header, state: 2, outputVerifier: [], checkList: [item] }, '请选择复查人'],
    ['a wrong kind', { ...header, type: 3, state: 1, checkList: [item] }, '检查类型不正确'],
  ])('a save with %s is refused', async (_n, body, msg) => {
    const res = await post(SAVE, body)
    expect([res.code, res.msg]).toEqual([500, msg])
  })

  it('type as text selects the same kind, and a draft of somebody else cannot be changed', async () => {
    const id = ((await post(SAVE, { ...header, type: '2', state: 1, checkList: [item] })).data as { id: number }).id
    expect((await info(id)).type).toBe(2)
    expect((await post(UPDATE, { ...header, id, state: 2, checkList: [item] }, await secondToken())).msg).toBe('无权修改该检查')
  })
})

describe('revoke and the seeds', () => {
  it('only the recorder revokes a form in state 2 or 3; it becomes a draft', async () => {
    expect((await post(REVOKE, { ids: [81306] })).msg).toBe('只有记录人可以撤销') // recorded by the second user
    expect((await post(REVOKE, { ids: [81301] })).code).toBe(200)
    expect(await info(81301)).toMatchObject({ state: 1, currentAssessing: [1001] })
    expect((await post(REVOKE, { ids: [81301] })).msg).toBe('该检查不能撤销')
  })

  it('the three-round form has two failed rounds and waits for the demo user’s review', async () => {
    const rounds = (await post(ROUNDS, { rectifyId: 81306 })).data as Round[]
    expect(rounds.map((r) => r.checkState)).toEqual([null, 4, 4])
    expect(await info(81306)).toMatchObject({ state: 3, currentAssessing: [1001] })
  })

  it.each([
    [1, 1, [81001, 81004, 81005, 81006]],
    [1, 5, [81302]],
    [2, 2, [81304, 81305]],
  ])('kind %i, queryType %i lists the forms of the demo user', async (type, queryType, some) => {
    const res = await post(TODO, { current: 1, size: 50, parameter: { type, queryType, state: 0 } })
    const ids = (res.data as { records: Array<{ id: number }> }).records.map((r) => r.id)
    for (const id of some) expect(ids).toContain(id)
  })

  it('the organisation levels: a top level, then the nodes of this and the other project by relationId', async () => {
    const top = (await post('/system/app/sys-organ-info/getOrganicStructureList', { status: 0, name: null, parentId: 0 })).data as Array<{ id: number; parentId: number }>
    expect(top.every((n) => n.parentId === 0)).toBe(true)
    const below = (await post('/system/app/sys-organ-info/getOrganicStructureList', { status: 0, name: null, parentId: 30001 })).data as Array<{ relationId: number | null }>
    expect(below.map((n) => n.relationId)).toEqual(expect.arrayContaining([20001, 20009, null]))
  })

  it('helmet files resolve to stored copies that keep their extension', async () => {
    const page = (await post('/smartConstruction/im-smart-hat-file/groupTimePageList', { current: 1, size: 50, parameter: { projectId: 20001, fileType: '', startCreateTime: '', endCreateTime: '', sid: '' } })).data as { data: Array<{ fileList: Array<{ id: number; fileType: number }> }> }
    const all = page.data.flatMap((g) => g.fileList)
    const ids = [all.find((f) => f.fileType === 1)!.id, all.find((f) => f.fileType === 2)!.id].map(String)
    const files = (await post('/smartConstruction/im-smart-hat-file/selectList', { enterpriseId: 10001, ids })).data as Array<{ fileUrl: string }>
    const copies = (await post('/smartConstruction/im-smart-hat-file/transferDeposit', { enterpriseId: 10001, urlList: files.map((f) => f.fileUrl) })).data as { urlList: string[] }
    expect(copies.urlList.map((u) => /\.(\w+)$/.exec(u)?.[1])).toEqual(['png', 'mp4'])
  })
})

describe('the to-do lists and their badges in each enterprise and project', () => {
  const SCOPES = [
    ['the demo project', { enterpriseId: 10001, projectId: 20001 }],
    ['a second project of the enterprise', { enterpriseId: 10001, projectId: 20009 }],
    ['the second enterprise', { enterpriseId: 10002, projectId: 20002 }],
  ] as const
  type Row = { id: number; state: number; enterpriseId: number; projectId: number }

  /** The demo user's token entered in the enterprise, as after a switch of enterprise. */
  const enteredIn = async (enterpriseId: number) =>
    ((await post('/system/app/sys-enterprise-information/userLogsEnterprise', { userId: 1001, enterpriseId })).data as { access_token: string }).access_token

  it.each(SCOPES)('%s: the lists hold its forms only, and the badges count what the to-do tab lists', async (_name, scope) => {
    const auth = await enteredIn(scope.enterpriseId)
    // A draft of a safety check of the scope, which waits for the demo user (its recorder).
    const saved = await post(SAVE, { ...header, ...scope, state: 1, checkList: [item] }, auth)
    expect(saved.code).toBe(200)
    const draft = (saved.data as { id: number }).id
    const todo = async (type: number, queryType: number) =>
      ((await post(TODO, { current: 1, size: 1000, parameter: { ...scope, type, queryType, state: '', status: '', searchName: '', userId: 1001 } }, auth)).data as { records: Row[] }).records
    for (const type of [1, 2]) {
      for (const queryType of [1, 2, 4, 5]) {
        for (const r of await todo(type, queryType)) expect([r.id, r.enterpriseId, r.projectId]).toEqual([r.id, scope.enterpriseId, scope.projectId])
      }
    }
    const safety = await todo(1, 1)
    expect(safety.map((r) => r.id)).toContain(draft)
    if (scope.projectId !== 20001) expect(safety.map((r) => r.id)).toEqual([draft])
    // The to-do tab: its safety and quality entries count the open forms the lists show (the to-do centre's 待处理).
    const kinds = (await post('/system/app/sys-todo-matter/getUserReadMsgNum', { ...scope, userId: 1001 }, auth)).data as Array<{ type: number; unReadNumber: number }>
    const open = async (type: number) => (await todo(type, 1)).filter((r) => r.state >= 1 && r.state <= 3).length
    expect(kinds.find((k) => k.type === 2)?.unReadNumber).toBe(await open(1))
    expect(kinds.find((k) => k.type === 3)?.unReadNumber).toBe(await open(2))
    const rows = (await post('/system/app/sys-todo-matter/pageList', { current: 1, size: 200, parameter: { ...scope, type: 2, status: 0, userId: 1001 } }, auth)).data as { records: Array<{ sourceId: number }> }
    expect(rows.records.map((r) => r.sourceId).sort()).toEqual(safety.map((r) => r.id).sort())
  })
})
