/**
 * Times the smoke dashboard's charts in Chromium at 4× CPU slowdown (run: npx tsx scripts/bench-smoke.ts).
 * Not a test: prints medians in milliseconds.
 *
 *  - `setOption` of each of the three charts: the device donut with its offline rate, the pie of
 *    12 alarm types and the line of a month (31 points);
 *  - repeated pull-downs: a chart box drawn 300 ms after its answer is given five answers 50 ms
 *    apart; it prints how many draws followed (1: the waits do not stack) and the main-thread time
 *    from the last answer to the drawn chart.
 */
import { benchInPage, printFigures, runBench } from './bench-page'

const ENTRY = `
import { createApp, h, ref, nextTick } from 'vue'
import { RUNS, frame, publish } from '/scripts/bench-in-page.ts'
import { loadEcharts } from '/src/components/charts/loader.ts'
import OptionChart from '/src/components/charts/OptionChart.vue'
import { deviceOption, statOption, typeOption } from '/src/pages/workbench/smoke/common/smoke.ts'

const devices = [{ name: '在线', value: 93 }, { name: '离线', value: 7 }]
const types = Array.from({ length: 12 }, (_, i) => ({ name: '告警类型' + (i + 1), value: (i * 7) % 13 + 1 }))
const month = Array.from({ length: 31 }, (_, i) => ({ name: '12-' + String(i + 1).padStart(2, '0'), value: (i * 5) % 9 }))

async function setOptionTimes(make) {
  const lib = await loadEcharts()
  const out = []
  for (let run = 0; run < RUNS; run++) {
    const box = document.createElement('div'); box.style.cssText = 'width:351px;height:220px'; document.body.appendChild(box)
    const chart = lib.init(box)
    const option = make()
    const t0 = performance.now()
    chart.setOption(option, { notMerge: true })
    out.push(performance.now() - t0)
    chart.dispose(); box.remove()
  }
  return out
}

async function pullDowns() {
  const draws = []
  const lastToDrawn = []
  for (let run = 0; run < RUNS; run++) {
    const host = document.createElement('div'); host.style.cssText = 'width:351px;height:220px'; document.body.appendChild(host)
    const option = ref(null)
    let drawn = 0
    let drawnAt = 0
    const app = createApp({ render: () => h(OptionChart, { option: option.value, delay: 300, onDrawn: () => { drawn++; drawnAt = performance.now() } }) })
    app.mount(host)
    let last = 0
    for (let k = 0; k < 5; k++) {
      option.value = statOption(month.map((p) => ({ ...p, value: p.value + k })))
      last = performance.now()
      await new Promise((r) => setTimeout(r, 50))
    }
    await new Promise((r) => setTimeout(r, 800))
    await frame()
    draws.push(drawn)
    lastToDrawn.push(drawnAt - last - 300)
    app.unmount(); host.remove()
  }
  return { draws, lastToDrawn }
}

publish(async () => {
  const donut = await setOptionTimes(() => deviceOption(devices))
  const pie = await setOptionTimes(() => typeOption(types))
  const line = await setOptionTimes(() => statOption(month))
  const pulls = await pullDowns()
  return { donut, pie, line, draws: pulls.draws, afterWait: pulls.lastToDrawn }
})
`

runBench(async () => {
  const r = await benchInPage('bench-smoke', ENTRY, 240_000, { cpuThrottle: 4 })
  printFigures(r, [
    ['donut', 'smoke 设备概况: setOption of the donut with its offline rate', 50],
    ['pie', 'smoke 告警类型: setOption of the pie of 12 types', 50],
    ['line', 'smoke 告警统计: setOption of a month (31 points)', 50],
    ['afterWait', 'five answers 50 ms apart: last answer + 300 ms to the drawn chart', 50],
  ])
  console.log(`five answers 50 ms apart: draws per run ${JSON.stringify(r.draws)} (1 each: the 300 ms waits do not stack)`)
})
