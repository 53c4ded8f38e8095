/**
 * The one state table of the progress screens and the rules that word a task's state: the state
 * tag with its deviations, the tree tags of the plan page, its report button and summary badge.
 */
import type { ProgressSummary, ProjectTask } from '@/api/projectProgressApi'
import { codeOf, shown } from '@/utils/text'

/** State text by `state`. */
export const stateTextObj: Readonly<Record<number, string>> = { 0: '未开始', 1: '进行中', 2: '已完成', 3: '进行中', 4: '进行中' }
/** Class suffix by `state`. */
export const stateClassObj: Readonly<Record<number, string>> = { 0: 'not-start', 1: 'doing', 2: 'done', 3: 'doing', 4: 'doing' }

/** The state text, or the empty text for a state outside the table. */
export function stateText(state: unknown): string {
  return stateTextObj[codeOf(state)] ?? ''
}

/** The classes of a state display: `land-state` and `land-state-` plus the suffix when known. */
export function stateClasses(state: unknown): string[] {
  const suffix = stateClassObj[codeOf(state)]
  return suffix ? ['land-state', `land-state-${suffix}`] : ['land-state']
}

/** A signed number of days; anything else counts as 0. */
export function daysOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) ? n : 0
}

/** What the state tag shows: the state text and, when a deviation is set, the bracketed deviation words. */
export interface LandStateView {
  text: string
  classes: string[]
  /** The bracketed part is shown. */
  bracket: boolean
  deviation: string
}

export function landStateView(item: ProjectTask | null | undefined): LandStateView {
  const state = codeOf(item?.state)
  const begin = daysOf(item?.delayBeginDays)
  const end = daysOf(item?.delayEndDays)
  const pieces: string[] = []
  if (state === 1 || state === 2) {
    if (begin > 0) pieces.push(`逾期${Math.abs(begin)}天开始`)
    else if (begin < 0) pieces.push(`提前${Math.abs(begin)}天开始`)
    if (begin !== 0 && end !== 0) pieces.push('，')
    const finish = state === 2 ? '天完工' : '天'
    if (end > 0) pieces.push(`逾期${Math.abs(end)}${finish}`)
    else if (end < 0) pieces.push(`提前${Math.abs(end)}${finish}`)
  }
  return { text: stateText(state), classes: stateClasses(state), bracket: begin !== 0 || end !== 0, deviation: pieces.join('') }
}

/** A loose number: a number, or a text of digits; NaN otherwise. */
function looseNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

export type TreeTagStyle = 'doing' | 'normal' | 'late' | 'ahead' | 'not-start'

/** The tag of a plan-page tree row (state and `delayDays` compared loosely), or undefined. */
export function treeTag(task: ProjectTask | null | undefined): { text: string; style: TreeTagStyle } | undefined {
  const state = looseNumber(task?.state)
  const delay = looseNumber(task?.delayDays)
  if (state === 1) return { text: '进行中', style: 'doing' }
  if (state === 2 && delay === 0) return { text: '正常', style: 'normal' }
  if (state === 2 && delay > 0) return { text: `逾期${delay}天`, style: 'late' }
  if (state === 2 && delay < 0) return { text: `提前${-delay}天`, style: 'ahead' }
  if (state === 0) return { text: '未开始', style: 'not-start' }
  return undefined
}

/** The report button is offered on a task whose `isLeaf` is the number 0. */
export const offersReport = (task: ProjectTask | null | undefined): boolean => task?.isLeaf === 0

/** A finished task's report button is greyed and does nothing. */
export const reportLocked = (task: ProjectTask | null | undefined): boolean => looseNumber(task?.state) === 2

export type SummaryBadgeStyle = 'not-start' | 'plain' | 'late' | 'ahead'

/** The state badge of the plan page's summary, or undefined. */
export function summaryBadge(info: ProgressSummary | null | undefined): { text: string; style: SummaryBadgeStyle } | undefined {
  const state = codeOf(info?.state)
  const delay = info?.delay
  if (state === 0) return { text: '未开始', style: 'not-start' }
  if (state === 1) return { text: '进行中', style: 'plain' }
  if (state !== 2) return undefined
  if (delay === 0) return { text: '正常完工', style: 'plain' }
  const n = looseNumber(delay)
  if (n > 0) return { text: `逾期${n}天完工`, style: 'late' }
  if (n < 0) return { text: `提前${-n}天完工`, style: 'ahead' }
  return undefined
}

/** A percentage figure of the summary: 0 when absent or not a number. */
export function percentOf(v: unknown): number {
  const n = looseNumber(v)
  return Number.isFinite(n) ? Math.max(0, Math.min(100, n)) : 0
}

/** The first 10 characters of a date-time text, or "--". */
export const dateOrDash = (v: unknown): string => shown(v).slice(0, 10) || '--'
