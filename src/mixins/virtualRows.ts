/**
 * Draws only the rows of a long list that are in (or near) the screen, for lists whose rows have
 * one height. Short lists, and boxes that cannot be measured, are drawn whole.
 *
 * `box` is the element that holds the rows. By default it scrolls itself and its host calls
 * `onScroll` from the box's scroll event. With `scrollParent: true` the rows scroll with an
 * ancestor (the nearest scrolling one, else the page stack's scroll container): the composable
 * follows that container's scrolling itself and counts from where the rows start inside it, so
 * a search bar or a header above the rows is allowed.
 *
 * A row's height is the distance from one drawn row to the next (so a gap or margin between rows
 * counts), or the first row's own height while only one is drawn.
 */
import { computed, nextTick, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

export interface VirtualRowsOptions {
  /** Lists up to this length are drawn whole. @default 50 */
  threshold?: number
  /** Rows drawn above and below the screen. @default 8 */
  overscan?: number
  /** The selector of a drawn row, whose height is measured. */
  rowSelector: string
  /** The rows scroll with an ancestor (the page) rather than inside `box`. @default false */
  scrollParent?: boolean
  /** Whether windowing is wanted at all; while not, nothing is measured or followed. @default always */
  enabled?: () => boolean
}

/** The element that scrolls `el`: its nearest scrolling ancestor, else the page stack's scroller. */
export function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return node
  }
  return el.closest<HTMLElement>('.kit-page__scroll')
}

export function useVirtualRows<T>(rows: Ref<T[]>, box: Readonly<Ref<HTMLElement | undefined | null>>, options: VirtualRowsOptions) {
  const threshold = options.threshold ?? 50
  const overscan = options.overscan ?? 8
  const scrollTop = ref(0)
  const viewport = ref(0)
  const rowHeight = ref(0)
  /** Where the rows start inside the scrolling element, in px. */
  const offset = ref(0)
  let frame = 0
  let scroller: HTMLElement | null = null

  const on = options.enabled ?? (() => true)
  const windowed = computed(() => on() && rows.value.length > threshold && rowHeight.value > 0 && viewport.value > 0)
  const start = computed(() =>
    windowed.value ? Math.min(rows.value.length, Math.max(0, Math.floor((scrollTop.value - offset.value) / rowHeight.value) - overscan)) : 0,
  )
  const end = computed(() =>
    windowed.value
      ? Math.min(rows.value.length, Math.max(start.value, Math.ceil((scrollTop.value - offset.value + viewport.value) / rowHeight.value) + overscan))
      : rows.value.length,
  )
  const visible = computed(() => (windowed.value ? rows.value.slice(start.value, end.value) : rows.value))
  /** Space standing in for the rows above and below the drawn ones. */
  const padTop = computed(() => start.value * rowHeight.value)
  const padBottom = computed(() => (rows.value.length - end.value) * rowHeight.value)

  /** The element whose scrolling moves the rows. */
  function scrolling(): HTMLElement | null {
    const el = box.value
    if (!el) return null
    if (!options.scrollParent) return el
    if (!scroller || !scroller.contains(el)) {
      scroller?.removeEventListener('scroll', onScroll)
      scroller = scrollParentOf(el)
      scroller?.addEventListener('scroll', onScroll, { passive: true })
    }
    return scroller
  }

  function readOffset(el: HTMLElement, area: HTMLElement): void {
    offset.value = area === el ? 0 : el.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop
  }

  function measure(): void {
    if (!on()) return
    const el = box.value
    const area = scrolling()
    if (!el || !area) return
    viewport.value = area.clientHeight
    scrollTop.value = area.scrollTop
    const drawn = el.querySelectorAll<HTMLElement>(options.rowSelector)
    const [a, b] = [drawn[0], drawn[1]]
    const pitch = a && b ? b.getBoundingClientRect().top - a.getBoundingClientRect().top : 0
    if (pitch > 0) rowHeight.value = pitch
    else if (a && a.offsetHeight > 0) rowHeight.value = a.offsetHeight
    readOffset(el, area)
  }

  /** Follows the scrolling, once a frame. */
  function onScroll(): void {
    if (frame || !on()) return
    frame = requestAnimationFrame(() => {
      frame = 0
      const el = box.value
      const area = scrolling()
      if (!el || !area) return
      scrollTop.value = area.scrollTop
      if (options.scrollParent) readOffset(el, area)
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
    scroller?.removeEventListener('scroll', onScroll)
    if (frame) cancelAnimationFrame(frame)
  })

  return { visible, start, padTop, padBottom, windowed, measure, onScroll }
}
