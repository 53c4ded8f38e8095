/**
 * What both level maps do (the viewer's level map plug-in and the panorama view's level map):
 * one top-view image per level of a model, the camera marker over the current level's box,
 * POI icons and a click that moves the camera to the clicked spot of the level (with a height
 * rule and optional pitch and yaw), firing `navigationLevelClick` with the state applied.
 */
import type { Box3 } from 'three'
import type { EventEmitterApi } from '../core/EventEmitter'
import type { ModelId } from '../core/ViewerContext'
import type { LevelMapsData } from '../mixins/LevelMapMixin'
import type { OrbitState } from '../mixins/CameraMixin'
import { ViewerEvents } from '../viewer/ViewerEvents'
import type { BimViewer } from '../viewer/BimViewer'
import {
  VERTICAL_MIDDLE,
  applyOrbitParameters,
  fitImageRect,
  levelHeight,
  placeCameraMarker,
  worldToMap,
  type ImageRect,
  type MapBoxElements,
  type MapPoint,
  type OrbitParameters,
  type VerticalRule,
} from './navigationMap'
import { PoiMarker, type PoiOptions, type PoiPlacement } from './PoiMarker'

/** A URL holding this marker makes `loadLevelMaps` load nothing: hosts pass it when a model has no level maps. */
export const NO_LEVEL_MAPS_MARKER = 'ZIVavedavuz'

/** The level image element remembers which level it shows. */
export type LevelImage = HTMLImageElement & { level?: string }

export abstract class LevelMapBase {
  declare on: EventEmitterApi['on']
  declare emit: EventEmitterApi['emit']
  declare emitDelay: EventEmitterApi['emitDelay']
  declare isOn: EventEmitterApi['isOn']

  viewer: BimViewer | null = null
  divWidth = 300
  divHeight = 200
  dom: HTMLDivElement | null = null
  imageRealSize: ImageRect | null = null
  currentModelId: ModelId | null = null
  currentLevel: string | null = null
  currentLevelBox: Box3 | null = null
  levelMaps: Record<string, string> | null = null
  levelImageSize: Record<string, [number, number]> | null = null
  pitch: number | null = null
  yaw: number | null = null
  verticalFlag = VERTICAL_MIDDLE
  verticalOffset = 0
  verticalLevelDefine: Record<string, VerticalRule> | null = null
  poiList: PoiMarker[] = []
  clears: Array<() => void> = []
  _visible = true
  _box: MapBoxElements | null = null

  /** The level image (its `level` is the level shown). */
  get _image(): LevelImage | null {
    return (this._box?.image as LevelImage | undefined) ?? null
  }

  /** Stores the maps of one model. */
  _storeLevelMaps(modelId: ModelId, data: LevelMapsData): void {
    this.currentModelId = modelId
    this.levelMaps = data.images ?? {}
    this.levelImageSize = data.imageSize ?? {}
  }

  /** Shows a level's image (a level without one keeps the image shown). */
  _showLevelImage(level: string): void {
    const image = this._image
    const src = this.levelMaps?.[level]
    if (!image || !src) return
    image.src = src
    image.level = level
  }

  /** Makes `level` current: its box (throws when the level has no products), image, rectangle, marker shown. */
  _setLevel(level: string): void {
    const viewer = this.viewer
    if (!viewer || this.currentModelId === null) return
    const box = viewer.getLevelsBbox(this.currentModelId, [level])
    this.currentLevel = level
    this.currentLevelBox = box
    this._showLevelImage(level)
    const size = this.levelImageSize?.[level]
    if (size) this.imageRealSize = fitImageRect(size[0], size[1], this.divWidth, this.divHeight)
    this._updateMarker(true)
  }

  _mapPoint(point: { x: number; y: number; z: number }): MapPoint | null {
    return worldToMap(point, this.currentLevelBox, this.imageRealSize)
  }

  /** Puts the camera marker on the camera's place; `forceShow` shows it even outside the map. */
  _updateMarker(forceShow = false): void {
    const viewer = this.viewer
    const box = this._box
    if (!viewer || !box) return
    const point = this._mapPoint(viewer._camera.position)
    if (!point) return
    placeCameraMarker(box, point, viewer._orbitControl.getState().quaternion, this.divWidth, this.divHeight, forceShow)
  }

  /** A POI in the layer; placed (and clickable) when its point maps, else left unplaced. */
  addPOI(options: PoiOptions): PoiPlacement | undefined {
    const layer = this._box?.layer
    if (!layer) return undefined
    const position = options.data?.position ?? null
    const marker = new PoiMarker(layer, options.id, options.name, options.level, position, options.imageUrl, options.imageOffsetX ?? 10, options.imageOffsetY ?? 10)
    marker.setData(options.data ?? null)
    this.poiList.push(marker)
    const point = position ? this._mapPoint(position) : null
    if (!point) return undefined
    const placement = marker.setLocation(point.markerX, point.markerY, point.scaleX, point.scaleY)
    const image = marker.dom?.firstElementChild as HTMLElement | null
    if (image) {
      const onClick = (event: Event) => {
        event.stopPropagation()
        this.emit('POIClick', marker)
      }
      image.addEventListener('click', onClick)
      this.clears.push(() => image.removeEventListener('click', onClick))
    }
    if (this.currentLevel !== null) this.displayPOIByLevel(this.currentLevel)
    return placement
  }

  /** POIs of another level are hidden; POIs without a level are always shown. */
  displayPOIByLevel(level: string): void {
    for (const poi of this.poiList) poi.setVisible(!poi.level || poi.level === level)
  }

  removePOI(id: string): void {
    const i = this.poiList.findIndex((p) => p.id === id)
    if (i < 0) return
    this.poiList[i].dispose()
    this.poiList.splice(i, 1)
  }

  setOrbitpPrameters(params: OrbitParameters | null | undefined): void {
    applyOrbitParameters(this, params)
  }

  /** The height rule of the level shown, over the given box. */
  _jumpHeight(box: Box3 | null | undefined): number | null {
    const level = this._image?.level
    return levelHeight(box, this.verticalFlag, this.verticalOffset, level ? this.verticalLevelDefine?.[level] : null)
  }

  /**
   * Moves the camera to world X/Z, with the height when the rule gives one (0 is kept by the
   * level plug-in, skipped by the panorama map: `zeroHeight`), and pitch/yaw when both are set.
   */
  _jumpTo(x: number, z: number, height: number | null, zeroHeight: boolean): OrbitState | null {
    const viewer = this.viewer
    if (!viewer) return null
    const controls = viewer._orbitControl
    const state = controls.getState()
    state.position.x = x
    state.position.z = z
    if (height !== null && (zeroHeight || height !== 0)) state.position.y = height
    if (this.pitch !== null && this.pitch !== undefined && this.yaw !== null && this.yaw !== undefined) state.quaternion.copy(viewer.pitchYawToQuaternion(this.pitch, this.yaw))
    controls.setState(state)
    viewer.isDirty()
    const applied: OrbitState = {
      position: { x: state.position.x, y: state.position.y, z: state.position.z },
      quaternion: { x: state.quaternion.x, y: state.quaternion.y, z: state.quaternion.z, w: state.quaternion.w },
      target: { x: state.target.x, y: state.target.y, z: state.target.z },
      zoom: state.zoom,
    }
    viewer._fire(ViewerEvents.NAVIGATION_LEVEL_CLICK, applied)
    return applied
  }

  getJsonData(): { levelMaps: Record<string, string> | null; currentLevel: string | null; poiList: ReturnType<PoiMarker['getJsonObject']>[] } {
    return { levelMaps: this.levelMaps, currentLevel: this.currentLevel, poiList: this.poiList.map((p) => p.getJsonObject()) }
  }

  _disposeMap(): void {
    for (const poi of this.poiList) poi.dispose()
    this.poiList = []
    for (const clear of this.clears.splice(0)) clear()
    this.pitch = null
    this.yaw = null
    this.levelMaps = null
    this.levelImageSize = null
    this.imageRealSize = null
    this.currentLevelBox = null
    this.dom?.remove()
    this.dom = null
    this._box = null
  }
}
