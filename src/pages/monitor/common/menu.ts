/** The menu heading the camera board and the camera list by status. */
import { grantedCodes } from '@/components/jm-page-menus/types'

export const BOARD_PAGE = '/pages/monitor/device-info'
export const LIST_PAGE = '/pages/monitor/device-list'
export const WORKBENCH_PAGE = '/pages/workbench/workbench'

/** Waits before the workbench is relaunched: after the back arrow, after the system back. */
export const BACK_ARROW_DELAY_MS = 10
export const SYSTEM_BACK_DELAY_MS = 100

export type MonitorMenuKey = 'kanban' | 'list'

/** An entry of `jm-navmenu`, with the key and permission code of the camera pages. */
export interface MonitorMenuItem {
  name: string
  key: MonitorMenuKey
  routeUrl: string
  perms: string
  /** Picture while active. */
  icon: string
  /** Picture otherwise. */
  icon1: string
  show: boolean
}

/** The codes stand as the back end spells them ("minitor" for the list). */
const ENTRIES: ReadonlyArray<Omit<MonitorMenuItem, 'show'>> = [
  {
    name: '监控看板',
    key: 'kanban',
    routeUrl: BOARD_PAGE,
    perms: 'monitor:banner',
    icon: '/static/monitor/kanban-active.svg',
    icon1: '/static/monitor/kanban.svg',
  },
  {
    name: '设备列表',
    key: 'list',
    routeUrl: LIST_PAGE,
    perms: 'minitor:deviceList',
    icon: '/static/monitor/list-active.svg',
    icon1: '/static/monitor/list.svg',
  },
]

/** The entries whose code is among the stored granted codes, `active` marked; none without a stored list. */
export function monitorMenus(active: MonitorMenuKey, stored: unknown): MonitorMenuItem[] {
  const codes = grantedCodes(stored)
  return ENTRIES.filter((e) => codes.includes(e.perms)).map((e) => ({ ...e, show: e.key === active }))
}
