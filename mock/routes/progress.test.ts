// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/server'
import { SITE_DAY, addDays, dateText } from '../fixtures/dates'
import { todoFixtures } from '../fixtures/todo'
import { messageFixtures } from '../fixtures/message'

/** The plans run as written around the site's day: the day after it, at noon, has a task of every state under way. */
const PLAN_DAY = addDays(SITE_DAY, 1)
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const { post } = useTestServer<any>({ reset: true, login: 'each', expectOk: true, at: `${PLAN_DAY} 12:00` })

const TREE = '/project/project/project-task/v2/tree'
const DAY_LIST = '/project/project/project-task/v2/base/selectList'
const CALENDAR = '/project/project/project-task/v2/calendar'
const SUMMARY = '/project/app/projectTask/index/progressChart'
const MISSIONS = '/project/app/projectTask/missionListTree'
const DETAIL = '/project/app/projectTaskReport/progressDetail/'
const INSERT = '/project/app/projectTaskReport/insert'

/**
 * `isLeaf` reads the other way round from its name: 0 marks a task that takes reports, and the
 * tests below select on that value.
 */
type Task = { id: number; name: string; state: number; isLeaf: number; level: number; planBegin: string; planEnd: string; delayBeginDays: number; delayEndDays: number; delayDays: number; children?: Task[] }
/**
 * Parents come before their descendants, so a later `find` returns the first match in tree order.
 */
const flat = (list: Task[]): Task[] => list.flatMap((t) => [t, ...flat(t.children ?? [])])
const today = PLAN_DAY

describe('the plan store', () => {
  it('holds a tree of about 60 tasks over 4 or 5 levels with every state and deviation sign', async () => {
    const a = await post(TREE, { projectId: 20001, stateDetailList: [] })
    const all = flat(a.data)
    expect(all.length).toBeGreaterThanOrEqual(50)
    expect(Math.max(...all.map((t) => t.level))).toBe(5)
    expect(new Set(all.map((t) => t.state))).toEqual(new Set([0, 1, 2, 3, 4]))
    // A deviation is the actual day minus the planned one: a start on the 12th planned for the
    // 10th gives `delayBeginDays` 2, and an early one is negative.
    for (const key of ['delayDays', 'delayBeginDays', 'delayEndDays'] as const) {
      expect(all.some((t) => t[key] > 0) && all.some((t) => t[key] < 0) && all.some((t) => t[key] === 0)).toBe(true)
    }
    expect(all.filter((t) => t.isLeaf === 0).every((t) => !t.children?.length)).toBe(true)
  })

  // Several codes widen the result, since a task needs to match just one. Codes 1 to 3 split the
  // tasks under way by the sign of `delayBeginDays`, so together with 4 they admit states 1, 3 and
  // 4 whatever the delay.
  it.each([
    [[0], (t: Task) => t.state === 0],
    [[1, 2, 3, 4], (t: Task) => [1, 3, 4].includes(t.state)],
    [[5], (t: Task) => t.state === 2 && t.delayEndDays < 0],
    [[6], (t: Task) => t.state === 2 && t.delayEndDays === 0],
    [[7], (t: Task) => t.state === 2 && t.delayEndDays > 0],
  ])('filters the tree by the codes %j as their labels say (ancestors kept)', async (codes, holds) => {
    const all = flat((await post(TREE, { projectId: 20001, stateDetailList: codes })).data)
    // A parent that fails the filter still comes back when a descendant passes it, so the
    // predicate can be held against the leaves alone.
    const leaves = all.filter((t) => t.isLeaf === 0)
    // `every` is true of an empty list, so without this check a filter that returns nothing would
    // pass.
    expect(leaves.length).toBeGreaterThan(0)
    expect(leaves.every(holds)).toBe(true)
  })

  it('lists the reportable tasks running on today, and marks the calendar from the same plan', async () => {
    // The route keeps tasks whose planned span overlaps the asked range; with both ends on one day
    // that becomes `planBegin <= today <= planEnd`, compared as text because YYYY-MM-DD sorts by
    // date.
    const a = await post(DAY_LIST, { projectId: 20001, beginDay: today, endDay: today, sort: 2, isLeaf: 0 })
    expect(a.data.length).toBeGreaterThan(0)
    expect(a.data.every((t: Task) => t.isLeaf === 0 && t.planBegin <= today && t.planEnd >= today)).toBe(true)
    // `dateText` counts backwards, so -60 is sixty days ahead, a day that no leaf's planned span
    // covers.
    const cal = await post(CALENDAR, { projectId: 20001, beginDay: today, endDay: dateText(-60) })
    expect(cal.data[0]).toEqual({ date: today, value: 1 })
    expect(cal.data.at(-1).value).toBe(0)
  })

  it('answers the summary and the tree by the project number, not by the id', async () => {
    expect((await post(SUMMARY, { projectId: 20001 })).code).toBe(500)
    const s = await post(SUMMARY, { projectId: 820001 })
    expect(s.code).toBe(200)
    expect(s.data).toMatchObject({ state: 1, planComplete: expect.any(Number), actualComplete: expect.any(Number) })
    // The summary appends a time to its dates, which `slice` cuts off before the comparison with a
    // bare day.
    expect(s.data.planBegin.slice(0, 10) < today).toBe(true)
    expect((await post(MISSIONS, { projectId: 820001 })).data.length).toBe(2)
    expect((await post(MISSIONS, { projectId: 20001 })).code).toBe(500)
  })

  it('opens the tasks of the progress to-dos and messages', async () => {
    const ids = [...todoFixtures, ...messageFixtures].filter((f) => (f as { sourceType?: number }).sourceType === 44).map((f) => (f as { sourceId: number }).sourceId)
    expect(ids.length).toBeGreaterThan(0)
    for (const id of ids) expect((await post(`${DETAIL}${id}`, {})).code).toBe(200)
    // The alarm id is first mapped to a task id through the store's `alarms`, then answered with
    // the same detail as a direct lookup.
    expect((await post(`${DETAIL}selectByAlarmId/74001`, {})).data.name).toBe('5# 楼二次结构砌筑')
  })
})

describe('progress reports', () => {
  // The result is a copy from one response: it keeps its old `state` after a report is filed, so
  // the tests fetch the detail again. It must be a leaf, as the insert refuses other tasks.
  async function taskOfState(state: number): Promise<Task> {
    const all = flat((await post(TREE, { projectId: 20001, stateDetailList: [] })).data)
    return all.find((t) => t.isLeaf === 0 && t.state === state)!
  }
  // `extra` is spread last, so a case can replace any default field.
  const report = (task: Task, extra: Record<string, unknown> = {}) => ({
    taskId: task.id,
    projectId: 20001,
    name: task.name,
    state: task.state,
    day: today,
    description: '完成',
    operator: 1001,
    noticeIds: [2003, 2002],
    attachments: 'http://x/a.jpg,http://x/b.jpg',
    ...extra,
  })

  it('starts a task not started and finishes a task under way, keeping firstAttachment and the recipients', async () => {
    const task = await taskOfState(0)
    expect((await post(INSERT, report(task))).code).toBe(200)
    let d = (await post(`${DETAIL}${task.id}`, {})).data
    expect([d.state, d.actualBegin]).toEqual([1, today])
    // New reports go to the front of the list, so index 0 is the one just filed. `firstAttachment`
    // carries the whole comma-separated text, not just its first address.
    expect(d.reports[0]).toMatchObject({ description: '完成', firstAttachment: 'http://x/a.jpg,http://x/b.jpg', operatorInfo: { nickName: '张工' } })
    expect(d.reports[0].noticeUsers.map((u: { reUserName: string }) => u.reUserName)).toEqual(['宋志远', '沈丽华'])
    // The insert moves the task on from its stored state, 1 by now, so this second report finishes
    // it.
    expect((await post(INSERT, report(task, { state: 1 }))).code).toBe(200)
    d = (await post(`${DETAIL}${task.id}`, {})).data
    expect([d.state, d.actualEnd, d.reports.length]).toEqual([2, today, 2])
    expect((await post(INSERT, report(task, { state: 2 }))).code).toBe(500)
  })

  // Each row spoils one field of an otherwise acceptable report, so the refusal can be put down to
  // that field.
  it.each([
    ['the project number instead of the id', { projectId: 820001 }],
    ['a day after today', { day: dateText(-1) }],
    ['no description', { description: ' ' }],
    ['no photo', { attachments: '' }],
    ['another writer', { operator: 1002 }],
    ['an unknown recipient', { noticeIds: [1] }],
    ['a recipient of another enterprise', { noticeIds: [2202] }],
  ])('refuses a report with %s and changes nothing', async (_n, extra) => {
    const task = await taskOfState(0)
    const a = await post(INSERT, report(task, extra))
    expect(a.code).toBe(500)
    // The checks run before the report is stored; had it been applied, the state would now be 1.
    expect((await post(`${DETAIL}${task.id}`, {})).data.state).toBe(0)
  })
})
