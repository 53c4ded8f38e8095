/** The rules of the organisation picker and the person picker of the rectification forms. */
import { listToTree } from '@/utils/commonUtils'
import type { OrganicNode } from '@/api/rectifyFormApi'
import type { OrganTreeNode } from '@/components/userTree/treeLogic'
import { CONFLICT_TOAST, idText } from '@/utils/rectifyFormRules'
import { isRecord } from '@/utils/record'

/** One level of the organisation picker: the top level shows every node, deeper ones only the project's. */
export function organLevel(data: unknown, top: boolean, projectId: unknown): OrganicNode[] {
  const rows = Array.isArray(data) ? (data.filter(isRecord) as OrganicNode[]) : []
  if (top) return rows
  const pid = idText(projectId)
  return rows.filter((n) => pid !== '' && idText(n.relationId) === pid)
}

/** A tap on a name: a top-level node drills down, any other is the answer. */
export function tapAction(node: OrganicNode): 'drill' | 'answer' {
  return idText(node.parentId) === '0' || node.parentId === undefined || node.parentId === null ? 'drill' : 'answer'
}

/** The breadcrumb after a tap on its k-th visited node (0-based): kept up to and including it. */
export function crumbTo<T>(crumbs: readonly T[], k: number): T[] {
  return crumbs.slice(0, k + 1)
}

export interface PeopleParams {
  name: string
  name2: string
  /** The excluded ids, when `list` was given. */
  list?: number[]
  type: string
  [key: string]: unknown
}

/** The limit of a field: none for the copy recipients and the inspectors. */
export function limitOf(name: unknown): number {
  return name === 'copyRecipientsName' || name === 'checkPeopleName' ? -1 : 3
}

/**
 * The picker's parameter record: `list` as numbers when given (sent back so), and the excluded
 * ids as texts, which the check uses so that long ids keep every digit.
 */
export function peopleParams(query: Record<string, unknown>): { params: PeopleParams; excluded: string[] } {
  const text = typeof query.list === 'string' ? query.list : ''
  const parts = text.split(',').map((s) => s.trim()).filter((s) => s !== '')
  const params: PeopleParams = { ...query, name: String(query.name ?? ''), name2: String(query.name2 ?? ''), type: String(query.type ?? '') }
  if (parts.length) params.list = parts.map((s) => Number(s))
  else delete params.list
  return { params, excluded: parts }
}

/** The refusal of a choice holding an excluded person, or '' when it may be sent. */
export function conflictOf(name: string, excluded: readonly string[], chosen: readonly OrganTreeNode[]): string {
  if (name === 'copyRecipientsName' || excluded.length === 0) return ''
  const set = new Set(excluded)
  return chosen.some((n) => set.has(idText(n.id)) || set.has(idText(n.userId))) ? CONFLICT_TOAST : ''
}

/** The project's members: `id` replaced by `userId`; those in `ids` start chosen. */
export function projectMembers(data: unknown, ids: readonly unknown[]): { tree: OrganTreeNode[]; chosen: OrganTreeNode[] } {
  const kids = isRecord(data) && Array.isArray(data.children) ? data.children.filter(isRecord) : []
  const tree = kids.map((k) => ({ ...k, id: k.userId, user: true, children: [] }) as OrganTreeNode)
  const want = new Set(ids.map(idText))
  return { tree, chosen: want.size ? tree.filter((n) => want.has(idText(n.id))) : [] }
}

/** The project's organisation and the nodes directly below it, as a tree; empty when the organisation is missing. */
export function organisationTree(data: unknown, organId: unknown): OrganTreeNode[] {
  const rows = Array.isArray(data) ? (data.filter(isRecord) as OrganTreeNode[]) : []
  const key = idText(organId)
  if (key === '') return []
  const organ = rows.find((n) => idText(n.id) === key)
  if (!organ) return []
  const kept = [organ, ...rows.filter((n) => n !== organ && idText(n.parentId) === key)]
  return listToTree<OrganTreeNode>(kept, 'id', 'parentId', 'children', organ.parentId)
}
