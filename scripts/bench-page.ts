/**
 * The node half of the page benchmarks: serves a benchmark's entry (code run in the page, which
 * publishes its figures with `publish` of `bench-in-page.ts`) from a Vite dev server as a virtual
 * module, opens it in Chromium at the phone size, and prints the figures.
 */
import { createServer, type Plugin } from 'vite'
import path from 'node:path'
import { rmSync } from 'node:fs'
import type { Browser } from 'playwright-core'
import { buildApp, freePort } from '../tests/e2e/app-build'
import { launchBrowser, newPhonePage } from '../tests/e2e/browser'
import { startMockServer, type MockServer } from '../mock/server'

const repo = path.resolve(import.meta.dirname, '..')

function entryPlugin(name: string, entry: string): Plugin {
  const id = `virtual:${name}`
  const resolved = `\0${id}`
  return {
    name,
    resolveId: (source) => (source === id ? resolved : undefined),
    load: (source) => (source === resolved ? entry : undefined),
    configureServer(server) {
      server.middlewares.use('/__bench.html', (_req, res) => {
        res.setHeader('content-type', 'text/html')
        res.end(`<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head><body><div id="app"></div><script type="module" src="/@id/${id}"></script></body></html>`)
      })
    },
  }
}

/**
 * Runs `entry` in a phone-sized page and returns what it published; a published error throws.
 * `cpuThrottle` slows the page's CPU by that factor (Chromium's throttle) for the whole run;
 * `browserArgs` go to Chromium beside the usual ones (a WebGL renderer, say).
 */
export async function benchInPage(name: string, entry: string, timeout = 240_000, opts: { cpuThrottle?: number; browserArgs?: string[] } = {}): Promise<Record<string, unknown>> {
  const server = await createServer({
    root: repo,
    configFile: path.join(repo, 'vite.config.ts'),
    plugins: [entryPlugin(name, entry)],
    server: { port: 0, strictPort: false, host: '127.0.0.1' },
    logLevel: 'warn',
  })
  await server.listen()
  const address = server.httpServer?.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const browser = await launchBrowser(opts.browserArgs)
  try {
    const page = await newPhonePage(browser)
    page.on('pageerror', (e) => console.error('page error:', e.message))
    if (opts.cpuThrottle && opts.cpuThrottle > 1) {
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpuThrottle })
    }
    await page.goto(`http://127.0.0.1:${port}/__bench.html`)
    // Expressions as text: functions compiled here would carry the compiler's helpers into the page.
    await page.waitForFunction('window.__benchResult', undefined, { timeout })
    const result = (await page.evaluate('window.__benchResult')) as Record<string, unknown>
    if ('error' in result) throw new Error(String(result.error))
    return result
  } finally {
    await browser.close()
    await server.close()
  }
}

/** One printed row: the published key, its label and the aim in milliseconds. */
export type FigureRow = [key: string, label: string, aim: number]

/** Prints each row's median, maximum and runs against its aim. */
export function printFigures(result: Record<string, unknown>, rows: FigureRow[], width = 66): void {
  for (const [key, label, aim] of rows) {
    const v = result[key] as { median: number; max: number; runs: number[] } | undefined
    if (!v) {
      console.log(`${label.padEnd(width)}  no figure`)
      continue
    }
    const ok = v.median <= aim ? 'ok' : 'OVER'
    console.log(`${label.padEnd(width)} ${v.median.toFixed(1).padStart(7)} ms median, ${v.max.toFixed(1)} ms max  (aim ${aim} ms, ${ok})  runs ${v.runs.join(', ')}`)
  }
}

/** Runs `main`, and on failure prints it and ends with status 1. */
export function runBench(main: () => Promise<void>): void {
  main().catch((e: unknown) => {
    console.error(e)
    process.exit(1)
  })
}

/**
 * Builds the app into a scratch folder named after `name`, serves it from a fresh demo back end
 * (handed to `seed` first), opens Chromium and runs `run`; closes both and removes the build after.
 */
export async function withBuiltApp(name: string, run: (server: MockServer, browser: Browser) => Promise<void>, seed?: (db: MockServer['db']) => void): Promise<void> {
  const port = await freePort()
  const outDir = `.tmp/dist-${name}-${process.pid}`
  console.log('Building the app…')
  await buildApp(outDir, `http://127.0.0.1:${port}`)
  const server = await startMockServer({ port, staticDir: outDir, quiet: true, testHooks: true })
  seed?.(server.db)
  const browser = await launchBrowser()
  try {
    await run(server, browser)
  } finally {
    await browser.close()
    await server.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}
