/*
 * Checks what the punishment page and the handling page send, and where they go, when the handling
 * form is saved. The real form is replaced by a stub button: `save` fills `handedOver`, clicks it,
 * and the page receives both values through `submit`. API calls are answered by `be`, while the
 * photo download and the graffiti upload go through a stubbed `fetch`; `beforeEach` rebuilds both.
 * The pages hold their button busy for `REPEAT_TAP_MS`, so tests that tap twice or expect to go
 * back wait in real time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The mock factory below is moved above the imports, so whatever it shares with the tests must be
 * created through `vi.hoisted` to exist by then.
 */
const channel = vi.hoisted(() => ({ current: null as null | { emit(n: string, d: unknown): void } }))
/**
 * `getApp` returns this one object every time, so what a test puts into `globalData` is what the
 * page reads, and the reverse.
 */
const app = vi.hoisted(() => ({ globalData: {} as Record<string, unknown> }))
vi.mock('@/kit', async () => {
  const { kitStub } = await import('@/testing/pageKitStub')
  const { EventChannel } = await import('@/kit/eventChannel')
  return {
    ...kitStub(),
    getApp: () => app,
    // Keeps the channel most recently asked for, so that a test can play the opener and send the
    // page its data.
    getOpenerEventChannel: () => {
      const ch = new EventChannel()
      channel.current = ch
      return ch
    },
  }
})

import { defineComponent, h } from 'vue'
import { fire, flush, kit, mountedPages, pageEachTest, toastTitles } from '@/testing/pageKitStub'
import { backEnd, ok, refused, type BackEnd } from '@/testing/backEnd'
import { GRAFFITI_UPLOAD_PATH } from '@/api/captureApi'
import PunishmentDetails from './punishmentDetails.vue'
import Handle from '../newPages/handle.vue'
import { REPEAT_TAP_MS } from '@/mixins/busy'

/** What the handling form hands over when the user saves it (after its own checks): the check results and the edited handling. */
const handedOver: { results: unknown[]; form: unknown } = { results: [], form: {} }
/** The handling form: its save button raises `submit` with what it hands over; the host calls its two methods. */
const FormStub = defineComponent({
  name: 'RectificationForm',
  emits: ['submit'],
  methods: { handelCorrentPeople: vi.fn(), setApprovalId: vi.fn() },
  render() {
    // `handedOver` is read at the moment of the click, so a test can change what the form hands
    // over without mounting the page again.
    return h('button', { 'data-test': 'form-save', onClick: () => this.$emit('submit', handedOver.results, handedOver.form) })
  },
})
const stubs = { RectificationForm: FormStub, CutBase64: true, JmReadonlyForm: true }
/**
 * Result '5' is a fine and needs no rectification form, so it is saved together with `[true,
 * undefined]`.
 */
const fine = { confirmResult: '1', handleResult: '5', penaltyAmount: '200', remarks: 'r', violationHandleDetailList: [{ id: 1 }], userIds: [] }
/**
 * The second check result when rectification is asked for. Its photo list starts empty, so any
 * photo in the request was put there by the page; its verifier 11 ends up in the `userIds` of the
 * save.
 */
const rectify = { checkList: [{ checkItem: 'a', riskLevel: '1', description: 'd', photo: [], video: [] }], rectifyVerifier: [11] }

const SITE = '/smartConstruction/smart-construction-site'
const BY_CAPTURE = `${SITE}/alarmAiViolationHandle/selectByAlarmAiExtId`
const SAVE = `${SITE}/alarmAiViolationHandle/save`
const RECTIFY = '/inspection/app/rectify-form/saveRectifyForm'
const DOODLE_URL = 'http://h/files/doodle.png'

/**
 * The photo and the graffiti upload go through the browser's fetch: the photo is downloaded, the
 * upload answers the stored picture's address. `steps` records the uploads and the saves in order.
 */
let steps: string[] = []
let uploads: FormData[] = []
/**
 * The `fetch` stub looks these two up on each call, so a test can swap an answer after the page is
 * open.
 */
let uploadAnswer: () => Promise<Response>
let photoAnswer: () => Promise<Response>
let be: BackEnd

const { mount, unmount } = mountedPages()
pageEachTest(unmount)
beforeEach(() => {
  steps = []
  uploads = []
  uploadAnswer = async () => new Response(JSON.stringify({ code: 200, data: { url: DOODLE_URL } }))
  photoAnswer = async () => new Response(new Blob(['png'], { type: 'image/png' }))
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // The upload is recognised by the end of its address; any other address counts as the photo
      // download, which is not recorded in `steps`.
      if (!String(url).endsWith(GRAFFITI_UPLOAD_PATH)) return photoAnswer()
      steps.push('upload')
      uploads.push(init!.body as FormData)
      return uploadAnswer()
    }),
  )
  be = backEnd({
    [BY_CAPTURE]: ok({ imAlarmAiExt: { id: 93010, preview: 'http://h/p.png' }, violationHandleDetailList: [] }),
    // The comma expression notes the step and then yields the answer, which puts saves and uploads
    // into one ordered list.
    [SAVE]: () => (steps.push('save'), ok(null)),
    [RECTIFY]: ok({ id: 501 }),
  })
})

type Page = ReturnType<typeof mount>

/** Saves the handling form as the user does: `results` and `form` are what the form hands over. */
async function save(w: Page, results: unknown[], form: unknown) {
  // The object is changed in place because the stub holds on to this same one.
  Object.assign(handedOver, { results, form })
  await w.find('[data-test="form-save"]').trigger('click')
  await flush()
}

/** The second tap of a double tap comes (120 ms after the first, the answer in already), and the taps are over. */
async function doubleTapThenWait(w: Page, results: unknown[], form: unknown) {
  // The first save is complete here, yet the page must not have left 120 ms later. The second save
  // falls within the hold and must have no effect; going back is due once `REPEAT_TAP_MS` has
  // passed.
  await save(w, results, form)
  await new Promise((r) => setTimeout(r, 120))
  // The saved page is still there, its button busy: the second tap lands on it, not on the list.
  expect(kit.navigateBack).not.toHaveBeenCalled()
  await save(w, results, form)
  await new Promise((r) => setTimeout(r, REPEAT_TAP_MS))
  await flush()
}

async function openPunishment(row: Record<string, unknown>, state = '1') {
  const w = mount(PunishmentDetails, { global: { stubs } })
  fire('load', { id: String(row.id), state })
  // `channel.current` is set when the page asks for its opener's channel, so the row can be sent
  // only after mounting and loading.
  channel.current!.emit('getAddDetail', row)
  await flush()
  return w
}

describe('the punishment page', () => {
  it('uploads the photo (the doodle once there is one), then saves the handling and goes back once after a double tap', async () => {
    const page = await openPunishment({ id: 93010, preview: 'http://h/p.png', skillName: '吸烟' })
    await doubleTapThenWait(page, [true, undefined], fine)
    expect(uploads[0].get('file')).toBeInstanceOf(Blob)
    // Form data carries text, so the id 93010 arrives as '93010' here, while the save below keeps
    // it a number.
    expect(uploads[0].get('alarmAiExtId')).toBe('93010')
    expect(be.to(SAVE)[0].body).toMatchObject({ alarmAiExtId: 93010, handleResult: '5' })
    expect(steps).toEqual(['upload', 'save'])
    expect(kit.navigateBack).toHaveBeenCalledTimes(1)
    // No argument means one page back; the handling page goes back two.
    expect(kit.navigateBack).toHaveBeenCalledWith()
  })

  it('puts the uploaded photo first in the rectification form of result 6', async () => {
    const page = await openPunishment({ id: 93011, preview: 'http://h/p.png' })
    // Result 6 takes three requests: the upload gives the picture's address, the rectification
    // form is stored with it and answers id 501, and the handling save then refers to that id.
    await save(page, [true, rectify], { ...fine, handleResult: '6' })
    const form = be.to(RECTIFY)[0].body as { type: string; checkList: Array<{ photo: string[] }> }
    expect([form.type, form.checkList[0].photo]).toEqual(['1', [DOODLE_URL]])
    expect(be.to(SAVE)[0].body).toMatchObject({ rectifyFormId: 501, userIds: [11] })
  })

  // The changes are wrapped in functions because the table is built before `beforeEach` runs,
  // which would overwrite an answer set directly here.
  it.each([
    ['an upload without url', () => (uploadAnswer = async () => new Response(JSON.stringify({ code: 200, data: {} }))), ['上传失败,请重新上传']],
    ['a photo that cannot be downloaded', () => (photoAnswer = () => Promise.reject(new Error('net'))), []],
  ])('%s saves nothing and stays', async (_n, arrange, toasts) => {
    const page = await openPunishment({ id: 93012, preview: 'http://h/p.png' })
    // Called after the page has opened, which works because the photo is fetched on saving and not
    // on loading.
    arrange()
    await save(page, [true, undefined], fine)
    expect(be.to(SAVE)).toHaveLength(0)
    expect(kit.navigateBack).not.toHaveBeenCalled()
    expect(toastTitles()).toEqual(toasts)
  })

  it.each([
    ['1', 'http://h/p.png'],
    ['2', null],
  ])('with state %s shows the handed-over photo %s', async (state, src) => {
    // The same row is handed over in both cases; the state alone decides whether the photo element
    // exists.
    const page = await openPunishment({ id: 93013, preview: 'http://h/p.png' }, state)
    const photo = page.find('[data-test="punish-photo"]')
    expect(photo.exists() ? photo.attributes('src') : null).toBe(src)
  })
})

describe('the handling page', () => {
  async function openHandle() {
    const w = mount(Handle, { global: { stubs } })
    // This page gets no row through the channel: the id in the query is enough, and the photo
    // comes with the answer to `BY_CAPTURE`.
    fire('load', { id: '93010', state: '1' })
    await flush(10)
    const boxes = () => w.findAll('[data-test="capture-box"]').length
    return { w, save: (results: unknown[], form: unknown) => save(w, results, form), boxes }
  }

  it('saves in one call for a fine and goes back two pages once after a double tap', async () => {
    const page = await openHandle()
    await doubleTapThenWait(page.w, [true, undefined], fine)
    // Even with two taps there is one save, and a fine creates no rectification form.
    expect(be.to(RECTIFY)).toHaveLength(0)
    expect(be.to(SAVE)).toHaveLength(1)
    expect(be.to(SAVE)[0].body).toMatchObject({ alarmAiExtId: 93010 })
    expect(kit.navigateBack).toHaveBeenCalledTimes(1)
    expect(kit.navigateBack).toHaveBeenCalledWith({ delta: 2 })
  })

  it('a failed handling save stays; the retry reuses the rectification form', async () => {
    const page = await openHandle()
    be.answer(SAVE, refused('保存失败'))
    await page.save([true, rectify], { ...fine, handleResult: '7' })
    expect(kit.navigateBack).not.toHaveBeenCalled()
    be.answer(SAVE, ok(null))
    // A new tap once the last one's hold is over.
    await new Promise((r) => setTimeout(r, REPEAT_TAP_MS))
    await page.save([true, rectify], { ...fine, handleResult: '7' })
    // The first try stored the form as 501 before the handling save was refused. The retry sends
    // 501 again instead of storing a second form, so both saves carry the same id.
    expect(be.to(RECTIFY)).toHaveLength(1)
    expect(be.to(SAVE).map((r) => (r.body as { rectifyFormId?: unknown }).rectifyFormId)).toEqual([501, 501])
    // The first photo is the capture's own preview address, not that of an uploaded copy as on the
    // punishment page.
    expect((be.to(RECTIFY)[0].body as { checkList: Array<{ photo: string[] }> }).checkList[0].photo[0]).toBe('http://h/p.png')
    await new Promise((r) => setTimeout(r, REPEAT_TAP_MS))
    await flush()
    expect(kit.navigateBack).toHaveBeenCalledWith({ delta: 2 })
  })

  it("takes the marking page's boxes on show and clears the slot; an empty list changes nothing", async () => {
    const page = await openHandle()
    expect(page.boxes()).toBe(0)
    // `dataToPass` is the slot through which the marking page returns its boxes; the page picks
    // them up when it is shown again.
    app.globalData.dataToPass = { type: 'list', data: [{ id: 5, aiFrame: { x: 1, y: 1, width: 2, height: 2, fillColor: '#E8595E', selected: true } }] }
    fire('show')
    await flush()
    expect(page.boxes()).toBe(1)
    // Emptied after use, so a later show does not take the same boxes twice.
    expect(app.globalData.dataToPass).toBeNull()
    app.globalData.dataToPass = { type: 'list', data: [] }
    fire('show')
    await flush()
    // The box taken over before stays: an empty list does not wipe it.
    expect(page.boxes()).toBe(1)
  })
})
