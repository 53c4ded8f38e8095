/*
 * Answers the caller's own menu rows for an enterprise, taken from the body or else the session.
 */
import { isMember } from '../db'
import { fail, idOf, ok, readBody, requireUser, type MockApp, type RouteContext } from '../envelope'

/** The permission rows (`MenuButton`) of a user in an enterprise. */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post('/system/app/login/getLoginUserButtonList', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const db = c.get('db')
    const body = await readBody(c)
    const userId = idOf(body.userId) ?? who.user.id
    if (userId !== who.user.id) return c.json(fail('无权查看其他用户的权限'))
    const enterpriseId = idOf(body.enterpriseId) ?? who.session.enterpriseId
    // A missing enterprise or membership means no permissions, not an error.
    if (enterpriseId == null || !isMember(db, userId, enterpriseId)) return c.json(ok([]))
    // Copying each row keeps changes to the answer's top-level fields out of the database.
    return c.json(ok((db.menus[enterpriseId] ?? []).map((m) => ({ ...m }))))
  })
}
