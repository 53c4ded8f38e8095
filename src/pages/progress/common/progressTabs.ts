/** The entries of the progress tabs, in their fixed order. */
export interface ProgressTab {
  name: string
  perms: string
  routeUrl: string
  /** Picture while active. */
  icon: string
  /** Picture otherwise. */
  icon1: string
  show: boolean
}

const TABS: Array<Omit<ProgressTab, 'show'>> = [
  { name: '进度看板', perms: 'progress:banner', routeUrl: '/pages/progress/index', icon: '/static/blackImg/name16.png', icon1: '/static/blackImg/name15.png' },
  { name: '进度计划', perms: 'progress:plan', routeUrl: '/pages/progress/plan', icon: '/static/workbench/towerCrane/kanban2.png', icon1: '/static/blackImg/name2.png' },
]

/** The granted entries in table order; the one whose code is `active` is shown as active. */
export function progressTabs(granted: string[], active: string): ProgressTab[] {
  return TABS.filter((t) => granted.includes(t.perms)).map((t) => ({ ...t, show: t.perms === active }))
}
