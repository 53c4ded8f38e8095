/**
 * Member tree helpers shared by the member selection page and the member picker field.
 */

export type MemberKey = string | number

/** One node of the member tree: a member (type "3" by default) or an organisation level. */
export interface MemberTreeNode {
  id?: MemberKey
  pid?: MemberKey
  sort?: number | null
  name?: string
  /** "3" a member in the default setup; other values are organisation levels. */
  type?: string | number
  code?: string
  faceImg?: string
  avatar?: string
  postNames?: string
  nodeKey?: unknown
  children?: MemberTreeNode[] | null
  /** Ids of all member descendants (set by `annotateMembers`). */
  subIds?: unknown[]
  /** Number of member descendants (set by `annotateMembers`). */
  subTotal?: number
  /** The member descendant nodes (set by `annotateMembers`). */
  subItems?: MemberTreeNode[]
  [extra: string]: unknown
}

/** What the opener sends with `setParams`. */
export interface MemberSelectParams {
  multiple?: boolean
  memberList?: MemberTreeNode[] | null
  ids?: unknown[] | null
  max?: number | string | null
  disabledMemberIds?: unknown[] | null
  disabledSelectMsg?: string | null
  selectType?: string | number | null
  valueKey?: string | null
  customToSub?: boolean | null
  defaultValue?: MemberTreeNode[] | null
  pageName?: string | null
  allText?: string | null
}

/** What the page answers with `changeSelect`. */
export interface MemberSelectAnswer {
  value: unknown[]
  modelValue: MemberTreeNode[]
}

/** The node type the annotation counts as a member. */
export const MEMBER_TYPE = '3'

/** All / exactly chosen. */
export const SELECT_ALL = '1'
/** All of the node's members chosen, together with others. */
export const SELECT_MORE = '2'
/** At least one member not chosen (or nothing to compare). */
export const SELECT_NONE = '3'
export type SelectState = typeof SELECT_ALL | typeof SELECT_MORE | typeof SELECT_NONE

type Predicate<T> = (node: T) => boolean

function childrenOf<T>(node: T): T[] | null {
  const c = (node as { children?: unknown } | null)?.children
  return Array.isArray(c) && c.length > 0 ? (c as T[]) : null
}

/**
 * Visits the nodes depth first in pre-order (a node, then its children, then its next sibling).
 * Stops when `visit` answers true. Iterative, so deep trees do not exhaust the call stack; a list
 * met twice on one path (a cycle) is not entered again.
 */
function walk<T>(roots: readonly T[] | null | undefined, visit: (node: T) => boolean | void): void {
  if (!Array.isArray(roots) || roots.length === 0) return
  const stack: Array<{ list: readonly T[]; i: number }> = [{ list: roots, i: 0 }]
  const open = new Set<unknown>([roots])
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]
    if (frame.i >= frame.list.length) {
      open.delete(frame.list)
      stack.pop()
      continue
    }
    const node = frame.list[frame.i++]
    if (node === null || typeof node !== 'object') continue
    if (visit(node) === true) return
    const kids = childrenOf(node)
    if (kids && !open.has(kids)) {
      open.add(kids)
      stack.push({ list: kids, i: 0 })
    }
  }
}

/**
 * The one shared tree finder. Every `new TreeFinder()` answers the same instance, so each user
 * calls `setRoot` before searching.
 */
export class TreeFinder<T extends object = MemberTreeNode> {
  private static instance: TreeFinder<object> | null = null
  roots!: T[]

  constructor(..._ignored: unknown[]) {
    if (TreeFinder.instance) return TreeFinder.instance as unknown as TreeFinder<T>
    this.roots = []
    TreeFinder.instance = this as unknown as TreeFinder<object>
  }

  addRoot(node: T): void {
    this.roots.push(node)
  }

  setRoot(list: T[]): void {
    this.roots = Array.isArray(list) ? list : []
  }

  /** The first node, depth first in pre-order, for which the predicate holds; null when none. */
  find(predicate: Predicate<T>): T | null {
    let hit: T | null = null
    walk(this.roots, (node) => {
      if (predicate(node)) {
        hit = node
        return true
      }
    })
    return hit
  }

  /** Every node, in the same order, for which the predicate holds. */
  filter(predicate: Predicate<T>): T[] {
    return collectTreeNodes(this.roots, predicate)
  }
}

/**
 * Annotates every node in place: `subIds` (ids of its member descendants, pre-order), `subTotal`
 * (their number) and `subItems` (those nodes). A leaf gets [], 0 and []. Members are nodes of
 * type "3", whatever the page selects. Runs in time linear in the tree's size.
 */
export function annotateMembers<T extends MemberTreeNode>(tree: T[] | null | undefined): T[] {
  if (!Array.isArray(tree)) return []
  // Post-order: a node's members are its member children and, in order, each child's members.
  const build = (node: MemberTreeNode, onPath: Set<unknown>): MemberTreeNode[] => {
    const kids = childrenOf(node)
    const items: MemberTreeNode[] = []
    if (kids && !onPath.has(kids)) {
      onPath.add(kids)
      for (const child of kids) {
        if (child === null || typeof child !== 'object') continue
        if (String(child.type) === MEMBER_TYPE) items.push(child)
        const sub = build(child, onPath)
        for (const s of sub) items.push(s)
      }
      onPath.delete(kids)
    }
    node.subItems = items
    node.subIds = items.map((m) => m.id)
    node.subTotal = items.length
    return items
  }
  const onPath = new Set<unknown>()
  for (const node of tree) if (node !== null && typeof node === 'object') build(node, onPath)
  return tree
}

/**
 * The selection state of a node: "1" when the chosen keys are exactly its members, "2" when all
 * its members are chosen together with others, "3" otherwise (also when either list is empty).
 */
export function getSelectState(subIds: readonly unknown[] | null | undefined, selected: readonly unknown[] | null | undefined): SelectState {
  if (!Array.isArray(subIds) || !Array.isArray(selected) || subIds.length === 0 || selected.length === 0) {
    return SELECT_NONE
  }
  const chosen = new Set(selected)
  for (const id of subIds) if (!chosen.has(id)) return SELECT_NONE
  return subIds.length === selected.length ? SELECT_ALL : SELECT_MORE
}

/** Every node, depth first in pre-order, for which the predicate holds (all occurrences). */
export function collectTreeNodes<T>(tree: readonly T[] | null | undefined, predicate: Predicate<T>): T[] {
  const out: T[] = []
  walk(tree, (node) => {
    if (predicate(node)) out.push(node)
  })
  return out
}

/** True when any entry of `b` is in `a`. */
export function hasCommonItem(a: readonly unknown[] | null | undefined, b: readonly unknown[] | null | undefined): boolean {
  if (!Array.isArray(a) || !Array.isArray(b) || a.length === 0 || b.length === 0) return false
  const inA = new Set(a)
  return b.some((x) => inA.has(x))
}
