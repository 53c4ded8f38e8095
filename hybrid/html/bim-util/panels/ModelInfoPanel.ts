/**
 * The model information panel ("模型信息"): products, triangles and vertices of the scene, read
 * once when it opens, in a panel centred in the view.
 */
import type { BimViewer } from '../viewer/BimViewer'
import { BimPanel } from './BimPanel'

/**
 * Writes scene counts into a small panel as label and value rows; the constructor places the
 * frame, reads the viewer and raises its open flag, which dispose lowers again.
 */
export const MODEL_INFO_TITLE = '模型信息'
export const MODEL_INFO_STYLE = 'width:250px;height:200px;right:10px;bottom:10px'

export interface PanelToolbar {
  viewer: BimViewer | null
}

export class ModelInfoPanel extends BimPanel {
  toolbar: PanelToolbar

  constructor(toolbar: PanelToolbar) {
    super(toolbar.viewer!, { title: MODEL_INFO_TITLE, style: MODEL_INFO_STYLE })
    this.toolbar = toolbar
    const viewer = this.viewer!
    // Half of the 250 by 200 size in the style is subtracted: a 1000 by 600 view gives left 375px
    // and bottom 200px.
    this.dom.style.left = viewer._width / 2 - 125 + 'px'
    this.dom.style.bottom = viewer._height / 2 - 100 + 'px'
    this.dom.style.right = 'auto'
    const triangles = Number(viewer.triangleCount) || 0
    // Three vertices are counted per triangle, shared corners included again, so 12 triangles show
    // 36.
    const lines: Array<[string, number]> = [
      ['构件数量 :', Number(viewer.productCount) || 0],
      ['三角网数量 :', triangles],
      ['顶点数量 :', triangles * 3],
    ]
    const doc = this.dom.ownerDocument
    for (const [label, value] of lines) {
      const line = doc.createElement('div')
      line.className = 'bim-info-line'
      const l = doc.createElement('span')
      l.textContent = label
      const v = doc.createElement('span')
      v.className = 'bim-info-value'
      v.textContent = String(value)
      line.append(l, v)
      this.containerDom.appendChild(line)
    }
    viewer.summaryPanelOpened = true
  }

  dispose(): void {
    if (this._disposed) return
    // Held before super.dispose(), so lowering the flag does not depend on what the base class
    // does with its viewer field.
    const viewer = this.viewer
    super.dispose()
    if (viewer) viewer.summaryPanelOpened = false
  }
}
