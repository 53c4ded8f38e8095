/** The progress module's bottom menu: the board, the task calendar and the dynamics. */
import type { PageMenuItem } from '@/components/jm-page-menus/types'

export const progressMenuConfig: PageMenuItem[] = [
  { name: '进度看板', icon: 'icon-kanban', icon1: 'icon-kanbanyouyanse_1', perms: 'progress:banner', path: '/pages/progress/index' },
  { name: '任务计划', icon: 'icon-riqi1', icon1: 'icon-riqi1', perms: 'progress:task', path: '/pages/progress/calendar' },
  { name: '进度动态', icon: 'icon-chulijilu', icon1: 'icon-chulijiluxuanze', perms: 'progress:dynamics', path: '/pages/progress/dynamics' },
]

export default progressMenuConfig
