/**
 * Times the patrol lists in a phone browser (run: npx tsx scripts/bench-patrol-lists.ts). Not a test.
 *
 * Builds the app against the demo back end, gives the demo inspector a day of 500 patrol tasks and
 * 500 waiting repair orders, and drives Chromium at 390x844. On the task list (that day picked on
 * the calendar) and on the repair orders' 待处理 tab it scrolls to the end and prints the requests
 * made, the rows transferred in total and, per bottom reach, the time from the last answer to the
 * rows on screen (medians near 200 and 500 rows).
 */
import type { Page } from 'playwright-core'
import { buildApp, freePort } from '../tests/e2e/app-build'
import { launchBrowser, newPhonePage } from '../tests/e2e/browser'
import { demoSession, writeSession } from '../tests/e2e/session'
import { startMockServer } from '../mock/server'
import { addPatrolTasks, addRepairOrders } from '../mock/routes/inspection'
import { dateText } from '../mock/fixtures/dates'

const ROWS = 500
const DAY_AGO = 5
const TOP = '.kit-page:not([style*="display: none"])'
const BASE = 'pages/workbench/security/inspection'

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)]! : NaN
}

interface Reach {
  rows: number
  /** From the end of the answer that brought the rows to the frame that shows them. */
  answerToRows: number
}

/** Scrolls to the bottom until the list shows `until` rows; one entry per grown list. */
async function scrollToEnd(page: Page, rowSel: string, listPath: string, until: number): Promise<Reach[]> {
  const out: Reach[] = []
  for (;;) {
    const before = await page.locator(`${TOP} ${rowSel}`).count()
    if (before >= until) return out
    const ms = await page.evaluate(
      ([top, rs, path, n]) =>
        new Promise<number>((resolve, reject) => {
          const pageEl = document.querySelector<HTMLElement>(top as string)!
          const scroller = pageEl.querySelector<HTMLElement>('.kit-page__scroll') ?? pageEl
          // A fresh timing buffer per reach: a full one would keep no later answer.
          performance.clearResourceTimings()
          const timer = setTimeout(() => reject(new Error('the list did not grow')), 30000)
          const watcher = new MutationObserver(() => {
            if (pageEl.querySelectorAll(rs as string).length <= (n as number)) return
            watcher.disconnect()
            clearTimeout(timer)
            requestAnimationFrame(() =>
              setTimeout(() => {
                const shown = performance.now()
                const answers = performance.getEntriesByType('resource').filter((e) => e.name.includes(path as string)) as PerformanceResourceTiming[]
                const last = answers.at(-1)
                if (!last) reject(new Error('no answer was timed'))
                else resolve(shown - last.responseEnd)
              }, 0),
            )
          })
          watcher.observe(pageEl, { childList: true, subtree: true })
          scroller.scrollTop = scroller.scrollHeight
          window.scrollTo(0, document.body.scrollHeight)
          scroller.dispatchEvent(new Event('scroll'))
          window.dispatchEvent(new Event('scroll'))
        }),
      [TOP, rowSel, listPath, before] as const,
    )
    out.push({ rows: await page.locator(`${TOP} ${rowSel}`).count(), answerToRows: ms })
    await page.evaluate((top) => {
      const pageEl = document.querySelector<HTMLElement>(top)!
      const scroller = pageEl.querySelector<HTMLElement>('.kit-page__scroll') ?? pageEl
      scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 600)
      window.scrollTo(0, Math.max(0, document.body.scrollHeight - window.innerHeight - 600))
    }, TOP)
    await page.waitForTimeout(50)
  }
}

function report(name: string, reaches: Reach[], log: Array<{ body: unknown }>): void {
  const sizes = log.map((e) => Number((e.body as { size?: unknown })?.size) || 0)
  const transferred = sizes.reduce((a, s) => a + Math.min(s, ROWS), 0)
  console.log(`${name}: ${log.length} requests, ${transferred} rows transferred in total`)
  for (const mark of [200, 500]) {
    const near = reaches.filter((r) => Math.abs(r.rows - mark) <= 30)
    console.log(`${name}: answer to rows on screen near ${mark} rows: ${median(near.map((r) => r.answerToRows)).toFixed(1)} ms median (aim < 100 ms, ${near.length} reaches)`)
  }
}

async function main(): Promise<void> {
  const port = await freePort()
  const outDir = `.tmp/dist-bench-patrol-${process.pid}`
  console.log('Building the app…')
  await buildApp(outDir, `http://127.0.0.1:${port}`)
  const server = await startMockServer({ port, staticDir: outDir, quiet: true, testHooks: true })
  const day = dateText(DAY_AGO)
  const browser = await launchBrowser()
  try {
    const page = await newPhonePage(browser)
    await page.goto(`${server.url}/#/pages/login/login`)
    await writeSession(page, await demoSession(server.url))
    const have = addPatrolTasks(server.db, 1001, day, 0)
    addPatrolTasks(server.db, 1001, day, ROWS - have)
    addRepairOrders(server.db, 1001, ROWS)

    await page.goto(`${server.url}/#/${BASE}/inspectionList/inspectionList`)
    await page.locator(`${TOP} [data-test="task"]`).first().waitFor({ timeout: 60000 })
    const cell = page.locator(`${TOP} .jm-cal__cell:not(.is-muted)`).filter({ has: page.locator('.jm-cal__num', { hasText: new RegExp(`^${Number(day.slice(8))}$`) }) })
    if (day.slice(0, 7) !== dateText(0).slice(0, 7)) await page.locator(`${TOP} .jm-cal__head [data-test="prev"], ${TOP} .jm-cal__prev`).first().click()
    server.log.length = 0
    await cell.first().click()
    await page.locator(`${TOP} [data-test="task"]`).nth(9).waitFor()
    const tasks = await scrollToEnd(page, '[data-test="task"]', '/inspection-task/pageList', ROWS)
    report('task list, a day of 500 tasks', tasks, server.log.filter((e) => e.path.endsWith('/inspection-task/pageList')))

    await page.goto(`${server.url}/#/${BASE}/inspectionForm/inspecttionForm`)
    await page.locator(`${TOP} [data-test="order"]`).nth(9).waitFor({ timeout: 60000 })
    server.log.length = 0
    const orders = await scrollToEnd(page, '[data-test="order"]', '/pageMaintenanceList', ROWS)
    report('repair orders, 待处理 with 500 orders', orders, server.log.filter((e) => e.path.endsWith('/pageMaintenanceList')))
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
