import { describe, expect, it, vi } from 'vitest'
import { postApi } from './api'

/**
 * Offers json() alone, since postApi reads nothing else of a response, not even its HTTP status.
 */
const answering = (value: unknown) => vi.fn(async () => ({ json: async () => value }))

describe('the hybrid pages\' REST calls', () => {
  it('posts JSON to the base and path with the token unchanged', async () => {
    const fetcher = answering({ code: 200, data: [1] })
    // The space in the token shows that it goes out as given, with no prefix, trimming or
    // encoding.
    expect(await postApi('http://api.test', '/p', { projectId: '1' }, 'tok en', fetcher)).toEqual({ ok: true, data: [1] })
    expect(fetcher).toHaveBeenCalledWith('http://api.test/p', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'tok en' },
      body: '{"projectId":"1"}',
    })
  })

  // The code goes through Number, so "200" and "401" count like their numbers. The plain text
  // answer has no code, which gives NaN and so an ordinary refusal. An empty msg is treated like a
  // missing one.
  it.each([
    ['a code-200 answer without data', { code: 200 }, { ok: true, data: undefined }],
    ['a code given as text', { code: '200', data: 3 }, { ok: true, data: 3 }],
    ['an expired session', { code: 401, msg: '登录授权到期,请重新登录' }, { ok: false, message: '登录授权到期,请重新登录', expired: true }],
    ['an expired session given as text, without a message', { code: '401', msg: '' }, { ok: false, message: '登录已过期', expired: true }],
    ['a refusal without a message', { code: 500 }, { ok: false, message: '请求失败', expired: false }],
    ['an answer that is no envelope', 'text', { ok: false, message: '请求失败', expired: false }],
  ])('%s', async (_what, answer, expected) => {
    expect(await postApi('', '/p', {}, 't', answering(answer))).toEqual(expected)
  })

  // The first fetcher rejects the request and the second only the reading of its body; both are
  // caught by the same try and give the same result.
  it.each([
    ['no answer', vi.fn(async () => Promise.reject(new TypeError('network')))],
    ['an unreadable answer', vi.fn(async () => ({ json: async () => Promise.reject(new SyntaxError('bad json')) }))],
  ])('%s shows 网络异常', async (_what, fetcher) => {
    // Keeps the failure that postApi logs out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(await postApi('', '/p', {}, 't', fetcher)).toEqual({ ok: false, message: '网络异常', expired: false })
  })
})
