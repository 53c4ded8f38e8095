import { describe, expect, it } from 'vitest'
import { codeOf, datePart, dayEnd, dayStart, orDash, shown, textOf, maskPhone } from './text'

describe('shown texts', () => {
  it.each([
    ['张三', '张三', '张三'],
    [12, '12', '12'],
    [0, '0', '0'],
    ['', '', '--'],
    [null, '', '--'],
    [undefined, '', '--'],
    [Number.NaN, '', '--'],
    [{ a: 1 }, '', '--'],
  ])('%j → %j, or %j', (v, text, dashed) => {
    expect(shown(v)).toBe(text)
    expect(orDash(v)).toBe(dashed)
    expect(textOf({ f: v }, 'f')).toBe(text)
  })

  it('textOf gives the empty text for anything but a record', () => {
    expect([textOf(null, 'f'), textOf('f', 'f'), textOf({}, 'f'), orDash('', '暂无')]).toEqual(['', '', '', '暂无'])
  })
})

describe('codes and days', () => {
  it.each([
    [3, 3],
    ['3', 3],
    [' -2 ', -2],
    ['3.5', Number.NaN],
    ['', Number.NaN],
    [null, Number.NaN],
  ])('codeOf(%j) = %s', (v, code) => {
    expect(codeOf(v)).toBe(code)
  })

  it.each([
    ['2024-06-01 08:30:00', '2024-06-01'],
    ['  2024-06-01  ', '2024-06-01'],
    ['', ''],
    [null, ''],
  ])('datePart(%j) = %j', (v, day) => {
    expect(datePart(v)).toBe(day)
  })

  it('a day bounds a time filter; no day, no bound', () => {
    expect([dayStart('2024-06-01'), dayEnd('2024-06-01'), dayStart(''), dayEnd(undefined)]).toEqual([
      '2024-06-01 00:00:00',
      '2024-06-01 23:59:59',
      '',
      '',
    ])
  })
})

describe('maskPhone', () => {
  it.each([
    ['13800001234', '138****1234'],
    ['+86 13800001234', '+86 138****1234'],
    ['1380000123', '1380000123'],
    ['138-0000-1234', '138-0000-1234'],
    ['', ''],
  ])('%s → %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})
