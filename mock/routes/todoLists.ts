import { dayText } from '../db'
import { fail, idOf, ok, readBody, requireUser, textOf, type MockApp, type RouteContext } from '../envelope'
import { repairFixtures } from '../fixtures/todoLists'

function paramOf(body: Record<string, unknown>): Record<string, unknown> {
  const p = body.parameter
  return p && typeof p === 'object' && !Array.isArray(p) ? (p as Record<string, unknown>) : {}
}

function pageOf<T>(rows: T[], body: Record<string, unknown>) {
  const size = Math.max(1, Math.min(200, idOf(body.size) ?? 10))
  const current = Math.max(1, idOf(body.current) ?? 1)
  return { records: rows.slice((current - 1) * size, current * size), total: rows.length, size, current }
}

const within = (time: string, start: string, end: string) => (!start || time >= start) && (!end || time <= end)

/** The rectification to-dos, the repair orders and the patrol flow state; progress tasks are the plan store's. */
export function register(app: MockApp, _ctx: RouteContext): void {
  // The rectification to-dos are answered from the rectification store (routes/rectifyForm.ts).

  app.post('/inspection/app/inspection-report-node/pageMaintenanceList', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const p = paramOf(body)
    const asked = idOf(p.approvalPeopleId)
    if (asked !== undefined && asked !== who.user.id) return c.json(fail('无权查看其他用户的维修单'))
    const states = Array.isArray(p.stateList) ? p.stateList.map((s) => idOf(s)) : []
    const planName = textOf(p.planName)
    const start = textOf(p.startTime)
    const end = textOf(p.endTime)
    const rows = repairFixtures
      .map((f) => ({ ...f, avatar: '', inspectionDay: dayText(f.daysAgo, '17:30:00'), pictures: '' }))
      .filter((r) => (states.length ? states.includes(r.state) : true))
      .filter((r) => (planName ? r.planName.includes(planName) : true))
      .filter((r) => within(r.inspectionDay, start, end))
      .map(({ daysAgo: _d, ...r }) => r)
    return c.json(ok(pageOf(rows, body)))
  })

  app.post('/inspection/app/inspection-task/inspectionNodeMonitor', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const reportId = idOf(body.reportId)
    if (reportId === undefined) return c.json(fail('巡更报告不存在'))
    return c.json(ok({ reportId, currentNodeId: reportId * 10 + 1 }))
  })
}
