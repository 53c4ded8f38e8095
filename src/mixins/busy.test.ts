import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fire, kit, mountedPages, pageEachTest, toastTitles } from '@/testing/pageKitStub'
import { useBusy, type Busy } from './busy'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

const { mount, unmount } = mountedPages()
pageEachTest(unmount, { fakeTimers: true, session: null })

/** A page holding the composable; the test reaches it through what it returns. */
function page(): Busy {
  let busy!: Busy
  mount(defineComponent({ setup: () => ((busy = useBusy()), () => h('div')) }))
  return busy
}

describe('the save of a form page', () => {
  it('sends once for taps while the answer is on its way and after it succeeded, and goes back once after the toast', async () => {
    const p = page()
    let answer!: (v: { code: number }) => void
    const send = vi.fn(() => new Promise<{ code: number }>((done) => (answer = done)))
    const first = p.sendThenLeave(send, { title: '保存成功', ms: 1000 })
    const second = p.sendThenLeave(send, { title: '保存成功', ms: 1000 })
    answer({ code: 200 })
    expect(await first).toBe(true)
    expect(await second).toBe(false)
    expect(await p.sendThenLeave(send, { title: '保存成功', ms: 1000 })).toBe(false)
    expect(send).toHaveBeenCalledTimes(1)
    expect(p.busy.value).toBe(true)
    expect(toastTitles()).toEqual(['保存成功'])
    await vi.advanceTimersByTimeAsync(999)
    expect(kit.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', async () => ({ code: 500 }), []],
    ['a transport failure', () => Promise.reject(new Error('offline')), ['网络异常，请稍后重试']],
  ])('after %s lets the user try again and stays', async (_what, send, shown) => {
    const p = page()
    expect(await p.sendThenLeave(send, { title: '保存成功' })).toBe(false)
    expect(p.busy.value).toBe(false)
    expect(toastTitles()).toEqual(shown)
    await vi.runAllTimersAsync()
    expect(kit.navigateBack).not.toHaveBeenCalled()
  })

  it.each([
    ['the page unloads', () => void fire('unload')],
    ['the page unmounts', () => unmount()],
  ])('drops the delayed return when %s, before or after the answer', async (_what, leave) => {
    const early = page()
    const late = page()
    void late.sendThenLeave(async () => ({ code: 200 }), { title: '保存成功', ms: 1000 })
    await vi.advanceTimersByTimeAsync(0)
    leave()
    void early.sendThenLeave(async () => ({ code: 200 }), { title: '保存成功', ms: 1000 })
    early.leaveAfter(0)
    await vi.runAllTimersAsync()
    expect(kit.navigateBack).not.toHaveBeenCalled()
  })
})
