// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, DEMO_PHONE } from '../fixtures/accounts'
import { hook, useTestServer } from '../testing/server'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const mock = useTestServer<any>({ reset: true, expectOk: true })
const { post } = mock

/**
 * Asserts inside the helper, so a failed login stops the test here instead of showing up later as
 * a puzzling 401.
 */
async function login(password = DEMO_PASSWORD): Promise<string> {
  const a = await post('/jiangmu-auth/auth/login', { username: DEMO_PHONE, password })
  expect(a.code).toBe(200)
  return a.data.access_token as string
}

/**
 * The scope belongs to the token returned here, so callers must go on with this one and not the
 * one they passed in.
 */
async function enter(token: string, enterpriseId: number): Promise<string> {
  const a = await post('/system/app/sys-enterprise-information/userLogsEnterprise', { userId: 1001, enterpriseId }, token)
  expect(a.code).toBe(200)
  return a.data.access_token as string
}

describe('user record', () => {
  it('answers the record with the posts of the enterprise the token is scoped to', async () => {
    const token = await enter(await login(), 10001)
    // The empty body names no enterprise, so the route falls back to the one in the session,
    // 10001, and the posts come from that membership.
    const a = await post('/system/app/sysUser/get/1001', {}, token)
    expect(a.code).toBe(200)
    expect(a.data).toMatchObject({ nickName: '张工', phone: DEMO_PHONE, postNames: ['项目经理', '安全负责人'], organName: '项目管理部' })
    expect(a.data.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The stored record does hold a password; `userDetail` copies chosen fields, and this guards
    // against returning the whole record.
    expect(a.data).not.toHaveProperty('password')
  })

  it.each([
    ['no token', undefined, 401],
    ['an unknown user', 'token', 500],
  ])('%s: code %s', async (_n, withToken, code) => {
    // The column is only a flag: a non-empty string means "log in first", and its text is never
    // sent.
    const token = withToken ? await login() : undefined
    const a = await post('/system/app/sysUser/get/999999', {}, token)
    expect(a.code).toBe(code)
  })
})

describe('profile values', () => {
  it('keeps a changed nickname, e-mail and avatar', async () => {
    const token = await login()
    // One field per request, because the route handles just the first it finds of nickname, e-mail
    // and avatar. The read afterwards shows that no change undid another.
    for (const change of [{ nickName: '张建国' }, { email: 'zhang@site.cn' }, { avatar: 'https://f.site.invalid/a.png' }]) {
      expect((await post('/system/app/sysUser/updateUserById', { id: 1001, ...change }, token)).code).toBe(200)
    }
    const a = await post('/system/app/sysUser/get/1001', {}, token)
    expect(a.data).toMatchObject({ nickName: '张建国', email: 'zhang@site.cn', avatar: 'https://f.site.invalid/a.png' })
  })

  // Each row stops at a different check. The row with id 1002 is refused by the ownership check
  // before its nickname is looked at, and the last row has an id but nothing to change.
  it.each([
    [{ id: 1001, nickName: '  ' }, '名字不能为空'],
    [{ id: 1001, email: 'zhang@sitecn' }, '请输入正确的邮箱格式'],
    [{ id: 1001, avatar: 'javascript:alert(1)' }, '头像地址无效'],
    [{ id: 1002, nickName: '别人' }, '无权修改其他用户的信息'],
    [{ id: 1001 }, '没有要修改的内容'],
  ])('refuses %j with "%s"', async (body, msg) => {
    const a = await post('/system/app/sysUser/updateUserById', body, await login())
    expect(a).toMatchObject({ code: 500, msg })
  })

  // The first, second and fourth rows begin with a well-formed address, so a pattern not anchored
  // at both ends would accept them. The third has an ordinary shape and fails on length.
  it.each([
    ['markup after it', 'demo@site.invalid<img src=x onerror=alert(1)>'],
    ['quotes in it', 'demo@site.invalid" onfocus="alert(1)'],
    ['10,013 characters', `${'a'.repeat(10_000)}@site.invalid`],
    ['a line break and a Bcc header', 'demo@site.invalid\nBcc: everyone@site.invalid'],
  ])('refuses an address with %s and keeps the one it had', async (_name, email) => {
    const token = await login()
    const a = await post('/system/app/sysUser/updateUserById', { id: 1001, email }, token)
    expect(a).toMatchObject({ code: 500, msg: '请输入正确的邮箱格式' })
    // The address is checked before it is assigned, so a refusal must leave the fixture's value in
    // place.
    expect((await post('/system/app/sysUser/get/1001', {}, token)).data.email).toBe('zhanggong@site.invalid')
  })
})

describe('password', () => {
  it('checks the old password and the new one, then ends every session of the user', async () => {
    const token = await login()
    // A second session of the same user: the change is made with `token` and checked with `other`,
    // which proves that sessions besides the caller's end too.
    const other = await login()
    // The old password is compared before the new one is judged. Both refused calls must leave the
    // password alone, or the valid change below would fail.
    expect((await post('/system/app/sysUser/updateUserLoginPassword', { userId: 1001, password: 'nope', newPassword: 'New@12345' }, token)).msg).toBe('旧密码错误')
    expect((await post('/system/app/sysUser/updateUserLoginPassword', { userId: 1001, password: DEMO_PASSWORD, newPassword: 'abcdefgh' }, token)).code).toBe(500)
    const a = await post('/system/app/sysUser/updateUserLoginPassword', { userId: 1001, password: DEMO_PASSWORD, newPassword: 'New@12345' }, token)
    expect(a.code).toBe(200)
    expect((await post('/system/app/sysUser/get/1001', {}, other)).code).toBe(401)
    expect((await post('/jiangmu-auth/auth/login', { username: DEMO_PHONE, password: DEMO_PASSWORD })).code).toBe(500)
    await login('New@12345')
  })
})

describe('push switch', () => {
  it('reads and keeps the switch of the caller only', async () => {
    const token = await login()
    expect((await post('/system/app/sysUser/get/switch/1001', {}, token)).data).toBe(true)
    expect((await post('/system/app/sysUser/set/msgSwitch', { id: 1001, msgSwitch: false }, token)).code).toBe(200)
    expect((await post('/system/app/sysUser/get/switch/1001', {}, token)).data).toBe(false)
    // A string is refused even though it is truthy; the route accepts only a real boolean.
    expect((await post('/system/app/sysUser/set/msgSwitch', { id: 1001, msgSwitch: 'no' }, token)).code).toBe(500)
    expect((await post('/system/app/sysUser/get/switch/1002', {}, token)).code).toBe(500)
    // The switch is stored against the user record object. A reset builds new records, so the
    // saved `false` is no longer found and the fixture's `true` shows again.
    await mock.reset()
    expect((await post('/system/app/sysUser/get/switch/1001', {}, await login())).data).toBe(true)
  })
})

describe('logout and cancellation', () => {
  it('logout ends the token, and answers even without one', async () => {
    const token = await login()
    expect((await post('/jiangmu-auth/auth/logout', {}, token)).code).toBe(200)
    expect((await post('/system/app/sysUser/get/1001', {}, token)).code).toBe(401)
    expect((await post('/jiangmu-auth/auth/logout')).code).toBe(200)
  })

  it('cancellation needs a type-5 code of the account phone, then the account is gone', async () => {
    const token = await login()
    expect((await post('/jiangmu-auth/register/bannedUser', { phone: DEMO_PHONE, code: '000000' }, token)).msg).toBe('验证码错误或已过期')
    expect((await post('/jiangmu-auth/auth/sendAuthCode', { phone: DEMO_PHONE, type: '5' })).code).toBe(200)
    // The mock exposes the code it issued through a hook, which stands where a phone would receive
    // the message.
    const { code } = (await (await hook(mock.url, '/__mock/sms', { phone: DEMO_PHONE, type: '5' })).json()) as { code: string }
    // The phone is compared before the code is checked, so this refusal does not use the code up
    // and the next call can still spend it.
    expect((await post('/jiangmu-auth/register/bannedUser', { phone: '13900000000', code }, token)).code).toBe(500)
    expect((await post('/jiangmu-auth/register/bannedUser', { phone: DEMO_PHONE, code }, token)).code).toBe(200)
    // The sessions went with the account, hence 401; the login below fails because the user record
    // itself is gone.
    expect((await post('/system/app/sysUser/get/1001', {}, token)).code).toBe(401)
    expect((await post('/jiangmu-auth/auth/login', { username: DEMO_PHONE, password: DEMO_PASSWORD })).code).toBe(500)
  })
})
