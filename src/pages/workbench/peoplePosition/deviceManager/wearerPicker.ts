/** The wearer picker's request body and row text. */
import type { WearerListParameter } from '@/api/helmetDeviceApi'
import type { HatWearer } from '@/api/helmetRecords'
import type { Id, WorkOrganTreeNode } from '@/types/api'
import { shown } from '@/utils/text'

/** One page of at most this many wearers; there is no further paging. */
export const WEARER_PAGE_SIZE = 1000

export interface ChosenNode {
  id: Id
  pid: Id | '' | null | undefined
  type: unknown
}

const hasPid = (n: ChosenNode) => n.pid !== '' && n.pid !== null && n.pid !== undefined

/** The wearer list request for the search text and the chosen organisation node (or none). */
export function wearerQuery(name: string, node: ChosenNode | null) {
  const parameter: WearerListParameter = {
    name,
    departmentId: node && hasPid(node) ? node.id : '',
    personTypeId: node && !hasPid(node) ? node.id : '',
    departmentType: node ? ((shown(node.type) || '') as WearerListParameter['departmentType']) : '',
  }
  return { current: 1, size: WEARER_PAGE_SIZE, parameter }
}

/** The top-level nodes of the organisation answer. */
export function topNodes(data: unknown): WorkOrganTreeNode[] {
  return Array.isArray(data) ? (data.filter((n) => n && typeof n === 'object' && n.id !== undefined && n.id !== null) as WorkOrganTreeNode[]) : []
}

/** The department, or the trade when there is none; longer than 12 characters: its first 10 and "...". */
export function deptText(w: HatWearer): string {
  const text = shown(w.departmentName) || shown(w.workerTypeName)
  const chars = Array.from(text)
  return chars.length > 12 ? `${chars.slice(0, 10).join('')}...` : text
}

/** The row with the marked id, or undefined. */
export function selectedOf(rows: HatWearer[], markedId: Id | ''): HatWearer | undefined {
  if (markedId === '') return undefined
  return rows.find((r) => String(r.id) === String(markedId))
}
