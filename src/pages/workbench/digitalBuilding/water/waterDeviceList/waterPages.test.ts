/*
 * Mounts the water meter and pressure meter pages over mocked api modules and checks the tiles,
 * tabs, charts, device switch and threshold rows that the answers lead to. `beforeEach` sets good
 * answers for the shared requests; a test replaces those it is about before it calls `open`,
 * because the page asks for its data from there on. `waterMonitor` and `waterUseTrend` get no
 * default, so a test that needs them sets them itself. `open` fills the shared `w`, which the
 * helpers read and the page hook unmounts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
// The chart kit's `init` stands in for the real one and its charts can be read from `charts`, so a
// test can see the options each was given and whether it was disposed.
vi.mock('@/components/charts/echartsSetup', async () => ({ init: (await import('@/components/charts/chartTestKit')).init }))
// A function the pages import must be named in the factory, because Vitest throws when a missing
// export is read.
vi.mock('@/api/waterDeviceApi', () => ({ waterMonitor: vi.fn(), waterSelectPageList: vi.fn(), waterUseTrend: vi.fn(), statisticsWaterPeak: vi.fn(), ratioWaterRing: vi.fn() }))
vi.mock('@/api/waterThresholdApi', () => ({ thresholdSettings: vi.fn(), thresholdToModify: vi.fn(), statisticsPressureMonitoringApp: vi.fn(), alarmTrendPressureApp: vi.fn() }))
vi.mock('@/api/waterSafetyApi', () => ({ alarmTrendApp: vi.fn() }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { fire, kit, pageEachTest } from '@/testing/pageKitStub'
import { charts, resetCharts, settle, type Opt } from '@/components/charts/chartTestKit'
import { BUTTON_LIST_KEY } from '@/utils/storageKeys'
import { ratioWaterRing, statisticsWaterPeak, waterMonitor, waterSelectPageList, waterUseTrend } from '@/api/waterDeviceApi'
import { alarmTrendPressureApp, statisticsPressureMonitoringApp, thresholdSettings, thresholdToModify } from '@/api/waterThresholdApi'
import { alarmTrendApp } from '@/api/waterSafetyApi'
import WaterMeter from './WaterMeter.vue'
import PressureMeter from './PressureMeter.vue'

const ok = (data: unknown) => Promise.resolve({ code: 200, msg: 'ok', data })
/**
 * A refusal is a resolved promise with code 500, not a rejection, so it tests the reading of the
 * code.
 */
const refused = () => Promise.resolve({ code: 500, msg: '查询失败', data: null })
/**
 * The week's lists sit one level deeper, as `trendValues` takes `ydata[0]` for that period. Two
 * labels go with two values; unequal lengths would draw empty axes.
 */
const trend = (week = false) => ({ lastX: ['a', 'b'], thisY: { ydata: week ? [[1, 2]] : [1, 2] }, lastY: { ydata: week ? [[3, 4]] : [3, 4] } })
/**
 * The first name is longer than five characters and the second shorter, so the title is seen both
 * cut and whole. The ids are numbers, unlike the text id in the page query.
 */
const devices = [
  { id: 52001, equipName: '生活区 1# 水表', serialNum: 'SB-1' },
  { id: 52002, equipName: '食堂水表', serialNum: 'SB-2' },
]

let w: VueWrapper | undefined

pageEachTest(
  () => {
    w?.unmount()
    w = undefined
  },
  { session: () => kit.setStorageSync(BUTTON_LIST_KEY, ['water:deviceList:edit']), project: { id: 20001 } },
)
beforeEach(() => {
  resetCharts()
  vi.mocked(waterSelectPageList).mockImplementation(() => ok({ records: devices, total: 2 }) as never)
  vi.mocked(statisticsWaterPeak).mockImplementation(() => ok({ xAxis: ['00'], series: [1] }) as never)
  vi.mocked(ratioWaterRing).mockImplementation(() => ok([{ name: '上午', value: 1 }]) as never)
  vi.mocked(alarmTrendApp).mockImplementation(() => ok({ xAxis: ['01'], series: [{ name: '预警', data: [1] }, { name: '报警', data: [0] }] }) as never)
  vi.mocked(alarmTrendPressureApp).mockImplementation(() => ok({ xAxis: ['01'], series: [{ name: '预警', data: [1] }, { name: '报警', data: [0] }] }) as never)
  // Type 3 is the week in TREND_PERIODS, so only that request gets the nested lists.
  vi.mocked(statisticsPressureMonitoringApp).mockImplementation(((b: { type: number }) => ok(trend(b.type === 3))) as never)
  vi.mocked(thresholdSettings).mockImplementation(() => ok({ type: 2, companyName: '宁波水表', serialNum: 'SB-1', list: [{ cfName: '日用水量', val1: '20', val2: '' }] }) as never)
  vi.mocked(thresholdToModify).mockImplementation(() => ok(null) as never)
})
/**
 * `load` brings the query with the device's id and is fired before `show`; `settle` then lets the
 * mocked answers arrive and render.
 */
async function open(page: typeof WaterMeter, query = { id: '52001', serialNum: 'SB-1' }) {
  w = mount(page, { attachTo: document.body })
  fire('load', query)
  fire('show')
  await settle()
}
const tabs = () => w!.findAll('[role="tab"]')
/**
 * The look is the tile's first `is-` class; `is-single` starts the same way but is no look, so it
 * is passed over.
 */
const looks = () => w!.findAll('.tile').map((t) => t.classes().find((c) => c.startsWith('is-') && c !== 'is-single'))

describe('the water meter page', () => {
  it('shows the three uses in their looks, 0 when missing, and the device name cut after five characters', async () => {
    // The week is null and the month is absent, and both must show 0. The flags 1, '2' and a
    // missing one give alarm, warn and normal, in the order of the tiles.
    vi.mocked(waterMonitor).mockImplementation(() => ok({ updateTime: '2026-12-28 10:00:00', dayValue: 3.2, weekValue: null, dayWaterAlarm: 1, weekWaterAlarm: '2' }) as never)
    await open(WaterMeter)
    expect(waterMonitor).toHaveBeenCalledWith({ id: '52001', serialNum: 'SB-1' })
    expect(waterSelectPageList).toHaveBeenCalledWith({ parameter: { type: 2, areaId: '', onLineState: 0, equipName: '' }, size: 1000, current: 1 })
    expect(w!.findAll('.tile__value').map((t) => t.text())).toEqual(['3.2', '0', '0'])
    expect(looks()).toEqual(['is-alarm', 'is-warn', 'is-normal'])
    expect(w!.find('.live__title').text()).toBe('实时数据')
    expect(w!.find('[data-test="device-title"]').text()).toBe('生活区 1...')
    expect(tabs().map((t) => t.text())).toEqual(['数据分析', '安全管理', '能源管理', '阈值设置'])
    // Only the shape of the date is checked, since its value depends on the day the test runs.
    expect(statisticsWaterPeak).toHaveBeenCalledWith({ serialNum: 'SB-1', date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
  })

  it('the energy tab asks for four trends with the device id; a failed one stays empty and the others draw', async () => {
    vi.mocked(waterMonitor).mockImplementation(() => ok({}) as never)
    vi.mocked(waterUseTrend).mockImplementation(((b: { type: number }) => (b.type === 1 ? refused() : ok(trend(b.type === 3)))) as never)
    await open(WaterMeter)
    await tabs()[2].trigger('click')
    await settle()
    // The order is that of TREND_ORDER (day, week, month, year), so the codes are not ascending.
    // Type 1, the month, is the one refused above.
    expect(vi.mocked(waterUseTrend).mock.calls.map((c) => c[0])).toEqual(
      [0, 3, 1, 2].map((type) => ({ serialNum: '', areaId: '', id: '52001', type })),
    )
    // Charts of the tab that was left are still in the list, so a drawn chart must be both
    // undisposed and given options. Four requests less the refused month leave three.
    const drawn = charts.filter((c) => !c.isDisposed() && c.setOption.mock.calls.length > 0)
    expect(drawn).toHaveLength(3)
    const weekOption = drawn.map((c) => c.setOption.mock.calls[0][0] as Opt).find((o) => o.series[0].name === '本周')!
    // The answer held [[1, 2]]; the flat list shows that the week's inner list was taken out.
    expect(weekOption.series[0].data).toEqual([1, 2])
    // Only the open tab's drawn charts live.
    expect(charts.filter((c) => !c.isDisposed())).toEqual(drawn)
  })

  it('a switch shows the chosen device and re-creates the open panel for it', async () => {
    vi.mocked(waterMonitor).mockImplementation(() => ok({}) as never)
    await open(WaterMeter)
    await tabs()[3].trigger('click')
    await settle()
    expect(thresholdSettings).toHaveBeenLastCalledWith({ id: '52001' })
    expect(w!.text()).toContain('设备类型：智能水表')
    await w!.find('[data-test="device-title"]').trigger('click')
    await settle()
    // The picker is searched for from `document.body`, so it is found even if it is rendered
    // outside the page's own element.
    const wheel = [...document.body.querySelectorAll<HTMLElement>('[data-test="device-wheel"] .van-picker-column__item')]
    expect(wheel.map((o) => o.textContent?.trim())).toEqual(['生活区 1# 水表', '食堂水表'])
    wheel[1].click()
    await settle()
    // Clicking an item only turns the wheel; the choice is taken with the confirm button.
    document.body.querySelector<HTMLElement>('[data-test="device-wheel"] .van-picker__confirm')!.click()
    await settle()
    // The id is now the number from the device list, where the first requests carried the text
    // '52001' from the query.
    expect(waterMonitor).toHaveBeenLastCalledWith({ id: 52002, serialNum: 'SB-2' })
    expect(thresholdSettings).toHaveBeenLastCalledWith({ id: 52002 })
    expect(w!.find('[data-test="device-title"]').text()).toBe('食堂水表')
    expect(w!.find('[data-test="warn-cell"]').text()).toBe('超出昨日20%')
  })
})

describe('the pressure meter page', () => {
  it('shows one pressure tile, three tabs and the four pressure trends', async () => {
    vi.mocked(waterMonitor).mockImplementation(() => ok({ pressure: 0.35, pressureAlarm: '2' }) as never)
    await open(PressureMeter, { id: '52101', serialNum: 'SB-2024-0201' })
    expect(w!.findAll('.tile__value').map((t) => t.text())).toEqual(['0.35'])
    expect(w!.find('.tile__caption').text()).toBe('水压(Mpa)')
    expect(looks()).toEqual(['is-warn'])
    expect(w!.find('.live__title').text()).toBe('设备情况')
    expect(tabs().map((t) => t.text())).toEqual(['数据分析', '安全管理', '阈值设置'])
    // These requests go by serial number alone, without the device id that the water use trends
    // send.
    expect(vi.mocked(statisticsPressureMonitoringApp).mock.calls.map((c) => c[0])).toEqual([0, 3, 1, 2].map((type) => ({ serialNum: 'SB-2024-0201', type })))
    // Type 6 lists pressure meters, where the water page asks for 2. The inner `objectContaining`
    // is needed because the outer one would otherwise compare `parameter` in full.
    expect(waterSelectPageList).toHaveBeenCalledWith(expect.objectContaining({ parameter: expect.objectContaining({ type: 6 }) }))
  })

  it('a missing pressure shows empty; the 水压 panel switches between 今日 and 本月; thresholds show bare values', async () => {
    vi.mocked(waterMonitor).mockImplementation(() => ok({}) as never)
    vi.mocked(thresholdSettings).mockImplementation(() => ok({ type: 6, companyName: '三川', serialNum: 'SB-2024-0201', list: [{ cfName: '水压上限', val1: '0.6', val2: '' }] }) as never)
    await open(PressureMeter, { id: '52101', serialNum: 'SB-2024-0201' })
    expect(w!.find('.tile__value').text()).toBe('')
    expect(looks()).toEqual(['is-normal'])
    await tabs()[1].trigger('click')
    await settle()
    // These codes belong to the alarm request: 1 is 今日 and 2 is 本月, unlike TREND_PERIODS, where 1
    // is the month and 2 the year.
    expect(alarmTrendPressureApp).toHaveBeenLastCalledWith({ serialNum: 'SB-2024-0201', type: 1 })
    await w!.findAll('[data-test="chart-card-button"]').find((p) => p.text() === '本月')!.trigger('click')
    await settle()
    expect(alarmTrendPressureApp).toHaveBeenLastCalledWith({ serialNum: 'SB-2024-0201', type: 2 })
    // Without 能源管理 the threshold tab is at index 2 here, not 3 as on the water meter page.
    await tabs()[2].trigger('click')
    await settle()
    expect(w!.text()).toContain('设备类型：智能压力表')
    // The warning shows as plain '0.6', without the 超出昨日…% wording of the water meter, and the
    // unset alarm value shows as a dash.
    expect(w!.findAll('[data-test="threshold-row"] td').slice(0, 3).map((t) => t.text())).toEqual(['水压上限', '0.6', '-'])
  })
})
