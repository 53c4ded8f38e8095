/**
 * The alarm-push subscriptions: at most one per enterprise, project and source module (14 smart
 * helmets, 15 smoke detectors, 16 edge protection, 17 unloading platform), read and written
 * through the app-layer paths (`/system/app/system/sys-msg-sub`, the helmet module) and the
 * system paths (`/system/system/sys-msg-sub`, the detection and smoke modules), which answer
 * code 500 when a project has no settings yet. A saved record answers its persons' names as
 * `subUser_dictText` and its module's name as `sourceModuleId_dictText`.
 */
import { onDb, type MockDb } from '../db'
import { callerInProject, fail, idOf, ok, projectOfBody, signed, textOf, type Caller, type MockApp, type RouteContext } from '../envelope'

interface SubRecord {
  id: number
  enterpriseId: number
  projectId: number
  sourceModuleId: number
  [key: string]: unknown
}

/** The demo project has settings for its unloading platforms only. */
const subs = onDb('msgSubs', () => ({
  rows: [
    {
      id: 88000,
      enterpriseId: 10001,
      projectId: 20001,
      sourceModuleId: 17,
      subType: '1,3',
      subUser: '1001',
      sentNames: '王建国',
      subSwitch: 2,
      subTimeSwitch: 2,
      subStartTime: '08:00:00',
      subEndTime: '18:00:00',
      subRuleSwitch: 2,
      rule: { alarm: 0, warn: 30 },
    },
  ] as SubRecord[],
  nextId: 88001,
}))

const SOURCES = new Set([14, 15, 16, 17])
const MODULE_NAMES: Record<number, string> = { 14: '智能安全帽', 15: '智能烟感', 16: '临边防护', 17: '卸料平台' }

function scopeOf(body: Record<string, unknown>) {
  return { enterpriseId: idOf(body.enterpriseId), projectId: idOf(body.projectId), sourceModuleId: idOf(body.sourceModuleId) }
}

function answerOf(r: SubRecord) {
  const { sentNames, ...rest } = r
  return { ...rest, subUser_dictText: textOf(r.subUserName) || textOf(sentNames), sourceModuleId_dictText: MODULE_NAMES[r.sourceModuleId] ?? '' }
}

type Body = Record<string, unknown>

/** The stored fields of a body: the names the detection forms send are kept apart from the record's own. */
function storedOf(body: Body): Body {
  const { id: _id, subUser_dictText: names, sourceModuleId_dictText: _n, ...rest } = body
  return { ...rest, sentNames: textOf(names) }
}

function findOne(rows: SubRecord[], s: ReturnType<typeof scopeOf>): SubRecord | undefined {
  return rows.find((r) => r.projectId === s.projectId && r.enterpriseId === s.enterpriseId && r.sourceModuleId === s.sourceModuleId)
}

/** Whether the body's project is one of the caller's, in the body's enterprise. */
function ownScope(db: MockDb, who: Caller, body: Body): boolean {
  const project = projectOfBody(db, who, body)
  return !!project && project.id === idOf(body.projectId) && project.enterpriseId === idOf(body.enterpriseId)
}

function saveOne(db: MockDb, who: Caller, state: { rows: SubRecord[]; nextId: number }, body: Body): string {
  const s = scopeOf(body)
  if (s.projectId === undefined || s.enterpriseId === undefined || s.sourceModuleId === undefined || !SOURCES.has(s.sourceModuleId)) return '参数错误'
  if (!ownScope(db, who, body)) return '项目不存在或无权查看'
  if (!textOf(body.subUser)) return '请选择推送人员'
  if (findOne(state.rows, s)) return '该模块已存在推送配置'
  state.rows.push({ ...storedOf(body), id: state.nextId++, enterpriseId: s.enterpriseId, projectId: s.projectId, sourceModuleId: s.sourceModuleId })
  return ''
}

function updateOne(db: MockDb, who: Caller, state: { rows: SubRecord[] }, body: Body): string {
  const found = state.rows.find((r) => r.id === idOf(body.id))
  if (!found || !callerInProject(db, who, found.projectId)) return '推送配置不存在'
  if (!textOf(body.subUser)) return '请选择推送人员'
  Object.assign(found, storedOf(body), { id: found.id, enterpriseId: found.enterpriseId, projectId: found.projectId, sourceModuleId: found.sourceModuleId })
  return ''
}

export function register(app: MockApp, _ctx: RouteContext): void {
  const BASE = '/system/app/system/sys-msg-sub'

  app.post(
    `${BASE}/selectMsgSubOne`,
    signed((c, _who, body) => {
      const s = scopeOf(body)
      if (s.projectId === undefined || s.sourceModuleId === undefined) return c.json(fail('参数错误'))
      const found = findOne(subs(c.get('db')).rows, s)
      return c.json(ok(found ? answerOf(found) : null))
    }),
  )

  app.post(`${BASE}/save`, signed((c, who, body) => {
    const problem = saveOne(c.get('db'), who, subs(c.get('db')), body)
    return c.json(problem ? fail(problem) : ok(null, '保存成功'))
  }))

  app.post(`${BASE}/update`, signed((c, who, body) => {
    const problem = updateOne(c.get('db'), who, subs(c.get('db')), body)
    return c.json(problem ? fail(problem) : ok(null, '修改成功'))
  }))

  const SYSTEM = '/system/system/sys-msg-sub'

  app.post(`${SYSTEM}/getProjectMsgSubInfo`, signed((c, _who, body) => {
    const s = scopeOf(body)
    if (s.projectId === undefined || s.sourceModuleId === undefined) return c.json(fail('参数错误'))
    const found = findOne(subs(c.get('db')).rows, s)
    return c.json(found ? ok(answerOf(found)) : fail('未查询到推送配置', 500))
  }))

  app.post(`${SYSTEM}/save`, signed((c, who, body) => {
    const problem = saveOne(c.get('db'), who, subs(c.get('db')), body)
    return c.json(problem ? fail(problem) : ok(null, '保存成功'))
  }))

  app.post(`${SYSTEM}/update`, signed((c, who, body) => {
    const problem = updateOne(c.get('db'), who, subs(c.get('db')), body)
    return c.json(problem ? fail(problem) : ok(null, '修改成功'))
  }))
}
