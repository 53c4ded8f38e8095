/**
 * The clip box: a wire box around chosen models whose six faces are dragged to cut the models'
 * meshes (and only theirs: the planes go on their materials, not on the renderer).
 *
 * With a mouse a face is grabbed with Alt held and dragged along its axis. A finger has neither
 * Alt nor hover: a finger held still on a face for `CLIP_HOLD_MS` grabs it (its edges light up)
 * and then drags it; a finger that moves earlier turns the view as usual. A second finger, a
 * release or a pointer cancel ends a drag and gives the camera back.
 *
 *   ClipBoxPlugin.CLIP_MODEL_ID = [modelId]   // null: every loaded model
 *   viewer.addPlugin(new ClipBoxPlugin())
 *   plugin.selection.setValue('y2', 3)          // moves the top face to y = 3
 */
import {
  Box3,
  BufferAttribute,
  BufferGeometry,
  DoubleSide,
  Group,
  Line,
  LineBasicMaterial,
  Mesh,
  MeshBasicMaterial,
  Plane,
  PlaneGeometry,
  Vector3,
  type Material,
  type Object3D,
} from 'three'
import type { ModelId } from '../core/ViewerContext'
import type { ViewerCore } from '../mixins/ViewerCore'
import type { ViewerPlugin } from './ViewerPlugin'

export type ClipAxis = 'x1' | 'x2' | 'y1' | 'y2' | 'z1' | 'z2'

export const CLIP_MODELS_MISSING = 'viza: ClipBoxPlugin modelIds is null'
/** How long a finger rests on a face before it grabs it. */
export const CLIP_HOLD_MS = 500
/** How far (CSS px) a finger may wander during the hold. */
export const CLIP_HOLD_SLOP_PX = 8
/** How far outside a face its plane cuts. */
const PLANE_GAP = 0.0001

/** Two triangles (a, b, c) and (a, c, d) over four corners, with vertex normals. */
export class QuadGeometry extends BufferGeometry {
  constructor(a: Vector3, b: Vector3, c: Vector3, d: Vector3) {
    super()
    this.setAttribute('position', new BufferAttribute(new Float32Array(12), 3))
    this.setIndex([0, 1, 2, 0, 2, 3])
    this.setCorners(a, b, c, d)
  }

  /** Rewrites the corners in place. */
  setCorners(a: Vector3, b: Vector3, c: Vector3, d: Vector3): void {
    const position = this.getAttribute('position') as BufferAttribute
    ;[a, b, c, d].forEach((v, i) => position.setXYZ(i, v.x, v.y, v.z))
    position.needsUpdate = true
    this.computeVertexNormals()
    this.computeBoundingBox()
    this.computeBoundingSphere()
  }
}

export class ClipBoxEdge {
  line: Line
  defaultMaterial = new LineBasicMaterial({ color: '#007acc', linewidth: 2 })
  activeMaterial = new LineBasicMaterial({ color: 0xf83610, linewidth: 4 })
  faces: ClipBoxFace[] = []

  constructor(
    public v0: Vector3,
    public v1: Vector3,
  ) {
    const geometry = new BufferGeometry()
    geometry.setAttribute('position', new BufferAttribute(new Float32Array(6), 3))
    this.line = new Line(geometry, this.defaultMaterial)
    this.line.userData.noPick = true
    this.update()
  }

  update(): void {
    const position = this.line.geometry.getAttribute('position') as BufferAttribute
    position.setXYZ(0, this.v0.x, this.v0.y, this.v0.z)
    position.setXYZ(1, this.v1.x, this.v1.y, this.v1.z)
    position.needsUpdate = true
    this.line.geometry.computeBoundingSphere()
  }

  setActive(active: boolean): void {
    this.line.material = active ? this.activeMaterial : this.defaultMaterial
  }

  dispose(): void {
    this.line.geometry.dispose()
    this.defaultMaterial.dispose()
    this.activeMaterial.dispose()
  }
}

export class ClipBoxFace {
  faceMesh: Mesh<QuadGeometry, MeshBasicMaterial>
  lines: ClipBoxEdge[] = []

  constructor(
    public axis: ClipAxis,
    public v0: Vector3,
    public v1: Vector3,
    public v2: Vector3,
    public v3: Vector3,
  ) {
    const material = new MeshBasicMaterial({ color: 0xeeddcc, transparent: true, opacity: 0, side: DoubleSide, depthWrite: false })
    this.faceMesh = new Mesh(new QuadGeometry(v0, v1, v2, v3), material)
    this.faceMesh.userData.axis = axis
    this.faceMesh.userData.guardian = this
  }

  get corners(): Vector3[] {
    return [this.v0, this.v1, this.v2, this.v3]
  }

  update(): void {
    this.faceMesh.geometry.setCorners(this.v0, this.v1, this.v2, this.v3)
  }

  /** Lights its four edges. */
  rayOver(): void {
    for (const l of this.lines) l.setActive(true)
  }

  rayOut(): void {
    for (const l of this.lines) l.setActive(false)
  }

  dispose(): void {
    this.faceMesh.geometry.dispose()
    this.faceMesh.material.dispose()
  }
}

/** Corner indices of each face, in face order. Corner i takes the high x, y, z for bits 0, 1, 2. */
const FACE_CORNERS: Array<[ClipAxis, [number, number, number, number]]> = [
  ['y1', [0, 1, 5, 4]],
  ['z1', [0, 2, 3, 1]],
  ['x1', [0, 4, 6, 2]],
  ['x2', [7, 5, 1, 3]],
  ['y2', [7, 3, 2, 6]],
  ['z2', [7, 6, 4, 5]],
]

const PLANE_ORDER: ClipAxis[] = ['x1', 'x2', 'y2', 'y1', 'z2', 'z1']
const AXIS_KEY = { x: 'x', y: 'y', z: 'z' } as const
const axisKey = (axis: ClipAxis) => AXIS_KEY[axis[0] as 'x' | 'y' | 'z']
const isLow = (axis: ClipAxis) => axis.endsWith('1')

/** A plane's offset for a face at a limit value, `gap` outside it. */
function planeOffset(axis: ClipAxis, value: number, gap: number): number {
  return isLow(axis) ? gap - value : value + gap
}

function planeNormal(axis: ClipAxis): Vector3 {
  const n = new Vector3()
  n[axisKey(axis)] = isLow(axis) ? 1 : -1
  return n
}

/** Every mesh material under a group (each of a multi-material mesh). */
function eachMaterial(group: Object3D, fn: (m: Material) => void): void {
  group.traverse((o) => {
    const m = (o as Mesh).material
    if (!(o as Mesh).isMesh || !m) return
    for (const x of Array.isArray(m) ? m : [m]) fn(x)
  })
}

export class ClipBoxSelection {
  bbox: Box3
  planeSize: number
  limitLow: Vector3
  limitHigh: Vector3
  vertices: Vector3[]
  faces: ClipBoxFace[] = []
  lines: ClipBoxEdge[] = []
  selectables: Mesh[] = []
  displayMeshes = new Group()
  /** Shared by reference with every clipped material. */
  planes: Plane[] = []
  /** Materials that took the planes. */
  clipped = new Set<Material>()

  constructor(
    public viewer: ViewerCore,
    public modelIds: ModelId[],
  ) {
    // Every box first: a model that is missing throws before anything is added.
    const union = new Box3()
    for (const id of modelIds) union.union(viewer.getModelBox(id))
    if (union.isEmpty()) union.set(new Vector3(), new Vector3())
    const size = union.getSize(new Vector3())
    this.planeSize = 2 * Math.max(size.x, size.y, size.z)
    this.bbox = union.clone().expandByScalar(1)
    this.limitLow = this.bbox.min.clone()
    this.limitHigh = this.bbox.max.clone()
    this.vertices = Array.from({ length: 8 }, () => new Vector3())
    this.updateVertices()

    const edges = new Map<string, ClipBoxEdge>()
    for (const [axis, idx] of FACE_CORNERS) {
      const [a, b, c, d] = idx.map((i) => this.vertices[i])
      const face = new ClipBoxFace(axis, a, b, c, d)
      this.faces.push(face)
      this.selectables.push(face.faceMesh)
      this.displayMeshes.add(face.faceMesh)
    }
    FACE_CORNERS.forEach(([, idx], f) => {
      for (let k = 0; k < 4; k++) {
        const i = idx[k]
        const j = idx[(k + 1) % 4]
        const key = i < j ? `${i}-${j}` : `${j}-${i}`
        let edge = edges.get(key)
        if (!edge) {
          edge = new ClipBoxEdge(this.vertices[i], this.vertices[j])
          edges.set(key, edge)
          this.lines.push(edge)
          this.displayMeshes.add(edge.line)
        }
        edge.faces.push(this.faces[f])
        this.faces[f].lines.push(edge)
      }
    })
    viewer._rootGroup.add(this.displayMeshes)
    this.createClip()
  }

  get selectionBoxFaces(): ClipBoxFace[] {
    return this.faces
  }

  get selectionBoxLines(): ClipBoxEdge[] {
    return this.lines
  }

  /** The planes 1 unit outside the faces, on every material of the chosen models. */
  createClip(): void {
    this.planes.length = 0
    for (const axis of PLANE_ORDER) {
      const value = (isLow(axis) ? this.limitLow : this.limitHigh)[axisKey(axis)]
      this.planes.push(new Plane(planeNormal(axis), planeOffset(axis, value, 1)))
    }
    const renderer = this.viewer._renderer
    if (renderer) renderer.localClippingEnabled = true
    for (const id of this.modelIds) {
      const group = this.viewer.getModelGroup(id)
      if (!group) continue
      eachMaterial(group, (m) => {
        m.clippingPlanes = this.planes
        m.needsUpdate = true
        this.clipped.add(m)
      })
    }
  }

  updateVertices(): void {
    this.vertices.forEach((v, i) => {
      v.set(i & 1 ? this.limitHigh.x : this.limitLow.x, i & 2 ? this.limitHigh.y : this.limitLow.y, i & 4 ? this.limitHigh.z : this.limitLow.z)
    })
  }

  updateSelectionBoxMesh(): void {
    for (const f of this.faces) f.update()
    for (const l of this.lines) l.update()
  }

  /** Moves one face, kept between the outer limit and the opposite face. */
  setValue(axis: ClipAxis, value: number): void {
    if (!Number.isFinite(value)) return
    const k = axisKey(axis)
    let limit: number
    if (isLow(axis)) limit = this.limitLow[k] = Math.max(this.bbox.min[k], Math.min(this.limitHigh[k], value))
    else limit = this.limitHigh[k] = Math.max(this.limitLow[k], Math.min(this.bbox.max[k], value))
    const plane = this.planes[PLANE_ORDER.indexOf(axis)]
    if (plane) plane.constant = planeOffset(axis, limit, PLANE_GAP)
    this.updateVertices()
    this.updateSelectionBoxMesh()
  }

  setVisible(visible: boolean): void {
    for (const f of this.faces) f.faceMesh.visible = visible
    for (const l of this.lines) l.line.visible = visible
  }

  face(axis: ClipAxis): ClipBoxFace {
    return this.faces.find((f) => f.axis === axis)!
  }

  dispose(): void {
    const renderer = this.viewer._renderer
    if (renderer) renderer.localClippingEnabled = false
    // Emptying the shared list takes the planes off every material that holds it.
    this.planes.length = 0
    for (const m of this.clipped) {
      if (m.clippingPlanes === this.planes) m.clippingPlanes = null
      m.needsUpdate = true
    }
    this.clipped.clear()
    this.displayMeshes.removeFromParent()
    for (const f of this.faces) f.dispose()
    for (const l of this.lines) l.dispose()
  }
}

const _s = new Vector3()
const _n = new Vector3()
const _target = new Vector3()

export class ClipBoxPlugin implements ViewerPlugin {
  /** Null: clip every loaded model; else the ids of the models to clip (for every viewer of the page). */
  static CLIP_MODEL_ID: ModelId[] | null = null

  name = 'ClipBoxPlugin'
  enabled = true
  viewer: ViewerCore | null = null
  modelIds: ModelId[] = []
  selection: ClipBoxSelection | null = null
  intersected: Mesh | null = null
  axis: ClipAxis | null = null
  plane: Mesh<PlaneGeometry, MeshBasicMaterial> | null = null
  rayPlaneCenter = new Vector3()
  normals: Record<ClipAxis, Vector3> = {
    x1: new Vector3(-1, 0, 0),
    x2: new Vector3(1, 0, 0),
    y1: new Vector3(0, -1, 0),
    y2: new Vector3(0, 1, 0),
    z1: new Vector3(0, 0, -1),
    z2: new Vector3(0, 0, 1),
  }
  /** The pointer that drags (or holds) a face. */
  _pointerId: number | null = null
  _hold: { timer: ReturnType<typeof setTimeout>; x: number; y: number; face: Mesh } | null = null
  _targetingHandler = (e: PointerEvent) => this._targeting(e)
  _beginDragHandler = (e: PointerEvent) => this._beginDrag(e)
  _dragHandler = (e: PointerEvent) => this._drag(e)
  _endDragHandler = (e: PointerEvent) => this._endDrag(e)

  setModelId(): void {
    const ids = ClipBoxPlugin.CLIP_MODEL_ID
    this.modelIds = ids ? ids.slice() : (this.viewer?.getModels() ?? []).map((m) => m.id)
  }

  init(viewer: ViewerCore): void {
    this.viewer = viewer
    this.setModelId()
    if (this.modelIds.length === 0) throw CLIP_MODELS_MISSING
    const selection = new ClipBoxSelection(viewer, this.modelIds)
    this.selection = selection
    const union = new Box3()
    for (const id of this.modelIds) union.union(viewer.getModelBox(id))
    union.getCenter(this.rayPlaneCenter)
    const size = selection.planeSize || 1
    const plane = new Mesh(new PlaneGeometry(size, size, 4, 4), new MeshBasicMaterial({ color: 0xd40000, transparent: true, opacity: 0, side: DoubleSide, depthWrite: false }))
    // Only the drag asks this plane; other rays (picking, selection) pass through it.
    plane.userData.noPick = true
    plane.position.copy(this.rayPlaneCenter)
    viewer._rootGroup.add(plane)
    plane.updateMatrixWorld()
    this.plane = plane
    viewer.isDirty()
    const el = viewer._containerDiv
    if (el) {
      el.addEventListener('pointermove', this._targetingHandler, true)
      el.addEventListener('pointerdown', this._beginDragHandler)
    }
  }

  _setCursor(cursor: string): void {
    const el = this.viewer?._containerDiv
    if (el) el.style.cursor = cursor
  }

  _faceAt(e: { clientX: number; clientY: number }): Mesh | null {
    const viewer = this.viewer
    if (!viewer || !this.selection) return null
    const hits = viewer.getIntersectionFromCameraByObjects(e.clientX, e.clientY, this.selection.selectables)
    return hits.length ? (hits[0].object as Mesh) : null
  }

  /** Hover: lights the edges of the face under the pointer. */
  _targeting(e: PointerEvent): void {
    const viewer = this.viewer
    if (!viewer || !this.enabled) return
    if (this.axis || e.pointerType === 'touch') return
    this._hover(this._faceAt(e))
  }

  _hover(face: Mesh | null): void {
    const viewer = this.viewer!
    if (face && face !== this.intersected) {
      ;(this.intersected?.userData.guardian as ClipBoxFace | undefined)?.rayOut()
      ;(face.userData.guardian as ClipBoxFace).rayOver()
      this._setCursor('pointer')
      viewer.isDirty()
      this.intersected = face
    } else if (!face && this.intersected) {
      ;(this.intersected.userData.guardian as ClipBoxFace).rayOut()
      this._setCursor('auto')
      viewer.isDirty()
      this.intersected = null
    }
  }

  _beginDrag(e: PointerEvent): void {
    if (!this.viewer || !this.enabled) return
    if (this.axis || this._hold) {
      // A second finger: the drag or the hold ends.
      if (e.pointerId !== this._pointerId) this._endDrag(e)
      return
    }
    if (e.pointerType === 'touch') {
      const face = this._faceAt(e)
      if (!face) return
      this._pointerId = e.pointerId
      const point = { clientX: e.clientX, clientY: e.clientY }
      this._hold = { x: e.clientX, y: e.clientY, face, timer: setTimeout(() => this._grabHeld(point), CLIP_HOLD_MS) }
      this._listenDocument(true)
      return
    }
    if (!e.altKey) return
    const face = this._faceAt(e)
    if (!face) return
    e.preventDefault()
    e.stopPropagation()
    this._pointerId = e.pointerId
    this._grab(face, e)
  }

  _grabHeld(point: { clientX: number; clientY: number }): void {
    const hold = this._hold
    if (!hold) return
    this._hold = null
    this._hover(hold.face)
    this._grab(hold.face, point)
  }

  _cancelHold(): void {
    if (!this._hold) return
    clearTimeout(this._hold.timer)
    this._hold = null
    this._pointerId = null
    this._listenDocument(false)
  }

  /** Takes the pointer from the camera and sets the drag plane through the face's axis. */
  _grab(face: Mesh, point: { clientX: number; clientY: number }): void {
    const viewer = this.viewer!
    const hit = viewer.getIntersectionFromCameraByObject(point.clientX, point.clientY, face, false)[0]
    if (!hit) {
      this._pointerId = null
      this._listenDocument(false)
      return
    }
    viewer._orbitControl.resetMouseDown()
    viewer._orbitControl.enabled = false
    const axis = face.userData.axis as ClipAxis
    this.axis = axis
    const k = axisKey(axis)
    const plane = this.plane!
    plane.position.copy(hit.point)
    plane.position[k] = this.rayPlaneCenter[k]
    // Face the camera as far as the drag axis allows: the plane contains the axis.
    _n.copy(this.normals[axis])
    _s.copy(viewer._camera.position).sub(plane.position)
    _s.addScaledVector(_n, -_s.dot(_n))
    if (_s.lengthSq() < 1e-12) _s.set(_n.y, _n.z, _n.x)
    plane.lookAt(_target.copy(plane.position).add(_s))
    plane.updateMatrixWorld()
    this._setCursor('move')
    this._listenDocument(true)
    viewer.isDirty()
  }

  _listenDocument(on: boolean): void {
    const doc = this.viewer?._containerDiv?.ownerDocument ?? (typeof document === 'undefined' ? null : document)
    if (!doc) return
    const method = on ? 'addEventListener' : 'removeEventListener'
    doc[method]('pointermove', this._dragHandler as EventListener, true)
    doc[method]('pointerup', this._endDragHandler as EventListener, true)
    doc[method]('pointercancel', this._endDragHandler as EventListener, true)
  }

  _drag(e: PointerEvent): void {
    const viewer = this.viewer
    // A finger that moves during the hold turns the view instead.
    if (this._hold && e.pointerId === this._pointerId && Math.hypot(e.clientX - this._hold.x, e.clientY - this._hold.y) > CLIP_HOLD_SLOP_PX) this._cancelHold()
    if (!viewer || !this.axis || e.pointerId !== this._pointerId) return
    e.preventDefault()
    e.stopPropagation()
    const hit = viewer.getIntersectionFromCameraByObject(e.clientX, e.clientY, this.plane!, false)[0]
    if (!hit) return
    this.selection!.setValue(this.axis, hit.point[axisKey(this.axis)])
    viewer.isDirty()
  }

  _endDrag(e?: PointerEvent): void {
    if (e && this._pointerId !== null && e.pointerId !== this._pointerId && e.type !== 'pointerdown') return
    if (this._hold) {
      this._cancelHold()
      return
    }
    if (!this.axis) return
    this._setCursor('pointer')
    this._listenDocument(false)
    this.axis = null
    this._pointerId = null
    if (this.viewer) {
      this.viewer._orbitControl.enabled = true
      this.viewer._orbitControl.resetMouseDown()
    }
  }

  dispose(): void {
    const viewer = this.viewer
    this._cancelHold()
    this._endDrag()
    this._listenDocument(false)
    const el = viewer?._containerDiv
    if (el) {
      el.removeEventListener('pointermove', this._targetingHandler, true)
      el.removeEventListener('pointerdown', this._beginDragHandler)
    }
    this.selection?.dispose()
    this.selection = null
    this.intersected = null
    if (this.plane) {
      this.plane.removeFromParent()
      this.plane.geometry.dispose()
      this.plane.material.dispose()
      this.plane = null
    }
    viewer?.isDirty()
  }
}
