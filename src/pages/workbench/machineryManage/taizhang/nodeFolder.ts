/**
 * The node folder page's rules: the search body's time pair, the entries of an answer with their
 * marks, the size order, the marking state machine with the right text and offered operations,
 * and how one entry is downloaded.
 */
import type { StandingBookFile } from '@/api/standingBookApi'

export type Entry = StandingBookFile & { isSelect: boolean; fileSize: number }

/** Start and end of the date filter as the list call wants them; empty without a start date. */
export function timePair(startTime: unknown, endTime: unknown): string[] {
  const start = typeof startTime === 'string' ? startTime.trim() : ''
  if (!start) return []
  const end = typeof endTime === 'string' && endTime.trim() ? endTime.trim() : start
  return [`${start} 00:00:00`, `${end} 23:59:59`]
}

/** 1 largest first, 2 smallest first; any other order leaves the list as it came. */
export function sortBySize<T extends { fileSize?: unknown }>(list: T[], order: unknown): T[] {
  const o = Number(order)
  if (o !== 1 && o !== 2) return list
  const size = (e: T) => (Number.isFinite(Number(e.fileSize)) ? Number(e.fileSize) : 0)
  return [...list].sort((a, b) => (o === 1 ? size(b) - size(a) : size(a) - size(b)))
}

/**
 * The entries of a list answer's records: objects only, unmarked unless their id is still among
 * the marked ids, a missing size as 0, in the chosen size order.
 */
export function entriesOf(records: unknown, markedIds: ReadonlyArray<unknown>, order: unknown): Entry[] {
  const list = Array.isArray(records) ? records.filter((r): r is StandingBookFile => !!r && typeof r === 'object') : []
  const marked = new Set(markedIds.map(String))
  const entries = list.map<Entry>((r) => ({
    ...r,
    fileSize: Number.isFinite(Number(r.fileSize)) && r.fileSize !== null && (r.fileSize as unknown) !== '' ? Number(r.fileSize) : 0,
    isSelect: r.id !== undefined && marked.has(String(r.id)),
  }))
  return sortBySize(entries, order)
}

export type MarkMode = 'all' | 'allNone'

export interface Operation {
  name: string
  icon: string
  key: 'downLoad' | 'reName' | 'del'
  show: boolean
}

export const OPERATIONS: ReadonlyArray<Omit<Operation, 'show'>> = [
  { name: '下载', icon: 'icon-xiazai', key: 'downLoad' },
  { name: '重命名', icon: 'icon-bianji', key: 'reName' },
  { name: '删除', icon: 'icon-shanchu', key: 'del' },
]

export interface MarkState {
  ids: Array<string | number>
  /** "取消全选" with every entry marked, "全选" with some, empty with none. */
  rightText: '' | '全选' | '取消全选'
  showBar: boolean
  /** The entry when exactly one is marked. */
  single: Entry | undefined
  operations: Operation[]
}

/**
 * Marks (mode "all"), unmarks (mode "allNone") or toggles the entry at the index (no mode; -1
 * toggles nothing) in place, and works out the state that follows from the marks.
 */
export function selectClick(entries: Entry[], index: number, mode?: MarkMode): MarkState {
  if (mode === 'all' || mode === 'allNone') for (const e of entries) e.isSelect = mode === 'all'
  else if (index >= 0 && index < entries.length) entries[index].isSelect = !entries[index].isSelect
  const marked = entries.filter((e) => e.isSelect)
  const ids = marked.map((e) => e.id).filter((id): id is string | number => id !== undefined && id !== null)
  const rightText = marked.length === 0 ? '' : marked.length === entries.length ? '取消全选' : '全选'
  const one = marked.length === 1
  return {
    ids,
    rightText,
    showBar: marked.length > 0,
    single: one ? marked[0] : undefined,
    operations: OPERATIONS.map((o) => ({ ...o, show: o.key === 'del' ? marked.length > 0 : one })),
  }
}

const ALBUM_SUFFIXES = new Set(['jpeg', 'png', 'jpg'])

/** How an entry is downloaded: a picture to the album, another file as a file, a folder as a zip. */
export function downloadKind(entry: Pick<StandingBookFile, 'type' | 'fileSuffix'>): 'album' | 'file' | 'folder' {
  if (String(entry.type ?? '') !== '1') return 'folder'
  return ALBUM_SUFFIXES.has(String(entry.fileSuffix ?? '')) ? 'album' : 'file'
}
