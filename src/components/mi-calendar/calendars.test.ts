// Behaviour of the marked calendars, with the endpoints answered by hand (in any order).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

interface Pending {
  body: Record<string, unknown>
  resolve(v: unknown): void
  reject(e: unknown): void
}
const { calls, deferred } = vi.hoisted(() => {
  const calls: Record<'tasks' | 'progress' | 'edu', Pending[]> = { tasks: [], progress: [], edu: [] }
  const deferred = (kind: keyof typeof calls) => (body: Record<string, unknown>) =>
    new Promise((resolve, reject) => calls[kind].push({ body, resolve, reject }))
  return { calls, deferred }
})

vi.mock('@/api/inspectionApi', () => ({ taskCalendarList: deferred('tasks') }))
vi.mock('@/api/progressV2Api', () => ({ projectTaskCalendar: deferred('progress') }))
vi.mock('@/api/preShiftActivityApi', () => ({ eduDevelopCalendar: deferred('edu') }))

import ProCalendar from './ProCalendar.vue'
import ProModalCalendar from './ProModalCalendar.vue'
import JmyCalendar from './jmymi-calendar.vue'
import { taskLabel } from './markedCalendar'
import { dayText, type CalendarDay } from '../jm-time/calendarGrid'

const ok = (data: unknown) => ({ code: 200, msg: '', data })

/** The day list the back end gives for a request: one entry per day of its range. */
function daysFor(body: Record<string, unknown>, count: (d: string) => number = () => 1) {
  const out: { taskDate: string; taskCount: number }[] = []
  const [y, m, d] = String(body.startTime).split('-').map(Number)
  for (let i = 0; ; i++) {
    const t = new Date(y, m - 1, d + i)
    const text = dayText({ year: t.getFullYear(), month: t.getMonth(), date: t.getDate() })
    out.push({ taskDate: text, taskCount: count(text) })
    if (text === body.endTime) return out
  }
}

/** Answers the oldest pending day list, then its marks. */
async function answer(marked: string[], pick: (list: Pending[]) => Pending = (l) => l.shift()!) {
  const req = pick(calls.tasks)
  req.resolve(ok(daysFor(req.body)))
  await flushPromises()
  const markReq = calls.progress.shift() ?? calls.edu.shift()
  markReq?.resolve(ok(marked.map((date) => ({ date, value: 1 }))))
  await flushPromises()
}

type W = VueWrapper
const title = (w: W) => w.find('.jm-cal__title').text()
const shown = (w: W) => w.findAll('.jm-cal__cell').map((c) => c.find('.jm-cal__num').text())
const dotted = (w: W) => w.findAll('.jm-cal__cell').filter((c) => c.find('.jm-cal__dot').exists()).map((c) => c.find('.jm-cal__num').text())
const selected = (w: W) => w.findAll('.jm-cal__cell.is-selected').map((c) => c.find('.jm-cal__num').text())
const monthDay = (w: W, d: number) => w.findAll('.jm-cal__cell').filter((c) => !c.classes('is-muted'))[d - 1]

beforeEach(() => {
  calls.tasks.length = 0
  calls.progress.length = 0
  calls.edu.length = 0
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 2, 15, 9, 30))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('answers for a month already left', () => {
  it('are dropped: the grid only ever shows the marks of its own month', async () => {
    const w = mount(ProCalendar)
    await flushPromises()
    await w.find('.is-next').trigger('click') // April, while March is still loading
    await flushPromises()
    expect(calls.tasks).toHaveLength(2)
    // March answers last of all… first the day list of March (stale)
    await answer(['2024-03-04', '2024-04-03'], (l) => l.shift()!)
    expect(calls.progress).toHaveLength(0)
    expect(dotted(w)).toEqual([])
    await answer(['2024-04-10'])
    expect(title(w)).toBe('2024年4月')
    expect(dotted(w)).toEqual(['10'])
  })

  it('a mark answer that arrives after the move is dropped too', async () => {
    const w = mount(ProModalCalendar)
    await flushPromises()
    const march = calls.tasks.shift()!
    march.resolve(ok(daysFor(march.body)))
    await flushPromises()
    expect(calls.progress).toHaveLength(1)
    await w.find('.is-next').trigger('click')
    calls.progress.shift()!.resolve(ok([{ date: '2024-04-03', value: 1 }, { date: '2024-03-04', value: 1 }]))
    await flushPromises()
    expect(dotted(w)).toEqual([])
    await answer(['2024-04-24'])
    expect(dotted(w)).toEqual(['24'])
  })

  it('the old day list is not drawn on the new grid while the new one loads', async () => {
    const w = mount(JmyCalendar)
    await flushPromises()
    const march = calls.tasks.shift()!
    march.resolve(ok(daysFor(march.body, () => 3)))
    await flushPromises()
    expect(w.findAll('.jmy-calendar__label').length).toBe(42)
    await w.find('.is-next').trigger('click')
    expect(w.findAll('.jmy-calendar__label').length).toBe(0)
  })
})

describe('ProCalendar week view', () => {
  async function weekCalendar() {
    const w = mount(ProCalendar)
    await flushPromises()
    await answer(['2024-03-01', '2024-03-12', '2024-04-02', '2024-04-05'])
    await w.find('.jm-cal__toggle').trigger('click')
    return w
  }

  it('shows the first row with its dates in the header and reports the switch', async () => {
    const w = await weekCalendar()
    expect(shown(w)).toEqual(['26', '27', '28', '29', '1', '2', '3'])
    expect(title(w)).toBe('2月26日 - 3月3日')
    expect(dotted(w)).toEqual(['1'])
    expect(w.emitted('openView')).toEqual([[false]])
    const last = w.emitted('upDates')!.at(-1)! as [CalendarDay[], boolean, CalendarDay[]]
    expect(last[0]).toHaveLength(42)
    expect(last[1]).toBe(false)
    expect(last[2].map(dayText)).toEqual(['2024-02-26', '2024-02-27', '2024-02-28', '2024-02-29', '2024-03-01', '2024-03-02', '2024-03-03'])
    expect(last[2][4].isdot).toBe(true)
  })

  it('from row 0 back shows February\'s last row, the same seven days', async () => {
    const w = await weekCalendar()
    await w.find('.is-prev').trigger('click')
    expect(title(w)).toBe('2月26日 - 3月3日')
    expect(w.emitted('nextPrev')).toEqual([['2024-2']])
    expect(calls.tasks.at(-1)!.body).toMatchObject({ startTime: '2024-01-29', endTime: '2024-03-03' })
  })

  it('from March\'s last row on shows April\'s first row, the same days, then moves on by rows', async () => {
    const w = await weekCalendar()
    for (let i = 0; i < 5; i++) await w.find('.is-next').trigger('click')
    expect(title(w)).toBe('4月1日 - 4月7日')
    expect(w.emitted('nextPrev')).toBeUndefined()
    expect(dotted(w)).toEqual(['2', '5'])
    await w.find('.is-next').trigger('click')
    expect(title(w)).toBe('4月1日 - 4月7日')
    expect(w.emitted('nextPrev')).toEqual([['2024-4']])
    // marks of the new grid arrive and mark the shown week
    await answer(['2024-04-03'])
    expect(dotted(w)).toEqual(['3'])
    await w.find('.is-next').trigger('click')
    expect(title(w)).toBe('4月8日 - 4月14日')
  })

  it('draws a point under the week days with tasks, stronger on the selected day', async () => {
    const w = mount(ProCalendar)
    await flushPromises()
    const req = calls.tasks.shift()!
    req.resolve(ok(daysFor(req.body, (d) => (d === '2024-03-12' || d === '2024-03-15' ? 2 : 0))))
    await flushPromises()
    calls.progress.shift()!.resolve(ok([]))
    await flushPromises()
    expect(w.findAll('.jm-cal__point')).toHaveLength(0) // month view has none
    await w.find('.jm-cal__toggle').trigger('click')
    await w.find('.is-next').trigger('click')
    await w.find('.is-next').trigger('click')
    const cells = w.findAll('.jm-cal__cell')
    expect(cells.map((c) => c.find('.jm-cal__point').exists())).toEqual([false, true, false, false, true, false, false])
    expect(cells[4].classes('is-selected')).toBe(true)
  })

  it('leaving the week view shows the whole grid again', async () => {
    const w = await weekCalendar()
    await w.find('.jm-cal__toggle').trigger('click')
    expect(shown(w)).toHaveLength(42)
    expect(title(w)).toBe('2024年3月')
    expect(w.emitted('openView')).toEqual([[false], [true]])
  })

  it('back to today from another month: today\'s month and week, today reported, loaded again', async () => {
    const w = await weekCalendar()
    for (let i = 0; i < 8; i++) await w.find('.is-next').trigger('click')
    expect(title(w)).toBe('4月15日 - 4月21日')
    const before = calls.tasks.length
    ;(w.vm as unknown as { backToDay(): void }).backToDay()
    await flushPromises()
    expect(title(w)).toBe('3月11日 - 3月17日')
    expect(selected(w)).toEqual(['15'])
    expect(w.emitted('on-click')!.at(-1)).toEqual(['2024-03-15'])
    expect(calls.tasks.length).toBe(before + 1)
    expect(calls.tasks.at(-1)!.body).toMatchObject({ startTime: '2024-02-26' })
    await w.find('.is-next').trigger('click')
    expect(title(w)).toBe('3月18日 - 3月24日')
  })

  it('taps follow the month rule and never move the month', async () => {
    const w = mount(ProCalendar)
    await flushPromises()
    await w.findAll('.jm-cal__cell')[0].trigger('click')
    expect(w.emitted('on-click')).toBeUndefined()
    await monthDay(w, 5).trigger('click')
    expect(w.emitted('on-click')).toEqual([['2024-03-05']])
    expect(selected(w)).toEqual(['5'])
    expect(title(w)).toBe('2024年3月')
  })

  it('reports the grid when built and after every month move', async () => {
    const w = mount(ProCalendar)
    await flushPromises()
    await w.find('.is-next').trigger('click')
    const ups = w.emitted('upDates') as [CalendarDay[], boolean, CalendarDay[]][]
    expect(ups.map(([g, m, week]) => [dayText(g[0]), m, week.length])).toEqual([
      ['2024-02-26', true, 0],
      ['2024-04-01', true, 0],
    ])
    expect(w.emitted('nextPrev')).toEqual([['2024-4']])
  })
})

describe('ProModalCalendar', () => {
  const mountModal = async (props: Record<string, unknown> = {}) => {
    const w = mount(ProModalCalendar, { props })
    await flushPromises()
    return w
  }

  it.each`
    props                              | start
    ${{}}                              | ${['15']}
    ${{ currentDate: '2024-03-02' }}   | ${[]}
    ${{ todayChoose: false }}          | ${[]}
  `('with $props selects $start at start', async ({ props, start }) => {
    const w = await mountModal(props)
    expect(selected(w)).toEqual(start)
    expect(w.find('.jm-cal__toggle').exists()).toBe(false)
  })

  it('setCurrent, getCurrent', async () => {
    const w = await mountModal({ todayChoose: false })
    const vm = w.vm as unknown as { setCurrent(k: string): void; getCurrent(): string }
    vm.setCurrent('2024-3-5')
    await flushPromises()
    expect(selected(w)).toEqual(['5'])
    expect(vm.getCurrent()).toBe('2024-3-5')
    vm.setCurrent('')
    await flushPromises()
    expect(selected(w)).toEqual([])
    expect(vm.getCurrent()).toBe('')
  })

  it('range: 10th then 5th gives [5th, 10th]; a third tap starts again silently', async () => {
    const w = await mountModal({ isRange: true, todayChoose: false })
    await monthDay(w, 10).trigger('click')
    expect(w.emitted('on-click')).toBeUndefined()
    await monthDay(w, 5).trigger('click')
    expect(w.emitted('on-click')).toEqual([[['2024-03-05', '2024-03-10']]])
    const cls = (d: number) => monthDay(w, d).classes()
    expect(cls(5)).toEqual(expect.arrayContaining(['is-range-start', 'is-in-range']))
    expect(cls(10)).toEqual(expect.arrayContaining(['is-range-end', 'is-in-range']))
    expect(cls(7)).toContain('is-in-range')
    expect(cls(11)).not.toContain('is-in-range')
    await monthDay(w, 20).trigger('click')
    expect(w.emitted('on-click')).toHaveLength(1)
    expect((w.vm as unknown as { range: string[] }).range).toEqual(['2024-03-20'])
    expect((w.vm as unknown as { getCurrent(): string }).getCurrent()).toBe('')
  })

  it('range: a muted day of the next month is accepted and the month stays', async () => {
    const w = await mountModal({ isRange: true })
    await monthDay(w, 28).trigger('click')
    const cells = w.findAll('.jm-cal__cell')
    await cells[cells.length - 1].trigger('click') // 7 April
    expect(w.emitted('on-click')).toEqual([[['2024-03-28', '2024-04-07']]])
    expect(title(w)).toBe('2024年3月')
  })

  it('range: the held day again gives a one-day range; setRange replaces it', async () => {
    const w = await mountModal({ isRange: true })
    await monthDay(w, 8).trigger('click')
    await monthDay(w, 8).trigger('click')
    expect(w.emitted('on-click')).toEqual([[['2024-03-08', '2024-03-08']]])
    const vm = w.vm as unknown as { setRange(l: unknown): void; range: string[] }
    vm.setRange([])
    expect(vm.range).toEqual([])
    vm.setRange(['2024-03-01', '2024-03-03'])
    await flushPromises()
    expect(w.findAll('.is-in-range').map((c) => c.find('.jm-cal__num').text())).toEqual(['1', '2', '3'])
  })

  it('single selection refuses the neighbouring months\' days', async () => {
    const w = await mountModal()
    await w.findAll('.jm-cal__cell')[41].trigger('click')
    expect(w.emitted('on-click')).toBeUndefined()
    expect(selected(w)).toEqual(['15'])
  })
})

describe('jmyCalendar', () => {
  it.each([
    [0, ''],
    [1, '1任务'],
    [9, '9任务'],
    [10, '10'],
    [98, '98'],
    [99, '99+'],
    [150, '99+'],
    [-2, ''],
    [undefined, ''],
  ])('task count %s reads "%s"', (n, text) => {
    expect(taskLabel(n)).toBe(text)
  })

  it('labels cell k from entry k in the month view, points in the week view, no labels there', async () => {
    const w = mount(JmyCalendar)
    await flushPromises()
    const req = calls.tasks.shift()!
    req.resolve(ok(daysFor(req.body, (d) => ({ '2024-02-26': 4, '2024-03-01': 12, '2024-03-02': 120 })[d] ?? 0)))
    await flushPromises()
    const labels = w.findAll('.jm-cal__cell').map((c) => c.find('.jmy-calendar__label').exists() ? c.find('.jmy-calendar__label').text() : '')
    expect(labels.slice(0, 7)).toEqual(['4任务', '', '', '', '12', '99+', ''])
    expect(calls.progress.length + calls.edu.length).toBe(0)
    await w.find('.jm-cal__toggle').trigger('click')
    expect(w.emitted('openView')).toEqual([[false]])
    expect(w.findAll('.jmy-calendar__label')).toHaveLength(0)
    expect(w.findAll('.jm-cal__cell').map((c) => c.find('.jm-cal__point').exists())).toEqual([true, false, false, false, true, true, false])
  })

  it('backToDay returns to today and reports it', async () => {
    const w = mount(JmyCalendar)
    await flushPromises()
    await w.find('.is-prev').trigger('click')
    expect(title(w)).toBe('2024年2月')
    ;(w.vm as unknown as { backToDay(): void }).backToDay()
    await flushPromises()
    expect(title(w)).toBe('2024年3月')
    expect(w.emitted('on-click')).toEqual([['2024-03-15']])
    expect(w.emitted('nextPrev')).toEqual([['2024-2']])
    expect(calls.tasks).toHaveLength(3)
  })
})
