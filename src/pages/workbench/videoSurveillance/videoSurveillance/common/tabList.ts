/** The video centre's bottom menu: its overview, its camera list and its capture events. */
import type { PageMenuItem } from '@/components/jm-page-menus/types'

const CENTRE = '/pages/workbench/videoSurveillance/videoSurveillance'
/** The workbench code of the video centre, under which each of its pages is reached. */
export const VIDEO_CENTRE_PERMISSION = 'mobile:videoSurveillance:videoCenter'

export const videoCentreTabList: PageMenuItem[] = [
  { name: '视频中心', icon: 'icon-kanban', icon1: 'icon-kanbanyouyanse_1', path: `${CENTRE}/index`, perms: VIDEO_CENTRE_PERMISSION },
  {
    name: '设备管理',
    icon: 'icon-shebeiguanli',
    icon1: 'icon-a-shebeiguanliyanse_1',
    path: `${CENTRE}/pages/deviceList`,
    perms: VIDEO_CENTRE_PERMISSION,
  },
  {
    name: '抓拍事件',
    icon: 'icon-zhuapaijilu',
    icon1: 'icon-zhuapaijiluxuanze',
    path: `${CENTRE}/pages/captureEventList`,
    perms: VIDEO_CENTRE_PERMISSION,
  },
]
