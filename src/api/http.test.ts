import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'

vi.mock('@/kit', async () => {
  const storage = await import('@/kit/storage')
  return {
    ...storage,
    showToast: vi.fn(),
    reLaunch: vi.fn(),
    isNativeShell: vi.fn(() => false),
  }
})

import * as kit from '@/kit'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import {
  buildFullPath,
  createHttpClient,
  ENTERPRISE_ALWAYS,
  httpClient,
  LOGIN_PAGE,
  provideScope,
  SCOPE_BY_PROJECT_FIELD,
  SCOPE_BY_PROJECT_FIELD_ENTERPRISE_ALWAYS,
  SCOPE_IN_PARAMETER,
  SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS,
  SESSION_EXPIRED_TOAST,
} from './http'
import type { HeaderRecord, HttpClient } from './http'
import { useScope } from '@/session/scope'
import { envConfigs } from '@/config/env'
import { stubTransport, type StubAnswer } from './testing/stubTransport'
import type { TransportResponse } from '@/types/api'

const prodUrl = envConfigs.find((r) => r.env === 'prod')!.url
const testUrl = envConfigs.find((r) => r.env === 'test')!.url
const json = (v: unknown) => JSON.stringify(v)

let logSpy: MockInstance<typeof console.log>
beforeEach(() => {
  vi.mocked(kit.showToast).mockClear()
  vi.mocked(kit.reLaunch).mockClear()
  vi.mocked(kit.isNativeShell).mockReturnValue(false)
  logSpy = vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  logSpy.mockRestore()
  vi.useRealTimers()
})

function logged(text: string): boolean {
  return logSpy.mock.calls.some((c) => c[0] === text)
}

describe('full URL', () => {
  it.each([
    ['https://h.invalid', '/a/b', undefined, 'https://h.invalid/a/b'],
    ['https://h.invalid/', '/a/b', undefined, 'https://h.invalid/a/b'],
    ['https://h.invalid//', '//a/b', undefined, 'https://h.invalid/a/b'],
    ['https://h.invalid', 'a/b', undefined, 'https://h.invalid/a/b'],
    ['https://h.invalid/api', 'a', undefined, 'https://h.invalid/api/a'],
    ['https://h.invalid', 'https://other.invalid/x', undefined, 'https://other.invalid/x'],
    ['https://h.invalid', 'ws://other.invalid/x', undefined, 'ws://other.invalid/x'],
    ['https://h.invalid', '/a', { q: 'x y', n: 1, skip: undefined }, 'https://h.invalid/a?q=x%20y&n=1'],
    ['https://h.invalid', '/a?x=1', { ids: [1, 2] }, 'https://h.invalid/a?x=1&ids=1&ids=2'],
  ])('%s + %s', (base, path, params, expected) => {
    expect(buildFullPath(base, path, params as Record<string, unknown> | undefined)).toBe(expected)
  })
})

describe('base URL', () => {
  it.each([
    { inApp: false, stored: undefined, used: prodUrl },
    { inApp: false, stored: testUrl, used: testUrl },
    { inApp: false, stored: 'https://evil.invalid', used: prodUrl },
    { inApp: false, stored: '', used: prodUrl },
    { inApp: true, stored: undefined, used: prodUrl },
    { inApp: true, stored: testUrl, used: prodUrl },
  ])('in app $inApp, stored $stored', async ({ inApp, stored, used }) => {
    vi.mocked(kit.isNativeShell).mockReturnValue(inApp)
    if (stored !== undefined) setStorageSync('apiBaseURL', stored)
    const t = stubTransport(httpClient)
    await httpClient.post('/x/y', {})
    expect(t.last().url).toBe(`${used.replace(/\/+$/, '')}/x/y`)
    expect(getStorageSync('apiBaseURL')).toBe(used)
  })
})

describe('project and enterprise ids', () => {
  const pro = { id: 'P1', projectName: '一号楼' }
  const ent = { id: 'E1', corporateName: '示例建设' }

  it.each([
    { name: 'both stored, empty body', pro, ent, body: {}, sent: { projectId: 'P1', enterpriseId: 'E1' } },
    { name: 'body keeps its own ids', pro, ent, body: { projectId: 'P9', enterpriseId: 'E9' }, sent: { projectId: 'P9', enterpriseId: 'E9' } },
    { name: 'projectId 0 is replaced', pro, ent, body: { projectId: 0 }, sent: { projectId: 'P1', enterpriseId: 'E1' } },
    { name: 'projectId empty text is replaced', pro, ent, body: { projectId: '' }, sent: { projectId: 'P1', enterpriseId: 'E1' } },
    { name: 'notProjectId', pro, ent, body: { notProjectId: true }, sent: { notProjectId: true, enterpriseId: 'E1' } },
    { name: 'notEnterpriseId', pro, ent, body: { notEnterpriseId: 1 }, sent: { notEnterpriseId: 1, projectId: 'P1' } },
    { name: 'project without enterprise', pro, ent: undefined, body: { a: 1 }, sent: { a: 1 } },
    { name: 'enterprise without project', pro: undefined, ent, body: { a: 1 }, sent: { a: 1 } },
    { name: 'stored records without id', pro: { projectName: 'x' }, ent, body: {}, sent: {} },
    { name: 'stored text instead of record', pro: 'P1', ent, body: {}, sent: {} },
    { name: 'list body', pro, ent, body: [{ a: 1 }], sent: [{ a: 1 }] },
  ])('$name', async ({ pro, ent, body, sent }) => {
    // The session as a reload finds it: the scope takes it from storage when it starts.
    if (pro !== undefined) setStorageSync('jmAPP-proId', pro)
    if (ent !== undefined) setStorageSync('jmAPP-enterpriseInfo', ent)
    const t = stubTransport(httpClient)
    await httpClient.post('/x', body)
    expect(t.last().body).toEqual(sent)
  })

  it('goes by the session scope, not by storage written behind its back, and fills a copy, never the caller\'s record', async () => {
    setStorageSync('jmAPP-proId', pro)
    setStorageSync('jmAPP-enterpriseInfo', ent)
    const t = stubTransport(httpClient)
    await httpClient.post('/x', {})
    setStorageSync('jmApp-proInfo', { id: 'OLD' })
    setStorageSync('jmAPP-proId', { id: 'OLD' })
    const body: Record<string, unknown> = { name: '张三', parameter: { teamName: '' } }
    await httpClient.post('/x', body, SCOPE_IN_PARAMETER)
    expect(t.last().body).toEqual({ name: '张三', parameter: { teamName: '', projectId: 'P1', enterpriseId: 'E1' }, projectId: 'P1', enterpriseId: 'E1' })
    // A body the page keeps goes out again with the scope of the moment (here another project).
    expect(body).toEqual({ name: '张三', parameter: { teamName: '' } })
    useScope().setProject({ id: 'P2', projectName: '二号楼' })
    await httpClient.post('/x', body)
    expect(t.last().body).toEqual({ name: '张三', parameter: { teamName: '' }, projectId: 'P2', enterpriseId: 'E1' })
  })

  it('with the enterprise but no current project, a wrapper that says so sends the enterprise alone', async () => {
    setStorageSync('jmAPP-enterpriseInfo', ent)
    const t = stubTransport(httpClient)
    const cases: Array<[HeaderRecord | undefined, unknown, unknown]> = [
      [undefined, { a: 1 }, { a: 1 }],
      [SCOPE_IN_PARAMETER, { a: 1 }, { a: 1 }],
      [ENTERPRISE_ALWAYS, { a: 1 }, { a: 1, enterpriseId: 'E1' }],
      [ENTERPRISE_ALWAYS, { enterpriseId: 'E9' }, { enterpriseId: 'E9' }],
      [ENTERPRISE_ALWAYS, { notEnterpriseId: true }, { notEnterpriseId: true }],
      [ENTERPRISE_ALWAYS, [1], [1]],
      [SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS, { parameter: { name: 'x' } }, { parameter: { name: 'x', enterpriseId: 'E1' } }],
      [SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS, { current: 1 }, { current: 1, parameter: { enterpriseId: 'E1' } }],
      [SCOPE_BY_PROJECT_FIELD_ENTERPRISE_ALWAYS, {}, { enterpriseId: 'E1' }],
    ]
    for (const [header, body, sent] of cases) {
      await httpClient.post('/x', body, header)
      expect(t.last().body, JSON.stringify([header, body])).toEqual(sent)
    }
    // With a project as well, the flag changes nothing.
    useScope().setProject({ id: 'P1', projectId: 'PF-1', projectName: '一号楼' })
    await httpClient.post('/x', {}, SCOPE_BY_PROJECT_FIELD_ENTERPRISE_ALWAYS)
    expect(t.last().body).toEqual({ projectId: 'PF-1', enterpriseId: 'E1' })
    await httpClient.post('/x', {}, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS)
    expect(t.last().body).toEqual({ parameter: { projectId: 'P1', enterpriseId: 'E1' }, projectId: 'P1', enterpriseId: 'E1' })
  })

  it('adds nothing while the client was handed no scope', async () => {
    setStorageSync('jmAPP-proId', pro)
    setStorageSync('jmAPP-enterpriseInfo', ent)
    provideScope(null)
    const t = stubTransport(httpClient)
    await httpClient.post('/x', { a: 1 })
    expect(t.last().body).toEqual({ a: 1 })
  })

  describe('where a wrapper says its body carries the scope', () => {
    const withField = { id: 'P1', projectId: 'PF-1', projectName: '一号楼' }
    it.each([
      { name: 'parameter gets both ids', slot: SCOPE_IN_PARAMETER, pro: withField, body: { current: 1, parameter: { teamName: '钢筋' } },
        sent: { current: 1, parameter: { teamName: '钢筋', enterpriseId: 'E1', projectId: 'P1' }, projectId: 'P1', enterpriseId: 'E1' } },
      { name: 'a missing parameter is made', slot: SCOPE_IN_PARAMETER, pro: withField, body: { size: 10 },
        sent: { size: 10, parameter: { enterpriseId: 'E1', projectId: 'P1' }, projectId: 'P1', enterpriseId: 'E1' } },
      { name: 'parameter keeps the ids a page names', slot: SCOPE_IN_PARAMETER, pro: withField, body: { parameter: { projectId: 'P9', enterpriseId: 'E9' } },
        sent: { parameter: { projectId: 'P9', enterpriseId: 'E9' }, projectId: 'P1', enterpriseId: 'E1' } },
      { name: 'the project by its projectId field', slot: SCOPE_BY_PROJECT_FIELD, pro: withField, body: { sid: 3 },
        sent: { sid: 3, projectId: 'PF-1', enterpriseId: 'E1' } },
      { name: 'a project without the field goes by its id', slot: SCOPE_BY_PROJECT_FIELD, pro, body: {},
        sent: { projectId: 'P1', enterpriseId: 'E1' } },
      { name: 'no parameter is made without a scope', slot: SCOPE_IN_PARAMETER, pro: undefined, body: { size: 10 }, sent: { size: 10 } },
    ])('$name', async ({ slot, pro, body, sent }) => {
      if (pro) setStorageSync('jmAPP-proId', pro)
      setStorageSync('jmAPP-enterpriseInfo', ent)
      const t = stubTransport(httpClient)
      await httpClient.post('/x', body, slot)
      expect(t.last().body).toEqual(sent)
      // Sent as the wrapper says; the flag itself never reaches the wire.
      expect(JSON.stringify(t.last().headers)).not.toContain('scope')
    })

    it('sends the parameter as a copy, so a filter record the page keeps holds no project', async () => {
      setStorageSync('jmAPP-proId', pro)
      setStorageSync('jmAPP-enterpriseInfo', ent)
      stubTransport(httpClient)
      const filter = { teamName: '' }
      await httpClient.post('/x', { parameter: filter }, SCOPE_IN_PARAMETER)
      expect(filter).toEqual({ teamName: '' })
    })
  })

  it('sends no body unchanged', async () => {
    setStorageSync('jmApp-proInfo', pro)
    setStorageSync('jmAPP-enterpriseInfo', ent)
    const t = stubTransport(httpClient)
    await httpClient.post('/x')
    expect(t.last().rawBody).toBeUndefined()
  })
})

describe('signing and header options', () => {
  it.each([
    { name: 'default, token stored', token: 'tok-1', header: undefined, signed: true },
    { name: 'default, no token', token: undefined, header: undefined, signed: false },
    { name: 'auth false', token: 'tok-1', header: { custom: { auth: false } }, signed: false },
    { name: 'auth true', token: 'tok-1', header: { custom: { auth: true } }, signed: true },
    { name: 'isPass only keeps auth on', token: 'tok-1', header: { custom: { isPass: true } }, signed: true },
    { name: 'an undefined custom member changes nothing', token: 'tok-1', header: { custom: undefined }, signed: true },
    { name: 'flags wrapped in a header member', token: 'tok-1', header: { header: { custom: { auth: false } } }, signed: true },
  ])('$name', async ({ token, header, signed }) => {
    if (token) setStorageSync('jmAPP-token', token)
    const t = stubTransport(httpClient)
    await httpClient.post('/x', {}, header)
    const h = t.last().headers
    expect(h.Authorization).toBe(signed ? token : undefined)
    expect(h.appid).toBe(signed ? '4' : undefined)
    expect(h.custom).toBeUndefined()
    expect(h.header).toBeUndefined()
  })

  it('logs "token 空" when a signed call finds no token', async () => {
    stubTransport(httpClient)
    await httpClient.post('/x', {})
    expect(logged('token 空')).toBe(true)
  })

  it('sends flags put in the body as JSON body and signs as usual', async () => {
    setStorageSync('jmAPP-token', 'tok-2')
    const t = stubTransport(httpClient)
    await httpClient.post('/x', { custom: { auth: false } })
    expect(t.last().body).toEqual({ custom: { auth: false } })
    expect(t.last().headers.Authorization).toBe('tok-2')
  })

  it('merges header fields over the defaults without changing them', async () => {
    setStorageSync('jmAPP-token', 'tok-3')
    const t = stubTransport(httpClient)
    const header = { 'content-type': 'application/x-www-form-urlencoded', custom: { auth: false } }
    await httpClient.post('/x', undefined, header)
    expect(t.last().headers['Content-Type'] ?? t.last().headers['content-type']).toBe(
      'application/x-www-form-urlencoded',
    )
    expect(header).toEqual({ 'content-type': 'application/x-www-form-urlencoded', custom: { auth: false } })
    await httpClient.post('/x', {})
    expect(t.last().headers.Authorization).toBe('tok-3')
    expect(httpClient.defaults.header).toEqual({ custom: { auth: true } })
  })

  it('uses 60000 ms unless the call sets a timeout', async () => {
    const t = stubTransport(httpClient)
    await httpClient.post('/x', {})
    expect(t.last().timeout).toBe(60000)
    await httpClient.post('/x', {}, undefined, { timeout: 5000 })
    expect(t.last().timeout).toBe(5000)
  })

  it('posts', async () => {
    const t = stubTransport(httpClient)
    await httpClient.post('/x', {})
    expect(t.last().method).toBe('POST')
  })
})

describe('answers', () => {
  const isTransport = (r: unknown): r is TransportResponse =>
    typeof r === 'object' && r !== null && 'statusCode' in r && 'config' in r

  it.each<{ name: string; answer: StubAnswer; header?: Record<string, unknown>; gets: 'body' | 'transport'; toast?: string; data?: unknown }>([
    { name: 'code 200', answer: { body: json({ code: 200, msg: 'ok', data: [1] }) }, gets: 'body' },
    { name: 'code 200, body already parsed', answer: { body: { code: 200, data: 1 } }, gets: 'body' },
    { name: 'other code with msg', answer: { body: json({ code: 500, msg: '参数错误' }) }, gets: 'transport', toast: '参数错误', data: { code: 500, msg: '参数错误' } },
    { name: 'other code with msg and isPass', answer: { body: json({ code: 500, msg: '参数错误' }) }, header: { custom: { isPass: true } }, gets: 'body' },
    { name: 'other code without msg', answer: { body: json({ code: 500, msg: '' }) }, gets: 'transport' },
    { name: 'code given as text "200"', answer: { body: json({ code: '200', data: [] }) }, gets: 'transport' },
    { name: 'record without code', answer: { body: json({ data: [] }) }, gets: 'transport' },
    { name: 'empty body', answer: { body: '' }, gets: 'transport', data: '' },
    { name: 'text that is not JSON', answer: { body: '<html>Bad Gateway</html>' }, gets: 'transport', data: '<html>Bad Gateway</html>' },
    { name: 'JSON list', answer: { body: json([1, 2]) }, gets: 'transport', data: [1, 2] },
    { name: 'JSON null', answer: { body: 'null' }, gets: 'transport', data: null },
    { name: 'non-record with isPass', answer: { body: 'oops' }, header: { custom: { isPass: true } }, gets: 'transport' },
  ])('$name', async ({ answer, header, gets, toast, data }) => {
    stubTransport(httpClient, answer)
    const res = await httpClient.post('/x', {}, header as never)
    if (gets === 'body') {
      expect(isTransport(res)).toBe(false)
      expect(res).toEqual(
        typeof (answer as { body: unknown }).body === 'string'
          ? JSON.parse((answer as { body: string }).body)
          : (answer as { body: unknown }).body,
      )
    } else {
      expect(isTransport(res)).toBe(true)
      expect(res.code).toBeUndefined()
      expect((res as TransportResponse).statusCode).toBe(200)
      if (data !== undefined) expect(res.data).toEqual(data)
    }
    if (toast) expect(kit.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    else expect(kit.showToast).not.toHaveBeenCalled()
    expect(kit.reLaunch).not.toHaveBeenCalled()
  })

  it('hands back what was sent in the transport answer, without the token', async () => {
    setStorageSync('jmAPP-token', 'tok-secret')
    const t = stubTransport(httpClient, { body: json({ code: 500 }), headers: { 'x-trace': 't1' } })
    const body = { a: 1, note: 'signed tok-secret' }
    const res = (await httpClient.post('/x', body, { custom: { auth: true } })) as TransportResponse
    expect(res.fullPath).toBe(`${prodUrl.replace(/\/+$/, '')}/x`)
    expect(res.header['x-trace']).toBe('t1')
    expect(res.config.header.custom).toEqual({ auth: true })
    expect(res.config.header.appid).toBe(4)
    expect(res.config.header.Authorization).toBe('***')
    expect(res.config.data).toEqual({ a: 1, note: 'signed ***' })
    expect(JSON.stringify(res)).not.toContain('tok-secret')
    // The wire got the token, and the caller's body is unchanged.
    expect(t.last().headers.Authorization).toBe('tok-secret')
    expect(body.note).toBe('signed tok-secret')
  })

  it.each<{ name: string; answer: StubAnswer; status: number }>([
    { name: 'no answer', answer: new Error('Network Error'), status: 0 },
    { name: 'HTTP 500 whose body says 401', answer: { status: 500, body: json({ code: 401, msg: 'x' }) }, status: 500 },
    { name: 'HTTP 401', answer: { status: 401, body: json({ code: 401 }) }, status: 401 },
    { name: 'HTTP 404 text', answer: { status: 404, body: 'Not Found' }, status: 404 },
  ])('transport failure: $name', async ({ answer, status }) => {
    vi.useFakeTimers()
    setStorageSync('jmAPP-token', 'tok')
    stubTransport(httpClient, answer)
    const failure = await httpClient.post('/x', {}).then(
      () => {
        throw new Error('resolved')
      },
      (e: TransportResponse) => e,
    )
    expect(failure.statusCode).toBe(status)
    expect(failure.fullPath).toMatch(/\/x$/)
    // What the client rejects with is logged whole by its callers: it holds no token.
    expect(failure.config.header.Authorization).toBe('***')
    expect(JSON.stringify(failure)).not.toContain('tok')
    expect(logged('响应错误')).toBe(true)
    // The log does not carry the request's token.
    expect(JSON.stringify(logSpy.mock.calls)).not.toContain('tok')
    vi.runAllTimers()
    expect(kit.showToast).not.toHaveBeenCalled()
    expect(kit.reLaunch).not.toHaveBeenCalled()
    expect(getStorageSync('jmAPP-token')).toBe('tok')
  })
})

describe('expired session (code 401)', () => {
  function seed() {
    setStorageSync('jmAPP-token', 'tok')
    setStorageSync('jmAPP-uInfo', { id: 1, userName: '13800000000' })
    setStorageSync('jmAPP-proId', { id: 'P1' })
    setStorageSync('jmApp-proInfo', { id: 'P1' })
    setStorageSync('jmAPP-enterpriseInfo', { id: 'E1' })
    setStorageSync('newButtonList', ['a:b'])
    setStorageSync('apiBaseURL', prodUrl)
    setStorageSync('userWork', { username: '13800000000' })
    setStorageSync('oftenUseStr', ['常用'])
    setStorageSync('defaultSet', true)
    setStorageSync('messageState', 0)
  }

  it.each([{ isPass: false }, { isPass: true }])('isPass $isPass: keeps the five keys, clears the rest, relaunches after 1500 ms', async ({ isPass }) => {
    vi.useFakeTimers()
    seed()
    const deleteDatabase = vi.fn(() => ({}))
    vi.stubGlobal('indexedDB', { deleteDatabase })
    stubTransport(httpClient, { body: json({ code: 401, msg: '令牌过期' }) })
    const res = await httpClient.post('/x', {}, { custom: { isPass } })
    vi.unstubAllGlobals()
    expect(res).toEqual({ code: 401, msg: '令牌过期' })
    // the BIM pages' model cache goes with the session
    expect(deleteDatabase).toHaveBeenCalledWith('VIZA')
    expect(kit.showToast).toHaveBeenCalledTimes(1)
    expect(kit.showToast).toHaveBeenCalledWith({ title: SESSION_EXPIRED_TOAST, icon: 'none' })

    const keys = Object.keys(localStorage).sort()
    expect(keys).toEqual(['defaultSet', 'messageState', 'oftenUseStr', 'protocol', 'userWork'])
    expect(getStorageSync('messageState')).toBe(0)
    expect(getStorageSync('userWork')).toEqual({ username: '13800000000' })
    expect(getStorageSync('oftenUseStr')).toEqual(['常用'])
    expect(getStorageSync('defaultSet')).toBe(true)
    // held nothing: written back empty
    expect(getStorageSync('protocol')).toBe('')

    vi.advanceTimersByTime(1499)
    expect(kit.reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(kit.reLaunch).toHaveBeenCalledWith({ url: LOGIN_PAGE })
  })

  it('runs the whole routine for every 401 answer in flight', async () => {
    vi.useFakeTimers()
    seed()
    stubTransport(httpClient, { body: json({ code: 401 }) })
    await Promise.all([httpClient.post('/a', {}), httpClient.post('/b', {})])
    expect(kit.showToast).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(1500)
    expect(kit.reLaunch).toHaveBeenCalledTimes(2)
    expect(getStorageSync('messageState')).toBe(0)
  })
})

describe('createHttpClient', () => {
  it('builds an independent client with the same rules', async () => {
    const other: HttpClient = createHttpClient()
    expect(other).not.toBe(httpClient)
    for (const c of [other, httpClient]) {
      const { validateStatus, ...rest } = c.defaults
      expect(rest).toEqual({
        baseURL: '',
        url: '',
        method: 'GET',
        header: { custom: { auth: true } },
        timeout: 60000,
        dataType: 'json',
        sslVerify: true,
        firstIpv4: false,
      })
      expect([199, 200, 299, 300].map(validateStatus)).toEqual([false, true, true, false])
    }
    setStorageSync('jmAPP-token', 'tok')
    const t = stubTransport(other, { body: json({ code: 500, msg: '失败' }) })
    const res = await other.post('x', {})
    expect(t.last().headers.Authorization).toBe('tok')
    expect(res.code).toBeUndefined()
    expect(kit.showToast).toHaveBeenCalledWith({ title: '失败', icon: 'none' })
  })
})
