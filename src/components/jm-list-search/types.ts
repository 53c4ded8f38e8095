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
  /**
   * 'radio': what the group answers on "确定" while none of its choices is marked, until the first
   * "重置" (after it, nothing). @default none (an unmarked group answers nothing)
   */
  unset?: unknown
  /**
   * 'dateRange': the quick choices and the pickers edit one range. A quick choice shows its dates
   * in the two fields; a picked date leaves the quick choice marked; a half range is answered as
   * it stands (not completed with the other date); the start picker has no latest date; the end
   * picker offers no date before the picked start, or before the day the popup was made while no
   * start was picked (a reset keeps that limit). @default false
   */
  oneRange?: boolean
  /**
   * 'dateRange': the start date ('YYYY-MM-DD') the start field shows, and "确定" answers, from the
   * moment the popup is made until a reset clears it. @default none (the field starts empty)
   */
  startDay?: string
  /**
   * 'radio': the value of the choice marked when the popup is made and again after "重置" (a 全部
   * tag that stands for no filter). @default none (no tag marked)
   */
  initial?: unknown
  [extra: string]: unknown
}
