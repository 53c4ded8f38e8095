/** Cameras: the video centre, AI captures, the camera players and the AI camera devices. */
import { entry, type WorkbenchGroup } from '../types'

const VIDEO = '/pages/workbench/videoSurveillance'

const group: WorkbenchGroup = {
  name: '视频监控',
  imgDefault: false,
  list: [
    entry('mobile:videoSurveillance:videoCenter', '视频中心', 'icon-luxiang_1', `${VIDEO}/videoSurveillance/index`),
    entry('mobile:videoSurveillance:capture', '抓拍管理', 'icon-zhuapaijilu', `${VIDEO}/captureManagement/index`),
    entry('monitor:banner', '智能监控', 'icon-qingxidu_liuchang_2', '/pages/monitor/device-info'),
    entry('ai:banner', 'AI设备', 'icon-yuntai', '/pages/workbench/digitalBuilding/ai/aiKanBan/aiKanBan'),
  ],
}

export default group
