import { describe, expect, it } from 'vitest'
import { EMAIL_PATTERN, NEW_PASSWORD_PATTERN } from './rules'

describe('e-mail pattern', () => {
  it.each([
    ['zhang@site.cn', true],
    ['zhang_gong-1@mail.site.com.cn', true],
    ['a@b.c', true],
    // Only the beginning is examined: what follows a matching run is not looked at.
    ['zhang@site.cn!!', true],
    ['zhang@sitecn', false],
    ['zhang.gong@site.cn', false],
    ['@site.cn', false],
    ['zhang@.cn', false],
    ['', false],
  ])('%s → %s', (value, passes) => {
    expect(EMAIL_PATTERN.test(value)).toBe(passes)
  })
})

describe('new password pattern', () => {
  it.each([
    ['abcdefg1', true, 'seven letters and a digit'],
    ['abcdefg!', true, 'seven letters and an exclamation mark'],
    ['abcdefgh', false, 'eight letters alone'],
    ['12345678', false, 'eight digits alone'],
    ['abcdefg', false, 'too short'],
    ['abcdefghijklmno1', true, '16 characters'],
    ['abcdefghijklmnop1', false, '17 characters'],
    ['中文密码中文密a1', true, 'nine characters, non-ASCII counted'],
    ['中文密码中文a1', true, 'eight characters with non-ASCII'],
    ['中文密码中文密码', false, 'no letter'],
    ['abc def 1', true, 'blanks count as characters'],
  ])('%s → %s (%s)', (value, passes) => {
    expect(NEW_PASSWORD_PATTERN.test(value)).toBe(passes)
  })
})
