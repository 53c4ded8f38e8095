/**
 * Times two steps of the worker enrolment form in Chromium (run: npx tsx scripts/bench-enrolment.ts).
 * Not a test: prints the median of several runs in milliseconds.
 *
 *  - opening the validity-end date picker once its range reaches year 9999 (the form's own range,
 *    year filter, column names and the "9999-12-31" end), measured from the mount to the end of
 *    the render; the year column offers the years to 2099 and then 9999;
 *  - compressing a 4000x3000 JPEG with the form's `compressImage`, one image at a time.
 *
 * The page is served by a Vite dev server from a virtual entry that mounts the real components.
 */
import { createServer, type Plugin } from 'vite'
import path from 'node:path'
import { launchBrowser, newPhonePage } from '../tests/e2e/browser'

const repo = path.resolve(import.meta.dirname, '..')
const ENTRY_ID = 'virtual:bench-enrolment'
const RESOLVED = `\0${ENTRY_ID}`
const RUNS = 7

const ENTRY = `
import { createApp, h, nextTick } from 'vue'
import 'vant/lib/index.css'
import { DatePicker } from 'vant'
import { VALIDITY_MIN_DATE, validityColumnText, validityMaxDate, validityYearFilter, FOR_LIFE } from '/src/pages/workbench/labourV2/peopleManage/common/workerForm.ts'
import { compressImage } from '/src/pages/my/common/compressImage.ts'

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))

async function openPicker() {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const t0 = performance.now()
  const app = createApp({
    render: () => h(DatePicker, {
      modelValue: FOR_LIFE.split('-'),
      title: '证件有效期(结束时间)',
      minDate: VALIDITY_MIN_DATE,
      maxDate: validityMaxDate(FOR_LIFE),
      filter: validityYearFilter,
      formatter: (type, option) => { const t = validityColumnText(type, option.value); if (t !== undefined) option.text = t; return option },
    }),
  })
  app.mount(el)
  await nextTick()
  await frame()
  const ms = performance.now() - t0
  const years = el.querySelectorAll('.van-picker-column')[0]?.querySelectorAll('.van-picker-column__item').length ?? 0
  app.unmount()
  el.remove()
  return { ms, years }
}

async function bigJpeg() {
  const c = document.createElement('canvas')
  c.width = 4000
  c.height = 3000
  const g = c.getContext('2d')
  for (let i = 0; i < 400; i++) {
    g.fillStyle = 'hsl(' + (i * 37) % 360 + ',60%,' + (30 + (i % 50)) + '%)'
    g.fillRect((i * 97) % 4000, (i * 61) % 3000, 300, 200)
  }
  const blob = await new Promise((r) => c.toBlob(r, 'image/jpeg', 0.92))
  return new File([blob], 'big.jpg', { type: 'image/jpeg' })
}

async function main() {
  const picker = []
  let years = 0
  for (let i = 0; i < ${RUNS}; i++) { const r = await openPicker(); picker.push(r.ms); years = r.years }
  const file = await bigJpeg()
  const compress = []
  let outBytes = 0
  for (let i = 0; i < ${RUNS}; i++) {
    const t0 = performance.now()
    const out = await compressImage(file)
    compress.push(performance.now() - t0)
    outBytes = out.size
  }
  window.__benchResult = { picker: { median: median(picker), runs: picker }, years, compress: { median: median(compress), runs: compress }, inBytes: file.size, outBytes }
}
main().catch((e) => { window.__benchResult = { error: String(e && e.stack || e) } })
`

function benchPlugin(): Plugin {
  return {
    name: 'bench-enrolment',
    resolveId: (id) => (id === ENTRY_ID ? RESOLVED : undefined),
    load: (id) => (id === RESOLVED ? ENTRY : undefined),
    configureServer(server) {
      server.middlewares.use('/__bench.html', (_req, res) => {
        res.setHeader('content-type', 'text/html')
        res.end(`<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head><body><script type="module" src="/@id/${ENTRY_ID}"></script></body></html>`)
      })
    },
  }
}

async function main() {
  const server = await createServer({
    root: repo,
    configFile: path.join(repo, 'vite.config.ts'),
    plugins: [benchPlugin()],
    server: { port: 0, strictPort: false, host: '127.0.0.1' },
    logLevel: 'warn',
  })
  await server.listen()
  const address = server.httpServer?.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const browser = await launchBrowser()
  try {
    const page = await newPhonePage(browser)
    page.on('pageerror', (e) => console.error('page error:', e.message))
    await page.goto(`http://127.0.0.1:${port}/__bench.html`)
    await page.waitForFunction(() => (window as unknown as { __benchResult?: unknown }).__benchResult, undefined, { timeout: 240_000 })
    const r = (await page.evaluate(() => (window as unknown as { __benchResult: unknown }).__benchResult)) as Record<string, unknown>
    if ('error' in r) throw new Error(String(r.error))
    const fmt = (v: unknown) => {
      const m = v as { median: number; runs: number[] }
      return `${m.median.toFixed(1).padStart(7)} ms  runs ${m.runs.map((x) => x.toFixed(0)).join(', ')}`
    }
    const picker = r.picker as { median: number }
    const compress = r.compress as { median: number }
    console.log(`validity-end picker open, range to 9999 (${String(r.years)} years shown)   ${fmt(r.picker)}  (aim < 300 ms, ${picker.median < 300 ? 'ok' : 'OVER'})`)
    console.log(`compress 4000x3000 JPEG (${String(r.inBytes)} → ${String(r.outBytes)} bytes)  ${fmt(r.compress)}  (aim ≤ 1000 ms, ${compress.median <= 1000 ? 'ok' : 'OVER'})`)
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
