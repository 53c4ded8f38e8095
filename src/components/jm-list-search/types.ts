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
   * 'dateRange': the two pickers bound each other from the moment the popup was made: the start
   * picker offers no day after the picked end, the end picker none before the picked start, and
   * until the other date is picked, that moment bounds them; a half range is answered as it stands;
   * a reset returns both bounds to that moment; closing the popup without "确定" drops the dates
   * picked since it opened (it opens again with the range in force). @default false
   */
  bounded?: boolean
  /**
   * 'dateRange': "确定" refuses a range whose end lies more than this many whole days after its
   * start (local dates, truncated toward zero) with the warning `maxDaysText`, and stays open.
   * @default none (any range)
   */
  maxDays?: number
  /** 'dateRange': the warning of a range longer than `maxDays`. @default '时间范围过长' */
  maxDaysText?: string
  [extra: string]: unknown
}
