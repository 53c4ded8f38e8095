import { fail, ok, readBody, requireUser, textOf, type MockApp, type RouteContext } from '../envelope'

const DAY_MS = 24 * 60 * 60 * 1000
/** Longest range a calendar asks for is six weeks; anything far longer is refused. */
const MAX_DAYS = 62

/** A "YYYY-MM-DD" text as a UTC time, or undefined when it is not a real day. */
function readDay(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return undefined
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return new Date(t).toISOString().slice(0, 10) === text ? t : undefined
}

/** A small stable number from a text, so the same day always has the same tasks. */
function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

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
    const start = readDay(textOf(body.startTime))
    const end = readDay(textOf(body.endTime))
    if (start === undefined || end === undefined) return c.json(fail('开始时间和结束时间格式不正确'))
    if (end < start) return c.json(ok([]))
    if ((end - start) / DAY_MS + 1 > MAX_DAYS) return c.json(fail('查询时间范围过大'))
    const inspector = textOf(body.inspectors) || String(who.user.id)
    const days: { taskDate: string; taskCount: number }[] = []
    for (let t = start; t <= end; t += DAY_MS) {
      const taskDate = new Date(t).toISOString().slice(0, 10)
      days.push({ taskDate, taskCount: patrolTaskCount(taskDate, inspector) })
    }
    return c.json(ok(days))
  })
}
