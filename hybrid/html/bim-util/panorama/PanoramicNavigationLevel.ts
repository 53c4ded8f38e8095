/**
 * The panorama view's level map: a 300 × 200 panel with the current level's top-view image, the
 * BIM camera's marker and heading, and POIs standing for panorama stations. A click on a POI
 * emits "POIClick" with its marker; a click elsewhere on the image moves the BIM camera there
 * (inside the level, at its height rule) and fires `navigationLevelClick`.
 *
 *   const map = new PanoramicNavigationLevel(element, bimViewer)
 *   await map.loadLevelMaps(modelId, 'maps/viza-level-map.json', 'F1')
 *   map.addPOI({ id: 's2', name: '二号站', level: 'F1', data: { position: { x: 4, y: 1.6, z: 2 }, image: 's2.jpg' } })
 *   map.on('POIClick', (poi) => view.changePanoramic(poi.data))
 *
 * Setting a level also sets the boxes a click maps onto: `levelBBox` of that level (height) and
 * `modelBox`, the model's box (X and Z).
 */
import type { Box3 } from 'three'
import { BimUtils } from '../core/BimUtils'
import { EventEmitter } from '../core/EventEmitter'
import type { ModelId } from '../core/ViewerContext'
import type { LevelMapsData } from '../mixins/LevelMapMixin'
import { LevelMapBase, NO_LEVEL_MAPS_MARKER } from '../plugins/LevelMapBase'
import { createMapBox, insideRect, mapToWorld } from '../plugins/navigationMap'
import type { PoiOptions, PoiPlacement } from '../plugins/PoiMarker'
import type { BimViewer } from '../viewer/BimViewer'

export const LEVEL_PANEL_ID = 'viza_panoramicNavigationLevel'

export class PanoramicNavigationLevel extends LevelMapBase {
  containerDiv: HTMLElement | null
  /** The world box a click maps onto (X and Z). */
  modelBox: Box3 | null = null
  /** Level name → world box, for the jump height. */
  levelBBox: Record<string, Box3> | null = null
  isLevelClick: boolean

  constructor(containerDiv: HTMLElement, viewer: BimViewer, isLevelClick = true) {
    super()
    EventEmitter.mixin(this)
    this.containerDiv = containerDiv
    this.viewer = viewer
    this.isLevelClick = isLevelClick
    this._build()
  }

  _build(): void {
    const container = this.containerDiv
    const viewer = this.viewer
    if (!container || !viewer) return
    const box = createMapBox(container.ownerDocument, {
      width: this.divWidth,
      height: this.divHeight,
      ids: { image: LEVEL_PANEL_ID + '_map', location: LEVEL_PANEL_ID + '_location', svg: LEVEL_PANEL_ID + '_svg', layer: LEVEL_PANEL_ID },
      place: 'position:relative;',
    })
    this._box = box
    this.dom = box.dom
    container.appendChild(box.dom)
    if (this.isLevelClick) {
      const onClick = (event: MouseEvent) => this._onMapClick(event.offsetX, event.offsetY)
      box.image.addEventListener('click', onClick)
      this.clears.push(() => box.image.removeEventListener('click', onClick))
    }
    const onChange = () => {
      if (this.imageRealSize && this._visible) this._updateMarker()
    }
    const controls = viewer._orbitControl
    controls.addEventListener('change', onChange)
    this.clears.push(() => controls.removeEventListener('change', onChange))
  }

  /**
   * Stores the maps (an object, or a URL of their JSON) and shows `level`. A level whose
   * products have no box rejects the promise, for data and URL alike.
   */
  async loadLevelMaps(modelId: ModelId, data: string | LevelMapsData, level: string): Promise<ModelId | undefined> {
    if (typeof data === 'string') {
      if (data.includes(NO_LEVEL_MAPS_MARKER)) return undefined
      data = await BimUtils.fetchJson<LevelMapsData>(data)
    }
    this._storeLevelMaps(modelId, data)
    this.setLevel(level)
    return modelId
  }

  /** Current level, its box, image, drawn rectangle and the boxes a click maps onto; the marker is shown. */
  setLevel(level: string): void {
    const viewer = this.viewer
    if (!viewer || this.currentModelId === null) return
    this._setLevel(level)
    this.modelBox = viewer.getModelBox(this.currentModelId).clone()
    this.levelBBox = { ...(this.levelBBox ?? {}), [level]: (this.currentLevelBox as Box3).clone() }
  }

  /** Shows another level's image and POIs; box and rectangle stay those of the last `setLevel`. */
  switchLevel(level: string): void {
    this._showLevelImage(level)
    this.currentLevel = level
    this._updateMarker(true)
    this.displayPOIByLevel(level)
  }

  addPOI(options: PoiOptions): PoiPlacement | undefined {
    return super.addPOI(options)
  }

  setVisible(visible: boolean): void {
    this._visible = visible
    if (this.dom) this.dom.style.display = visible ? 'block' : 'none'
  }

  /** A click inside the drawn image moves the camera over that point of `modelBox`. */
  _onMapClick(px: number, py: number): void {
    const rect = this.imageRealSize
    const box = this.modelBox
    if (!rect || !box || !insideRect(px, py, rect)) return
    const world = mapToWorld(px, py, box, rect)
    const level = this._image?.level
    this._jumpTo(world.x, world.z, this._jumpHeight(level && this.levelBBox ? this.levelBBox[level] : null), false)
  }

  dispose(): void {
    this._disposeMap()
    this.levelBBox = null
    this.modelBox = null
    this.viewer = null
    this.containerDiv = null
  }
}
