import { ok, readBody, requireUser, textOf, type MockApp, type RouteContext } from '../envelope'
import { calendarDays, hash } from '../ranges'

/** Whether the project's plan has tasks running on a day (value 1) or not (0). */
export function progressDayValue(day: string, projectId: string): number {
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay()
  if (weekday === 0) return 0
  return hash(`${projectId}|plan|${day}`) % 3 === 0 ? 0 : 1
}

/** Construction progress: the calendar of the days with plan tasks. */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post('/project/project/project-task/v2/calendar', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const range = calendarDays(c, body, 'beginDay', 'endDay', '开始日期和结束日期格式不正确')
    if (range instanceof Response) return range
    const projectId = textOf(body.projectId)
    return c.json(ok(range.map((date) => ({ date, value: progressDayValue(date, projectId) }))))
  })
}
