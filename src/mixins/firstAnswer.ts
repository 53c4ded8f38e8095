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
   * throws counts as failed and is not passed on, so no spinner keeps turning. A failed answer
   * (the REST client rejects with the transport's answer: an HTTP error page, text that is no
   * JSON, no answer) is told on screen by the failure line and not logged; any other error is a
   * fault of the page and is logged.
   */
  track<A extends unknown[]>(load: (...args: A) => Promise<boolean>): (...args: A) => Promise<boolean>
}

/** What the REST client rejects with when a call got no usable answer (`TransportResponse`). */
export function isFailedAnswer(err: unknown): boolean {
  return !!err && typeof err === 'object' && !(err instanceof Error) && typeof (err as { statusCode?: unknown }).statusCode === 'number'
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
        if (!isFailedAnswer(err)) console.error('a load failed', err)
      }
      settle(ok)
      return ok
    },
  }
}
