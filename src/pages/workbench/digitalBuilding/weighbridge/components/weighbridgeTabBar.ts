/** The weighbridge module's four tab entries and the highlight rule. */
import { activeTab, grantedTabs as grantedOf, type ModuleTab } from '@/components/jm-module-tab-bar/moduleTabs'

export type WeighTab = ModuleTab

const BASE = '/pages/workbench/digitalBuilding/weighbridge'

export const WEIGH_TABS: WeighTab[] = [
  { name: '设备看板', icon: 'icon-kanban', icon1: 'icon-kanbanyouyanse_1', path: `${BASE}/weighbridgeBanner/index`, perms: 'weighbridge:banner' },
  { name: '设备管理', icon: 'icon-shebeiguanli', icon1: 'icon-a-shebeiguanliyanse_1', path: `${BASE}/deviceManager/index`, perms: 'weighbridge:deviceManage' },
  { name: '过磅称重', icon: 'icon-chengzhong', icon1: 'icon-chengzhong01', path: `${BASE}/weighingManage/index`, perms: 'weighbridge:weighingManage' },
  { name: '磅单管理', icon: 'icon-bangdan', icon1: 'icon-bangdan01', path: `${BASE}/boundManage/index`, perms: 'weighbridge:boundManage' },
]

/** The entries the stored codes grant, in order. */
export const grantedTabs = (stored: unknown): WeighTab[] => grantedOf(WEIGH_TABS, stored)

export { activeTab }
