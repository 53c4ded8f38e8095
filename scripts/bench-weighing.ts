/**
 * The live weighing page under a steady feed (run: npx tsx scripts/bench-weighing.ts). Not a
 * test: prints figures.
 *
 * The demo back end's broker carries the readings: for 60 s a truck on its second weighing is
 * published 10 times a second (each reading starts an open-ticket lookup). Printed: the latency
 * from the publish to the weight on screen (p50, p95, max), the lookups made, long tasks over
 * 50 ms, heap growth over the run (from its 10th second on), the time until readings show again after every connection is
 * dropped, and the opening time of the supplier picker with 1,000 rows. The REST calls are
 * answered from memory, so the figures are the page's and the broker's own.
 */
import { startMockServer } from '../mock/server'
import { benchInPage, printFigures, runBench } from './bench-page'

/**
 * The page script gets this as a literal, and it sets both the number of readings and the time
 * limit: 60 gives 600 readings, weighing 12000 to 12599, and a limit of 240 s. Keep it at 3800 or
 * below: the reconnect step recognises its own readings by a weight of 50000 or more, and longer
 * feeds would reach that range. For short runs the heap baseline moves to the halfway point, so 5
 * s (50 readings) takes it at reading 25.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 60)

/**
 * Builds the source of the module that runs in the browser. Nothing from this Node script is in
 * scope there except the two values written into the text: the URL, quoted by JSON.stringify, and
 * SECONDS as a bare number. The page code joins its strings with + because a backtick or a
 * dollar-brace inside it would be taken by this outer template.
 */
function entry(mockUrl: string): string {
  // Each reading has a weight of its own, which serves as the key that pairs its send time with
  // the moment the observer first sees it on screen. Send times are counted from the start of the
  // feed, so a late reading does not push back the ones after it: number 10 is due at 1000 ms
  // whatever happened to number 9. Percentiles take the nearest rank, so p95 of 600 latencies is
  // the sorted value at index 569.
  return `
import { DEMO_SESSION, RUNS, frame, mountKit, publish, timed } from '/scripts/bench-in-page.ts'
import { navigateTo, getCurrentPages } from '/src/kit/index.ts'
import { httpClient } from '/src/api/http.ts'

const MOCK = ${JSON.stringify(mockUrl)}
const SECONDS = ${SECONDS}
const PLATE = '浙A·B3NCH'
const suppliers = Array.from({ length: 1000 }, (_, i) => ({ supId: 100000 + i, supName: '供应商' + String(i).padStart(4, '0') + '建材有限公司' }))
let lookups = 0
function answer(url) {
  const ok = (data) => ({ code: 200, msg: '', data })
  if (url.endsWith('/smart-balance/pageList')) return ok({ records: [{ id: 1, sid: '888888', deviceName: '南门1号地磅', catEnter: '', catOut: '', monitorEnter: '', monitorOut: '' }], total: 1 })
  if (url.endsWith('/supplier/pageList')) return ok({ records: suppliers, total: suppliers.length })
  if (url.endsWith('/material/pageList')) return ok({ records: [{ matId: 402, matName: '螺纹钢', matUnit: 'kg' }], total: 1 })
  if (url.endsWith('/material-detail/pageList')) return ok({ records: [{ detailId: 504, detailSpec: 'HRB400', detailCapacity: 0, detailDeviation: 1 }], total: 1 })
  if (url.endsWith('/balance-record/getInfo')) {
    lookups++
    return ok({ recordId: 8, roughWeight: 30000, roughWeightTime: '2025-06-01 08:00:00', supId: 302, supName: '浙江钱塘钢材贸易有限公司', matId: 402, matName: '螺纹钢', matUnit: 'kg', detailId: 504, detailSpec: 'HRB400', detailCapacity: 0, receivableNum: 18000, recordType: 1, type: 1, weighType: 1, remarks: '', customFileList: [] })
  }
  return ok(null)
}
httpClient.transport.defaults.adapter = async (config) => {
  await new Promise((r) => setTimeout(r, 5))
  return { status: 200, statusText: '', headers: { 'content-type': 'application/json' }, data: JSON.stringify(answer(config.url)), config }
}

const hook = (path, body) => fetch(MOCK + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) })
const reading = (w) => hook('/__mock/mqtt/publish', { topic: 'mqtt/balance/888888', payload: { type: 1, data: { realTimeWeight: w, realTimeWeightStatus: 1, numberPlate: PLATE, ticketId: 'T-BENCH' } } })
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
const pct = (xs, p) => { const s = [...xs].sort((a, b) => a - b); return s.length ? s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] : NaN }
const visible = () => document.querySelector('.kit-page:not([style*="display: none"])')
async function until(check, what, tries = 2000) {
  for (let i = 0; i < tries; i++) { if (check()) return; await frame() }
  throw new Error('timed out waiting for ' + what)
}

publish(async () => {
  await mountKit(DEMO_SESSION)
  await navigateTo({ url: '/pages/workbench/digitalBuilding/weighbridge/weighingManage/index' })
  const vm = () => getCurrentPages().at(-1).$vm
  await until(() => vm()?.link?.()?.client?.connected, 'the broker connection')
  await sleep(300)
  const weightEl = () => visible().querySelector('[data-test="live-weight"]')

  // Arrivals: the time each weight first shows.
  const sent = new Map()
  const shown = new Map()
  const observer = new MutationObserver(() => {
    const w = Number(weightEl()?.textContent)
    if (sent.has(w) && !shown.has(w)) shown.set(w, performance.now())
  })
  observer.observe(visible(), { subtree: true, characterData: true, childList: true })
  const longTasks = []
  const lt = new PerformanceObserver((list) => { for (const e of list.getEntries()) longTasks.push(e.duration) })
  lt.observe({ type: 'longtask', buffered: false })

  // Heap growth is taken from the end of the first 10 s (start-up allocations left out).
  let heap0 = performance.memory?.usedJSHeapSize ?? 0
  const lookups0 = lookups
  const total = SECONDS * 10
  const start = performance.now()
  for (let i = 0; i < total; i++) {
    const due = start + i * 100
    const wait = due - performance.now()
    if (wait > 0) await sleep(wait)
    if (i === Math.min(100, Math.floor(total / 2))) heap0 = performance.memory?.usedJSHeapSize ?? 0
    const w = 12000 + i
    sent.set(w, performance.now())
    void reading(w)
  }
  await sleep(1500)
  const latencies = [...sent].filter(([w]) => shown.has(w)).map(([w, t]) => shown.get(w) - t)
  const heap1 = performance.memory?.usedJSHeapSize ?? 0
  const lookupsMade = lookups - lookups0

  // Reconnect: drop every connection, publish every 100 ms until a reading shows.
  const t0 = performance.now()
  await hook('/__mock/mqtt/drop')
  let back = NaN
  for (let k = 0; k < 200 && Number.isNaN(back); k++) {
    const w = 50000 + k
    sent.set(w, performance.now())
    void reading(w)
    await sleep(100)
    for (const [sw] of sent) if (sw >= 50000 && shown.has(sw)) { back = shown.get(sw) - t0; break }
  }
  observer.disconnect()
  lt.disconnect()

  // The supplier picker with 1,000 rows: from the tap to the rows drawn.
  const open = []
  for (let run = 0; run < RUNS; run++) {
    const field = visible().querySelector('[data-test="pick-sup"]')
    open.push(await timed(async () => {
      field.click()
      await until(() => document.querySelectorAll('.van-popup:not([style*="display: none"]) .jm-popup-select').length > 0 && document.body.textContent.includes('供应商0999'), 'the picker rows')
    }))
    const cancel = [...document.querySelectorAll('.van-popup:not([style*="display: none"]) span, .van-popup:not([style*="display: none"]) div')].find((e) => e.textContent?.trim() === '取消')
    cancel?.click()
    await sleep(400)
  }

  return {
    p50: pct(latencies, 50), p95: pct(latencies, 95), max: Math.max(...latencies), received: latencies.length, published: total,
    lookups: lookupsMade, longTasks: longTasks.length, longestTask: longTasks.length ? Math.max(...longTasks) : 0,
    heapGrowthMb: (heap1 - heap0) / 1048576, reconnectMs: back, supplierPicker: open,
  }
})
`
}

// The order matters here: the server has to be listening before the page source can be built,
// since its URL is written into that source, and the broker settings must be in place before the
// page is started.
runBench(async () => {
  // Port 0 lets the system pick a free port, so the real one has to be read back from the server's
  // URL.
  const server = await startMockServer({ port: 0, quiet: true, testHooks: true })
  const port = new URL(server.url).port
  // The page's broker client and the publish and drop hooks must reach the same server, or no
  // reading would ever show. Vite passes VITE_ variables on to client code, so they are set before
  // benchInPage runs.
  process.env.VITE_MQTT_HOST = '127.0.0.1'
  process.env.VITE_MQTT_PORT = port
  process.env.VITE_MQTT_PROTOCOL = 'ws'
  try {
    // The limit grows with the feed; the extra 180 s leave room for start-up, up to 200 reconnect
    // attempts 100 ms apart (about 20 s) and the picker rounds.
    const r = await benchInPage('bench-weighing', entry(server.url), (SECONDS + 180) * 1000)
    // A figure that does not arrive as a number is printed as it is, where calling toFixed on it
    // would throw.
    const n = (k: string, digits = 1) => (typeof r[k] === 'number' ? (r[k] as number).toFixed(digits) : String(r[k]))
    // A weight that was replaced before it was seen on screen counts as published but not shown,
    // and the latencies below leave it out.
    console.log(`readings published / shown            ${String(r.published)} / ${String(r.received)}`)
    console.log(`publish → weight on screen             p50 ${n('p50')} ms, p95 ${n('p95')} ms (aim ≤ 100), max ${n('max')} ms`)
    console.log(`open-ticket lookups made               ${String(r.lookups)}`)
    // Covers the feed and the reconnect; the observer is disconnected before the picker is opened.
    console.log(`long tasks over 50 ms                  ${String(r.longTasks)} (longest ${n('longestTask')} ms; aim none)`)
    // Can be negative when garbage is collected between the two samples.
    console.log(`heap growth over the run               ${n('heapGrowthMb', 2)} MB (aim < 5)`)
    // Counted from just before the drop request to the first new weight on screen; NaN if none of
    // the 200 attempts shows.
    console.log(`readings back after every drop         ${n('reconnectMs', 0)} ms (aim ≈ 2000)`)
    // Unlike the single figures above, this is a list with one time per run.
    printFigures(r, [['supplierPicker', 'supplier picker with 1,000 rows: tap to rows drawn', 200]], 50)
  } finally {
    // Runs after a failed bench too; a server left listening would keep the Node process alive.
    await server.close()
  }
})
