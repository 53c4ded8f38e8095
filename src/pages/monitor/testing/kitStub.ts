/**
 * The '@/kit' stand-in of the camera page tests: the shared page test kit with the few calls more
 * that the list composable and the module menus use. It imports nothing that imports the kit.
 *
 *   vi.mock('@/kit', async () => (await import('@/pages/monitor/testing/kitStub')).cameraKitStub())
 */
import { vi } from 'vitest'
import { kit as pageKit } from '@/testing/pageKitStub'

export { fire, flush, resetKitStub, toastTitles } from '@/testing/pageKitStub'

const done = async () => ({ errMsg: 'ok' })

export const kit = {
  ...pageKit,
  onReachBottom: vi.fn(),
  onPageScroll: vi.fn(),
  getCurrentPages: vi.fn(() => []),
  setNavigationBarTitle: vi.fn(done),
}

export function cameraKitStub() {
  return kit
}

/** The address of the n-th opened page (from 0) and its decoded query. */
export function opened(n = 0, how: 'navigateTo' | 'redirectTo' | 'reLaunch' = 'navigateTo'): { path: string; query: Record<string, string> } {
  const url = ((kit[how].mock.calls[n] as unknown[] | undefined)?.[0] as { url?: string } | undefined)?.url ?? ''
  const [path, qs = ''] = url.split('?')
  return { path, query: Object.fromEntries(new URLSearchParams(qs)) }
}
