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
  /** A 'radio' group's tags show their labels whole, instead of cut after 6 characters. @default false */
  wholeLabels?: boolean
  /** A long 'radio' group scrolls within a bounded height. @default false */
  scroll?: boolean
  [extra: string]: unknown
}
