// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/server'
import { SITE_DAY, addDays } from '../fixtures/dates'

/** The plans run as written around the site's day: the day after it, at noon, has a task of every state under way. */
const PLAN_DAY = addDays(SITE_DAY, 1)
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const { post } = useTestServer<any>({ reset: true, login: 'each', expectOk: true, at: `${PLAN_DAY} 12:00` })

const FEED = '/project/project/project-task-report/v2/selectPageList'
const INSERT = '/project/project/project-task-report/v2/insert'
const DETAIL = '/project/project/project-task/v2/selectDetail'
const TREE = '/project/project/project-task/v2/tree'
type Task = { id: number; name: string; state: number; isLeaf: number; children?: Task[] }
/**
 * Depth first, each parent ahead of its children; a task without a children field counts as having
 * none.
 */
const flat = (list: Task[]): Task[] => list.flatMap((t) => [t, ...flat(t.children ?? [])])
const today = PLAN_DAY

/** A reportable task under way and not past its planned finish (one past it stays 逾期 whatever is filed). */
async function runningLeaf(): Promise<Task> {
  const all = flat((await post(TREE, { projectId: 20001, stateDetailList: [] })).data)
  // An isLeaf of 0 marks the tasks that take reports. The first match in tree order is returned,
  // and the assertion hides an undefined that would fail in the caller if the plan had no such
  // task on that day.
  return all.find((t) => t.isLeaf === 0 && [1, 3].includes(t.state))!
}

describe('the board and feed routes', () => {
  it('gives the figures, the state counts and the milestones of the first project, none for the second', async () => {
    const figures = (await post('/project/project-task-api/v2/progressChart', { projectId: 20001 })).data
    expect(figures).toMatchObject({ state: 1 })
    // Both spans count their first and last day. While the project is unfinished the actual one
    // runs up to today, so this holds only as long as today lies well within the plan.
    expect(figures.duration).toBeGreaterThan(figures.actualDuration)
    const chart = (await post('/project/project-task-api/v2/stateChart', { projectId: 20001 })).data
    // A category without tasks still comes back with the value 0, so the length does not depend on
    // the day.
    expect(chart.map((e: { name: string }) => e.name)).toHaveLength(8)
    expect(chart.reduce((n: number, e: { value: number }) => n + e.value, 0)).toBeGreaterThan(20)
    const steps = (await post('/project/project/project-task/v2/milestone', { projectId: 20001 })).data
    // Comparing sets ignores order and repeats: each of the three states must occur at least once,
    // and no other may.
    expect(new Set(steps.map((s: Task) => s.state))).toEqual(new Set([0, 1, 2]))
    expect((await post('/project/project/project-task/v2/milestone', { projectId: 20002 })).data).toEqual([])
  })

  it('pages 30 or more reports newest day first, with neighbours of one day, and filters by day', async () => {
    const page = (await post(FEED, { current: 1, size: 15, parameter: { projectId: 20001, sort: 2 } })).data
    expect(page.total).toBeGreaterThanOrEqual(30)
    expect(page.records).toHaveLength(15)
    const all = (await post(FEED, { current: 1, size: 200, parameter: { projectId: 20001, sort: 2 } })).data.records
    const days = all.map((r: { day: string }) => r.day)
    // The copy matters because sort and reverse work in place; without it the list would be
    // compared with itself and always pass. Day texts sort as dates.
    expect([...days].sort().reverse()).toEqual(days)
    // Equal days sit side by side in a sorted feed, so comparing each entry with the next finds a
    // day with at least two reports.
    const shared = days.find((d: string, i: number) => d === days[i + 1])
    expect(shared).toBeDefined()
    expect(all.some((r: { attachments: string }) => r.attachments)).toBe(true)
    // Both bounds are inclusive, so the same day at either end selects just that day.
    const one = (await post(FEED, { current: 1, size: 50, parameter: { projectId: 20001, sort: 2, beginDay: shared, endDay: shared } })).data
    expect(one.total).toBeGreaterThanOrEqual(2)
    expect(one.records.every((r: { day: string; taskName: string }) => r.day === shared && r.taskName)).toBe(true)
  })

  it('stores a report filed in place on its task, moves its state and completion, and lists it first in the feed', async () => {
    const task = await runningLeaf()
    const body = { taskId: task.id, projectId: 20001, state: 1, day: today, taskPercentage: 66, description: '屋面钢筋绑扎完成', attachments: '', operator: 1001 }
    expect((await post(INSERT, body)).code).toBe(200)
    let detail = (await post(DETAIL, { projectId: 20001, id: task.id })).data
    expect(detail).toMatchObject({ state: 1, actualComplete: 66 })
    expect(detail.bimIdList.length).toBeGreaterThan(0)
    // One row is enough: reports of the same day are ordered by filing time, then by the higher
    // id.
    const first = (await post(FEED, { current: 1, size: 1, parameter: { projectId: 20001, sort: 2 } })).data.records[0]
    expect(first).toMatchObject({ taskId: task.id, description: '屋面钢筋绑扎完成' })
    // State 2 overrides the percentage sent: 10 goes in, 100 is stored, and the report's day
    // becomes the actual end.
    expect((await post(INSERT, { ...body, state: 2, taskPercentage: 10 })).code).toBe(200)
    detail = (await post(DETAIL, { projectId: 20001, id: task.id })).data
    expect(detail).toMatchObject({ state: 2, actualComplete: 100, actualEnd: today })
  })

  it.each([
    [{ state: 3 }, '请选择任务状态'],
    [{ taskPercentage: 101 }, '完成比例应为0到100的整数'],
    [{ taskPercentage: 2.5 }, '完成比例应为0到100的整数'],
    [{ description: ' ' }, '请输入进度内容'],
    [{ day: '2999-01-01' }, '填报日期不正确'],
    [{ operator: 2003 }, '填报人与登录用户不一致'],
  ])('refuses a report with %j', async (bad, msg) => {
    const task = await runningLeaf()
    // The spread comes last, so one bad value replaces its valid counterpart and the message can
    // be traced to that field alone.
    const res = await post(INSERT, { taskId: task.id, projectId: 20001, state: 1, day: today, taskPercentage: 50, description: '施工', operator: 1001, ...bad })
    expect(res).toMatchObject({ code: 500, msg })
  })
})
