/** The quality module's tab bar. */
import type { ModuleTabBarConfig } from '../../components/moduleTabBarLogic'

/**
 * Supplies the quality module's three bar entries as plain data: each pairs a page path with a
 * permission key and two icon names, and the `ModuleTabBarConfig` annotation has the compiler
 * check that shape.
 */
export const qualityTabBar: ModuleTabBarConfig = {
  type: 2,
  entries: [
    { name: '质量看板', path: '/pages/workbench/security/quality/quality', perms: 'quality:banner', icon: 'icon-kanban', icon1: 'icon-kanbanyouyanse_1' },
    { name: '质量检查', path: '/pages/workbench/security/quality/qualityCheck/newQualityCheck', perms: 'quality:check', icon: 'icon-zhiliangjiancha', icon1: 'icon-zhiliangjiancha01' },
    { name: '我的待办', path: '/pages/workbench/security/quality/toDoList/index', perms: 'quality:toDoList', icon: 'icon-wodedaiban', icon1: 'icon-wodedaiban01' },
  ],
}
