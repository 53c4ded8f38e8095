/** Badges and red dots of the tab bar, by tab index. */
import { settle, KitFail, type Callbacks } from './callback'
import { tabBadges } from './state'

type Ok = { errMsg: string }

function badgeAt(index: number) {
  const badge = Number.isInteger(index) ? tabBadges[index] : undefined
  if (!badge) throw new KitFail(`tabbar item not found: ${index}`)
  return badge
}

export interface TabIndexOptions extends Callbacks<Ok> {
  index: number
}

export interface TabBadgeOptions extends TabIndexOptions {
  text: string
}

export function setTabBarBadge(opts: TabBadgeOptions): Promise<Ok> {
  return settle('setTabBarBadge', opts, () => {
    const badge = badgeAt(opts.index)
    badge.text = String(opts.text ?? '')
    badge.dot = false
    return { errMsg: 'setTabBarBadge:ok' }
  })
}

export function removeTabBarBadge(opts: TabIndexOptions): Promise<Ok> {
  return settle('removeTabBarBadge', opts, () => {
    const badge = badgeAt(opts.index)
    badge.text = ''
    return { errMsg: 'removeTabBarBadge:ok' }
  })
}

export function showTabBarRedDot(opts: TabIndexOptions): Promise<Ok> {
  return settle('showTabBarRedDot', opts, () => {
    const badge = badgeAt(opts.index)
    badge.text = ''
    badge.dot = true
    return { errMsg: 'showTabBarRedDot:ok' }
  })
}

export function hideTabBarRedDot(opts: TabIndexOptions): Promise<Ok> {
  return settle('hideTabBarRedDot', opts, () => {
    const badge = badgeAt(opts.index)
    badge.dot = false
    return { errMsg: 'hideTabBarRedDot:ok' }
  })
}

export type BadgeChange = { kind: 'keep' } | { kind: 'remove' } | { kind: 'set'; text: string }

/**
 * What a count does to a badge: 0 removes it, above 99 shows "99+", else the number. A count is a
 * whole number, given as a number or as digits ("0" is 0); anything else leaves the badge as it is.
 */
export function badgeChange(count: unknown): BadgeChange {
  let n: number | undefined
  if (typeof count === 'number') n = count
  else if (typeof count === 'string' && /^\s*\d+\s*$/.test(count)) n = Number(count)
  if (n === undefined || !Number.isInteger(n) || n < 0) return { kind: 'keep' }
  if (n === 0) return { kind: 'remove' }
  return { kind: 'set', text: n > 99 ? '99+' : String(n) }
}
