/**
 * The in-page half of the page benchmarks: a benchmark's entry (served by `bench-page.ts`) imports
 * these as '/scripts/bench-in-page.ts', mounts the app kit, runs its measures and publishes them.
 */
import { createApp, nextTick } from 'vue'
import { createPinia } from 'pinia'
import 'vant/lib/index.css'
import '../src/styles/theme.css'
import { createKit, KitRoot, setStorageSync } from '../src/kit'
import { routes, tabBar } from '../src/routes'
import { pageModules } from '../src/pageModules'

export const RUNS = 7

/** The next frame drawn, and the tasks queued behind it. */
export const frame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

/** Milliseconds from the call of `fn` to the render it causes. */
export async function timed(fn: () => unknown): Promise<number> {
  const t0 = performance.now()
  await fn()
  await nextTick()
  return performance.now() - t0
}

/** The demo session the pages read: token, enterprise and project. */
export const DEMO_SESSION: Record<string, unknown> = {
  'jmAPP-token': 'bench',
  'jmAPP-enterpriseInfo': { id: 10001 },
  'jmAPP-proId': { id: 20001, projectName: '滨江花园二期住宅工程' },
  'jmApp-proInfo': { id: 20001 },
}

/** Stores `storage`, mounts the app kit on #app at a page without calls, and lets it settle. */
export async function mountKit(storage: Record<string, unknown> = {}): Promise<void> {
  for (const [key, value] of Object.entries(storage)) setStorageSync(key, value)
  location.hash = '#/pages/NetworkStatus'
  const app = createApp(KitRoot)
  app.use(createPinia())
  app.use(createKit({ routes, tabBar, pages: pageModules }))
  app.mount('#app')
  await new Promise((r) => setTimeout(r, 500))
}

export interface Figure {
  median: number
  max: number
  runs: number[]
}

type Result = Record<string, Figure | unknown>

/**
 * Runs `measure` and publishes its figures on `window.__benchResult`: each array of times becomes
 * its median, maximum and runs; other values are published as they are. A failure publishes its
 * stack as `error`.
 */
export function publish(measure: () => Promise<Record<string, unknown>>): void {
  const out = window as unknown as { __benchResult?: Result }
  measure()
    .then((figures) => {
      const summary: Result = {}
      for (const [key, value] of Object.entries(figures)) {
        summary[key] = Array.isArray(value) && value.every((v) => typeof v === 'number')
          ? { median: median(value), max: Math.max(...value), runs: value.map((x) => Math.round(x * 10) / 10) }
          : value
      }
      out.__benchResult = summary
    })
    .catch((e: unknown) => {
      out.__benchResult = { error: String((e instanceof Error && e.stack) || e) }
    })
}
