/** The success / fail / complete callbacks that every kit call takes beside its Promise. */
export interface KitError {
  errMsg: string
}

export interface Callbacks<T> {
  success?: (res: T) => void
  fail?: (err: KitError) => void
  complete?: (res: T | KitError) => void
}

/** A failure with the text that follows "<api>:fail ". */
export class KitFail extends Error {}

function safeCall<A>(fn: ((a: A) => void) | undefined, arg: A): void {
  if (typeof fn !== 'function') return
  try {
    fn(arg)
  } catch (e) {
    console.error('[kit] callback failed', e)
  }
}

function toError(api: string, e: unknown): KitError {
  if (e && typeof e === 'object' && typeof (e as KitError).errMsg === 'string') return e as KitError
  const reason = e instanceof Error ? e.message : String(e)
  return { errMsg: `${api}:fail ${reason}` }
}

/**
 * Runs `run`, reports its outcome to the callbacks and returns it as a Promise. A failure
 * rejects the Promise, but a caller that does not await it gets no unhandled rejection.
 */
export function settle<T>(api: string, opts: Callbacks<T> | undefined, run: () => T | Promise<T>): Promise<T> {
  const out = Promise.resolve()
    .then(run)
    .then(
      (res) => {
        safeCall(opts?.success, res)
        safeCall(opts?.complete, res)
        return res
      },
      (e: unknown) => {
        const err = toError(api, e)
        safeCall(opts?.fail, err)
        safeCall(opts?.complete, err)
        throw err
      },
    )
  out.catch(() => undefined)
  return out
}
