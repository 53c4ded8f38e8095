/** The entries of the to-do tab, made from the per-kind counts the back end answers. */
import { TODO_ICON_DIR, todoKindOf } from '../codes'
import { countText } from '@/components/jm-count-list/countBadge'
import { shown } from '@/utils/text'
import { withQuery } from '@/session/query'

/** Positions (from 0) of the entries that also show `readNumber`: the first and the fifth. */
export const READ_COUNT_POSITIONS: readonly number[] = [0, 4]

export interface TodoEntry {
  key: string
  /** `type_dictText`, the name the back end sends. */
  name: string
  /** Address of the kind's icon; empty for a kind the app does not know. */
  icon: string
  /** The unread count as answered (for the badge). */
  unread: unknown
  allText: string
  unreadText: string
  /** Empty on every entry but the first and the fifth. */
  readText: string
  /** The list page of the kind with its query; undefined for a kind the app does not know. */
  url: string | undefined
}

type Rec = Record<string, unknown>

/** The page a summary opens: the kind's fixed query, then `type` and `unReadNumber`. */
export function todoEntryUrl(summary: Rec): string | undefined {
  const kind = todoKindOf(summary.type)
  if (!kind) return undefined
  return withQuery(kind.url, [
    ...Object.entries(kind.query ?? {}),
    ['type', kind.code],
    ['unReadNumber', countText(summary.unReadNumber)],
  ])
}

/** One entry per summary, in answer order; answer elements that are no record are left out. */
export function todoEntries(list: readonly unknown[]): TodoEntry[] {
  const rows = list.filter((r): r is Rec => !!r && typeof r === 'object' && !Array.isArray(r))
  return rows.map((row, i) => {
    const kind = todoKindOf(row.type)
    return {
      key: `${i}-${shown(row.type)}`,
      name: shown(row.type_dictText),
      icon: kind ? TODO_ICON_DIR + kind.icon : '',
      unread: row.unReadNumber,
      allText: countText(row.allNumber),
      unreadText: countText(row.unReadNumber),
      readText: READ_COUNT_POSITIONS.includes(i) ? countText(row.readNumber) : '',
      url: todoEntryUrl(row),
    }
  })
}
