/*
 * Answers the mock API's calls about a user's enterprises, working on the db found in the request
 * context. Except for the search, a handler first resolves the caller and returns the ready-made
 * Response when that is refused. Entering an enterprise moves the last-login mark and issues a
 * token tied to that enterprise. Applying only queues an application with status 0; it does not
 * make the user a member. Refusals are returned through `fail`, not thrown.
 */
import { enterprisesOfUser, isMember, issueToken, nextId, nowText, publicUser } from '../db'
import { fail, idOf, ok, pageOfRows, pagingOf, readBody, requireUser, textOf, type MockApp, type RouteContext } from '../envelope'

const BASE = '/system/app/sys-enterprise-information'

/** The enterprises of a user, entering one, searching them and applying to join one. */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post(`${BASE}/selectLogonEnterpriseList`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    // A body without a usable userId means the caller; naming anybody else is refused on the next
    // line.
    const userId = idOf(body.userId) ?? who.user.id
    if (userId !== who.user.id) return c.json(fail('无权查看其他用户的企业'))
    return c.json(ok(enterprisesOfUser(c.get('db'), userId)))
  })

  app.post(`${BASE}/userLogsEnterprise`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const db = c.get('db')
    const body = await readBody(c)
    const userId = idOf(body.userId) ?? who.user.id
    const enterpriseId = idOf(body.enterpriseId)
    if (userId !== who.user.id) return c.json(fail('无权操作其他用户'))
    if (enterpriseId === undefined || !db.enterprises.some((e) => e.id === enterpriseId)) {
      return c.json(fail('企业不存在'))
    }
    if (!isMember(db, userId, enterpriseId)) return c.json(fail('您不是该企业的成员'))
    // All memberships of the user are rewritten, so the mark moves instead of piling up: entering
    // 10002 sets 'N' on the row of 10001 and 'Y' on that of 10002.
    for (const m of db.memberships) {
      if (m.userId === userId) m.isLastLogin = m.enterpriseId === enterpriseId ? 'Y' : 'N'
    }
    return c.json(
      ok({ user: publicUser(who.user, enterpriseId), access_token: issueToken(db, userId, enterpriseId) }, '登录成功'),
    )
  })

  // Answered without a token: a newly registered user searches before joining anything.
  app.post(`${BASE}/selectSearchEnterpriseList`, async (c) => {
    const db = c.get('db')
    const body = await readBody(c)
    // The truthiness test is needed because `typeof null` is 'object' too; without it a null
    // parameter would throw when its name is read.
    const parameter =
      body.parameter && typeof body.parameter === 'object' ? (body.parameter as Record<string, unknown>) : {}
    const name = textOf(parameter.corporateName).toLowerCase()
    const rows = db.enterprises
      .filter((e) => !name || e.corporateName.toLowerCase().includes(name))
      .map((e) => ({ id: e.id, corporateName: e.corporateName, logoUrl: e.logoUrl, address: e.address }))
    const { current, size } = pagingOf(body, 1000)
    return c.json(ok(pageOfRows(rows, current, size)))
  })

  app.post(`${BASE}/userApplyJoinEnterprise`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const db = c.get('db')
    const body = await readBody(c)
    const enterpriseId = idOf(body.enterpriseId)
    // The join pages send the legal name as `nickName` or as `name`.
    const nickName = textOf(body.nickName) || textOf(body.name)
    const remark = textOf(body.remark)
    if (enterpriseId === undefined || !db.enterprises.some((e) => e.id === enterpriseId)) {
      return c.json(fail('请选择正确的企业名称'))
    }
    if (!nickName) return c.json(fail('请输入真实姓名'))
    if (isMember(db, who.user.id, enterpriseId)) return c.json(fail('您已是该企业的成员'))
    // Only an application with status 0 blocks a new one, so one with any other status does not
    // stop the user from applying again.
    const pending = db.joinApplications.some(
      (a) => a.userId === who.user.id && a.enterpriseId === enterpriseId && a.status === 0,
    )
    if (pending) return c.json(fail('您已提交过申请，请耐心等待管理员审核'))
    db.joinApplications.push({
      id: nextId(db, 'application'),
      userId: who.user.id,
      enterpriseId,
      nickName,
      phone: who.user.phone,
      remark,
      sourceType: textOf(body.sourceType),
      status: 0,
      createTime: nowText(),
    })
    return c.json(ok(null, '申请已提交'))
  })
}
