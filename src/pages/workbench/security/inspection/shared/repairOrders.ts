/** The repair order list: its tabs, the body each tab and filter sends, and the rows' badges. */
import type { Id } from '@/types/api'
import type { MaintenanceListQuery } from '@/api/inspectionApi'
import { codeOf, dayEnd, dayStart } from '@/utils/text'
import type { RepairFilter } from '@/utils/repairCodes'

export const REPAIR_TABS: ReadonlyArray<{ label: string; code: 2 | 3 | 4 }> = [
  { label: '待处理', code: 2 },
  { label: '已完成', code: 3 },
  { label: '抄送我', code: 4 },
]
export const COPY_TAB = 4

export interface RepairListInput {
  userId: Id | ''
  planName: string
  tab: 2 | 3 | 4
  filter: RepairFilter
  size: number
}

/** The list body: type 2 and no state on the copy tab, else type 1 and the tab's state. */
export function repairListBody(i: RepairListInput): MaintenanceListQuery {
  const parameter: MaintenanceListQuery['parameter'] = {
    approvalPeopleId: i.userId,
    planName: i.planName,
    startTime: dayStart(i.filter.startTime),
    endTime: dayEnd(i.filter.endTime),
    stateList: [],
    type: i.tab === COPY_TAB ? 2 : 1,
    urgencyLevel: i.filter.urgencyLevel,
  }
  if (i.tab !== COPY_TAB) parameter.state = i.tab
  return { parameter, current: 1, size: i.size }
}

/** The badge: 紧急维修 / 待维修 while waiting, 已完成 once done, none otherwise. */
export function repairOrderBadge(row: { state?: unknown; urgencyLevel?: unknown }): { text: string; style: 'urgent' | 'waiting' | 'done' } | undefined {
  const state = codeOf(row.state)
  if (state === 2) return codeOf(row.urgencyLevel) === 2 ? { text: '紧急维修', style: 'urgent' } : { text: '待维修', style: 'waiting' }
  if (state === 3) return { text: '已完成', style: 'done' }
  return undefined
}

/** The action label at a row's foot: on the own tabs, for a row waiting for its repair. */
export function repairActionLabel(row: { state?: unknown; urgencyLevel?: unknown }, tab: number): string {
  if (tab === COPY_TAB || codeOf(row.state) !== 2) return ''
  return codeOf(row.urgencyLevel) === 2 ? '紧急维修' : '维修'
}

/** The patrol people line starts collapsed when it is longer than this. */
export const PEOPLE_LINE_LIMIT = 46

/**
 * The opening object of the repair page from its `data` query (the router has decoded it once; a
 * text still percent-encoded is decoded once more). Undefined when it is no JSON object.
 */
export function openingOf(data: unknown): Record<string, unknown> | undefined {
  if (typeof data !== 'string' || data === '') return undefined
  for (const text of [data, safeDecode(data)]) {
    if (text === undefined) continue
    try {
      const v: unknown = JSON.parse(text)
      if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>
    } catch {
      // try the next reading
    }
  }
  return undefined
}

function safeDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}

/** The report (or, from the to-do centre, the node) the opening object names: `reportId`, else `id`. */
export function openingId(o: Record<string, unknown>): string {
  const v = o.reportId ?? o.id
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? String(v) : ''
}
