/*
 * Checks the read-only detail of a rectification form at two levels: the pure helpers of
 * detailLogic are called directly, then the page is mounted against mocked request functions.
 * `round` builds records whose node numbers agree with those in `flow`, which is how a flow step
 * can be traced to its round. In the page tests, `beforeEach` installs default answers, a test may
 * replace some of them, and `open` then mounts the page and fires its load event. The mounted page
 * is kept in `w`, which the query helpers read, so they work only after `open`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so the stub is loaded inside the factory; a statically
// imported `kitStub` would not be ready yet.
vi.mock('@/kit', async () => ({ ...(await import('@/testing/pageKitStub')).kitStub(), onPageScroll: () => undefined }))

/**
 * The mock factories below are lifted above ordinary constants, so the spies they share have to be
 * created in `vi.hoisted`.
 */
const api = vi.hoisted(() => ({
  selectRectifyType: vi.fn(),
  selectRectifyDynamicList: vi.fn(),
  selectRectifyRecordList: vi.fn(),
  getRectifyFormNodeDetails: vi.fn(),
  getRectifyFormInfo: vi.fn(),
  selectOrganTypeOptionList: vi.fn(),
  selectWorkTeamPageList: vi.fn(),
}))
// The spread order matters: the real module comes first and the spies overwrite it, leaving the
// module's other exports real.
vi.mock('@/api/rectifyFormApi', async (orig) => ({ ...(await orig<object>()), ...api }))
// `getRectifyFormInfo` is replaced here with the same spy as above, so a call through either
// module is recorded in one place.
vi.mock('@/api/messageApi', async (orig) => ({ ...(await orig<object>()), getRectifyFormInfo: api.getRectifyFormInfo }))
vi.mock('@/api/workTeamApi', async (orig) => ({ ...(await orig<object>()), selectOrganTypeOptionList: api.selectOrganTypeOptionList, selectWorkTeamPageList: api.selectWorkTeamPageList }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { setStorageSync } from '@/kit/storage'
import { fire, flush, kit, pageEachTest } from '@/testing/pageKitStub'
import type { RectifyFlowNode, RectifyRecord } from '@/api/rectifyFormApi'
import RectifyDetailPage from './RectifyDetailPage.vue'
import { formPageUrl, jumpLabel, recordTabs, reviewText, shownRecords } from './detailLogic'

const ok = (data: unknown) => Promise.resolve({ code: 200, msg: '', data })

/**
 * Node numbers derive from the round: round 2 gets 21 for its rectify step and 22 for its review.
 * A null `checkState` also blanks the review's photo text and time, and `over` is spread last so a
 * case can break that agreement.
 */
const round = (n: number, checkState: 3 | 4 | null, over: Partial<RectifyRecord> = {}): RectifyRecord => ({
  rectifyNodeNum: n * 10 + 1,
  checkNodeNum: n * 10 + 2,
  rectifyUserName: '吴敏',
  rectifyAttachment: `["https://f/r${n}.jpg"]`,
  checkAttachment: checkState ? `["https://f/c${n}.jpg"]` : '',
  checkApprovalTime: checkState ? '2026-12-20 10:00:00' : '',
  checkState,
  ...over,
})

describe('the rounds of the detail page', () => {
  // Result 3 (passed) becomes mark "2" and result 4 (failed) becomes mark "1". Names count down
  // from the number of rounds, and a single round carries no number.
  it.each([
    ['one round', [round(1, null)], [{ name: '整改记录', state: '3' }]],
    [
      'three rounds, newest first',
      [round(3, null), round(2, 4), round(1, 3)],
      [
        { name: '整改记录3', state: '3' },
        { name: '整改记录2', state: '1' },
        { name: '整改记录1', state: '2' },
      ],
    ],
    ['a result without its review time marks nothing', [round(1, null, { checkState: 4 })], [{ name: '整改记录', state: '3' }]],
    ['none', [], []],
  ])('%s', (_what, rounds, tabs) => {
    expect(recordTabs(rounds)).toEqual(tabs)
  })

  it('parses the photo texts; an empty or malformed one gives none', () => {
    // The null and the text 'x' are filtered out, so the two destructured entries are the two real
    // rounds.
    const [a, b] = shownRecords([round(1, 3), round(2, null, { rectifyAttachment: 'not json' }), null, 'x'])
    expect([a.rectifyPhotos, a.checkPhotos, b.rectifyPhotos, b.checkPhotos]).toEqual([['https://f/r1.jpg'], ['https://f/c1.jpg'], [], []])
    expect(shownRecords(null)).toEqual([])
  })

  it.each([
    [3, '通过'],
    [4, '不通过'],
    [null, '不通过'],
  ] as const)('checkState %s reads %s', (checkState, text) => {
    // A null result converts to 0, which is not 3, so an unreviewed round also reads 不通过; callers
    // have to check for a review before showing this text.
    expect(reviewText(round(1, checkState))).toBe(text)
  })

  it('the jump control turns to "回到顶部" past 400 px; the form page follows the kind', () => {
    // The comparison is strict: exactly 400 px still shows 整改记录, and 401 is the first value to
    // switch.
    expect([jumpLabel(0), jumpLabel(400), jumpLabel(401)]).toEqual(['整改记录', '整改记录', '回到顶部'])
    // The kind is compared as text, so '2' and 2 mean the same, and any other value leads to the
    // safety page.
    expect(formPageUrl(7, '2')).toBe('/pages/workbench/security/quality/qualityCheck/newAddQuality?id=7')
    expect(formPageUrl(7, 1)).toBe('/pages/workbench/security/safeManage/safeCheck/newAddSafe?id=7')
  })
})

describe('the detail page', () => {
  let w: VueWrapper | undefined
  /** The drawn flow steps: label, time and whether the step is still pending. */
  const steps = () => w!.findAll('[data-test="flow-step"]').map((c) => [c.find('[data-test="step-label"]').text(), c.find('[data-test="step-time"]').text(), c.classes('step--pending')])
  /** The round tab underlined (from 0), and a tap on a round tab. */
  const shownRound = () => w!.findAll('.cc-tabs__tab').findIndex((t) => t.classes('is-active'))
  const tapRound = (i: number) => w!.findAll('.cc-tabs__tab')[i].trigger('click')
  /** The segment shown: 0 详情, 1 流程. */
  const shownSegment = () => (w!.find('[data-test="tab-flow"]').classes('segment__tab--on') ? 1 : 0)
  // Nodes 11 and 12 are the two steps of round 1, and 31 is the rectify step of round 3. Node 2,
  // the copy step, sits second and has no time although later steps do, which exercises the
  // reordering.
  const flow: RectifyFlowNode[] = [
    { type: 0, nodeNum: 1, nodeName: '发起整改', auditType: 1, approvalTime: '2026-12-01 09:00:00' },
    { type: 3, nodeNum: 2, nodeName: '抄送人', auditType: 2, approvalTime: '' },
    { type: 1, nodeNum: 11, nodeName: '整改', auditType: 1, approvalTime: '2026-12-02 09:00:00' },
    { type: 2, nodeNum: 12, nodeName: '复查', auditType: 1, approvalTime: '2026-12-03 09:00:00', state: 3 },
    { type: 1, nodeNum: 31, nodeName: '整改', auditType: 1, approvalTime: '' },
  ]

  pageEachTest(
    () => {
      // Optional because a test can end before `open` has assigned a page.
      w?.unmount()
      w = undefined
    },
    {
      session: () => {
        setStorageSync('jmAPP-uInfo', { id: 1001, nickName: '张工', avatar: 'https://f/me.png' })
        setStorageSync('jmApp-proInfo', { id: 20001, projectName: '滨江花园二期' })
      },
    },
  )
  beforeEach(() => {
    // Resetting drops recorded calls and any answer set by the previous test, so the defaults must
    // be installed again afterwards.
    for (const fn of Object.values(api)) fn.mockReset()
    api.selectRectifyType.mockImplementation(() => ok([]))
    api.selectOrganTypeOptionList.mockImplementation(() => ok([]))
    api.selectWorkTeamPageList.mockImplementation(() => ok({ records: [] }))
    api.getRectifyFormInfo.mockImplementation(() => ok({ id: 81306, type: 1, state: 2, number: 'AQ-1', attachment: '', checkList: [] }))
    api.selectRectifyDynamicList.mockImplementation(() => ok(flow))
    api.selectRectifyRecordList.mockImplementation(() => ok([round(3, null), round(2, 4), round(1, 3)]))
    api.getRectifyFormNodeDetails.mockImplementation(() => ok([]))
  })

  // Requests go out during this call, so a test that needs different answers must set them
  // beforehand. The id and type arrive as text, as they would from a page address.
  async function open(step?: 'rectify') {
    w = mount(RectifyDetailPage, { props: step ? { step } : {} })
    fire('load', { id: '81306', type: '1' })
    await flush()
  }

  it('sends its three requests at once and splits the flow; a copy step without a time is also pending', async () => {
    await open()
    expect(api.getRectifyFormInfo).toHaveBeenCalledWith({ id: '81306' })
    expect(api.selectRectifyDynamicList).toHaveBeenCalledWith({ rectifyId: '81306' })
    expect(api.selectRectifyRecordList).toHaveBeenCalledWith({ rectifyId: '81306' })
    // Handled steps first, then the pending ones; the copy step is pending and is drawn once.
    expect(steps()).toEqual([
      ['发起整改', '2026-12-01 09:00:00', false],
      ['整改', '2026-12-02 09:00:00', false],
      ['复查', '2026-12-03 09:00:00', false],
      ['抄送人', '', true],
      ['整改', '', true],
    ])
    expect(w!.find('[data-test="project-name"]').text()).toBe('滨江花园二期')
    expect(w!.find('[data-test="step-result"]').text()).toBe('验收结果：通过')
  })

  // Rounds are listed newest first, so node 11 (round 1) is tab 2 and node 22 (round 2) is tab 1.
  // Node 99 matches nothing, so tab 0 stays; its 不通过 is not compared, since that round has no
  // result line.
  it.each([
    ['a rectify step selects the round of its rectifyNodeNum', { type: 1, nodeNum: 11 }, 2, '通过'],
    ['a review step selects the round of its checkNodeNum', { type: 2, nodeNum: 22 }, 1, '不通过'],
    ['a step of no round keeps the selection', { type: 1, nodeNum: 99 }, 0, '不通过'],
  ])('"查看": %s, on the 详情 segment', async (_what, node, current, result) => {
    // The step stands handled in the flow, after the others, with its 查看.
    api.selectRectifyDynamicList.mockImplementation(() => ok([...flow, { ...node, nodeName: '查看此步', auditType: 1, approvalTime: '2026-12-09 09:00:00' }]))
    await open()
    await w!.find('[data-test="tab-flow"]').trigger('click')
    expect(shownSegment()).toBe(1)
    // Timers are faked only after the page has loaded, so loading runs on real ones and whatever
    // the tap schedules waits for the 100 ms advance below.
    vi.useFakeTimers()
    // The added step is found by its time, which no other step in `flow` has.
    const card = w!.findAll('[data-test="flow-step"]').find((c) => c.text().includes('2026-12-09 09:00:00'))!
    await card.find('[data-test="step-view"]').trigger('click')
    expect(shownRound()).toBe(current)
    // Index 0 stands for the unmatched step here: the page then stays on 流程, while a match
    // switches to 详情.
    expect(shownSegment()).toBe(current === 0 ? 1 : 0)
    // The newest round has no review yet: no result line; the others show theirs.
    const line = w!.find('[data-test="record-result"]')
    if (current === 0) expect(line.exists()).toBe(false)
    else expect(line.text()).toContain(`验收结果：${result}`)
    vi.advanceTimersByTime(100)
    vi.useRealTimers()
  })

  it('a tab shows its round and its review result', async () => {
    await open()
    expect(shownRound()).toBe(0)
    // Tab 2 is round 1, the one that passed, hence 通过 and the photo c1.jpg below.
    await tapRound(2)
    await flush()
    expect(shownRound()).toBe(2)
    expect(w!.find('[data-test="record-result"]').text()).toContain('验收结果：通过')
    expect(w!.findAll('[data-test="check-photos"] img').map((i) => i.attributes('src'))).toEqual(['https://f/c1.jpg'])
  })

  it('failed loads leave their parts empty; the page stays', async () => {
    // Two kinds of failure are covered: a rejected request for the rounds and a successful answer
    // with null data for the flow.
    api.selectRectifyRecordList.mockImplementation(() => Promise.reject(new Error('network')))
    api.selectRectifyDynamicList.mockImplementation(() => ok(null))
    await open()
    expect(w!.find('[data-test="record"]').exists()).toBe(false)
    expect(w!.findAll('[data-test="flow-step"]')).toHaveLength(0)
    // The link to the form does not depend on the two failed parts; type 1 leads to the safety
    // page.
    w!.find('[data-test="open-form"]').trigger('click')
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/workbench/security/safeManage/safeCheck/newAddSafe?id=81306' })
  })

  it('a step page shows the record component of its step and no read-only rounds', async () => {
    await open('rectify')
    // With a `step` given, the list of past rounds is not even requested.
    expect(api.selectRectifyRecordList).not.toHaveBeenCalled()
    expect(w!.find('[data-test="rectify-record"]').exists()).toBe(true)
    // The demo user is not in currentAssessing: no submit.
    expect(w!.find('[data-test="step-submit"]').exists()).toBe(false)
  })
})
