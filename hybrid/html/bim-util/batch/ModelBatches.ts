/**
 * The batches of one BIM model: one `StyleBatch` per style (material style, shadow flags, draw
 * order) drawing every part of the model's meshes that wears a standard material, placed by the
 * model group's world matrix.
 *
 * The meshes stay what the operations, rays and plug-ins see; the batches mirror what each one
 * draws: per part (a plain or merged mesh, an instance of an instanced mesh, each of its draw
 * groups) its matrix in the group, its colour and opacity, whether it shows. A mesh the batches
 * draw is left out of the group's children while the viewer renders, so it is never drawn (nor
 * uploaded) itself. A mesh is drawn by itself instead when a batch cannot express it: a material
 * of a plug-in's own, a mirrored placement, instance colours, children of its own, a mesh a
 * plug-in keeps apart (`keepOwnDraw`), anything but a product mesh (the pick overlays).
 *
 * What changed reaches the batches as marks (`drawnChanges`), as child events of the group and
 * as a per-frame comparison of the materials the parts wear (a few per style, never a walk over
 * the meshes).
 */
import { Group, Material, Matrix4, Object3D, type BufferAttribute, type BufferGeometry, type InstancedMesh, type Mesh } from 'three'
import { PART_VALUES, batchStyleOf, createBatchMaterial, materialFingerprint, partOpacityOf, partValuesOf, sameNumbers, type BatchStyle, type SeeThroughForm } from './batchStyles'
import { followGroup, isKeptOwnDraw, type DrawnFollower } from './drawnChanges'
import { StyleBatch, type GeometryRange } from './StyleBatch'

const BASE_LAYOUT = ['position', 'normal'] as const
const UV_LAYOUT = ['position', 'normal', 'uv'] as const

interface GeometryEntry {
  batch: StyleBatch
  id: number
  users: number
  key: unknown
}

interface Part {
  batch: StyleBatch
  geometry: GeometryEntry
  instance: number
}

interface Slot {
  material: Material
  style: BatchStyle
  batchKey: string
  range: GeometryRange | null
  rangeIndex: number
}

interface MeshEntry {
  signature: string
  parts: Part[]
  slots: Slot[]
  materials: Material[]
  /** What the signature was made of, for the quick look (`sameDrawing`). */
  geometry: BufferGeometry
  count: number
  flags: number
  /** The instance matrices (and their version) the placements were last found fine with. */
  instanceMatrices: BufferAttribute | null
  instanceVersion: number
  /**
   * What the parts were last written from: the mesh's matrix, whether it showed, the slots'
   * materials and (instanced) the instance matrices. While the first three are unchanged and no
   * material changed in place (`stale`), an instance whose matrix is unchanged keeps its parts.
   */
  written: WrittenState | null
  /** Writes of the parts so far: what they were written from is kept from the second on (a piece an operation makes is often replaced before it is written again). */
  writes: number
  stale: boolean
}

interface WrittenState {
  matrix: Float64Array
  visible: boolean
  materials: Material[]
  instances: Float32Array | null
}

/** Shadow flags and draw order of a mesh in one number. */
function flagsOf(mesh: Mesh): number {
  return (mesh.castShadow ? 1 : 0) + (mesh.receiveShadow ? 2 : 0) + mesh.renderOrder * 4
}

interface MaterialUse {
  fingerprint: number[]
  meshes: Set<Object3D>
}

const _matrix = new Matrix4()
const _instance = new Matrix4()
const _fingerprint: number[] = []
/** Per slot of the mesh being written: part values, colour, opacity, whether its material shows. */
let _slotValues = new Float32Array(PART_VALUES * 8)
const _slotColours: Array<{ r: number; g: number; b: number }> = []
const _slotOpacities: number[] = []
const _slotShown: boolean[] = []
const _slotViews: Float32Array[] = []
const DEFAULT_BEFORE_RENDER = Object3D.prototype.onBeforeRender
const DEFAULT_AFTER_RENDER = Object3D.prototype.onAfterRender

/**
 * Geometry identity across the copies an instanced mesh's pieces make of its geometry: the record
 * id with the sizes and a few vertices (a record drawn in several geometries, one per style, gives
 * each its own); a merged mesh's geometry is its own.
 */
function geometryKey(mesh: Mesh): unknown {
  const id = mesh.userData.id
  if (mesh.userData.merge || (typeof id !== 'number' && typeof id !== 'string')) return mesh.geometry
  const geometry = mesh.geometry
  const known = keys.get(geometry)
  if (known && known.id === id) return known.key
  const position = geometry.getAttribute('position') as BufferAttribute
  const n = position.count
  const probe = (i: number) => `${position.getX(i)},${position.getY(i)},${position.getZ(i)}`
  const key = `r${id}:${n}:${geometry.getIndex()?.count ?? -1}:${n > 0 ? probe(0) + ';' + probe(n >> 1) + ';' + probe(n - 1) : ''}`
  keys.set(geometry, { id, key })
  return key
}

/** The key of each geometry looked at, until its numbers change in place (`drawnGeometryChanged`). */
const keys = new WeakMap<BufferGeometry, { id: unknown; key: string }>()

/**
 * `copy` was made from `source` with the same numbers (the geometry of a piece cut out of an
 * instanced mesh): it takes the source's key, if the source has one, instead of having its
 * numbers looked at again.
 */
export function geometryCopied(source: BufferGeometry, copy: BufferGeometry): void {
  const known = keys.get(source)
  if (known) keys.set(copy, known)
}

function hasKeys(o: object): boolean {
  for (const _ in o) return true
  return false
}

/** Whether instance i's 16 numbers are those kept from the last write. */
function sameInstance(array: ArrayLike<number>, kept: Float32Array, at: number): boolean {
  for (let k = 0; k < 16; k++) if (kept[at + k] !== array[at + k]) return false
  return true
}

function sameElements(kept: Float64Array, elements: ArrayLike<number>): boolean {
  for (let k = 0; k < 16; k++) if (kept[k] !== elements[k]) return false
  return true
}

function sameSlotMaterials(kept: readonly Material[], slots: readonly Slot[]): boolean {
  if (kept.length !== slots.length) return false
  for (let s = 0; s < slots.length; s++) if (kept[s] !== slots[s].material) return false
  return true
}

function hiddenInstance(array: ArrayLike<number>, at: number): boolean {
  return array[at] === 0 && array[at + 5] === 0 && array[at + 10] === 0 && array[at + 15] === 1 && array[at + 1] === 0 && array[at + 12] === 0 && array[at + 13] === 0 && array[at + 14] === 0
}

export class ModelBatches implements DrawnFollower {
  readonly root = new Group()
  readonly batches = new Map<string, StyleBatch>()
  private readonly entries = new Map<Object3D, MeshEntry>()
  private readonly dirty = new Set<Object3D>()
  private readonly geometryDirty = new Set<Object3D>()
  private readonly removed = new Set<Object3D>()
  private readonly uses = new Map<Material, MaterialUse>()
  private readonly emptied = new Set<StyleBatch>()
  /** Geometry ranges no part uses any more; released at the end of a sync unless a new part took them again. */
  private readonly unused = new Set<GeometryEntry>()
  /**
   * Parts of meshes that left the batches in this sync, by geometry range, in their order: a new
   * mesh over the same range takes them instead of new ones (the pieces an operation cuts out of
   * an instanced mesh take the parts of the mesh they replace); the rest are deleted at the end
   * of the sync.
   */
  private readonly spare = new Map<GeometryEntry, { ids: number[]; next: number }>()
  private readonly geometries = new Map<StyleBatch, Map<unknown, GeometryEntry>>()
  /** The group's children that draw themselves (kept as they change, not found by a walk over the children). */
  private readonly directSet = new Set<Object3D>()
  private direct: Object3D[] = []
  private directStale = true
  /** Meshes that have drawn themselves (their buffers are on the GPU until they join a batch). */
  private readonly drewSelf = new WeakSet<Object3D>()
  private saved: Object3D[] | null = null
  private shown: Object3D[] = []
  private readonly onAdded = (e: { child: Object3D }) => {
    this.removed.delete(e.child)
    this.dirty.add(e.child)
    this.directSet.add(e.child)
    this.directStale = true
  }
  private readonly onRemoved = (e: { child: Object3D }) => {
    this.dirty.delete(e.child)
    this.removed.add(e.child)
    this.directSet.delete(e.child)
    this.directStale = true
  }

  /** Batches made in the last sync, once their first parts are written (their programs can be made). */
  private readonly made: StyleBatch[] = []

  constructor(
    readonly group: Object3D,
    private readonly onMade: (batch: StyleBatch) => void = () => undefined,
    readonly seeThrough: SeeThroughForm = 'transmission',
  ) {
    this.root.name = 'batches of ' + group.name
    this.root.matrixAutoUpdate = false
    group.addEventListener('childadded', this.onAdded as never)
    group.addEventListener('childremoved', this.onRemoved as never)
    followGroup(group, this)
    for (const child of group.children) {
      this.dirty.add(child)
      this.directSet.add(child)
    }
  }

  meshChanged(mesh: Object3D): void {
    this.dirty.add(mesh)
  }

  geometryChanged(mesh: Object3D): void {
    const geometry = (mesh as Mesh).geometry
    if (geometry) keys.delete(geometry)
    this.geometryDirty.add(mesh)
  }

  /** Meshes drawn by the batches now. */
  get mirrored(): number {
    return this.entries.size
  }

  /** Whether the batches draw this mesh. */
  draws(mesh: Object3D): boolean {
    return this.entries.has(mesh)
  }

  /** The batch parts drawing the mesh (instances × draw groups, in that order); none when it draws itself. */
  partsOf(mesh: Object3D): ReadonlyArray<{ batch: StyleBatch; instance: number }> {
    return this.entries.get(mesh)?.parts ?? []
  }

  /** Brings the batches up to date with the group; `materials`: compare the parts' materials too. */
  sync(materials: boolean): void {
    const group = this.group
    group.updateWorldMatrix(true, false)
    if (!this.root.matrix.equals(group.matrixWorld)) {
      // The model moved: every mesh's world matrix follows (the batches follow the group's).
      for (const child of group.children) child.updateMatrixWorld(true)
      for (const batch of this.batches.values()) batch.modelMoved()
      this.root.matrix.copy(group.matrixWorld)
      this.root.matrixWorldNeedsUpdate = true
    }
    let shown = true
    for (let o: Object3D | null = group; o; o = o.parent) if (!o.visible) shown = false
    this.root.visible = shown
    if (materials) this.compareMaterials()
    for (const mesh of this.removed) this.drop(mesh)
    this.removed.clear()
    if (this.geometryDirty.size > 0) {
      const list = Array.from(this.geometryDirty)
      this.geometryDirty.clear()
      for (const mesh of list) this.rewriteGeometry(mesh)
    }
    if (this.dirty.size > 0) {
      const list = Array.from(this.dirty)
      this.dirty.clear()
      for (const mesh of list) this.evaluate(mesh)
    }
    if (this.spare.size > 0) this.deleteSpare()
    if (this.unused.size > 0) this.releaseUnused()
    if (this.emptied.size > 0) this.dropEmptied()
    for (const batch of this.made.splice(0)) if (batch.parent) this.onMade(batch)
    // A batch whose parts are all hidden stays out of the render (by its own material, so a pass
    // that hides and shows the scene's objects for a render of its own keeps its say).
    for (const batch of this.batches.values()) (batch.material as Material).visible = batch.hasShownParts
  }

  /** While the viewer renders: the group shows only the meshes that draw themselves. */
  hideMirrored(): void {
    if (this.saved || this.entries.size === 0) return
    if (this.directStale) {
      this.direct = Array.from(this.directSet)
      for (const o of this.direct) this.drewSelf.add(o)
      this.directStale = false
    }
    this.saved = this.group.children
    // A copy: what a render adds to the group (or takes away) goes to the real children after it.
    this.shown = this.direct.slice()
    this.group.children = this.shown
  }

  restore(): void {
    if (!this.saved) return
    const shown = this.shown
    const saved = this.saved
    this.group.children = saved
    this.saved = null
    if (shown.length !== this.direct.length || shown.some((o, i) => o !== this.direct[i])) {
      for (const o of shown) if (!saved.includes(o)) saved.push(o)
      for (const o of this.direct) if (!shown.includes(o) && o.parent !== this.group) saved.splice(saved.indexOf(o), 1)
    }
  }

  dispose(): void {
    this.restore()
    followGroup(this.group, null)
    this.group.removeEventListener('childadded', this.onAdded as never)
    this.group.removeEventListener('childremoved', this.onRemoved as never)
    for (const batch of this.batches.values()) this.disposeBatch(batch)
    this.batches.clear()
    this.geometries.clear()
    this.entries.clear()
    this.directSet.clear()
    this.uses.clear()
    this.dirty.clear()
    this.geometryDirty.clear()
    this.removed.clear()
    this.emptied.clear()
    this.unused.clear()
    this.spare.clear()
    this.root.removeFromParent()
  }

  private compareMaterials(): void {
    for (const [material, use] of this.uses) {
      if (sameNumbers(materialFingerprint(material, _fingerprint), use.fingerprint)) continue
      use.fingerprint.length = 0
      for (const n of _fingerprint) use.fingerprint.push(n)
      for (const mesh of use.meshes) {
        this.dirty.add(mesh)
        const entry = this.entries.get(mesh)
        if (entry) entry.stale = true
      }
    }
  }

  /** Whether a batch can take the mesh at all, its materials aside. */
  private drawable(mesh: Mesh): boolean {
    if (!mesh.isMesh || (mesh as { isBatchedMesh?: boolean }).isBatchedMesh || (mesh as { isSkinnedMesh?: boolean }).isSkinnedMesh) return false
    if (mesh.userData.type !== 'bim' || mesh.parent !== this.group || mesh.children.length > 0 || isKeptOwnDraw(mesh)) return false
    if (mesh.onBeforeRender !== DEFAULT_BEFORE_RENDER || mesh.onAfterRender !== DEFAULT_AFTER_RENDER || mesh.layers.mask !== this.root.layers.mask) return false
    if ((mesh as InstancedMesh).isInstancedMesh && (mesh as InstancedMesh).instanceColor) return false
    const geometry = mesh.geometry as BufferGeometry
    const position = geometry?.getAttribute('position') as BufferAttribute | undefined
    const normal = geometry?.getAttribute('normal') as BufferAttribute | undefined
    if (!position || position.itemSize !== 3 || !normal || normal.itemSize !== 3) return false
    if (geometry.drawRange.start !== 0 || geometry.drawRange.count !== Infinity || hasKeys(geometry.morphAttributes)) return false
    return true
  }

  /** The slots of a mesh a batch can draw, or null when it draws itself. */
  private slotsOf(object: Object3D): Slot[] | null {
    const mesh = object as Mesh
    if (!this.drawable(mesh)) return null
    const geometry = mesh.geometry as BufferGeometry
    const slots: Slot[] = []
    const flags = `|s${mesh.castShadow ? 1 : 0}${mesh.receiveShadow ? 1 : 0}|o${mesh.renderOrder}`
    const add = (material: Material | undefined, range: GeometryRange | null, rangeIndex: number): boolean => {
      if (!material) return true
      const style = batchStyleOf(material, this.seeThrough)
      if (!style) return false
      if (style.needsUv && geometry.getAttribute('uv')?.itemSize !== 2) return false
      slots.push({ material, style, batchKey: style.id + flags + (style.needsUv ? '|uv' : ''), range, rangeIndex })
      return true
    }
    if (Array.isArray(mesh.material)) {
      for (let g = 0; g < geometry.groups.length; g++) {
        const group = geometry.groups[g]
        if (!add(mesh.material[group.materialIndex ?? 0], { start: group.start, count: group.count }, g)) return null
      }
    } else if (!add(mesh.material, null, -1)) return null
    return slots
  }

  /**
   * The mesh draws as its parts do (materials of the same styles over the same geometry and draw
   * groups, the same instance count and flags): only the parts' values need writing. A material
   * swapped for another of its style (a colouring's copy) takes its slot's place.
   */
  private sameDrawing(mesh: Mesh, entry: MeshEntry): boolean {
    if (mesh.geometry !== entry.geometry || flagsOf(mesh) !== entry.flags) return false
    const count = (mesh as InstancedMesh).isInstancedMesh ? (mesh as InstancedMesh).count : 1
    if (count !== entry.count || mesh.parent !== this.group || !this.drawable(mesh)) return false
    const slots = entry.slots
    if (!Array.isArray(mesh.material)) {
      const slot = slots[0]
      if (slots.length !== 1 || slot.range !== null) return false
      // The slot's own material keeps its style unless it changed in place (then it is stale).
      if ((slot.material !== mesh.material || entry.stale) && batchStyleOf(mesh.material, this.seeThrough) !== slot.style) return false
      slot.material = mesh.material
      return true
    }
    const groups = mesh.geometry.groups
    let s = 0
    for (let g = 0; g < groups.length; g++) {
      const material = mesh.material[groups[g].materialIndex ?? 0]
      if (!material) continue
      const slot = slots[s++]
      if (!slot || slot.rangeIndex !== g || !slot.range || slot.range.start !== groups[g].start || slot.range.count !== groups[g].count) return false
      if ((slot.material !== material || entry.stale) && batchStyleOf(material, this.seeThrough) !== slot.style) return false
    }
    if (s !== slots.length) return false
    s = 0
    for (let g = 0; g < groups.length; g++) {
      const material = mesh.material[groups[g].materialIndex ?? 0]
      if (material) slots[s++].material = material
    }
    return true
  }

  private evaluate(object: Object3D): void {
    const mesh = object as Mesh
    const known = this.entries.get(object)
    if (known && this.sameDrawing(mesh, known)) {
      // The same parts (a material swapped for one of its style, a move, a hide): values only.
      if (!this.placementsFine(mesh, known)) this.drop(object)
      else {
        this.trackMaterials(object, known, known.slots)
        this.writeParts(mesh, known, (mesh as InstancedMesh).isInstancedMesh === true, known.count)
      }
      return
    }
    const slots = object.parent === this.group ? this.slotsOf(object) : null
    if (!slots || !this.placementsFine(mesh, known)) {
      this.drop(object)
      return
    }
    const instanced = (mesh as InstancedMesh).isInstancedMesh === true
    const count = instanced ? (mesh as InstancedMesh).count : 1
    const key = geometryKey(mesh)
    const signature = `${typeof key === 'string' ? key : (key as BufferGeometry).id}*${count}*` + slots.map((s) => s.batchKey + '#' + s.rangeIndex).join(';')
    let entry = this.entries.get(object)
    if (entry && entry.signature !== signature) {
      this.removeParts(entry)
      entry = undefined
    }
    if (!entry) {
      // The placements were found fine just now.
      const matrices = instanced ? (mesh as InstancedMesh).instanceMatrix : null
      entry = { signature, parts: [], slots, materials: [], geometry: mesh.geometry, count, flags: flagsOf(mesh), instanceMatrices: matrices, instanceVersion: matrices ? matrices.version : -1, written: null, writes: 0, stale: false }
      // Each slot's batch and geometry range once, then one part per instance and slot.
      const batches: StyleBatch[] = []
      const geometries: GeometryEntry[] = []
      for (const slot of slots) {
        const batch = this.batchFor(slot, mesh)
        batches.push(batch)
        geometries.push(this.geometryFor(batch, key, slot.rangeIndex, mesh.geometry, slot.range))
      }
      for (let i = 0; i < count; i++) {
        for (let s = 0; s < slots.length; s++) {
          const batch = batches[s]
          const geometry = geometries[s]
          geometry.users++
          const pool = this.spare.get(geometry)
          const instance = pool && pool.next < pool.ids.length ? pool.ids[pool.next++] : batch.addPart(geometry.id)
          batch.setSource(instance, object, entry.parts.length)
          entry.parts.push({ batch, geometry, instance })
        }
      }
      if (!this.entries.has(object)) {
        this.directSet.delete(object)
        this.directStale = true
        if (this.drewSelf.has(object)) this.releaseBuffers(mesh)
      }
      this.entries.set(object, entry)
    } else {
      entry.slots = slots
      entry.geometry = mesh.geometry
      entry.flags = flagsOf(mesh)
      entry.written = null
    }
    this.trackMaterials(object, entry, slots)
    this.writeParts(mesh, entry, instanced, count)
  }

  /**
   * A mesh that drew itself and now joins a batch gives its buffers on the GPU back (they are
   * uploaded again should it draw itself once more), unless a mesh still drawing itself shares them.
   */
  private releaseBuffers(mesh: Mesh): void {
    this.drewSelf.delete(mesh)
    const geometry = mesh.geometry
    for (const o of this.directSet) if ((o as Mesh).geometry === geometry) return
    geometry.dispose()
  }

  /**
   * Mirrored placements turn faces inside out, which a batch cannot follow. The instances of a
   * mesh whose parts were written are looked at again only when their matrices changed since.
   */
  private placementsFine(mesh: Mesh, known?: MeshEntry): boolean {
    // What a render would do for the mesh: rays and boxes read its world matrix.
    mesh.updateMatrixWorld(true)
    if (mesh.matrix.determinant() < 0) return false
    if (!(mesh as InstancedMesh).isInstancedMesh) return true
    const im = mesh as InstancedMesh
    const version = im.instanceMatrix.version
    if (known && known.instanceMatrices === im.instanceMatrix && known.instanceVersion === version) return true
    const array = im.instanceMatrix.array
    // Instances whose numbers are those last written were found fine then.
    const kept = known?.written?.instances
    const keptCount = kept ? kept.length / 16 : 0
    for (let i = 0; i < im.count; i++) {
      if (hiddenInstance(array, i * 16) || (i < keptCount && sameInstance(array, kept as Float32Array, i * 16))) continue
      if (_instance.fromArray(array, i * 16).determinant() < 0) return false
    }
    if (known) {
      known.instanceMatrices = im.instanceMatrix
      known.instanceVersion = version
    }
    return true
  }

  private writeParts(mesh: Mesh, entry: MeshEntry, instanced: boolean, count: number): void {
    const slots = entry.slots
    const shown = mesh.visible
    const array = instanced ? (mesh as InstancedMesh).instanceMatrix.array : null
    const written = entry.written
    // Nothing the mesh gives all its parts changed: only instances that moved are written (a mesh
    // without instances has nothing to write).
    const unchanged = written !== null && !entry.stale && written.visible === shown && sameElements(written.matrix, mesh.matrix.elements) && sameSlotMaterials(written.materials, slots)
    if (unchanged && !array) return
    const kept = unchanged ? written.instances : null
    // What each slot's material gives its parts, once for all instances.
    const n = slots.length
    if (_slotValues.length < n * PART_VALUES) {
      _slotValues = new Float32Array(n * PART_VALUES * 2)
      _slotViews.length = 0
    }
    for (let s = 0; s < n; s++) {
      const material = slots[s].material as Material & { color?: { r: number; g: number; b: number } }
      partValuesOf(material, _slotValues, s * PART_VALUES, this.seeThrough)
      _slotColours[s] = material.color ?? WHITE
      _slotOpacities[s] = partOpacityOf(material, this.seeThrough)
      _slotShown[s] = material.visible
      _slotViews[s] ??= _slotValues.subarray(s * PART_VALUES, (s + 1) * PART_VALUES)
    }
    for (let i = 0; i < count; i++) {
      let visible = shown
      let matrix: Matrix4 | null = _matrix
      if (array) {
        if (kept && sameInstance(array, kept, i * 16)) continue
        // A hidden instance keeps its last placement in the batch: shown again, it has not moved.
        if (hiddenInstance(array, i * 16)) {
          visible = false
          matrix = null
        } else _matrix.multiplyMatrices(mesh.matrix, _instance.fromArray(array, i * 16))
      } else _matrix.copy(mesh.matrix)
      for (let s = 0; s < n; s++) {
        const part = entry.parts[i * n + s]
        part.batch.setPart(part.instance, matrix, _slotColours[s], _slotOpacities[s], _slotViews[s], visible && _slotShown[s])
      }
    }
    _slotColours.length = 0
    entry.stale = false
    if (++entry.writes < 2) return
    const state = (entry.written ??= { matrix: new Float64Array(16), visible: shown, materials: [], instances: null })
    state.matrix.set(mesh.matrix.elements)
    state.visible = shown
    state.materials.length = n
    for (let s = 0; s < n; s++) state.materials[s] = slots[s].material
    if (array) {
      if (!state.instances || state.instances.length !== count * 16) state.instances = new Float32Array(count * 16)
      state.instances.set(array.length === count * 16 ? array : array.subarray(0, count * 16))
    }
  }

  private trackMaterials(mesh: Object3D, entry: MeshEntry, slots: Slot[]): void {
    // The common cases: one material, the same as before or swapped for another.
    if (slots.length === 1 && entry.materials.length === 1) {
      const was = entry.materials[0]
      const material = slots[0].material
      if (was === material) return
      this.untrack(was, mesh)
      this.track(material, mesh)
      entry.materials[0] = material
      return
    }
    const now = slots.length === 1 ? [slots[0].material] : Array.from(new Set(slots.map((s) => s.material)))
    for (const m of entry.materials) if (!now.includes(m)) this.untrack(m, mesh)
    for (const m of now) this.track(m, mesh)
    entry.materials = now
  }

  private track(material: Material, mesh: Object3D): void {
    let use = this.uses.get(material)
    if (!use) this.uses.set(material, (use = { fingerprint: materialFingerprint(material, []), meshes: new Set() }))
    use.meshes.add(mesh)
  }

  private untrack(material: Material, mesh: Object3D): void {
    const use = this.uses.get(material)
    if (!use) return
    use.meshes.delete(mesh)
    if (use.meshes.size === 0) this.uses.delete(material)
  }

  private rewriteGeometry(mesh: Object3D): void {
    const entry = this.entries.get(mesh)
    if (!entry || this.dirty.has(mesh)) {
      // Looked at as a whole below.
      this.dirty.add(mesh)
      return
    }
    const done = new Set<GeometryEntry>()
    for (let p = 0; p < entry.slots.length && p < entry.parts.length; p++) {
      const part = entry.parts[p]
      if (done.has(part.geometry)) continue
      done.add(part.geometry)
      if (!part.batch.rewriteRange(part.geometry.id, (mesh as Mesh).geometry, entry.slots[p].range)) {
        // The sizes changed: the mesh takes new parts (and new copies of its ranges).
        this.removeParts(entry)
        this.releaseUnused()
        this.entries.delete(mesh)
        if (mesh.parent === this.group) this.directSet.add(mesh)
        this.directStale = true
        this.dirty.add(mesh)
        return
      }
    }
  }

  private drop(mesh: Object3D): void {
    const entry = this.entries.get(mesh)
    if (!entry) return
    this.removeParts(entry)
    for (const m of entry.materials) this.untrack(m, mesh)
    this.entries.delete(mesh)
    if (mesh.parent === this.group) this.directSet.add(mesh)
    this.directStale = true
  }

  /** The entry's parts become spare (taken by a new mesh over their range in this sync, or deleted at its end). */
  private removeParts(entry: MeshEntry): void {
    for (const part of entry.parts) {
      let pool = this.spare.get(part.geometry)
      if (!pool) this.spare.set(part.geometry, (pool = { ids: [], next: 0 }))
      pool.ids.push(part.instance)
      if (--part.geometry.users === 0) this.unused.add(part.geometry)
    }
    entry.parts = []
  }

  /** Deletes the spare parts of a range (all ranges when none is given); batches left without parts go at the end of the sync. */
  private deleteSpare(only?: GeometryEntry): void {
    const ranges = only ? [only] : Array.from(this.spare.keys())
    for (const geometry of ranges) {
      const pool = this.spare.get(geometry)
      if (!pool) continue
      for (let i = pool.next; i < pool.ids.length; i++) geometry.batch.deleteInstance(pool.ids[i])
      this.spare.delete(geometry)
      if (geometry.batch.parts === 0) this.emptied.add(geometry.batch)
    }
  }

  /**
   * The ranges no part took again in this sync leave their batches (the pieces an operation cuts
   * out of a mesh take the range of the mesh they replace instead of a copy of their own).
   */
  private releaseUnused(): void {
    for (const geometry of this.unused) {
      if (geometry.users > 0) continue
      if (this.spare.has(geometry)) this.deleteSpare(geometry)
      geometry.batch.removeRange(geometry.id)
      const map = this.geometries.get(geometry.batch)
      if (map?.get(geometry.key) === geometry) map.delete(geometry.key)
    }
    this.unused.clear()
  }

  /** Batches left without parts go at the end of a sync (a part that only moves keeps its batch and program). */
  private dropEmptied(): void {
    for (const batch of this.emptied) {
      if (batch.parts > 0 || this.batches.get(batch.styleKey) !== batch) continue
      this.batches.delete(batch.styleKey)
      this.geometries.delete(batch)
      this.disposeBatch(batch)
    }
    this.emptied.clear()
  }

  private batchFor(slot: Slot, mesh: Mesh): StyleBatch {
    let batch = this.batches.get(slot.batchKey)
    if (!batch) {
      batch = new StyleBatch(slot.batchKey, (parts) => createBatchMaterial(slot.material, parts, this.seeThrough), slot.style.needsUv ? UV_LAYOUT : BASE_LAYOUT)
      batch.castShadow = mesh.castShadow
      batch.receiveShadow = mesh.receiveShadow
      batch.renderOrder = mesh.renderOrder
      this.batches.set(slot.batchKey, batch)
      this.geometries.set(batch, new Map())
      this.root.add(batch)
      this.made.push(batch)
    }
    return batch
  }

  private geometryFor(batch: StyleBatch, key: unknown, rangeIndex: number, source: BufferGeometry, range: GeometryRange | null): GeometryEntry {
    const map = this.geometries.get(batch) as Map<unknown, GeometryEntry>
    const k = typeof key === 'string' ? key + '/' + rangeIndex : rangeIndex < 0 ? key : (key as BufferGeometry).id + '/' + rangeIndex
    let entry = map.get(k)
    if (!entry) map.set(k, (entry = { batch, id: batch.addRange(source, range), users: 0, key: k }))
    return entry
  }

  private disposeBatch(batch: StyleBatch): void {
    batch.removeFromParent()
    const material = batch.material as Material
    batch.dispose()
    material.dispose()
  }
}

const WHITE = { r: 1, g: 1, b: 1 }
