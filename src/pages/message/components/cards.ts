/** The cards of the message tab, made from the per-category counts the back end answers. */
import { MSG_ICON_DIR, msgTypeOf } from '@/common/messageCodes'
import { shown } from '@/utils/text'
import { withQuery } from '@/session/query'

/** Shown under a category name when the back end reports no title for it. */
export const NO_MESSAGE_TEXT = '暂无消息'

export interface MsgCard {
  key: string
  /** `type_dictText`, the name the back end sends. */
  name: string
  /** Address of the category's icon; empty for a category the app does not know. */
  icon: string
  unread: unknown
  /** `createTime` as received. */
  time: string
  /** `title`, or "暂无消息". */
  title: string
  /** The list page with `type` and `title`; undefined for a category the app does not know. */
  url: string | undefined
}

type Rec = Record<string, unknown>

/** The page a card opens: its category's list with `type` and `title` (the name as sent). */
export function msgCardUrl(summary: Rec): string | undefined {
  const kind = msgTypeOf(summary.type)
  if (!kind) return undefined
  return withQuery(kind.url, [
    ['type', summary.type],
    ['title', summary.type_dictText],
  ])
}

/** One card per summary, in answer order; answer elements that are no record are left out. */
export function msgCards(list: readonly unknown[]): MsgCard[] {
  const rows = list.filter((r): r is Rec => !!r && typeof r === 'object' && !Array.isArray(r))
  return rows.map((row, i) => {
    const kind = msgTypeOf(row.type)
    const title = shown(row.title)
    return {
      key: `${i}-${shown(row.type)}`,
      name: shown(row.type_dictText),
      icon: kind ? MSG_ICON_DIR + kind.icon : '',
      unread: row.unReadNumber,
      time: shown(row.createTime),
      title: title.trim() ? title : NO_MESSAGE_TEXT,
      url: msgCardUrl(row),
    }
  })
}
