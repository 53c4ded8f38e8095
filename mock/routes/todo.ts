import { nowText, type MockDb, type UserRecord } from '../db'
import { dayText, SITE_AT } from '../fixtures/dates'
import { fail, forOtherUser, idOf, ok, pageRows, pagingOf, signed, textOf, type Caller, type MockApp, type RouteContext } from '../envelope'
import { patrolTodoFixtures, todoFixtures, todoKindNames } from '../fixtures/todo'
import type { UserItem } from '../fixtures/userItems'
import { auditStateOf } from './enterpriseAudit'
import { PATROL_PROJECT, patrolTaskAt, repairOrderAt } from './inspection'
import { namedScope, rectifyState, stepsOf, type NamedScope } from '../rectifyStore'

/** A to-do as the back end keeps it. */
interface TodoRow extends UserItem {
  createTime: string
  /** When it was last changed: its handling, else when it was raised. */
  updateTime: string
  status: number
  read: number
  planCompletionDate?: string
  taskName?: string
  inspectionStatus?: number
  inspectorNames?: string
  estimateTime?: string
  planFinishDate?: string
  /** A patrol to-do's task: the `place`-th task of the user on `day` (see `patrolTodoFixtures`). */
  patrol?: { day: string; place: number }
}

interface UserTodoState {
  todos: TodoRow[]
}

/**
 * Per user, built from the fixtures on first use, each dated days before the site's day at its
 * own time of day, whenever the db was made; a reset of the db builds fresh user records and so
 * fresh state. A patrol to-do keeps only its link to its task: what it shows of the task is read
 * from the patrol model when it is answered (`withTask`).
 */
const stateOf = new WeakMap<UserRecord, UserTodoState>()

export function userTodoState(_db: MockDb, user: UserRecord): UserTodoState {
  let s = stateOf.get(user)
  if (!s) {
    const kept = todoFixtures
      .filter((f) => f.userId === user.id)
      .map(({ daysAgo, time, ...f }): TodoRow => {
        const createTime = dayText(daysAgo, time, SITE_AT)
        return { ...f, createTime, updateTime: createTime }
      })
    const patrols = patrolTodoFixtures
      .filter((f) => f.userId === user.id)
      .map(({ daysAgo, time, place, ...f }): TodoRow => {
        const createTime = dayText(daysAgo, time, SITE_AT)
        return {
          ...f,
          enterpriseId: 0,
          projectId: PATROL_PROJECT,
          type: 5,
          title: '',
          sourceType: 51,
          sourceId: 0,
          status: 0,
          createTime,
          updateTime: createTime,
          patrol: { day: createTime.slice(0, 10), place },
        }
      })
    s = { todos: [...kept, ...patrols] }
    stateOf.set(user, s)
  }
  return s
}

/** The start and end of a plan window ("YYYY-MM-DD HH:mm~HH:mm"), as times of its day. */
const windowTimes = (w: string) => ({ start: `${w.slice(0, 16)}:00`, end: `${w.slice(0, 11)}${w.slice(17)}:00` })

/**
 * A patrol to-do as its task stands now: it names the task (`sourceId`) and shows its plan, window,
 * inspectors and state (`inspectionStatus` is the task's `status`: 0 to come, 1 under way, 2
 * finished, 3 missed). It is handled, and read, once the task is finished, from the time it was;
 * `updateTime` is when the task's state last moved. Undefined when the task is not one the plans
 * make (a day without them).
 */
function withTask(db: MockDb, row: TodoRow): TodoRow | undefined {
  if (!row.patrol) return row
  const task = patrolTaskAt(db, row.userId, row.patrol.day, row.patrol.place)
  if (!task) return undefined
  const project = db.projects.find((p) => p.id === task.projectId)
  const { start, end } = windowTimes(task.planCompletionDate)
  const finished = task.status === 2
  const moved = task.status === 1 ? start : task.status === 2 ? task.planFinishDate || end : task.status === 3 ? end : ''
  return {
    ...row,
    enterpriseId: project?.enterpriseId ?? 0,
    projectId: task.projectId,
    title: `巡更任务：${task.configName}`,
    sourceId: task.id,
    status: finished ? 1 : 0,
    read: finished ? 1 : row.read,
    updateTime: moved > row.createTime ? moved : row.createTime,
    planCompletionDate: task.planCompletionDate,
    taskName: task.taskName,
    inspectionStatus: task.status,
    inspectorNames: task.inspectorNames,
    estimateTime: end,
    planFinishDate: task.planFinishDate,
  }
}

/** A repair to-do (source type 61, its `sourceId` the repair order) is handled, and read, once its order is repaired, from then on. */
function withRepairOrder(db: MockDb, row: TodoRow): TodoRow {
  const order = row.sourceType === 61 && row.status === 0 ? repairOrderAt(db, row.sourceId) : undefined
  if (!order || (order.state !== 3 && order.state !== 5)) return row
  return { ...row, status: 1, read: 1, updateTime: order.updateTime > row.createTime ? order.updateTime : row.createTime }
}

/** The kept to-dos of a user as answered now: the patrol ones with their tasks, the repair ones with their orders. */
function keptTodosOf(db: MockDb, user: UserRecord): TodoRow[] {
  return userTodoState(db, user).todos.flatMap((r) => {
    const row = withTask(db, r)
    return row ? [withRepairOrder(db, row)] : []
  })
}

function paramOf(body: Record<string, unknown>): Record<string, unknown> {
  return body.parameter && typeof body.parameter === 'object' && !Array.isArray(body.parameter)
    ? (body.parameter as Record<string, unknown>)
    : {}
}

/** A to-do the counts and the home tab see: a kept one, or a system to-do of an enterprise audit (no enterprise). */
type AnyTodo = Omit<TodoRow, 'enterpriseId' | 'projectId' | 'sourceId'> & { enterpriseId?: number; projectId?: number; sourceId: number | string }

/** The to-do kind, source type and title word of each kind of rectification form. */
const RECTIFY_TODOS: Record<1 | 2, { type: number; sourceType: number; word: string }> = {
  1: { type: 2, sourceType: 21, word: '安全整改' },
  2: { type: 3, sourceType: 31, word: '质量整改' },
}
/** Ids of the rectification to-dos: this plus the form's id times 1000 plus the step's place among the form's steps. */
const RECTIFY_TODO_BASE = 600_000_000

/**
 * The safety and quality to-dos of a user, from the rectification store the lists read: one per
 * step of a form handed to the user (the draft to issue, a rectification, a review), raised when
 * it was handed over and handled once it was taken. A later step is a to-do of its own, so the
 * rows of the steps before it stay as they were; the waiting ones (unhandled and unread) are as
 * many as the to-do list of the kind shows.
 */
function rectifyTodosOf(db: MockDb, user: UserRecord): AnyTodo[] {
  const rows: AnyTodo[] = []
  for (const f of rectifyState(db).forms) {
    const steps = stepsOf(f).filter((s) => s.userId === user.id)
    if (steps.length === 0) continue
    const kind = RECTIFY_TODOS[f.type]
    const description = f.checkList[0]?.description ?? textOf(f.fields.description)
    const deadline = textOf(f.fields.deadlineTime).slice(0, 10)
    for (const step of steps) {
      const handled = step.done ? 1 : 0
      rows.push({
        id: RECTIFY_TODO_BASE + f.id * 1000 + step.seq,
        userId: user.id,
        enterpriseId: f.enterpriseId,
        projectId: f.projectId,
        type: kind.type,
        title: `${kind.word}：${description || f.number}`,
        content: deadline ? `${f.number}，整改期限 ${deadline}。` : `${f.number}。`,
        sourceType: kind.sourceType,
        sourceId: f.id,
        createTime: step.since,
        updateTime: step.done || step.since,
        status: handled,
        read: handled,
      })
    }
  }
  return rows
}

/**
 * Every to-do of the caller: the kept ones, those of the rectification forms and the system
 * to-dos of the enterprise audits, which the system to-do list shows; an audit to-do is unread
 * until it is handled.
 */
export function allTodosOf(db: MockDb, user: UserRecord): AnyTodo[] {
  const audit = auditStateOf(db)
  const audits: AnyTodo[] = audit.todos
    .filter((t) => t.userId === user.id)
    .map((t) => {
      // A change of an enterprise's data is a to-do of that enterprise (its page reads the entered
      // enterprise's audit record); a registration is the user's own, of no enterprise yet.
      const enterpriseId = t.sourceType === 13 ? idOf(audit.items.get(t.sourceId)?.data.id) : undefined
      return { ...t, read: t.status === 0 ? 0 : 1, ...(enterpriseId === undefined ? {} : { enterpriseId }) }
    })
  return [...keptTodosOf(db, user), ...rectifyTodosOf(db, user), ...audits]
}

/**
 * The scope of a to-do list or count: the enterprise and project its body names (as the
 * membership step reads them), the entered enterprise when it names none.
 */
function scopeOf(db: MockDb, body: Record<string, unknown>, who: Caller): NamedScope {
  const named = namedScope(db, body)
  return { enterpriseId: named.enterpriseId ?? who.session.enterpriseId ?? undefined, projectId: named.projectId }
}

function inScope(row: AnyTodo, scope: NamedScope): boolean {
  // A registration audit to-do is the user's own, whatever enterprise is entered.
  if (row.enterpriseId === undefined) return true
  if (scope.enterpriseId !== undefined && row.enterpriseId !== scope.enterpriseId) return false
  // System to-dos (kind 1) belong to the enterprise, not to a project.
  if (scope.projectId !== undefined && row.type !== 1 && row.projectId !== scope.projectId) return false
  return true
}

const byNewest = (a: AnyTodo, b: AnyTodo) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id)

/** "YYYY-MM-DD HH:mm:ss" bounds; an empty text is no bound. */
function withinTimes(row: AnyTodo, start: string, end: string): boolean {
  return (!start || row.createTime >= start) && (!end || row.createTime <= end)
}

function filtered<T extends AnyTodo>(rows: T[], p: Record<string, unknown>, scope: NamedScope): T[] {
  const type = idOf(p.type)
  const status = p.status === '' || p.status === undefined || p.status === null ? undefined : idOf(p.status)
  const sourceType = idOf(p.sourceType)
  const title = textOf(p.title)
  const start = textOf(p.startTime) || textOf(p.starTime)
  const end = textOf(p.endTime)
  return rows
    .filter((r) => inScope(r, scope))
    .filter((r) => (type === undefined ? true : r.type === type))
    .filter((r) => (status === undefined ? true : r.status === status))
    .filter((r) => (sourceType === undefined ? true : r.sourceType === sourceType))
    .filter((r) => (title ? r.title.includes(title) || r.content.includes(title) : true))
    .filter((r) => withinTimes(r, start, end))
    .sort(byNewest)
}

function pageOf(rows: AnyTodo[], body: Record<string, unknown>) {
  const { current, size } = pagingOf(body, 200)
  const records = pageRows(rows, current, size).map(({ read: _read, patrol: _patrol, ...r }: AnyTodo & { patrol?: unknown }) => {
    void _read
    void _patrol
    return r
  })
  return { records, total: rows.length, size, current, pages: Math.ceil(rows.length / size) }
}

/** Marks the open to-dos of a handled alarm handled, and read, at `at`: its counts and badges go down. */
export function closeAlarmTodos(db: MockDb, user: UserRecord, alarmId: number, sourceTypes: number[], at: string = nowText()): void {
  for (const r of userTodoState(db, user).todos) {
    if (r.sourceId === alarmId && sourceTypes.includes(r.sourceType) && r.status !== 1) {
      r.status = 1
      r.read = 1
      r.updateTime = at
    }
  }
}

/**
 * To-dos and their counts and the patrol check-in; the system to-dos (kind 1) are those of the
 * enterprise audits. The device alarms and their handling are the device alarm routes'.
 */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post('/system/app/sys-todo-matter/getUserUnReadNum', signed((c, who, body) => {
    if (forOtherUser(body, who)) return c.json(fail('无权查看其他用户的待办'))
    const scope = scopeOf(c.get('db'), body, who)
    const unReadTodoNum = allTodosOf(c.get('db'), who.user).filter((r) => r.read === 0 && inScope(r, scope)).length
    return c.json(ok({ unReadTodoNum }))
  }))

  app.post('/system/app/sys-todo-matter/getUserReadMsgNum', signed((c, who, body) => {
    if (forOtherUser(body, who)) return c.json(fail('无权查看其他用户的待办'))
    const scope = scopeOf(c.get('db'), body, who)
    const rows = allTodosOf(c.get('db'), who.user).filter((r) => inScope(r, scope))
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
      return c.json(ok(pageOf(filtered(allTodosOf(c.get('db'), who.user), p, scopeOf(c.get('db'), body, who)), body)))
    }))
  }

  app.post('/system/app/sys-todo-matter/pageListByInspection', signed((c, who, body) => {
    const p = paramOf(body)
    if (forOtherUser(p, who)) return c.json(fail('无权查看其他用户的待办'))
    const rows = filtered(keptTodosOf(c.get('db'), who.user), { ...p, type: 5 }, scopeOf(c.get('db'), body, who))
    return c.json(ok(pageOf(rows, body)))
  }))
}
