/*
 * Mounts the camera list page, or in one group its card list alone, and checks which requests go
 * out, what is drawn and which pages open. Page tests go through `open`, which installs the
 * scripted answers, mounts the page, fires its show hook, settles, and returns the recorder of
 * requests. The mounted wrapper is shared in `w`, which the lookup helpers read when called, so a
 * test has to mount before it uses them. The callback given to `pageEachTest` unmounts it and
 * empties `w`.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so the page below already gets the stub. The factory
// imports the stub itself because the static imports are not ready when it runs.
vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { mount, type VueWrapper } from '@vue/test-utils'
import { fire, kit, opened, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, ok, refused, settle, type Answers } from '@/testing/backEnd'
import { PROJECT, camera, cameraPage, storeCameraSession } from './testing/cameraFixtures'
import List from './device-list.vue'
import VideoList from './components/videoList.vue'
import JmEnd from '@/components/jm-end/jm-end.vue'

const AREAS = '/smartConstruction/app/monitor/areaList'
const COUNTS = '/smartConstruction/app/monitor/equipDeployment'
const LIST = '/smartConstruction/app/monitor/monitorListPage'

/**
 * The two sources of counts disagree on purpose: 27 and 9 from the count call, 10 and 2 from the
 * list. A test can thus tell which answer last filled the status tabs.
 */
const answers: Answers = {
  [AREAS]: ok([{ id: 3101, name: '东大门', count: 6 }, { id: 3103, name: '1号楼主体施工区', count: 7 }]),
  [COUNTS]: ok({ equipTotal: 36, onLineNum: 27, offLineNum: 9 }),
  [LIST]: cameraPage(12, { online: 10, offline: 2 }),
}

let w: VueWrapper | undefined

async function open(over: Answers = {}) {
  // `over` is spread last, so an entry replaces the default answer for the same URL. The back end
  // has to stand before the mount and the show hook, which set off the first requests.
  const be = backEnd({ ...answers, ...over })
  w = mount(List, { attachTo: document.body })
  fire('show')
  await settle()
  return be
}

const cards = () => w!.findComponent(VideoList)
const endLine = () => cards().findComponent(JmEnd)
/** Scrolls the camera cards to their end (the box has no height here: its end is always in view). */
const scrollToEnd = () => w!.find('[data-test="video-list"]').trigger('scroll')
const listBodies = (be: ReturnType<typeof backEnd>) => be.to(LIST).map((r) => r.body)
const status = (key: string) => w!.find(`[data-test="status-${key}"]`)

pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: () => storeCameraSession() })

describe('the camera list by status', () => {
  it('shows a spinner in place of the cards until their first answer, the failure line after a failed one, and the cards after 重新加载', async () => {
    let release: (a: ReturnType<typeof ok>) => void = () => undefined
    let calls = 0
    // The first list request hangs until `release` is called with an answer. Later ones get a
    // 12-camera page cut to the asked size, so the retry, asking for 10, draws 10 cards.
    await open({ [LIST]: (req) => (++calls === 1 ? new Promise((r) => (release = r)) : cameraPage(12)(req)) })
    expect(w!.find('[data-test="load-state-loading"]').exists()).toBe(true)
    expect(cards().exists()).toBe(false)
    // The areas and counts stand meanwhile.
    expect(w!.findAll('.monitor-list__area')).toHaveLength(2)
    release(refused())
    await settle()
    expect(w!.find('[data-test="load-state-failed"]').exists()).toBe(true)
    await w!.find('[data-test="load-state-retry"]').trigger('click')
    await settle()
    expect(w!.findAll('.video-list__card')).toHaveLength(10)
  })

  it('on show asks for areas, counts and page 1 of 10 with the project\'s projectId field and an empty name', async () => {
    const be = await open()
    expect(be.to(AREAS)[0].body).toEqual({ projectId: PROJECT.projectId, deviceName: '', online: '', enterpriseId: 10001 })
    expect(be.to(COUNTS)[0].body).toEqual({ enterpriseId: 10001, projectId: PROJECT.projectId })
    // The list body carries both project numbers: the `projectId` field (920001) inside
    // `parameter`, the `id` (20001) beside it. The area and count calls above send only the field,
    // so mixing them up fails here.
    expect(listBodies(be)).toEqual([{ parameter: { projectId: PROJECT.projectId, areaId: '', online: '', deviceName: '' }, size: 10, current: 1, projectId: PROJECT.id, enterpriseId: 10001 }])
    expect(w!.findAll('.video-list__card')).toHaveLength(10)
    expect(w!.findAll('.monitor-list__area').map((a) => a.text())).toEqual(['东大门(6)', '1号楼主体施工区(7)'])
    expect(w!.find('.monitor-list__area.is-active').exists()).toBe(false)
  })

  it('grows by 10 from page 1 at the end, then sets the no-more footer without asking again', async () => {
    const be = await open()
    await scrollToEnd()
    await settle()
    // Growth enlarges the page instead of turning it: `current` stays 1 while `size` goes from 10
    // to 20. The answer then holds min(20, 12) = 12 records, which replace the first 10 and are
    // not added to them.
    expect(listBodies(be).map((b) => [(b as { size: number }).size, (b as { current: number }).current])).toEqual([[10, 1], [20, 1]])
    expect(w!.findAll('.video-list__card')).toHaveLength(12)
    // All 12 cards are drawn, yet the end line is not showing. It takes one more scroll to the
    // end, and that scroll must not send a third request.
    expect(endLine().props('show')).toBe(false)
    await scrollToEnd()
    await settle()
    expect(be.to(LIST)).toHaveLength(2)
        expect(w!.text()).toContain('没有更多数据了')
  })

  it('a status tap clears the area, keeps the grown size and reloads the areas and the list in that state', async () => {
    // With 40 cameras two scrolls bring the size from 10 to 20 to 30 and still leave some unshown.
    // A size of 30 after the taps therefore proves that it was kept, neither reset nor capped by
    // the total.
    const be = await open({ [LIST]: cameraPage(40, { online: 30, offline: 10 }) })
    await scrollToEnd()
    await settle()
    await scrollToEnd()
    await settle()
    await w!.find('[data-test="area-3103"]').trigger('click')
    await settle()
    expect(listBodies(be).at(-1)).toMatchObject({ parameter: { areaId: 3103, online: '' }, size: 30 })
    expect(w!.find('[data-test="area-3103"]').classes()).toContain('is-active')
    await status('1').trigger('click')
    await settle()
    // Code '1' is the offline state, as the tab texts in the next test show. The area 3103 picked
    // before must be gone from both the request and the highlight.
    expect(listBodies(be).at(-1)).toMatchObject({ parameter: { areaId: '', online: '1' }, size: 30, current: 1 })
    expect(be.to(AREAS).at(-1)!.body).toMatchObject({ online: '1' })
    expect(w!.find('.monitor-list__area.is-active').exists()).toBe(false)
    expect(status('1').classes()).toContain('is-active')
  })

  it('the counts are the last answer\'s, whether the count call or the list', async () => {
    let releaseCounts: (() => void) | undefined
    const held = new Promise<void>((r) => (releaseCounts = r))
    // The count answer waits for `held` while the list answer comes through, which fixes the order
    // of the two. The tabs first read 10 and 2 from the list's `param`, then 27 and 9.
    await open({ [COUNTS]: async () => (await held, ok({ onLineNum: 27, offLineNum: 9 })) })
    expect([status('0').text(), status('1').text(), status('all').text()]).toEqual(['在线(10)', '离线(2)', '全部状态'])
    releaseCounts!()
    await settle()
    expect([status('0').text(), status('1').text()]).toEqual(['在线(27)', '离线(9)'])
  })

  it('a failed list answer leaves the cards and counts as they were', async () => {
    await open()
    const before = [status('0').text(), status('1').text()]
    // A new back end takes over from the one `open` installed, and its record starts empty. The
    // single list request counted below is thus the one from the area tap.
    const be = backEnd({ ...answers, [LIST]: refused() })
    await w!.find('[data-test="area-3101"]').trigger('click')
    await settle()
    expect(be.to(LIST)).toHaveLength(1)
    expect(w!.findAll('.video-list__card')).toHaveLength(10)
    expect([status('0').text(), status('1').text()]).toEqual(before)
  })

  it('a pull-down puts the size back to 10, reloads all three and ends the indicator at once', async () => {
    await open()
    await scrollToEnd()
    await settle()
    const be = backEnd(answers)
    fire('pullDownRefresh')
    // Checked before anything settles: the indicator must stop without waiting for the three
    // answers.
    expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    await settle()
    expect(be.to(AREAS)).toHaveLength(1)
    expect(be.to(COUNTS)).toHaveLength(1)
    expect(listBodies(be)).toEqual([expect.objectContaining({ size: 10, current: 1 })])
  })
})

describe('cards that do not fill their box', () => {
  function laidOut(el: Element, height: number) {
    // The test DOM does no layout, so the heights are defined on the element itself. Equal client
    // and scroll heights mean that nothing overflows, so a user could never scroll to ask for
    // more.
    Object.defineProperty(el, 'clientHeight', { value: height, configurable: true })
    Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true })
  }

  // `emitted` holds one argument list per event: [[20]] is a single request for size 10 + 10, and
  // undefined means the event never fired.
  it.each([
    ['more exist: asks for 10 more at once', 30, [[20]]],
    ['all are shown: asks for nothing', 10, undefined],
  ])('%s', async (_what, total, emitted) => {
    w = mount(VideoList, { props: { videoList: [], size: 10, total, domHeight: 700 } })
    // The heights must be in place before the rows arrive, because the component measures its box
    // after the rows change.
    laidOut(w.find('.video-list').element, 670)
    await w.setProps({ videoList: Array.from({ length: 10 }, (_, i) => camera(i + 1)) as never })
    await settle()
    expect(w.emitted('getList')).toEqual(emitted)
  })
})

describe('the camera cards', () => {
  // One row per case: online, offline with a time, unknown state without a picture, and no name.
  // The fixture spreads the extras last, so an undefined `online` does replace its default '0'.
  const rows = [
    camera(1, { online: '0' }),
    camera(2, { online: '1', offlineTime: '2024-05-01 07:42:18' }),
    camera(3, { online: undefined, preview: '' }),
    camera(4, { online: '0', deviceName: null }),
  ]
  const list = ok({ records: rows, total: 4, param: { online: 3, offline: 1 } })

  it('an online camera opens the player with the area filter; an offline one opens nothing, its gear the settings', async () => {
    await open({ [LIST]: list })
    await w!.find('[data-test="area-3101"]').trigger('click')
    await settle()
    await w!.find('[data-test="camera-610001"] .video-list__picture').trigger('click')
    expect(opened(0)).toEqual({ path: '/pages/demo/hatom_video_player', query: { id: '610001', cameraIndexCode: 'code1', areaId: '3101' } })
    await w!.find('[data-test="camera-610002"] .video-list__picture').trigger('click')
    await w!.find('[data-test="camera-610002"] .video-list__name').trigger('click')
    // Still the one call from the online camera: neither the picture nor the name of the offline
    // one added another.
    expect(kit.navigateTo).toHaveBeenCalledTimes(1)
    expect(w!.find('[data-test="camera-610002"]').text()).toContain('离线时间2024-05-01 07:42:18')
    await w!.find('[data-test="camera-610002"] [data-test="gear"]').trigger('click')
    expect(opened(1)).toEqual({ path: '/pages/monitor/settings', query: { id: '610002', cameraIndexCode: 'code2' } })
  })

  it('from an unfiltered list the player gets an empty area; a camera of unknown state plays; a missing name shows nothing', async () => {
    await open({ [LIST]: list })
    await w!.find('[data-test="camera-610003"] .video-list__name').trigger('click')
    expect(opened(0).query).toEqual({ id: '610003', cameraIndexCode: 'code3', areaId: '' })
    expect(w!.find('[data-test="camera-610004"] .video-list__name').text()).toBe('')
    expect(w!.text()).not.toMatch(/undefined|null/)
  })

  it('a camera without a picture, or whose picture fails, shows the default', async () => {
    await open({ [LIST]: list })
    const img = (id: number) => w!.find(`[data-test="camera-${id}"] img`)
    expect(img(610003).attributes('src')).toBe('/static/monitor/image.png')
    expect(img(610001).attributes('src')).toBe('http://pic.invalid/1.png')
    // The error event is fired by hand, since no picture loads here. The check before it shows
    // that the default was not there from the start.
    await img(610001).trigger('error')
    expect(img(610001).attributes('src')).toBe('/static/monitor/image.png')
  })

  it('without the edit code no card shows a gear', async () => {
    // Replaces the session stored before the test with one lacking 'monitor:deviceList:edit'. It
    // also sets a fresh Pinia, so it has to come before the page is mounted.
    storeCameraSession(['monitor:banner', 'minitor:deviceList'])
    await open({ [LIST]: list })
    expect(w!.findAll('[data-test="gear"]')).toHaveLength(0)
  })
})
