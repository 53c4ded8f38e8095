import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import TimeBar from './TimeBar.vue'
import ScaleMarks from './ScaleMarks.vue'

const NOW = new Date(2026, 4, 1, 14, 37, 20)

function touch(el: Element, type: string, x?: number) {
  const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[]; changedTouches: unknown[] }
  const list = x === undefined ? [] : [{ clientX: x, clientY: 0 }]
  e.touches = type === 'touchend' ? [] : list
  e.changedTouches = list
  el.dispatchEvent(e)
}

type Bar = VueWrapper<InstanceType<typeof TimeBar>>
function bar(props: Record<string, unknown> = {}): Bar {
  return mount(TimeBar, { props: { nowDay: '2026/04/29', recordTime: '', ...props }, attachTo: document.body }) as Bar
}
/** The events in the order they came: name and arguments. */
function events(_w: Bar): Array<[string, ...unknown[]]> {
  return order.map((n) => [n.name, ...n.args] as [string, ...unknown[]])
}
let order: Array<{ name: string; args: unknown[] }> = []

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(NOW)
  order = []
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function tracked(props: Record<string, unknown> = {}): Bar {
  return bar({
    ...props,
    onGetRowTime: (...args: unknown[]) => order.push({ name: 'getRowTime', args }),
    onGetTimeVal: (...args: unknown[]) => order.push({ name: 'getTimeVal', args }),
    onOtherSpeedConfirm: (...args: unknown[]) => order.push({ name: 'otherSpeedConfirm', args }),
  })
}

/** What the scale shows: its zoom level, where the moving part stands, the band's width and the cursor's label. */
function drawn(w: Bar) {
  return {
    level: w.findComponent(ScaleMarks).props('level') as number,
    shift: (w.get('.time-bar__moving').element as HTMLElement).style.transform,
    band: (w.get('.time-bar__band').element as HTMLElement).style.width,
    label: w.get('[data-test="label"]').text(),
  }
}

describe('time bar events', () => {
  it('a drag reports nothing while moving, then getRowTime before getTimeVal on release', async () => {
    const w = tracked()
    const box = w.get('[data-test="scale"]').element
    touch(box, 'touchstart', 200)
    touch(box, 'touchmove', 150)
    touch(box, 'touchmove', 101)
    await nextTick()
    expect(w.get('[data-test="label"]').text()).toBe('00:49:30')
    expect(order).toEqual([])
    touch(box, 'touchend')
    expect(events(w)).toEqual([
      ['getRowTime', '00:49:30', '2026/04/29'],
      ['getTimeVal', '00:49:30'],
    ])
  })

  it('a touch without movement hands over the unchanged label', () => {
    const w = tracked()
    const box = w.get('[data-test="scale"]').element
    touch(box, 'touchstart', 120)
    touch(box, 'touchend')
    expect(events(w)).toEqual([
      ['getRowTime', '00:00:00', '2026/04/29'],
      ['getTimeVal', '00:00:00'],
    ])
  })

  it('zooming moves the scale but reports nothing', async () => {
    const w = tracked({ recordTime: '10:15:40' })
    w.vm.getNowToDay()
    order = []
    await w.get('[data-test="zoom-in"]').trigger('click')
    await w.get('[data-test="zoom-in"]').trigger('click')
    expect(drawn(w)).toMatchObject({ level: 3, shift: `translate3d(${(150 - 3 * 1230) / 2}px, 0, 0)`, label: '10:15:40' })
    await w.get('[data-test="zoom-out"]').trigger('click')
    expect(drawn(w).level).toBe(2)
    expect(order).toEqual([])
  })

  it('re-anchoring reports getTimeVal alone', async () => {
    const w = tracked({ nowDay: '2026/05/01' })
    w.vm.getNowToDay()
    expect(events(w)).toEqual([['getTimeVal', '14:37:00']])
    await nextTick()
    expect(drawn(w).band).toBe(`${((120 * 14 + 2 * 37) * drawn(w).level) / 2}px`)
  })
})

describe('speed view', () => {
  it('确定 reports the speed 500 ms later; 取消 after initSpeed restores the confirmed speed', async () => {
    const w = tracked()
    await w.get('[data-test="speed"]').trigger('click')
    await w.get('[data-speed="4"]').trigger('click')
    await w.get('[data-test="speed-ok"]').trigger('click')
    expect(order).toEqual([])
    vi.advanceTimersByTime(500)
    expect(events(w)).toEqual([['otherSpeedConfirm', 4]])
    w.vm.initSpeed()
    await w.get('[data-test="speed"]').trigger('click')
    expect(w.get('.time-bar__speed.is-on').text()).toBe('1倍（正常）')
    await w.get('[data-test="speed-cancel"]').trigger('click')
    expect(w.find('[data-test="scale"]').exists()).toBe(true)
    await w.get('[data-test="speed"]').trigger('click')
    expect(w.get('.time-bar__speed.is-on').text()).toBe('4倍')
  })
})

/** The month calendar scrolls to its month on the next frame: let it while it is on screen. */
async function calendarShown() {
  for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r))
}

/** Taps a day of the month calendar (Vant's: its months one under the other, each after the first titled). */
async function tapDay(w: Bar, date: Date) {
  const title = `${date.getFullYear()}年${date.getMonth() + 1}月`
  const month = w.findAll('.van-calendar__month').find((m) => m.find('.van-calendar__month-title').exists() && m.get('.van-calendar__month-title').text() === title)!
  await month.findAll('.van-calendar__day').find((d) => d.text().trim() === String(date.getDate()))!.trigger('click')
}

describe('calendar view', () => {
  it.each([
    // [tapped date, day handed over]
    [null, '2026/04/29'],
    [new Date(2026, 3, 20), '2026/04/20'],
  ])('确定 after tapping %s hands over %s and re-anchors 500 ms later', async (tapped, day) => {
    const w = tracked()
    await w.get('[data-test="day"]').trigger('click')
    await calendarShown()
    expect([w.find('[data-test="scale"]').exists(), w.find('[data-test="cal-ok"]').exists()]).toEqual([false, true])
    if (tapped) await tapDay(w, tapped)
    await w.get('[data-test="cal-ok"]').trigger('click')
    expect(events(w)).toEqual([
      ['getRowTime', '00:00:00', day],
      ['getTimeVal', '00:00:00'],
    ])
    vi.advanceTimersByTime(500)
    expect(events(w).at(-1)).toEqual(['getTimeVal', '00:00:00'])
    expect(w.find('[data-test="scale"]').exists()).toBe(true)
  })

  it('a date tapped before 取消 is the one a later 确定 hands over', async () => {
    const w = tracked()
    await w.get('[data-test="day"]').trigger('click')
    await calendarShown()
    await tapDay(w, new Date(2026, 3, 10))
    await w.get('[data-test="cal-cancel"]').trigger('click')
    await w.get('[data-test="day"]').trigger('click')
    await calendarShown()
    await w.get('[data-test="cal-ok"]').trigger('click')
    expect(events(w)[0]).toEqual(['getRowTime', '00:00:00', '2026/04/10'])
  })
})
