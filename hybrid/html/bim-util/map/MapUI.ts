/**
 * The map plug-in's overlays, created, shown, hidden and disposed as one. This holds the seam
 * the plug-in calls; the overlays themselves (compass, location bar, map toolbar) fill it.
 */
export interface MapUIPlugin {
  viewer: unknown
}

export class MapUI {
  plugin: MapUIPlugin
  visible = true

  constructor(plugin: MapUIPlugin) {
    this.plugin = plugin
  }

  /** Builds the overlays. */
  createUI(): void {}

  setVisible(visible: boolean): void {
    this.visible = visible
  }

  dispose(): void {}
}
