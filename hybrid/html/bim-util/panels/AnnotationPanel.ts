/**
 * The annotation panel: a bar of drawing modes, colours and sizes over the view, a description
 * field and the save and cancel buttons. While it is open the toolbar's bar is hidden and the
 * annotation tool draws; it ends by saving (a description is required) or by cancelling.
 *
 * Saving fires the viewer event "annotationSave" with the drawing and the camera
 * (`AnnotationData`) and the description the user typed (`description`); cancelling fires
 * "annotationCancel".
 */
import { createDom, DomHelper, type Remover } from '../core/DomHelper'
import { AnnotationPlugin } from '../plugins/AnnotationPlugin'
import type { AnnotationData } from '../plugins/AnnotationSvgLayer'
import type { BimViewer } from '../viewer/BimViewer'
import { ViewerEvents } from '../viewer/ViewerEvents'
import { installPanelCss } from './panelStyles'
import { BimTip } from './widgets'

export const NO_ANNOTATION_DESCRIPTION = '批注描述不能为空'
export const ANNOTATION_PLACEHOLDER = '请输入批注描述'

/** What "annotationSave" carries: the drawing with its camera, and the description. */
export interface AnnotationSaveData extends AnnotationData {
  description: string
}

const svg = (body: string) => `<svg viewBox="0 0 24 24" width="22" height="22" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`

/** The drawing modes in the order of the bar: tag, title, glyph. */
export const ANNOTATION_PANEL_MODES: ReadonlyArray<{ tag: string; title: string; glyph: string }> = [
  { tag: 'arrow', title: '箭头', glyph: svg('<path d="M4 20L19 5M10 5h9v9"/>') },
  { tag: 'cloudFrame', title: '云线框', glyph: svg('<path d="M5 7a2 2 0 0 1 4-1a2 2 0 0 1 4 0a2 2 0 0 1 4 0a2 2 0 0 1 3 3a2 2 0 0 1 0 4a2 2 0 0 1-3 3a2 2 0 0 1-4 0a2 2 0 0 1-4 0a2 2 0 0 1-4-1a2 2 0 0 1 0-4a2 2 0 0 1 0-4z"/>') },
  { tag: 'cloud', title: '云线', glyph: svg('<path d="M3 15a3 3 0 0 1 5-3a3 3 0 0 1 5-1a3 3 0 0 1 5 1a3 3 0 0 1 3 3"/>') },
  { tag: 'line', title: '折线', glyph: svg('<path d="M3 18l6-9l5 6l7-10"/>') },
  { tag: 'rect', title: '矩形', glyph: svg('<rect x="4" y="6" width="16" height="12"/>') },
  { tag: 'cycle', title: '椭圆', glyph: svg('<ellipse cx="12" cy="12" rx="9" ry="6"/>') },
  { tag: 'x', title: '叉号', glyph: svg('<path d="M6 6l12 12M18 6L6 18"/>') },
  { tag: 'text', title: '文字', glyph: svg('<path d="M5 6h14M12 6v13"/>') },
]

export const ANNOTATION_COLORS: ReadonlyArray<{ tag: string; title: string }> = [
  { tag: 'red', title: '红色' },
  { tag: 'yellow', title: '黄色' },
  { tag: 'blue', title: '蓝色' },
  { tag: 'green', title: '绿色' },
]

/** The sizes: tag, title, and the text size shown in text mode. */
export const ANNOTATION_SIZES: ReadonlyArray<{ tag: string; title: string; text: string }> = [
  { tag: 'small', title: '细', text: '14' },
  { tag: 'normal', title: '中', text: '18' },
  { tag: 'big', title: '粗', text: '24' },
]

/** What the panel needs of the toolbar that opens it. */
export interface AnnotationPanelHost {
  viewer: BimViewer | null
  show(): void
}

export class AnnotationPanel {
  toolbar: AnnotationPanelHost
  domId: string
  viewer: BimViewer | null
  annotation: AnnotationPlugin
  dom: HTMLElement
  bar: HTMLElement
  input: HTMLInputElement
  clears: Remover[] = []
  lastColor = 'red'
  lastSize = 'small'

  constructor(toolbar: AnnotationPanelHost) {
    this.toolbar = toolbar
    const viewer = toolbar.viewer!
    this.viewer = viewer
    this.domId = 'viza_annotation_panel_' + Date.now()
    installPanelCss(viewer._uiDiv.ownerDocument)
    const modes = ANNOTATION_PANEL_MODES.map((m) => `<div class="bim-button anno-btn" btn-tag="${m.tag}" title="${m.title}">${m.glyph}</div>`).join('')
    const colors = ANNOTATION_COLORS.map((c) => `<div class="bim-button color-btn" btn-tag="${c.tag}" title="${c.title}"><span class="bim-color-cycle"></span></div>`).join('')
    const sizes = ANNOTATION_SIZES.map(
      (s) => `<div class="bim-button font-btn" btn-tag="${s.tag}" title="${s.title}"><span class="bim-size-line"></span><span class="bim-size-text">${s.text}</span></div>`,
    ).join('')
    const root = createDom(
      `<div class="bim-annotation"><div class="bim-bar bim-bar--status bim-annotation--bar bim-anno-color--red bim-anno-size--small">` +
        `<div class="bim-anno-group">${modes}</div><div class="bim-anno-group">${colors}</div><div class="bim-anno-group">${sizes}</div></div>` +
        `<div class="bim-annotation--save"><input class="txtInput" type="text" placeholder="${ANNOTATION_PLACEHOLDER}"><div class="annotation-button annotation-button--save" btn-tag="save">保存</div><div class="annotation-button" btn-tag="cancel">取消</div></div></div>`,
    ) as HTMLElement
    root.id = this.domId
    this.dom = root
    this.bar = root.querySelector('.bim-annotation--bar') as HTMLElement
    this.input = root.querySelector('input') as HTMLInputElement
    viewer._uiDiv.appendChild(root)

    this.annotation = viewer._pluginOf('AnnotationPlugin', () => new AnnotationPlugin())
    this.annotation.start()
    this._mark('.anno-btn', this.annotation.mode)
    if (this.annotation.mode === 'text') this.bar.classList.add('bim-anno-intext')
    const bar = this.bar
    this.clears.push(
      DomHelper.delegate(bar, '.anno-btn', 'click', (_e, button) => this.setDrawMode(button.getAttribute('btn-tag') ?? '')),
      DomHelper.delegate(bar, '.color-btn', 'click', (_e, button) => this.setColor(button.getAttribute('btn-tag') ?? '')),
      DomHelper.delegate(bar, '.font-btn', 'click', (_e, button) => this.setSize(button.getAttribute('btn-tag') ?? '')),
      DomHelper.onDom(root.querySelector('[btn-tag="save"]')!, 'click', () => this.save()),
      DomHelper.onDom(root.querySelector('[btn-tag="cancel"]')!, 'click', () => this.cancel()),
    )
    this.setColor('red')
    this.setSize('small')
  }

  /** Marks the button with the tag as the selected one of its group. */
  _mark(selector: string, tag: string): void {
    for (const b of Array.from(this.bar.querySelectorAll(selector))) DomHelper.setCls(b, 'bim-button-active', b.getAttribute('btn-tag') !== tag)
  }

  setDrawMode(mode: string): void {
    this._mark('.anno-btn', mode)
    DomHelper.setCls(this.bar, 'bim-anno-intext', mode !== 'text')
    this.annotation.setMode(mode)
  }

  setColor(color: string): void {
    this._mark('.color-btn', color)
    this.bar.classList.replace('bim-anno-color--' + this.lastColor, 'bim-anno-color--' + color)
    this.lastColor = color
    this.annotation.setMode('color', { color })
  }

  setSize(size: string): void {
    this._mark('.font-btn', size)
    this.bar.classList.replace('bim-anno-size--' + this.lastSize, 'bim-anno-size--' + size)
    this.lastSize = size
    this.annotation.setMode('size', { size })
  }

  /** Hands the drawing and its description to the host; without a description, a tip. */
  save(): void {
    const viewer = this.viewer
    if (!viewer) return
    const description = this.input.value.trim()
    if (!description) {
      new BimTip(viewer, NO_ANNOTATION_DESCRIPTION)
      return
    }
    this.input.value = ''
    const data: AnnotationSaveData = { ...this.annotation.serialize(), description }
    viewer._fire(ViewerEvents.ANNOTATION_SAVE, data)
    this.dispose()
  }

  cancel(): void {
    const viewer = this.viewer
    if (!viewer) return
    viewer._fire(ViewerEvents.ANNOTATION_CANCEL)
    this.dispose()
  }

  dispose(): void {
    if (!this.viewer) return
    this.viewer = null
    this.toolbar.show()
    for (const c of this.clears.splice(0)) c()
    this.dom.remove()
    this.annotation.dispose()
  }
}
