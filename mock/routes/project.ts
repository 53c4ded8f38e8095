import { projectsOfUser } from '../db'
import { fail, idOf, ok, readBody, requireUser, type MockApp, type RouteContext } from '../envelope'
import { planStore } from './progress'
import { progressSummary } from './progressBoard'

/** The projects a user may open in an enterprise. */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post('/system/app/sysUserProject/selectAppUserProjectList', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const userId = idOf(body.userId) ?? who.user.id
    if (userId !== who.user.id) return c.json(fail('无权查看其他用户的项目'))
    const enterpriseId = idOf(body.enterpriseId) ?? who.session.enterpriseId
    if (enterpriseId == null) return c.json(ok([]))
    const db = c.get('db')
    // A project's progress is its plan's, as the home tab and the progress board show it.
    const plans = planStore(db).plans
    return c.json(ok(projectsOfUser(db, userId, enterpriseId).map((p) => ({ ...p, actual: plans.has(p.id) ? progressSummary(plans.get(p.id)!).actualComplete : p.actual }))))
  })
}
