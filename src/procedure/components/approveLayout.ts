/** How one approval record entry is laid out, by its `type` and `state`. */
import dayjs from 'dayjs'
import type { ProcApproveRecord } from '@/api/procedureApi'
import { APPROVE_ROLE_TAGS, APPROVE_STEP_NAMES } from '../common/codes'

export interface ApproveLayout {
  title: string
  /** What the top right shows. */
  top: 'tag' | 'time' | ''
  /** A copy step shows its note (and a time when it has no state); other steps a person line. */
  copy: boolean
  copyTime: boolean
  roleTag: string
  /** What the person line shows on its right. */
  right: 'tag' | 'time' | ''
  withdrawn: boolean
}

const empty = (v: unknown) => v === undefined || v === null || v === ''

export function approveLayout(item: ProcApproveRecord): ApproveLayout {
  const type = String(item.type ?? '')
  const state = empty(item.state) ? '' : String(item.state)
  const tagged = state === '2' || state === '3'
  let top: ApproveLayout['top'] = 'time'
  if (tagged) top = 'tag'
  else if ((type === '1' && (state === '0' || state === '')) || type === '4' || (type === '5' && state === '')) top = ''
  let right: ApproveLayout['right'] = ''
  if ((type === '1' && (state === '0' || state === '')) || tagged || type === '5') right = 'time'
  else if (state !== '' && state !== '0') right = 'tag'
  return {
    title: type === '4' ? String(item.num ?? '') : (APPROVE_STEP_NAMES[type] ?? ''),
    top,
    copy: type === '4',
    copyTime: type === '4' && state === '',
    roleTag: APPROVE_ROLE_TAGS[type] ?? '',
    right,
    withdrawn: type === '1' && state === '0',
  }
}

/** A time as "YYYY-MM-DD HH:mm"; an empty time shows nothing. */
export function minuteText(v: unknown): string {
  if (empty(v)) return ''
  const d = dayjs(String(v))
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm') : String(v)
}
