/**
 * One progress bar per loading model over the canvas. Model names and error messages are put in
 * as text, never as markup.
 */
import type { BimViewer } from '../viewer/BimViewer'
import type { ViewerPlugin } from './ViewerPlugin'

/**
 * The parts of one bar, kept so that later events can update it without searching the DOM. Here
 * `name` is the shortened name for display, while the map key is the full one.
 */
export interface LoadingBar {
  name: string
  dom: HTMLElement
  bar: HTMLElement
  text: HTMLElement
}

/** The name itself without a "/", else its second-last "/"-separated piece (a model file's folder). */
export function shortModelName(name: string): string {
  if (!name.includes('/')) return name
  const parts = name.split('/')
  // A "/" guarantees at least two pieces, so "models/tower/main.bin" gives "tower" and
  // "tower/main.bin" also gives "tower".
  return parts[parts.length - 2] ?? name
}

export class LoadingMultiplePlugin implements ViewerPlugin {
  name = 'LoadingMultiplePlugin'
  enabled = true
  viewer: BimViewer | null = null
  container: HTMLElement | null = null
  /**
   * Keyed by the full name from the events, since two models can shorten to the same text.
   */
  barMap = new Map<string, LoadingBar>()
  /**
   * Name and function pairs, because `off` needs the same function reference that was passed to
   * `on`.
   */
  private listeners: Array<[string, (d: unknown) => void]> = []

  init(viewer: BimViewer): void {
    this.viewer = viewer
    const doc = viewer._containerDiv.ownerDocument
    const container = doc.createElement('div')
    container.className = 'bim-loading-multiple-container'
    // Hidden until the first bar or an error; without `pointerEvents: 'none'` the overlay would
    // catch clicks meant for the canvas.
    Object.assign(container.style, { position: 'absolute', left: '10%', right: '10%', top: '40%', zIndex: '1', display: 'none', color: '#fff', fontSize: '12px', textAlign: 'center', pointerEvents: 'none' })
    viewer._containerDiv.insertBefore(container, viewer._containerDiv.firstChild)
    this.container = container
    const listen = (name: string, fn: (d: unknown) => void) => {
      viewer.on(name, fn)
      this.listeners.push([name, fn])
    }
    listen('beforeload', (d) => this._add(String((d as { name: unknown }).name)))
    listen('onprogress', (d) => {
      const { name, progress } = d as { name: string; progress: number }
      const bar = this.barMap.get(name)
      // Progress for a name without a bar is ignored.
      if (!bar) return
      bar.bar.style.width = progress + '%'
      bar.text.textContent = bar.name + ': ' + progress + '%'
    })
    listen('ondownloaded', (d) => {
      const bar = this.barMap.get((d as { name: string }).name)
      if (bar) bar.text.textContent = bar.name + ': 正在渲染...'
    })
    listen('loaded', (d) => {
      // The event may come without data, and then there is no bar to look up.
      if (!d) return
      const name = (d as { name: string }).name
      const bar = this.barMap.get(name)
      if (!bar) return
      bar.dom.remove()
      this.barMap.delete(name)
      // With two models loading, the first to finish leaves one child and the container stays
      // visible; the second leaves none and hides it.
      if (container.childElementCount === 0) container.style.display = 'none'
    })
    listen('error', (d) => {
      const message = (d as { message?: unknown } | null)?.message
      container.style.display = 'block'
      // Setting the text replaces everything in the container, bars included; a missing message
      // gives an empty string.
      container.textContent = message instanceof Error ? message.message : String(message ?? '')
    })
  }

  _add(name: string): void {
    const container = this.container
    if (!container) return
    container.style.display = 'block'
    const doc = container.ownerDocument
    const dom = doc.createElement('div')
    dom.className = 'progressBar'
    Object.assign(dom.style, { position: 'relative', height: '18px', margin: '4px 0', background: 'rgba(0,0,0,0.45)', borderRadius: '9px', overflow: 'hidden' })
    const bar = doc.createElement('span')
    bar.className = 'bar'
    Object.assign(bar.style, { position: 'absolute', left: '0', top: '0', bottom: '0', width: '0%', background: '#2f77f0' })
    const text = doc.createElement('span')
    text.className = 'text'
    Object.assign(text.style, { position: 'relative', lineHeight: '18px' })
    const shown = shortModelName(name)
    text.textContent = shown + ': 0%'
    // Both spans are positioned, so their order matters: the text comes second and is painted over
    // the coloured fill.
    dom.append(bar, text)
    container.appendChild(dom)
    this.barMap.set(name, { name: shown, dom, bar, text })
  }

  onLoaded(): void {}
  unLoaded(): void {}

  dispose(): void {
    // `splice(0)` empties the list as it hands the pairs over, so a second call unsubscribes
    // nothing.
    for (const [name, fn] of this.listeners.splice(0)) this.viewer?.off(name, fn)
    this.barMap.clear()
    this.container?.remove()
    this.container = null
  }
}
