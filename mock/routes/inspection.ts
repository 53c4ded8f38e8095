import { ok, readBody, requireUser, textOf, type MockApp, type RouteContext } from '../envelope'
import { calendarDays, hash } from '../ranges'

/** Patrol tasks of an inspector on a day: most weekdays have a few, weekends fewer. */
export function patrolTaskCount(day: string, inspector: string): number {
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay()
  const h = hash(`${inspector}|${day}`)
  if (weekday === 0 || weekday === 6) return h % 5 === 0 ? 1 + (h % 3) : 0
  if (h % 7 === 0) return 0
  if (h % 11 === 0) return 10 + (h % 8)
  return 1 + (h % 6)
}

/** Patrol inspection: the calendar of the inspector's tasks. */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post('/inspection/app/inspection-task/taskCalendarList', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const range = calendarDays(c, body, 'startTime', 'endTime', '开始时间和结束时间格式不正确')
    if (range instanceof Response) return range
    const inspector = textOf(body.inspectors) || String(who.user.id)
    return c.json(ok(range.map((taskDate) => ({ taskDate, taskCount: patrolTaskCount(taskDate, inspector) }))))
  })
}
