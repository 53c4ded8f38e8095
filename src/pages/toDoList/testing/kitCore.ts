/**
 * The parts shared by the '@/kit' stand-ins of the to-do and message tests: page hooks that the
 * test fires itself, and the common kit calls (real storage, recorded navigation and toasts).
 * It imports nothing that imports the kit.
 */
import { vi } from 'vitest'
import * as storage from '@/kit/storage'

type Hook = (arg?: unknown) => unknown
type HookOf = (name: string) => (fn: Hook) => void

/** A registry of page hooks by name. */
export function pageHooks() {
  const hooks: Record<string, Hook[]> = {}
  return {
    hook: ((name) => (fn) => {
      ;(hooks[name] ??= []).push(fn)
    }) as HookOf,
    /** Calls the hooks registered under a name without waiting for them. */
    fire(name: string, arg?: unknown): void {
      for (const fn of hooks[name] ?? []) void fn(arg)
    },
    /** Calls the hooks registered under a name and waits for what they return. */
    fireAndWait(name: string, arg?: unknown): Promise<unknown[]> {
      return Promise.all((hooks[name] ?? []).map((fn) => fn(arg)))
    },
    reset(): void {
      for (const key of Object.keys(hooks)) delete hooks[key]
    },
  }
}

export const done = () => Promise.resolve({ errMsg: 'ok' })

/** The system info of an android phone 390 wide, with any further fields. */
export const systemInfo = (extra: Record<string, unknown> = {}) =>
  vi.fn(() => ({ platform: 'android', brand: '', statusBarHeight: 0, windowWidth: 390, ...extra }))

/** The kit calls every stand-in has; `hook` registers the page hooks. */
export function baseKit(hook: HookOf) {
  return {
    ...storage,
    onLoad: hook('load'),
    onShow: hook('show'),
    onHide: hook('hide'),
    onUnload: hook('unload'),
    onPullDownRefresh: hook('pullDownRefresh'),
    stopPullDownRefresh: vi.fn(done),
    navigateTo: vi.fn(done),
    navigateBack: vi.fn(done),
    redirectTo: vi.fn(done),
    reLaunch: vi.fn(done),
    showToast: vi.fn(done),
    hideToast: vi.fn(),
    showLoading: vi.fn(done),
    hideLoading: vi.fn(),
    isNativeShell: vi.fn(() => false),
  }
}
