/**
 * Site panoramas beside the BIM model of the same place, turned together. Inside one container
 * it builds four panoramic viewers (current, contrast, third and fourth panorama) and one BIM
 * viewer, registered in `ViewerHelper` under fixed ids, so only one such view works at a time.
 * Every viewer turns in place; the view the last pointer press (mouse or finger) landed on leads
 * and the others follow each rotation step. Three layouts put the current panorama beside, over
 * half of, or over the whole BIM view; a level map with stations jumps to another panorama.
 *
 *   const view = new PanoramicAndSceneSync(element)           // side by side
 *   view.init({ image: 's1.jpg', contrastImage: 'old.jpg', bim: 'models/a/bim.bin',
 *               position: { x: 2, y: 1.6, z: 3 }, pitch: 0, yaw: 90,
 *               level: { containerDiv: navElement, dataUrl: 'maps/viza-level-map.json', level: 'F1' },
 *               poi: [{ id: 's2', level: 'F1', data: { position: { x: 6, y: 1.6, z: 3 }, image: 's2.jpg' } }] })
 *   view.on('loaded', () => …)            // every image and the model are in
 *   view.on('POIClick', (poi) => …)       // after the view changed to the POI's station
 *
 * The four panoramic viewers are built without navigation cube and loading bars (a phone allows
 * only a few drawing contexts); the BIM viewer keeps its cube. Rotations are followed only once
 * every image and the model have loaded.
 */
import { Easing, Tween } from '@tweenjs/tween.js'
import { EventEmitter, type EventEmitterApi } from '../core/EventEmitter'
import { playTween } from '../core/Tweens'
import { ViewerHelper } from '../core/ViewerHelper'
import type { ModelId } from '../core/ViewerContext'
import { OrbitStateMode } from '../controls/OrbitStateMode'
import type { OrbitState } from '../mixins/CameraMixin'
import type { LevelMapsData } from '../mixins/LevelMapMixin'
import type { XYZ } from '../model/types'
import { BimToolbar } from '../panels/BimToolbar'
import type { PoiMarker, PoiOptions } from '../plugins/PoiMarker'
import type { ViewerPlugin } from '../plugins/ViewerPlugin'
import { BimViewer, type ViewerOptions } from '../viewer/BimViewer'
import {
  IDENTITY_QUATERNION,
  bimDefaultState,
  bimStateFromPanorama,
  extraImage,
  panoramaDefaultState,
  panoramaStateFromBim,
  panoramaStateFromPanorama,
  type QuaternionLike,
  type Station,
} from './orbitSync'
import { PanoramicNavigationLevel } from './PanoramicNavigationLevel'
import { defaultContrastImage } from './panoramaSettings'

export const MSG_CONTAINER_MISSING = '构造参数containerDiv不存在'

export const PANORAMIC_VIEWER_ID = 'panoramicViewer'
export const BIM_VIEWER_ID = 'bimViewer'
export const CONTRAST_VIEWER_ID = 'contrastPanoramicViewer'
export const THIRD_VIEWER_ID = 'thirdPanoramicViewer'
export const FOURTH_VIEWER_ID = 'fourthPanoramicViewer'

export const NAVIGATION_ELEMENT_ID = 'panoramicNavigation'
export const PANORAMIC_WRAP_ID = 'viza_panoramic_warp'
export const PANORAMIC_ELEMENT_ID = 'viza_panoramicAndSceneSync_panoramic'
export const BIM_ELEMENT_ID = 'viza_panoramicAndSceneSync_bim'
export const CONTRAST_ELEMENT_ID = 'viza_panoramicAndSceneSync_contrastPanoramic'
export const THIRD_ELEMENT_ID = 'viza_panoramicAndSceneSync_thirdPanoramic'
export const FOURTH_ELEMENT_ID = 'viza_panoramicAndSceneSync_fourthPanoramic'

/** Re-emitted panorama clicks: [double-click event name, click event name] per panoramic viewer. */
export const PANORAMIC_EVENT_NAMES: Record<string, [string, string]> = {
  [PANORAMIC_VIEWER_ID]: ['panoramicDoubleClick', 'panoramicClick'],
  [CONTRAST_VIEWER_ID]: ['contrastPanoramicDoubleClick', 'contrastPanoramicClick'],
  [THIRD_VIEWER_ID]: ['thirdPanoramicDoubleClick', 'thirdPanoramicClick'],
  [FOURTH_VIEWER_ID]: ['fourthPanoramicDoubleClick', 'fourthPanoramicClick'],
}

/** Radians per display frame of the auto-rotation. */
export const AUTO_ROTATE_STEP = 0.0003
export const FADE_MS = 500

/** Leader numbers of the five views. */
const LEADER_OF: Record<string, number> = {
  [PANORAMIC_VIEWER_ID]: 1,
  [BIM_VIEWER_ID]: 2,
  [CONTRAST_VIEWER_ID]: 3,
  [THIRD_VIEWER_ID]: 4,
  [FOURTH_VIEWER_ID]: 5,
}

const VIEWER_IDS = [PANORAMIC_VIEWER_ID, BIM_VIEWER_ID, CONTRAST_VIEWER_ID, THIRD_VIEWER_ID, FOURTH_VIEWER_ID] as const

export interface PanoramaLevelOption {
  containerDiv?: HTMLElement | null
  dataUrl?: string | LevelMapsData
  level?: string
}

export interface PanoramaSyncOptions {
  image?: string
  contrastImage?: string
  thirdImage?: string
  fourthImage?: string
  bim?: string
  position?: XYZ
  pitch?: number
  yaw?: number
  defaultQuaternion?: QuaternionLike
  level?: PanoramaLevelOption | null
  poi?: PoiOptions[]
  type?: number
  isLoadTree?: boolean
  isRotate?: boolean
  localCache?: boolean
  isXhrAbort?: boolean
}

/** A station's data as a POI carries it (and as callers hand it to `changePanoramic`). */
export interface PanoramaChange extends Pick<PanoramaSyncOptions, 'image' | 'thirdImage' | 'fourthImage' | 'bim' | 'position' | 'pitch' | 'yaw' | 'level' | 'poi'> {
  levelChange?: boolean
}

export interface PanoramicCalibration {
  changedIndex: number
  pitch: number
  yaw: number
  firstPitchYaw: { pitch: number; yaw: number }
  secondPitchYaw: { pitch: number; yaw: number }
  thirdPitchYaw: { pitch: number; yaw: number }
  fourthPitchYaw: { pitch: number; yaw: number }
}

type LoadedFlag = 'panoramicViewerLoaded' | 'contrastPanoramicViewerLoaded' | 'thirdPanoramicViewerLoaded' | 'fourthPanoramicViewerLoaded'

const isRotation = (state: unknown) => state === OrbitStateMode.ROTATE || state === OrbitStateMode.TOUCH_ROTATE

export class PanoramicAndSceneSync implements EventEmitterApi {
  declare on: EventEmitterApi['on']
  declare emit: EventEmitterApi['emit']
  declare emitDelay: EventEmitterApi['emitDelay']
  declare isOn: EventEmitterApi['isOn']

  containerDiv: HTMLElement
  overlay: number
  opacity: number
  enablePanoramicClickState: number
  isLevelClick: boolean
  type = 1
  /** The leader number (1 current, 2 BIM, 3 contrast, 4 third, 5 fourth), null until a view is pressed. */
  updataOrbitState: number | null = null
  contrastPitch = 0
  contrastYaw = 0
  contrastImage: string = defaultContrastImage()
  image: string | null = null
  thirdImage: string | null = null
  fourthImage: string | null = null
  bim: string | null = null
  position: XYZ | null = null
  pitch = 0
  yaw = 0
  defaultQuaternion: QuaternionLike = { ...IDENTITY_QUATERNION }
  level: PanoramaLevelOption | null = null
  poiArray: PoiOptions[] = []
  isXhrAbort = false
  localCache = false
  isLoadTree = false
  isRotate = false
  options: PanoramaSyncOptions | null = null
  navigation: PanoramicNavigationLevel | null = null
  levelContainerDiv: HTMLElement | null = null
  curModelId: ModelId | null = null
  bimViewer: BimViewer | null = null
  bimLoaded = false
  panoramicViewerLoaded = false
  contrastPanoramicViewerLoaded = false
  thirdPanoramicViewerLoaded = false
  fourthPanoramicViewerLoaded = false
  animationFrameId: number | null = null
  timer: ReturnType<typeof setTimeout> | null = null

  /** The elements built by the constructor, by id. */
  _elements: Record<string, HTMLDivElement> = {}
  _syncClears: Array<() => void> = []
  _domClears: Array<() => void> = []
  /** Re-emitting listeners per panoramic viewer, so a reused viewer is not listened to twice. */
  _clickRelays = new Map<BimViewer, { name: string; fn: (data: unknown) => void }>()
  _fade: Tween<{ v: number }> | null = null
  /** Bumped by every model load, so a late load of a replaced model is ignored. */
  _bimRound = 0
  _readyReported = false
  _disposed = false

  constructor(containerDiv: HTMLElement | null | undefined, overlay = 1, enablePanoramicClickState = 1, opacity = 1, isLevelClick = true) {
    if (!containerDiv) throw MSG_CONTAINER_MISSING
    EventEmitter.mixin(this)
    this.containerDiv = containerDiv
    this.overlay = overlay
    this.enablePanoramicClickState = enablePanoramicClickState
    this.opacity = opacity
    this.isLevelClick = isLevelClick
    this._createDom()
    this.setLayout(overlay)
  }

  // ---- elements and layout ----------------------------------------------------------------

  _createDom(): void {
    const doc = this.containerDiv.ownerDocument
    const make = (id: string, css: string) => {
      const el = doc.createElement('div')
      el.id = id
      el.style.cssText = css
      this._elements[id] = el
      return el
    }
    const navigation = make(NAVIGATION_ELEMENT_ID, 'position:absolute;left:50px;top:50px;z-index:120;')
    const wrap = make(PANORAMIC_WRAP_ID, 'width:50%;height:100%;float:left;')
    wrap.appendChild(make(PANORAMIC_ELEMENT_ID, 'width:100%;height:100%;'))
    const bim = make(BIM_ELEMENT_ID, 'width:50%;height:100%;float:left;')
    const contrast = make(CONTRAST_ELEMENT_ID, 'width:50%;height:100%;position:absolute;right:0;top:0;')
    const third = make(THIRD_ELEMENT_ID, 'width:50%;height:50%;display:none;position:absolute;top:50%;left:0;z-index:110;')
    const fourth = make(FOURTH_ELEMENT_ID, 'width:50%;height:50%;display:none;position:absolute;top:50%;right:0;z-index:110;')
    // the absolutely placed views are placed against the container
    const style = this.containerDiv.style
    const view = doc.defaultView
    if ((view ? view.getComputedStyle(this.containerDiv).position : style.position) === 'static') style.position = 'relative'
    style.overflow = 'hidden'
    this.containerDiv.append(navigation, wrap, bim, contrast, third, fourth)
    this.levelContainerDiv = navigation
    // the view a press lands on leads
    const leaders: Array<[HTMLElement, number]> = [
      [wrap, 1],
      [bim, 2],
      [contrast, 3],
      [third, 4],
      [fourth, 5],
    ]
    for (const [el, n] of leaders) {
      const press = () => {
        this.updataOrbitState = n
      }
      el.addEventListener('pointerdown', press, true)
      el.addEventListener('touchstart', press, { capture: true, passive: true })
      el.addEventListener('mousedown', press, true)
      this._domClears.push(() => {
        el.removeEventListener('pointerdown', press, true)
        el.removeEventListener('touchstart', press, true)
        el.removeEventListener('mousedown', press, true)
      })
    }
  }

  setLayout(overlay: number): void {
    this.overlay = overlay
    this._updateLayout()
  }

  _updateLayout(): void {
    const el = this._elements
    const wrap = el[PANORAMIC_WRAP_ID].style
    const pano = el[PANORAMIC_ELEMENT_ID].style
    const bim = el[BIM_ELEMENT_ID].style
    const contrast = el[CONTRAST_ELEMENT_ID].style
    if (this.overlay === 2) {
      Object.assign(wrap, { width: '50%', height: '100%', float: 'none', position: 'absolute', left: '0', top: '0', zIndex: '99', overflow: 'hidden' })
      Object.assign(pano, { width: '200%', height: '100%', position: 'static', zIndex: '', opacity: String(this.opacity) })
      Object.assign(bim, { width: '100%', height: '100%', float: 'none', position: 'absolute', left: '0', top: '0' })
      contrast.width = '100%'
    } else if (this.overlay === 3) {
      Object.assign(wrap, { width: '100%', height: '100%', float: 'none', position: 'absolute', left: '0', top: '0', zIndex: '9', overflow: '' })
      Object.assign(pano, { width: '100%', height: '100%', position: 'absolute', left: '0', top: '0', zIndex: '1', opacity: String(this.opacity) })
      Object.assign(bim, { width: '100%', height: '100%', float: 'none', position: 'absolute', left: '0', top: '0' })
      contrast.width = '100%'
    } else {
      Object.assign(wrap, { width: '50%', height: '100%', float: 'left', position: 'relative', left: '', top: '', zIndex: '9', overflow: '' })
      Object.assign(pano, { width: '100%', height: '100%', position: 'static', zIndex: '', opacity: '1' })
      Object.assign(bim, { width: '50%', height: '100%', float: 'left', position: 'static', left: '', top: '' })
      contrast.width = '50%'
    }
    this._applyType()
    for (const id of [CONTRAST_VIEWER_ID, PANORAMIC_VIEWER_ID, BIM_VIEWER_ID]) ViewerHelper.getViewer<BimViewer>(id)?.isDirty()
  }

  /** Type 2 shows the contrast panorama in the BIM view's place; the hidden one takes no pointer. */
  _applyType(): void {
    const bim = this._elements[BIM_ELEMENT_ID].style
    const contrast = this._elements[CONTRAST_ELEMENT_ID].style
    const contrastShown = this.type === 2
    contrast.opacity = contrastShown ? '1' : '0'
    contrast.pointerEvents = contrastShown ? 'auto' : 'none'
    bim.opacity = contrastShown ? '0' : '1'
    bim.pointerEvents = contrastShown ? 'none' : 'auto'
  }

  /** Shows the third and fourth panoramas in the lower half (hidden at start). */
  showThirdAndFourth(show = true): void {
    for (const [elId, viewerId] of [
      [THIRD_ELEMENT_ID, THIRD_VIEWER_ID],
      [FOURTH_ELEMENT_ID, FOURTH_VIEWER_ID],
    ]) {
      this._elements[elId].style.display = show ? 'block' : 'none'
      ViewerHelper.getViewer<BimViewer>(viewerId)?.isDirty()
    }
  }

  setPositionPitchYaw(position: XYZ | null | undefined, pitch: number | null | undefined, yaw: number | null | undefined): void {
    this.position = position ? { x: position.x, y: position.y, z: position.z } : null
    this.pitch = pitch ?? 0
    this.yaw = yaw ?? 0
  }

  /** Angle offsets (degrees) of the contrast panorama against the current one. */
  setContrastPitchYaw(pitch: number, yaw: number): void {
    this.contrastPitch = pitch || 0
    this.contrastYaw = yaw || 0
  }

  _station(): Station {
    return { position: this.position, pitch: this.pitch, yaw: this.yaw }
  }

  // ---- init and viewers --------------------------------------------------------------------

  init(options: PanoramaSyncOptions): void {
    this.isXhrAbort = options.isXhrAbort ?? false
    this.localCache = options.localCache ?? false
    this.options = options
    this.type = options.type ?? 1
    this.contrastImage = options.contrastImage || this.contrastImage
    this.thirdImage = extraImage(options.thirdImage, this.thirdImage, options.image, this.contrastImage)
    this.fourthImage = extraImage(options.fourthImage, this.fourthImage, options.image, this.contrastImage)
    this.image = options.image ?? null
    this.bim = options.bim ?? null
    this.isLoadTree = options.isLoadTree ?? false
    this.isRotate = options.isRotate ?? false
    this.setPositionPitchYaw(options.position, options.pitch, options.yaw)
    this.defaultQuaternion = options.defaultQuaternion ? { ...options.defaultQuaternion } : { ...IDENTITY_QUATERNION }
    this.level = options.level ?? null
    this.poiArray = options.poi ? options.poi.slice() : []
    this._readyReported = false
    this._createPanoramicViewer(PANORAMIC_VIEWER_ID, PANORAMIC_ELEMENT_ID, PANORAMIC_EVENT_NAMES[PANORAMIC_VIEWER_ID], 'panoramicViewerLoaded', this.image)
    this._createPanoramicViewer(CONTRAST_VIEWER_ID, CONTRAST_ELEMENT_ID, PANORAMIC_EVENT_NAMES[CONTRAST_VIEWER_ID], 'contrastPanoramicViewerLoaded', this.contrastImage)
    this._createPanoramicViewer(THIRD_VIEWER_ID, THIRD_ELEMENT_ID, PANORAMIC_EVENT_NAMES[THIRD_VIEWER_ID], 'thirdPanoramicViewerLoaded', this.thirdImage)
    this._createPanoramicViewer(FOURTH_VIEWER_ID, FOURTH_ELEMENT_ID, PANORAMIC_EVENT_NAMES[FOURTH_VIEWER_ID], 'fourthPanoramicViewerLoaded', this.fourthImage)
    this._createBim()
    this._syncOrbit()
    this._applyType()
  }

  _createPanoramicViewer(viewerId: string, elementId: string, eventNames: [string, string], loadedFlag: LoadedFlag, image: string | null): BimViewer {
    let viewer = ViewerHelper.getViewer<BimViewer>(viewerId)
    if (!viewer) {
      viewer = new BimViewer(this._elements[elementId], { id: viewerId, navCube: false, loading: false })
      viewer._orbitControl.rotateSelf = true
    }
    const target = viewer
    this[loadedFlag] = false
    if (image) {
      target.setScenePanoramic(image, this.enablePanoramicClickState).then(
        () => {
          if (this._disposed || ViewerHelper.getViewer(viewerId) !== target) return
          this[loadedFlag] = true
          if (viewerId === CONTRAST_VIEWER_ID) this._skewContrast()
          this._checkLoaded()
        },
        // a missing image leaves the flag unset: rotations wait for it
        (e: unknown) => console.warn(e),
      )
    }
    const old = this._clickRelays.get(target)
    if (old) target.off(old.name, old.fn)
    const [doubleName, clickName] = eventNames
    const mode = this.enablePanoramicClickState
    if (mode === 1 || mode === 2) {
      const name = mode === 2 ? 'panoramicDoubleClick' : 'panoramicClick'
      const fn = (point: unknown) => this.emit(mode === 2 ? doubleName : clickName, point)
      target.on(name, fn)
      this._clickRelays.set(target, { name, fn })
    }
    target.setDefaultOrbitState(panoramaDefaultState(this.defaultQuaternion))
    return target
  }

  /** The contrast panorama turned against the current one, when an offset is set. */
  _skewContrast(): void {
    if (!this.contrastPitch && !this.contrastYaw) return
    const current = ViewerHelper.getViewer<BimViewer>(PANORAMIC_VIEWER_ID)
    const contrast = ViewerHelper.getViewer<BimViewer>(CONTRAST_VIEWER_ID)
    if (!current || !contrast) return
    contrast.setOrbitState(contrast.skewOrbitState(current.getOrbitState(), -this.contrastPitch, -this.contrastYaw))
    contrast.isDirty()
  }

  _createBim(): void {
    // the level map follows the BIM viewer that is replaced now
    if (this.navigation) this._dropNavigationLevel()
    ViewerHelper.getViewer<BimViewer>(BIM_VIEWER_ID)?.dispose()
    this.bimViewer = null
    this.bimLoaded = false
    const round = ++this._bimRound
    const options = { id: BIM_VIEWER_ID, localCache: this.localCache, isXhrAbort: this.isXhrAbort } as ViewerOptions
    const viewer = new BimViewer(this._elements[BIM_ELEMENT_ID], options)
    const start = bimDefaultState(this.defaultQuaternion, this._station())
    if (start) viewer.setDefaultOrbitState(start)
    if (!this.bim) return
    viewer.load(this.bim, { updateRegion: false }).then(
      (info) => {
        if (this._disposed || round !== this._bimRound) return
        this.curModelId = info.modelId as ModelId
        if (this.isLoadTree) new BimToolbar(viewer)
        this.bimViewer = viewer
        this._createNavigationLevel()
        const controls = viewer._orbitControl
        controls.rotateSelf = true
        controls.enablePan = false
        controls.enableZoom = false
        this.bimLoaded = true
        this._checkLoaded()
      },
      (e: unknown) => console.error(e),
    )
  }

  /**
   * True once every panorama image and the model have loaded. The first time, the views are
   * brought together (the BIM view and the other panoramas follow the current panorama),
   * "loaded" is emitted and, with `isRotate`, the auto-rotation starts.
   */
  _checkLoaded(): boolean {
    const ready = this.panoramicViewerLoaded && this.contrastPanoramicViewerLoaded && this.thirdPanoramicViewerLoaded && this.fourthPanoramicViewerLoaded && (this.bimLoaded || !this.bim)
    if (!ready) return false
    if (!this._readyReported) {
      this._readyReported = true
      this.updateBimOrbit()
      this.updateContrastPanoramicViewerOrbit()
      this.updateThirdPanoramicViewerOrbit()
      this.updateFourthPanoramicViewerOrbit()
      this.emit('loaded')
      if (this.isRotate) {
        if (this.timer !== null) clearTimeout(this.timer)
        this.timer = setTimeout(() => {
          this.timer = null
          if (!this._disposed) this.bimRotateStart()
        }, 0)
      }
    }
    return true
  }

  // ---- following the leader --------------------------------------------------------------

  _syncOrbit(): void {
    for (const clear of this._syncClears.splice(0)) clear()
    for (const id of VIEWER_IDS) {
      const viewer = ViewerHelper.getViewer<BimViewer>(id)
      if (!viewer) continue
      const controls = viewer._orbitControl
      const leader = LEADER_OF[id]
      const onChange = (event: { state?: unknown }) => {
        if (!isRotation(event.state) || this.updataOrbitState !== leader) return
        if (!this._checkLoaded()) return
        this._follow(leader)
      }
      controls.addEventListener('change', onChange as never)
      this._syncClears.push(() => controls.removeEventListener('change', onChange as never))
    }
  }

  _follow(leader: number): void {
    const get = (id: string) => ViewerHelper.getViewer<BimViewer>(id)
    const skewed = this.contrastPitch !== 0 || this.contrastYaw !== 0
    if (leader === 1) {
      this.updateBimOrbit()
      this.updateContrastPanoramicViewerOrbit()
      this.updateThirdPanoramicViewerOrbit()
      this.updateFourthPanoramicViewerOrbit()
    } else if (leader === 2) {
      this.updatePanoramicOrbit()
    } else if (leader === 3) {
      const contrast = get(CONTRAST_VIEWER_ID)
      if (!contrast) return
      const state = contrast.getOrbitState()
      const current = get(PANORAMIC_VIEWER_ID)
      if (current) {
        this._apply(current, skewed ? contrast.skewOrbitState(state, this.contrastPitch, this.contrastYaw) : panoramaStateFromPanorama(state, current.getOrbitState()))
      }
      for (const id of [THIRD_VIEWER_ID, FOURTH_VIEWER_ID]) {
        const v = get(id)
        if (v) this._apply(v, panoramaStateFromPanorama(state, v.getOrbitState()))
      }
    } else if (leader === 4 || leader === 5) {
      const sourceId = leader === 4 ? THIRD_VIEWER_ID : FOURTH_VIEWER_ID
      const source = get(sourceId)
      if (!source) return
      const state = source.getOrbitState()
      for (const id of [PANORAMIC_VIEWER_ID, CONTRAST_VIEWER_ID, THIRD_VIEWER_ID, FOURTH_VIEWER_ID]) {
        const v = id === sourceId ? null : get(id)
        if (v) this._apply(v, state)
      }
      this._updateBimFrom(source)
    }
  }

  _apply(viewer: BimViewer, state: OrbitState): void {
    viewer.setOrbitState(state)
    viewer.isDirty()
  }

  /** The BIM view follows a panorama; without a station place nothing changes. */
  _updateBimFrom(panorama: BimViewer | null): void {
    const bim = ViewerHelper.getViewer<BimViewer>(BIM_VIEWER_ID)
    if (!bim || !panorama) return
    const state = bimStateFromPanorama(panorama.getOrbitState(), this._station(), bim.getOrbitState())
    if (state) this._apply(bim, state)
  }

  /** The BIM view follows the current panorama. */
  updateBimOrbit(): void {
    this._updateBimFrom(ViewerHelper.getViewer<BimViewer>(PANORAMIC_VIEWER_ID))
  }

  /** The panorama orientation derived from the BIM view, for the panoramic viewer of `id`. */
  _panoramaFromBim(id: string): void {
    const bim = ViewerHelper.getViewer<BimViewer>(BIM_VIEWER_ID)
    const viewer = ViewerHelper.getViewer<BimViewer>(id)
    if (!bim || !viewer) return
    this._apply(viewer, panoramaStateFromBim(bim.getOrbitState(), this._station(), viewer.getOrbitState()))
  }

  /** The contrast panorama follows the current one: skewed by its offsets when set, else through the BIM view. */
  updateContrastPanoramicViewerOrbit(): void {
    if (this.contrastPitch !== 0 || this.contrastYaw !== 0) {
      const current = ViewerHelper.getViewer<BimViewer>(PANORAMIC_VIEWER_ID)
      const contrast = ViewerHelper.getViewer<BimViewer>(CONTRAST_VIEWER_ID)
      if (current && contrast) this._apply(contrast, contrast.skewOrbitState(current.getOrbitState(), -this.contrastPitch, -this.contrastYaw))
      return
    }
    this._panoramaFromBim(CONTRAST_VIEWER_ID)
  }

  updateThirdPanoramicViewerOrbit(): void {
    this._panoramaFromBim(THIRD_VIEWER_ID)
  }

  updateFourthPanoramicViewerOrbit(): void {
    this._panoramaFromBim(FOURTH_VIEWER_ID)
  }

  /** The BIM view leads: every panorama follows it (the contrast one with its offsets when set). */
  updatePanoramicOrbit(): void {
    this._panoramaFromBim(PANORAMIC_VIEWER_ID)
    this.updateContrastPanoramicViewerOrbit()
    this.updateThirdPanoramicViewerOrbit()
    this.updateFourthPanoramicViewerOrbit()
  }

  /** Calibration: the changed panorama's default view becomes the BIM view skewed by the angle differences. */
  _panoramicSetOrbitState(data: PanoramicCalibration): void {
    const ids = [PANORAMIC_VIEWER_ID, CONTRAST_VIEWER_ID, THIRD_VIEWER_ID, FOURTH_VIEWER_ID]
    const pairs = [data.firstPitchYaw, data.secondPitchYaw, data.thirdPitchYaw, data.fourthPitchYaw]
    const i = data.changedIndex - 1
    const viewer = ids[i] ? ViewerHelper.getViewer<BimViewer>(ids[i]) : null
    const bim = ViewerHelper.getViewer<BimViewer>(BIM_VIEWER_ID)
    const pair = pairs[i]
    if (!viewer || !bim || !pair) return
    viewer.setDefaultOrbitState(bim.skewOrbitState(bim.getOrbitState(), data.pitch - pair.pitch, data.yaw - pair.yaw))
    viewer.isDirty()
  }

  // ---- level map --------------------------------------------------------------------------

  _createNavigationLevel(): void {
    const level = this.level
    const viewer = this.bimViewer
    if (!viewer || !level || !level.containerDiv || this.curModelId === null) return
    const navigation = new PanoramicNavigationLevel(level.containerDiv, viewer, this.isLevelClick)
    this.navigation = navigation
    navigation.on('POIClick', (marker: PoiMarker) => {
      this.changePanoramic((marker.data ?? {}) as PanoramaChange)
      this.emit('POIClick', marker)
    })
    if (level.dataUrl === undefined || level.level === undefined) return
    const pois = this.poiArray.slice()
    navigation.loadLevelMaps(this.curModelId, level.dataUrl, level.level).then(
      () => {
        if (this.navigation !== navigation) return
        for (const poi of pois) navigation.addPOI(poi)
      },
      (e: unknown) => console.error(e),
    )
  }

  /** Drops the level map (its home element is emptied). */
  _dropNavigationLevel(): void {
    this.navigation?.dispose()
    this.navigation = null
    this._elements[NAVIGATION_ELEMENT_ID]?.replaceChildren()
  }

  // ---- changing the station ---------------------------------------------------------------

  /** Fades to another station: its place and angles, its panoramas and, when it names one, its model. */
  changePanoramic(data: PanoramaChange | null | undefined): void {
    if (!data) return
    this._tweenContainerDivOpacity(() => {
      if (this._disposed) return
      if (data.position || data.pitch !== undefined || data.yaw !== undefined) this.setPositionPitchYaw(data.position ?? this.position, data.pitch ?? this.pitch, data.yaw ?? this.yaw)
      this._changePanoramic(data)
      this._changeBim(data)
    })
  }

  _changePanoramic(data: PanoramaChange): void {
    const changes: Array<[keyof PanoramaChange & ('image' | 'thirdImage' | 'fourthImage'), string, string, LoadedFlag]> = [
      ['image', PANORAMIC_VIEWER_ID, PANORAMIC_ELEMENT_ID, 'panoramicViewerLoaded'],
      ['thirdImage', THIRD_VIEWER_ID, THIRD_ELEMENT_ID, 'thirdPanoramicViewerLoaded'],
      ['fourthImage', FOURTH_VIEWER_ID, FOURTH_ELEMENT_ID, 'fourthPanoramicViewerLoaded'],
    ]
    for (const [key, viewerId, elementId, flag] of changes) {
      const next = data[key]
      if (!next || next === this[key]) continue
      this[key] = next
      this.defaultQuaternion = { ...IDENTITY_QUATERNION }
      this._readyReported = false
      this._createPanoramicViewer(viewerId, elementId, PANORAMIC_EVENT_NAMES[viewerId], flag, next)
    }
  }

  _changeBim(data: PanoramaChange): void {
    if (data.bim && data.bim !== this.bim) {
      this.bim = data.bim
      if (data.level !== undefined) this.level = data.level
      if (data.levelChange) {
        this.poiArray = data.poi ? data.poi.slice() : []
        this.level = data.level ?? null
      }
      this._dropNavigationLevel()
      this._readyReported = false
      this._createBim()
      this._syncOrbit()
      return
    }
    if (!data.position) return
    const bim = ViewerHelper.getViewer<BimViewer>(BIM_VIEWER_ID)
    const current = ViewerHelper.getViewer<BimViewer>(PANORAMIC_VIEWER_ID)
    if (!bim || !current) return
    const state = bimStateFromPanorama(current.getOrbitState(), this._station(), bim.getOrbitState())
    if (!state) return
    this._apply(bim, state)
    if (data.levelChange) {
      this.poiArray = data.poi ? data.poi.slice() : []
      this.level = data.level ?? null
      this._dropNavigationLevel()
      this._createNavigationLevel()
    }
  }

  /** The container fades out (500 ms, linear), the callback runs, and it fades in (500 ms, cubic ease-in). */
  _tweenContainerDivOpacity(callback: () => void): void {
    const style = this.containerDiv.style
    this._fade?.stop()
    // a fade stopped from outside (a viewer's dispose stops every tween) never leaves the view hidden
    const fade = (from: number, to: number, easing: (k: number) => number, done: () => void) => {
      const tween = new Tween({ v: from })
        .to({ v: to }, FADE_MS)
        .easing(easing)
        .onUpdate(({ v }) => {
          style.opacity = String(v)
        })
        .onComplete(() => {
          style.opacity = String(to)
          done()
        })
        .onStop(() => {
          style.opacity = '1'
        })
      this._fade = tween
      playTween(tween)
    }
    fade(1, 0, Easing.Linear.None, () => {
      callback()
      if (!this._disposed) fade(0, 1, Easing.Cubic.In, () => {})
    })
  }

  // ---- auto-rotation -------------------------------------------------------------------------

  /** Turns every view about its camera's own vertical axis on each display frame until the next start or `dispose`. */
  bimRotateStart(direction = 'left', plugins: ViewerPlugin[] = []): void {
    if (this.animationFrameId !== null) cancelAnimationFrame(this.animationFrameId)
    this.animationFrameId = null
    const step = direction === 'right' ? -AUTO_ROTATE_STEP : AUTO_ROTATE_STEP
    const frame = () => {
      if (this._disposed) return
      this.animationFrameId = requestAnimationFrame(frame)
      const viewers = VIEWER_IDS.map((id) => ViewerHelper.getViewer<BimViewer>(id)).filter((v): v is BimViewer => Boolean(v))
      for (const v of viewers) v._camera.rotateY(step)
      const bim = ViewerHelper.getViewer<BimViewer>(BIM_VIEWER_ID)
      if (!bim || !bim._scene || !bim._renderer) return
      for (const v of viewers) v._renderer?.render(v._scene, v._camera)
      this.navigation?._updateMarker()
      for (const plugin of plugins) plugin.onAfterDraw?.()
    }
    frame()
  }

  dispose(): void {
    this._disposed = true
    this._dropNavigationLevel()
    for (const clear of this._syncClears.splice(0)) clear()
    for (const clear of this._domClears.splice(0)) clear()
    for (const [viewer, relay] of this._clickRelays) viewer.off(relay.name, relay.fn)
    this._clickRelays.clear()
    this._fade?.stop()
    this._fade = null
    for (const id of [PANORAMIC_VIEWER_ID, BIM_VIEWER_ID, CONTRAST_VIEWER_ID, THIRD_VIEWER_ID, FOURTH_VIEWER_ID]) ViewerHelper.getViewer<BimViewer>(id)?.dispose()
    for (const el of Object.values(this._elements)) el.remove()
    this._elements = {}
    this.levelContainerDiv = null
    this.bimViewer = null
    this.poiArray = []
    this.image = null
    this.bim = null
    this.position = null
    this.pitch = 0
    this.yaw = 0
    this.defaultQuaternion = { ...IDENTITY_QUATERNION }
    this.level = null
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
    if (this.animationFrameId !== null) cancelAnimationFrame(this.animationFrameId)
    this.animationFrameId = null
  }
}
