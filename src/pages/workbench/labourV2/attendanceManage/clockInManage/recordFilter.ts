/** The clock records filter: a date range of about a month and the direction, as groups of the list kit's popup. */
import type { ListSearchConfig } from '@/components/jm-list-search/types'
import type { Code } from '@/api/workTeamApi'

/** 1 entries, 2 exits, empty for both. */
export type ClockDirection = Code | ''

export const RANGE_WARNING = '时间范围请控制在一个月之内比较合适'
export const MAX_RANGE_DAYS = 30

/**
 * The popup's groups: the clock dates, each picker bounded by the other (by the moment the popup
 * was made until the other is picked), a half range sent as it stands, at most 30 whole days; and
 * the direction, sent as `direction`.
 */
export const recordFilters = (): ListSearchConfig[] => [
  { title: '打卡时间', type: 'dateRange', startKey: 'startTime', endKey: 'endTime', bounded: true, maxDays: MAX_RANGE_DAYS, maxDaysText: RANGE_WARNING },
  { title: '打卡类型', type: 'radio', key: 'direction', list: [{ label: '进场', value: 1 }, { label: '出场', value: 2 }] },
]

/** "YYYY-MM-DD" of a local instant. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
