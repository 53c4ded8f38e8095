/**
 * The scripted back end of the message list tests: '@/testing/backEnd', with handlers given the
 * request's body. Kept for the files being moved.
 */
import { backEnd as scripted, type Answer, type SentRequest } from '@/testing/backEnd'

export { settle, storeSession } from '@/testing/backEnd'
export type { Answer }

export type Sent = SentRequest

export type Handler = (body: unknown) => Answer | Promise<Answer>

/** Answers by path (a key ending with "/" stands for the paths that append an id to it); unknown paths answer code 200 without data. */
export function backEnd(handlers: Record<string, Handler>) {
  return scripted(Object.fromEntries(Object.entries(handlers).map(([path, h]) => [path, (req: SentRequest) => h(req.body)])))
}

export const PATHS = {
  list: '/system/app/sysMsg/selectPageList',
  read: '/system/app/sysMsg/updateAllRead',
  remove: '/system/app/sysMsg/deleteMsgByIds',
  news: '/system/app/sys-news/selectById/',
} as const

/**
 * A small message store: `selectPageList` pages it by `size` and filters by `status`;
 * `updateAllRead` and `deleteMsgByIds` change it, so a reload shows what was done.
 */
export function messageStore(rows: Array<Record<string, unknown>>) {
  const store = rows.map((r) => ({ ...r }))
  const handlers: Record<string, Handler> = {
    [PATHS.list]: (body) => {
      const b = body as { size: number; parameter: { status: unknown } }
      const list = store.filter((r) => (b.parameter.status === 0 ? r.status === 0 : true))
      return { code: 200, data: { records: list.slice(0, b.size), total: list.length } }
    },
    [PATHS.read]: (body) => {
      const ids = (body as { id: unknown[] }).id
      for (const r of store) if (ids.includes(r.id)) r.status = 1
      return { code: 200, data: null }
    },
    [PATHS.remove]: (body) => {
      const ids = body as unknown[]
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
