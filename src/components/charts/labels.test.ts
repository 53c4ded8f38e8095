import { describe, expect, it } from 'vitest'
import { cutText, escapeHtml, horizontalCategoryLabel, orZero, toChartValue, verticalCategoryLabel } from './labels'

describe('cutText', () => {
  it.each([
    ['四个字符', 4, '...', '四个字符'],
    ['五个字符长', 4, '...', '五个字符...'],
    ['', 4, '...', ''],
    [null, 4, '...', ''],
    [undefined, 4, '...', ''],
    [12345, 4, '...', '1234...'],
    ['abc', 0, '...', '...'],
  ])('%j cut at %i → %j', (text, max, dots, out) => {
    expect(cutText(text, max, dots)).toBe(out)
  })
})

describe('axis labels', () => {
  it.each([
    // name, categories, keep, label
    ['塔吊超重', 2, 2, '塔吊超重'],
    ['塔吊超重', 3, 2, '塔吊...'],
    ['塔吊', 3, 2, '塔吊'],
    ['塔吊超重', 12, 3, '塔吊超...'],
    ['', 3, 2, ''],
  ])('horizontal %j with %i categories keeping %i → %j', (name, count, keep, out) => {
    expect(horizontalCategoryLabel(name, count, keep)).toBe(out)
  })

  it.each([
    ['临边防护栏', 3, '临边防....'],
    ['卸料平台', 3, '卸料平....'],
    ['养护室', 3, '养护室'],
    ['养护', 3, '养护'],
  ])('vertical %j keeping %i → %j (four dots)', (name, keep, out) => {
    expect(verticalCategoryLabel(name, keep)).toBe(out)
  })
})

describe('value helpers', () => {
  it.each([
    [0, 0],
    [null, 0],
    [undefined, 0],
    ['', 0],
    [5, 5],
    ['7', '7'],
  ])('orZero(%j) → %j', (v, out) => {
    expect(orZero(v)).toBe(out)
  })

  it.each([
    [3, 3],
    ['4.5', 4.5],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [Number.NaN, 0],
  ])('toChartValue(%j) → %j', (v, out) => {
    expect(toChartValue(v)).toBe(out)
  })

  it('escapes markup for the tooltip', () => {
    expect(escapeHtml('<img src=x onerror="a">&\'')).toBe('&lt;img src=x onerror=&quot;a&quot;&gt;&amp;&#39;')
  })
})
