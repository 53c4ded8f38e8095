/**
 * Times the helmet register's lists in Chromium (run: npx tsx scripts/bench-helmet.ts). Not a
 * test: prints the median of several runs in milliseconds, each measured up to the end of the
 * render it causes.
 *
 *  - device list: a reload that replaces 500 shown helmets by the 500 of a new answer;
 *  - receive records: the same with 500 records;
 *  - wearer picker: from the arrival of an answer of 1,000 wearers with face photos to the rows
 *    in view being drawn and one of them tapped (the picker draws only the rows in view).
 *
 * The pages run inside the app kit, served by a Vite dev server from a virtual entry; the REST
 * client answers from memory, so the figures are the page's own work.
 */
import { createServer, type Plugin } from 'vite'
import path from 'node:path'
import { launchBrowser, newPhonePage } from '../tests/e2e/browser'

const repo = path.resolve(import.meta.dirname, '..')
const ENTRY_ID = 'virtual:bench-helmet'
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

let round = 0
const helmets = () => Array.from({ length: 500 }, (_, i) => ({
  id: 61000 + i, hatSid: 'GWT2301' + String(10000 + i), companyName: ['高维通', '安盔智能', '睿帽物联'][i % 3],
  wearerName: NAMES[i % 20] + GIVEN[i % 10], deviceState: i % 17 === 0 ? 2 : 1, receiveState: i % 3 === 2 ? 1 : 2,
  onlineState: [1, 2, 0][(i + round) % 3], deviceType: 2, faultTime: '',
}))
const records = () => Array.from({ length: 500 }, (_, i) => ({
  id: 62000 + i, hatSid: 'GWT2301' + String(10000 + (i % 300)), wearerName: NAMES[i % 20] + GIVEN[(i + round) % 10], wearerSource: 1 + (i % 2),
  startTime: '2024-05-01 08:00:00', endTime: i % 4 ? '2024-05-10 17:00:00' : '', deviceRecordState: [1, 2, ''][i % 3],
}))
const wearers = () => Array.from({ length: 1000 }, (_, i) => ({
  id: 70000 + i, name: NAMES[i % 20] + GIVEN[i % 10], phone: '137' + String(10000000 + i),
  faceImg: '/static/blackImg/null.png?face=' + i, departmentName: i % 9 ? '机电安装一分公司第三施工班组' : '', workerTypeName: '电工',
}))

let heldWearers = null
function answer(url, body) {
  const page = (rows) => ({ code: 200, msg: '', data: { records: rows, total: rows.length } })
  if (url.endsWith('/selectHatPageList')) return page(helmets())
  if (url.endsWith('/selectHatReceiveRecordPageList')) return page(records())
  if (url.endsWith('/selectHatWearerWorkerList')) return page(wearers())
  if (url.endsWith('/organTree')) return { code: 200, msg: '', data: [{ id: 1, name: '浙江中城建设集团有限公司', pid: '', type: '1' }] }
  return { code: 200, msg: '', data: null }
}
httpClient.transport.defaults.adapter = async (config) => {
  const text = () => JSON.stringify(answer(config.url, config.data))
  if (config.url.endsWith('/selectHatWearerWorkerList') && heldWearers) {
    const hold = heldWearers
    heldWearers = null
    await hold.wait
  }
  return { status: 200, statusText: '', headers: { 'content-type': 'application/json' }, data: text(), config }
}

const topVm = () => getCurrentPages().at(-1).$vm
async function until(check, what) {
  for (let i = 0; i < 400; i++) { if (check()) return; await frame() }
  throw new Error('timed out waiting for ' + what)
}
const count = (sel) => document.querySelectorAll('.kit-page:not([style*="display: none"]) ' + sel).length

/** A reload that replaces every shown row: from the call to the end of its render. */
async function benchReplace(url, rowSel, reload) {
  await navigateTo({ url })
  await until(() => count(rowSel) === 500, rowSel)
  await frame()
  const out = []
  for (let run = 0; run < RUNS; run++) {
    round++
    const t0 = performance.now()
    await reload(topVm())
    await nextTick()
    out.push(performance.now() - t0)
    if (count(rowSel) !== 500) throw new Error('rows lost after a replace')
    await frame()
  }
  await navigateBack({ delta: 1 })
  await frame()
  return out
}

async function benchPicker() {
  const out = []
  for (let run = 0; run < RUNS; run++) {
    let release
    const wait = new Promise((r) => (release = r))
    heldWearers = { wait }
    await navigateTo({ url: POS + '/deviceManager/components/selectPeople?select=70500' })
    await frame()
    await frame()
    const t0 = performance.now()
    release()
    await until(() => topVm().rows?.length === 1000 && count('[data-test="picker-row"]') > 0, 'wearer rows')
    await nextTick()
    // Interactive: a tap on a row marks it within the same measurement.
    const rows = document.querySelectorAll('.kit-page:not([style*="display: none"]) [data-test="picker-row"]')
    rows[3].click()
    await nextTick()
    out.push(performance.now() - t0)
    if (topVm().selected?.id !== 70003) throw new Error('the tapped row was not selected')
    await navigateBack({ delta: 1 })
    await frame()
  }
  return out
}

async function main() {
  setStorageSync('jmAPP-token', 'bench')
  setStorageSync('jmAPP-enterpriseInfo', { id: 10001 })
  setStorageSync('jmAPP-proId', { id: 20001, projectName: '滨江花园二期住宅工程' })
  setStorageSync('jmApp-proInfo', { id: 20001 })
  setStorageSync('newButtonList', ['mobile:newPeoplePosition:deviceManage', 'mobile:newPeoplePosition:deviceManage:add', 'mobile:newPeoplePosition:deviceManage:del'])
  location.hash = '#/pages/NetworkStatus'
  const app = createApp(KitRoot)
  app.use(createPinia())
  app.use(createKit({ routes, tabBar, pages: pageModules }))
  app.mount('#app')
  await new Promise((r) => setTimeout(r, 500))
  const devices = await benchReplace(POS + '/deviceManager/index', '[data-test="device-card"]', (vm) => vm.getDeviceList())
  const receive = await benchReplace(POS + '/userRecords/index', '[data-test="record-row"]', (vm) => vm.getList())
  const picker = await benchPicker()
  const summary = {}
  for (const [k, v] of Object.entries({ devices, receive, picker })) summary[k] = { median: median(v), runs: v.map((x) => Math.round(x * 10) / 10) }
  window.__benchResult = summary
}
main().catch((e) => { window.__benchResult = { error: String(e && e.stack || e) } })
`

function benchPlugin(): Plugin {
  return {
    name: 'bench-helmet',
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
      ['devices', 'device list: replace 500 helmets (reload to render)', 100],
      ['receive', 'receive records: replace 500 records (reload to render)', 100],
      ['picker', 'wearer picker: 1,000 wearers with photos, answer to a tapped row', 300],
    ]
    for (const [key, label, budget] of rows) {
      const v = r[key] as { median: number; runs: number[] }
      console.log(`${label.padEnd(66)} ${v.median.toFixed(1).padStart(7)} ms  (aim ${budget} ms, ${v.median <= budget ? 'ok' : 'OVER'})  runs ${v.runs.join(', ')}`)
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
