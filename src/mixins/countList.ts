/**
 * The count list of a tab page (to-do kinds or message categories): loading until the first
 * answer, the list of the latest answer, and a failed state while no list has come yet.
 */
import { ref } from 'vue'
import type { TabActions } from '@/common/tabActions'
import { useLatestAnswer } from '@/mixins/latestAnswer'

export type CountListState = 'loading' | 'ok' | 'failed'

export function useCountList(actions: TabActions, load: () => Promise<TabActions['countList'] | undefined>) {
  const state = ref<CountListState>('loading')
  let loaded = false
  const seq = useLatestAnswer()

  /**
   * Loads the list; its answer replaces the list whole. Only the latest request counts, so an
   * older answer that arrives late cannot put older counts back. A failed answer keeps the list
   * shown before. Resolves with whether this request brought a list.
   */
  async function reload(): Promise<boolean> {
    const mine = seq.next()
    if (!loaded) state.value = 'loading'
    let list: TabActions['countList'] | undefined
    try {
      list = await load()
    } catch {
      list = undefined
    }
    if (!seq.isLatest(mine)) return !!list
    if (list) {
      actions.countList = list
      loaded = true
      state.value = 'ok'
    } else {
      state.value = loaded ? 'ok' : 'failed'
    }
    return !!list
  }

  return { state, reload }
}
