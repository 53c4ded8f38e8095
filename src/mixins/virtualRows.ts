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
 *
 * With `varied: true` the rows may differ in height (cards with or without pictures, rows of two
 * kinds): each drawn row is measured and its height kept with its row object, and a row not yet
 * drawn stands in with the mean of those measured, so the space above and below the drawn rows
 * comes close to what the whole list would take and corrects itself as rows are drawn.
 */
import { computed, nextTick, onBeforeUnmount, onMounted, ref, toRaw, watch, type Ref } from 'vue'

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
  /** Rows differ in height: each drawn row is measured and kept with its row. @default false */
  varied?: boolean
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
  const varied = options.varied ?? false

  /** `varied`: the measured heights by row (objects; other rows by their place), and their count. */
  const heights = new WeakMap<object, number>()
  const heightsAt = new Map<number, number>()
  const measured = ref(0)
  let measuredSum = 0
  const heightKey = (row: T, i: number): object | number => (row && typeof row === 'object' ? (row as object) : i)
  function heightOf(row: T, i: number): number | undefined {
    const k = heightKey(row, i)
    return typeof k === 'number' ? heightsAt.get(k) : heights.get(k)
  }
  function keepHeight(row: T, i: number, h: number): boolean {
    const k = heightKey(row, i)
    const was = heightOf(row, i)
    if (was !== undefined && Math.abs(was - h) < 0.5) return false
    if (typeof k === 'number') heightsAt.set(k, h)
    else heights.set(k, h)
    measuredSum += h - (was ?? 0)
    if (was === undefined) measured.value++
    return true
  }
  /** Bumped when a kept height changed, so that the row tops are summed again. */
  const heightsChanged = ref(0)
  /** `varied`: the top of every row, and the end of the last, from the kept or mean heights. */
  const tops = computed(() => {
    if (!varied) return [] as number[]
    void heightsChanged.value
    const mean = measured.value ? measuredSum / measured.value : rowHeight.value
    // The rows as stored: read through the reactive view, a long list costs a lookup per row.
    const list = toRaw(rows.value)
    void rows.value.length
    const out = new Array<number>(list.length + 1)
    out[0] = 0
    for (let i = 0; i < list.length; i++) out[i + 1] = out[i] + (heightOf(list[i], i) ?? mean)
    return out
  })
  /** `varied`: the first row whose bottom lies below `y`. */
  function rowAt(y: number): number {
    const t = tops.value
    let lo = 0
    let hi = rows.value.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (t[mid + 1] <= y) lo = mid + 1
      else hi = mid
    }
    return lo
  }

  const windowed = computed(() => on() && rows.value.length > threshold && rowHeight.value > 0 && viewport.value > 0)
  const start = computed(() => {
    if (!windowed.value) return 0
    if (varied) return Math.max(0, rowAt(scrollTop.value - offset.value) - overscan)
    return Math.min(rows.value.length, Math.max(0, Math.floor((scrollTop.value - offset.value) / rowHeight.value) - overscan))
  })
  const end = computed(() => {
    if (!windowed.value) return rows.value.length
    if (varied) return Math.min(rows.value.length, Math.max(start.value, rowAt(scrollTop.value - offset.value + viewport.value) + 1 + overscan))
    return Math.min(rows.value.length, Math.max(start.value, Math.ceil((scrollTop.value - offset.value + viewport.value) / rowHeight.value) + overscan))
  })
  const visible = computed(() => (windowed.value ? rows.value.slice(start.value, end.value) : rows.value))
  /** Space standing in for the rows above and below the drawn ones. */
  const padTop = computed(() => (varied && windowed.value ? tops.value[start.value] : start.value * rowHeight.value))
  const padBottom = computed(() =>
    varied && windowed.value ? tops.value[rows.value.length] - tops.value[end.value] : (rows.value.length - end.value) * rowHeight.value,
  )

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
    if (varied) keepDrawnHeights(drawn)
    readOffset(el, area)
  }

  /**
   * `varied`: keeps the height of every drawn row: the distance to the next drawn row, and for
   * the last its own height with the gap seen between the others.
   */
  function keepDrawnHeights(drawn: NodeListOf<HTMLElement>): void {
    const from = start.value
    const list = toRaw(rows.value)
    const topsNow = Array.from(drawn, (r) => r.getBoundingClientRect().top)
    let changed = false
    let gap = 0
    for (let i = 0; i < drawn.length && from + i < list.length; i++) {
      const own = drawn[i].offsetHeight
      const h = i + 1 < drawn.length ? topsNow[i + 1] - topsNow[i] : own > 0 ? own + gap : 0
      if (i + 1 < drawn.length) gap = Math.max(0, h - own)
      if (h > 0 && keepHeight(list[from + i], from + i, h)) changed = true
    }
    if (changed) heightsChanged.value++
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
  if (varied) {
    // Rows newly drawn are measured.
    watch([start, end], () => void nextTick(measure))
  }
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
