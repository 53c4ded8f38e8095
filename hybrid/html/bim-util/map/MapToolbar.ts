/**
 * The map's small vertical toolbar (right side): the mouse-capture button opens the map's capture
 * panel (one at a time); the roaming button carries its icon and does nothing.
 */
import { DomHelper, type Remover } from '../core/DomHelper'
import type { BimViewer } from '../viewer/BimViewer'
import { installMapCss } from './mapStyles'
import { MapMouseCapturePanel } from './MapMouseCapturePanel'
import type { MapOverlayHost } from './MapNorthArrow'

export const MAP_TOOLBAR_BUTTONS: ReadonlyArray<{ id: string; icon: string; title: string }> = [
  { id: 'viza_mapTbMouseCapture', icon: 'iconmouse', title: '鼠标捕捉' },
  { id: 'viza_mapTbFly', icon: 'iconmanyou', title: 'Test' },
]

export class MapToolbar {
  plugin: MapOverlayHost
  viewer: BimViewer | null
  visible: boolean
  clears: Remover[] = []
  dom: HTMLElement | null
  panel: MapMouseCapturePanel | null = null

  constructor(plugin: MapOverlayHost, visible = true) {
    this.plugin = plugin
    const viewer = plugin.viewer!
    this.viewer = viewer
    this.visible = visible
    const doc = viewer._uiDiv.ownerDocument
    installMapCss(doc)
    const dom = doc.createElement('div')
    dom.id = 'bimMapToolBar'
    dom.className = 'viza-map-toolbar'
    for (const b of MAP_TOOLBAR_BUTTONS) {
      const button = doc.createElement('div')
      button.id = b.id
      button.className = `viza-map-toolbar-button myfont ${b.icon}`
      button.title = b.title
      dom.appendChild(button)
    }
    dom.style.display = visible ? 'block' : 'none'
    viewer._uiDiv.appendChild(dom)
    this.dom = dom
    this.clears.push(
      DomHelper.delegate(dom, '.viza-map-toolbar-button', 'click', (_e, el) => {
        if (el.id === 'viza_mapTbMouseCapture') this.openMouseCapture()
      }),
    )
  }

  openMouseCapture(): void {
    const viewer = this.viewer
    if (!viewer || viewer.mapMouseCapturePanelOpened) return
    this.panel = new MapMouseCapturePanel(this)
  }

  setVisible(visible: boolean): void {
    if (visible === this.visible) return
    this.visible = visible
    if (this.dom) this.dom.style.display = visible ? 'block' : 'none'
  }

  /** Also closes a capture panel still open, so nothing of the map stays in the overlay layer. */
  dispose(): void {
    if (this.panel && !this.panel._disposed) this.panel.dispose()
    this.panel = null
    for (const c of this.clears.splice(0)) c()
    this.dom?.remove()
    this.dom = null
  }
}
