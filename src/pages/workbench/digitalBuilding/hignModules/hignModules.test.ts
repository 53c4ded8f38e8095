import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('@/api/highFormworkApi', () => ({
  hfItemInfoPageList: vi.fn(),
  projectHotMapScreenFile: vi.fn(),
  recordGroupList: vi.fn(),
  hfRealTimeRecordInfo: vi.fn(),
  pointGroupList: vi.fn(),
  highFormworkRecordTrend: vi.fn(),
  hfAlertGroupGetAlarm: vi.fn(),
  highFormworkRecordPageList: vi.fn(),
  hfAlarmPageList: vi.fn(),
  hfAlarmHandle: vi.fn(),
  hfRecordReportPageList: vi.fn(),
}))

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fire, kit, pageEachTest } from '@/testing/pageKitStub'
import { storeSession } from '@/testing/session'
import { useRootStore } from '@/store'
import * as api from '@/api/highFormworkApi'
import { hfPointTypeLabels, hfPointTypeOptions } from './common/labels'
import { chosenItem, markedSpots, markerBox, pointTypeLabel, shortName, worstState } from './common/states'
import { trendOption, trendPoints } from './common/trend'
import { alarmQuery } from './common/alarmQuery'
import { acceptedFile } from '@/utils/fileAddress'
import AlarmList from './components/AlarmList.vue'
import PopupBom from './components/PopupBom.vue'
import Layout from './layout/index.vue'
import RealTime from './realTimeData/index.vue'
import Alarm from './alarm/index.vue'
import Report from './report/index.vue'
import Details from './realTimeData/details.vue'

const okPage = <T>(records: T[]) => ({ code: 200, msg: '', data: { records, total: records.length } })
const ok = <T>(data: T) => ({ code: 200, msg: '', data })
const ITEMS = [
  { id: 11, region: '综合楼中庭高支模区域', itemSn: 'HF-001', itemStatus: 1, alarmStatus: 2 },
  { id: 12, region: '地下车库顶板支撑区', itemSn: 'HF-002', itemStatus: 0 },
]
const point = (alarmStatus: number, extra = {}) => ({ itemSn: 'HF-001', pointGroupCode: 'G1', pointType: 1, nowValue: 3, alarmStatus, ...extra })

describe('labels, states and placement', () => {
  it('labels the six point kinds and leaves others empty', () => {
    expect(hfPointTypeOptions.map((o) => o.value)).toEqual([0, 1, 2, 3, 4, 5])
    expect(hfPointTypeOptions.map((o) => o.label)).toEqual(Object.values(hfPointTypeLabels))
    expect([pointTypeLabel(2), pointTypeLabel('4'), pointTypeLabel(6), pointTypeLabel(-1), pointTypeLabel(null)]).toEqual(['立杆轴力(kN)', '支架倾角(Y)(°)', '', '', ''])
  })

  it.each([
    ['no list', undefined, undefined],
    ['an empty list', [], undefined],
    ['all normal', [point(0), point(0)], 0],
    ['a warning among normals', [point(0), point(1)], 1],
    ['an alarm wins', [point(1), point(2), point(0)], 2],
    ['an absent state counts as normal', [{ pointType: 0 }], 0],
  ])('worst state of %s', (_n, points, worst) => {
    expect(worstState(points as never)).toBe(worst)
  })

  it('places markers at twice the stored pixels and only for places with points', () => {
    expect(markerBox({ id: 1, style: { top: 40, left: 155 } })).toEqual({ top: 80, left: 310 })
    expect(markerBox({ id: 1 })).toEqual({ top: 0, left: 0 })
    const spots = [{ id: 1, business: [point(0)] }, { id: 2, business: [] }, { id: 3 }]
    expect(markedSpots(spots as never).map((s) => s.id)).toEqual([1])
  })

  it.each([
    ['综合楼中庭高支模区域', '综合楼中庭...'],
    ['五个字名称', '五个字名称'],
    ['', ''],
  ])('shortens %s in the bar', (name, shown) => expect(shortName(name)).toBe(shown))

  it.each([
    ['nothing remembered', 0, 11],
    ['the remembered item', 12, 12],
    ['the remembered id as text', '12', 12],
    ['a remembered item no longer listed', 99, 11],
  ])('chooses %s', (_n, remembered, id) => {
    expect(chosenItem(ITEMS as never, remembered)?.id).toBe(id)
    expect(chosenItem([], remembered)).toBeUndefined()
  })
})

describe('the trend', () => {
  it('draws the time part of each reading and both lines, 0 when the thresholds are missing', () => {
    const points = trendPoints([{ data: [{ name: '2026-12-28 08:00:00', value: 1.5 }, { name: '2026-12-28 08:05:00', value: '2' }] }, { data: [{ name: 'x', value: 9 }] }])
    expect(points).toEqual({ xAxisData: ['08:00:00', '08:05:00'], seriesData: [1.5, 2] })
    const option = trendOption(points, 0.8, 1.2)
    const lines = option.series[0].markLine.data
    expect(lines.map((l) => [l.name, l.yAxis])).toEqual([['报警值', 1.2], ['预警值', 0.8]])
    expect(option.yAxis.max({ max: 2 })).toBe(2)
    expect(option.yAxis.max({ max: 0.5 })).toBe(1.2)
    expect(trendOption(points, undefined, 'x').series[0].markLine.data.map((l) => l.yAxis)).toEqual([0, 0])
    expect(trendPoints([])).toEqual({ xAxisData: [], seriesData: [] })
  })
})

describe('the alarm list body', () => {
  it.each([
    ['no filter chosen', {}, { reportName: '', region: '综合楼' }],
    ['a dropdown choice', { status: '1', alarmStatus: '5' }, { status: '1', alarmStatus: '5', reportName: '', region: '综合楼' }],
  ])('alarm body with %s', (_n, stat, parameter) => {
    expect(alarmQuery(stat, '综合楼', 3)).toEqual({ parameter, current: 3, size: 10 })
  })
})

describe('the viewer address', () => {
  const own = 'http://127.0.0.1:4010'
  it.each([
    ['a file of the app host', 'http://127.0.0.1:4010/hf-report/1.pdf', 'http://127.0.0.1:4010/hf-report/1.pdf'],
    ['a listed file host', 'https://files.site.invalid/a.pdf', 'https://files.site.invalid/a.pdf'],
    ['another host', 'https://elsewhere.site.invalid/a.pdf', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a data address', 'data:application/pdf;base64,AAAA', undefined],
    ['nothing', null, undefined],
  ])('%s', (_n, raw, accepted) => {
    expect(acceptedFile(raw, own, ['https://files.site.invalid'])).toBe(accepted)
  })
})

let w: VueWrapper | undefined
pageEachTest(
  () => {
    w?.unmount()
    w = undefined
  },
  {
    session: () => storeSession({}, { codes: ['hignModules:layout', 'hignModules:realTimeData', 'hignModules:alarm', 'hignModules:report'] }),
    project: { id: 20001, projectName: '滨江花园二期' },
  },
)
beforeEach(() => {
  vi.mocked(api.hfItemInfoPageList).mockResolvedValue(okPage(ITEMS) as never)
})
describe('the item popup', () => {
  it('asks without paging, marks the chosen item, remembers a tap and closes 100 ms later', async () => {
    vi.useFakeTimers()
    w = mount(PopupBom, { props: { show: true }, attachTo: document.body })
    await flushPromises()
    expect(vi.mocked(api.hfItemInfoPageList).mock.calls[0][0]).toEqual({ parameter: {} })
    expect(w.emitted('getXmItem')?.[0][0]).toMatchObject({ id: 11 })
    expect(document.body.querySelectorAll('[data-test="hf-item-alarm"]')[1].textContent).toBe('正常')
    ;(document.body.querySelector('[data-test="hf-item-12"]') as HTMLElement).click()
    expect(useRootStore().gzmIndex).toBe(12)
    expect(w.emitted('close')).toBeUndefined()
    vi.advanceTimersByTime(100)
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('chooses nothing from a failed list', async () => {
    vi.mocked(api.hfItemInfoPageList).mockResolvedValue({ code: 500, msg: 'x' } as never)
    w = mount(PopupBom, { attachTo: document.body })
    await flushPromises()
    expect(w.emitted('getXmItem')).toBeUndefined()
  })
})

describe('the site plan', () => {
  const plan = {
    id: 5,
    fileUrl: 'http://127.0.0.1:4010/hf-plan/a.png',
    hotMapDetailList: [
      { id: 1, style: { top: 10, left: 20 }, sourceName: '空测位', business: [] },
      { id: 2, style: { top: 30, left: 40 }, sourceName: 'B区2号', business: [point(1, { pointGroupCode: 'G7' }), point(0)] },
    ],
  }

  it.each([
    ['a plan whose first place has no points', plan, { name: '--', code: '--', count: '--', markers: 1 }],
    ['no plan (an answer without id)', { fileUrl: 'x' }, { name: '--', code: '--', count: '--', markers: 0 }],
  ])('%s', async (_n, answer, shown) => {
    vi.mocked(api.projectHotMapScreenFile).mockResolvedValue(ok(answer) as never)
    w = mount(Layout, { attachTo: document.body, global: { stubs: { HfMenu: true } } })
    await flushPromises()
    expect(vi.mocked(api.projectHotMapScreenFile).mock.calls[0][0]).toEqual({ sourceModuleId: 3, sourceParentId: 'HF-001', itemSn: 'HF-001' })
    const text = (t: string) => w!.find(`[data-test="${t}"]`).text()
    expect([text('hf-place-name'), text('hf-place-code'), text('hf-place-count')]).toEqual([shown.name, shown.code, shown.count])
    expect(w.findAll('[data-test^="hf-marker-"]')).toHaveLength(shown.markers)
  })

  it('a marker shows its place in the panel; a tap on the plan hides the panel', async () => {
    vi.mocked(api.projectHotMapScreenFile).mockResolvedValue(ok(plan) as never)
    w = mount(Layout, { attachTo: document.body, global: { stubs: { HfMenu: true } } })
    await flushPromises()
    await w.find('[data-test="hf-plan-img"]').trigger('click')
    expect(w.find('[data-test="hf-panel"]').exists()).toBe(false)
    await w.find('[data-test="hf-marker-2"]').trigger('click')
    expect(w.find('[data-test="hf-place-name"]').text()).toBe('B区2号')
    expect(w.find('[data-test="hf-place-state"]').text()).toBe('预警')
    expect([w.find('[data-test="hf-place-code"]').text(), w.find('[data-test="hf-place-count"]').text()]).toEqual(['G7', '2'])
  })
})

describe('the real-time sections', () => {
  it('asks with the item and the tab last tapped; pull-down asks for every state', async () => {
    vi.mocked(api.recordGroupList).mockResolvedValue(ok([{ name: 'A区', data: [point(0)] }]) as never)
    w = mount(RealTime, { attachTo: document.body, global: { stubs: { HfMenu: true } } })
    await flushPromises()
    const sent = () => vi.mocked(api.recordGroupList).mock.calls.map((c) => (c[0] as { alarmStatus: string; region: string }))
    expect(sent()[0]).toMatchObject({ alarmStatus: '', region: '综合楼中庭高支模区域' })
    await w.find('[data-test="rt-tab-2"]').trigger('click')
    await flushPromises()
    expect(sent()[1]).toMatchObject({ alarmStatus: '2', region: '综合楼中庭高支模区域' })
    await w.find('[data-test="rt-item-open"]').trigger('click')
    await flushPromises()
    ;(document.body.querySelector('[data-test="hf-item-12"]') as HTMLElement).click()
    await flushPromises()
    expect(sent()[2]).toMatchObject({ alarmStatus: '2', region: '地下车库顶板支撑区' })
    fire('pullDownRefresh')
    await flushPromises()
    expect(sent()[3]).toMatchObject({ alarmStatus: '', region: '地下车库顶板支撑区' })
    expect(kit.stopPullDownRefresh).toHaveBeenCalled()
  })
})

describe('alarm handling', () => {
  const alarms = [
    { alarmId: 1, status: 1, alarmStatus: 1, pointType: 0 },
    { alarmId: 2, status: 2, alarmStatus: 2, pointType: 1 },
    { alarmId: 3, status: 1, alarmStatus: 2, pointType: 9 },
  ]

  it('全选 takes the 待处理 alarms only; handled cards have no link and a disabled box', async () => {
    w = mount(AlarmList, { props: { alarms, plStatus: true }, attachTo: document.body })
    const checked = () => alarms.map((a) => a.alarmId).filter((id) => w!.find(`[data-test="hf-alarm-box-${id}"] .van-checkbox__icon--checked`).exists())
    await w.find('[data-test="hf-select-all"]').trigger('click')
    expect(checked()).toEqual([1, 3])
    await w.find('[data-test="hf-alarm-box-2"]').trigger('click')
    expect(checked()).toEqual([1, 3])
    expect(w.find('[data-test="hf-alarm-box-2"]').classes()).toContain('van-checkbox--disabled')
    await w.find('[data-test="hf-batch"]').trigger('click')
    await flushPromises()
    document.body.querySelector<HTMLElement>('.jm-tip-modal .van-dialog__confirm')!.click()
    await flushPromises()
    expect(w.emitted('getgetBatch')?.[0][0]).toEqual([1, 3])
    expect(w.emitted('getPlStatus')).toHaveLength(1)
    expect(checked()).toEqual([])
    await w.setProps({ plStatus: false })
    expect(w.findAll('[data-test^="hf-alarm-handle-"]').map((e) => e.attributes('data-test'))).toEqual(['hf-alarm-handle-1', 'hf-alarm-handle-3'])
  })

  it('a batch with nothing chosen still posts, and a failed handling reloads page 1 without the success toast', async () => {
    vi.mocked(api.hfAlarmPageList).mockResolvedValue(okPage(alarms) as never)
    vi.mocked(api.hfAlarmHandle).mockResolvedValue({ code: 500, msg: 'x' } as never)
    w = mount(Alarm, { attachTo: document.body, global: { stubs: { HfMenu: true } } })
    await flushPromises()
    await w.find('.jm-app-navbar__right').trigger('click')
    expect(w.find('.jm-app-navbar__right').text()).toBe('退出处理')
    await w.find('[data-test="hf-batch"]').trigger('click')
    ;(document.body.querySelector('.jm-tip-modal .van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(vi.mocked(api.hfAlarmHandle).mock.calls[0][0]).toEqual({ alarmIds: [] })
    expect(kit.showToast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '处理成功' }))
    const calls = vi.mocked(api.hfAlarmPageList).mock.calls
    expect(calls.at(-1)?.[0]).toMatchObject({ current: 1 })
  })

})

describe('the paged lists of an item', () => {
  const scrollToEnd = async (sel: string) => {
    const box = document.body.querySelector<HTMLElement>(sel)!
    Object.defineProperties(box, { scrollHeight: { value: 500, configurable: true }, clientHeight: { value: 500, configurable: true } })
    box.dispatchEvent(new Event('scroll'))
    await flushPromises()
  }

  it.each([
    { name: 'alarms', page: Alarm, call: () => api.hfAlarmPageList, box: '[data-test="hf-alarm-scroll"]', record: (i: number) => ({ alarmId: i, status: 1, alarmStatus: 1, pointType: 0 }) },
    { name: 'reports', page: Report, call: () => api.hfRecordReportPageList, box: '[data-test="hf-report-scroll"]', record: (i: number) => ({ id: i, reportName: `报告${i}` }) },
  ])('$name: a spinner until the first answer, "重新加载" after a failed one, then pages appended as long as the user scrolls', async ({ page, call, box, record }) => {
    let release!: (v: unknown) => void
    vi.mocked(call()).mockImplementationOnce((() => new Promise((r) => (release = r))) as never)
    w = mount(page, { attachTo: document.body, global: { stubs: { HfMenu: true } } })
    await flushPromises()
    expect(document.body.querySelector('[data-test="load-state-loading"]')).not.toBeNull()
    release({ code: 500, msg: '服务异常' })
    await flushPromises()
    expect(document.body.querySelector('[data-test="load-state-failed"]')?.textContent).toContain('加载失败')
    vi.mocked(call()).mockImplementation(((q: { current: number }) => Promise.resolve(okPage(q.current <= 2 ? Array.from({ length: 10 }, (_v, i) => record(q.current * 100 + i)) : []))) as never)
    ;(document.body.querySelector('[data-test="load-state-retry"]') as HTMLElement).click()
    await flushPromises()
    expect(document.body.querySelector('[data-test="load-state-loading"], [data-test="load-state-failed"]')).toBeNull()
    for (const n of [2, 3, 4]) {
      await scrollToEnd(box)
      expect(vi.mocked(call()).mock.calls.at(-1)![0]).toMatchObject({ current: n, size: 10 })
    }
  })
})

describe('the first answer of the item pages', () => {
  const refusedAnswer = { code: 500, msg: '查询失败', data: null }
  const PAGES = [
    { name: '布点图', page: Layout, own: 'projectHotMapScreenFile', answer: ok({ id: 1, fileUrl: '', hotMapDetailList: [] }), shown: '[data-test="hf-plan"]' },
    { name: '实时数据', page: RealTime, own: 'recordGroupList', answer: ok([]), shown: '.hf-realtime__list' },
    { name: '告警管理', page: Alarm, own: 'hfAlarmPageList', answer: okPage([]), shown: '.jm-none' },
    { name: '监测报告', page: Report, own: 'hfRecordReportPageList', answer: okPage([]), shown: '.jm-none' },
  ] as const

  it.each(PAGES)('$name: the loader until the items and then its own data answered; each failed first answer offers "重新加载"', async ({ page, own, answer, shown }) => {
    let items: (a: unknown) => void = () => undefined
    vi.mocked(api.hfItemInfoPageList).mockImplementation(() => new Promise((r) => (items = r)) as never)
    vi.mocked(api[own]).mockResolvedValue(refusedAnswer as never)
    w = mount(page, { attachTo: document.body })
    fire('load', {})
    fire('show')
    await flushPromises()
    expect(w.find('[data-test="load-state-loading"]').exists()).toBe(true)
    items(refusedAnswer)
    await flushPromises()
    expect(w.find('[data-test="load-state-failed"]').exists()).toBe(true)
    expect(api[own]).not.toHaveBeenCalled()
    await w.find('[data-test="load-state-retry"]').trigger('click')
    items(okPage(ITEMS))
    await flushPromises()
    // The items came; the page's own first answer failed.
    expect(api.hfItemInfoPageList).toHaveBeenCalledTimes(2)
    expect(w.find('[data-test="load-state-failed"]').exists()).toBe(true)
    vi.mocked(api[own]).mockResolvedValue(answer as never)
    await w.find('[data-test="load-state-retry"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="load-state-failed"]').exists()).toBe(false)
    expect(w.find(shown).exists()).toBe(true)
  })

  it('with no item to choose, the page shows what it has without a loader', async () => {
    vi.mocked(api.hfItemInfoPageList).mockResolvedValue(okPage([]) as never)
    w = mount(Report, { attachTo: document.body })
    await flushPromises()
    expect(w.find('[data-test^="load-state"]').exists()).toBe(false)
    expect(w.find('.jm-none').exists()).toBe(true)
    expect(api.hfRecordReportPageList).not.toHaveBeenCalled()
  })
  it('a point\'s page: the loader until the point answered, "重新加载" after a failed first answer, which asks again', async () => {
    vi.mocked(api.hfRealTimeRecordInfo).mockResolvedValueOnce(refusedAnswer as never).mockResolvedValue(ok({ ...point(0), recordId: 5, samplingTime: '2026-12-28 10:00:00' }) as never)
    vi.mocked(api.pointGroupList).mockResolvedValue(ok([]) as never)
    vi.mocked(api.highFormworkRecordTrend).mockResolvedValue(ok([]) as never)
    vi.mocked(api.hfAlertGroupGetAlarm).mockResolvedValue(ok({}) as never)
    vi.mocked(api.highFormworkRecordPageList).mockResolvedValue(okPage([]) as never)
    w = mount(Details, { attachTo: document.body })
    fire('load', { itemSn: 'HF-001', pointGroupCode: 'G1', pointType: '1' })
    expect(w.find('[data-test="load-state-loading"]').exists()).toBe(true)
    await flushPromises()
    expect(w.find('[data-test="load-state-failed"]').exists()).toBe(true)
    await w.find('[data-test="load-state-retry"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(api.hfRealTimeRecordInfo).mock.calls.map((c) => c[0])).toMatchObject([{ pointGroupCode: 'G1' }, { pointGroupCode: 'G1' }])
    expect(w.find('[data-test="hf-point-card"]').exists()).toBe(true)
  })
})
