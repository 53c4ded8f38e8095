/**
 * The progress board and feed over the plan store: the project's headline figures, the task
 * counts by state, the milestones, the paged feed of every report of a project (newest day first,
 * filtered by day), one task with its products and the report filed from the task detail's bar,
 * which sets the task's state and completion as reported.
 */
import { nowText, type MockDb } from '../db'
import { fail, idOf, ok, pageRows, pagingOf, signed, textOf, type MockApp, type MockContext, type RouteContext } from '../envelope'
import { dateText } from '../fixtures/dates'
import { rollUp, takeOver, type PlanReport, type PlanTask } from '../fixtures/progressPlan'
import { DAY, MAX_DESCRIPTION, reportTarget, brief, dayNo, detailOut, inProgress, leavesOf, matchesCode, planStore, projectById, reportOut, summaryOf } from './progress'

/** The chart's categories: the state filter codes, in words short enough for an axis. */
const STATE_CATEGORIES: Array<[name: string, code: number]> = [
  ['未开始', 0],
  ['提前开始', 1],
  ['按时开始', 2],
  ['延迟开始', 3],
  ['逾期未完', 4],
  ['提前完工', 5],
  ['按时完工', 6],
  ['逾期完工', 7],
]
/** Projects whose plan marks its second-level tasks as milestones; the others have none. */
const MILESTONE_PROJECTS = new Set([20001])
const MAX_PAGE = 500

/** The project's headline figures: planned span, days executed, completion, deviation and state. */
export function boardFigures(roots: PlanTask[], today = dateText(0)) {
  const summary = summaryOf(roots, today)
  const begins = roots.map((r) => r.planBegin).filter(Boolean).sort()
  const ends = roots.map((r) => r.planEnd).filter(Boolean).sort()
  const started = roots.map((r) => r.actualBegin).filter(Boolean).sort()[0]
  const duration = begins.length && ends.length ? dayNo(ends.at(-1)!) - dayNo(begins[0]) + 1 : 0
  const until = summary.state === 2 && summary.actualEnd ? summary.actualEnd : today
  const actualDuration = started ? Math.max(0, dayNo(until) - dayNo(started) + 1) : 0
  const delayDays = summary.state === 2 ? summary.delay : Math.max(0, ...leavesOf(roots).filter((t) => inProgress(t.state)).map((t) => t.delayEndDays))
  return { duration, actualDuration, actualComplete: summary.actualComplete, delayDays, state: summary.state }
}

/** The parts under way, from below the top level down to the leaves' parent ("5# 楼 主体结构"). */
function currentStage(roots: PlanTask[]): string {
  const path: string[] = []
  let level = roots
  for (;;) {
    const next = level.find((t) => inProgress(t.state) && t.children.length > 0)
    if (!next) break
    path.push(next.name)
    level = next.children
  }
  return path.slice(1).join(' ') || path.join(' ')
}

/**
 * The progress summary every other screen shows (the home tab, the project detail, the project
 * list), taken from the same plan as the board: completion done and planned, days late, the
 * task counts by state and the stage under way.
 */
export function progressSummary(roots: PlanTask[], today = dateText(0)) {
  const board = boardFigures(roots, today)
  const leaves = leavesOf(roots)
  return {
    actualComplete: board.actualComplete,
    planComplete: summaryOf(roots, today).planComplete,
    delayDays: board.delayDays,
    taskTotal: leaves.length,
    finishTotal: leaves.filter((t) => t.state === 2).length,
    underwayTotal: leaves.filter((t) => inProgress(t.state)).length,
    notStartTotal: leaves.filter((t) => t.state === 0).length,
    delayTotal: leaves.filter((t) => matchesCode(t, 4) || matchesCode(t, 7)).length,
    currentStage: currentStage(roots),
  }
}

/** Every report of a project, newest day first (then newest filed first). */
function projectReports(roots: PlanTask[]): PlanReport[] {
  return leavesOf(roots)
    .flatMap((t) => t.reports)
    .sort((a, b) => (a.day !== b.day ? (a.day < b.day ? 1 : -1) : a.createTime !== b.createTime ? (a.createTime < b.createTime ? 1 : -1) : b.id - a.id))
}

function rootsOf(c: MockContext, project: { id: number }): PlanTask[] {
  return planStore(c.get('db')).plans.get(project.id) ?? []
}

/** Stores a report filed with a state and a percentage, and moves the task to them; the plan runs the task no more. */
function applyV2Report(db: MockDb, task: PlanTask, state: 1 | 2, day: string, percent: number): void {
  const store = planStore(db)
  takeOver(task)
  if (!task.actualBegin) {
    task.actualBegin = day
    task.delayBeginDays = dayNo(day) - dayNo(task.planBegin)
  }
  task.state = state
  task.percentageComplete = state === 2 ? 100 : percent
  task.actualComplete = task.percentageComplete
  if (state === 2) {
    task.actualEnd = day
    task.delayEndDays = dayNo(day) - dayNo(task.planEnd)
    task.delayDays = task.delayEndDays
    task.actualDuration = dayNo(day) - dayNo(task.actualBegin) + 1
  } else {
    const today = dateText(0)
    task.actualEnd = ''
    task.actualDuration = Math.max(1, dayNo(today) - dayNo(task.actualBegin) + 1)
    // Still under way: late only by the days past its planned finish.
    task.delayEndDays = Math.max(0, dayNo(today) - dayNo(task.planEnd))
    task.delayDays = task.delayEndDays
  }
  ;(store.plans.get(task.projectId) ?? []).forEach(rollUp)
}

export function register(app: MockApp, _ctx: RouteContext): void {
  app.post('/project/project-task-api/v2/progressChart', signed((c, who, body) => {
    const project = projectById(c, who, body.projectId)
    if (project instanceof Response) return project
    return c.json(ok(boardFigures(rootsOf(c, project))))
  }))

  app.post('/project/project-task-api/v2/stateChart', signed((c, who, body) => {
    const project = projectById(c, who, body.projectId)
    if (project instanceof Response) return project
    const leaves = leavesOf(rootsOf(c, project))
    return c.json(ok(STATE_CATEGORIES.map(([name, code]) => ({ name, value: leaves.filter((t) => matchesCode(t, code)).length }))))
  }))

  app.post('/project/project/project-task/v2/milestone', signed((c, who, body) => {
    const project = projectById(c, who, body.projectId)
    if (project instanceof Response) return project
    if (!MILESTONE_PROJECTS.has(project.id)) return c.json(ok([]))
    const steps = rootsOf(c, project).flatMap((r) => r.children).sort((a, b) => (a.planBegin < b.planBegin ? -1 : a.planBegin > b.planBegin ? 1 : a.id - b.id))
    return c.json(ok(steps.map(brief)))
  }))

  app.post('/project/project/project-task-report/v2/selectPageList', signed((c, who, body) => {
    const parameter = body.parameter && typeof body.parameter === 'object' ? (body.parameter as Record<string, unknown>) : {}
    const project = projectById(c, who, parameter.projectId ?? body.projectId)
    if (project instanceof Response) return project
    const begin = textOf(parameter.beginDay)
    const end = textOf(parameter.endDay)
    if ((begin && !DAY.test(begin)) || (end && !DAY.test(end))) return c.json(fail('开始日期和结束日期格式不正确'))
    const { current, size } = pagingOf(body, MAX_PAGE)
    const rows = projectReports(rootsOf(c, project)).filter((r) => (!begin || r.day >= begin) && (!end || r.day <= end))
    const db = c.get('db')
    const records = pageRows(rows, current, size).map((r) => reportOut(db, r))
    return c.json(ok({ records, total: rows.length, size, current, pages: Math.ceil(rows.length / size) }))
  }))

  app.post('/project/project/project-task/v2/selectDetail', signed((c, who, body) => {
    const project = projectById(c, who, body.projectId)
    if (project instanceof Response) return project
    const store = planStore(c.get('db'))
    const task = store.tasks.get(idOf(body.id) ?? -1)
    if (!task || task.projectId !== project.id) return c.json(fail('任务不存在'))
    return c.json(ok(detailOut(c.get('db'), store, task)))
  }))

  app.post('/project/project/project-task-report/v2/insert', signed((c, who, body) => {
    const db = c.get('db')
    const store = planStore(db)
    const target = reportTarget(c, who, body)
    if (target instanceof Response) return target
    const { task, day } = target
    const state = idOf(body.state)
    if (state !== 1 && state !== 2) return c.json(fail('请选择任务状态'))
    const percent = Number(body.taskPercentage)
    if (!Number.isInteger(percent) || percent < 0 || percent > 100) return c.json(fail('完成比例应为0到100的整数'))
    const description = textOf(body.description).trim()
    if (!description) return c.json(fail('请输入进度内容'))
    if (description.length > MAX_DESCRIPTION) return c.json(fail('进度内容不能超过1000字'))
    if (idOf(body.operator) !== who.user.id) return c.json(fail('填报人与登录用户不一致'))
    const attachments = textOf(body.attachments)
    const report: PlanReport = {
      id: store.reportSeq++, taskId: task.id, taskName: task.name, day, description, attachments,
      firstAttachment: attachments, operator: who.user.id, noticeIds: [], createTime: nowText(),
    }
    task.reports.unshift(report)
    applyV2Report(db, task, state, day, percent)
    return c.json(ok(null, '填报成功'))
  }))
}
