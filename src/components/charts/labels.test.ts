import { describe, expect, it } from 'vitest'
import { breakLabel, cutText, escapeHtml, horizontalCategoryLabel, isDateOrTimeLabel, orZero, splitLabel, toChartValue, verticalCategoryLabel } from './labels'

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

describe('labels that must stay readable', () => {
  it.each([
    ['00:00', true],
    ['12-28', true],
    ['2026-12-28', true],
    ['12月28日', true],
    ['8时', true],
    ['星期一', false],
    ['1号塔吊', false],
    ['PM2.5', false],
    ['', false],
  ])('%j is a date or time: %s', (label, yes) => {
    expect(isDateOrTimeLabel(label)).toBe(yes)
  })

  it.each([
    ['12-28', 3, 2, '12-28'],
    ['00:00', 24, 2, '00:00'],
    ['12月28日', 7, 3, '12月28日'],
  ])('a date or time %j is never cut on the axis (%i categories, %i kept)', (name, count, keep, out) => {
    expect(horizontalCategoryLabel(name, count, keep)).toBe(out)
    expect(verticalCategoryLabel(name, keep)).toBe(out)
  })

  it.each([
    ['PM2.5', 3, 'PM2.5'],
    ['PM10', 3, 'PM10'],
    ['水压过高', 3, '水压\n过高'],
    ['标准养护室', 4, '标准养\n护室'],
    ['3号塔吊 QTZ125', 4, '3号塔吊\nQTZ125'],
    ['风速', 3, '风速'],
  ])('split %j at %i characters → %j', (label, max, out) => {
    expect(splitLabel(label, max)).toBe(out)
  })

  it.each([
    // label, room in px (12 px text: a CJK character 12 px), lines
    ['人员靠近', 44, '人员\n靠近'],
    ['翻越感应发送', 44, '翻越感\n应发送'],
    ['PM2.5', 20, 'PM2.5'],
    ['线锁1', 44, '线锁1'],
    ['高支模监测系统报警', 30, '高支\n模监\n测系统报警'],
  ])('break %j into %i px → %j', (label, room, out) => {
    expect(breakLabel(label, room, 12)).toBe(out)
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
