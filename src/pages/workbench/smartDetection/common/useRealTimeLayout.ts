/**
 * The heights of a real-time page's scrolling areas: 100 ms after the page is built it measures
 * the top of the real-time area; that area reaches the window's foot less the room of the bottom
 * button, the statistics area is that room higher.
 */
import { onMounted, ref, useTemplateRef } from 'vue'

const MEASURE_DELAY_MS = 100

/** The real-time area is the element with `ref="rtArea"`. */
export function useRealTimeLayout(buttonRoom = 70) {
  const area = useTemplateRef<HTMLElement>('rtArea')
  const areaHeight = ref(0)
  const statsHeight = ref(0)

  onMounted(() => {
    setTimeout(() => {
      const el = area.value
      if (!el || typeof window === 'undefined') return
      const top = el.getBoundingClientRect().top
      areaHeight.value = Math.max(0, Math.floor(window.innerHeight - top - buttonRoom))
      statsHeight.value = areaHeight.value + buttonRoom
    }, MEASURE_DELAY_MS)
  })

  return { area, areaHeight, statsHeight }
}
