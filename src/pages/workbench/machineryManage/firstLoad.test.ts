import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => ({ ...(await import('@/testing/pageKitStub')).kitStub(), getCurrentPages: () => [] }))
vi.mock('@/utils/permission', () => ({ checkPerMission: () => true, $checkPerMission: () => true, default: () => true }))

import type { Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { StubAnswer } from '@/api/testing/stubTransport'
import { fire, pageEachTest, toastTitles } from '@/testing/pageKitStub'
import { backEnd, envelope, settle } from '@/testing/backEnd'
import { basicComponents } from '@/components/registerBasic'
import { formComponents } from '@/components/registerForms'
import { nativeComponents } from '@/components/registerNative'
import LedgerDetail from './taizhang/detail.vue'
import DeviceDetail from './towerCrane/towerSheBei/detailsInformation.vue'
import NutAlarms from './towerCrane/towerSheBei/nutAlarmRecord.vue'
import HoistDetail from './newLift/deviceModel/detailsDevice.vue'
import HoistLive from './newLift/deviceModel/runModel.vue'
import CraneLive from './towerCrane/towerList/towerDetailsNvue.vue'
import { NETWORK_TOAST } from '@/api/answer'

interface Row {
  name: string
  page: Component
  query: Record<string, string>
  /** The request the page waits for. */
  path: string
  /** The answer that fills it. */
  answer: StubAnswer
  /** What stands once the answer came. */
  shows: string
  /** The answers of the calls before it. */
  before?: Record<string, StubAnswer>
}

const rows: Row[] = [
  { name: '台账详情: the nodes', page: LedgerDetail, query: { id: '4101', sid: 'HXZ1', equipType: '1' }, path: '/selectStandingBookNodeList', answer: envelope(200, [{ id: 1, sort: 1, stage: 1, nodeName: '安装告知', fileNumber: 2 }]), shows: '[data-test="ledger-node"]' },
  { name: '螺母告警记录', page: NutAlarms, query: { id: '7', hostSid: 'LM7' }, path: '/getNutHostAlarmInfo', answer: envelope(200, { hostName: '1号主机', eventList: [] }), shows: '.nut-alarm__lines' },
  { name: 'crane detail', page: DeviceDetail, query: { id: '4101', type: '0' }, path: '/getTowerInfoById', answer: envelope(200, { id: 4101, deviceName: '1号塔吊', status: 0 }), shows: '.detail-tabs + *:not([data-test^="load-state-"])' },
  { name: 'hoist detail', page: HoistDetail, query: { id: '6101' }, path: '/getElevatorEquipInfo', answer: envelope(200, { id: 6101, deviceName: '1号升降机', status: 0, deviceType: 1 }), shows: '.detail-tabs + *:not([data-test^="load-state-"])' },
  { name: 'hoist live page', page: HoistLive, query: { id: '6101' }, before: { '/selectElevatorDeviceRelationList': envelope(200, { records: [{ deviceId: 6101, deviceName: '1号升降机', leftHxzId: 'L1', deviceType: 1 }], total: 1 }) }, path: '/elevatorRealTimeData', answer: envelope(200, { timeData_left: { weight: 1.2 }, timeData_right: {} }), shows: '.hoist-live__cells' },
  { name: 'crane live page', page: CraneLive, query: { id: '4101', deviceName: '1号塔吊', hxzId: 'HXZ1' }, path: '/craneRealTimeData', answer: envelope(200, { weight: 1.2 }), shows: '.tower-live__figures' },
  { name: 'wire-rope detector detail', page: DeviceDetail, query: { id: '5', type: '1' }, path: '/im-rope-info/get/5', answer: envelope(200, { ropeId: 5, equipName: '探伤仪' }), shows: '.unit-details__lines' },
  { name: 'nut host detail', page: DeviceDetail, query: { id: '7', hostSid: 'LM7', type: '2' }, path: '/getNutHostInfo', answer: envelope(200, { id: 7, hostSid: 'LM7', hostName: '1号主机' }), shows: '.unit-details__lines' },
]

let w: VueWrapper | undefined

pageEachTest(() => {
  fire('hide')
  w?.unmount()
  w = undefined
})

describe('the first load of the machinery record pages', () => {
  it.each(rows)('$name: the loader until the answer, the failure line with retry after a failed one', async (row) => {
    let mode: 'hold' | 'ok' = 'hold'
    const held: Array<(a: StubAnswer) => void> = []
    const be = backEnd({ ...row.before, [row.path]: () => (mode === 'ok' ? row.answer : new Promise<StubAnswer>((resolve) => held.push(resolve))) })
    w = mount(row.page, { global: { components: { ...basicComponents, ...formComponents, ...nativeComponents } }, attachTo: document.body })
    fire('load', row.query)
    fire('show')
    await settle()
    expect(be.to(row.path).length).toBeGreaterThan(0)
    expect(w.find('[data-test="load-state-loading"]').exists()).toBe(true)
    expect(w.find(row.shows).exists()).toBe(false)

    held.splice(0).forEach((release) => release(new Error('network down') as never))
    await settle()
    expect(toastTitles()).toContain(NETWORK_TOAST)
    expect(w.find('[data-test="load-state-loading"]').exists()).toBe(false)
    expect(w.find('[data-test="load-state-failed"]').text()).toContain('加载失败')

    mode = 'ok'
    await w.find('[data-test="load-state-retry"]').trigger('click')
    await settle()
    expect(w.find('[data-test^="load-state-"]').exists()).toBe(false)
    expect(w.find(row.shows).exists()).toBe(true)

    // A later failed refresh keeps what is shown.
    be.answer(row.path, new Error('network down') as never)
    fire('pullDownRefresh')
    await settle()
    expect(w.find('[data-test^="load-state-"]').exists()).toBe(false)
    expect(w.find(row.shows).exists()).toBe(true)
  })

  it.each(rows.filter((r) => r.page === DeviceDetail))('$name: shown again and pulled down, the page reads the device again', async (row) => {
    const be = backEnd({ [row.path]: row.answer })
    w = mount(DeviceDetail, { global: { components: { ...basicComponents, ...formComponents, ...nativeComponents } }, attachTo: document.body })
    fire('load', row.query)
    fire('show')
    await settle()
    expect(be.to(row.path)).toHaveLength(1)
    fire('show')
    await settle()
    expect(be.to(row.path)).toHaveLength(2)
    fire('pullDownRefresh')
    await settle()
    expect(be.to(row.path)).toHaveLength(3)
    expect(w.find(row.shows).exists()).toBe(true)
  })

  it.each([
    ['crane', '0'],
    ['wire-rope detector', '1'],
    ['nut host', '2'],
  ])('a %s detail opened without a device asks nothing and offers no retry', async (_kind, type) => {
    const be = backEnd({})
    w = mount(DeviceDetail, { global: { components: { ...basicComponents, ...formComponents, ...nativeComponents } }, attachTo: document.body })
    fire('load', { type })
    fire('show')
    await settle()
    expect(be.sent.filter((r) => !r.path.includes('baseOrganTree'))).toHaveLength(0)
    expect(w.find('[data-test="load-state-failed"]').exists()).toBe(true)
    expect(w.find('[data-test="load-state-retry"]').exists()).toBe(false)
  })
})
