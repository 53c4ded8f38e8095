// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { request as httpRequest, type OutgoingHttpHeaders } from 'node:http'
import { connect, type MqttClient } from 'mqtt'
import { CUT, FORM_LIMIT_MSG, MAX_FORM_BYTES, MAX_JSON_BYTES, OPEN_PATHS, UPLOAD_PATHS, isApiPath, startMockServer, tokenTag, type MockServer, type RequestLogEntry } from './server'
import { DEFAULT_PAGE_SIZE, MAX_JSON_DEPTH, MAX_PAGE_SIZE, TOO_DEEP_MSG, TOO_LARGE_MSG, UNSUPPORTED_MSG, pagingOf } from './envelope'
import { MAX_FORM_FIELD_BYTES, MAX_FORM_FIELDS, MAX_FORM_PARTS, formLimitProblem } from './multipart'
import { NOT_READ, REDACTED } from './requestLog'
import { loadMockConfig } from './config'
import { DEMO_PASSWORD, DEMO_PHONE } from './fixtures/accounts'
import { hook } from './testing/server'

let server: MockServer

interface Answer {
  code: number
  msg: string
  data: any // eslint-disable-line @typescript-eslint/no-explicit-any
}

async function post(p: string, body?: unknown, token?: string, headers: Record<string, string> = {}): Promise<Answer> {
  const res = await fetch(server.url + p, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { Authorization: token, appid: '4' } : {}),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  expect(res.status).toBe(200)
  return (await res.json()) as Answer
}

/**
 * A request on a connection of its own, with what fetch does not send: a Host of our choosing, an
 * upgrade, a Content-Length with no body behind it, a body that is still coming when the answer
 * comes (given as pieces, sent chunked without a Content-Length unless one is given). The
 * connection is dropped once answered. Gives the status and the text.
 */
function rawRequest(p: string, headers: OutgoingHttpHeaders, method = 'GET', body?: string | string[]): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: server.port, path: p, method, headers, agent: false }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (d: string) => (text += d))
      res.on('end', () => {
        resolve({ status: res.statusCode ?? 0, text })
        req.destroy()
      })
    })
    // Once answered, the server may close on a body it did not read.
    req.on('error', reject)
    if (typeof body === 'string') {
      req.end(body)
    } else if (body) {
      for (const piece of body) req.write(piece)
      req.end()
    } else if (headers['content-length'] === undefined) {
      req.end()
    } else {
      req.flushHeaders()
    }
  })
}

/** The headers of a multipart form with the boundary of `formText`. */
const multipart = { 'content-type': 'multipart/form-data; boundary=XyZform' }
/** A multipart form's text: fields, and files where a part names one. */
function formText(parts: Array<{ name: string; data: string; filename?: string }>): string {
  const head = (p: { name: string; filename?: string }) =>
    `Content-Disposition: form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"\r\nContent-Type: image/png` : ''}`
  return `${parts.map((p) => `--XyZform\r\n${head(p)}\r\n\r\n${p.data}\r\n`).join('')}--XyZform--\r\n`
}
const fields = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `field${i}`, data: String(i) }))
const files = (n: number) => Array.from({ length: n }, (_, i) => ({ name: i === 0 ? 'file' : `file${i}`, filename: `f${i}.png`, data: 'png' }))

/** `inner` wrapped in `levels` records ({ a: { a: … inner } }). */
const nested = (levels: number, inner: unknown): unknown => (levels === 0 ? inner : { a: nested(levels - 1, inner) })

async function passwordLogin(): Promise<{ token: string; userId: number }> {
  const a = await post('/jiangmu-auth/auth/login', { username: DEMO_PHONE, password: DEMO_PASSWORD })
  expect(a.code).toBe(200)
  return { token: a.data.access_token, userId: a.data.user.id }
}

async function smsCodeFor(phone: string, type: string): Promise<string> {
  expect((await post('/jiangmu-auth/auth/sendAuthCode', { phone, type })).code).toBe(200)
  const { code } = (await (await hook(server.url, '/__mock/sms', { phone })).json()) as { code: string }
  expect(code).toMatch(/^\d{6}$/)
  return code
}

function upload(p: string, token: string | undefined, file?: { name: string; type: string; data: Uint8Array<ArrayBuffer> | string }) {
  const form = new FormData()
  form.append('bizType', 'avatar')
  if (file) form.append('file', new Blob([file.data], { type: file.type }), file.name)
  return fetch(server.url + p, { method: 'POST', headers: token ? { Authorization: token } : {}, body: form })
}

beforeAll(async () => {
  server = await startMockServer({ quiet: true, testHooks: true })
})
afterAll(async () => {
  await server.close()
})
beforeEach(async () => {
  expect((await hook(server.url, '/__mock/reset', {})).status).toBe(200)
})

describe('server basics', () => {
  it('listens on loopback and names the broker on the same port', () => {
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`)
    expect(server.mqttUrl).toBe(`ws://127.0.0.1:${server.port}/mqtt`)
  })

  it('refuses to listen on a non-loopback address', async () => {
    await expect(startMockServer({ host: '0.0.0.0', quiet: true })).rejects.toThrow(/loopback/)
  })

  it('answers CORS preflights for the app served from another origin', async () => {
    const res = await fetch(`${server.url}/system/app/login/getLoginUserButtonList`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,appid,content-type',
      },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(',')
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'appid', 'content-type']))
  })

  it('answers CORS headers on ordinary answers, also on 401 and unknown API paths', async () => {
    for (const p of ['/system/app/login/getLoginUserButtonList', '/system/app/nothing/here']) {
      const res = await fetch(server.url + p, { method: 'POST', headers: { Origin: 'http://x.test' } })
      expect(res.headers.get('access-control-allow-origin')).toBe('*')
    }
    const { token } = await passwordLogin()
    const unknown = await fetch(`${server.url}/system/app/nothing/here`, { method: 'POST', headers: { authorization: token } })
    expect(unknown.status).toBe(404)
    // Without a token an unknown API path is answered as every signed one is.
    expect(await (await fetch(`${server.url}/system/app/nothing/here`, { method: 'POST' })).json()).toEqual({ code: 401, msg: '登录已过期', data: null })
  })
})

describe('account flow', () => {
  it('password login → enterprises → enter enterprise → projects → permission codes', async () => {
    const login = await post('/jiangmu-auth/auth/login', { username: DEMO_PHONE, password: DEMO_PASSWORD })
    expect(login.code).toBe(200)
    expect(login.data.user).toMatchObject({ id: 1001, userName: DEMO_PHONE, nickName: '张工' })
    expect(login.data.user).not.toHaveProperty('password')
    const loginToken: string = login.data.access_token
    expect(loginToken).toMatch(/^[0-9a-f]{32,}$/)

    const list = await post('/system/app/sys-enterprise-information/selectLogonEnterpriseList', { userId: 1001 }, loginToken)
    expect(list.code).toBe(200)
    expect(list.data.map((e: { corporateName: string }) => e.corporateName)).toEqual([
      '匠心建设集团有限公司',
      '华南城建工程有限公司',
    ])
    expect(list.data.filter((e: { isLastLogin: string }) => e.isLastLogin === 'Y')).toHaveLength(1)
    for (const e of list.data) expect(Object.keys(e)).toEqual(expect.arrayContaining(['id', 'corporateName', 'logoUrl', 'isLastLogin']))

    const first = list.data[0]
    const entered = await post(
      '/system/app/sys-enterprise-information/userLogsEnterprise',
      { userId: 1001, enterpriseId: first.id },
      loginToken,
    )
    expect(entered.code).toBe(200)
    expect(entered.data.user).toMatchObject({ id: 1001, enterpriseId: first.id })
    const scoped: string = entered.data.access_token
    expect(scoped).not.toBe(loginToken)
    expect(server.db.sessions.get(scoped)).toMatchObject({ userId: 1001, enterpriseId: first.id })

    const projects = await post('/system/app/sysUserProject/selectAppUserProjectList', { userId: 1001, enterpriseId: first.id }, scoped)
    expect(projects.code).toBe(200)
    expect(projects.data.length).toBeGreaterThan(0)
    for (const p of projects.data) {
      expect(p).toMatchObject({ enterpriseId: first.id })
      expect(Object.keys(p)).toEqual(expect.arrayContaining(['id', 'projectId', 'projectName', 'organId', 'address', 'projectPhoto']))
    }

    const buttons = await post('/system/app/login/getLoginUserButtonList', { userId: 1001, enterpriseId: first.id }, scoped)
    expect(buttons.code).toBe(200)
    const perms: string[] = buttons.data.map((b: { perms: string }) => b.perms)
    expect(perms).toContain('mobile:number:aqxj')
    expect(perms.length).toBeGreaterThan(50)
    for (const b of buttons.data) {
      expect(b.perms).toMatch(/^[A-Za-z.]+(:[A-Za-z0-9_]+)*$/)
      expect(typeof b.menuName).toBe('string')
    }

    // Entering marks the enterprise as the one of the last login.
    const again = await post('/system/app/sys-enterprise-information/selectLogonEnterpriseList', { userId: 1001 }, scoped)
    expect(again.data.find((e: { isLastLogin: string }) => e.isLastLogin === 'Y').id).toBe(first.id)
  })

  it('every enterprise of the demo account has a project', async () => {
    const { token } = await passwordLogin()
    for (const e of server.db.enterprises) {
      const a = await post('/system/app/sysUserProject/selectAppUserProjectList', { userId: 1001, enterpriseId: e.id }, token)
      expect(a.data.length, e.corporateName).toBeGreaterThan(0)
    }
  })

  it.each([
    ['wrong password', { username: DEMO_PHONE, password: 'Demo@12345' }],
    ['unknown phone', { username: '13900000000', password: DEMO_PASSWORD }],
    ['no password', { username: DEMO_PHONE }],
    ['empty body', undefined],
  ])('password login refuses: %s', async (_label, body) => {
    expect(await post('/jiangmu-auth/auth/login', body)).toEqual({ code: 500, msg: '用户名或密码错误', data: null })
  })

  it('SMS login takes only the last code sent for login (type "1"), once', async () => {
    const older = await smsCodeFor(DEMO_PHONE, '1')
    const code = await smsCodeFor(DEMO_PHONE, '1')
    if (older !== code) {
      expect((await post('/jiangmu-auth/auth/smsLongin', { phone: DEMO_PHONE, code: older, appId: '3' })).code).toBe(500)
    }
    const ok = await post('/jiangmu-auth/auth/smsLongin', { phone: DEMO_PHONE, code, appId: '3' })
    expect(ok.code).toBe(200)
    expect(ok.data.user.id).toBe(1001)
    expect(typeof ok.data.access_token).toBe('string')
    expect((await post('/jiangmu-auth/auth/smsLongin', { phone: DEMO_PHONE, code, appId: '3' })).code).toBe(500)
  })

  it('SMS login refuses a code sent for another purpose', async () => {
    const code = await smsCodeFor(DEMO_PHONE, '2')
    const a = await post('/jiangmu-auth/auth/smsLongin', { phone: DEMO_PHONE, code, appId: '3' })
    expect(a.code).toBe(500)
    expect(a.data).toBeNull()
  })

  it('registration: code "3", verification, then the account; the phone cannot register twice', async () => {
    const phone = '13712345678'
    const code = await smsCodeFor(phone, '3')
    expect((await post('/jiangmu-auth/auth/verifyAuthCode', { phone, code: '000000' === code ? '111111' : '000000', type: 3 })).code).toBe(500)
    expect((await post('/jiangmu-auth/auth/verifyAuthCode', { phone, code, type: 3 })).code).toBe(200)
    const reg = await post('/jiangmu-auth/register/registers', { phone, password: 'abc12345', regType: 1, appId: 4 })
    expect(reg.code).toBe(200)
    expect(reg.data.user.userName).toBe(phone)
    expect(typeof reg.data.access_token).toBe('string')
    // The new account logs in and has no enterprise yet.
    const login = await post('/jiangmu-auth/auth/login', { username: phone, password: 'abc12345' })
    expect(login.code).toBe(200)
    const list = await post('/system/app/sys-enterprise-information/selectLogonEnterpriseList', { userId: login.data.user.id }, login.data.access_token)
    expect(list.data).toEqual([])

    expect(await post('/jiangmu-auth/register/registers', { phone, password: 'abc12345', regType: 1, appId: 4 })).toMatchObject({
      code: 500,
      msg: '该手机号已注册',
    })
    expect(await post('/jiangmu-auth/register/registers', { phone: DEMO_PHONE, password: 'abc12345', regType: 1, appId: 4 })).toMatchObject({
      code: 500,
      msg: '该手机号已注册',
    })
  })

  it('registration and password reset need the phone proven first', async () => {
    expect((await post('/jiangmu-auth/register/registers', { phone: '13712340000', password: 'abc12345', regType: 1, appId: 4 })).code).toBe(500)
    expect((await post('/system/app/sysUser/resetUserLoginPassword', { phone: DEMO_PHONE, newPassword: 'newPass123' })).code).toBe(500)
    expect((await post('/jiangmu-auth/auth/login', { username: DEMO_PHONE, password: DEMO_PASSWORD })).code).toBe(200)
  })

  it('password reset with a verified code "2" replaces the password', async () => {
    const code = await smsCodeFor(DEMO_PHONE, '2')
    expect((await post('/jiangmu-auth/auth/verifyAuthCode', { phone: DEMO_PHONE, code, type: 2 })).code).toBe(200)
    expect((await post('/system/app/sysUser/resetUserLoginPassword', { phone: DEMO_PHONE, newPassword: 'newPass123' })).code).toBe(200)
    expect((await post('/jiangmu-auth/auth/login', { username: DEMO_PHONE, password: DEMO_PASSWORD })).code).toBe(500)
    expect((await post('/jiangmu-auth/auth/login', { username: DEMO_PHONE, password: 'newPass123' })).code).toBe(200)
    // The proof served once.
    expect((await post('/system/app/sysUser/resetUserLoginPassword', { phone: DEMO_PHONE, newPassword: 'other1234' })).code).toBe(500)
  })

  it.each([
    ['bad phone', { phone: '1380000', type: '1' }],
    ['unknown purpose', { phone: DEMO_PHONE, type: '9' }],
    ['registration code for a registered phone', { phone: DEMO_PHONE, type: '3' }],
  ])('sendAuthCode refuses: %s', async (_label, body) => {
    expect((await post('/jiangmu-auth/auth/sendAuthCode', body)).code).toBe(500)
  })

  it('a token only works for its own user', async () => {
    const { token } = await passwordLogin()
    for (const p of [
      '/system/app/sys-enterprise-information/selectLogonEnterpriseList',
      '/system/app/sysUserProject/selectAppUserProjectList',
      '/system/app/login/getLoginUserButtonList',
    ]) {
      expect((await post(p, { userId: 9999, enterpriseId: 10001 }, token)).code, p).toBe(500)
    }
  })

  it('entering an enterprise one is not a member of is refused', async () => {
    const { token } = await passwordLogin()
    const a = await post('/system/app/sys-enterprise-information/userLogsEnterprise', { userId: 1001, enterpriseId: 123 }, token)
    expect(a.code).toBe(500)
  })
})

describe('token check', () => {
  const protectedCalls: Array<[string, unknown]> = [
    ['/system/app/sys-enterprise-information/selectLogonEnterpriseList', { userId: 1001 }],
    ['/system/app/sys-enterprise-information/userLogsEnterprise', { userId: 1001, enterpriseId: 10001 }],
    ['/system/app/sys-enterprise-information/userApplyJoinEnterprise', { userId: 1001, enterpriseId: 10001 }],
    ['/system/app/sysUserProject/selectAppUserProjectList', { userId: 1001, enterpriseId: 10001 }],
    ['/system/app/login/getLoginUserButtonList', { userId: 1001, enterpriseId: 10001 }],
    ['/system/app/sysDictType/queryListByType/smoke_producer', undefined],
    ['/system/common/uploadBase64Image', { base64: 'aGVsbG8=', fileName: 'x' }],
  ]

  it.each(protectedCalls)('%s without a token answers code 401 (HTTP 200)', async (p, body) => {
    expect(await post(p, body)).toEqual({ code: 401, msg: '登录已过期', data: null })
  })

  it.each(protectedCalls)('%s with an unknown token answers code 401', async (p, body) => {
    expect((await post(p, body, 'not-a-token')).code).toBe(401)
  })

  it('a "Bearer " prefix is not the raw token', async () => {
    const { token } = await passwordLogin()
    const a = await post('/system/app/sys-enterprise-information/selectLogonEnterpriseList', { userId: 1001 }, `Bearer ${token}`)
    expect(a.code).toBe(401)
  })

  it('tokens die with a reset', async () => {
    const { token } = await passwordLogin()
    await hook(server.url, '/__mock/reset', {})
    expect((await post('/system/app/sys-enterprise-information/selectLogonEnterpriseList', { userId: 1001 }, token)).code).toBe(401)
  })

  it('the version check and the enterprise search work without a token', async () => {
    expect((await post('/system/app/version/check', { version: 'v1.0.0', appType: 3 })).code).toBe(200)
    const search = await post('/system/app/sys-enterprise-information/selectSearchEnterpriseList', {
      parameter: { userId: '', corporateName: '匠心建设' },
      current: 1,
      size: 1000,
    })
    expect(search.code).toBe(200)
    expect(search.data.total).toBe(1)
    expect(search.data.records[0]).toMatchObject({ id: 10001, corporateName: '匠心建设集团有限公司' })
  })

  it('verifyAuthCode works with or without a token', async () => {
    const code = await smsCodeFor(DEMO_PHONE, '2')
    const { token } = await passwordLogin()
    expect((await post('/jiangmu-auth/auth/verifyAuthCode', { phone: DEMO_PHONE, code, type: 2 }, token)).code).toBe(200)
    expect((await post('/jiangmu-auth/auth/verifyAuthCode', { phone: DEMO_PHONE, code, type: 2 })).code).toBe(200)
  })
})

describe('enterprise search and join application', () => {
  it.each([
    ['', 2],
    ['有限公司', 2],
    ['华南城建', 1],
    ['不存在的企业名称', 0],
  ])('search "%s" finds %i', async (name, total) => {
    const a = await post('/system/app/sys-enterprise-information/selectSearchEnterpriseList', {
      parameter: { corporateName: name },
      current: 1,
      size: 1000,
    })
    expect(a.data.total).toBe(total)
    expect(a.data.records).toHaveLength(total)
  })

  it('pages the search', async () => {
    const a = await post('/system/app/sys-enterprise-information/selectSearchEnterpriseList', { parameter: {}, current: 2, size: 1 })
    expect(a.data).toMatchObject({ total: 2, current: 2, size: 1 })
    expect(a.data.records[0].id).toBe(10002)
  })

  it('keeps an application, refuses a duplicate, and accepts `name` as the legal name', async () => {
    const phone = '13712345679'
    const code = await smsCodeFor(phone, '3')
    await post('/jiangmu-auth/auth/verifyAuthCode', { phone, code, type: 3 })
    const reg = await post('/jiangmu-auth/register/registers', { phone, password: 'abc12345', regType: 1, appId: 4 })
    const token = reg.data.access_token
    const apply = { userId: reg.data.user.id, enterpriseId: 10002, nickName: '李四', remark: '项目部新入职' }
    expect((await post('/system/app/sys-enterprise-information/userApplyJoinEnterprise', apply, token)).code).toBe(200)
    expect(server.db.joinApplications).toEqual([
      expect.objectContaining({ userId: reg.data.user.id, enterpriseId: 10002, nickName: '李四', remark: '项目部新入职', status: 0 }),
    ])
    expect((await post('/system/app/sys-enterprise-information/userApplyJoinEnterprise', apply, token)).code).toBe(500)
    const byName = { userId: reg.data.user.id, enterpriseId: 10001, name: '李四', remark: '加入', sourceType: '3' }
    expect((await post('/system/app/sys-enterprise-information/userApplyJoinEnterprise', byName, token)).code).toBe(200)
    expect(server.db.joinApplications[1]).toMatchObject({ enterpriseId: 10001, nickName: '李四', sourceType: '3' })
  })

  it.each([
    ['unknown enterprise', { enterpriseId: 1, nickName: '张工', remark: 'x' }],
    ['no legal name', { enterpriseId: 10001, remark: 'x' }],
    ['already a member', { enterpriseId: 10001, nickName: '张工', remark: 'x' }],
  ])('refuses an application: %s', async (_label, body) => {
    const { token, userId } = await passwordLogin()
    expect((await post('/system/app/sys-enterprise-information/userApplyJoinEnterprise', { userId, ...body }, token)).code).toBe(500)
    expect(server.db.joinApplications).toEqual([])
  })
})

describe('version check', () => {
  it.each([
    ['v1.8.45', null],
    ['v1.9.0', null],
    ['v1.8.44', '1.8.45'],
    ['v1.7.99', '1.8.45'],
    ['', '1.8.45'],
  ])('installed %s → %s', async (installed, offered) => {
    const a = await post('/system/app/version/check', { version: installed, appType: 1 })
    expect(a.code).toBe(200)
    if (offered === null) expect(a.data).toBeNull()
    else expect(a.data).toMatchObject({ version: offered, content: expect.any(String), downloadLink: expect.any(String), updatePolicy: expect.any(String) })
  })

  it('the newest version can be changed by the test hook', async () => {
    const set = await hook(server.url, '/__mock/version', { version: '1.9.0', updatePolicy: '0' })
    expect(set.status).toBe(200)
    const a = await post('/system/app/version/check', { version: 'v1.8.45', appType: 2 })
    expect(a.data).toMatchObject({ version: '1.9.0', updatePolicy: '0' })
    expect((await hook(server.url, '/__mock/version', { version: 19 })).status).toBe(400)
  })
})

describe('dictionaries', () => {
  it.each([
    ['/system/app/sysDictType/queryListByType/', 'smoke_producer'],
    ['/system/app/sysDictType/queryListByType/', 'jm_im_level'],
    ['/system/app/sysDictType/queryListByType/', 'jm_im_level_electric'],
    ['/system/app/sysDictType/queryListByType/', 'jm_im_level_water'],
    ['/system/system/sysDictType/queryListByType/', 'cl_company'],
    ['/system/system/sysDictType/queryListByType/', 'tc_company'],
  ])('%s%s answers Chinese entries to a form post with an empty body', async (base, type) => {
    const { token } = await passwordLogin()
    const res = await fetch(server.url + base + type, {
      method: 'POST',
      headers: { Authorization: token, 'content-type': 'application/x-www-form-urlencoded' },
    })
    const a = (await res.json()) as Answer
    expect(a.code).toBe(200)
    expect(a.data.length).toBeGreaterThan(1)
    for (const d of a.data) {
      expect(Object.keys(d)).toEqual(expect.arrayContaining(['id', 'dictCode', 'dictLabel', 'dictValue']))
      expect(d.dictLabel).toMatch(/[\u4e00-\u9fa5]/)
    }
  })

  it('an unknown type answers an empty list', async () => {
    const { token } = await passwordLogin()
    expect((await post('/system/app/sysDictType/queryListByType/nothing', undefined, token)).data).toEqual([])
  })
})

describe('one reading of the body', () => {
  const send = (p: string, token: string, type: string | undefined, payload: string | FormData) =>
    fetch(server.url + p, { method: 'POST', headers: { authorization: token, ...(type ? { 'content-type': type } : {}) }, body: payload })

  it('reads a JSON text as JSON whatever content type it claims, for the membership step as for the handler', async () => {
    const { token } = await passwordLogin()
    // The demo account works in 10001 and 10002 only.
    for (const type of ['application/x-www-form-urlencoded', 'text/plain', undefined]) {
      const foreign = (await (await send('/exam/exam/exam-training-plan/pageList', token, type, JSON.stringify({ current: 1, size: 10, parameter: { enterpriseId: 10009 } }))).json()) as Answer
      expect(foreign, type).toMatchObject({ code: 403, msg: '您不是该企业的成员' })
      const own = (await (await send('/exam/exam/exam-training-plan/pageList', token, type, JSON.stringify({ current: 1, size: 10, parameter: { enterpriseId: 10001 } }))).json()) as Answer
      expect(own.code, type).toBe(200)
    }
  })

  it('takes a form only where the call takes an upload', async () => {
    const { token } = await passwordLogin()
    const form = new FormData()
    form.append('id', '1')
    form.append('enterpriseId', '10001')
    const res = await send('/exam/exam/exam-training-plan/getTrainingPlanById', token, undefined, form)
    expect(res.status).toBe(415)
    expect(await res.json()).toEqual({ code: 415, msg: UNSUPPORTED_MSG, data: null })
    const up = (await (await upload('/system/app/common/commonUploadFile', token, { name: 'a.png', type: 'image/png', data: 'png' })).json()) as Answer
    expect(up.code).toBe(200)
    // Every upload route is one the back end has.
    const registered = new Set(server.routes.map((r) => r.path))
    expect([...UPLOAD_PATHS].filter((p) => !registered.has(p))).toEqual([])
  })

  it('checks every value of a repeated form field of an upload', async () => {
    const { token } = await passwordLogin()
    const form = new FormData()
    form.append('projectId', '20001')
    form.append('projectId', '29999')
    form.append('file', new Blob(['x'], { type: 'image/png' }), 'a.png')
    const a = (await (await send('/system/app/common/commonUploadFile', token, undefined, form)).json()) as Answer
    expect(a).toMatchObject({ code: 403, msg: '您不是该项目的成员' })
  })
})

describe('the body gate', () => {
  const CHECK = '/system/app/version/check'
  const tooLarge = { code: 413, msg: TOO_LARGE_MSG, data: null }
  const tooDeep = { code: 400, msg: TOO_DEEP_MSG, data: null }
  const MB = 1024 * 1024
  /** A body sent as it streams in, without a Content-Length. */
  const streamed = (text: string, pieces: number) => {
    const piece = new TextEncoder().encode(text)
    let sent = 0
    return new ReadableStream<Uint8Array>({
      pull(ctrl) {
        if (sent++ < pieces) ctrl.enqueue(piece)
        else ctrl.close()
      },
    })
  }
  const sendJson = (p: string, body: BodyInit) => fetch(server.url + p, { method: 'POST', headers: { 'content-type': 'application/json' }, body, duplex: 'half' } as RequestInit)
  const json = (token: string) => ({ 'content-type': 'application/json', authorization: token })
  const deep = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`
  const FEEDBACK = '/system/app/feed/back/add'
  const UPLOAD = '/system/app/common/commonUploadFile'
  const unsupportedAnswer = { code: 415, msg: UNSUPPORTED_MSG, data: null }
  const formLimit = { code: 413, msg: FORM_LIMIT_MSG, data: null }

  it.each([
    ['a JSON body past the cap by its Content-Length', (token: string) => rawRequest(CHECK, json(token), 'POST', ' '.repeat(MAX_JSON_BYTES + 1)), 413, tooLarge],
    ['a body past the cap that streams in without a Content-Length', (token: string) => rawRequest(CHECK, json(token), 'POST', Array.from({ length: 11 }, () => ' '.repeat(MB))), 413, tooLarge],
    ['a form whose Content-Length claims more than an upload takes', (token: string) => rawRequest('/system/app/common/commonUploadFile', { 'content-type': 'multipart/form-data; boundary=x', 'content-length': MAX_FORM_BYTES + 1, authorization: token }, 'POST'), 413, tooLarge],
    ['a body nested 100,000 deep', (token: string) => rawRequest(CHECK, json(token), 'POST', deep(100_000)), 400, tooDeep],
    [`a body nested ${MAX_JSON_DEPTH + 1} deep`, (token: string) => rawRequest(CHECK, json(token), 'POST', JSON.stringify(nested(MAX_JSON_DEPTH, [1]))), 400, tooDeep],
    ['a body nested 100,000 deep that streams in', (token: string) => rawRequest(CHECK, json(token), 'POST', ['['.repeat(100_000), ']'.repeat(100_000)]), 400, tooDeep],
    ['a test hook\'s body nested 100,000 deep', () => rawRequest('/__mock/next', { 'content-type': 'application/json', origin: server.url }, 'POST', `{"path":"/x","response":{"data":${deep(100_000)}}}`), 400, tooDeep],
    // Answered before the body comes: the request sends its headers only.
    ['a multipart form of 40 MB to a call that takes JSON', (token: string) => rawRequest(FEEDBACK, { ...multipart, 'content-length': 40 * MB, authorization: token }, 'POST'), 415, unsupportedAnswer],
    ['a multipart form to a hook', () => rawRequest('/__mock/next', { ...multipart, 'content-length': MB, origin: server.url }, 'POST'), 415, unsupportedAnswer],
    ['an XML body', (token: string) => rawRequest(FEEDBACK, { 'content-type': 'application/xml', 'content-length': MB, authorization: token }, 'POST'), 415, unsupportedAnswer],
    [`an upload of ${MAX_FORM_PARTS + 1} parts`, (token: string) => rawRequest(UPLOAD, { ...multipart, authorization: token }, 'POST', formText([...fields(MAX_FORM_FIELDS - 1), ...files(MAX_FORM_PARTS + 2 - MAX_FORM_FIELDS)])), 413, formLimit],
    [`an upload of ${MAX_FORM_FIELDS + 1} fields beside its file`, (token: string) => rawRequest(UPLOAD, { ...multipart, authorization: token }, 'POST', formText([...fields(MAX_FORM_FIELDS + 1), ...files(1)])), 413, formLimit],
    ['an upload of 600,000 parts', (token: string) => rawRequest(UPLOAD, { ...multipart, authorization: token }, 'POST', formText(fields(600_000))), 413, formLimit],
    ['an upload with a field one byte past its cap', (token: string) => rawRequest(UPLOAD, { ...multipart, authorization: token }, 'POST', formText([{ name: 'bizType', data: 'x'.repeat(MAX_FORM_FIELD_BYTES + 1) }, ...files(1)])), 413, tooLarge],
  ])('refuses %s unread, in the envelope, and logs nothing', async (_n, send, status, answer) => {
    const { token } = await passwordLogin()
    const res = await send(token)
    expect(res.status).toBe(status)
    expect(JSON.parse(res.text)).toEqual(answer)
    expect(server.log.map((e) => e.path)).toEqual(['/jiangmu-auth/auth/login'])
    const log = await hook(server.url, '/__mock/log')
    expect(log.status).toBe(200)
    expect(((await log.json()) as unknown[]).length).toBe(1)
  })

  it('reads what the app sends: a body nested to the limit, brackets inside a text, a streamed body, an upload past the JSON cap', async () => {
    const { token } = await passwordLogin()
    const limit = await sendJson(CHECK, JSON.stringify(nested(MAX_JSON_DEPTH - 1, [1])))
    expect(((await limit.json()) as Answer).code).toBe(200)
    const remark = { remark: deep(100_000) }
    expect(((await (await sendJson(CHECK, JSON.stringify(remark))).json()) as Answer).code).toBe(200)
    const piece = JSON.stringify({ version: 'v1.8.45', appType: 1 })
    expect(((await (await sendJson(CHECK, streamed(piece, 1))).json()) as Answer).code).toBe(200)
    expect(server.log.at(-1)!.body).toEqual({ version: 'v1.8.45', appType: 1 })
    const big = new Uint8Array(MAX_JSON_BYTES + 1024 * 1024)
    const up = (await (await upload('/system/app/common/commonUploadFile', token, { name: 'a.mp4', type: 'video/mp4', data: big })).json()) as Answer
    expect(up).toMatchObject({ code: 200, data: { size: big.length } })
    // A form at its limits: every part, every field and a field at its cap.
    const full = [...fields(MAX_FORM_FIELDS - 1), { name: 'bizType', data: 'x'.repeat(MAX_FORM_FIELD_BYTES) }, ...files(MAX_FORM_PARTS - MAX_FORM_FIELDS)]
    const atLimits = await rawRequest(UPLOAD, { ...multipart, authorization: token }, 'POST', formText(full))
    expect(JSON.parse(atLimits.text)).toMatchObject({ code: 200, data: { fileName: 'f0.png' } })
  })
})

describe('the limits of a form', () => {
  const bytes = (text: string) => new TextEncoder().encode(text)
  const bigFile = { name: 'file', filename: 'v.mp4', data: 'x'.repeat(MAX_FORM_FIELD_BYTES * 4) }

  it.each([
    ['a form at its limits', [...fields(MAX_FORM_FIELDS), ...files(MAX_FORM_PARTS - MAX_FORM_FIELDS)], undefined],
    ['a file far larger than a field', [bigFile], undefined],
    ['one part too many', [...fields(1), ...files(MAX_FORM_PARTS)], 'parts'],
    ['one field too many', fields(MAX_FORM_FIELDS + 1), 'fields'],
    ['a field one byte too large', [{ name: 'bizType', data: 'x'.repeat(MAX_FORM_FIELD_BYTES + 1) }], 'field'],
  ] as const)('reads %s', (_n, parts, problem) => {
    expect(formLimitProblem(bytes(formText([...parts])), multipart['content-type'])).toBe(problem)
  })

  it('finds the parts under a quoted boundary, and leaves a text that is no form to the parser', () => {
    const text = formText(fields(MAX_FORM_FIELDS + 1)).replaceAll('XyZform', 'a b')
    expect(formLimitProblem(bytes(text), 'multipart/form-data; boundary="a b"')).toBe('fields')
    expect(formLimitProblem(bytes('{"projectId":20002}'), 'multipart/form-data; boundary=x')).toBeUndefined()
    expect(formLimitProblem(bytes(formText(fields(20))), 'multipart/form-data')).toBeUndefined()
  })
})

describe('the login before the body', () => {
  const MB = 1024 * 1024
  const expiredAnswer = { code: 401, msg: '登录已过期', data: null }
  /** Headers of a body of 40 MB that never comes: only an answer given unread ends the request. */
  const unsent = (type: string, auth?: string) => ({ 'content-type': type, 'content-length': 40 * MB, ...(auth ? { authorization: auth } : {}) })

  it.each([
    ['a JSON write without a token', '/system/app/feed/back/add', 'application/json', undefined],
    ['an upload without a token', '/system/app/common/commonUploadFile', multipart['content-type'], undefined],
    ['a cloud disk upload with a token the back end never issued', '/system/system/sys-cloud-file/commonUploadFile', multipart['content-type'], 'no-such-token'],
    ['a list with a "Bearer " token the back end never issued', '/exam/exam/exam-training-plan/pageList', 'application/json', 'Bearer no-such-token'],
  ])('answers %s 401 before its body comes, and logs who it was without the body', async (_n, p, type, auth) => {
    const res = await rawRequest(p, unsent(type, auth), 'POST')
    expect([res.status, JSON.parse(res.text)]).toEqual([200, expiredAnswer])
    expect(server.log.map((e) => [e.path, e.body, e.auth])).toEqual([[p, NOT_READ, auth ? { userId: null, tag: tokenTag(auth), scheme: auth.startsWith('Bearer') ? 'Bearer' : '' } : null]])
  })

  it('answers the image server upload without a token before its form comes', async () => {
    const res = await rawRequest('/img/group1/upload', unsent(multipart['content-type']), 'POST')
    expect([res.status, res.text]).toEqual([401, 'unauthorized'])
  })

  it('reads a body without a token on the open calls only', async () => {
    const open = [...OPEN_PATHS]
    const apiRoutes = [...new Set(server.routes.filter((r) => isApiPath(r.path) && (r.method === 'POST' || r.method === 'ALL')).map((r) => r.path))]
    const signedRoutes = apiRoutes.filter((p) => !OPEN_PATHS.has(p)).map((p) => p.replace(/:[A-Za-z_]+/g, '1').replace(/\*/g, 'x'))
    expect(signedRoutes.length).toBeGreaterThan(500)
    const unread: string[] = []
    for (let i = 0; i < signedRoutes.length; i += 16) {
      const replies = await Promise.all(signedRoutes.slice(i, i + 16).map(async (p) => [p, await rawRequest(p, unsent('application/json'), 'POST')] as const))
      for (const [p, r] of replies) if (r.status !== 200 || r.text !== JSON.stringify(expiredAnswer)) unread.push(`${p} → ${r.status} ${r.text.slice(0, 60)}`)
    }
    expect(unread).toEqual([])
    // Each open call answers without a token as its handler does (none is a signed one).
    for (const p of open) expect((await post(p, {})).code, p).not.toBe(401)
  })
})

describe('paging', () => {
  it.each([
    [{}, 1, DEFAULT_PAGE_SIZE],
    [{ current: 3, size: 25 }, 3, 25],
    [{ current: '2', size: '20' }, 2, 20],
    [{ size: 1e9 }, 1, MAX_PAGE_SIZE],
    [{ size: '100000' }, 1, MAX_PAGE_SIZE],
    [{ size: -1 }, 1, DEFAULT_PAGE_SIZE],
    [{ size: 0, current: 0 }, 1, DEFAULT_PAGE_SIZE],
    [{ size: 'all', current: -5 }, 1, DEFAULT_PAGE_SIZE],
    [{ size: Number.POSITIVE_INFINITY, current: Number.NaN }, 1, DEFAULT_PAGE_SIZE],
    [{ size: 12.7, current: 2.9 }, 2, 12],
  ])('reads %j as page %i of %i rows', (body, current, size) => {
    expect(pagingOf(body)).toEqual({ current, size })
  })

  it('keeps a route\'s own lower ceiling', () => {
    expect(pagingOf({ size: 500 }, 100)).toEqual({ current: 1, size: 100 })
    expect(pagingOf({}, 5)).toEqual({ current: 1, size: 5 })
  })

  const SCOPE = { enterpriseId: 10001, projectId: 20001 }
  const TTS = '/smartConstruction/im-smart-hat-tts-record'
  /** Paged lists of several route files: the path, the query and the route's own ceiling. */
  const LISTS: Array<[name: string, path: string, query: (token: string) => Promise<Record<string, unknown>>, ceiling: number]> = [
    ['smoke detectors', '/smartConstruction/im-smart-smoke/pageList', async () => ({ ...SCOPE, parameter: SCOPE }), MAX_PAGE_SIZE],
    ['workers', '/labor/worker/selectWorkerPageList', async () => ({ ...SCOPE, parameter: { ...SCOPE, existState: 0, desensitized: false } }), MAX_PAGE_SIZE],
    ['teams', '/labor/work-team/selectWorkTeamPageList', async () => ({ ...SCOPE, parameter: SCOPE }), MAX_PAGE_SIZE],
    ['inspection requests', '/process/process/proc-info/pageList', async () => ({ ...SCOPE, parameter: { projectId: 20001 } }), MAX_PAGE_SIZE],
    ['rectification forms', '/inspection/app/rectify-form/selectRectifyFormList', async () => ({ ...SCOPE, parameter: { ...SCOPE, type: 1 } }), MAX_PAGE_SIZE],
    ['cloud files', '/system/system/sys-cloud-file/pageList', async () => ({ ...SCOPE, parameter: { ...SCOPE, parentId: 0 } }), 100],
    [
      'helmets of a broadcast',
      `${TTS}/pageList`,
      async (token) => {
        const broadcasts = (await post(`${TTS}/group/pageList`, { ...SCOPE, current: 1, size: 100, parameter: SCOPE }, token)).data.records as Array<{ messageId: number; count: number }>
        const widest = broadcasts.reduce((a, b) => (b.count > a.count ? b : a))
        return { ...SCOPE, parameter: { ...SCOPE, messageId: widest.messageId } }
      },
      999,
    ],
  ]

  it.each(LISTS)('answers the %s a page of the clamped size, whatever size is asked', async (_n, path, query, ceiling) => {
    const { token } = await passwordLogin()
    const body = await query(token)
    for (const [size, rows] of [[1e9, ceiling], ['100000', ceiling], [-1, DEFAULT_PAGE_SIZE], [0, DEFAULT_PAGE_SIZE], ['x', DEFAULT_PAGE_SIZE]] as const) {
      const page = (await post(path, { ...body, current: 1, size }, token)).data
      expect(page.total, `${path} ${size}`).toBeGreaterThan(DEFAULT_PAGE_SIZE)
      expect([page.size, page.current, page.records.length], `${path} ${size}`).toEqual([rows, 1, Math.min(rows, page.total)])
    }
  })

  it.each(LISTS)('pages the %s to their end, a page after another', async (_n, path, query, ceiling) => {
    const { token } = await passwordLogin()
    const body = await query(token)
    const whole = (await post(path, { ...body, current: 1, size: ceiling }, token)).data
    expect(whole.records).toHaveLength(whole.total)
    const paged: unknown[] = []
    for (let current = 1; current <= Math.ceil(whole.total / 4); current++) {
      const page = (await post(path, { ...body, current, size: 4 }, token)).data
      expect([page.current, page.records.length], `page ${current}`).toEqual([current, Math.min(4, whole.total - paged.length)])
      paged.push(...page.records)
    }
    expect(paged).toEqual(whole.records)
    expect((await post(path, { ...body, current: Math.ceil(whole.total / 4) + 1, size: 4 }, token)).data.records).toEqual([])
  })

  it('pages a list of more than a thousand rows to its end, a thousand a page', async () => {
    const { token } = await passwordLogin()
    const body = { ...SCOPE, parameter: { ...SCOPE, searchKey: '', startTime: '', endTime: '', direction: '' } }
    const first = (await post('/labor/att-record/pageList', { ...body, current: 1, size: 100000 }, token)).data
    expect(first.total).toBeGreaterThan(MAX_PAGE_SIZE)
    expect(first.records).toHaveLength(MAX_PAGE_SIZE)
    const rows = [...first.records]
    for (let current = 2; rows.length < first.total; current++) {
      const page = (await post('/labor/att-record/pageList', { ...body, current, size: MAX_PAGE_SIZE }, token)).data
      expect(page.records.length, `page ${current}`).toBe(Math.min(MAX_PAGE_SIZE, first.total - rows.length))
      rows.push(...page.records)
    }
    expect(new Set(rows.map((r: { id: unknown }) => r.id)).size).toBe(first.total)
  })
})

describe('uploads', () => {
  it.each([
    '/system/app/common/commonUploadFile',
    '/system/common/commonUploadFile',
    '/system/system/sys-cloud-file/commonUploadFile',
  ])('%s stores the file and serves it back with CORS', async (p) => {
    const { token } = await passwordLogin()
    const res = await upload(p, token, { name: '现场照片.png', type: 'image/png', data: new Uint8Array([137, 80, 78, 71, 1, 2, 3]) })
    const a = (await res.json()) as Answer
    expect(a.code).toBe(200)
    expect(a.data).toMatchObject({ suffix: 'png', size: 7, fileSize: '7B' })
    expect(a.data.url.startsWith(`${server.url}/files/`)).toBe(true)
    const back = await fetch(a.data.url, { headers: { Origin: 'http://127.0.0.1:5173' } })
    expect(back.status).toBe(200)
    expect(back.headers.get('access-control-allow-origin')).toBe('*')
    expect(back.headers.get('content-type')).toBe('image/png')
    expect([...new Uint8Array(await back.arrayBuffer())]).toEqual([137, 80, 78, 71, 1, 2, 3])
  })

  it('refuses an upload without a file, and one without a token', async () => {
    const { token } = await passwordLogin()
    expect(await (await upload('/system/app/common/commonUploadFile', token)).json()).toEqual({ code: 500, msg: '请选择文件', data: null })
    const unsigned = await upload('/system/app/common/commonUploadFile', undefined, { name: 'a.txt', type: 'text/plain', data: 'x' })
    expect(((await unsigned.json()) as Answer).code).toBe(401)
  })

  it.each([
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\boot.ini', 'boot.ini'],
    ['..', 'file'],
    ['.env', 'env'],
    ['a b<script>.pdf', 'a_b_script_.pdf'],
    ['合同 (1).docx', '合同_(1).docx'],
  ])('stores the name %s as %s', async (name, stored) => {
    const { token } = await passwordLogin()
    const a = (await (await upload('/system/common/commonUploadFile', token, { name, type: 'text/plain', data: 'hello' })).json()) as Answer
    expect(a.code).toBe(200)
    expect(a.data.fileName).toBe(stored)
    const url = new URL(a.data.url)
    expect(decodeURIComponent(url.pathname.split('/').pop() ?? '')).toBe(stored)
    expect((await fetch(a.data.url)).status).toBe(200)
  })

  it('serves nothing for a wrong id or name', async () => {
    const { token } = await passwordLogin()
    const a = (await (await upload('/system/common/commonUploadFile', token, { name: 'a.txt', type: 'text/plain', data: 'x' })).json()) as Answer
    const url: string = a.data.url
    expect((await fetch(url.replace(/\/[^/]+$/, '/b.txt'))).status).toBe(404)
    expect((await fetch(`${server.url}/files/nope/a.txt`)).status).toBe(404)
  })

  it('uploadBase64Image takes the data with or without its data-URL prefix', async () => {
    const { token } = await passwordLogin()
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
    for (const base64 of [png.toString('base64'), `data:image/png;base64,${png.toString('base64')}`]) {
      const a = await post('/system/common/uploadBase64Image', { base64, fileName: '0A1B2C3D' }, token)
      expect(a.code).toBe(200)
      expect(a.data).toMatchObject({ suffix: 'png', size: png.length })
      const back = await fetch(a.data.url)
      expect(back.headers.get('content-type')).toBe('image/png')
      expect(Buffer.from(await back.arrayBuffer()).equals(png)).toBe(true)
    }
    expect(await post('/system/common/uploadBase64Image', { base64: '', fileName: 'x' }, token)).toMatchObject({ code: 500, msg: '请选择文件' })
    expect((await post('/system/common/uploadBase64Image', { base64: '%%%', fileName: 'x' }, token)).code).toBe(500)
  })

  it('serves the fixture pictures (avatar, logos, project covers)', async () => {
    const { token } = await passwordLogin()
    const list = await post('/system/app/sys-enterprise-information/selectLogonEnterpriseList', { userId: 1001 }, token)
    const projects = await post('/system/app/sysUserProject/selectAppUserProjectList', { userId: 1001, enterpriseId: 10001 }, token)
    const login = await post('/jiangmu-auth/auth/login', { username: DEMO_PHONE, password: DEMO_PASSWORD })
    for (const url of [login.data.user.avatar, ...list.data.map((e: { logoUrl: string }) => e.logoUrl), projects.data[0].projectPhoto]) {
      const res = await fetch(url)
      expect(res.status, url).toBe(200)
      expect(res.headers.get('content-type')).toMatch(/^image\//)
    }
    expect(projects.data[0].projectPicture).toMatch(/\.(png|jpg)$/)
  })
})

describe('request log', () => {
  it('records path, the plain headers and the body of API calls only', async () => {
    await post('/system/app/version/check', { version: 'v1.8.45', appType: 1 }, undefined, { 'X-Trace-Id': 'abc', 'Accept-Language': 'zh-CN' })
    await hook(server.url, '/__mock/log')
    await fetch(`${server.url}/files/nope/x`)
    expect(server.log).toHaveLength(1)
    const e = server.log[0]
    expect(e).toMatchObject({ method: 'POST', path: '/system/app/version/check', body: { version: 'v1.8.45', appType: 1 }, auth: null })
    expect(e.headers).toMatchObject({ 'content-type': 'application/json', 'accept-language': 'zh-CN' })
    expect(e.headers).not.toHaveProperty('x-trace-id')
    expect(Date.parse(e.time)).not.toBeNaN()
  })

  it('records who signed (not the token and not its header), form fields and the uploaded file name', async () => {
    const { token } = await passwordLogin()
    await upload('/system/app/common/commonUploadFile', token, { name: 'photo.jpg', type: 'image/jpeg', data: 'jpg' })
    await upload('/system/app/common/commonUploadFile', `Bearer ${token}`, { name: 'photo.jpg', type: 'image/jpeg', data: 'jpg' })
    const entries = server.log.filter((x) => x.path === '/system/app/common/commonUploadFile')
    // The tag tells which session signed, the scheme how the token came; the token is nowhere.
    expect(entries.map((e) => e.auth)).toEqual([{ userId: 1001, tag: tokenTag(token), scheme: '' }, { userId: 1001, tag: tokenTag(token), scheme: 'Bearer' }])
    expect(entries.map((e) => e.headers.authorization)).toEqual([undefined, undefined])
    expect(entries[0].body).toEqual({ bizType: REDACTED, file: 'photo.jpg' })
    expect(JSON.stringify(server.log)).not.toContain(token)
  })

  it('keeps of a body the ids, the paging and the fields its call names, and the shape of the rest', async () => {
    await post(CHECK, { version: 'v1.8.45', appType: 1, note: '备注', count: 3, ok: true, none: null, empty: '', nested: { deep: 'x', projectId: 20001, ids: [3, '4'] }, list: ['a', 'b'], size: 20, current: '2', userId: 'u-1' })
    expect(server.log.at(-1)!.body).toEqual({
      version: 'v1.8.45',
      appType: 1,
      note: REDACTED,
      count: REDACTED,
      ok: true,
      none: null,
      empty: '',
      nested: { deep: REDACTED, projectId: 20001, ids: [3, '4'] },
      list: [REDACTED, REDACTED],
      size: 20,
      current: '2',
      // An id field that holds no id is not kept.
      userId: REDACTED,
    })
  })

  const SECRET = 'S3cret!9x'
  const CODE = '135790'
  const CHECK = '/system/app/version/check'
  const LOGIN = '/jiangmu-auth/auth/login'
  const sendText = (p: string, text: string) => fetch(server.url + p, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: text })
  const broken = `{"pa\\u0073sword":"${SECRET}","version":"v1.8.45"`
  const secretNames = ['authorization', 'jwt', 'sessionId', 'otp', 'pin', 'mima', '密码', 'pass\u0432ord', 'passw\u043Erd', 'sign', 'cookie', 'bearer', 'accessToken', 'refresh_token', 'passwd', 'pass_word', 'Pass-Word', 'ｐａｓｓ', 'code', 'sms_code']
  it.each([
    ['a login: only whom it was for', () => post(LOGIN, { username: DEMO_PHONE, password: SECRET }), { body: { username: DEMO_PHONE } }],
    ['an SMS login', () => post('/jiangmu-auth/auth/smsLongin', { phone: DEMO_PHONE, code: CODE }), { body: { phone: DEMO_PHONE } }],
    ['a registration', () => post('/jiangmu-auth/register/registers', { phone: '13711112222', password: SECRET, regType: 1, appId: 4 }), { body: { phone: '13711112222' } }],
    ['a password reset', () => post('/system/app/sysUser/resetUserLoginPassword', { phone: DEMO_PHONE, newPassword: SECRET, confirmPwd: SECRET }), { body: { phone: DEMO_PHONE } }],
    ['secrets under any name', () => post(CHECK, Object.fromEntries(secretNames.map((k) => [k, SECRET]))), { body: Object.fromEntries(secretNames.map((k) => [k, REDACTED])) }],
    ['a secret under an id name', () => post(CHECK, { sessionId: 123456, tokenId: '99' }), { body: { sessionId: REDACTED, tokenId: REDACTED } }],
    ['a secret under a field its call names', () => post(CHECK, { version: { password: SECRET, pin: CODE } }), { body: { version: { password: REDACTED, pin: REDACTED } } }],
    ['a password nested 9 deep', () => post(CHECK, nested(8, { password: SECRET })), { body: nested(8, CUT) }],
    ['a password in a list nested 9 deep', () => post(CHECK, nested(7, [{ pwd: SECRET }])), { body: nested(7, [CUT]) }],
    ['a body that is no JSON with an escaped key', () => sendText(CHECK, broken), { body: `(not JSON, ${Buffer.byteLength(broken)} bytes)` }],
    ['a query', () => post(`${CHECK}?passwd=${SECRET}&page=1&version=${SECRET.slice(0, 3)}`, {}), { query: { passwd: REDACTED, page: '1', version: SECRET.slice(0, 3) } }],
    ['a path parameter', () => post(`${CHECK};jsessionid=${SECRET}`, {}), { path: `${CHECK};${REDACTED}` }],
  ])('keeps no secret of %s in the log', async (_n, send, logged) => {
    await send()
    const entry = server.log.at(-1)!
    for (const [field, value] of Object.entries(logged)) expect(entry[field as 'body']).toEqual(value)
    const text = JSON.stringify(entry) + (await (await hook(server.url, '/__mock/log')).text())
    for (const secret of [SECRET, CODE, 'u0073sword']) expect(text).not.toContain(secret)
  })

  it.each(['/jiangmu-auth/auth/login/', '/jiangmu-auth/auth/Login', '/jiangmu-auth/auth/login;x', '/jiangmu-auth/auth/%6Cogin', '/jiangmu-auth//auth//login', '//jiangmu-auth/auth/login'])(
    'keeps of a login sent to %s only whom it was for, or nothing',
    async (p) => {
      const { token } = await passwordLogin()
      const before = server.log.length
      // Signed, so that its body is read; unsigned, it would be answered before its body.
      await fetch(server.url + p, { method: 'POST', headers: { 'content-type': 'application/json', authorization: token }, body: JSON.stringify({ username: DEMO_PHONE, password: SECRET, remark: SECRET }) })
      // A path outside the API's prefixes is not logged at all.
      expect(server.log.slice(before).map((e) => e.body)).toEqual(isApiPath(p) ? [{ username: DEMO_PHONE }] : [])
      expect(JSON.stringify(server.log)).not.toContain(SECRET)
    },
  )

  it('keeps no credential header, and no token, JWT or ID-card number inside a kept text', async () => {
    const { token } = await passwordLogin()
    const other = (await passwordLogin()).token
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMDAxIn0.c2lnbmF0dXJlLW9mLWl0'
    const idCard = '11010519491231002X'
    const credentials = { 'x-access-token': SECRET, token: SECRET, 'x-api-key': SECRET, 'proxy-authorization': `Basic ${SECRET}`, cookie: `sid=${SECRET}`, 'x-auth': SECRET }
    // A handled event keeps its remark, as the browser tests read it.
    const remark = `复核人身份证${idCard}，令牌 ${other}，${jwt}，Bearer ${SECRET}，本人 ${token}`
    await post('/smartConstruction/im-smart-device-event/handleEvent', { id: 1, handleWay: 2, remark }, token, credentials)
    const entry = server.log.at(-1)!
    expect(entry.headers).toMatchObject({ 'content-type': 'application/json', appid: '4' })
    expect(Object.keys(entry.headers).filter((h) => h in credentials || h === 'authorization')).toEqual([])
    expect((entry.body as { remark: string }).remark).toBe(`复核人身份证${REDACTED}，令牌 ${REDACTED}，${REDACTED}，Bearer ${REDACTED}，本人 ${REDACTED}`)
    const text = JSON.stringify(server.log)
    for (const secret of [SECRET, token, other, jwt, idCard]) expect(text).not.toContain(secret)
  })

  it('keeps a bounded summary of a large body', async () => {
    const body = {
      version: '很'.repeat(2_000_000),
      ids: Array.from({ length: 10_000 }, (_, i) => i),
      record: Object.fromEntries(Array.from({ length: 500 }, (_, i) => [`f${i}`, 'x'.repeat(900)])),
      ['k'.repeat(5000)]: 1,
    }
    await post(CHECK, body)
    const logged = server.log.at(-1)!.body as Record<string, unknown>
    expect(logged.version).toBe(`${'很'.repeat(1000)}${CUT}`)
    expect(logged.ids).toEqual([...body.ids.slice(0, 100), `${CUT}9900`])
    expect(Object.keys(logged.record as object)).toHaveLength(101)
    expect(Object.keys(logged).at(-1)).toBe(`${'k'.repeat(100)}${CUT}`)
    expect(JSON.stringify(server.log).length).toBeLessThan(100_000)
  })

  it('GET /__mock/log gives the log, filtered by ?path=', async () => {
    const { token } = await passwordLogin()
    await post('/system/app/login/getLoginUserButtonList', { userId: 1001, enterpriseId: 10001 }, token)
    const all = (await (await hook(server.url, '/__mock/log')).json()) as RequestLogEntry[]
    expect(all.map((x) => x.path)).toEqual(['/jiangmu-auth/auth/login', '/system/app/login/getLoginUserButtonList'])
    const only = (await (await hook(server.url, '/__mock/log?path=/system/app/login/getLoginUserButtonList')).json()) as RequestLogEntry[]
    expect(only).toHaveLength(1)
    expect(only[0].body).toEqual({ userId: 1001, enterpriseId: 10001 })
    expect(only[0].headers.appid).toBe('4')
  })

  it('a reset empties the log', async () => {
    await passwordLogin()
    await hook(server.url, '/__mock/reset', {})
    expect(server.log).toEqual([])
  })
})

describe('forced answers (/__mock/next)', () => {
  const path = '/system/app/sys-enterprise-information/selectLogonEnterpriseList'

  it('the next call answers code 401, the one after is normal again', async () => {
    const { token } = await passwordLogin()
    const set = await hook(server.url, '/__mock/next', { path, response: { code: 401, msg: '登录已过期', data: null } })
    expect(set.status).toBe(200)
    expect(await post(path, { userId: 1001 }, token)).toEqual({ code: 401, msg: '登录已过期', data: null })
    expect((await post(path, { userId: 1001 }, token)).code).toBe(200)
  })

  it('`times` repeats the answer; other paths are not touched', async () => {
    const { token } = await passwordLogin()
    await hook(server.url, '/__mock/next', { path, response: { code: 500, msg: '服务繁忙', data: null }, times: 2 })
    expect((await post('/system/app/login/getLoginUserButtonList', { userId: 1001, enterpriseId: 10001 }, token)).code).toBe(200)
    expect((await post(path, { userId: 1001 }, token)).msg).toBe('服务繁忙')
    expect((await post(path, { userId: 1001 }, token)).msg).toBe('服务繁忙')
    expect((await post(path, { userId: 1001 }, token)).code).toBe(200)
  })

  it('{ status: 500 } gives an HTTP failure; the call is still logged', async () => {
    await hook(server.url, '/__mock/next', { path: '/system/app/version/check', response: { status: 500 } })
    const res = await fetch(`${server.url}/system/app/version/check`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })
    expect(res.status).toBe(500)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(server.log.map((e) => e.path)).toEqual(['/system/app/version/check'])
  })

  it('can answer data, e.g. a newer version', async () => {
    const info = { version: '2.0.0', content: '新版本', downloadLink: 'https://download.site.invalid/2.apk', updatePolicy: '1' }
    await hook(server.url, '/__mock/next', { path: '/system/app/version/check', response: { code: 200, msg: '', data: info } })
    expect((await post('/system/app/version/check', { version: 'v1.8.45', appType: 1 })).data).toEqual(info)
  })

  it.each([
    ['no path', { response: { code: 401 } }],
    ['relative path', { path: 'system/x', response: { code: 401 } }],
    ['no response', { path }],
    ['bad status', { path, response: { status: 99 } }],
    ['bad times', { path, response: { code: 401 }, times: 0 }],
  ])('refuses %s', async (_label, body) => {
    expect((await hook(server.url, '/__mock/next', body)).status).toBe(400)
  })

  it('a reset drops queued answers', async () => {
    await hook(server.url, '/__mock/next', { path: '/system/app/version/check', response: { code: 401 } })
    await hook(server.url, '/__mock/reset', {})
    expect((await post('/system/app/version/check', { version: 'v1.8.45' })).code).toBe(200)
  })
})

describe('SMS hook', () => {
  it('gives the last code sent to a phone, or null', async () => {
    const code = await smsCodeFor('13711112222', '4')
    expect(await (await hook(server.url, '/__mock/sms', { phone: '13711112222' })).json()).toEqual({ code })
    expect(await (await hook(server.url, '/__mock/sms', { phone: '13799999999' })).json()).toEqual({ code: null })
  })
})

describe('static files', () => {
  it('serves the given folder at / without shadowing the API', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'mock-static-'))
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(path.join(dir, 'app.js'), 'console.log(1)')
    const s = await startMockServer({ staticDir: dir, quiet: true })
    try {
      const index = await fetch(`${s.url}/`)
      expect(index.status).toBe(200)
      expect(await index.text()).toContain('<title>app</title>')
      expect((await fetch(`${s.url}/app.js`)).headers.get('content-type')).toMatch(/javascript/)
      expect((await fetch(`${s.url}/..%2f..%2fetc%2fpasswd`)).status).toBe(404)
      const api = await fetch(`${s.url}/system/app/version/check`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })
      expect(((await api.json()) as Answer).code).toBe(200)
    } finally {
      await s.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('MQTT broker', () => {
  const settings = loadMockConfig()

  function tryConnect(username: string, password: string): Promise<{ client: MqttClient; error?: Error }> {
    return new Promise((resolve) => {
      const client = connect(server.mqttUrl, { username, password, reconnectPeriod: 0, clientId: `t-${Math.random()}` })
      client.once('connect', () => resolve({ client }))
      client.once('error', (error) => resolve({ client, error }))
    })
  }

  it('accepts the configured logins and relays the scale\'s readings to the app', async () => {
    expect(settings.mqttPassword).not.toBe('')
    const a = await tryConnect(settings.mqttUsername, settings.mqttPassword)
    const b = await tryConnect(settings.scaleUsername, settings.scalePassword)
    try {
      expect(a.error).toBeUndefined()
      expect(b.error).toBeUndefined()
      await a.client.subscribeAsync('mqtt/balance/1', { qos: 1 })
      const got = new Promise<string>((resolve) => a.client.on('message', (_t, m) => resolve(m.toString())))
      await b.client.publishAsync('mqtt/balance/1', '12.5')
      expect(await got).toBe('12.5')
    } finally {
      a.client.end(true)
      b.client.end(true)
    }
  })

  it.each([
    ['wrong password', () => [settings.mqttUsername, `${settings.mqttPassword}x`]],
    ['wrong user', () => [`${settings.mqttUsername}x`, settings.mqttPassword]],
    ['no credentials', () => ['', '']],
  ])('refuses %s', async (_label, creds) => {
    const [u, p] = creds()
    const { client, error } = await tryConnect(u, p)
    client.end(true)
    expect(error?.message).toMatch(/Bad username or password|Not authorized/i)
  })

  it('answers 404 to websocket upgrades elsewhere', async () => {
    const { client, error } = await new Promise<{ client: MqttClient; error?: Error }>((resolve) => {
      const c = connect(`ws://127.0.0.1:${server.port}/other`, { reconnectPeriod: 0, connectTimeout: 3000 })
      c.once('connect', () => resolve({ client: c }))
      c.once('error', (e) => resolve({ client: c, error: e }))
      c.once('close', () => resolve({ client: c, error: new Error('closed') }))
    })
    client.end(true)
    expect(error).toBeDefined()
  })
})

describe('test hooks', () => {
  const HOOKS: Array<[string, string, unknown]> = [
    ['GET', '/__mock/log', undefined],
    ['POST', '/__mock/sms', { phone: DEMO_PHONE }],
    ['POST', '/__mock/reset', {}],
    ['POST', '/__mock/next', { path: '/system/app/version/check', response: { code: 200 } }],
    ['POST', '/__mock/mqtt/publish', { topic: 'mqtt/balance/888888', payload: { type: 1 } }],
    ['GET', '/__mock/mqtt/events', undefined],
    ['GET', '/__mock/version', undefined],
    ['POST', '/__mock/project', { id: 20001, projectId: 1 }],
    ['POST', '/__mock/cloud-disk/rate', { bytesPerSecond: 1 }],
    ['GET', '/__mock/media/log', undefined],
    ['POST', '/__mock/procedure/load', {}],
    ['GET', '/__mock/ai/requests', undefined],
  ]
  const send = (base: string, [method, p, body]: [string, string, unknown], headers: Record<string, string> = {}) =>
    fetch(base + p, { method, headers: { 'content-type': 'application/json', ...headers }, body: body === undefined ? undefined : JSON.stringify(body) })

  it('are not there when the server starts without them (as `npm start` starts it)', async () => {
    const demo = await startMockServer({ quiet: true, testHooks: false })
    try {
      for (const h of HOOKS) expect((await send(demo.url, h)).status, h[1]).toBe(404)
      expect(demo.routes.some((r) => r.path === '/__mock/log')).toBe(false)
      // The helmet simulator page is a demo tool, not a hook.
      expect((await hook(demo.url, '/__mock/helmet?sid=1')).status).toBe(200)
      // The API itself still answers any origin (the app's dev server, its web views).
      const api = await fetch(`${demo.url}/system/app/version/check`, { method: 'POST', headers: { origin: 'http://localhost:5173', 'content-type': 'application/json' }, body: '{}' })
      expect(api.headers.get('access-control-allow-origin')).toBe('*')
    } finally {
      await demo.close()
    }
  })

  it('answer their own origin but refuse other pages and callers that show no origin, and give other pages no CORS grant', async () => {
    for (const h of HOOKS.filter(([, p]) => p !== '/__mock/reset' && p !== '/__mock/project')) {
      const foreign = await send(server.url, h, { origin: 'http://evil.example' })
      expect(foreign.status, h[1]).toBe(403)
      expect(foreign.headers.get('access-control-allow-origin'), h[1]).toBeNull()
      expect((await send(server.url, h)).status, `${h[1]} without an Origin`).toBe(403)
    }
    const before = (await (await hook(server.url, '/__mock/version')).json()) as { version: string }
    await send(server.url, ['POST', '/__mock/version', { version: '9.9.9' }], { origin: 'http://evil.example' })
    expect(((await (await hook(server.url, '/__mock/version')).json()) as { version: string }).version).toBe(before.version)
    const preflight = await fetch(`${server.url}/__mock/reset`, { method: 'OPTIONS', headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' } })
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull()
    const own = await send(server.url, ['GET', '/__mock/log', undefined], { origin: `http://localhost:${server.port}` })
    expect(own.status).toBe(200)
    expect(own.headers.get('access-control-allow-origin')).toBe(`http://localhost:${server.port}`)
  })

  it.each([
    ['no Origin and a foreign Host (a page whose name was pointed at loopback)', 403, (port: number) => ({ host: `rebound.example:${port}` })],
    ['no Origin and the loopback address of another port', 403, (port: number) => ({ host: `127.0.0.1:${port + 1}` })],
    ['no Origin and a cross-site fetch', 403, (port: number) => ({ host: `127.0.0.1:${port}`, 'sec-fetch-site': 'cross-site' })],
    ['no Origin and a fetch from another port of loopback (same site)', 403, (port: number) => ({ host: `127.0.0.1:${port}`, 'sec-fetch-site': 'same-site' })],
    ['a foreign Origin on the own Host', 403, (port: number) => ({ host: `127.0.0.1:${port}`, origin: 'http://evil.example' })],
    ['its own Origin', 200, (port: number) => ({ host: `127.0.0.1:${port}`, origin: `http://127.0.0.1:${port}` })],
    ['a same-origin fetch, which carries no Origin', 200, (port: number) => ({ host: `localhost:${port}`, 'sec-fetch-site': 'same-origin' })],
    ['an address the user opened', 200, (port: number) => ({ host: `LOCALHOST:${port}`, 'sec-fetch-site': 'none' })],
    ['neither an Origin nor a Sec-Fetch-Site (a fetch from Node, curl)', 403, (port: number) => ({ host: `127.0.0.1:${port}` })],
    ['an unknown Sec-Fetch-Site', 403, (port: number) => ({ host: `127.0.0.1:${port}`, 'sec-fetch-site': 'same-origin, none' })],
  ])('with %s, answers %i', async (_n, status, headers) => {
    expect((await rawRequest('/__mock/log', headers(server.port))).status).toBe(status)
  })

  it.each([
    ['a rebound page (no Origin, a foreign Host)', (port: number) => ({ host: `rebound.example:${port}` })],
    ['a caller that shows no origin', (port: number) => ({ host: `127.0.0.1:${port}` })],
  ])('%s neither acts through a hook nor opens its sockets', async (_n, from) => {
    const before = (await (await hook(server.url, '/__mock/version')).json()) as { version: string }
    const write = { ...from(server.port), 'content-type': 'application/json' }
    expect((await rawRequest('/__mock/version', write, 'POST', JSON.stringify({ version: '9.9.9' }))).status).toBe(403)
    expect(((await (await hook(server.url, '/__mock/version')).json()) as { version: string }).version).toBe(before.version)
    const upgrade = { ...from(server.port), connection: 'Upgrade', upgrade: 'websocket', 'sec-websocket-version': '13', 'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==' }
    expect((await rawRequest('/__mock/helmet/control?sid=1', upgrade)).status).toBe(403)
  })
})
