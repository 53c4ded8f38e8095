/**
 * The two invitation texts: the text inside the invitation QR code (read back by the scan of the
 * tab pages) and the copied link to the web join page. Both begin with the join web base address.
 *
 * Every value is percent-encoded as one URI component, so a name holding "&", "=", "#" or "?"
 * travels whole: the QR reader splits at "=" and decodes each piece, and the join page gets its
 * query decoded by the page stack.
 */
import dayjs from 'dayjs'
import { INVITE_JOIN_PATH, joinWebBaseUrl } from '@/common/tabActions'
import { useScope } from '@/session/scope'
import { inviteQrValidDaysSetting } from '@/config/display'

export { joinWebBaseUrl } from '@/common/tabActions'

/** The path of the join application page inside an invitation link. */
export const INVITE_LINK_PATH = '/#/pages/message/joinTeam/fromB?'

/** Days a QR invitation stays valid after the day it was made, when the setting gives none. */
export const DEFAULT_INVITE_QR_VALID_DAYS = 7

/** How many days a QR invitation stays valid after the day it was made (a whole number from 0). */
export function inviteQrValidDays(raw: unknown = inviteQrValidDaysSetting()): number {
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : ''
  return /^\d+$/.test(text) ? Number(text) : DEFAULT_INVITE_QR_VALID_DAYS
}

/** The last valid day of a QR invitation made on `today`, "YYYY-MM-DD". */
export function lastValidDay(today: Date | string | number = new Date(), days = inviteQrValidDays()): string {
  return dayjs(today).add(days, 'day').format('YYYY-MM-DD')
}

/** A value as one URI component; a missing value is the empty text. */
export function part(value: unknown): string {
  return encodeURIComponent(typeof value === 'string' || typeof value === 'number' ? String(value) : '')
}

export interface InviteQrFields {
  enterpriseId: unknown
  enterpriseName: unknown
  userName: unknown
  userId: unknown
  /** Last valid day, "YYYY-MM-DD". */
  qrTime: string
}

/**
 * The text of the invitation QR code: the base, "/#/pages/login/appJoin?", then five key and
 * value pairs with "=" between every key, value and pair.
 */
export function buildInviteQrLink(f: InviteQrFields, base = joinWebBaseUrl()): string {
  return (
    base.replace(/\/+$/, '') +
    INVITE_JOIN_PATH +
    `id=${part(f.enterpriseId)}` +
    `=enterpriseName=${part(f.enterpriseName)}` +
    `=userName=${part(f.userName)}` +
    `=userId=${part(f.userId)}` +
    `=qrTime=${part(f.qrTime)}`
  )
}

export interface InviteLinkFields {
  enterpriseId: unknown
  userId: unknown
  enterpriseName: unknown
  userName: unknown
}

/** The copied invitation link: the web join application page with the enterprise and the inviter. */
export function buildInviteLink(f: InviteLinkFields, base = joinWebBaseUrl()): string {
  return (
    base.replace(/\/+$/, '') +
    INVITE_LINK_PATH +
    `id=${part(f.enterpriseId)}` +
    `&userId=${part(f.userId)}` +
    `&enterpriseName=${part(f.enterpriseName)}` +
    `&userName=${part(f.userName)}`
  )
}


/** A text or number field as text; anything else is the empty text. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** The stored user and current enterprise, as the invitations read them (ids as stored). */
export function storedInviter(): { userId: string | number; nickName: string; enterpriseId: string | number; corporateName: string } {
  const { userId, nickName, enterpriseId, enterprise } = useScope()
  return {
    userId,
    nickName,
    enterpriseId,
    corporateName: text(enterprise.corporateName),
  }
}
