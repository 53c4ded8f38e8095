/**
 * The rules of the BIM progress page, apart from the page and the viewer: which colour entry a
 * task's products join, the overrides the colouring lays (and the dirty mark last), the date
 * strip, the scroll rule, what one simulation step shows or hides, and the task header's texts.
 * Plain TypeScript: the hybrid page imports it without the app kit.
 */

import type { ProjectTask } from '@/api/projectProgressApi'

export type ProductId = string | number

/** A task as the page reads it from its list and detail answers (types only: no app code is loaded). */
export type BimTask = ProjectTask

/** A colour entry of the legend and the colouring: the products it gathered are added by the page. */
export interface ColourEntry {
  value: string
  label: string
  bimIdList: ProductId[]
}

/**
 * The entries shown before the configuration arrives, in the painting positions: 1 not started,
 * 2 on time, 3 late, 4 early (so late work is red under 滞后).
 */
export const BUILT_IN_STATES: ReadonlyArray<Readonly<{ value: string; label: string }>> = [
  { value: '#BFBFBF', label: '未开始' },
  { value: '#67C23A', label: '正常' },
  { value: '#FB5353', label: '滞后' },
  { value: '#2B71FC', label: '提前' },
]

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const FUNC = /^(rgb|rgba|hsl|hsla)\([\d\s.,%/+-]+\)$/i

/** Whether a text is a colour: a hex, rgb/hsl or named colour that the browser's CSS engine (when at hand) accepts. */
export function isColourText(v: unknown): v is string {
  if (typeof v !== 'string' || v.trim() === '') return false
  const text = v.trim()
  if (!(HEX.test(text) || FUNC.test(text) || /^[a-z]+$/i.test(text))) return false
  const css = (globalThis as { CSS?: { supports?: (p: string, v: string) => boolean } }).CSS
  return css?.supports ? css.supports('color', text) : true
}

/** The configuration's four colours with empty product lists; the built-in entries unless it holds four usable ones. */
export function colourEntries(colors: unknown, isColour: (v: unknown) => boolean = isColourText): ColourEntry[] {
  const usable =
    Array.isArray(colors) &&
    colors.length === 4 &&
    colors.every((c) => !!c && typeof c === 'object' && isColour((c as { value?: unknown }).value))
  const source = usable ? (colors as Array<{ value: string; label?: unknown }>) : BUILT_IN_STATES
  return source.map((c) => ({ value: c.value, label: typeof c.label === 'string' ? c.label : '', bimIdList: [] }))
}

/** A number of a loose field, or undefined when it is absent or no number. */
function numberOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return undefined
}

/** The entry (0 to 3) a task's products join, or -1: other states and absent deviations join none. */
export function entryOf(task: Pick<BimTask, 'state' | 'delayDays' | 'delayBeginDays'>): number {
  const state = numberOf(task.state)
  if (state === 0) return 0
  const dev = state === 1 ? numberOf(task.delayBeginDays) : state === 2 ? numberOf(task.delayDays) : undefined
  if (dev === undefined) return -1
  return dev === 0 ? 1 : dev > 0 ? 2 : 3
}

const idsOf = (task: BimTask): ProductId[] => (Array.isArray(task.bimIdList) ? task.bimIdList.filter((id) => typeof id === 'string' || typeof id === 'number') : [])

/**
 * Fills the entries' product lists from the tasks in list order; a product bound to tasks of
 * several entries stays only in the highest of them. Returns the entries.
 */
export function groupColours(tasks: readonly BimTask[], entries: ColourEntry[]): ColourEntry[] {
  const best = new Map<ProductId, number>()
  for (const task of tasks) {
    if (!task || typeof task !== 'object') continue
    const at = entryOf(task)
    if (at < 0 || at >= entries.length) continue
    for (const id of idsOf(task)) {
      const held = best.get(id)
      if (held === undefined || at > held) best.set(id, at)
    }
  }
  for (const e of entries) e.bimIdList = []
  for (const [id, at] of best) entries[at].bimIdList.push(id)
  return entries
}

/** What the colouring needs of the viewer. */
export interface ColouringViewer<M = unknown> {
  overrideProductsMaterial(modelId: ProductId, ids: readonly ProductId[], material: M): void
  isDirty(): void
}

/** Lays one material per non-empty entry, in position order, then marks the view dirty. */
export function paintEntries<M>(viewer: ColouringViewer<M>, modelId: ProductId, entries: readonly ColourEntry[], material: (colour: string) => M): void {
  for (const e of entries) if (e.bimIdList.length) viewer.overrideProductsMaterial(modelId, e.bimIdList, material(e.value))
  viewer.isDirty()
}

/** One day of the date strip. */
export interface BimDateItem {
  date: string
  year: string
  mday: string
  day: string
  disabled: boolean
}

const DAY_MS = 86_400_000
/** A "YYYY-MM-DD…" text as a day number, or undefined when it does not parse. */
export function dayNumber(text: unknown): number | undefined {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text) : null
  if (!m) return undefined
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  const d = new Date(t)
  if (d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) return undefined
  return t / DAY_MS
}
const dayText = (n: number) => new Date(n * DAY_MS).toISOString().slice(0, 10)

/** The strip from `offset` days before `begin` to `offset` days after `end`; the padding days are disabled. */
export function generateDateList(begin: unknown, end: unknown, offset = 5): BimDateItem[] {
  const a = dayNumber(begin)
  const b = dayNumber(end)
  if (a === undefined || b === undefined || b < a) return []
  const first = a - offset
  const last = b + offset
  const out: BimDateItem[] = []
  for (let n = first; n <= last; n++) {
    const date = dayText(n)
    out.push({ date, year: date.slice(0, 4), mday: date.slice(5), day: date.slice(8), disabled: n < a || n > b })
  }
  return out
}

/** The strip's geometry: 36 px items with a 1 px separator, 400 px high. */
export const ITEM_PITCH = 37
export const STRIP_HEIGHT = 400

/** The item covering the strip's vertical middle at a scroll offset, found by arithmetic. */
export function getMiddleItem(list: readonly BimDateItem[], scrollTop: number, height = STRIP_HEIGHT, pitch = ITEM_PITCH): BimDateItem | undefined {
  // The five padding days above the plan put its first day under the needle at offset 0.
  const at = Math.floor((scrollTop + height / 2) / pitch)
  return at >= 0 && at < list.length ? list[at] : undefined
}

/** The item at the strip's top edge, 1 px below it. */
export function getMiddleYearItem(list: readonly BimDateItem[], scrollTop: number, pitch = ITEM_PITCH): BimDateItem | undefined {
  const at = Math.floor((scrollTop + 1) / pitch)
  return at >= 0 && at < list.length ? list[at] : undefined
}

/** The direction of a handled scroll: up when the offset shrank, down when it grew, the last one when equal. */
export function scrollDirection(last: number, now: number, wasUp: boolean): boolean {
  return now < last ? true : now > last ? false : wasUp
}

/** The tasks sorted once by their planned start; tasks whose start does not parse are left out. */
export interface Plan {
  begins: number[]
  ids: ProductId[][]
}

export function planOf(tasks: readonly BimTask[]): Plan {
  const rows: Array<[number, ProductId[]]> = []
  for (const t of tasks) {
    if (!t || typeof t !== 'object') continue
    const n = dayNumber(t.planBegin)
    if (n !== undefined) rows.push([n, idsOf(t)])
  }
  rows.sort((x, y) => x[0] - y[0])
  return { begins: rows.map((r) => r[0]), ids: rows.map((r) => r[1]) }
}

/** The products of the tasks begun on or before `day`. */
export function begunBy(plan: Plan, day: unknown): Set<ProductId> {
  const n = dayNumber(day)
  const out = new Set<ProductId>()
  if (n === undefined) return out
  for (let i = 0; i < plan.begins.length && plan.begins[i] <= n; i++) for (const id of plan.ids[i]) out.add(id)
  return out
}

/**
 * One simulation step: the products to show (a first step or a scroll down) or to hide (a scroll
 * up: those shown now that no task begun by the day holds), and what is shown afterwards.
 */
export function simulationStep(plan: Plan, day: unknown, shownNow: ReadonlySet<ProductId>, show: boolean): { ids: ProductId[]; visible: boolean; shown: Set<ProductId> } {
  const begun = begunBy(plan, day)
  if (show) return { ids: [...begun], visible: true, shown: begun }
  const hide: ProductId[] = []
  for (const id of shownNow) if (!begun.has(id)) hide.push(id)
  return { ids: hide, visible: false, shown: begun }
}

/** Every "YYYY-MM-DD" inside the text as "YYYY年MM月DD日"; an empty value gives the empty text. */
export function replaceDateFormat(v: unknown): string {
  if (typeof v !== 'string' || v === '') return ''
  return v.replace(/(\d{4})-(\d{2})-(\d{2})/g, '$1年$2月$3日')
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The task header's 计划时间 and 实际时间 lines, dates written out. */
export function headerLines(task: BimTask | null | undefined): { plan: string; actual: string } {
  const t = task ?? {}
  const parts: string[] = []
  if (present(t.planBegin) || present(t.planEnd)) parts.push(`${replaceDateFormat(t.planBegin)} - ${replaceDateFormat(t.planEnd)}`)
  if (present(t.duration)) parts.push(`共 ${String(t.duration)} 天`)
  let actual = replaceDateFormat(t.actualBegin)
  if (present(t.actualEnd)) actual += `-${replaceDateFormat(t.actualEnd)}`
  const span = numberOf(t.actualDuration)
  if (span) actual += `${actual ? ' ' : ''}已施工 ${Math.abs(span)} 天`
  return { plan: parts.join(' '), actual }
}
