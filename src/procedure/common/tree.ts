/** Tree and person-list helpers that the process inspection pages share. */
import type { Id } from '@/types/api'
import type { ProcUserRef } from '@/api/procedureApi'

export interface TreeLike {
  id?: Id
  label?: string
  children?: TreeLike[] | null
  [key: string]: unknown
}

/** A found node: a shallow copy with the labels from the root to it joined by "-". */
export type FoundNode<T extends TreeLike> = T & { parents: string }

/**
 * The nodes whose `id` is in `ids` (strictly equal) and, when both `key` and `value` are given
 * (not missing, empty, 0 or false), whose field `key` strictly equals `value`; depth first, each
 * node before its children.
 */
export function findTreeNodesByIds<T extends TreeLike>(
  tree: T[] | null | undefined,
  ids: Id | Id[] = [],
  key?: string,
  value?: unknown,
): Array<FoundNode<T>> {
  const wanted = Array.isArray(ids) ? ids : [ids]
  const keyed = !!key && !!value
  const out: Array<FoundNode<T>> = []
  const walk = (nodes: T[], path: string[]) => {
    for (const node of nodes) {
      if (!node || typeof node !== 'object') continue
      const here = [...path, node.label === undefined || node.label === null ? '' : String(node.label)]
      const idMatch = node.id !== undefined && wanted.includes(node.id)
      if (idMatch && (!keyed || node[key!] === value)) out.push({ ...node, parents: here.join('-') })
      if (Array.isArray(node.children) && node.children.length) walk(node.children as T[], here)
    }
  }
  if (Array.isArray(tree)) walk(tree, [])
  return out
}

/** The persons of `first` who are also in `second`, by `userId`; each person counts once. */
export function findCommonUsers(
  first: ProcUserRef[] | null | undefined,
  second: ProcUserRef[] | null | undefined,
): { id: string; userName: string } {
  const index = (list: ProcUserRef[] | null | undefined) => {
    const m = new Map<string, string>()
    for (const u of Array.isArray(list) ? list : []) if (u && u.userId !== undefined && u.userId !== null) m.set(String(u.userId), u.userName ?? '')
    return m
  }
  const a = index(first)
  const b = index(second)
  const kept = [...a.entries()].filter(([id]) => b.has(id))
  return { id: kept.map(([id]) => id).join(','), userName: kept.map(([, name]) => name).join('、') }
}

/** Every node of a tree, depth first. */
export function flattenTree<T extends TreeLike>(tree: T[] | null | undefined): T[] {
  const out: T[] = []
  const walk = (nodes: T[]) => {
    for (const n of nodes) {
      if (!n || typeof n !== 'object') continue
      out.push(n)
      if (Array.isArray(n.children)) walk(n.children as T[])
    }
  }
  if (Array.isArray(tree)) walk(tree)
  return out
}

/** A node of the selection popup's tree. */
export interface SelectNode extends TreeLike {
  canChecked?: boolean
  hide?: boolean
  open?: boolean
  children?: SelectNode[]
}

/**
 * Applies a search: hides every node whose label lacks `text` and that has no matching
 * descendant, and opens the ancestors of matches. An empty text shows every node again (and
 * leaves the folding as it is). Answers whether any node matched.
 */
export function searchTree(nodes: SelectNode[] | null | undefined, text: string): boolean {
  const needle = text.trim()
  const walk = (list: SelectNode[]): boolean => {
    let any = false
    for (const n of list) {
      const kids = Array.isArray(n.children) ? n.children : []
      const below = kids.length ? walk(kids) : false
      const self = !needle || String(n.label ?? '').includes(needle)
      n.hide = !(self || below)
      if (needle && below) n.open = true
      if (!n.hide) any = true
    }
    return any
  }
  return Array.isArray(nodes) ? walk(nodes) : false
}

/** Persons as the person picker hands them back, turned into `ProcUserRef`s. */
export function refsFromPicked(list: unknown): ProcUserRef[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')
    .map((p) => ({ userId: p.id as Id, userName: typeof p.nickName === 'string' ? p.nickName : String(p.nickName ?? '') }))
}

/** The ids of a person list as numbers, for the picker's preselection. */
export function idsForPicker(list: ProcUserRef[] | null | undefined): number[] {
  return (Array.isArray(list) ? list : []).map((u) => Number(u?.userId)).filter((n) => Number.isFinite(n))
}

/** The names of a person list joined by `sep`. */
export function namesOf(list: ProcUserRef[] | null | undefined, sep: string): string {
  return (Array.isArray(list) ? list : []).map((u) => u?.userName ?? '').join(sep)
}

/** Two ids the same, as a number or its decimal text. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b)
}
