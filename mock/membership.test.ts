// @vitest-environment node
/**
 * Every call of the demo back end acts in the caller's own enterprises and projects: replayed
 * with the token of an account outside the enterprise, each route refuses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueToken } from './db'
import { NOT_ENTERPRISE_MEMBER, NOT_MEMBER_CODE, NOT_PROJECT_MEMBER } from './envelope'
import { isApiPath, startMockServer, UNSCOPED_PATHS, type MockServer } from './server'

/** The second demo account: enterprise 10001 and its project 20001 only. */
const OUTSIDER = 1002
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
  return [...new Set(paths)].map((p) => p.replace(/:[A-Za-z_]+/g, '1').replace(/\*/g, 'x')).sort()
}

interface Reply {
  path: string
  status: number
  body: { code?: unknown; msg?: unknown; data?: unknown } | string
}

async function call(path: string, body: unknown, query: string, token: string): Promise<Reply> {
  const res = await fetch(`${server.url}${path}${query}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify(body),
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
async function replay(paths: string[], body: unknown, query: string, token: string): Promise<Reply[]> {
  const out: Reply[] = []
  for (let i = 0; i < paths.length; i += 16) {
    out.push(...(await Promise.all(paths.slice(i, i + 16).map((p) => call(p, body, query, token)))))
  }
  return out
}

const isMembershipRefusal = (r: Reply) =>
  r.status === 200 &&
  typeof r.body === 'object' &&
  r.body.code === NOT_MEMBER_CODE &&
  (r.body.msg === NOT_ENTERPRISE_MEMBER || r.body.msg === NOT_PROJECT_MEMBER) &&
  r.body.data === null

describe('the enterprise and project of every call', () => {
  it('keeps the allow-list of calls without an enterprise short and explicit', () => {
    expect([...UNSCOPED_PATHS].sort()).toEqual([...WITHOUT_ENTERPRISE].sort())
    const registered = new Set(apiPaths())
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
    expect(replies.filter((r) => !isMembershipRefusal(r)).map((r) => `${r.path} → ${r.status} ${JSON.stringify(r.body).slice(0, 80)}`)).toEqual([])
  })

  it('lets an account act in its own enterprise and project on every route', async () => {
    const token = issueToken(server.db, INSIDER, ENTERPRISE)
    const replies = await replay(apiPaths(), { enterpriseId: ENTERPRISE, projectId: PROJECT, parameter: { enterpriseId: ENTERPRISE, projectId: PROJECT } }, '', token)
    expect(replies.filter(isMembershipRefusal).map((r) => r.path)).toEqual([])
  })

  it('takes a project by the number it carries as well as by its id', async () => {
    const token = issueToken(server.db, INSIDER, OWN_ENTERPRISE)
    const number = server.db.projects.find((p) => p.id === 20001)!.projectId
    expect(number).not.toBe(20001)
    const [reply] = await replay(['/project/app/projectTask/index/progressChart'], { projectId: number }, '', token)
    expect(isMembershipRefusal(reply)).toBe(false)
  })
})

describe('records of another enterprise named by their id alone', () => {
  const SUB = '/system/app/system/sys-msg-sub'
  const SYSTEM_SUB = '/system/system/sys-msg-sub'
  /** Pre-shift team and activity of project 20002. */
  const TEAM = 980
  const ACTIVITY = 9028

  it('keeps the alarm-push setting of project 20002 from an outsider', async () => {
    const insider = issueToken(server.db, INSIDER, ENTERPRISE)
    const scope = { enterpriseId: ENTERPRISE, projectId: PROJECT, sourceModuleId: 14 }
    expect((await call(`${SUB}/save`, { ...scope, subUser: '1001', subUser_dictText: '张工' }, '', insider)).body).toMatchObject({ code: 200 })
    const saved = (await call(`${SUB}/selectMsgSubOne`, scope, '', insider)).body as { data: { id: number; subUser: string } }
    const outsider = issueToken(server.db, OUTSIDER, OWN_ENTERPRISE)
    for (const path of [`${SUB}/update`, `${SYSTEM_SUB}/update`]) {
      const reply = await call(path, { id: saved.data.id, subUser: '1002' }, '', outsider)
      expect(reply.body).toMatchObject({ code: 500, msg: '推送配置不存在' })
    }
    // Saved for the outsider's enterprise, but for a project of another one.
    expect((await call(`${SUB}/save`, { enterpriseId: OWN_ENTERPRISE, projectId: PROJECT, sourceModuleId: 15, subUser: '1002' }, '', outsider)).body).toMatchObject({ code: NOT_MEMBER_CODE })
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
    ['an activity', `/labor/edu-develop/get/${ACTIVITY}`, {}],
    ['ending an activity', '/labor/edu-develop/isOpen', { id: ACTIVITY, type: '2' }],
    ['writing an activity', '/labor/edu-develop/update', { id: ACTIVITY, part: '伪造' }],
    ['deleting an activity', '/labor/edu-develop/delByIds', [ACTIVITY]],
    ['the team statistics without a project', '/labor/pre-statis/teamCumulativeImplementation', { current: 1, size: 10 }],
    ['the day without a project', '/labor/pre-statis/todaysDevelopments', {}],
    ['the cameras without a project', '/labor/edu-device/selectEduDeviceList', {}],
  ])('refuses an outsider %s of project 20002', async (_n, path, body) => {
    const outsider = issueToken(server.db, OUTSIDER, OWN_ENTERPRISE)
    const reply = await call(path, body, '', outsider)
    expect(reply.status).toBe(200)
    expect(reply.body).toMatchObject({ data: null })
    expect((reply.body as { code: number }).code).not.toBe(200)
  })
})

