import type { EChartsCoreOption } from 'echarts/core'
import type { ChartTabItem } from '@/components/charts/types'
import type { FirstAnswerState } from '@/mixins/firstAnswer'

/** One switch or period button of a card: its caption (`name`) and the `value` handed back. */
export type ChartCardButton = ChartTabItem

export interface ChartCardProps {
  /**
   * The card's title, at the left of its head.
   * @default ''
   */
  title?: string
  /**
   * The switch or period buttons at the right of the head.
   * @default []
   */
  buttons?: readonly ChartCardButton[] | null
  /**
   * The `value` of the highlighted button, for a page that keeps the choice itself. Left out, the
   * card highlights the button tapped last (the first one at first).
   */
  active?: unknown
  /**
   * Where the card's first answer stands: the loader until it comes, the failure line with
   * "重新加载" (`retry`) after a failed one, the content once shown. A later failed refresh is
   * the page's to ignore, so the card keeps what it shows.
   * @default 'shown'
   */
  state?: FirstAnswerState
  /**
   * The chart, a complete option drawn in the card's chart box (each one replaces the last); an
   * option without a number to draw shows the empty state "暂无数据" in the box. `null` keeps the
   * box with nothing drawn yet; left out, the card has no chart box (its content is the slot).
   */
  option?: EChartsCoreOption | null
  /**
   * Nothing to show: the empty state "暂无数据" in place of the content and the chart.
   * @default false
   */
  empty?: boolean
  /**
   * Milliseconds between a new option and its drawing.
   * @default 0
   */
  delay?: number
  /**
   * Every drawing on a new chart.
   * @default false
   */
  fresh?: boolean
  /**
   * An option without data shows the empty state; off, the chart stays as an empty frame.
   * @default true
   */
  emptyState?: boolean
  /**
   * The card without its head (title and buttons).
   * @default false
   */
  hideTitle?: boolean
}

export interface ChartCardEmits {
  /** A button was tapped (also the highlighted one), with its entry and index. */
  change: [button: ChartCardButton, index: number]
  /** "重新加载" was tapped on the failure line. */
  retry: []
  /** The chart box finished a drawing. */
  drawn: []
}

export interface ChartCardExpose {
  /** Highlights the button at `index` and emits `change` with it, as a tap does. */
  clickBtn(button: ChartCardButton, index: number): void
}
