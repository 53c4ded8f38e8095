import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { mount, type VueWrapper } from '@vue/test-utils'
import { fire, kit, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, ok, refused, type Answer, type BackEnd } from '@/testing/backEnd'
import { basicComponents } from '@/components/registerBasic'
import { nativeComponents } from '@/components/registerNative'
import TowerPage from './towerDetailsNvue.vue'
// The device switch's sheet is a lazily loaded global component: loaded here, so a tap draws it within the settled ticks.
import '@/components/jm-popup-select/jm-popup-select.vue'

const cranes = [
  { id: 4101, deviceName: '1号塔吊', hxzId: 'HXZ1', nutHostDeviceSid: 'LM1' },
  { id: 4102, deviceName: '2号塔吊', hxzId: 'HXZ2', nutHostDeviceSid: 'LM2' },
  { id: 4103, deviceName: '2号塔吊', hxzId: 'HXZ3' },
]

/** The page's calls: the live reading, the crane's info, the rope and nut figures, the crane list. */
const PATHS = {
  run: '/crane/craneRealTimeData',
  tower: '/getTowerInfoById',
  rope: '/im-rope-info/realTimeRecord',
  nut: '/nutDeviceStatistics',
  list: '/tcEquipListPhonePage',
}
type Call = keyof typeof PATHS
const usual: Record<Call, Answer> = {
  run: ok({ rrange: 25, height: 20, angle: 90 }),
  tower: ok({ frontArmLength: 50, armHeight: 40, online: 1, nutHostDeviceSid: 'LM1', ropeDeviceSid: 'GSS1' }),
  rope: ok({ levelStr: '轻微损伤' }),
  nut: ok({ nutCount: 16 }),
  list: ok({ records: cranes, total: 3 }),
}
/** Answers given once each, before the usual one again; `never` holds the call open. */
let queued: Partial<Record<Call, Array<Answer | 'never'>>> = {}
const answerNext = (call: Call, a: Answer | 'never') => (queued[call] ??= []).push(a)
let held: Call[] = []
let be: BackEnd
const counts = () => Object.fromEntries(Object.entries(PATHS).map(([k, p]) => [k, be.to(p).length]))
const lastBody = (call: Call) => be.to(PATHS[call]).at(-1)!.body
/** The stored project and enterprise, which the REST client adds to every body. */
const SCOPE = { projectId: 20001, enterpriseId: 10001 }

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

pageEachTest(
  () => {
    w?.unmount()
    w = undefined
  },
  { fakeTimers: true },
)
beforeEach(() => {
  queued = {}
  held = []
  be = backEnd(
    Object.fromEntries(
      (Object.keys(PATHS) as Call[]).map((call) => [
        PATHS[call],
        () => {
          const a = queued[call]?.shift() ?? (held.includes(call) ? 'never' : usual[call])
          return a === 'never' ? new Promise<Answer>(() => undefined) : a
        },
      ]),
    ),
  )
})

describe('the crane live page over its life', () => {
  it('loads the four on show, two per 5 s tick, nothing after hide, and anew on the next show', async () => {
    await open()
    expect(counts()).toEqual({ run: 1, tower: 1, rope: 1, nut: 1, list: 1 })
    expect(be.to(PATHS.nut)[0].body).toEqual({ hxzId: 'HXZ1', type: 1, ...SCOPE })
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
    expect(lastBody('run')).toEqual({ id: 4102, ...SCOPE })
    expect(lastBody('nut')).toEqual({ hxzId: 'HXZ2', type: 1, ...SCOPE })
    await vi.advanceTimersByTimeAsync(5000)
    expect(lastBody('tower')).toMatchObject({ id: 4102 })

    // 取消 after marking another, or 确定 on the shown one: the shown crane stays.
    await useSwitch(2, false)
    await useSwitch(undefined, true)
    expect(w!.find('.machinery-head__name').text()).toBe('2号塔吊')
    await vi.advanceTimersByTimeAsync(5000)
    expect(lastBody('run')).toEqual({ id: 4102, ...SCOPE })
  })

  it('keeps the query id when the list has it, else finds the crane by name (the last one)', async () => {
    await open({ id: '4102', deviceName: '2号塔吊', hxzId: 'HXZ2' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(lastBody('run')).toEqual({ id: '4102', ...SCOPE })
    w!.unmount()
    await open({ id: '999', deviceName: '2号塔吊', hxzId: 'HXZ2' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(lastBody('run')).toEqual({ id: 4103, ...SCOPE })
  })

  it('a tick skips a loader whose request is still open', async () => {
    held = ['run']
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
    answerNext('run', new Error('offline'))
    await vi.advanceTimersByTimeAsync(5000)
    expect(drawn()).toMatchObject({ lineRight: '16vw', lineHeight: '24.13333vw' })
    answerNext('run', refused('设备不存在'))
    await vi.advanceTimersByTimeAsync(5000)
    expect(drawn()).toEqual({ lineRight: '5.33333vw', lineHeight: '4vw', car: '0px', dial: 'rotate(0deg)' })
    expect(w!.findAll('.reading-card__value').map((c) => c.text()).slice(0, 2)).toEqual(['0%', '0t'])
  })

  it('the pull-down stops at the first of its two answers, or once both have failed', async () => {
    await open()
    fire('pullDownRefresh')
    await settle()
    expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    answerNext('run', new Error('offline'))
    answerNext('nut', new Error('offline'))
    fire('pullDownRefresh')
    await settle()
    expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(2)
  })
})
