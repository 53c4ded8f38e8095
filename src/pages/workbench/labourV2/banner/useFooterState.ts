/**
 * The state of a detail table: the table waits for its first answer (a failed one shows the
 * failure line with "重新加载", a later failure keeps the rows shown); under the rows the footer
 * shows the empty picture for an empty list, the end line otherwise.
 */
import { ref } from 'vue'
import { useFirstAnswer } from '@/mixins/firstAnswer'

export function footerOf(rows: readonly unknown[]): { total: number; show: boolean } {
  return rows.length === 0 ? { total: 0, show: false } : { total: 1, show: true }
}

export function useFooterState() {
  const total = ref<number | null>(null)
  const show = ref(false)
  const answer = useFirstAnswer()

  /** Rows have come: the table shows them. */
  function follow(rows: readonly unknown[]) {
    const f = footerOf(rows)
    total.value = f.total
    show.value = f.show
    answer.settle(true)
  }

  /** A load failed. */
  function fail() {
    answer.settle(false)
  }

  return { total, show, state: answer.state, begin: answer.begin, follow, fail }
}
