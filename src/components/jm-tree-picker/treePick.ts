/** The ticks of the tree picker, keyed by each node's position in the tree. */

export interface TreePickNode {
  checked?: boolean
  disabled?: boolean
  children?: TreePickNode[] | null
  [key: string]: unknown
}

export interface FlatNode<T extends TreePickNode> {
  key: string
  node: T
  depth: number
  parent: string
}

const kids = <T extends TreePickNode>(n: T): T[] => (Array.isArray(n.children) ? (n.children as T[]) : [])

/** Every node in tree order with its key ("0/2/1") and depth. */
export function flatten<T extends TreePickNode>(roots: readonly T[]): FlatNode<T>[] {
  const out: FlatNode<T>[] = []
  const walk = (list: readonly T[], parent: string, depth: number) =>
    list.forEach((node, i) => {
      const key = parent === '' ? String(i) : `${parent}/${i}`
      out.push({ key, node, depth, parent })
      walk(kids(node), key, depth + 1)
    })
  walk(roots, '', 0)
  return out
}

/** The keys of the nodes the caller marked ticked (a locked node is never ticked). */
export function initialTicks<T extends TreePickNode>(flat: readonly FlatNode<T>[]): Set<string> {
  return new Set(flat.filter((f) => f.node.checked && !f.node.disabled).map((f) => f.key))
}

/** Flips a node: ticking ticks its free descendants too, unticking unticks them. A locked node stays. */
export function toggle<T extends TreePickNode>(flat: readonly FlatNode<T>[], ticks: ReadonlySet<string>, key: string): Set<string> {
  const next = new Set(ticks)
  const self = flat.find((f) => f.key === key)
  if (!self || self.node.disabled) return next
  const on = !ticks.has(key)
  for (const f of flat) {
    if (f.node.disabled) continue
    if (f.key === key || f.key.startsWith(`${key}/`)) {
      if (on) next.add(f.key)
      else next.delete(f.key)
    }
  }
  return next
}

/** The ticked nodes in tree order. */
export function tickedNodes<T extends TreePickNode>(flat: readonly FlatNode<T>[], ticks: ReadonlySet<string>): T[] {
  return flat.filter((f) => ticks.has(f.key)).map((f) => f.node)
}
