/**
 * The footer state of a detail table: nothing before the first answer, the empty picture for an
 * empty list, the end line otherwise.
 */
import { ref } from 'vue'

export function footerOf(rows: readonly unknown[]): { total: number; show: boolean } {
  return rows.length === 0 ? { total: 0, show: false } : { total: 1, show: true }
}

export function useFooterState() {
  const total = ref<number | null>(null)
  const show = ref(false)

  function follow(rows: readonly unknown[]) {
    const f = footerOf(rows)
    total.value = f.total
    show.value = f.show
  }

  return { total, show, follow }
}
