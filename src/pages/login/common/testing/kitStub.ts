/**
 * Test stand-ins for the kit's navigation, toasts and page hooks, for page tests of the account
 * pages. Storage stays the real one (localStorage).
 */
import { vi } from 'vitest'

type Hook = 'load' | 'show' | 'backPress'
const hooks: Record<Hook, Array<(arg?: unknown) => unknown>> = { load: [], show: [], backPress: [] }
const on = (name: Hook) => (cb: (arg?: unknown) => unknown) => {
  hooks[name].push(cb)
}

const ok = (name: string) => vi.fn(async (..._args: unknown[]) => ({ errMsg: `${name}:ok` }))

export const kitStub = {
  onLoad: on('load'),
  onShow: on('show'),
  onBackPress: on('backPress'),
  navigateTo: ok('navigateTo'),
  redirectTo: ok('redirectTo'),
  reLaunch: ok('reLaunch'),
  switchTab: ok('switchTab'),
  navigateBack: ok('navigateBack'),
  showToast: ok('showToast'),
  showModal: vi.fn(async (..._args: unknown[]) => ({ confirm: false, cancel: true, errMsg: 'showModal:ok' })),
  openURL: vi.fn((..._args: unknown[]) => true),
}

/**
 * The kit module with the stand-ins over the real one, for a test file's
 * `vi.mock('@/kit', async (importOriginal) => (await import('./common/testing/kitStub')).stubbedKit(importOriginal))`.
 */
export async function stubbedKit(importOriginal: <T>() => Promise<T>) {
  const real = await importOriginal<typeof import('@/kit')>()
  return { ...real, ...kitStub }
}

/** Fires a page hook as the page stack would. */
export function fire(name: Hook, arg?: unknown): unknown[] {
  return hooks[name].map((cb) => cb(arg))
}

/** Forgets the hooks and the calls of an earlier test. */
export function resetKitStub(): void {
  for (const list of Object.values(hooks)) list.length = 0
  for (const fn of Object.values(kitStub)) if (vi.isMockFunction(fn)) fn.mockClear()
}

/** The titles of the toasts shown so far. */
export function toastTitles(): string[] {
  return kitStub.showToast.mock.calls.map((c) => {
    const arg = c[0] as { title?: string } | string
    return typeof arg === 'string' ? arg : String(arg?.title ?? '')
  })
}
