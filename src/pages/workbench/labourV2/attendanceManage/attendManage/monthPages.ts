/**
 * What the month pages of a team (or management person type) share: their query, the links
 * between them, and the loading of a month table.
 */
import type { AttMonthPerson, AttMonthTable } from '@/api/attendanceApi'
import { dataOf } from '@/api/answer'
import { shown } from '../../common/rows'
import { withQuery } from '@/session/query'

const MONTH = '/pages/workbench/labourV2/attendanceManage/attendManage/month'

export const MONTH_PAGES = {
  index: `${MONTH}/index`,
  records: `${MONTH}/detailRecords`,
  situation: `${MONTH}/detailSituation`,
  doubleTable: `${MONTH}/doubleTable`,
  heng: `${MONTH}/hengPages`,
  transition: `${MONTH}/transitionvue`,
} as const

/** The query of the month pages, every value a text ('' when missing). */
export interface MonthQuery {
  id: string
  /** "2" a team, "1" a management person type. */
  type: string
  /** "YYYY-MM". */
  dateTime: string
  departmentName: string
  leaderName: string
  phone: string
  teamTypeName: string
}

const KEYS = ['id', 'type', 'dateTime', 'departmentName', 'leaderName', 'phone', 'teamTypeName'] as const

/**
 * The list options of a detail page whose rows come in one answer: no paging, a pull-down asks
 * again, a failed answer shows no rows.
 */
export const WHOLE_ANSWER_LIST = {
  loadOn: 'none',
  reachBottom: false,
  pullDown: 'load',
  settleEachLoad: true,
  onFail: 'empty',
  rowKey: false,
} as const

export function readMonthQuery(query: unknown): MonthQuery {
  const q = (query && typeof query === 'object' ? query : {}) as Record<string, unknown>
  const out = {} as MonthQuery
  for (const k of KEYS) out[k] = shown(q[k]).trim()
  // A page opened without a month shows the current one.
  if (!/^\d{4}-\d{2}$/.test(out.dateTime)) out.dateTime = currentMonth()
  return out
}

/** The address of a month page with the month query and the extra keys, every value encoded. */
export function monthPageUrl(page: string, q: MonthQuery, extra: Record<string, unknown> = {}): string {
  return withQuery(page, { ...q, ...extra })
}

/** The heading of a month page: team and leader (type 2) or the person type (type 1). */
export function isTypeRow(q: Pick<MonthQuery, 'type'>): boolean {
  return q.type === '1'
}

/** The body of `attRecordMonthList` and `attSituationMonth`. */
export function monthBody(q: MonthQuery, userName?: string) {
  const body = { type: Number(q.type) === 1 ? 1 : 2, dateTime: q.dateTime, id: q.id } as const
  return userName === undefined ? body : { ...body, userName }
}

/** The persons and day heads of a month answer; undefined for an answer that is not one. */
export function monthTableOf(res: unknown): { persons: AttMonthPerson[]; heads: string[] } | undefined {
  const answered = dataOf(res)
  if (!answered || typeof answered !== 'object') return undefined
  const data = answered as Partial<AttMonthTable>
  const persons = Array.isArray(data.dataList) ? data.dataList.filter((p) => p && typeof p === 'object') : []
  const heads = Array.isArray(data.headList) ? data.headList.map((h) => shown(h)) : []
  return { persons, heads }
}

/** The current month "YYYY-MM". */
export function currentMonth(d = new Date()): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}
