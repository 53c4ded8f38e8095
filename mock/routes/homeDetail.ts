import { isMember } from '../db'
import { fail, idOf, ok, readBody, requireUser, type MockApp, type RouteContext } from '../envelope'
import { taskProgressFixtures, violationHandleFixtures } from '../fixtures/homeDetail'

/** The project detail page's progress summary and the capture-handling process of a to-do. */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post('/project/app/projectTask/progressChart', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const db = c.get('db')
    const project = db.projects.find((p) => p.id === idOf(body.projectId))
    if (!project || !isMember(db, who.user.id, project.enterpriseId)) return c.json(fail('请先选择项目'))
    const summary = taskProgressFixtures[project.id]
    return c.json(ok(summary ? { ...summary } : { actualComplete: 0, planComplete: 0, taskTotal: 0, finishTotal: 0 }))
  })

  app.post('/smartConstruction/smart-construction-site/alarmAiViolationHandle/selectByHandleProcessId/:id', (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const process = violationHandleFixtures[Number(c.req.param('id'))]
    if (!process) return c.json(ok(null))
    return c.json(ok({ ...process, violationHandleDetailList: process.violationHandleDetailList.map((d) => ({ ...d })) }))
  })
}
