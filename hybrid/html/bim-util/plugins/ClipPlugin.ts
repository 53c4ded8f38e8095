/**
 * A panel tool that cuts everything the renderer draws with six planes around the BIM group:
 * left, right, top, bottom, front and back, each moved by a slider of the panel folder "剖切";
 * "启用" puts the planes on the renderer or takes them off.
 *
 * The planes and the slider ranges are built once, from the BIM group's world box at the first
 * `init`: each plane starts 0.1 outside the box and a slider runs from the box's far side to
 * 0.1 outside its near side, so a model placed anywhere is enclosed. For a model centred on the
 * origin and standing on y = 0 this gives ±(half width + 0.1), 0 .. top + 0.1 and −(top + 0.1) .. 0.1.
 */
import GUI from 'lil-gui'
import { Box3, Plane, Vector3 } from 'three'
import type { ViewerCore } from '../mixins/ViewerCore'
import type { ViewerPlugin } from './ViewerPlugin'

export interface ClipPanelPlane {
  label: string
  plane: Plane
  min: number
  max: number
}

const MARGIN = 0.1

/**
 * The six planes of the panel for a world box, in panel order. A plane keeps n·p + c ≥ 0; its
 * slider range runs over the offsets between cutting nothing of the box and cutting all of it.
 */
export function clipPanelPlanes(box: Box3): ClipPanelPlane[] {
  const b = box.isEmpty() ? new Box3(new Vector3(), new Vector3()) : box
  const { min, max } = b
  const keepAbove = (label: string, normal: Vector3, low: number, high: number): ClipPanelPlane => ({
    label,
    plane: new Plane(normal, MARGIN - low),
    min: -(high + MARGIN),
    max: MARGIN - low,
  })
  const keepBelow = (label: string, normal: Vector3, low: number, high: number, from = low - MARGIN): ClipPanelPlane => ({
    label,
    plane: new Plane(normal, high + MARGIN),
    min: from,
    max: high + MARGIN,
  })
  return [
    keepAbove('左', new Vector3(1, 0, 0), min.x, max.x),
    keepBelow('右', new Vector3(-1, 0, 0), min.x, max.x),
    keepBelow('上', new Vector3(0, -1, 0), min.y, max.y, min.y),
    keepAbove('下', new Vector3(0, 1, 0), min.y, max.y),
    keepBelow('前', new Vector3(0, 0, -1), min.z, max.z),
    keepAbove('后', new Vector3(0, 0, 1), min.z, max.z),
  ]
}

export const CLIP_PANEL_OPEN = '关闭控制器'
export const CLIP_PANEL_CLOSED = '打开控制器'

export class ClipPlugin implements ViewerPlugin {
  name = 'ClipPlugin'
  enabled = true
  viewer: ViewerCore | null = null
  initOver = false
  gui: GUI | null = null
  panelPlanes: ClipPanelPlane[] = []
  planes: Plane[] = []
  emptyPlanes: Plane[] = []
  /** The panel's checkbox state. */
  params = { 启用: true }

  init(viewer: ViewerCore): void {
    this.viewer = viewer
    if (this.initOver) return
    viewer._bimGroup.updateWorldMatrix(true, true)
    this.panelPlanes = clipPanelPlanes(new Box3().expandByObject(viewer._bimGroup))
    this.planes = this.panelPlanes.map((p) => p.plane)
    this.params.启用 = true
    this._apply()
    this._createPanel()
    this.initOver = true
  }

  /** Puts the six planes on the renderer (enabled) or an empty list. */
  _apply(): void {
    const renderer = this.viewer?._renderer
    if (renderer) renderer.clippingPlanes = this.params.启用 ? this.planes : this.emptyPlanes
    this.viewer?.isDirty()
  }

  _createPanel(): void {
    if (typeof document === 'undefined') return
    const gui = new GUI({ width: 245, title: CLIP_PANEL_OPEN })
    gui.domElement.style.top = '50px'
    gui.onOpenClose((g) => {
      if (g === gui) gui.title(gui._closed ? CLIP_PANEL_CLOSED : CLIP_PANEL_OPEN)
    })
    const folder = gui.addFolder('剖切')
    folder.open()
    folder.add(this.params, '启用').onChange(() => this._apply())
    for (const p of this.panelPlanes) {
      folder
        .add(p.plane, 'constant', p.min, p.max, 0.1)
        .name(p.label)
        .decimals(1)
        .onChange(() => this.viewer?.isDirty())
    }
    this.gui = gui
  }

  dispose(): void {
    const renderer = this.viewer?._renderer
    if (renderer) renderer.clippingPlanes = this.emptyPlanes
    this.gui?.destroy()
    this.gui = null
    this.viewer?.isDirty()
  }
}
