import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AsyncErrorNew from './AsyncErrorNew.vue'

describe('AsyncErrorNew', () => {
  const propSets = [{}, { total: 5, show: true, showNet: true }]

  it.each(propSets)('shows the same block whatever its properties (%o)', (props) => {
    const wrapper = mount(AsyncErrorNew, { props })
    expect(wrapper.find('img').attributes('src')).toBe('/static/blackImg/noNet.png')
    expect(wrapper.text()).toContain('抱歉，网络异常噢~')
    const button = wrapper.find('button')
    expect(button.text()).toBe('重新加载')
    expect(button.classes()).toEqual(expect.arrayContaining(['van-button--primary', 'van-button--round']))
  })

  it('its button raises no event', async () => {
    const wrapper = mount(AsyncErrorNew)
    await wrapper.find('button').trigger('click')
    // Only the native click bubbles up; the component itself emits nothing.
    for (const calls of Object.values(wrapper.emitted())) {
      for (const args of calls as unknown[][]) expect(args[0]).toBeInstanceOf(Event)
    }
  })
})
