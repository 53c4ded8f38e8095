import { nowText, type UserRecord } from '../db'
import { fail, forOtherUser, idOf, ok, signed, textOf, type Caller, type MockApp, type RouteContext } from '../envelope'
import { patrolCheckInFixtures, todoFixtures, todoKindNames } from '../fixtures/todo'
import type { UserItem } from '../fixtures/userItems'

/** A to-do as the back end keeps it. */
interface TodoRow extends UserItem {
  createTime: string
  status: number
  read: number
  planCompletionDate?: string
  taskName?: string
  inspectionStatus?: number
  inspectorNames?: string
  estimateTime?: string
  planFinishDate?: string
}

interface UserTodoState {
  todos: TodoRow[]
}

function dayOf(daysAgo: number): string {
  const d = new Date()
  d.setDate(d.getDate() - daysAgo)
  return nowText(d).slice(0, 10)
}

/** Per user, built from the fixtures on first use; a reset of the db builds fresh user records and so fresh state. */
const stateOf = new WeakMap<UserRecord, UserTodoState>()

export function userTodoState(user: UserRecord): UserTodoState {
  let s = stateOf.get(user)
  if (!s) {
    s = {
      todos: todoFixtures
        .filter((f) => f.userId === user.id)
        .map(({ daysAgo, time, window, ...f }) => {
          const day = dayOf(daysAgo)
          const row: TodoRow = { ...f, createTime: `${day} ${time}` }
          if (window) {
            row.planCompletionDate = `${day} ${window}`
            row.estimateTime = `${day} ${window.split('~')[1]}:00`
            row.planFinishDate = f.inspectionStatus === 2 ? `${day} ${window.split('~')[0]}:40` : ''
          }
          return row
        }),
    }
    stateOf.set(user, s)
  }
  return s
}

function paramOf(body: Record<string, unknown>): Record<string, unknown> {
  return body.parameter && typeof body.parameter === 'object' && !Array.isArray(body.parameter)
    ? (body.parameter as Record<string, unknown>)
    : {}
}

function inScope(row: TodoRow, p: Record<string, unknown>, who: Caller): boolean {
  const enterpriseId = idOf(p.enterpriseId) ?? who.session.enterpriseId ?? undefined
  const projectId = idOf(p.projectId)
  if (enterpriseId !== undefined && row.enterpriseId !== enterpriseId) return false
  // System to-dos (kind 1) belong to the enterprise, not to a project.
  if (projectId !== undefined && row.type !== 1 && row.projectId !== projectId) return false
  return true
}

const byNewest = (a: TodoRow, b: TodoRow) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id)

/** "YYYY-MM-DD HH:mm:ss" bounds; an empty text is no bound. */
function withinTimes(row: TodoRow, start: string, end: string): boolean {
  return (!start || row.createTime >= start) && (!end || row.createTime <= end)
}

function filtered(rows: TodoRow[], p: Record<string, unknown>, who: Caller): TodoRow[] {
  const type = idOf(p.type)
  const status = p.status === '' || p.status === undefined || p.status === null ? undefined : idOf(p.status)
  const sourceType = idOf(p.sourceType)
  const title = textOf(p.title)
  const start = textOf(p.startTime) || textOf(p.starTime)
  const end = textOf(p.endTime)
  return rows
    .filter((r) => inScope(r, p, who))
    .filter((r) => (type === undefined ? true : r.type === type))
    .filter((r) => (status === undefined ? true : r.status === status))
    .filter((r) => (sourceType === undefined ? true : r.sourceType === sourceType))
    .filter((r) => (title ? r.title.includes(title) || r.content.includes(title) : true))
    .filter((r) => withinTimes(r, start, end))
    .sort(byNewest)
}

function pageOf(rows: TodoRow[], body: Record<string, unknown>) {
  const size = Math.max(1, Math.min(200, idOf(body.size) ?? 10))
  const current = Math.max(1, idOf(body.current) ?? 1)
  const records = rows.slice((current - 1) * size, current * size).map(({ read: _read, ...r }) => {
    void _read
    return r
  })
  return { records, total: rows.length, size, current, pages: Math.ceil(rows.length / size) }
}

/**
 * To-dos and their counts and the patrol check-in. The system to-dos (kind 1) and the enterprise
 * audits are answered by the enterprise audit routes, the device alarms by the device alarm routes.
 */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post('/system/app/sys-todo-matter/getUserUnReadNum', signed((c, who, body) => {
    if (forOtherUser(body, who)) return c.json(fail('无权查看其他用户的待办'))
    const unReadTodoNum = userTodoState(who.user).todos.filter((r) => r.read === 0 && inScope(r, body, who)).length
    return c.json(ok({ unReadTodoNum }))
  }))

  app.post('/system/app/sys-todo-matter/getUserReadMsgNum', signed((c, who, body) => {
    if (forOtherUser(body, who)) return c.json(fail('无权查看其他用户的待办'))
    const rows = userTodoState(who.user).todos.filter((r) => inScope(r, body, who))
    return c.json(
      ok(
        todoKindNames.map(([type, name]) => {
          const own = rows.filter((r) => r.type === type)
          const unReadNumber = own.filter((r) => r.read === 0).length
          return { type, type_dictText: name, allNumber: own.length, unReadNumber, readNumber: own.length - unReadNumber }
        }),
      ),
    )
  }))

  for (const path of ['/system/app/sys-todo-matter/pageList', '/system/app/sys-todo-matter/pageListIndex']) {
    app.post(path, signed((c, who, body) => {
      const p = paramOf(body)
      if (forOtherUser(p, who)) return c.json(fail('无权查看其他用户的待办'))
      return c.json(ok(pageOf(filtered(userTodoState(who.user).todos, p, who), body)))
    }))
  }

  app.post('/system/app/sys-todo-matter/pageListByInspection', signed((c, who, body) => {
    const p = paramOf(body)
    if (forOtherUser(p, who)) return c.json(fail('无权查看其他用户的待办'))
    const rows = filtered(userTodoState(who.user).todos, { ...p, type: 5 }, who)
    return c.json(ok(pageOf(rows, body)))
  }))

  app.post('/inspection/app/inspection-report/selectByInspection', signed((c, who, body) => {
    const inspectors = idOf(body.inspectors)
    if (inspectors !== undefined && inspectors !== who.user.id) return c.json(fail('无权查看其他用户的巡更'))
    const hit = patrolCheckInFixtures[textOf(body.pointId)]
    return c.json(ok(hit ? { ...hit } : null))
  }))
}
