/*
 * Runs tables of typed texts through the number filters, comparing what a field shows while typing
 * with what remains once it is left. Tables pass a whole text at once, while two tests feed the
 * result back key by key, as a live field does; the outcomes can differ.
 */
import { describe, expect, it } from 'vitest'
import { digitsOnly, keepDecimal, thresholdValueTyping, wholeNumberDone, wholeNumberTyping } from './numberFilter'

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

  it.each([
    ['12a0', 120],
    ['120.5', 1205],
    ['007', 7],
    ['0', 0],
    ['', ''],
    ['abc', ''],
    [undefined, ''],
  ] as const)('a measured value typed as %j keeps the digits %j', (typed, kept) => {
    // `toBe` also tells the number 120 from the text "120", so the result type is checked too.
    expect(digitsOnly(typed)).toBe(kept)
  })
})

describe('threshold values', () => {
  it.each([
    ['12.5', '12.5'],
    ['1.2.3', '1.23'],
    ['007', '7'],
    ['00.5', '0.5'],
    ['.5', '.5'],
    ['000', '0'],
    ['0.', '0.'],
    ['0.0', ''],
    ['0.05', '0.05'],
    ['abc', ''],
    ['', ''],
  ])('%j is kept as %j', (typed, kept) => {
    expect(thresholdValueTyping(typed)).toBe(kept)
  })

  it('typed key by key, 0.05 is lost at 0.0', () => {
    let field = ''
    // The field goes "0", "0.", then "0.0", which reads as 0 and is emptied, so the last key
    // starts afresh and gives "5".
    for (const key of '0.05') field = thresholdValueTyping(field + key)
    expect(field).toBe('5')
  })
})

describe('rated load of a crane', () => {
  it.each([
    ['12', '12', '12'],
    ['012', '12', '12'],
    ['1.5', '1.', '1'],
    ['0', '', ''],
    ['t5', '5', '5'],
  ])('%j shows %j while typed and %j once left', (typed, typing, done) => {
    expect(wholeNumberTyping(typed)).toBe(typing)
    expect(wholeNumberDone(typed)).toBe(done)
  })

  it('a point typed key by key glues no digits on', () => {
    let field = ''
    // The field goes "1", "1.", and "1.5" is cut back to "1."; without the kept point the 5 would
    // join on as "15".
    for (const key of '1.5') field = wholeNumberTyping(field + key)
    expect(field).toBe('1.')
    expect(wholeNumberDone(field)).toBe('1')
  })
})
