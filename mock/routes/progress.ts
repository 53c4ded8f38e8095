import { fail, ok, readBody, requireUser, textOf, type MockApp, type RouteContext } from '../envelope'

const DAY_MS = 24 * 60 * 60 * 1000
const MAX_DAYS = 62

function readDay(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return undefined
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return new Date(t).toISOString().slice(0, 10) === text ? t : undefined
}

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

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
    const begin = readDay(textOf(body.beginDay))
    const end = readDay(textOf(body.endDay))
    if (begin === undefined || end === undefined) return c.json(fail('开始日期和结束日期格式不正确'))
    if (end < begin) return c.json(ok([]))
    if ((end - begin) / DAY_MS + 1 > MAX_DAYS) return c.json(fail('查询时间范围过大'))
    const projectId = textOf(body.projectId)
    const days: { date: string; value: number }[] = []
    for (let t = begin; t <= end; t += DAY_MS) {
      const date = new Date(t).toISOString().slice(0, 10)
      days.push({ date, value: progressDayValue(date, projectId) })
    }
    return c.json(ok(days))
  })
}
