import { vi } from 'vitest'

/** A back end's answer to one call: a JSON envelope, or no answer at all (the call fails). */
export type Reply = Record<string, unknown> | 'no answer'

/** The response a fetch stub gives for `reply`; 'no answer' fails the call as a lost network does. */
export function answer(reply: Reply): Response {
  if (reply === 'no answer') throw new TypeError('Failed to fetch')
  return new Response(JSON.stringify(reply), { status: 200, headers: { 'Content-Type': 'application/json' } })
}

/** The element a page marks with `data-test`. */
export const byTest = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)!

/** Lets the answers given so far arrive. */
export async function settled(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

/**
 * Opens a web-view page afresh: a new copy of its modules, its root element and its address,
 * then its entry (`load`, the test's own `import('./main')`).
 */
export async function openWebView(root: string, address: string, load: () => Promise<unknown>): Promise<void> {
  vi.resetModules()
  document.body.innerHTML = `<div id="${root}"></div>`
  history.replaceState(null, '', address)
  await load()
}
