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
import { benchInPage, printFigures, runBench } from './bench-page'

const ENTRY = `
import { DEMO_SESSION, RUNS, frame, mountKit, publish } from '/scripts/bench-in-page.ts'
import { createApp, h, nextTick, ref } from 'vue'
import { navigateTo, setScreenOrientation } from '/src/kit/index.ts'
import { httpClient } from '/src/api/http.ts'
import aa from '/src/pages/workbench/labourV2/attendanceManage/attendManage/components/aa.vue'
import { filterData } from '/src/pages/workbench/labourV2/attendanceManage/attendManage/components/monthTable.ts'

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
  await mountKit(DEMO_SESSION)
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

publish(async () => {
  const spans = benchSpans()
  const render100 = await benchRender(100)
  const render300 = await benchRender(300)
  return { spans, render100, render300, turn: await benchTurn() }
})
`

runBench(async () => {
  const r = await benchInPage('bench-month-table', ENTRY)
  printFigures(r, [
    ['spans', 'filterData, 300 persons × 31 days', 20],
    ['render100', 'clock-time table aa, 100 persons: first render', 300],
    ['render300', 'clock-time table aa, 300 persons: first render', 1000],
    ['turn', 'landscape table, 300 persons: relayout turned', 500],
  ])
})
