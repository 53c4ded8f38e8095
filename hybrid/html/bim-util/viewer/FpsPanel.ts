/** A small frame-rate monitor of drawn frames (frames per second over the last second). */
export class FpsPanel {
  readonly dom: HTMLElement
  private frames = 0
  private since = performance.now()

  constructor(doc: Document) {
    this.dom = doc.createElement('div')
    this.dom.className = 'bim-fps'
    Object.assign(this.dom.style, { position: 'absolute', left: '0', top: '0', padding: '2px 6px', font: '12px monospace', color: '#0f0', background: 'rgba(0,0,32,0.8)' })
    this.dom.textContent = '0 FPS'
  }

  update(now = performance.now()): void {
    this.frames++
    if (now - this.since < 1000) return
    this.dom.textContent = Math.round((this.frames * 1000) / (now - this.since)) + ' FPS'
    this.frames = 0
    this.since = now
  }
}
