/** Tower cranes, hoists and their equipment ledger. */
import { entry, type WorkbenchGroup } from '../types'

const MACHINERY = '/pages/workbench/machineryManage'

const group: WorkbenchGroup = {
  name: '机械管理',
  imgDefault: false,
  list: [
    entry('mobile:towerCrane', '塔吊管理', 'icon-tadiao', `${MACHINERY}/towerCrane/towerKanBan/towerCraneKanBan`),
    entry('mobile:lift', '升降机管理', 'icon-shengjiangji', `${MACHINERY}/newLift/banner/index`),
    entry('mobile:standingBook', '设备台账', 'icon-lingyongjilu', `${MACHINERY}/taizhang/index`),
  ],
}

export default group
