/**
 * Post-processing marks on chosen products: `OutlinePlugin` draws a green outline round them
 * (black where the outline lies behind other geometry), `UnrealBloomPlugin` makes groups of
 * products glow while everything else stays unglowing. Both put their passes into the viewer's
 * chain with `insertPass` (before the anti-aliasing pass), so they rely on the default chain of
 * scene render pass and anti-aliasing pass.
 *
 * Instanced and merged products are outlined through small temporary meshes of their own (an
 * invisible copy of the instance or of the product's vertex range), so only that product is
 * outlined and not the whole shared mesh. A plain mesh the pass outlines draws itself, not
 * through the viewer's batches, while outlined (the pass renders the very mesh).
 *
 * The bloom renders, on every drawn frame while it runs, a glow image of the scene in which
 * every object wears a plain black material and only the bloom groups show their colour (or,
 * with `keepMaterial`, their own materials); the composite pass "bloom-final" adds that image
 * to the normal one, in which the bloom products are black. The black and colour materials are
 * made once (per group) and reused frame after frame; the picks are taken off for the glow
 * render and put back after it, so picked products keep their highlight. With the viewer's
 * batches the bloom products draw themselves (the plug-in's materials are its own), and the
 * batches wear the black of everything else in the glow render.
 *
 *   const outline = new OutlinePlugin(); viewer.addPlugin(outline)
 *   outline.add(modelId, [id1, id2])  …  outline.remove(modelId, [id1])
 *
 *   const bloom = new UnrealBloomPlugin({ strength: 1.5 }); viewer.addPlugin(bloom)
 *   bloom.addBlooms('pipes', modelId, ids, '#ff8800'); bloom.start()  …  bloom.stop()
 */
import {
  Color,
  InstancedMesh,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  ShaderMaterial,
  Sprite,
  SpriteMaterial,
  Vector2,
  type ColorRepresentation,
  type Material,
  type Object3D,
} from 'three'
import { EffectComposer } from 'three/examples/jsm/postprocessing/EffectComposer.js'
import { OutlinePass } from 'three/examples/jsm/postprocessing/OutlinePass.js'
import { RenderPass } from 'three/examples/jsm/postprocessing/RenderPass.js'
import { ShaderPass } from 'three/examples/jsm/postprocessing/ShaderPass.js'
import { UnrealBloomPass } from 'three/examples/jsm/postprocessing/UnrealBloomPass.js'
import { CopyShader } from 'three/examples/jsm/shaders/CopyShader.js'
import { getInstancePlacement, instanceInfos } from '../core/InstanceMatrix'
import type { ModelId } from '../core/ViewerContext'
import type { NamedPass } from '../mixins/ComposerMixin'
import { isMeshRef } from '../mixins/productIds'
import type { ViewerCore } from '../mixins/ViewerCore'
import type { ProductId } from '../model/types'
import type { ViewerPlugin } from './ViewerPlugin'
import { OWN_DRAW } from '../batch/batchStyles'
import { keepOwnDraw } from '../batch/drawnChanges'

/** What the two plug-ins need of the viewer beyond its operations: the pass chain and its size. */
export type PassViewer = ViewerCore & {
  _width: number
  _height: number
  _dirty: boolean
  insertPass(name: string, pass: NamedPass, index?: number | null): void
  removePass(pass: NamedPass): void
  removePassByName(name: string): void
}

type MaterialSlot = Material | Material[]
type WithMaterial = Object3D & { material?: MaterialSlot }

/** A material of the plug-in's own: the products wearing it are drawn by their meshes, never by a batch. */
function ownDrawn<M extends Material>(material: M): M {
  material.userData[OWN_DRAW] = true
  return material
}

// ---- outline ----------------------------------------------------------------------------------

export interface OutlineKey {
  modelId: ModelId
  productId: ProductId
}

export const OUTLINE_PASS_NAME = 'outline'

const _inverse = new Matrix4()
const _placement = new Matrix4()

export class OutlinePlugin implements ViewerPlugin {
  name = 'OutlinePlugin'
  enabled = true
  viewer: PassViewer | null = null
  meshMap = new Map<OutlineKey, Object3D[]>()
  tempMeshMap = new Map<OutlineKey, Mesh[]>()
  /** Every outlined mesh, the very list the outline pass reads. */
  selectedObjects: Object3D[] = []
  tempMaterial: MeshBasicMaterial | null = null
  outlinePass: (OutlinePass & NamedPass) | null = null

  init(viewer: PassViewer): void {
    this.viewer = viewer
    this.tempMaterial = new MeshBasicMaterial({ color: '#ffffff', transparent: true, opacity: 0, polygonOffset: true, polygonOffsetFactor: 0.75, polygonOffsetUnits: 4 })
    const pass = new OutlinePass(new Vector2(viewer._width, viewer._height), viewer._scene!, viewer._camera, this.selectedObjects) as OutlinePass & NamedPass
    pass.edgeStrength = 4
    pass.edgeGlow = 1
    pass.usePatternTexture = false
    pass.edgeThickness = 1
    pass.downSampleRatio = 1
    pass.pulsePeriod = 0
    pass.visibleEdgeColor.set('#00ff00')
    pass.hiddenEdgeColor.set('#000000')
    // The chain sizes the pass as it takes it in (with the down-sample ratio just set).
    pass.setSize(viewer._width, viewer._height)
    this.outlinePass = pass
    viewer.insertPass(OUTLINE_PASS_NAME, pass)
  }

  /** A temporary mesh drawn where the placement puts the geometry, in the BIM group's space. */
  _tempMesh(viewer: PassViewer, geometry: Mesh['geometry'], world: Matrix4): Mesh {
    const mesh = new Mesh(geometry, this.tempMaterial!)
    const group = viewer._bimGroup
    group.updateWorldMatrix(true, false)
    mesh.matrix.copy(_inverse.copy(group.matrixWorld).invert().multiply(world))
    mesh.matrix.decompose(mesh.position, mesh.quaternion, mesh.scale)
    mesh.userData.noPick = true
    group.add(mesh)
    return mesh
  }

  add(modelId: ModelId, productIds: readonly ProductId[]): void {
    const viewer = this.viewer
    if (!viewer || !this.tempMaterial) return
    for (const productId of productIds) {
      const product = viewer.getProduct(modelId, productId)
      if (!product) continue
      const key: OutlineKey = { modelId, productId }
      const outlined: Object3D[] = []
      const temps: Mesh[] = []
      if (product.meshs) {
        for (const d of product.meshs) {
          if (!isMeshRef(d)) {
            outlined.push(d)
            keepOwnDraw(d, true)
            continue
          }
          d.mesh.updateWorldMatrix(true, false)
          const world = new Matrix4().multiplyMatrices(d.mesh.matrixWorld, getInstancePlacement(d.mesh, d.instanceId, _placement))
          const temp = this._tempMesh(viewer, d.mesh.geometry.clone(), world)
          outlined.push(temp)
          temps.push(temp)
        }
      } else {
        const info = viewer.mergeHelper.getMergeInfo(modelId)
        const merged = info?._getMergeMeshFormProductId(productId)
        const cut = merged ? info!._createTempMeshForProductId(productId) : null
        if (merged && cut) {
          ;(cut.material as Material).dispose()
          merged.updateWorldMatrix(true, false)
          const temp = this._tempMesh(viewer, cut.geometry, merged.matrixWorld)
          temp.userData = { ...cut.userData, noPick: true }
          outlined.push(temp)
          temps.push(temp)
        }
      }
      this.meshMap.set(key, outlined)
      this.tempMeshMap.set(key, temps)
    }
    this._rebuild()
  }

  remove(modelId: ModelId, productIds: readonly ProductId[]): void {
    const viewer = this.viewer
    for (const key of Array.from(this.meshMap.keys())) {
      // a model or product id given as text matches its number
      if (key.modelId != modelId || !productIds.some((id) => id == key.productId)) continue
      this._release(key)
      this.meshMap.delete(key)
      for (const temp of this.tempMeshMap.get(key) ?? []) this._releaseTemp(temp)
      this.tempMeshMap.delete(key)
    }
    this._rebuild()
    viewer?.isDirty()
  }

  /** The outlined plain meshes of a key go back to the batches. */
  _release(key: OutlineKey): void {
    const temps = this.tempMeshMap.get(key) ?? []
    for (const o of this.meshMap.get(key) ?? []) if (!temps.includes(o as Mesh)) keepOwnDraw(o, false)
  }

  _releaseTemp(temp: Mesh): void {
    temp.parent?.remove(temp)
    temp.geometry.dispose()
  }

  /** The flat list in place (the pass holds it), and `enabled` = something is outlined. */
  _rebuild(): void {
    this.selectedObjects.length = 0
    for (const list of this.meshMap.values()) this.selectedObjects.push(...list)
    this.enabled = this.selectedObjects.length > 0
    this.viewer?.isDirty()
  }

  onBeforeDraw(): void {
    if (this.enabled && this.outlinePass) this.outlinePass.selectedObjects = this.selectedObjects
  }

  dispose(): void {
    for (const key of this.meshMap.keys()) this._release(key)
    for (const list of this.tempMeshMap.values()) for (const temp of list) this._releaseTemp(temp)
    this.tempMeshMap.clear()
    this.meshMap.clear()
    this.selectedObjects.length = 0
    this.enabled = false
    if (this.outlinePass) {
      this.viewer?.removePass(this.outlinePass)
      this.outlinePass.dispose()
    }
    this.outlinePass = null
    this.tempMaterial?.dispose()
    this.tempMaterial = null
    this.viewer?.isDirty()
  }
}

// ---- selective bloom --------------------------------------------------------------------------

export interface BloomOptions {
  strength?: number
  radius?: number
  keepMaterial?: boolean
}

export interface BloomGroup {
  modelId: ModelId
  productIds: ProductId[]
  color: Color | null
}

export type BloomGroupId = string | number

export const BLOOM_RUNNING = 'UnrealBloomPlugin is running,Do not start again'
export const BLOOM_DUPLICATE_GROUP = 'bloom数据中已经存在同样的groupId:'
export const BLOOM_FINAL_PASS = 'bloom-final'

/** Output = the chain's image so far + the glow image (glow weight 1). */
export const BloomFinalShader = {
  uniforms: { baseTexture: { value: null }, bloomTexture: { value: null } },
  vertexShader: CopyShader.vertexShader,
  fragmentShader: /* glsl */ `
    uniform sampler2D baseTexture;
    uniform sampler2D bloomTexture;
    varying vec2 vUv;
    void main() {
      gl_FragColor = texture2D(baseTexture, vUv) + vec4(1.0) * texture2D(bloomTexture, vUv);
    }`,
}

export class UnrealBloomPlugin implements ViewerPlugin {
  name = 'UnrealBloomPlugin'
  enabled = true
  running = false
  viewer: PassViewer | null = null
  strength: number
  radius: number
  keepMaterial: boolean
  blooms = new Map<BloomGroupId, BloomGroup>()
  darkMaterial = ownDrawn(new MeshBasicMaterial({ color: '#000000' }))
  /** The black of instanced meshes and of sprites (objects of their kind keep a material of their kind). */
  darkInstancedMaterial = ownDrawn(new MeshBasicMaterial({ color: '#000000' }))
  darkSpriteMaterial = new SpriteMaterial({ color: '#000000' })
  /** Per group its colour for the glow render: [plain and merged meshes, instanced meshes]. */
  colourMaterials = new Map<BloomGroupId, [Material, Material]>()
  materialMap = new Map<number, MaterialSlot>()
  dirty = false
  bloomPass: UnrealBloomPass | null = null
  composer: EffectComposer | null = null
  finalPass: (ShaderPass & NamedPass) | null = null

  constructor(options: BloomOptions = {}) {
    this.strength = options.strength || 1
    this.radius = options.radius || 0.4
    this.keepMaterial = options.keepMaterial === true
  }

  init(viewer: PassViewer): void {
    this.viewer = viewer
    this.running = false
  }

  addBlooms(groupId: BloomGroupId, modelId: ModelId, productIds: readonly ProductId[], color: ColorRepresentation | null = null): void {
    if (this.blooms.has(groupId)) {
      console.error(BLOOM_DUPLICATE_GROUP + groupId)
      return
    }
    const ids = Array.isArray(productIds) ? Array.from(new Set(productIds)) : []
    this.blooms.set(groupId, { modelId, productIds: ids, color: color === null || color === undefined ? null : new Color(color) })
    this.dirty = true
    if (this.running) this.viewer?.isDirty()
  }

  removeBlooms(groupId: BloomGroupId): void {
    const viewer = this.viewer
    if (!this.blooms.has(groupId)) return
    if (viewer) for (const g of this.blooms.values()) viewer.resetProductsMaterial(g.modelId, g.productIds)
    this.blooms.delete(groupId)
    this._dropColours(groupId)
    this.dirty = true
    if (this.running) viewer?.isDirty()
  }

  start(): void {
    if (this.running) throw BLOOM_RUNNING
    const viewer = this.viewer
    this.running = true
    this.dirty = true
    if (!viewer) return
    const renderer = viewer._renderer
    if (renderer) {
      const bloom = new UnrealBloomPass(new Vector2(viewer._width, viewer._height), this.strength, this.radius, 0)
      const composer = new EffectComposer(renderer)
      composer.renderToScreen = false
      composer.addPass(new RenderPass(viewer._scene!, viewer._camera))
      composer.addPass(bloom)
      const final = new ShaderPass(
        new ShaderMaterial({
          uniforms: { baseTexture: { value: null }, bloomTexture: { value: composer.renderTarget2.texture } },
          vertexShader: BloomFinalShader.vertexShader,
          fragmentShader: BloomFinalShader.fragmentShader,
        }),
        'baseTexture',
      ) as ShaderPass & NamedPass
      final.needsSwap = true
      this.bloomPass = bloom
      this.composer = composer
      this.finalPass = final
      viewer.insertPass(BLOOM_FINAL_PASS, final)
    }
    viewer.isDirty()
  }

  stop(): void {
    const viewer = this.viewer
    this.dirty = true
    this.running = false
    if (!viewer) return
    viewer.removePassByName(BLOOM_FINAL_PASS)
    this._releasePasses()
    for (const g of this.blooms.values()) viewer.resetProductsMaterial(g.modelId, g.productIds, true)
    this._dropColours()
    viewer.isDirty()
  }

  _releasePasses(): void {
    this.finalPass?.dispose()
    this.bloomPass?.dispose()
    this.composer?.dispose()
    this.finalPass = null
    this.bloomPass = null
    this.composer = null
  }

  _dropColours(groupId?: BloomGroupId): void {
    for (const [id, pair] of Array.from(this.colourMaterials)) {
      if (groupId !== undefined && id !== groupId) continue
      for (const m of pair) m.dispose()
      this.colourMaterials.delete(id)
    }
  }

  /** The bloom products wear black in the normal image (instances their own black). */
  _darken(): void {
    const viewer = this.viewer!
    for (const g of this.blooms.values()) viewer.setProductsMaterial(g.modelId, g.productIds, this.darkMaterial, this.darkInstancedMaterial)
  }

  /**
   * The meshes that draw the group's products; null when one of them also draws products of
   * no group member (a later join put them together again), so the group must be split off anew.
   */
  _groupObjects(g: BloomGroup): Object3D[] | null {
    const viewer = this.viewer!
    const ids = new Set<ProductId>(g.productIds)
    const out: Object3D[] = []
    const seen = new Set<Object3D>()
    const info = viewer.mergeHelper.getMergeInfo(g.modelId)
    for (const id of g.productIds) {
      const product = viewer.getProduct(g.modelId, id)
      if (!product) continue
      if (product.meshs) {
        for (const d of product.meshs) {
          const mesh = isMeshRef(d) ? d.mesh : d
          if (seen.has(mesh)) continue
          seen.add(mesh)
          if (mesh instanceof InstancedMesh && !instanceInfos(mesh).every((r) => ids.has(r.productId))) return null
          out.push(mesh)
        }
      } else {
        const merged = info?._getMergeMeshFormProductId(id)
        if (!merged || seen.has(merged)) continue
        seen.add(merged)
        if (!(info!.productMap.get(merged.userData.productId) ?? []).every((p) => ids.has(p))) return null
        out.push(merged)
      }
    }
    return out
  }

  _colours(groupId: BloomGroupId, color: Color): [Material, Material] {
    let pair = this.colourMaterials.get(groupId)
    if (!pair) {
      const plain = ownDrawn(new MeshBasicMaterial({ color, opacity: 1 }))
      pair = [plain, ownDrawn(plain.clone())]
      this.colourMaterials.set(groupId, pair)
    }
    return pair
  }

  /** Renders the glow image: the scene once, then the plug-in's own chain into its buffers. */
  _renderGlow(): void {
    const viewer = this.viewer!
    viewer._renderer?.render(viewer._scene!, viewer._camera)
    this.composer?.render()
  }

  onComposerPass(): void {
    const viewer = this.viewer
    if (!this.running || !this.enabled || !viewer) return
    const scene = viewer._scene!
    const groups = Array.from(this.blooms)
    let objects = groups.map(([, g]) => this._groupObjects(g))
    if (this.dirty || objects.some((o) => o === null)) {
      this._darken()
      this.dirty = false
      objects = groups.map(([, g]) => this._groupObjects(g))
    }
    // The batches let the darkened products go before the swaps below (which they must not follow).
    ;(viewer as { _batches?: { sync(): void } | null })._batches?.sync()
    const background = scene.background
    scene.background = null
    const picks = viewer._savePicks()
    this.materialMap.clear()
    scene.traverse((o: WithMaterial) => {
      if (!o.material) return
      this.materialMap.set(o.id, o.material)
      o.material = o instanceof InstancedMesh ? this.darkInstancedMaterial : o instanceof Sprite ? this.darkSpriteMaterial : this.darkMaterial
    })
    groups.forEach(([id, g], i) => {
      const list = objects[i] ?? []
      if (this.keepMaterial) {
        for (const o of list as WithMaterial[]) o.material = (o.userData.originalMaterial as MaterialSlot | undefined) ?? this.materialMap.get(o.id)
      } else if (g.color) {
        const [plain, instanced] = this._colours(id, g.color)
        for (const o of list as WithMaterial[]) o.material = o instanceof InstancedMesh ? instanced : plain
      }
    })
    try {
      this._renderGlow()
    } finally {
      scene.traverse((o: WithMaterial) => {
        const m = this.materialMap.get(o.id)
        if (m) o.material = m
      })
      viewer._restorePicks(picks)
      scene.background = background
      viewer._dirty = false
    }
  }

  onResize(): void {
    const viewer = this.viewer
    if (viewer && this.composer) this.composer.setSize(viewer._width, viewer._height)
  }

  dispose(): void {
    if (this.running) this.stop()
    this._releasePasses()
    this._dropColours()
    this.blooms.clear()
    this.materialMap.clear()
    this.darkMaterial.dispose()
    this.darkInstancedMaterial.dispose()
    this.darkSpriteMaterial.dispose()
  }
}
