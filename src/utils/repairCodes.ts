/** The repair-form to-dos: tabs, badges and where a tap on a repair order leads. */
import type { PatrolReportNode } from '@/api/inspectionApi'
import { codeOf, shown } from '@/session/text'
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
