/**
 * Draws a long level a slice at a time: the first rows at once, more as the end of the list comes
 * near the screen. Choosing and checking still work on the whole list; only the drawing waits.
 */
import { computed, nextTick, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

export const WINDOW_STEP = 120

/**
 * `keepOnChange`: a changed list keeps the rows drawn so far (a tree that folds keeps its place);
 * by default a new list starts again from its first rows.
 */
export function useWindowedList<T>(list: () => readonly T[], step = WINDOW_STEP, opts: { keepOnChange?: boolean } = {}) {
  const count = ref(step)
  const sentinel: Ref<HTMLElement | null> = ref(null)
  // A new level starts again from its first rows.
  watch(list, () => {
    if (!opts.keepOnChange) count.value = step
  })
  const shown = computed(() => {
    const all = list()
    return all.length > count.value ? all.slice(0, count.value) : all
  })
  const hasMore = computed(() => list().length > count.value)

  let observer: IntersectionObserver | null = null
  const observe = () => {
    if (!observer) return
    observer.disconnect()
    if (sentinel.value) observer.observe(sentinel.value)
  }
  onMounted(() => {
    if (typeof IntersectionObserver === 'undefined') {
      count.value = Number.POSITIVE_INFINITY
      return
    }
    observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting) && hasMore.value) {
          count.value += step
          // Still in view after growing: look again once the new rows are drawn.
          void nextTick(observe)
        }
      },
      { rootMargin: '800px 0px' },
    )
    observe()
  })
  watch(sentinel, observe)
  onBeforeUnmount(() => {
    observer?.disconnect()
    observer = null
  })
  /** Binds the element after the last drawn row (`:ref="setSentinel"`). */
  const setSentinel = (el: unknown) => {
    sentinel.value = el instanceof HTMLElement ? el : null
  }
  return { shown, hasMore, setSentinel }
}
