/**
 * The fold state of a task tree and its unfolded rows as one flat list: a long plan renders as
 * rows of one list rather than as nested components, and a fold toggle rebuilds only that list.
 * Every node starts unfolded; a folded node's children keep their own fold state while hidden.
 */
import { computed, inject, provide, shallowRef, type InjectionKey, type Ref } from 'vue'
import type { ProjectTask } from '@/api/projectProgressApi'

/** A node has children when its `children` is a non-empty list. */
export const hasChildren = (node: ProjectTask | null | undefined): boolean => Array.isArray(node?.children) && node!.children!.length > 0

export interface TreeRow {
  node: ProjectTask
  /** Depth below the rows' root (0 for a root). */
  depth: number
  /** Position path, e.g. "0.3.1": stable across folds. */
  key: string
  hasChildren: boolean
  open: boolean
}

export interface FoldState {
  isOpen(node: ProjectTask): boolean
  toggle(node: ProjectTask): void
  /** Changes with every toggle, so lists built from the state rebuild. */
  version: Ref<number>
}

export function createFoldState(): FoldState {
  const folded = new WeakSet<object>()
  const version = shallowRef(0)
  return {
    isOpen: (node) => !folded.has(node),
    toggle(node) {
      if (!hasChildren(node)) return
      if (folded.has(node)) folded.delete(node)
      else folded.add(node)
      version.value++
    },
    version,
  }
}

/** The unfolded rows under `roots`, in answer order, each root's subtree depth-first. */
export function visibleRows(roots: unknown, fold: FoldState, prefix = ''): TreeRow[] {
  const rows: TreeRow[] = []
  const walk = (list: unknown, depth: number, path: string) => {
    if (!Array.isArray(list)) return
    list.forEach((node: unknown, i) => {
      if (!node || typeof node !== 'object') return
      const task = node as ProjectTask
      const key = path ? `${path}.${i}` : String(i)
      const kids = hasChildren(task)
      const open = fold.isOpen(task)
      rows.push({ node: task, depth, key, hasChildren: kids, open })
      if (kids && open) walk(task.children, depth + 1, key)
    })
  }
  walk(roots, 0, prefix)
  return rows
}

/** The rows of a tree as a computed list that follows the roots and the fold state. */
export function useTreeRows(roots: () => unknown, fold: FoldState) {
  return computed(() => {
    void fold.version.value
    return visibleRows(roots(), fold)
  })
}

const FOLD_KEY: InjectionKey<FoldState> = Symbol('progress-fold')

export function provideFold(fold: FoldState): void {
  provide(FOLD_KEY, fold)
}

/** The fold state of the enclosing tree, or a state of the row's own. */
export function injectFold(): FoldState {
  return inject(FOLD_KEY, null) ?? createFoldState()
}

/** n rpx as a CSS length for an inline style (inline styles do not pass the build's rpx step). */
export const rpxLength = (n: number): string => (n === 0 ? '0' : `${((n / 750) * 100).toFixed(4)}vw`)

/** The plan tree's report and detail grants, read once for all its rows. */
export interface PlanGrants {
  fill: boolean
  detail: boolean
}
const GRANTS_KEY: InjectionKey<PlanGrants> = Symbol('progress-grants')
export const provideGrants = (grants: PlanGrants): void => provide(GRANTS_KEY, grants)
export const injectGrants = (): PlanGrants | null => inject(GRANTS_KEY, null)
