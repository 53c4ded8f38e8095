/**
 * The groups of the helmet lists' filter popups (the list kit's one popup) and how a popup's
 * answer becomes a list's filter. A time group offers the quick ranges of 1, 3 and 6 months and
 * the two day fields: a quick range fills both days (by the list's own rule), a picked day
 * unmarks the quick range and keeps the days, the end picker offers no day before the start last
 * picked (or the day the list was opened). Every group is single-choice; a close without 确定 or
 * 重置 forgets what was chosen since the popup opened, so it opens next with the filter in force.
 */
import type { ListSearchConfig } from '@/components/jm-list-search/types'

export const QUICK_RANGES: ReadonlyArray<{ months: 1 | 3 | 6; label: string }> = [
  { months: 1, label: '近1个月' },
  { months: 3, label: '近3个月' },
  { months: 6, label: '近6个月' },
]

/** The time group: the quick range (in months) under `status`, the days under `startTime` and `endTime`. */
export function timeGroup(title: string, range: (months: number) => { startTime: string; endTime: string }): ListSearchConfig {
  return {
    title,
    type: 'dateRange',
    key: 'status',
    startKey: 'startTime',
    endKey: 'endTime',
    oneRange: true,
    pickUnmarks: true,
    range: (months) => {
      const r = range(Number(months))
      return { startDate: r.startTime, endDate: r.endTime }
    },
    list: QUICK_RANGES.map((q) => ({ label: q.label, value: q.months })),
  }
}

/** A group of one choice each under `key`. */
export function choiceGroup(title: string, key: string, options: ReadonlyArray<{ label: string; value: number }>): ListSearchConfig {
  return { title, type: 'radio', key, wholeLabels: true, list: options.map((o) => ({ label: o.label, value: o.value })) }
}

/**
 * The list's filter after a search text or a popup answer: the text is merged in; a popup's
 * answer (确定 or 重置) replaces every popup key, so a key it does not hold is empty again.
 */
export function popupMerge<F extends { searchName: string }>(empty: () => Omit<F, 'searchName'>) {
  return (kept: F, patch: Record<string, unknown>): F =>
    ('searchName' in patch ? { ...kept, ...patch } : { ...empty(), searchName: kept.searchName, ...patch }) as F
}
