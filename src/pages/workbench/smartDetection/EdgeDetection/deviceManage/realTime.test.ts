/*
 * Mounts the edge real-time page against a stubbed kit, stubbed charts and a fake back end, and
 * drives it by firing page events and moving a fake clock. `page()` mounts the page and returns
 * the back end, whose recorded requests the tests count and inspect. The page sends nothing useful
 * until `load` is fired with an id and sid, so each test fires it and then drains the pending
 * answers before checking. The mounted wrapper is shared through `w`, which the teardown callback
 * unmounts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists these mocks above the imports, so the factories import their stubs dynamically; an
// ordinary import would not be initialised yet.
vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('@/components/charts/echartsSetup', async () => {
  const kit = await import('@/components/charts/chartTestKit')
  return { init: kit.init }
})

import { mount, type VueWrapper } from '@vue/test-utils'
import { backEnd, envelope } from '@/testing/backEnd'
import { fire, toastTitles, drain, pageEachTest } from '@/testing/pageKitStub'
import RealTime from './realTime.vue'
import { resetCharts } from '@/components/charts/chartTestKit'
import { storeDetectionSession } from '@/pages/workbench/smartDetection/testing/detectionPageKit'

const STATS = '/smartConstruction/smart/edge-statistics'
const REAL = `${STATS}/realTimeData`
const RATIO = `${STATS}/alarmRatioStatistics`

const devices = [
  { id: 51001, sid: 'LB1', deviceName: '1号楼临边1号', producer: 'dege_2' },
  { id: 51002, sid: 'LB2', deviceName: '2号楼临边1号', producer: 'dege_3' },
]

/**
 * Set by `page()` and cleared in the callback below, so a test that fails before mounting cannot
 * unmount an old wrapper twice.
 */
let w: VueWrapper | undefined

/** Lets answers and redraws through without moving the clock. */
function page() {
  const be = backEnd({
    '/smartConstruction/smart/edge-device/pageList': envelope(200, { records: devices, total: 2 }),
    [REAL]: envelope(200, { online: 1, dataList: [{ name: '线锁1', value: '1' }, { name: '磁锁1', value: '4' }] }),
    [RATIO]: envelope(200, { dayNum: 3 }),
  })
  w = mount(RealTime)
  return be
}

// Fake timers are required here: `advanceTimersByTimeAsync` works only on a mocked clock.
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { fakeTimers: true, session: () => storeDetectionSession({ buttons: ['smartDetection:EdgeDetection:deviceManage:realTime:detailData'] }) })
beforeEach(resetCharts)

describe('the edge real-time page', () => {
  it('loads once per 5 s after the options, nothing after the first hide, and on demand afterwards', async () => {
    const be = page()
    fire('load', { id: '51001', sid: 'LB1' })
    await drain()
    expect(be.to('/edge-device/pageList')[0].body).toMatchObject({ current: 1, size: 10000, parameter: { enterpriseId: 10001, projectId: 20001 } })
    expect(be.to(REAL).map((r) => r.body)).toMatchObject([{ id: '51001' }])
    expect(w!.findAll('.sensor-card').map((c) => c.text())).toEqual(['线锁1报警', '磁锁1未开启'])

    await vi.advanceTimersByTimeAsync(5000)
    // The load made one request and the first 5 s add one; the next 10 s add two more, giving 4.
    expect(be.to(REAL)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(10000)
    expect(be.to(REAL)).toHaveLength(4)
    // The poll never toasts.
    expect(toastTitles()).toEqual([])

    // Showing the page again does not restart the poll: 30 s later the count is still 4.
    fire('hide')
    fire('show')
    await vi.advanceTimersByTimeAsync(30000)
    expect(be.to(REAL)).toHaveLength(4)

    // A click on refresh sends one request, the fifth, and is the first to toast. It does not
    // revive the poll either, as the 20 s after it show.
    await w!.find('[data-test="refresh"]').trigger('click')
    await drain()
    expect(be.to(REAL)).toHaveLength(5)
    expect(toastTitles()).toEqual(['刷新成功'])
    await vi.advanceTimersByTimeAsync(20000)
    expect(be.to(REAL)).toHaveLength(5)
  })

  it('a failed answer keeps what was shown and the poll goes on', async () => {
    page()
    fire('load', { id: '51001', sid: 'LB1' })
    await drain()
    // From here this back end gets the requests, and its own count starts at 0: polls at 5 s and
    // 10 s make 2, so the first failure did not stop the timer.
    const failing = backEnd({ [REAL]: envelope(500, null, '设备离线') })
    await vi.advanceTimersByTimeAsync(10000)
    expect(failing.to(REAL)).toHaveLength(2)
    expect(w!.findAll('.sensor-card').map((c) => c.text())).toEqual(['线锁1报警', '磁锁1未开启'])
  })

  it('words the warning rows 故障 on its button and 报警 on the other, for the chosen device', async () => {
    const be = page()
    fire('load', { id: '51001', sid: 'LB1' })
    await drain()
    await w!.find('[data-test="tab-2"]').trigger('click')
    // The device is switched from the title's picker.
    await w!.find('.jm-new-navbar__selector').trigger('click')
    ;[...document.body.querySelectorAll<HTMLElement>('.jm-new-navbar-popup__row')].find((r) => r.textContent?.includes('2号楼临边1号'))!.click()
    await drain()
    // The picked row takes effect once the popup is confirmed; the next ratio request then carries
    // LB2 instead of LB1.
    document.body.querySelector<HTMLElement>('.jm-new-navbar-popup__ok')!.click()
    await drain()
    expect(be.to(RATIO).at(-1)!.body).toMatchObject({ alarmType: 1, sid: 'LB2' })
    // A function rather than a stored text, so that each check reads the card as it is after the
    // latest click.
    const labels = () => w!.find('[data-test="card-warning"]').text()
    expect(labels()).toContain('今日报警（条）')

    const button = (name: string) => w!.find('[data-test="card-warning"]').findAll('[data-test="chart-card-button"]').find((b) => b.text() === name)!
    await button('故障').trigger('click')
    await drain()
    expect(labels()).toContain('今日故障（条）')
    expect(labels()).not.toContain('报警（条）')
    // The button changes the code in the request as well as the wording: 故障 asks for alarmType 2,
    // 报警 for 1, and the chosen device stays.
    expect(be.to(RATIO).at(-1)!.body).toMatchObject({ alarmType: 2, sid: 'LB2' })

    await button('报警').trigger('click')
    await drain()
    expect(labels()).toContain('本月报警（条）')
    expect(be.to(RATIO).at(-1)!.body).toMatchObject({ alarmType: 1 })
  })

  it('shows the offline picture for a device that is not among the options and passes an empty producer', async () => {
    page()
    backEnd({
      '/smartConstruction/smart/edge-device/pageList': envelope(200, { records: devices, total: 2 }),
      [REAL]: envelope(200, { online: 0, dataList: [] }),
    })
    // No option has the id 99999, so there is no producer to pass on; the sid in the detail
    // address comes from the load query.
    fire('load', { id: '99999', sid: 'LBX' })
    await drain()
    expect(w!.find('[data-test="online"]').text()).toBe('离线')
    expect(w!.find('[data-test="picture"]').attributes('src')).toContain('offline')
    await w!.find('[data-test="detail-data"]').trigger('click')
    const { kit } = await import('@/testing/pageKitStub')
    expect((kit.navigateTo as ReturnType<typeof vi.fn>).mock.calls[0][0]).toEqual({ url: '/pages/workbench/smartDetection/EdgeDetection/deviceManage/realTimeDetail?sid=LBX&producer=' })
  })
})
