import type { PageMenuItem } from '@/components/jm-page-menus/types'

/** The module's bottom menu: the dashboard (its code has a point after "mobile") and the plan list. */
export const safeEduMenus: PageMenuItem[] = [
  { name: '教育看板', key: 'kanban', icon: 'icon-kanban', icon1: 'icon-kanbanyouyanse_1', path: '/pages/workbench/safeEdu/banner', perms: 'mobile.edu:safeBanner' },
  { name: '教育培训计划', key: 'list', icon: 'icon-peixunjihua', icon1: 'icon-peixunjihuaxuanzhong', path: '/pages/workbench/safeEdu/list', perms: 'mobile:edu:safeList' },
]
