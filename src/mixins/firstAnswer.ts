/**
 * The state of a page that shows one record (or one set of values) from the back end, until its
 * first answer: `loading` while no answer has come, `shown` once one has, `failed` when the first
 * load failed. A later failure (a refresh on show or pull-down) keeps what is shown. Pages draw
 * `jm-load-state` with it, so no empty label, "暂无数据" or "未绑定" stands on screen before
 * the back end has said so.
 */
import { ref, type Ref } from 'vue'

export type FirstAnswerState = 'loading' | 'shown' | 'failed'

export interface FirstAnswer {
  state: Ref<FirstAnswerState>
  /** A load starts: a failed page shows its spinner again. */
  begin(): void
  /** A load ended; `ok` when it brought something to show. */
  settle(ok: boolean): void
  /**
   * `load` between `begin` and `settle`: it resolves true when its answer was taken. A load that
   * throws counts as failed (the error is logged, not passed on), so no spinner keeps turning.
   */
  track<A extends unknown[]>(load: (...args: A) => Promise<boolean>): (...args: A) => Promise<boolean>
}

export function useFirstAnswer(): FirstAnswer {
  const state = ref<FirstAnswerState>('loading')
  function begin() {
    if (state.value === 'failed') state.value = 'loading'
  }
  function settle(ok: boolean) {
    if (ok) state.value = 'shown'
    else if (state.value !== 'shown') state.value = 'failed'
  }
  return {
    state,
    begin,
    settle,
    track: (load) => async (...args) => {
      begin()
      let ok = false
      try {
        ok = await load(...args)
      } catch (err) {
        console.error('a load failed', err)
      }
      settle(ok)
      return ok
    },
  }
}
