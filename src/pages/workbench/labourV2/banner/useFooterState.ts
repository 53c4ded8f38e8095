/**
 * The footer state of a detail table and the height of its scroll area: nothing before the first
 * answer, the empty picture for an empty list, the end line otherwise. The area reaches from its
 * top to 10 px above the window's bottom, measured 100 ms after mounting.
 */
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export const LAYOUT_DELAY_MS = 100
const BOTTOM_GAP_PX = 10

export function footerOf(rows: readonly unknown[]): { total: number; show: boolean } {
  return rows.length === 0 ? { total: 0, show: false } : { total: 1, show: true }
}

export function useFooterState(area: Ref<HTMLElement | null | undefined>) {
  const total = ref<number | null>(null)
  const show = ref(false)
  const height = ref('')
  let timer: ReturnType<typeof setTimeout> | undefined

  function follow(rows: readonly unknown[]) {
    const f = footerOf(rows)
    total.value = f.total
    show.value = f.show
  }

  onMounted(() => {
    timer = setTimeout(() => {
      const top = area.value?.getBoundingClientRect().top ?? 0
      height.value = `${Math.max(0, window.innerHeight - top - BOTTOM_GAP_PX)}px`
    }, LAYOUT_DELAY_MS)
  })
  onBeforeUnmount(() => clearTimeout(timer))

  return { total, show, height, follow }
}
