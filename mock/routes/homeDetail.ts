/*
 * Answers the detail page with the same summary function and plan store as the home tab, after
 * checking login and project; a project without a plan yields the summary of an empty list.
 */
import { fail, ok, projectOfBody, readBody, requireUser, type MockApp, type RouteContext } from '../envelope'
import { progressSummary } from './progressBoard'
import { planStore } from './progress'

/** The project detail page's progress summary. */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post('/project/app/projectTask/progressChart', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const db = c.get('db')
    const project = projectOfBody(db, who, body)
    if (!project) return c.json(fail('请先选择项目'))
    return c.json(ok(progressSummary(planStore(db).plans.get(project.id) ?? [])))
  })
}
