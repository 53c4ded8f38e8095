// @vitest-environment node
/**
 * Every call of the demo back end acts in the caller's own enterprises and projects: replayed
 * with the token of an account outside the enterprise, each route refuses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueToken } from './db'
import { rectifyState } from './rectifyStore'
import { NOT_ENTERPRISE_MEMBER, NOT_JSON_CODE, NOT_JSON_MSG, NOT_MEMBER_CODE, NOT_PROJECT_MEMBER, UNSUPPORTED_MSG } from './envelope'
import { isApiPath, startMockServer, UNSCOPED_PATHS, UPLOAD_PATHS, type MockServer } from './server'

/** The second demo account: enterprise 10001 and its project 20001 only. */
const OUTSIDER = 1002
/**
 * The outsider's tokens are issued for this enterprise, where the account is a member, so a
 * refusal comes from what the request names and not from the token.
 */
const OWN_ENTERPRISE = 10001
/** The other demo enterprise and its project, which the demo account (1001) works in. */
const ENTERPRISE = 10002
const PROJECT = 20002
const INSIDER = 1001

/** The calls that may name an enterprise the caller is not (yet) in; no other route may. */
const WITHOUT_ENTERPRISE = [
  '/jiangmu-auth/auth/login',
  '/jiangmu-auth/auth/smsLongin',
  '/jiangmu-auth/auth/logout',
  '/jiangmu-auth/auth/sendAuthCode',
  '/jiangmu-auth/auth/verifyAuthCode',
  '/jiangmu-auth/register/registers',
  '/system/app/sysUser/resetUserLoginPassword',
  '/system/app/version/check',
  '/system/app/sys-enterprise-information/selectLogonEnterpriseList',
  '/system/app/sys-enterprise-information/selectSearchEnterpriseList',
  '/system/app/sys-enterprise-information/userLogsEnterprise',
  '/system/app/sys-enterprise-information/userApplyJoinEnterprise',
  '/system/app/sys-enterprise-information/selectWhetherJoinEnterprise',
]

/** How a call names its enterprise or project: the shapes the app sends, and a few it might. */
const NAMINGS: Array<[string, unknown, string]> = [
  ['the project of the body', { projectId: PROJECT }, ''],
  ['the enterprise of the body', { enterpriseId: ENTERPRISE }, ''],
  ['the enterprise and the project of the body, as text', { enterpriseId: String(ENTERPRISE), projectId: String(PROJECT) }, ''],
  ['the project of a list query', { current: 1, size: 10, parameter: { enterpriseId: OWN_ENTERPRISE, projectId: PROJECT } }, ''],
  ['the enterprise of the query', {}, `?enterpriseId=${ENTERPRISE}`],
  ['the project of the query', {}, `?projectId=${PROJECT}`],
  ['proId and entId', { proId: PROJECT, entId: ENTERPRISE }, ''],
  ['a row of a list in the body', { rows: [{ id: 1, projectId: PROJECT }] }, ''],
  ['a list body', [{ projectId: PROJECT }], ''],
  ['a project that does not exist', { projectId: 29999 }, ''],
]

/**
 * One server and one db serve the whole file. Records made by one test stay for the next, and a
 * test that takes memberships away has to put them back.
 */
let server: MockServer

beforeAll(async () => {
  server = await startMockServer({ port: 0, quiet: true, testHooks: true })
})
afterAll(async () => {
  await server.close()
})

/** Every API path the back end registered, with its path parameters filled in. */
function apiPaths(): string[] {
  const paths = server.routes.map((r) => r.path).filter((p) => isApiPath(p))
  // Duplicates go first, then the patterns are filled: '/get/:id' becomes '/get/1' and '*' becomes
  // 'x'. The ids are made up, so a route may well find no such record; the tests that use this
  // list look at the kind of refusal, not at success.
  return [...new Set(paths)].map((p) => p.replace(/:[A-Za-z_]+/g, '1').replace(/\*/g, 'x')).sort()
}

interface Reply {
  path: string
  status: number
  body: { code?: unknown; msg?: unknown; data?: unknown } | string
}

/** How a body goes on the wire: JSON as JSON, or the same text under another content type, or a form. */
type Wire = { type?: string; form?: boolean }

/**
 * Gives the payload and the headers that go with it. Apart from a form, the payload is JSON text
 * whatever type the wire names, which lets a test send the same body under a label that does not
 * fit it.
 */
function encode(body: unknown, wire: Wire): { headers: Record<string, string>; payload: string | FormData } {
  if (wire.form) {
    // The scope fields as form fields (a list body: its rows' fields), as an upload sends them.
    const form = new FormData()
    // Nested values are flattened to plain fields, and of an array inside a record only the first
    // item is taken. { rows: [{ id: 1, projectId: 20002 }] } becomes id=1 and projectId=20002; a
    // list query gives current, size, enterpriseId and projectId side by side.
    const rows = Array.isArray(body) ? body : [body]
    const add = (rec: unknown) => {
      if (!rec || typeof rec !== 'object') return
      for (const [k, v] of Object.entries(rec as Record<string, unknown>)) {
        if (v && typeof v === 'object') add(Array.isArray(v) ? v[0] : v)
        else form.append(k, String(v))
      }
    }
    rows.forEach(add)
    form.append('file', new Blob(['x'], { type: 'image/png' }), 'a.png')
    // No content-type here: fetch writes the multipart header itself, with the boundary it chose.
    // One set by hand would lack that boundary and the form could not be read.
    return { headers: {}, payload: form }
  }
  return { headers: wire.type === undefined ? {} : { 'content-type': wire.type }, payload: JSON.stringify(body) }
}

/**
 * The token goes in the authorization header as it is, without a prefix. Without a wire the body
 * is sent as JSON.
 */
async function call(path: string, body: unknown, query: string, token: string, wire: Wire = { type: 'application/json' }): Promise<Reply> {
  const { headers, payload } = encode(body, wire)
  const res = await fetch(`${server.url}${path}${query}`, {
    method: 'POST',
    headers: { ...headers, authorization: token },
    body: payload,
  })
  const text = await res.text()
  let parsed: Reply['body'] = text
  try {
    parsed = JSON.parse(text) as Reply['body']
  } catch {
    /* kept as text */
  }
  return { path, status: res.status, body: parsed }
}

/** Replays the paths a few at a time. */
async function replay(paths: string[], body: unknown, query: string, token: string, wire?: Wire): Promise<Reply[]> {
  const out: Reply[] = []
  // Sixteen calls run at once and the next batch waits for them, which bounds the open requests:
  // 500 paths make 32 batches. Replies keep the order of the paths.
  for (let i = 0; i < paths.length; i += 16) {
    out.push(...(await Promise.all(paths.slice(i, i + 16).map((p) => call(p, body, query, token, wire)))))
  }
  return out
}

/**
 * Demands the whole shape: HTTP 200, the membership code, one of the two messages and null data.
 * Another failure, such as an unknown record or a server error, does not count as a membership
 * refusal, so a route cannot pass by failing for a different reason.
 */
const isMembershipRefusal = (r: Reply) =>
  r.status === 200 &&
  typeof r.body === 'object' &&
  r.body.code === NOT_MEMBER_CODE &&
  (r.body.msg === NOT_ENTERPRISE_MEMBER || r.body.msg === NOT_PROJECT_MEMBER) &&
  r.body.data === null

describe('the enterprise and project of every call', () => {
  it('keeps the allow-list of calls without an enterprise short and explicit', () => {
    // The list is written out a second time here, so a path added to or dropped from
    // UNSCOPED_PATHS fails until this list changes too. Both are sorted because their order does
    // not matter.
    expect([...UNSCOPED_PATHS].sort()).toEqual([...WITHOUT_ENTERPRISE].sort())
    const registered = new Set(apiPaths())
    // Each exempt path must still be registered, so an entry left behind by a renamed route is
    // noticed.
    expect(WITHOUT_ENTERPRISE.filter((p) => !registered.has(p))).toEqual([])
  })

  it('replays hundreds of routes', () => {
    // A broken route listing would make the tables below pass on nothing.
    expect(apiPaths().length).toBeGreaterThan(500)
  })

  it.each(NAMINGS)('refuses every route to an account outside the enterprise: %s', async (_n, body, query) => {
    const token = issueToken(server.db, OUTSIDER, OWN_ENTERPRISE)
    const paths = apiPaths().filter((p) => !UNSCOPED_PATHS.has(p))
    const replies = await replay(paths, body, query, token)
    // The offending routes are mapped to text before the comparison, so a failure lists each path
    // with its status and the first 80 characters of its reply.
    expect(replies.filter((r) => !isMembershipRefusal(r)).map((r) => `${r.path} → ${r.status} ${JSON.stringify(r.body).slice(0, 80)}`)).toEqual([])
  })

  /**
   * The content types a body may come under besides JSON: the same JSON text is read as JSON
   * whatever it claims; a multipart form is read on the upload routes only (every other route
   * refuses it unread, below).
   */
  const WIRES: Array<[string, Wire, (p: string) => boolean]> = [
    ['as a urlencoded form', { type: 'application/x-www-form-urlencoded' }, () => true],
    ['as text', { type: 'text/plain' }, () => true],
    ['without a content type', {}, () => true],
    ['as JSON with a charset', { type: 'application/json; charset=utf-8' }, () => true],
    ['as a multipart form of its fields', { form: true }, (p) => UPLOAD_PATHS.has(p)],
  ]
  // The cases named by the query have an empty body, so the way the body is sent would prove
  // nothing for them. Eight of the ten namings remain, which makes 40 cases over the five wires.
  const BODY_NAMINGS = NAMINGS.filter(([, , query]) => query === '')

  it.each(WIRES.flatMap(([w, wire, routes]) => BODY_NAMINGS.map(([n, body]) => [w, n, wire, routes, body] as const)))(
    'refuses every route to an account outside the enterprise, the body sent %s: %s',
    async (_w, _n, wire, routes, body) => {
      const token = issueToken(server.db, OUTSIDER, OWN_ENTERPRISE)
      const paths = apiPaths().filter((p) => !UNSCOPED_PATHS.has(p) && routes(p))
      // Guards against a filter that leaves no route, since an empty list of replies would pass
      // the check below.
      expect(paths.length).toBeGreaterThan(0)
      const replies = await replay(paths, body, '', token, wire)
      expect(replies.filter((r) => !isMembershipRefusal(r)).map((r) => `${r.path} → ${r.status} ${JSON.stringify(r.body).slice(0, 80)}`)).toEqual([])
    },
  )

  it('refuses a multipart form unread on every route but the uploads, for an outsider and a member alike', async () => {
    // The member's token shows that the form is turned away before membership is looked at: both
    // accounts get the same 415, though one of them could act in the project.
    for (const token of [issueToken(server.db, OUTSIDER, OWN_ENTERPRISE), issueToken(server.db, INSIDER, ENTERPRISE)]) {
      const paths = apiPaths().filter((p) => !UPLOAD_PATHS.has(p))
      const replies = await replay(paths, { enterpriseId: ENTERPRISE, projectId: PROJECT }, '', token, { form: true })
      const refused = (r: Reply) => r.status === 415 && typeof r.body === 'object' && r.body.code === 415 && r.body.msg === UNSUPPORTED_MSG
      expect(replies.filter((r) => !refused(r)).map((r) => `${r.path} → ${r.status} ${JSON.stringify(r.body).slice(0, 80)}`)).toEqual([])
    }
  })

  it('refuses a body that is no JSON on every route, with a clear message', async () => {
    const token = issueToken(server.db, INSIDER, ENTERPRISE)
    // Three ways to be no JSON: form text, JSON cut off after a key, and JSON text under a
    // multipart label whose boundary does not occur in it.
    for (const [type, text] of [
      ['application/x-www-form-urlencoded', `projectId=${PROJECT}&enterpriseId=${ENTERPRISE}`],
      ['text/plain', '{"projectId":'],
      ['multipart/form-data; boundary=x', '{"projectId":20002}'],
    ]) {
      // A multipart label is taken on the upload routes alone: elsewhere it is refused unread (above).
      const paths = type.startsWith('multipart/') ? apiPaths().filter((p) => UPLOAD_PATHS.has(p)) : apiPaths()
      const replies = await Promise.all(
        paths.map(async (p) => {
          // Calls fetch directly because `call` would stringify the text and so turn it into valid
          // JSON.
          const res = await fetch(`${server.url}${p}`, { method: 'POST', headers: { 'content-type': type, authorization: token }, body: text })
          return { path: p, status: res.status, body: (await res.json()) as Reply['body'] }
        }),
      )
      const refused = (r: Reply) => r.status === 400 && typeof r.body === 'object' && r.body.code === NOT_JSON_CODE && r.body.msg === NOT_JSON_MSG
      expect(replies.filter((r) => !refused(r)).map((r) => `${type} ${r.path} → ${r.status} ${JSON.stringify(r.body).slice(0, 80)}`)).toEqual([])
    }
  })

  it('lets an account act in its own enterprise and project on every route', async () => {
    const token = issueToken(server.db, INSIDER, ENTERPRISE)
    const replies = await replay(apiPaths(), { enterpriseId: ENTERPRISE, projectId: PROJECT, parameter: { enterpriseId: ENTERPRISE, projectId: PROJECT } }, '', token)
    // Only membership refusals count against a route. Others may still answer with an error, since
    // the body has no more than the scope and the path ids are filled in with 1.
    expect(replies.filter(isMembershipRefusal).map((r) => r.path)).toEqual([])
  })

  it('takes a project by the number it carries as well as by its id', async () => {
    const token = issueToken(server.db, INSIDER, OWN_ENTERPRISE)
    const number = server.db.projects.find((p) => p.id === 20001)!.projectId
    // If the number equalled the id, the call below would prove nothing about the second way of
    // naming a project.
    expect(number).not.toBe(20001)
    const [reply] = await replay(['/project/app/projectTask/index/progressChart'], { projectId: number }, '', token)
    expect(isMembershipRefusal(reply)).toBe(false)
  })
})

describe('records of another enterprise named by their id alone', () => {
  const SUB = '/system/app/system/sys-msg-sub'
  const SYSTEM_SUB = '/system/system/sys-msg-sub'
  /** Pre-shift team of project 20002, and an activity its leader starts (its id put where "@activity" stands). */
  const TEAM = 980
  let activity = 0
  const withActivity = <T,>(v: T): T => JSON.parse(JSON.stringify(v).replace(/"@activity"/g, String(activity)).replace(/@activity/g, String(activity))) as T
  beforeAll(async () => {
    const insider = issueToken(server.db, INSIDER, ENTERPRISE)
    const saved = (await call('/labor/edu-develop/save', { teamId: TEAM, eduTime: '2024-01-01 08:00:00', developWorkerList: [] }, '', insider)).body as { data: { id: number } }
    activity = saved.data.id
  })

  it('keeps the alarm-push setting of project 20002 from an outsider', async () => {
    const insider = issueToken(server.db, INSIDER, ENTERPRISE)
    const scope = { enterpriseId: ENTERPRISE, projectId: PROJECT, sourceModuleId: 14 }
    expect((await call(`${SUB}/save`, { ...scope, subUser: '1001', subUser_dictText: '张工' }, '', insider)).body).toMatchObject({ code: 200 })
    // The save above is followed by a read to learn the setting's id, as the outsider's updates
    // below name the record by that id alone.
    const saved = (await call(`${SUB}/selectMsgSubOne`, scope, '', insider)).body as { data: { id: number; subUser: string } }
    const outsider = issueToken(server.db, OUTSIDER, OWN_ENTERPRISE)
    // The same update is called under two prefixes, and each has to keep the record from the
    // outsider. Here the answer is that the setting does not exist, not the membership refusal.
    for (const path of [`${SUB}/update`, `${SYSTEM_SUB}/update`]) {
      const reply = await call(path, { id: saved.data.id, subUser: '1002' }, '', outsider)
      expect(reply.body).toMatchObject({ code: 500, msg: '推送配置不存在' })
    }
    // Saved for the outsider's enterprise, but for a project of another one.
    expect((await call(`${SUB}/save`, { enterpriseId: OWN_ENTERPRISE, projectId: PROJECT, sourceModuleId: 15, subUser: '1002' }, '', outsider)).body).toMatchObject({ code: NOT_MEMBER_CODE })
    // A refusal alone does not show that nothing was written, so the member reads the setting
    // again: it still names 1001, not the 1002 of the two updates.
    const after = (await call(`${SUB}/selectMsgSubOne`, scope, '', insider)).body as { data: { subUser: string } }
    expect(after.data.subUser).toBe('1001')
  })

  it.each([
    ['the head-count of a team', '/labor/pre-statis/headcount', { teamId: TEAM }],
    ['the seven days of a team', '/labor/pre-statis/participants7days', { teamId: TEAM }],
    ['the totals of a team', '/labor/pre-statis/cumulatively', { teamId: TEAM }],
    ['the activities of a team', '/labor/pre-statis/activitiesRecord', { parameter: { teamId: TEAM, times: [] }, current: 1, size: 10 }],
    ['a day of a team', '/labor/pre-statis/teamdevelopRecord', { parameter: { teamId: TEAM, dateTime: '' }, current: 1, size: 10 }],
    ['the state of a team', '/labor/edu-develop/getDevelopState', { teamId: TEAM }],
    ['the running activity of a team', '/labor/edu-develop/getNewEdu', { teamId: TEAM }],
    ['the calendar of a team', '/labor/edu-develop/calendar', { teamId: TEAM, beginDay: '2024-01-01', endDay: '2024-01-31' }],
    ['a new activity for a team', '/labor/edu-develop/save', { teamId: TEAM, eduTime: '2024-01-01 08:00:00', developWorkerList: [] }],
    ['an activity', '/labor/edu-develop/get/@activity', {}],
    ['ending an activity', '/labor/edu-develop/isOpen', { id: '@activity', type: '2' }],
    ['writing an activity', '/labor/edu-develop/update', { id: '@activity', part: '伪造' }],
    ['deleting an activity', '/labor/edu-develop/delByIds', ['@activity']],
    ['the team statistics without a project', '/labor/pre-statis/teamCumulativeImplementation', { current: 1, size: 10 }],
    ['the day without a project', '/labor/pre-statis/todaysDevelopments', {}],
    ['the cameras without a project', '/labor/edu-device/selectEduDeviceList', {}],
  ])('refuses an outsider %s of project 20002', async (_n, path, body) => {
    const outsider = issueToken(server.db, OUTSIDER, OWN_ENTERPRISE)
    // With the id still 0 the activity rows could be refused for lack of a record, and the test
    // would pass for the wrong reason.
    expect(activity).toBeGreaterThan(0)
    const reply = await call(withActivity(path), withActivity(body), '', outsider)
    expect(reply.status).toBe(200)
    expect(reply.body).toMatchObject({ data: null })
    expect((reply.body as { code: number }).code).not.toBe(200)
  })
})


describe('records of another enterprise named by their id: refused, and nothing written', () => {
  const RF = '/inspection/app/rectify-form'
  const RFI = '/inspection/inspection/rectify-form'
  const PLAN = '/exam/exam/exam-training-plan'
  const item = { checkItem: '3', riskLevel: '2', description: '外架连墙件缺失', photo: ['https://f/a.jpg'], video: [] }
  const answer = async (path: string, body: unknown, token: string) => (await call(path, body, '', token)).body as { code: number; msg: string; data: unknown }

  /** A rectification form and a training plan of project 20002, made by its member, and a task of its progress plan. */
  async function ownersRecords() {
    const owner = issueToken(server.db, INSIDER, ENTERPRISE)
    const scope = { enterpriseId: ENTERPRISE, projectId: PROJECT }
    // The outsider is named as rectifier: being on a form of another enterprise gives no way in.
    // (The back end refuses to name him on a save, so the form is saved with the project's own
    // rectifier and he is written into it afterwards, as if an older form had named him.)
    const saved = await answer(`${RF}/saveRectifyForm`, { ...scope, type: 1, state: 2, checkLevel: '3', checkType: '1', checkTime: '2026-12-28', deadlineTime: '2026-12-31', rectifyVerifier: [2202], outputVerifier: [INSIDER], checkList: [item] }, owner)
    expect(saved.code).toBe(200)
    const formId = (saved.data as { id: number }).id
    // Writes straight into the server's state, which works because the test and the server share
    // one process and one db.
    rectifyState(server.db).forms.find((f) => f.id === formId)!.rectifyVerifier = [OUTSIDER]
    const plan = { ...scope, theme: '深基坑安全教育', educationId: 5101, personCharge: '王工', educationDate: '2026-12-28 09:00:00', duration: 2, address: '会议室', description: '深基坑作业', isExam: '2' }
    expect((await answer(`${PLAN}/save`, plan, owner)).code).toBe(200)
    // The plan's id is looked up by its theme. Two tests call this function, so two plans may
    // carry the same theme; whichever is found belongs to project 20002, which is what the tests
    // rely on.
    const plans = (await answer(`${PLAN}/pageList`, { current: 1, size: 100, parameter: scope }, owner)).data as { records: Array<{ id: number; theme: string }> }
    const planId = plans.records.find((p) => p.theme === plan.theme)!.id
    type Task = { id: number; isLeaf: number; children?: Task[] }
    // Flattens the tree with each parent ahead of its children: task 1 with children 2 and 3 gives
    // 1, 2, 3. The search below then reaches tasks at any depth.
    const flat = (l: Task[]): Task[] => l.flatMap((t) => [t, ...flat(t.children ?? [])])
    const tree = (await answer('/project/project/project-task/v2/tree', { projectId: PROJECT, stateDetailList: [] }, owner)).data as Task[]
    const taskId = flat(tree).find((t) => t.isLeaf === 0)!.id
    return { owner, formId, planId, plan, taskId }
  }

  it('refuses every by-id route to the outsider with the membership refusal, and the owner reads back what was there', async () => {
    const { owner, formId, planId, plan, taskId } = await ownersRecords()
    // Snapshots taken with the member's token before the outsider tries anything; the same reads
    // at the end have to match them.
    const form = await answer(`${RFI}/getRectifyFormInfo`, { id: formId }, owner)
    const planBefore = await answer(`${PLAN}/getTrainingPlanById`, { id: planId }, owner)
    const taskBefore = await answer(`/project/app/projectTaskReport/progressDetail/${taskId}`, {}, owner)
    const outsider = issueToken(server.db, OUTSIDER, OWN_ENTERPRISE)
    // Reads and writes are mixed. The bodies name records by id and carry no project or
    // enterprise: the plan update sets both to undefined, and JSON.stringify drops such keys. The
    // refusal therefore has to come from looking up the project the record belongs to.
    const calls: Array<[string, unknown]> = [
      [`${RFI}/getRectifyFormInfo`, { id: formId }],
      [`${RFI}/updateRectifyForm`, { id: formId, state: 1, type: 1, title: '改了', checkList: [item] }],
      [`${RF}/selectRectifyDynamicList`, { rectifyId: formId }],
      [`${RF}/selectRectifyRecordList`, { rectifyId: formId }],
      [`${RF}/getRectifyFormNodeDetails`, { rectifyId: formId }],
      [`${RF}/updateRectifyFormNode`, { rectifyId: formId, nodeType: 1, verifyDate: '2026-12-29', checkReplyList: [{ remark: '已整改', replyPhoto: ['https://f/r.jpg'] }] }],
      [`${RFI}/revocationRectifyForm`, { ids: [formId] }],
      [`${PLAN}/getTrainingPlanById`, { id: planId }],
      [`${PLAN}/update`, { ...plan, enterpriseId: undefined, projectId: undefined, id: planId, theme: '改了的主题' }],
      [`${PLAN}/queryTrainingResult`, { id: planId }],
      [`${PLAN}/queryTrainingPersons`, { id: planId }],
      [`/project/app/projectTaskReport/progressDetail/${taskId}`, {}],
      ['/project/app/projectTaskReport/insert', { taskId, state: 0, day: '2026-12-29', description: '完成', operator: OUTSIDER, noticeIds: [], attachments: 'http://x/a.jpg' }],
    ]
    for (const [path, body] of calls) {
      const reply = await call(path, body, '', outsider)
      // The second argument puts route and reply into the failure text, since the check itself
      // gives just true or false.
      expect(isMembershipRefusal(reply), `${path} → ${JSON.stringify(reply.body).slice(0, 120)}`).toBe(true)
    }
    expect(await answer(`${RFI}/getRectifyFormInfo`, { id: formId }, owner)).toEqual(form)
    expect(await answer(`${PLAN}/getTrainingPlanById`, { id: planId }, owner)).toEqual(planBefore)
    expect((await answer(`/project/app/projectTaskReport/progressDetail/${taskId}`, {}, owner)).data).toEqual(taskBefore.data)
  })

  it('refuses the outsider every step of a process acceptance of project 20002 by its id, although named on it, and the owner reads back what was there', async () => {
    const PROC = '/process/process/proc-info'
    const owner = issueToken(server.db, INSIDER, ENTERPRISE)
    const scope = { enterpriseId: ENTERPRISE, projectId: PROJECT }
    type Leaf = { id: number; procControlList: Array<Record<string, unknown>>; children: Leaf[] }
    // The first node three levels down in the check tree; it supplies both the checkId of the
    // request and the controls to be judged. An empty level would make the test throw here.
    const leaf = ((await answer('/process/process/proc-check/selectList', {}, owner)).data as Leaf[])[0]!.children[0]!.children[0]!
    // An area of the project's own tree.
    type Area = { id: number; children?: Area[] }
    let area = ((await answer('/process/process/proc-area/selectAreaTree', scope, owner)).data as Area[])[0]!
    // Goes down the first child until a node has none, so the request is filed under an area at
    // the end of a branch.
    while (area.children?.length) area = area.children[0]!
    const me = { userId: INSIDER, userName: '张工' }
    const them = { userId: OUTSIDER, userName: '李安全' }
    // The owner asks and accepts as 监理; the outsider is named 总包 and rectifier.
    const saved = await answer(`${PROC}/save`, {
      ...scope, checkId: leaf.id, areaId: area.id, sitePhotos: 'a.png', remark: '自检完成', jlUsers: [me], zbUsers: [them], csUsers: [],
      constructionList: [{ name: '施工班组', value: '一班' }, { name: '绑扎数量(吨)', value: '8' }],
      controlList: leaf.procControlList.map((c) => ({ ...c, controlId: c.checkId })),
    }, owner)
    expect(saved.code, saved.msg).toBe(200)
    const id = (saved.data as { id: number }).id
    const request = (await answer(`${PROC}/get/${id}`, {}, owner)).data as { controlList: Array<{ procInfoControlId: number }> }
    const [first, ...rest] = request.controlList
    // The first control is sent back with the outsider named to correct it, the others get state
    // '1'. This makes the correction whose id is read next, so the outsider is named on both the
    // request and the correction.
    const accepted = await answer(`${PROC}/checkAndAccept`, {
      id, state: '2', remark: '退回', sitePhotos: 'r.png', csUsers: [],
      controlList: [
        { procInfoControlId: first!.procInfoControlId, state: '2', remark: '保护层不足', sitePhotos: 'i.png', term: 3, zgUsers: [them], fcUsers: [me], csUsers: [], mainBaseType: '1', mainBaseText: '主控项' },
        ...rest.map((c) => ({ procInfoControlId: c.procInfoControlId, state: '1' })),
      ],
    }, owner)
    expect(accepted.code, accepted.msg).toBe(200)
    const issueId = ((await answer(`${PROC}/correctionList`, { id }, owner)).data as Array<{ id: number }>)[0]!.id
    // A function, because the same three reads run before and after the outsider's calls: the
    // request, its record list and the correction.
    const readBack = async () => [
      await answer(`${PROC}/get/${id}`, {}, owner),
      await answer(`${PROC}/procInfoRecordList`, { id }, owner),
      await answer(`${PROC}/getCorrectionInfo`, { id: issueId }, owner),
    ]
    const before = await readBack()

    const outsider = issueToken(server.db, OUTSIDER, OWN_ENTERPRISE)
    // None of the bodies names a project or an enterprise, so each route has to learn from the id
    // it gets where the record belongs. Being named on the request and its correction must not
    // open it to the outsider.
    for (const [path, body] of [
      [`${PROC}/get/${id}`, {}],
      [`${PROC}/procInfoRecordList`, { id }],
      [`${PROC}/correctionList`, { id }],
      [`${PROC}/getCorrectionInfo`, { id: issueId }],
      [`${PROC}/getCorrectionInfoByUserId`, { userId: INSIDER, controlId: first!.procInfoControlId, procInfoId: id }],
      [`${PROC}/correction`, { id: issueId, type: '1', remark: '已整改', sitePhotos: 'z.png' }],
      [`${PROC}/checkAndAccept`, { id, state: '1', controlList: [], sitePhotos: 'x.png' }],
      [`${PROC}/againSubmit`, { id, sitePhotos: 'b.png', remark: '改了', constructionList: [] }],
      [`${PROC}/revoke`, { id, revokeContent: '撤回' }],
      [`${PROC}/update`, { id, checkId: leaf.id, areaId: 11031, remark: '改了' }],
    ] as Array<[string, unknown]>) {
      const reply = await call(path, body, '', outsider)
      expect(isMembershipRefusal(reply), `${path} → ${JSON.stringify(reply.body).slice(0, 120)}`).toBe(true)
    }
    expect(await readBack()).toEqual(before)
  })

  it('answers a user’s details to the user and to fellow members only, the other enterprises’ people refused as the membership step refuses', async () => {
    const path = (id: number) => `/system/app/sysUser/get/${id}`
    const owner = issueToken(server.db, INSIDER, ENTERPRISE)
    const own = await answer(path(INSIDER), {}, owner)
    expect(own.code).toBe(200)
    // A fellow member of enterprise 10001 reads the demo account's details.
    const fellow = issueToken(server.db, OUTSIDER, OWN_ENTERPRISE)
    expect((await answer(path(INSIDER), {}, fellow)).code).toBe(200)

    // The second account leaves enterprise 10001: it shares no enterprise with the demo account.
    const memberships = server.db.memberships.splice(0, server.db.memberships.length, ...server.db.memberships.filter((m) => m.userId !== OUTSIDER))
    try {
      // Issued without an enterprise, as the account has none left at this point.
      const stranger = issueToken(server.db, OUTSIDER)
      const reply = await call(path(INSIDER), {}, '', stranger)
      expect(isMembershipRefusal(reply), JSON.stringify(reply.body)).toBe(true)
      expect((await answer(path(OUTSIDER), {}, stranger)).data).toMatchObject({ id: OUTSIDER })
    } finally {
      // Fills the same array again rather than assigning a new one, so whatever holds a reference
      // to it sees the rows come back.
      server.db.memberships.splice(0, server.db.memberships.length, ...memberships)
    }
    expect(await answer(path(INSIDER), {}, owner)).toEqual(own)
  })

  it('lists and counts only the caller\'s own forms and plans when the call names no project', async () => {
    const { formId, planId } = await ownersRecords()
    const outsider = issueToken(server.db, OUTSIDER, OWN_ENTERPRISE)
    // With a small page the missing id could simply be on the next one, hence the size of 1000.
    const forms = (await answer(`${RF}/selectRectifyFormList`, { current: 1, size: 1000, parameter: { type: 1 } }, outsider)).data as { records: Array<{ id: number }> }
    // An empty list would also lack the foreign form, so there must be some of the caller's own.
    expect(forms.records.length).toBeGreaterThan(0)
    expect(forms.records.map((f) => f.id)).not.toContain(formId)
    const plans = (await answer(`${PLAN}/pageList`, { current: 1, size: 1000, parameter: {} }, outsider)).data as { records: Array<{ id: number }> }
    expect(plans.records.map((p) => p.id)).not.toContain(planId)
    const counts = (await answer('/inspection/app/rectify-form-statistics/rectificationStateStatistics', { type: 1, dateType: 0 }, outsider)).data as Array<{ value: number }>
    const all = counts.reduce((n, x) => n + x.value, 0)
    const own = (await answer(`${RF}/selectRectifyFormList`, { current: 1, size: 1000, parameter: { type: 1 } }, outsider)).data as { total: number }
    // The statistics have to cover the same forms as the list: values of 3, 2 and 1, say, need a
    // total of 6. A foreign form counted in one and not in the other breaks the match.
    expect(all).toBe(own.total)
  })
})

describe('records of project 20001 named by their id by an account that has left it', () => {
  const SITE = '/smartConstruction/smart-construction-site'
  const answer = async (path: string, body: unknown, token: string) => (await call(path, body, '', token)).body as { code: number; msg: string; data: unknown }

  it('refuses the captures, device alarms and patrol tasks and reports by id, and leaves them as they were', async () => {
    const insider = issueToken(server.db, INSIDER, OWN_ENTERPRISE)
    const scope = { enterpriseId: OWN_ENTERPRISE, projectId: 20001 }
    const captures = (await answer(`${SITE}/aiSecurity/selectAiAlarmExtListPage`, { ...scope, current: 1, size: 1, parameter: {} }, insider)).data as { records: Array<{ id: number }> }
    // The ids come from the first row of each list, so the test needs no fixed ids but does need
    // at least one capture, alarm, task and report; an empty list throws.
    const captureId = captures.records[0]!.id
    const alarms = (await answer('/smartConstruction/app/electric/safetySupervision', { ...scope, current: 1, size: 50, parameter: { isHandle: 0 } }, insider)).data as { records: Array<{ id: number }> }
    const alarmId = alarms.records[0]!.id
    const tasks = (await answer('/inspection/app/inspection-task/pageList', { ...scope, current: 1, size: 10, parameter: {} }, insider)).data as { records: Array<{ id: number }> }
    const taskId = tasks.records[0]!.id
    const reports = (await answer('/inspection/app/inspection-report/selectPageList', { current: 1, size: 10, parameter: { taskId } }, insider)).data as { records: Array<{ id: number }> }
    const reportId = reports.records[0]!.id
    const before = await answer(`/inspection/app/inspection-report/selectById/${reportId}`, {}, insider)
    const alarmBefore = await answer('/smartConstruction/app/site/getEquipAlarmHandleInfo', { id: alarmId, type: 1 }, insider)

    // The second account leaves enterprise 10001 and its project (until the next reset).
    const leaver = issueToken(server.db, OUTSIDER, OWN_ENTERPRISE)
    // splice swaps the contents in place and returns the old rows: from a, b, c with b the
    // outsider's, the db keeps a and c while `memberships` holds all three. The token was issued
    // before, so it is still one of enterprise 10001 and the refusal must come from the
    // memberships as they now stand.
    const memberships = server.db.memberships.splice(0, server.db.memberships.length, ...server.db.memberships.filter((m) => m.userId !== OUTSIDER))
    const projects = server.db.userProjects.splice(0, server.db.userProjects.length, ...server.db.userProjects.filter((p) => p.userId !== OUTSIDER))
    try {
      // Again the calls name records by id alone, so the route has to find project 20001 through
      // the record before it can refuse.
      for (const [path, body] of [
        [`${SITE}/alarmAiViolationHandle/selectByAlarmAiExtId/${captureId}`, {}],
        ['/smartConstruction/app/site/getEquipAlarmHandleInfo', { id: alarmId, type: 1 }],
        ['/smartConstruction/app/electric/equipAlarmHandle', { id: alarmId, processingResults: '已处理', handleContent: '伪造' }],
        [`/inspection/app/inspection-task/selectBasicInfo/${taskId}`, {}],
        ['/inspection/app/inspection-report/selectPageList', { current: 1, size: 10, parameter: { taskId } }],
        ['/inspection/app/inspection-report/queryReportByTask', { taskId }],
        [`/inspection/app/inspection-report/selectById/${reportId}`, {}],
        ['/inspection/app/inspection-report/update', { id: reportId, result: 1, formsVOList: [] }],
        ['/inspection/app/inspection-task/inspectionNodeMonitor', { reportId }],
      ] as Array<[string, unknown]>) {
        const reply = await call(path, body, '', leaver)
        expect(isMembershipRefusal(reply), `${path} → ${JSON.stringify(reply.body).slice(0, 120)}`).toBe(true)
      }
    } finally {
      // Runs even when a call was not refused, so the tests after it start from the full tables.
      server.db.memberships.splice(0, server.db.memberships.length, ...memberships)
      server.db.userProjects.splice(0, server.db.userProjects.length, ...projects)
    }
    expect(await answer(`/inspection/app/inspection-report/selectById/${reportId}`, {}, insider)).toEqual(before)
    expect(await answer('/smartConstruction/app/site/getEquipAlarmHandleInfo', { id: alarmId, type: 1 }, insider)).toEqual(alarmBefore)
  })
})

describe('a record filed under a project of another enterprise', () => {
  it('is refused on save although the caller works in both', async () => {
    const token = issueToken(server.db, INSIDER, ENTERPRISE)
    // Each half is fine by itself, as the caller is a member of 10001 and of project 20002, but
    // that project belongs to 10002. A check of the two ids one by one would let the plan through.
    const plan = { enterpriseId: OWN_ENTERPRISE, projectId: PROJECT, theme: '错配的计划', educationId: 5101, personCharge: '王工', educationDate: '2026-12-28 09:00:00', duration: 2, description: '内容', isExam: '2' }
    const reply = await call('/exam/exam/exam-training-plan/save', plan, '', token)
    expect(reply.body).toMatchObject({ code: NOT_MEMBER_CODE, msg: NOT_PROJECT_MEMBER })
  })
})
