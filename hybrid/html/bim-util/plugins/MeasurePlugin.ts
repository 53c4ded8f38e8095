/**
 * The measuring tool: straight distances ("distance", mm), the shortest distance between two
 * products ("minDistance", mm, computed in a worker), elevations ("level", m, in the model's own
 * coordinates) and angles ("angle", °). Picked points are the exact ray hits on the model; each
 * finished measurement stays drawn in the overlay and is announced with "change".
 *
 *   const measure = new MeasurePlugin()
 *   viewer.addPlugin(measure)
 *   measure.on('change', ({ type, data }) => …)    // data.distance: the value as text
 *   measure.on('waiting', ({ data }) => …)          // "正在计算,请稍后..." while the worker runs
 *   measure.start()
 *   measure.enableMode('angle')
 *
 * Picks come from the click recogniser of the ray functions (pointer events: a mouse click or a
 * finger tap; a drag, or a gesture of two fingers, picks nothing). A finger has no hover, so a tap
 * first moves the hover marker and a pending rubber band to the tapped point.
 *
 * A failing worker ends that measurement: the waiting text is withdrawn (a "waiting" event with
 * empty data), both products lose their highlight, the reason is logged and the tool waits for
 * the next pair.
 */
import { Matrix4, Mesh, Vector3, type BufferGeometry, type InstancedMesh, type Intersection, type Object3D } from 'three'
import { EventEmitter } from '../core/EventEmitter'
import { publicUrl } from '../core/publicPath'
import type { ModelId } from '../core/ViewerContext'
import type { ProductId, ProductMeshRef } from '../model/types'
import type { BimViewer, PickHit } from '../viewer/BimViewer'
import { MeasureSvgLayer, type MeasureCycle, type MeasureShape } from './MeasureSvgLayer'
import type { MinDistanceAnswer } from './minDistanceSearch'
import { firstPickableHit, listenRayClick, listenRayHover } from './rays'
import type { ViewerPlugin } from './ViewerPlugin'

export const MSG_MEASURE_ACTIVE = '当前测量插件已经是活动状态了'
export const MSG_MEASURE_WAITING = '正在计算,请稍后...'
export const MSG_MERGE_FACE = 'MergeMesh中没找到对应的构件id,faceIdex:'
/** The worker program's file name under the SDK's public base path. */
export const MIN_DISTANCE_WORKER_FILE = 'minDistance.worker.worker'
export const MEASURE_MODES = ['distance', 'minDistance', 'level', 'angle'] as const
export type MeasureMode = (typeof MEASURE_MODES)[number]

export interface MeasureData {
  type: MeasureMode
  data: { distance: string | number; x?: number; y?: number; z?: number }
}

export interface MeasurePick extends PickHit {
  point: Vector3
  modelId?: ModelId
  productId?: ProductId
}

export type MeshEntry = Object3D | ProductMeshRef

const HOVER_MS = 50
const CLICK_MS = 400
const RESET_MS = 1000

/** The length in mm of a length in metres, three decimals. */
export const millimetres = (metres: number) => (1000 * metres).toFixed(3)

/** The angle at b between a − b and c − b, two decimals; an arm of zero length counts as 90°. */
export function angleText(a: Vector3, b: Vector3, c: Vector3): string {
  const u = a.clone().sub(b)
  const v = c.clone().sub(b)
  if (u.lengthSq() === 0 || v.lengthSq() === 0) return (90).toFixed(2)
  return ((u.angleTo(v) * 180) / Math.PI).toFixed(2)
}

/**
 * The flat triangle list (nine numbers a triangle) of the meshes in world coordinates: a mesh by
 * its world matrix, an instance by its mesh's world matrix times the instance matrix.
 */
export function extractTriangles(entries: readonly MeshEntry[]): Float32Array {
  const parts: Array<{ geometry: BufferGeometry; matrix: Matrix4 }> = []
  let total = 0
  for (const entry of entries) {
    const ref = entry as ProductMeshRef
    let geometry: BufferGeometry | undefined
    const matrix = new Matrix4()
    if (ref.mesh && typeof ref.instanceId === 'number') {
      const inst = ref.mesh as InstancedMesh
      inst.updateWorldMatrix(true, false)
      const local = new Matrix4()
      inst.getMatrixAt(ref.instanceId, local)
      matrix.multiplyMatrices(inst.matrixWorld, local)
      geometry = inst.geometry
    } else {
      const mesh = entry as Mesh
      if (!mesh.geometry) continue
      mesh.updateWorldMatrix(true, false)
      matrix.copy(mesh.matrixWorld)
      geometry = mesh.geometry
    }
    const position = geometry?.getAttribute('position')
    if (!geometry || !position) continue
    const index = geometry.getIndex()
    const corners = index ? index.count - (index.count % 3) : position.count - (position.count % 3)
    parts.push({ geometry, matrix })
    total += corners * 3
  }
  const out = new Float32Array(total)
  const v = new Vector3()
  let o = 0
  for (const { geometry, matrix } of parts) {
    const position = geometry.getAttribute('position')
    const index = geometry.getIndex()
    const corners = index ? index.count - (index.count % 3) : position.count - (position.count % 3)
    for (let k = 0; k < corners; k++) {
      const i = index ? index.getX(k) : k
      v.fromBufferAttribute(position, i).applyMatrix4(matrix)
      out[o++] = v.x
      out[o++] = v.y
      out[o++] = v.z
    }
  }
  return out
}

/** The worker program, loaded from the SDK's public base path. */
export function createMinDistanceWorker(): Worker {
  return new Worker(publicUrl(MIN_DISTANCE_WORKER_FILE))
}

export class MeasurePlugin extends EventEmitter implements ViewerPlugin {
  name = 'MeasurePlugin'
  enabled = true
  viewer: BimViewer | null = null
  svg: MeasureSvgLayer | null = null
  svgType = 'measure'
  mode: string = 'distance'
  isStarted = false
  shapes: { point: MeasureCycle[] } = { point: [] }
  lastActive: MeasureCycle | null = null
  clears: Array<() => void> = []
  _waitsPick: Array<(pick: MeasurePick) => void> = []
  _waitsPickReject: Array<(reason?: unknown) => void> = []
  _waitsHoverResolve: Array<(pick: MeasurePick) => void> = []
  /** Timers of the highlights that go after an answer. */
  _timers = new Set<ReturnType<typeof setTimeout>>()
  /** Workers still computing. */
  _workers = new Set<Worker>()

  init(viewer: BimViewer): void {
    this.viewer = viewer
    this.svg = new MeasureSvgLayer(viewer)
    this.isStarted = false
  }

  start(): void {
    const viewer = this.viewer
    if (!viewer) return
    if (this.isStarted) {
      console.log(MSG_MEASURE_ACTIVE)
      return
    }
    this.isStarted = true
    viewer.resetPick()
    this.setPickPluginEnable(false)
    this.shapes = { point: [] }
    this.addListener()
    viewer._containerDiv.classList.add('bim-mouse-measure')
    this.enableMode(this.mode)
  }

  stop(): void {
    this.isStarted = false
    this.setPickPluginEnable(true)
    this.viewer?._containerDiv.classList.remove('bim-mouse-measure')
    for (const c of this.clears.splice(0)) c()
    for (const marker of this.shapes.point) this.svg?.clearObj(marker)
    this.shapes = { point: [] }
    this.lastActive = null
  }

  enableMode(mode: string): void {
    this.mode = mode
    this.willBreak()
    const loops: Record<string, () => Promise<void>> = {
      distance: () => this._distanceLoop(),
      angle: () => this._angleLoop(),
      level: () => this._levelLoop(),
      minDistance: () => this._minDistanceLoop(),
    }
    loops[mode]?.().catch(() => {})
  }

  clearAll(): void {
    this.svg?.clearByType(this.svgType)
    this.shapes = { point: [] }
    this.lastActive = null
    this.enableMode(this.mode)
  }

  hideAll(): void {
    this.willBreak()
    this.svg?.hideByType(this.svgType)
  }

  showAll(): void {
    this.svg?.showByType(this.svgType)
  }

  dispose(): void {
    this.stop()
    this.svg?.dispose()
    for (const t of this._timers) clearTimeout(t)
    this._timers.clear()
    for (const w of this._workers) w.terminate()
    this._workers.clear()
  }

  onBeforeDraw(): void {}
  onAfterDraw(): void {}
  onLoaded(): void {}
  unLoaded(): void {}

  /** The overlay follows the new drawing size. */
  onResize(): void {
    this.svg?.updateAll()
  }

  // ---- building blocks ----

  waitPick(): Promise<MeasurePick> {
    return new Promise((resolve, reject) => {
      this._waitsPick.push(resolve)
      this._waitsPickReject.push(reject)
    })
  }

  waitHover(callback: (pick: MeasurePick) => void): () => void {
    this._waitsHoverResolve.push(callback)
    return () => {
      const i = this._waitsHoverResolve.indexOf(callback)
      if (i >= 0) this._waitsHoverResolve.splice(i, 1)
    }
  }

  clearWaitPick(): void {
    this._waitsPick = []
    this._waitsPickReject = []
  }

  willBreak(): void {
    if (this._waitsPick.length === 0 && this._waitsPickReject.length === 0) return
    const rejects = this._waitsPickReject
    this.clearWaitPick()
    for (const r of rejects) r()
  }

  clearTemp(list: MeasureShape[]): void {
    for (const shape of list) this.svg?.clearObj(shape)
    list.length = 0
  }

  async waitPickAnotherProduct(modelId: ModelId, productId: ProductId): Promise<MeasurePick> {
    for (;;) {
      const pick = await this.waitPick()
      if (pick.productId === undefined || pick.productId === null) continue
      if (pick.modelId !== modelId || pick.productId !== productId) return pick
    }
  }

  createPoint(point: Vector3): MeasureCycle {
    return this.svg!.createCycle(point.clone(), 5, 'bim-measure-cycle active').setType(this.svgType)
  }

  /** Temporary meshes of a merged product's triangles, placed like the merged mesh's group. */
  createTempMeshs(modelId: ModelId, productId: ProductId): Mesh[] {
    const info = this.viewer?.mergeHelper.getMergeInfo(modelId)
    const merged = info?._getMergeMeshFormProductId(productId)
    if (!info || !merged) return []
    merged.parent?.updateWorldMatrix(true, false)
    const placement = merged.parent ? merged.parent.matrixWorld : new Matrix4()
    return info._createTempMeshs(merged, [productId]).map((mesh) => {
      mesh.matrixAutoUpdate = false
      mesh.matrix.copy(placement)
      mesh.matrixWorld.copy(placement)
      return mesh
    })
  }

  calLevel(modelId: ModelId, point: Vector3): string {
    const viewer = this.viewer!
    const local = viewer.worldToRevit(modelId, point)
    // a point of no loaded model (a helper object) reads its scene height
    const bim = !!viewer._getModelById(modelId) && viewer.isBimModel(modelId)
    return (bim ? local.z : local.y).toFixed(3)
  }

  calAnglePos(a: Vector3, b: Vector3, c: Vector3): { angle: string; start: Vector3; end: Vector3; center: Vector3 } {
    const start = b.clone().add(a.clone().sub(b).divideScalar(10))
    const end = b.clone().add(c.clone().sub(b).divideScalar(10))
    return { angle: angleText(a, b, c), start, end, center: start.clone().add(end).multiplyScalar(0.5) }
  }

  setPickPluginEnable(flag: boolean): void {
    const pick = this.viewer?.getPlugin('PickPlugin')
    if (pick) pick.enabled = flag
  }

  /** The hover and click listeners on the canvas (their removers go into `clears`). */
  addListener(): void {
    const viewer = this.viewer!
    const canvas = viewer._renderer?.domElement
    if (!canvas) return
    const hover = listenRayHover(viewer._camera, viewer.raycaster, canvas, viewer._rootGroup)
    const click = listenRayClick(viewer._camera, viewer.raycaster, canvas, viewer._rootGroup)
    // A gesture of more than one finger is the camera's: its release picks nothing.
    const touching = new Set<number>()
    let severalFingers = false
    const down = (e: PointerEvent) => {
      touching.add(e.pointerId)
      if (touching.size > 1) severalFingers = true
    }
    const up = (e: PointerEvent) => {
      touching.delete(e.pointerId)
      if (touching.size === 0) severalFingers = false
    }
    canvas.addEventListener('pointerdown', down)
    this.clears.push(hover((hits) => this._onHover(hits), HOVER_MS))
    this.clears.push(
      click((hits, event) => {
        if (severalFingers) return
        this._onClick(hits, event)
      }, CLICK_MS),
    )
    // after the click listener, so the click still sees the gesture's fingers
    canvas.addEventListener('pointerup', up)
    canvas.addEventListener('pointercancel', up)
    this.clears.push(() => {
      canvas.removeEventListener('pointerdown', down)
      canvas.removeEventListener('pointerup', up)
      canvas.removeEventListener('pointercancel', up)
    })
  }

  _onHover(hits: Intersection[]): void {
    const hit = firstPickableHit(hits)
    if (!hit) {
      for (const marker of this.shapes.point) marker.hide()
      return
    }
    this._hoverTo({ ...hit, point: hit.point as Vector3 })
  }

  _hoverTo(hit: MeasurePick): void {
    let marker = this.shapes.point[this.shapes.point.length - 1]
    if (!marker) {
      marker = this.createPoint(hit.point)
      this.shapes.point.push(marker)
    } else marker.update(hit.point)
    this.lastActive = marker
    for (const fn of this._waitsHoverResolve.slice()) fn(hit)
  }

  _onClick(hits: Intersection[], event: PointerEvent): void {
    const hit = firstPickableHit(hits)
    if (!hit) return
    const pick: MeasurePick = { ...hit, point: hit.point as Vector3 }
    const mesh = hit.mesh as Object3D
    if (mesh.userData.type === 'bim') {
      const modelId = mesh.userData.modelId as ModelId
      let productId: ProductId | null | undefined
      if (mesh.userData.merge) {
        const info = this.viewer!.mergeHelper.getMergeInfo(modelId)
        productId = info?.getProductIdFromFaceIndex(mesh.userData.productId as number, hit.faceIndex ?? -1) ?? null
        if (productId === null) throw MSG_MERGE_FACE + hit.faceIndex
      } else productId = this.viewer!._getProductId(mesh, hit.instanceId)
      pick.modelId = modelId
      pick.productId = productId as ProductId
    }
    if (event.pointerType !== 'mouse') this._hoverTo(pick)
    const resolves = this._waitsPick
    this.clearWaitPick()
    for (const fn of resolves) fn(pick)
  }

  _circle(point: Vector3): MeasureCycle {
    return this.svg!.createCycle(point, 5, 'bim-measure-cycle').setType(this.svgType)
  }

  _line(a: Vector3, b: Vector3): ReturnType<MeasureSvgLayer['createLine']> {
    return this.svg!.createLine(a, b, 'bim-measure-line').setType(this.svgType)
  }

  _label(text: string, point: Vector3, className?: string): void {
    this.svg!.createLabel(text, point, className).setType(this.svgType)
  }

  /** Waits for a pick; a cancelled wait removes the hover callback and the temporary objects. */
  async _pickOrClean(temp: MeasureShape[], unhover: () => void): Promise<MeasurePick> {
    try {
      return await this.waitPick()
    } catch (e) {
      unhover()
      this.clearTemp(temp)
      throw e
    }
  }

  async _distanceLoop(): Promise<void> {
    const temp: MeasureShape[] = []
    while (this.mode === 'distance') {
      temp.length = 0
      const a = (await this.waitPick()).point.clone()
      temp.push(this._circle(a.clone()))
      const line = this._line(a, a)
      temp.push(line)
      const unhover = this.waitHover((h) => line.update({ end: h.point }))
      const b = (await this._pickOrClean(temp, unhover)).point.clone()
      unhover()
      line.update({ start: a, end: b })
      this._circle(b.clone())
      const d = b.clone().sub(a)
      const data = { distance: millimetres(d.length()), x: d.x, y: d.y, z: d.z }
      this._label(data.distance + 'mm', a.clone().addScaledVector(d, 0.5))
      this.emit('change', { type: 'distance', data } satisfies MeasureData)
    }
  }

  async _angleLoop(): Promise<void> {
    const temp: MeasureShape[] = []
    while (this.mode === 'angle') {
      temp.length = 0
      const a = (await this.waitPick()).point.clone()
      temp.push(this._circle(a.clone()))
      const first = this._line(a, a)
      temp.push(first)
      let unhover = this.waitHover((h) => first.update({ end: h.point }))
      const b = (await this._pickOrClean(temp, unhover)).point.clone()
      unhover()
      first.update({ start: a, end: b })
      temp.push(this._circle(b.clone()))
      const second = this._line(b, b)
      temp.push(second)
      unhover = this.waitHover((h) => second.update({ end: h.point }))
      const c = (await this._pickOrClean(temp, unhover)).point.clone()
      unhover()
      second.update({ start: b, end: c })
      this._circle(c.clone())
      const pos = this.calAnglePos(a, b, c)
      this.svg!.createPath(pos.start, b.clone(), pos.end).setType(this.svgType)
      this._label(pos.angle + '°', pos.center, 'bim-angle-label')
      this.emit('change', { type: 'angle', data: { distance: pos.angle } } satisfies MeasureData)
    }
  }

  async _levelLoop(): Promise<void> {
    while (this.mode === 'level') {
      const pick = await this.waitPick()
      const modelId = pick.modelId ?? (pick.mesh as Object3D | undefined)?.userData.modelId
      const point = pick.point.clone()
      const level = this.calLevel(modelId as ModelId, point)
      this.svg!.createAnchor(level + 'm', point).setType(this.svgType)
      this.emit('change', { type: 'level', data: { distance: level } } satisfies MeasureData)
    }
  }

  async _minDistanceLoop(): Promise<void> {
    const viewer = this.viewer!
    while (this.mode === 'minDistance') {
      let first = await this.waitPick()
      while (first.productId === undefined || first.productId === null) first = await this.waitPick()
      const a = { modelId: first.modelId as ModelId, productId: first.productId }
      viewer.setProductsMaterial(a.modelId, [a.productId], viewer._pickMaterial)
      viewer.isDirty()
      let second: MeasurePick
      try {
        second = await this.waitPickAnotherProduct(a.modelId, a.productId)
      } catch (e) {
        viewer.resetProductsMaterial(a.modelId, [a.productId])
        viewer.isDirty()
        throw e
      }
      const b = { modelId: second.modelId as ModelId, productId: second.productId as ProductId }
      viewer.setProductsMaterial(b.modelId, [b.productId], viewer._pickMaterial)
      viewer.isDirty()
      this.emit('waiting', { type: 'minDistance', data: MSG_MEASURE_WAITING })
      const reset = () => {
        viewer.resetProductsMaterial(a.modelId, [a.productId])
        viewer.resetProductsMaterial(b.modelId, [b.productId])
        viewer.isDirty()
      }
      const meshesA = this._productMeshes(a.modelId, a.productId)
      const meshesB = this._productMeshes(b.modelId, b.productId)
      this.computeMinDistance(
        meshesA,
        meshesB,
        ({ min, mina, minb }) => {
          let distance: string | number
          if (min !== 0) {
            distance = millimetres(Math.sqrt(min))
            this._line(mina, minb)
            this._circle(mina.clone())
            this._circle(minb.clone())
            this._label(distance + 'mm', mina.clone().add(minb).multiplyScalar(0.5))
          } else {
            distance = 0
            this._circle(mina.clone())
            this._label('0mm', mina.clone())
          }
          const timer = setTimeout(() => {
            this._timers.delete(timer)
            reset()
          }, RESET_MS)
          this._timers.add(timer)
          this.emit('change', { type: 'minDistance', data: { distance } } satisfies MeasureData)
        },
        (reason) => {
          console.error('最短距离计算失败', reason)
          reset()
          this.emit('waiting', { type: 'minDistance', data: '' })
        },
      )
    }
  }

  /** A product's meshes: its own, or temporary ones cut out of its merged mesh. */
  _productMeshes(modelId: ModelId, productId: ProductId): { entries: MeshEntry[]; temporary: Mesh[] } {
    const product = this.viewer!.getProduct(modelId, productId)
    if (product?.meshs && product.meshs.length > 0) return { entries: product.meshs as MeshEntry[], temporary: [] }
    const temporary = this.createTempMeshs(modelId, productId)
    return { entries: temporary, temporary }
  }

  /**
   * Extracts both products' triangles here and hands them to a new worker; its answer reaches
   * `callback` with the points as vectors. A failing worker is ended and reaches `onError`.
   */
  computeMinDistance(
    meshesA: MeshEntry[] | { entries: MeshEntry[]; temporary: Mesh[] },
    meshesB: MeshEntry[] | { entries: MeshEntry[]; temporary: Mesh[] },
    callback: (answer: { min: number; mina: Vector3; minb: Vector3 }) => void,
    onError: (reason: unknown) => void = (r) => console.error(r),
  ): void {
    const list = (m: typeof meshesA) => (Array.isArray(m) ? { entries: m, temporary: [] as Mesh[] } : m)
    const A = list(meshesA)
    const B = list(meshesB)
    const p1 = extractTriangles(A.entries)
    const p2 = extractTriangles(B.entries)
    for (const m of [...A.temporary, ...B.temporary]) m.geometry.dispose()
    let worker: Worker
    try {
      worker = createMinDistanceWorker()
    } catch (e) {
      onError(e)
      return
    }
    this._workers.add(worker)
    const end = () => {
      worker.terminate()
      this._workers.delete(worker)
    }
    worker.onmessage = (e: MessageEvent<MinDistanceAnswer>) => {
      end()
      const { min, mina, minb } = e.data ?? ({} as MinDistanceAnswer)
      if (!Number.isFinite(min) || !mina || !minb) return onError('无效的计算结果')
      callback({ min, mina: new Vector3(mina.x, mina.y, mina.z), minb: new Vector3(minb.x, minb.y, minb.z) })
    }
    worker.onerror = (e) => {
      e.preventDefault?.()
      end()
      onError(e.message || '最短距离计算脚本加载失败')
    }
    worker.onmessageerror = () => {
      end()
      onError('无效的计算结果')
    }
    worker.postMessage({ p1, p2 }, [p1.buffer, p2.buffer])
  }
}
