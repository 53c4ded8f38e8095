/*
 * Checks that `redactSecrets` masks by member name and by secret text, and that the copy it
 * returns leaves the input alone.
 */
import { describe, expect, it } from 'vitest'
import { MASK, redactSecrets } from './redact'

describe('redactSecrets', () => {
  // A name only has to contain "token", so `tokenType` is masked too, while an empty `userToken`
  // stays empty because there is nothing to hide.
  it.each([
    ['a credential member at any depth', { config: { header: { Authorization: 'abc', appid: 4 } } }, [], { config: { header: { Authorization: MASK, appid: 4 } } }],
    ['members named like a token', { access_token: 'abc', tokenType: 'raw', userToken: '' }, [], { access_token: MASK, tokenType: MASK, userToken: '' }],
    ['the secret inside any text, also in lists', { url: '/a?token=s3cr3t&x=1', list: ['s3cr3t', 'ok'] }, ['s3cr3t'], { url: `/a?token=${MASK}&x=1`, list: [MASK, 'ok'] }],
    ['a text on its own', 'Bearer s3cr3t', ['s3cr3t'], `Bearer ${MASK}`],
    ['empty and missing secrets mask nothing', { a: 'x' }, ['', undefined, 7], { a: 'x' }],
  ])('%s', (_what, value, secrets, expected) => {
    expect(redactSecrets(value, secrets)).toEqual(expected)
  })

  it('copies records and lists, keeps other objects and functions, survives cycles, and never changes its input', () => {
    const file = new Blob(['x'])
    const check = (s: number) => s === 200
    const input: Record<string, unknown> = { header: { Authorization: 'abc' }, data: file, validateStatus: check }
    // The self reference would recurse without end if the copy were not registered before its
    // members are visited; it must point at the copy, not the input.
    input.self = input
    const out = redactSecrets(input, ['abc']) as Record<string, unknown>
    expect(out).not.toBe(input)
    expect(out.data).toBe(file)
    expect(out.validateStatus).toBe(check)
    expect(out.self).toBe(out)
    expect((input.header as Record<string, unknown>).Authorization).toBe('abc')
  })
})
