/** The safety module's tab bar. */
import type { ModuleTabBarConfig } from '../../components/moduleTabBarLogic'

/**
 * Three entries, in the order 安全看板, 安全检查, 我的待办; each holds its own page path, a permission string
 * under `safe:` and two icon names, so a new tab needs all of these.
 */
export const safeTabBar: ModuleTabBarConfig = {
  type: 1,
  entries: [
    { name: '安全看板', path: '/pages/workbench/security/safeManage/safe', perms: 'safe:banner', icon: 'icon-kanban', icon1: 'icon-kanbanyouyanse_1' },
    { name: '安全检查', path: '/pages/workbench/security/safeManage/safeCheck/newSafeCheck', perms: 'safe:safeCheck', icon: 'icon-zhiliangjiancha', icon1: 'icon-zhiliangjiancha01' },
    { name: '我的待办', path: '/pages/workbench/security/safeManage/toDoList/index', perms: 'safe:toDoList', icon: 'icon-wodedaiban', icon1: 'icon-wodedaiban01' },
  ],
}
