/**
 * Times the high-formwork pages in Chromium at 4× CPU slowdown (run: npx tsx scripts/bench-high-formwork.ts).
 * Not a test: prints medians in milliseconds.
 *
 *  - site plan: first paint of a 4000×3000 plan with 300 places, from the plan answer to the drawn
 *    markers, and a marker tap (the other markers are not patched again);
 *  - trend: `setOption` of a day of 10,000 readings with the zoom slider;
 *  - report: the first page of a 30-page, 5 MB report drawn in the viewer page, and how many pages
 *    were drawn before any scroll.
 */
import { benchInPage, printFigures, runBench, withBuiltApp } from './bench-page'
import { newPhonePage } from '../tests/e2e/browser'

/**
 * Plain JavaScript kept as text, because it runs in the page and not in Node. The replaced `post`
 * answers at once, so the plan time covers mounting, loading the picture and drawing the markers.
 * Places are laid 20 to a row: the last, i = 299, sits at top 20 + 14 × 190 = 2680 and left 20 +
 * 19 × 195 = 3725, inside the picture. Readings are 8,640 ms apart, so 10,000 of them fill exactly
 * 24 hours.
 */
const ENTRY = `
import { createApp, h, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { RUNS, frame, publish, timed } from '/scripts/bench-in-page.ts'
import { setStorageSync } from '/src/kit/index.ts'
import { httpClient } from '/src/api/http.ts'
import { loadEcharts } from '/src/components/charts/loader.ts'
import { trendOption, trendPoints } from '/src/pages/workbench/digitalBuilding/hignModules/common/trend.ts'
import Layout from '/src/pages/workbench/digitalBuilding/hignModules/layout/index.vue'

function planPicture() {
  const c = document.createElement('canvas')
  c.width = 4000; c.height = 3000
  const g = c.getContext('2d')
  g.fillStyle = '#f5f7fb'; g.fillRect(0, 0, 4000, 3000)
  g.strokeStyle = '#aab6cc'
  for (let x = 0; x < 4000; x += 80) { g.beginPath(); g.moveTo(x, 0); g.lineTo(x, 3000); g.stroke() }
  for (let y = 0; y < 3000; y += 80) { g.beginPath(); g.moveTo(0, y); g.lineTo(4000, y); g.stroke() }
  return new Promise((r) => c.toBlob((b) => r(URL.createObjectURL(b)), 'image/png'))
}

const spots = () => Array.from({ length: 300 }, (_, i) => ({
  id: i + 1,
  style: { top: 20 + Math.floor(i / 20) * 190, left: 20 + (i % 20) * 195 },
  sourceName: '测位' + (i + 1),
  business: [{ pointType: i % 6, alarmStatus: i % 3, nowValue: 1, pointGroupCode: 'G' + (i % 9) }],
}))

async function benchPlan() {
  const url = await planPicture()
  const out = { plan: [], tap: [] }
  setStorageSync('jmAPP-token', 'bench')
  httpClient.post = async (path) => {
    if (path.includes('hf-item-info')) return { code: 200, msg: '', data: { records: [{ id: 1, region: '压测区域', itemSn: 'B1' }], total: 1 } }
    if (path.includes('hot-map')) return { code: 200, msg: '', data: { id: 9, fileUrl: url, hotMapDetailList: spots() } }
    return { code: 200, msg: '', data: [] }
  }
  for (let run = 0; run < RUNS; run++) {
    const host = document.createElement('div'); document.body.appendChild(host)
    const pinia = createPinia(); setActivePinia(pinia)
    const t0 = performance.now()
    const app = createApp({ render: () => h(Layout) })
    app.use(pinia)
    app.component('HfMenu', { render: () => null })
    app.mount(host)
    for (let i = 0; i < 600 && host.querySelectorAll('.hf-layout__marker').length < 300; i++) await frame()
    const img = host.querySelector('.hf-layout__img')
    if (img && !img.complete) await new Promise((r) => img.addEventListener('load', r, { once: true }))
    await frame()
    out.plan.push(performance.now() - t0)
    const markers = host.querySelectorAll('.hf-layout__marker')
    const before = markers[150]
    out.tap.push(await timed(() => markers[7].click()))
    if (host.querySelectorAll('.hf-layout__marker')[150] !== before) throw new Error('markers were drawn again')
    app.unmount(); host.remove()
  }
  return out
}

async function benchTrend() {
  const lib = await loadEcharts()
  const out = []
  const day = Array.from({ length: 10000 }, (_, i) => ({ name: '2026-12-28 ' + new Date(i * 8640).toISOString().slice(11, 19), value: Math.sin(i / 300) + 1 }))
  for (let run = 0; run < RUNS; run++) {
    const box = document.createElement('div'); box.style.cssText = 'width:390px;height:240px'; document.body.appendChild(box)
    const chart = lib.init(box)
    const option = trendOption(trendPoints([{ data: day }]), 1.5, 1.8)
    const t0 = performance.now()
    chart.setOption(option, { notMerge: true })
    out.push(performance.now() - t0)
    chart.dispose(); box.remove()
  }
  return out
}

publish(async () => {
  const plan = await benchPlan()
  return { ...plan, trend: await benchTrend() }
})
`

/**
 * Times the viewer from Node, because the clock has to start before any of the viewer's own
 * scripts have loaded. The viewer's own marks then tell how much of that time came after the
 * document was open.
 */
async function benchReport(): Promise<void> {
  await withBuiltApp('bench-hf', async (server, browser) => {
    const firsts: number[] = []
    const parts: number[] = []
    let drawn = 0
    for (let run = 0; run < 5; run++) {
      const page = await newPhonePage(browser)
      // The slowdown belongs to this page's session, so it is set again for each new page, and
      // before `goto` so that loading is slowed too.
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      const t0 = Date.now()
      // The report's address is encoded so that it stays one value of the viewer's `url`
      // parameter.
      await page.goto(`${server.url}/static/hybrid/html/pdf.html?url=${encodeURIComponent(`${server.url}/hf-report/big.pdf`)}`)
      // A first page that does not show within 60 seconds rejects here and ends the whole report
      // measure.
      await page.locator('[data-test="pdf-page"][data-rendered="true"]').first().waitFor({ timeout: 60_000 })
      firsts.push(Date.now() - t0)
      // Both marks come from the page's clock, so they are only subtracted from each other and
      // never compared with `t0`.
      const m = (await page.evaluate('window.__pdfMarks')) as { opened: number; firstPage: number }
      parts.push(m.firstPage - m.opened)
      // Leaves 1.5 seconds for further pages to be drawn without a scroll; counting at once could
      // miss them.
      await page.waitForTimeout(1500)
      // Overwritten in each run, so the count printed at the end is that of the fifth.
      drawn = await page.locator('[data-test="pdf-page"][data-rendered="true"]').count()
      await page.close()
    }
    // Sorts a copy, because `firsts` is printed below in run order. The comparator is needed: the
    // default sort compares as text and would put 1200 before 900.
    const sorted = [...firsts].sort((a, b) => a - b)
    const median = sorted[Math.floor(sorted.length / 2)]
    // With five runs the median is the third smallest. A median of exactly 1500 ms still counts as
    // ok.
    console.log(`${'report: first page of a 30-page, 5 MB report (open to drawn)'.padEnd(66)} ${median.toFixed(1).padStart(7)} ms median  (aim 1500 ms, ${median <= 1500 ? 'ok' : 'OVER'})  runs ${firsts.join(', ')}`)
    // Kept in run order, so each figure matches the one at the same place in the runs above.
    console.log(`report: of which document open to first page drawn: ${parts.map((x) => Math.round(x)).join(', ')} ms`)
    console.log(`report: pages drawn before any scroll: ${drawn} of 30`)
  })
}

runBench(async () => {
  const r = await benchInPage('bench-high-formwork', ENTRY, 240_000, { cpuThrottle: 4 })
  // The first item of each row has to be a key of the object that ENTRY publishes: `plan` and
  // `tap` from `benchPlan`, `trend` from `benchTrend`.
  printFigures(r, [
    ['plan', 'site plan: 4000×3000 plan with 300 places, answer to drawn', 1000],
    ['tap', 'site plan: marker tap to the panel drawn', 16],
    ['trend', 'trend: setOption of 10,000 readings with the zoom slider', 100],
  ])
  // Awaited after the in-page figures, so the two measures do not compete for the processor.
  await benchReport()
})
