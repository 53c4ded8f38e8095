/*
 * Checks which slice of a long list is drawn and how much padding stands in for the rest.
 */
import { describe, expect, it } from 'vitest'
import { WINDOW_FROM, rowWindow } from './navbarLabel'

describe('the rows a long picker draws', () => {
  it.each([
    ['a short list whole', WINDOW_FROM, 5000, { start: 0, end: WINDOW_FROM, padTop: 0, padBottom: 0 }],
    ['the top of a long list', 10000, 0, { start: 0, end: 18, padTop: 0, padBottom: (10000 - 18) * 50 }],
    ['the middle: the rows in view and 8 either side', 10000, 5000, { start: 92, end: 118, padTop: 92 * 50, padBottom: (10000 - 118) * 50 }],
    ['the foot ends at the last row', 10000, 10000 * 50, { start: 9992, end: 10000, padTop: 9992 * 50, padBottom: 0 }],
  ])('%s', (_n, length, scrollTop, expected) => {
    // With 50px rows in a 500px box, scrollTop 5000 gives 100 - 8 = 92 and 110 + 8 = 118.
    expect(rowWindow(length, scrollTop, 50, 500)).toEqual(expected)
  })
})
