/** The invitation records' paging: the list grows by ten rows at the bottom, from page 1 each time. */
import type { InvitationRecord } from '@/api/messageApi'
import { recordOf } from '@/api/answer'

/**
 * The rows and the total of an invitation-records answer, whose page is `data.list` and
 * `data.total`; undefined when the answer is no such page (a failed load).
 */
export function invitationPageOf(res: unknown): { records: InvitationRecord[]; total: number } | undefined {
  const data = recordOf(res)
  if (!data) return undefined
  const { list, total } = data as { list?: unknown; total?: unknown }
  if (!Array.isArray(list)) return undefined
  const records = list.filter((r): r is InvitationRecord => !!r && typeof r === 'object')
  const n = typeof total === 'number' || (typeof total === 'string' && total.trim() !== '') ? Number(total) : NaN
  return { records, total: Number.isFinite(n) && n >= 0 ? n : records.length }
}

export function recordState(row: InvitationRecord): string {
  return row.joinTime ? '已添加成功' : '等待验证'
}
