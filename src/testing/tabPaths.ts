/** The count and badge endpoints that the to-do and message tabs call (through src/common/tabActions). */
export const TAB_PATHS = {
  todoCounts: '/system/app/sys-todo-matter/getUserReadMsgNum',
  todoBadge: '/system/app/sys-todo-matter/getUserUnReadNum',
  msgCounts: '/system/app/sysMsg/getUserReadMsgNum',
  msgBadge: '/system/app/sysMsg/getUserUnReadMsgNum',
} as const
