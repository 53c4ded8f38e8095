/**
 * Construction progress: one plan store per demo project (the task tree, its reports and its
 * summary), answering the plan tree with its state filter, the day list, the calendar dots, the
 * plan-versus-actual summary and tree, the task detail and the progress report insert.
 */
import { findUserById, isMember, nowText, onDb, fileUrl, type MockDb, type ProjectRecord } from '../db'
import { callerInProject, fail, foreignRecord, idOf, ok, requireUser, signed, textOf, type Caller, type MockApp, type MockContext, type RouteContext } from '../envelope'
import { calendarDays, dateProblem, textProblem } from '../ranges'
import { SITE_AT, dateText, todayText } from '../fixtures/dates'
import { organFixtures } from '../fixtures/organs'
import { BIM_PROJECT, bindProducts, demoModel, productIds } from '../fixtures/progressBim'
import { buildPlan, fileDueReports, planOutlines, progressAlarmTasks, progressTo, rollUp, takeOver, type PlanReport, type PlanTask } from '../fixtures/progressPlan'

const PHOTOS = ['check-1', 'check-2', 'check-3', 'check-4']
/** Who writes the seeded reports of each project's plan and who is copied: people of the project's own enterprise. */
const WRITERS: Record<number, Array<{ id: number; nickName: string }>> = {
  20001: [
    { id: 1001, nickName: '张工' },
    { id: 1002, nickName: '李安全' },
    { id: 2003, nickName: '宋志远' },
  ],
  20002: [
    { id: 1001, nickName: '张工' },
    { id: 2202, nickName: '黄嘉怡' },
    { id: 2211, nickName: '梁文杰' },
  ],
}
const RECIPIENTS: Record<number, number[]> = { 20001: [2003, 2002, 1002], 20002: [2202, 2221, 2211] }
export const MAX_DESCRIPTION = 1000
export const DAY = /^\d{4}-\d{2}-\d{2}$/

export interface PlanStore {
  /** Roots of each project's plan, by the project's `id`. */
  plans: Map<number, PlanTask[]>
  /** Every task by id. */
  tasks: Map<number, PlanTask>
  alarms: Record<number, number>
  reportSeq: number
}

function photoUrl(db: MockDb, i: number): string {
  const f = db.files.get(PHOTOS[i % PHOTOS.length])
  return f ? fileUrl(db, f.id, f.name) : ''
}

const builtPlans = onDb<PlanStore>('progressPlan', (db) => {
  const store: PlanStore = { plans: new Map(), tasks: new Map(), alarms: progressAlarmTasks(), reportSeq: 88001 }
  // The plans are placed around the site's day, whenever the db was made: every demo runs them alike.
  const today = new Date(SITE_AT)
  for (const id of Object.keys(planOutlines).map(Number)) {
    const roots = buildPlan(id, today, WRITERS[id] ?? [], RECIPIENTS[id] ?? [], (i) => photoUrl(db, i), () => store.reportSeq++)
    if (id === BIM_PROJECT) bindProducts(leavesOf(roots), productIds(demoModel().model))
    store.plans.set(id, roots)
    const index = (list: PlanTask[]) => list.forEach((t) => (store.tasks.set(t.id, t), index(t.children)))
    index(roots)
  }
  return store
})

/** The day each plan was last brought up to, by its roots. */
const broughtTo = new WeakMap<PlanTask[], string>()

/** The plan store of a db as of now: the reports whose time has come filed, every task as of today. */
export function planStore(db: MockDb): PlanStore {
  const store = builtPlans(db)
  const today = todayText()
  for (const roots of store.plans.values()) {
    fileDueReports(roots)
    // The states and delays are of a day: once a day is enough (a write rolls its plan up itself).
    if (broughtTo.get(roots) === today) continue
    progressTo(roots, today)
    broughtTo.set(roots, today)
  }
  return store
}

/**
 * Everything a user may know of a person: the demo users and the organisation persons; with
 * `enterpriseId`, only a member of that enterprise (an account of it, a person of its organisation).
 */
export function personOf(db: MockDb, id: number, enterpriseId?: number): { nickName: string; avatar: string; postName: string } | undefined {
  const user = findUserById(db, id)
  if (user && (enterpriseId === undefined || isMember(db, id, enterpriseId))) {
    const post = db.memberships.find((m) => m.userId === id && (enterpriseId === undefined || m.enterpriseId === enterpriseId))?.postNames[0] ?? ''
    return { nickName: user.nickName, avatar: user.avatar, postName: post }
  }
  for (const o of organFixtures) {
    if (enterpriseId !== undefined && o.enterpriseId !== enterpriseId) continue
    const p = o.persons.find((x) => x.id === id)
    if (p) return { nickName: p.nickName, avatar: '', postName: p.postNames }
  }
  return undefined
}

export function reportOut(db: MockDb, r: PlanReport) {
  // The people as their task's enterprise knows them (a post there).
  const task = builtPlans(db).tasks.get(r.taskId)
  const enterpriseId = db.projects.find((p) => p.id === task?.projectId)?.enterpriseId
  const writer = personOf(db, r.operator, enterpriseId) ?? personOf(db, r.operator)
  // One demo writer has no post, so the card shows the name alone.
  const operatorInfo = writer ? { ...writer, postName: r.operator === 2003 ? '' : writer.postName } : null
  const noticeUsers = r.noticeIds.map((id) => ({ reUserId: id, reUserName: personOf(db, id)?.nickName ?? '' }))
  const { operator: _o, noticeIds: _n, ...rest } = r
  return { ...rest, operator: r.operator, operatorInfo, noticeUsers }
}

type TaskOut = Omit<PlanTask, 'children' | 'reports' | 'preIds'> & { children?: TaskOut[] }

export function brief(t: PlanTask): TaskOut {
  const { children: _c, reports: _r, preIds: _p, ...rest } = t
  return { ...rest, bimIdList: [...t.bimIdList] }
}

function treeOut(list: PlanTask[], keep: (t: PlanTask) => boolean = () => true): TaskOut[] {
  const out: TaskOut[] = []
  for (const t of list) {
    const children = treeOut(t.children, keep)
    if (!keep(t) && children.length === 0) continue
    out.push({ ...brief(t), children })
  }
  return out
}

export function detailOut(db: MockDb, store: PlanStore, t: PlanTask) {
  return {
    ...brief(t),
    children: t.children.map(brief),
    preProjectTaskList: t.preIds.map((id) => store.tasks.get(id)).filter((x): x is PlanTask => !!x).map(brief),
    childrenProjectTaskList: t.children.map(brief),
    reports: t.reports.map((r) => reportOut(db, r)),
  }
}

export const inProgress = (s: number) => s === 1 || s === 3 || s === 4

/** Whether a task falls under a state filter code, as the codes' labels say. */
export function matchesCode(t: PlanTask, code: number): boolean {
  switch (code) {
    case 0:
      return t.state === 0
    case 1:
      return inProgress(t.state) && t.delayBeginDays < 0
    case 2:
      return inProgress(t.state) && t.delayBeginDays === 0
    case 3:
      return inProgress(t.state) && t.delayBeginDays > 0
    case 4:
      return inProgress(t.state) && t.delayEndDays > 0
    case 5:
      return t.state === 2 && t.delayEndDays < 0
    case 6:
      return t.state === 2 && t.delayEndDays === 0
    case 7:
      return t.state === 2 && t.delayEndDays > 0
    default:
      return false
  }
}

/** The caller's project by its `id` (the client's `projectId`), or a refusal. */
export function projectById(c: MockContext, who: Caller, value: unknown): ProjectRecord | Response {
  const db = c.get('db')
  const project = db.projects.find((p) => p.id === idOf(value))
  if (!project || !callerInProject(db, who, project.id)) return c.json(fail('请先选择项目'))
  return project
}

/** The caller's project by its `projectId` field, or a refusal. */
function projectByProjectId(c: MockContext, who: Caller, value: unknown): ProjectRecord | Response {
  const db = c.get('db')
  const project = db.projects.find((p) => p.projectId === idOf(value))
  if (!project || !callerInProject(db, who, project.id)) return c.json(fail('项目不存在'))
  return project
}

export const leavesOf = (roots: PlanTask[]): PlanTask[] => roots.flatMap((t) => (t.isLeaf === 0 ? [t] : leavesOf(t.children)))
const DAY_MS = 86_400_000
export const dayNo = (d: string) => Date.parse(`${d.slice(0, 10)}T00:00:00Z`) / DAY_MS

/** The project summary: planned and actual completion, the state and the outer dates. */
export function summaryOf(roots: PlanTask[], today = dateText(0)) {
  const leaves = leavesOf(roots)
  if (leaves.length === 0) return { planComplete: 0, actualComplete: 0, state: 0, delay: 0, planBegin: '', planEnd: '', actualBegin: '', actualEnd: '', updateTime: nowText() }
  const weight = leaves.reduce((n, t) => n + Math.max(1, t.duration), 0)
  const now = dayNo(today)
  const planned = leaves.reduce((n, t) => {
    const share = Math.max(0, Math.min(1, (now - dayNo(t.planBegin) + 1) / Math.max(1, t.duration)))
    return n + share * Math.max(1, t.duration)
  }, 0)
  const actual = leaves.reduce((n, t) => n + t.percentageComplete * Math.max(1, t.duration), 0)
  const begins = roots.map((r) => r.planBegin).filter(Boolean).sort()
  const ends = roots.map((r) => r.planEnd).filter(Boolean).sort()
  const actualBegins = roots.map((r) => r.actualBegin).filter(Boolean).sort()
  const state = roots.every((r) => r.state === 2) ? 2 : roots.every((r) => r.state === 0) ? 0 : 1
  const actualEnd = state === 2 ? (roots.map((r) => r.actualEnd).sort().at(-1) ?? '') : ''
  const withTime = (d: string | undefined) => (d ? `${d} 00:00:00` : '')
  return {
    updateTime: nowText(),
    planComplete: Math.round((planned / weight) * 100),
    actualComplete: Math.round(actual / weight),
    state,
    delay: state === 2 && actualEnd && ends.length ? dayNo(actualEnd) - dayNo(ends.at(-1)!) : 0,
    planBegin: withTime(begins[0]),
    planEnd: withTime(ends.at(-1)),
    actualBegin: withTime(actualBegins[0]),
    actualEnd: withTime(actualEnd),
  }
}

/**
 * The task a report is filed on and its day, or the refusal: the task must be a reportable task of
 * the caller's project that is not finished, the day no later than today.
 */
export function reportTarget(c: MockContext, who: Caller, body: Record<string, unknown>): { task: PlanTask; day: string } | Response {
  const task = planStore(c.get('db')).tasks.get(idOf(body.taskId) ?? -1)
  if (!task) return c.json(fail('任务不存在'))
  const refused = foreignRecord(c, who, task)
  if (refused) return refused
  const project = projectById(c, who, body.projectId)
  if (project instanceof Response) return project
  if (project.id !== task.projectId) return c.json(fail('任务不属于该项目'))
  if (task.isLeaf !== 0) return c.json(fail('该任务不可填报'))
  if (task.state === 2) return c.json(fail('任务已完成'))
  const day = textOf(body.day)
  if (!DAY.test(day) || day > dateText(0) || dateProblem(day, '填报日期')) return c.json(fail('填报日期不正确'))
  return { task, day }
}

/** Records a report on its task: a start on a task not started, an end on a task under way; the plan runs the task no more. */
function applyReport(store: PlanStore, task: PlanTask, day: string): void {
  takeOver(task)
  if (task.state === 0) {
    task.state = 1
    task.actualBegin = day
    task.delayBeginDays = dayNo(day) - dayNo(task.planBegin)
    task.actualDuration = Math.max(1, dayNo(dateText(0)) - dayNo(day) + 1)
    task.percentageComplete = Math.max(task.percentageComplete, 5)
    task.actualComplete = task.percentageComplete
  } else if (inProgress(task.state)) {
    task.state = 2
    task.actualEnd = day
    task.delayEndDays = dayNo(day) - dayNo(task.planEnd)
    task.delayDays = task.delayEndDays
    task.actualDuration = task.actualBegin ? dayNo(day) - dayNo(task.actualBegin) + 1 : task.duration
    task.percentageComplete = 100
    task.actualComplete = 100
  }
  const roots = store.plans.get(task.projectId) ?? []
  roots.forEach(rollUp)
}

export function register(app: MockApp, _ctx: RouteContext): void {
  app.post('/project/project/project-task/v2/calendar', signed((c, _who, body) => {
    const range = calendarDays(c, body, 'beginDay', 'endDay', '开始日期和结束日期格式不正确')
    if (range instanceof Response) return range
    const leaves = leavesOf(planStore(c.get('db')).plans.get(idOf(body.projectId) ?? -1) ?? [])
    return c.json(ok(range.map((date) => ({ date, value: leaves.some((t) => t.planBegin <= date && date <= t.planEnd) ? 1 : 0 }))))
  }))

  app.post('/project/project/project-task/v2/tree', signed((c, who, body) => {
    const project = projectById(c, who, body.projectId)
    if (project instanceof Response) return project
    const list = body.stateDetailList
    if (list !== undefined && !Array.isArray(list)) return c.json(fail('状态筛选格式不正确'))
    const codes = (list ?? []).map((v) => idOf(v))
    if (codes.some((v) => v === undefined || v < 0 || v > 7)) return c.json(fail('状态筛选格式不正确'))
    const roots = planStore(c.get('db')).plans.get(project.id) ?? []
    const keep = codes.length ? (t: PlanTask) => codes.some((code) => matchesCode(t, code!)) : undefined
    return c.json(ok(treeOut(roots, keep)))
  }))

  app.post('/project/project/project-task/v2/base/selectList', signed((c, who, body) => {
    const project = projectById(c, who, body.projectId)
    if (project instanceof Response) return project
    const begin = textOf(body.beginDay)
    const end = textOf(body.endDay)
    if (!DAY.test(begin) || !DAY.test(end)) return c.json(fail('开始日期和结束日期格式不正确'))
    const leafOnly = idOf(body.isLeaf) === 0
    const all = planStore(c.get('db')).tasks
    const rows = [...all.values()]
      .filter((t) => t.projectId === project.id && (!leafOnly || t.isLeaf === 0))
      .filter((t) => t.planBegin <= end && t.planEnd >= begin)
      .sort((a, b) => (a.planBegin === b.planBegin ? a.id - b.id : a.planBegin < b.planBegin ? -1 : 1))
      .map(brief)
    return c.json(ok(rows))
  }))

  app.post('/project/app/projectTask/index/progressChart', signed((c, who, body) => {
    const project = projectByProjectId(c, who, body.projectId)
    if (project instanceof Response) return project
    return c.json(ok(summaryOf(planStore(c.get('db')).plans.get(project.id) ?? [])))
  }))

  app.post('/project/app/projectTask/missionListTree', signed((c, who, body) => {
    const project = projectByProjectId(c, who, body.projectId)
    if (project instanceof Response) return project
    return c.json(ok(treeOut(planStore(c.get('db')).plans.get(project.id) ?? [])))
  }))

  app.post('/project/app/projectTaskReport/progressDetail/selectByAlarmId/:id', (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const store = planStore(c.get('db'))
    const taskId = store.alarms[idOf(c.req.param('id')) ?? -1]
    const task = taskId === undefined ? undefined : store.tasks.get(taskId)
    const refused = foreignRecord(c, who, task)
    if (refused) return refused
    return c.json(task ? ok(detailOut(c.get('db'), store, task)) : fail('进度告警不存在'))
  })

  app.post('/project/app/projectTaskReport/progressDetail/:id', (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const store = planStore(c.get('db'))
    const task = store.tasks.get(idOf(c.req.param('id')) ?? -1)
    const refused = foreignRecord(c, who, task)
    if (refused) return refused
    return c.json(task ? ok(detailOut(c.get('db'), store, task)) : fail('任务不存在'))
  })

  app.post('/project/app/projectTaskReport/insert', signed((c, who, body) => {
    const db = c.get('db')
    const store = planStore(db)
    const target = reportTarget(c, who, body)
    if (target instanceof Response) return target
    const { task, day } = target
    const description = textOf(body.description).trim()
    if (!description) return c.json(fail('请输入进度描述'))
    const bad = textProblem(description, '进度描述', { max: MAX_DESCRIPTION, required: true, multiline: true })
    if (bad) return c.json(fail(bad))
    const attachments = textOf(body.attachments)
    if (!attachments) return c.json(fail('请上传进度图片'))
    if (idOf(body.operator) !== who.user.id) return c.json(fail('填报人与登录用户不一致'))
    const ids = Array.isArray(body.noticeIds) ? body.noticeIds.map((v) => idOf(v)) : []
    // The people copied are of the task's project's enterprise.
    const enterpriseId = db.projects.find((p) => p.id === task.projectId)?.enterpriseId
    if (ids.some((v) => v === undefined || !personOf(db, v, enterpriseId))) return c.json(fail('抄送人不存在'))
    const report: PlanReport = {
      id: store.reportSeq++, taskId: task.id, taskName: task.name, day, description, attachments,
      firstAttachment: attachments, operator: who.user.id, noticeIds: ids as number[], createTime: nowText(),
    }
    task.reports.unshift(report)
    applyReport(store, task, day)
    return c.json(ok(null, '填报成功'))
  }))
}
