/**
 * A stand-in for '@/kit' in the tests of the to-do and message tabs: real storage, recorded
 * navigation, toasts, badges and refresh ends, and page hooks that the test fires itself.
 *
 *   vi.mock('@/kit', async () => (await import('@/pages/toDoList/components/tabKitStub')).tabKitStub())
 */
import { vi } from 'vitest'
import * as storage from '@/kit/storage'

type Hook = (arg?: unknown) => unknown
const hooks: Record<string, Hook[]> = {}

function hook(name: string) {
  return (fn: Hook) => {
    ;(hooks[name] ??= []).push(fn)
  }
}

/** Fires the page hooks registered under a name ("show", "hide", "pullDownRefresh", "navButtonTap"). */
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
  onReady: hook('ready'),
  onPullDownRefresh: hook('pullDownRefresh'),
  onBackPress: hook('backPress'),
  onNavigationBarButtonTap: hook('navButtonTap'),
  stopPullDownRefresh: vi.fn(done),
  navigateTo: vi.fn(done),
  redirectTo: vi.fn(done),
  reLaunch: vi.fn(done),
  switchTab: vi.fn(done),
  navigateBack: vi.fn(done),
  showToast: vi.fn(done),
  hideToast: vi.fn(),
  showLoading: vi.fn(done),
  hideLoading: vi.fn(),
  setTabBarBadge: vi.fn(done),
  removeTabBarBadge: vi.fn(done),
  isNativeShell: vi.fn(() => false),
  getSystemInfoSync: vi.fn(() => ({ platform: 'android', brand: '', statusBarHeight: 0, windowWidth: 390 })),
}

export function tabKitStub() {
  return kit
}
