/**
 * Oblique-photography site models (3D Tiles 1.0 tilesets) on the viewer: load under an id, move,
 * hide, frame and remove them. Every drawn frame updates each model's tile renderers; a viewer
 * resize refreshes their camera resolution, so tiles refine right after the phone is turned.
 *
 *   const osgb = new OSGBPlugin(); viewer.addPlugin(osgb)
 *   const [lat, lng, height] = await osgb.load('site', 'https://…/tileset.json', { geometricErorr: 16 })
 *   osgb.zoomTo('site')
 *
 * A model is found by id as the last one loaded with it. A root tileset that fails rejects the
 * load with the error and leaves no empty model behind; failures of child tilesets and tiles stay
 * inside the renderers (counted in their `stats.failed`, logged).
 */
import type { Box3 } from 'three'
import { EventEmitter, type EventEmitterApi } from '../core/EventEmitter'
import type { ViewerPlugin } from '../plugins/ViewerPlugin'
import { TilesCacheRegistry } from './TilesLruCache'
import { TilesetModel, type TilesetOptions, type TilesetViewer, type XYZ } from './TilesetModel'

export type OSGBViewer = TilesetViewer & {
  zoomToBox(box: Box3, factor?: number, fly?: boolean, callback?: (() => void) | null, duration?: number): void
}

export class OSGBPlugin implements ViewerPlugin, EventEmitterApi {
  declare on: EventEmitterApi['on']
  declare emit: EventEmitterApi['emit']
  declare emitDelay: EventEmitterApi['emitDelay']
  declare isOn: EventEmitterApi['isOn']
  name = 'OSGBPlugin'
  enabled = true
  viewer: OSGBViewer | null = null
  osgbList: TilesetModel[] = []

  constructor() {
    EventEmitter.mixin(this)
  }

  init(viewer: OSGBViewer): void {
    this.viewer = viewer
  }

  /** The last model loaded under the id, or null. */
  find(id: unknown): TilesetModel | null {
    for (let i = this.osgbList.length - 1; i >= 0; i--) if (this.osgbList[i].id === id) return this.osgbList[i]
    return null
  }

  async load(id: unknown, url: string, options: TilesetOptions | null = {}): Promise<[number, number, number]> {
    const viewer = this.viewer
    if (!viewer) throw new Error('OSGBPlugin需要先addPlugin')
    const model = new TilesetModel(id, viewer, options)
    viewer._rootGroup.add(model.tilesGroup!)
    this.osgbList.push(model)
    try {
      return await model.load(url, options)
    } catch (e) {
      this._drop(model)
      throw e
    }
  }

  setModelPosition(id: unknown, offset: XYZ | null, scale: XYZ | null, rotate: XYZ | null): void {
    this.find(id)?.setModelPosition(offset, scale, rotate)
  }

  /** Records the wish in the group's user data and changes the group only when it differs. */
  setVisible(id: unknown, visible: boolean): void {
    const group = this.find(id)?.tilesGroup
    if (!group) return
    group.userData.visible = visible
    if (group.visible !== visible) group.visible = visible
  }

  remove(id: unknown): void {
    const model = this.find(id)
    if (model) this._drop(model)
  }

  zoomTo(id: unknown, factor = 1.2, fly = true, callback: (() => void) | null = null, duration = 3000): void {
    const model = this.find(id)
    if (!model || !this.viewer) return
    this.viewer.zoomToBox(model.bbox, factor, fly, callback, duration)
  }

  onLoaded(): void {}

  onBeforeDraw(): void {}

  onAfterDraw(): void {
    for (const model of this.osgbList) model.update()
  }

  onResize(): void {
    for (const model of this.osgbList) model.refreshResolution()
    this.viewer?.isDirty()
  }

  dispose(): void {
    for (const model of this.osgbList) model.dispose()
    this.osgbList = []
    TilesCacheRegistry.dispose()
  }

  _drop(model: TilesetModel): void {
    model.dispose()
    const i = this.osgbList.indexOf(model)
    if (i >= 0) this.osgbList.splice(i, 1)
  }
}
