import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fire, kit, mountedPages, pageEachTest, toastTitles } from '@/testing/pageKitStub'
import { writes } from '@/api/wrapperKind'
import { REPEAT_TAP_MS, useBusy, type Busy } from './busy'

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
  ])('after %s lets the user try again once the double tap is over, and stays', async (_what, answer, shown) => {
    const p = page()
    const send = vi.fn(writes(answer))
    expect(await p.sendThenLeave(send, { title: '保存成功' })).toBe(false)
    expect(toastTitles()).toEqual(shown)
    // The second tap of a double tap finds the button busy, however soon the answer came.
    expect(p.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(REPEAT_TAP_MS - 1)
    expect(await p.sendThenLeave(send, { title: '保存成功' })).toBe(false)
    expect(send).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.busy.value).toBe(false)
    await p.sendThenLeave(send, { title: '保存成功' })
    expect(send).toHaveBeenCalledTimes(2)
    await vi.runAllTimersAsync()
    expect(kit.navigateBack).not.toHaveBeenCalled()
  })

  it.each([
    ['work that sent no write (the form rules stopped it)', async () => false, 0],
    ['an answer that came after the double tap was over', writes(() => new Promise<false>((done) => setTimeout(() => done(false), REPEAT_TAP_MS))), REPEAT_TAP_MS],
  ])('frees the button at once after %s', async (_what, work, takes) => {
    const p = page()
    const run = p.whileBusy(work)
    await vi.advanceTimersByTimeAsync(takes)
    expect(await run).toBe(false)
    expect(p.busy.value).toBe(false)
  })

  it('frees a held button at once when the page asks (release), and holds nothing once the page has left', async () => {
    const held = page()
    await held.whileBusy(writes(async () => undefined))
    expect(held.busy.value).toBe(true)
    held.release()
    expect(held.busy.value).toBe(false)
    const gone = page()
    fire('unload')
    await gone.whileBusy(writes(async () => undefined))
    expect(gone.busy.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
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
