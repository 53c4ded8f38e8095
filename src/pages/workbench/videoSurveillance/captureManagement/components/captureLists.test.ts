import { describe, expect, it } from 'vitest'
import type { DayGroup } from '@/api/captureApi'
import { allMarked, batchBody, dayTitle, groupPage, markAll, markedIds, positionOf, punishmentParameter, recordFilters, type MarkedCapture } from './captureLists'

const groups = (): Array<DayGroup<MarkedCapture>> => [
  { time: '2024-05-02', records: [{ id: 1, handleState: 1 }, { id: 2, handleState: 2 }, { id: 3, handleState: '1' }] },
  { time: '2024-05-01', records: [{ id: 4, handleState: 2 }] },
]

describe('the marks of the record list', () => {
  it('marks only unhandled captures, all of them at once, and sends their ids', () => {
    const g = groups()
    expect(allMarked(g)).toBe(false)
    markAll(g, true)
    expect(g.flatMap((x) => x.records.map((r) => r.select ?? false))).toEqual([true, false, true, false])
    expect(allMarked(g)).toBe(true)
    expect(markedIds(g)).toEqual([1, 3])
    markAll(g, false)
    expect(markedIds(g)).toEqual([])
  })

  it('a day of handled captures alone can never be all marked', () => {
    expect(allMarked([{ time: '2024-05-01', records: [{ id: 4, handleState: 2, select: true }] }])).toBe(false)
  })

  it.each([
    ['误报', { confirmResult: '2' as const, remarks: ' 误报 ' }, { confirmResult: '2', handleResult: '', remarks: '误报' }],
    ['正报-不处理', { confirmResult: '1' as const, remarks: '已提醒' }, { confirmResult: '1', handleResult: '3', remarks: '已提醒' }],
  ])('the batch body of %s', (_n, form, body) => {
    expect(batchBody([1, 3], form)).toEqual({ alarmAiExtIds: [1, 3], ...body })
  })

  it('counts a capture\'s place over the groups shown', () => {
    expect([positionOf(groups(), 0, 2), positionOf(groups(), 1, 0)]).toEqual([2, 3])
  })

  it('sends a chosen day as the span of that day', () => {
    expect(recordFilters({ skillId: 7, handleState: '1', time: '2024-05-02' })).toEqual({ skillId: '7', handleState: '1', sourceType: '', startTime: '2024-05-02 00:00:00', endTime: '2024-05-02 23:59:59' })
  })
})

describe('day-grouped answers', () => {
  it.each([
    ['a page', { code: 200, data: { data: [{ time: '2024-05-02', records: [{ id: 1 }, null] }], total: 25 } }, { records: [{ time: '2024-05-02', records: [{ id: 1 }] }], total: 25 }],
    ['a missing total counts the rows', { code: 200, data: { data: [{ time: 'x', records: [{ id: 1 }, { id: 2 }] }] } }, { records: [{ time: 'x', records: [{ id: 1 }, { id: 2 }] }], total: 2 }],
    ['data null', { code: 200, data: null }, undefined],
    ['a refusal', { code: 500, msg: 'x' }, undefined],
  ])('%s', (_n, res, page) => {
    expect(groupPage(res)).toEqual(page)
  })

  it('writes a day as the headers show it', () => {
    expect([dayTitle('2024-05-02'), dayTitle('2024-05-02 18:30:00'), dayTitle('昨天'), dayTitle(null)]).toEqual(['2024年05月02日', '2024年05月02日', '昨天', ''])
  })
})

describe('the parameter of the punishment records', () => {
  const scope = { projectId: 20001, enterpriseId: 10001 }
  const always = { projectId: 20001, enterpriseId: 10001, sharedSearch: '' }
  it.each([
    ['nothing touched sends time only', {}, [], '', { ...always, time: '', startCreateTime: '', endCreateTime: '' }],
    ['a column set back to its first option sends ""', { handleProcessState: '', skillId: '' }, ['handleProcessState'], '', { ...always, handleProcessState: '', time: '', startCreateTime: '', endCreateTime: '' }],
    ['a chosen state and day', { handleProcessState: 3, time: '2024-05-02' }, ['handleProcessState', 'time'], '', { ...always, handleProcessState: '3', time: '2024-05-02', startCreateTime: '2024-05-02', endCreateTime: '2024-05-02' }],
    ['the search text', { handleResult: 5 }, ['handleResult'], '孙', { ...always, handleResult: '5', sharedSearch: '孙', time: '', startCreateTime: '', endCreateTime: '' }],
  ])('%s', (_n, form, touched, search, parameter) => {
    expect(punishmentParameter(scope, form, new Set(touched), search)).toEqual(parameter)
  })
})
