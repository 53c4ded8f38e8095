/**
 * The mouse-capture panel ("鼠标捕捉(Enter键可记录坐标)"): shows the model point under the pointer,
 * lists the points recorded with Enter (on a phone: with a tap) and saves them as
 * "viza-mousecapture.json", an array of {x, y, z} in scene coordinates rounded to 3 decimals.
 * Other captures (the map's, in latitude and longitude) give the panel their own `CaptureFormat`.
 */
import { DomHelper, type Remover } from '../core/DomHelper'
import { saveText } from '../core/FileSaver'
import type { PanelFlag } from '../mixins/PanelStateMixin'
import { MouseCapturePlugin } from '../plugins/MouseCapturePlugin'
import type { BimViewer } from '../viewer/BimViewer'
import { BimPanel } from './BimPanel'
import { CAPTURE_PANEL_STYLE, JSON_TEXT_TYPE } from './toolPanels'

export const MOUSE_CAPTURE_TITLE = '鼠标捕捉(Enter键可记录坐标)'
export const MOUSE_CAPTURE_FILE = 'viza-mousecapture.json'

export interface Point3 {
  x: number
  y: number
  z: number
}

/** A point as the panel writes it: "(x: 1.235 , y: 2.000 , z: -0.500)". */
export function pointText(p: Point3): string {
  return `(x: ${Number(p.x).toFixed(3)} , y: ${Number(p.y).toFixed(3)} , z: ${Number(p.z).toFixed(3)})`
}

/** Rounded as the panel's list shows it, so the file and the list agree. */
const round3 = (v: number) => Number(Number(v).toFixed(3)) + 0

/** The capture file: the points in recording order, members x, y, z rounded to 3 decimals. */
export function captureFileText(points: readonly Point3[]): string {
  return JSON.stringify(points.map((p) => ({ x: round3(p.x), y: round3(p.y), z: round3(p.z) })))
}

export interface MouseCapturePanelHost {
  viewer: BimViewer | null
}

/** How a capture panel titles itself, writes a point and its file, and which open flag it holds. */
export interface CaptureFormat {
  title: string
  style: string
  flag: PanelFlag
  file: string
  pointText(p: Point3): string
  fileText(points: readonly Point3[]): string
}

/** The model panel's format: scene coordinates. */
export const MODEL_CAPTURE_FORMAT: CaptureFormat = {
  title: MOUSE_CAPTURE_TITLE,
  style: CAPTURE_PANEL_STYLE,
  flag: 'mouseCapturePanelOpened',
  file: MOUSE_CAPTURE_FILE,
  pointText,
  fileText: captureFileText,
}

export class MouseCapturePanel extends BimPanel {
  toolbar: MouseCapturePanelHost
  capture: MouseCapturePlugin
  current!: HTMLElement
  list!: HTMLElement
  clears: Remover[] = []
  format: CaptureFormat

  constructor(toolbar: MouseCapturePanelHost, format: CaptureFormat = MODEL_CAPTURE_FORMAT) {
    super(toolbar.viewer!, { title: format.title, style: format.style })
    this.toolbar = toolbar
    this.format = format
    const viewer = this.viewer!
    this.containerDom.insertAdjacentHTML(
      'beforeend',
      `<div class="bim-panel-container bim-scroll-bar bim-capture-container"><div class="bim-info-line"><span>当前坐标 :</span><span id="viza-mousecapture-temp" class="bim-info-value"></span></div>` +
        `<div class="bim-info-line"><span>已选坐标 :</span></div><ul id="viza-mousecapture-persistent" class="bim-state-list"></ul></div>` +
        `<div class="bim-panel bim-panel-footer"><span id="viza-capture-delete">删除全部</span><span id="viza-capture-save-vec3">保存坐标</span></div>`,
    )
    this.current = this.find('#viza-mousecapture-temp')!
    this.list = this.find('#viza-mousecapture-persistent')!
    viewer[format.flag] = true
    this.capture = viewer._pluginOf('MouseCapturePlugin', () => new MouseCapturePlugin())
    this.clears.push(
      this.capture.on('move', (p: Point3 | null) => {
        this.current.textContent = p ? format.pointText(p) : ''
      }),
      this.capture.on('enter', (points: readonly Point3[]) => this.showRecorded(points)),
      DomHelper.onDom(this.find('#viza-capture-delete')!, 'click', () => {
        this.capture.clear()
        this.current.textContent = ''
        this.showRecorded([])
      }),
      DomHelper.onDom(this.find('#viza-capture-save-vec3')!, 'click', () => this.save()),
    )
    this.capture.start()
  }

  showRecorded(points: readonly Point3[]): void {
    const doc = this.dom.ownerDocument
    DomHelper.empty(this.list)
    for (const p of points) {
      const li = doc.createElement('li')
      li.textContent = this.format.pointText(p)
      this.list.appendChild(li)
    }
  }

  save(): void {
    try {
      saveText(this.format.fileText(this.capture.persistentVec3), this.format.file, JSON_TEXT_TYPE)
    } catch (e) {
      console.log(this.format.file, e)
    }
  }

  dispose(): void {
    if (this._disposed) return
    const viewer = this.viewer
    viewer?.removePlugin(this.capture)
    for (const c of this.clears.splice(0)) c()
    super.dispose()
    if (viewer) viewer[this.format.flag] = false
  }
}
