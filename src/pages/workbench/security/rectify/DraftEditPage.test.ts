/*
 * Checks the draft rules twice: first as plain functions on a fixture draft, then through the
 * mounted editor page. Back end calls go to the shared `api` mocks and platform calls to the kit
 * stub, so a page test opens the page, clicks by `data-test` name and reads what was sent, shown
 * or navigated to. The mounted page lives in `w`, which the cleanup unmounts, and the `api` mocks
 * are reset before each page test. Some tests switch to fake timers midway, after the page has
 * loaded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts `vi.mock` above the static imports, so the factory loads the stub by a dynamic
// import instead of using the one imported below.
vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

/**
 * Created through `vi.hoisted` because the lifted mock factories read `api` while the imports are
 * still loading; a plain `const` would not be initialised by then.
 */
const api = vi.hoisted(() => ({
  selectRectifyType: vi.fn(),
  updateRectifyForm: vi.fn(),
  getRectifyFormInfo: vi.fn(),
  selectOrganTypeOptionList: vi.fn(),
  selectWorkTeamPageList: vi.fn(),
}))
// The real module is spread first and the mocks last, so the mocks win and every other export
// keeps its real behaviour.
vi.mock('@/api/rectifyFormApi', async (orig) => ({ ...(await orig<object>()), ...api }))
// Puts the same `getRectifyFormInfo` mock into this module too, so one implementation answers
// whichever of the two modules a caller imports it from.
vi.mock('@/api/messageApi', async (orig) => ({ ...(await orig<object>()), getRectifyFormInfo: api.getRectifyFormInfo }))
vi.mock('@/api/workTeamApi', async (orig) => ({ ...(await orig<object>()), selectOrganTypeOptionList: api.selectOrganTypeOptionList, selectWorkTeamPageList: api.selectWorkTeamPageList }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { $emit } from '@/kit'
import { setStorageSync } from '@/kit/storage'
import { drain, fire, flush, kit, toastTitles, pageEachTest } from '@/testing/pageKitStub'
import { useRootStore } from '@/store'
import type { RectifyForm } from '@/api/rectifyFormApi'
import DraftEditPage from './DraftEditPage.vue'
import { RECTIFY_TYPES, adaptDraft, draftBody, draftFailures, itemFormPage } from './draftRules'

/**
 * The success envelope. Refusals in these tests resolve as well, with code 500, so the page has to
 * look at `code` and cannot rely on a rejection.
 */
const ok = (data: unknown) => Promise.resolve({ code: 200, msg: '', data })

/** A draft of the older layout as the back end answers it. */
const draft = (over: Partial<RectifyForm> = {}): RectifyForm => ({
  id: 81401,
  type: 1,
  state: 1,
  projectId: 20009,
  title: '外架连墙件缺失',
  examineLevel: '2',
  examineLevelName: '项目检查',
  rectifyDept: 30011,
  rectifyDeptName: '滨江花园二期项目部',
  rectifyType: '2',
  rectifyTypeName: '安全生产',
  riskLevel: '2',
  riskLevelName: '较大风险',
  deadlineTime: '2026-12-30 18:00:00',
  description: '连墙件间距超标',
  attachment: '["https://f/a.jpg","https://f/b.jpg"]',
  rectifyVerifier: [2122, 2101],
  rectifyVerifierName: ['吴敏', '刘海涛'],
  outputVerifier: [2121],
  outputVerifierName: ['周建军'],
  copyRecipients: [],
  copyRecipientsName: [],
  checkList: [],
  ...over,
})

describe('what a loaded draft becomes', () => {
  it('names as joined text, photos as a list, the date alone', () => {
    const f = adaptDraft(draft())
    expect(f).toMatchObject({
      rectifyVerifierName: '吴敏,刘海涛',
      outputVerifierName: '周建军',
      copyRecipientsName: '',
      attachment: ['https://f/a.jpg', 'https://f/b.jpg'],
      deadlineTime: '2026-12-30',
    })
  })

  // Both the text and the number 1 give "1"; a missing or unknown value falls back to "2". The
  // fixture has no `urgencyDegree`, so each row sets the only value there is.
  it.each([
    ['"1"', '1', '1'],
    ['"2"', '2', '2'],
    ['the number 1', 1, '1'],
    ['none', undefined, '2'],
    ['an unknown one', '9', '2'],
  ])('urgency %s', (_what, urgencyDegree, shown) => {
    expect(adaptDraft(draft({ urgencyDegree })).urgencyDegree).toBe(shown)
  })

  // The rows fail in different ways: "a.jpg,b.jpg" makes `JSON.parse` throw, while the object
  // parses but is no list. Either way the form must get an empty array it can show and extend.
  it.each([
    ['not JSON', 'a.jpg,b.jpg'],
    ['empty', ''],
    ['missing', undefined],
    ['a JSON object', '{"url":"x"}'],
  ])('photos stored as %s give none', (_what, attachment) => {
    expect(adaptDraft(draft({ attachment })).attachment).toEqual([])
  })

  // The number is the kind passed in, the last column the expected page. The draft's own type wins
  // over it: type 1 with kind 2 still gives the safety page. Kind decides only when the type is
  // missing, and an empty `checkList` gives an empty text, meaning no other page.
  it.each([
    ['none: edited here', { checkList: [] }, 2, ''],
    ['safety items', { type: 1, checkList: [{ checkItem: '1', riskLevel: '1', description: 'x', photo: [], video: [] }] }, 2, '/pages/workbench/security/safeManage/safeCheck/newAddSafe?id=81401'],
    ['quality items', { type: 2, checkList: [{ checkItem: '1', riskLevel: '1', description: 'x', photo: [], video: [] }] }, 1, '/pages/workbench/security/quality/qualityCheck/newAddQuality?id=81401'],
    ['items, no kind of its own', { type: undefined, checkList: [{ checkItem: '1', riskLevel: '1', description: 'x', photo: [], video: [] }] }, 1, '/pages/workbench/security/safeManage/safeCheck/newAddSafe?id=81401'],
  ])('check items: %s', (_what, over, kind, page) => {
    expect(itemFormPage(draft(over as Partial<RectifyForm>), kind as 1 | 2)).toBe(page)
  })
})

describe('the rules and the body of a save', () => {
  it('names every failing field; 抄送人 and urgency are free', () => {
    const empty = adaptDraft({ id: 1, state: 1 })
    // `toEqual` compares the whole object, so a message for the copy recipients or the urgency
    // would fail here too.
    expect(draftFailures(empty)).toEqual({
      title: '请输入整改标题',
      examineLevelName: '请选择检查部门',
      rectifyDeptName: '请选择整改部门',
      rectifyTypeName: '请选择整改类型',
      riskLevelName: '请选择风险等级',
      deadlineTime: '请选择整改期限',
      description: '请输入检查结果',
      attachment: '请上传附件',
      rectifyVerifierName: '请选择整改人',
      outputVerifierName: '请选择验收人',
    })
    // The fixture has no copy recipients and no urgency, yet yields no failure; the next check
    // shows that a title of blanks counts as empty.
    expect(draftFailures(adaptDraft(draft()))).toEqual({})
    expect(draftFailures(adaptDraft(draft({ title: '   ' })))).toEqual({ title: '请输入整改标题' })
  })

  it('stored ids under the form\'s own fields, under the state and kind', () => {
    // The arguments collide with the draft on purpose: its project 20009 wins over 20001, the
    // passed state 2 replaces its state 1, and the enterprise 10001 comes from the argument
    // because the draft has none.
    const body = draftBody(adaptDraft(draft({ urgencyDegree: undefined })), 2, 1, { enterpriseId: 10001, projectId: 20001 })
    expect(body).toMatchObject({
      enterpriseId: 10001,
      projectId: 20009,
      state: 2,
      type: 1,
      urgencyDegree: '2',
      rectifyVerifierName: '吴敏,刘海涛',
      rectifyVerifier: [2122, 2101],
      attachment: ['https://f/a.jpg', 'https://f/b.jpg'],
      deadlineTime: '2026-12-30',
    })
  })

  it('the categories follow the kind', () => {
    expect(RECTIFY_TYPES[1].map((o) => o.name)).toEqual(['安全管理', '安全生产', '文明施工'])
    expect(RECTIFY_TYPES[2]).toHaveLength(8)
  })
})

describe('the draft editor page', () => {
  // The page under test, shared by the helpers below. A test that unmounts it for good also clears
  // this, so the cleanup does not unmount it a second time.
  let w: VueWrapper | undefined
  // Clicks, then waits in the way that suits the clock in force, so the helper works before and
  // after a test turns on fake timers.
  const tap = async (test: string) => {
    await w!.find(`[data-test="${test}"]`).trigger('click')
    await (vi.isFakeTimers() ? drain() : flush())
  }
  const saveAs = (state: 1 | 2) => tap(state === 1 ? 'draft-save' : 'draft-submit')
  const rowText = (test: string) => w!.find(`[data-test="${test}"]`).text()
  /** Picks in the option popup a tapped row opened: a row by its name and 确定, or 取消 (no name). */
  const choose = async (name?: string) => {
    if (name !== undefined) {
      await w!.findAll('[data-test="option-row"]').find((r) => r.text() === name)!.trigger('click')
      await tap('option-ok')
    } else await tap('option-cancel')
  }
  // Plays the picker's answer: two JSON texts, the first naming the target fields and the second
  // holding the persons. For `copyRecipients` the fields are `copyRecipientsName` and
  // `copyRecipients`.
  const people = (key: string, rows: Array<{ nickName: string; userId: number }>) => $emit('peopleList', JSON.stringify({ name: `${key}Name`, name2: key }), JSON.stringify(rows))

  pageEachTest(
    () => {
      w?.unmount()
      w = undefined
    },
    {
      session: () => {
        setStorageSync('jmAPP-uInfo', { id: 1001, nickName: '张工' })
        setStorageSync('jmAPP-enterpriseInfo', { id: 10001 })
        setStorageSync('jmAPP-proId', { id: 20001 })
        setStorageSync('jmApp-proInfo', { id: 20001, projectName: '滨江花园二期' })
      },
    },
  )
  // The reset drops recorded calls and any answer a test put in, so `mock.calls[0]` is always the
  // current test's first call. The default answers must be set again after it. Each load builds a
  // new draft, so edits cannot leak into the next test.
  beforeEach(() => {
    for (const fn of Object.values(api)) fn.mockReset()
    api.selectRectifyType.mockImplementation(() => ok([]))
    api.selectOrganTypeOptionList.mockImplementation(() => ok([]))
    api.selectWorkTeamPageList.mockImplementation(() => ok({ records: [] }))
    api.updateRectifyForm.mockImplementation(() => ok(null))
    api.getRectifyFormInfo.mockImplementation(() => ok(draft()))
  })

  // The page is mounted before "load" is fired, so its handler is registered by then; the flush
  // lets the mocked load finish and the form render.
  async function open(copy: 'safe' | 'quality', query: Record<string, string>) {
    w = mount(DraftEditPage, { props: { copy } })
    fire('load', query)
    await flush()
  }

  // The loaded draft has type 1, so the second row, expecting 2, shows that the route's kind is
  // sent and not the stored one.
  it.each([
    ['quality route with type 1', 'quality', { id: '81401', type: '1' }, 1],
    ['quality route without type', 'quality', { id: '81401' }, 2],
    ['safety route, whatever the type', 'safe', { id: '81401', type: '2' }, 1],
  ] as const)('its kind at the %s', async (_what, copy, query, kind) => {
    await open(copy, query)
    await saveAs(1)
    expect(api.updateRectifyForm.mock.calls[0][0]).toMatchObject({ type: kind, state: 1 })
  })

  it.each([
    [1, '保存成功'],
    [2, '提交成功'],
  ] as const)('state %d is saved with "%s" and the page goes back after 1000 ms', async (state, toast) => {
    await open('quality', { id: '81401', type: '1' })
    // Turned on only after the page has loaded, so that the delay started by the save runs on the
    // controlled clock.
    vi.useFakeTimers()
    await saveAs(state)
    expect(toastTitles()).toEqual([toast])
    expect(api.updateRectifyForm.mock.calls.map((c) => c[0].state)).toEqual([state])
    // Stops one millisecond short, then steps over the limit, which pins the delay to exactly 1000
    // ms.
    vi.advanceTimersByTime(999)
    expect(kit.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(kit.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a page closed before the toast ends does not go back again', async () => {
    await open('safe', { id: '81401' })
    vi.useFakeTimers()
    await saveAs(1)
    // Unmounted while the delayed return is still pending; running the full delay afterwards must
    // not navigate away from whatever page is then open.
    w!.unmount()
    w = undefined
    vi.advanceTimersByTime(1000)
    expect(kit.navigateBack).not.toHaveBeenCalled()
  })

  it('a refused save stays with the form as edited', async () => {
    api.updateRectifyForm.mockImplementation(() => Promise.resolve({ code: 500, msg: '该检查已下发，不能修改', data: null }))
    await open('safe', { id: '81401' })
    await saveAs(2)
    expect(api.updateRectifyForm).toHaveBeenCalledTimes(1)
    vi.useFakeTimers()
    vi.advanceTimersByTime(2000)
    expect(kit.navigateBack).not.toHaveBeenCalled()
    expect((w!.find('[data-test="draft-title"] input').element as HTMLInputElement).value).toBe('外架连墙件缺失')
  })

  it('with no photo left it warns "请上传附件" and sends nothing, also when all else is filled', async () => {
    await open('safe', { id: '81401' })
    // A function rather than a stored list, so each call reads the photos rendered at that moment.
    const thumbs = () => w!.findAll('[data-test="draft-photos"] [data-test="feed-thumb"] img').map((i) => i.attributes('src'))
    expect(thumbs()).toEqual(['https://f/a.jpg', 'https://f/b.jpg'])
    // `find` takes the first remove button each time. The flush between clicks re-renders the
    // list, so the second pass removes the remaining photo.
    for (let i = 0; i < 2; i++) {
      await w!.find('[data-test="draft-photos"] [data-test="feed-remove"]').trigger('click')
      await flush()
    }
    expect(thumbs()).toEqual([])
    await saveAs(2)
    expect(toastTitles()).toEqual(['请上传附件'])
    expect(w!.findAll('.draft__error').map((e) => e.text())).toEqual(['请上传附件'])
    expect(api.updateRectifyForm).not.toHaveBeenCalled()
  })

  // The risk moves from value 2 to 1 together with its name, while the cancelled department popup
  // leaves both parts of its pair untouched.
  it('a choice sets name and value; cancel keeps them', async () => {
    await open('safe', { id: '81401' })
    await tap('draft-risk')
    await choose('重大风险')
    await tap('draft-examine')
    await choose()
    expect(rowText('draft-risk')).toContain('重大风险')
    expect(rowText('draft-examine')).toContain('项目检查')
    await saveAs(1)
    expect(api.updateRectifyForm.mock.calls[0][0]).toMatchObject({ riskLevelName: '重大风险', riskLevel: '1', examineLevelName: '项目检查', examineLevel: '2' })
  })

  it('a person answer gives joined names and the ids, kept for the next picker', async () => {
    await open('safe', { id: '81401' })
    // The editor listens only to a picker it opened.
    people('copyRecipients', [{ nickName: '宋志远', userId: 2003 }])
    // No picker has been opened yet, so the answer is dropped and the row still shows its
    // placeholder.
    await flush()
    expect(rowText('draft-copyRecipients')).toContain('请选择')
    await tap('draft-outputVerifier')
    people('outputVerifier', [{ nickName: '周建军', userId: 2121 }])
    await flush()
    w!.find('[data-test="draft-copyRecipients"]').trigger('click')
    // The list is empty because the fixture draft has no copy recipients and the early answer was
    // ignored.
    expect(kit.navigateTo.mock.calls.at(-1)?.[0]).toEqual({ url: '/pages/workbench/security/quality/qualityCheck/selectPeople1?name=copyRecipientsName&name2=copyRecipients&list=' })
    $emit('peopleList', JSON.stringify({ name: 'copyRecipientsName', name2: 'copyRecipients' }), JSON.stringify([{ nickName: '宋志远', userId: 2003 }, { nickName: '张工', userId: 1001 }]))
    await flush()
    expect(rowText('draft-copyRecipients')).toContain('宋志远,张工')
    expect(useRootStore().uesrIdList).toEqual([2003, 1001])
    w!.find('[data-test="draft-rectifyVerifier"]').trigger('click')
    // The list holds 2121, the person chosen as `outputVerifier`, and not 2122 and 2101, the ids
    // stored for the field being opened.
    expect(kit.navigateTo.mock.calls.at(-1)?.[0]).toEqual({ url: '/pages/workbench/security/quality/qualityCheck/selectPeople1?name=rectifyVerifierName&name2=rectifyVerifier&list=2121' })
  })

  it('a draft with check items replaces itself by the form page; one that cannot be loaded shows the failure line, whose retry loads it', async () => {
    api.getRectifyFormInfo.mockImplementation(() => ok(draft({ type: 2, checkList: [{ checkItem: '2', riskLevel: '3', description: 'x', photo: [], video: [] }] })))
    await open('quality', { id: '81401', type: '2' })
    expect(kit.redirectTo).toHaveBeenCalledWith({ url: '/pages/workbench/security/quality/qualityCheck/newAddQuality?id=81401' })
    // `open` overwrites `w`, so the first page is unmounted here; otherwise it would stay mounted
    // beside the next one.
    w!.unmount()
    api.getRectifyFormInfo.mockImplementation(() => Promise.resolve({ code: 500, msg: '整改单不存在', data: null }))
    await open('quality', { id: '1' })
    expect(w!.find('[data-test="load-state-failed"]').text()).toContain('加载失败')
    // With nothing loaded the save button is absent, so an empty form cannot be sent over the
    // stored draft.
    expect(w!.find('[data-test="draft-save"]').exists()).toBe(false)
    // The answer is changed before the retry is tapped, and no new "load" is fired, so the form
    // can only come from the retry's own request.
    api.getRectifyFormInfo.mockImplementation(() => ok(draft({ type: 2 })))
    await w!.find('[data-test="load-state-retry"]').trigger('click')
    await flush()
    expect(w!.find('[data-test="load-state-failed"]').exists()).toBe(false)
    expect(w!.find('[data-test="draft-save"]').exists()).toBe(true)
  })
})
