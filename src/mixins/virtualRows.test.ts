import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useVirtualRows } from './virtualRows'

describe('a long list draws the rows near its box', () => {
  function host(count: number) {
    const rows = ref(Array.from({ length: count }, (_v, i) => ({ id: i })))
    const box = ref<HTMLElement>()
    let api!: ReturnType<typeof useVirtualRows<{ id: number }>>
    const Host = defineComponent({
      setup() {
        api = useVirtualRows(rows, box, { rowSelector: '.row', threshold: 50, overscan: 8 })
        return () => h('div', { ref: box, class: 'box' }, [h('div', { class: 'row' })])
      },
    })
    const w = mount(Host, { attachTo: document.body })
    const el = w.find('.box').element as HTMLElement
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 500 })
    Object.defineProperty(el.querySelector('.row')!, 'offsetHeight', { configurable: true, get: () => 50 })
    return { w, el, rows, api: () => api }
  }

  it('200 rows of 50 px in a 500 px box scrolled to 1,000 px draw rows 12 to 37 with the space of the others', async () => {
    const { w, el, api } = host(200)
    el.scrollTop = 1000
    api().measure()
    await nextTick()
    expect(api().windowed.value).toBe(true)
    expect(api().visible.value.map((r) => r.id)).toEqual(Array.from({ length: 26 }, (_v, i) => 12 + i))
    expect([api().padTop.value, api().padBottom.value]).toEqual([600, (200 - 38) * 50])
    w.unmount()
  })

  it.each([
    { case: 'a list up to the threshold', count: 50, height: 500 },
    { case: 'a box that cannot be measured', count: 200, height: 0 },
  ])('$case is drawn whole', async ({ count, height }) => {
    const { w, el, api } = host(count)
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => height })
    api().measure()
    await nextTick()
    expect(api().visible.value).toHaveLength(count)
    expect([api().padTop.value, api().padBottom.value]).toEqual([0, 0])
    w.unmount()
  })
})
