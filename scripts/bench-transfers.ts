/**
 * Times the cloud disk's transfers and its long local list in a phone browser (run: npx tsx
 * scripts/bench-transfers.ts). Not a test.
 *
 * Builds the app against the demo back end and drives Chromium at 390x844. It selects the ten
 * 20 MB recordings of the folder 监控录像, downloads them at once with the back end slowed to
 * 3 MB/s per transfer, shows the transfer list and, over four seconds, prints the longest frame
 * and how often each row's progress changes per second (each change of a row's bar is one write
 * that reached the screen). Then it opens the local folder page, chooses 5,000 files for the
 * folder and prints the time from the chooser's answer until all 5,000 rows are in the page and
 * drawn. Ten transfers to one host run six at a time (the browser's limit per host), so six rows
 * move while the bench watches.
 */
import type { Page } from 'playwright-core'
import { newPhonePage } from '../tests/e2e/browser'
import { demoSession, writeSession } from '../tests/e2e/session'
import { cloudDiskState } from '../mock/routes/cloudDisk'
import { runBench, withBuiltApp } from './bench-page'

const RATE = 3 * 1024 * 1024
const WINDOW_MS = 4000
const LOCAL_ENTRIES = 5000
const TOP = '.kit-page:not([style*="display: none"])'

async function measureTransfers(page: Page): Promise<{ longestFrame: number; missed: number; frames: number; writesPerSecond: number[] }> {
  return page.evaluate(
    ([windowMs, top]) =>
      new Promise<{ longestFrame: number; missed: number; frames: number; writesPerSecond: number[] }>((resolve) => {
        const root = document.querySelector(top as string)!
        const writes = new Map<Element, number>()
        const observer = new MutationObserver((records) => {
          for (const r of records) {
            const el = r.target as Element
            if (r.attributeName === 'data-progress') writes.set(el, (writes.get(el) ?? 0) + 1)
          }
        })
        observer.observe(root, { subtree: true, attributes: true, attributeFilter: ['data-progress'] })
        let longest = 0
        let missed = 0
        let frames = 0
        let last = performance.now()
        const start = last
        const tick = (now: number) => {
          longest = Math.max(longest, now - last)
          // A frame that took longer than its 60 Hz slot made the next one wait a whole slot more.
          if (now - last > 17.5) missed++
          last = now
          frames++
          if (now - start < (windowMs as number)) requestAnimationFrame(tick)
          else {
            observer.disconnect()
            const seconds = (now - start) / 1000
            resolve({ longestFrame: longest, missed, frames, writesPerSecond: [...writes.values()].map((n) => n / seconds) })
          }
        }
        requestAnimationFrame(tick)
      }),
    [WINDOW_MS, TOP] as const,
  )
}

async function main(): Promise<void> {
  await withBuiltApp('bench-transfers', async (server, browser) => {
    const page = await newPhonePage(browser)
    await page.addInitScript({ content: 'window.__name = (f) => f' })
    await page.goto(`${server.url}/#/pages/login/login`)
    await writeSession(page, await demoSession(server.url))
    await page.goto(`${server.url}/#/pages/workbench/cloudDisk/index`)
    const row = (name: string) => page.locator(`${TOP} [data-test="file-row"]`, { hasText: name }).first()
    // The transfer list is fetched before the downloads hold the browser's connections to the host.
    await page.locator(`${TOP} [data-test="disk-transfers"]`).click()
    await page.locator(`${TOP} [data-test="running-head"]`).waitFor()
    await page.goBack()
    await row('监控录像').locator('.file-list__name').click()
    await row('塔吊监控录像_01.mp4').waitFor()
    cloudDiskState(server.db).rate = RATE
    for (const r of await page.locator(`${TOP} [data-test="file-select"]`).all()) await r.click()
    await page.locator(`${TOP} [data-test="bar-下载"]`).click()
    await page.locator(`${TOP} [data-test="disk-bar"]`).waitFor({ state: 'detached' })
    await page.locator(`${TOP} [data-test="disk-transfers"]`).click()
    await page.locator(`${TOP} [data-test="running-head"]`).getByText("下载中(10)").waitFor({ timeout: 10_000 }).catch(async (e) => {
      await page.screenshot({ path: "/tmp/bench-fail.png" })
      throw e
    })
    const t = await measureTransfers(page)
    const writes = t.writesPerSecond
    console.log(`ten 20 MB downloads at ${RATE / 1024 / 1024} MB/s each, ${WINDOW_MS / 1000} s window:`)
    console.log(`  longest frame interval ${t.longestFrame.toFixed(1)} ms over ${t.frames} frames, ${t.missed} frames past their 60 Hz slot (aim: no frame over 16 ms of work)`)
    console.log(`  progress writes per second per row: max ${Math.max(...writes).toFixed(1)}, mean ${(writes.reduce((a, b) => a + b, 0) / writes.length).toFixed(1)} over ${writes.length} rows (aim <= 10)`)
    cloudDiskState(server.db).rate = 0

    await page.goto(`${server.url}/#/pages/workbench/cloudDisk/pages/localFileSelection`)
    const chooserShown = page.waitForEvent('filechooser')
    await page.locator(`${TOP} [data-test="local-choose"]`).click()
    const chooser = await chooserShown
    const files = Array.from({ length: LOCAL_ENTRIES }, (_, i) => ({ name: `现场记录_${String(i + 1).padStart(4, '0')}.${['jpg', 'pdf', 'docx', 'mp4', 'txt'][i % 5]}`, mimeType: 'application/octet-stream', buffer: Buffer.from(String(i)) }))
    // The clock starts when the chooser hands the files to the page (not while the test sends them).
    await page.evaluate(() => document.addEventListener('change', () => ((window as unknown as { __chosenAt: number }).__chosenAt = performance.now()), true))
    await chooser.setFiles(files)
    const drawn = await page.evaluate(
      ([n, top]) =>
        new Promise<number>((resolve) => {
          const check = () => {
            if (document.querySelectorAll(`${top} [data-test="file-row"]`).length >= (n as number)) requestAnimationFrame(() => resolve(performance.now()))
            else requestAnimationFrame(check)
          }
          check()
        }),
      [LOCAL_ENTRIES, TOP] as const,
    )
    const started = await page.evaluate(() => (window as unknown as { __chosenAt: number }).__chosenAt)
    console.log(`FileList with ${LOCAL_ENTRIES} local entries: ${(drawn - started).toFixed(0)} ms from the choice to the drawn list (aim < 1000 ms)`)
  })
}

runBench(main)
