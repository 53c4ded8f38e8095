/**
 * Turns a polyline of [x, y] points into a flat band of a given width (not indexed) with mitred
 * corners; every vertex is (x, 0, y), u runs along the band from 0 at the start to 1 at the end
 * (by distance along the centre line), v is 1 on the right-hand edge of travel and 0 on the left.
 *
 *   const geometry = PathLight.create([[0, 0], [100, 0], [100, 100]], 10)
 *
 * The caller's points are never changed. A path that doubles back on itself throws the text
 * `reversalText(point)`; fewer than two distinct points throw `PATH_POINTS_MISSING`.
 */
import { BufferGeometry, Float32BufferAttribute } from 'three'

export const PATH_POINTS_MISSING = '参数points必须设置'
export const PATH_LIGHT_REVERSAL = 'PathLight路径存在180度转向，不允许。转向点：['

export type Point2 = [number, number]

/** One station of the band: its centre point, its two edges and its distance from the start. */
export interface StripPoint {
  point: Point2
  /** The right-hand edge of travel. */
  topPoint: Point2 | null
  /** The left-hand edge of travel. */
  bottomPoint: Point2 | null
  distance: number
  /** Set on the corner record of a turn. */
  direction: 'right' | 'left' | null
}

const sub = (a: Point2, b: Point2): Point2 => [a[0] - b[0], a[1] - b[1]]
const add = (a: Point2, b: Point2): Point2 => [a[0] + b[0], a[1] + b[1]]
const length = (a: Point2) => Math.hypot(a[0], a[1])
/** The vector turned counter-clockwise by `deg` (±90). */
const turn = (a: Point2, deg: 90 | -90): Point2 => (deg === 90 ? [-a[1], a[0]] : [a[1], -a[0]])
const scaledTo = (a: Point2, len: number): Point2 => {
  const l = length(a)
  return l === 0 ? [0, 0] : [(a[0] / l) * len, (a[1] / l) * len]
}
const negate = (a: Point2): Point2 => [-a[0], -a[1]]
const record = (point: Point2, topPoint: Point2, bottomPoint: Point2, distance: number, direction: StripPoint['direction'] = null): StripPoint => ({ point, topPoint, bottomPoint, distance, direction })

/** The text thrown for a turn of 180° at p. */
export function reversalText(p: Point2): string {
  return PATH_LIGHT_REVERSAL + p[0] + ',' + p[1] + ']'
}

export class PathLight {
  /** The band geometry of `points` ([x, y] pairs), `width` across. */
  static create(points: ReadonlyArray<readonly [number, number] | readonly number[]>, width = 60): BufferGeometry {
    const records = PathLight.filterPoints(points)
    if (records.length < 2) throw PATH_POINTS_MISSING
    const strip = PathLight.interpolationPoints(records, width)
    return PathLight.createGeometry(strip, strip[strip.length - 1].distance)
  }

  /** Copies of the points, each one equal to the point kept before it dropped. */
  static filterPoints(points: ReadonlyArray<readonly [number, number] | readonly number[]>): StripPoint[] {
    const out: StripPoint[] = []
    for (const p of points) {
      const last = out[out.length - 1]?.point
      if (last && last[0] === p[0] && last[1] === p[1]) continue
      out.push({ point: [p[0], p[1]], topPoint: null, bottomPoint: null, distance: 0, direction: null })
    }
    return out
  }

  /**
   * The band's edge records: one at each end and at each straight inner point; three at a
   * corner (before it on the incoming centre line, the corner with its outer mitre point, after
   * it on the outgoing centre line), the inner corner shared by all three.
   */
  static interpolationPoints(records: readonly StripPoint[], width: number): StripPoint[] {
    const h = width / 2
    const n = records.length
    const pts = records.map((r) => r.point)
    const out: StripPoint[] = []
    // distance along the centre line at each given point
    let before = 0
    {
      const u = scaledTo(turn(sub(pts[1], pts[0]), -90), h)
      out.push(record(pts[0], add(pts[0], u), sub(pts[0], u), 0))
    }
    for (let k = 1; k < n - 1; k++) {
      const p = pts[k]
      const prev = pts[k - 1]
      const c = sub(p, prev)
      const g = sub(pts[k + 1], p)
      const here = before + length(c)
      const cross = c[0] * g[1] - c[1] * g[0]
      const dot = c[0] * g[0] + c[1] * g[1]
      let d = Math.atan2(g[1], g[0]) - Math.atan2(c[1], c[0])
      if (d > Math.PI) d -= 2 * Math.PI
      else if (d < -Math.PI) d += 2 * Math.PI
      // parallel segments are judged exactly, so rounding of the angles cannot make a spike
      if (Math.abs(d) === Math.PI || (cross === 0 && dot < 0)) throw reversalText(p)
      if (d === 0 || cross === 0) {
        const u = scaledTo(turn(c, -90), h)
        out.push(record(p, add(p, u), sub(p, u), here))
      } else {
        const back = negate(g)
        const cosTheta = Math.max(-1, Math.min(1, -dot / (length(c) * length(g))))
        const s = h / Math.sin(Math.acos(cosTheta))
        const m = add(scaledTo(c, s), scaledTo(back, s))
        const q = sub(p, m)
        const outer = add(p, m)
        // a counter-clockwise turn has its mitre on the right-hand (top) edge, a clockwise one on the left
        const left = d < 0
        const a = scaledTo(turn(c, left ? 90 : -90), h)
        const b = scaledTo(turn(back, left ? -90 : 90), h)
        /** The (top, bottom) pair of a record whose outer edge point is `far` and inner one q. */
        const edges = (far: Point2): [Point2, Point2] => (left ? [q, far] : [far, q])
        const A = add(q, a)
        const B = add(q, b)
        out.push(record(A, ...edges(add(A, a)), before + length(sub(A, prev))))
        out.push(record(p, ...edges(outer), here, left ? 'left' : 'right'))
        out.push(record(B, ...edges(add(B, b)), here + length(sub(B, p))))
      }
      before = here
    }
    {
      const last = pts[n - 1]
      const step = sub(last, pts[n - 2])
      const u = scaledTo(turn(step, -90), h)
      out.push(record(last, add(last, u), sub(last, u), before + length(step)))
    }
    return out
  }

  /** The triangles between consecutive records, with vertex normals. */
  static createGeometry(records: readonly StripPoint[], totalDistance: number): BufferGeometry {
    const positions: number[] = []
    const uvs: number[] = []
    const vertex = (edge: 'top' | 'bottom', of: StripPoint, uFrom: StripPoint) => {
      const p = (edge === 'top' ? of.topPoint : of.bottomPoint) as Point2
      positions.push(p[0], 0, p[1])
      uvs.push(totalDistance > 0 ? uFrom.distance / totalDistance : 0, edge === 'top' ? 1 : 0)
    }
    for (let i = 0; i + 1 < records.length; i++) {
      const o = records[i]
      const s = records[i + 1]
      if (s.direction === 'right') {
        vertex('bottom', s, o)
        vertex('top', s, s)
        vertex('top', o, o)
      } else if (s.direction === 'left') {
        vertex('bottom', s, s)
        vertex('top', s, o)
        vertex('bottom', o, o)
      } else if (o.direction === 'right') {
        vertex('top', o, o)
        vertex('bottom', o, s)
        vertex('top', s, s)
      } else if (o.direction === 'left') {
        vertex('top', o, s)
        vertex('bottom', o, o)
        vertex('bottom', s, s)
      } else {
        vertex('bottom', o, o)
        vertex('bottom', s, s)
        vertex('top', o, o)
        vertex('bottom', s, s)
        vertex('top', s, s)
        vertex('top', o, o)
      }
    }
    const geometry = new BufferGeometry()
    geometry.setAttribute('position', new Float32BufferAttribute(positions, 3))
    geometry.setAttribute('uv', new Float32BufferAttribute(uvs, 2))
    geometry.computeVertexNormals()
    return geometry
  }
}
