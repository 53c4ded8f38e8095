import type { BrowserContext } from 'playwright-core'

/**
 * The console recorder of the browser tests. Every context the kit opens (launchBrowser's
 * browsers, newPhonePage) records each console call of each of its frames, the app's and those
 * of its web views on other origins alike, as one text: the call's arguments taken apart down to
 * their nested members (an error's request options, an answer's headers), as a developer sees
 * them when unfolding the line in the console. The set-up of every test file (file-back-end.ts)
 * fails a test when a line of it holds a session token its back end issued.
 */

/** One console call of a page of the browser: its level and arguments, flattened to text. */
export interface ConsoleLine {
  /** The address of the frame that logged it. */
  url: string
  /** Its level ("log", "error" …), a colon, then every text found in its arguments. */
  text: string
}

type Watcher = (line: ConsoleLine) => void

interface RecorderState {
  lines: ConsoleLine[]
  watchers: Set<Watcher>
}

/** Lines kept for `consoleLines` (the oldest go first). */
const KEPT_LINES = 2000
const BINDING = '__e2eConsoleLine'

// One state per worker, whichever copy of this module a file or its set-up imported.
const STATE_KEY = Symbol.for('e2e.consoleRecorder')
const state: RecorderState = ((globalThis as Record<symbol, unknown>)[STATE_KEY] as RecorderState | undefined) ?? { lines: [], watchers: new Set() }
;(globalThis as Record<symbol, unknown>)[STATE_KEY] = state

function take(line: ConsoleLine): void {
  state.lines.push(line)
  if (state.lines.length > KEPT_LINES) state.lines.splice(0, state.lines.length - KEPT_LINES)
  for (const watch of state.watchers) watch(line)
}

const recorded = new WeakSet<BrowserContext>()

/** Installs the recorder in a context (once), before any of its pages opens. */
export async function recordConsole(context: BrowserContext): Promise<void> {
  if (recorded.has(context)) return
  recorded.add(context)
  await context.exposeBinding(BINDING, ({ frame }, text: unknown) => {
    take({ url: frame?.url() ?? '', text: typeof text === 'string' ? text : String(text) })
  })
  // Scripts run by tsx name their functions through a helper of the compiler's, and this recorder
  // reaches contexts that no phone page set up: the page gets the same stand-in first.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f)')
  await context.addInitScript((binding) => {
    const MAX_NODES = 5000
    const MAX_DEPTH = 10
    const report = (text: string) => (window as unknown as Record<string, ((text: string) => unknown) | undefined>)[binding]?.(text)
    const flatten = (args: unknown[]): string => {
      const out: string[] = []
      const seen = new Set<unknown>()
      let nodes = 0
      const walk = (v: unknown, depth: number): void => {
        if (++nodes > MAX_NODES || v === null || v === undefined) return
        if (typeof v === 'string') return void out.push(v)
        if (typeof v !== 'object') {
          if (typeof v !== 'function') out.push(String(v))
          return
        }
        if (depth > MAX_DEPTH || seen.has(v)) return
        seen.add(v)
        try {
          if (v === window || (typeof Node !== 'undefined' && v instanceof Node)) return
          if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return
          if (v instanceof Error) out.push(v.name, v.message, v.stack ?? '')
          if (v instanceof Map || v instanceof Headers || v instanceof URLSearchParams || v instanceof FormData) {
            for (const [key, item] of (v as Map<unknown, unknown>).entries()) {
              walk(key, depth + 1)
              walk(item, depth + 1)
            }
            return
          }
          if (v instanceof Set) {
            for (const item of v) walk(item, depth + 1)
            return
          }
          for (const key of Object.keys(v)) {
            out.push(key)
            let member: unknown
            try {
              member = (v as Record<string, unknown>)[key]
            } catch {
              continue
            }
            walk(member, depth + 1)
          }
        } catch {
          // an object of another origin, or a getter that throws: nothing to read
        }
      }
      for (const arg of args) walk(arg, 0)
      return out.join(' ')
    }
    for (const level of ['log', 'info', 'warn', 'error', 'debug', 'trace', 'dir', 'table'] as const) {
      const original = console[level] as (...args: unknown[]) => void
      if (typeof original !== 'function') continue
      ;(console as unknown as Record<string, unknown>)[level] = function (this: unknown, ...args: unknown[]) {
        try {
          void (report(`${level}: ${flatten(args)}`) as Promise<unknown> | undefined)?.catch?.(() => undefined)
        } catch {
          // the page is going away
        }
        return original.apply(this, args)
      }
    }
  }, BINDING)
}

/** The lines recorded in this worker so far (the latest ones), oldest first. */
export function consoleLines(): ConsoleLine[] {
  return [...state.lines]
}

/** Calls `watch` for every line recorded from now on; returns the function that stops it. */
export function watchConsole(watch: Watcher): () => void {
  state.watchers.add(watch)
  return () => state.watchers.delete(watch)
}

/** A line fit for a failure message: each of the secrets replaced by "<token>". */
export function withoutSecrets(text: string, secrets: Iterable<string>): string {
  let out = text
  for (const s of secrets) if (s) out = out.split(s).join('<token>')
  return out
}

/**
 * Watches the console for the session tokens `tokens` names (asked at every line; a token once
 * seen stays watched after it was revoked). `takeLeaks` gives the offending lines, tokens
 * replaced, and forgets them.
 */
export function guardTokens(tokens: () => Iterable<string>) {
  const known = new Set<string>()
  let leaks: ConsoleLine[] = []
  const stop = watchConsole((line) => {
    for (const t of tokens()) if (t) known.add(t)
    for (const t of known) {
      if (line.text.includes(t) || line.url.includes(t)) {
        leaks.push({ url: withoutSecrets(line.url, known), text: withoutSecrets(line.text, known) })
        return
      }
    }
  })
  return {
    takeLeaks(): ConsoleLine[] {
      const out = leaks
      leaks = []
      return out
    },
    stop,
  }
}
