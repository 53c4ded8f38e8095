/**
 * A stand-in for '@/kit' in the tests of the message lists: real storage, recorded navigation and
 * toasts, and page hooks the test fires itself. It imports nothing that imports the kit.
 *
 *   vi.mock('@/kit', async () => (await import('@/pages/message/common/testing/kitStub')).kit)
 */
import { vi } from 'vitest'
import * as storage from '@/kit/storage'

type Hook = (arg?: unknown) => unknown
const hooks: Record<string, Hook[]> = {}

const hook = (name: string) => (fn: Hook) => {
  ;(hooks[name] ??= []).push(fn)
}

/** Fires the page hooks registered under a name ("load", "show", "reachBottom"). */
export function fire(name: string, arg?: unknown): void {
  for (const fn of hooks[name] ?? []) void fn(arg)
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
  onReachBottom: hook('reachBottom'),
  onPullDownRefresh: hook('pullDownRefresh'),
  stopPullDownRefresh: vi.fn(done),
  navigateTo: vi.fn(done),
  navigateBack: vi.fn(done),
  redirectTo: vi.fn(done),
  showToast: vi.fn(done),
  hideToast: vi.fn(),
  showLoading: vi.fn(done),
  hideLoading: vi.fn(),
  reLaunch: vi.fn(done),
  openURL: vi.fn(() => true),
  isNativeShell: vi.fn(() => false),
  getSystemInfoSync: vi.fn(() => ({ platform: 'android', brand: '', statusBarHeight: 0, windowWidth: 390, windowHeight: 844 })),
}

/** The addresses the kit was asked to open, in order. */
export const opened = (): string[] => kit.navigateTo.mock.calls.map((c) => String((c as unknown as [{ url: string }])[0].url))

/** The toasts shown, as [title, icon]. */
export const toasts = (): Array<[string, string | undefined]> =>
  kit.showToast.mock.calls.map((c) => {
    const o = (c as unknown as [{ title: string; icon?: string }])[0]
    return [o.title, o.icon]
  })

