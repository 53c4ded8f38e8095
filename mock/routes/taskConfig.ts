import { isMember, onDb, type MockDb } from '../db'
import { fail, idOf, ok, pageRows, pagingOf, signed, textOf, type Caller, type MockApp, type RouteContext } from '../envelope'
import { taskConfigFixtures, type TaskConfigFixture } from '../fixtures/powerWater'
import { parameterOf } from './powerWaterDevice'
import { organFixtures } from '../fixtures/organs'
import { inNamedScope, namedScope } from '../rectifyStore'

export type TaskConfigRecord = TaskConfigFixture

/** The alarm-push configurations of every project and module; a reset brings the fixtures back. */
export const taskConfigState = onDb('taskConfig', () => ({ rows: taskConfigFixtures.map((r) => ({ ...r })) }))

const visible = (db: MockDb, who: Caller, r: TaskConfigRecord) => isMember(db, who.user.id, r.enterpriseId)

/** Receivers are user ids joined by ","; every part must be one. */
const RECEIVERS = /^\d+(,\d+)*$/

/** The names of the persons whose ids a receivers text lists, joined by "," in its order. */
function receiverNames(db: MockDb, receivers: string): string {
  const persons = new Map<number, string>()
  for (const o of organFixtures) for (const p of o.persons) persons.set(p.id, p.nickName)
  for (const u of db.users) if (!persons.has(u.id)) persons.set(u.id, u.nickName)
  return receivers
    .split(',')
    .filter(Boolean)
    .map((id) => persons.get(Number(id)) ?? '')
    .filter(Boolean)
    .join(',')
}

/** The alarm-push configurations (`ProjectTaskConfig`) of smart electricity, smart water and environment monitoring. */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post('/project/app/project-task-config/selectPageList', signed((c, who, body) => {
    const db = c.get('db')
    const p = parameterOf(body)
    const state = idOf(p.state)
    // The configurations of the enterprise and project the query names, of the caller's enterprises only.
    const scope = namedScope(db, body)
    const rows = taskConfigState(db).rows.filter((r) => visible(db, who, r) && inNamedScope(r, scope) && (state === undefined || r.state === state))
    const { current, size } = pagingOf(body, 1000)
    return c.json(ok({ records: pageRows(rows, current, size).map((r) => ({ ...r })), total: rows.length, size, current }))
  }))

  app.post('/project/app/project-task-config/get/:id', signed((c, who) => {
    const db = c.get('db')
    const r = taskConfigState(db).rows.find((x) => x.id === idOf(c.req.param('id')))
    return r && visible(db, who, r) ? c.json(ok({ ...r })) : c.json(fail('配置不存在'))
  }))

  app.post('/project/app/project-task-config/update', signed((c, who, body) => {
    const db = c.get('db')
    const r = taskConfigState(db).rows.find((x) => x.id === idOf(body.id))
    if (!r || !visible(db, who, r)) return c.json(fail('配置不存在'))
    const receivers = textOf(body.infoReceivers)
    if (receivers && !RECEIVERS.test(receivers)) return c.json(fail('警报推送人有误'))
    const sms = idOf(body.smsInform)
    if (sms !== 0 && sms !== 1) return c.json(fail('短信推送设置有误'))
    r.infoReceivers = receivers
    // A form that leaves the names out gets them from the organisation's persons.
    r.infoReceiversName = typeof body.infoReceiversName === 'string' ? textOf(body.infoReceiversName) : receiverNames(db, receivers)
    r.smsInform = sms
    return c.json(ok(null, '修改成功'))
  }))
}
