/**
 * The rectification card lists of the quality and safety modules: the check lists and the
 * 我的待办 lists. Tags, photos, the search configuration, the merge of the search model into the
 * page filter and the request bodies live here, apart from the screens.
 */
import type { Id } from '@/types/api'
import { listOf } from '@/api/answer'
import { codeOf, dayEnd, dayStart, shown } from '@/utils/text'
import type { ListColumn } from '@/components/JmPageList/columns'

export type RectifyKindCode = 1 | 2

/** Tag styles: the look of the outlined, lightly filled state tag. */
export type TagStyle = 'neutral' | 'error' | 'warning' | 'primary' | 'success' | 'draft'

export interface RectifyTag {
  text: string
  style: TagStyle
}

const UNKNOWN_TAG: RectifyTag = { text: '--', style: 'neutral' }

/**
 * The state tag of a card. The check lists call state 1 待下发 (neutral); the to-do lists call it
 * 待发起 in their own colour. A state, or an urgency in state 2, outside the tables gives "--".
 */
export function rectifyTag(row: { state?: unknown; urgencyDegree?: unknown }, list: 'check' | 'todo'): RectifyTag {
  switch (codeOf(row.state)) {
    case 1:
      return list === 'check' ? { text: '待下发', style: 'neutral' } : { text: '待发起', style: 'draft' }
    case 2: {
      const urgency = codeOf(row.urgencyDegree)
      if (urgency === 1) return { text: '紧急整改', style: 'error' }
      if (urgency === 2) return { text: '待整改', style: 'warning' }
      return UNKNOWN_TAG
    }
    case 3:
      return { text: '待复查', style: 'primary' }
    case 4:
      return { text: '已完成', style: 'success' }
    default:
      return UNKNOWN_TAG
  }
}

/** The action label of a to-do row's state; state 4 (and anything unknown) has none. */
export function todoActionOf(state: unknown): string {
  return ({ 1: '发起整改', 2: '整改', 3: '复查' } as Record<number, string>)[codeOf(state)] ?? ''
}

/**
 * The action label shown on a to-do row: only on the 待处理 tab (`queryType` 1 or less) and only
 * when the user is among the row's `currentAssessing`.
 */
export function todoActionLabel(row: { state?: unknown; currentAssessing?: unknown }, queryType: unknown, userId: unknown): string {
  const q = Number(queryType)
  if (!Number.isFinite(q) || q > 1) return ''
  const me = shown(userId)
  if (!me) return ''
  const acting = Array.isArray(row.currentAssessing) ? row.currentAssessing.map((v) => shown(v)) : []
  return acting.includes(me) ? todoActionOf(row.state) : ''
}

/** The photos of all the form's check items, flattened in item order. */
export function rowPhotos(row: { checkList?: unknown }): string[] {
  if (!Array.isArray(row.checkList)) return []
  const out: string[] = []
  for (const item of row.checkList) {
    const photos = item && typeof item === 'object' ? (item as { photo?: unknown }).photo : undefined
    if (!Array.isArray(photos)) continue
    for (const p of photos) if (typeof p === 'string' && p !== '') out.push(p)
  }
  return out
}

/** The number of thumbnails a card shows. */
export const THUMBS = 4

/** The overdue line of a card, or the empty text when `overdueDays` is 0 or empty. */
export function overdueText(days: unknown): string {
  const text = shown(days).trim()
  if (text === '' || Number(text) === 0) return ''
  return `已逾期:${text}天`
}

/** The card fields of both lists, in order; the last line is the photo strip. */
export const RECTIFY_COLUMNS: ListColumn[] = [
  { label: '检查人', prop: 'checkPeopleName' },
  { label: '检查日期', prop: 'checkTime', fmt: 'YYYY-MM-DD' },
  { label: '整改期限', prop: 'deadlineTime', fmt: 'YYYY-MM-DD' },
  { label: '记录人', prop: 'notePeopleName' },
  { label: '检查结果', prop: 'checkDescription' },
  { label: '', prop: 'photos', type: 'slot' },
]

export const SEARCH_PLACEHOLDER = '请输入整改编号/检查人/记录人'

export interface SearchOption {
  label: string
  value: unknown
  [extra: string]: unknown
}

/** The search groups of the search bar: 创建时间 and 检查项 (under `itemKey`). */
export function rectifySearchConfigs(itemKey: 'checkItem' | 'rectifyType', items: SearchOption[]) {
  return [
    {
      title: '创建时间',
      type: 'dateRange',
      startKey: 'updateStartTime',
      endKey: 'updateEndTime',
      list: [
        { label: '近1个月', value: 1 },
        { label: '近3个月', value: 3 },
        { label: '近6个月', value: 6 },
      ],
    },
    { title: '检查项', type: 'radio', key: itemKey, list: items },
  ]
}

/** The 检查项 options from a `selectRectifyType` answer; none for anything but a code-200 list. */
export function checkItemOptions(res: unknown): SearchOption[] {
  return listOf<{ type?: unknown; value?: unknown }>(res).map((e) => ({ label: shown(e.value), value: e.type }))
}

type Model = Record<string, unknown>
const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

// ---------------------------------------------------------------------------------------------
// Check lists

export interface CheckFilter {
  startTime: string | null
  endTime: string | null
  rectifyType: unknown
  state: string
  status: string
  searchName: string
  [key: string]: unknown
}

export const emptyCheckFilter = (): CheckFilter => ({ startTime: '', endTime: '', rectifyType: '', state: '', status: '', searchName: '' })

/** The state tabs of the check lists. */
export const CHECK_TABS = [
  { name: '全部', value: '' },
  { name: '待整改', value: '6' },
  { name: '待复查', value: '3' },
  { name: '已完成', value: '4' },
]

/** A search-bar change on a check list: the days become the filter's times, then every key of M. */
export function mergeCheckSearch(filter: CheckFilter, m: Model): CheckFilter {
  return {
    ...filter,
    startTime: filled(m.updateStartTime) ? `${shown(m.updateStartTime)} 00:00:00` : null,
    endTime: filled(m.updateEndTime) ? `${shown(m.updateEndTime)} 23:59:59` : null,
    rectifyType: filled(m.rectifyType) ? m.rectifyType : null,
    ...m,
  }
}

/** The `selectRectifyFormList` body; the quality list repeats the filter at the top level. */
export function checkListBody(type: RectifyKindCode, filter: CheckFilter, size: number) {
  const parameter = {
    ...filter,
    type,
    rectifyType: filter.rectifyType,
    startTime: filter.startTime || '',
    endTime: filter.endTime || '',
    state: filter.state,
  }
  const body = { parameter, size, current: 1 }
  return type === 2 ? { ...filter, ...body } : body
}

// ---------------------------------------------------------------------------------------------
// 我的待办

export interface TodoFilter {
  state: unknown
  status: unknown
  searchName: unknown
  queryType: number | string
  [key: string]: unknown
}

export const emptyTodoFilter = (): TodoFilter => ({ state: '', status: '', searchName: '', queryType: 1 })

/** The to-do kinds, in tab order, with the `queryType` each sends. */
export const TODO_TABS = [
  { name: '待处理', value: '1' },
  { name: '已处理', value: '4' },
  { name: '已发起', value: '2' },
  { name: '抄送我', value: '5' },
]

/** A search-bar change on a to-do list: the days and the check item, then every key of M. */
export function mergeTodoSearch(filter: TodoFilter, m: Model): TodoFilter {
  return {
    ...filter,
    startTime: m.updateStartTime,
    endTime: m.updateEndTime,
    rectifyType: 'rectifyType' in m ? m.rectifyType : null,
    ...m,
  }
}

/** The `selectRectifyFormCommissionList` body of a to-do list. */
export function todoListBody(type: RectifyKindCode, filter: TodoFilter, size: number, userId: Id | '') {
  return {
    parameter: {
      ...filter,
      type,
      rectifyType: filter.rectifyType,
      startTime: dayStart(filter.startTime),
      endTime: dayEnd(filter.endTime),
      userId,
      queryType: filter.queryType,
      state: filter.state,
    },
    size,
    current: 1,
  }
}

/** The form page a to-do row or a check card opens. */
export function formPageOf(type: RectifyKindCode): string {
  return type === 2 ? '/pages/workbench/security/quality/qualityCheck/newAddQuality' : '/pages/workbench/security/safeManage/safeCheck/newAddSafe'
}
