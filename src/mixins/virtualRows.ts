/**
 * Draws only the rows of a long list that are in (or near) its scroll box, for lists whose rows
 * have one height. Short lists, and boxes that cannot be measured, are drawn whole.
 */
import { computed, nextTick, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

export interface VirtualRowsOptions {
  /** Lists up to this length are drawn whole. */
  threshold?: number
  /** Rows drawn above and below the box. */
  overscan?: number
  /** The selector of a drawn row, whose height is measured. */
  rowSelector: string
}

export function useVirtualRows<T>(rows: Ref<T[]>, box: Readonly<Ref<HTMLElement | undefined | null>>, options: VirtualRowsOptions) {
  const threshold = options.threshold ?? 50
  const overscan = options.overscan ?? 8
  const scrollTop = ref(0)
  const viewport = ref(0)
  const rowHeight = ref(0)
  let frame = 0

  const windowed = computed(() => rows.value.length > threshold && rowHeight.value > 0 && viewport.value > 0)
  const start = computed(() => (windowed.value ? Math.max(0, Math.floor(scrollTop.value / rowHeight.value) - overscan) : 0))
  const end = computed(() =>
    windowed.value ? Math.min(rows.value.length, Math.ceil((scrollTop.value + viewport.value) / rowHeight.value) + overscan) : rows.value.length,
  )
  const visible = computed(() => (windowed.value ? rows.value.slice(start.value, end.value) : rows.value))
  /** Space standing in for the rows above and below the drawn ones. */
  const padTop = computed(() => start.value * rowHeight.value)
  const padBottom = computed(() => (rows.value.length - end.value) * rowHeight.value)

  function measure(): void {
    const el = box.value
    if (!el) return
    viewport.value = el.clientHeight
    scrollTop.value = el.scrollTop
    const row = el.querySelector<HTMLElement>(options.rowSelector)
    if (row && row.offsetHeight > 0) rowHeight.value = row.offsetHeight
  }

  /** Follows the box's scrolling, once a frame. */
  function onScroll(): void {
    if (frame) return
    frame = requestAnimationFrame(() => {
      frame = 0
      const el = box.value
      if (el) scrollTop.value = el.scrollTop
    })
  }

  // The first rows are drawn whole and measured; a list that grows past the threshold is windowed.
  watch(
    () => rows.value.length,
    () => void nextTick(measure),
  )
  const onResize = () => measure()
  onMounted(() => {
    measure()
    window.addEventListener('resize', onResize)
  })
  onBeforeUnmount(() => {
    window.removeEventListener('resize', onResize)
    if (frame) cancelAnimationFrame(frame)
  })

  return { visible, padTop, padBottom, windowed, measure, onScroll }
}
