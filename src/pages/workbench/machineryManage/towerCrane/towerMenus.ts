/** The tower crane module's bottom menu: its dashboard and its device management list. */
import type { PageMenuItem } from '@/components/jm-page-menus/types'

const TOWER = '/pages/workbench/machineryManage/towerCrane'

/** The entry codes of the module's pages. */
export const TOWER_MENU_PERMS = { kanban: 'hignModules:realTimeData', devices: 'hignModules:layout' } as const

export const towerMenus: { pageMenus: PageMenuItem[]; moreMenus: PageMenuItem[] } = {
  pageMenus: [
    { name: '塔吊看板', path: `${TOWER}/towerKanBan/towerCraneKanBan`, perms: TOWER_MENU_PERMS.kanban, icon: 'icon-kanban', icon1: 'icon-kanbanyouyanse_1' },
    { name: '设备管理', path: `${TOWER}/towerSheBei/towerCraneSheBei`, perms: TOWER_MENU_PERMS.devices, icon: 'icon-tadiao', icon1: 'icon-tadiaoxuanzhong' },
  ],
  moreMenus: [],
}
