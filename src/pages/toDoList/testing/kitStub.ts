/**
 * A stand-in for '@/kit' in the tests of the feature to-do lists and detail pages: real storage,
 * recorded navigation and toasts, and page hooks that the test fires itself.
 *
 *   vi.mock('@/kit', async () => (await import('@/pages/toDoList/testing/kitStub')).listKitStub())
 *
 * The scripted back end is in './backEnd'.
 */
import { vi } from 'vitest'
import * as storage from '@/kit/storage'

type Hook = (arg?: unknown) => unknown
const hooks: Record<string, Hook[]> = {}

const hook = (name: string) => (fn: Hook) => {
  ;(hooks[name] ??= []).push(fn)
}

/** Fires the page hooks registered under a name and waits for what they return. */
export async function fire(name: string, arg?: unknown): Promise<unknown[]> {
  return Promise.all((hooks[name] ?? []).map((fn) => fn(arg)))
}

export function resetHooks(): void {
  for (const key of Object.keys(hooks)) delete hooks[key]
}

const done = () => Promise.resolve({ errMsg: 'ok' })

export const kit = {
  ...storage,
  onLoad: hook('load'),
  onShow: hook('show'),
  onHide: hook('hide'),
  onUnload: hook('unload'),
  onPullDownRefresh: hook('pullDownRefresh'),
  onReachBottom: hook('reachBottom'),
  onBackPress: hook('backPress'),
  stopPullDownRefresh: vi.fn(done),
  navigateTo: vi.fn(done),
  navigateBack: vi.fn(done),
  switchTab: vi.fn(done),
  showToast: vi.fn(done),
  setNavigationBarTitle: vi.fn(done),
  rpx: (n: number) => n / 2,
  hideToast: vi.fn(),
  showLoading: vi.fn(done),
  hideLoading: vi.fn(),
  reLaunch: vi.fn(done),
  redirectTo: vi.fn(done),
  isNativeShell: vi.fn(() => false),
  getSystemInfoSync: vi.fn(() => ({ platform: 'android', brand: '', statusBarHeight: 0, windowWidth: 390, windowHeight: 844 })),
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
