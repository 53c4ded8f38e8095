/**
 * A stand-in for '@/kit' in the tests of the to-do and message tabs: real storage, recorded
 * navigation, toasts, badges and refresh ends, and page hooks that the test fires itself.
 *
 *   vi.mock('@/kit', async () => (await import('@/pages/toDoList/testing/tabKitStub')).tabKitStub())
 */
import { vi } from 'vitest'
import { baseKit, done, pageHooks, systemInfo } from './kitCore'

const hooks = pageHooks()

/** Fires the page hooks registered under a name ("show", "hide", "pullDownRefresh", "navButtonTap"). */
export const fire = hooks.fire

export const resetHooks = hooks.reset

export const kit = {
  ...baseKit(hooks.hook),
  onReady: hooks.hook('ready'),
  onBackPress: hooks.hook('backPress'),
  onNavigationBarButtonTap: hooks.hook('navButtonTap'),
  switchTab: vi.fn(done),
  setTabBarBadge: vi.fn(done),
  removeTabBarBadge: vi.fn(done),
  getSystemInfoSync: systemInfo(),
}

export function tabKitStub() {
  return kit
}
