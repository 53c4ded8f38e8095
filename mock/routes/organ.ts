/*
 * Answers the address list of one enterprise from fixed fixtures, after checking the caller
 * against the database. The enterprise comes from the body or else from the session, and
 * membership is checked in both cases before any row is built.
 */
import { organFixtures } from '../fixtures/organs'
import { fail, idOf, ok, readBody, requireUser, type MockApp, type RouteContext } from '../envelope'

/** The enterprise's organisations as one flat list, each holding its persons in `children`. */
function organRows(enterpriseId: number) {
  // Persons reuse the node shape of organisations, and the user flag tells them apart. userCount
  // covers direct persons only: an organisation with 2 persons above a team of 5 reports 2.
  return organFixtures
    .filter((o) => o.enterpriseId === enterpriseId)
    .map((o) => ({
      id: o.id,
      parentId: o.parentId,
      name: o.name,
      nickName: null,
      relationId: o.relationId,
      enterpriseId: o.enterpriseId,
      sort: o.sort,
      user: false,
      userCount: o.persons.length,
      children: o.persons.map((person) => ({
        id: person.id,
        userId: person.id,
        parentId: o.id,
        name: person.nickName,
        nickName: person.nickName,
        postNames: person.postNames,
        phone: person.phone,
        avatar: '',
        user: true,
        children: [],
      })),
    }))
}

/** The organisation address list of an enterprise the caller works for. */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post('/system/app/sys-organ-info/selectUserOrganAddressList', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const enterpriseId = idOf(body.enterpriseId) ?? who.session.enterpriseId
    // The loose comparison catches null and undefined alike, when neither body nor session names
    // an enterprise.
    if (enterpriseId == null) return c.json(fail('请先选择企业'))
    const member = c.get('db').memberships.some((m) => m.userId === who.user.id && m.enterpriseId === enterpriseId)
    if (!member) return c.json(fail('无权查看该企业的通讯录'))
    return c.json(ok(organRows(enterpriseId)))
  })
}
