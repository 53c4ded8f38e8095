/*
 * Mounts a minimal page on a stubbed kit with faked timers, and checks that a back press is let
 * through and leads to one delayed redirect to the workbench. The pending timer belongs to the
 * module under test and outlives a page, so both tests run it out before they end; one left
 * waiting would swallow the next test's request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { fire, kit, resetKitStub } from '@/testing/pageKitStub'
import { LABOUR_BACK_DELAY_MS, WORKBENCH_PAGE, useLabourBack } from './labourBack'

const Page = defineComponent({
  setup(_, { expose }) {
    expose(useLabourBack())
    return () => h('div')
  },
})

beforeEach(() => {
  resetKitStub()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('the labour back rule', () => {
  it('lets the back go through and replaces the page then on top by the workbench a moment later', () => {
    const w = mount(Page)
    expect(fire('backPress', { from: 'backbutton' })).toEqual([false])
    // With the delay of 10 ms nothing may have happened at 9 ms.
    vi.advanceTimersByTime(LABOUR_BACK_DELAY_MS - 1)
    expect(kit.redirectTo).not.toHaveBeenCalled()
    // the page is gone by now; the replacement still comes
    w.unmount()
    vi.advanceTimersByTime(1)
    expect(kit.redirectTo).toHaveBeenCalledTimes(1)
    expect(kit.redirectTo).toHaveBeenCalledWith({ url: WORKBENCH_PAGE })
  })

  it('asks once when the bar arrow and the back it does both report', () => {
    const w = mount(Page)
    ;(w.vm as unknown as { leave(): void }).leave()
    fire('backPress', { from: 'navigateBack' })
    // Five delays, 50 ms, would reveal a second replacement scheduled by the second report.
    vi.advanceTimersByTime(LABOUR_BACK_DELAY_MS * 5)
    expect(kit.redirectTo).toHaveBeenCalledTimes(1)
    // a later back asks again
    fire('backPress', { from: 'navigateBack' })
    vi.advanceTimersByTime(LABOUR_BACK_DELAY_MS)
    expect(kit.redirectTo).toHaveBeenCalledTimes(2)
  })
})
