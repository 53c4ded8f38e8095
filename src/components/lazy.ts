import { defineAsyncComponent, type Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

const loaders: Loader[] = []

/**
 * A globally registered shared component as its own chunk, fetched the first time a page shows
 * it (or earlier, by `prefetchLazyComponents`).
 */
export function lazy(loader: Loader): Component {
  loaders.push(loader)
  return defineAsyncComponent(() => loader().then((m) => m.default))
}

/**
 * Fetches every lazily registered component once the first screen is up, so a page that calls
 * a method of one of them right after opening finds it loaded. A failed fetch is left to the
 * component's own load when it is shown.
 */
export function prefetchLazyComponents(): void {
  const run = () => {
    for (const load of loaders) load().catch(() => undefined)
  }
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }).requestIdleCallback
  if (idle) idle(run, { timeout: 3000 })
  else setTimeout(run, 1500)
}
