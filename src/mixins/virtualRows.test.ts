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

describe('rows of different heights (varied)', () => {
  /** Row i is 50 px high when i is even, 100 px when odd: 150 px a pair. */
  const heightOf = (i: number) => (i % 2 ? 100 : 50)
  const topOf = (i: number) => Math.floor(i / 2) * 150 + (i % 2 ? 50 : 0)

  function host(count: number) {
    const rows = ref(Array.from({ length: count }, (_v, i) => ({ id: i })))
    const box = ref<HTMLElement>()
    let api!: ReturnType<typeof useVirtualRows<{ id: number }>>
    const Host = defineComponent({
      setup() {
        api = useVirtualRows(rows, box, { rowSelector: '.row', threshold: 50, overscan: 8, varied: true })
        return () => h('div', { ref: box, class: 'box' }, api.visible.value.map((r) => h('div', { class: 'row', key: r.id, 'data-i': r.id })))
      },
    })
    const rowOf = (el: HTMLElement) => Number(el.dataset.i)
    const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('row') ? heightOf(rowOf(this)) : (own.get!.call(this) as number)
    })
    const rect = HTMLElement.prototype.getBoundingClientRect
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('row') ? ({ top: topOf(rowOf(this)) } as DOMRect) : rect.call(this)
    })
    const w = mount(Host, { attachTo: document.body })
    const el = w.find('.box').element as HTMLElement
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 500 })
    return { w, el, rows, api: () => api }
  }

  it('keeps each drawn row\'s own height: scrolled to 3,000 px it draws rows 32 to 55 in the space of the others', async () => {
    const { w, el, api } = host(200)
    api().measure()
    await nextTick()
    el.scrollTop = 3000
    api().measure()
    await nextTick()
    expect(api().visible.value.map((r) => r.id)).toEqual(Array.from({ length: 24 }, (_v, i) => 32 + i))
    expect([api().padTop.value, api().padBottom.value]).toEqual([16 * 150, 200 * 75 - 28 * 150])
    w.unmount()
    vi.restoreAllMocks()
  })

  it('a row not drawn yet stands in with the mean of the measured ones', async () => {
    const { w, rows, api } = host(60)
    api().measure()
    await nextTick()
    rows.value = [...rows.value, ...Array.from({ length: 140 }, (_v, i) => ({ id: 60 + i }))]
    await nextTick()
    await nextTick()
    expect(api().visible.value.map((r) => r.id)).toEqual(Array.from({ length: 16 }, (_v, i) => i))
    // 60 rows measured (30 pairs), 16 of them drawn; the 140 new rows at the mean of 75 px.
    expect(api().padBottom.value).toBe((30 - 8) * 150 + 140 * 75)
    w.unmount()
    vi.restoreAllMocks()
  })
})
