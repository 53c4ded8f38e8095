/*
 * Checks how a rectification form's state and type decide its page, badge, action text and request
 * filter, then how the list recovers when its first load fails. The table cases call the plain
 * functions directly; the last group mounts the component against a scripted back end and drives
 * it through page events. The mounted wrapper is shared through `w` so that the per-test hook can
 * unmount it.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the factory loads the stub with its own dynamic
// import.
vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fireAndWait, kit, pageEachTest } from '@/testing/pageKitStub'
import { pageAnswer } from '@/pages/toDoList/testing/todoFixtures'
import { backEnd, envelope, settle } from '@/testing/backEnd'
import { rectifyAction, rectifyBadge, rectifyParameter, rectifyStepUrl } from './rectifyTodoCodes'
import RectifyTodoList from './RectifyTodoList.vue'

const RECTIFY_LIST = '/inspection/app/rectify-form/selectRectifyFormCommissionList'

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
  vi.useRealTimers()
})

describe('the rectification to-do list: where a row leads, its badges and its filter', () => {
  // The type only travels in the query: type 1 in state 3 still opens a page under `quality`.
  // State 4 has no step page, hence undefined.
  it.each([
    [1, 2, '/pages/workbench/security/quality/qualityCheck/newBianji?id=7&type=2'],
    [2, 2, '/pages/workbench/security/quality/qualityCheck/newZhenggai?id=7&type=2'],
    [3, 1, '/pages/workbench/security/quality/qualityCheck/newYanshou?id=7&type=1'],
    [4, 1, undefined],
  ] as const)('rectification form in state %s of type %s opens %s', (state, type, url) => {
    expect(rectifyStepUrl({ id: 7, state }, type)).toBe(url)
  })

  // Urgency matters only in state 2, where '2' reads as 待整改 and '1' as 紧急整改; the other states
  // ignore it.
  it.each([
    [{ state: 2, urgencyDegree: '2' }, '待整改', '整改'],
    [{ state: 2, urgencyDegree: '1' }, '紧急整改', '整改'],
    [{ state: 1, urgencyDegree: 2 }, '待发起', '发起整改'],
    [{ state: 3, urgencyDegree: 2 }, '待复查', '复查'],
    [{ state: 4, urgencyDegree: 2 }, '已完成', '已完成'],
  ])('rectification badge and action of %j', (row, badge, action) => {
    expect([rectifyBadge(row).text, rectifyAction(row.state)]).toEqual([badge, action])
  })

  it('a rectification filter of May is sent from its first to its last second', () => {
    // `status` goes in but must not come out: the quick choice stays in the popup, and only its
    // dates are sent.
    const p = rectifyParameter(2, { startTime: '2024-05-01', endTime: '2024-05-31', rectifyType: 3, state: 2, status: '' }, 'ZL', 1001)
    expect(p).toEqual({ userId: 1001, type: 2, rectifyType: 3, startTime: '2024-05-01 00:00:00', endTime: '2024-05-31 23:59:59', searchName: 'ZL', queryType: 1, state: 2 })
  })

})

describe('a failed first load of the rectification to-do list', () => {
  it.each([
    { kind: 'data null', answer: envelope(200, null) },
    { kind: 'HTTP 500 with an HTML page', answer: { status: 500, body: '<html><body>500 Internal Server Error</body></html>' } },
    { kind: 'text that is no JSON', answer: { body: 'upstream timed out' } },
  ])('$kind: no endless loader, no empty state, and the failure line\'s retry loads the rows', async ({ answer }) => {
    let fail = true
    // `fail` is read at each request, so clearing it later lets the retry succeed on the same back
    // end.
    const be = backEnd({ [RECTIFY_LIST]: (req) => (fail ? answer : pageAnswer(25)(req)) })
    w = mount(RectifyTodoList, { props: { type: 1 } })
    fireAndWait('load', { noBar: '1' })
    await fireAndWait('show')
    await settle()
    await flushPromises()
    // One request means the list does not retry by itself; the tap below makes it two.
    expect(be.to(RECTIFY_LIST)).toHaveLength(1)
    expect(w.text()).not.toContain('正在加载')
    expect(w.text()).not.toContain('暂无数据')
    expect(kit.showToast).toHaveBeenCalled()
    // The failure line of the first load, with its retry.
    expect(w.find('[data-test="load-state-failed"]').text()).toContain('加载失败')
    expect(w.find('[data-test="load-state-retry"]').text()).toBe('重新加载')
    fail = false
    await w.find('[data-test="load-state-retry"]').trigger('click')
    await settle()
    await flushPromises()
    expect(be.to(RECTIFY_LIST)).toHaveLength(2)
    expect(w.findAll('[data-test="row"]')).toHaveLength(10)
    expect(w.find('[data-test="list-retry"]').exists()).toBe(false)
  })
})
