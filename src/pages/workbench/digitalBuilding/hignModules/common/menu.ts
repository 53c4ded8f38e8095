/** The high-formwork module's bottom menu: its four pages, each behind its permission code. */
import type { PageMenuItem } from '@/components/jm-page-menus/types'

/**
 * Root of the module's page paths; the menu and the two detail addresses build on it.
 */
const HF = '/pages/workbench/digitalBuilding/hignModules'

/**
 * `as const` keeps each code as a literal type, and the menu entries take their `perms` from here,
 * so a code is changed in one place.
 */
export const HF_MENU_PERMS = {
  layout: 'hignModules:layout',
  realTimeData: 'hignModules:realTimeData',
  alarm: 'hignModules:alarm',
  report: 'hignModules:report',
} as const

export const hfMenus: PageMenuItem[] = [
  { name: '布点图', icon: 'icon-dingwei', icon1: 'icon-dingwei', path: `${HF}/layout/index`, perms: HF_MENU_PERMS.layout },
  { name: '实时数据', icon: 'icon-kanban', icon1: 'icon-kanban', path: `${HF}/realTimeData/index`, perms: HF_MENU_PERMS.realTimeData },
  { name: '告警管理', icon: 'icon-gaojing', icon1: 'icon-gaojing', path: `${HF}/alarm/index`, perms: HF_MENU_PERMS.alarm },
  { name: '监测报告', icon: 'icon-list', icon1: 'icon-list', path: `${HF}/report/index`, perms: HF_MENU_PERMS.report },
]

/**
 * The two detail pages have addresses but no menu entry or permission code here.
 */
export const HF_DETAIL_PAGE = `${HF}/realTimeData/details`
export const HF_REPORT_PAGE = `${HF}/report/details`
