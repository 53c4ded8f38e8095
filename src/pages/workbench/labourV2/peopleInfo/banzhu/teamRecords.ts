/** How the team pages show evaluation levels and blacklist events. */
import { codeNumber } from '@/api/labourRecords'

/** The badge picture of an evaluation level "1" to "4"; none without a level. */
const LEVEL_BADGES: Record<number, string> = {
  1: '/static/youxiu.png',
  2: '/static/lianghao.png',
  3: '/static/hege.png',
  4: '/static/buhege.png',
}

export function levelBadge(level: unknown): string {
  return LEVEL_BADGES[codeNumber(level)] ?? ''
}

/** 1 "移除黑名单", 2 "加入黑名单", anything else "--". */
export function blacklistOperateLabel(op: unknown): string {
  const n = codeNumber(op)
  if (n === 1) return '移除黑名单'
  if (n === 2) return '加入黑名单'
  return '--'
}
