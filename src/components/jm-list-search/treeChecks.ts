/** Check rules of the tri-state check tree. */

export interface ProTreeNode {
  label?: string
  value?: unknown
  checked?: boolean
  indeterminate?: boolean
  children?: ProTreeNode[] | null
  [extra: string]: unknown
}

function kids(node: ProTreeNode): ProTreeNode[] {
  return Array.isArray(node.children) ? node.children.filter(Boolean) : []
}

/** Checks or unchecks a node with all its descendants. */
export function setChecked(node: ProTreeNode, checked: boolean): void {
  node.checked = checked
  node.indeterminate = false
  for (const child of kids(node)) setChecked(child, checked)
}

/** A parent follows its children: all checked → checked; some → partly checked. */
export function syncFromChildren(node: ProTreeNode): void {
  const list = kids(node)
  if (list.length === 0) return
  const all = list.every((c) => c.checked)
  const some = list.some((c) => c.checked || c.indeterminate)
  node.checked = all
  node.indeterminate = !all && some
}

/** The values of the checked leaves, in tree order. */
export function checkedLeafValues(list: readonly ProTreeNode[] | null | undefined): unknown[] {
  const out: unknown[] = []
  const visit = (nodes: readonly ProTreeNode[]) => {
    for (const node of nodes) {
      if (!node) continue
      const children = kids(node)
      if (children.length) visit(children)
      else if (node.checked) out.push(node.value)
    }
  }
  if (Array.isArray(list)) visit(list)
  return out
}

export function clearChecks(list: readonly ProTreeNode[] | null | undefined): void {
  if (!Array.isArray(list)) return
  for (const node of list) if (node) setChecked(node, false)
}
