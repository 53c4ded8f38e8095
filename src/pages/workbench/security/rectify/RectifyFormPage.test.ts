/*
 * Mounts the rectification form page in its safety and quality copies and drives it as a user
 * would, through selects, wheels, person pickers and the photo strip, then inspects the body
 * handed to the mocked save or update. A typical test sets its answers, calls `open`, completes
 * the fields with `fill`, taps a button and reads the body with `sent`. Pickers are answered by
 * emitting a global event that reaches each mounted page, so pages are tracked in `wrappers` and
 * unmounted after each test. The session values and default answers installed before each test
 * supply the ids and option codes that the assertions expect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// These three override the shared stub. The action sheet answers at once with its second entry
// (index 1), so a flow that opens a menu continues without a tap.
vi.mock('@/kit', async () => ({ ...(await import('@/testing/pageKitStub')).kitStub(), showActionSheet: vi.fn(async () => ({ tapIndex: 1 })), pageScrollTo: vi.fn(async () => ({})), setNavigationBarTitle: vi.fn(async () => ({})) }))

/**
 * Hoisted so the objects exist when the lifted mock factories run.
 */
const api = vi.hoisted(() => ({
  selectRectifyType: vi.fn(),
  saveRectifyForm: vi.fn(),
  updateRectifyForm: vi.fn(),
  selectRectifyDynamicList: vi.fn(),
  getRectifyFormNodeDetails: vi.fn(),
  getRectifyFormInfo: vi.fn(),
  selectOrganTypeOptionList: vi.fn(),
  selectWorkTeamPageList: vi.fn(),
  imSmartHatFileSelectList: vi.fn(),
  transferDeposit: vi.fn(),
}))
// The form's module takes the whole set of spies; the three mocks below hand the same spies to the
// other modules that export these functions, so one recorded call list serves each.
vi.mock('@/api/rectifyFormApi', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/api/messageApi', async (orig) => ({ ...(await orig<object>()), getRectifyFormInfo: api.getRectifyFormInfo }))
vi.mock('@/api/workTeamApi', async (orig) => ({ ...(await orig<object>()), selectOrganTypeOptionList: api.selectOrganTypeOptionList, selectWorkTeamPageList: api.selectWorkTeamPageList }))
vi.mock('@/api/helmetFileApi', async (orig) => ({ ...(await orig<object>()), imSmartHatFileSelectList: api.imSmartHatFileSelectList, transferDeposit: api.transferDeposit }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { $emit } from '@/kit'
import { setStorageSync } from '@/kit/storage'
import { fire, flush, kit, pageEachTest } from '@/testing/pageKitStub'
import { useProcStore } from '@/store/modules/proc'
import { useRootStore } from '@/store'
import { pickPhotos } from '@/testing/fileChooser'
import { pick, pickWheels } from '@/testing/formScreen'
import RectifyFormPage from './RectifyFormPage.vue'

const ok = (data: unknown) => Promise.resolve({ code: 200, msg: '', data })
/**
 * A list, because several tests keep two or three pages mounted at the same time.
 */
let wrappers: VueWrapper[] = []

/** What the page shows of its first check item: the photo strip, the description box, the video. */
const panel = (w: VueWrapper, i = 0) => w.findAll('[data-test="item-panel"]')[i]
/**
 * Reads the addresses from the rendered thumbnails, so a picture counts only once the page draws
 * it.
 */
const photos = (w: VueWrapper, i = 0) => panel(w, i).findAll('[data-test="item-photos"] [data-test="feed-thumb"] img').map((img) => img.attributes('src'))
/** Adds a photo to an item through its picker's add tile (the album, the upload answered with `url`). */
const addPhoto = async (w: VueWrapper, url: string, i = 0) => {
  // `urlOf` returns its input, so the address passed in is also the one the upload answers with
  // and can be compared directly.
  await pickPhotos(panel(w, i).find('[data-test="item-photos"]').element, [url], { tile: '[data-test="feed-add"]', urlOf: (u) => u })
  await flush()
}
/**
 * Takes the element's live `value`, since text entered into a textarea does not appear in its text
 * content.
 */
const description = (w: VueWrapper, i = 0) => (panel(w, i).find('[data-test="item-description"] textarea').element as HTMLTextAreaElement).value
const video = (w: VueWrapper, i = 0) => panel(w, i).find('[data-test="item-video"] video').attributes('src')
/** What a field's select shows. */
const selected = (w: VueWrapper, field: string) => w.find(`[data-test="${field}"] .jm-select__value`).text()

/** Taps a field's select and the option of the code `value` in the popup it opens (every code table answers 第1项 … 第3项). */
async function choose(w: VueWrapper, field: string, value: string): Promise<void> {
  // The popup needs a flush before its options can be picked, and the second flush lets the choice
  // reach the field. A `value` of '3' picks the option labelled 第3项.
  await w.find(`[data-test="${field}"] .jm-select`).trigger('click')
  await flush()
  await pick(`第${value}项`)
  await flush()
}
/** Turns a field's date picker to `day` (YYYY-MM-DD) and confirms. */
async function chooseDay(w: VueWrapper, field: string, day: string): Promise<void> {
  await w.find(`[data-test="${field}"] .jm-dt-select`).trigger('click')
  await flush()
  // '2026-12-28' becomes the three wheel values '2026', '12' and '28', kept as text with their
  // leading zeros.
  const [y, m, d] = day.split('-')
  await pickWheels([y, m, d])
  await flush()
}

/** Taps a person row and answers the picker it opened. */
async function pickPeople(w: VueWrapper, key: string, people: Array<[number, string]>): Promise<void> {
  // The tap has to come first, because a page ignores an answer to a picker it did not open. For
  // the key 'checkPeople' the event names the fields 'checkPeopleName' and 'checkPeople', and both
  // arguments travel as JSON text.
  await w.find(`[data-test="field-${key}"]`).trigger('click')
  $emit('peopleList', JSON.stringify({ name: `${key}Name`, name2: key, type: '' }), JSON.stringify(people.map(([id, nickName]) => ({ id, userId: id, nickName }))))
  await flush()
}

/** Everything a new check needs except its photo. */
async function fill(w: VueWrapper): Promise<void> {
  // The level is set apart from the rest so that a test with a preset level can call
  // `fillBesidesLevel` and prove the preset survives.
  await choose(w, 'field-checkLevel', '3')
  await fillBesidesLevel(w)
}

/** Everything a new check needs except its level and its photo. */
async function fillBesidesLevel(w: VueWrapper): Promise<void> {
  await choose(w, 'field-checkType', '1')
  await pickPeople(w, 'checkPeople', [[1001, '张工']])
  // The rectifier and the verifier below are given different ids, since their pickers refuse each
  // other's people.
  await pickPeople(w, 'rectifyVerifier', [[1002, '李安全']])
  await pickPeople(w, 'outputVerifier', [[2121, '周建军']])
  // From here the fields belong to the first check item rather than to the form as a whole.
  await choose(w, 'item-checkItem', '3')
  await choose(w, 'item-riskLevel', '1')
  await panel(w).find('[data-test="item-description"] textarea').setValue('连墙件缺失')
  await flush()
}

/**
 * Returns the first argument of the latest call and throws if there was none, so a missing request
 * fails the test here.
 */
const sent = (fn: typeof api.saveRectifyForm) => fn.mock.calls[fn.mock.calls.length - 1][0] as Record<string, unknown>

pageEachTest(
  () => {
    // Pages left mounted would still hear the picker events of later tests.
    for (const w of wrappers) w.unmount()
    wrappers = []
  },
  {
    // These ids come back in the saved body: 1001 as `notePeople`, 10001 as `enterpriseId` and
    // 20001 as `projectId`.
    session: () => {
      setStorageSync('jmAPP-uInfo', { id: 1001, nickName: '张工' })
      setStorageSync('jmAPP-enterpriseInfo', { id: 10001 })
      setStorageSync('jmAPP-proId', { id: 20001, organId: 30011, projectName: '滨江花园二期' })
      setStorageSync('jmApp-proInfo', { id: 20001, organId: 30011, projectName: '滨江花园二期' })
    },
  },
)
beforeEach(() => {
  for (const fn of Object.values(api)) fn.mockReset()
  // The same three options answer for each code table, so `choose` can only be given '1', '2' or
  // '3'.
  api.selectRectifyType.mockImplementation(() => ok(['1', '2', '3'].map((n) => ({ type: n, value: `第${n}项` }))))
  api.selectOrganTypeOptionList.mockImplementation(() => ok([]))
  api.selectWorkTeamPageList.mockImplementation(() => ok({ records: [] }))
  api.selectRectifyDynamicList.mockImplementation(() => ok([]))
  api.getRectifyFormNodeDetails.mockImplementation(() => ok([]))
  api.saveRectifyForm.mockImplementation(() => ok({ id: 82001 }))
  api.updateRectifyForm.mockImplementation(() => ok(null))
})

async function open(copy: 'safe' | 'quality', query: Record<string, string> = {}): Promise<VueWrapper> {
  // The page is recorded before its load event fires, so it is still unmounted if loading fails.
  // Answers must be set before this call.
  const w = mount(RectifyFormPage, { props: { copy } })
  wrappers.push(w)
  fire('load', query)
  await flush()
  return w
}

describe('an opened form waits for its record', () => {
  it.each([{ copy: 'safe' as const }, { copy: 'quality' as const }])('$copy copy: a spinner until the answer, the failure line after a refused one, and its retry shows the form', async ({ copy }) => {
    // Assigned only when the page makes its request, so `release` may be called after `open` and
    // not before.
    let release!: (v: unknown) => void
    // Holds just the first request open, which keeps the page in its loading state until the test
    // decides.
    api.getRectifyFormInfo.mockImplementationOnce(() => new Promise((r) => (release = r)))
    const w = await open(copy, { id: '81008' })
    expect(w.find('[data-test="load-state-loading"]').exists()).toBe(true)
    expect(w.find('[data-test="rectify-form"]').exists()).toBe(false)
    // A refusal arrives as a resolved promise with code 500, so the page has to look at the code
    // and not merely catch errors.
    release({ code: 500, msg: '服务异常', data: null })
    await flush()
    expect(w.find('[data-test="load-state-failed"]').text()).toContain('加载失败')
    expect(w.find('[data-test="rectify-form"]').exists()).toBe(false)
    api.getRectifyFormInfo.mockImplementation(() => ok({ id: 81008, type: copy === 'safe' ? 1 : 2, state: 3, number: 'AQ-81008', checkList: [] }))
    await w.find('[data-test="load-state-retry"]').trigger('click')
    await flush()
    expect(api.getRectifyFormInfo).toHaveBeenLastCalledWith({ id: '81008' })
    expect(w.find('[data-test="rectify-form"]').text()).toContain('AQ-81008')
  })

  it('a thrown first load shows the failure line too', async () => {
    // The counterpart of the refused answer: here the promise itself rejects, as with a lost
    // connection.
    api.getRectifyFormInfo.mockImplementation(() => Promise.reject(new Error('offline')))
    const w = await open('safe', { id: '81009' })
    expect(w.find('[data-test="load-state-failed"]').exists()).toBe(true)
    expect(kit.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '加载失败，请稍后重试' }))
  })

  it('a new form stands at once', async () => {
    const w = await open('quality')
    // The prefix selector covers the spinner, the failure line and the retry control together.
    expect(w.find('[data-test^="load-state-"]').exists()).toBe(false)
    expect(w.find('[data-test="rectify-form"]').exists()).toBe(true)
  })
})

describe('opening the page', () => {
  it('the safety copy takes the hazard result once and clears it; the quality copy never reads it', async () => {
    // The stored result supplies both a picture and texts; the picture goes ahead of the launch
    // picture, and the texts are joined with "，".
    useProcStore().setHideDangerSafe({ upLoadImage: 'https://f/ai.jpg', checkQueryList: ['临边无防护', '未系安全带'], index: 0 })
    const first = await open('safe', { imgs: 'https://f/launch.jpg' })
    expect(photos(first)).toEqual(['https://f/ai.jpg', 'https://f/launch.jpg'])
    expect(description(first)).toBe('临边无防护，未系安全带')
    // Emptying the store is what keeps the second form, opened next, from inheriting the same
    // findings.
    expect(useProcStore().hideDangerSafe).toEqual({})
    const second = await open('safe')
    expect(photos(second)).toEqual([])
    expect(description(second)).toBe('')

    // Stored again because the safety copy has consumed the first one; the quality copy must
    // ignore it even when it is present.
    useProcStore().setHideDangerSafe({ upLoadImage: 'https://f/ai.jpg', checkQueryList: ['x'] })
    const quality = await open('quality', { imgs: 'https://f/q.jpg' })
    expect(photos(quality)).toEqual([])
    expect(description(quality)).toBe('')
    // The quality copy keeps the launch picture as the form's attachment, and sends it.
    await fill(quality)
    // The photo strip appends an uploaded picture to the item's own list, as here.
    await addPhoto(quality, 'https://f/q-item.jpg')
    await quality.find('[data-test="save"]').trigger('click')
    await flush()
    // The array has to match in full, so the picture uploaded to the item must not have leaked
    // into the form's attachment.
    expect(sent(api.saveRectifyForm)).toMatchObject({ attachment: ['https://f/q.jpg'] })
  })

  // A type in the query outranks the copy's own default, which is 1 for safety and 2 for quality.
  it.each([
    ['safe copy, no type', 'safe', {}, '1'],
    ['safe copy, type 2', 'safe', { type: '2' }, '2'],
    ['quality copy, no type', 'quality', {}, '2'],
    ['quality copy, type 1', 'quality', { type: '1' }, '1'],
  ] as const)('%s asks for the check items of kind %s, as text', async (_n, copy, query, kind) => {
    await open(copy, query)
    // The match distinguishes '1' from 1, so the kind has to be passed as text while the table
    // number below stays a number.
    expect(api.selectRectifyType).toHaveBeenCalledWith({ type: kind })
    // The other tables are asked for by their numbers.
    expect(api.selectRectifyType).toHaveBeenCalledWith({ type: 5 })
  })

  it('a loaded form’s own kind wins over the query and is the kind saved', async () => {
    // Three sources disagree on purpose: the safety copy and the query both say 1, the record says
    // 2. The record delivers a number, yet the request and the saved body carry '2' as text.
    api.getRectifyFormInfo.mockImplementation(() => ok({ id: 81008, type: 2, state: 1, currentAssessing: [1001], checkLevel: '3', checkList: [] }))
    const w = await open('safe', { id: '81008', type: '1' })
    expect(api.selectRectifyType).toHaveBeenCalledWith({ type: '2' })
    // A draft without items gets one to edit.
    expect(w.findAll('[data-test="item-panel"]')).toHaveLength(1)
    expect(w.find('[data-test="item-description"] textarea').exists()).toBe(true)
    await fill(w)
    // A loaded draft carries no dates of its own.
    await chooseDay(w, 'field-checkTime', '2026-12-28')
    await chooseDay(w, 'field-deadlineTime', '2027-01-05')
    await addPhoto(w, 'https://f/a.jpg')
    await w.find('[data-test="save"]').trigger('click')
    await flush()
    // The record has an id, so saving updates it and must not create a second form.
    expect(api.saveRectifyForm).not.toHaveBeenCalled()
    expect(sent(api.updateRectifyForm)).toMatchObject({ id: 81008, type: '2', state: 1, checkTime: '2026-12-28', deadlineTime: '2027-01-05' })
  })

  it('helmet files fill the first item, replacing its photos; a failed call keeps it', async () => {
    // Two calls are chained: the first finds the helmet files by id, the second answers with the
    // addresses the page uses. Of those, 1.JPG becomes a photo despite its capital extension,
    // 2.mp4 becomes the video, and 3.txt is dropped.
    api.imSmartHatFileSelectList.mockImplementation(() => ok([{ fileUrl: 'https://h/1.jpg' }, { fileUrl: 'https://h/2.mp4' }]))
    api.transferDeposit.mockImplementation(() => ok({ urlList: ['https://c/1.JPG', 'https://c/2.mp4', 'https://c/3.txt'] }))
    const w = await open('safe', { posFileIds: '12,15', imgs: 'https://f/old.jpg' })
    // The text '12,15' is split at the comma, and the ids stay text.
    expect(api.imSmartHatFileSelectList).toHaveBeenCalledWith({ enterpriseId: 10001, ids: ['12', '15'] })
    expect(photos(w)).toEqual(['https://c/1.JPG'])
    expect(video(w)).toBe('https://c/2.mp4')

    // Only the second call fails this time, so the files are found but the item keeps its launch
    // picture and gets no video.
    api.transferDeposit.mockImplementation(() => Promise.resolve({ code: 500, msg: '转存失败', data: null }))
    const kept = await open('safe', { posFileIds: '12', imgs: 'https://f/old.jpg' })
    expect(photos(kept)).toEqual(['https://f/old.jpg'])
    expect(kept.find('[data-test="item-video"]').exists()).toBe(false)
  })

  it('defaultForm sets only its five keys', async () => {
    // The category and team are answered here because the preset holds bare ids; 41001 and 52001
    // need these lists to be shown as names.
    api.selectOrganTypeOptionList.mockImplementation(() => ok([{ id: 41001, name: '钢筋班组类' }]))
    api.selectWorkTeamPageList.mockImplementation(() => ok({ records: [{ id: 52001, teamName: '钢筋一班' }] }))
    // An id and a state are slipped into the preset; taking them over would turn a new form into
    // an existing one in state 4.
    const w = await open('safe', { imgs: 'https://f/a.jpg', defaultForm: JSON.stringify({ checkLevel: '2', checkObj: 41001, checkObjId: 52001, id: 9, state: 4 }) })
    expect(selected(w, 'field-checkLevel')).toBe('第2项')
    expect(selected(w, 'field-checkObj')).toBe('钢筋班组类')
    expect(selected(w, 'field-checkObjId')).toBe('钢筋一班')
    // Neither the id nor the state came along: a new, editable form.
    expect(w.find('[data-test="state-label"]').exists()).toBe(false)
    expect(w.find('[data-test="save"]').exists()).toBe(true)
    // Leaves the level alone, so the '2' in the body can only come from the preset.
    await fillBesidesLevel(w)
    await w.find('[data-test="save"]').trigger('click')
    await flush()
    expect(api.updateRectifyForm).not.toHaveBeenCalled()
    const body = sent(api.saveRectifyForm)
    expect(body).toMatchObject({ checkLevel: '2', checkObj: 41001, checkObjId: 52001, state: 1 })
    // `toMatchObject` ignores extra keys, so the absence of an id needs its own check.
    expect(body.id).toBeUndefined()
  })
})

describe('picker answers', () => {
  const nodes = JSON.stringify([{ id: 1002, userId: 1002, nickName: '李安全' }])
  const query = JSON.stringify({ name: 'rectifyVerifierName', name2: 'rectifyVerifier', type: '' })
  const verifier = (w: VueWrapper) => w.find('[data-test="field-rectifyVerifier"]').text()

  it('only the page that opened the picker takes its answer, once; an unloaded page takes none', async () => {
    const a = await open('safe')
    const b = await open('safe')
    // No picker is open yet, so this answer belongs to nobody and the field keeps its placeholder.
    $emit('peopleList', query, nodes)
    await flush()
    expect(verifier(a)).toContain('请选择')

    await a.find('[data-test="field-rectifyVerifier"]').trigger('click')
    // `list=` ends the expected part, so whatever follows it is left open.
    expect(kit.navigateTo).toHaveBeenLastCalledWith({ url: expect.stringContaining('selectPeople1?name=rectifyVerifierName&name2=rectifyVerifier&list=') })
    $emit('peopleList', query, nodes)
    await flush()
    expect(verifier(a)).toContain('李安全')
    expect(verifier(b)).toContain('请选择')
    expect(useRootStore().uesrIdList).toEqual([1002])

    // The earlier answer has already been consumed. Were this empty list accepted, it would wipe
    // the chosen person.
    $emit('peopleList', JSON.stringify({ name: 'rectifyVerifierName', name2: 'rectifyVerifier' }), JSON.stringify([]))
    await flush()
    expect(verifier(a)).toContain('李安全')
    // The picker opens again with the chosen id.
    await a.find('[data-test="field-rectifyVerifier"]').trigger('click')
    expect(useRootStore().uesrIdList).toEqual([1002])

    // Unmounted by hand, so it is also taken off the list to keep the cleanup from unmounting it
    // twice.
    b.unmount()
    wrappers = wrappers.filter((x) => x !== b)
  })

  it('a department answer sets the checked organisation; bad JSON changes nothing', async () => {
    const w = await open('safe', { imgs: 'https://f/a.jpg' })
    await fill(w)
    await w.find('[data-test="field-dept"]').trigger('click')
    // The broken answer does not use up the open picker: the valid one sent right after it is
    // still accepted.
    $emit('deptList', '{bad')
    $emit('deptList', JSON.stringify({ id: 30112, name: '安全环保部' }))
    await flush()
    expect(w.find('[data-test="field-dept"]').text()).toContain('安全环保部')
    await w.find('[data-test="save"]').trigger('click')
    await flush()
    // A department fills the same two fields as a checked object: its id goes to `checkObjId` and
    // its name to `checkObjName`.
    expect(sent(api.saveRectifyForm)).toMatchObject({ checkObjId: 30112, checkObjName: '安全环保部' })
  })
})

describe('save and submit', () => {
  it('a failing item sends nothing; a valid new form is saved once with state and kind', async () => {
    // Opened without a launch picture, so after `fill` the photo is the one thing still missing.
    const bare = await open('safe')
    await fill(bare)
    await bare.find('[data-test="submit"]').trigger('click')
    await flush()
    expect(api.saveRectifyForm).not.toHaveBeenCalled()
    expect(bare.text()).toContain('请选择检查图片')

    const w = await open('safe', { imgs: 'https://f/a.jpg' })
    await fill(w)
    await w.find('[data-test="save"]').trigger('click')
    await flush()
    // The refused first page shares this spy, so a count of one also shows that it sent nothing
    // later.
    expect(api.saveRectifyForm).toHaveBeenCalledTimes(1)
    // Save sends state 1, and the people go out as plain id lists. The item's photo is the launch
    // picture, which the safety copy puts on the item rather than on the form.
    expect(api.saveRectifyForm.mock.calls[0][0]).toMatchObject({
      state: 1,
      type: '1',
      enterpriseId: 10001,
      projectId: 20001,
      notePeople: 1001,
      checkLevel: '3',
      checkType: '1',
      checkPeople: [1001],
      rectifyVerifier: [1002],
      outputVerifier: [2121],
      checkList: [expect.objectContaining({ checkItem: '3', riskLevel: '1', description: '连墙件缺失', photo: ['https://f/a.jpg'] })],
    })
    expect(api.updateRectifyForm).not.toHaveBeenCalled()
  })

  it('a failed save keeps the input and the page', async () => {
    api.saveRectifyForm.mockImplementation(() => Promise.resolve({ code: 500, msg: '保存失败', data: null }))
    const w = await open('safe', { imgs: 'https://f/a.jpg' })
    await fill(w)
    await w.find('[data-test="submit"]').trigger('click')
    await flush()
    expect(api.saveRectifyForm).toHaveBeenCalledTimes(1)
    // Submit uses the same request as save and differs in its state, 2 instead of 1.
    expect(sent(api.saveRectifyForm)).toMatchObject({ state: 2 })
    // Going back would discard what was typed, so after a refusal the page must stay with its text
    // intact.
    expect(kit.navigateBack).not.toHaveBeenCalled()
    expect(description(w)).toBe('连墙件缺失')
  })
})
