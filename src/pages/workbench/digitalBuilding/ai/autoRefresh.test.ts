/*
 * Mounts two pages that show violation records against a faked list call slower than their
 * refresh, and checks that requests never overlap. Fake time moves in steps: the first request
 * goes out on opening, the count reaches 0 while it is pending, the answer lands, and a later 0
 * asks again. The counter in the mock numbers the answers, so the text on the page tells which
 * request it came from.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

/** The violation list of a back end that takes 5 s to answer, longer than the 3 s refresh. */
const SLOW_MS = 5000
/**
 * Hoisted because `vi.mock` factories are lifted above the imports and could not reach an ordinary
 * constant yet.
 */
const api = vi.hoisted(() => ({
  aiSecurityViolationRecordList: vi.fn(),
  aiSecurityGet: vi.fn(async () => ({ code: 200, data: { id: 7, deviceName: '塔吊东侧AI', serialNumber: 'AI-7' } })),
  aiSecurityMonitorListPage: vi.fn(async () => ({ code: 200, data: { records: [], total: 0 } })),
  aiSecuritySkill: vi.fn(async () => ({ code: 200, data: [] })),
}))
vi.mock('@/api/aiViolationApi', () => ({ aiSecurityViolationRecordList: api.aiSecurityViolationRecordList }))
vi.mock('@/api/aiDeviceApi', async (orig) => ({ ...(await orig<Record<string, unknown>>()), aiSecurityGet: api.aiSecurityGet, aiSecurityMonitorListPage: api.aiSecurityMonitorListPage, aiSecuritySkill: api.aiSecuritySkill }))

import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fire, pageEachTest } from '@/testing/pageKitStub'
import { setStorageSync } from '@/kit/storage'
import RecordList from './aiRecord/index.vue'
import CameraPage from './aiList/details.vue'

const Stub = defineComponent({ setup: () => () => h('div') })
let answered = 0

let w: VueWrapper | undefined
pageEachTest(
  () => {
    w?.unmount()
    w = undefined
  },
  { fakeTimers: true, session: () => setStorageSync('jmAPP-enterpriseInfo', { id: 10001 }), project: { id: 20001 } },
)
beforeEach(() => {
  answered = 0
  api.aiSecurityViolationRecordList.mockImplementation(
    () =>
      new Promise((resolve) => {
        // The number is taken when the request is made, not when it is answered, so the second
        // request shows as 未佩戴安全帽2 whenever it lands.
        const n = ++answered
        setTimeout(() => resolve({ code: 200, data: { records: [{ eventsId: n, captureName: `未佩戴安全帽${n}`, createTime: '2026-05-01 10:00:00' }], total: 1 } }), SLOW_MS)
      }),
  )
})
describe('the 3 s refresh of the violation records with a back end slower than 3 s', () => {
  it.each([
    ['the record list', () => mount(RecordList, { global: { stubs: { tabs: Stub, aiMenu: Stub } } }), () => fire('show')],
    ['a camera\'s page', () => mount(CameraPage, { global: { stubs: { JmNavbar: Stub, JmPopupSelect: Stub, JmVideo: Stub } } }), () => fire('load', { id: '7' })],
  ])('%s asks no new refresh while one is on its way, and shows each answer', async (_page, mountPage, open) => {
    w = mountPage()
    open()
    await flushPromises()
    expect(api.aiSecurityViolationRecordList).toHaveBeenCalledTimes(1)
    // The count reaches 0 while the first answer is still on its way.
    await vi.advanceTimersByTimeAsync(3000)
    expect(api.aiSecurityViolationRecordList).toHaveBeenCalledTimes(1)
    // Brings the clock to 5 s, exactly when the first answer resolves.
    await vi.advanceTimersByTimeAsync(SLOW_MS - 3000)
    await flushPromises()
    expect(w.findAll('[data-test="record-row"]').map((r) => r.text())).toEqual([expect.stringContaining('未佩戴安全帽1')])
    // The next 0 after the answer refreshes again, and its answer shows in turn.
    await vi.advanceTimersByTimeAsync(4000)
    // At 9 s in all: the count went back to 3 at 4 s and reached 0 again at 7 s, after the answer
    // of 5 s, so that 0 may ask.
    expect(api.aiSecurityViolationRecordList).toHaveBeenCalledTimes(2)
    // The second answer is due at 12 s. The count's 0 at 11 s falls before it and must ask
    // nothing.
    await vi.advanceTimersByTimeAsync(SLOW_MS)
    await flushPromises()
    expect(w.text()).toContain('未佩戴安全帽2')
  })
})
