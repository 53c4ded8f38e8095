/**
 * Times the helmet alarm and file pages in Chromium (run: npx tsx scripts/bench-helmet-alarms.ts).
 * Not a test: prints medians in milliseconds, each measured up to the end of the render it causes.
 *
 *  - alarm list: a reload that replaces 500 shown alarms by the 500 of a new answer;
 *  - file grid: each of 20 pages of 10 files merged into the day groups and drawn;
 *  - broadcast detail: from the tap on a broadcast's count to its 999 per-helmet rows drawn.
 *
 * The pages run inside the app kit, served by a Vite dev server from a virtual entry; the REST
 * client answers from memory, so the figures are the page's own work.
 */
import { createServer, type Plugin } from 'vite'
import path from 'node:path'
import { launchBrowser, newPhonePage } from '../tests/e2e/browser'

const repo = path.resolve(import.meta.dirname, '..')
const ENTRY_ID = 'virtual:bench-helmet-alarms'
const RESOLVED = `\0${ENTRY_ID}`

/** The code run in the page; it posts its figures to `window.__benchResult`. */
const ENTRY = `
import { createApp, nextTick } from 'vue'
import { createPinia } from 'pinia'
import 'vant/lib/index.css'
import '/src/styles/theme.css'
import { createKit, KitRoot, navigateTo, navigateBack, getCurrentPages, setStorageSync } from '/src/kit/index.ts'
import { routes, tabBar } from '/src/routes.ts'
import { pageModules } from '/src/pageModules.ts'
import { httpClient } from '/src/api/http.ts'

const RUNS = 7
const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
const median = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)] }
const POS = '/pages/workbench/peoplePosition'
const NAMES = '王李张刘陈杨黄赵周吴徐孙马朱胡郭何林高罗'
const GIVEN = ['建国', '志强', '海涛', '春生', '永福', '国庆', '红兵', '德胜', '学文', '长江']
const KINDS = [[24, 'SOS告警'], [22, '跌落告警'], [27, '静止告警'], [28, '脱帽告警'], [20, '低电量告警']]

let round = 0
const alarms = () => Array.from({ length: 500 }, (_, i) => ({
  id: 63000 + i, sid: 'GWT2301' + String(10000 + (i % 300)), state: KINDS[(i + round) % 5][0], stateName: KINDS[(i + round) % 5][1],
  wearerName: NAMES[i % 20] + GIVEN[(i + round) % 10], wearerPhone: '137' + String(10000000 + i), createTime: '2024-05-01 08:00:00', isHandle: (i + round) % 2,
}))
const PHOTO = '/static/blackImg/null.png'
/** Page n of 200 files, three a day, so days run across the pages. */
const files = (current) => {
  const groups = []
  for (let k = 0; k < 10; k++) {
    const n = (current - 1) * 10 + k
    const day = '2024-' + String(1 + Math.floor(n / 90)).padStart(2, '0') + '-' + String(1 + (Math.floor(n / 3) % 28)).padStart(2, '0')
    const f = { id: 71000 + n, sid: 'GWT01', fileType: n % 5 === 2 ? 2 : 1, fileUrl: PHOTO + '?f=' + n, preview: PHOTO + '?p=' + n, fileSize: 80 + n, createTime: day + ' 09:00:00', workerName: '王建国' }
    const last = groups[groups.length - 1]
    if (last && last.time === day) last.fileList.push(f)
    else groups.push({ time: day, fileList: [f] })
  }
  return { code: 200, msg: '', data: { data: groups, total: 200 } }
}
const ttsRows = () => Array.from({ length: 999 }, (_, i) => ({ workerName: NAMES[i % 20] + GIVEN[i % 10], sid: 'GWT2301' + String(10000 + i), departmentName: i % 7 ? '钢筋班组' : '', sendState: 1 + (i % 4) }))

function answer(url, body) {
  const page = (rows) => ({ code: 200, msg: '', data: { records: rows, total: rows.length } })
  const b = typeof body === 'string' ? JSON.parse(body) : body
  if (url.endsWith('/selectHatDeviceEventPageList')) return page(alarms())
  if (url.endsWith('/groupTimePageList')) return files(b.current)
  if (url.endsWith('-tts-record/pageList')) return page(ttsRows())
  if (url.endsWith('/baseProjectTree')) return { code: 200, msg: '', data: [] }
  return { code: 200, msg: '', data: null }
}
httpClient.transport.defaults.adapter = async (config) => ({ status: 200, statusText: '', headers: { 'content-type': 'application/json' }, data: JSON.stringify(answer(config.url, config.data)), config })

const topVm = () => getCurrentPages().at(-1).$vm
async function until(check, what) {
  for (let i = 0; i < 600; i++) { if (check()) return; await frame() }
  throw new Error('timed out waiting for ' + what)
}
const shown = (sel) => document.querySelectorAll('.kit-page:not([style*="display: none"]) ' + sel).length

async function benchAlarms() {
  await navigateTo({ url: POS + '/alarmManage/index' })
  await until(() => shown('[data-test="alarm-row"]') === 500, 'alarm rows')
  await frame()
  const out = []
  for (let run = 0; run < RUNS; run++) {
    round++
    const t0 = performance.now()
    await topVm().getList()
    await nextTick()
    out.push(performance.now() - t0)
    if (shown('[data-test="alarm-row"]') !== 500) throw new Error('rows lost after a replace')
    await frame()
  }
  await navigateBack({ delta: 1 })
  await frame()
  return out
}

async function benchFiles() {
  const out = []
  for (let run = 0; run < 3; run++) {
    await navigateTo({ url: POS + '/fileManage/index' })
    await until(() => shown('[data-test="file-cell"]') === 10, 'first page of files')
    await frame()
    for (let p = 2; p <= 20; p++) {
      const t0 = performance.now()
      await topVm().lower()
      await nextTick()
      out.push(performance.now() - t0)
      if (shown('[data-test="file-cell"]') !== p * 10) throw new Error('cells missing on page ' + p)
      await frame()
    }
    await navigateBack({ delta: 1 })
    await frame()
  }
  return out
}

async function benchTts() {
  await navigateTo({ url: POS + '/posVideo/broadcast' })
  await frame()
  const out = []
  for (let run = 0; run < RUNS; run++) {
    const t0 = performance.now()
    topVm().upTai({ messageId: 95000 + run })
    await until(() => document.querySelectorAll('[data-test="tts-detail"] [data-test="tts-row"]').length === 999, 'tts rows')
    out.push(performance.now() - t0)
    topVm().showDetail = false
    await frame()
    await frame()
  }
  await navigateBack({ delta: 1 })
  return out
}

async function main() {
  setStorageSync('jmAPP-token', 'bench')
  setStorageSync('jmAPP-enterpriseInfo', { id: 10001 })
  setStorageSync('jmAPP-proId', { id: 20001, projectName: '滨江花园二期住宅工程' })
  setStorageSync('jmApp-proInfo', { id: 20001 })
  location.hash = '#/pages/NetworkStatus'
  const app = createApp(KitRoot)
  app.use(createPinia())
  app.use(createKit({ routes, tabBar, pages: pageModules }))
  app.mount('#app')
  await new Promise((r) => setTimeout(r, 500))
  const alarmList = await benchAlarms()
  const fileGrid = await benchFiles()
  const ttsDetail = await benchTts()
  const summary = {}
  for (const [k, v] of Object.entries({ alarmList, fileGrid, ttsDetail })) summary[k] = { median: median(v), max: Math.max(...v), runs: v.map((x) => Math.round(x * 10) / 10) }
  window.__benchResult = summary
}
main().catch((e) => { window.__benchResult = { error: String(e && e.stack || e) } })
`

function benchPlugin(): Plugin {
  return {
    name: 'bench-helmet-alarms',
    resolveId: (id) => (id === ENTRY_ID ? RESOLVED : undefined),
    load: (id) => (id === RESOLVED ? ENTRY : undefined),
    configureServer(server) {
      server.middlewares.use('/__bench.html', (_req, res) => {
        res.setHeader('content-type', 'text/html')
        res.end(`<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head><body><div id="app"></div><script type="module" src="/@id/${ENTRY_ID}"></script></body></html>`)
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
    const result = await page.evaluate(() => (window as unknown as { __benchResult: unknown }).__benchResult)
    const r = result as Record<string, { median: number; runs: number[] } | string>
    if ('error' in r) throw new Error(String(r.error))
    const rows: Array<[string, string, number]> = [
      ['alarmList', 'alarm list: replace 500 alarms (reload to render)', 100],
      ['fileGrid', 'file grid: merge and draw one page of 10 files (pages 2-20)', 50],
      ['ttsDetail', 'broadcast detail: 999 per-helmet rows (tap to render)', 200],
    ]
    for (const [key, label, budget] of rows) {
      const v = r[key] as { median: number; max: number; runs: number[] }
      console.log(`${label.padEnd(62)} ${v.median.toFixed(1).padStart(7)} ms median, ${v.max.toFixed(1)} ms max  (aim ${budget} ms, ${v.median <= budget ? 'ok' : 'OVER'})`)
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
