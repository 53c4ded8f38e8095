/*
 * Runs `rewrite` over every name in `VARIANTS`, feeding it one REST and one weather answer, and
 * compares the result with the table `CASES`. The table is a `Record` over `VariantName`, so a
 * variant added to that type without a case fails type checking. Both answers go in with HTTP
 * status 200.
 */
import { describe, expect, it } from 'vitest'
import { rewrite, VARIANTS, XSS, type VariantName } from './variants'

/**
 * The nesting shows how deep a variant reaches: `fields-null` must turn `tags` into `[null]` and
 * `rows` into `[{ n: null }]`, while `html-strings` prefixes the strings and leaves 7 and 1 alone.
 */
const REST = JSON.stringify({ code: 200, msg: 'ok', data: { id: 7, name: '塔吊', tags: ['a'], rows: [{ n: 1 }] } })
const WEATHER = JSON.stringify({ status: 0, result: { now: { text: '晴', temp: 21 } } })

const HTML_500 = '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1><p>upstream failed</p></body></html>'

/** Per variant: the bad body of the REST answer and of the weather answer (a string: the raw body), or null when it does not rewrite. */
const CASES: Record<VariantName, { status?: number; rest: unknown; weather: unknown } | null> = {
  baseline: null,
  'delay-10s': null,
  'hang-then-leave': null,
  'data-null': { rest: { code: 200, msg: 'ok', data: null }, weather: { status: 0, result: null } },
  'data-missing': { rest: { code: 200, msg: 'ok' }, weather: { status: 0 } },
  'data-string': { rest: { code: 200, msg: 'ok', data: 'unexpected text' }, weather: { status: 0, result: 'unexpected text' } },
  'data-swapped': {
    rest: { code: 200, msg: 'ok', data: [{ id: 7, name: '塔吊', tags: ['a'], rows: [{ n: 1 }] }] },
    weather: { status: 0, result: [{ now: { text: '晴', temp: 21 } }] },
  },
  'fields-null': {
    rest: { code: 200, msg: 'ok', data: { id: null, name: null, tags: [null], rows: [{ n: null }] } },
    weather: { status: 0, result: { now: { text: null, temp: null } } },
  },
  'html-strings': {
    rest: { code: 200, msg: 'ok', data: { id: 7, name: `${XSS}塔吊`, tags: [`${XSS}a`], rows: [{ n: 1 }] } },
    weather: { status: 0, result: { now: { text: `${XSS}晴`, temp: 21 } } },
  },
  'code-500': { rest: { code: 500, msg: '探针: 服务器内部错误', data: null }, weather: { status: 500, message: '探针: 服务异常' } },
  'code-401': { rest: { code: 401, msg: '登录已过期', data: null }, weather: { status: 401, message: '登录已过期' } },
  'http-500-html': { status: 500, rest: HTML_500, weather: HTML_500 },
  'non-json': { rest: '<html>oops, not json {"code":200', weather: '<html>oops, not json {"code":200' },
}

describe('rewrite', () => {
  it.each(VARIANTS)('%s turns a REST and a weather answer into its bad one', (variant) => {
    const want = CASES[variant]
    for (const [text, kind] of [[REST, 'rest'], [WEATHER, 'weather']] as const) {
      const got = rewrite(variant, { status: 200, text })
      // A null case means the answer is not replaced; the sweep then passes on the real response.
      if (!want) {
        expect(got).toBeNull()
        continue
      }
      const body = want[kind]
      // Only `http-500-html` sets a status; `code-500` and `code-401` stay at HTTP 200 and carry
      // the failure in the body.
      expect(got?.status).toBe(want.status ?? 200)
      // Raw bodies must match to the character; JSON ones are parsed first, so key order and
      // spacing don't count.
      if (typeof body === 'string') expect(got?.body).toBe(body)
      else expect(JSON.parse(got?.body ?? '')).toEqual(body)
    }
  })
})
