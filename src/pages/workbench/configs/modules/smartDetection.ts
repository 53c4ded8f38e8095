/** Site sensors: electricity, water, environment, high formwork, edges, curing room, platforms, smoke. */
import { entry, type WorkbenchGroup } from '../types'

const DIGITAL = '/pages/workbench/digitalBuilding'
const DETECTION = '/pages/workbench/smartDetection'

const group: WorkbenchGroup = {
  name: '智能监测',
  imgDefault: false,
  list: [
    entry('electric:banner', '智能用电', 'icon-zhinengyongdian', `${DIGITAL}/electric/index`),
    entry('water:banner', '智能用水', 'icon-zhinengshuibiao', `${DIGITAL}/water/index`),
    entry('envConfig:banner', '环境监测', 'icon-huanjingjiance', `${DIGITAL}/envMonitor/envKanBan/index`),
    entry('hignModules:layout', '高支模', 'icon-xinhao', `${DIGITAL}/hignModules/layout/index`),
    entry('smartDetection:EdgeDetection:banner', '临边防护', 'icon-baojing', `${DETECTION}/EdgeDetection/banner/index`),
    entry('smartDetection:Standardroom:deviceManage', '标养室', 'home-o', `${DETECTION}/Standardroom/deviceManage/index`),
    entry(
      'smartDetection:UnloadingPlatform:deviceManage',
      '卸料平台',
      'icon-xieliaopingtai',
      `${DETECTION}/UnloadingPlatform/deviceManage/index`,
    ),
    entry('mobile:number:smoke', '智能烟感', 'icon-yangan', '/pages/workbench/smoke/banner/index', [
      { perms: 'mobile:number:smoke:banner', path: '/pages/workbench/smoke/banner/index' },
      { perms: 'mobile:number:smoke:deviceManage', path: '/pages/workbench/smoke/devices/index' },
      { perms: 'mobile:number:smoke:alarmManage', path: '/pages/workbench/smoke/alarm/index' },
    ]),
  ],
}

export default group
