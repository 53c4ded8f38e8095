/** The system to-do list: its query, its filter dates and where a to-do leads. */
import type { TodoListQuery, TodoMatter } from '@/api/todoApi'
import type { Id } from '@/types/api'

export const TODO_TAB = '/pages/toDoList/toDoList'
export const EDIT_ENTERPRISE = '/pages/toDoList/system/components/editEnterprise'
export const UPDATE_ENTERPRISE = '/pages/toDoList/system/components/updateEnterPrise'

/** The system to-dos. */
export const SYSTEM_TODO_KIND = 1
/** A change of an enterprise's data. */
export const SOURCE_CHANGE = 13
export const PAGE_STEP = 10

/** The segments, in order: all, unhandled, handled. */
export const SEGMENTS = [
  { text: '全部', status: '' },
  { text: '未处理', status: 0 },
  { text: '已处理', status: 1 },
] as const

export type SegmentStatus = (typeof SEGMENTS)[number]['status']

/** The quick ranges of the filter, in months. */
export const QUICK_RANGES = [
  { months: 1, text: '近1个月' },
  { months: 3, text: '近3个月' },
  { months: 6, text: '近6个月' },
] as const

/** The search text and the dates of the popup "记录筛选", as "YYYY-MM-DD" (empty when not chosen). */
export interface TodoListFilter {
  title: string
  starTime: string
  endTime: string
}

/**
 * The groups of the popup "记录筛选" (fresh objects: the popup marks its choices on them): the quick
 * ranges fill the start and end fields; until a start shows, the end picker begins on the day the
 * list was opened, then at the start shown; a half range is sent as it stands.
 */
export function recordFilterGroups() {
  return [
    {
      title: '快捷选择',
      rangeTitle: '自定义时间',
      type: 'dateRange',
      startKey: 'starTime',
      endKey: 'endTime',
      oneRange: true,
      endMin: 'shownStart' as const,
      list: QUICK_RANGES.map((r) => ({ label: r.text, value: r.months })),
    },
  ]
}

export interface ListState {
  userId: Id | ''
  status: SegmentStatus
  starTime: string
  endTime: string
  title: string
  size: number
}

/** The page query of the list. */
export function listQuery(s: ListState): TodoListQuery {
  return {
    parameter: {
      userId: s.userId,
      type: SYSTEM_TODO_KIND,
      status: s.status,
      starTime: s.starTime ? `${s.starTime} 00:00:00` : '',
      endTime: s.endTime ? `${s.endTime} 23:59:59` : '',
      title: s.title,
    },
    current: 1,
    size: s.size,
  }
}

/** The page a to-do opens. */
export function todoTarget(row: Pick<TodoMatter, 'status' | 'sourceType' | 'sourceId'>): string {
  const sourceId = encodeURIComponent(String(row.sourceId ?? ''))
  if (row.status === 0) {
    return Number(row.sourceType) === SOURCE_CHANGE
      ? `${UPDATE_ENTERPRISE}?sourceId=${sourceId}`
      : `${EDIT_ENTERPRISE}?sourceId=${sourceId}`
  }
  return `${EDIT_ENTERPRISE}?sourceId=${sourceId}&handeled=1`
}
