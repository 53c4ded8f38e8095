/** The to-do kinds of the to-do tab: the code a `TodoKindSummary` carries in `type`, its icon and the list page it opens. */

/** Folder of the kinds' icons (served from the public folder). */
export const TODO_ICON_DIR = '/static/toDoList/'

export interface TodoKind {
  code: number
  /** Identifies the kind; the tab shows the name the back end sends. */
  name: string
  /** File under `TODO_ICON_DIR`. */
  icon: string
  /** The page that lists the kind. */
  url: string
  /** Query keys the page always gets, before `type` and `unReadNumber`. */
  query?: Readonly<Record<string, string | number>>
}

export const todoKinds: Readonly<Record<number, TodoKind>> = {
  1: { code: 1, name: '系统待办', icon: 'sysTodoList.png', url: '/pages/toDoList/system/index' },
  2: { code: 2, name: '安全管理', icon: 'safeTodoList.png', url: '/pages/workbench/security/safeManage/toDoList/index', query: { noBar: 1 } },
  3: { code: 3, name: '质量管理', icon: 'qualityTodoList.png', url: '/pages/workbench/security/quality/toDoList/index', query: { noBar: 1 } },
  4: { code: 4, name: '数字工地', icon: 'smart.png', url: '/pages/toDoList/smart/index' },
  5: { code: 5, name: '移动巡更', icon: 'inspetation.png', url: '/pages/workbench/security/inspection/inspectionList/inspectionList' },
  6: { code: 6, name: '维修表单', icon: 'weixiu.png', url: '/pages/workbench/security/inspection/inspectionForm/inspecttionForm' },
  7: { code: 7, name: '视频监控', icon: 'monitor.png', url: '/pages/toDoList/comon/index' },
  8: { code: 8, name: '工序验收', icon: 'procedure.png', url: '/procedure/todolist/index' },
}

/** The kind of a code (a number or its digits); undefined for a code the app does not know. */
export function todoKindOf(type: unknown): TodoKind | undefined {
  const code = typeof type === 'number' ? type : typeof type === 'string' && /^\d+$/.test(type.trim()) ? Number(type) : NaN
  return Number.isInteger(code) && Object.prototype.hasOwnProperty.call(todoKinds, code) ? todoKinds[code] : undefined
}
