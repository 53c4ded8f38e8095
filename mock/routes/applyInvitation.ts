/**
 * Invitations: who invited an applicant, the inviter's invitation records, the membership
 * question of the invitation scan, and the member detail of persons known only from the
 * organisation or the invitation fixtures.
 *
 * The file name sorts before enterprise.ts on purpose: route files register in name order, and
 * the recorder below has to wrap the application endpoint registered there.
 */
import { findUserById, isMember, type JoinApplicationRecord, type MockDb } from '../db'
import { NOT_ENTERPRISE_MEMBER, NOT_MEMBER_CODE, callerInEnterprise, fail, idOf, ok, pageRows, pagingOf, readBody, requireUser, textOf, type MockApp, type RouteContext } from '../envelope'
import { invitationFixtures } from '../fixtures/invitations'
import { organFixtures } from '../fixtures/organs'

const BASE = '/system/app/sys-enterprise-information'

/** The inviter of each application filed through an invitation (records vanish with a reset). */
const inviterOf = new WeakMap<JoinApplicationRecord, number>()

export interface InvitationRow {
  id: number
  avatar: string
  nickName: string
  phone: string
  joinTime: string
  createTime: string
  sourceType: string
}

function organPerson(userId: number) {
  for (const organ of organFixtures) {
    const person = organ.persons.find((p) => p.id === userId)
    if (person) return { person, organ }
  }
  return undefined
}

/** The inviter's records of the given source types, newest first: live applications, then the fixtures. */
export function invitationRows(db: MockDb, sourceUser: number, types: Set<string>): InvitationRow[] {
  const live = db.joinApplications
    .filter((a) => inviterOf.get(a) === sourceUser && types.has(a.sourceType) && a.userId !== null)
    .map((a): InvitationRow => {
      const user = findUserById(db, a.userId)
      return {
        id: a.userId as number,
        avatar: user?.avatar ?? '',
        nickName: a.nickName || user?.nickName || '',
        phone: a.phone || user?.phone || '',
        joinTime: a.status === 1 ? a.createTime : '',
        createTime: a.createTime,
        sourceType: a.sourceType,
      }
    })
    .sort((x, y) => (x.createTime < y.createTime ? 1 : x.createTime > y.createTime ? -1 : 0))
  const seeded = invitationFixtures
    .filter((f) => f.sourceUser === sourceUser && types.has(f.sourceType))
    .map((f): InvitationRow => {
      const known = organPerson(f.userId)?.person
      return {
        id: f.userId,
        avatar: '',
        nickName: known?.nickName ?? f.nickName,
        phone: known?.phone ?? f.phone,
        joinTime: f.joinTime,
        createTime: f.createTime,
        sourceType: f.sourceType,
      }
    })
  return [...live, ...seeded]
}

function recordOf(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

export function register(app: MockApp, _ctx: RouteContext): void {
  // Remembers the inviter (`sourceUser`) of an application the enterprise routes file.
  app.use(`${BASE}/userApplyJoinEnterprise`, async (c, next) => {
    const db = c.get('db')
    const before = db.joinApplications.length
    const body = await readBody(c)
    await next()
    const inviter = idOf(body.sourceUser)
    if (inviter === undefined) return
    for (const record of db.joinApplications.slice(before)) inviterOf.set(record, inviter)
  })

  app.post(`${BASE}/invitation/list`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const parameter = recordOf(body.parameter)
    const sourceUser = idOf(parameter.sourceUser) ?? who.user.id
    if (sourceUser !== who.user.id) return c.json(fail('无权查看其他用户的邀请记录'))
    const types = new Set(
      textOf(parameter.sourceType)
        .split(',')
        .map((t) => t.trim())
        .filter(Boolean),
    )
    if (types.size === 0) return c.json(fail('请选择邀请方式'))
    const rows = invitationRows(c.get('db'), sourceUser, types)
    const { current, size } = pagingOf(body, 1000)
    return c.json(ok({ list: pageRows(rows, current, size), total: rows.length }))
  })

  app.post(`${BASE}/selectWhetherJoinEnterprise`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const userId = idOf(body.userId) ?? who.user.id
    const enterpriseId = idOf(body.enterpriseId)
    if (userId !== who.user.id) return c.json(fail('无权查询其他用户'))
    const db = c.get('db')
    if (enterpriseId === undefined || !db.enterprises.some((e) => e.id === enterpriseId)) return c.json(fail('企业不存在'))
    return c.json(ok(isMember(db, userId, enterpriseId)))
  })

  // Persons of the organisation and invited people have no account here: answer their detail.
  app.use('/system/app/sysUser/get/:id', async (c, next) => {
    const db = c.get('db')
    const id = idOf(c.req.param('id'))
    if (id === undefined || findUserById(db, id)) return next()
    const who = requireUser(c)
    if (who instanceof Response) return who
    const known = organPerson(id)
    const invitedTo = invitationFixtures.find((f) => f.userId === id)
    // A person without an account is shown only inside the enterprise whose register or
    // invitations hold them, with the membership step's refusal for anyone else.
    const enterpriseId = known?.organ.enterpriseId ?? invitedTo?.enterpriseId
    if (enterpriseId !== undefined && !callerInEnterprise(db, who, enterpriseId)) return c.json(fail(NOT_ENTERPRISE_MEMBER, NOT_MEMBER_CODE))
    if (known) {
      const invited = invitationFixtures.find((f) => f.userId === id)
      return c.json(
        ok({
          id,
          userName: known.person.phone,
          nickName: known.person.nickName,
          avatar: '',
          phone: known.person.phone,
          email: '',
          createTime: invited?.joinTime || '2023-06-01 09:00:00',
          postNames: known.person.postNames ? known.person.postNames.split(',') : [],
          organName: known.organ.name,
        }),
      )
    }
    const invited = invitationFixtures.find((f) => f.userId === id)
    if (invited) {
      return c.json(
        ok({ id, userName: invited.phone, nickName: invited.nickName, avatar: '', phone: invited.phone, email: '', createTime: invited.createTime }),
      )
    }
    return next()
  })
}
