/**
 * The walk through a project's install-area tree (the picker and the parent chooser): the
 * breadcrumb from the root down, and the rows of the last node's children.
 */
import type { BoxDistrictNode } from '@/api/powerWaterDeviceApi'
import { isRecord } from '@/api/answer'

export interface AreaWalk {
  daohangList: BoxDistrictNode[]
  organInfoResList: BoxDistrictNode[]
}

const childrenOf = (n: BoxDistrictNode | undefined): BoxDistrictNode[] => (n && Array.isArray(n.children) ? n.children.filter(isRecord) as BoxDistrictNode[] : [])

export const hasChildren = (n: BoxDistrictNode): boolean => childrenOf(n).length > 0

/** The nodes of a tree answer. */
export function treeNodes(data: unknown): BoxDistrictNode[] {
  return Array.isArray(data) ? (data.filter((n) => isRecord(n) && n.id !== undefined) as BoxDistrictNode[]) : []
}

/** The start: the root's children under the root; an answer without a root lists nothing. */
export function startWalk(data: unknown): AreaWalk {
  const root = treeNodes(data)[0]
  return root ? { daohangList: [root], organInfoResList: childrenOf(root) } : { daohangList: [], organInfoResList: [] }
}

/** "父级区域": no breadcrumb, the answer's own nodes as rows. */
export const topWalk = (data: unknown): AreaWalk => ({ daohangList: [], organInfoResList: treeNodes(data) })

/** "下级": one level down when the node has children; a leaf changes nothing. */
export function goDown(walk: AreaWalk, node: BoxDistrictNode): AreaWalk {
  if (!hasChildren(node)) return walk
  return { daohangList: [...walk.daohangList, node], organInfoResList: childrenOf(node) }
}

/** A breadcrumb tap: the path cut after entry k, its children listed. */
export function cutAt(walk: AreaWalk, k: number): AreaWalk {
  const node = walk.daohangList[k]
  if (!node) return walk
  return { daohangList: walk.daohangList.slice(0, k + 1), organInfoResList: childrenOf(node) }
}

/**
 * The same place in a fresh answer: the breadcrumb followed again by ids from the new root, cut
 * where an entry is gone, with the children of its last entry as they are now. A walk at
 * 父级区域 (no breadcrumb) lists the answer's own nodes again.
 */
export function rewalk(walk: AreaWalk, data: unknown): AreaWalk {
  if (walk.daohangList.length === 0) return topWalk(data)
  const start = startWalk(data)
  const root = start.daohangList[0]
  if (!root || String(root.id) !== String(walk.daohangList[0].id)) return start
  let out = start
  for (const old of walk.daohangList.slice(1)) {
    const next = out.organInfoResList.find((n) => String(n.id) === String(old.id))
    if (!next || !hasChildren(next)) break
    out = goDown(out, next)
  }
  return out
}

/** The query value that hands a chosen area to a device form. */
export const areaHandOver = (node: BoxDistrictNode): string => encodeURIComponent(JSON.stringify({ id: node.id, name: node.name }))

/** The area a form receives as its `data` query (already decoded by the router); undefined when it is no area. */
export function areaFromQuery(data: unknown): { id: string | number; name: string } | undefined {
  if (typeof data !== 'string' || data === '') return undefined
  const tryParse = (s: string): unknown => {
    try {
      return JSON.parse(s)
    } catch {
      return undefined
    }
  }
  let parsed = tryParse(data)
  if (parsed === undefined) {
    try {
      parsed = tryParse(decodeURIComponent(data))
    } catch {
      parsed = undefined
    }
  }
  if (!isRecord(parsed)) return undefined
  const id = parsed.id
  const name = parsed.name
  if ((typeof id !== 'string' && typeof id !== 'number') || id === '' || typeof name !== 'string') return undefined
  return { id, name }
}

/** Whether the picker serves an edit form: its `id` is a number. */
export const servesEdit = (id: unknown): boolean => typeof id === 'string' && /^\d+$/.test(id)
