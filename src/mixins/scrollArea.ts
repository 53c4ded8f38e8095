/**
 * A list's own scrolling area that fills the window below its top edge, less the room of the
 * bars under it, and reports when its bottom is reached. The lists of the same component
 * (`useListPage`) ask it whether its bottom is in view after each answer, so that a first page
 * shorter than the area is followed by the next one without a scroll.
 */
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { provideBottomProbe, scrollBottomInView } from './listPage'

export interface ScrollAreaOptions {
  /** Room left under the area for the bars below it, in px. */
  reserve: number
  /** Delay of the measure after mounting (and after `measure()`), in ms. */
  delay?: number
  /** Distance to the bottom that counts as reaching it, in px. */
  threshold?: number
  onBottom(): unknown
}

export interface ScrollArea {
  el: Ref<HTMLElement | undefined>
  /** Height of the area in px; 0 until measured (then the area takes its natural height). */
  height: Ref<number>
  measure(): void
  onScroll(e: Event): void
}

export function useScrollArea(options: ScrollAreaOptions): ScrollArea {
  const el = ref<HTMLElement>()
  const height = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined

  function measure(): void {
    clearTimeout(timer)
    timer = setTimeout(() => {
      const area = el.value
      if (!area || typeof window === 'undefined') return
      const top = area.getBoundingClientRect().top
      // A page under another one is not laid out; keep the last height.
      if (!area.offsetParent && top === 0) return
      const h = Math.floor(window.innerHeight - top - options.reserve)
      if (h > 0 && h !== height.value) {
        height.value = h
        recheck()
      }
    }, options.delay ?? 100)
  }

  function onScroll(e: Event): void {
    const area = e.target as HTMLElement
    if (area.scrollHeight - area.scrollTop - area.clientHeight <= (options.threshold ?? 40)) void options.onBottom()
  }

  // Unmeasured, the area takes the height of its rows and its bottom would always be in view.
  const recheck = provideBottomProbe(() => height.value > 0 && scrollBottomInView(el.value, options.threshold ?? 40))

  onMounted(measure)
  onBeforeUnmount(() => clearTimeout(timer))

  return { el, height, measure, onScroll }
}
