import { checkSmsCode, consumeSmsCodes, findUserById, isMember, type MockDb, type UserRecord } from '../db'
import { fail, idOf, NOT_ENTERPRISE_MEMBER, NOT_MEMBER_CODE, ok, readBody, requireUser, textOf, type Caller, type MockApp, type MockContext, type RouteContext } from '../envelope'
import { acceptableEmail, acceptablePassword } from './auth'
import { msgSwitchFixtures } from '../fixtures/userSettings'

const MAX_NICK_NAME = 30

/**
 * Message-push switches, per user record. Keyed by the record itself, so a reset of the db
 * (which builds fresh user records) also resets the switches.
 */
const msgSwitches = new WeakMap<UserRecord, boolean>()

function msgSwitchOf(user: UserRecord): boolean {
  return msgSwitches.get(user) ?? msgSwitchFixtures[user.id] ?? false
}

/** The membership that names the user's posts: the token's enterprise, else the last login. */
function membershipFor(db: MockDb, userId: number, enterpriseId: number | null) {
  const own = db.memberships.filter((m) => m.userId === userId)
  return (
    (enterpriseId != null ? own.find((m) => m.enterpriseId === enterpriseId) : undefined) ??
    own.find((m) => m.isLastLogin === 'Y') ??
    own[0]
  )
}

/** `UserDetail` of a user; posts and unit of the enterprise the caller's token is scoped to. */
function userDetail(db: MockDb, user: UserRecord, enterpriseId: number | null) {
  const m = membershipFor(db, user.id, enterpriseId)
  return {
    id: user.id,
    userName: user.userName,
    nickName: user.nickName,
    avatar: user.avatar,
    phone: user.phone,
    email: user.email,
    sex: user.sex,
    createTime: user.createTime,
    ...(m ? { postNames: [...m.postNames], organName: m.labourGroupName } : {}),
  }
}

/**
 * Whether the caller may read a user's details: the caller's own, a fellow member of one of the
 * caller's enterprises (the address book), or someone who asked to join one of them (the
 * invitation records, before the administrator has let the person in).
 */
function knownTo(db: MockDb, who: Caller, user: UserRecord): boolean {
  if (user.id === who.user.id) return true
  const mine = new Set(db.memberships.filter((m) => m.userId === who.user.id).map((m) => m.enterpriseId))
  return db.memberships.some((m) => m.userId === user.id && mine.has(m.enterpriseId)) || db.joinApplications.some((a) => a.userId === user.id && mine.has(a.enterpriseId))
}

/** Ends every session of the user (a changed password or a cancelled account). */
function endSessions(db: MockDb, userId: number): void {
  for (const [token, s] of db.sessions) if (s.userId === userId) db.sessions.delete(token)
}

function ownId(c: MockContext, given: unknown, callerId: number): Response | number {
  const id = idOf(given) ?? callerId
  return id === callerId ? id : c.json(fail('无权修改其他用户的信息'))
}

/** The logged-in user's own data: record, profile values, password, push switch, logout, cancellation. */
export function register(app: MockApp, ctx: RouteContext): void {
  app.post('/system/app/sysUser/get/switch/:id', (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    if (idOf(c.req.param('id')) !== who.user.id) return c.json(fail('无权查看其他用户的设置'))
    return c.json(ok(msgSwitchOf(who.user)))
  })

  // The posts are those of the enterprise the app has entered: the body's (the REST client adds
  // it to every body), else the one the token is scoped to.
  app.post('/system/app/sysUser/get/:id', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const db = c.get('db')
    const body = await readBody(c)
    const user = findUserById(db, c.req.param('id'))
    if (!user) return c.json(fail('用户不存在'))
    // Another enterprise's people are refused as the membership step refuses their enterprise.
    if (!knownTo(db, who, user)) return c.json(fail(NOT_ENTERPRISE_MEMBER, NOT_MEMBER_CODE))
    const asked = idOf(body.enterpriseId)
    const enterpriseId = asked !== undefined && isMember(db, who.user.id, asked) ? asked : who.session.enterpriseId
    return c.json(ok(userDetail(db, user, enterpriseId)))
  })

  app.post('/system/app/sysUser/set/msgSwitch', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const id = ownId(c, body.id, who.user.id)
    if (id instanceof Response) return id
    if (typeof body.msgSwitch !== 'boolean') return c.json(fail('参数错误'))
    msgSwitches.set(who.user, body.msgSwitch)
    return c.json(ok(null, body.msgSwitch ? '开启成功' : '关闭成功'))
  })

  app.post('/system/app/sysUser/updateUserById', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const id = ownId(c, body.id, who.user.id)
    if (id instanceof Response) return id
    const user = who.user
    if ('nickName' in body) {
      const name = textOf(body.nickName)
      if (!name) return c.json(fail('名字不能为空'))
      if ([...name].length > MAX_NICK_NAME) return c.json(fail(`名字不能超过${MAX_NICK_NAME}个字`))
      user.nickName = name
    } else if ('email' in body) {
      const email = textOf(body.email)
      if (!acceptableEmail(email)) return c.json(fail('请输入正确的邮箱格式'))
      user.email = email
    } else if ('avatar' in body) {
      const avatar = textOf(body.avatar)
      if (!/^https?:\/\//i.test(avatar)) return c.json(fail('头像地址无效'))
      user.avatar = avatar
    } else {
      return c.json(fail('没有要修改的内容'))
    }
    return c.json(ok(null, '修改成功'))
  })

  app.post('/system/app/sysUser/updateUserLoginPassword', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const db = c.get('db')
    const body = await readBody(c)
    const id = ownId(c, body.userId, who.user.id)
    if (id instanceof Response) return id
    const password = typeof body.password === 'string' ? body.password : ''
    const newPassword = typeof body.newPassword === 'string' ? body.newPassword : ''
    if (!password) return c.json(fail('请输入旧密码'))
    if (password !== who.user.password) return c.json(fail('旧密码错误'))
    if (!acceptablePassword(newPassword)) return c.json(fail('密码应由8-16位数字、字母组成'))
    if (newPassword === password) return c.json(fail('新密码不能与旧密码相同'))
    who.user.password = newPassword
    // Every phone signed in with the old password signs in again.
    endSessions(db, who.user.id)
    return c.json(ok(null, '修改成功'))
  })

  app.post('/jiangmu-auth/auth/logout', (c) => {
    const token = c.req.header('authorization')?.trim()
    if (token) c.get('db').sessions.delete(token)
    return c.json(ok(null, '退出成功'))
  })

  app.post('/jiangmu-auth/register/bannedUser', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const db = c.get('db')
    const body = await readBody(c)
    const phone = textOf(body.phone)
    if (!textOf(body.code)) return c.json(fail('请输入验证码'))
    if (phone !== who.user.userName) return c.json(fail('手机号与当前账号不一致'))
    if (!checkSmsCode(db, phone, body.code, '5')) return c.json(fail('验证码错误或已过期'))
    consumeSmsCodes(db, phone, '5')
    const userId = who.user.id
    endSessions(db, userId)
    db.users = db.users.filter((u) => u.id !== userId)
    db.memberships = db.memberships.filter((m) => m.userId !== userId)
    db.userProjects = db.userProjects.filter((r) => r.userId !== userId)
    ctx.print(`[account] ${phone} cancelled`)
    return c.json(ok(null, '注销成功'))
  })
}
