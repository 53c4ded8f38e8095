/*
 * Mounts the camera detail page over a stubbed kit, back end and web view, and drives it the way
 * the app would: a load event with the query, the camera request, then messages posted by the
 * embedded page. What the page did is read from the web view's props, the requests sent, the kit's
 * navigation calls and the calls made into the embedded page. The mounted wrapper and the stub's
 * call list are shared by the cases and reset between them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so the page already receives the stub when it is
// loaded. For the same reason the factory imports the stub itself instead of using the static
// import below.
vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { mount, type VueWrapper } from '@vue/test-utils'
import { setStorageSync } from '@/kit/storage'
import { webViewStub } from '@/testing/webViewStub'
import type { StubAnswer } from '@/api/testing/stubTransport'
import { fire, kit, opened, pageEachTest, toastTitles } from '@/testing/pageKitStub'
import { backEnd, ok, refused, settle, type Answers } from '@/testing/backEnd'
import { TOKEN, camera, storeCameraSession } from './testing/cameraFixtures'
import Detail from './device-detail.vue'

const GET = '/smartConstruction/app/monitor/get'

// The app runs in production, whose web-page host is its own, not the test one.
vi.stubEnv('VITE_ENV_WEBVIEW', 'https://test-webview.site.invalid')
// The trailing "/" is deliberate input: the address expected below has a single slash before
// video.html.
vi.stubEnv('VITE_ENV_WEBVIEW_PROD', 'http://localhost:4010/')

let w: VueWrapper | undefined
const stub = webViewStub()

/**
 * `over` is spread last, so a case can replace the default camera answer. The back end must be in
 * place before the load event, which starts the request. The default camera's code,
 * 'fetched-code', differs from the codes in the queries, so a case can tell which of the two the
 * page used.
 */
async function open(query: Record<string, string>, over: Answers = {}) {
  const be = backEnd({ [GET]: ok(camera(7, { cameraIndexCode: 'fetched-code' })), ...over })
  w = mount(Detail, { attachTo: document.body, global: { stubs: { WebView: stub.component } } })
  fire('load', query)
  await settle()
  return be
}

/**
 * Looked up afresh on each use, because the web view does not exist until the camera has been
 * read.
 */
const view = () => w!.findComponent(stub.component)
const post = stub.post

pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: () => storeCameraSession() })
// Setting the length empties the array in place, so `stub.calls` stays the same array throughout.
beforeEach(() => (stub.calls.length = 0))

describe('the camera detail page', () => {
  it('hosts the remote page of production\'s web-page host with the code, the camera id and the project id, never the token, from the host\'s origin only', async () => {
    // "&" and "#" in the code test the encoding through the whole page. The address carries the
    // code from the query, not the fetched one.
    const be = await open({ id: '610007', cameraIndexCode: 'a&b#c', areaId: '3101' })
    const src = new URL(view().props('src') as string)
    expect(`${src.origin}${src.pathname}`).toBe('http://localhost:4010/video.html')
    expect(Object.fromEntries(src.searchParams)).toEqual({ code: 'a&b#c', deviceId: '610007', projectId: '20001' })
    expect(src.href).not.toContain(TOKEN)
    expect(view().props('origin')).toBe('http://localhost:4010')
    expect(view().props('referrerPolicy')).toBe('no-referrer')
    expect(be.to(GET).map((r) => r.body)).toEqual([{ id: '610007', projectId: 20001, enterpriseId: 10001 }])
  })

  it('without an id the address carries an empty deviceId and no camera is fetched', async () => {
    const be = await open({ cameraIndexCode: 'abc' })
    // The key is present with an empty value; if it were left out, `get` would return null.
    expect(new URL(view().props('src') as string).searchParams.get('deviceId')).toBe('')
    expect(be.to(GET)).toHaveLength(0)
  })

  it('shows the loading screen until the web view has loaded', async () => {
    await open({ id: '610007', cameraIndexCode: 'abc' })
    expect(w!.find('[data-test="loading"]').text()).toBe('loading...')
    stub.load()
    await settle()
    expect(w!.find('[data-test="loading"]').exists()).toBe(false)
  })

  // Entries of one post are handled one by one in order: an edit followed by a back does both,
  // whereas both keys in a single entry only go back.
  it.each([
    ['isBack', [{ isBack: true }], { back: 1, settings: 0 }],
    ['isEdit', [{ isEdit: true }], { back: 0, settings: 1 }],
    ['both in one entry', [{ isBack: true, isEdit: true }], { back: 1, settings: 0 }],
    ['two entries in order', [{ isEdit: true }, { isBack: true }], { back: 1, settings: 1 }],
    ['keys that are not true', [{ isBack: 'true', isEdit: 1 }, { isEdit: false }], { back: 0, settings: 0 }],
    ['entries that are no object', ['isBack', null, [{ isBack: true }]], { back: 0, settings: 0 }],
  ])('%s', async (_what, entries, expected) => {
    await open({ id: '610007', cameraIndexCode: 'abc' })
    post(...entries)
    expect({ back: kit.navigateBack.mock.calls.length, settings: kit.navigateTo.mock.calls.length }).toEqual(expected)
  })

  // Each request is answered separately, so asking twice hands the token over twice; it is not
  // remembered as already given.
  it.each([
    ['asked with isToken alone', [{ isToken: true }], [['receiveToken', TOKEN]]],
    ['asked twice', [{ isToken: true }, { isToken: true }], [['receiveToken', TOKEN], ['receiveToken', TOKEN]]],
    ['isToken with other keys', [{ isToken: true, to: 'x' }], []],
    ['isToken that is not true', [{ isToken: 'true' }, { isToken: 1 }], []],
  ])('the token goes to the page over the bridge only when %s', async (_what, entries, calls) => {
    await open({ id: '610007', cameraIndexCode: 'abc' })
    post(...entries)
    expect(stub.calls).toEqual(calls)
    expect(kit.navigateBack).not.toHaveBeenCalled()
  })

  it('without a stored token the page is handed nothing', async () => {
    await open({ id: '610007', cameraIndexCode: 'abc' })
    // The token is emptied after the page has opened, so this also shows that it is read when
    // asked for and not kept from loading.
    setStorageSync('jmAPP-token', '')
    post({ isToken: true })
    expect(stub.calls).toEqual([])
  })

  it('编辑 opens the settings of the fetched camera', async () => {
    await open({ id: '610007', cameraIndexCode: 'abc' })
    post({ isEdit: true })
    expect(opened(0)).toEqual({ path: '/pages/monitor/settings', query: { id: '610007', cameraIndexCode: 'fetched-code' } })
  })

  it('shows a spinner, not the remote page, until the camera has been read', async () => {
    // Holds the camera request open: the promise's resolver is stored in `release` when the
    // request comes in, and the answer arrives only once it is called.
    let release: (a: StubAnswer) => void = () => undefined
    await open({ id: '610007', cameraIndexCode: 'abc' }, { [GET]: () => new Promise<StubAnswer>((r) => (release = r)) })
    expect(w!.find('[data-test="load-state-loading"]').exists()).toBe(true)
    expect(view().exists()).toBe(false)
    release(ok(camera(7)))
    await settle()
    expect(w!.find('[data-test="load-state-loading"]').exists()).toBe(false)
    expect(view().exists()).toBe(true)
  })

  // The third value is the toast expected; undefined means that some toast must appear but its
  // wording is left open. An answer with code 200 still fails when its data is null or a list,
  // because neither is a camera.
  it.each([
    ['refused', refused('服务繁忙'), '服务繁忙'],
    ['code 200 without a camera', ok(null), '加载失败，请稍后重试'],
    ['no JSON at all', { body: '<html>502</html>', headers: { 'content-type': 'text/html' } }, undefined],
    ['a list instead of a camera', ok([camera(7)]), '加载失败，请稍后重试'],
  ] as Array<[string, StubAnswer, string | undefined]>)('an answer %s shows the failure line with 重新加载, and a retry the remote page', async (_what, answer, toast) => {
    // The flag is read at each request, so the same handler refuses the first call and serves the
    // retry.
    let failing = true
    const be = await open({ id: '610007', cameraIndexCode: 'abc' }, { [GET]: () => (failing ? answer : ok(camera(7))) })
    expect(w!.find('[data-test="load-state-failed"]').text()).toContain('加载失败')
    expect(view().exists()).toBe(false)
    if (toast) expect(toastTitles()).toContain(toast)
    else expect(toastTitles().length).toBeGreaterThan(0)
    failing = false
    await w!.find('[data-test="load-state-retry"]').trigger('click')
    await settle()
    expect(be.to(GET)).toHaveLength(2)
    expect(view().exists()).toBe(true)
    // The settings open with the code of the camera the retry brought, so a recovered page is
    // fully usable and not merely visible.
    post({ isEdit: true })
    expect(opened(0).query).toEqual({ id: '610007', cameraIndexCode: 'code7' })
  })
})
