/**
 * The smart-device alarm to-dos: what a tap on each device class opens, the groups of the filter
 * popup and the list request's filter.
 */
import type { Id } from '@/types/api'
import { codeOf, dayEnd, dayStart, shown } from '@/utils/text'
import { withQuery } from '@/session/query'

export const HANDLE_FORM = '/pages/toDoList/smart/components/handleDetailed'
export const ALARM_LIST = '/pages/toDoList/smart/index'
export const TODO_TAB = '/pages/toDoList/toDoList'

/** What a tap on an alarm to-do does, by its `sourceType`. */
export type AlarmAction =
  /** Check that a handling record exists, then open the handling form. */
  | { kind: 'handle' }
  /** Open a page at once. */
  | { kind: 'open'; page: string; query: (sourceId: Id) => Record<string, Id> }

const EDGE_ALARM = '/pages/workbench/smartDetection/EdgeDetection/alarmManage/detail'

/** Device classes of the alarm to-dos (to-do source types). Any other source type opens nothing. */
export const alarmSourceTypes: Readonly<Record<number, { name: string; action: AlarmAction }>> = {
  41: { name: '智能用电', action: { kind: 'handle' } },
  42: { name: '智能用水', action: { kind: 'handle' } },
  // Handled on the form as a water alarm; the filter does not offer it.
  46: { name: '', action: { kind: 'handle' } },
  44: { name: '', action: { kind: 'open', page: '/pages/progress/filling-add', query: (id) => ({ id }) } },
  410: { name: '智能烟感', action: { kind: 'open', page: '/pages/workbench/smoke/alarm/detail', query: (id) => ({ id }) } },
  412: { name: '临边防护', action: { kind: 'open', page: EDGE_ALARM, query: (id) => ({ id }) } },
  413: { name: '卸料平台', action: { kind: 'open', page: EDGE_ALARM, query: (id) => ({ id, sourceType: 'UnloadingPlatform' }) } },
}

export function alarmActionOf(sourceType: unknown): AlarmAction | undefined {
  const code = codeOf(sourceType)
  return Number.isInteger(code) ? alarmSourceTypes[code]?.action : undefined
}

/** The address a to-do of an "open" class leads to, or undefined. */
export function alarmPageUrl(sourceType: unknown, sourceId: Id): string | undefined {
  const action = alarmActionOf(sourceType)
  return action?.kind === 'open' ? withQuery(action.page, action.query(sourceId)) : undefined
}

/** The handling form of an electricity or water alarm to-do. */
export function handleFormUrl(row: { sourceId?: unknown; status?: unknown; sourceType?: unknown }): string {
  return withQuery(HANDLE_FORM, { id: shown(row.sourceId), status: shown(row.status), sourceType: shown(row.sourceType) })
}

/** Smoke detector, edge protection and unloading platform alarms show no current value. */
export function showsCurrentValue(sourceType: unknown): boolean {
  return ![410, 412, 413].includes(codeOf(sourceType))
}

/** Segments 全部 / 未处理 / 已处理 and the `status` each sends. */
export const alarmSegments = [
  { label: '全部', status: '' },
  { label: '未处理', status: 0 },
  { label: '已处理', status: 1 },
] as const

/** The filter model: the search text (`title`) and the popup's choices. */
export interface AlarmFilter {
  title?: string
  alarmType?: string
  sourceType?: number | string
  startTime?: string
  endTime?: string
  [key: string]: unknown
}

/** The filter groups of the popup "警报筛选" (fresh objects: the popup marks its choices on them). */
export function alarmSearchConfig() {
  return [
    {
      title: '警报时间',
      type: 'dateRange',
      startKey: 'startTime',
      endKey: 'endTime',
      list: [
        { label: '近1个月', value: 1 },
        { label: '近3个月', value: 3 },
        { label: '近6个月', value: 6 },
      ],
    },
    {
      title: '警报类型',
      type: 'radio',
      key: 'alarmType',
      list: [
        { label: '预警', value: '预警' },
        { label: '报警', value: '报警' },
      ],
    },
    {
      title: '警报分类',
      type: 'radio',
      key: 'sourceType',
      list: [42, 41, 410, 412, 413].map((code) => ({ label: alarmSourceTypes[code].name, value: code })),
    },
  ]
}

/** `parameter` of the alarm to-do request: kind 4, the segment's status and the filter. */
export function alarmParameter(filter: AlarmFilter, status: '' | 0 | 1, ids: { enterpriseId: Id | ''; projectId: Id | ''; userId: Id | '' }) {
  return {
    enterpriseId: ids.enterpriseId,
    projectId: ids.projectId,
    userId: ids.userId,
    type: 4,
    status,
    startTime: dayStart(filter.startTime),
    endTime: dayEnd(filter.endTime),
    // The typed text followed by the chosen alarm type: 电箱 and 报警 search for 电箱报警.
    title: `${shown(filter.title)}${shown(filter.alarmType)}`,
    sourceType: shown(filter.sourceType),
  }
}
