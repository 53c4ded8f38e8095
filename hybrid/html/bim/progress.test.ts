/*
 * Checks the page's calculations without a screen or a real viewer: sorting tasks into colour
 * entries, building and reading the date strip, stepping the simulation and wording the header.
 * Most cases are tables of input and expected output. The painting test uses a fake viewer that
 * records its calls, and the simulation test feeds each step's `shown` set into the next, as the
 * page does.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  BUILT_IN_STATES, begunBy, colourEntries, entryOf, generateDateList, getMiddleItem, getMiddleYearItem, groupColours, headerLines,
  paintEntries, planOf, replaceDateFormat, scrollDirection, simulationStep, type BimTask,
} from './progress'

/**
 * The position matters more than the label: entryOf returns an index into this order.
 */
const COLORS = [
  { value: '#CCCCCC', label: '未开始' },
  { value: '#00AA00', label: '正常' },
  { value: '#EE0000', label: '滞后' },
  { value: '#0055FF', label: '提前' },
]

describe('the colouring', () => {
  // State 0 joins entry 0. State 1 is judged by delayBeginDays and state 2 by delayDays: zero is
  // entry 1, positive (late) entry 2, negative (early) entry 3. A missing figure gives -1 and is
  // not read as zero, and numeric strings count as numbers.
  it.each([
    [{ state: 0 }, 0],
    [{ state: 1, delayBeginDays: 0 }, 1],
    [{ state: 2, delayDays: 0 }, 1],
    [{ state: 1, delayBeginDays: 3 }, 2],
    [{ state: 2, delayDays: '2' }, 2],
    [{ state: 1, delayBeginDays: -1 }, 3],
    [{ state: 2, delayDays: -4 }, 3],
    [{ state: 1 }, -1],
    [{ state: 2, delayDays: null }, -1],
    [{ state: 3, delayBeginDays: 0 }, -1],
    [{ state: 4, delayDays: 2 }, -1],
    [{ state: '1', delayBeginDays: '0' }, 1],
  ])('a task %j joins entry %i', (task, at) => expect(entryOf(task)).toBe(at))

  it('keeps a product bound to two entries in the higher one, skips tasks without products, and paints in order with the dirty mark last', () => {
    const tasks: BimTask[] = [
      { state: 0, bimIdList: ['a', 'shared'] },
      { state: 2, delayDays: -1, bimIdList: ['shared', 'b'] },
      { state: 1, delayBeginDays: 2, bimIdList: ['c'] },
      { state: 1, delayBeginDays: 0 },
      { state: 3, bimIdList: ['own'] },
      { state: 2, delayDays: 0, bimIdList: null },
    ]
    const entries = groupColours(tasks, colourEntries(COLORS))
    // 'shared' is claimed by entries 0 and 3 and stays in 3 alone. Entry 1 is empty because its
    // tasks bring no products, and 'own' has a state that joins no entry.
    expect(entries.map((e) => e.bimIdList)).toEqual([['a'], [], ['c'], ['shared', 'b']])
    const calls: string[] = []
    // Both fakes write to one list, so the order between painting and the dirty mark can be
    // checked too. The colour itself stands for the material.
    const viewer = { overrideProductsMaterial: vi.fn((_m: unknown, ids: readonly unknown[], mat: string) => calls.push(`${mat}:${ids.join(',')}`)), isDirty: vi.fn(() => calls.push('dirty')) }
    paintEntries(viewer, 1, entries, (colour) => colour)
    expect(calls).toEqual(['#CCCCCC:a', '#EE0000:c', '#0055FF:shared,b', 'dirty'])
  })

  // The configured colours are taken all together or not at all: one bad or missing entry brings
  // back all four built-in ones.
  it.each([
    ['four usable colours', COLORS, COLORS.map((c) => c.value)],
    ['three entries', COLORS.slice(0, 3), BUILT_IN_STATES.map((c) => c.value)],
    ['a colour that is no colour', [...COLORS.slice(0, 3), { value: 'url(x)', label: '提前' }], BUILT_IN_STATES.map((c) => c.value)],
    ['no list', null, BUILT_IN_STATES.map((c) => c.value)],
  ])('takes %s', (_name, colors, values) => {
    expect(colourEntries(colors).map((e) => e.value)).toEqual(values)
  })

  it('shows 滞后 in red at position 3 and 提前 in blue at position 4 before the configuration arrives', () => {
    expect(BUILT_IN_STATES[2]).toEqual({ value: '#FB5353', label: '滞后' })
    expect(BUILT_IN_STATES[3]).toEqual({ value: '#2B71FC', label: '提前' })
  })
})

describe('the date strip', () => {
  it('pads the plan with five grey days on each end', () => {
    const list = generateDateList('2026-02-26 00:00:00', '2026-03-02')
    // 26 February to 2 March 2026 is 5 days, and 5 more on each side make 15.
    expect(list).toHaveLength(15)
    expect(list[0]).toEqual({ date: '2026-02-21', year: '2026', mday: '02-21', day: '21', disabled: true })
    expect(list.map((d) => d.disabled)).toEqual([...Array(5).fill(true), ...Array(5).fill(false), ...Array(5).fill(true)])
    expect(list[5].date).toBe('2026-02-26')
    expect(list[9].date).toBe('2026-03-02')
  })

  // JavaScript dates built from numbers roll over, which would turn 30 February 2026 into 2 March
  // and give a one-day plan; the last case requires an empty list instead.
  it.each([
    ['an end before the start', '2026-03-02', '2026-02-26'],
    ['a date that does not parse', 'soon', '2026-02-26'],
    ['a day that does not exist', '2026-02-30', '2026-03-02'],
  ])('is empty for %s', (_name, a, b) => expect(generateDateList(a, b)).toEqual([]))

  it('puts the first plan day under the needle at the top and the last at the bottom; the year from the top edge', () => {
    const list = generateDateList('2025-12-20', '2026-03-01')
    expect(getMiddleItem(list, 0)?.date).toBe('2025-12-20')
    // The strip has 72 plan days and 10 padding days, so the offset is 82 * 37 - 400 = 2634. That
    // is 71 full rows of 37, and 71 days after 20 December is 1 March.
    expect(getMiddleItem(list, list.length * 37 - 400)?.date).toBe('2026-03-01')
    expect(getMiddleItem(list, 37 * 3)?.date).toBe('2025-12-23')
    expect(getMiddleItem(list, 37 * 10_000)).toBeUndefined()
    expect(getMiddleYearItem(list, 0)?.year).toBe('2025')
    // Row 20 counted from the first padding day, 15 December, is 4 January.
    expect(getMiddleYearItem(list, 37 * 20)?.year).toBe('2026')
  })

  // An unchanged offset keeps the earlier direction, as the last two rows show.
  it.each([
    [0, 100, false, false],
    [100, 40, false, true],
    [40, 40, true, true],
    [40, 40, false, false],
  ])('from %i to %i (up before: %s) reads up: %s', (last, now, was, up) => expect(scrollDirection(last, now, was)).toBe(up))
})

describe('the simulation', () => {
  // Out of order on purpose, with one unreadable start and one task without products; neither of
  // these may add anything to a step.
  const tasks: BimTask[] = [
    { planBegin: '2026-03-05', bimIdList: ['c'] },
    { planBegin: '2026-03-01', bimIdList: ['a', 'shared'] },
    { planBegin: 'never', bimIdList: ['x'] },
    { planBegin: '2026-03-03', bimIdList: ['b', 'shared'] },
    { planBegin: '2026-03-04' },
  ]
  const plan = planOf(tasks)

  it('shows the products begun by a day when it goes down, and hides those begun later when it goes up', () => {
    expect([...begunBy(plan, '2026-03-01')]).toEqual(['a', 'shared'])
    const down = simulationStep(plan, '2026-03-05', new Set(['a', 'shared']), true)
    // Going down lists all products begun by that day, including those already shown.
    expect(down).toMatchObject({ visible: true, ids: ['a', 'shared', 'b', 'c'] })
    const up = simulationStep(plan, '2026-03-03', down.shown, false)
    expect(up).toMatchObject({ visible: false, ids: ['c'] })
    const again = simulationStep(plan, '2026-03-01', up.shown, false)
    // 'shared' also belongs to the task of 3 March but stays, since another task had begun it on 1
    // March.
    expect(again.ids).toEqual(['b'])
    expect([...again.shown]).toEqual(['a', 'shared'])
    // An unreadable day yields no products to change.
    expect(simulationStep(plan, 'bad', again.shown, true).ids).toEqual([])
  })
})

describe('the task header', () => {
  // Dates are replaced wherever they occur in a text; times and other words stay as they are.
  it.each([
    ['2026-03-05', '2026年03月05日'],
    ['计划 2026-03-05 00:00:00 至 2026-04-01', '计划 2026年03月05日 00:00:00 至 2026年04月01日'],
    ['', ''],
    [undefined, ''],
  ])('replaceDateFormat(%j) is %j', (v, out) => expect(replaceDateFormat(v)).toBe(out))

  // A negative actual duration is worded by its size, so -4 becomes 4 days, while 0 adds no text.
  // A missing planned start leaves its side of the dash blank.
  it.each([
    [{ planBegin: '2026-03-01', planEnd: '2026-03-10', duration: 10, actualBegin: '2026-03-02', actualDuration: -4 }, '2026年03月01日 - 2026年03月10日 共 10 天', '2026年03月02日 已施工 4 天'],
    [{ actualBegin: '2026-03-02', actualEnd: '2026-03-09', actualDuration: 8 }, '', '2026年03月02日-2026年03月09日 已施工 8 天'],
    [{ planEnd: '2026-03-10', actualDuration: 0 }, ' - 2026年03月10日', ''],
  ])('words %j', (task, plan, actual) => expect(headerLines(task)).toEqual({ plan, actual }))
})
