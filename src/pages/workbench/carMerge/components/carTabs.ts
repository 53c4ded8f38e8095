/** The vehicle module's four tab entries, its page addresses and its permission codes. */
import type { ModuleTab } from '@/components/jm-module-tab-bar/moduleTabs'

const BASE = '/pages/workbench/carMerge'

export const CAR_PAGES = {
  banner: `${BASE}/banner/index`,
  devices: `${BASE}/devices/index`,
  deviceAdd: `${BASE}/devices/add`,
  deviceDetail: `${BASE}/devices/detail`,
  cars: `${BASE}/cars/index`,
  carAdd: `${BASE}/cars/add`,
  carDetail: `${BASE}/cars/detail`,
  entry: `${BASE}/entry/index`,
  entryDetail: `${BASE}/entry/detail`,
} as const

/** The dashboard's code is spelled as the back end grants it. */
export const CAR_PERMS = {
  banner: 'mobileCarManage:carMerge:bannaer',
  devices: 'mobileCarManage:carMerge:deviceManage',
  deviceAdd: 'mobileCarManage:carMerge:deviceManage:add',
  deviceEdit: 'mobileCarManage:carMerge:deviceManage:edit',
  /** Deleting a gate and deleting a vehicle: the module has one delete code. */
  del: 'mobileCarManage:carMerge:deviceManage:del',
  cars: 'mobileCarManage:carMerge:carManage',
  carAdd: 'mobileCarManage:carMerge:carManage:add',
  carEdit: 'mobileCarManage:carMerge:carManage:edit',
  entry: 'mobileCarManage:carMerge:entryRecords',
  entryDetail: 'mobileCarManage:carMerge:entryRecords:detail',
} as const

export const CAR_TABS: ModuleTab[] = [
  { name: '车辆看板', icon: 'icon-kanban', icon1: 'icon-kanbanyouyanse_1', path: CAR_PAGES.banner, perms: CAR_PERMS.banner },
  { name: '设备管理', icon: 'icon-shebeiguanli', icon1: 'icon-a-shebeiguanliyanse_1', path: CAR_PAGES.devices, perms: CAR_PERMS.devices },
  { name: '车辆管理', icon: 'icon-cheliangguanli', icon1: 'icon-a-cheliangguanlixuanzhong', path: CAR_PAGES.cars, perms: CAR_PERMS.cars },
  { name: '进出记录', icon: 'icon-churuyanse', icon1: 'icon-churu', path: CAR_PAGES.entry, perms: CAR_PERMS.entry },
]
