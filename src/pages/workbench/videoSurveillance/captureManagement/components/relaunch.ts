/**
 * The re-launch of a rejected handling detail: its result choices, the cleaning of the fine, who
 * may change the punished person, and the body sent again.
 */
import { sameCode, type PunishmentObject } from '@/api/captureApi'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The two results a re-launch offers, as the list chooser shows them. */
export const RELAUNCH_RESULTS = Object.freeze([
  { dictLabel: '警告', id: '4', value: '4' },
  { dictLabel: '罚款', id: '5', value: '5' },
])

/**
 * The fine as typed, cleaned: a whole number of 元 without leading zero. The digits after a
 * decimal point are dropped (12.5 gives 12, not 125); of the rest only digits stay, a 0 in first
 * place dropped; a value that is not above 0 leaves the field empty.
 */
export function cleanAmount(typed: unknown): string {
  const whole = text(typed).split('.')[0]
  let kept = ''
  for (let i = 0; i < whole.length; i++) {
    const ch = whole[i]
    if (ch >= '1' && ch <= '9') kept += ch
    else if (ch === '0' && i > 0) kept += ch
  }
  const n = kept === '' ? 0 : Number(kept)
  return n > 0 ? String(n) : ''
}

/** The change control shows for the user a rejected detail names, numbers and digits alike. */
export function canChangeObject(detail: PunishmentObject | null | undefined, userId: unknown): boolean {
  if (!detail || text(detail.handleProcessState_dictText) !== '已驳回') return false
  const me = text(userId).trim()
  return me !== '' && text(detail.currentApproveUserId).trim() === me
}

export interface RelaunchForm {
  handleResult: string
  handleResult_dictText: string
  penaltyAmount: string
  remark: string
}

/** The form a loaded detail starts with. */
export function relaunchForm(detail: PunishmentObject | null | undefined): RelaunchForm {
  const d = detail ?? {}
  const amount = d.penaltyAmount
  return {
    handleResult: text(d.handleResult),
    handleResult_dictText: text(d.handleResult_dictText),
    penaltyAmount: amount === null || amount === undefined || amount === '' ? '' : String(amount),
    remark: text(d.remarks),
  }
}

/** Every field of the detail as loaded, the form over it; a warning sends no amount. */
export function reissueBody(detail: PunishmentObject, form: RelaunchForm): PunishmentObject {
  return {
    ...detail,
    confirmResult: '1',
    handleResult: form.handleResult,
    remarks: form.remark.trim(),
    penaltyAmount: sameCode(form.handleResult, '5') ? form.penaltyAmount : '',
    punishObjectType: text(detail.aiWorkerFaceImg) ? 1 : 2,
  }
}

/** The rule messages of the fields on screen; an empty list lets the form go. */
export function relaunchErrors(form: RelaunchForm): Partial<Record<'handleResult' | 'penaltyAmount' | 'remark', string>> {
  const out: Partial<Record<'handleResult' | 'penaltyAmount' | 'remark', string>> = {}
  if (!form.handleResult_dictText) out.handleResult = '请选择处理结果'
  if (form.handleResult_dictText === '罚款' && !form.penaltyAmount) out.penaltyAmount = '请输入罚款金额'
  if (!form.remark.trim()) out.remark = '请输入备注'
  return out
}
