/**
 * What an endpoint wrapper does to the back end, said where the wrapper is defined:
 *
 *   export const getWorkerInfo = reads((data: { id: Id }) => httpClient.post<Worker>(INFO, data))
 *   export const updateWorker = writes((data: Worker) => httpClient.post(UPDATE, data))
 *
 * A write creates, changes or deletes what the back end holds, changes a record's state, or has it
 * send something on the user's behalf (a reminder, an SMS code, a print, an invitation, an upload);
 * a read only answers. Every page, popup or component that calls a write sends it on the save path
 * of `src/mixins/busy.ts` (one write per tap), and the write scan of the pages holds it to that:
 * it fails on a wrapper that posts without saying which it is.
 *
 * The marker is kept on the function itself, so a re-export, an alias or an object of wrappers
 * says the same as the wrapper it names; nothing of it goes over the wire. A write also counts its
 * calls (`writesSent`), so the busy helper can tell a tap that sent one from a tap whose form
 * rules stopped it.
 */

export type WrapperKind = 'read' | 'write'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a wrapper of any arguments and answer
type Wrapper = (...args: any[]) => unknown

const kinds = new WeakMap<Wrapper, WrapperKind>()

let sent = 0

/** How many calls of write wrappers the app has made so far. */
export const writesSent = (): number => sent

/** Marks a wrapper that only answers. */
export function reads<F extends Wrapper>(fn: F): F {
  if (kinds.get(fn) === 'write') throw new Error(`${fn.name || 'a wrapper'} is declared a write already`)
  kinds.set(fn, 'read')
  return fn
}

/** Marks a wrapper that changes what the back end holds or has it send something; its calls are counted. */
export function writes<F extends Wrapper>(fn: F): F {
  if (kinds.has(fn)) throw new Error(`${fn.name || 'a wrapper'} is declared already`)
  const counted = function (this: unknown, ...args: unknown[]) {
    sent += 1
    return fn.apply(this, args)
  } as F
  Object.defineProperty(counted, 'name', { value: fn.name })
  kinds.set(counted, 'write')
  return counted
}

/** What a wrapper was declared to be; undefined for anything not declared. */
export function wrapperKind(fn: unknown): WrapperKind | undefined {
  return typeof fn === 'function' ? kinds.get(fn as Wrapper) : undefined
}
