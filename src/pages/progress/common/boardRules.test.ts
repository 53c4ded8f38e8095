/*
 * Checks the pure wording and decision rules behind the board, the milestones, the task detail and
 * the reporting bar, with no page or back end. Most tests are tables whose rows pair an input with
 * the exact result, so a new rule usually means a new row. Inputs hold just the fields a case is
 * about, which also covers how the rules treat absent ones.
 */
import { describe, expect, it } from 'vitest'
import { ancestorChain, boardFigures, currentMilestone, detailLines, formatDate, milestoneLines, numValid, reportCheck, reportV2Body } from './boardRules'

describe('the board figures', () => {
  // The finished state decides the caption and the sign of the delay decides the red style,
  // independently, so a task finished late has both styles. The value loses its sign: -5 shows as
  // 5 with the "ahead" caption.
  it.each([
    ['on plan, running', { duration: 140, actualDuration: 101, actualComplete: 71, delayDays: 0, state: 1 }, 0, '', []],
    ['ahead', { delayDays: -5, state: 1 }, 5, '提前(天)', []],
    ['late', { delayDays: 4, state: 1 }, 4, '滞后(天)', ['late']],
    ['finished early: the finished caption wins', { delayDays: -2, state: 2 }, 2, '已完工', ['done']],
    ['finished late: finished style, red, finished caption', { delayDays: 3, state: 2 }, 3, '已完工', ['done', 'late']],
    ['no figures at all', {}, 0, '', []],
    ['figures as texts', { delayDays: '6', state: '1', duration: 'x' }, 6, '滞后(天)', ['late']],
  ])('%s', (_name, info, value, caption, styles) => {
    const figures = boardFigures(info)
    expect(figures.map((f) => f.caption).slice(0, 3)).toEqual(['计划工期(天)', '已施工(天)', '实际完成(%)'])
    expect(figures[3]).toMatchObject({ value, caption, styles })
    // Absent figures and texts that aren't numbers both count as 0, while a numeric text such as
    // '6' is read as a number.
    if (!('duration' in info) || info.duration === 'x') expect(figures[0].value).toBe(0)
  })
})

describe('the milestones', () => {
  // The search runs forward for one in progress, then backward for a finished one: [2, 2, 0, 0]
  // has none running, and from the end the first finished is index 1. An empty list gives -1.
  it.each([
    ['the first in progress', [2, 2, 1, 1, 0], 2],
    ['else the last finished', [2, 2, 0, 0], 1],
    ['else the first', [0, 0, 0], 0],
    ['a state 3 counts as in progress', [2, 3, 0], 1],
    ['none', [], -1],
  ])('the current one is %s', (_name, states, index) => {
    expect(currentMilestone(states.map((state) => ({ state })))).toBe(index)
  })

  // Spans may come signed, and -9 is worded as 9 days. An absent duration drops its bracket,
  // whereas a running milestone without a span would read 0 days.
  it.each([
    ['not started: no end, no separator', { state: 0, planBegin: '2026-10-01 00:00:00', planEnd: '2026-10-20', duration: 20 }, '2026-10-01 至 2026-10-20（20天）', '--'],
    ['running: the days so far, no end date', { state: 1, planBegin: '2026-10-01', planEnd: '2026-10-20', duration: 20, actualBegin: '2026-10-03', actualDuration: -9 }, '2026-10-01 至 2026-10-20（20天）', '2026-10-03 至 今（已施工9天）'],
    ['finished: the end and the span', { state: 2, planBegin: '2026-10-01', planEnd: '2026-10-20', actualBegin: '2026-10-02', actualEnd: '2026-10-22', actualDuration: 21 }, '2026-10-01 至 2026-10-20', '2026-10-02 至 2026-10-22（21天）'],
    ['no dates', { state: 0 }, '--', '--'],
  ])('lines of a milestone %s', (_name, step, plan, actual) => {
    expect(milestoneLines(step)).toEqual({ plan, actual })
  })

  // Only the start of the text is matched, so a time after the date is cut off and a text without
  // a leading date becomes empty.
  it.each([
    ['2024-03-05 08:00:00', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['', ''],
    [undefined, ''],
    ['soon', ''],
  ])('formatDate(%j) is %j', (v, out) => expect(formatDate(v)).toBe(out))
})

describe('the task detail lines', () => {
  // The percentage is worded for running tasks with a completion other than 0, which is why the
  // finished row expects none despite its 100. State 4 is mapped to 1 before any wording.
  it.each([
    ['not started: the start alone', { state: 0, planBegin: '2026-10-01', planEnd: '2026-10-08', duration: 8, actualBegin: '' }, '2026-10-01-2026-10-08 共8天', '', ''],
    ['running with a signed span', { state: 1, actualBegin: '2026-10-02', actualDuration: -4, actualComplete: 40 }, '', '2026-10-02-未结束 已施工4天', '40 %'],
    ['running without completion', { state: 1, actualBegin: '2026-10-02', actualDuration: 4, actualComplete: 0 }, '', '2026-10-02-未结束 已施工4天', ''],
    ['state 4 reads as running', { state: 4, actualBegin: '2026-10-02', actualDuration: 4, actualComplete: 90 }, '', '2026-10-02-未结束 已施工4天', '90 %'],
    ['finished', { state: 2, actualBegin: '2026-10-02', actualEnd: '2026-10-09 00:00:00', actualDuration: 8, actualComplete: 100 }, '', '2026-10-02-2026-10-09 共8天', ''],
  ])('%s', (_name, task, plan, actual, percent) => {
    expect(detailLines(task)).toEqual({ plan, actual, percent })
  })

  it('chains the ancestors of a task root first, one per level', () => {
    const tree = [
      { id: 1, name: '地上部分', children: [{ id: 2, name: '5# 楼', children: [{ id: 3, name: '主体结构', children: [{ id: 4, name: '5# 楼屋面结构' }] }] }] },
      { id: 9, name: '室外', children: [] },
    ]
    // The id is given as text while the tree holds numbers; both are compared as text.
    const chain = ancestorChain(tree, '4')
    expect(chain).toHaveLength(1)
    expect([chain[0].name, chain[0].children[0].name, chain[0].children[0].children[0].name]).toEqual(['地上部分', '5# 楼', '主体结构'])
    expect(chain[0].children[0].children[0].children).toEqual([])
    // A root is found but has no ancestors, so it gives the same empty list as an unknown id or a
    // missing tree.
    expect(ancestorChain(tree, 1)).toEqual([])
    expect(ancestorChain(tree, 77)).toEqual([])
    expect(ancestorChain(null, 4)).toEqual([])
  })
})

describe('the reporting bar', () => {
  // Decimals are cut, not rounded, and the result is held within 0 to 100. The empty text stays
  // empty so the field can be cleared, but 'abc' loses all its characters to the filter and
  // becomes 0.
  it.each([
    ['42', 42],
    ['150', 100],
    ['-3', 0],
    ['7.8', 7],
    ['', ''],
    ['abc', 0],
    [101, 100],
  ])('numValid(%j) keeps %j', (v, out) => expect(numValid(v)).toBe(out))

  // Each row fills in one more field than the last, so the toast moves to the next check. A blank
  // description counts as missing, and a percentage of 0 stops nothing.
  it.each([
    [{ description: ' ', day: '', taskPercentage: 0 }, '', '请输入进度内容'],
    [{ description: '完成', day: '', taskPercentage: 0 }, '', '请选择任务状态'],
    [{ description: '完成', day: '', taskPercentage: 0 }, '进行中', '请选择任务时间'],
    [{ description: '完成', day: '2026-12-01', taskPercentage: 0 }, '已完工', ''],
  ] as const)('checks %j with state %j in order', (query, state, toast) => {
    expect(reportCheck({ ...query }, state)).toBe(toast)
  })

  // Finished overrides the typed 40 with 100, and an empty percentage is sent as 0.
  it.each([
    ['进行中', 35, 1, 35],
    ['已完工', 40, 2, 100],
    ['进行中', '', 1, 0],
  ] as const)('sends %s with %j as state %i and %i percent', (name, pct, state, sent) => {
    // The empty photo entry must be dropped before joining, or the attachments would contain two
    // commas in a row.
    const body = reportV2Body(73040, { description: '浇筑完成', day: '2026-12-01', taskPercentage: pct }, name, ['https://f/a.jpg', '', 'https://f/b.jpg'], 1001)
    expect(body).toEqual({ taskId: 73040, state, day: '2026-12-01', taskPercentage: sent, description: '浇筑完成', attachments: 'https://f/a.jpg,https://f/b.jpg', operator: 1001 })
  })
})
