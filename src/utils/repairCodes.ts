/** The repair orders: tabs, badges, where a tap on an order leads, and the repair filter. */
import dayjs from 'dayjs'
import type { PatrolReportNode } from '@/api/inspectionApi'
import type { ListSearchConfig } from '@/components/jm-list-search/types'
import { codeOf, shown } from '@/utils/text'
import { withQuery } from '@/session/query'

export const REPAIR_FORM = '/pages/workbench/security/inspection/inspectionForm/weixiuPeople'
export const REPORT_DETAIL = '/pages/message/sendDetail1'

/** Tabs 全部 / 未处理 / 已处理 and the states each lists. */
export const repairTabs: ReadonlyArray<{ label: string; stateList: number[] }> = [
  { label: '全部', stateList: [] },
  { label: '未处理', stateList: [1, 2] },
  { label: '已处理', stateList: [3] },
]

export const isOpenRepair = (state: unknown): boolean => [1, 2].includes(codeOf(state))
export const isFinishedRepair = (state: unknown): boolean => [3, 5].includes(codeOf(state))

/** The badge: alert for open orders, success for finished ones; none for an unknown state. */
export function repairBadge(state: unknown): { text: string; style: 'alert' | 'success' } | undefined {
  if (isOpenRepair(state)) return { text: '待维修', style: 'alert' }
  if (isFinishedRepair(state)) return { text: '已完成', style: 'success' }
  return undefined
}

/** The post names joined by ",", or 管理员 when the person has none. */
export function postNames(list: unknown): string {
  const names = Array.isArray(list) ? list.map(shown).filter(Boolean) : []
  return names.length ? names.join(',') : '管理员'
}

/** A finished order opens its report; any other opens the repair form with the whole row as JSON. */
export function repairTargetUrl(row: PatrolReportNode): string {
  if (codeOf(row.state) === 3 || codeOf(row.state) === 5) return withQuery(REPORT_DETAIL, { id: shown(row.reportId) })
  return withQuery(REPAIR_FORM, { data: JSON.stringify(row) })
}

/** What the repair filter hands to its list: days "YYYY-MM-DD" or "", urgency "" (all), 2 (紧急) or 1 (一般). */
export interface RepairFilter {
  startTime: string
  endTime: string
  urgencyLevel: number | ''
}

export const emptyRepairFilter = (): RepairFilter => ({ startTime: '', endTime: '', urgencyLevel: '' })

/**
 * The groups of the repair filter popup, made when the popup is: the quick ranges 近1个月,
 * 近3个月 and 近6个月 (start the same day that many months back, end today) or a start and an end
 * day, the start holding today until a reset and the end picker offering no day before the start
 * last picked (today before any pick); then, unless `urgency` is false, 全部 / 紧急 / 一般.
 */
export function repairFilterGroups(rangeTitle: string, urgency: boolean): ListSearchConfig[] {
  const groups: ListSearchConfig[] = [
    {
      title: rangeTitle,
      type: 'dateRange',
      startKey: 'startTime',
      endKey: 'endTime',
      oneRange: true,
      startDay: dayjs().format('YYYY-MM-DD'),
      list: [1, 3, 6].map((m) => ({ label: `近${m}个月`, value: m })),
    },
  ]
  if (urgency) {
    groups.push({
      title: '状态',
      type: 'radio',
      key: 'urgencyLevel',
      initial: '',
      list: [
        { label: '全部', value: '' },
        { label: '紧急', value: 2 },
        { label: '一般', value: 1 },
      ],
    })
  }
  return groups
}
