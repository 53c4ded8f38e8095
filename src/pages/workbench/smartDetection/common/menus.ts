/** The bottom menus of the edge-protection and unloading-platform modules. */
import type { PageMenuItem } from '@/components/jm-page-menus/types'

const DETECTION = '/pages/workbench/smartDetection'
const EDGE = `${DETECTION}/EdgeDetection`
const UNLOAD = `${DETECTION}/UnloadingPlatform`

/** The page codes of edge protection. */
export const EDGE_PERMS = {
  banner: 'smartDetection:EdgeDetection:banner',
  deviceManage: 'smartDetection:EdgeDetection:deviceManage',
  alarmManage: 'smartDetection:EdgeDetection:alarmManage',
  config: 'smartDetection:EdgeDetection:config',
  add: 'smartDetection:EdgeDetection:deviceManage:add',
  edit: 'smartDetection:EdgeDetection:deviceManage:edit',
  del: 'smartDetection:EdgeDetection:deviceManage:del',
  realTime: 'smartDetection:EdgeDetection:deviceManage:realTime',
  detailData: 'smartDetection:EdgeDetection:deviceManage:realTime:detailData',
} as const

/** The page codes of the unloading platform. */
export const UNLOAD_PERMS = {
  banner: 'smartDetection:UnloadingPlatform:banner',
  deviceManage: 'smartDetection:UnloadingPlatform:deviceManage',
  alarmManage: 'smartDetection:UnloadingPlatform:alarmManage',
  config: 'smartDetection:UnloadingPlatform:config',
  add: 'smartDetection:UnloadingPlatform:deviceManage:add',
  edit: 'smartDetection:UnloadingPlatform:deviceManage:edit',
  del: 'smartDetection:UnloadingPlatform:deviceManage:del',
  detail: 'smartDetection:UnloadingPlatform:deviceManage:detail',
  real: 'smartDetection:UnloadingPlatform:deviceManage:real',
  yuzhi: 'smartDetection:UnloadingPlatform:deviceManage:yuzhi',
} as const

/** The entry that opens the module's alarm-push settings. */
const settingsEntry = (perms: string): PageMenuItem => ({ name: '设备配置', icon: 'icon-shezhi', icon1: 'icon-shezhi', perms, customFun: true })

export const edgeMenuConfig: { pageMenus: PageMenuItem[] } = {
  pageMenus: [
    { name: '临边看板', icon: 'icon-kanban', icon1: 'icon-kanbanyouyanse_1', path: `${EDGE}/banner/index`, perms: EDGE_PERMS.banner },
    { name: '设备管理', icon: 'icon-shebeiguanli', icon1: 'icon-a-shebeiguanliyanse_1', path: `${EDGE}/deviceManage/index`, perms: EDGE_PERMS.deviceManage },
    { name: '告警管理', icon: 'icon-gaojing', icon1: 'icon-gaojingxuanzhong', path: `${EDGE}/alarmManage/index`, perms: EDGE_PERMS.alarmManage },
    settingsEntry(EDGE_PERMS.config),
  ],
}

export const unloadMenuConfig: { pageMenus: PageMenuItem[] } = {
  pageMenus: [
    { name: '卸料看板', icon: 'icon-kanban', icon1: 'icon-kanbanyouyanse_1', path: `${UNLOAD}/banner/index`, perms: UNLOAD_PERMS.banner },
    { name: '设备管理', icon: 'icon-shebeiguanli', icon1: 'icon-a-shebeiguanliyanse_1', path: `${UNLOAD}/deviceManage/index`, perms: UNLOAD_PERMS.deviceManage },
    { name: '告警管理', icon: 'icon-gaojing', icon1: 'icon-gaojingxuanzhong', path: `${UNLOAD}/alarmManage/index`, perms: UNLOAD_PERMS.alarmManage },
    settingsEntry(UNLOAD_PERMS.config),
  ],
}

/** Pages of the edge module that both kinds of device use. */
export const EDGE_PAGES = {
  deviceAdd: `${EDGE}/deviceManage/add`,
  deviceDetail: `${EDGE}/deviceManage/detail`,
  realTime: `${EDGE}/deviceManage/realTime`,
  detailData: `${EDGE}/deviceManage/realTimeDetail`,
  alarmDetail: `${EDGE}/alarmManage/detail`,
  settingsView: `${EDGE}/settings/detail`,
  settingsForm: `${EDGE}/settings/index`,
} as const

export const UNLOAD_PAGES = {
  realTime: `${UNLOAD}/deviceManage/realTime`,
  yuzhi: `${UNLOAD}/deviceManage/yuzhi`,
} as const

const ROOM = `${DETECTION}/Standardroom`

/** The page codes of the curing room. */
export const ROOM_PERMS = {
  banner: 'smartDetection:Standardroom:banner',
  deviceManage: 'smartDetection:Standardroom:deviceManage',
  add: 'smartDetection:Standardroom:deviceManage:add',
  real: 'smartDetection:Standardroom:deviceManage:real',
  detail: 'smartDetection:Standardroom:deviceManage:detail',
  edit: 'smartDetection:Standardroom:deviceManage:edit',
  del: 'smartDetection:Standardroom:deviceManage:del',
} as const

/** The curing room has no alarm-push source module, so its menu has no settings entry. */
export const curingRoomMenuConfig: { pageMenus: PageMenuItem[] } = {
  pageMenus: [
    { name: '标养室看板', icon: 'icon-kanban', icon1: 'icon-kanbanyouyanse_1', path: `${ROOM}/banner/index`, perms: ROOM_PERMS.banner },
    { name: '设备管理', icon: 'icon-shebeiguanli', icon1: 'icon-a-shebeiguanliyanse_1', path: `${ROOM}/deviceManage/index`, perms: ROOM_PERMS.deviceManage },
  ],
}

export const ROOM_PAGES = {
  alarmRecord: `${ROOM}/banner/alarmRecord`,
  deviceList: `${ROOM}/deviceManage/index`,
  realTime: `${ROOM}/deviceManage/realTime`,
  lookDetail: `${ROOM}/deviceManage/lookDetail`,
  add: `${ROOM}/deviceManage/add`,
  detail: `${ROOM}/deviceManage/detail`,
} as const
