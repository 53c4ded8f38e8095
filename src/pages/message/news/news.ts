/** News and notices: the rows of the news list and the article of the detail page. */
import DOMPurify from 'dompurify'
import { codeOf } from '../common/msgSourceTypes'
import type { MsgRow, StatusFilter } from '../common/useMsgList'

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

/**
 * Style properties that take an element out of the article's flow or lift it over the page: an
 * article could otherwise lay a full-screen layer over the app ("登录已过期，点击此处重新登录")
 * and send the next tap elsewhere. Colours, fonts, sizes, margins and the like stay.
 */
const POSITIONING = /^(?:-(?:webkit|moz|ms|o)-)?(?:position|z-index|inset(?:-[a-z-]+)?|top|right|bottom|left|transform(?:-[a-z-]+)?|translate|rotate|scale|offset(?:-[a-z-]+)?)$/

/** Removes the positioning properties of an inline style; true when the style is left empty. */
export function dropPositioning(style: CSSStyleDeclaration): boolean {
  const names: string[] = []
  for (let i = 0; i < style.length; i++) names.push(style.item(i))
  const kept = names.filter((name) => !POSITIONING.test(name.toLowerCase()))
  // Always written anew from what the style parser read: no spelling it did not read survives.
  style.cssText = kept
    .map((name) => `${name}: ${style.getPropertyValue(name)}${style.getPropertyPriority(name) ? ' !important' : ''}`)
    .join('; ')
  return kept.length === 0
}

/** The sanitiser's hook on every element it keeps: its inline style loses the positioning. */
export function keepHarmlessStyle(node: Element): void {
  const style = (node as Partial<ElementCSSInlineStyle>).style
  if (!node.hasAttribute?.('style')) return
  // An element whose style cannot be read keeps none of it.
  if (!style || typeof style.removeProperty !== 'function' || dropPositioning(style)) node.removeAttribute('style')
}

let articlePurifier: ReturnType<typeof DOMPurify> | undefined

/** The article's own sanitiser, so its hook touches no other sanitising in the app. */
function purifier(): ReturnType<typeof DOMPurify> {
  if (!articlePurifier) {
    articlePurifier = DOMPurify(window)
    articlePurifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeType === 1) keepHarmlessStyle(node as Element)
    })
  }
  return articlePurifier
}

/**
 * An article's HTML made safe to show: scripts, event handlers, frames, forms and style sheets
 * go, and inline styles lose their positioning; text formatting, tables, images and links stay.
 * The page also draws the article in a box that clips what it holds.
 */
export function sanitizeNewsContent(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return purifier().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
    FORBID_ATTR: ['srcset', 'formaction'],
  })
}
