// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, DEMO_PHONE } from '../fixtures/accounts'
import { hook, useTestServer } from '../testing/server'

const mock = useTestServer({ reset: true })
const post = (p: string, body: unknown) => mock.post(p, body, '')

/**
 * The send route answers with null data and only prints the code, so the helper fetches it from
 * the SMS hook. For type "3" it must run before the phone is registered, since the route refuses a
 * known phone.
 */
async function codeFor(phone: string, type: string): Promise<string> {
  expect((await post('/jiangmu-auth/auth/sendAuthCode', { phone, type })).code).toBe(200)
  const res = await hook(mock.url, '/__mock/sms', { phone })
  return ((await res.json()) as { code: string }).code
}

/**
 * The password meets the 8 to 16 character rule with letters and digits, so a refusal in these
 * tests comes from a later check.
 */
const register = (phone: string) =>
  post('/jiangmu-auth/register/registers', { phone, password: 'abcd1234', regType: 1, appId: 4 })
const reset = (phone: string, newPassword = 'abcd5678') =>
  post('/system/app/sysUser/resetUserLoginPassword', { phone, newPassword })

describe('the account back end takes the final step only for a phone whose code it verified', () => {
  it('registration: refused before verification, refused with a wrong code, accepted once after it', async () => {
    const phone = '13712345678'
    // The message is matched too, because every refusal shares code 500: this one proves the phone
    // and password checks were passed.
    expect(await register(phone)).toMatchObject({ code: 500, msg: '请先完成手机号验证' })
    const code = await codeFor(phone, '3')
    // The guess is bound to be wrong: "000000" is sent unless that is the real code, in which case
    // "111111" is.
    expect((await post('/jiangmu-auth/auth/verifyAuthCode', { phone, code: code === '000000' ? '111111' : '000000', type: 3 })).code).toBe(500)
    // A failed check returns before the phone is marked verified, so registration still finds no
    // proof.
    expect((await register(phone)).code).toBe(500)
    expect((await post('/jiangmu-auth/auth/verifyAuthCode', { phone, code, type: 3 })).code).toBe(200)
    const created = await register(phone)
    expect(created.code).toBe(200)
    expect(created.data).toMatchObject({ user: { userName: phone }, access_token: expect.any(String) })
    // The new account logs in with its password.
    expect((await post('/jiangmu-auth/auth/login', { username: phone, password: 'abcd1234' })).code).toBe(200)
  })

  it('a proof of one phone or purpose does not serve another', async () => {
    const phone = '13712345679'
    const code = await codeFor(phone, '3')
    expect((await post('/jiangmu-auth/auth/verifyAuthCode', { phone, code, type: 3 })).code).toBe(200)
    // This phone differs only in its last digit and is unregistered, so it is the missing proof
    // that stops it.
    expect((await register('13712345670')).code).toBe(500)
    // A registration proof does not reset a password.
    expect((await reset(phone)).code).toBe(500)
  })

  it('reset: refused before verification, accepted once after it, then the new password logs in', async () => {
    expect(await reset(DEMO_PHONE)).toMatchObject({ code: 500, msg: '请先完成手机号验证' })
    const code = await codeFor(DEMO_PHONE, '2')
    expect((await post('/jiangmu-auth/auth/verifyAuthCode', { phone: DEMO_PHONE, code, type: 2 })).code).toBe(200)
    expect((await reset(DEMO_PHONE)).code).toBe(200)
    // The first reset used up the proof. The second password is acceptable as well, so one
    // verification pays for a single change.
    expect((await reset(DEMO_PHONE, 'other1234')).code).toBe(500)
    expect((await post('/jiangmu-auth/auth/login', { username: DEMO_PHONE, password: DEMO_PASSWORD })).code).toBe(500)
    expect((await post('/jiangmu-auth/auth/login', { username: DEMO_PHONE, password: 'abcd5678' })).code).toBe(200)
  })
})
