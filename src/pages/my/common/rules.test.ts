/*
 * Holds the e-mail and new-password patterns to tables of accepted and refused values. The e-mail
 * table runs twice, once against the app's pattern and once against the mock back end's check, so
 * a value the two sides judge differently fails one of the runs. The password table tests the bare
 * pattern, not the messages or triggers of the form rules built on it.
 */
import { describe, expect, it } from 'vitest'
import { acceptableEmail } from '../../../../mock/routes/auth'
import { EMAIL_PATTERN } from '@/utils/accountRules'
import { NEW_PASSWORD_PATTERN } from './rules'

/**
 * One table for the app's rule and the demo back end's: both must take exactly the same addresses.
 * The whole value is tested: nothing may follow the address, and it is at most 254 characters.
 */
const LONGEST = `${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(61)}`
/**
 * The length pair sits right on the limit: LONGEST is 64+1+63+1+63+1+61 = 254 characters, and the
 * leading "e" makes it 255.
 */
const EMAIL_CASES: Array<[name: string, value: string, taken: boolean]> = [
  ['a plain address', 'zhang@site.cn', true],
  ['"_" and "-" and several labels', 'zhang_gong-1@mail.site.com.cn', true],
  ['one character per part', 'a@b.c', true],
  ['254 characters', LONGEST, true],
  ['255 characters', `e${LONGEST}`, false],
  ['10,013 characters', `${'a'.repeat(10_000)}@site.invalid`, false],
  ['markup after the address', 'demo@site.invalid<img src=x onerror=alert(1)>', false],
  ['quotes after the address', 'demo@site.invalid" onfocus="alert(1)" autofocus="', false],
  ['a quoted local part', '"zhang gong"@site.cn', false],
  ['a line break and a Bcc header', 'demo@site.invalid\nBcc: everyone@site.invalid', false],
  ['a trailing line break', 'demo@site.invalid\n', false],
  ['a trailing CR LF', 'demo@site.invalid\r\n', false],
  ['a control character inside', 'demo@site\u0000.invalid', false],
  ['a blank after the address', 'zhang@site.cn ', false],
  ['text after the address', 'zhang@site.cn!!', false],
  ['no dotted label', 'zhang@sitecn', false],
  ['a dot in the local part', 'zhang.gong@site.cn', false],
  ['no local part', '@site.cn', false],
  ['an empty label', 'zhang@.cn', false],
  ['two "@"', 'zhang@site@site.cn', false],
  ['nothing', '', false],
]

/**
 * The title prints this name alone, with the expected result added, so the 10,013-character value
 * and the control characters stay out of the test names.
 */
const NAMED_CASES = EMAIL_CASES.map(([name, value, taken]) => [`${name}: ${taken ? 'taken' : 'refused'}`, value, taken] as const)

describe('e-mail address rule', () => {
  it.each(NAMED_CASES)('the app, %s', (_name, value, passes) => {
    expect(EMAIL_PATTERN.test(value)).toBe(passes)
  })

  it.each(NAMED_CASES)('the demo back end, %s', (_name, value, passes) => {
    expect(acceptableEmail(value)).toBe(passes)
  })
})

describe('new password pattern', () => {
  // The third entry only feeds the title. Length counts characters, not bytes: seven Chinese
  // characters plus "a1" make 9 and pass, while eight Chinese characters are long enough but hold
  // no ASCII letter.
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
