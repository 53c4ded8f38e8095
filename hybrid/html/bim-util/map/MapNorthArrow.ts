/**
 * The map's compass (top right): a rose that turns with the camera's heading, 4 pan arrows around
 * it and zoom buttons below. Holding a button pans or zooms one step per display frame while the
 * pointer stays over it; sliding onto another button switches the command. Buttons follow pointer
 * events, so a finger works as a mouse does, and any release or cancel anywhere on the page ends
 * the press (a release outside the button leaves nothing pressed).
 *
 *   const arrow = new MapNorthArrow(mapPlugin)
 *   arrow.on('pitch_yaw', (pitch, yaw) => …)      // degrees, on every camera change while shown
 */
import { Euler, MathUtils, Quaternion } from 'three'
import { createDom, type Remover } from '../core/DomHelper'
import { EventEmitter } from '../core/EventEmitter'
import type { BimViewer } from '../viewer/BimViewer'
import { installMapCss } from './mapStyles'

/** What the overlays need of the map plug-in. */
export interface MapOverlayHost {
  viewer: BimViewer | null
}

export const NORTH_ARROW_BUTTONS = ['panup', 'pandown', 'panleft', 'panright', 'zoomin', 'zoomout'] as const
export type NorthArrowCommand = (typeof NORTH_ARROW_BUTTONS)[number]

/** The rose's rotation for a camera yaw in degrees: -yaw for a negative yaw, else 360 - yaw. */
export function roseRotation(yaw: number): number {
  return yaw < 0 ? -yaw : 360 - yaw
}

/** Camera pitch and yaw in degrees from an orientation (Euler order "YXZ"). */
export function pitchYawOf(quaternion: Quaternion): { pitch: number; yaw: number } {
  const e = new Euler().setFromQuaternion(quaternion, 'YXZ')
  return { pitch: MathUtils.radToDeg(e.x), yaw: MathUtils.radToDeg(e.y) }
}

const arrowButton = (name: string, rotate: number) =>
  `<g class="viza-northarrow-${name}" transform="rotate(${rotate} 48,48)"><circle class="viza-northarrow-bg" cx="48" cy="9" r="9"/><path class="viza-northarrow-glyph" d="M48 4 L53.5 12 L42.5 12 Z"/></g>`

const zoomButton = (name: string, y: number, glyph: string) =>
  `<g class="viza-northarrow-${name}"><rect x="34" y="${y - 14}" width="28" height="28" fill="transparent"/><circle class="viza-northarrow-bg" cx="48" cy="${y}" r="12"/><path class="viza-northarrow-glyph" d="${glyph}"/></g>`

const plus = (y: number) => `M42 ${y - 1.5} H46.5 V${y - 6} H49.5 V${y - 1.5} H54 V${y + 1.5} H49.5 V${y + 6} H46.5 V${y + 1.5} H42 Z`
const minus = (y: number) => `M42 ${y - 1.5} H54 V${y + 1.5} H42 Z`

export const NORTH_ARROW_SVG =
  `<div class="viza-northarrow"><svg width="96" height="152" viewBox="0 0 96 152" xmlns="http://www.w3.org/2000/svg">` +
  `<path class="viza-northarrow-pitchup" d="M48 -6 L54 0 L42 0 Z" fill="#e8eef4"/>` +
  `<g transform="translate(48,48)"><g class="viza-northarrow-yaw" transform="rotate(360 0,0)">` +
  `<circle r="25" fill="rgba(20,28,38,.82)"/>` +
  `<circle r="21" fill="none" stroke="#8a96a3" stroke-width="1.5"/>` +
  `<rect x="-1" y="-25" width="2" height="6" fill="#8a96a3"/><rect x="-1" y="19" width="2" height="6" fill="#8a96a3"/>` +
  `<rect x="-25" y="-1" width="6" height="2" fill="#8a96a3"/><rect x="19" y="-1" width="6" height="2" fill="#8a96a3"/>` +
  `<path d="M0 -7 L4.5 2 L-4.5 2 Z" fill="#e0463c"/><path d="M0 16 L4.5 2 L-4.5 2 Z" fill="#b4bcc5"/>` +
  `<text x="0" y="-9" text-anchor="middle" font-size="9" font-weight="bold" fill="#ffffff">北</text>` +
  `</g></g>` +
  arrowButton('panup', 0) +
  arrowButton('panright', 90) +
  arrowButton('pandown', 180) +
  arrowButton('panleft', 270) +
  `<path class="viza-northarrow-pitchdown" d="M48 102 L54 96 L42 96 Z" fill="#e8eef4"/>` +
  zoomButton('zoomin', 112, plus(112)) +
  zoomButton('zoomout', 138, minus(138)) +
  `</svg></div>`

export class MapNorthArrow extends EventEmitter {
  static PAN_SPEED = 10
  static ZOOM_SPEED = 0.1

  viewer: BimViewer | null
  dom: HTMLElement | null
  visible = true
  clears: Remover[] = []
  preYaw: number | undefined = undefined
  over = false
  down = false
  command: NorthArrowCommand | null = null
  _frame = 0

  constructor(plugin: MapOverlayHost) {
    super()
    const viewer = plugin.viewer!
    this.viewer = viewer
    const doc = viewer._uiDiv.ownerDocument
    installMapCss(doc)
    this.dom = createDom(NORTH_ARROW_SVG) as HTMLElement
    viewer._uiDiv.appendChild(this.dom)
    this._listen(doc)
    this._loop()
  }

  _listen(doc: Document): void {
    const viewer = this.viewer!
    const dom = this.dom!
    const onChange = () => this._setArrow()
    viewer._orbitControl.addEventListener('change', onChange)
    this.clears.push(() => viewer._orbitControl.removeEventListener('change', onChange))
    for (const name of NORTH_ARROW_BUTTONS) {
      const part = dom.querySelector(`.viza-northarrow-${name}`)
      if (!part) continue
      const press = (e: Event) => {
        const p = e as PointerEvent
        if (p.pointerType === 'mouse' && p.button !== 0) return
        // a finger's pointer is captured by the element it touched; let it go, so sliding
        // onto another button (or off this one) is seen as with a mouse
        const held = p.target as Element | null
        if (held?.hasPointerCapture?.(p.pointerId)) held.releasePointerCapture(p.pointerId)
        p.preventDefault()
        this.over = true
        this.down = true
        this.command = name
      }
      const enter = () => {
        this.over = true
        this.command = name
      }
      const leave = () => {
        this.over = false
      }
      part.addEventListener('pointerdown', press)
      part.addEventListener('pointerover', enter)
      part.addEventListener('pointerout', leave)
      this.clears.push(() => {
        part.removeEventListener('pointerdown', press)
        part.removeEventListener('pointerover', enter)
        part.removeEventListener('pointerout', leave)
      })
    }
    const release = (e: Event) => {
      this.down = false
      // a finger that lifts is no longer over anything
      if ((e as PointerEvent).pointerType !== 'mouse') this.over = false
    }
    const win = doc.defaultView ?? window
    for (const type of ['pointerup', 'pointercancel']) win.addEventListener(type, release, true)
    const blur = () => {
      this.down = false
    }
    win.addEventListener('blur', blur)
    this.clears.push(() => {
      for (const type of ['pointerup', 'pointercancel']) win.removeEventListener(type, release, true)
      win.removeEventListener('blur', blur)
    })
  }

  _loop(): void {
    const win = this.dom?.ownerDocument.defaultView ?? window
    const tick = () => {
      this._frame = win.requestAnimationFrame(tick)
      this.step()
    }
    this._frame = win.requestAnimationFrame(tick)
    this.clears.push(() => win.cancelAnimationFrame(this._frame))
  }

  /** One frame of a held button: one pan or zoom step while pressed over a button. */
  step(): void {
    const controls = this.viewer?._orbitControl
    if (!controls || !this.over || !this.down || !this.command) return
    const { PAN_SPEED, ZOOM_SPEED } = MapNorthArrow
    switch (this.command) {
      case 'panup':
        return controls.panUpDown(true, PAN_SPEED)
      case 'pandown':
        return controls.panUpDown(false, PAN_SPEED)
      case 'panleft':
        return controls.panLeftRight(true, PAN_SPEED)
      case 'panright':
        return controls.panLeftRight(false, PAN_SPEED)
      case 'zoomin':
        return controls.zoomInOut(true, ZOOM_SPEED)
      case 'zoomout':
        return controls.zoomInOut(false, ZOOM_SPEED)
    }
  }

  _setArrow(): void {
    const viewer = this.viewer
    if (!viewer || !this.dom || !this.visible) return
    const { pitch, yaw } = pitchYawOf(viewer._orbitControl.getState().quaternion as Quaternion)
    this.emit('pitch_yaw', pitch, yaw)
    if (yaw === this.preYaw) return
    this.dom.querySelector('.viza-northarrow-yaw')?.setAttribute('transform', `rotate(${roseRotation(yaw)} 0,0)`)
    this.preYaw = yaw
  }

  setVisible(visible: boolean): void {
    this.visible = visible
    if (this.dom) this.dom.style.display = visible ? 'block' : 'none'
    if (!visible) {
      this.down = false
      this.over = false
    }
  }

  dispose(): void {
    for (const c of this.clears.splice(0)) c()
    this.dom?.remove()
    this.dom = null
    this.viewer = null
  }
}
