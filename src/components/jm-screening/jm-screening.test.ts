/*
 * Mounts the filter bar and the underlined tab strip and checks them through clicks, emitted
 * events and drawn classes. Bar tests mostly go through `mountBar`, open a column by clicking its
 * head, act in the panel, then read the outcome from `onSelected`, `actNav` and `form`. The clock
 * stands still at one day for them, because the date wheel compares with today, and the toast is a
 * spy. The strip's colour, name and offset helpers are checked as plain functions, the strip
 * itself through its props and events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

/**
 * The mock factory is hoisted above this constant, so the factory wraps the spy in an arrow that
 * reads it when a toast is shown; handing over `showToast` directly could read it before it is
 * initialised.
 */
const showToast = vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' }))
vi.mock('@/kit', async () => {
  // The real size helpers are kept, so the tests can compare true `calc(…)` styles. They come from
  // the submodule, since importing `@/kit` here would ask for the module being mocked.
  const system = await import('@/kit/system')
  return { getSystemInfoSync: system.getSystemInfoSync, rpx: system.rpx, showToast: (...a: unknown[]) => showToast(...(a as [])) }
})

import JmScreening from './jm-screening.vue'
import CcUnderLineTabs from '../ccUnderLineTabs/ccUnderLineTabs.vue'
import { centreOffset, dotColor, tabName } from '../ccUnderLineTabs/tabs'

/**
 * A function, so each call gives a fresh array: no test sees another's changes, and passing the
 * result to `setProps` counts as a new list even with equal content.
 */
const columns = () => [
  {
    type: 'select',
    prop: 'eventType',
    label: '事件类型',
    dataList: [
      { name: '全部事件', value: '', num: 12 },
      { name: '未戴安全帽', value: 1, num: 8 },
      { name: '区域入侵', value: 2, num: 4 },
    ],
  },
  { type: 'date', prop: 'day', label: '抓拍日期' },
  { type: 'slot', prop: 'more', label: '更多' },
]

type Model = Record<string, unknown>
const heads = (w: VueWrapper) => w.findAll('.jm-screening__head')
/**
 * Copies the payloads when called, not when they were sent. As the bar sends the same model object
 * each time, earlier entries also show the latest values; the length and the last entry are what
 * can be relied on after several sends.
 */
const sent = (w: VueWrapper) => (w.emitted('onSelected') ?? []).map((a) => ({ ...(a[0] as Model) }))
const isClosed = (w: VueWrapper) => !w.find('.jm-screening__panel').exists() && !w.find('.jm-screening__mask').exists()

/**
 * The columns come in a second step because the bar adds their keys to its model when the list
 * changes; given at mount, the model would hold `time` alone.
 */
async function mountBar(slots: Record<string, string> = {}) {
  const w = mount(JmScreening, { props: { dataList: [] }, slots })
  await w.setProps({ dataList: columns() })
  return w
}

beforeEach(() => {
  // Faking `Date` alone keeps real timers running for whatever waits on them. Months count from 0,
  // so the day below is 15 March 2024.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 2, 15, 10, 0))
})
afterEach(() => {
  vi.useRealTimers()
  // `mockClear` forgets the calls but keeps the implementation, so the spy still returns a promise
  // in the next test.
  showToast.mockClear()
})

describe('jm-screening', () => {
  it('starts with time empty and every column empty after the columns come', async () => {
    const w = mount(JmScreening, { props: { dataList: columns() } })
    expect({ ...(w.vm.form as Model) }).toEqual({ time: '' })
    await w.setProps({ dataList: columns() })
    expect({ ...(w.vm.form as Model) }).toEqual({ time: '', eventType: '', day: '', more: '' })
  })

  it('a head opens its panel; the same head closes everything; another head switches', async () => {
    const w = await mountBar()
    await heads(w)[0].trigger('click')
    expect(w.vm.actNav).toBe(0)
    expect(w.find('.jm-screening__mask').exists()).toBe(true)
    expect(heads(w)[0].classes()).toContain('is-open')
    await heads(w)[1].trigger('click')
    expect(w.vm.actNav).toBe(1)
    expect(w.find('.jm-screening__option').exists()).toBe(false)
    await heads(w)[1].trigger('click')
    // Closed is null and not 0, since 0 is the first column.
    expect(w.vm.actNav).toBeNull()
    expect(isClosed(w)).toBe(true)
  })

  // `option` is the position in the column's `dataList`. Position 1 sends `eventType: 1`; position
  // 0 has the value '' and must send too, although the model then looks just as it did before the
  // choice.
  it.each`
    option | value | name
    ${1}   | ${1}  | ${'未戴安全帽'}
    ${0}   | ${''} | ${'全部事件'}
  `('choosing $name writes $value under its key, sends the model and keeps the head label', async ({ option, value }) => {
    const w = await mountBar()
    await heads(w)[0].trigger('click')
    expect(w.findAll('.jm-screening__num').map((n) => n.text())).toEqual(['12', '8', '4'])
    await w.findAll('.jm-screening__option')[option].trigger('click')
    expect(sent(w)).toEqual([{ time: '', eventType: value, day: '', more: '' }])
    expect(isClosed(w)).toBe(true)
    expect(heads(w)[0].text()).toBe('事件类型')
  })

  it('sends its own model object every time and highlights the chosen option loosely', async () => {
    const w = await mountBar()
    await heads(w)[0].trigger('click')
    await w.findAll('.jm-screening__option')[2].trigger('click')
    ;(w.vm.form as Model).eventType = '2'
    await heads(w)[0].trigger('click')
    // The model now holds the text '2' while the entry's value is the number 2: they still match,
    // and the entry with the value '' stays unmarked.
    expect(w.findAll('.jm-screening__option.is-active').map((o) => o.find('.jm-screening__name').text())).toEqual(['区域入侵'])
    await w.findAll('.jm-screening__option')[1].trigger('click')
    const events = w.emitted('onSelected')!
    // Identity, not equality: a page that keeps the first payload sees later choices appear in it.
    expect(events[0][0]).toBe(events[1][0])
    expect(events[1][0]).toBe(w.vm.form)
  })

  it('the date wheel: confirm writes the day, reset clears it, both send; a future day is refused', async () => {
    const w = await mountBar()
    await heads(w)[1].trigger('click')
    // Looked up anew each time, because the wheel goes away with the panel and a wrapper kept from
    // an earlier opening would be stale.
    const wheel = () => w.findComponent({ name: 'jmDateSelect' })
    // opens at today while the model's time is empty
    expect(wheel().props('time')).toBe('2024-03-15')
    // Emitting on the child skips the wheel's own check of the day and tests what the bar does
    // with the answer. Unlike `trigger`, this returns no promise for the redraw, hence the tick
    // below.
    wheel().vm.$emit('onSubmit', '2024-03-02')
    await w.vm.$nextTick()
    expect(sent(w).at(-1)).toMatchObject({ day: '2024-03-02', time: '' })
    expect(isClosed(w)).toBe(true)
    await heads(w)[1].trigger('click')
    await w.find('.jm-date-select__btn.is-cancel').trigger('click')
    expect(sent(w).at(-1)).toMatchObject({ day: '' })
    expect(sent(w)).toHaveLength(2)
    // a day after today stays open with the wheel's own toast
    await heads(w)[1].trigger('click')
    // The wheel works with positions: years from 1990, months and days from 0. So 34, 11, 30 is 31
    // December 2024, later than the fixed 15 March.
    wheel().vm.bindChange({ selectedIndexes: [2024 - 1990, 11, 30] })
    await w.find('.jm-date-select__btn.is-ok').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '请选择正确的时间哦~', icon: 'none' })
    // Still the two sends from confirm and reset: the refused day adds none, and the panel stays
    // on column 1.
    expect(sent(w)).toHaveLength(2)
    expect(w.vm.actNav).toBe(1)
  })

  it('a date column not named time still opens at the model\'s time', async () => {
    const w = await mountBar()
    ;(w.vm.form as Model).time = '2023-10-01'
    await heads(w)[1].trigger('click')
    // The column's key is `day`, yet the wheel is given the model's `time`.
    expect(w.findComponent({ name: 'jmDateSelect' }).props('time')).toBe('2023-10-01')
  })

  it('a slot column shows the page\'s slot; the mask closes without sending', async () => {
    // The slot is found by the column's `prop`, here `more`.
    const w = await mountBar({ more: '<div class="own-panel">自定义</div>' })
    await heads(w)[2].trigger('click')
    expect(w.find('.own-panel').exists()).toBe(true)
    await w.find('.jm-screening__mask').trigger('click')
    expect(isClosed(w)).toBe(true)
    expect(w.emitted('onSelected')).toBeUndefined()
  })

  it('draws the bar at its height and top, with the top line on border', () => {
    const w = mount(JmScreening, { props: { height: 96, top: '50px', border: true } })
    const bar = w.find('.jm-screening__bar')
    expect(bar.attributes('style')).toContain('top: 50px')
    expect(bar.attributes('style')).toContain('calc(96 * 100vw / 750)')
    expect(bar.classes()).toContain('has-border')
  })
})

describe('ccUnderLineTabs', () => {
  // Names count down while states cycle through '1', '2', '3': three records read 3, 2, 1, and a
  // single record carries no number.
  const records = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ name: n === 1 ? '整改记录' : `整改记录${n - i}`, state: ['1', '2', '3'][i % 3] }))

  it.each([
    [{ state: 1 }, 'rgba(251, 83, 83, 0.30)'],
    [{ state: '1' }, 'rgba(251, 83, 83, 0.30)'],
    [{ state: 2 }, 'rgba(5, 161, 101, 0.30)'],
    [{ state: '3' }, '#fff'],
    [{}, '#fff'],
    ['整改记录', '#fff'],
    [null, '#fff'],
  ])('dot of %j is %s', (tab, colour) => {
    expect(dotColor(tab)).toBe(colour)
  })

  it.each([
    [{ name: '整改记录2' }, 'name', '整改记录2'],
    [{ title: 'A' }, 'title', 'A'],
    [{ title: 'A' }, 'name', ''],
    ['整改记录', 'name', '整改记录'],
    [null, 'name', ''],
  ])('name of %j by %s is "%s"', (tab, key, text) => {
    expect(tabName(tab, key)).toBe(text)
  })

  it('centres the active tab: 200 rpx tabs, minus half the strip and 160 px; the first tab goes below 0', () => {
    // On a 390 px wide screen 200 rpx are 200 × 390 / 750 = 104 px. The first tab gives 52 − 195 −
    // 160 = −303, tab 5 gives 520 − 303 = 217, and the text index '2' is counted as a number: 208
    // − 303 = −95.
    expect(centreOffset(104, 0, 390)).toBe(52 - 195 - 160)
    expect(centreOffset(104, 0, 390)).toBeLessThan(0)
    expect(centreOffset(104, 5, 390)).toBe(104 * 5 + 52 - 195 - 160)
    expect(centreOffset(104, '2', 390)).toBe(104 * 2 + 52 - 195 - 160)
  })

  it('draws nothing without tabs', () => {
    expect(mount(CcUnderLineTabs).find('.cc-tabs').exists()).toBe(false)
  })

  it.each([
    [1, ['整改记录']],
    [3, ['整改记录3', '整改记录2', '整改记录1']],
  ])('with %i records the tabs read %j', (n, names) => {
    const w = mount(CcUnderLineTabs, { props: { tabs: records(n) } })
    expect(w.findAll('.cc-tabs__name').map((t) => t.text())).toEqual(names)
  })

  it('underlines the tab at tabIndex and reports taps on the others only', async () => {
    const w = mount(CcUnderLineTabs, { props: { tabs: records(3), tabIndex: 0, myColor: '#ff0000' } })
    const tabs = () => w.findAll('.cc-tabs__tab')
    expect(tabs().map((t) => t.classes('is-active'))).toEqual([true, false, false])
    expect(tabs()[1].attributes('style')).toContain('border-color: #ff0000')
    await tabs()[0].trigger('click')
    expect(w.emitted('input')).toBeUndefined()
    await tabs()[2].trigger('click')
    expect(w.emitted('input')).toEqual([[2]])
    expect(w.emitted('change')).toEqual([[2]])
    // the strip leaves the index to the page
    expect(tabs()[0].classes('is-active')).toBe(true)
  })

  // The highlight tells the text '1' from the index 1, but the check that silences a tap on the
  // current tab treats them as equal.
  it('tabIndex "1" highlights no tab, and a tap on the second sends nothing', async () => {
    const w = mount(CcUnderLineTabs, { props: { tabs: records(3), tabIndex: '1' } })
    expect(w.findAll('.cc-tabs__tab.is-active')).toHaveLength(0)
    await w.findAll('.cc-tabs__tab')[1].trigger('click')
    expect(w.emitted('input')).toBeUndefined()
    await w.findAll('.cc-tabs__tab')[0].trigger('click')
    expect(w.emitted('input')).toEqual([[0]])
  })

  it('measures itself once, 20 ms after it is drawn, and again after tabs are replaced', async () => {
    // Replaces the date-only clock of `beforeEach`, so that the 20 ms delay can be stepped over by
    // hand; `afterEach` brings the real timers back.
    vi.useFakeTimers()
    const w = mount(CcUnderLineTabs, { props: { tabs: records(3), tabIndex: 2 }, attachTo: document.body })
    expect(w.vm.stripWidth).toBeNull()
    vi.advanceTimersByTime(25)
    expect(w.vm.stripWidth).toBe(w.vm.windowWidth)
    await w.setProps({ tabs: records(4) })
    // Replacing the tabs discards the old width at once; it stays null until the delay has passed
    // again.
    expect(w.vm.stripWidth).toBeNull()
    await w.vm.$nextTick()
    vi.advanceTimersByTime(25)
    expect(w.vm.stripWidth).not.toBeNull()
    // The strip was attached to the document, so it has to be taken out or it would remain there
    // for later tests.
    w.unmount()
  })
})
