/**
 * The map's overlays as one: the compass with its pan and zoom buttons, the location bar and the
 * map toolbar, created, shown, hidden and disposed together.
 *
 *   const ui = new MapUI(mapPlugin)
 *   ui.createUI()
 *   ui.setVisible(false)     // e.g. while the view is focused on one model
 */
import { MapLocationBar } from './MapLocationBar'
import { MapNorthArrow, type MapOverlayHost } from './MapNorthArrow'
import { MapToolbar } from './MapToolbar'

export class MapUI {
  plugin: MapOverlayHost
  northArrow: MapNorthArrow | null = null
  locationInfo: MapLocationBar | null = null
  toolBar: MapToolbar | null = null
  visible = true

  constructor(plugin: MapOverlayHost) {
    this.plugin = plugin
  }

  createUI(): void {
    this.northArrow = new MapNorthArrow(this.plugin)
    this.locationInfo = new MapLocationBar(this.plugin)
    this.toolBar = new MapToolbar(this.plugin)
  }

  setVisible(visible: boolean): void {
    this.visible = visible
    this.northArrow?.setVisible(visible)
    this.locationInfo?.setVisible(visible)
    this.toolBar?.setVisible(visible)
  }

  dispose(): void {
    this.northArrow?.dispose()
    this.locationInfo?.dispose()
    this.toolBar?.dispose()
    this.northArrow = null
    this.locationInfo = null
    this.toolBar = null
  }
}
