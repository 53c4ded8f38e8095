/** News and notices: the rows of the news list and the heading of the detail page. */
import { codeOf } from '../common/msgSourceTypes'
import type { MsgRow, StatusFilter } from '../common/msgList'

export const NEWS_DETAIL_PAGE = '/pages/message/news/newsDetail'

/** A message of the category 新闻公告 as the list shows it (`readHere`: opened here while unread). */
export type NewsRow = MsgRow

/** What the list asks of the page with `getList`. */
export interface GetListQuery {
  /** The empty text for 全部, 0 for 未读. */
  status: StatusFilter
  /** Start again from the first ten rows. */
  reset: boolean
}

/** The tag of a row: "新闻" for `newsType` 1, "公告" for 2, none otherwise. */
export function newsTag(newsType: unknown): '新闻' | '公告' | '' {
  const code = codeOf(newsType)
  return code === 1 ? '新闻' : code === 2 ? '公告' : ''
}

/** The detail page of a news row: `id` = the row's `sourceId`. */
export function newsDetailUrl(row: { sourceId?: unknown }): string {
  const id = row?.sourceId === undefined || row.sourceId === null ? '' : String(row.sourceId)
  return `${NEWS_DETAIL_PAGE}?id=${encodeURIComponent(id)}`
}

/** The date part of a publication time: the text before its first blank; nothing when empty. */
export function newsDateOf(pushTime: unknown): string {
  if (typeof pushTime !== 'string' && typeof pushTime !== 'number') return ''
  const text = String(pushTime).trim()
  return text ? text.split(' ')[0] : ''
}

/** The detail page's title: "新闻详情" for an article of type "1", "公告详情" for any other. */
export function detailTitleOf(type: unknown): '新闻详情' | '公告详情' {
  return String(type ?? '').trim() === '1' ? '新闻详情' : '公告详情'
}
