/**
 * Shapes drawn into the scene's root group: point sets, polylines, wide lines, curves and an
 * anchor mark. All but the wide line are marked `noPick`, so rays and picking pass through them.
 */
import {
  BufferGeometry,
  CatmullRomCurve3,
  DoubleSide,
  Float32BufferAttribute,
  Group,
  Line,
  LineBasicMaterial,
  Mesh,
  MeshBasicMaterial,
  Path,
  Points,
  PointsMaterial,
  Shape,
  ShapeGeometry,
  Vector2,
  Vector3,
  type ColorRepresentation,
  type Object3D,
} from 'three'
import { Line2 } from 'three/examples/jsm/lines/Line2.js'
import { LineGeometry } from 'three/examples/jsm/lines/LineGeometry.js'
import { LineMaterial } from 'three/examples/jsm/lines/LineMaterial.js'
import type { XYZ } from '../model/types'
import type { ViewerCore } from './ViewerCore'

/**
 * The drawn line together with the sampled points it runs through, so a caller can reuse the
 * samples without computing the curve again.
 */
export interface CurveResult<L> {
  line: L
  points: Vector3[]
}

export interface DrawOps {
  drawPoints(points: readonly XYZ[], color: ColorRepresentation, size?: number): Points
  /**
   * The create functions build the same object as their draw counterparts but do not add it to the
   * scene; the caller places it.
   */
  createPoints(points: readonly XYZ[], color: ColorRepresentation, size?: number): Points
  drawLine(points: readonly XYZ[], color: ColorRepresentation): Line
  createLine(points: readonly XYZ[], color: ColorRepresentation, depthTest?: boolean): Line
  /** A wide line `width` pixels wide (dashed: dash scale 4, dash and gap size 1); pickable. */
  drawLine2(points: readonly XYZ[], color: ColorRepresentation, width?: number, dashed?: boolean): Line2
  /** An open centripetal Catmull-Rom curve through the points, sampled into segments + 1 points. */
  drawCurve(points: readonly XYZ[], color?: ColorRepresentation, segments?: number): CurveResult<Line>
  drawCurve2(points: readonly XYZ[], color?: ColorRepresentation, segments?: number, width?: number, dashed?: boolean): CurveResult<Line2>
  drawAnchorMark(point: XYZ, color?: ColorRepresentation): Group
  /** Detaches a drawn shape and releases its material and geometry. */
  removeShape(shape: Object3D): void
}

/**
 * Packs the points as x, y, z in sequence, the layout of a position attribute with item size 3:
 * (1, 2, 3) and (4, 5, 6) become 1, 2, 3, 4, 5, 6.
 */
function flat(points: readonly XYZ[]): number[] {
  const out: number[] = []
  for (const p of points) out.push(p.x, p.y, p.z)
  return out
}

/**
 * Copies the input into Vector3 objects because the curve calls vector methods on them, while
 * callers may pass plain records. The samples are evenly spaced in the curve parameter, not in
 * length, so they lie at uneven distances when the points do.
 */
function sampleCurve(points: readonly XYZ[], segments: number): Vector3[] {
  const curve = new CatmullRomCurve3(
    points.map((p) => new Vector3(p.x, p.y, p.z)),
    false,
    'centripetal',
    0.5,
  )
  return curve.getPoints(segments)
}

export const DrawMixin: DrawOps & ThisType<ViewerCore> = {
  drawPoints(points, color, size = 6) {
    const set = this.createPoints(points, color, size)
    this._rootGroup.add(set)
    return set
  },

  createPoints(points, color, size = 6) {
    const geometry = new BufferGeometry()
    geometry.setAttribute('position', new Float32BufferAttribute(flat(points), 3))
    // Without size attenuation the size is in pixels and does not shrink with distance: 6 stays 6
    // pixels near or far.
    const set = new Points(geometry, new PointsMaterial({ color, size, sizeAttenuation: false }))
    set.userData.noPick = true
    return set
  },

  drawLine(points, color) {
    const line = this.createLine(points, color)
    this._rootGroup.add(line)
    return line
  },

  // With depthTest false the line is drawn without comparing depths, so geometry in front of it
  // does not hide it by depth.
  createLine(points, color, depthTest = true) {
    const geometry = new BufferGeometry()
    geometry.setAttribute('position', new Float32BufferAttribute(flat(points), 3))
    const line = new Line(geometry, new LineBasicMaterial({ color, depthTest }))
    line.userData.noPick = true
    return line
  },

  drawLine2(points, color, width = 5, dashed = false) {
    const geometry = new LineGeometry()
    geometry.setPositions(flat(points))
    const material = new LineMaterial({ color, linewidth: width, dashed })
    // The wide line's width is given in pixels, and its shader needs the drawing size to convert
    // that to screen space.
    material.resolution.set(this._width, this._height)
    if (dashed) {
      material.dashScale = 4
      material.dashSize = 1
      material.gapSize = 1
    }
    const line = new Line2(geometry, material)
    // Dashes are laid out by the distance along the line, which has to be computed once the
    // positions are set.
    line.computeLineDistances()
    line.scale.set(1, 1, 1)
    this._rootGroup.add(line)
    return line
  },

  // The default of 50 segments gives 51 points, both ends included. Sampling comes first so that
  // the line and the returned points are the same data.
  drawCurve(points, color = '#ff0000', segments = 50) {
    const sampled = sampleCurve(points, segments)
    return { line: this.drawLine(sampled, color), points: sampled }
  },

  drawCurve2(points, color = '#ff0000', segments = 50, width = 5, dashed = false) {
    const sampled = sampleCurve(points, segments)
    return { line: this.drawLine2(sampled, color, width, dashed), points: sampled }
  },

  drawAnchorMark(point, color = '#00ff00') {
    const material = new MeshBasicMaterial({ color, side: DoubleSide })
    // A ring of outer radius 10 with a hole of radius 4, in shape units; the group's scale of 0.02
    // turns these into 0.2 and 0.08 world units.
    const ring = new Shape().absarc(0, 0, 10, 0, Math.PI * 2, false)
    ring.holes.push(new Path().absarc(0, 0, 4, 0, Math.PI * 2, true))
    const pointer = new Shape([new Vector2(-8.5, -5), new Vector2(0, -20), new Vector2(8.5, -5)])
    const group = new Group()
    group.add(new Mesh(new ShapeGeometry(ring, 30), material), new Mesh(new ShapeGeometry(pointer), material))
    group.scale.setScalar(0.02)
    // The pointer's tip is at y = -20 in shape units, which is -0.4 after scaling. Raising the
    // group by 0.4 therefore puts the tip exactly on the given point; a change of scale or tip
    // needs a new offset.
    group.position.set(point.x, point.y + 0.4, point.z)
    group.userData.noPick = true
    // The flag is set on the meshes as well, since a ray hits those and not the group.
    group.traverse((o) => (o.userData.noPick = true))
    this._rootGroup.add(group)
    return group
  },

  // Walks the whole subtree, so an anchor mark's ring and pointer are both released; nodes without
  // geometry, such as its group, are passed over. A shape from createPoints or createLine that was
  // never added has no parent and is released just the same.
  removeShape(shape) {
    shape.parent?.remove(shape)
    shape.traverse((o) => {
      this.disposeMaterial(o)
      ;(o as Mesh).geometry?.dispose()
    })
  },
}
