/**
 * Times the vehicle dashboard's charts in Chromium at 4× CPU slowdown (run: npx tsx scripts/bench-vehicle-charts.ts).
 * Not a test: prints medians in milliseconds.
 *
 *  - `setOption` of the day's flow (24 hours, two series), of the month's flow (31 days, two series)
 *    and of the registered-vehicle pie, each on a fresh chart and again on the drawn chart;
 *  - five pull-downs 60 ms apart on the dashboard page (the REST client answering from memory):
 *    how many charts were given an option after them. The three charts draw 300 ms after their
 *    answers, so draws that do not stack come to three, not fifteen.
 */
import { benchInPage, printFigures, runBench } from './bench-page'

const ENTRY = `
import { DEMO_SESSION, RUNS, frame, mountKit, publish } from '/scripts/bench-in-page.ts'
import { navigateTo, startPullDownRefresh } from '/src/kit/index.ts'
import { httpClient } from '/src/api/http.ts'
import { loadEcharts } from '/src/components/charts/loader.ts'
import { flowOf, flowOption, pieOption, slicesOf } from '/src/pages/workbench/carMerge/banner/flow.ts'

const pad = (n) => String(n).padStart(2, '0')
const hours = Array.from({ length: 24 }, (_, h) => pad(h) + ':00:00')
const days = Array.from({ length: 31 }, (_, d) => '2026-12-' + pad(d + 1))
const series = (names) => [
  { title: '进场车辆', data: names.map((name, i) => ({ name, value: (i * 7) % 13 })) },
  { title: '出场车辆', data: names.map((name, i) => ({ name, value: (i * 5) % 11 })) },
]
const envelope = (data) => ({ code: 200, msg: '', data })
function answer(url, body) {
  const b = typeof body === 'string' ? JSON.parse(body || '{}') : body || {}
  if (url.endsWith('/selectCarFlow')) return envelope(series(b.dateType === 3 ? days : hours))
  if (url.endsWith('/selectTodayCarType')) return envelope({ registeredNumber: 31, unRegisteredNumber: 9 })
  if (url.endsWith('/selectTodayData')) return envelope({ todayEnter: 40, todayOut: 33, todayStop: 7 })
  return envelope(null)
}
httpClient.transport.defaults.adapter = async (config) => ({ status: 200, statusText: '', headers: { 'content-type': 'application/json' }, data: JSON.stringify(answer(config.url, config.data)), config })

async function setOptionTimes(make) {
  const lib = await loadEcharts()
  const fresh = []
  const again = []
  for (let run = 0; run < RUNS; run++) {
    const box = document.createElement('div'); box.style.cssText = 'width:360px;height:200px'; document.body.appendChild(box)
    const chart = lib.init(box)
    let t0 = performance.now()
    chart.setOption(make(), { notMerge: true })
    fresh.push(performance.now() - t0)
    t0 = performance.now()
    chart.setOption(make(), { notMerge: true })
    again.push(performance.now() - t0)
    chart.dispose(); box.remove()
  }
  return [fresh, again]
}

const drawsShown = () => Number(document.querySelector('.kit-page:not([style*="display: none"]) .car-board')?.dataset.draws ?? NaN)
async function until(check, what) {
  for (let i = 0; i < 1200; i++) { if (check()) return; await frame() }
  throw new Error('timed out waiting for ' + what)
}

publish(async () => {
  const [day, dayAgain] = await setOptionTimes(() => flowOption(flowOf(series(hours)), 1))
  const [month, monthAgain] = await setOptionTimes(() => flowOption(flowOf(series(days)), 3))
  const [pie, pieAgain] = await setOptionTimes(() => pieOption(slicesOf({ registeredNumber: 31, unRegisteredNumber: 9 })))

  await mountKit({ ...DEMO_SESSION, newButtonList: ['mobileCarManage:carMerge:bannaer'] })
  await navigateTo({ url: '/pages/workbench/carMerge/banner/index' })
  await until(() => drawsShown() === 3, 'the first three draws')
  await new Promise((r) => setTimeout(r, 500))
  const before = drawsShown()
  for (let i = 0; i < 5; i++) {
    await startPullDownRefresh()
    await new Promise((r) => setTimeout(r, 60))
  }
  await new Promise((r) => setTimeout(r, 1500))
  return { day, dayAgain, month, monthAgain, pie, pieAgain, pullDownDraws: drawsShown() - before }
})
`

runBench(async () => {
  const r = await benchInPage('bench-vehicle-charts', ENTRY, 240_000, { cpuThrottle: 4 })
  printFigures(r, [
    ['day', 'day flow (24 hours, 2 series): setOption on a fresh chart', 50],
    ['dayAgain', 'day flow: setOption again on the drawn chart', 50],
    ['month', 'month flow (31 days, 2 series): setOption on a fresh chart', 50],
    ['monthAgain', 'month flow: setOption again on the drawn chart', 50],
    ['pie', 'registered-vehicle pie: setOption on a fresh chart', 50],
    ['pieAgain', 'registered-vehicle pie: setOption again', 50],
  ])
  console.log(`five pull-downs 60 ms apart: ${String(r.pullDownDraws)} chart draws after them (3 charts; stacked draws would give 15)`)
})
