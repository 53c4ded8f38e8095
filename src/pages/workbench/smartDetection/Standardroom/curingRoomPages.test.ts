/*
 * Mounts four curing-room pages (real-time values, device list, device detail and alarm records)
 * on a stubbed kit and a fake back end, and checks what they request and show. Tests fire the page
 * events themselves, wait with `drain()` for answers to be handled, and move the fake clock for
 * polls and delayed navigation. The wrapper `w` is shared and unmounted by the callback given to
 * `pageEachTest`; recorded charts are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The factories run before the ordinary imports because Vitest hoists the mocks, so each one loads
// its stub with a dynamic import.
vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('@/components/charts/echartsSetup', async () => {
  const kit = await import('@/components/charts/chartTestKit')
  return { init: kit.init }
})

import { mount, type VueWrapper } from '@vue/test-utils'
import { resetCharts, charts, type Opt } from '@/components/charts/chartTestKit'
import { backEnd, envelope } from '@/testing/backEnd'
import { fire, kit, toastTitles, drain, pageEachTest } from '@/testing/pageKitStub'
import RealTime from './deviceManage/realTime.vue'
import DeviceList from './deviceManage/index.vue'
import DeviceDetail from './deviceManage/detail.vue'
import AlarmRecords from './banner/alarmRecord.vue'
import { storeDetectionSession } from '@/pages/workbench/smartDetection/testing/detectionPageKit'

const BASE = '/smartConstruction/room-safety'
const CURRENT = `${BASE}/currentMeterSensorChar`
const SERIES = `${BASE}/todayMeterSensorStatisticsChar`
const GET = `${BASE}/device/get`
const LIST = `${BASE}/device/selectListPage`
const ALARMS = `${BASE}/alarm/selectListPage`

let w: VueWrapper | undefined

pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { fakeTimers: true, session: () => storeDetectionSession({ buttons: ['smartDetection:Standardroom:deviceManage:detail', 'smartDetection:Standardroom:deviceManage:add', 'smartDetection:Standardroom:deviceManage:del'] }) })
beforeEach(resetCharts)

describe('the curing-room real-time page', () => {
  const values = { currentTemperature: 21.5, currentHumidity: 96, todayMaxTemperature: 22.4, todayMinTemperature: 19.1, todayMaxHumidity: 98, todayMinHumidity: 94 }

  it('polls the current values every 10 s until the first hide; a new show loads once and starts no poll', async () => {
    const be = backEnd({ [GET]: envelope(200, { id: 55001, sid: 'BYS1', deviceName: '1号标养室', online: 1 }), [CURRENT]: envelope(200, values), [SERIES]: envelope(200, []) })
    w = mount(RealTime)
    fire('load', { id: '55001', sid: 'OLD', barTitle: '标养室' })
    // Nothing has been answered yet, so the page shows its loading state and no online badge.
    expect(w.find('[data-test="load-state-loading"]').exists()).toBe(true)
    expect(w.find('[data-test="online"]').exists()).toBe(false)
    fire('show')
    await drain()
    expect(be.to(GET)[0].url).toContain('/device/get/55001')
    // The query said sid OLD, but the readings are asked for with BYS1, the sid of the device
    // record. The record must therefore arrive before this request goes out.
    expect(be.to(CURRENT).map((r) => (r.body as { sid: string }).sid)).toEqual(['BYS1'])
    // Sorted, so the check does not depend on which of the two series requests is sent first.
    expect(be.to(SERIES).map((r) => (r.body as { type: number }).type).sort()).toEqual([1, 2])
    expect(w.find('[data-test="online"]').text()).toBe('在线')

    await vi.advanceTimersByTimeAsync(20000)
    // One request from the first show plus polls at 10 s and 20 s make 3.
    expect(be.to(CURRENT)).toHaveLength(3)
    fire('hide')
    fire('show')
    await drain()
    await vi.advanceTimersByTimeAsync(30000)
    // The second show adds a single request, 3 + 1 = 4, and the 30 s after it add none. The device
    // record is also read once per show, hence 2.
    expect(be.to(CURRENT)).toHaveLength(4)
    expect(be.to(GET)).toHaveLength(2)
  })

  it('switches the gauge and the day tiles between temperature and humidity without a request', async () => {
    const be = backEnd({ [GET]: envelope(200, { id: 55001, sid: 'BYS1', online: 1 }), [CURRENT]: envelope(200, values) })
    w = mount(RealTime)
    fire('load', { id: '55001', sid: 'BYS1' })
    fire('show')
    await drain()
    // Remembered so that the end of the test can prove the switch worked from values already held.
    const sent = be.sent.length
    expect([w.find('[data-test="today-max"]').text(), w.find('[data-test="today-min"]').text()]).toEqual(['22.4℃', '19.1℃'])
    await w.find('[data-test="switch-humi"]').trigger('click')
    expect([w.find('[data-test="today-max"]').text(), w.find('[data-test="today-min"]').text()]).toEqual(['98%', '94%'])
    await drain()
    // What the gauge's chart was last given.
    const box = w.find('[data-test="gauge"]').element
    // The page may draw other charts, so only those inside the gauge's box count; the last
    // `setOption` call holds what is on screen.
    const drawn = charts.filter((c) => box.contains(c.dom)).flatMap((c) => c.setOption.mock.calls)
    const gauge = (drawn.at(-1)![0] as Opt).series[0]
    // Humidity runs to 100 with %, whereas temperature would run to 40 with ℃.
    expect([gauge.max, gauge.detail.formatter, gauge.data[0].value]).toEqual([100, '{value}%', 96])
    expect(be.sent.length).toBe(sent)
  })
})

describe('the curing-room device list', () => {
  it('offers the add button only when the load made at show found no device', async () => {
    // The back end's answer is a function that reads `rows` at each request, so reassigning it
    // changes what the next load finds.
    let rows: unknown[] = []
    backEnd({ [LIST]: () => envelope(200, { records: rows, total: rows.length }) })
    w = mount(DeviceList)
    fire('show')
    await drain()
    expect(w.find('.jm-page-add').exists()).toBe(true)
    rows = [{ id: 1, deviceName: '标养室', online: 2, currentTemperature: '-', currentHumidity: '-' }]
    fire('pullDownRefresh')
    await drain()
    // The pull-down did bring the new row, yet the button stays: its visibility is settled by the
    // load at show, and the next show removes it.
    expect(w.find('.jm-page-add').exists()).toBe(true)
    expect(w.find('[data-test="room-temp"]').text()).toBe('--')
    fire('show')
    await drain()
    expect(w.find('.jm-page-add').exists()).toBe(false)
  })
})

describe('the curing-room device detail', () => {
  it('deletes with a list of the one id and goes back past the real-time page', async () => {
    const be = backEnd({ [GET]: envelope(200, { id: 55001, sid: 'BYS1', tempMin: '18', tempMax: '22', humMin: '95', company_dictText: '恒养环境' }), [`${BASE}/device/delByIds`]: envelope(200, null) })
    w = mount(DeviceDetail)
    fire('load', { id: '55001', sid: 'BYS1' })
    fire('show')
    await drain()
    expect(w.find('[data-test="row-temp"]').text()).toContain('18℃ ~ 22℃')
    await w.find('.jm-new-navbar__right').trigger('click')
    // The menu is looked up in the document body because it is rendered outside the wrapper; the
    // confirm dialog below is found inside it.
    document.body.querySelector<HTMLElement>('.jm-new-navbar__op')!.click()
    await drain()
    expect(w.find('.jm-del-modal').text()).toContain('确定删除该设备吗？')
    await w.find('.jm-del-modal .van-dialog__confirm').trigger('click')
    await drain()
    // The body holds the numeric id of the device record, not the text '55001' from the query.
    expect(be.to('/device/delByIds')[0].body).toEqual([55001])
    expect(toastTitles()).toEqual(['删除成功'])
    // Going back waits 1000 ms after the toast, and a delta of 2 skips the page in between, which
    // belonged to the deleted device.
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.navigateBack).toHaveBeenCalledWith({ delta: 2 })
  })
})

describe('the curing-room alarm records', () => {
  it('appends pages while rows are missing, and starts again at page 1 on a filter or a pull-down', async () => {
    const be = backEnd({
      // Pages 1 and 2 hold 10 rows and page 3 holds 5, matching the total of 25. Ids are built
      // from the page number, so they differ between pages.
      [ALARMS]: (req) => {
        const b = req.body as { current: number }
        return envelope(200, { records: Array.from({ length: b.current < 3 ? 10 : 5 }, (_, i) => ({ id: b.current * 100 + i, alarmCode: '0101' })), total: 25 })
      },
    })
    w = mount(AlarmRecords, { attachTo: document.body })
    fire('load', {})
    await drain()
    const area = w.find('.room-alarms__area')
    // Three scrolls follow the first load, but only two send a request: at 25 of 25 rows the last
    // one asks for nothing.
    for (let i = 0; i < 3; i++) {
      await area.trigger('scroll')
      await drain()
    }
    expect(w.findAll('[data-test="alarm"]')).toHaveLength(25)
    expect(be.to(ALARMS).map((q) => (q.body as { current: number }).current)).toEqual([1, 2, 3])
    expect(w.find('.jm-end').text()).toContain('没有更多数据了')

    // 筛选 in the bar: the last quick range and 湿度.
    await w.find('.jm-new-navbar__right').trigger('click')
    await drain()
    const popup = document.body.querySelector('.jm-list-search-pop') as HTMLElement
    const tags = Array.from(popup.querySelectorAll<HTMLElement>('.jm-list-search-pop__tag'))
    tags.find((t) => t.textContent?.includes('湿度'))!.click()
    Array.from(popup.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.includes('确定'))!.click()
    await drain()
    // Ten rows instead of 35 show that the filter replaced the old list rather than adding to it.
    expect(w.findAll('[data-test="alarm"]')).toHaveLength(10)
    expect(be.to(ALARMS).at(-1)!.body).toMatchObject({ current: 1, parameter: { alarmCode: '0102' } })
    // A pull-down goes back to page 1 but keeps the chosen filter, so the alarm code is still
    // 0102.
    fire('pullDownRefresh')
    await drain()
    expect(be.to(ALARMS).at(-1)!.body).toMatchObject({ current: 1, parameter: { alarmCode: '0102' } })
    expect(w.findAll('[data-test="alarm"]')).toHaveLength(10)
  })
})
