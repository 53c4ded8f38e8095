/** What the processing details and the handling confirmation pages show of a handled capture. */
import { sameCode, type CaptureEvent, type HandleDetailFlat, type ViolationHandle } from '@/api/captureApi'

const SAFE_FORM = '/pages/workbench/security/safeManage/safeCheck/newAddSafe'
const QUALITY_FORM = '/pages/workbench/security/quality/qualityCheck/newAddQuality'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const resultNumber = (v: unknown) => (text(v).trim() === '' ? 0 : Number(v))

/** The result text; a fine carries its amount ("罚款200元"). */
export function resultTextMount(r: { handleResult?: unknown; handleResult_dictText?: unknown; penaltyAmount?: unknown }): string {
  const t = text(r.handleResult_dictText)
  return resultNumber(r.handleResult) === 5 ? `${t}${text(r.penaltyAmount)}元` : t
}

export const isRectification = (r: { handleResult?: unknown }) => resultNumber(r.handleResult) >= 6

/** The rectification form page of results 6 and 7, or "" for any other result or without a form. */
export function rectifyFormUrl(r: { handleResult?: unknown; rectifyFormId?: unknown }): string {
  const id = text(r.rectifyFormId)
  if (!id) return ''
  if (sameCode(r.handleResult, '6')) return `${SAFE_FORM}?id=${encodeURIComponent(id)}`
  if (sameCode(r.handleResult, '7')) return `${QUALITY_FORM}?id=${encodeURIComponent(id)}&type=2`
  return ''
}

export interface ProcessingView {
  capture: Partial<CaptureEvent>
  showHandling: boolean
  stamp: boolean
  rows: Array<{ label: string; value: string }>
  showObjectsLabel: boolean
  rectifyUrl: string
}

/** The processing details of a handling; opened from a message it shows no handling rows. */
export function processingView(handle: ViolationHandle | null | undefined, sourceType: unknown): ProcessingView {
  const h = handle ?? {}
  const showHandling = text(sourceType) !== 'message'
  const rows: Array<{ label: string; value: string }> = []
  if (showHandling) {
    rows.push({ label: '处理时间：', value: text(h.createTime) }, { label: '抓拍确认：', value: text(h.confirmResult_dictText) })
    if (!sameCode(h.confirmResult, '2')) rows.push({ label: '处理结果：', value: resultTextMount(h) })
    rows.push({ label: '事件备注：', value: text(h.remarks) })
  }
  const persons = Array.isArray(h.violationHandleDetailList) ? h.violationHandleDetailList : []
  return {
    capture: h.imAlarmAiExt ?? {},
    showHandling,
    stamp: Number(h.feedBackState) === 1,
    rows,
    showObjectsLabel: showHandling && persons.length > 0 && !isRectification(h),
    rectifyUrl: isRectification(h) ? rectifyFormUrl(h) : '',
  }
}

/** The tag style of a punished person's answer. */
export function feedBackTag(state: unknown): 'primary' | 'success' | 'danger' | 'default' {
  if (sameCode(state, '1')) return 'primary'
  if (sameCode(state, '2')) return 'success'
  if (sameCode(state, '3')) return 'danger'
  return 'default'
}

/** The ids of a comma-separated or listed id field, whole. */
function idList(v: unknown): string[] {
  if (Array.isArray(v)) return v.map((x) => text(x).trim()).filter(Boolean)
  return text(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** Whether the logged-in user is to answer this handling detail. */
export function isItTheCurrentUser(detail: Partial<HandleDetailFlat> | null | undefined, userId: unknown): boolean {
  if (!detail) return false
  const me = text(userId).trim()
  if (!me || isRectification(detail)) return false
  const mine = text(detail.punishUserId).trim() === me || idList(detail.punishUserIds).includes(me)
  return mine && sameCode(detail.feedBackState, '1')
}

/** The answer's rule: an explanation is needed to reject. */
export function feedBackError(answer: { feedBackState: string; remarks: string }): string {
  return answer.feedBackState === '3' && answer.remarks.trim() === '' ? '请输入确认说明' : ''
}
