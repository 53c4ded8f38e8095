import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('@/components/charts/echartsSetup', async () => ({ init: (await import('@/components/charts/chartTestKit')).init }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { fire, kit, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope, refused, settle, type BackEnd } from '@/testing/backEnd'
import { basicComponents } from '@/components/registerBasic'
import { nativeComponents } from '@/components/registerNative'
import CranePage from '../towerCrane/towerList/alarmStatistics.vue'
import HoistPage from '../newLift/deviceModel/alarmModel.vue'

const CRANE = {
  switch: '/tcEquipListPhonePage',
  cards: ['/tc-kaban/policeStatistics', '/craneAlarmTypeReport', '/tc-kaban/alarmTrend'],
}
const HOIST = {
  switch: '/selectElevatorDeviceRelationList',
  cards: ['/elevatorPoliceStatistics', '/alarmNumStatistics', '/elevatorAlarmTrend'],
}

let w: VueWrapper | undefined
let be: BackEnd

async function open(page: typeof CranePage | typeof HoistPage, deviceInfo: string, switchRows: unknown[]) {
  be = backEnd({ [CRANE.switch]: envelope(200, { records: switchRows, total: switchRows.length }), [HOIST.switch]: envelope(200, { records: switchRows, total: switchRows.length }) })
  w = mount(page as typeof CranePage, { global: { components: { ...basicComponents, ...nativeComponents }, stubs: { teleport: true } }, attachTo: document.body })
  fire('load', { deviceInfo })
  fire('show')
  await settle()
}

const bodyOf = (path: string) => be.to(path).at(-1)?.body as Record<string, unknown> | undefined
const cardPaths = () => be.paths().filter((p) => ![CRANE.switch, HOIST.switch].some((s) => p.endsWith(s)))
async function tap(selector: string, text?: string) {
  const el = text ? w!.findAll(selector).find((e) => e.text() === text)! : w!.find(selector)
  await el.trigger('click')
  await settle()
}
/** Opens the device switch from the title, marks the row of `name` and confirms. */
async function switchTo(name: string) {
  await tap('.machinery-head')
  await tap('.jm-popup-select__item', name)
  await tap('.jm-popup-select__ok')
}
const urls = () => [...kit.navigateTo.mock.calls, ...kit.redirectTo.mock.calls].map((c) => (c[0] as { url: string }).url)

pageEachTest(() => {
  w?.unmount()
  w = undefined
})

describe('the alarm statistics pages of one machine', () => {
  it.each([
    ['crane', CranePage, '{bad'],
    ['crane', CranePage, ''],
    ['crane', CranePage, '[1,2]'],
    ['hoist', HoistPage, 'null'],
  ])('the %s page shows no cards for the device text %j and asks nothing', async (_kind, page, text) => {
    await open(page, text, [])
    expect(be.sent).toHaveLength(0)
    expect(w!.find('.alarm-stat-cards').exists()).toBe(false)
  })

  it("loads a crane's cards for its black box, switches cranes and leads to its ledger, record and live page", async () => {
    const crane = { id: 4101, deviceName: '1号塔吊 QTZ80', hxzId: 'HXZ1', hostSid: 'LM 1', cameraIndexCode1: 'c1', cameraIndexCode2: '' }
    await open(CranePage, JSON.stringify(crane), [crane, { id: 2, deviceName: '2号', hxzId: 'H2' }])
    expect(cardPaths().map((p) => CRANE.cards.findIndex((c) => p.endsWith(c))).sort()).toEqual([0, 1, 2])
    expect(bodyOf(CRANE.cards[0])).toMatchObject({ state: 2, hxzId: 'HXZ1' })
    expect(bodyOf(CRANE.cards[1])).toMatchObject({ timeType: 1, hxzId: 'HXZ1', startTime: expect.stringMatching(/-01 00:00:00$/) })
    expect(bodyOf(CRANE.switch)).toMatchObject({ current: 1, size: 1000 })

    await tap('.jm-app-navbar__right')
    await tap('.cloud__text', '设备台账')
    expect(w!.find('.cloud').exists()).toBe(false)
    await tap('.jm-app-navbar__right')
    await tap('.cloud__text', '设备详情')
    await tap('.live-tabs__tab', '实时监控')
    expect(urls()).toEqual([
      '/pages/workbench/machineryManage/taizhang/detail?id=4101&sid=HXZ1&equipType=1',
      '/pages/workbench/machineryManage/towerCrane/towerSheBei/detailsInformation?id=4101&type=0',
      '/pages/workbench/machineryManage/towerCrane/towerList/towerDetailsNvue?id=4101&deviceName=1%E5%8F%B7%E5%A1%94%E5%90%8A%20QTZ80&hxzId=HXZ1&hostSid=LM%201&cameraIndexCode1=c1&cameraIndexCode2=',
    ])

    await switchTo('2号')
    expect(bodyOf(CRANE.cards[2])).toMatchObject({ hxzId: 'H2', timeType: 1 })
    expect(w!.find('.machinery-head__name').text()).toBe('2号')
  })

  it('keeps the shown hoist when the switch is closed without a choice and loads a chosen one by its id and left box', async () => {
    const hoist = { deviceId: 6101, deviceName: '1号升降机', leftHxzId: 'L1' }
    await open(HoistPage, JSON.stringify(hoist), [hoist, { deviceId: 7, deviceName: '7号', leftHxzId: 'L7' }])
    expect(bodyOf(HOIST.cards[1])).toMatchObject({ timeType: 1, state: 2, deviceId: 6101, hxzId: 'L1' })
    const asked = be.to(HOIST.cards[0]).length

    await tap('.machinery-head')
    await tap('.jm-popup-select__cancel')
    expect(be.to(HOIST.cards[0])).toHaveLength(asked)
    expect(w!.find('.machinery-head__name').text()).toBe('1号升降机')

    await switchTo('7号')
    expect(bodyOf(HOIST.cards[0])).toMatchObject({ deviceId: 7, hxzId: 'L7' })
    await tap('.jm-app-navbar__right')
    await tap('.cloud__text', '设备台账')
    await tap('.live-tabs__tab', '实时监控')
    expect(urls()).toEqual(['/pages/workbench/machineryManage/taizhang/detail?id=7&sid=L7&equipType=2', '/pages/workbench/machineryManage/newLift/deviceModel/runModel?id=7'])
  })

  it('keeps the shown machine and its cards when the switch list fails', async () => {
    const hoist = { deviceId: 6101, deviceName: '1号升降机', leftHxzId: 'L1' }
    await open(HoistPage, JSON.stringify(hoist), [])
    be.answer(HOIST.switch, refused())
    await tap('.machinery-head')
    expect(w!.find('.jm-popup-select__empty').text()).toBe('暂无数据')
    await tap('.jm-popup-select__ok')
    expect(w!.find('.machinery-head__name').text()).toBe('1号升降机')
    expect(w!.find('.alarm-stat-cards').exists()).toBe(true)
  })
})
