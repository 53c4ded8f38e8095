// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/server'
import { DEMO_PASSWORD, SECOND_DEMO_PHONE } from '../fixtures/accounts'

/**
 * Tests here change seeded forms and add drafts, so each needs the store as the seeds left it. The
 * last suite expects a lone draft in project 20009, where the person cases above save several
 * drafts that wait for user 1001 too.
 */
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

/**
 * Signs in as the second account and returns its token. Calls that pass this token as the third
 * argument act as user 1002; calls without one act as user 1001, who becomes the recorder of what
 * is saved.
 */
async function secondToken(): Promise<string> {
  const login = await post('/jiangmu-auth/auth/login', { username: SECOND_DEMO_PHONE, password: DEMO_PASSWORD }, '')
  return (login.data as { access_token: string }).access_token
}

/**
 * Meets every rule for a check item: both codes, a description and one photo. It is sent with
 * kinds 1 and 2, so the code '3' has to exist in the check item table of both.
 */
const item = { checkItem: '3', riskLevel: '2', description: '外架连墙件缺失', photo: ['https://f/a.jpg'], video: [] }
/**
 * Rectifier 1002 and reviewer 1001 must differ, since a save refuses anyone who is both. The
 * reviewer is also the recorder, which is why currentAssessing returns to 1001 both for a draft
 * and for a review.
 */
const header = { type: 1, enterpriseId: 10001, projectId: 20001, checkLevel: '3', checkType: '1', checkTime: '2026-12-28', deadlineTime: '2026-12-31', rectifyVerifier: [1002], rectifyVerifierName: ['李安全'], outputVerifier: [1001], outputVerifierName: ['张工'], copyRecipients: [2123], copyRecipientsName: ['郑浩'] }
/** A form that names nobody in any of its person fields. */
const NOBODY = Object.fromEntries(['rectifyVerifier', 'outputVerifier', 'copyRecipients', 'checkPeople', 'safetyPeople'].flatMap((k) => [[k, []], [`${k}Name`, []]]))
const info = async (id: number, auth?: string) => (await post(INFO, { id }, auth)).data as Form

describe('the road of one form', () => {
  it('draft → issued → replied → failed → replied → passed, with the rounds and currentAssessing at every step', async () => {
    // Two check items are saved so that the later reply has to carry exactly two entries.
    const saved = await post(SAVE, { ...header, state: 1, checkList: [item, item] })
    expect(saved.code).toBe(200)
    const id = (saved.data as { id: number }).id
    expect(await info(id)).toMatchObject({ state: 1, currentAssessing: [1001], type: 1 })

    expect((await post(UPDATE, { ...header, id, state: 2, checkList: [item, item] })).code).toBe(200)
    expect(await info(id)).toMatchObject({ state: 2, currentAssessing: [1002] })

    const li = await secondToken()
    // One entry per check item, in the order of the items; a list of any other length is refused.
    const replies = { rectifyId: id, nodeType: 1, verifyDate: '2026-12-28', checkReplyList: [{ remark: '已加固', replyPhoto: ['https://f/r1.jpg'] }, { remark: '已补装', replyPhoto: ['https://f/r2.jpg'] }] }
    expect((await post(NODE, replies)).code).toBe(500) // not the demo user's turn
    expect((await post(NODE, replies, li)).code).toBe(200)
    expect(await info(id)).toMatchObject({ state: 3, currentAssessing: [1001] })

    // The state here is the result of the review, not the state of the form: 4 fails the round and
    // sends the form back to state 2, while 3 passes it and moves the form to state 4.
    const review = { rectifyId: id, nodeType: 2, verifyDate: '2026-12-28', state: 4, remark: '不到位', attachment: '["https://f/c.jpg"]' }
    // The reply was dated 2026-12-28, so a review on the 27th is refused. The form stays in state
    // 3, which lets the next call send the same review with a valid date.
    expect((await post(NODE, { ...review, verifyDate: '2026-12-27' })).msg).toBe('复查时间不能早于整改时间')
    expect((await post(NODE, review)).code).toBe(200)
    expect(await info(id)).toMatchObject({ state: 2, currentAssessing: [1002] })
    let rounds = (await post(ROUNDS, { rectifyId: id })).data as Round[]
    // Rounds come newest first. The failed review has opened a new round without a result, ahead
    // of the one that holds the 4.
    expect(rounds.map((r) => r.checkState)).toEqual([null, 4])
    // The fresh round already has one blank entry per check item, without an id; the answered
    // round carries numeric ids and gives the text as replyRemark.
    expect(rounds[0].checkReplyList).toEqual([{ remark: '', replyPhoto: [] }, { remark: '', replyPhoto: [] }])
    expect(rounds[1].checkReplyList.map((r) => [typeof r.id, r.replyRemark])).toEqual([['number', '已加固'], ['number', '已补装']])

    expect((await post(NODE, replies, li)).code).toBe(200)
    expect((await post(NODE, { ...review, state: 3, remark: '合格' })).code).toBe(200)
    expect(await info(id)).toMatchObject({ state: 4, currentAssessing: [] })
    rounds = (await post(ROUNDS, { rectifyId: id })).data as Round[]
    // Passing fills in the open round instead of adding another, so there are still two.
    expect(rounds.map((r) => r.checkState)).toEqual([3, 4])

    const flow = (await post(FLOW, { rectifyId: id })).data as Array<{ type: number; approvalTime: string }>
    // 0 is the recorder's entry, 3 the copy recipient's, then rectify (1) and review (2) appear
    // once per round, oldest first. An empty approvalTime marks a step still waited for, and a
    // passed form has none.
    expect(flow.map((n) => n.type)).toEqual([0, 3, 1, 2, 1, 2])
    expect(flow.every((n) => n.approvalTime !== '')).toBe(true)
  })

  // Each body breaks one rule, so the message shows which check answered. The missing reviewer is
  // refused only because state 2 issues the form, whereas a reviewer who also rectifies would be
  // refused in a draft as well.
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
    // A draft waits for its recorder, user 1001, so the second user is turned away before the body
    // is looked at.
    expect((await post(UPDATE, { ...header, id, state: 2, checkList: [item] }, await secondToken())).msg).toBe('无权修改该检查')
  })
})

describe('the people a form names are of its project, as its pickers offer them', () => {
  /** 郑浩 of the demo project's 安全环保部; 张工, the one member account of the enterprise's other project (20009). */
  const OWN_PERSON = 2123
  const OTHER_PROJECT_MEMBER = 1001
  /** 周建军 of the demo project's organisation; 宋志远 of the group's head office, in no project; 黄嘉怡 of the second enterprise's project. */
  const OF_DEMO_PROJECT = 2121
  const OF_HEAD_OFFICE = 2003
  const OF_OTHER_ENTERPRISE = 2202
  const DEMO = { enterpriseId: 10001, projectId: 20001 }
  const OTHER = { enterpriseId: 10001, projectId: 20009 }
  // The refusals repeat the texts of the route's own table of person fields; a field added there
  // needs a row here to be covered.
  const FIELDS = [
    ['rectifyVerifier', '整改人不属于本项目'],
    ['outputVerifier', '复查人不属于本项目'],
    ['copyRecipients', '抄送人不属于本项目'],
    ['checkPeople', '检查人员不属于本项目'],
    ['safetyPeople', '专职安全员不属于本项目'],
  ] as const
  // Each row gives a label, the project the form is saved in, the value sent as the person, and
  // whether the save takes it. User 1001 belongs to project 20009 only as a member account, and
  // 2121 is refused there although the enterprise is the same.
  const PERSONS: Array<[string, typeof DEMO, unknown, boolean]> = [
    ['a person of the project’s organisation', DEMO, OWN_PERSON, true],
    ['the id of a person of the project as text', DEMO, String(OWN_PERSON), true],
    ['a member account of the project', OTHER, OTHER_PROJECT_MEMBER, true],
    ['a person of another project of the enterprise', OTHER, OF_DEMO_PROJECT, false],
    ['a person of the enterprise in no project', DEMO, OF_HEAD_OFFICE, false],
    ['a person of another enterprise', DEMO, OF_OTHER_ENTERPRISE, false],
    ['a value that is no id', DEMO, { id: OWN_PERSON }, false],
  ]
  // Counts the stored forms of kind 1 in a project, so that a refused save can be shown to have
  // stored nothing.
  const forms = async (scope: typeof DEMO) => ((await post(`${BASE}/selectRectifyFormList`, { current: 1, size: 1000, parameter: { ...scope, type: 1 } })).data as { total: number }).total

  // Five fields times seven persons give 35 cases. An empty refusal stands for a save that must
  // succeed.
  it.each(FIELDS.flatMap(([field, refusal]) => PERSONS.map(([who, scope, id, taken]) => [field, who, scope, id, taken ? '' : refusal] as const)))(
    '%s: a draft naming %s',
    async (field, _who, scope, id, refusal) => {
      const before = await forms(scope)
      // NOBODY empties all person fields first and the computed keys come last, so the value under
      // test is the only person named. State 1 matters: issuing would demand a rectifier and a
      // reviewer before anything could be accepted.
      const saved = await post(SAVE, { ...header, ...NOBODY, ...scope, state: 1, checkList: [item], [field]: [id], [`${field}Name`]: ['某人'] })
      if (refusal) {
        expect([saved.code, saved.msg]).toEqual([500, refusal])
        expect(await forms(scope)).toBe(before)
      } else {
        expect(saved.code, saved.msg).toBe(200)
        const form = (await info((saved.data as { id: number }).id)) as Form & Record<string, unknown>
        // Compared as text because the fields are stored differently: the rectifiers, reviewers
        // and copy recipients become numbers, while the inspectors and safety officers stay as
        // they were sent.
        expect((form[field] as unknown[]).map(String)).toEqual([String(id)])
      }
    },
  )

  // The copy recipient case puts a valid person first, so one outsider anywhere in the list is
  // enough for a refusal. The missing check type is found only after the body has been applied,
  // which makes it the case that proves the work is done on a copy.
  it.each([
    ['a rectifier in no project', { rectifyVerifier: [OF_HEAD_OFFICE] }, '整改人不属于本项目'],
    ['a reviewer of another enterprise', { outputVerifier: [OF_OTHER_ENTERPRISE] }, '复查人不属于本项目'],
    ['a copy recipient of another enterprise', { copyRecipients: [OWN_PERSON, OF_OTHER_ENTERPRISE] }, '抄送人不属于本项目'],
    ['no check type', { checkType: '' }, '请选择检查类型'],
  ])('a re-issue of a revoked form with %s is refused and the draft stays as it was; its own people issue it', async (_n, change, msg) => {
    expect((await post(REVOKE, { ids: [81301] })).code).toBe(200)
    const draft = (await info(81301)) as Form & Record<string, unknown>
    const asSent = { ...draft, state: 2 }
    // Title and kind change along with the bad value, so a partly applied update would show up in
    // the comparison with the draft below.
    expect((await post(UPDATE, { ...asSent, title: '改过的标题', type: 2, ...change })).msg).toBe(msg)
    expect(await info(81301)).toEqual(draft)

    // The form's own people, and a rectifier of the project's organisation the flow names by name.
    expect((await post(UPDATE, { ...asSent, rectifyVerifier: [2111], rectifyVerifierName: ['王志强'] })).code).toBe(200)
    const flow = (await post(FLOW, { rectifyId: 81301 })).data as Array<{ type: number; approvalPeopleName: string }>
    // Three entries only: after revoking and issuing again, the answer starts anew with the
    // recorder, the copy recipient and the new rectifier.
    expect(flow.map((n) => [n.type, n.approvalPeopleName])).toEqual([[0, '张工'], [3, '郑浩'], [1, '王志强']])
  })
})

describe('revoke and the seeds', () => {
  it('only the recorder revokes a form in state 2 or 3; it becomes a draft', async () => {
    // Form 81306 is in state 3 and could be revoked by its recorder, so the refusal comes from the
    // person and not from the state.
    expect((await post(REVOKE, { ids: [81306] })).msg).toBe('只有记录人可以撤销') // recorded by the second user
    expect((await post(REVOKE, { ids: [81301] })).code).toBe(200)
    expect(await info(81301)).toMatchObject({ state: 1, currentAssessing: [1001] })
    // The first revoke left the form in state 1, and a draft has nothing to revoke.
    expect((await post(REVOKE, { ids: [81301] })).msg).toBe('该检查不能撤销')
  })

  it('the three-round form has two failed rounds and waits for the demo user’s review', async () => {
    const rounds = (await post(ROUNDS, { rectifyId: 81306 })).data as Round[]
    // The null belongs to the newest round, which has been replied to but not reviewed; the two
    // failed rounds follow it.
    expect(rounds.map((r) => r.checkState)).toEqual([null, 4, 4])
    expect(await info(81306)).toMatchObject({ state: 3, currentAssessing: [1001] })
  })

  // Columns are kind, queryType and ids that must be among the answers; further forms in the list
  // do no harm. 1 asks for forms waiting for the user, 2 for those he recorded and issued, 5 for
  // those copied to him.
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
    // A node without its own relationId takes that of its nearest ancestor, so the null also shows
    // that nothing above these nodes belongs to a project.
    expect(below.map((n) => n.relationId)).toEqual(expect.arrayContaining([20001, 20009, null]))
  })

  it('helmet files resolve to stored copies that keep their extension', async () => {
    const page = (await post('/smartConstruction/im-smart-hat-file/groupTimePageList', { current: 1, size: 50, parameter: { projectId: 20001, fileType: '', startCreateTime: '', endCreateTime: '', sid: '' } })).data as { data: Array<{ fileList: Array<{ id: number; fileType: number }> }> }
    const all = page.data.flatMap((g) => g.fileList)
    // One file of each of the two types, in this order; the extensions expected below depend on
    // both later calls keeping it.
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
    // A draft of a safety check of the scope, which waits for the demo user (its recorder); it names nobody yet.
    const saved = await post(SAVE, { ...header, ...NOBODY, ...scope, state: 1, checkList: [item] }, auth)
    expect(saved.code).toBe(200)
    const draft = (saved.data as { id: number }).id
    // The list answers only for the caller, so userId has to be the demo user's own id.
    const todo = async (type: number, queryType: number) =>
      ((await post(TODO, { current: 1, size: 1000, parameter: { ...scope, type, queryType, state: '', status: '', searchName: '', userId: 1001 } }, auth)).data as { records: Row[] }).records
    for (const type of [1, 2]) {
      // 3 is left out because the route knows no such query and answers it with an empty list.
      for (const queryType of [1, 2, 4, 5]) {
        // The form's id stands on both sides so that a failure names the form that strayed.
        for (const r of await todo(type, queryType)) expect([r.id, r.enterpriseId, r.projectId]).toEqual([r.id, scope.enterpriseId, scope.projectId])
      }
    }
    const safety = await todo(1, 1)
    expect(safety.map((r) => r.id)).toContain(draft)
    // Outside project 20001 no seeded safety form waits for the user, so the draft just saved is
    // the whole list.
    if (scope.projectId !== 20001) expect(safety.map((r) => r.id)).toEqual([draft])
    // The to-do tab: its safety and quality entries count the open forms the lists show (the to-do centre's 待处理).
    const kinds = (await post('/system/app/sys-todo-matter/getUserReadMsgNum', { ...scope, userId: 1001 }, auth)).data as Array<{ type: number; unReadNumber: number }>
    // The badges number the kinds one higher than the forms do: entry 2 counts forms of kind 1,
    // and entry 3 forms of kind 2.
    const open = async (type: number) => (await todo(type, 1)).filter((r) => r.state >= 1 && r.state <= 3).length
    expect(kinds.find((k) => k.type === 2)?.unReadNumber).toBe(await open(1))
    expect(kinds.find((k) => k.type === 3)?.unReadNumber).toBe(await open(2))
    const rows = (await post('/system/app/sys-todo-matter/pageList', { current: 1, size: 200, parameter: { ...scope, type: 2, status: 0, userId: 1001 } }, auth)).data as { records: Array<{ sourceId: number }> }
    // The default sort orders numbers as text, which is enough here because both sides are sorted
    // the same way.
    expect(rows.records.map((r) => r.sourceId).sort()).toEqual(safety.map((r) => r.id).sort())
  })
})
