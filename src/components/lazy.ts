import { defineAsyncComponent, type Component } from 'vue'
import { preloadCode } from '@/kit'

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
 * a method of one of them right after opening finds it loaded: one component per idle moment,
 * after the pages the shown page may open (the kit's idle preloader). A failed fetch is left to
 * the component's own load when it is shown.
 */
export function prefetchLazyComponents(): void {
  preloadCode(loaders)
}
