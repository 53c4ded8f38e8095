/**
 * Requests whose answers may arrive out of order: only the answer to the newest request is
 * applied, a superseded one is dropped.
 *
 *   const latest = useLatestAnswer()
 *   const ticket = latest.next()
 *   const res = await load()
 *   if (!latest.isLatest(ticket)) return
 */
export function useLatestAnswer() {
  let newest = 0
  return {
    /** A ticket for a request about to be sent. */
    next: (): number => ++newest,
    /** Whether no request was sent after the one holding `ticket`. */
    isLatest: (ticket: number): boolean => ticket === newest,
  }
}
