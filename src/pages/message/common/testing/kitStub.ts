/**
 * A stand-in for '@/kit' in the tests of the message lists: real storage, recorded navigation and
 * toasts, and page hooks the test fires itself. It imports nothing that imports the kit.
 *
 *   vi.mock('@/kit', async () => (await import('@/pages/message/common/testing/kitStub')).kit)
 */
import { vi } from 'vitest'
import { baseKit, pageHooks, systemInfo } from '@/pages/toDoList/testing/kitCore'

const hooks = pageHooks()

/** Fires the page hooks registered under a name ("load", "show", "reachBottom"). */
export const fire = hooks.fire

export const resetHooks = hooks.reset

export const kit = {
  ...baseKit(hooks.hook),
  onReachBottom: hooks.hook('reachBottom'),
  openURL: vi.fn(() => true),
  getSystemInfoSync: systemInfo({ windowHeight: 844 }),
}

/** The addresses the kit was asked to open, in order. */
export const opened = (): string[] => kit.navigateTo.mock.calls.map((c) => String((c as unknown as [{ url: string }])[0].url))

/** The toasts shown, as [title, icon]. */
export const toasts = (): Array<[string, string | undefined]> =>
  kit.showToast.mock.calls.map((c) => {
    const o = (c as unknown as [{ title: string; icon?: string }])[0]
    return [o.title, o.icon]
  })

