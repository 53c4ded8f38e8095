import { ok, readBody, requireUser, textOf, type MockApp, type RouteContext } from '../envelope'
import { calendarDays, hash } from '../ranges'

/**
 * Whether a team held its pre-shift activity on a day (value 1): most working days up to
 * today; none on days still to come.
 */
export function eduDayValue(day: string, teamId: string, todayText: string): number {
  if (day > todayText) return 0
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay()
  if (weekday === 0) return 0
  return hash(`${teamId}|edu|${day}`) % 4 === 0 ? 0 : 1
}

function localToday(): string {
  const d = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Pre-shift activities: the calendar of the days a team held one. */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post('/labor/edu-develop/calendar', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const range = calendarDays(c, body, 'beginDay', 'endDay', '开始日期和结束日期格式不正确')
    if (range instanceof Response) return range
    const teamId = textOf(body.teamId) || 'all'
    const todayText = localToday()
    return c.json(ok(range.map((date) => ({ date, value: eduDayValue(date, teamId, todayText) }))))
  })
}
