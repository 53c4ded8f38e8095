/**
 * The organisation and person tree picker's rules: level order, all/partly marks, whole
 * organisation checks, the name search and the path to a node. Plain functions over the nodes,
 * so the component stays a thin screen and the rules can be tested and measured alone.
 */

import type { OrganTreeNode } from '@/api/messageApi'

export type { OrganTreeNode, TreeKey } from '@/api/messageApi'

export interface TreeFields {
  /** Name of the key field. */
  key: string
  /** Name of the children field. */
  children: string
}

export const DEFAULT_FIELDS: TreeFields = { key: 'id', children: 'children' }

export function isPerson(node: OrganTreeNode | null | undefined): boolean {
  return !!node && node.user === true
}

export function childrenOf(node: OrganTreeNode | null | undefined, fields: TreeFields = DEFAULT_FIELDS): OrganTreeNode[] {
  const list = node ? node[fields.children] : undefined
  return Array.isArray(list) ? (list as OrganTreeNode[]) : []
}

export function hasChildren(node: OrganTreeNode | null | undefined, fields: TreeFields = DEFAULT_FIELDS): boolean {
  return childrenOf(node, fields).length > 0
}

/** A key for loose matching (12 and "12" are the same entry); none for an absent key. */
export function looseKey(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined
  return typeof value === 'object' ? undefined : String(value)
}

/** The loose keys of a chosen list. */
export function keySetOf(list: readonly OrganTreeNode[], fields: TreeFields = DEFAULT_FIELDS): Set<string> {
  const set = new Set<string>()
  for (const entry of list) {
    const k = looseKey(entry?.[fields.key])
    if (k !== undefined) set.add(k)
  }
  return set
}

/** A level as shown: organisations first, persons after them, each group in the given order. */
export function orderLevel(list: readonly OrganTreeNode[]): OrganTreeNode[] {
  const organs: OrganTreeNode[] = []
  const persons: OrganTreeNode[] = []
  for (const node of list) {
    if (!node || typeof node !== 'object') continue
    if (isPerson(node)) persons.push(node)
    else organs.push(node)
  }
  return organs.concat(persons)
}

/** The node copied without its children (an entry of a chosen entry's `path`). */
export function withoutChildren(node: OrganTreeNode, fields: TreeFields = DEFAULT_FIELDS): OrganTreeNode {
  const copy: OrganTreeNode = { ...node }
  delete copy[fields.children]
  delete copy.path
  return copy
}

/** A chosen entry: a copy of the node with the organisations above it. */
export function chosenEntry(node: OrganTreeNode, path: readonly OrganTreeNode[], fields: TreeFields = DEFAULT_FIELDS): OrganTreeNode {
  return { ...node, path: path.map((p) => withoutChildren(p, fields)) }
}

/**
 * Visits every node beneath `node` (not the node itself), depth first, each node before the
 * nodes beneath it, with the organisations between `node` and it. Iterative; a list met again on
 * its own path (a cycle) is not entered twice.
 */
export function eachBeneath(
  node: OrganTreeNode,
  visit: (child: OrganTreeNode, between: readonly OrganTreeNode[]) => void,
  fields: TreeFields = DEFAULT_FIELDS,
): void {
  const first = childrenOf(node, fields)
  if (first.length === 0) return
  const between: OrganTreeNode[] = []
  const stack: Array<{ list: OrganTreeNode[]; i: number; owner: OrganTreeNode | null }> = [{ list: first, i: 0, owner: null }]
  const open = new Set<unknown>([first])
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]
    if (frame.i >= frame.list.length) {
      open.delete(frame.list)
      stack.pop()
      if (frame.owner) between.pop()
      continue
    }
    const child = frame.list[frame.i++]
    if (!child || typeof child !== 'object') continue
    visit(child, between)
    const kids = childrenOf(child, fields)
    if (kids.length > 0 && !open.has(kids)) {
      open.add(kids)
      between.push(child)
      stack.push({ list: kids, i: 0, owner: child })
    }
  }
}

/** The persons beneath an organisation at any depth. */
export function personsBeneath(node: OrganTreeNode, fields: TreeFields = DEFAULT_FIELDS): OrganTreeNode[] {
  const out: OrganTreeNode[] = []
  eachBeneath(node, (child) => {
    if (isPerson(child)) out.push(child)
  }, fields)
  return out
}

/**
 * Sets the all (`qx`) and partly (`bx`) marks on every organisation of a level: N persons beneath
 * it, C nodes beneath it whose key is chosen; both above 0 gives `qx` when C equals N, else `bx`.
 * With nothing chosen no node carries a mark.
 */
export function computeMarks(level: readonly OrganTreeNode[], chosen: ReadonlySet<string>, fields: TreeFields = DEFAULT_FIELDS): void {
  for (const node of level) {
    if (!node || typeof node !== 'object' || isPerson(node)) continue
    node.qx = false
    node.bx = false
    if (chosen.size === 0) continue
    let n = 0
    let c = 0
    eachBeneath(node, (child) => {
      if (isPerson(child)) n++
      const k = looseKey(child[fields.key])
      if (k !== undefined && chosen.has(k)) c++
    }, fields)
    if (n > 0 && c > 0) {
      if (c === n) node.qx = true
      else node.bx = true
    }
  }
}

/**
 * The name search: every node of the tree whose `nickName` contains the text (case-sensitive),
 * each node before the nodes beneath it.
 */
export function searchByNickName(roots: readonly OrganTreeNode[], text: string, fields: TreeFields = DEFAULT_FIELDS): OrganTreeNode[] {
  const out: OrganTreeNode[] = []
  if (!text) return out
  const test = (node: OrganTreeNode) => typeof node.nickName === 'string' && node.nickName.includes(text)
  for (const root of roots) {
    if (!root || typeof root !== 'object') continue
    if (test(root)) out.push(root)
    eachBeneath(root, (child) => {
      if (test(child)) out.push(child)
    }, fields)
  }
  return out
}

/**
 * The organisations above the first node (depth first, pre-order) whose key strictly equals
 * `key`, outermost first; null when no node has it.
 */
export function pathTo(roots: readonly OrganTreeNode[], key: unknown, fields: TreeFields = DEFAULT_FIELDS): OrganTreeNode[] | null {
  for (const root of roots) {
    if (!root || typeof root !== 'object') continue
    if (root[fields.key] === key) return []
    const hit: { path: OrganTreeNode[] | null } = { path: null }
    eachBeneath(root, (child, between) => {
      if (hit.path === null && child[fields.key] === key) hit.path = [root, ...between]
    }, fields)
    if (hit.path) return hit.path
  }
  return null
}

/**
 * Checks a whole organisation (strict mode). A marked organisation loses every person beneath it
 * from the chosen list (for each person its first entry) and both marks; an unmarked one gets
 * `qx` and every person beneath it not yet chosen is appended, with the level path, the
 * organisation and the organisations between them as its `path`. Returns the new chosen list.
 */
export function toggleOrganisation(
  organ: OrganTreeNode,
  chosen: readonly OrganTreeNode[],
  levelPath: readonly OrganTreeNode[],
  fields: TreeFields = DEFAULT_FIELDS,
): OrganTreeNode[] {
  if (organ.qx || organ.bx) {
    const next = chosen.slice()
    const index = new Map<string, number[]>()
    next.forEach((entry, i) => {
      const k = looseKey(entry?.[fields.key])
      if (k === undefined) return
      const list = index.get(k)
      if (list) list.push(i)
      else index.set(k, [i])
    })
    const drop = new Set<number>()
    for (const person of personsBeneath(organ, fields)) {
      const k = looseKey(person[fields.key])
      const list = k === undefined ? undefined : index.get(k)
      if (list && list.length > 0) drop.add(list.shift()!)
    }
    organ.qx = false
    organ.bx = false
    return next.filter((_, i) => !drop.has(i))
  }
  organ.qx = true
  const have = keySetOf(chosen, fields)
  const next = chosen.slice()
  const outer = levelPath.map((p) => withoutChildren(p, fields))
  const self = withoutChildren(organ, fields)
  const copies = new Map<OrganTreeNode, OrganTreeNode>()
  const copyOf = (n: OrganTreeNode) => {
    let c = copies.get(n)
    if (!c) {
      c = withoutChildren(n, fields)
      copies.set(n, c)
    }
    return c
  }
  eachBeneath(organ, (child, between) => {
    if (!isPerson(child)) return
    const k = looseKey(child[fields.key])
    if (k !== undefined) {
      if (have.has(k)) return
      have.add(k)
    }
    next.push({ ...child, path: [...outer, self, ...between.map(copyOf)] })
  }, fields)
  return next
}

/** The chosen list without the entries of one key (loosely). */
export function withoutKey(chosen: readonly OrganTreeNode[], key: unknown, fields: TreeFields = DEFAULT_FIELDS): OrganTreeNode[] {
  const k = looseKey(key)
  return chosen.filter((entry) => looseKey(entry?.[fields.key]) !== k)
}

/** Confirmation: the refusal text, or null when the choice may be sent. */
export function confirmRefusal(count: number, maxNum: number, isNotMustSelect: boolean): string | null {
  if (maxNum > -1) {
    if (count > maxNum) return `最多选择${maxNum}人`
    if (count === 0 && !isNotMustSelect) return '请选择人员'
  }
  return null
}
