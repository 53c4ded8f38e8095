/**
 * The track playback's rules: the query's checks, the path the marker follows, and the length of
 * one step at a speed.
 */
import type { TrackPoint } from '@/api/helmetRecords'
import type { MapPoint } from '@/kit/map/types'

export const INCOMPLETE = '请选择完整的日期时间'
export const END_BEFORE_START = '结束时间不能小于开始时间'
export const TRACK_COLOUR = '#2B71FC'
export const TRACK_WIDTH = 4

/** A step's length in ms: 300 − 2 × speed, and 1 where that is 0. */
export function stepMs(speed: number): number {
  const ms = 300 - 2 * (Number(speed) || 0)
  return ms === 0 ? 1 : ms
}

const minutesOf = (hhmm: string): number => {
  const [h, m] = hhmm.split(':').map(Number)
  return h * 60 + m
}

/** Why a query may not be sent, or "" when it may. An end equal to the start passes. */
export function windowProblem(day: string, start: string, end: string): string {
  if (!day || !start || !end) return INCOMPLETE
  return minutesOf(start) > minutesOf(end) ? END_BEFORE_START : ''
}

const usable = (v: unknown) => v !== null && v !== undefined && v !== '' && Number.isFinite(Number(v))

/**
 * The points the marker moves through, in answer order. Points without a position cannot be
 * reached and are left out; with `dropStill`, so is every point at the position of the point kept
 * before it.
 */
export function trackPath(points: readonly TrackPoint[], dropStill: boolean): MapPoint[] {
  const out: MapPoint[] = []
  let last: [number, number] | null = null
  for (const p of points) {
    if (!p || !usable(p.lat) || !usable(p.lng)) continue
    const at: [number, number] = [Number(p.lat), Number(p.lng)]
    if (dropStill && last && last[0] === at[0] && last[1] === at[1]) continue
    last = at
    out.push({ latitude: p.lat, longitude: p.lng })
  }
  return out
}

/** Column labels of the hour and minute pickers. */
export function formatter<T extends { text?: string | number; value?: string | number }>(type: string, option: T): T {
  if (type === 'hour') option.text = `${String(option.value ?? '')}时`
  if (type === 'minute') option.text = `${String(option.value ?? '')}分`
  return option
}
