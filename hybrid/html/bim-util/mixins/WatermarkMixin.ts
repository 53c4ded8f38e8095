/** Switches on the viewer's text watermark (disposed with the viewer). */
import { Watermark } from '../effects/Watermark'
import type { BimViewer } from '../viewer/BimViewer'

export interface WatermarkOps {
  /** Creates, keeps (`watermark`) and starts the viewer's watermark; a second call replaces the first. */
  addWatermark(): Watermark
}

export const WatermarkMixin: WatermarkOps & ThisType<BimViewer & { watermark?: Watermark | null }> = {
  addWatermark() {
    this.watermark?.dispose()
    this.watermark?.element?.remove()
    const mark = new Watermark(this)
    this.watermark = mark
    mark.start()
    return mark
  },
}
