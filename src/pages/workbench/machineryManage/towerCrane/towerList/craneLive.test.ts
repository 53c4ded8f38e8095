import { describe, expect, it } from 'vitest'
import { calcMessage, cardView, boxData, drawingPlaces, ropeText } from './craneLive'
import { ALARM_COLOR, NORMAL_COLOR, WARNING_COLOR } from '../../common/machineState'

type D = Record<string, unknown>
const tower = (F: unknown, A: unknown): D => ({ frontArmLength: F, armHeight: A })

describe('the crane drawing', () => {
  it.each<[string, D | undefined, D | undefined, [number, number, number, number]]>([
    ['jib 50, height 40, range 25, hook 20, slewing 90', tower(50, 40), { rrange: 25, height: 20, angle: 90 }, [90, 151, 90, 57.6]],
    ['readings as texts count the same', tower('50', '40'), { rrange: '25', height: '20', angle: '90' }, [90, 151, 90, 57.6]],
    ['range at the jib end and hook at the top clamp', tower(50, 40), { rrange: 50, height: 40 }, [10, 295, 0, -8]],
    ['a computed hook of 265 stays', tower(50, 302), { rrange: 0, height: 265 }, [180, 265, 0, 128]],
    ['a computed hook of 266 becomes 295', tower(50, 302), { rrange: 0, height: 266 }, [180, 295, 0, 128]],
    ['readings before the tower info', undefined, { rrange: 25, height: 20, angle: 45 }, [180, 0, 45, 128]],
    ['jib length 0 and a range above 0', tower(0, 40), { rrange: 5, height: 10 }, [10, 75, 0, -8]],
    ['the empty answer of a refused reading', tower(50, 40), {}, [10, 0, 0, 0]],
    ['an empty range is no number', tower(50, 40), { rrange: '', height: 'x', angle: '' }, [10, 0, 0, 0]],
  ])('%s', (_n, details, run, [right, height, turn, car]) => {
    const d = calcMessage(details, run)
    expect(d.towerLineRight).toBe(right)
    expect(d.towerLineHeight).toBe(height)
    expect(d.towerCircular).toBe(turn)
    expect(d.towerCircularCar).toBeCloseTo(car, 6)
  })

  it('places the line, load and trolley from the drawing values', () => {
    expect(drawingPlaces({ towerLineRight: 90, towerLineHeight: 151, towerCircular: 90, towerCircularCar: 57.6 })).toEqual({
      lineRight: 120,
      lineLength: 181,
      loadRight: 108,
      loadTop: 221,
      dialTurn: 90,
      carTop: 57.6,
    })
  })
})

const cell = (name: string) => boxData.find((c) => c.name === name)!

describe('the reading cards', () => {
  it.each<[string, D, string, 0 | 1 | 2, string]>([
    ['吊重', { weight: 0 }, '0t', 0, '/static/workbench/normal.png'],
    ['吊重', {}, '0t', 0, '/static/workbench/normal.png'],
    ['力矩', { moment: 62, momentAlarm: 2 }, '62%', 2, '/static/workbench/wran.png'],
    ['力矩', { moment: '90', momentAlarm: '1' }, '90%', 1, '/static/workbench/error.png'],
    ['力矩', { moment: 50, momentAlarm: 3 }, '50%', 0, '/static/workbench/normal.png'],
    ['风速', { windSpeed: 12.5, windSpeedAlarm: 1 }, '12.5m/s', 1, '/static/workbench/error.png'],
    ['水平倾角', { obliguityY: 0.6, obliquityYAlarm: 2 }, '0.6°', 2, '/static/workbench/wran.png'],
  ])('one-sided %s %j shows %s in state %i', (name, data, value, state, bg) => {
    const v = cardView(cell(name), data)
    expect(v.value).toBe(value)
    expect(v.state).toBe(state)
    expect(v.bg).toBe(bg)
    expect(v.pointer).toBe([43, 158, 108][state])
    expect(v.look.color).toBe([NORMAL_COLOR, ALARM_COLOR, WARNING_COLOR][state])
  })

  it.each<[string, D, 0 | 1 | 2, boolean[], string]>([
    ['幅度: min 0, max 1', { minRangeAlarm: 0, maxRangeAlarm: 1 }, 1, [false, false, false, false, true], '/static/workbench/normal.png'],
    ['吊钩高度: min 2 wins over max 1', { minHeightAlarm: 2, maxHeightAlarm: 1, heightStatus: 0 }, 2, [false, true, false, false, true], '/static/workbench/normal.png'],
    ['吊钩高度: background by heightStatus', { minHeightAlarm: 0, maxHeightAlarm: 0, heightStatus: 1 }, 0, [false, false, true, false, false], '/static/workbench/error.png'],
    ['回转: min 1', { negAngleAlarm: 1, posAngleAlarm: 2 }, 1, [true, false, false, true, false], '/static/workbench/error.png'],
    ['回转: max warning only', { negAngleAlarm: 0, posAngleAlarm: '2' }, 2, [false, false, false, true, false], '/static/workbench/normal.png'],
    ['幅度: both sides missing shows no arrow', {}, 0, [false, false, false, false, false], '/static/workbench/normal.png'],
    ['幅度: one side normal, the other missing', { minRangeAlarm: 0 }, 0, [false, false, true, false, false], '/static/workbench/normal.png'],
  ])('two-sided %s', (label, data, state, arrows, bg) => {
    const name = label.split(':')[0]
    const v = cardView(cell(name), data)
    expect(v.state).toBe(state)
    expect(v.arrows).toEqual(arrows)
    expect(v.bg).toBe(bg)
  })

  it('防碰撞 always reads 正常 on the normal look', () => {
    const v = cardView(cell('防碰撞'), { momentAlarm: 1, windSpeedAlarm: 1 })
    expect(v).toMatchObject({ value: '正常', state: 0, bg: '/static/workbench/normal.png' })
    expect(v.look.color).toBe(NORMAL_COLOR)
  })

  it('keeps the nine cards in order with the tilt glyphs as listed', () => {
    expect(boxData.map((c) => c.name)).toEqual(['力矩', '吊重', '幅度', '吊钩高度', '回转', '水平倾角', '垂直倾角', '风速', '防碰撞'])
    expect(cell('水平倾角').icon).toBe('chuizhiqingjiao')
    expect(cell('垂直倾角').icon).toBe('shuipingqingjiao')
  })

  it.each([[0, '--'], ['0', '--'], ['', '--'], [undefined, '--'], ['1.2', '1.2']])('a wire-rope value %j shows %s', (v, t) => {
    expect(ropeText(v)).toBe(t)
  })
})
