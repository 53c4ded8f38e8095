import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useCountdown } from './countdown'

function mountCountdown() {
  let api!: ReturnType<typeof useCountdown>
  const wrapper = mount(
    defineComponent({
      setup() {
        api = useCountdown()
        return () => h('div')
      },
    }),
  )
  return { api, wrapper }
}

describe('the 60-second resend countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 60 down to 0 and brings the button back one second after 0, 61 s after the tap', () => {
    const { api } = mountCountdown()
    expect(api.isShowCode.value).toBe(true)
    expect(api.start()).toBe(true)
    expect(api.isShowCode.value).toBe(false)
    expect(api.count.value).toBe(60)
    const seen: number[] = []
    for (let s = 1; s <= 60; s++) {
      vi.advanceTimersByTime(1000)
      seen.push(api.count.value)
    }
    expect(seen[0]).toBe(59)
    expect(seen[59]).toBe(0)
    expect(api.isShowCode.value).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(api.isShowCode.value).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a second tap while it runs starts nothing new', () => {
    const { api } = mountCountdown()
    api.start()
    vi.advanceTimersByTime(5000)
    expect(api.start()).toBe(false)
    expect(api.count.value).toBe(55)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('can run again after it ended', () => {
    const { api } = mountCountdown()
    api.start()
    vi.advanceTimersByTime(61_000)
    expect(api.start()).toBe(true)
    expect(api.count.value).toBe(60)
  })

  it('leaving the page stops the ticker', () => {
    const { api, wrapper } = mountCountdown()
    api.start()
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
