/**
 * The floating window of the viewer's panels: a title bar that moves it, a close button, a body
 * (`containerDom`, where subclasses put their content) and a corner that resizes it. Moving and
 * resizing follow pointer events, so a finger works as a mouse does.
 *
 *   const panel = new BimPanel(viewer, { title: '模型信息', style: 'width:250px;height:200px;right:10px;bottom:10px' })
 *   panel.containerDom.append(content)
 *   panel.on('close', () => …)          // before the panel disposes itself (disposeOnclose)
 */
import { EventEmitter } from '../core/EventEmitter'
import { createDom, DomHelper, type Remover } from '../core/DomHelper'
import type { BimViewer } from '../viewer/BimViewer'
import { installPanelCss } from './panelStyles'

export const DEFAULT_PANEL_TITLE = '标题'
export const DEFAULT_PANEL_STYLE = 'width:300px;height:400px;top:20px;right:60px'

/**
 * Drags along one axis: a press on the handle starts a drag, every move reports the step since
 * the last one with the smaller component set to 0 (equal steps count as vertical), the release
 * ends it. A press while a drag runs is ignored. Returns a remover that detaches everything.
 */
export function bindAxisDrag(handle: Element, onMove: (dx: number, dy: number) => void, onStart?: (clientX: number, clientY: number) => void): Remover {
  const body = handle.ownerDocument.body
  let dragging: { id: number; x: number; y: number } | null = null
  const move = (e: Event) => {
    const p = e as PointerEvent
    if (!dragging || p.pointerId !== dragging.id) return
    let dx = p.clientX - dragging.x
    let dy = p.clientY - dragging.y
    dragging.x = p.clientX
    dragging.y = p.clientY
    if (Math.abs(dx) > Math.abs(dy)) dy = 0
    else dx = 0
    p.preventDefault()
    onMove(dx, dy)
  }
  const stopBody = () => {
    body.removeEventListener('pointermove', move)
    body.removeEventListener('pointerup', up)
    body.removeEventListener('pointercancel', up)
  }
  const up = (e: Event) => {
    if (!dragging || (e as PointerEvent).pointerId !== dragging.id) return
    dragging = null
    stopBody()
  }
  const down = (e: Event) => {
    const p = e as PointerEvent
    if (dragging || (p.pointerType === 'mouse' && p.button !== 0)) return
    dragging = { id: p.pointerId, x: p.clientX, y: p.clientY }
    p.preventDefault()
    onStart?.(p.clientX, p.clientY)
    body.addEventListener('pointermove', move)
    body.addEventListener('pointerup', up)
    body.addEventListener('pointercancel', up)
  }
  handle.addEventListener('pointerdown', down)
  return () => {
    handle.removeEventListener('pointerdown', down)
    stopBody()
    dragging = null
  }
}

/** Moving (the title bar) and resizing (the corner) of a panel root; returns one remover each. */
export function bindPanelFrame(root: HTMLElement, title: Element | null, corner: Element | null): { unDrag: Remover; unResize: Remover } {
  const unDrag = title
    ? bindAxisDrag(title, (dx, dy) => {
        root.style.left = root.offsetLeft + dx + 'px'
        root.style.top = root.offsetTop + dy + 'px'
      })
    : () => undefined
  const unResize = corner
    ? bindAxisDrag(corner, (dx, dy) => {
        root.style.width = root.offsetWidth + dx + 'px'
        root.style.height = root.offsetHeight + dy + 'px'
      })
    : () => undefined
  return { unDrag, unResize }
}

export interface BimPanelOptions {
  title?: string
  style?: string
  disposeOnclose?: boolean
}

export class BimPanel extends EventEmitter {
  domId: string
  viewer: BimViewer | null
  title: string
  style: string
  disposeOnclose: boolean
  dom!: HTMLElement
  containerDom!: HTMLElement
  unDrag: Remover = () => undefined
  unResize: Remover = () => undefined
  unClose: Remover = () => undefined
  _disposed = false

  constructor(viewer: BimViewer, options: BimPanelOptions = {}) {
    super()
    this.domId = 'viza_panel_' + Date.now()
    this.viewer = viewer
    this.title = options.title || DEFAULT_PANEL_TITLE
    this.style = options.style || DEFAULT_PANEL_STYLE
    this.disposeOnclose = options.disposeOnclose !== false
    this.createDom()
    this.addEventListener()
  }

  createDom(): void {
    installPanelCss(this.viewer!._uiDiv.ownerDocument)
    const root = createDom(
      `<div class="bim-panel"><div id="viza_panel_close" class="bim-panel-close"></div><div id="viza_panel_title" class="bim-panel-title"></div><div class="bim-panel-body"><div class="bim-panel-body-container"></div></div><div id="viza_panel_resize" class="bim-resize"></div></div>`,
    ) as HTMLElement
    root.id = this.domId
    root.setAttribute('style', 'position:absolute;' + this.style)
    ;(root.querySelector('#viza_panel_title') as HTMLElement).textContent = this.title
    this.dom = root
    this.containerDom = root.querySelector('.bim-panel-body-container') as HTMLElement
    this.viewer!._uiDiv.appendChild(root)
  }

  /** Looks one of the panel's own elements up inside it (ids repeat across panels). */
  find<T extends Element = HTMLElement>(selector: string): T | null {
    return this.dom.querySelector(selector) as T | null
  }

  addEventListener(): void {
    const frame = bindPanelFrame(this.dom, this.find('#viza_panel_title'), this.find('#viza_panel_resize'))
    this.unDrag = frame.unDrag
    this.unResize = frame.unResize
    const close = this.find('#viza_panel_close')
    this.unClose = close
      ? DomHelper.onDom(close, 'click', () => {
          this.emit('close')
          if (this.disposeOnclose) this.dispose()
        })
      : () => undefined
  }

  dispose(): void {
    if (this._disposed) return
    this._disposed = true
    this.unDrag()
    this.unResize()
    this.unClose()
    this.dom.remove()
  }
}
