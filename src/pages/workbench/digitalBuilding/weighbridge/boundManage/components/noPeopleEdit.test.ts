/*
 * Mounts the unattended edit page over a stubbed kit and back end and follows the voiding of a
 * ticket from popup to reload. openVoid brings the page to the point where only the confirming tap
 * is left; the tests then move fake time and count requests per path. The mounted wrapper is
 * shared through `w`, so a test that unmounts the page itself must also clear it.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { mount, type VueWrapper } from '@vue/test-utils'
import { backEnd, envelope, type StubAnswer } from '@/testing/backEnd'
import { drain, fire, kit, pageEachTest, toastTitles } from '@/testing/pageKitStub'
import { storeDetectionSession } from '@/pages/workbench/smartDetection/testing/detectionPageKit'
import { REPEAT_TAP_MS } from '@/mixins/busy'
import TicketEdit from './noPeopleEdit.vue'

/**
 * These paths serve both as keys of the stubbed answers and as the names under which sent requests
 * are counted.
 */
const GET = '/smartConstruction/app/balance-record/get'
const CANCEL = '/smartConstruction/app/balance-record/cancel'
const UPDATE = '/smartConstruction/app/balance-record/manualUpdate'
const TICKET = { recordId: 801, ticketSn: 'BD801', numberPlate: '浙A·E2E88', type: 2, matName: '钢筋', matName1: '钢筋', status: 2, weighCount: 2, netWeight: 510, customFileList: [] }

let w: VueWrapper | undefined
// Unmounting after a test removes the popup from document.body, where the next test's selectors
// would otherwise find it.
pageEachTest(
  () => {
    w?.unmount()
    w = undefined
  },
  { fakeTimers: true, session: () => storeDetectionSession({ project: { id: 20001, projectName: '滨江花园二期住宅工程' } }) },
)

const $ = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)
async function tap(test: string): Promise<void> {
  $(test)!.click()
  await drain()
}
/**
 * A closed popup may stay in the document with display none, so finding the button is not enough
 * and the computed style is read too.
 */
const voidShown = () => !!$('void-ok') && getComputedStyle($('void-ok')!.closest('.van-popup')!).display !== 'none'

/** The unattended ticket open for editing, its void popup open with a reason typed; the void's answer waits for `answer`. */
async function openVoid(voidAnswer: () => StubAnswer | Promise<StubAnswer>) {
  const be = backEnd({ [GET]: envelope(200, TICKET), [CANCEL]: voidAnswer })
  w = mount(TicketEdit, { attachTo: document.body })
  fire('load', { id: '801', matUnit: 'kg' })
  await drain()
  await tap('more')
  await tap('menu-void')
  const reason = document.querySelector<HTMLTextAreaElement>('[data-test="void-reason"] textarea')!
  reason.value = '车辆重复过磅'
  // Setting value from a script raises no input event, so it is sent by hand for the page to take
  // over the reason.
  reason.dispatchEvent(new Event('input', { bubbles: true }))
  await drain()
  return be
}

describe('voiding an unattended ticket', () => {
  it('takes one void for a double tap, keeps the popup until the toast has gone, then reads the ticket again and closes it', async () => {
    const be = await openVoid(() => envelope(200, null))
    await tap('void-ok')
    // The second tap falls 120 ms after the first, while the success toast is still up, and must
    // not send a second void.
    await vi.advanceTimersByTimeAsync(120)
    await tap('void-ok')
    expect(be.to(CANCEL)).toHaveLength(1)
    expect(be.to(CANCEL)[0].body).toMatchObject({ recordId: '801', cancelRemarks: '车辆重复过磅' })
    expect(toastTitles()).toEqual(['作废成功'])
    // The single read so far is the one made on load; the reload is due only after the toast, so
    // the count reaches 2 once another 1000 ms have passed.
    expect(be.to(GET)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(be.to(GET)).toHaveLength(2)
    expect(voidShown()).toBe(false)
    // The ticket stays: the edit is still to be made.
    expect(kit.navigateBack).not.toHaveBeenCalled()
    expect(be.to(UPDATE)).toHaveLength(0)
  })

  it('reads nothing more once the user has left while the toast showed', async () => {
    const be = await openVoid(() => envelope(200, null))
    await tap('void-ok')
    await vi.advanceTimersByTimeAsync(REPEAT_TAP_MS)
    fire('unload')
    w!.unmount()
    w = undefined
    // Five seconds is well past the moment the first test sees the reload, so a timer left running
    // would show up as a second read.
    await vi.advanceTimersByTimeAsync(5000)
    expect(be.to(GET)).toHaveLength(1)
  })
})
