import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setStorageSync } from '@/kit/storage'
import { fire, kit, resetHooks } from '@/testing/pageKitStub'
import { backEnd, envelope } from '@/testing/backEnd'
import type { StubAnswer } from '@/api/testing/stubTransport'
import WatermarkSettings from './settings.vue'

const GET = '/system/app/sysConfig/get/watermark'
const SET = '/system/app/sysConfig/set/watermark'

/**
 * The keys in page order. Results are filtered from this list, so expected lists have to be
 * written in the same order.
 */
const ROWS = ['weather', 'projectName', 'address', 'photographer', 'companyName', 'photographerDept', 'constructionUnit', 'designUnit', 'buildUnit', 'supervisorUnit']
/**
 * Five keys, which is already the limit: a page on its defaults has no room for another line.
 */
const DEFAULT_ON = ['weather', 'projectName', 'address', 'photographer', 'companyName']
/**
 * Four lines are on, project name included, so exactly one more can be switched on. The saving
 * tests rely on this when they tap designUnit.
 */
const SAVED = {
  configId: 6001,
  weather: true,
  projectName: true,
  address: false,
  photographer: true,
  companyName: false,
  photographerDept: false,
  constructionUnit: true,
  designUnit: false,
  buildUnit: false,
  supervisorUnit: false,
}
/** Saved elsewhere with seven lines on. */
const SAVED_SEVEN = { ...SAVED, address: true, companyName: true, designUnit: true, buildUnit: true, photographer: true, constructionUnit: false }

let w: VueWrapper | undefined

/**
 * Both answers are scripted before mounting, and the flush after "load" lets the loaded values
 * reach the switches. A save succeeds unless the test passes another answer.
 */
async function openPage(loaded: StubAnswer, saved: StubAnswer = envelope(200, null, '保存成功')) {
  const t = backEnd({ [GET]: loaded, [SET]: saved })
  w = mount(WatermarkSettings)
  fire('load', {})
  await flushPromises()
  return t
}

/** The keys whose switch is shown on, in page order (the project name has none). */
function shownOn(): string[] {
  // The project name is ruled out first, because reading the classes of a switch that does not
  // exist would throw.
  return ROWS.filter((key) => key !== 'projectName' && w!.find(`[data-test="switch-${key}"]`).classes('van-switch--on'))
}

async function tap(key: string): Promise<void> {
  await w!.find(`[data-test="switch-${key}"]`).trigger('click')
}

/**
 * The titles since the mock was last cleared, oldest first.
 */
const toasts = () => (kit.showToast.mock.calls as unknown[][]).map(([o]) => (o as { title: string }).title)

async function save(): Promise<void> {
  await w!.find('.jm-navbar__right').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  resetHooks()
  setStorageSync('jmAPP-token', 'tok')
  setStorageSync('jmAPP-uInfo', { id: 1001, userName: '13800000000' })
  setStorageSync('jmAPP-enterpriseInfo', { id: 10001 })
  setStorageSync('jmAPP-proId', { id: 20001, projectName: '滨江花园二期住宅工程' })
  // A new Pinia for each test keeps store state from leaking into the next one.
  setActivePinia(createPinia())
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  w?.unmount()
  w = undefined
  // Runs after a failed test too, so fake timers never carry over into the next one.
  vi.useRealTimers()
})

describe('watermark settings: screen and loading', () => {
  it('draws its bar "水印配置" with "保存", the header and one row per line; the project name has no switch', async () => {
    await openPage(envelope(200, SAVED))
    expect(w!.find('.jm-navbar__title').text()).toBe('水印配置')
    expect(w!.find('.jm-navbar__text').text()).toBe('保存')
    // "保存" alone, with no glyph before it
    expect(w!.find('.jm-navbar__glyph').exists()).toBe(false)
    expect(w!.findAll('.van-cell__title').map((l) => l.text())).toEqual([
      '天气', '项目名称', '地点定位', '拍摄人', '公司名称', '拍摄人部门', '施工单位', '设计单位', '建设单位', '监理单位',
    ])
    expect(w!.find('[data-test="row-projectName"] .van-switch').exists()).toBe(false)
    // Ten rows but nine switches, as the project name has none.
    expect(w!.findAll('.van-switch')).toHaveLength(9)
    // one row per line: the switch sits in the row of its label
    expect(w!.findAll('[data-test^="row-"]').every((r) => r.findAll('.van-cell__title').length === 1)).toBe(true)
    expect(w!.find('[data-test="row-weather"] .van-cell__value .van-switch').exists()).toBe(true)
    expect(w!.text()).not.toContain('undefined')
  })

  it('loads the logged-in user\'s settings once and shows them', async () => {
    const t = await openPage(envelope(200, SAVED))
    expect(t.to(GET)).toHaveLength(1)
    expect(t.to(GET)[0].body).toMatchObject({ userId: 1001 })
    // Four lines are on in `SAVED`; the project name is on as well but has no switch to show it.
    expect(shownOn()).toEqual(['weather', 'photographer', 'constructionUnit'])
  })

  it('shows the loading mark until the answer is in', async () => {
    // Set up by hand because `openPage` would flush the answer before the loading mark could be
    // seen. One `nextTick` renders the page but leaves the answer pending.
    backEnd({ [GET]: envelope(200, SAVED) })
    w = mount(WatermarkSettings)
    fire('load', {})
    await nextTick()
    expect(w.find('[data-test="loading"]').exists()).toBe(true)
    await flushPromises()
    expect(w.find('[data-test="loading"]').exists()).toBe(false)
  })

  // A refusal, a success without data and a missing answer all have to end the same way: the
  // defaults stay and the page can still be saved.
  it.each([
    ['a refused load', envelope(500, null, '服务器内部错误')],
    ['an answer without settings', envelope(200, null)],
    ['a load that gets no answer', new Error('Network Error')],
  ])('%s keeps the values before loading and saves without configId', async (_name, answer) => {
    const t = await openPage(answer as StubAnswer)
    expect(shownOn()).toEqual(DEFAULT_ON.filter((k) => k !== 'projectName'))
    expect(w!.text()).not.toContain('undefined')
    await save()
    expect(t.to(SET)[0].body).not.toHaveProperty('configId')
  })
})

describe('watermark settings: switch rules', () => {
  // "moves" means the switch flips without a toast; "refused" means it stays and the toast
  // "最多显示5项" appears.
  type Step = [key: string, expect: 'moves' | 'refused']
  // Each row gives the loaded answer, the taps in order and the keys on at the end. With seven on,
  // supervisorUnit is refused; weather and address off leave five, so it is refused again;
  // photographer off leaves four, and it goes on as the fifth. With only the project name on, four
  // more fill the limit; with it off, weather and photographer leave room for three.
  it.each<[string, StubAnswer, Step[], string[]]>([
    ['the defaults: one more is refused', envelope(200, null), [['designUnit', 'refused']], DEFAULT_ON],
    [
      'the defaults: one off, then another one on',
      envelope(200, null),
      [['weather', 'moves'], ['designUnit', 'moves'], ['buildUnit', 'refused']],
      ['projectName', 'address', 'photographer', 'companyName', 'designUnit'],
    ],
    ['turning off is never refused', envelope(200, null), [['address', 'moves'], ['photographer', 'moves']], ['weather', 'projectName', 'companyName']],
    [
      'saved with seven on: shown as saved, no more on until fewer than five',
      envelope(200, SAVED_SEVEN),
      [['supervisorUnit', 'refused'], ['weather', 'moves'], ['address', 'moves'], ['supervisorUnit', 'refused'], ['photographer', 'moves'], ['supervisorUnit', 'moves']],
      ['projectName', 'companyName', 'designUnit', 'buildUnit', 'supervisorUnit'],
    ],
    [
      'the project name counts while on: four others fill it up',
      envelope(200, { ...SAVED, weather: false, photographer: false, constructionUnit: false }),
      [['weather', 'moves'], ['address', 'moves'], ['companyName', 'moves'], ['designUnit', 'moves'], ['buildUnit', 'refused']],
      ['weather', 'projectName', 'address', 'companyName', 'designUnit'],
    ],
    [
      'a project name saved off leaves room for five others',
      envelope(200, { ...SAVED, projectName: false, constructionUnit: false }),
      [['address', 'moves'], ['companyName', 'moves'], ['designUnit', 'moves'], ['buildUnit', 'refused']],
      ['weather', 'address', 'photographer', 'companyName', 'designUnit'],
    ],
  ])('%s', async (_name, loaded, steps, finallyOn) => {
    const t = await openPage(loaded)
    for (const [key, outcome] of steps) {
      // Read from the page before each tap, so a row can tap the same key several times without
      // stating its position.
      const before = w!.find(`[data-test="switch-${key}"]`).classes('van-switch--on')
      // Cleared for each step, so the toasts checked below come from this tap alone.
      kit.showToast.mockClear()
      await tap(key)
      const after = w!.find(`[data-test="switch-${key}"]`).classes('van-switch--on')
      expect(after, key).toBe(outcome === 'moves' ? !before : before)
      expect(toasts(), key).toEqual(outcome === 'refused' ? ['最多显示5项'] : [])
    }
    // What is saved (the project name has no switch of its own).
    await save()
    // The last save request, whose body also holds the project name that the switches cannot show.
    const sent = t.to(SET).at(-1)!.body as Record<string, boolean>
    expect(ROWS.filter((k) => sent[k])).toEqual(finallyOn)
    // The screen has to agree with what was sent, apart from the project name.
    expect(shownOn()).toEqual(finallyOn.filter((k) => k !== 'projectName'))
  })

  it('switches change only the page until "保存"', async () => {
    const t = await openPage(envelope(200, SAVED))
    await tap('weather')
    expect(t.to(SET)).toHaveLength(0)
  })
})

describe('watermark settings: saving', () => {
  it('saves the ten switches with configId, says "保存成功" and goes back 1000 ms later', async () => {
    const t = await openPage(envelope(200, SAVED))
    await tap('designUnit')
    // Faked after loading and before saving, so the timer of the return runs on the fake clock.
    // Only the timeout pair is replaced; other schedulers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await save()
    expect(t.to(SET)).toHaveLength(1)
    // designUnit comes after the spread and overrides the saved false; the remaining values have
    // to be sent as they were loaded.
    expect(t.to(SET)[0].body).toMatchObject({ ...SAVED, designUnit: true, configId: 6001 })
    expect(Object.keys(t.to(SET)[0].body as object)).toEqual(expect.arrayContaining([...ROWS, 'configId']))
    expect(toasts()).toEqual(['保存成功'])
    // Stops 1 ms short of the delay, so the next step pins the return to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(kit.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(kit.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('a first save sends no configId', async () => {
    const t = await openPage(envelope(200, { ...SAVED, configId: '' }))
    await save()
    expect(t.to(SET)[0].body).not.toHaveProperty('configId')
    expect(t.to(SET)[0].body).toMatchObject({ weather: true, projectName: true, constructionUnit: true, supervisorUnit: false })
  })

  it.each([
    // The REST client tells the back end's message.
    ['refused', envelope(500, null, '保存失败'), ['保存失败']],
    ['without an answer', new Error('Network Error'), ['网络异常，请稍后重试']],
  ])('a save %s keeps the page open with the choice, and may be tried again', async (_name, answer, shown) => {
    const t = await openPage(envelope(200, SAVED), answer as StubAnswer)
    await tap('designUnit')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await save()
    // A refusal shows the message from the answer; without an answer there is none, so a fixed
    // network text appears.
    expect(toasts()).toEqual(shown)
    // Twice the delay of a successful save, so a return that was wrongly scheduled would have
    // happened by now.
    vi.advanceTimersByTime(2000)
    expect(kit.navigateBack).not.toHaveBeenCalled()
    expect(shownOn()).toContain('designUnit')
    // A second request proves that the failure released the block on saving twice.
    await save()
    expect(t.to(SET)).toHaveLength(2)
  })

  it('a second tap on "保存" while saving sends once', async () => {
    const t = await openPage(envelope(200, SAVED))
    // The button is clicked directly because `save` would flush the first answer before the second
    // tap. `trigger` waits only for the next render, so both taps fall within one save.
    await w!.find('.jm-navbar__right').trigger('click')
    await w!.find('.jm-navbar__right').trigger('click')
    await flushPromises()
    expect(t.to(SET)).toHaveLength(1)
  })

  it('a page left before the second is over does not go back a second time', async () => {
    await openPage(envelope(200, SAVED))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await save()
    // The save has succeeded and its return is pending. Unloading has to cancel it, or
    // `navigateBack` would also close the page the user went to.
    fire('unload')
    vi.advanceTimersByTime(1000)
    expect(kit.navigateBack).not.toHaveBeenCalled()
  })
})
