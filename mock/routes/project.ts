import { projectsOfUser } from '../db'
import { fail, idOf, ok, readBody, requireUser, type MockApp, type RouteContext } from '../envelope'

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
    return c.json(ok(projectsOfUser(c.get('db'), userId, enterpriseId)))
  })
}
