/**
 * Times the quality module's pages in a phone browser (run: npx tsx scripts/bench-rectify.ts). Not
 * a test.
 *
 * Builds the app against the demo back end and gives the demo user 1,000 more quality forms to
 * act on, then prints:
 * - the payload size and the parse time of the tab bar's 1,000-record to-do answer, and in
 *   Chromium at 390x844 (CPU slowed 4×) the time from that answer to the badge on the bar;
 * - the render time of a check list answered with 200 cards of four thumbnails each;
 * - the time from the dashboard's statistics answers to all four charts drawn, and the JS heap
 *   after the first drawing and after ten pull-downs.
 */
import type { CDPSession, Page } from 'playwright-core'
import { newPhonePage } from '../tests/e2e/browser'
import { withBuiltApp } from './bench-page'
import { demoSession, writeSession } from '../tests/e2e/session'
import { rectifyState, type StoredForm } from '../mock/rectifyStore'

const PENDING = 1000
const CARDS = 200
/**
 * The pull-down loop below runs twice this many times, so the heap can be compared between its
 * first half and its second.
 */
const PULLS = 10
const CPU_SLOWDOWN = 4
const RUNS = 5
const Q = 'pages/workbench/security/quality'
const TODO = '/inspection/app/rectify-form/selectRectifyFormCommissionList'
const LIST = '/inspection/app/rectify-form/selectRectifyFormList'
/**
 * Matches a page whose inline style lacks exactly `display: none`, space included. It is pasted
 * into single-quoted strings of the `ready` sources below, so it may hold double quotes only.
 */
const TOP = '.kit-page:not([style*="display: none"])'

/**
 * Clones one form that is of type 2, in state 2 and has user 1001 among its verifiers, so the
 * copies meet those same conditions. Without such a form in the store, the first assignment to
 * `copy.id` throws.
 */
function seed(db: Parameters<typeof rectifyState>[0]): void {
  const state = rectifyState(db)
  const model = state.forms.find((f) => f.type === 2 && f.state === 2 && f.rectifyVerifier.includes(1001))!
  for (let i = 0; i < PENDING; i++) {
    // A deep clone, so the copies share no nested arrays with the model or with each other. Only
    // the id (90000 to 90999) and the number (ZL-BENCH-1 to ZL-BENCH-1000) differ.
    const copy: StoredForm = structuredClone(model)
    copy.id = 90000 + i
    copy.number = `ZL-BENCH-${i + 1}`
    state.forms.push(copy)
  }
}

/**
 * Sorts a copy, leaving the caller's run order intact for printing. For an even count it takes the
 * upper middle: 20 values give index 10, the 11th smallest. An empty list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)] : NaN
}
const ms = (n: number) => `${n.toFixed(1)} ms`

/**
 * Collects garbage before reading, so the figure reflects what is still held and not what merely
 * awaits collection.
 */
async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize / 1024 / 1024
}

/** Records, in the page, when answers of the given paths ended and when `ready()` first held. */
async function watch(page: Page, paths: string[], readySource: string, minBytes = 0): Promise<void> {
  // Returns once the observer and the frame loop are installed; both go on running in the page.
  // Call it before the step that sends the request, and reach that step without a page load, which
  // would discard them.
  await page.evaluate(
    ({ paths, readySource, minBytes }) => {
      const w = window as unknown as Record<string, unknown>
      const ends: number[] = []
      // The observer pushes into this same array, so `waited` sees ends that arrive after this
      // call.
      w.__ends = ends
      // Zero means not ready yet; `waited` polls for a value above it.
      w.__readyAt = 0
      new PerformanceObserver((list) => {
        // `encodedBodySize` is the body's size as transferred, before any decompression. The
        // minimum tells a large answer from a small one on the same path.
        for (const e of list.getEntries() as PerformanceResourceTiming[]) if (paths.some((p) => e.name.includes(p)) && e.encodedBodySize >= minBytes) ends.push(e.responseEnd)
      }).observe({ type: 'resource', buffered: false })
      // The condition arrives as source text because a function cannot be passed as an argument to
      // `evaluate`. It must be a single expression.
      const ready = new Function(`return (${readySource})`) as () => boolean
      const tick = () => {
        // Tested once per frame, so the recorded time is that of the first frame callback to find
        // the condition true, up to a frame after it became so.
        if (ready()) w.__readyAt = performance.now()
        else requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    },
    { paths, readySource, minBytes },
  )
}

async function waited(page: Page): Promise<{ ends: number[]; readyAt: number }> {
  await page.waitForFunction(() => (window as unknown as { __readyAt: number }).__readyAt > 0, undefined, { timeout: 60000 })
  return page.evaluate(() => {
    const w = window as unknown as { __ends: number[]; __readyAt: number }
    return { ends: w.__ends, readyAt: w.__readyAt }
  })
}

async function pullDown(page: Page): Promise<void> {
  // The whole gesture is dispatched in one synchronous call: a drag of 280 px, from y 200 to y
  // 480. The page must already be scrolled to its top for the drag to count as a pull.
  await page.locator(`${TOP} .van-pull-refresh__track`).first().evaluate((track) => {
    const at = (y: number) => new Touch({ identifier: 1, target: track, clientX: 195, clientY: y })
    const fire = (type: string, y: number) => {
      const t = at(y)
      // On `touchend` the lifted finger belongs in `changedTouches` alone, so the two lists of
      // held touches are empty.
      const held = type === 'touchend' ? [] : [t]
      track.dispatchEvent(new TouchEvent(type, { touches: held, targetTouches: held, changedTouches: [t], bubbles: true, cancelable: true }))
    }
    fire('touchstart', 200)
    for (const y of [240, 300, 380, 480]) fire('touchmove', y)
    fire('touchend', 480)
  })
}

async function main(): Promise<void> {
  await withBuiltApp('bench-rectify', async (server, browser) => {
    const session = await demoSession(server.url)

    // The to-do answer the bar loads, outside the browser.
    const res = await fetch(`${server.url}${TODO}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: String(session['jmAPP-token']), appid: '4' },
      body: JSON.stringify({ current: 1, size: 1000, parameter: { enterpriseId: 10001, projectId: 20001, type: 2, queryType: 1, userId: 1001 } }),
    })
    const text = await res.text()
    const parses: number[] = []
    let records = 0
    for (let i = 0; i < 20; i++) {
      const t = performance.now()
      records = (JSON.parse(text) as { data: { records: unknown[] } }).data.records.length
      parses.push(performance.now() - t)
    }
    console.log(`to-do answer for the badge: ${records} records, ${(Buffer.byteLength(text) / 1024).toFixed(0)} KiB, JSON.parse median ${ms(median(parses))} (node)`)

    const page = await newPhonePage(browser)
    // Functions given to `evaluate` run in the page from their source text and may call a `__name`
    // helper that exists only in this script's process, so an identity function is supplied there.
    // The larger timing buffer keeps entries from being dropped once the default limit is reached;
    // the pull-down loop counts them. Both are applied again at every page load.
    await page.addInitScript({ content: 'window.__name = (f) => f; performance.setResourceTimingBufferSize(100000)' })
    // Opening an image puts the page on the server's origin, so the session can be written before
    // the app itself starts.
    await page.goto(`${server.url}/static/quality/active.png`)
    await writeSession(page, session)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    // Badge: the to-do list's bar asks once for up to 1000 forms (the list itself for 10).
    await page.goto(`${server.url}/#/pages/index/index`)
    await page.locator('.kit-page:visible').first().waitFor({ timeout: 60000 })
    // The list and the bar ask the same path, so the 100,000-byte minimum leaves out the small
    // ten-form answer.
    await watch(page, [TODO], `!!document.querySelector('${TOP} .module-tabbar .van-badge')`, 100_000)
    // Changing only the hash keeps the document, and with it the watcher just installed.
    await page.evaluate((route) => (location.hash = `#/${route}`), `${Q}/toDoList/index`)
    const badge = await waited(page)
    const badgeText = await page.locator(`${TOP} .module-tabbar .van-badge`).textContent()
    console.log(`badge "${badgeText}": drawn ${ms(badge.readyAt - Math.max(...badge.ends))} after the ${records}-record answer (aim < 500 ms; CPU ${CPU_SLOWDOWN}× slower)`)

    await page.evaluate((route) => (location.hash = `#/${route}`), `${Q}/quality`)

    // Charts: from the last statistics answer to the four charts drawn.
    await page.waitForFunction((top) => document.querySelectorAll(`${top} [data-test="chart"] canvas`).length === 4, TOP, { timeout: 60000 })
    const firstDraw = await page.evaluate((top) => {
      const stats = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes('rectify-form-statistics'))
      const last = Math.max(...stats.map((e) => e.responseEnd))
      return { last, count: stats.length, now: performance.now(), canvases: document.querySelectorAll(`${top} [data-test="chart"] canvas`).length }
    }, TOP)
    console.log(`dashboard, first opening: all four charts drawn ${ms(firstDraw.now - firstDraw.last)} after the last of its ${firstDraw.count} statistics answers (aim < 1 s; includes loading the chart library)`)

    const heapBefore = await heapMb(cdp)
    const redraws: number[] = []
    const heaps: number[] = []
    for (let i = 0; i < 2 * PULLS; i++) {
      // At i = 10 ten pulls are finished and the eleventh has not begun. The second sample follows
      // the loop, after twenty.
      if (i === PULLS) heaps.push(await heapMb(cdp))
      // Entries accumulate in the document, so the wait below is relative: with 5 counted here, it
      // ends at 10.
      const before = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('rectify-form-statistics')).length)
      await page.locator(`${TOP} .kit-page__scroll`).first().evaluate((el) => (el.scrollTop = 0))
      await pullDown(page)
      await page.waitForFunction((n) => performance.getEntriesByType('resource').filter((e) => e.name.includes('rectify-form-statistics')).length >= n + 5, before, { timeout: 60000 })
      const t = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const stats = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes('rectify-form-statistics'))
            const last = Math.max(...stats.map((e) => e.responseEnd))
            // The first callback runs before its frame is painted; the second comes after that
            // paint, so the figure includes at least one full frame.
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - last)))
          }),
      )
      redraws.push(t)
      // A pull made while the previous one is still loading is ignored, so the next round waits
      // for the spinner to go.
      await page.waitForFunction((top) => !document.querySelector(`${top} .van-pull-refresh__head .van-loading`), TOP, { timeout: 60000 })
    }
    heaps.push(await heapMb(cdp))
    console.log(
      `dashboard, ${2 * PULLS} pull-downs: charts redrawn a median ${ms(median(redraws))} after the last answer (two frames); JS heap ${heapBefore.toFixed(1)} MiB after the first drawing, ` +
        `${heaps[0].toFixed(1)} MiB after ${PULLS} pull-downs, ${heaps[1].toFixed(1)} MiB after ${2 * PULLS} (aim: no growth)`,
    )

    // A check list answered with 200 cards of four thumbnails.
    const photo = `${server.url}/files/check-1/check.png`
    // The remainders vary the cards: states run 1 to 4, overdue days 0 to 4, and every third row
    // has urgency '1'. A row carries five photos, two in its first check and three in its second.
    const rows = Array.from({ length: CARDS }, (_, i) => ({
      id: 70000 + i,
      number: `ZL-RENDER-${i + 1}`,
      state: (i % 4) + 1,
      urgencyDegree: i % 3 ? '2' : '1',
      checkPeopleName: ['张工'],
      checkTime: '2026-12-01 09:30:00',
      deadlineTime: '2026-12-05 18:00:00',
      notePeopleName: '张工',
      checkDescription: '楼板钢筋保护层厚度不足',
      overdueDays: i % 5,
      checkList: [{ photo: [photo, photo] }, { photo: [photo, photo, photo] }],
    }))
    // Stays in force across the reloads below and answers any page or size with the full set;
    // `total` equals the rows sent, so nothing is left to load.
    await page.route(`**${LIST}`, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data: { records: rows, total: CARDS } }) }))
    const renders: number[] = []
    let thumbs = 0
    for (let run = 0; run < RUNS; run++) {
      await page.goto(`${server.url}/#/pages/index/index`)
      // From the second run on, the `goto` above changes only the hash. The reload gives a new
      // document, with no cards, timings or watcher from the previous opening.
      await page.reload()
      await page.locator('.kit-page:visible').first().waitFor({ timeout: 60000 })
      await watch(page, [LIST], `document.querySelectorAll('${TOP} .jm-page-list__card').length >= ${CARDS}`)
      await page.evaluate((route) => (location.hash = `#/${route}`), `${Q}/qualityCheck/newQualityCheck`)
      const list = await waited(page)
      thumbs = await page.locator(`${TOP} [data-test="thumb"]`).count()
      // Counts from the earliest list answer, whereas the badge counts from the latest.
      renders.push(list.readyAt - Math.min(...list.ends))
    }
    console.log(`check list: ${CARDS} cards (${thumbs} thumbnails) drawn a median ${ms(median(renders))} after the answer over ${RUNS} openings (${renders.map((r) => r.toFixed(0)).join(', ')} ms; aim < 100 ms; CPU ${CPU_SLOWDOWN}× slower)`)
  }, seed)
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
