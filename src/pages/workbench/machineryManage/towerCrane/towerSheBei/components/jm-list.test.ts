import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import CraneList from './jm-list.vue'

type Frame = { restart(total: number): void; finish(ok?: boolean): void; current: number }

describe.each([
  ['the crane lists', CraneList, 'scrolltolower', 20],
] as const)('%s frame at a page edge', (_n, Component, bottom, size) => {
  const make = () => {
    const w: VueWrapper = mount(Component as never)
    const vm = w.vm as unknown as Frame & Record<string, () => void>
    return { w, vm, reach: () => vm[bottom]() }
  }

  it('a full last page asks for nothing more and shows the divider', async () => {
    const { w, vm, reach } = make()
    vm.restart(size)
    reach()
    await nextTick()
    expect(w.emitted('onchange')).toBeUndefined()
    expect(w.text()).toContain('没有更多数据了')
  })

  it('one row more asks for page 2 once, while it is open, then for nothing', async () => {
    const { w, vm, reach } = make()
    vm.restart(size + 1)
    reach()
    reach()
    await nextTick()
    expect(w.emitted('onchange')).toEqual([[2]])
    expect(w.text()).toContain('加载中')
    vm.finish(true)
    reach()
    await nextTick()
    expect(w.emitted('onchange')).toEqual([[2]])
    expect(w.text()).toContain('没有更多数据了')
  })

  it('a failed page may be asked again, and a new first page starts the counter again', () => {
    const { w, vm, reach } = make()
    vm.restart(size * 3)
    reach()
    vm.finish(false)
    reach()
    vm.finish(true)
    reach()
    expect(w.emitted('onchange')).toEqual([[2], [2], [3]])
    vm.finish(true)
    vm.restart(size * 3)
    expect(vm.current).toBe(1)
    reach()
    expect(w.emitted('onchange')!.at(-1)).toEqual([2])
  })
})
