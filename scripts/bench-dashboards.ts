/**
 * Times the dashboards in a phone browser (run: npx tsx scripts/bench-dashboards.ts). Not a test.
 *
 * Builds the app against the demo back end and opens each dashboard in Chromium at 390x844, a fresh
 * load each run: the time from the start of the navigation until all four of its charts are drawn
 * (median and maximum of the runs).
 */
import type { Browser } from 'playwright-core'
import { newPhonePage } from '../tests/e2e/browser'
import { demoSession, writeSession } from '../tests/e2e/session'
import { printFigures, runBench, withBuiltApp } from './bench-page'

const RUNS = 7
const DASHBOARDS: Array<{ key: string; label: string; route: string; drawn: string }> = [
  { key: 'labour', label: 'labour dashboard: open until its four charts are drawn', route: 'pages/workbench/labourV2/banner/newLabour', drawn: '.labour-board[data-drawn="4"]' },
  { key: 'education', label: 'education dashboard: open until its four charts are drawn', route: 'pages/workbench/safeEdu/banner', drawn: '.edu-board[data-drawn="4"]' },
]

async function timeOpen(url: string, browser: Browser, route: string, drawn: string): Promise<number[]> {
  const page = await newPhonePage(browser)
  await page.goto(`${url}/#/pages/login/login`)
  await writeSession(page, await demoSession(url))
  const runs: number[] = []
  for (let i = 0; i <= RUNS; i++) {
    await page.goto(`${url}/#/${route}`)
    await page.locator(`.kit-page:visible ${drawn}`).waitFor({ timeout: 60_000 })
    const ms = await page.evaluate(() => performance.now())
    // The first load fills the browser's cache; it is not counted.
    if (i > 0) runs.push(Math.round(ms))
    await page.goto('about:blank')
  }
  await page.close()
  return runs
}

runBench(async () => {
  await withBuiltApp('dashboards', async (server, browser) => {
    const result: Record<string, unknown> = {}
    for (const d of DASHBOARDS) {
      const runs = await timeOpen(server.url, browser, d.route, d.drawn)
      const sorted = [...runs].sort((a, b) => a - b)
      result[d.key] = { median: sorted[Math.floor(sorted.length / 2)], max: sorted.at(-1), runs }
    }
    printFigures(result, DASHBOARDS.map((d) => [d.key, d.label, 1500]))
  })
})
