/**
 * The capture module's bottom menu and its two day-grouped lists: the capture record list with its
 * marks and batch handling, and the punishment records with their filters.
 */
import dayjs from 'dayjs'
import { sameCode, type BatchHandleBody, type CaptureEvent, type CaptureSkill, type DayGroup, type GroupTimeParameter } from '@/api/captureApi'
import type { PageMenuItem } from '@/components/jm-page-menus/types'
import type { ScreeningColumn } from '@/components/jm-screening/jm-screening.vue'
import type { Id } from '@/types/api'
import { dataOf } from '@/api/answer'

const MODULE = '/pages/workbench/videoSurveillance/captureManagement'
/** The workbench code under which the capture module's pages are reached. */
export const CAPTURE_PERMISSION = 'mobile:videoSurveillance:capture'

export const captureTabList: PageMenuItem[] = [
  { name: '抓拍看板', icon: 'icon-kanban', icon1: 'icon-kanbanyouyanse_1', path: `${MODULE}/index`, perms: CAPTURE_PERMISSION },
  { name: '抓拍记录', icon: 'icon-zhuapaijilu', icon1: 'icon-zhuapaijiluxuanze', path: `${MODULE}/newPages/captureRecord`, perms: CAPTURE_PERMISSION },
  { name: '处理记录', icon: 'icon-chulijilu', icon1: 'icon-chulijiluxuanze', path: `${MODULE}/newPages/punishmentRecords`, perms: CAPTURE_PERMISSION },
]

export const GROWN_START = 20

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A day "YYYY-MM-DD" as the group headers write it; other text as it comes. */
export function dayTitle(time: unknown): string {
  const t = text(time)
  const d = dayjs(t.slice(0, 10))
  return /^\d{4}-\d{2}-\d{2}/.test(t) && d.isValid() ? d.format('YYYY年MM月DD日') : t
}

/** The day groups of an answer `{ data, total }`; undefined for an answer that is no such page. */
export function groupPage<T>(res: unknown): { records: Array<DayGroup<T>>; total: number } | undefined {
  const data = dataOf(res)
  if (!data || typeof data !== 'object' || !Array.isArray((data as { data?: unknown }).data)) return undefined
  const groups = ((data as { data: unknown[] }).data.filter((g) => g && typeof g === 'object') as Array<Partial<DayGroup<T>>>).map((g) => ({
    time: text(g.time),
    records: Array.isArray(g.records) ? g.records.filter((r): r is T => !!r && typeof r === 'object') : [],
  }))
  const n = Number((data as { total?: unknown }).total)
  return { records: groups, total: Number.isFinite(n) && n >= 0 ? n : recordCount(groups) }
}

export const recordCount = (groups: ReadonlyArray<{ records: readonly unknown[] }>): number => groups.reduce((n, g) => n + g.records.length, 0)

// ---- capture record list ----

export type MarkedCapture = CaptureEvent & { select?: boolean }

/** Only an unhandled capture carries a mark. */
export const markable = (c: { handleState?: unknown }): boolean => sameCode(c.handleState, '1')

/** The handled-state text takes the success style. */
export const isHandled = (c: { handleState?: unknown }): boolean => sameCode(c.handleState, '2')

/** Marks (or unmarks) every unhandled capture shown. */
export function markAll(groups: Array<DayGroup<MarkedCapture>>, on: boolean): void {
  for (const g of groups) for (const r of g.records) if (markable(r)) r.select = on
}

/** Whether every markable capture shown is marked (false when there is none). */
export function allMarked(groups: ReadonlyArray<DayGroup<MarkedCapture>>): boolean {
  const list = groups.flatMap((g) => g.records.filter(markable))
  return list.length > 0 && list.every((r) => r.select === true)
}

export const markedIds = (groups: ReadonlyArray<DayGroup<MarkedCapture>>): Id[] => groups.flatMap((g) => g.records.filter((r) => markable(r) && r.select).map((r) => r.id))

/** The batch body: 误报 sends no result, 正报-不处理 sends result 3. */
export function batchBody(ids: Id[], form: { confirmResult: '1' | '2'; remarks: string }): BatchHandleBody {
  return { alarmAiExtIds: ids, confirmResult: form.confirmResult, handleResult: form.confirmResult === '1' ? '3' : '', remarks: form.remarks.trim() }
}

export const SOURCE_OPTIONS = [
  { name: '全部', value: '' },
  { name: 'AI自动抓拍', value: '1' },
  { name: '视频巡检抓拍', value: '2' },
  { name: '高空AI机器人抓拍', value: '3' },
]

const skillOptions = (skills: CaptureSkill[] | null | undefined) => [
  { name: '全部事件', value: '' },
  ...(Array.isArray(skills) ? skills.filter((s) => s && typeof s === 'object').map((s) => ({ name: text(s.name), value: s.id })) : []),
]

/** The record list's filter columns. */
export function recordColumns(skills: CaptureSkill[] | null | undefined): ScreeningColumn[] {
  return [
    { label: '全部事件', prop: 'skillId', type: 'select', dataList: skillOptions(skills) },
    { label: '状态', prop: 'handleState', type: 'select', dataList: [{ name: '全部', value: '' }, { name: '未处理', value: '1' }, { name: '已处理', value: '2' }] },
    { label: '方式', prop: 'sourceType', type: 'select', dataList: SOURCE_OPTIONS },
    { label: '日期', prop: 'time', type: 'date' },
  ]
}

/** The record list's filters as the list request and the details page's lookup send them. */
export interface RecordFilters {
  skillId: string
  handleState: string
  sourceType: string
  startTime: string
  endTime: string
}

/** The chosen filter form as the list filters: a day is the span of that whole day. */
export function recordFilters(form: Record<string, unknown>): RecordFilters {
  const time = text(form.time)
  return {
    skillId: text(form.skillId),
    handleState: text(form.handleState),
    sourceType: text(form.sourceType),
    startTime: time ? `${time} 00:00:00` : '',
    endTime: time ? `${time} 23:59:59` : '',
  }
}

/** The position of a capture in the whole shown list, counted from 0. */
export function positionOf(groups: ReadonlyArray<{ records: readonly unknown[] }>, groupIndex: number, index: number): number {
  let n = 0
  for (let g = 0; g < groupIndex && g < groups.length; g++) n += groups[g].records.length
  return n + index
}

// ---- punishment records ----

/** The punishment records' filter columns. */
export function punishmentColumns(skills: CaptureSkill[] | null | undefined): ScreeningColumn[] {
  return [
    { label: '全部事件', prop: 'skillId', type: 'select', dataList: skillOptions(skills) },
    {
      label: '状态',
      prop: 'handleProcessState',
      type: 'select',
      dataList: [{ name: '全部', value: '' }, { name: '确认中', value: 1 }, { name: '已确认', value: 2 }, { name: '已驳回', value: 3 }, { name: '已撤销', value: 4 }],
    },
    {
      label: '结果',
      prop: 'handleResult',
      type: 'select',
      dataList: [{ name: '全部', value: '' }, { name: '警告', value: 4 }, { name: '罚款', value: 5 }, { name: '安全整改', value: 6 }, { name: '质量整改', value: 7 }],
    },
    { label: '日期', prop: 'time', type: 'date' },
  ]
}

/**
 * The `parameter` of the punishment records: a column never touched is not sent, but `time`
 * always is; the day is also the span of the creation time. An id of `scope` goes in as given;
 * the ones it lacks the client adds (the current enterprise and project).
 */
export function punishmentParameter(
  scope: { projectId?: Id | null; enterpriseId?: Id | null },
  form: Record<string, unknown> | null,
  touched: ReadonlySet<string>,
  search: string,
): GroupTimeParameter {
  const chosen = form ?? {}
  const out: Record<string, unknown> = {}
  for (const key of ['projectId', 'enterpriseId'] as const) if (scope[key] !== undefined) out[key] = scope[key] ?? ''
  for (const key of ['skillId', 'handleProcessState', 'handleResult']) if (touched.has(key)) out[key] = text(chosen[key])
  const time = text(chosen.time)
  out.time = time
  out.sharedSearch = search
  out.startCreateTime = time
  out.endCreateTime = time
  return out as GroupTimeParameter
}
