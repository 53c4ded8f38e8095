/**
 * The project's fence areas on the helmet maps: circles and polygons in blue for ordinary areas and
 * red for key areas, the centre of a polygonal area, the area page's markers with their labels, and
 * the stepping and counter of the area card.
 *
 * Colour, icon and card text all follow one test, `vitalArea` 2 (number or digit text) for a key
 * area, so an area with 0 or no `vitalArea` is an ordinary one everywhere.
 */
import { sameCode, type HatArea, type LatLng } from '@/api/helmetRecords'
import type { MapCircle, MapMarker, MapPoint, MapPolygon } from '@/kit/map/types'

export const ORDINARY_STROKE = '#2B71FC'
export const ORDINARY_FILL = 'rgba(43, 113, 252, 0.20)'
export const KEY_STROKE = '#F35353'
export const KEY_FILL = 'rgba(243, 83, 83, 0.20)'
export const KEY_AREA_ICON = '/static/stop.png'
export const ORDINARY_AREA_ICON = '/static/starts.png'
export const AREA_MARKER_SIZE = { width: 18, height: 27 }
/** The zoom the area page comes back to on each step. */
export const AREA_SCALE = 16

export const isKeyArea = (area: Pick<HatArea, 'vitalArea'> | null | undefined): boolean => sameCode(area?.vitalArea, 2)

export function areaColours(area: Pick<HatArea, 'vitalArea'>): { stroke: string; fill: string } {
  return isKeyArea(area) ? { stroke: KEY_STROKE, fill: KEY_FILL } : { stroke: ORDINARY_STROKE, fill: ORDINARY_FILL }
}

export const areaIcon = (area: Pick<HatArea, 'vitalArea'>): string => (isKeyArea(area) ? KEY_AREA_ICON : ORDINARY_AREA_ICON)

export const areaKindText = (area: Pick<HatArea, 'vitalArea'> | null | undefined): string => (isKeyArea(area) ? '重点区域' : '非重点区域')

const isCircle = (a: HatArea) => sameCode(a.shapeType, 1)
const isPolygon = (a: HatArea) => sameCode(a.shapeType, 2)

const pointOf = (v: LatLng | null | undefined): MapPoint => ({ latitude: v?.lat ?? '', longitude: v?.lng ?? '' })
const verticesOf = (a: HatArea): MapPoint[] => (Array.isArray(a.coordinatePolygon) ? a.coordinatePolygon.map(pointOf) : [])

export interface FenceDrawing {
  circles: MapCircle[]
  polygons: MapPolygon[]
}

/** The circles and polygons of an area answer, in answer order; other shapes are skipped. */
export function fenceDrawing(areas: readonly HatArea[] | null | undefined): FenceDrawing {
  const circles: MapCircle[] = []
  const polygons: MapPolygon[] = []
  for (const area of areas ?? []) {
    if (!area || typeof area !== 'object') continue
    const { stroke, fill } = areaColours(area)
    if (isCircle(area)) {
      circles.push({ ...pointOf(area.coordinateCircular), radius: area.radius ?? 0, color: stroke, fillColor: fill, strokeWidth: 1 })
    } else if (isPolygon(area)) {
      polygons.push({ points: verticesOf(area), strokeColor: stroke, fillColor: fill, strokeWidth: 1, level: 'abovebuildings' })
    }
  }
  return { circles, polygons }
}

const RAD = Math.PI / 180

/**
 * The centre of a polygon: the normalised mean of its vertices as unit vectors on the sphere, each
 * vertex weighted alike. Null for a polygon without a usable vertex.
 */
export function polygonCentre(points: readonly MapPoint[]): { latitude: number; longitude: number } | null {
  let x = 0
  let y = 0
  let z = 0
  let n = 0
  for (const p of points) {
    const lat = Number(p.latitude)
    const lng = Number(p.longitude)
    if (p.latitude === '' || p.longitude === '' || !Number.isFinite(lat) || !Number.isFinite(lng)) continue
    const phi = lat * RAD
    const lambda = lng * RAD
    x += Math.cos(phi) * Math.cos(lambda)
    y += Math.cos(phi) * Math.sin(lambda)
    z += Math.sin(phi)
    n++
  }
  if (n === 0) return null
  x /= n
  y /= n
  z /= n
  return { latitude: Math.atan2(z, Math.sqrt(x * x + y * y)) / RAD, longitude: Math.atan2(y, x) / RAD }
}

export interface AreaMarker extends MapMarker {
  areaName: string
  vitalArea: HatArea['vitalArea']
}

export interface AreaLayout extends FenceDrawing {
  covers: AreaMarker[]
  /** The map's centre: that of the answer's first area when it is drawn, else null. */
  centre: { latitude: number | string; longitude: number | string } | null
}

/**
 * The area page's map: the fence drawing and one marker per drawn area at its centre (ids count
 * every area of the answer, so skipped ones leave gaps), labelled with the area's name.
 */
export function areaLayout(areas: readonly HatArea[] | null | undefined): AreaLayout {
  const covers: AreaMarker[] = []
  let centre: AreaLayout['centre'] = null
  ;(areas ?? []).forEach((area, i) => {
    if (!area || typeof area !== 'object') return
    let at: { latitude: number | string; longitude: number | string } | null = null
    if (isCircle(area)) {
      const p = pointOf(area.coordinateCircular)
      at = { latitude: p.latitude ?? '', longitude: p.longitude ?? '' }
    } else if (isPolygon(area)) {
      at = polygonCentre(verticesOf(area))
    } else {
      return
    }
    if (!at) return
    if (i === 0) centre = at
    const name = typeof area.areaName === 'string' ? area.areaName : ''
    covers.push({
      id: i + 1,
      ...AREA_MARKER_SIZE,
      latitude: at.latitude,
      longitude: at.longitude,
      iconPath: areaIcon(area),
      areaName: name,
      vitalArea: area.vitalArea,
      callout: { content: name, display: 'ALWAYS', bgColor: '#FFFFFF', color: '#333333', fontSize: 12, padding: 4, borderRadius: 4 },
    })
  })
  return { ...fenceDrawing(areas), covers, centre }
}

/** The index after a step forward or back through `total` entries, wrapping at both ends. */
export function stepIndex(current: number, total: number, forward: boolean): number {
  if (total <= 0) return 0
  const cur = Math.min(Math.max(0, current), total - 1)
  return forward ? (cur + 1) % total : (cur - 1 + total) % total
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n))

/** The card's counter: "03/12". */
export const counterText = (current: number, total: number): string => `${pad2(current + 1)}/${pad2(total)}`
