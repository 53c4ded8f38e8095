/** The invitation records' paging: the list grows by ten rows at the bottom, from page 1 each time. */
import type { InvitationRecord } from '@/api/messageApi'

export const PAGE_STEP = 10

export interface RecordsState {
  size: number
  total: number
  rows: InvitationRecord[]
  /** Set at the bottom once every row is shown; never cleared while the page lives. */
  allShown: boolean
}

export function startRecords(): RecordsState {
  return { size: PAGE_STEP, total: 0, rows: [], allShown: false }
}

/** At the bottom: a larger page when more rows exist (true: load again), else the footer flag. */
export function atBottom(s: RecordsState): boolean {
  if (s.size < s.total) {
    s.size += PAGE_STEP
    return true
  }
  s.allShown = true
  return false
}

/** Takes an answer's `data`: its `list` replaces the rows and its `total` is kept. */
export function takePage(s: RecordsState, data: unknown): void {
  if (!data || typeof data !== 'object') return
  const d = data as { list?: unknown; total?: unknown }
  if (Array.isArray(d.list)) s.rows = d.list.filter((r): r is InvitationRecord => !!r && typeof r === 'object')
  const total = Number(d.total)
  if (Number.isFinite(total) && total >= 0) s.total = total
}

export function recordState(row: InvitationRecord): string {
  return row.joinTime ? '已添加成功' : '等待验证'
}
