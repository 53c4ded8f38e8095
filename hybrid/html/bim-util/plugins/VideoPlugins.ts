/**
 * Video on flat rectangles in the scene: `VideoPlugin` plays what the video element plays,
 * `HlsPlugin` HLS streams through hls.js. Each plane has its own hidden, muted, inline-playing,
 * looping video element; a plane can turn to face the camera every frame. While a plug-in holds
 * at least one plane the viewer draws every frame (the picture moves); without planes it stays
 * idle. Unloading any model removes every plane (planes belong to no model).
 *
 *   const video = new VideoPlugin(); viewer.addPlugin(video)
 *   video.createVideoMesh({ id: 'gate', src: 'media/gate.webm', position: { x: 0, y: 5, z: 0 }, lookAtCamera: true })
 *   video.pauseOrReplay('gate'); video.removeVedio('gate')
 */
import Hls, { ErrorTypes, Events, type ErrorData } from 'hls.js'
import { FrontSide, Mesh, MeshBasicMaterial, PlaneGeometry, VideoTexture } from 'three'
import type { BimViewer } from '../viewer/BimViewer'
import { effectId, orDefault, type EffectId, type XYZ } from './SceneEffectPlugins'
import type { ViewerPlugin } from './ViewerPlugin'

export const VIDEO_OPTIONS_MISSING = 'VideoPlugin的参数未定义'
export const VIDEO_SRC_MISSING = 'VideoPlugin的src(视频源url参数)未定义'

export interface VideoMeshOptions {
  src?: string
  id?: EffectId
  position?: XYZ
  width?: number
  height?: number
  lookAtCamera?: unknown
}

export interface VideoItem {
  id: EffectId
  lookAtCamera: boolean
  video: HTMLVideoElement
  mesh: Mesh<PlaneGeometry, MeshBasicMaterial>
  hls?: Hls | null
}

type VideoViewer = Pick<BimViewer, '_rootGroup' | '_camera' | 'isDirty'>

const DEG = Math.PI / 180

/** Starts playback; a refusal (no data, autoplay policy) is logged, not thrown. */
function play(video: HTMLVideoElement): void {
  const p = video.play()
  if (p && typeof p.catch === 'function') p.catch((e: unknown) => console.warn('视频无法播放:', video.currentSrc || video.src, e instanceof Error ? e.message : String(e)))
}

abstract class VideoPlanePlugin implements ViewerPlugin {
  abstract name: string
  enabled = true
  viewer: VideoViewer | null = null
  items: VideoItem[] = []

  init(viewer: VideoViewer): void {
    this.viewer = viewer
  }

  /** Feeds the element from the source (and keeps what must be released with the plane). */
  protected abstract attach(item: VideoItem, src: string): void

  createVideoMesh(options: VideoMeshOptions): void {
    if (options === undefined || options === null) throw VIDEO_OPTIONS_MISSING
    if (!options.src) throw VIDEO_SRC_MISSING
    const viewer = this.viewer
    if (!viewer) return
    const id = effectId(options.id)
    const lookAtCamera = options.lookAtCamera == 1
    const video = document.createElement('video')
    video.style.display = 'none'
    video.muted = true
    video.defaultMuted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    video.setAttribute('webkit-playsinline', '')
    video.loop = true
    video.addEventListener('error', () => console.warn('视频源无法播放:', options.src, video.error?.message ?? ''))
    document.body.appendChild(video)
    const texture = new VideoTexture(video)
    const material = new MeshBasicMaterial({ map: texture, side: FrontSide })
    const mesh = new Mesh(new PlaneGeometry(orDefault(options.width, 16), orDefault(options.height, 9)), material)
    mesh.userData.type = 'sprite'
    const p = options.position
    if (p) mesh.position.set(p.x, p.y, p.z)
    viewer._rootGroup.add(mesh)
    const item: VideoItem = { id, lookAtCamera, video, mesh, hls: null }
    this.attach(item, options.src)
    this.items.push(item)
    viewer.isDirty()
  }

  getVedio(id: EffectId): VideoItem | null {
    return this.items.find((i) => i.id === id) ?? null
  }

  removeVedio(id: EffectId): void {
    const i = this.items.findIndex((item) => item.id === id)
    if (i < 0) return
    this._release(this.items[i])
    this.items.splice(i, 1)
    this.viewer?.isDirty()
  }

  rotateYClockwise(id: EffectId, degrees: number): void {
    this.getVedio(id)?.mesh.rotateY(-degrees * DEG)
    this.viewer?.isDirty()
  }

  rotateYCounterclockwise(id: EffectId, degrees: number): void {
    this.getVedio(id)?.mesh.rotateY(degrees * DEG)
    this.viewer?.isDirty()
  }

  pauseOrReplay(id: EffectId): void {
    const item = this.getVedio(id)
    if (!item) return
    if (item.video.paused) play(item.video)
    else item.video.pause()
  }

  _release(item: VideoItem): void {
    const { mesh, video } = item
    mesh.removeFromParent()
    mesh.material.map?.dispose()
    mesh.material.dispose()
    mesh.geometry.dispose()
    item.hls?.destroy()
    item.hls = null
    video.pause()
    video.removeAttribute('src')
    video.load()
    video.remove()
  }

  onLoaded(): void {}
  onBeforeDraw(): void {}

  onAfterDraw(): void {
    const viewer = this.viewer
    if (!viewer || this.items.length === 0) return
    for (const item of this.items) if (item.lookAtCamera) item.mesh.lookAt(viewer._camera.position)
    viewer.isDirty()
  }

  unLoaded(): void {
    this.dispose()
  }

  dispose(): void {
    for (const item of this.items.splice(0)) this._release(item)
    this.viewer?.isDirty()
  }
}

export class VideoPlugin extends VideoPlanePlugin {
  name = 'VideoPlugin'

  protected attach(item: VideoItem, src: string): void {
    item.video.crossOrigin = 'anonymous'
    item.video.src = src
    play(item.video)
  }
}

export class HlsPlugin extends VideoPlanePlugin {
  name = 'HlsPlugin'

  protected attach(item: VideoItem, src: string): void {
    const video = item.video
    if (!Hls.isSupported()) {
      // a web view with HLS of its own plays the playlist directly
      if (video.canPlayType('application/vnd.apple.mpegurl')) {
        video.src = src
        play(video)
      } else console.error('HlsPlugin: 此环境无法播放HLS视频流', src)
      return
    }
    const hls = new Hls()
    let recovered = false
    hls.on(Events.MANIFEST_PARSED, () => play(video))
    hls.on(Events.ERROR, (_event, data: ErrorData) => {
      if (!data.fatal) return
      if (!recovered) {
        recovered = true
        console.warn('HlsPlugin: 视频流出错，尝试恢复', src, data.details)
        if (data.type === ErrorTypes.MEDIA_ERROR) hls.recoverMediaError()
        else hls.startLoad()
        return
      }
      console.error('HlsPlugin: 视频流无法播放', src, data.details)
      hls.destroy()
      if (item.hls === hls) item.hls = null
    })
    hls.loadSource(src)
    hls.attachMedia(video)
    item.hls = hls
  }
}
