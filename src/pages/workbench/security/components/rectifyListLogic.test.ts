import { describe, expect, it } from 'vitest'
import {
  checkListBody,
  checkItemOptions,
  emptyCheckFilter,
  emptyTodoFilter,
  mergeCheckSearch,
  mergeTodoSearch,
  overdueText,
  rectifyTag,
  rowPhotos,
  todoActionLabel,
  todoListBody,
} from './rectifyListLogic'


describe('state tags', () => {
  it.each([
    [{ state: 1 }, '待下发', 'neutral', '待发起', 'draft'],
    [{ state: 2, urgencyDegree: '1' }, '紧急整改', 'error', '紧急整改', 'error'],
    [{ state: '2', urgencyDegree: 2 }, '待整改', 'warning', '待整改', 'warning'],
    [{ state: 2, urgencyDegree: '9' }, '--', 'neutral', '--', 'neutral'],
    [{ state: 2 }, '--', 'neutral', '--', 'neutral'],
    [{ state: 3 }, '待复查', 'primary', '待复查', 'primary'],
    [{ state: 4 }, '已完成', 'success', '已完成', 'success'],
    [{ state: 7 }, '--', 'neutral', '--', 'neutral'],
    [{}, '--', 'neutral', '--', 'neutral'],
  ])('%j: check list %s (%s), to-do list %s (%s)', (row, checkText, checkStyle, todoText, todoStyle) => {
    expect(rectifyTag(row, 'check')).toEqual({ text: checkText, style: checkStyle })
    expect(rectifyTag(row, 'todo')).toEqual({ text: todoText, style: todoStyle })
  })
})

describe('the action label of a to-do row', () => {
  const mine = { currentAssessing: [1001, 2003] }
  it.each([
    [{ state: 1, ...mine }, 1, '发起整改'],
    [{ state: 2, ...mine }, '1', '整改'],
    [{ state: 3, ...mine }, 1, '复查'],
    [{ state: 4, ...mine }, 1, ''],
    [{ state: 3, currentAssessing: ['1001'] }, 1, '复查'],
    [{ state: 3, currentAssessing: [2003] }, 1, ''],
    [{ state: 3 }, 1, ''],
    [{ state: 2, ...mine }, '4', ''],
    [{ state: 2, ...mine }, '2', ''],
    [{ state: 2, ...mine }, 5, ''],
  ])('%j on queryType %s: "%s"', (row, queryType, label) => {
    expect(todoActionLabel(row, queryType, 1001)).toBe(label)
  })

  it('shows nothing without a stored user', () => {
    expect(todoActionLabel({ state: 2, currentAssessing: [1001] }, 1, '')).toBe('')
  })
})

describe('the photos of a card', () => {
  it.each([
    [{ checkList: [{ photo: ['a', 'b'] }, { photo: [] }, { photo: ['c', 'd', 'e'] }, { photo: ['f', 'g'] }] }, ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
    [{ checkList: [{ photo: null }, null, { photo: ['', 'x', 3] }] }, ['x']],
    [{}, []],
    [{ checkList: 'no list' }, []],
  ])('%j flattens to %j', (row, photos) => {
    expect(rowPhotos(row)).toEqual(photos)
  })

  it.each([
    [3, '已逾期:3天'],
    ['12', '已逾期:12天'],
    [0, ''],
    ['0', ''],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('overdueDays %j shows "%s"', (days, text) => {
    expect(overdueText(days)).toBe(text)
  })
})

describe('the check-item options', () => {
  it('label by value, value by type; nothing for a failed answer', () => {
    expect(checkItemOptions({ code: 200, data: [{ type: '1', value: '地基与基础' }, null, { type: 2, value: '主体结构' }] })).toEqual([
      { label: '地基与基础', value: '1' },
      { label: '主体结构', value: 2 },
    ])
    expect(checkItemOptions({ code: 500, data: [{ type: 1, value: 'x' }] })).toEqual([])
    expect(checkItemOptions(undefined)).toEqual([])
  })
})

describe('the check lists', () => {
  it.each([
    ['a range and a check item', { updateStartTime: '2026-11-28', updateEndTime: '2026-12-28', checkItem: '2' }, { startTime: '2026-11-28 00:00:00', endTime: '2026-12-28 23:59:59', rectifyType: null, checkItem: '2' }],
    ['the typed text alone', { searchName: 'ZL-2026' }, { startTime: null, endTime: null, rectifyType: null, searchName: 'ZL-2026' }],
    ['a reset', { searchName: '', updateStartTime: '', updateEndTime: '', checkItem: '' }, { startTime: null, endTime: null, rectifyType: null, checkItem: '', updateStartTime: '' }],
    ['a rectifyType in the model', { rectifyType: 3 }, { rectifyType: 3, startTime: null }],
  ])('merges %s into the filter', (_name, model, expected) => {
    const merged = mergeCheckSearch({ ...emptyCheckFilter(), state: '3' }, model)
    expect(merged).toMatchObject({ ...expected, state: '3' })
  })

  it('the quality body repeats the filter at its top level; the safety body keeps it in parameter', () => {
    const filter = mergeCheckSearch({ ...emptyCheckFilter(), state: '6' }, { updateStartTime: '2026-12-01', updateEndTime: '', checkItem: '4', searchName: '屋面' })
    const quality = checkListBody(2, filter, 30)
    expect(quality).toMatchObject({
      size: 30,
      current: 1,
      parameter: { type: 2, state: '6', startTime: '2026-12-01 00:00:00', endTime: '', rectifyType: null, checkItem: '4', searchName: '屋面' },
      state: '6',
      checkItem: '4',
      searchName: '屋面',
      startTime: '2026-12-01 00:00:00',
      endTime: null,
    })
    const safety = checkListBody(1, filter, 10)
    expect(Object.keys(safety).sort()).toEqual(['current', 'parameter', 'size'])
    expect(safety.parameter).toMatchObject({ type: 1, endTime: '', checkItem: '4' })
  })
})

describe('the to-do lists', () => {
  it('merge the days and the check item, then every key of the model', () => {
    const f = mergeTodoSearch({ ...emptyTodoFilter(), queryType: '4' }, { updateStartTime: '2026-12-01', updateEndTime: '2026-12-28', rectifyType: '2' })
    expect(f).toMatchObject({ queryType: '4', startTime: '2026-12-01', endTime: '2026-12-28', rectifyType: '2' })
    expect(todoListBody(1, f, 20, 1001)).toEqual({
      parameter: {
        state: '',
        status: '',
        searchName: '',
        queryType: '4',
        updateStartTime: '2026-12-01',
        updateEndTime: '2026-12-28',
        type: 1,
        rectifyType: '2',
        startTime: '2026-12-01 00:00:00',
        endTime: '2026-12-28 23:59:59',
        userId: 1001,
      },
      size: 20,
      current: 1,
    })
    const typed = mergeTodoSearch(f, { searchName: '张工' })
    expect(todoListBody(2, typed, 10, 1001).parameter).toMatchObject({ type: 2, searchName: '张工', rectifyType: null, startTime: '', endTime: '', queryType: '4' })
  })
})
