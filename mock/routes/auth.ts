import {
  checkSmsCode,
  consumeSmsCodes,
  findUserByPhone,
  issueToken,
  markVerified,
  nextId,
  nowText,
  publicUser,
  sendSmsCode,
  takeVerified,
} from '../db'
import { fail, ok, readBody, textOf, type MockApp, type RouteContext } from '../envelope'

const PHONE = /^1\d{10}$/
const CODE_TYPES = new Set(['1', '2', '3', '4', '5'])

/** 8 to 16 characters with at least one letter and at least one digit or special character. */
export function acceptablePassword(p: string): boolean {
  return p.length >= 8 && p.length <= 16 && /[A-Za-z]/.test(p) && /[0-9!@#$%^&*]/.test(p)
}

/**
 * The rule of an e-mail address, the same as the app's profile form: letters, digits, "_" or
 * "-"; "@"; the same again; one or more dotted labels; the whole value, at most 254 characters.
 */
const EMAIL = /^(?=.{3,254}$)[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)+$/

/** Whether a value is an e-mail address the back end keeps (nothing may follow the address). */
export function acceptableEmail(value: string): boolean {
  return EMAIL.test(value)
}

/** Logins, registration, SMS codes and the password reset; all of them answer without a token. */
export function register(app: MockApp, ctx: RouteContext): void {
  app.post('/jiangmu-auth/auth/login', async (c) => {
    const db = c.get('db')
    const body = await readBody(c)
    const user = findUserByPhone(db, textOf(body.username))
    const password = typeof body.password === 'string' ? body.password : ''
    if (!user || !password || user.password !== password) return c.json(fail('用户名或密码错误'))
    return c.json(ok({ user: publicUser(user), access_token: issueToken(db, user.id) }, '登录成功'))
  })

  app.post('/jiangmu-auth/auth/smsLongin', async (c) => {
    const db = c.get('db')
    const body = await readBody(c)
    const phone = textOf(body.phone)
    if (!phone) return c.json(fail('请输入手机号'))
    if (!textOf(body.code)) return c.json(fail('请输入验证码'))
    if (!checkSmsCode(db, phone, body.code, '1')) return c.json(fail('验证码错误或已过期'))
    const user = findUserByPhone(db, phone)
    if (!user) return c.json(fail('该手机号未注册，请先注册'))
    consumeSmsCodes(db, phone, '1')
    return c.json(ok({ user: publicUser(user), access_token: issueToken(db, user.id) }, '登录成功'))
  })

  app.post('/jiangmu-auth/register/registers', async (c) => {
    const db = c.get('db')
    const body = await readBody(c)
    const phone = textOf(body.phone)
    const password = typeof body.password === 'string' ? body.password : ''
    if (!PHONE.test(phone)) return c.json(fail('请输入正确的手机号码'))
    if (findUserByPhone(db, phone)) return c.json(fail('该手机号已注册'))
    if (!acceptablePassword(password)) return c.json(fail('密码应由8-16位数字、字母组成'))
    // The phone must have been proven with a registration code just before.
    if (!takeVerified(db, phone, '3')) return c.json(fail('请先完成手机号验证'))
    const user = {
      id: nextId(db, 'user'),
      userName: phone,
      phone,
      password,
      nickName: `用户${phone.slice(-4)}`,
      avatar: '',
      email: '',
      sex: '0',
      status: '0',
      createTime: nowText(),
    }
    db.users.push(user)
    return c.json(ok({ user: publicUser(user), access_token: issueToken(db, user.id) }, '注册成功'))
  })

  app.post('/jiangmu-auth/auth/sendAuthCode', async (c) => {
    const db = c.get('db')
    const body = await readBody(c)
    const phone = textOf(body.phone)
    const type = textOf(body.type)
    if (!PHONE.test(phone)) return c.json(fail('请输入正确的手机号码'))
    if (!CODE_TYPES.has(type)) return c.json(fail('验证码类型错误'))
    if (type === '3' && findUserByPhone(db, phone)) return c.json(fail('该手机号已注册'))
    const code = sendSmsCode(db, phone, type)
    // No SMS gateway here: the code goes to the console (and to POST /__mock/sms).
    ctx.print(`[sms] ${phone} type ${type} code ${code}`)
    return c.json(ok(null, '验证码已发送'))
  })

  app.post('/jiangmu-auth/auth/verifyAuthCode', async (c) => {
    const db = c.get('db')
    const body = await readBody(c)
    const phone = textOf(body.phone)
    const type = textOf(body.type)
    if (!phone || !textOf(body.code)) return c.json(fail('请输入验证码'))
    if (!checkSmsCode(db, phone, body.code, type)) return c.json(fail('验证码错误或已过期'))
    markVerified(db, phone, type)
    return c.json(ok(true, '验证成功'))
  })

  app.post('/system/app/sysUser/resetUserLoginPassword', async (c) => {
    const db = c.get('db')
    const body = await readBody(c)
    const phone = textOf(body.phone)
    const newPassword = typeof body.newPassword === 'string' ? body.newPassword : ''
    const user = findUserByPhone(db, phone)
    if (!user) return c.json(fail('该手机号未注册'))
    if (!acceptablePassword(newPassword)) return c.json(fail('密码应由8-16位数字、字母组成'))
    // Only a phone proven with a reset code just before may set a new password.
    if (!takeVerified(db, phone, '2')) return c.json(fail('请先完成手机号验证'))
    user.password = newPassword
    return c.json(ok(null, '密码重置成功'))
  })
}
