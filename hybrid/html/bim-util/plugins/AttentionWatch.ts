/**
 * The attention watch of the camera modes (fly, walk, walking character): of a list of watched
 * products, which are in view and near. The modes call `notify` on every movement step; the
 * list is evaluated at most once per 500 ms (a notification inside the window is evaluated at
 * its end) and "attentionChange" is emitted whenever the set of near products changes, also
 * when one product leaves as another enters.
 *
 *   const watch = new AttentionWatch(viewer, list, (result) => plugin.emit('attentionChange', result))
 *   controls.addEventListener('update', () => watch.notify())
 *   watch.stop()
 */
import type { Box3 } from 'three'
import { rateLimit } from '../core/rateLimit'
import type { ModelId } from '../core/ViewerContext'
import type { ProductId } from '../model/types'
import type { BimViewer } from '../viewer/BimViewer'

export interface AttentionProduct {
  modelId: ModelId
  productId: ProductId
  /** How near (scene units) the product must be to count. */
  distance: number
  /** The product's box, taken when the mode starts. */
  bbox?: Box3 | null
}

export interface AttentionHit {
  modelId: ModelId
  productId: ProductId
}

export const ATTENTION_INTERVAL_MS = 500

type Viewer = Pick<BimViewer, 'getProductBbox' | 'boxInFrustum' | 'boxDistance'>

export class AttentionWatch {
  viewer: Viewer
  list: AttentionProduct[]
  /** The working result handed to the listener (rewritten by the next evaluation). */
  result: AttentionHit[] = []
  previous: AttentionHit[] = []
  /** Distance from the watcher to a box; the camera's by default. */
  distanceOf: (box: Box3) => number | null
  onChange: (result: AttentionHit[]) => void
  _stopped = false
  _limit = rateLimit(() => {
    if (!this._stopped) this.evaluate()
  }, ATTENTION_INTERVAL_MS)

  constructor(viewer: Viewer, list: AttentionProduct[] | null | undefined, onChange: (result: AttentionHit[]) => void, distanceOf?: (box: Box3) => number | null) {
    this.viewer = viewer
    this.list = Array.isArray(list) ? list : []
    this.onChange = onChange
    this.distanceOf = distanceOf ?? ((box) => viewer.boxDistance(box))
    for (const entry of this.list) entry.bbox = viewer.getProductBbox(entry.modelId, entry.productId)
  }

  /** A movement step happened. */
  notify(): void {
    if (this._stopped || this.list.length === 0) return
    this._limit.call()
  }

  evaluate(): void {
    this._limit.ran()
    this.result.length = 0
    for (const entry of this.list) {
      const box = entry.bbox
      if (!box || box.isEmpty()) continue
      if (!this.viewer.boxInFrustum(box)) continue
      const d = this.distanceOf(box)
      if (d === null || d === undefined || !(d <= entry.distance)) continue
      this.result.push({ modelId: entry.modelId, productId: entry.productId })
    }
    const same = this.result.length === this.previous.length && this.result.every((r, i) => r.modelId === this.previous[i].modelId && r.productId === this.previous[i].productId)
    if (same) return
    this.previous = this.result.map((r) => ({ ...r }))
    this.onChange(this.result)
  }

  stop(): void {
    this._stopped = true
    this._limit.cancel()
  }
}

/** True when a key event was typed into a text field, a text area or an editable element. */
export function typedIntoField(e: Event): boolean {
  const t = e.target as (HTMLElement & { isContentEditable?: boolean }) | null
  if (!t || typeof t !== 'object' || !('tagName' in t)) return false
  const tag = String(t.tagName).toUpperCase()
  if (tag === 'TEXTAREA' || tag === 'SELECT' || t.isContentEditable) return true
  if (tag !== 'INPUT') return false
  const type = ((t as HTMLInputElement).type || 'text').toLowerCase()
  return !['checkbox', 'radio', 'button', 'submit', 'reset', 'range', 'color', 'file', 'image'].includes(type)
}
