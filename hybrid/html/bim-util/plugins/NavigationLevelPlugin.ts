/**
 * Per-level top-view maps of one model in a corner of the viewer: a level select, the level's
 * image with the camera marker, POI icons, and a click that moves the camera to that spot of the
 * level at a height given by the level's box (top, middle or bottom plus an offset), optionally
 * turning it to a set pitch and yaw; the click fires `navigationLevelClick` with the state.
 *
 *   const levels = new NavigationLevelPlugin()              // 300 × 200, select shown, lower right
 *   viewer.addPlugin(levels)
 *   await levels.loadLevelMaps(modelId, 'maps/viza-level-map.json', 'F1')
 *   levels.setOrbitpPrameters({ verticalFlag: NavigationLevelPlugin.Vertical_Bottom, verticalOffset: 1.6 })
 *   levels.addPOI({ id: 'p1', name: '北门', level: 'F1', data: { position: { x: 3, y: 0, z: 8 } } })
 *   levels.on('POIClick', (poi) => …)
 */
import { BimUtils } from '../core/BimUtils'
import { EventEmitter } from '../core/EventEmitter'
import type { ModelId } from '../core/ViewerContext'
import type { LevelMapsData } from '../mixins/LevelMapMixin'
import type { BimViewer } from '../viewer/BimViewer'
import { LevelMapBase, NO_LEVEL_MAPS_MARKER } from './LevelMapBase'
import { VERTICAL_BOTTOM, VERTICAL_MIDDLE, VERTICAL_TOP, createMapBox, mapToWorld, mountMapBox, orderedLevels } from './navigationMap'
import type { ViewerPlugin } from './ViewerPlugin'

export const MSG_DEFAULT_LEVEL_MISSING = '设置的默认楼层没有找到:'

/** The select's own look (installed once per document). */
const SELECT_CSS = `.viza-select{position:absolute;width:120px;font-size:14px;color:#fff;user-select:none;z-index:5}
.viza-select-current{background:rgba(0,0,0,0.6);border:1px solid #000;padding:4px 24px 4px 8px;cursor:pointer;position:relative;min-height:22px}
.viza-select-current::after{content:"";position:absolute;right:8px;top:50%;margin-top:-3px;border:5px solid transparent;border-top-color:#fff}
.viza-select-current.open::after{margin-top:-8px;border-top-color:transparent;border-bottom-color:#fff}
.viza-select-list{background:rgba(0,0,0,0.8);border:1px solid #000;border-top:0;max-height:160px;overflow:auto}
.viza-select-option{padding:4px 8px;cursor:pointer}
.viza-select-option:hover{background:rgba(54,212,168,0.4)}`

function installSelectCss(doc: Document): void {
  if (doc.getElementById('viza-select-css')) return
  const style = doc.createElement('style')
  style.id = 'viza-select-css'
  style.textContent = SELECT_CSS
  doc.head.appendChild(style)
}

export type MapPosition = Record<string, string>

export class NavigationLevelPlugin extends LevelMapBase implements ViewerPlugin {
  static Vertical_TOP = VERTICAL_TOP
  static Vertical_Middle = VERTICAL_MIDDLE
  static Vertical_Bottom = VERTICAL_BOTTOM

  name = 'NavigationLevelPlugin'
  enabled = true
  style: string
  isSelectBoxShow: boolean
  selectDom: HTMLDivElement | null = null
  _position: MapPosition

  constructor(width = 300, height = 200, isSelectBoxShow = true, position: MapPosition = { right: '50px', bottom: '50px' }) {
    super()
    EventEmitter.mixin(this)
    this.divWidth = width
    this.divHeight = height
    this.isSelectBoxShow = isSelectBoxShow
    this._position = position
    this.style = Object.entries(position)
      .map(([key, value]) => ` ${key}:${value};`)
      .join('')
  }

  init(viewer: BimViewer): void {
    this.viewer = viewer
    const doc = viewer._uiDiv.ownerDocument
    const box = createMapBox(doc, {
      width: this.divWidth,
      height: this.divHeight,
      ids: { image: 'viza_map', location: 'viza_map_location', svg: 'viza_map_svg', layer: 'viza_panoramicNavigationLevel' },
      place: this.style,
    })
    this._box = box
    this.dom = box.dom
    this.clears.push(mountMapBox(viewer._uiDiv, box, (x, y) => this._onMapClick(x, y)))
    installSelectCss(doc)
    this.selectDom = this._buildSelect(doc)
    viewer._uiDiv.appendChild(this.selectDom)
    this.addSelectEventListener()
  }

  onLoaded(): void {}

  onBeforeDraw(): void {}

  onResize(): void {}

  /** The select sits against the map box: above it when the box is placed from the bottom, else below. */
  _buildSelect(doc: Document): HTMLDivElement {
    const select = doc.createElement('div')
    select.className = 'viza-select'
    const gap = this.divHeight + 2 + 4
    const placeAbove = 'bottom' in this._position
    select.style.cssText = this.style + (placeAbove ? `margin-bottom:${gap}px;` : `margin-top:${gap}px;`) + (this.isSelectBoxShow ? '' : 'display:none;')
    const current = doc.createElement('div')
    current.className = 'viza-select-current'
    const list = doc.createElement('div')
    list.className = 'viza-select-list'
    list.style.display = 'none'
    select.append(current, list)
    return select
  }

  addSelectEventListener(): void {
    const select = this.selectDom
    if (!select) return
    const current = select.querySelector('.viza-select-current') as HTMLElement
    const list = select.querySelector('.viza-select-list') as HTMLElement
    const onCurrent = () => {
      const open = current.classList.toggle('open')
      list.style.display = open ? 'block' : 'none'
    }
    const onList = (event: Event) => {
      const option = (event.target as HTMLElement).closest('.viza-select-option') as HTMLElement | null
      if (!option) return
      current.classList.remove('open')
      list.style.display = 'none'
      const level = option.id
      current.textContent = level
      this.setLevel(level)
    }
    current.addEventListener('click', onCurrent)
    list.addEventListener('click', onList)
    this.clears.push(() => {
      current.removeEventListener('click', onCurrent)
      list.removeEventListener('click', onList)
    })
  }

  /** The maps from a `LevelMapsData` file's URL or the data itself; a URL with the no-maps marker loads nothing. */
  async loadLevelMaps(modelId: ModelId, source: string | LevelMapsData, defaultLevel: string | null = null): Promise<void> {
    if (typeof source === 'string') {
      if (source.includes(NO_LEVEL_MAPS_MARKER)) return
      const data = await BimUtils.fetchJson<LevelMapsData>(source)
      this.setLevelMaps(modelId, data, defaultLevel)
      return
    }
    this.setLevelMaps(modelId, source, defaultLevel)
  }

  setLevelMaps(modelId: ModelId, data: LevelMapsData, defaultLevel: string | null = null): void {
    this._storeLevelMaps(modelId, data)
    const level = this._createSelectBox(defaultLevel)
    if (level !== null) this.setLevel(level)
  }

  /** Fills the select; returns the level to show (the default one, else the first). */
  _createSelectBox(defaultLevel: string | null): string | null {
    const levels = orderedLevels(this.levelMaps ?? {})
    if (defaultLevel !== null && defaultLevel !== undefined && !levels.includes(defaultLevel)) throw MSG_DEFAULT_LEVEL_MISSING + defaultLevel
    const select = this.selectDom
    if (select) {
      const list = select.querySelector('.viza-select-list') as HTMLElement
      const doc = select.ownerDocument
      list.replaceChildren(
        ...levels.map((level) => {
          const option = doc.createElement('div')
          option.className = 'viza-select-option'
          option.id = level
          option.textContent = level
          return option
        }),
      )
    }
    const shown = defaultLevel ?? levels[0] ?? null
    const current = select?.querySelector('.viza-select-current')
    if (current) current.textContent = shown ?? ''
    return shown
  }

  /** Shows one level (box, image, rectangle, marker); the POIs shown stay as they are. */
  setLevel(level: string): void {
    this._setLevel(level)
  }

  setVisible(visible: boolean): void {
    this._visible = visible
    if (this.dom) this.dom.style.display = visible ? 'block' : 'none'
    if (this.selectDom) this.selectDom.style.display = visible && this.isSelectBoxShow ? 'block' : 'none'
  }

  onAfterDraw(): void {
    if (!this.imageRealSize || !this._visible || !this.enabled) return
    this._updateMarker()
  }

  /** A click on the image (margins too) moves the camera over that point of the level box. */
  _onMapClick(ox: number, oy: number): void {
    const rect = this.imageRealSize
    const box = this.currentLevelBox
    if (!rect || !box) return
    const world = mapToWorld(ox, oy, box, rect)
    this._jumpTo(world.x, world.z, this._calculateHeight(), true)
  }

  _calculateHeight(): number | null {
    return this._jumpHeight(this.currentLevelBox)
  }

  dispose(): void {
    this._disposeMap()
    this.selectDom?.remove()
    this.selectDom = null
    this.currentLevel = null
  }
}
