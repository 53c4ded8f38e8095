/**
 * Turns the whole scene slowly about the home view: the orbit control's auto-rotation (speed 2,
 * a turn in about 30 s at 60 frames a second) with panning off and the orbit target locked.
 * While added, the plug-in keeps frames coming (one rotation step per drawn frame).
 */
import type { BimViewer } from '../viewer/BimViewer'
import type { ViewerPlugin } from './ViewerPlugin'

export class RotateScenePlugin implements ViewerPlugin {
  name = 'RotateScenePlugin'
  enabled = true
  viewer: BimViewer | null = null

  init(viewer: BimViewer): void {
    this.viewer = viewer
  }

  private controlEnabled(): boolean {
    return Boolean(this.enabled && this.viewer?._orbitControl?.enabled)
  }

  start(): void {
    const viewer = this.viewer
    if (!viewer || !this.controlEnabled()) return
    viewer.resetHomeState()
    const control = viewer._orbitControl
    control.autoRotate = true
    control.enablePan = false
    control.lock = true
    viewer.isDirty()
  }

  stop(): void {
    const viewer = this.viewer
    if (!viewer || !this.controlEnabled()) return
    const control = viewer._orbitControl
    control.autoRotate = false
    control.enablePan = true
    control.lock = false
    viewer.isDirty()
  }

  onAfterDraw(): void {
    const viewer = this.viewer
    if (!viewer) return
    viewer._orbitControl?.update()
    viewer.isDirty()
  }

  onBeforeDraw(): void {}
  onLoaded(): void {}
  unLoaded(): void {}

  dispose(): void {
    this.stop()
    this.viewer = null
  }
}
