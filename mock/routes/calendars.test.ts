// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/server'
import { addDays, dateText, SITE_AT, SITE_DAY } from '../fixtures/dates'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const { post } = useTestServer<any>({ reset: true, login: 'each', expectOk: true })

/**
 * The three routes share one set of tests below but take their range under different names: TASKS
 * reads startTime and endTime, the other two beginDay and endDay.
 */
const TASKS = '/inspection/app/inspection-task/taskCalendarList'
const PROGRESS = '/project/project/project-task/v2/calendar'
const EDU = '/labor/edu-develop/calendar'

describe('calendar endpoints of the fake back end', () => {
  it('answers one patrol day per day of the grid, in order, the same every time', async () => {
    // The five weeks of the grid around the site's day, while the project's patrol plans run.
    const [first, last] = [addDays(SITE_DAY, -30), addDays(SITE_DAY, 4)]
    const body = { projectId: 20001, startTime: first, endTime: last, taskStatus: '', status: '', inspectors: 1001 }
    const a = await post(TASKS, body)
    expect(a.code).toBe(200)
    // Both ends count: 30 days before the site's day, the day itself and 4 after it make 35.
    expect(a.data).toHaveLength(35)
    expect(a.data[0].taskDate).toBe(first)
    expect(a.data[34].taskDate).toBe(last)
    expect(a.data.every((d: { taskCount: unknown }) => Number.isInteger(d.taskCount) && (d.taskCount as number) >= 0)).toBe(true)
    expect(a.data.some((d: { taskCount: number }) => d.taskCount > 0)).toBe(true)
    // Asking again must give the same counts, so they may not be drawn anew per request.
    expect((await post(TASKS, body)).data).toEqual(a.data)
  })

  // The progress calendar follows the plan, whose dates lie around the site's day: it ends within the
  // range; the pre-shift calendar marks the team's activities of the days up to the site's day.
  it.each([
    ['the progress calendar', PROGRESS, { projectId: 20001 }, dateText(-20, SITE_AT), dateText(-61, SITE_AT)],
    ['the pre-shift activity calendar', EDU, { teamId: 880 }, dateText(41, SITE_AT), dateText(0, SITE_AT)],
  ])('%s answers a date and a 0/1 value per day', async (_n, path, extra, beginDay, endDay) => {
    const a = await post(path, { beginDay, endDay, ...extra })
    expect(a.code).toBe(200)
    // dateText counts days back, so a negative number lies ahead. 41 down to 0 and -20 down to -61
    // both span 42 days, ends included.
    expect(a.data).toHaveLength(42)
    expect(a.data[0]).toEqual({ date: beginDay, value: expect.any(Number) })
    // Comparing sets demands that both values occur; a calendar of nothing but zeros would fail
    // here.
    expect(new Set(a.data.map((d: { value: number }) => d.value))).toEqual(new Set([0, 1]))
  })

  it('holds no pre-shift activity on days still to come', async () => {
    const a = await post(EDU, { beginDay: '2099-01-01', endDay: '2099-01-31', teamId: 880 })
    expect(a.data.every((d: { value: number }) => d.value === 0)).toBe(true)
  })

  // In turn: an empty start, a day February does not have, a well-formed range of 366 days,
  // slashes for dashes, and no range at all.
  it.each([
    [TASKS, { startTime: '', endTime: '2024-03-01' }],
    [TASKS, { startTime: '2024-02-30', endTime: '2024-03-01' }],
    [TASKS, { startTime: '2024-01-01', endTime: '2024-12-31' }],
    [PROGRESS, { beginDay: '2024/03/01', endDay: '2024-03-31' }],
    [EDU, {}],
  ])('%s refuses %j', async (path, body) => {
    const a = await post(path, body)
    expect(a.code).toBe(500)
    expect(a.msg).toBeTruthy()
  })

  it.each([TASKS, PROGRESS, EDU])('%s wants a signed call', async (path) => {
    // The empty third argument takes the place of the login's token. The body is empty too, which
    // a signed call to EDU answers with 500, so 401 shows that the signature is checked before the
    // dates.
    expect((await post(path, {}, '')).code).toBe(401)
  })
})
