/** The rectification to-do lists (quality and safety): categories, state badges, filter and routing. */
import type { Id } from '@/types/api'
import { codeOf, dayEnd, dayStart, shown } from '@/session/text'
import { withQuery } from '@/session/query'

export type CheckType = 1 | 2

/** Rectification categories (`rectifyType`) of each list's filter. */
export const rectifyCategories: Readonly<Record<CheckType, ReadonlyArray<{ name: string; value: number }>>> = {
  2: [
    { name: '质量管理', value: 1 },
    { name: '地质与基础', value: 2 },
    { name: '主体结构', value: 3 },
    { name: '装饰装修', value: 4 },
    { name: '屋面工程', value: 5 },
    { name: '通风与空调', value: 6 },
    { name: '建筑排水', value: 7 },
    { name: '建筑电气', value: 8 },
  ],
  1: [
    { name: '安全管理', value: 1 },
    { name: '安全生产', value: 2 },
    { name: '文明施工', value: 3 },
  ],
}

/** The state choices of the filter, as the to-do filter sends them. */
export const rectifyStateChoices: ReadonlyArray<{ name: string; value: number }> = [
  { name: '全部', value: 0 },
  { name: '紧急整改', value: 5 },
  { name: '待发起', value: 1 },
  { name: '待整改', value: 2 },
  { name: '待复查', value: 3 },
  { name: '已完成', value: 4 },
]

/** The filter model the popup works on. */
export interface RectifyFilter {
  startTime: string
  endTime: string
  rectifyType: number | string
  state: number | string
  /** The quick range chosen: 0, 1 or 2 for 1, 3 or 6 months; empty when dates were picked. */
  status: number | string
}

export const emptyRectifyFilter = (): RectifyFilter => ({ startTime: '', endTime: '', rectifyType: '', state: '', status: '' })

/** `parameter` of the list request: the forms waiting for the user's step (`queryType` 1). */
export function rectifyParameter(
  type: CheckType,
  filter: RectifyFilter,
  searchName: string,
  ids: { enterpriseId: Id | ''; projectId: Id | ''; userId: Id | '' },
) {
  return {
    enterpriseId: ids.enterpriseId,
    projectId: ids.projectId,
    type,
    rectifyType: filter.rectifyType,
    startTime: dayStart(filter.startTime),
    endTime: dayEnd(filter.endTime),
    searchName,
    userId: ids.userId,
    queryType: 1 as const,
    state: filter.state,
  }
}

/** The badge of a form: text and style. */
export function rectifyBadge(row: { state?: unknown; urgencyDegree?: unknown }): { text: string; style: string } {
  switch (codeOf(row.state)) {
    case 2:
      return codeOf(row.urgencyDegree) === 2 ? { text: '待整改', style: 'alert' } : { text: '紧急整改', style: 'alert' }
    case 1:
      return { text: '待发起', style: 'draft' }
    case 3:
      return { text: '待复查', style: 'review' }
    default:
      return { text: '已完成', style: 'done' }
  }
}

/** The action text of a form's footer. */
export function rectifyAction(state: unknown): string {
  return ({ 1: '发起整改', 2: '整改', 3: '复查' } as Record<number, string>)[codeOf(state)] ?? '已完成'
}

const STEP_PAGES: Readonly<Record<number, string>> = {
  1: '/pages/workbench/security/quality/qualityCheck/newBianji',
  2: '/pages/workbench/security/quality/qualityCheck/newZhenggai',
  3: '/pages/workbench/security/quality/qualityCheck/newYanshou',
}

/** The page of the form's current step; undefined for a finished form. */
export function rectifyStepUrl(row: { id?: unknown; state?: unknown }, type: CheckType): string | undefined {
  const page = STEP_PAGES[codeOf(row.state)]
  return page ? withQuery(page, { id: shown(row.id), type }) : undefined
}
