/*
 * Checks that the player is registered under both names and that a page's ref on either tag
 * reaches the loaded player's exposed methods. A small stub replaces the player, echoing its
 * `code` so the results can be traced.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createApp, defineComponent, h, ref, resolveComponent } from 'vue'

vi.mock('./jm-video/jm-video.vue', () => ({
  default: defineComponent({
    name: 'jm-video',
    props: { code: { type: String, default: '' } },
    setup(props, { expose }) {
      expose({ capturePicture: () => `snapshot of ${props.code}` })
      return () => h('div', { class: 'stub-video' }, props.code)
    },
  }),
}))

import { registerVideoComponents, videoComponents } from './registerVideo'

describe('registerVideoComponents', () => {
  it('registers the player under its tag and its camel-case name', () => {
    const app = createApp({})
    registerVideoComponents(app)
    // Sorting makes the check independent of key order; a further name would fail it.
    expect(Object.keys(videoComponents).sort()).toEqual(['jm-video', 'jmVideo'])
    for (const name of ['jm-video', 'jmVideo']) expect(app.component(name)).toBe(videoComponents[name])
  })

  it.each(['jm-video', 'jmVideo'])('<%s> loads the player on first use and its reference reaches its methods', async (tag) => {
    const player = ref<{ capturePicture(): string } | null>(null)
    const Page = defineComponent(() => () => h(resolveComponent(tag), { ref: player, code: 'CAM-0001' }))
    // The register function serves as a plugin's `install`, so it runs on the app `mount` creates.
    const w = mount(Page, { global: { plugins: [{ install: registerVideoComponents }] } })
    // The player is absent until its loader resolves.
    await flushPromises()
    expect(w.find('.stub-video').text()).toBe('CAM-0001')
    expect(player.value?.capturePicture()).toBe('snapshot of CAM-0001')
    w.unmount()
  })
})
