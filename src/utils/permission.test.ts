/*
 * Stores different raw values under `newButtonList` in `localStorage` and checks that both
 * exported functions grant a code just when the stored list holds exactly that code. Prefixes,
 * longer codes, other letter case and a bare text are refused.
 */
import { describe, expect, it } from 'vitest'
import { checkPerMission, $checkPerMission } from './permission'

const CODE = 'mobile:number:aqxj'

describe('checkPerMission', () => {
  const cases: Array<[string, string | null, boolean]> = [
    ['nothing stored', null, false],
    ['an empty list', '[]', false],
    ['the empty text', '""', false],
    ['only other codes', JSON.stringify(['mobile:number:zlxj', 'mobile:labour']), false],
    ['only a prefix of the code', JSON.stringify(['mobile:number']), false],
    ['a longer code that starts with it', JSON.stringify([`${CODE}:add`]), false],
    ['the code in other case', JSON.stringify([CODE.toUpperCase()]), false],
    ['a text (not a list) holding the code', JSON.stringify(CODE), false],
    ['a list holding the code', JSON.stringify(['mobile:labour', CODE]), true],
  ]
  it.each(cases)('with %s', (_name, raw, expected) => {
    // `setItem` would turn null into the text "null", so the case with nothing stored skips it.
    if (raw !== null) localStorage.setItem('newButtonList', raw)
    expect(checkPerMission(CODE)).toBe(expected)
    expect($checkPerMission(CODE)).toBe(expected)
  })

  it('reads storage at each call', () => {
    // Needs the key to be absent again, since the last case above stored a list with this code.
    expect(checkPerMission(CODE)).toBe(false)
    localStorage.setItem('newButtonList', JSON.stringify([CODE]))
    expect(checkPerMission(CODE)).toBe(true)
  })
})
