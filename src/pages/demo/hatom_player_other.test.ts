import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
const api = vi.hoisted(() => ({ monitoringControl: vi.fn(async (_body: unknown) => ({ code: 200 })) }))
vi.mock('@/api/monitorApi', () => api)
const capture = vi.hoisted(() => ({ selectAiAlarmExtListPage: vi.fn() }))
vi.mock('@/api/captureApi', async (orig) => ({ ...(await orig<typeof import('@/api/captureApi')>()), ...capture }))

import HatomPlayerOther from './hatom_player_other.vue'
import PtzPad from './components/PtzPad.vue'
import { kit, mountedPages, pageEachTest, toastTitles } from '@/testing/pageKitStub'

const { mount, unmount } = mountedPages()

const NOW = new Date(2026, 4, 1, 14, 37, 20)
const ptzInfo = { id: 7, isOpenConsole: 2 as const }

function panel(props: Record<string, unknown> = {}) {
  return mount(HatomPlayerOther, { props: { ids: 0, info: ptzInfo, videoCode: 'c1', id: 7, nowDay: '2026/05/01', ...props } })
}

pageEachTest(unmount, { session: null })
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})

describe('PTZ pad', () => {
  it.each([
    [844, 1],
    [690, 1],
    [689, 0.8],
  ])('a screen %i px high draws the pad at %s', (height, scale) => {
    window.innerHeight = height
    expect(panel().findComponent(PtzPad).props('scale')).toBe(scale)
  })

  it('a held direction key shows its pressed picture until the release; the zoom buttons show none', async () => {
    const w = panel()
    await w.get('[data-ptz="left"]').trigger('touchstart')
    expect(w.find('[data-ptz="left"] img').attributes('src')).toBe('/static/workbench/left.png')
    await w.get('[data-ptz="left"]').trigger('touchend')
    expect(w.find('[data-ptz="left"] img').exists()).toBe(false)
    await w.get('[data-ptz="zoomIn"]').trigger('touchstart')
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['/static/workbench/control.png'])
    await w.get('[data-ptz="zoomIn"]').trigger('touchend')
    expect(api.monitoringControl.mock.calls.map((c) => c[0])).toEqual([
      { cameraIndexCode: 'c1', action: 0, command: 'LEFT', speed: 50, presetIndex: '' },
      { cameraIndexCode: 'c1', action: 1, command: 'LEFT', speed: 50, presetIndex: '' },
      { cameraIndexCode: 'c1', action: 0, command: 'ZOOM_IN', speed: 50, presetIndex: '' },
      { cameraIndexCode: 'c1', action: 1, command: 'ZOOM_IN', speed: 50, presetIndex: '' },
    ])
  })

  it.each([
    ['a camera without PTZ', { id: 7, isOpenConsole: 1 as const }, ['该设备没有开启云台控制功能']],
    ['no camera record yet', null, []],
  ])('%s: nothing is posted or lit', async (_what, info, toasts) => {
    const w = panel({ info })
    await w.get('[data-ptz="top"]').trigger('touchstart')
    expect(w.find('[data-ptz="top"] img').exists()).toBe(false)
    await w.get('[data-ptz="top"]').trigger('touchend')
    expect(api.monitoringControl).not.toHaveBeenCalled()
    expect(toastTitles()).toEqual(toasts)
  })
})

describe('tabs and playback view', () => {
  it('a tab hands its index to the page; the view follows ids', async () => {
    const w = panel()
    await w.get('[data-tab="1"]').trigger('click')
    expect(w.emitted('setIds')).toEqual([[1]])
    expect(w.find('.time-bar').exists()).toBe(false)
    await w.setProps({ ids: 1 })
    expect(w.find('.time-bar').exists()).toBe(true)
    expect(w.get('.panel__tab.is-on').text()).toBe('录像回放')
  })

  it.each([
    ['2026/05/01', '今日'],
    ['2026-05-01', '今日'],
    ['', '今日'],
    ['2026/04/29', '2026/04/29'],
  ])('day %j reads %s', (nowDay, text) => {
    expect(panel({ ids: 1, nowDay }).get('[data-test="panel-day"]').text()).toBe(text)
  })

  it('each time of the bar gives one getRowTime, then one getScale ending at 23:59:00 of the day', async () => {
    // The host re-anchors the bar through the panel (as the player page does on playback); the bar reports its time.
    const order: string[] = []
    const w = mount(HatomPlayerOther, {
      props: {
        ids: 1,
        info: ptzInfo,
        videoCode: 'c1',
        nowDay: '2026/04/29',
        recordTime: '10:15:00',
        onGetRowTime: () => order.push('getRowTime'),
        onGetScale: () => order.push('getScale'),
      },
    })
    w.vm.getNowToDay()
    const zone = new Date(2026, 3, 29, 10).getTimezoneOffset()
    const z = `${zone <= 0 ? '+' : '-'}${String(Math.floor(Math.abs(zone) / 60)).padStart(2, '0')}:${String(Math.abs(zone) % 60).padStart(2, '0')}`
    expect(order).toEqual(['getRowTime', 'getScale'])
    expect(w.emitted('getRowTime')).toEqual([['10:15:00', '2026/04/29']])
    expect(w.emitted('getScale')).toEqual([[{ startTime: `2026/04/29T10:15:00.000${z}`, endTime: `2026/04/29T23:59:00.000${z}` }]])
  })

  it('upHeight rebuilds the view on the new screen height', async () => {
    const w = panel()
    window.innerHeight = 600
    w.vm.upHeight()
    await nextTick()
    expect(w.findComponent(PtzPad).props('scale')).toBe(0.8)
  })
})

describe('events view', () => {
  it('shows the first captures of the camera and opens the capture list for more', async () => {
    capture.selectAiAlarmExtListPage.mockResolvedValue({
      code: 200,
      data: { records: [{ id: 1, skillName: '未戴安全帽', handleState: 1, handleState_dictText: '未处理', areaName: '', sourceType: 2, createTime: '2026-05-01 09:00:00' }] },
    })
    const w = panel({ ids: 2 })
    await vi.waitFor(() => expect(w.findAll('.panel__event')).toHaveLength(1))
    expect(capture.selectAiAlarmExtListPage).toHaveBeenCalledWith({ current: 1, size: 5, parameter: { cameraIndexCode: 'c1' } })
    expect(w.get('.panel__event-text').text()).toContain('地点：--')
    expect(w.get('.panel__event-text').text()).toContain('方式：视频巡检抓拍')
    await w.get('.panel__more').trigger('click')
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/workbench/videoSurveillance/videoSurveillance/pages/captureEventList?caremCode=c1' })
  })
})
