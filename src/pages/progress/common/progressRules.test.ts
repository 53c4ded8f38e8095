/*
 * Checks the pure rules behind the progress screens against literal tables: state wording, tree
 * tags, the report button, the 今 button, tabs and menu, form values and listed reports. Nothing is
 * mounted and no request is answered; a case hands plain values to a rule and compares what comes
 * back. Numbers, digit texts and absent fields are mixed in the tables because the rules differ in
 * how loosely they read them. The cases share only constants, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import type { CalendarDay } from '@/components/jm-time/calendarGrid'
import { landStateView, offersReport, reportLocked, stateClasses, stateText, summaryBadge, treeTag } from './taskState'
import { showsToday } from './todayButton'
import { progressTabs } from './progressTabs'
import { dayLabel, pickerIds, presetPhoto, recipientsOf, reportBody } from './reportForm'
import { listedTask, rightTextOf, scheduleTag, showsReports } from './reportList'
import { preChecked } from './pickerData'
import { progressMenuConfig } from './progressMenuConfig'

describe('state tag', () => {
  it.each([
    [0, '未开始', 'land-state-not-start'],
    [1, '进行中', 'land-state-doing'],
    [2, '已完成', 'land-state-done'],
    [3, '进行中', 'land-state-doing'],
    ['4', '进行中', 'land-state-doing'],
    [5, '', undefined],
    [undefined, '', undefined],
  ])('state %j shows %j', (state, text, cls) => {
    // States 5 and undefined are outside the state table: the text is empty and only the base
    // class is left.
    expect(stateText(state)).toBe(text)
    expect(stateClasses(state)).toEqual(cls ? ['land-state', cls] : ['land-state'])
  })

  // Joins the view into one reading. The opening bracket is full-width and the closing one is
  // ASCII, so the expected texts mix them too.
  const tag = (state: unknown, delayBeginDays: unknown, delayEndDays: unknown) => {
    const v = landStateView({ state: state as number, delayBeginDays: delayBeginDays as number, delayEndDays: delayEndDays as number })
    return v.text + (v.bracket ? `（${v.deviation})` : '')
  }
  // With state 1, begin 2 and end -1 the pieces are 逾期2天开始, the comma (both are non-zero) and
  // 提前1天. State 2 closes with 天完工 instead of 天. The bracket depends on the deviations alone, the
  // words on state 1 or 2 as well, so states 0, 3 and 9 read with nothing inside.
  it.each([
    [1, 0, 0, '进行中'],
    [1, undefined, null, '进行中'],
    [1, 2, -1, '进行中（逾期2天开始，提前1天)'],
    [1, -3, 0, '进行中（提前3天开始)'],
    [1, 0, 4, '进行中（逾期4天)'],
    [2, 1, 5, '已完成（逾期1天开始，逾期5天完工)'],
    [2, 0, -2, '已完成（提前2天完工)'],
    [2, '-1', '3', '已完成（提前1天开始，逾期3天完工)'],
    [0, 2, 0, '未开始（)'],
    [3, 2, 2, '进行中（)'],
    [9, 1, 0, '（)'],
  ])('state %j with deviations %j / %j reads %j', (state, b, e, text) => {
    expect(tag(state, b, e)).toBe(text)
  })
})

describe('plan page tree tags and report button', () => {
  // A missing `delayDays` becomes NaN, which is neither 0, above nor below it, so a finished task
  // without it has no tag. States 3 and 4 have none here, although the state tag words them 进行中.
  it.each([
    [{ state: 1 }, '进行中', 'doing'],
    [{ state: '1' }, '进行中', 'doing'],
    [{ state: 2, delayDays: 0 }, '正常', 'normal'],
    [{ state: 2, delayDays: '0' }, '正常', 'normal'],
    [{ state: 2, delayDays: 4 }, '逾期4天', 'late'],
    [{ state: 2, delayDays: -2 }, '提前2天', 'ahead'],
    [{ state: 0 }, '未开始', 'not-start'],
    [{ state: 2 }, undefined, undefined],
    [{ state: 3 }, undefined, undefined],
    [{ state: 4, delayDays: 2 }, undefined, undefined],
  ])('%j tags %j', (task, text, style) => {
    const t = treeTag(task)
    expect(t?.text).toBe(text)
    expect(t?.style).toBe(style)
  })

  // The rule compares strictly with the number 0, so the text '0' does not offer the button.
  it.each([
    [0, true],
    ['0', false],
    [1, false],
    [undefined, false],
    [null, false],
    [Number.NaN, false],
  ])('isLeaf %j offers the report button: %j', (isLeaf, offered) => {
    expect(offersReport({ isLeaf: isLeaf as number })).toBe(offered)
  })

  it('greys the button of a finished task only', () => {
    expect([reportLocked({ state: 2 }), reportLocked({ state: '2' }), reportLocked({ state: 1 }), reportLocked({ state: 0 })]).toEqual([true, true, false, false])
  })

  // A zero delay is compared strictly, while other delays are read loosely: the number 0 gives
  // 正常完工, but '0' turns into 0 only afterwards and is then neither late nor ahead.
  it.each([
    [{ state: 0 }, '未开始', 'not-start'],
    [{ state: 1, delay: 3 }, '进行中', 'plain'],
    [{ state: 2, delay: 0 }, '正常完工', 'plain'],
    [{ state: 2, delay: '0' }, undefined, undefined],
    [{ state: 2, delay: 5 }, '逾期5天完工', 'late'],
    [{ state: 2, delay: -4 }, '提前4天完工', 'ahead'],
    [{}, undefined, undefined],
  ])('summary %j shows the badge %j', (info, text, style) => {
    expect(summaryBadge(info)?.text).toBe(text)
    expect(summaryBadge(info)?.style).toBe(style)
  })
})

describe('今 button', () => {
  // Months count from 0, so this is 28 December 2026. It is passed in as today, which keeps the
  // cases independent of the real clock.
  const today = new Date(2026, 11, 28)
  // Every one of the 42 cells carries the same month. The rule reads only the cell at index 15, so
  // the repeating dates do not matter.
  const month = (year: number, m: number): CalendarDay[] => Array.from({ length: 42 }, (_, i) => ({ year, month: m, date: (i % 28) + 1 }))
  // Seven days in a row from `first`. Date carries days past the month's end, so week(2026, 11,
  // 29) ends on 4 January 2027.
  const week = (y: number, m: number, first: number): CalendarDay[] =>
    Array.from({ length: 7 }, (_, i) => {
      const d = new Date(y, m, first + i)
      return { year: d.getFullYear(), month: d.getMonth(), date: d.getDate() }
    })
  // Both ends of the week count as inside: 22 to 28 and 28 to 34 hold the 28th, while 15 to 21 and
  // the week from the 29th do not.
  it.each([
    ['month view of this month', month(2026, 11), true, [], false],
    ['month view of another month', month(2026, 10), true, [], true],
    ['month view of the same month a year before', month(2025, 11), true, [], true],
    ['week view holding today on its last day', [], false, week(2026, 11, 22), false],
    ['week view holding today on its first day', [], false, week(2026, 11, 28), false],
    ['week view of the week before', [], false, week(2026, 11, 15), true],
    ['week view of the next week', [], false, week(2026, 11, 29), true],
  ])('%s: shown %j', (_n, grid, isMonth, w, shown) => {
    // Week view still reports its month grid; only the week decides.
    expect(showsToday(isMonth ? grid : month(2026, 11), isMonth, w, today)).toBe(shown)
  })
  it('is left as it is without day cells', () => {
    expect(showsToday([], true, [], today)).toBeUndefined()
  })
})

describe('progress tabs and menu', () => {
  // `show` marks the active entry and hides nothing: with only the board granted it is still
  // listed, as false. The last row grants in reverse order, yet the table's order stays.
  it.each([
    [['progress:banner', 'progress:plan'], 'progress:plan', [['进度看板', false], ['进度计划', true]]],
    [['progress:plan'], 'progress:plan', [['进度计划', true]]],
    [['progress:banner'], 'progress:plan', [['进度看板', false]]],
    [[], 'progress:plan', []],
    [['progress:plan', 'progress:banner'], 'progress:banner', [['进度看板', true], ['进度计划', false]]],
  ])('granted %j, active %s', (granted, active, shown) => {
    expect(progressTabs(granted, active).map((t) => [t.name, t.show])).toEqual(shown)
  })

  it('keeps the pictures and routes of the two entries', () => {
    const [board, plan] = progressTabs(['progress:banner', 'progress:plan'], 'progress:plan')
    expect([board.routeUrl, board.icon, board.icon1]).toEqual(['/pages/progress/index', '/static/blackImg/name16.png', '/static/blackImg/name15.png'])
    expect([plan.routeUrl, plan.icon, plan.icon1]).toEqual(['/pages/progress/plan', '/static/workbench/towerCrane/kanban2.png', '/static/blackImg/name2.png'])
  })

  it('lists the board, the task calendar and the dynamics in that order', () => {
    expect(progressMenuConfig.map((m) => [m.name, m.perms, m.path])).toEqual([
      ['进度看板', 'progress:banner', '/pages/progress/index'],
      ['任务计划', 'progress:task', '/pages/progress/calendar'],
      ['进度动态', 'progress:dynamics', '/pages/progress/dynamics'],
    ])
  })
})

describe('report form rules', () => {
  // Only state 0, as number or text, asks for the start; a task without a state falls to the end
  // label.
  it.each([
    [{ state: 0 }, '实际开始'],
    [{ state: '0' }, '实际开始'],
    [{ state: 1 }, '实际结束'],
    [{ state: 3 }, '实际结束'],
    [{}, '实际结束'],
  ])('task %j labels the day %s', (task, label) => {
    expect(dayLabel(task)).toBe(label)
  })

  it.each([
    ['https://files.example.com/a.jpg', 'https://files.example.com/a.jpg'],
    ['http://127.0.0.1:8080/files/x/y.png', 'http://127.0.0.1:8080/files/x/y.png'],
    ['javascript:alert(1)', ''],
    ['/static/a.png', ''],
    ['', ''],
    [undefined, ''],
  ])('the photo address %j is taken as %j', (given, taken) => {
    expect(presetPhoto(given)).toBe(taken)
  })

  // An empty array is a valid answer and stays a list. Broken JSON, a non-array value and a
  // missing argument give undefined, so a caller can tell "nobody chosen" from "no answer".
  it.each([
    [JSON.stringify([{ id: 5, userId: 15, nickName: '王' }]), [{ id: 5, userId: 15, nickName: '王' }]],
    [JSON.stringify([]), []],
    [JSON.stringify(''), undefined],
    ['not json', undefined],
    [JSON.stringify({ id: 1 }), undefined],
    [undefined, undefined],
  ])('the picker answer %j gives %j', (json, list) => {
    expect(recipientsOf(json)).toEqual(list)
  })

  it('sends the recipients by userId and pre-checks them by id', () => {
    // `id` and `userId` differ in both persons, so using the wrong one would show. The text '31'
    // must come back as the number 31.
    const people = [
      { id: '31', userId: 2003, nickName: '宋志远' },
      { id: 32, userId: 2002, nickName: '沈丽华' },
    ]
    expect(pickerIds(people)).toEqual([31, 32])
    const body = reportBody('73040', { name: '构造柱', planBegin: '2026-12-24', planEnd: '2026-12-31', duration: 8, state: 1 }, { day: '2026-12-28', description: '完成', attachments: 'u1,u2' }, 1001, people)
    expect(body).toEqual({
      taskId: '73040',
      name: '构造柱',
      planBegin: '2026-12-24',
      planEnd: '2026-12-31',
      duration: 8,
      state: 1,
      day: '2026-12-28',
      description: '完成',
      operator: 1001,
      noticeIds: [2003, 2002],
      attachments: 'u1,u2',
    })
  })

  it('pre-checks the persons found among the rows’ children, once each', () => {
    // Person 12 sits under two rows and must come out once, at its first place. Row 3 has no
    // children and is skipped; the wanted 99 is found nowhere and is dropped.
    const rows = [
      { id: 1, parentId: 0, children: [{ id: 11 }, { id: 12 }] },
      { id: 2, parentId: 1, children: [{ id: 12 }, { id: 13 }] },
      { id: 3, parentId: 1 },
    ]
    expect(preChecked(rows, [12, 13, 99]).map((n) => n.id)).toEqual([12, 13])
    expect(preChecked(rows, [])).toEqual([])
    expect(preChecked(null, [12])).toEqual([])
  })
})

describe('report list', () => {
  // The two rules overlap at state 1 only: state 0 can be recorded but has no reports to show, and
  // states 2 to 4 show reports but take no new one.
  it.each([
    [{ isLeaf: 1, state: 1 }, '', false],
    [{ isLeaf: 0, state: 0 }, '+记录', false],
    [{ isLeaf: 0, state: 1 }, '+记录', true],
    [{ isLeaf: 0, state: 2 }, '', true],
    [{ isLeaf: 0, state: 3 }, '', true],
    [{ isLeaf: 0, state: 4 }, '', true],
    [{ state: 1 }, '', false],
  ])('task %j: right text %j, reports shown %j', (task, right, shown) => {
    expect(rightTextOf(task)).toBe(right)
    expect(showsReports(task)).toBe(shown)
  })

  // A finished task without `delayDays` reads 正常 here, while `treeTag` gives it no tag.
  it.each([
    [{ state: 1 }, '进行中'],
    [{ state: 2, delayDays: 0 }, '正常'],
    [{ state: 2 }, '正常'],
    [{ state: 2, delayDays: 6 }, '逾期6天'],
    [{ state: 2, delayDays: -3 }, '提前3天'],
    [{ state: 3 }, undefined],
    [{ state: 0 }, undefined],
  ])('task %j tags %j', (task, text) => {
    expect(scheduleTag(task)?.text).toBe(text)
  })

  it('splits every report’s photos', () => {
    // Splitting an empty text gives one empty piece, which is filtered out, so a report without
    // photos gets [] and not a blank picture.
    const t = listedTask({ reports: [{ attachments: 'a,b' }, { attachments: '' }, {}] })
    expect(t.reports.map((r) => r.attachmentsArr)).toEqual([['a', 'b'], [], []])
    expect(listedTask({}).reports).toEqual([])
  })
})
