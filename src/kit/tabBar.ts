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
