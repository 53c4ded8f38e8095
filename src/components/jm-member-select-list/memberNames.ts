/** The names shown by the member picker field. */
import { looseEqual } from '../jmSelect/optionLabel'

export interface MemberTreeNode {
  id?: string | number
  pid?: string | number
  name?: string
  type?: string | number
  children?: MemberTreeNode[] | null
  [extra: string]: unknown
}

/** Every node of the tree, depth first, each node before its children. */
export function walkTree(roots: readonly MemberTreeNode[] | null | undefined): MemberTreeNode[] {
  const out: MemberTreeNode[] = []
  const seen = new Set<unknown>()
  const visit = (list: readonly MemberTreeNode[]) => {
    for (const node of list) {
      if (!node || typeof node !== 'object' || seen.has(node)) continue
      seen.add(node)
      out.push(node)
      if (Array.isArray(node.children)) visit(node.children)
    }
  }
  if (Array.isArray(roots)) visit(roots)
  return out
}

function nameOf(node: MemberTreeNode | null | undefined): string {
  const v = node?.name
  return v === undefined || v === null ? '' : String(v)
}

/** Nothing chosen: an empty list (multiple), or none, the empty text or 0 (single). */
export function isNoChoice(value: unknown, multiple: boolean): boolean {
  if (multiple) return !Array.isArray(value) || value.length === 0
  return value === undefined || value === null || value === '' || value === 0
}

/** The row's text once something is chosen. */
export function memberText(opts: {
  options: readonly MemberTreeNode[] | null | undefined
  value: unknown
  multiple: boolean
  valueKey: string
  customToSub: boolean
  held: readonly MemberTreeNode[]
}): string {
  const key = opts.valueKey || 'id'
  if (opts.customToSub) {
    const held = Array.isArray(opts.held) ? opts.held : []
    return opts.multiple ? held.map(nameOf).join(',') : nameOf(held[0])
  }
  const nodes = walkTree(opts.options)
  if (opts.multiple) {
    const values = Array.isArray(opts.value) ? opts.value : []
    return nodes
      .filter((n) => values.includes(n[key]))
      .map(nameOf)
      .join(',')
  }
  return nameOf(nodes.find((n) => looseEqual(n[key], opts.value)))
}

/** The chosen keys as the list the selection page expects. */
export function idsOf(value: unknown, multiple: boolean): unknown[] {
  if (multiple) return Array.isArray(value) ? value.slice() : []
  if (value === undefined || value === null || value === '') return []
  return [value]
}
