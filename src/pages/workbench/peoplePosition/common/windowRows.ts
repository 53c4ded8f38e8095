/**
 * A window over a long list whose rows all have one height: only the rows in view (and a few
 * beyond) are drawn, inside a spacer as tall as the whole list, so a thousand rows cost what
 * twenty do.
 */
import { computed, ref, type Ref } from 'vue'

export interface WindowRowsOptions {
  /** Height of one row in px. */
  rowHeight: () => number
  /** Rows drawn beyond each edge of the view. */
  overscan?: number
  /** Rows drawn while the view's height is not known yet. */
  fallbackRows?: number
}

export function useWindowRows<T>(rows: Ref<T[]>, o: WindowRowsOptions) {
  const scrollTop = ref(0)
  const viewHeight = ref(0)
  const overscan = o.overscan ?? 6
  const fallback = o.fallbackRows ?? 20

  const range = computed(() => {
    const h = Math.max(1, o.rowHeight())
    const n = rows.value.length
    const inView = viewHeight.value > 0 ? Math.ceil(viewHeight.value / h) : fallback
    const start = Math.max(0, Math.floor(scrollTop.value / h) - overscan)
    const end = Math.min(n, start + inView + overscan * 2)
    return { start, end, h }
  })

  const visible = computed(() => rows.value.slice(range.value.start, range.value.end))
  const totalHeight = computed(() => rows.value.length * range.value.h)
  const offset = computed(() => range.value.start * range.value.h)

  function onScroll(e: Event): void {
    const el = e.target as HTMLElement
    scrollTop.value = el.scrollTop
    viewHeight.value = el.clientHeight
  }

  function measure(el: HTMLElement | null | undefined): void {
    if (!el) return
    viewHeight.value = el.clientHeight
    scrollTop.value = el.scrollTop
  }

  return { visible, totalHeight, offset, scrollTop, viewHeight, onScroll, measure }
}
