import { describe, expect, it } from 'vitest'
import { keepDecimal, wholeNumberDone, wholeNumberTyping } from './numberFilter'

describe('number filters', () => {
  it.each([
    ['12.5', '12.5'],
    ['1.2.3', '1.23'],
    ['-3', '3'],
    ['a1b', '1'],
    ['.5', '.5'],
    ['', ''],
    [undefined, ''],
  ])('a decimal typed as %j stays %j', (typed, kept) => {
    expect(keepDecimal(typed)).toBe(kept)
  })

  it.each([
    ['007', '7', '7'],
    ['1.5', '1.', '1'],
    ['12.', '12.', '12'],
    ['0', '', ''],
    ['abc', '', ''],
    ['-8', '8', '8'],
    ['0.9', '', ''],
    ['105', '105', '105'],
  ])('a meter base typed as %j shows %j and is left as %j', (typed, typing, done) => {
    expect(wholeNumberTyping(typed)).toBe(typing)
    expect(wholeNumberDone(typed)).toBe(done)
  })
})
