/** The member detail's texts, built from the answered user record. */
import type { UserDetail } from '@/api/userSettingApi'
import { postLine } from './addressTree'

export const NO_EMAIL = '未绑定'

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

export interface DetailRow {
  label: string
  value: string
}

/** The date part of a "date time" text: what stands before the first blank. */
export function datePart(createTime: unknown): string {
  return textOf(createTime).split(' ')[0] ?? ''
}

/** The detail rows: the current enterprise (from storage), name, posts, organisation, joined, phone, e-mail. */
export function detailRows(user: UserDetail, enterpriseName: string): DetailRow[] {
  return [
    { label: '所属企业', value: enterpriseName },
    { label: '姓名', value: textOf(user.nickName) },
    { label: '岗位', value: postLine(user.postNames) },
    { label: '所属组织', value: textOf(user.organName) },
    { label: '加入时间', value: datePart(user.createTime) },
    { label: '手机号', value: textOf(user.phone) },
    { label: '邮箱', value: textOf(user.email) || NO_EMAIL },
  ]
}
