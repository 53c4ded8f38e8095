/**
 * The page hooks of the to-do lists: load on show, load again on a pull-down and then end the
 * refresh, grow at the bottom, and go `back` somewhere instead of returning.
 */
import { onBackPress, onPullDownRefresh, onReachBottom, onShow, stopPullDownRefresh } from '@/kit'

export interface ListPageHooks {
  load(): Promise<unknown>
  reachBottom(): unknown
  back(): void
  /** The refresh ends at once instead of after the answer. */
  stopAtOnce?: boolean
}

export function useListPageHooks(o: ListPageHooks): void {
  onShow(() => {
    void o.load()
  })

  onPullDownRefresh(
    o.stopAtOnce
      ? () => {
          void o.load()
          void stopPullDownRefresh()
        }
      : async () => {
          await o.load()
          void stopPullDownRefresh()
        },
  )

  onReachBottom(() => o.reachBottom())

  onBackPress(() => {
    o.back()
    return true
  })
}
