/**
 * The address book's walk through the organisation tree: the level on screen, the breadcrumb
 * stack and the offset of the breadcrumb bar. Plain functions over the nodes, so the tree view
 * stays a thin screen.
 */
import type { OrganTreeNode } from '@/api/messageApi'
import { orderLevel } from '@/components/userTree/treeLogic'

/** Label of the first crumb, standing for the root level. */
export const ROOT_CRUMB = '通讯录'
/** Second line of a person without posts. */
export const NO_POST = '管理员'
/** Where the breadcrumb bar's scroll offset starts, and how much it grows at each step down. */
export const CRUMB_SCROLL_START = 999
export const CRUMB_SCROLL_STEP = 200

export interface Crumb {
  name: string
  /** The unit walked into; absent on the root crumb. */
  node?: OrganTreeNode
}

export interface AddressWalk {
  /** The top level as loaded. */
  root: OrganTreeNode[]
  /** The level on screen. */
  shown: OrganTreeNode[]
  crumbs: Crumb[]
  scrollLeft: number
}

export function childrenOf(node: OrganTreeNode | null | undefined): OrganTreeNode[] {
  const list = node?.children
  return Array.isArray(list) ? list.filter((n): n is OrganTreeNode => !!n && typeof n === 'object') : []
}

export function isPerson(node: OrganTreeNode | null | undefined): boolean {
  return !!node && node.user === true
}

/** A unit with at least one child can be walked into. */
export function canOpen(node: OrganTreeNode): boolean {
  return !isPerson(node) && childrenOf(node).length > 0
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** A unit's label: its name, then "(" + `userCount` + ")" when that is set and not 0. */
export function unitLabel(node: OrganTreeNode): string {
  const name = textOf(node.name)
  const count = node.userCount
  const n = typeof count === 'number' ? count : typeof count === 'string' && count.trim() ? Number(count) : 0
  return n && Number.isFinite(n) ? `${name}(${textOf(count).trim()})` : name
}

/** A person's posts: a list is joined with ","; none gives "管理员". */
export function postLine(postNames: unknown): string {
  const text = Array.isArray(postNames)
    ? postNames.map(textOf).filter(Boolean).join(',')
    : textOf(postNames).trim()
  return text || NO_POST
}

export function personName(node: OrganTreeNode): string {
  return textOf(node.nickName) || textOf(node.name)
}

/** The walk at the root level of a freshly loaded tree. */
export function startWalk(root: OrganTreeNode[]): AddressWalk {
  return { root, shown: root, crumbs: [{ name: ROOT_CRUMB }], scrollLeft: CRUMB_SCROLL_START }
}

/** One step down into a unit: its children, units first, and its crumb. */
export function walkDown(walk: AddressWalk, unit: OrganTreeNode): AddressWalk {
  return {
    ...walk,
    shown: orderLevel(childrenOf(unit)),
    crumbs: [...walk.crumbs, { name: textOf(unit.name), node: unit }],
  }
}

/** After the step down has been drawn: the newest crumb scrolls into view. */
export function scrollOn(walk: AddressWalk): AddressWalk {
  return { ...walk, scrollLeft: walk.scrollLeft + CRUMB_SCROLL_STEP }
}

/**
 * Back to the crumb at `index`: the root crumb shows the root level in its given order; a unit's
 * crumb becomes the last one and shows that unit's children, units first.
 */
export function walkBack(walk: AddressWalk, index: number): AddressWalk {
  const crumb = walk.crumbs[index]
  if (index <= 0 || !crumb?.node) return { ...walk, shown: walk.root, crumbs: walk.crumbs.slice(0, 1) }
  return { ...walk, shown: orderLevel(childrenOf(crumb.node)), crumbs: walk.crumbs.slice(0, index + 1) }
}
