import { describe, expect, it } from 'vitest'
import { boxData, calcMessage, cageOf, cellView, leftOffset, rightOffset } from './hoistLive'

describe('the cage offsets', () => {
  it.each<[string, unknown, unknown, number]>([
    ['height 10 of 100', 10, 100, 392],
    ['at the rated height 100 (rounding leaves 1)', 100, 100, 1],
    ['at the rated height 80', 80, 80, 0],
    ['above the rated height', 150, 80, 0],
    ['height 0', 0, 100, 435],
    ['negative height', -3, 100, 435],
    ['height not a number', 'abc', 100, 435],
    ['rated height missing', 10, undefined, 0],
    ['rated height 0', 10, 0, 0],
    ['height as text', '10', '100', 392],
  ])('left track: %s', (_n, h, R, want) => {
    expect(leftOffset(h, R)).toBe(want)
  })

  it.each<[string, unknown, unknown, number]>([
    ['height 10 of 100', 10, 100, 405],
    ['at the rated height', 100, 100, 0],
    ['above the rated height', 120, 100, 0],
    ['height 0', 0, 100, 450],
    ['height missing', undefined, 100, 450],
    ['rated height missing', 10, '', 0],
    ['rated height 0', 10, 0, 0],
    ['not rounded', 33, 120, 450 - (450 / 120) * 33],
  ])('right track: %s', (_n, h, R, want) => {
    expect(rightOffset(h, R)).toBeCloseTo(want, 9)
  })

  it('a double cage places both; a single cage uses the right track with the left readings', () => {
    const data = { timeData_left: { height: 10 }, timeData_right: { height: 10 } }
    const before = { leftHeightStyle: 435, rightHeightStyle: 450 }
    expect(calcMessage(2, data, 100, 100, before)).toEqual({ leftHeightStyle: 392, rightHeightStyle: 405 })
    expect(calcMessage('2', data, 100, 100, before)).toEqual({ leftHeightStyle: 392, rightHeightStyle: 405 })
    expect(calcMessage(1, { timeData_left: { height: 10 } }, 100, undefined, before)).toEqual({ leftHeightStyle: 435, rightHeightStyle: 405 })
    expect(calcMessage(1, {}, undefined, undefined, before)).toEqual(before)
  })
})

describe('the reading grid', () => {
  const cell = (name: string) => boxData.find((c) => c.name === name)!

  it.each<[string, Record<string, unknown>, string, 0 | 1 | 2]>([
    ['载重', { weight: 0, weightAlarm: 1 }, '0t', 1],
    ['高度', { height: 12.5, heightAlarm: 2 }, '12.5m', 2],
    ['实时人数', { peopleCnt: 5, peopleCntAlarm: 3 }, '5人', 0],
    ['速度', { speed: 2, speedDownAlarm: 1, speedAlarm: 0 }, '2m/s', 1],
    ['倾角X', { obliquityX: '', obliquityXAlarm: '' }, '0°', 0],
    ['方向', { direction: 1, weightAlarm: 1 }, '上行', 0],
    ['方向', { direction: '2' }, '下行', 0],
    ['方向', { direction: 0 }, '停止', 0],
    ['方向', {}, '停止', 0],
  ])('%s of %j shows %s in state %i', (name, cage, value, state) => {
    const v = cellView(cell(name), cage)
    expect(v.value).toBe(value)
    expect(v.state).toBe(state)
    expect(v.look.pointer).toBe([43, 158, 108][state])
  })

  it('reads the left cage for 1 and the right cage for any other value', () => {
    const data = { timeData_left: { weight: 1 }, timeData_right: { weight: 2 } }
    expect(cageOf(data, 1)).toEqual({ weight: 1 })
    expect(cageOf(data, 2)).toEqual({ weight: 2 })
    expect(cageOf({}, 2)).toEqual({})
  })
})
