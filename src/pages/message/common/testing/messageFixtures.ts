/** The message endpoints, a small message store answering them, and message rows, for the message page tests. */
import type { Answer, SentRequest } from '@/testing/backEnd'

export const PATHS = {
  list: '/system/app/sysMsg/selectPageList',
  read: '/system/app/sysMsg/updateAllRead',
  remove: '/system/app/sysMsg/deleteMsgByIds',
  news: '/system/app/sys-news/selectById/',
} as const

/**
 * A small message store: `selectPageList` pages it by `size` and filters by `status`;
 * `updateAllRead` and `deleteMsgByIds` change it, so a reload shows what was done. `handlers`
 * go to `backEnd`.
 */
export function messageStore(rows: Array<Record<string, unknown>>) {
  const store = rows.map((r) => ({ ...r }))
  const handlers: Record<string, (req: SentRequest) => Answer> = {
    [PATHS.list]: (req) => {
      const b = req.body as { size: number; parameter: { status: unknown } }
      const list = store.filter((r) => (b.parameter.status === 0 ? r.status === 0 : true))
      return { code: 200, data: { records: list.slice(0, b.size), total: list.length } }
    },
    [PATHS.read]: (req) => {
      const ids = (req.body as { id: unknown[] }).id
      for (const r of store) if (ids.includes(r.id)) r.status = 1
      return { code: 200, data: null }
    },
    [PATHS.remove]: (req) => {
      const ids = req.body as unknown[]
      for (let i = store.length - 1; i >= 0; i--) if (ids.includes(store[i].id)) store.splice(i, 1)
      return { code: 200, data: null }
    },
  }
  return { store, handlers }
}

/** `n` messages of a category, newest first, unread when `unread(i)`. */
export function messages(n: number, extra: (i: number) => Record<string, unknown> = () => ({}), unread = (i: number) => i % 2 === 0) {
  return Array.from({ length: n }, (_, i) => ({
    id: 5000 + i,
    type: 3,
    title: `消息 ${i + 1}`,
    content: `内容 ${i + 1}`,
    createTime: '2024-05-01 09:00:00',
    status: unread(i) ? 0 : 1,
    sourceType: 0,
    sourceId: 9000 + i,
    ...extra(i),
  }))
}
