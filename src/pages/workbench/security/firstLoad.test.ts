/**
 * The record pages of the patrol and rectification modules until their first answer: a spinner
 * while it is held back, then the failure line with "重新加载" after a refused answer, and the
 * record on a retry. A page opened without a record shows the failure line without a retry.
 */
import { describe, expect, it, vi } from 'vitest'

// The factory loads the real kit and spreads the stub over it, so an export the stub names
// replaces the real one and the others stay. The stub is imported inside the factory because
// vitest hoists vi.mock above the file's imports.
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<Record<string, unknown>>()), ...(await import('@/testing/pageKitStub')).kitStub() }))

import type { Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { drain, fire, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope, type Answer } from '@/testing/backEnd'
import RepairPage from './inspection/inspectionForm/weixiuPeople.vue'
import PlanPage from './inspection/inspectionList/planDetail/planDetail.vue'
import FillForm from './inspection/inspectionList/planDetail/fillFrom.vue'
import QualityDetail from './quality/qualityCheck/newQualityDetail.vue'
import DraftEdit from './quality/qualityCheck/newBianji.vue'

interface RecordPage {
  name: string
  page: Component
  query: Record<string, string>
  /** The end of the record's endpoint path. */
  path: string
  record: Record<string, unknown>
  /** Text the page shows once the record came. */
  shows: string
}

/**
 * The queries differ on purpose: two pages read a JSON object from `data`, the other three plain
 * string ids. Each `shows` text has to be absent before the record arrives, since the retry test
 * checks both sides.
 */
const pages: RecordPage[] = [
  { name: 'repair order', page: RepairPage, query: { data: JSON.stringify({ reportId: 61001 }) }, path: '/inspection-report/selectById/61001', record: { id: 61001, result: 2, pointsName: '东门配电箱', nodeResList: [] }, shows: '巡更信息' },
  { name: 'patrol plan', page: PlanPage, query: { data: JSON.stringify({ id: 31001 }) }, path: '/inspection-config/selectById/31001', record: { id: 31001, planName: '施工区配电箱日常巡更' }, shows: '施工区配电箱日常巡更' },
  { name: 'patrol fill-in form', page: FillForm, query: { id: '61002' }, path: '/inspection-report/selectById/61002', record: { id: 61002, pointName: '北门消防栓', formsVOList: [], itemsData: {} }, shows: '提交' },
  { name: 'rectification draft', page: DraftEdit, query: { id: '81401', type: '2' }, path: '/getRectifyFormInfo', record: { id: 81401, type: 2, state: 1, title: '外架连墙件', checkList: [] }, shows: '整改标题' },
  { name: 'rectification detail', page: QualityDetail, query: { id: '81001', type: '2' }, path: '/getRectifyFormInfo', record: { id: 81001, type: 2, state: 4, number: 'ZL-81001', checkList: [] }, shows: 'ZL-81001' },
]

let w: VueWrapper | undefined
pageEachTest(
  () => {
    // The optional call covers a test that failed before it mounted anything.
    w?.unmount()
    w = undefined
  },
  { fakeTimers: true, project: { id: 20001, projectName: '滨江花园二期住宅工程' } },
)

async function open(p: RecordPage, query = p.query): Promise<void> {
  w = mount(p.page, { attachTo: document.body })
  // The hooks fire after the mount, because a page registers its handlers while it is set up. The
  // drain then lets the first request go out.
  fire('load', query)
  fire('show')
  await drain()
}

const has = (test: string) => w!.find(`[data-test="${test}"]`).exists()

describe('a record page until its first answer', () => {
  it.each(pages.map((p) => [p.name, p] as const))('%s: spinner, failure line, and the record on a retry', async (_n, p) => {
    // Set only when the page's request reaches the handler, as a promise runs its executor at
    // once. A page that asked nothing would fail at the `release` call below.
    let release!: (a: Answer) => void
    let answer: () => Answer | Promise<Answer> = () => new Promise<Answer>((r) => (release = r))
    // The arrow looks `answer` up at each request, so reassigning the variable later changes what
    // the retry receives.
    const be = backEnd({ [p.path]: () => answer() })
    await open(p)
    expect(has('load-state-loading')).toBe(true)
    expect(w!.text()).not.toContain(p.shows)

    release(envelope(500, null, '服务异常'))
    await drain()
    expect(has('load-state-loading')).toBe(false)
    expect(w!.find('[data-test="load-state-failed"]').text()).toContain('加载失败')

    // The swap must come before the click; otherwise the retry would be given another held promise
    // and the record would never show.
    answer = () => envelope(200, p.record)
    await w!.find('[data-test="load-state-retry"]').trigger('click')
    await drain()
    // One refused request and one retry. Load and show both fired, so a page that asked once for
    // each would exceed two.
    expect(be.to(p.path)).toHaveLength(2)
    expect(has('load-state-failed')).toBe(false)
    expect(w!.text()).toContain(p.shows)
  })

  it.each(pages.map((p) => [p.name, p] as const))('%s opened without a record: the failure line without a retry', async (_n, p) => {
    const be = backEnd({})
    await open(p, {})
    expect(has('load-state-failed')).toBe(true)
    expect(has('load-state-retry')).toBe(false)
    // Without an id there is nothing to ask for, so the failure line has to come from the page
    // itself and not from a refused answer.
    expect(be.to(p.path)).toHaveLength(0)
  })
})
