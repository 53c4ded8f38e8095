/**
 * What the board, its milestone timeline, the task detail page and its reporting bar word and
 * decide: the headline figures, the milestone lines, the current milestone, the detail lines, the
 * chain of a task's parents, and the checks and body of a report filed in place.
 */
import type { ProjectTask } from '@/api/projectProgressApi'
import type { Id } from '@/types/api'
import { codeOf, shown } from '@/utils/text'
import { daysOf } from './taskState'

/** The date part "YYYY-MM-DD" of a date or date-time text; the empty text otherwise. */
export function formatDate(v: unknown): string {
  const text = shown(v)
  return /^\d{4}-\d{2}-\d{2}/.test(text) ? text.slice(0, 10) : ''
}

/** States 3 and 4 read as 1 wherever a task's lines are worded. */
export function lineState(state: unknown): number {
  const s = codeOf(state)
  return s === 3 || s === 4 ? 1 : s
}

/** A figure as a number, 0 when absent or not a number. */
function figure(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

export interface BoardFigure {
  key: 'duration' | 'actualDuration' | 'actualComplete' | 'delayDays'
  value: number
  caption: string
  /** Extra styles of the figure: `done` (finished), `late` (red). */
  styles: string[]
}

/** The board's four headline figures with their captions and styles. */
export function boardFigures(info: Record<string, unknown> | null | undefined): BoardFigure[] {
  const state = codeOf(info?.state)
  const delay = figure(info?.delayDays)
  const finished = state === 2
  const deviationCaption = finished ? '已完工' : delay < 0 ? '提前(天)' : delay > 0 ? '滞后(天)' : ''
  const styles: string[] = []
  if (finished) styles.push('done')
  if (delay > 0) styles.push('late')
  return [
    { key: 'duration', value: figure(info?.duration), caption: '计划工期(天)', styles: [] },
    { key: 'actualDuration', value: figure(info?.actualDuration), caption: '已施工(天)', styles: [] },
    { key: 'actualComplete', value: figure(info?.actualComplete), caption: '实际完成(%)', styles: [] },
    { key: 'delayDays', value: Math.abs(delay), caption: deviationCaption, styles },
  ]
}

/** The milestone first in progress, else the last finished, else the first (-1 for none). */
export function currentMilestone(steps: ReadonlyArray<ProjectTask | null | undefined>): number {
  if (steps.length === 0) return -1
  const running = steps.findIndex((s) => lineState(s?.state) === 1)
  if (running >= 0) return running
  for (let i = steps.length - 1; i >= 0; i--) if (codeOf(steps[i]?.state) === 2) return i
  return 0
}

const days = (v: unknown) => (shown(v) === '' ? '' : `${Math.abs(daysOf(v))}天`)

/** A milestone card's plan and actual lines. */
export function milestoneLines(step: ProjectTask | null | undefined): { plan: string; actual: string } {
  const begin = formatDate(step?.planBegin)
  const end = formatDate(step?.planEnd)
  const dates = begin || end ? `${begin || '--'} 至 ${end || '--'}` : '--'
  const duration = shown(step?.duration) === '' ? '' : `（${days(step?.duration)}）`
  const state = lineState(step?.state)
  let actual = formatDate(step?.actualBegin) || '--'
  if (state === 1) actual += ` 至 今（已施工${days(step?.actualDuration) || '0天'}）`
  if (state === 2) actual += ` 至 ${formatDate(step?.actualEnd) || '--'}${shown(step?.actualDuration) === '' ? '' : `（${days(step?.actualDuration)}）`}`
  return { plan: `${dates}${duration}`, actual }
}

/** The task detail's "计划时间", "实际时间" and the percentage beside its state tag. */
export function detailLines(task: ProjectTask | null | undefined): { plan: string; actual: string; percent: string } {
  const begin = formatDate(task?.planBegin)
  const end = formatDate(task?.planEnd)
  let plan = task?.planBegin || task?.planEnd ? `${begin}-${end}` : ''
  if (shown(task?.duration) !== '' && task?.duration !== 0) plan += `${plan ? ' ' : ''}共${shown(task?.duration)}天`
  const state = lineState(task?.state)
  const span = Math.abs(daysOf(task?.actualDuration))
  let actual = formatDate(task?.actualBegin)
  if (state === 1) actual += `-未结束 已施工${span}天`
  if (state === 2) actual += `-${formatDate(task?.actualEnd)} 共${span}天`
  const complete = figure(task?.actualComplete)
  return { plan, actual, percent: state === 1 && complete !== 0 ? `${complete} %` : '' }
}

/** A parent in the chain of a task's ancestors, nested root first. */
export interface ChainNode {
  id?: Id
  name: string
  level: number
  children: ChainNode[]
}

/** The ancestors of the task `id` in the plan tree, root first, each the only child of the one above. */
export function ancestorChain(tree: unknown, id: unknown): ChainNode[] {
  const want = shown(id)
  if (!want || !Array.isArray(tree)) return []
  const walk = (list: unknown[], path: ProjectTask[]): ProjectTask[] | undefined => {
    for (const node of list) {
      if (!node || typeof node !== 'object') continue
      const task = node as ProjectTask
      if (shown(task.id) === want) return path
      const found = Array.isArray(task.children) ? walk(task.children, [...path, task]) : undefined
      if (found) return found
    }
    return undefined
  }
  const path = walk(tree, []) ?? []
  let chain: ChainNode[] = []
  for (let i = path.length - 1; i >= 0; i--) {
    chain = [{ id: path[i].id, name: shown(path[i].name), level: i, children: chain }]
  }
  return chain
}

/** The reporting bar's state choices. */
export const reportStates = [
  { name: '进行中', state: 1 },
  { name: '已完工', state: 2 },
] as const
export const DONE_STATE = '已完工'
export const DONE_TIP = '选择已完工后完成比例为100%，提交后任务不再填报'

/** A percentage as typed, kept a whole number from 0 to 100 (the empty text stays empty). */
export function numValid(value: unknown): number | '' {
  const text = typeof value === 'number' ? String(value) : shown(value).trim()
  if (text === '') return ''
  const n = Math.trunc(Number(text.replace(/[^\d.-]/g, '')))
  if (!Number.isFinite(n)) return 0
  return Math.max(0, Math.min(100, n))
}

export interface ProgressQuery {
  description: string
  day: string
  taskPercentage: number | ''
}

/** The first toast a report misses, or the empty text when it may be sent. */
export function reportCheck(query: ProgressQuery, currentState: string): string {
  if (query.description.trim() === '') return '请输入进度内容'
  if (!reportStates.some((s) => s.name === currentState)) return '请选择任务状态'
  if (!query.day) return '请选择任务时间'
  return ''
}

/** The body of a report filed from the reporting bar. */
export function reportV2Body(taskId: Id, query: ProgressQuery, currentState: string, photos: string[], operator: Id | undefined) {
  const state = reportStates.find((s) => s.name === currentState)?.state
  return {
    taskId,
    state,
    day: query.day,
    taskPercentage: state === 2 ? 100 : query.taskPercentage === '' ? 0 : query.taskPercentage,
    description: query.description,
    attachments: photos.filter(Boolean).join(','),
    operator,
  }
}
