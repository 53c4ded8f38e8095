import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import TimeBar from './TimeBar.vue'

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
    expect(w.vm.scale).toMatchObject({ level: 3, offset: 150 - 3 * 1230, label: '10:15:40' })
    await w.get('[data-test="zoom-out"]').trigger('click')
    expect(w.vm.scale.level).toBe(2)
    expect(order).toEqual([])
  })

  it('re-anchoring reports getTimeVal alone', () => {
    const w = tracked({ nowDay: '2026/05/01' })
    w.vm.getNowToDay()
    expect(events(w)).toEqual([['getTimeVal', '14:37:00']])
    expect(w.vm.scale.maxScale).toBe(120 * 14 + 2 * 37)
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
    expect([w.vm.speed, w.vm.copySpeed]).toEqual([1, 4])
    await w.get('[data-test="speed"]').trigger('click')
    expect(w.get('.time-bar__speed.is-on').text()).toBe('1倍（正常）')
    await w.get('[data-test="speed-cancel"]').trigger('click')
    expect([w.vm.speed, w.vm.type]).toEqual([4, 'scale'])
  })
})

/** The month calendar scrolls to its month on the next frame: let it while it is on screen. */
async function calendarShown() {
  for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r))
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
    expect(w.vm.type).toBe('calendar')
    if (tapped) w.findComponent({ name: 'van-calendar' }).vm.$emit('select', tapped)
    await w.get('[data-test="cal-ok"]').trigger('click')
    expect(events(w)).toEqual([
      ['getRowTime', '00:00:00', day],
      ['getTimeVal', '00:00:00'],
    ])
    vi.advanceTimersByTime(500)
    expect(events(w).at(-1)).toEqual(['getTimeVal', '00:00:00'])
    expect(w.vm.type).toBe('scale')
  })

  it('a date tapped before 取消 is the one a later 确定 hands over', async () => {
    const w = tracked()
    await w.get('[data-test="day"]').trigger('click')
    await calendarShown()
    w.findComponent({ name: 'van-calendar' }).vm.$emit('select', new Date(2026, 3, 10))
    await w.get('[data-test="cal-cancel"]').trigger('click')
    await w.get('[data-test="day"]').trigger('click')
    await calendarShown()
    await w.get('[data-test="cal-ok"]').trigger('click')
    expect(events(w)[0]).toEqual(['getRowTime', '00:00:00', '2026/04/10'])
  })
})
