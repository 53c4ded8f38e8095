import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fire, mountedPages, pageEachTest } from '@/testing/pageKitStub'
import { writes } from '@/api/wrapperKind'
import { REPEAT_TAP_MS } from '@/mixins/busy'
import { useDeviceForm } from '@/mixins/deviceForm'
import JmDeviceForm from './JmDeviceForm.vue'

const pages = mountedPages()
pageEachTest(pages.unmount)

/** A device form whose save the back end refuses at once. */
function refusingForm(send: () => Promise<unknown>) {
  return defineComponent({
    setup() {
      const form = useDeviceForm({ blank: () => ({ name: '' }), send })
      return () => h(JmDeviceForm, { form, fields: [] })
    },
  })
}

describe('the save button of a device form', () => {
  it('is busy and marked aria-disabled from the tap until its hold is over, then saves again', async () => {
    const send = vi.fn(() => Promise.resolve({ code: 500, msg: '人流量值须为数字', data: null }))
    const w = pages.mount(refusingForm(writes(send)), { attachTo: document.body })
    fire('load', {})
    await flushPromises()
    const save = () => w.find('[data-test="form-save"]')
    expect(save().attributes('aria-disabled')).toBe('false')
    await save().trigger('click')
    await flushPromises()
    expect(send).toHaveBeenCalledTimes(1)
    // Refused at once: the button still shows the tap is being dealt with.
    expect(save().classes()).toContain('van-button--loading')
    expect(save().attributes('aria-disabled')).toBe('true')
    await new Promise((r) => setTimeout(r, REPEAT_TAP_MS))
    await flushPromises()
    expect(save().classes()).not.toContain('van-button--loading')
    expect(save().attributes('aria-disabled')).toBe('false')
    await save().trigger('click')
    await flushPromises()
    expect(send).toHaveBeenCalledTimes(2)
  })
})
