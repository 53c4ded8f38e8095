/**
 * The one stand-in for '@/kit' in unit tests: real storage and page events, recorded navigation,
 * toasts and badges, and page hooks that the test fires itself (`fire`, or `fireAndWait` to wait
 * for what they return). `pageEachTest` sets up each test, `mountedPages` keeps its pages to unmount.
 * `openedUrls`, `openedUrl`, `opened` and `toasts` read what the page asked for. It
 * imports nothing that imports the kit; the scripted back end is '@/testing/backEnd'.
 *
 *   vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
 *
 * The account pages keep the rest of the real kit and see a declined modal:
 *
 *   vi.mock('@/kit', async (importOriginal) => (await import('@/testing/pageKitStub')).stubbedKit(importOriginal))
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount as mountComponent, type VueWrapper } from '@vue/test-utils'
import * as storage from '@/kit/storage'
import * as events from '@/kit/events'
import { storeSession } from './session'

type Hook = (arg?: unknown) => unknown
const hooks: Record<string, Hook[]> = {}

function hook(name: string) {
  return (fn: Hook) => {
    ;(hooks[name] ??= []).push(fn)
  }
}

/**
 * Fires the page hooks registered under a name ("load", "show", "hide", "unload", "ready",
 * "pullDownRefresh", "reachBottom", "backPress", "navButtonTap") as the page stack would; returns
 * what they returned.
 */
export function fire(name: string, arg?: unknown): unknown[] {
  return (hooks[name] ?? []).map((fn) => fn(arg))
}

/** Fires the page hooks registered under a name and waits for what they return. */
export function fireAndWait(name: string, arg?: unknown): Promise<unknown[]> {
  return Promise.all(fire(name, arg))
}

export function resetHooks(): void {
  for (const key of Object.keys(hooks)) delete hooks[key]
}

/** What the stand-in system info holds; a test may return less through `mockReturnValue`. */
type SystemInfo = { platform: string; brand: string; statusBarHeight: number; appVersion?: string; windowWidth?: number; windowHeight?: number; screenHeight?: number }

const ok = () => vi.fn(async (..._args: unknown[]) => ({ errMsg: 'ok' }))

export const kit = {
  ...storage,
  // Global page events are the real ones: pages talk through them in tests as in the app.
  ...events,
  onLoad: hook('load'),
  onShow: hook('show'),
  onHide: hook('hide'),
  onUnload: hook('unload'),
  onReady: hook('ready'),
  onPullDownRefresh: hook('pullDownRefresh'),
  onBackPress: hook('backPress'),
  onNavigationBarButtonTap: hook('navButtonTap'),
  onReachBottom: hook('reachBottom'),
  onPageScroll: vi.fn(),
  getCurrentPages: vi.fn((): unknown[] => []),
  stopPullDownRefresh: ok(),
  setNavigationBarTitle: ok(),
  rpx: (n: number) => n / 2,
  navigateTo: ok(),
  redirectTo: ok(),
  reLaunch: ok(),
  switchTab: ok(),
  navigateBack: ok(),
  showToast: ok(),
  hideToast: vi.fn(),
  showLoading: ok(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async (..._args: unknown[]) => ({ confirm: true, cancel: false, errMsg: 'ok' })),
  setTabBarBadge: ok(),
  removeTabBarBadge: ok(),
  setClipboardData: ok(),
  openURL: vi.fn((..._args: unknown[]) => true),
  startUpdate: vi.fn(),
  isNativeShell: vi.fn(() => false),
  getSystemInfoSync: vi.fn((): SystemInfo => ({ platform: 'android', brand: '', appVersion: '1.8.45', statusBarHeight: 0, windowWidth: 390, windowHeight: 844 })),
}

export function kitStub() {
  return kit
}

/** The kit as the account pages' tests see it: the same stand-ins, but a modal is declined. */
export const accountKit = {
  ...kit,
  showModal: vi.fn(async (..._args: unknown[]) => ({ confirm: false, cancel: true, errMsg: 'showModal:ok' })),
}

/** The real kit module with the account stand-ins over it. */
export async function stubbedKit(importOriginal: <T>() => Promise<T>) {
  const real = await importOriginal<typeof import('@/kit')>()
  return { ...real, ...accountKit }
}

/** Forgets the hooks and the calls of an earlier test. */
export function resetKitStub(): void {
  resetHooks()
  for (const fn of Object.values(accountKit)) if (vi.isMockFunction(fn)) fn.mockClear()
}

/** The options of `pageEachTest`; every one may be left out. */
export interface PageEachTestOptions {
  /** The test runs on fake timers. @default false */
  fakeTimers?: boolean
  /** The current project, stored as the pages' project picker leaves it. @default none stored */
  project?: Record<string, unknown>
  /**
   * Stores the test's own session, run instead of the default `storeSession()` (user 1001, 李工);
   * `null` stores none (a signed-out user).
   */
  session?: (() => void) | null
}

/**
 * The set-up of a page test, before and after each test: fresh kit hooks and calls (the calls of
 * the test's own mocks too), a stored session (`storeSession()` unless `session` stores another),
 * or none for a `null` one), a fresh store; afterwards `unmount` (the test's mounted pages), real timers again (also after a
 * test that faked them itself) and an empty body (storage is emptied before every test by the test
 * set-up file). With `fakeTimers` the test runs on fake timers; `project` stores the current
 * project as the pages' project picker leaves it. A reset of the file's own is a `beforeEach` of
 * the file.
 */
export function pageEachTest(unmount: () => void, options: PageEachTestOptions = {}): void {
  beforeEach(() => {
    if (options.fakeTimers) vi.useFakeTimers()
    vi.clearAllMocks()
    resetKitStub()
    if (options.session !== null) (options.session ?? storeSession)()
    if (options.project) storage.setStorageSync('jmAPP-proId', options.project)
    setActivePinia(createPinia())
  })
  afterEach(() => {
    unmount()
    vi.useRealTimers()
    document.body.innerHTML = ''
  })
}

/**
 * Mounts a test's pages and takes them all away again: `mount` is test-utils' own, keeping each
 * page, and `unmount` (the `unmount` of `pageEachTest`) unmounts the pages kept so far.
 *
 *   const { mount, unmount } = mountedPages()
 *   pageEachTest(unmount)
 */
export function mountedPages(): { mount: typeof mountComponent; unmount: () => void } {
  const pages: VueWrapper[] = []
  const mount = ((...args: Parameters<typeof mountComponent>) => {
    const w = mountComponent(...args)
    pages.push(w)
    return w
  }) as typeof mountComponent
  return { mount, unmount: () => pages.splice(0).forEach((w) => w.unmount()) }
}

/** The titles of the toasts shown so far. */
export function toastTitles(): string[] {
  return kit.showToast.mock.calls.map((c) => {
    const arg = c[0] as { title?: string } | string
    return typeof arg === 'string' ? arg : String(arg?.title ?? '')
  })
}

type Navigation = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

/** The toasts shown so far, as [title, icon]. */
export function toasts(): Array<[string, string | undefined]> {
  return kit.showToast.mock.calls.map((c) => {
    const o = c[0] as { title?: string; icon?: string } | undefined
    return [String(o?.title ?? ''), o?.icon]
  })
}

/** The addresses opened so far, in order (by `navigateTo` unless `how` names another call). */
export function openedUrls(how: Navigation = 'navigateTo'): string[] {
  return kit[how].mock.calls.map((c) => String((c[0] as { url?: string } | undefined)?.url ?? ''))
}

/** The n-th address opened (from 0) by `navigateTo`; '' when there is none. */
export const openedUrl = (n = 0): string => openedUrls()[n] ?? ''

/** The query of an address, decoded. */
export function queryOf(url: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? ''))
}

/** The n-th address opened (from 0), as its path and decoded query. */
export function opened(n = 0, how: Navigation = 'navigateTo'): { path: string; query: Record<string, string> } {
  const url = openedUrls(how)[n] ?? ''
  return { path: url.split('?')[0], query: queryOf(url) }
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0))
}

/** Under fake timers: lets the answers, their follow-up calls and the timers due now run. */
export async function drain(times = 10): Promise<void> {
  for (let i = 0; i < times; i++) await vi.advanceTimersByTimeAsync(0)
}
