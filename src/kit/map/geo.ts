import type { Coord, MapPoint } from './types'

/** A coordinate as a finite number, or null when it is empty or not a number. */
export function coordOf(v: Coord): number | null {
  if (v === null || v === undefined) return null
  if (typeof v === 'string' && v.trim() === '') return null
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n : null
}

/** `[lat, lng]` of a point, or null when either coordinate is not drawable. */
export function latLngOf(p: MapPoint | null | undefined): [number, number] | null {
  if (!p) return null
  const lat = coordOf(p.latitude)
  const lng = coordOf(p.longitude)
  return lat === null || lng === null ? null : [lat, lng]
}

/** The drawable points of a list, in order. */
export function latLngsOf(points: readonly MapPoint[] | null | undefined): Array<[number, number]> {
  const out: Array<[number, number]> = []
  for (const p of points ?? []) {
    const ll = latLngOf(p)
    if (ll) out.push(ll)
  }
  return out
}

/** The point a linear movement from `from` to `to` has reached after the share `t` (0 to 1). */
export function lerpPoint(from: [number, number], to: [number, number], t: number): [number, number] {
  const k = t <= 0 ? 0 : t >= 1 ? 1 : t
  return [from[0] + (to[0] - from[0]) * k, from[1] + (to[1] - from[1]) * k]
}
