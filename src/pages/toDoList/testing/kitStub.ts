/**
 * A stand-in for '@/kit' in the tests of the feature to-do lists and detail pages: real storage,
 * recorded navigation and toasts, and page hooks that the test fires itself.
 *
 *   vi.mock('@/kit', async () => (await import('@/pages/toDoList/testing/kitStub')).listKitStub())
 *
 * The scripted back end is in './backEnd'.
 */
import { vi } from 'vitest'
import { baseKit, done, pageHooks, systemInfo } from './kitCore'

const hooks = pageHooks()

/** Fires the page hooks registered under a name and waits for what they return. */
export const fire = hooks.fireAndWait

export const resetHooks = hooks.reset

export const kit = {
  ...baseKit(hooks.hook),
  onReachBottom: hooks.hook('reachBottom'),
  onBackPress: hooks.hook('backPress'),
  switchTab: vi.fn(done),
  setNavigationBarTitle: vi.fn(done),
  rpx: (n: number) => n / 2,
  getSystemInfoSync: systemInfo({ windowHeight: 844 }),
}

export function listKitStub() {
  return kit
}

/** The address of the n-th navigation (from 0). */
export const openedUrl = (n = 0): string => ((kit.navigateTo.mock.calls[n] as unknown[] | undefined)?.[0] as { url: string } | undefined)?.url ?? ''

/** The query of an address, decoded. */
export function queryOf(url: string): Record<string, string> {
  const qs = url.split('?')[1] ?? ''
  return Object.fromEntries(new URLSearchParams(qs))
}

/** `n` to-do rows. */
export const todoRows = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `待办${i + 1}`, content: '内容', status: 0, createTime: '2024-05-01 10:00:00', sourceType: 41, sourceId: 700 + i, ...extra }))

/** A page answer of `total` rows of which the request's `size` are sent. */
export const pageAnswer = (total: number, extra: Record<string, unknown> = {}) => (req: { body: unknown }) => {
  const size = Number((req.body as { size?: unknown }).size)
  return { body: JSON.stringify({ code: 200, msg: '', data: { records: todoRows(Math.min(size, total), extra), total } }) }
}
