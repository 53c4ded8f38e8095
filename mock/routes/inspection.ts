/**
 * Patrol inspection: plans with their points, the tasks generated per day for each inspector,
 * the point reports with their check items, the repair and copy nodes of abnormal reports, the
 * scan check-in, the dashboard figures and the calendar of task marks.
 *
 * Tasks of a day are made the first time anyone asks for that day (or for one of its tasks by id)
 * and kept on the db, so a saved report moves the counters of its task and the repair orders
 * follow. A task's id, window and the times of its points are fixed by its day, inspector and
 * place, whatever was asked first; its round runs on with the clock (points patrolled once their
 * time has come, the state as the window stands) until a write takes it over. The plans, rounds
 * and repair orders are of the patrol project alone: every other scope has none and counts 0.
 */
import { findUserById, nextId, nowText, onDb, type MockDb } from '../db'
import { fail, foreignRecord, idOf, ok, pageRows, pagingOf, readBody, requireUser, signed, textOf, type Caller, type MockApp, type RouteContext } from '../envelope'
import { repairFixtures } from '../fixtures/todoLists'
import { addDays, chinaTime, dateText, dayText, daysBetween, mondayIndex, SITE_AT, SITE_DAY, weekdayOf } from '../fixtures/dates'
import { projectFixtures } from '../fixtures/projects'
import { calendarDays, firstProblem, textProblem } from '../ranges'
import { seedOf } from '../timeline'
import { inNamedScope, namedScope } from '../rectifyStore'

/** Tasks on a busy day: enough to page through. */
export const BUSY_DAY_TASKS = 26
/** The project the demo's patrol plans belong to; another project has no rounds. */
export const PATROL_PROJECT = 20001

const FIRST_DAY = '2020-01-01'

/** The days the patrol plans run, both included: the patrol project's own start and end. */
const patrolProject = projectFixtures.find((p) => p.id === PATROL_PROJECT)
const PLANS_BEGIN = patrolProject?.startDate ?? addDays(SITE_DAY, -60)
const PLANS_END = patrolProject?.endDate ?? addDays(SITE_DAY, 365)

/** Whether the patrol plans run on a day. */
const planned = (day: string) => day >= PLANS_BEGIN && day <= PLANS_END

/** Whether a day ("YYYY-MM-DD") is one of the busy days: one day in every seven, fixed by the calendar. */
export function isBusyDay(day: string): boolean {
  return ((daysBetween(FIRST_DAY, day) % 7) + 7) % 7 === 2
}

/** The last busy day before `day` (today by default). */
export function busyDayBefore(day: string = dateText(0)): string {
  let d = addDays(day, -1)
  while (!isBusyDay(d)) d = addDays(d, -1)
  return d
}

/**
 * Patrol tasks of an inspector on a day, fixed by the day itself whatever day it is now: four
 * every day of the plans (the first four windows), a few more on some weekdays, and many on a
 * busy day; none before the plans began or after they end.
 */
export function patrolTaskCount(day: string, inspector: string): number {
  if (!planned(day)) return 0
  if (isBusyDay(day)) return BUSY_DAY_TASKS
  const weekday = weekdayOf(day)
  const h = seedOf(`${inspector}|${day}`)
  if (weekday === 0 || weekday === 6 || h % 3 !== 0) return 4
  return 5 + (h % 3)
}

// ---------------------------------------------------------------------------------------------
// Fixtures

interface CheckItem {
  key: string
  choose: boolean | null
}

interface Plan {
  id: number
  planName: string
  inspectionType: number
  inspectionTypeName: string
  routingCategory: number
  routingCategoryName: string
  planStartEndDateArray: string[]
  points: Array<{ id: number; name: string }>
  items: string[]
  itemsData: Record<string, boolean>
}

interface Task {
  id: number
  projectId: number
  configId: number
  configName: string
  task: string
  taskName: string
  routingCategory: number
  inspectionType: number
  inspectionTypeName: string
  status: number
  taskStatus: number
  day: string
  planCompletionDate: string
  planFinishDate: string
  updateTime: string
  inspector: number
  inspectorNames: string
  reportIds: number[]
}

interface Report {
  id: number
  taskId: number
  pointId: number
  pointName: string
  planName: string
  inspector: number | null
  inspectorName: string
  inspectionTime: string
  updateTime: string
  result: number
  urgencyLevel: number | ''
  repairingState: number
  remarks: string
  description: string
  pictures: string
  videos: string
  location: string
  formsVOList: CheckItem[]
  itemsData: Record<string, boolean>
  maintenanceAttachment: string
}

interface Node {
  id: number
  reportId: number
  type: 0 | 1 | 2
  approvalPeopleId: number
  nickName: string
  nodeNum: number
  state: number
  urgencyLevel: number | ''
  createTime: string
  updateTime: string
  remark: string
  attachmentArray: string[]
}

const TYPE_NAMES = ['配电箱巡更', '塔吊巡更', '灭火器巡更', '消火栓巡更', '升降机巡更']
const CATEGORY_NAMES: Record<number, string> = { 0: '每天一次', 1: '每周', 2: '每月', 3: '每天一次' }
const PLAN_SEEDS: Array<{ name: string; category: number; points: string[]; items: string[]; itemsData: Record<string, boolean> }> = [
  {
    name: '施工区配电箱日常巡更',
    category: 0,
    points: ['1# 楼一级配电箱', '1# 楼二级配电箱', '2# 楼一级配电箱', '2# 楼二级配电箱', '钢筋加工棚配电箱', '木工棚开关箱', '生活区总配电箱', '办公区配电箱'],
    items: ['配电箱外观', '漏电保护', '接地线连接', '箱门锁闭', '线缆绝缘'],
    itemsData: { chooseSummaryResult: true, showDescription: true, showLocation: true, showPicture: true, showRadio: false },
  },
  {
    name: '塔吊周检',
    category: 1,
    points: ['1# 塔吊基础', '1# 塔吊标准节', '1# 塔吊驾驶室', '2# 塔吊基础', '2# 塔吊标准节', '2# 塔吊驾驶室'],
    items: ['基础螺栓', '限位装置', '钢丝绳磨损', '附着装置'],
    itemsData: { chooseSummaryResult: true, showDescription: true, showLocation: false, showPicture: true, showRadio: true },
  },
  {
    name: '灭火器月度检查',
    category: 2,
    points: ['1# 楼一层灭火器', '1# 楼三层灭火器', '2# 楼一层灭火器', '2# 楼三层灭火器', '食堂灭火器', '宿舍 A 区灭火器', '宿舍 B 区灭火器', '仓库灭火器', '配电房灭火器', '门卫室灭火器'],
    items: ['压力表指针', '铅封完好', '有效期', '摆放位置'],
    itemsData: { chooseSummaryResult: false, showDescription: false, showLocation: false, showPicture: false, showRadio: false },
  },
  {
    name: '消火栓每日巡查',
    category: 3,
    points: ['1# 楼消火栓', '2# 楼消火栓', '3# 楼消火栓', '生活区消火栓', '办公区消火栓', '南门消火栓', '北门消火栓'],
    items: ['水带水枪', '阀门启闭', '箱门标识'],
    itemsData: { chooseSummaryResult: true, showDescription: true, showLocation: false, showPicture: false, showRadio: false },
  },
  {
    name: '施工升降机日检',
    category: 0,
    points: ['1# 升降机吊笼', '1# 升降机防坠器', '1# 升降机层门', '2# 升降机吊笼', '2# 升降机防坠器', '2# 升降机层门', '升降机基础', '升降机电箱', '升降机通道', '升降机限位', '升降机对讲', '升降机围栏'],
    items: ['防坠安全器', '上下限位', '层门联锁', '钢丝绳'],
    itemsData: { chooseSummaryResult: true, showDescription: true, showLocation: false, showPicture: true, showRadio: false },
  },
]

/** Fellow inspectors named on tasks beside the user. */
const FELLOWS = ['张建国', '李红梅', '王志强', '刘小燕', '陈立新']

const pad = (n: number) => String(n).padStart(2, '0')

function plans(): Plan[] {
  return PLAN_SEEDS.map((s, i) => ({
    id: 3001 + i,
    planName: s.name,
    inspectionType: i + 1,
    inspectionTypeName: TYPE_NAMES[i]!,
    routingCategory: s.category,
    routingCategoryName: CATEGORY_NAMES[s.category]!,
    planStartEndDateArray: [`${PLANS_BEGIN} 00:00:00`, `${PLANS_END} 23:59:59`],
    points: s.points.map((name, k) => ({ id: 4000 + (i + 1) * 20 + k, name })),
    items: s.items,
    itemsData: s.itemsData,
  }))
}

interface PatrolState {
  plans: Plan[]
  /** Tasks per "inspector|day". */
  days: Map<string, Task[]>
  tasks: Map<number, Task>
  reports: Map<number, Report>
  nodes: Node[]
  /** The round of every made task, by task id. */
  rounds: Map<number, Round>
}

const stateOf = onDb<PatrolState>('inspection', (db) => {
  const s: PatrolState = { plans: plans(), days: new Map(), tasks: new Map(), reports: new Map(), nodes: [], rounds: new Map() }
  seedRepairOrders(db, s)
  return s
})

const nameOf = (db: MockDb, id: number | null | undefined) => (id == null ? '' : findUserById(db, id)?.nickName ?? '')

/**
 * The windows of the first four tasks of every day ("HH:mm~HH:mm"): at noon one is open, two
 * are over (the one finished, the other missed) and one is still to come.
 */
const FIRST_WINDOWS = ['11:30~13:30', '08:00~10:00', '09:00~11:00', '14:00~16:00']

/** The window of the i-th task of a day, "YYYY-MM-DD HH:mm~HH:mm": the same whatever day it is now. */
function windowOf(day: string, i: number): string {
  if (i < FIRST_WINDOWS.length) return `${day} ${FIRST_WINDOWS[i]}`
  const start = 6 + ((i * 2) % 14)
  return `${day} ${pad(start)}:00~${pad(start + 2)}:00`
}

/** How a round ends once its window is over: 2 finished, 3 missed (only every other point patrolled). */
function fateOf(i: number, h: number): 2 | 3 {
  if (i === 1) return 2
  if (i === 2) return 3
  return h % 4 === 0 ? 3 : 2
}

/** The time of point `k` of a round: from 40 minutes into its window, three minutes apart. */
function pointTime(window: string, k: number): string {
  const [h, m] = window.slice(11, 16).split(':').map(Number)
  const at = h! * 60 + m! + 40 + 3 * k
  return `${window.slice(0, 10)} ${pad(Math.floor(at / 60))}:${pad(at % 60)}:00`
}

/** A made task's round as its plan runs it: its outcome, and whether a write has taken it over. */
interface Round {
  fate: 2 | 3
  /** The seed of the round's findings. */
  seed: number
  written: boolean
}

/**
 * The ids of the seeded rounds, fixed by what they are whatever was asked first: a task by its
 * day, inspector and place in the day, a point's report by its task and point, the inspector's
 * own step of a report by the report.
 */
const TASKS_PER_DAY = 10_000
const taskIdOf = (inspector: number, day: string, i: number) => (daysBetween(FIRST_DAY, day) * 10_000 + (inspector % 10_000)) * TASKS_PER_DAY + i
const reportIdOf = (taskId: number, k: number) => taskId * 100 + k
const patrolledNodeIdOf = (reportId: number) => reportId * 10

/** The inspector and day of a seeded task's id, to make that day's tasks when a task is asked for by id. */
function taskOrigin(db: MockDb, id: number): { inspector: number; day: string } | undefined {
  if (!Number.isSafeInteger(id) || id < TASKS_PER_DAY) return undefined
  const dayAndInspector = Math.floor(id / TASKS_PER_DAY)
  const inspector = db.users.find((u) => u.id % 10_000 === dayAndInspector % 10_000)?.id
  const day = addDays(FIRST_DAY, Math.floor(dayAndInspector / 10_000))
  return inspector === undefined || !planned(day) ? undefined : { inspector, day }
}

function makeTask(db: MockDb, s: PatrolState, inspector: number, day: string, i: number, now: number): Task {
  const plan = s.plans[i % s.plans.length]!
  const id = taskIdOf(inspector, day, i)
  const window = windowOf(day, i)
  const h = seedOf(`${inspector}|${day}|${i}`)
  const user = nameOf(db, inspector)
  const fellow = FELLOWS[h % FELLOWS.length]!
  const task: Task = {
    id,
    projectId: PATROL_PROJECT,
    configId: plan.id,
    configName: plan.planName,
    task: `XG${day.replace(/-/g, '')}${pad(i + 1)}`,
    taskName: `${plan.planName}-${day.slice(5)}`,
    routingCategory: plan.routingCategory,
    inspectionType: plan.inspectionType,
    inspectionTypeName: plan.inspectionTypeName,
    status: 0,
    taskStatus: 2,
    day,
    planCompletionDate: window,
    planFinishDate: '',
    // The day's tasks are written at its start.
    updateTime: `${day} 00:00:00`,
    inspector,
    inspectorNames: [user, fellow].filter(Boolean).join(','),
    reportIds: [],
  }
  for (const [k, point] of plan.points.entries()) {
    const rid = reportIdOf(id, k)
    s.reports.set(rid, {
      id: rid,
      taskId: id,
      pointId: point.id,
      pointName: point.name,
      planName: plan.planName,
      inspector: null,
      inspectorName: '',
      inspectionTime: '',
      updateTime: '',
      result: 0,
      urgencyLevel: '',
      repairingState: 0,
      remarks: '',
      description: '',
      pictures: '',
      videos: '',
      location: '',
      formsVOList: plan.items.map((key) => ({ key, choose: null })),
      itemsData: { ...plan.itemsData },
      maintenanceAttachment: '',
    })
    task.reportIds.push(rid)
  }
  s.tasks.set(id, task)
  s.rounds.set(id, { fate: fateOf(i, h), seed: h, written: false })
  advance(db, s, task, now)
  return task
}

/**
 * Brings a made task's round up to `now`: the points patrolled by then (each at its own time of
 * the window), and the state: to come before the window, under way in it, its outcome after it.
 * A round a write has taken over is left as written.
 */
function advance(db: MockDb, s: PatrolState, t: Task, now: number = Date.now()): Task {
  const round = s.rounds.get(t.id)
  if (!round || round.written) return t
  const at = nowText(now)
  const plan = s.plans.find((p) => p.id === t.configId)!
  const window = t.planCompletionDate
  const start = `${window.slice(0, 16)}:00`
  const end = `${window.slice(0, 11)}${window.slice(17)}:00`
  const h = round.seed
  t.reportIds.forEach((rid, k) => {
    const r = s.reports.get(rid)
    const time = pointTime(window, k)
    if (!r || r.result !== 0 || time > at || time > end || (round.fate === 3 && k % 2 === 1)) return
    const abnormal = (h + k) % 9 === 0
    Object.assign(r, {
      inspector: t.inspector,
      inspectorName: nameOf(db, t.inspector),
      inspectionTime: time,
      updateTime: time,
      result: abnormal ? 2 : 1,
      urgencyLevel: abnormal ? 1 : '',
      repairingState: abnormal ? 2 : 0,
      remarks: abnormal ? `${plan.items[0]}有破损，已现场处理` : '',
      description: abnormal ? `${plan.items[0]}有破损，已现场处理` : '',
      location: '广州市白云区太和镇永兴村施工现场',
      formsVOList: plan.items.map((key, n) => ({ key, choose: !(abnormal && n === 0) })),
    })
    s.nodes.push(node(db, rid, 0, t.inspector, 3, '', time, patrolledNodeIdOf(rid)))
    t.updateTime = time
  })
  t.status = at < start ? 0 : at < end ? 1 : round.fate
  t.planFinishDate = t.status === 2 ? end : ''
  return t
}

function node(db: MockDb, reportId: number, type: 0 | 1 | 2, who: number, state: number, urgencyLevel: number | '', at: string, id: number = nextId(db, 'patrolNode')): Node {
  return {
    id,
    reportId,
    type,
    approvalPeopleId: who,
    nickName: nameOf(db, who),
    nodeNum: type === 0 ? 1 : type === 1 ? 2 : 3,
    state,
    urgencyLevel,
    createTime: at,
    updateTime: at,
    remark: '',
    attachmentArray: [],
  }
}

/** The repair orders the to-do centre lists from the start, each on a report of its own, dated back from the site's day. */
function seedRepairOrders(db: MockDb, s: PatrolState): void {
  for (const f of repairFixtures) {
    const at = dayText(f.daysAgo, '17:30:00', SITE_AT)
    const done = f.state === 3 || f.state === 5
    s.reports.set(f.reportId, {
      id: f.reportId,
      taskId: 0,
      pointId: 0,
      pointName: f.pointsName,
      planName: f.planName,
      inspector: 1002,
      inspectorName: f.nickName,
      inspectionTime: at,
      updateTime: at,
      result: 2,
      urgencyLevel: 1,
      repairingState: done ? 2 : 0,
      remarks: f.remark,
      description: f.remark,
      pictures: '',
      videos: '',
      location: '',
      formsVOList: [{ key: '外观检查', choose: false }],
      itemsData: {},
      maintenanceAttachment: '',
    })
    s.nodes.push({ ...node(db, f.reportId, 0, 1002, 3, '', at, patrolledNodeIdOf(f.reportId)), nickName: f.nickName })
    s.nodes.push(node(db, f.reportId, 1, 1001, f.state, 1, at, f.id))
  }
}

function tasksOf(c: { get(k: 'db'): MockDb }, inspector: number, day: string): Task[] {
  const db = c.get('db')
  const s = stateOf(db)
  const key = `${inspector}|${day}`
  let list = s.days.get(key)
  if (!list) {
    const now = Date.now()
    list = Array.from({ length: patrolTaskCount(day, String(inspector)) }, (_, i) => makeTask(db, s, inspector, day, i, now))
    s.days.set(key, list)
  } else {
    for (const t of list) advance(db, s, t)
  }
  return list
}

/** A patrol task as other back-end areas read it (the to-dos raised for it): the task's own fields and its day. */
export type PatrolTaskView = Readonly<ReturnType<typeof taskRow> & { day: string }>

/**
 * The `place`-th task (from 0) the patrol plans give an inspector on a day, its round brought up
 * to now, as the task list and the task detail answer it; undefined on a day without that many
 * tasks (before the plans began, after they end).
 */
export function patrolTaskAt(db: MockDb, inspector: number, day: string, place: number): PatrolTaskView | undefined {
  const t = tasksOf({ get: () => db }, inspector, day)[place]
  return t ? { ...taskRow(t), day: t.day } : undefined
}

/** A repair order (a repairer's node of a patrol report) by its id: its state (3 and 5 done) and when it last moved; undefined when there is none. */
export function repairOrderAt(db: MockDb, nodeId: number): Readonly<{ state: number; updateTime: string }> | undefined {
  const n = stateOf(db).nodes.find((x) => x.id === nodeId && x.type === 1)
  return n ? { state: n.state, updateTime: n.updateTime } : undefined
}

/** "2026-1-5" and "2026-01-05" both read as "2026-01-05"; anything else as ''. */
function dayOf(v: unknown): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(textOf(v).trim())
  return m ? `${m[1]}-${pad(Number(m[2]))}-${pad(Number(m[3]))}` : ''
}

function paramOf(body: Record<string, unknown>): Record<string, unknown> {
  const p = body.parameter
  return p && typeof p === 'object' && !Array.isArray(p) ? (p as Record<string, unknown>) : {}
}

function pageOf<T>(rows: T[], body: Record<string, unknown>) {
  const { current, size } = pagingOf(body)
  return { records: pageRows(rows, current, size), total: rows.length, size, current }
}

const code = (v: unknown): number | undefined => (v === '' || v === null || v === undefined ? undefined : idOf(v))

function taskRow(t: Task) {
  const { reportIds: _r, inspector: _i, day: _d, ...row } = t
  return row
}

function reportRow(db: MockDb, s: PatrolState, r: Report) {
  const nodes = s.nodes.filter((n) => n.reportId === r.id)
  return {
    ...r,
    formsVOList: r.formsVOList.map((f) => ({ ...f })),
    itemsData: { ...r.itemsData },
    nodeResList: nodes.map((n) => ({
      id: n.id,
      type: String(n.type),
      nodeNum: String(n.nodeNum),
      nickName: n.nickName || nameOf(db, n.approvalPeopleId),
      createTime: n.createTime,
      updateTime: n.updateTime,
      attachmentArray: [...n.attachmentArray],
      state: n.state,
    })),
  }
}

function countsOf(s: PatrolState, t: Task) {
  const reports = t.reportIds.map((id) => s.reports.get(id)!).filter(Boolean)
  const filled = reports.filter((r) => r.result !== 0).length
  return { total: reports.length, normalNum: filled, unNormalNum: reports.length - filled }
}

/** The open repair node of a report, the caller's first; else its last node. */
function currentNode(s: PatrolState, reportId: number, userId: number): Node | undefined {
  const nodes = s.nodes.filter((n) => n.reportId === reportId)
  const open = nodes.filter((n) => n.type === 1 && n.state !== 3 && n.state !== 5)
  return open.find((n) => n.approvalPeopleId === userId) ?? open[0] ?? nodes[nodes.length - 1]
}

function ownTasksOfMonth(c: { get(k: 'db'): MockDb }, who: Caller, days: string[]): Task[] {
  return days.flatMap((d) => tasksOf(c, who.user.id, d))
}

function daysBack(n: number): string[] {
  return Array.from({ length: n }, (_, i) => dateText(n - 1 - i))
}

// ---------------------------------------------------------------------------------------------
// Routes

/** The task a report of the patrol state hangs under: the project it belongs to. */
const taskOfReport = (db: MockDb, s: PatrolState, reportId: number | undefined) => {
  const r = reportId === undefined ? undefined : s.reports.get(reportId)
  return r ? taskById(db, s, r.taskId) : undefined
}

/** A task by id, its round brought up to now; a seeded one of a day not asked for yet is made with its day. */
const taskById = (db: MockDb, s: PatrolState, id: unknown) => {
  const n = idOf(id) ?? -1
  let t = s.tasks.get(n)
  if (!t) {
    const origin = taskOrigin(db, n)
    if (origin) tasksOf({ get: () => db }, origin.inspector, origin.day)
    t = s.tasks.get(n)
  }
  return t ? advance(db, s, t) : undefined
}

/**
 * Whether the enterprise and project a body names (none named: the caller's own) are those of
 * the patrol plans: another scope has no rounds, repair orders or marks.
 */
function patrolScope(db: MockDb, body: Record<string, unknown>): boolean {
  const project = db.projects.find((p) => p.id === PATROL_PROJECT)
  return !!project && inNamedScope({ enterpriseId: project.enterpriseId, projectId: project.id }, namedScope(db, body))
}

export function register(app: MockApp, _ctx: RouteContext): void {
  app.post('/inspection/app/inspection-task/taskCalendarList', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const range = calendarDays(c, body, 'startTime', 'endTime', '开始时间和结束时间格式不正确')
    if (range instanceof Response) return range
    const inspector = textOf(body.inspectors) || String(who.user.id)
    const planned = patrolScope(c.get('db'), body)
    return c.json(ok(range.map((taskDate) => ({ taskDate, taskCount: planned ? patrolTaskCount(taskDate, inspector) : 0 }))))
  })

  app.post('/inspection/app/inspection-task/pageList', signed((c, who, body) => {
    const p = paramOf(body)
    const inspector = idOf(p.inspectors) ?? who.user.id
    if (inspector !== who.user.id) return c.json(fail('无权查看其他用户的巡更任务'))
    if (!patrolScope(c.get('db'), body)) return c.json(ok(pageOf([], body)))
    let rows: Task[]
    const configId = idOf(p.configId)
    if (configId !== undefined) {
      const until = dayOf(p.planConfigCompletionEndDate) || dateText(0)
      rows = daysBack(30)
        .filter((d) => d <= until)
        .reverse()
        .flatMap((d) => tasksOf(c, inspector, d))
        .filter((t) => t.configId === configId)
    } else {
      const day = dayOf(p.taskDate) || dateText(0)
      rows = tasksOf(c, inspector, day)
    }
    const search = textOf(p.sharedSearch).trim()
    const type = code(p.inspectionType)
    const status = code(p.status)
    rows = rows
      .filter((t) => (search ? t.configName.includes(search) || t.task.includes(search) || t.taskName.includes(search) : true))
      .filter((t) => (type === undefined ? true : t.inspectionType === type))
      .filter((t) => (status === undefined ? true : t.status === status))
    return c.json(ok(pageOf(rows.map(taskRow), body)))
  }))

  app.post('/inspection/app/inspection-task/selectBasicInfo/:id', signed((c, who) => {
    const t = taskById(c.get('db'), stateOf(c.get('db')), c.req.param('id'))
    if (!t) return c.json(fail('巡更任务不存在'))
    const refused = foreignRecord(c, who, t)
    if (refused) return refused
    return c.json(ok({ ...taskRow(t), inspectorNameList: t.inspectorNames.split(','), planTimeInterval: t.planCompletionDate.slice(11) }))
  }))

  app.post('/inspection/app/inspection-report/selectPageList', signed((c, who, body) => {
    const s = stateOf(c.get('db'))
    const p = paramOf(body)
    const t = taskById(c.get('db'), s, p.taskId)
    if (!t) return c.json(ok(pageOf([], body)))
    const refused = foreignRecord(c, who, t)
    if (refused) return refused
    const name = textOf(p.pointName).trim()
    const rows = t.reportIds
      .map((id) => s.reports.get(id)!)
      .filter((r) => (name ? r.pointName.includes(name) : true))
      .map((r) => ({ id: r.id, pointName: r.pointName, inspectorName: r.inspectorName, updateTime: r.updateTime, result: r.result }))
    return c.json(ok(pageOf(rows, body)))
  }))

  app.post('/inspection/app/inspection-report/queryReportByTask', signed((c, who, body) => {
    const s = stateOf(c.get('db'))
    const t = taskById(c.get('db'), s, body.taskId)
    if (!t) return c.json(fail('巡更任务不存在'))
    const refused = foreignRecord(c, who, t)
    if (refused) return refused
    return c.json(ok(countsOf(s, t)))
  }))

  app.post('/inspection/app/inspection-config/selectById/:id', signed((c, _who, body) => {
    const plan = patrolScope(c.get('db'), body) ? stateOf(c.get('db')).plans.find((p) => p.id === idOf(c.req.param('id'))) : undefined
    if (!plan) return c.json(fail('巡更计划不存在'))
    const { points: _p, items: _i, itemsData: _d, ...row } = plan
    return c.json(ok({ ...row, planStartEndDateArray: [...plan.planStartEndDateArray] }))
  }))

  app.post('/inspection/app/inspection-points/selectListByConfigId', signed((c, _who, body) => {
    const plan = patrolScope(c.get('db'), body) ? stateOf(c.get('db')).plans.find((p) => p.id === idOf(body.configId)) : undefined
    return c.json(ok(plan ? plan.points.map((p) => ({ ...p, configId: plan.id })) : []))
  }))

  app.post('/inspection/app/inspection-task/selectTaskByPoints', signed((c, who, body) => {
    const s = stateOf(c.get('db'))
    if (!patrolScope(c.get('db'), body)) return c.json(ok([]))
    const configId = idOf(body.configId)
    const pointId = idOf(body.pointId)
    const month = /^\d{4}-\d{2}$/.test(textOf(body.month)) ? textOf(body.month) : dateText(0).slice(0, 7)
    const today = dateText(0)
    const days = daysBack(62).filter((d) => d.startsWith(month) && d <= today)
    const rows = days.flatMap((d) =>
      tasksOf(c, who.user.id, d)
        .filter((t) => t.configId === configId)
        // One row per day: the day's first run of the plan.
        .slice(0, 1)
        .flatMap((t) => t.reportIds.map((id) => s.reports.get(id)!).filter((r) => r.pointId === pointId))
        .map((r) => ({ days: d, formsVOList: r.formsVOList.map((f) => ({ ...f })) })),
    )
    return c.json(ok(rows))
  }))

  for (const [path, byNode] of [
    ['/inspection/app/inspection-report/selectById/:id', false],
    ['/inspection/app/inspection-report/selectByReportNodeId/:id', true],
  ] as const) {
    app.post(path, signed((c, who) => {
      const db = c.get('db')
      const s = stateOf(db)
      const id = idOf(c.req.param('id'))
      const reportId = byNode ? s.nodes.find((n) => n.id === id)?.reportId : id
      const r = reportId === undefined ? undefined : s.reports.get(reportId)
      const refused = foreignRecord(c, who, taskOfReport(c.get('db'), s, r?.id))
      if (refused) return refused
      return c.json(r ? ok(reportRow(db, s, r)) : fail('巡更报告不存在'))
    }))
  }

  app.post('/inspection/app/inspection-report/update', signed((c, who, body) => {
    const db = c.get('db')
    const s = stateOf(db)
    const r = s.reports.get(idOf(body.id) ?? -1)
    if (!r) return c.json(fail('巡更报告不存在'))
    const refused = foreignRecord(c, who, taskOfReport(c.get('db'), s, r.id))
    if (refused) return refused
    if (r.result !== 0) return c.json(fail('该巡更点已填报'))
    const result = idOf(body.result)
    if (result !== 1 && result !== 2) return c.json(fail('请选择检查结果'))
    const items = Array.isArray(body.formsVOList) ? body.formsVOList : []
    const marks = new Map(items.filter((f): f is Record<string, unknown> => !!f && typeof f === 'object').map((f) => [textOf(f.key), f.choose]))
    if (r.formsVOList.some((f) => typeof marks.get(f.key) !== 'boolean')) return c.json(fail('请完善巡更内容'))
    const nodes = Array.isArray(body.reportNodeReqList) ? body.reportNodeReqList.filter((n): n is Record<string, unknown> => !!n && typeof n === 'object') : []
    const repairers = nodes.filter((n) => idOf(n.type) === 1).map((n) => idOf(n.approvalPeopleId)).filter((x): x is number => x !== undefined)
    const copies = nodes.filter((n) => idOf(n.type) === 2).map((n) => idOf(n.approvalPeopleId)).filter((x): x is number => x !== undefined)
    if (result === 2 && repairers.length === 0) return c.json(fail('请选择维修人'))
    const problem = firstProblem(
      textProblem(body.remarks, '备注', { max: 1000, multiline: true }),
      textProblem(body.description, '问题描述', { max: 1000, multiline: true }),
      textProblem(body.location, '位置', { max: 200 }),
    )
    if (problem) return c.json(fail(problem))
    const now = nowText()
    const urgency = result === 2 ? (idOf(body.urgencyLevel) === 2 ? 2 : 1) : ''
    Object.assign(r, {
      formsVOList: r.formsVOList.map((f) => ({ key: f.key, choose: marks.get(f.key) as boolean })),
      result,
      urgencyLevel: urgency,
      repairingState: result === 2 ? 1 : 0,
      remarks: textOf(body.remarks),
      description: textOf(body.description),
      pictures: textOf(body.pictures),
      videos: textOf(body.videos),
      location: textOf(body.location),
      inspector: who.user.id,
      inspectorName: who.user.nickName,
      inspectionTime: now,
      updateTime: now,
    })
    s.nodes.push(node(db, r.id, 0, who.user.id, 3, '', now))
    if (result === 2) for (const id of repairers) s.nodes.push(node(db, r.id, 1, id, 2, urgency, now))
    for (const id of copies) s.nodes.push(node(db, r.id, 2, id, result === 2 ? 2 : 3, urgency, now))
    const t = s.tasks.get(r.taskId)
    const round = t && s.rounds.get(t.id)
    if (round) round.written = true
    if (t) {
      const { unNormalNum } = countsOf(s, t)
      t.status = unNormalNum === 0 ? 2 : 1
      t.updateTime = now
      if (unNormalNum === 0) t.planFinishDate = now
    }
    return c.json(ok(null))
  }))

  app.post('/inspection/app/inspection-report/selectByInspection', signed((c, who, body) => {
    const inspectors = idOf(body.inspectors)
    if (inspectors !== undefined && inspectors !== who.user.id) return c.json(fail('无权查看其他用户的巡更'))
    const s = stateOf(c.get('db'))
    const pointId = idOf(body.pointId)
    if (pointId === undefined || !patrolScope(c.get('db'), body)) return c.json(ok(null))
    // Today's report of the user at the point: of a round whose window is open now first (a plan
    // may run more than once a day), one still to be filled first.
    const at = nowText()
    const open = (t: Task) => `${t.planCompletionDate.slice(0, 16)}:00` <= at && at < `${t.planCompletionDate.slice(0, 11)}${t.planCompletionDate.slice(17)}:00`
    const tasks = tasksOf(c, who.user.id, dateText(0))
    const atPoint = (list: Task[]) => list.flatMap((t) => t.reportIds.map((id) => s.reports.get(id)!)).filter((r) => r.pointId === pointId)
    const nowOpen = atPoint(tasks.filter(open))
    const reports = nowOpen.length ? nowOpen : atPoint(tasks)
    const hit = reports.find((r) => r.result === 0) ?? reports[0]
    return c.json(ok(hit ? { result: hit.result === 0 ? 0 : 1, id: hit.id } : null))
  }))

  app.post('/inspection/app/inspection-report-node/pageMaintenanceList', signed((c, who, body) => {
    const db = c.get('db')
    const s = stateOf(db)
    const p = paramOf(body)
    const asked = idOf(p.approvalPeopleId)
    if (asked !== undefined && asked !== who.user.id) return c.json(fail('无权查看其他用户的维修单'))
    if (!patrolScope(db, body)) return c.json(ok(pageOf([], body)))
    const type = code(p.type) ?? 1
    const state = code(p.state)
    const states = Array.isArray(p.stateList) ? p.stateList.map((x) => idOf(x)) : []
    const urgency = code(p.urgencyLevel)
    const planName = textOf(p.planName)
    const start = textOf(p.startTime)
    const end = textOf(p.endTime)
    const rows = s.nodes
      .filter((n) => n.approvalPeopleId === who.user.id && n.type === type)
      .filter((n) => (state === undefined ? true : n.state === state))
      .filter((n) => (states.length ? states.includes(n.state) : true))
      .filter((n) => (urgency === undefined ? true : n.urgencyLevel === urgency))
      .map((n) => ({ n, r: s.reports.get(n.reportId)! }))
      .filter(({ r }) => !!r && (planName ? r.planName.includes(planName) : true))
      .filter(({ n }) => (!start || n.createTime >= start) && (!end || n.createTime <= end))
      .sort((a, b) => (a.n.createTime < b.n.createTime ? 1 : a.n.createTime > b.n.createTime ? -1 : b.n.id - a.n.id))
      .map(({ n, r }) => ({
        id: n.id,
        reportId: r.id,
        state: n.state,
        type: n.type,
        urgencyLevel: n.urgencyLevel,
        planName: r.planName,
        pointsName: r.pointName,
        nickName: r.inspectorName,
        avatar: '',
        postNameArray: repairFixtures.find((f) => f.id === n.id)?.postNameArray ?? ['安全员'],
        createTime: n.createTime,
        inspectionDay: r.inspectionTime,
        description: r.description,
        remark: r.remarks,
        pictures: r.pictures,
      }))
    return c.json(ok(pageOf(rows, body)))
  }))

  app.post('/inspection/app/inspection-task/inspectionNodeMonitor', signed((c, who, body) => {
    const s = stateOf(c.get('db'))
    const reportId = idOf(body.reportId)
    const refused = foreignRecord(c, who, taskOfReport(c.get('db'), s, reportId))
    if (refused) return refused
    const n = reportId === undefined ? undefined : currentNode(s, reportId, who.user.id)
    if (!n) return c.json(fail('巡更报告不存在'))
    return c.json(ok({ reportId, currentNodeId: n.id }))
  }))

  app.post('/inspection/app/inspection-task/inspectionNodeMonitorByReportNodeId', signed((c, who, body) => {
    const s = stateOf(c.get('db'))
    const own = s.nodes.find((n) => n.id === idOf(body.reportNodeId))
    const refused = foreignRecord(c, who, taskOfReport(c.get('db'), s, own?.reportId))
    if (refused) return refused
    const n = own ? currentNode(s, own.reportId, who.user.id) : undefined
    if (!n) return c.json(fail('巡更报告不存在'))
    return c.json(ok({ reportId: n.reportId, currentNodeId: n.id }))
  }))

  app.post('/inspection/app/inspection-report-node/maintenance', signed((c, who, body) => {
    const s = stateOf(c.get('db'))
    const n = s.nodes.find((x) => x.id === idOf(body.id))
    if (!n || n.type !== 1) return c.json(fail('维修单不存在'))
    const refused = foreignRecord(c, who, taskOfReport(c.get('db'), s, n.reportId))
    if (refused) return refused
    if (n.approvalPeopleId !== who.user.id) return c.json(fail('您不是该工单的维修人'))
    if (n.state === 3 || n.state === 5) return c.json(fail('该维修单已处理'))
    const remark = textOf(body.remark).trim()
    const attachment = textOf(body.attachment)
    if (!remark) return c.json(fail('请输入问题描述'))
    const badRemark = textProblem(remark, '问题描述', { max: 1000, required: true, multiline: true })
    if (badRemark) return c.json(fail(badRemark))
    if (!attachment) return c.json(fail('请上传维修图片'))
    const now = nowText()
    for (const x of s.nodes.filter((m) => m.reportId === n.reportId && m.type !== 0)) {
      x.state = 3
      x.updateTime = now
    }
    n.remark = remark
    n.attachmentArray = attachment.split(',').filter(Boolean)
    const r = s.reports.get(n.reportId)
    if (r) {
      r.repairingState = 2
      r.maintenanceAttachment = attachment
    }
    return c.json(ok(null))
  }))

  /**
   * The caller's patrol board of the project the body names: this month's tasks and how many are
   * done, the points patrolled today on the caller's rounds and the repairs the caller finished
   * today. Another project has no rounds and counts 0.
   */
  app.post('/inspection/app/inspection-task/queryTaskNumberStatistics', signed((c, who, body) => {
    const s = stateOf(c.get('db'))
    const inScope = patrolScope(c.get('db'), body)
    const today = dateText(0)
    const tasks = inScope ? ownTasksOfMonth(c, who, daysBack(chinaTime().day)) : []
    const completed = tasks.filter((t) => t.status === 2).length
    const todayTotal = tasks
      .filter((t) => t.day === today)
      .reduce((n, t) => n + t.reportIds.filter((id) => (s.reports.get(id)?.result ?? 0) !== 0).length, 0)
    const todayNodeNum = inScope ? s.nodes.filter((n) => n.type === 1 && n.approvalPeopleId === who.user.id && n.state === 3 && n.updateTime.startsWith(today)).length : 0
    return c.json(ok({ numPercentage: tasks.length ? Math.round((completed / tasks.length) * 100) : 0, completed, total: tasks.length, todayTotal, todayNodeNum }))
  }))

  app.post('/inspection/app/rectify-form-statistics/patrolSituationTimeStatistics', signed((c, who, body) => {
    const month = idOf(body.timeType) === 2
    const now = chinaTime()
    const back = month ? now.day : mondayIndex(now.weekday) + 1
    const days = daysBack(back)
    const xAxis = days.map((d) => (month ? `${Number(d.slice(8))}日` : `周${'日一二三四五六'[weekdayOf(d)]}`))
    const inScope = patrolScope(c.get('db'), body)
    const per = days.map((d) => (inScope ? tasksOf(c, who.user.id, d) : []))
    return c.json(ok({
      xAxis,
      notStarted: per.map((l) => l.filter((t) => t.status === 0).length),
      completed: per.map((l) => l.filter((t) => t.status === 2).length),
      total: per.map((l) => l.length),
      inProgress: per.map((l) => l.filter((t) => t.status === 1).length),
    }))
  }))

  app.post('/inspection/app/inspection-task/queryInspectionTypeStatistics', signed((c, who, body) => {
    const tasks = patrolScope(c.get('db'), body) ? ownTasksOfMonth(c, who, daysBack(chinaTime().day)) : []
    return c.json(ok(TYPE_NAMES.map((name, i) => ({ name, value: tasks.filter((t) => t.inspectionType === i + 1).length }))))
  }))
}

// ---------------------------------------------------------------------------------------------
// Load for the benchmarks

/** Adds `n` tasks to an inspector's day (made like the others) and answers their count. */
export function addPatrolTasks(db: MockDb, inspector: number, day: string, n: number): number {
  const s = stateOf(db)
  const list = tasksOf({ get: () => db }, inspector, day)
  const now = Date.now()
  for (let i = 0; i < n; i++) list.push(makeTask(db, s, inspector, day, list.length, now))
  return list.length
}

/** Adds `n` waiting repair orders of the user, each on a report of its own. */
export function addRepairOrders(db: MockDb, userId: number, n: number): void {
  const s = stateOf(db)
  const task = tasksOf({ get: () => db }, userId, busyDayBefore())[0]!
  const template = s.reports.get(task.reportIds[0]!)!
  for (let i = 0; i < n; i++) {
    const id = nextId(db, 'patrolReport')
    const at = dayText(i % 20, `${pad(8 + (i % 10))}:${pad(i % 60)}:00`, SITE_AT)
    s.reports.set(id, { ...template, id, result: 2, urgencyLevel: 1 + (i % 2), repairingState: 1, inspectionTime: at, updateTime: at, description: `第 ${i + 1} 处巡更问题` })
    s.nodes.push(node(db, id, 1, userId, 2, 1 + (i % 2), at))
  }
}
