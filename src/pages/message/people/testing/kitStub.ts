/**
 * Test stand-ins for the kit's navigation, toasts, clipboard and page hooks, for the page tests of
 * the people and join pages. Storage stays the real one (localStorage).
 */
import { vi } from 'vitest'

type Hook = 'load' | 'show' | 'pullDownRefresh' | 'reachBottom' | 'navButtonTap'
const hooks: Record<Hook, Array<(arg?: unknown) => unknown>> = {
  load: [],
  show: [],
  pullDownRefresh: [],
  reachBottom: [],
  navButtonTap: [],
}
const on = (name: Hook) => (cb: (arg?: unknown) => unknown) => {
  hooks[name].push(cb)
}

const ok = (name: string) => vi.fn(async (..._args: unknown[]) => ({ errMsg: `${name}:ok` }))

export const kitStub = {
  onLoad: on('load'),
  onShow: on('show'),
  onPullDownRefresh: on('pullDownRefresh'),
  onReachBottom: on('reachBottom'),
  onNavigationBarButtonTap: on('navButtonTap'),
  stopPullDownRefresh: vi.fn(),
  navigateTo: ok('navigateTo'),
  navigateBack: ok('navigateBack'),
  switchTab: ok('switchTab'),
  showToast: ok('showToast'),
  showLoading: ok('showLoading'),
  hideLoading: vi.fn(),
  setClipboardData: ok('setClipboardData'),
  openURL: vi.fn((..._args: unknown[]) => true),
}

/** Fires a page hook as the page stack would; gives what the hooks returned (awaited). */
export async function fire(name: Hook, arg?: unknown): Promise<unknown[]> {
  return Promise.all(hooks[name].map((cb) => cb(arg)))
}

/** Forgets the hooks and the calls of an earlier test. */
export function resetKitStub(): void {
  for (const list of Object.values(hooks)) list.length = 0
  for (const fn of Object.values(kitStub)) if (vi.isMockFunction(fn)) fn.mockClear()
}

/** The titles of the toasts shown so far. */
export function toastTitles(): string[] {
  return kitStub.showToast.mock.calls.map((c) => String((c[0] as { title?: string } | undefined)?.title ?? ''))
}

/** The addresses opened by `navigateTo`, in order. */
export function openedUrls(): string[] {
  return kitStub.navigateTo.mock.calls.map((c) => String((c[0] as { url?: string } | undefined)?.url ?? ''))
}

/** Stores the session the pages read: the user and the current enterprise and project. */
export function storeSession(
  user: Record<string, unknown> = { id: 1001, nickName: '张工' },
  enterprise: Record<string, unknown> = { id: 10001, corporateName: '匠心建设集团有限公司' },
  project: Record<string, unknown> = { id: 20001, projectName: '滨江花园二期' },
): void {
  localStorage.setItem('jmAPP-uInfo', JSON.stringify(user))
  localStorage.setItem('jmAPP-enterpriseInfo', JSON.stringify(enterprise))
  localStorage.setItem('jmApp-proInfo', JSON.stringify(project))
  localStorage.setItem('jmAPP-proId', JSON.stringify(project))
  localStorage.setItem('jmAPP-token', JSON.stringify('tok-1001'))
}
