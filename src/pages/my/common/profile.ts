/** How the profile values of a `UserDetail` are shown. */
import type { UserDetail } from '@/api/userSettingApi'

/** Shown while a user has no avatar. */
export const DEFAULT_AVATAR = '/static/my/avatar.svg'
/** Shown for an enterprise without a logo. */
export const DEFAULT_LOGO = '/static/logo.png'

function posts(user: UserDetail): string[] | undefined {
  const p: unknown = user.postNames
  if (Array.isArray(p)) return p.filter((x): x is string => typeof x === 'string')
  // Some answers give the posts as one comma-separated text.
  if (typeof p === 'string') return p === '' ? [] : p.split(',')
  return undefined
}

/** The card's post line: the first post, "管理员" without posts, empty for an empty list. */
export function postOf(user: UserDetail): string {
  const list = posts(user)
  if (list === undefined) return '管理员'
  return list[0] ?? ''
}

/** Every post joined with ","; empty when absent. */
export function postsJoined(user: UserDetail): string {
  return (posts(user) ?? []).join(',')
}

/** `createTime` up to its first blank; empty when absent. */
export function joinDate(user: UserDetail): string {
  return typeof user.createTime === 'string' ? user.createTime.split(' ')[0] : ''
}

/** The bound address, or undefined when none is bound. */
export function boundEmail(user: UserDetail): string | undefined {
  return typeof user.email === 'string' && user.email !== '' ? user.email : undefined
}

export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}
