/*
 * Pins the code tables and text helpers of the vehicle module with rows of input and expected
 * output, including missing, unknown and text-typed codes. They are pure functions, so no page,
 * stub or stored state is needed.
 */
import { describe, expect, it } from 'vitest'
import { cardDirection, detailDirection, modelText, onlineTag, passageModel, passageTag, photosOf, ruleText, stayText, statusText, termText, vehicleTag, withoutSeconds } from './carTexts'

describe('the vehicle texts', () => {
  // The detail status leaves unknown codes empty, while the card tag falls back to 失效: for 9 they
  // read '' and 失效. An empty text must not count as code 0.
  it.each([
    // value, term, model, detail status, card tag
    [1, '长期', '小型车', '失效', '失效'],
    [2, '短期', '中型车', '', '失效'],
    [3, '', '大型车', '', '失效'],
    [0, '', '', '生效', '生效'],
    ['0', '', '', '生效', '生效'],
    [9, '', '', '', '失效'],
    [undefined, '', '', '', '失效'],
    ['', '', '', '', '失效'],
  ])('reads %j as term %j, model %j, detail status %j and card tag %j', (v, term, model, status, tag) => {
    expect([termText(v), modelText(v), statusText(v), vehicleTag(v).text]).toEqual([term, model, status, tag])
  })

  // The cut goes by length: 19 characters lose 3, but the 18 of `23:59:5` stay whole.
  it.each([
    ['2025-12-31 23:59:59', '2025-12-31 23:59'],
    ['2025-12-31 23:59', '2025-12-31 23:59'],
    ['2025-12-31 23:59:5', '2025-12-31 23:59:5'],
    ['', ''],
    [undefined, ''],
  ])('cuts the seconds of %j to %j', (v, out) => {
    expect(withoutSeconds(v)).toBe(out)
  })

  // A relative address resolves against the page's own and is kept; numbers, script and data
  // addresses are dropped one by one without losing the rest.
  it.each([
    ['["http://a/1.png","https://b/2.jpg"]', ['http://a/1.png', 'https://b/2.jpg']],
    ['[]', []],
    ['', []],
    [undefined, []],
    ['http://a/1.png', []],
    ['{"url":"http://a/1.png"}', []],
    ['[1,"javascript:alert(1)","data:image/png;base64,AA","http://a/ok.png","/files/7/car.png"]', ['http://a/ok.png', '/files/7/car.png']],
    ['[not json', []],
  ])('takes the pictures of carPhoto %j', (v, out) => {
    expect(photosOf(v)).toEqual(out)
  })
})

describe('the gate texts', () => {
  // Directions and rules accept 1 as number or text, but the online tag needs the number. An
  // unknown direction reads 进场 on the card and nothing in the detail.
  it.each([
    // value, card, detail, rule, online tag
    [1, '进场', '进场', '严进严出', '在线'],
    ['1', '进场', '进场', '严进严出', '离线'],
    [2, '出场', '出场', '宽进宽出', '离线'],
    ['2', '出场', '出场', '宽进宽出', '离线'],
    [0, '进场', '', '', '离线'],
    [undefined, '进场', '', '', '离线'],
  ])('reads %j as card %j, detail %j, rule %j, tag %j', (v, card, detail, rule, tag) => {
    expect([cardDirection(v), detailDirection(v), ruleText(v), onlineTag(v).text]).toEqual([card, detail, rule, tag])
  })
})

describe('the passage texts', () => {
  // Zero units in between are left out, seconds are not: 3,600,000 ms gives 1时00秒. 90,061,000 ms
  // is a day, an hour, a minute and a second. Part seconds are cut, so 59,999 reads 59秒.
  it.each([
    [3_723_000, '1时02分03秒'],
    [61_000, '01分01秒'],
    [3_600_000, '1时00秒'],
    [90_061_000, '1天1时01分01秒'],
    [30 * 86_400_000, '1月00秒'],
    [59_999, '59秒'],
    [0, '00秒'],
    [undefined, '00秒'],
    [null, '00秒'],
    ['', '00秒'],
  ])('reads a stay of %j ms as %j', (ms, out) => {
    expect(stayText(ms)).toBe(out)
  })

  it.each([
    [1, '中型车', '中型车'],
    [1, '', '--'],
    [2, '中型车', '--'],
    [undefined, '小型车', '--'],
  ])('shows the model of carType %j with %j as %j', (type, text, out) => {
    expect(passageModel(type, text)).toBe(out)
  })

  it('tags a passage entered only for 1', () => {
    expect([1, '1', 2, 0, undefined].map((v) => passageTag(v).text)).toEqual(['已进场', '已进场', '已出场', '已出场', '已出场'])
  })
})
