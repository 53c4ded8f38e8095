/** The rectification to-do lists (quality and safety): categories, state badges, filter and routing. */
import type { Id } from '@/types/api'
import { codeOf, dayEnd, dayStart, shown } from '@/utils/text'
import { withQuery } from '@/session/query'
import type { ListSearchConfig } from '@/components/jm-list-search/types'
import { getMonthRange } from '@/utils/commonUtils'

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
const STATE_CHOICES: ReadonlyArray<{ label: string; value: number }> = [
  { label: '全部', value: 0 },
  { label: '紧急整改', value: 5 },
  { label: '待发起', value: 1 },
  { label: '待整改', value: 2 },
  { label: '待复查', value: 3 },
  { label: '已完成', value: 4 },
]

/** The months back of each quick range, by its `status`. */
const QUICK_MONTHS = [1, 3, 6] as const

/**
 * The groups of the to-do centre's filter popup (检查筛选), fresh for each page (the popup marks
 * its choices in them): 创建时间, one range of a quick choice (answered as `status` 0, 1 or 2,
 * unmarked by a picked day) or two picked days, the end picker offering no day before the last
 * start picked, else the day the popup was made; then 整改类型 and 整改状态.
 */
export function rectifyFilterGroups(type: CheckType): ListSearchConfig[] {
  return [
    {
      title: '创建时间',
      type: 'dateRange',
      key: 'status',
      startKey: 'startTime',
      endKey: 'endTime',
      oneRange: true,
      pickUnmarks: true,
      endMin: 'openDay',
      separator: '——',
      range: (status) => getMonthRange(QUICK_MONTHS[Number(status)] ?? 1),
      list: [
        { label: '近1个月', value: 0 },
        { label: '近3个月', value: 1 },
        { label: '近6个月', value: 2 },
      ],
    },
    { title: '整改类型', type: 'radio', key: 'rectifyType', list: rectifyCategories[type].map((c) => ({ label: c.name, value: c.value })) },
    { title: '整改状态', type: 'radio', key: 'state', list: STATE_CHOICES.map((c) => ({ ...c })) },
  ]
}

/** The filter model the popup answers. */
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
  userId: Id | '',
) {
  return {
    type,
    rectifyType: filter.rectifyType,
    startTime: dayStart(filter.startTime),
    endTime: dayEnd(filter.endTime),
    searchName,
    userId,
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
