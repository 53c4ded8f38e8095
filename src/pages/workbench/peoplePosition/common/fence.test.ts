/*
 * Checks the pure geometry and text helpers behind the helmet maps, without mounting a page. Two
 * builders make a circular and a square area, which run through the polygon centre, the colours
 * and icons, the drawing with its markers, and finally the card's stepping and counter.
 */
import { describe, expect, it } from 'vitest'
import type { HatArea } from '@/api/helmetRecords'
import { areaKindText, areaLayout, counterText, fenceDrawing, polygonCentre, stepIndex, KEY_FILL, KEY_STROKE, ORDINARY_FILL, ORDINARY_STROKE } from './fence'

/**
 * `vitalArea` is taken as unknown and cast, so that tests can pass digit texts or undefined as
 * well as numbers.
 */
const circle = (id: number, vitalArea: unknown, lat = 30.1, lng = 120.1): HatArea => ({ id, areaName: `圆${id}`, shapeType: 1, coordinateCircular: { lat, lng }, radius: 50, vitalArea: vitalArea as HatArea['vitalArea'] })
const square = (id: number, vitalArea: unknown): HatArea => ({
  id,
  areaName: `方${id}`,
  shapeType: 2,
  coordinatePolygon: [
    { lat: 23.0, lng: 113.0 },
    { lat: 23.0, lng: 113.01 },
    { lat: 23.01, lng: 113.01 },
    { lat: 23.01, lng: 113.0 },
  ],
  vitalArea: vitalArea as HatArea['vitalArea'],
})

describe('the polygon centre', () => {
  it('puts the square of 23.00–23.01 by 113.00–113.01 at 23.0050, 113.0050', () => {
    // Vertices carry `lat` and `lng`, while `polygonCentre` reads `latitude` and `longitude`,
    // hence the mapping. The result goes through sines and cosines, so it is compared at four
    // decimals and not exactly.
    const c = polygonCentre(square(1, 1).coordinatePolygon!.map((v) => ({ latitude: v.lat, longitude: v.lng })))
    expect(c!.latitude.toFixed(4)).toBe('23.0050')
    expect(c!.longitude.toFixed(4)).toBe('113.0050')
  })

  it('reads digit texts, skips vertices without a position, and has no centre without vertices', () => {
    // An empty text must be skipped explicitly, since `Number('')` is 0 and would pull the centre
    // towards latitude 0. Only the vertex 10, 20 counts here.
    expect(polygonCentre([{ latitude: '10', longitude: '20' }, { latitude: '', longitude: 5 }])).toEqual({ latitude: expect.closeTo(10, 9), longitude: expect.closeTo(20, 9) })
    expect(polygonCentre([])).toBeNull()
  })
})

describe('colours, icons and card texts by vitalArea', () => {
  it.each([
    [1, 'ordinary'],
    ['1', 'ordinary'],
    [0, 'ordinary'],
    [undefined, 'ordinary'],
    [2, 'key'],
    ['2', 'key'],
  ])('vitalArea %j is an %s area on the map, its marker and its card', (vital, kind) => {
    const key = kind === 'key'
    // One area of each shape goes in, so each expected pair below reads circle first, polygon
    // second.
    const { circles, polygons, covers } = areaLayout([circle(1, vital), square(2, vital)])
    expect([circles[0].color, polygons[0].strokeColor]).toEqual(key ? [KEY_STROKE, KEY_STROKE] : [ORDINARY_STROKE, ORDINARY_STROKE])
    expect([circles[0].fillColor, polygons[0].fillColor]).toEqual(key ? [KEY_FILL, KEY_FILL] : [ORDINARY_FILL, ORDINARY_FILL])
    expect(covers.map((c) => c.iconPath)).toEqual(key ? ['/static/stop.png', '/static/stop.png'] : ['/static/starts.png', '/static/starts.png'])
    expect(areaKindText({ vitalArea: vital as HatArea['vitalArea'] })).toBe(key ? '重点区域' : '非重点区域')
  })
})

describe('the fence drawing and the area markers', () => {
  it('draws circles and polygons with stroke width 1, skips other shapes, and numbers markers by answer position', () => {
    // The areas sit at positions 1 to 4. Positions 2 and 4 have shapes that are not drawn, so the
    // markers get ids 1 and 3: the numbering counts skipped areas and leaves gaps.
    const areas = [circle(1, 2), { id: 9, areaName: '线', shapeType: 3 } as HatArea, square(3, 1), { id: 4, shapeType: 'x' } as unknown as HatArea]
    const drawing = fenceDrawing(areas)
    expect(drawing.circles).toEqual([{ latitude: 30.1, longitude: 120.1, radius: 50, color: KEY_STROKE, fillColor: KEY_FILL, strokeWidth: 1 }])
    expect(drawing.polygons).toHaveLength(1)
    expect(drawing.polygons[0]).toMatchObject({ strokeWidth: 1, level: 'abovebuildings' })
    expect(drawing.polygons[0].points[2]).toEqual({ latitude: 23.01, longitude: 113.01 })
    const { covers, centre } = areaLayout(areas)
    expect(covers.map((c) => c.id)).toEqual([1, 3])
    expect(centre).toEqual({ latitude: 30.1, longitude: 120.1 })
    expect(covers[0]).toMatchObject({ width: 18, height: 27, areaName: '圆1', callout: { content: '圆1', display: 'ALWAYS', bgColor: '#FFFFFF' } })
  })

  it('takes the centre from the first area only, and gives a polygon without vertices no marker', () => {
    const empty: HatArea = { id: 5, shapeType: 2, coordinatePolygon: [], vitalArea: 2 }
    // The first area has no vertices and so no centre. The map centre stays null and does not fall
    // back to the circle, whose marker still gets id 2 from its position.
    expect(areaLayout([empty, circle(2, 1)])).toMatchObject({ centre: null, covers: [{ id: 2 }] })
    const first = areaLayout([square(1, 2), circle(2, 1)]).centre!
    expect(Number(first.latitude).toFixed(4)).toBe('23.0050')
  })

  it('draws nothing for an empty, missing or malformed answer', () => {
    // The last case is a list holding a null entry, which must be passed over without reading its
    // fields.
    for (const answer of [[], null, undefined, [null as unknown as HatArea]]) {
      expect(areaLayout(answer)).toEqual({ circles: [], polygons: [], covers: [], centre: null })
    }
  })
})

describe('stepping and the counter', () => {
  // Wrapping at both ends: from 2 of 3 forward gives (2 + 1) % 3 = 0, and from 0 of 3 back gives
  // (0 - 1 + 3) % 3 = 2. A total of 0 returns 0 before the modulo, which would otherwise yield
  // NaN.
  it.each([
    [0, 3, true, 1],
    [2, 3, true, 0],
    [0, 3, false, 2],
    [1, 3, false, 0],
    [0, 1, true, 0],
    [0, 1, false, 0],
    [0, 0, true, 0],
  ])('from %i of %i forward=%s goes to %i', (cur, total, forward, want) => {
    expect(stepIndex(cur, total, forward)).toBe(want)
  })

  // The index counts from 0 and the text from 1. Numbers below 10 get a leading zero, so index 2
  // of 12 reads 03/12, while 100 keeps its three digits.
  it.each([
    [0, 1, '01/01'],
    [9, 12, '10/12'],
    [2, 12, '03/12'],
    [99, 100, '100/100'],
  ])('index %i of %i reads %s', (cur, total, text) => {
    expect(counterText(cur, total)).toBe(text)
  })
})
