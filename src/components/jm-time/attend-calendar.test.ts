/*
 * Mounts the attendance calendar and the date field and checks them through rendered text, CSS
 * classes and emitted events. Before each test the clock is set to 15 March 2024, 10:00, so the
 * expected "today" is fixed. The calendar tests read the wrapper through small helpers, while the
 * date field tests search document.body for the popup and empty the body afterwards. Clicks and
 * prop changes are awaited before reading, because Vue redraws asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AttendCalendar from './attend-calendar.vue'
import JmTime from './jm-time.vue'

const title = (w: ReturnType<typeof mount>) => w.find('.jm-cal__title').text()
const cells = (w: ReturnType<typeof mount>) => w.findAll('.jm-cal__cell')
/**
 * Returns a list rather than one text, so a test can tell no selection ([]) from one and would
 * also catch two selected cells.
 */
const selected = (w: ReturnType<typeof mount>) => w.findAll('.jm-cal__cell.is-selected').map((c) => c.text())
/** The cell of day `d` of the shown month. */
const dayCell = (w: ReturnType<typeof mount>, d: number) => cells(w).filter((c) => !c.classes('is-muted'))[d - 1]

beforeEach(() => {
  // Only Date is faked. Timers stay real, because flushPromises waits for a really scheduled task
  // and would hang on a frozen one.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0 here, so 2 is March.
  vi.setSystemTime(new Date(2024, 2, 15, 10, 0, 0))
  // Keeps the output quiet and records the calls, which the tap tests use to tell a logged refusal
  // from a silent one.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('attend-calendar start', () => {
  it.each`
    normalTime      | head          | day     | count
    ${''}           | ${'2024年3月'} | ${'15'} | ${42}
    ${'2025-01-08'} | ${'2025年1月'} | ${'8'}  | ${35}
    ${'2021-02-20'} | ${'2021年2月'} | ${'20'} | ${35}
    ${'not a date'} | ${'2024年3月'} | ${'15'} | ${42}
  `('normalTime "$normalTime" shows $head with $day selected', ({ normalTime, head, day, count }) => {
    const w = mount(AttendCalendar, { props: { normalTime } })
    expect(title(w)).toBe(head)
    expect(selected(w)).toEqual([day])
    // March 2024 takes 4 leading days, 31 own and 7 trailing, which makes 42. The unreadable text
    // falls back to today, just as the empty one does.
    expect(cells(w)).toHaveLength(count)
  })

  it('puts the weekstart label first and muted cells around the month', () => {
    const w = mount(AttendCalendar, { props: { weekstart: 7 } })
    expect(w.findAll('.jm-cal__weeks span').map((s) => s.text()).join('')).toBe('日一二三四五六')
    // March 2024 from Sunday: five leading days 25 to 29 February
    expect(cells(w).slice(0, 5).map((c) => [c.text(), c.classes('is-muted')])).toEqual(
      ['25', '26', '27', '28', '29'].map((d) => [d, true]),
    )
    // Index 5 follows the five leading cells, so it is 1 March.
    expect(cells(w)[5].classes('is-muted')).toBe(false)
  })

  it('reads normalTime only when built', async () => {
    const w = mount(AttendCalendar, { props: { normalTime: '2024-03-05' } })
    await w.setProps({ normalTime: '2023-07-01' })
    // The new prop has already been applied here, so the unchanged title shows that a later
    // normalTime is not followed.
    expect(title(w)).toBe('2024年3月')
    expect(selected(w)).toEqual(['5'])
  })
})

describe('attend-calendar moves', () => {
  it.each`
    start           | arrow             | head           | emitted
    ${'2024-01-10'} | ${'.is-prev'}      | ${'2023年12月'} | ${'2023-12'}
    ${'2024-12-10'} | ${'.is-next'}      | ${'2025年1月'}  | ${'2025-1'}
    ${'2024-03-10'} | ${'.is-next-year'} | ${'2025年3月'}  | ${'2025-3'}
    ${'2024-03-10'} | ${'.is-prev-year'} | ${'2023年3月'}  | ${'2023-3'}
  `('$arrow from $start shows $head and emits $emitted', async ({ start, arrow, head, emitted }) => {
    const w = mount(AttendCalendar, { props: { normalTime: start } })
    await w.find(arrow).trigger('click')
    expect(title(w)).toBe(head)
    // The outer list holds one entry per emission and the inner one its arguments, so this also
    // proves a single event. The month goes out unpadded, "2025-1".
    expect(w.emitted('nextPrev')).toEqual([[emitted]])
    expect(w.emitted('on-click')).toBeUndefined()
  })

  it('keeps the selection key: the day is selected again when its month comes back', async () => {
    const w = mount(AttendCalendar, { props: { normalTime: '2024-03-05' } })
    await w.find('.is-next').trigger('click')
    // April's grid from Monday holds both 5 April and the trailing 5 May. Neither is marked,
    // because the selection is tied to year and month as well as the day number.
    expect(selected(w)).toEqual([])
    await w.find('.is-prev').trigger('click')
    expect(selected(w)).toEqual(['5'])
  })
})

describe('attend-calendar taps', () => {
  it('a day of the month becomes the selection and goes out padded', async () => {
    const w = mount(AttendCalendar)
    await dayCell(w, 5).trigger('click')
    expect(w.emitted('on-click')).toEqual([['2024-03-05']])
    // The stored key is unpadded, while the event above carries the padded text. The two forms are
    // not interchangeable when compared as strings.
    expect((w.vm as unknown as { current: string }).current).toBe('2024-3-5')
    expect(selected(w)).toEqual(['5'])
    expect(title(w)).toBe('2024年3月')
  })

  // With today in March 2024 the grid has 42 cells, so index 0 is 26 February and index 41 is 7
  // April.
  it.each([
    ['a leading cell', 0],
    ['a trailing cell', 41],
  ])('%s is refused: nothing emitted, month and selection kept', async (_n, index) => {
    const w = mount(AttendCalendar)
    await cells(w)[index].trigger('click')
    expect(w.emitted('on-click')).toBeUndefined()
    expect(w.emitted('nextPrev')).toBeUndefined()
    expect(title(w)).toBe('2024年3月')
    expect(selected(w)).toEqual(['15'])
    expect(console.log).toHaveBeenCalledWith('不在可选范围内')
  })
})

describe('attend-calendar worker-form options', () => {
  // Today is 15 March 2024, 10:00.
  it.each`
    options                                               | normalTime      | head          | chosen
    ${{}}                                                 | ${'2024-01-20'} | ${'2024年1月'} | ${['20']}
    ${{ startOnCurrentMonth: true }}                      | ${'2024-01-20'} | ${'2024年3月'} | ${[]}
    ${{ startOnCurrentMonth: true }}                      | ${'2024-03-02'} | ${'2024年3月'} | ${['2']}
    ${{ startOnCurrentMonth: true, refuseFuture: true }}  | ${''}           | ${'2024年3月'} | ${['15']}
    ${{ refuseFuture: true }}                             | ${'2024-01-20'} | ${'2024年1月'} | ${['20']}
  `('$options with "$normalTime" opens on $head, chosen $chosen', ({ options, normalTime, head, chosen }) => {
    const w = mount(AttendCalendar, { props: { normalTime, ...options } })
    expect(title(w)).toBe(head)
    // In the second row 20 January stays the selection but lies outside the March grid, which runs
    // from 26 February to 7 April. Nothing is marked, not even 20 March.
    expect(selected(w)).toEqual(chosen)
  })

  it('a day chosen in an earlier month shows once the user steps back to it', async () => {
    const w = mount(AttendCalendar, { props: { normalTime: '2024-01-20', startOnCurrentMonth: true } })
    await w.find('.is-prev').trigger('click')
    // February's grid runs from 29 January to 3 March, so 20 January is still out of view after
    // one step.
    expect(selected(w)).toEqual([])
    await w.find('.is-prev').trigger('click')
    expect(selected(w)).toEqual(['20'])
  })

  it.each`
    refuseFuture | day   | emitted
    ${true}      | ${15} | ${[['2024-03-15']]}
    ${true}      | ${16} | ${undefined}
    ${false}     | ${16} | ${[['2024-03-16']]}
  `('refuseFuture $refuseFuture: a tap on the $day gives $emitted', async ({ refuseFuture, day, emitted }) => {
    const w = mount(AttendCalendar, { props: { refuseFuture } })
    await dayCell(w, day).trigger('click')
    // Today itself can still be chosen; refusal starts with the 16th. For an event that never
    // fired, emitted() gives undefined rather than an empty list.
    expect(w.emitted('on-click')).toEqual(emitted)
    // A refused future day is silent: no log line, the selection stays on today.
    if (!emitted) {
      // This differs from a tap on a neighbouring month's cell, which does write a log line.
      expect(console.log).not.toHaveBeenCalled()
      expect(selected(w)).toEqual(['15'])
    }
  })

  it('draws every day after today unavailable, and none of a past month', async () => {
    const w = mount(AttendCalendar, { props: { refuseFuture: true } })
    // A function rather than a stored list, because the cells have to be read again after the
    // month changes.
    const unavailable = () => w.findAll('.jm-cal__cell.is-unavailable').map((c) => c.text())
    // 16 to 31 March and the trailing 1 to 7 April
    expect(unavailable()).toEqual([...Array.from({ length: 16 }, (_, i) => String(i + 16)), '1', '2', '3', '4', '5', '6', '7'])
    // February's grid ends with 1 to 3 March, all before today
    await w.find('.is-prev').trigger('click')
    expect(unavailable()).toEqual([])
  })

  it('steps into the future freely and keeps refusing its days', async () => {
    const w = mount(AttendCalendar, { props: { refuseFuture: true } })
    await w.find('.is-next').trigger('click')
    // refuseFuture limits the days that can be chosen, not the months that can be shown.
    expect(title(w)).toBe('2024年4月')
    await dayCell(w, 1).trigger('click')
    expect(w.emitted('on-click')).toBeUndefined()
  })
})

describe('jm-time date field', () => {
  // Mounted into the real body, since these tests look the popup up from document.body and not
  // through the wrapper.
  const mountField = (value = '') => mount(JmTime, { props: { value }, attachTo: document.body })
  const open = async (w: ReturnType<typeof mountField>) => {
    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
  }
  const popupTitle = () => document.body.querySelector('.jm-cal__title')?.textContent

  afterEach(() => {
    // The wrappers are not unmounted here, so a popup left behind could be the first match of the
    // next test's querySelector.
    document.body.innerHTML = ''
  })

  it('draws nothing until opened, then the calendar on the value', async () => {
    const w = mountField('2025-01-08')
    expect(document.body.querySelector('.jm-cal')).toBeNull()
    await open(w)
    expect(popupTitle()).toBe('2025年1月')
    expect(document.body.querySelector('.jm-cal__cell.is-selected')?.textContent?.trim()).toBe('8')
  })

  it('an empty value opens on today with today selected', async () => {
    const w = mountField('')
    await open(w)
    expect(popupTitle()).toBe('2024年3月')
    expect(document.body.querySelector('.jm-cal__cell.is-selected')?.textContent?.trim()).toBe('15')
  })

  it('a tapped day closes the popup and goes out as input', async () => {
    const w = mountField('2024-03-01')
    await open(w)
    const days = [...document.body.querySelectorAll<HTMLElement>('.jm-cal__cell:not(.is-muted)')]
    // The list holds only the shown month's days and counts from 0, so index 19 is the 20th.
    days[19].click()
    await flushPromises()
    expect(w.emitted('input')).toEqual([['2024-03-20']])
    expect((w.vm as unknown as { show: boolean }).show).toBe(false)
    // the next opening starts on the chosen day
    await open(w)
    // The value prop is still 2024-03-01, as the test never passes the emitted day back. The 20
    // therefore comes from what the component itself kept.
    expect(document.body.querySelector('.jm-cal__cell.is-selected')?.textContent?.trim()).toBe('20')
  })

  it('the close icon hides it without a choice; the overlay does not', async () => {
    const w = mountField()
    await open(w)
    document.body.querySelector<HTMLElement>('.van-overlay')?.click()
    await flushPromises()
    expect((w.vm as unknown as { show: boolean }).show).toBe(true)
    document.body.querySelector<HTMLElement>('.jm-time__close')?.click()
    await flushPromises()
    expect((w.vm as unknown as { show: boolean }).show).toBe(false)
    // Covers both clicks: neither the overlay nor the close icon may report a value.
    expect(w.emitted('input')).toBeUndefined()
  })
})
