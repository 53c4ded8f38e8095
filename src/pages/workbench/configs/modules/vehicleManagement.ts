/** The weighbridge and the vehicles at the gate. */
import { entry, type WorkbenchGroup } from '../types'

const WEIGHBRIDGE = '/pages/workbench/digitalBuilding/weighbridge'

const group: WorkbenchGroup = {
  name: '车辆管理',
  imgDefault: false,
  list: [
    entry('mobile:weighbridge', '智能地磅', 'icon-zhinengbangdan', `${WEIGHBRIDGE}/weighbridgeBanner/index`, [
      { perms: 'weighbridge:banner', path: `${WEIGHBRIDGE}/weighbridgeBanner/index` },
      { perms: 'weighbridge:deviceManage', path: `${WEIGHBRIDGE}/deviceManager/index` },
      { perms: 'weighbridge:weighingManage', path: `${WEIGHBRIDGE}/weighingManage/index` },
      { perms: 'weighbridge:boundManage', path: `${WEIGHBRIDGE}/boundManage/index` },
    ]),
    entry('mobileCarManage:carMerge:bannaer', '车辆管理', 'icon-cheliangguanli', '/pages/workbench/carMerge/banner/index'),
  ],
}

export default group
