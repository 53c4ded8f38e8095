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
   * 'dateRange': the dates of a quick choice, given its `value`. @default `getMonthRange` (the
   * month lowered by the value, a day the month lacks running on into the next)
   */
  range?: (value: unknown) => { startDate: string; endDate: string }
  /** 'radio': a second tap on the marked tag lets it go (the group then answers nothing). @default false */
  toggle?: boolean
  /** 'dateRange' with `oneRange`: a picked date (start or end) unmarks the quick choice. @default false */
  pickUnmarks?: boolean
  /**
   * 'dateRange': the earliest date of the end picker. 'openDay': the last start picked, else the
   * day the popup was made, kept through a reset; 'shownStart': the start the field shows (picked
   * or from a quick choice), else the day the popup was made; 'picked': the picked start only, no
   * earliest date until one is picked (a reset takes the limit away again), and a start picked
   * after the end drops the end. With 'openDay' the limit also stays when a close puts the dates
   * back (`dropUnconfirmedDates`): a start picked and not confirmed still bounds the end picker.
   * @default the picked start, else none (with `oneRange`, as 'openDay' but put back on such a close)
   */
  endMin?: 'openDay' | 'shownStart' | 'picked'
  /** 'dateRange': the text between the two date fields. @default '至' */
  separator?: string
  /** 'dateRange': a heading of its own above the two date fields. @default none */
  rangeTitle?: string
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
