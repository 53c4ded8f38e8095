import type { ListPage } from '@/mixins/listPage'
import type { ListSearchConfig } from '../jm-list-search/types'

export type { ListSearchConfig }

/** What the shell of a list page draws; every prop but `list` has a default. */
export interface JmListPageProps<T> {
  /** The page's `useListPage`. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  list: ListPage<T, any>
  /** The search box (and the popup's 筛选 trigger beside it). @default true */
  search?: boolean
  /** The search box's placeholder. @default '' */
  searchTitle?: string
  /** The filter key the search text goes under; none sends no text. @default '' */
  searchKey?: string
  /** The groups of the filter popup; none, no 筛选 trigger. @default [] */
  filters?: ListSearchConfig[]
  /** The popup's title. @default '筛选' */
  popTitle?: string
  /** The popup's "重置" also closes it. @default false */
  resetCloses?: boolean
  /** The popup's "确定" with nothing chosen answers (and closes) instead of warning "请选择筛选条件". @default false */
  emptyOk?: boolean
  /** Closing the popup without "确定" or "重置" drops the tags marked since it opened. @default false */
  dropUnconfirmed?: boolean
  /** A tap on a tag of the popup answers at once (as "确定") and closes it. @default false */
  pickAnswers?: boolean
  /** The text the search box starts with (a page whose tabs share one search text). @default '' */
  searchText?: string
  /** The search bar sticks to the top while the rows scroll. @default true */
  stickySearch?: boolean
  /** A row's key. @default the row's `id`, else its place */
  rowKey?: (row: T, index: number) => string | number
  /**
   * Only the rows near the screen are drawn once the list is longer than 50 rows; the rows must
   * have one height. @default true
   */
  virtual?: boolean
  /**
   * With `virtual` off: each row is laid out and painted only near the screen
   * (`content-visibility: auto`), standing in with this height (px) until then. @default 0 (off)
   */
  rowHeight?: number
  /** The text under the empty-state picture. @default '暂无数据' */
  emptyText?: string
  /** The footer's loader shows while more rows may come. @default true */
  loader?: boolean
  /**
   * The end line "没有更多数据了" shows as soon as every row is in; false: only once the list is
   * finished (a bottom reach found the end). @default true
   */
  endWhenAllIn?: boolean
  /** Until the first answer, a spinner; after a failed first load, `failedText` with "重新加载". @default true */
  firstLoad?: boolean
  /** The line of a failed first load. @default '加载失败' */
  failedText?: string
  /** The search box's shape. @default 'square' */
  searchShape?: 'square' | 'round'
  /** The text beside the 筛选 glyph; empty: the glyph alone. @default '筛选' */
  screenText?: string
  /**
   * The 筛选 trigger stands beside the search box without `filters` and emits `filter` instead of
   * opening the kit's popup: for a page whose filter is a popup its own screen fixes
   * (the labour pages' option list, chosen by one tap). @default false
   */
  ownFilter?: boolean
  /**
   * With `dropUnconfirmed`: closing the popup also drops the dates and quick choices of its
   * 'dateRange' groups picked since it opened. @default false
   */
  dropUnconfirmedDates?: boolean
  /**
   * The popup's answer ("确定" or "重置") also empties the search box and sends `search-key` as
   * '' (a filter model that the popup replaces whole, search text included). @default false
   */
  filterClearsSearch?: boolean
  /**
   * A drawn row is drawn again only when its row object, its place or what this gives for it
   * changed (rows that came back unchanged keep their objects: `useListPage`'s `rowKey`), so a
   * grown list draws only its new rows. true: the row and its place alone; a function: what
   * else of the page the row's look reads (a checked mark, a selection). Leave it off for a row
   * that reads page state it does not name. @default false
   */
  memo?: boolean | ((row: T) => unknown[])
  /**
   * With `virtual`: the rows differ in height (cards with or without pictures, rows of two
   * kinds); each drawn row is measured, and a row not drawn yet stands in with their mean height.
   * @default false (one height for all)
   */
  varied?: boolean
  /**
   * With `virtual`: the rows drawn beyond each edge of the screen; fewer for tall rows, whose
   * drawing costs more than the blank a fast fling may show. @default 8
   */
  overscan?: number
  /**
   * The footer (`jm-end`: loader, end line, empty picture, retry line) below the rows; false for a
   * list whose screen shows none (its empty text is then the page's own); 'no-line': the footer
   * without its end line "没有更多数据了" (a report whose whole list comes in one answer and
   * draws its own end). @default true
   */
  end?: boolean | 'no-line'
}

/** What a parent may call. */
export interface JmListPageExpose {
  /** Opens the filter popup (for a page whose 筛选 sits in its own bar). */
  openFilter(): void
}
