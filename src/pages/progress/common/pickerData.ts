/** The recipient picker's tree and its pre-checked persons. */
import type { OrganTreeNode } from '@/components/userTree/treeLogic'
import { listToTree } from '@/utils/commonUtils'

/** The persons among the rows' `children` whose `id` is one of `ids`, each once, in answer order. */
export function preChecked(rows: unknown, ids: number[]): OrganTreeNode[] {
  if (!Array.isArray(rows) || ids.length === 0) return []
  const wanted = new Set(ids)
  const seen = new Set<unknown>()
  const out: OrganTreeNode[] = []
  for (const row of rows) {
    const kids = row && typeof row === 'object' ? (row as { children?: unknown }).children : undefined
    if (!Array.isArray(kids)) continue
    for (const kid of kids) {
      if (!kid || typeof kid !== 'object') continue
      const id = Number((kid as OrganTreeNode).id)
      if (wanted.has(id) && !seen.has(id)) {
        seen.add(id)
        out.push(kid as OrganTreeNode)
      }
    }
  }
  return out
}

/** The organisation tree of the flat answer. */
export const organTree = (rows: unknown): OrganTreeNode[] => (Array.isArray(rows) ? listToTree<OrganTreeNode>(rows) : [])
