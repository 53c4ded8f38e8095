/**
 * A small top-view map of the whole scene in the viewer's lower right corner, with a marker for
 * the camera's place and heading; a click on the map moves the camera there (same height,
 * orientation, target and zoom).
 *
 *   const map = new NavigationMapPlugin()
 *   viewer.addPlugin(map)                 // after the models are loaded: the scene box is taken now
 *   await map.createMap()                 // grey top view; or map.useNavigationMapFile(url)
 *   await map.createNavigationMapFile({ download: true })   // saves "viza-navigation-map.json"
 *
 * Making the map flies the camera above the scene (1000 ms), switches the camera input off,
 * takes the canvas 100 ms later with the background cleared, crops it to the scene box and trims
 * its blank margins. The camera stays at the top view afterwards.
 */
import { Box3 } from 'three'
import { BimUtils } from '../core/BimUtils'
import { saveText } from '../core/FileSaver'
import { CaptureClip } from '../effects/CaptureClip'
import type { BimViewer } from '../viewer/BimViewer'
import { createMapBox, fitImageRect, mountMapBox, mapToWorld, placeCameraMarker, worldToMap, type ImageRect, type MapBoxElements } from './navigationMap'
import type { ViewerPlugin } from './ViewerPlugin'

export const NAVIGATION_MAP_FILE = 'viza-navigation-map.json'
export const MSG_NAVIGATION_MAP_INCOMPLETE = '导航图数据文件不完整,请重新生成导航图数据文件'
export const NAVIGATION_MAP_FLIGHT_MS = 1000
export const NAVIGATION_MAP_SHOT_WAIT_MS = 100

export interface NavigationMapData {
  /** PNG data URL of the top view, cropped to the scene box. */
  image: string
  /** [width, height] of the image in pixels. */
  imageSize: [number, number]
}

export interface NavigationMapOptions {
  blackAndWhite?: boolean
  download?: boolean
}

export class NavigationMapPlugin implements ViewerPlugin {
  name = 'NavigationMapPlugin'
  enabled = true
  viewer: BimViewer | null = null
  divWidth = 300
  divHeight = 200
  rootBox: Box3 | null = null
  imageRealSize: ImageRect | null = null
  dom: HTMLDivElement | null = null
  clears: Array<() => void> = []
  _visible = true
  _box: MapBoxElements | null = null

  init(viewer: BimViewer): void {
    this.viewer = viewer
    this.rootBox = new Box3().setFromObject(viewer._scene)
    const box = createMapBox(viewer._uiDiv.ownerDocument, {
      width: this.divWidth,
      height: this.divHeight,
      ids: { image: 'viza_map', location: 'viza_map_location', svg: 'viza_map_svg' },
      place: 'right:50px;bottom:50px;',
    })
    this._box = box
    this.dom = box.dom
    this.clears.push(mountMapBox(viewer._uiDiv, box, (x, y) => this._onMapClick(x, y)))
  }

  onLoaded(): void {}

  onBeforeDraw(): void {}

  onResize(): void {}

  /** Makes a top view (grey unless `blackAndWhite` is false) and shows it. */
  createMap(options?: { blackAndWhite?: boolean } | null): Promise<NavigationMapData> {
    const blackAndWhite = options?.blackAndWhite !== false
    return this.createNavigationMapFile({ blackAndWhite, download: false }).then((data) => {
      this._initNavigatinMap(data)
      return data
    })
  }

  createNavigationMapFile(options?: NavigationMapOptions | null): Promise<NavigationMapData> {
    const viewer = this.viewer
    const rootBox = this.rootBox
    if (!viewer || !rootBox) return Promise.reject(new Error('NavigationMapPlugin未初始化'))
    const blackAndWhite = options?.blackAndWhite !== false
    const download = options?.download === true
    const scene = viewer._scene
    const background = scene.background
    scene.background = null
    const controls = viewer._orbitControl
    const restore = () => {
      controls.enabled = true
      scene.background = background
      viewer.isDirty()
    }
    return new Promise<NavigationMapData>((resolve, reject) => {
      viewer.zoomToBox(
        rootBox,
        1.2,
        true,
        () => {
          controls.enabled = false
          viewer.isDirty()
          setTimeout(() => {
            viewer
              .screenImage()
              .then(async (image) => {
                const clip = new CaptureClip('scene', rootBox, viewer, blackAndWhite)
                try {
                  const url = await clip.clipByBBOX(image)
                  return { image: url, imageSize: [clip.imageWidth, clip.imageHeight] } as NavigationMapData
                } finally {
                  clip.dispose()
                }
              })
              .then(
                (data) => {
                  if (download) saveText(JSON.stringify(data), NAVIGATION_MAP_FILE, 'text/plain;charset=utf-8')
                  restore()
                  resolve(data)
                },
                (e: unknown) => {
                  restore()
                  reject(e)
                },
              )
          }, NAVIGATION_MAP_SHOT_WAIT_MS)
        },
        NAVIGATION_MAP_FLIGHT_MS,
        { x: 89.9, y: 0 },
      )
    })
  }

  /** Shows the map file at the URL; a failed fetch keeps the map shown before. */
  useNavigationMapFile(url: string): Promise<NavigationMapData> {
    return BimUtils.fetchJson<NavigationMapData>(url).then((data) => {
      this._initNavigatinMap(data)
      return data
    })
  }

  _initNavigatinMap(data: Partial<NavigationMapData> | null | undefined): void {
    const size = data?.imageSize
    if (!data || !data.image || !Array.isArray(size) || size.length < 2) throw MSG_NAVIGATION_MAP_INCOMPLETE
    const box = this._box
    if (!box) return
    box.image.src = data.image
    this.imageRealSize = fitImageRect(size[0], size[1], this.divWidth, this.divHeight)
    this.viewer?.isDirty()
  }

  setVisible(visible: boolean): void {
    this._visible = visible
    if (this.dom) this.dom.style.display = visible ? 'block' : 'none'
  }

  onAfterDraw(): void {
    if (!this.imageRealSize || !this._visible || !this.enabled) return
    this._calculateMapLocation()
  }

  _calculateMapLocation(): void {
    const viewer = this.viewer
    const box = this._box
    if (!viewer || !box) return
    const point = worldToMap(viewer._camera.position, this.rootBox, this.imageRealSize)
    if (!point) return
    placeCameraMarker(box, point, viewer._orbitControl.getState().quaternion, this.divWidth, this.divHeight)
  }

  /** A click on the image (margins too) moves the camera over that point of the scene box. */
  _onMapClick(ox: number, oy: number): void {
    const viewer = this.viewer
    const rect = this.imageRealSize
    if (!viewer || !rect || !this.rootBox) return
    const world = mapToWorld(ox, oy, this.rootBox, rect)
    const controls = viewer._orbitControl
    const state = controls.getState()
    state.position.x = world.x
    state.position.z = world.z
    controls.setState(state)
    viewer.isDirty()
  }

  dispose(): void {
    for (const clear of this.clears.splice(0)) clear()
    this.dom?.remove()
    this.dom = null
    this._box = null
    this.imageRealSize = null
    this.rootBox = null
  }
}
