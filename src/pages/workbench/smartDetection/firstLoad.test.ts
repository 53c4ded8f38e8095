import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => ({ ...(await import('@/testing/pageKitStub')).kitStub(), getCurrentPages: () => [] }))
vi.mock('@/components/charts/echartsSetup', async () => {
  const kit = await import('@/components/charts/chartTestKit')
  return { init: kit.init }
})

import type { Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { StubAnswer } from '@/api/testing/stubTransport'
import { backEnd, envelope } from '@/testing/backEnd'
import { fire, toastTitles, drain, pageEachTest } from '@/testing/pageKitStub'
import { NETWORK_TOAST } from '@/mixins/listPage'
import RoomDashboard from './Standardroom/banner/index.vue'
import RoomForm from './Standardroom/deviceManage/add.vue'
import RoomRealTime from './Standardroom/deviceManage/realTime.vue'
import EdgeRealTime from './EdgeDetection/deviceManage/realTime.vue'
import UnloadRealTime from './UnloadingPlatform/deviceManage/realTime.vue'
import SmokeDashboard from '../smoke/banner/index.vue'
import SmokeForm from '../smoke/devices/add.vue'
import SmokeSettingsView from '../smoke/settings/detail.vue'
import SmokeSettingsForm from '../smoke/settings/index.vue'
import EdgeSettingsView from './EdgeDetection/settings/detail.vue'
import EdgeSettingsForm from './EdgeDetection/settings/index.vue'
import { resetCharts } from '@/components/charts/chartTestKit'
import { storeDetectionSession } from '@/pages/workbench/smartDetection/testing/detectionPageKit'

const ROOM = '/smartConstruction/room-safety'
const SUB = '/system/system/sys-msg-sub/getProjectMsgSubInfo'

let w: VueWrapper | undefined

pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { fakeTimers: true, session: () => storeDetectionSession({ project: { id: 20001, projectName: '滨江花园二期住宅工程', address: '东信大道66号' } }) })
beforeEach(resetCharts)

interface Row {
  name: string
  page: Component
  /** The page's lifecycle up to its first request. */
  open(): void
  /** The request the waiting part hangs on. */
  path: string
  /** The part that waits ('' for the page body). */
  part: string
  /** The answer that fills it. */
  answer: StubAnswer
  /** What stands once the answer came. */
  shows: string
  /** A failed answer and the toast it brings (a refused call unless told). */
  fail?: { answer: StubAnswer; toast: string }
}

/** A call that got no answer: the settings pages take any answer, even a refusal, as "none yet". */
const unanswered = { answer: new Error('network down'), toast: NETWORK_TOAST }

const rows: Row[] = [
  { name: '标养室看板: 设备概况', page: RoomDashboard, open: () => fire('show'), path: `${ROOM}/deviceSurveyChar`, part: '[data-test="card-overview"]', answer: envelope(200, [{ name: '在线', value: 2 }]), shows: '.device-statice__row' },
  { name: '标养室看板: 今日报警统计', page: RoomDashboard, open: () => fire('show'), path: `${ROOM}/meterSensorAlarmChar`, part: '[data-test="today-alarms"]', answer: envelope(200, []), shows: '[data-test="chart-card-chart"]' },
  { name: 'curing-room device edit', page: RoomForm, open: () => fire('load', { id: '55001' }), path: `${ROOM}/device/get`, part: '', answer: envelope(200, { id: 55001, sid: 'BYS1', deviceName: '1号标养室' }), shows: '[data-test="form-save"]' },
  { name: 'curing-room real time', page: RoomRealTime, open: () => (fire('load', { id: '55001', sid: 'BYS1' }), fire('show')), path: `${ROOM}/currentMeterSensorChar`, part: '', answer: envelope(200, { currentTemperature: 21.5, todayMaxTemperature: 22.4, todayMinTemperature: 19.1 }), shows: '[data-test="today-max"]' },
  { name: 'edge real time', page: EdgeRealTime, open: () => fire('load', { id: 51001 }), path: '/smartConstruction/smart/edge-statistics/realTimeData', part: '', answer: envelope(200, { online: 1, dataList: [] }), shows: '[data-test="online"]' },
  { name: 'unloading real time', page: UnloadRealTime, open: () => fire('load', { id: 1, sid: 'XL1' }), path: '/unload/getUnloadRecord', part: '', answer: envelope(200, { online: 1 }), shows: '[data-test="online"]' },
  { name: '烟感看板: 设备概况', page: SmokeDashboard, open: () => fire('show'), path: '/im-smart-smoke-statistics/deviceOnLineStatistics', part: '[data-test="card-devices"]', answer: envelope(200, [{ name: '在线', data: [{ name: '在线', value: 3 }, { name: '离线', value: 1 }] }]), shows: '[data-test="chart-card-chart"]' },
  { name: 'smoke device edit', page: SmokeForm, open: () => fire('load', { id: '7' }), path: '/im-smart-smoke/getInfo', part: '', answer: envelope(200, { id: 7, sid: 'YG1', deviceName: '1号烟感', photoJson: [] }), shows: '[data-test="field-deviceName"]' },
  { name: 'smoke push settings view', page: SmokeSettingsView, open: () => fire('show'), path: SUB, part: '', answer: envelope(200, { id: 9 }), shows: '.push-view__row', fail: unanswered },
  { name: 'smoke push settings form', page: SmokeSettingsForm, open: () => undefined, path: SUB, part: '', answer: envelope(200, { id: 9 }), shows: '.push-form__row', fail: unanswered },
  { name: 'edge push settings view', page: EdgeSettingsView, open: () => (fire('load', { sourceModuleId: '16' }), fire('show')), path: SUB, part: '', answer: envelope(200, { id: 9 }), shows: '.push-view__row', fail: unanswered },
  { name: 'edge push settings form', page: EdgeSettingsForm, open: () => fire('load', { sourceModuleId: '17' }), path: SUB, part: '', answer: envelope(200, { id: 9 }), shows: '.push-form__row', fail: unanswered },
]

describe('the first load of the detection and smoke pages', () => {
  it.each(rows)('$name: the loader until the answer, the failure line with retry after a failed one', async (row) => {
    let mode: 'hold' | 'ok' = 'hold'
    const held: Array<(a: StubAnswer) => void> = []
    const be = backEnd({ [row.path]: () => (mode === 'ok' ? row.answer : new Promise<StubAnswer>((resolve) => held.push(resolve))) })
    w = mount(row.page)
    row.open()
    await drain()
    const part = () => (row.part ? w!.find(row.part) : w!)
    expect(be.to(row.path).length).toBeGreaterThan(0)
    expect(part().find('[data-test="load-state-loading"]').exists()).toBe(true)
    expect(part().find(row.shows).exists()).toBe(false)

    const fail = row.fail ?? { answer: envelope(500, null, '服务异常'), toast: '服务异常' }
    held.splice(0).forEach((release) => release(fail.answer))
    await drain()
    expect(toastTitles()).toContain(fail.toast)
    expect(part().find('[data-test="load-state-loading"]').exists()).toBe(false)
    expect(part().find('[data-test="load-state-failed"]').text()).toContain('加载失败')

    mode = 'ok'
    await part().find('[data-test="load-state-retry"]').trigger('click')
    await drain()
    expect(part().find('[data-test^="load-state-"]').exists()).toBe(false)
    expect(part().find(row.shows).exists()).toBe(true)
  })

  it.each([
    { name: 'view', page: EdgeSettingsView, shows: '.push-view__row' },
    { name: 'form', page: EdgeSettingsForm, shows: '.push-form__row' },
  ])('the edge push settings $name opened without a module asks nothing and shows its defaults, not a loader', async ({ page, shows }) => {
    const be = backEnd({ [SUB]: () => envelope(200, { id: 9 }) })
    w = mount(page)
    fire('load', {})
    fire('show')
    await drain()
    expect(be.to(SUB)).toHaveLength(0)
    expect(w.find('[data-test^="load-state-"]').exists()).toBe(false)
    expect(w.find(shows).exists()).toBe(true)
  })
})
