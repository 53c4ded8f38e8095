// Kept for the files being moved: the scripted back end and the stored session are '@/testing/backEnd'.
export * from '@/testing/backEnd'

/** The count and badge endpoints of the to-do and message tabs. */
export const PATHS = {
  todoCounts: '/system/app/sys-todo-matter/getUserReadMsgNum',
  todoBadge: '/system/app/sys-todo-matter/getUserUnReadNum',
  msgCounts: '/system/app/sysMsg/getUserReadMsgNum',
  msgBadge: '/system/app/sysMsg/getUserUnReadMsgNum',
} as const
