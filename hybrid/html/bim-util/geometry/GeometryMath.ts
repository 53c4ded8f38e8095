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
