/**
 * An unpaged list of a report page (a team's day, a month's situation): only the latest answer
 * counts; a failed one is told and leaves no rows; `total` is 0 without rows, null otherwise.
 * `state` is the first answer's (`jm-load-state`): loading until one came, failed while none did.
 */
import { ref, type Ref } from 'vue'
import { useFirstAnswer } from '@/mixins/firstAnswer'
import { reportFailedLoad } from '@/mixins/listPage'

export function useRowList<T extends object>(fetch: () => Promise<unknown>, read: (data: unknown) => unknown) {
  const list = ref([]) as Ref<T[]>
  const total = ref<number | null>(null)
  const first = useFirstAnswer()
  let latest = 0

  async function load(): Promise<void> {
    const mine = ++latest
    first.begin()
    let res: unknown
    let threw = false
    try {
      res = await fetch()
    } catch {
      threw = true
    }
    if (mine !== latest) return
    const r = res as { code?: unknown; data?: unknown } | undefined
    const rows = r?.code === 200 ? read(r.data) : undefined
    if (!Array.isArray(rows)) reportFailedLoad(res, threw)
    first.settle(Array.isArray(rows))
    list.value = Array.isArray(rows) ? rows.filter((x): x is T => !!x && typeof x === 'object') : []
    total.value = list.value.length ? null : 0
  }

  return { list, total, state: first.state, load }
}
