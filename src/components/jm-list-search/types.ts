import type { ProTreeNode } from './treeChecks'

/**
 * One filter group of the popup: 'radio' tags, a 'dateRange' with its quick choices and two date
 * pickers, a 'select' picker field, a 'proTreeSelect' tree of checks, or a 'custom' group that the
 * page draws in the slot named after its `key`.
 */
export interface ListSearchConfig {
  title?: string
  type?: string
  key?: string
  startKey?: string
  endKey?: string
  list?: Array<Record<string, unknown>> | ProTreeNode[]
  placeholder?: string
  [extra: string]: unknown
}
