/*
 * Drives the camera list page and its grid as a user would, with a faked back end and a faked
 * clock. The answers are functions of the request, so the side bar and the cards show which filter
 * and page were asked for. Changing a filter empties the grid at once but asks for page 1 only
 * after 500 ms, so the tests step the clock and count requests on both sides of that moment. The
 * area counts follow the online filter without that wait. The grid is also mounted alone with
 * fixed rows, to check playing, editing and the fallback picture.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { mount, type VueWrapper } from '@vue/test-utils'
import { fire, opened, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, ok, type Answers } from '@/testing/backEnd'
import { PROJECT, camera, storeCameraSession } from '@/pages/monitor/testing/cameraFixtures'
import type { CameraDevice } from '@/api/monitorApi'
import DeviceList from './deviceList.vue'
import MonitoringList from '../components/monitoringList.vue'

const AREAS = '/smartConstruction/app/monitor/areaList'
const LIST = '/smartConstruction/app/monitor/monitorListPage'
const STATS = '/smartConstruction/smart-construction-site/scs-config/equipDeployment'

/** Areas counted in the asked state. */
const areasAnswer = (req: { body: unknown }) => {
  // '0' asks for online cameras and '1' for offline ones. The counts add up, 5 + 1 = 6 and 7 + 0 =
  // 7, so the labels of the side bar reveal which state was asked.
  const online = (req.body as { online?: string }).online
  const count = online === '1' ? [1, 0] : online === '0' ? [5, 7] : [6, 7]
  return ok([{ id: 3101, name: '东大门', count: count[0] }, { id: 3103, name: '1号楼主体施工区', count: count[1] }])
}

/** Pages of 20 out of 45 cameras. */
const listAnswer = (req: { body: unknown }) => {
  const { current, size } = req.body as { current: number; size: number }
  const from = (current - 1) * size
  // Page 3 starts at 40 and gets min(20, 5) = 5 cameras; page 4 would come to -15, which the outer
  // max turns into an empty page.
  const records = Array.from({ length: Math.max(0, Math.min(size, 45 - from)) }, (_, i) => camera(from + i + 1))
  return ok({ records, total: 45 })
}

const answers: Answers = {
  [AREAS]: areasAnswer,
  [LIST]: listAnswer,
  [STATS]: ok({ equipTotal: 45, onLineNum: 40, offLineNum: 5 }),
}

let w: VueWrapper | undefined

/** Lets the answers arrive; the timers are fake here. */
async function settle() {
  // Advancing by 0 ms moves no delay forward but lets pending promises run; several rounds are
  // needed where one answer leads to another step.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0)
}

async function open() {
  const be = backEnd(answers)
  w = mount(DeviceList, { attachTo: document.body })
  // Load comes before show, the order in which the platform opens a page.
  fire('load', {})
  fire('show')
  // Longer than the 500 ms filter delay, so no reload from opening can arrive later and upset a
  // test's request count.
  await vi.advanceTimersByTimeAsync(600)
  await settle()
  return be
}

const lastList = (be: ReturnType<typeof backEnd>) => be.to(LIST).at(-1)!.body as { current: number; size: number; parameter: Record<string, unknown> }
const sideBar = () => w!.findAll('.jm-sidebar__item').map((i) => i.text())
const buttons = () => w!.findAll('.jm-radio-button__btn').map((b) => b.text())
/** Types into the name search as a user does, one change at a time. */
const typeName = (text: string) => w!.find('[data-test="search"] input').setValue(text)
/** Taps the online filter button whose label starts with `name` (全部, 在线, 离线). */
const tapState = (name: string) => w!.findAll('.jm-radio-button__btn').find((b) => b.text().startsWith(name))!.trigger('click')
/** Scrolls the camera grid to its end. */
async function scrollGridToEnd() {
  // The test DOM has no layout, so the heights are set by hand: 1400 scrolled plus 600 visible
  // reaches exactly the full 2000.
  const grid = w!.find('[data-test="monitoring-list"]').element as HTMLElement
  Object.defineProperty(grid, 'scrollHeight', { value: 2000, configurable: true })
  Object.defineProperty(grid, 'clientHeight', { value: 600, configurable: true })
  grid.scrollTop = 1400
  grid.dispatchEvent(new Event('scroll'))
}

pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: () => storeCameraSession() })
// Only the timeouts are faked; dates and the other timers stay real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

describe('the video centre camera list', () => {
  it('loads page 1 of 20 with the project\'s id and the empty filters, the side bar of all cameras and the filter counts', async () => {
    const be = await open()
    // The project and enterprise ids are expected twice, beside the paging fields and inside
    // `parameter`.
    expect(lastList(be)).toEqual({
      current: 1,
      size: 20,
      parameter: { projectId: PROJECT.id, enterpriseId: 10001, areaId: null, deviceName: '', online: '' },
      projectId: PROJECT.id,
      enterpriseId: 10001,
    })
    expect(be.to(AREAS)[0].body).toEqual({ enterpriseId: 10001, projectId: PROJECT.id, online: '' })
    expect(be.to(STATS)[0].body).toEqual({ enterpriseId: 10001, projectId: PROJECT.id })
    expect(sideBar()).toEqual(['东大门(6)', '1号楼主体施工区(7)'])
    expect(buttons()).toEqual(['全部(45)', '在线(40)', '离线(5)'])
    expect(w!.findAll('.monitoring-list__card')).toHaveLength(20)
    // No area is marked at first, which matches the null `areaId` in the request.
    expect(w!.find('.jm-sidebar__item.is-active').exists()).toBe(false)
  })

  it('typing reloads page 1 once, 500 ms after the last change', async () => {
    const be = await open()
    const before = be.to(LIST).length
    // Each change comes 300 ms after the one before and restarts the wait. After the last one 300
    // ms have passed, so the 200 ms below complete the 500.
    for (const text of ['东', '东大', '东大门']) {
      await typeName(text)
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(be.to(LIST)).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(be.to(LIST)).toHaveLength(before + 1)
    expect(lastList(be)).toMatchObject({ current: 1, parameter: { deviceName: '东大门' } })
  })

  it('the online filter reloads the list and counts the side bar in that state; the project counts stay', async () => {
    const be = await open()
    await tapState('离线')
    await settle()
    // No time has passed on the clock yet: the area counts are asked at once, while the list still
    // waits for its delay.
    expect(be.to(AREAS).at(-1)!.body).toMatchObject({ online: '1', projectId: PROJECT.id })
    expect(sideBar()).toEqual(['东大门(1)', '1号楼主体施工区(0)'])
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(lastList(be).parameter).toMatchObject({ online: '1', areaId: null })
    expect(buttons()).toEqual(['全部(45)', '在线(40)', '离线(5)'])
  })

  it('on every show the list starts again and the side bar counts all cameras whatever the filter', async () => {
    const be = await open()
    await tapState('在线')
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    fire('show')
    await settle()
    expect(be.to(AREAS).at(-1)!.body).toMatchObject({ online: '' })
    expect(sideBar()).toEqual(['东大门(6)', '1号楼主体施工区(7)'])
    // The chosen filter survives the show and still applies to the list, although the side bar was
    // just asked with an empty state.
    expect(lastList(be)).toMatchObject({ current: 1, parameter: { online: '0' } })
    expect(be.to(STATS).length).toBe(2)
  })

  it('a side-bar tap filters by the area; the same tap again changes nothing', async () => {
    const be = await open()
    await w!.findAll('.jm-sidebar__item')[1].trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    // Counted after the first tap has fully settled, so even a delayed reload from the second tap
    // would be noticed.
    const count = be.to(LIST).length
    expect(lastList(be).parameter).toMatchObject({ areaId: 3103 })
    expect(w!.findAll('.jm-sidebar__item')[1].classes()).toContain('is-active')
    await w!.findAll('.jm-sidebar__item')[1].trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    expect(be.to(LIST)).toHaveLength(count)
  })

  // The changes are functions because the page is not yet mounted when this table is built.
  it.each([
    { filter: 'the online filter', change: () => tapState('在线'), parameter: { online: '0' } },
    { filter: 'a side-bar area', change: () => w!.findAll('.jm-sidebar__item')[0].trigger('click'), parameter: { areaId: 3101 } },
    { filter: 'the name search', change: () => typeName('东大门'), parameter: { deviceName: '东大门' } },
  ])('$filter: the shown cameras go at once, then page 1 is asked once after the delay', async ({ change, parameter }) => {
    const be = await open()
    await scrollGridToEnd()
    await settle()
    // Two pages are loaded first, so a reload that kept the old page number or the old cards would
    // show.
    expect(w!.findAll('.monitoring-list__card')).toHaveLength(40)
    const asked = be.to(LIST).length
    await change()
    // Checked before the clock moves, so the old cards must go with the change itself and not with
    // the new answer.
    expect(w!.findAll('.monitoring-list__card')).toHaveLength(0)
    // 499 ms without a request and one more ms with it fix the delay at exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(be.to(LIST)).toHaveLength(asked)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(be.to(LIST)).toHaveLength(asked + 1)
    expect(lastList(be)).toMatchObject({ current: 1, size: 20, parameter })
    expect(w!.findAll('.monitoring-list__card')).toHaveLength(20)
  })

  it('scrolling the grid to its end appends the next page', async () => {
    const be = await open()
    await scrollGridToEnd()
    await settle()
    expect(lastList(be)).toMatchObject({ current: 2, size: 20 })
    expect(w!.findAll('.monitoring-list__card')).toHaveLength(40)
  })
})

describe('the camera grid', () => {
  // Covers the online code '0', the offline code '1', an empty code and a missing one; the last
  // two do not count as offline. Rows 3 and 4 also serve the picture test, with no preview and
  // with one that fails.
  const rows: CameraDevice[] = [
    camera(1, { online: '0', areaId: 3101 }),
    camera(2, { online: '1', offlineTime: '2024-05-01 07:42:18' }),
    camera(3, { online: '', preview: '' }),
    camera(4, { online: undefined, preview: 'http://pic.invalid/broken.png' }),
  ].map((c) => c as CameraDevice)

  it('plays cameras that are not offline with their own area; an offline one shows its time and cannot play; every gear edits', async () => {
    w = mount(MonitoringList, { props: { data: rows } })
    await w.find('[data-test="camera-610001"] .monitoring-list__picture').trigger('click')
    // The ids are numbers in the rows but text in the query, as a page address carries only text.
    expect(opened(0)).toEqual({ path: '/pages/demo/hatom_video_player', query: { id: '610001', cameraIndexCode: 'code1', areaId: '3101' } })
    // An offline camera has no picture element to tap at all, which is why the next page opened
    // below has index 1.
    expect(w.find('[data-test="camera-610002"] .monitoring-list__picture').exists()).toBe(false)
    expect(w.find('[data-test="camera-610002"]').text()).toContain('离线时间2024-05-01 07:42:18')
    await w.find('[data-test="camera-610004"] .monitoring-list__picture').trigger('click')
    expect(opened(1).query.id).toBe('610004')
    await w.find('[data-test="camera-610002"] [data-test="gear"]').trigger('click')
    expect(opened(2)).toEqual({ path: '/pages/workbench/videoSurveillance/videoSurveillance/pages/editDevice', query: { id: '610002', cameraIndexCode: 'code2', areaId: '3101' } })
  })

  it('shows the black picture for a camera without one and for one whose picture fails', async () => {
    w = mount(MonitoringList, { props: { data: rows } })
    const img = (id: number) => w!.find(`[data-test="camera-${id}"] img`)
    expect(img(610003).attributes('src')).toBe('/static/blackImg/blackVideo.png')
    // The error is fired by hand: camera 4 has an address, so only a failed load brings up the
    // black picture, while camera 3 shows it from the start.
    await img(610004).trigger('error')
    expect(img(610004).attributes('src')).toBe('/static/blackImg/blackVideo.png')
  })
})
