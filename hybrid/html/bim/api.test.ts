import { afterEach, describe, expect, it, vi } from 'vitest'
import { configOf, debounce, listOf, modelUrl, postApi } from './api'

const answering = (value: unknown) => vi.fn(async () => ({ json: async () => value }))

describe('the page requests', () => {
  it('posts JSON to the base and path with the token unchanged', async () => {
    const fetcher = answering({ code: 200, data: [1] })
    expect(await postApi('http://api.test', '/p', { projectId: '1' }, 'tok en', fetcher)).toEqual({ ok: true, data: [1] })
    expect(fetcher).toHaveBeenCalledWith('http://api.test/p', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'tok en' },
      body: '{"projectId":"1"}',
    })
  })

  it.each([
    ['a code-200 answer without data', { code: 200 }, { ok: true, data: undefined }],
    ['a code given as text', { code: '200', data: 3 }, { ok: true, data: 3 }],
    ['a refused session', { code: 401, msg: '登录授权到期,请重新登录' }, { ok: false, message: '登录授权到期,请重新登录' }],
    ['a refusal without a message', { code: 500 }, { ok: false, message: '请求失败' }],
    ['an answer that is no envelope', 'text', { ok: false, message: '请求失败' }],
  ])('%s', async (_what, answer, expected) => {
    expect(await postApi('', '/p', {}, 't', answering(answer))).toEqual(expected)
  })

  it.each([
    ['no answer', vi.fn(async () => Promise.reject(new TypeError('network')))],
    ['an unreadable answer', vi.fn(async () => ({ json: async () => Promise.reject(new SyntaxError('bad json')) }))],
  ])('%s shows 网络异常', async (_what, fetcher) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(await postApi('', '/p', {}, 't', fetcher)).toEqual({ ok: false, message: '网络异常' })
  })
})

describe('the answers', () => {
  it.each([
    [[{ id: 1 }], [{ id: 1 }]],
    [null, []],
    [undefined, []],
    [{ records: [] }, []],
  ])('list of %j', (data, list) => {
    expect(listOf(data)).toEqual(list)
  })

  it.each([
    [{ config: { simpPath: 'http://m/a.bin', colors: [] } }, { simpPath: 'http://m/a.bin', colors: [] }],
    [{ config: null }, null],
    [{}, null],
    [null, null],
    [{ config: 'x' }, null],
  ])('binding of %j', (data, config) => {
    expect(configOf(data)).toEqual(config)
  })

  it.each([
    ['http://m.test/bim-models/progress#20001/bim.bin', 'http://m.test/bim-models/progress%2320001/bim.bin'],
    ['https://m.test/a#b#c.bin', 'https://m.test/a%23b%23c.bin'],
    ['javascript:alert(1)//a.bin', null],
    ['/relative/bim.bin', null],
    ['', null],
    [42, null],
  ])('model address of %j', (path, url) => {
    expect(modelUrl(path)).toBe(url)
  })
})

describe('the scroll pause', () => {
  afterEach(() => vi.useRealTimers())

  it('runs once, 500 ms after the last of several quick calls', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const call = debounce(fn, 500)
    call()
    vi.advanceTimersByTime(300)
    call()
    vi.advanceTimersByTime(499)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    call()
    vi.advanceTimersByTime(500)
    expect(fn).toHaveBeenCalledTimes(2)
  })
})
