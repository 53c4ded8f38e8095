/**
 * The base of the SVG overlay shapes (annotation markup and measure marks): its elements, the
 * flags the layers place it by, a type tag, clean-ups and an emitter whose "update" asks the
 * layer to place the shape again.
 */
import { EventEmitter } from '../core/EventEmitter'

export const SVG_NS = 'http://www.w3.org/2000/svg'

/** A new SVG element with the given classes. */
export function svgElement<K extends keyof SVGElementTagNameMap>(tag: K, classes: readonly string[] = []): SVGElementTagNameMap[K] {
  const el = document.createElementNS(SVG_NS, tag)
  for (const c of classes) el.classList.add(c)
  return el
}

export class SvgShape extends EventEmitter {
  /** The element, or the list of elements; null until the layer first draws the shape. */
  dom: SVGElement | SVGElement[] | null = null
  needsUpdate = true
  needSync = true
  clears: Array<() => void> = []
  type = ''

  setType(type: string): this {
    this.type = type
    return this
  }

  elements(): SVGElement[] {
    return this.dom ? (Array.isArray(this.dom) ? this.dom : [this.dom]) : []
  }

  hide(): void {
    for (const el of this.elements()) el.style.display = 'none'
  }

  show(): void {
    for (const el of this.elements()) if (el.style.display === 'none') el.style.display = 'block'
  }

  dispose(): void {
    for (const c of this.clears.splice(0)) c()
  }

  /** Shows the shape and asks the layer to place it again. */
  update(..._args: unknown[]): void {
    this.show()
    this.needsUpdate = true
    this.emit('update', this)
  }

  toJSON(): unknown {
    return ''
  }
}
