/** The trees of the person picker page: the project's organisation, or the project's workers. */
import { listToTree } from '@/utils/commonUtils'
import type { PinyinWorker } from '@/api/preShiftActivityApi'
import { looseKey, type OrganTreeNode } from './treeLogic'
import { isRecord } from '@/utils/record'

/** The current project's organisation with its persons and its direct sub-organisations. */
export function projectTree(data: unknown, projectId: unknown, ids: readonly unknown[]): { tree: OrganTreeNode[]; chosen: OrganTreeNode[] } {
  const rows = Array.isArray(data) ? (data.filter(isRecord) as OrganTreeNode[]) : []
  const proKey = looseKey(projectId)
  // No current project (the empty id): no organisation is the project's.
  const organ = proKey === undefined || proKey === '' ? undefined : rows.find((n) => looseKey(n.relationId) === proKey)
  if (!organ) return { tree: [], chosen: [] }
  const kept = [organ, ...rows.filter((n) => n !== organ && n.parentId === organ.id)]

  const chosen: OrganTreeNode[] = []
  if (ids.length > 0) {
    const wanted = new Set(ids)
    const seen = new Set<unknown>()
    for (const node of kept) {
      for (const child of Array.isArray(node.children) ? node.children : []) {
        if (!isRecord(child) || !wanted.has(child.id) || seen.has(child.id)) continue
        seen.add(child.id)
        chosen.push(child)
      }
    }
  }

  // The project organisation is the root whatever its own parent value is.
  const ROOT = '\u0000project-root'
  const rooted = kept.map((n) => (n === organ ? { ...n, parentId: ROOT } : n))
  const built = listToTree<OrganTreeNode>(rooted, 'id', 'parentId', 'children', ROOT)
  for (const n of built) n.parentId = organ.parentId
  return { tree: built, chosen }
}

/** The workers of the grouped answer as person nodes, in key order. */
export function workerNodes(data: unknown): OrganTreeNode[] {
  if (!isRecord(data)) return []
  const out: OrganTreeNode[] = []
  for (const key of Object.keys(data)) {
    const group = data[key]
    if (!Array.isArray(group) || group.length === 0) continue
    for (const raw of group as unknown[]) {
      if (!isRecord(raw)) continue
      const w = raw as PinyinWorker
      const name = w.workerName === null || w.workerName === undefined ? '' : String(w.workerName)
      out.push({
        ...w,
        name,
        userName: name,
        label: name,
        nickName: name,
        id: w.workerId,
        userId: w.workerId,
        value: w.workerId,
        avatar: w.faceImg ?? '',
        postNames: w.departmentName ?? '',
        user: true,
        isUser: true,
        children: [],
      })
    }
  }
  return out
}

