/**
 * Where a message leads: the page of the record it is about (`msgSourceTypes`, keyed by the
 * message's `sourceType`), and the two link codes whose text carries a link to a list page.
 */

export interface MsgSourceType {
  code: number
  /** What the record is. */
  record: string
  /** The page opened on top of the message list, with `id` = the message's `sourceId`. */
  page: string
  /** Query keys sent after `id`. */
  query: Readonly<Record<string, string | number>>
}

const entry = (code: number, record: string, page: string, query: Record<string, string | number> = {}): MsgSourceType => ({
  code,
  record,
  page,
  query,
})

export const msgSourceTypes: Readonly<Record<number, MsgSourceType>> = {
  41: entry(41, '安全检查整改', '/pages/workbench/security/safeManage/safeCheck/newAddSafe', { type: 1 }),
  42: entry(42, '质量检查整改', '/pages/workbench/security/safeManage/safeCheck/newAddSafe', { type: 2 }),
  43: entry(43, '巡更报告', '/pages/message/sendDetail1'),
  44: entry(44, '进度任务', '/pages/message/progressDetail'),
  61: entry(61, '进度任务', '/pages/message/progressDetail'),
  91: entry(91, '抓拍处理', '/pages/workbench/videoSurveillance/captureManagement/pages/processingDetails', { sourceType: 'message' }),
  101: entry(101, '工序验收', '/procedure/index/detail'),
  102: entry(102, '工序验收问题', '/procedure/inspe/detail'),
}

/** Link codes: the message's text ends with a link to a list page, opened without query. */
export const msgLinkTargets: Readonly<Record<number, string>> = {
  72: '/pages/workbench/labourV2/peopleManage/overAge/index',
  73: '/pages/workbench/labourV2/attendanceManage/peopleJoin/index',
}

/** The categories whose rows open their record's page instead of unfolding: 抄送通知 and 视频监控. */
export const OPEN_MODE_TYPES: readonly number[] = [4, 9]

/** The category whose text is always shown: 视频监控. */
export const ALWAYS_UNFOLDED_TYPE = 9

/** A code given as a number or as its digits; NaN for anything else. */
export function codeOf(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return NaN
}

function has<T>(table: Readonly<Record<number, T>>, code: number): boolean {
  return Number.isInteger(code) && Object.prototype.hasOwnProperty.call(table, code)
}

/** True for a category whose rows open their record's page. */
export function isOpenMode(type: unknown): boolean {
  return OPEN_MODE_TYPES.includes(codeOf(type))
}

function queryText(pairs: Array<[string, unknown]>): string {
  return pairs
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`)
    .join('&')
}

/** The page a message opens (`id` = its `sourceId`, then the code's further keys); undefined for a code the table lacks. */
export function msgTargetUrl(row: { sourceType?: unknown; sourceId?: unknown }): string | undefined {
  const code = codeOf(row?.sourceType)
  if (!has(msgSourceTypes, code)) return undefined
  const target = msgSourceTypes[code]
  return `${target.page}?${queryText([['id', row.sourceId], ...Object.entries(target.query)])}`
}

/** The list page of a link code (72, 73); undefined for any other code. */
export function msgLinkUrl(sourceType: unknown): string | undefined {
  const code = codeOf(sourceType)
  return has(msgLinkTargets, code) ? msgLinkTargets[code] : undefined
}
