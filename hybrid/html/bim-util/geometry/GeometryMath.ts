import { MathUtils, Vector3 } from 'three'

/** Two small vector helpers for the plug-ins. */
export class GeometryMath {
  private readonly u = new Vector3()
  private readonly v = new Vector3()

  /** The angle at b between the directions b→a and b→c, in degrees. */
  angleTo(a: Vector3, b: Vector3, c: Vector3): number {
    return MathUtils.radToDeg(this.u.subVectors(a, b).angleTo(this.v.subVectors(c, b)))
  }

  /** The point beyond b on the line from a through b, at the given distance from b. */
  directionExtendPoint(a: Vector3, b: Vector3, length: number): Vector3 {
    return this.u.subVectors(b, a).setLength(length).add(b).clone()
  }
}

/** Points farther out than this on an axis are parked, not placed (hidden ranges of merged meshes). */
const FAR = 1e12

/**
 * The bounds of points of `positions` (x, y, z each), written to `out` at `o` as min x, y, z,
 * max x, y, z: the points `from` … `to` - 1, or, with `index`, the points its entries `from` …
 * `to` - 1 name. With `placedOnly`, points parked far out are left out. No point leaves the
 * minima above the maxima.
 */
export function pointBounds(positions: ArrayLike<number>, from: number, to: number, out: Float32Array | Float64Array, o = 0, index: ArrayLike<number> | null = null, placedOnly = false): void {
  let x0 = Infinity
  let y0 = Infinity
  let z0 = Infinity
  let x1 = -Infinity
  let y1 = -Infinity
  let z1 = -Infinity
  for (let k = from; k < to; k++) {
    const v = (index ? index[k] : k) * 3
    const x = positions[v]
    const y = positions[v + 1]
    const z = positions[v + 2]
    if (placedOnly && !(x < FAR && x > -FAR && y < FAR && y > -FAR && z < FAR && z > -FAR)) continue
    if (x < x0) x0 = x
    if (x > x1) x1 = x
    if (y < y0) y0 = y
    if (y > y1) y1 = y
    if (z < z0) z0 = z
    if (z > z1) z1 = z
  }
  out[o] = x0
  out[o + 1] = y0
  out[o + 2] = z0
  out[o + 3] = x1
  out[o + 4] = y1
  out[o + 5] = z1
}
