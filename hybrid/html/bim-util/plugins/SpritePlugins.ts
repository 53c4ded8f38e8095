/**
 * Content placed in the scene itself: DOM billboards on a CSS 3D layer (`BillboardPlugin`) and
 * camera-facing sprites whose texture is a rasterised element (`SpriteDomPlugin`), an image
 * (`SpritePicturePlugin`) or a text in a rounded frame (`SpriteLabelPlugin`). Sprites are picked
 * by the default pick plug-in ("pick" with source "sprite" and the sprite's bound data).
 *
 * A sprite without `zoom` keeps its pixel size at any distance; with `zoom` it has its pixel size
 * at the distance it was made at and then grows and shrinks like any object. Markup a caller
 * hands over is cleaned (DOMPurify) before it becomes an element, texts go in as text: the page
 * holds the user's session, so text from the back end must not run there.
 *
 *   const labels = new SpriteLabelPlugin(); viewer.addPlugin(labels)
 *   labels.addLabel({ text: '1号塔吊', position: { x: 0, y: 20, z: 0 }, bindData: { id: 7 } })
 */
import DOMPurify from 'dompurify'
import { toCanvas } from 'html-to-image'
import { CanvasTexture, ClampToEdgeWrapping, Sprite, SpriteMaterial, TextureLoader, Vector3, type Texture } from 'three'
import { CSS3DObject, CSS3DRenderer } from 'three/examples/jsm/renderers/CSS3DRenderer.js'
import { createDom } from '../core/DomHelper'
import type { BimViewer } from '../viewer/BimViewer'
import { effectId, type EffectId, type XYZ } from './SceneEffectPlugins'
import type { ViewerPlugin } from './ViewerPlugin'

/**
 * Thrown as a bare string, not an Error: a catch block receives exactly this text and finds no
 * `message` or `stack` on it.
 */
export const PICTURE_URL_MISSING = '图片url为必须参数'
export const DOM_CANVAS_FAILED = 'Dom转Canvas异常'
/** Stands in for an image of the element that cannot be fetched. */
const EMPTY_IMAGE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

/** Waits until every image of the element has loaded or failed (at most `ms`). */
function settleImages(element: HTMLElement, ms = 3000): Promise<unknown> {
  // `complete` is also true for an image that has already failed, so only requests still in flight
  // are waited for.
  const pending = Array.from(element.querySelectorAll('img')).filter((img) => !img.complete)
  if (pending.length === 0) return Promise.resolve()
  // "error" resolves just as "load" does, so one failed image cannot reject the whole wait.
  const all = Promise.all(pending.map((img) => new Promise((resolve) => ['load', 'error'].forEach((type) => img.addEventListener(type, resolve, { once: true })))))
  // The timer caps the wait: with one image still loading after 3000 ms the caller goes on with
  // whatever has arrived.
  return Promise.race([all, new Promise((resolve) => setTimeout(resolve, ms))])
}

/** An image that failed: left out of the picture instead of failing all of it. */
function isBrokenImage(node: Node): boolean {
  // `complete` alone does not tell success from failure; a failed image is complete but has a
  // natural width of 0.
  return node instanceof HTMLImageElement && node.complete && node.naturalWidth === 0
}

type SpriteViewer = Pick<BimViewer, '_rootGroup' | '_scene' | '_camera' | '_containerDiv' | '_width' | '_height' | 'isDirty' | 'getMeterPrePixel' | 'disposeMaterial'> & { _css3Renderer?: CSS3DRenderer | null }

/** Markup cleaned of anything that could run, made into its first element. */
export function safeElement(markup: string): HTMLElement | null {
  // Null or undefined becomes an empty string here, otherwise the word "null" would be turned into
  // content.
  const node = createDom(DOMPurify.sanitize(String(markup ?? '')))
  // Node type 1 is an element. Markup that starts with plain text yields null, which the callers
  // have to handle.
  return node && node.nodeType === 1 ? (node as HTMLElement) : null
}

/** True while the object is within `distance` of the camera (no distance: any range). */
export function inRange(viewer: Pick<SpriteViewer, '_camera'>, object: { getWorldPosition(v: Vector3): Vector3 }, distance: unknown): boolean {
  // Zero counts as "no limit" too, not as "never visible".
  if (!distance) return true
  // Measured from the object's world position, so offsets of its parents count; an object at
  // exactly `distance` is still in range.
  return viewer._camera.position.distanceTo(object.getWorldPosition(new Vector3())) <= (distance as number)
}

/** The sprite scale that shows w × h CSS pixels (fixed on screen without zoom; fixed in the scene with it). */
export function spriteScale(viewer: Pick<SpriteViewer, '_camera' | 'getMeterPrePixel'>, position: Vector3, w: number, h: number, zoom: boolean): [number, number, number] {
  // `m` serves as the scene length covered by one CSS pixel at this position.
  const m = viewer.getMeterPrePixel(position)
  // With m = 0.05, content of 100 × 40 pixels gets a scale of 5 × 2 scene units.
  if (zoom) return [w * m, h * m, 1]
  // Without size attenuation, three multiplies a sprite's scale by its depth under a perspective
  // camera; dividing by the distance cancels that. The 5 × 2 above becomes 0.1 × 0.04 at distance
  // 50. A camera exactly on the sprite gives 0, replaced by 1 to avoid dividing by zero.
  const d = viewer._camera.position.distanceTo(position) || 1
  return [(w * m) / d, (h * m) / d, 1]
}

// ---- billboards -------------------------------------------------------------------------------

const BILLBOARD_CSS = `.billboard1,.billboard2{box-sizing:border-box;position:relative;color:#e8fdff;text-align:center;background:rgba(0,128,128,.45);border:1px solid rgba(0,255,255,.6);box-shadow:0 0 8px rgba(0,255,255,.5);pointer-events:auto;font-family:sans-serif;overflow:hidden}
.billboard1:hover,.billboard2:hover{box-shadow:0 0 18px rgba(0,255,255,.95)}
.billboard1 .title,.billboard2 .title{position:absolute;left:6px;top:4px;font-size:12px;text-align:left}
.billboard1 .text{position:absolute;left:0;right:0;top:40px;font-size:16px;font-weight:bold;text-shadow:0 0 6px #0ff}
.billboard1 .footer{position:absolute;left:0;right:0;bottom:15px;font-size:12px}
.billboard2 .text{position:absolute;left:0;right:0;top:30px;font-size:14px;font-weight:bold;text-shadow:0 0 6px #0ff}`

function installBillboardCss(doc: Document): void {
  // The element id is the guard against duplicates: several plugins and card calls share one style
  // element, which stays in the page after a plugin is disposed.
  if (doc.getElementById('bim-billboard-css')) return
  const style = doc.createElement('style')
  style.id = 'bim-billboard-css'
  style.textContent = BILLBOARD_CSS
  doc.head.appendChild(style)
}

function card(cls: string, width: string, height: string, parts: Array<[string, unknown]>): HTMLElement {
  const el = document.createElement('div')
  el.className = cls
  el.style.width = width
  el.style.height = height
  for (const [name, text] of parts) {
    const part = document.createElement('div')
    part.className = name
    // `textContent` shows markup literally instead of parsing it. Only null and undefined become
    // blank; a 0 is shown as "0".
    part.textContent = text === undefined || text === null ? '' : String(text)
    el.appendChild(part)
  }
  return el
}

/**
 * `rotate` is in degrees. `scale` and `distance` treat 0 as not given: the scale falls back to 0.1
 * and the range becomes unlimited.
 */
export interface BillboardOptions {
  id?: EffectId
  dom?: string | HTMLElement
  position?: XYZ
  scale?: number
  rotate?: XYZ
  distance?: number
  bindData?: unknown
}

/**
 * `visible` holds what the caller asked for; `mesh.visible` is derived from it and from the camera
 * distance whenever `onAfterDraw` runs.
 */
export interface BillboardRecord {
  id: EffectId
  visible: boolean
  distance: number | undefined
  dom: HTMLElement
  bindData: unknown
  mesh: CSS3DObject
}

/**
 * Radians per degree: 90 × DEG is about 1.571.
 */
const DEG = Math.PI / 180

/**
 * Each billboard is an object in the viewer's own scene graph, while a second renderer places its
 * element on a DOM layer above the container. `init` builds that layer, and `onAfterDraw` has to
 * run for changes in camera, position or visibility to reach the page.
 */
export class BillboardPlugin implements ViewerPlugin {
  name = 'BillboardPlugin'
  enabled = true
  viewer: SpriteViewer | null = null
  labels: BillboardRecord[] = []
  renderer: CSS3DRenderer | null = null

  init(viewer: SpriteViewer): void {
    this.viewer = viewer
    installBillboardCss(document)
    const renderer = new CSS3DRenderer()
    renderer.setSize(viewer._width, viewer._height)
    const el = renderer.domElement
    el.id = 'css3render'
    el.style.position = 'absolute'
    el.style.top = '0'
    el.style.left = '0'
    // The layer covers the whole view, so it must let the pointer through to what lies below; the
    // cards switch pointer events back on for themselves.
    el.style.pointerEvents = 'none'
    // Right clicks on a card bubble up to the layer, where the browser's menu is suppressed.
    el.addEventListener('contextmenu', (e) => e.preventDefault())
    viewer._containerDiv.appendChild(el)
    // Published on the viewer as well; `dispose` takes it back only while it is still this
    // plugin's renderer.
    viewer._css3Renderer = renderer
    this.renderer = renderer
  }

  addLabel(options: BillboardOptions): void {
    const viewer = this.viewer
    if (!this.enabled || !viewer || !options?.dom) return
    // Only a string goes through the cleaning; an element is used as it is and moves into the
    // layer, out of its former place in the page.
    const dom = typeof options.dom === 'string' ? safeElement(options.dom) : options.dom
    if (!dom) return
    dom.style.display = 'block'
    const mesh = new CSS3DObject(dom)
    // In the CSS 3D layer one CSS pixel is one scene unit, so at the default 0.1 a card of 120
    // pixels is 12 units wide.
    mesh.scale.setScalar(options.scale || 0.1)
    mesh.userData.noPick = true
    const record: BillboardRecord = { id: effectId(options.id), visible: true, distance: options.distance || undefined, dom, bindData: options.bindData, mesh }
    viewer._rootGroup.add(mesh)
    // The record has to be in the list before `updatePosition`, which finds it by id. That lookup
    // stops at the first match, so ids must be unique within the plugin.
    this.labels.push(record)
    this.updatePosition(record.id, options.position ?? { x: 0, y: 0, z: 0 }, options.rotate)
    viewer.isDirty()
  }

  /** Moves the billboard; a rotation turns it further about its own Y, then Z, then X axis. */
  updatePosition(id: EffectId, position?: XYZ | null, rotate?: XYZ | null): void {
    const record = this.getLabel(id)
    if (!record) return
    if (position) record.mesh.position.set(position.x, position.y, position.z)
    if (rotate) {
      // These turns add to the current orientation instead of setting it: two calls with y = 45
      // leave the billboard turned by 90°. Each turn uses the axes left by the one before, so
      // changing the order changes the result.
      record.mesh.rotateY((rotate.y || 0) * DEG)
      record.mesh.rotateZ((rotate.z || 0) * DEG)
      record.mesh.rotateX((rotate.x || 0) * DEG)
    }
    this.viewer?.isDirty()
  }

  setVisible(id: EffectId, visible: boolean): void {
    const record = this.getLabel(id)
    if (!record || record.visible === visible) return
    // Only the wish is recorded; `onAfterDraw` combines it with the range check and sets it on the
    // mesh.
    record.visible = visible
    this.viewer?.isDirty()
  }

  getLabel(id: EffectId): BillboardRecord | null {
    return this.labels.find((r) => r.id === id) ?? null
  }

  getLabelDom(id: EffectId): HTMLElement | null {
    return this.getLabel(id)?.dom ?? null
  }

  removeLabel(id: EffectId): void {
    const i = this.labels.findIndex((r) => r.id === id)
    if (i < 0) return
    const [record] = this.labels.splice(i, 1)
    record.mesh.removeFromParent()
    // An element supplied by the caller leaves the page here too, not only one made from markup.
    record.dom.remove()
    this.viewer?.isDirty()
  }

  removeAll(): void {
    // Iterates over a copy because `removeLabel` splices the list during the loop.
    for (const r of this.labels.slice()) this.removeLabel(r.id)
  }

  onAfterDraw(): void {
    const viewer = this.viewer
    if (!viewer || !this.renderer) return
    // Visibility is settled before the layer is rendered, so the render below already shows or
    // hides the right elements.
    for (const r of this.labels) r.mesh.visible = r.visible && inRange(viewer, r.mesh, r.distance)
    // Using the viewer's own scene and camera keeps the elements aligned with the 3D picture.
    this.renderer.render(viewer._scene, viewer._camera)
  }

  onResize(): void {
    const viewer = this.viewer
    if (viewer && this.renderer) this.renderer.setSize(viewer._width, viewer._height)
  }

  dispose(): void {
    this.removeAll()
    this.renderer?.domElement.remove()
    // A renderer that another plugin has put there since is left alone.
    if (this.viewer && this.viewer._css3Renderer === this.renderer) this.viewer._css3Renderer = null
    this.renderer = null
  }

  /** A 120 × 120 card: a title, a large text and a footer (all as text). */
  createBillboard1(title: unknown, text: unknown, footer: unknown, width = '120px', height = '120px'): HTMLElement {
    // Cards can be built before `init` has run, so the styles are installed here as well; a
    // repeated call returns at once.
    installBillboardCss(document)
    return card('billboard1', width, height, [
      ['title', title],
      ['text', text],
      ['footer', footer],
    ])
  }

  /** A 120 × 60 card: a title and a text. */
  createBillboard2(title: unknown, text: unknown, width = '120px', height = '60px'): HTMLElement {
    installBillboardCss(document)
    return card('billboard2', width, height, [
      ['title', title],
      ['text', text],
    ])
  }
}

// ---- sprites ----------------------------------------------------------------------------------

interface SpriteBase {
  id?: EffectId
  position?: XYZ
  distance?: number
  /**
   * Read differently by the subclasses: DOM and picture sprites need exactly `true`, label sprites
   * accept any truthy value. A zoom of 1 therefore counts only for labels.
   */
  zoom?: unknown
  bindData?: unknown
}

/**
 * Shared life cycle of the sprites: `_make` registers a hidden one, the subclass produces a
 * texture, `_setTexture` reveals it and `_updateSpriteScale` sizes it. Membership in `labels` is
 * what marks a sprite as alive, and late results are checked against it.
 */
abstract class SpritePluginBase implements ViewerPlugin {
  abstract name: string
  enabled = true
  viewer: SpriteViewer | null = null
  labels: Sprite[] = []

  init(viewer: SpriteViewer): void {
    this.viewer = viewer
  }

  protected _make(options: SpriteBase, zoom: boolean, material = new SpriteMaterial({ transparent: true })): Sprite {
    // nothing is drawn before the content arrives (a sprite without texture would be a white square)
    material.visible = false
    const sprite = new Sprite(material)
    // An object in `bindData` is copied one level deep: later changes to the caller's top-level
    // fields do not show, nested objects stay shared. Undefined becomes null.
    sprite.userData = { visible: true, type: 'sprite', id: effectId(options.id), distance: options.distance, zoom, bindData: options.bindData && typeof options.bindData === 'object' ? { ...(options.bindData as object) } : (options.bindData ?? null) }
    const p = options.position
    if (p) sprite.position.set(p.x, p.y, p.z)
    this.viewer?._rootGroup.add(sprite)
    this.labels.push(sprite)
    return sprite
  }

  /** Scales the sprite to show its content's w × h CSS pixels (see `spriteScale`). */
  _updateSpriteScale(sprite: Sprite, w: number, h: number): void {
    const viewer = this.viewer
    if (!viewer) return
    sprite.updateMatrixWorld()
    // The world position is needed because the sprite hangs below the root group, whose transform
    // may shift it.
    const at = sprite.getWorldPosition(new Vector3())
    // The scale is worked out anew with every content update, so a zooming sprite takes its pixel
    // size at the camera distance of that moment, not of its creation.
    const zoom = sprite.userData.zoom === true
    sprite.scale.set(...spriteScale(viewer, at, w, h, zoom))
    // Belongs with the division by distance in `spriteScale`; one without the other gives a wrong
    // size. The switch is compiled into the shader, hence `needsUpdate` below.
    if (!zoom) sprite.material.sizeAttenuation = false
    sprite.material.needsUpdate = true
  }

  protected _setTexture(sprite: Sprite, texture: Texture): void {
    const old = sprite.material.map
    texture.wrapS = ClampToEdgeWrapping
    texture.wrapT = ClampToEdgeWrapping
    sprite.material.map = texture
    // Ends the hidden state set in `_make`, now that there is something to draw.
    sprite.material.visible = true
    sprite.material.needsUpdate = true
    // The old texture is released only after the new one is in place, and never when both are the
    // same object.
    if (old && old !== texture) old.dispose()
  }

  getLabel(id: EffectId): Sprite | null {
    // Strict comparison: the number 7 does not find a sprite stored under the string "7".
    return this.labels.find((s) => s.userData.id === id) ?? null
  }

  updatePosition(id: EffectId, point: XYZ): void {
    const sprite = this.getLabel(id)
    if (!sprite || !point) return
    sprite.position.set(point.x, point.y, point.z)
    this.viewer?.isDirty()
  }

  setVisible(id: EffectId, visible: boolean): void {
    const sprite = this.getLabel(id)
    if (!sprite) return
    // Both flags are set: `sprite.visible` acts at once, but `onAfterDraw` recomputes it from
    // `userData.visible`, so a change to the first alone would be lost.
    sprite.userData.visible = visible
    sprite.visible = visible
    this.viewer?.isDirty()
  }

  protected _drop(sprite: Sprite): void {
    // Leaving the list comes first and also cancels pending work: a picture or rasterised element
    // that arrives later finds its sprite missing and is discarded. The texture and material hold
    // GPU memory that three does not free by itself; the geometry is shared by all sprites and
    // stays.
    const i = this.labels.indexOf(sprite)
    if (i >= 0) this.labels.splice(i, 1)
    sprite.removeFromParent()
    sprite.material.map?.dispose()
    sprite.material.dispose()
  }

  removeLabel(id: EffectId): void {
    const sprite = this.getLabel(id)
    if (!sprite) return
    this._drop(sprite)
    this.viewer?.isDirty()
  }

  removeAll(): void {
    // Goes through `_drop`, so a subclass's extra clean-up runs too; the copy is needed because
    // `_drop` splices the list.
    for (const s of this.labels.slice()) this._drop(s)
    this.viewer?.isDirty()
  }

  onAfterDraw(): void {
    const viewer = this.viewer
    if (!viewer) return
    for (const s of this.labels) s.visible = s.userData.visible === true && inRange(viewer, s, s.userData.distance)
  }

  dispose(): void {
    this.removeAll()
  }
}

export interface SpriteDomOptions extends SpriteBase {
  dom?: string | HTMLElement
}

export class SpriteDomPlugin extends SpritePluginBase {
  name = 'SpriteDomPlugin'

  addLabel(options: SpriteDomOptions): void {
    if (!this.viewer || !options?.dom) return
    const sprite = this._make(options, options.zoom === true)
    // Rasterising is asynchronous, so the sprite is registered but invisible when this returns.
    // After a failure it stays that way, still reachable by its id for a later `updateContent`.
    this._updateMaterial(sprite, options.dom).catch(() => undefined)
  }

  getLabelDom(id: EffectId): HTMLElement | null {
    return (this.getLabel(id)?.userData.dom as HTMLElement | undefined) ?? null
  }

  /** Rasterises the element (markup is cleaned first) into the sprite's texture. */
  async _updateMaterial(sprite: Sprite, dom: string | HTMLElement): Promise<void> {
    const viewer = this.viewer
    if (!viewer) return
    let element: HTMLElement
    if (typeof dom === 'string') {
      const made = safeElement(dom)
      if (!made) {
        console.warn(DOM_CANVAS_FAILED)
        throw DOM_CANVAS_FAILED
      }
      element = made
      element.style.display = 'none'
      // The element must be in the document, since a detached one has no layout and would measure
      // 0 × 0.
      viewer._containerDiv.appendChild(element)
    } else element = dom
    const former = sprite.userData.dom as HTMLElement | undefined
    if (former && former !== element && typeof dom === 'string') former.remove()
    // shown behind the view at the top left while it is measured and rasterised
    const saved = { position: element.style.position, left: element.style.left, top: element.style.top }
    // Clearing `display` is essential: a hidden element measures 0 × 0 and would end in the
    // failure branch.
    Object.assign(element.style, { display: '', zIndex: '-999999', position: 'fixed', left: '0px', top: '0px' })
    // Sizes are in CSS pixels, independent of the device pixel ratio: at ratio 2 an element 200
    // wide gives a canvas 400 wide, yet the sprite is scaled for 200.
    const w = element.offsetWidth
    const h = element.offsetHeight
    // Stored before the first wait, so `getLabelDom` and `_drop` reach the element even while
    // rasterising runs or after it fails.
    sprite.userData.dom = element
    let canvas: HTMLCanvasElement | null = null
    try {
      await settleImages(element)
      // An element without area skips the rasteriser. The `style` override applies to the copy
      // being drawn, so the far negative z-index is not carried into the picture.
      canvas = w > 0 && h > 0 ? await toCanvas(element, { pixelRatio: globalThis.devicePixelRatio || 1, cacheBust: false, skipFonts: true, imagePlaceholder: EMPTY_IMAGE, style: { zIndex: 'auto' }, filter: (node) => !isBrokenImage(node) }) : null
    } catch {
      // A rasteriser error is folded into the null case, so every failure takes the single warning
      // path below.
      canvas = null
    } finally {
      // Position and offsets return to their former values, but the element always ends up hidden,
      // whatever its `display` was before.
      Object.assign(element.style, saved, { display: 'none' })
    }
    if (!canvas || canvas.width === 0 || canvas.height === 0) {
      console.warn(DOM_CANVAS_FAILED)
      throw DOM_CANVAS_FAILED
    }
    // The sprite may have been removed during the waits; a texture made now would have no owner to
    // dispose of it.
    if (!this.labels.includes(sprite)) return
    this._setTexture(sprite, new CanvasTexture(canvas))
    this._updateSpriteScale(sprite, w, h)
    viewer.isDirty()
  }

  updateContent(id: EffectId, content: { dom?: string | HTMLElement } = {}): void {
    const sprite = this.getLabel(id)
    if (!sprite) return
    // Without new content the current element is rasterised again, so a caller can edit the result
    // of `getLabelDom` and then call this with the id alone.
    this._updateMaterial(sprite, content.dom ?? (sprite.userData.dom as HTMLElement))
      .catch(() => undefined)
      .finally(() => this.viewer?.isDirty())
  }

  protected _drop(sprite: Sprite): void {
    ;(sprite.userData.dom as HTMLElement | undefined)?.remove()
    super._drop(sprite)
  }
}

export interface SpritePictureOptions extends SpriteBase {
  url?: string
  width?: number
  height?: number
}

export class SpritePicturePlugin extends SpritePluginBase {
  name = 'SpritePicturePlugin'

  addLabel(options: SpritePictureOptions): void {
    // Checked before the viewer, so a missing url throws even when the plugin is not initialised
    // yet.
    if (!options?.url) throw PICTURE_URL_MISSING
    if (!this.viewer) return
    // Without depth writes the transparent parts of a picture do not hide objects drawn after it.
    const sprite = this._make(options, options.zoom === true, new SpriteMaterial({ transparent: true, depthWrite: false }))
    sprite.renderOrder = 1
    sprite.userData.url = options.url
    sprite.userData.width = options.width
    sprite.userData.height = options.height
    this._load(sprite)
  }

  _load(sprite: Sprite): void {
    const { url, width, height } = sprite.userData as { url: string; width?: number; height?: number }
    new TextureLoader().load(
      url,
      (texture) => {
        // Guards against late arrivals. If the url changes from a.png to b.png while a.png is
        // loading, the first texture no longer matches and is disposed of instead of replacing the
        // newer one.
        if (!this.labels.includes(sprite) || sprite.userData.url !== url) return texture.dispose()
        this._setTexture(sprite, texture)
        const image = texture.image as { width: number; height: number }
        // Both sizes must be given. A width of 64 without a height is ignored, and a 128 × 128
        // image is shown at 128 × 128.
        const [w, h] = width && height ? [width, height] : [image.width, image.height]
        this._updateSpriteScale(sprite, w, h)
        this.viewer?.isDirty()
      },
      undefined,
      () => undefined, // a picture that fails leaves the sprite without one
    )
  }

  updateContent(id: EffectId, content: { url?: string; width?: number; height?: number } = {}): void {
    const sprite = this.getLabel(id)
    if (!sprite) return
    // Fields left out keep their stored values. The former picture stays on the sprite until the
    // new one has loaded.
    sprite.userData.url = content.url ?? sprite.userData.url
    sprite.userData.width = content.width ?? sprite.userData.width
    sprite.userData.height = content.height ?? sprite.userData.height
    this._load(sprite)
    this.viewer?.isDirty()
  }

  /** Applied by the next refresh. */
  setVisible(id: EffectId, visible: boolean): void {
    const sprite = this.getLabel(id)
    if (!sprite || sprite.userData.visible === visible) return
    // Unlike the base method this leaves `sprite.visible` alone; `onAfterDraw` carries the change
    // over.
    sprite.userData.visible = visible
    this.viewer?.isDirty()
  }

  /** The sprite leaves the screen with the next drawn frame. */
  removeLabel(id: EffectId): void {
    const sprite = this.getLabel(id)
    if (sprite) this._drop(sprite)
  }
}

export interface SpriteLabelOptions extends SpriteBase {
  text?: string
  /**
   * A CSS length with its unit, such as "14px"; " sans-serif" is appended to form the font string.
   */
  fontSize?: string
  fontColor?: string
  backgroundColor?: string
  borderColor?: string
}

export const LABEL_DEFAULTS = { fontSize: '14px', fontColor: '#ffffff', backgroundColor: '#485663', borderColor: '#ffffff' } as const

/** The label's frame size for a measured text: 16 px wider and 10 px taller. */
export function labelFrame(textWidth: number, textHeight: number): { w: number; h: number } {
  // A text of 60 × 16 gets a frame of 76 × 26: 8 pixels on the left and right, 5 above and below.
  return { w: textWidth + 16, h: textHeight + 10 }
}

export class SpriteLabelPlugin extends SpritePluginBase {
  name = 'SpriteLabelPlugin'

  addLabel(options: SpriteLabelOptions): Sprite | null {
    // A label needs a position, unlike the other sprites. An empty string passes as text; only
    // undefined and null are refused.
    if (!this.enabled || !this.viewer || !options || options.text === undefined || options.text === null || !options.position) return null
    const sprite = this._make(options, Boolean(options.zoom))
    // Drawn synchronously, so the returned sprite already has its texture and scale.
    this._updateMaterial(
      sprite,
      String(options.text),
      (options.fontSize || LABEL_DEFAULTS.fontSize) + ' sans-serif',
      options.fontColor || LABEL_DEFAULTS.fontColor,
      options.backgroundColor || LABEL_DEFAULTS.backgroundColor,
      options.borderColor || LABEL_DEFAULTS.borderColor,
    )
    this.viewer.isDirty()
    return sprite
  }

  /** The text's size in the font, measured by a hidden span. */
  _getTextBounds(text: string, font: string): { width: number; height: number } {
    const span = document.createElement('span')
    // `visibility:hidden` keeps the layout that `display:none` would remove, and `pre` preserves
    // spaces and prevents wrapping. Assigning `cssText` replaces all inline styles, so the font
    // has to be set after it.
    span.style.cssText = 'position:absolute;padding:0;margin:0;visibility:hidden;white-space:pre'
    span.style.font = font
    span.textContent = text
    document.body.appendChild(span)
    const out = { width: span.offsetWidth, height: span.offsetHeight }
    span.remove()
    return out
  }

  /**
   * Traces the outline clockwise from the end of the top left corner, then paints it with the
   * context's current fill and stroke. `r` must not exceed half of `w` or `h`, or the edges would
   * run backwards.
   */
  _roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
    ctx.beginPath()
    ctx.moveTo(x + r, y)
    ctx.lineTo(x + w - r, y)
    ctx.quadraticCurveTo(x + w, y, x + w, y + r)
    ctx.lineTo(x + w, y + h - r)
    ctx.quadraticCurveTo(x + w, y + h, x + w - r, y + h)
    ctx.lineTo(x + r, y + h)
    ctx.quadraticCurveTo(x, y + h, x, y + h - r)
    ctx.lineTo(x, y + r)
    ctx.quadraticCurveTo(x, y, x + r, y)
    ctx.closePath()
    ctx.fill()
    // Stroked after the fill, which would otherwise cover the inner half of the border.
    ctx.stroke()
  }

  _updateMaterial(sprite: Sprite, text: string, font: string, fontColor: string, backgroundColor: string, borderColor: string): void {
    // Kept on the sprite so that `updateContent` can redraw with whatever the caller leaves out.
    Object.assign(sprite.userData, { text, fontStyle: font, fontColor, backgroundColor, borderColor })
    const bounds = this._getTextBounds(text, font)
    const { w, h } = labelFrame(bounds.width, bounds.height)
    const canvas = document.createElement('canvas')
    // Drawn at double resolution for sharper text: a 76 × 26 frame gets a 152 × 52 canvas, and the
    // context is scaled by 2 so that the drawing below stays in CSS pixels.
    canvas.width = 2 * w
    canvas.height = 2 * h
    const ctx = canvas.getContext('2d')
    if (ctx) {
      ctx.scale(2, 2)
      ctx.fillStyle = backgroundColor
      ctx.strokeStyle = borderColor
      ctx.lineWidth = 2
      // The 2 pixel stroke is centred on the path, so an inset of 1 puts its outer edge exactly on
      // the canvas border; without it half the line would be cut off.
      this._roundRect(ctx, 1, 1, w - 2, h - 2, 4)
      ctx.font = font
      ctx.fillStyle = fontColor
      ctx.textAlign = 'center'
      ctx.textBaseline = 'middle'
      ctx.fillText(text, w / 2, h / 2 + 1)
    }
    sprite.userData.canvasSize = [canvas.width, canvas.height]
    this._setTexture(sprite, new CanvasTexture(canvas))
    // Takes the frame size, not the doubled canvas size, which would show the label twice as
    // large.
    this._updateSpriteScale(sprite, w, h)
  }

  updateContent(id: EffectId, content: SpriteLabelOptions = {}): void {
    const sprite = this.getLabel(id)
    if (!sprite) return
    const d = sprite.userData
    // The stored font is already complete, so the family is appended only to a newly given size.
    // Position, distance and zoom in `content` have no effect here.
    const font = content.fontSize ? content.fontSize + ' sans-serif' : (d.fontStyle as string)
    this._updateMaterial(sprite, content.text ?? d.text, font, content.fontColor ?? d.fontColor, content.backgroundColor ?? d.backgroundColor, content.borderColor ?? d.borderColor)
    this.viewer?.isDirty()
  }
}
