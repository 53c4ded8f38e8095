/**
 * A stand-in for '@/kit' in the tests of the home pages: real storage, recorded navigation,
 * toasts and badges, and page hooks that the test fires itself.
 *
 *   vi.mock('@/kit', async () => (await import('@/pages/index/testing/kitStub')).kitStub())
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

/** Fires the page hooks registered under a name ("load", "show", "hide", "pullDownRefresh", "backPress"). */
export function fire(name: string, arg?: unknown): void {
  for (const fn of hooks[name] ?? []) fn(arg)
}

export function resetHooks(): void {
  for (const key of Object.keys(hooks)) delete hooks[key]
}

const ok = () => Promise.resolve({ errMsg: 'ok' })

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
  stopPullDownRefresh: vi.fn(),
  navigateTo: vi.fn(ok),
  redirectTo: vi.fn(ok),
  reLaunch: vi.fn(ok),
  switchTab: vi.fn(ok),
  navigateBack: vi.fn(ok),
  showToast: vi.fn(ok),
  hideToast: vi.fn(),
  showLoading: vi.fn(ok),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false, errMsg: 'ok' })),
  setTabBarBadge: vi.fn(ok),
  removeTabBarBadge: vi.fn(ok),
  openURL: vi.fn(() => true),
  isNativeShell: vi.fn(() => false),
  getSystemInfoSync: vi.fn(() => ({ platform: 'android', brand: '', statusBarHeight: 0, windowWidth: 390 })),
}

export function kitStub() {
  return kit
}
