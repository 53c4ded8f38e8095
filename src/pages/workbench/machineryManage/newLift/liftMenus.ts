/** The hoist module's bottom menu: its dashboard and its hoist list. */
import type { PageMenuItem } from '@/components/jm-page-menus/types'

const LIFT = '/pages/workbench/machineryManage/newLift'

/** The entry codes of the module's pages. */
export const LIFT_MENU_PERMS = { kanban: 'hignModules:realTimeData', devices: 'hignModules:layout' } as const

export const liftMenus: { pageMenus: PageMenuItem[]; moreMenus: PageMenuItem[] } = {
  pageMenus: [
    { name: '升降机看板', path: `${LIFT}/banner/index`, perms: LIFT_MENU_PERMS.kanban, icon: 'icon-kanban', icon1: 'icon-kanbanyouyanse_1' },
    { name: '设备管理', path: `${LIFT}/deviceModel/index`, perms: LIFT_MENU_PERMS.devices, icon: 'icon-shebeiguanli', icon1: 'icon-a-shebeiguanliyanse_1' },
  ],
  moreMenus: [],
}
