/** The message categories of the message tab: the code a `MsgTypeSummary` carries in `type`, its icon and the list page it opens. */

/** Folder of the categories' icons (served from the public folder). */
export const MSG_ICON_DIR = '/static/toDoList/'

export const MSG_LIST_PAGE = '/pages/message/common/index'
export const NEWS_LIST_PAGE = '/pages/message/news/index'

export interface MsgType {
  code: number
  /** Identifies the category; the card shows the name the back end sends. */
  name: string
  /** File under `MSG_ICON_DIR`. */
  icon: string
  /** The page that lists the category. */
  url: string
}

export const msgTypes: Readonly<Record<number, MsgType>> = {
  1: { code: 1, name: '系统消息', icon: 'sysTodoList.png', url: MSG_LIST_PAGE },
  2: { code: 2, name: '新闻公告', icon: 'news.png', url: NEWS_LIST_PAGE },
  3: { code: 3, name: '数字工地', icon: 'smart.png', url: MSG_LIST_PAGE },
  4: { code: 4, name: '抄送通知', icon: 'send.png', url: MSG_LIST_PAGE },
  5: { code: 5, name: '移动巡更', icon: 'inspetation.png', url: MSG_LIST_PAGE },
  6: { code: 6, name: '进度计划', icon: 'plan.png', url: MSG_LIST_PAGE },
  7: { code: 7, name: '劳务通知', icon: 'labour.png', url: MSG_LIST_PAGE },
  8: { code: 8, name: '人员定位', icon: 'position.png', url: MSG_LIST_PAGE },
  9: { code: 9, name: '视频监控', icon: 'monitor.png', url: MSG_LIST_PAGE },
  10: { code: 10, name: '工序验收', icon: 'procedure.png', url: MSG_LIST_PAGE },
}

/** The category of a code (a number or its digits); undefined for a code the app does not know. */
export function msgTypeOf(type: unknown): MsgType | undefined {
  const code = typeof type === 'number' ? type : typeof type === 'string' && /^\d+$/.test(type.trim()) ? Number(type) : NaN
  return Number.isInteger(code) && Object.prototype.hasOwnProperty.call(msgTypes, code) ? msgTypes[code] : undefined
}

/** The alarm categories (数字工地, 人员定位): the home tab's notice bar and the alarm message list. */
export const ALARM_MSG_TYPES: readonly number[] = [3, 8]

/** The address book, opened by the tab's first bar button. */
export const ADDRESS_BOOK_PAGE = '/pages/message/people/addressList'
