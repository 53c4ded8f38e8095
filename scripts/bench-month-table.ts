/**
 * Times the attendance month tables in Chromium (run: npx tsx scripts/bench-month-table.ts). Not
 * a test: prints medians of several runs in milliseconds.
 *
 *  - `filterData` (the spans of every day) for 300 persons × 31 days;
 *  - the first render of the clock-time table `aa` for 100 and for 300 persons, from the call of
 *    `filterData` to the frame after the render;
 *  - the landscape table of 300 persons: the relayout when the refused landscape lock turns the
 *    page into its turned fallback, up to the frame after it.
 *
 * The page is served by a Vite dev server from a virtual entry that mounts the real components
 * (the landscape table inside the app kit, its REST client answering from a script in the page).
 */
import { createServer, type Plugin } from 'vite'
import path from 'node:path'
import { launchBrowser, newPhonePage } from '../tests/e2e/browser'

const repo = path.resolve(import.meta.dirname, '..')
const ENTRY_ID = 'virtual:bench-month-table'
const RESOLVED = `\0${ENTRY_ID}`

const ENTRY = `
import { createApp, h, nextTick, ref } from 'vue'
import { createPinia } from 'pinia'
import 'vant/lib/index.css'
import '/src/styles/theme.css'
import { createKit, KitRoot, navigateTo, setScreenOrientation } from '/src/kit/index.ts'
import { routes, tabBar } from '/src/routes.ts'
import { pageModules } from '/src/pageModules.ts'
import { httpClient } from '/src/api/http.ts'
import aa from '/src/pages/workbench/labourV2/attendanceManage/attendManage/components/aa.vue'
import { filterData } from '/src/pages/workbench/labourV2/attendanceManage/attendManage/components/monthTable.ts'

const RUNS = 7
const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
const median = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)] }
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
async function until(test, timeout = 20000) {
  const t0 = performance.now()
  while (!test()) { if (performance.now() - t0 > timeout) throw new Error('timed out'); await new Promise((r) => requestAnimationFrame(r)) }
}

const pad = (n) => String(n).padStart(2, '0')
const heads = Array.from({ length: 31 }, (_, i) => pad(i + 1))
/** A month of one person with runs of left and not-yet-entered days at the start, middle and end. */
function person(p) {
  const state = (d) => (p % 7 === 0 && d < 6 ? 6 : p % 5 === 0 && d >= 12 && d < 16 ? 3 : p % 11 === 0 && d > 25 ? 3 : [1, 1, 5, 2, 1, 4][(p + d) % 6])
  return { workerId: p, userName: '工人' + p, attCount: 20, dataList: heads.map((day, d) => ({ day, state: state(d), inTime: '07:' + pad(d), outTime: '17:' + pad(d) })) }
}
const persons = (n) => Array.from({ length: n }, (_, i) => person(i))

function benchSpans() {
  const all = persons(300)
  const out = []
  for (let run = 0; run < RUNS; run++) {
    const t0 = performance.now()
    filterData(all)
    out.push(performance.now() - t0)
  }
  return out
}

async function benchRender(n) {
  const all = persons(n)
  const out = []
  for (let run = 0; run < RUNS; run++) {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const table = ref(null)
    const app = createApp({ render: () => h(aa, { ref: table, headList: heads, monthName: '三月', showNavbar: false }) })
    app.mount(host)
    await frame()
    const t0 = performance.now()
    table.value.filterData(all)
    await nextTick(); await frame()
    out.push(performance.now() - t0)
    if (host.querySelectorAll('[data-test="aa-row"]').length !== n * 2) throw new Error('the table did not draw every row')
    app.unmount()
    host.remove()
  }
  return out
}

async function benchTurn() {
  const envelope = (data) => ({ status: 200, statusText: '', headers: { 'content-type': 'application/json' }, data: JSON.stringify({ code: 200, msg: '', data }) })
  httpClient.transport.defaults.adapter = async () => envelope({ headList: heads, dataList: persons(300) })
  localStorage.setItem('jmAPP-token', JSON.stringify('bench-token'))
  localStorage.setItem('jmAPP-enterpriseInfo', JSON.stringify({ id: 10001 }))
  localStorage.setItem('jmAPP-proId', JSON.stringify({ id: 20001 }))
  const host = document.createElement('div')
  host.id = 'app'
  document.body.appendChild(host)
  const app = createApp(KitRoot)
  app.use(createPinia())
  app.use(createKit({ routes, tabBar, pages: pageModules }))
  app.mount(host)
  await sleep(500)
  await navigateTo({ url: '/pages/workbench/labourV2/attendanceManage/attendManage/month/hengPages?id=1&type=2&dateTime=2024-03&checkboxValue=1&monthName=三月' })
  await until(() => document.querySelectorAll('.heng-page [data-test="aa-row"]').length === 600)
  await sleep(1500)
  const out = []
  for (let run = 0; run < RUNS; run++) {
    await setScreenOrientation('portrait')
    await nextTick(); await frame()
    const t0 = performance.now()
    const locked = await setScreenOrientation('landscape')
    await nextTick(); await frame()
    out.push(performance.now() - t0)
    if (locked || !document.querySelector('.heng-page.kit-landscape-fallback')) throw new Error('the page did not turn')
  }
  return out
}

async function main() {
  const spans = benchSpans()
  const r100 = await benchRender(100)
  const r300 = await benchRender(300)
  const turn = await benchTurn()
  const t = (xs) => ({ median: median(xs), runs: xs.map((x) => Math.round(x * 10) / 10) })
  window.__benchResult = { spans: t(spans), render100: t(r100), render300: t(r300), turn: t(turn) }
}
main().catch((e) => { window.__benchResult = { error: String(e && e.stack || e) } })
`

function benchPlugin(): Plugin {
  return {
    name: 'bench-month-table',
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

interface Timed {
  median: number
  runs: number[]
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
    await page.waitForFunction(() => (window as unknown as { __benchResult?: unknown }).__benchResult, undefined, { timeout: 300_000 })
    const r = (await page.evaluate(() => (window as unknown as { __benchResult: unknown }).__benchResult)) as Record<string, unknown>
    if ('error' in r) throw new Error(String(r.error))
    const line = (label: string, key: string, budget: number, strict = true) => {
      const v = r[key] as Timed
      const ok = strict ? v.median < budget : v.median <= budget
      console.log(`${label.padEnd(56)} ${v.median.toFixed(1).padStart(7)} ms  (aim ${strict ? '<' : '≤'} ${budget} ms, ${ok ? 'ok' : 'OVER'})  runs ${v.runs.join(', ')}`)
    }
    line('filterData, 300 persons × 31 days', 'spans', 20)
    line('clock-time table aa, 100 persons: first render', 'render100', 300, false)
    line('clock-time table aa, 300 persons: first render', 'render300', 1000, false)
    line('landscape table, 300 persons: relayout turned', 'turn', 500)
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
