/** How the labour lists show a worker's or a team's fields. */
import {
  EXIST_LEFT,
  EXIST_ON_SITE,
  LEAVE_TEMPORARY,
  TEMPORARY_LEAVE_LABEL,
  codeNumber,
} from '@/api/labourRecords'

/** A shown text: texts as they are, finite numbers as text, anything else empty. */
export function shown(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

export function orDash(v: unknown, fallback = '--'): string {
  return shown(v) || fallback
}

/** 1 "男", 0 "女", anything else "--". */
export function sexLabel(sex: unknown): string {
  const n = sex === '' || sex === null || sex === undefined ? NaN : codeNumber(sex)
  if (n === 1) return '男'
  if (n === 0) return '女'
  return '--'
}

/** The age followed by "岁", or "--" without one. */
export function ageText(age: unknown): string {
  const text = shown(age).trim()
  return text ? `${text}岁` : '--'
}

/** The work type, else the post or team, else "未知". */
export function workTypeText(row: { workerTypeName?: unknown; departmentName?: unknown }): string {
  return shown(row.workerTypeName) || shown(row.departmentName) || '未知'
}

/** The line "男 丨 35岁 丨 钢筋工" of a worker row. */
export function workerInfoLine(row: { sex?: unknown; age?: unknown; workerTypeName?: unknown; departmentName?: unknown }): string {
  return [sexLabel(row.sex), ageText(row.age), workTypeText(row)].join(' 丨')
}

export type BadgeKind = 'on' | 'off' | 'temporary'

/** A worker's state badge: a temporary leave wins over the state; none for other states. */
export function workerBadge(row: { existState?: unknown; leaveType?: unknown }): { text: string; kind: BadgeKind } | null {
  if (codeNumber(row.leaveType) === LEAVE_TEMPORARY) return { text: TEMPORARY_LEAVE_LABEL, kind: 'temporary' }
  const state = codeNumber(row.existState)
  if (state === EXIST_ON_SITE) return { text: '在场', kind: 'on' }
  if (state === EXIST_LEFT) return { text: '离场', kind: 'off' }
  return null
}

/** A team's state badge: 1 "在场", 2 "离场", none otherwise. */
export function teamBadge(existState: unknown): { text: string; kind: BadgeKind } | null {
  const state = codeNumber(existState)
  if (state === EXIST_ON_SITE) return { text: '在场', kind: 'on' }
  if (state === EXIST_LEFT) return { text: '离场', kind: 'off' }
  return null
}

/**
 * The phone with its 4th to 7th characters replaced by "****" (a shorter phone keeps what it has
 * before the 4th and gets the stars); no phone shows nothing.
 */
export function maskPhone(phone: unknown): string {
  const text = shown(phone)
  if (!text) return ''
  return `${text.slice(0, 3)}****${text.slice(7)}`
}

/** The date part of "YYYY-MM-DD HH:mm:ss". */
export function datePart(v: unknown): string {
  return shown(v).trim().split(/\s+/)[0] ?? ''
}

/** A leader line "杨大力 丨 137****1001"; a missing part shows "--". */
export function leaderLine(row: { leaderName?: unknown; leaderPhone?: unknown }): string {
  return `${orDash(row.leaderName)} 丨 ${orDash(row.leaderPhone)}`
}

/** The ID number with its 7th to 16th characters replaced by ten "*"; no number shows nothing. */
export function maskCard(card: unknown): string {
  const text = shown(card)
  if (!text) return ''
  return `${text.slice(0, 6)}**********${text.slice(16)}`
}
