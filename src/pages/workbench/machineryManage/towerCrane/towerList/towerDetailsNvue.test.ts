import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('@/api/craneRealTimeApi', () => ({ craneRealTimeData: vi.fn(), imRopeInfoRealTimeRecord: vi.fn() }))
vi.mock('@/api/towerCraneDeviceApi', () => ({ getTowerInfoById: vi.fn() }))
vi.mock('@/api/towerDashboardApi', () => ({ nutDeviceStatistics: vi.fn() }))
vi.mock('@/api/ropeNutDeviceApi', () => ({ tcEquipListPhonePage: vi.fn() }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { craneRealTimeData, imRopeInfoRealTimeRecord } from '@/api/craneRealTimeApi'
import { getTowerInfoById } from '@/api/towerCraneDeviceApi'
import { nutDeviceStatistics } from '@/api/towerDashboardApi'
import { tcEquipListPhonePage } from '@/api/ropeNutDeviceApi'
import { fire, kit, resetKitStub } from '@/testing/pageKitStub'
import { basicComponents } from '@/components/registerBasic'
import { nativeComponents } from '@/components/registerNative'
import TowerPage from './towerDetailsNvue.vue'

const ok = (data: unknown) => Promise.resolve({ code: 200, msg: '', data })
const cranes = [
  { id: 4101, deviceName: '1号塔吊', hxzId: 'HXZ1', nutHostDeviceSid: 'LM1' },
  { id: 4102, deviceName: '2号塔吊', hxzId: 'HXZ2', nutHostDeviceSid: 'LM2' },
  { id: 4103, deviceName: '2号塔吊', hxzId: 'HXZ3' },
]

const calls = {
  run: vi.mocked(craneRealTimeData),
  tower: vi.mocked(getTowerInfoById),
  rope: vi.mocked(imRopeInfoRealTimeRecord),
  nut: vi.mocked(nutDeviceStatistics),
  list: vi.mocked(tcEquipListPhonePage),
}
const counts = () => Object.fromEntries(Object.entries(calls).map(([k, f]) => [k, f.mock.calls.length]))

let w: VueWrapper | undefined

async function settle() {
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(0)
}

/** Where the drawing puts the hook line and the trolley (inline styles, in vw). */
function drawn() {
  const style = (sel: string) => (w!.find(sel).element as HTMLElement).style
  return { lineRight: style('.tower-live__line').right, lineHeight: style('.tower-live__line').height, car: style('.tower-live__car').top, dial: style('.tower-live__jib').transform }
}

async function tap(selector: string, text?: string) {
  const el = text ? w!.findAll(selector).find((e) => e.text() === text)! : w!.find(selector)
  await el.trigger('click')
  await settle()
}

/** Opens the device switch from the title; `pick` marks a row by its place, then 确定 or 取消. */
async function useSwitch(pick: number | undefined, confirm: boolean) {
  await tap('.machinery-head')
  if (pick !== undefined) await w!.findAll('.jm-popup-select__item')[pick].trigger('click')
  await tap(confirm ? '.jm-popup-select__ok' : '.jm-popup-select__cancel')
}

async function open(query: Record<string, string> = { id: '4101', deviceName: '1号塔吊', hxzId: 'HXZ1', hostSid: 'LM1' }) {
  w = mount(TowerPage, { global: { components: { ...basicComponents, ...nativeComponents }, stubs: { towerVideoWrapper: true, teleport: true } }, attachTo: document.body })
  fire('load', query)
  fire('show')
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers()
  resetKitStub()
  for (const f of Object.values(calls)) f.mockReset()
  calls.run.mockImplementation(() => ok({ rrange: 25, height: 20, angle: 90 }) as never)
  calls.tower.mockImplementation(() => ok({ frontArmLength: 50, armHeight: 40, online: 1, nutHostDeviceSid: 'LM1', ropeDeviceSid: 'GSS1' }) as never)
  calls.rope.mockImplementation(() => ok({ levelStr: '轻微损伤' }) as never)
  calls.nut.mockImplementation(() => ok({ nutCount: 16 }) as never)
  calls.list.mockImplementation(() => ok({ records: cranes, total: 3 }) as never)
})

afterEach(() => {
  w?.unmount()
  w = undefined
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the crane live page over its life', () => {
  it('loads the four on show, two per 5 s tick, nothing after hide, and anew on the next show', async () => {
    await open()
    expect(counts()).toEqual({ run: 1, tower: 1, rope: 1, nut: 1, list: 1 })
    expect(calls.nut.mock.calls[0][0]).toEqual({ hxzId: 'HXZ1', type: 1 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(counts()).toMatchObject({ run: 2, tower: 2, rope: 1, nut: 1 })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(counts()).toMatchObject({ run: 4, tower: 4, rope: 1, nut: 1 })

    fire('hide')
    await vi.advanceTimersByTimeAsync(20_000)
    expect(counts()).toMatchObject({ run: 4, tower: 4 })

    fire('show')
    await settle()
    expect(counts()).toMatchObject({ run: 5, tower: 5, rope: 2, nut: 2 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(counts()).toMatchObject({ run: 6, tower: 6 })

    fire('unload')
    await vi.advanceTimersByTimeAsync(20_000)
    expect(counts()).toMatchObject({ run: 6, tower: 6 })
  })

  it('a switch reloads the four for the chosen crane and the timer goes on with it', async () => {
    await open()
    await useSwitch(1, true)
    expect(counts()).toMatchObject({ run: 2, tower: 2, rope: 2, nut: 2 })
    expect(calls.run.mock.calls.at(-1)![0]).toEqual({ id: 4102 })
    expect(calls.nut.mock.calls.at(-1)![0]).toEqual({ hxzId: 'HXZ2', type: 1 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls.tower.mock.calls.at(-1)![0]).toMatchObject({ id: 4102 })

    // 取消 after marking another, or 确定 on the shown one: the shown crane stays.
    await useSwitch(2, false)
    await useSwitch(undefined, true)
    expect(w!.find('.machinery-head__name').text()).toBe('2号塔吊')
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls.run.mock.calls.at(-1)![0]).toEqual({ id: 4102 })
  })

  it('keeps the query id when the list has it, else finds the crane by name (the last one)', async () => {
    await open({ id: '4102', deviceName: '2号塔吊', hxzId: 'HXZ2' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls.run.mock.calls.at(-1)![0]).toEqual({ id: '4102' })
    w!.unmount()
    await open({ id: '999', deviceName: '2号塔吊', hxzId: 'HXZ2' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls.run.mock.calls.at(-1)![0]).toEqual({ id: 4103 })
  })

  it('a tick skips a loader whose request is still open', async () => {
    calls.run.mockImplementation(() => new Promise(() => undefined) as never)
    await open()
    await vi.advanceTimersByTimeAsync(15_000)
    expect(counts()).toMatchObject({ run: 1, tower: 4 })
  })

  it('a refused reading stores the empty answer; a lost one changes nothing and the timer goes on', async () => {
    await open()
    // The first readings came before the tower info: the drawing is right from the next tick on.
    // Line right 180 + 30 rpx, line length 0 + 30 rpx, trolley at 128 rpx.
    expect(drawn()).toMatchObject({ lineRight: '28vw', lineHeight: '4vw', car: '17.06667vw' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(drawn()).toMatchObject({ lineRight: '16vw', lineHeight: '24.13333vw' })
    calls.run.mockImplementationOnce(() => Promise.reject(new Error('offline')) as never)
    await vi.advanceTimersByTimeAsync(5000)
    expect(drawn()).toMatchObject({ lineRight: '16vw', lineHeight: '24.13333vw' })
    calls.run.mockImplementationOnce(() => Promise.resolve({ statusCode: 200, data: { code: 500, msg: '设备不存在' } }) as never)
    await vi.advanceTimersByTimeAsync(5000)
    expect(drawn()).toEqual({ lineRight: '5.33333vw', lineHeight: '4vw', car: '0px', dial: 'rotate(0deg)' })
    expect(w!.findAll('.reading-card__value').map((c) => c.text()).slice(0, 2)).toEqual(['0%', '0t'])
  })

  it('the pull-down stops at the first of its two answers, or once both have failed', async () => {
    await open()
    fire('pullDownRefresh')
    await settle()
    expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    calls.run.mockImplementationOnce(() => Promise.reject(new Error('offline')) as never)
    calls.nut.mockImplementationOnce(() => Promise.reject(new Error('offline')) as never)
    fire('pullDownRefresh')
    await settle()
    expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(2)
  })
})
