/**
 * A stand-in for '@/kit' in the tests of the my-tab pages: real storage, recorded navigation,
 * toasts and page hooks that the test fires itself.
 *
 *   vi.mock('@/kit', async () => (await import('@/pages/my/testing/kitStub')).kitStub())
 */
import { vi } from 'vitest'
import * as storage from '@/kit/storage'

type Hook = (arg?: unknown) => void
const hooks: Record<string, Hook[]> = {}

function hook(name: string) {
  return (fn: Hook) => {
    ;(hooks[name] ??= []).push(fn)
  }
}

/** Fires the page hooks registered under a name ("load", "show", "hide", "navButtonTap"). */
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
  onNavigationBarButtonTap: hook('navButtonTap'),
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
  openURL: vi.fn(() => true),
  startUpdate: vi.fn(),
  isNativeShell: vi.fn(() => false),
  getSystemInfoSync: vi.fn(() => ({ platform: 'android', brand: '', appVersion: '1.8.45', statusBarHeight: 0 })),
}

export function kitStub() {
  return kit
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0))
}
