/** What the tests of the message lists read from and do on the mounted page `page()`. */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { settle } from '@/testing/backEnd'

export function listActions(page: () => VueWrapper) {
  return {
    states: () => page().findAll('[data-test="row-state"]').map((r) => r.text()),
    navTitle: () => page().find('.jm-new-navbar__title').text(),

    async tap(selector: string, index = 0): Promise<void> {
      await page().findAll(selector)[index].trigger('click')
      await settle()
      await flushPromises()
    },

    async tapBar(): Promise<void> {
      await page().find('.jm-new-navbar__right').trigger('click')
      await flushPromises()
    },

    /** Clicks a button teleported to the body; fails with `missing` when it is not there. */
    async pressInBody(selector: string, missing: string): Promise<void> {
      const btn = document.body.querySelector<HTMLElement>(selector)
      if (!btn) throw new Error(missing)
      btn.click()
      await settle()
      await flushPromises()
    },
  }
}
