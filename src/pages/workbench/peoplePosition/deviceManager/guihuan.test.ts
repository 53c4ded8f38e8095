import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('../common/notice', () => ({ warn: vi.fn(), NOTICE_MS: 2000 }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { shownTest, tapTest } from '@/testing/formScreen'
import { warn } from '../common/notice'
import { helmetSession } from '../testing/helmetTesting'
import { toastTitles, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope, settle } from '@/testing/backEnd'
import Guihuan from './components/guihuan.vue'

const END = '/smartConstruction/app/im-smart-hat/deviceReceiveEnd'
const out = { id: 61001, hatSid: 'SID1', wearerName: '杨大力', wearerPhone: '13700001001', departmentName: '钢筋班组', workerTypeName: '钢筋工' }

let w: VueWrapper | undefined
/** The popup's own interface: its pages open it on a helmet (a `ref=` holder calls it). */
const open = async (row: unknown) => {
  ;(w!.vm as unknown as { open(r: unknown): void }).open(row)
  await settle()
}
const inBody = (test: string) => document.body.querySelector<HTMLElement>(`[data-test="${test}"]`)
const shown = () => shownTest('hat-return')
/** The return state marked in the popup ('' for none). */
const marked = () => ([1, 2] as const).find((s) => inBody(`return-state-${s}`)!.classList.contains('is-on')) ?? ''

pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: helmetSession })

function mountPopup(answer = envelope(200, null)) {
  const be = backEnd({ [END]: answer })
  w = mount(Guihuan, { props: { title: '归还设备' }, attachTo: document.body })
  return be
}

describe('the return popup', () => {
  it('shows "--" for every missing wearer detail and still allows the return', async () => {
    const be = mountPopup()
    await open({ hatSid: 'SID9' })
    const text = (t: string) => document.body.querySelector(`[data-test="${t}"]`)?.textContent
    expect(['ret-name', 'ret-phone', 'ret-dept', 'ret-trade'].map(text)).toEqual(['--', '--', '--', '--'])
    await tapTest('return-state-1')
    await tapTest('return-confirm')
    expect(be.to(END)).toHaveLength(1)
  })

  it('refuses a return without a state, with the notice', async () => {
    const be = mountPopup()
    await open(out)
    await tapTest('return-confirm')
    expect(warn).toHaveBeenCalledWith('请选择设备归还状态')
    expect(be.to(END)).toHaveLength(0)
  })

  it.each([
    ['"x" keeps the choice', 'return-close', 2, undefined],
    ['取消 clears it and reports (false, empty state)', 'return-cancel', '', [[false, { deviceState: '' }]]],
  ])('%s', async (_n, leave, after, emitted) => {
    mountPopup()
    await open(out)
    await tapTest('return-state-2')
    expect(marked()).toBe(2)
    await tapTest(leave)
    expect(shown()).toBe(false)
    await open(out)
    expect(shown()).toBe(true)
    expect(marked()).toBe(after)
    expect(w!.emitted('getSearchList')).toEqual(emitted)
  })

  it('sends the serial, the time of 确定 and the state; after the 1000 ms toast it reports, hides and clears', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    vi.setSystemTime(new Date(2024, 4, 31, 23, 59, 30))
    const be = mountPopup()
    vi.setSystemTime(new Date(2024, 5, 1, 0, 0, 5))
    await open(out)
    // The return day is the day the popup was created, even past midnight.
    expect(inBody('return-day')!.textContent).toBe('2024-05-31')
    await tapTest('return-state-2')
    await tapTest('return-confirm')
    expect(be.to(END).map((r) => r.body)).toEqual([{ hatSid: 'SID1', endTime: '2024-06-01 00:00:05', deviceState: 2, projectId: 20001, enterpriseId: 10001 }])
    expect(toastTitles()).toEqual(['归还成功'])
    expect(w!.emitted('getSearchList')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(w!.emitted('getSearchList')).toEqual([[true, {}]])
    expect([shown(), marked()]).toEqual([false, ''])
  })

  it('a refused return stays as it was: no success, no report', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    mountPopup(envelope(500, null, '该设备未被领用'))
    await open(out)
    await tapTest('return-state-1')
    await tapTest('return-confirm')
    await vi.advanceTimersByTimeAsync(1500)
    expect(toastTitles()).toEqual(['该设备未被领用'])
    expect([shown(), marked(), w!.emitted('getSearchList')]).toEqual([true, 1, undefined])
  })
})
