/**
 * The AI camera pages wait for their first answer: a spinner until it comes, the failure line
 * with "重新加载" after a failed one (no "暂无数据" as if it were data), the rows after a retry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { drain, fire, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope, type StubAnswer } from '@/testing/backEnd'
import CameraPage from './aiList/details.vue'
import DeviceList from './aiList/aiList.vue'

const Stub = defineComponent({ setup: () => () => h('div') })
const RECORDS = envelope(200, { records: [{ eventsId: 61, captureName: '未佩戴安全帽', createTime: '2027-03-30 10:00:00' }], total: 1 })

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
})
beforeEach(() => {
  // Only the timers are faked, so the test can step the refresh while `Date` keeps running for
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
})

describe('the records of a camera\'s page', () => {
  it('show a loader until they came, 重新加载 after a failed first load, and keep what is shown when a refresh fails', async () => {
    // Does nothing until the held handler runs and swaps in the promise's own resolver. Calling it
    // earlier would leave the request pending for good.
    let release: (a: StubAnswer) => void = () => undefined
    let mode: 'hold' | 'fail' | 'answer' = 'hold'
    // The record handler reads `mode` at each request, so one back end can hold, fail or answer in
    // turn without being set up again.
    const be = backEnd({
      '/aiSecurity/get': envelope(200, { id: 7, deviceName: '塔吊东侧AI', serialNumber: 'AI-7' }),
      '/aiSecurity/violationRecordList': () => (mode === 'hold' ? new Promise<StubAnswer>((res) => (release = res)) : mode === 'fail' ? envelope(500, null, '服务异常') : RECORDS),
    })
    // Attached to the document because the checks below search `document.body`, not the wrapper.
    w = mount(CameraPage, { global: { stubs: { JmNavbar: Stub, JmPopupSelect: Stub, JmVideo: Stub } }, attachTo: document.body })
    fire('load', { id: '7' })
    await drain()
    const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel)
    expect($('[data-test="load-state-loading"]')).not.toBeNull()
    expect(document.body.textContent).not.toContain('暂无数据')
    // The failure comes as a resolved answer with code 500, not as a rejected promise, so the page
    // has to judge the code itself.
    release(envelope(500, null, '服务异常'))
    await drain()
    expect($('[data-test="load-state-failed"]')?.textContent).toContain('重新加载')
    // Must be set before the click: the retry's request picks its answer from the mode at that
    // moment, and under 'hold' it would hang.
    mode = 'answer'
    $('[data-test="load-state-retry"]')!.click()
    await drain()
    expect(document.body.querySelectorAll('[data-test="record-row"]')).toHaveLength(1)
    // The last request is the retry. It has to ask for the first page again, with the id given to
    // `load` still in its filter.
    expect(be.to('/aiSecurity/violationRecordList').at(-1)?.body).toMatchObject({ parameter: { deviceId: '7' }, size: 10, current: 1 })
    // The 3 s refresh fails: the record stays.
    mode = 'fail'
    await vi.advanceTimersByTimeAsync(3000)
    await drain()
    // The three are the held first load, the retry and the refresh. Without this count the next
    // checks would also pass if no refresh had run at all.
    expect(be.to('/aiSecurity/violationRecordList')).toHaveLength(3)
    expect(document.body.querySelectorAll('[data-test="record-row"]')).toHaveLength(1)
    expect($('[data-test="load-state-failed"]')).toBeNull()
  })
})

describe('the AI device list', () => {
  it('shows a loader in place of the cards until the list came and 重新加载 after a failed first load', async () => {
    let release: (a: StubAnswer) => void = () => undefined
    let mode: 'hold' | 'answer' = 'hold'
    backEnd({
      '/aiSecurity/skillList': envelope(200, { data: [{ skillId: 1, name: '安全帽识别', count: 1 }] }),
      '/aiSecurity/monitorListPage': () => (mode === 'hold' ? new Promise<StubAnswer>((res) => (release = res)) : envelope(200, { records: [{ id: 7, deviceName: '塔吊东侧AI', online: '0' }], total: 1, param: { online: 1, offline: 0 } })),
    })
    w = mount(DeviceList, { global: { stubs: { tabs: Stub, JmPageAdd: Stub } }, attachTo: document.body })
    fire('show')
    await drain()
    const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel)
    expect($('[data-test="load-state-loading"]')).not.toBeNull()
    expect(document.body.textContent).not.toContain('暂无数据')
    // The skills come from a request of their own that is answered at once, so they show while the
    // list is still held: the loader stands for the cards only.
    expect(document.body.querySelectorAll('[data-test="skill"]')).toHaveLength(1)
    release(envelope(500, null, '服务异常'))
    await drain()
    expect($('[data-test="load-state-failed"]')?.textContent).toContain('重新加载')
    // From here the list request is answered with one device, which the retry must turn into one
    // card and no failure line.
    mode = 'answer'
    $('[data-test="load-state-retry"]')!.click()
    await drain()
    expect(document.body.querySelectorAll('[data-test="ai-card"]')).toHaveLength(1)
    expect($('[data-test="load-state-failed"]')).toBeNull()
  })
})
