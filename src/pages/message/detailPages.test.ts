import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { fireAndWait, kit, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope, settle } from '@/testing/backEnd'
import type { StubAnswer } from '@/api/testing/stubTransport'
import ProgressDetail from './progressDetail.vue'
import SendDetail1 from './sendDetail1.vue'

const TASK = { name: '3# 楼主体结构施工', planBegin: '2024-05-01', planEnd: '2024-06-30', duration: 61, state: 1, actualBegin: '2024-05-03', reports: [] }
const REPORT = { id: 91001, pointName: '3# 楼东侧', result: 1, inspectionTime: '2024-05-10 09:00:00', pictures: '', nodeResList: [] }

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
})

const pages: Array<{ name: string; page: Component; path: string; record: unknown; shows: string; blank: RegExp }> = [
  { name: 'progress task', page: ProgressDetail, path: '/project/app/projectTaskReport/progressDetail/7', record: TASK, shows: '3# 楼主体结构施工', blank: /计划开始|-/ },
  { name: 'patrol report', page: SendDetail1, path: '/inspection/app/inspection-report/selectById/7', record: REPORT, shows: '3# 楼东侧', blank: /巡更点|暂无/ },
]

async function open(page: Component): Promise<void> {
  w = mount(page)
  await fireAndWait('load', { id: '7' })
  await fireAndWait('show')
  await flushPromises()
}

describe('record pages before their first answer', () => {
  it.each(pages)('$name: the loading state until the record has come, no blank labels', async ({ page, path, record, shows, blank }) => {
    const held: Array<(a: StubAnswer) => void> = []
    backEnd({ [path]: () => new Promise<StubAnswer>((r) => held.push(r)) })
    await open(page)
    expect(w!.find('[data-test="load-state-loading"]').exists()).toBe(true)
    expect(w!.find('[data-test="load-state-loading"]').element.parentElement!.textContent).not.toMatch(blank)
    for (const r of held) r(envelope(200, record))
    await settle()
    await flushPromises()
    expect(w!.find('[data-test="load-state-loading"]').exists()).toBe(false)
    expect(w!.text()).toContain(shows)
  })

  const failures: Array<[string, StubAnswer]> = [
    ['a refused answer', envelope(500, null, '服务异常')],
    ['data null', envelope(200, null)],
    ['HTTP 500 with an HTML page', { status: 500, body: '<html>500</html>' }],
  ]
  const cases = pages.flatMap((p) => failures.map(([kind, answer]) => ({ ...p, kind, answer })))

  it.each(cases)('$name, $kind: the failure with "重新加载" and a toast; the retry shows the record', async ({ page, path, record, shows, answer }) => {
    let fail = true
    const be = backEnd({ [path]: () => (fail ? answer : envelope(200, record)) })
    await open(page)
    await settle()
    expect(w!.find('[data-test="load-state-failed"]').exists()).toBe(true)
    expect(w!.text()).not.toContain('undefined')
    expect(kit.showToast).toHaveBeenCalled()
    fail = false
    await w!.find('[data-test="load-state-retry"]').trigger('click')
    await settle()
    await flushPromises()
    expect(be.to(path).length).toBeGreaterThanOrEqual(2)
    expect(w!.text()).toContain(shows)
    // A later failed refresh keeps what is shown.
    fail = true
    await fireAndWait('show')
    await settle()
    expect(w!.text()).toContain(shows)
  })

  it.each(pages)('$name opened without an id says so and offers no retry', async ({ page }) => {
    backEnd({})
    w = mount(page)
    await fireAndWait('load', {})
    await fireAndWait('show')
    await flushPromises()
    expect(w.find('[data-test="load-state-failed"]').exists()).toBe(true)
    expect(w.find('[data-test="load-state-retry"]').exists()).toBe(false)
  })
})
