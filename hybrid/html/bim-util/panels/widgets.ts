/**
 * The small widgets of the viewer's panels: a tip that closes itself after two seconds, an on/off
 * switch and a range slider. Tap and drag work as clicks and mouse drags do.
 *
 *   new BimTip(viewer, '批注描述不能为空')
 *   const sw = new BimSwitch(true); sw.on('change', (on) => …); row.append(sw.dom)
 *   const sl = new BimSlider(0, 2, 1, '120px'); sl.on('change', (v) => …); sl.setValue(1.6)  // reports 1.6 clamped and stepped
 */
import { EventEmitter } from '../core/EventEmitter'
import { createDom, DomHelper, type Remover } from '../core/DomHelper'
import type { BimViewer } from '../viewer/BimViewer'
import { installPanelCss } from './panelStyles'

export const TIP_AUTO_CLOSE_MS = 2000

export interface BimTipOptions {
  autoClose?: boolean
  width?: string
  top?: string
}

/** A short message over the view. The message is the viewer's own text and may hold markup. */
export class BimTip {
  viewer: BimViewer
  dom: HTMLElement
  _timer: ReturnType<typeof setTimeout> | null = null
  _unClose: Remover

  constructor(viewer: BimViewer, html: string, options: BimTipOptions = {}) {
    this.viewer = viewer
    installPanelCss(viewer._uiDiv.ownerDocument)
    const width = options.width || '280px'
    const top = options.top || '10px'
    const root = createDom(`<div class="bim-tip"><div id="viza_tip_close" class="bim-tip-close"></div><div class="bim-tip-title"></div></div>`) as HTMLElement
    root.style.width = width
    root.style.top = top
    const title = root.querySelector('.bim-tip-title') as HTMLElement
    const message = createDom(`<div>${html}</div>`)
    title.append(...Array.from(message.childNodes))
    this.dom = root
    viewer._uiDiv.appendChild(root)
    this._unClose = DomHelper.onDom(root.querySelector('#viza_tip_close')!, 'click', () => this.dispose())
    if (options.autoClose !== false) this._timer = setTimeout(() => this.dispose(), TIP_AUTO_CLOSE_MS)
  }

  dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer)
    this._timer = null
    this._unClose()
    this.dom.remove()
  }
}

export class BimSwitch extends EventEmitter {
  dom: HTMLElement
  checked: boolean
  _unClick: Remover

  constructor(checked = false) {
    super()
    this.dom = createDom(`<div class="bim-switch"><span class="bim-switch__core" style="width:40px"></span></div>`) as HTMLElement
    this.checked = false
    this.setCheck(checked)
    this._unClick = DomHelper.onDom(this.dom, 'click', () => {
      DomHelper.toggleCls(this.dom, 'is-checked')
      this.checked = !this.checked
      this.emit('change', this.checked)
    })
  }

  /** Shows the state without sending "change". */
  setCheck(checked: boolean): void {
    DomHelper.setCls(this.dom, 'is-checked', checked !== true)
    this.checked = checked
  }

  dispose(): void {
    this._unClick()
    this.dom.remove()
  }
}

export const SLIDER_STEP = 0.01
export const SLIDER_FILL = 'rgb(64,158,255)'
export const SLIDER_REST = 'rgb(153,153,153)'

export class BimSlider extends EventEmitter {
  min: number
  max: number
  value: number
  width: string
  dom: HTMLElement
  slider: HTMLInputElement
  _unInput: Remover

  constructor(min = 0, max = 100, value = 0, width = '120px') {
    super()
    this.min = min
    this.max = max
    this.value = value
    this.width = width
    this.dom = createDom(`<div class="bim-slider"><div class="bim-slider-container"><input id="slider" type="range" step="${SLIDER_STEP}"></div></div>`) as HTMLElement
    this.dom.style.width = width
    this.slider = this.dom.querySelector('#slider') as HTMLInputElement
    this.slider.min = String(min)
    this.slider.max = String(max)
    this.slider.value = String(this._clamp(value))
    this._paint()
    this._unInput = DomHelper.onDom(this.slider, 'input', () => {
      this._paint()
      this.emit('change', this._current())
    })
  }

  /** What a range input makes of a value: within [min, max], on the 0.01 step from min. */
  _clamp(v: number): number {
    const n = Number(v)
    if (!Number.isFinite(n)) return this.min
    const inRange = Math.min(this.max, Math.max(this.min, n))
    const stepped = this.min + Math.round((inRange - this.min) / SLIDER_STEP) * SLIDER_STEP
    return Number(Math.min(this.max, stepped).toFixed(2))
  }

  _current(): number {
    return this._clamp(Number(this.slider.value))
  }

  _paint(): void {
    const span = this.max - this.min
    const p = span > 0 ? ((this._current() - this.min) / span) * 100 : 0
    this.slider.style.background = `linear-gradient(to right, ${SLIDER_FILL} 0%, ${SLIDER_FILL} ${p}%, ${SLIDER_REST} ${p}%, ${SLIDER_REST} 100%)`
  }

  /** Puts the value in (clamped and stepped as the input does) and reports the resulting value. */
  setValue(value: number): void {
    this.slider.value = String(this._clamp(value))
    this._paint()
    this.emit('change', this._current())
  }

  dispose(): void {
    this._unInput()
    this.dom.remove()
  }
}
