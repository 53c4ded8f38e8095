/** The weighbridge module's four tab entries and the highlight rule. */
import { grantedCodes } from '@/components/jm-page-menus/types'

export interface WeighTab {
  name: string
  icon: string
  icon1: string
  path: string
  perms: string
}

const BASE = '/pages/workbench/digitalBuilding/weighbridge'

export const WEIGH_TABS: WeighTab[] = [
  { name: '设备看板', icon: 'icon-kanban', icon1: 'icon-kanbanyouyanse_1', path: `${BASE}/weighbridgeBanner/index`, perms: 'weighbridge:banner' },
  { name: '设备管理', icon: 'icon-shebeiguanli', icon1: 'icon-a-shebeiguanliyanse_1', path: `${BASE}/deviceManager/index`, perms: 'weighbridge:deviceManage' },
  { name: '过磅称重', icon: 'icon-chengzhong', icon1: 'icon-chengzhong01', path: `${BASE}/weighingManage/index`, perms: 'weighbridge:weighingManage' },
  { name: '磅单管理', icon: 'icon-bangdan', icon1: 'icon-bangdan01', path: `${BASE}/boundManage/index`, perms: 'weighbridge:boundManage' },
]

/** The entries the stored codes grant, in order. */
export function grantedTabs(stored: unknown): WeighTab[] {
  const codes = grantedCodes(stored)
  return WEIGH_TABS.filter((t) => codes.includes(t.perms))
}

/** The highlighted position: the entry of the page's code, else the first kept entry. */
export function activeTab(tabs: WeighTab[], perms: string): number {
  const i = tabs.findIndex((t) => t.perms === perms)
  return i >= 0 ? i : tabs.length ? 0 : -1
}
