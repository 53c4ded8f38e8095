/**
 * Times the helmet maps in Chromium (run: npx tsx scripts/bench-helmet-maps.ts). Not a test:
 * prints medians in milliseconds, each measured up to the frame drawn after the change.
 *
 *  - markers: a position answer of 500 and of 2,000 helmets turned into markers and drawn on the map
 *    (each run replaces the previous answer's markers);
 *  - track: a line of 20,000 points drawn;
 *  - playback: 100 chained steps at speed 50 (200 ms each) against their 20 s, to show the chain
 *    does not drift.
 *
 * The map component runs on its own in the page, without tiles, so the figures are its own work.
 */
import { benchInPage, printFigures, runBench } from './bench-page'

const ENTRY = `
import { RUNS, frame, publish } from '/scripts/bench-in-page.ts'
import { createApp, h, nextTick, shallowRef, ref } from 'vue'
import KitMap from '/src/kit/map/KitMap.vue'
import { createMapContext } from '/src/kit/map/mapContext.ts'
import { helmetMarkers } from '/src/pages/workbench/peoplePosition/position/helmetMarkers.ts'
import { stepMs } from '/src/pages/workbench/peoplePosition/position/playBack.ts'

const C = [30.1852, 120.1871]
const rows = (n, round) => Array.from({ length: n }, (_, i) => ({
  sid: 'GWT' + (100000 + i), wearerName: '工人' + i, state: (i + round) % 3 === 0 ? 2 : 1, isAlarm: i % 7 === round % 7 ? 2 : 1,
  lat: i % 25 === 24 ? '' : C[0] + Math.sin(i * 12.9898 + round) * 0.003, lng: C[1] + Math.cos(i * 78.233 + round) * 0.004, batteryPercentage: 50,
}))
const track = (n) => Array.from({ length: n }, (_, i) => ({ latitude: C[0] + Math.sin(i / 300) * 0.003 + (i % 7) * 0.00001, longitude: C[1] + Math.cos(i / 400) * 0.004 }))

const markers = shallowRef([])
const polylines = shallowRef([])
document.getElementById('app').style.height = '700px'
createApp({ render: () => h(KitMap, { id: 'benchMap', latitude: C[0], longitude: C[1], scale: 17, markers: markers.value, polylines: polylines.value }) }).mount('#app')

async function drawn(fn) {
  const t0 = performance.now()
  fn()
  await nextTick()
  await frame()
  return performance.now() - t0
}

publish(async () => {
  await frame()
  const out = { m500: [], m2000: [], line: [] }
  for (const n of [500, 2000]) {
    for (let r = 0; r < RUNS; r++) {
      markers.value = []
      await drawn(() => undefined)
      out['m' + n].push(await drawn(() => { markers.value = helmetMarkers(rows(n, r)) }))
    }
  }
  markers.value = []
  for (let r = 0; r < RUNS; r++) {
    polylines.value = []
    await drawn(() => undefined)
    const points = track(20000 + r)
    out.line.push(await drawn(() => { polylines.value = [{ points, color: '#2B71FC', width: 4 }] }))
  }
  polylines.value = []
  markers.value = [{ id: 1, latitude: C[0], longitude: C[1], width: 20, height: 20, anchor: { x: 0.5, y: 0.5 } }]
  await drawn(() => undefined)
  const ctx = createMapContext('benchMap')
  const path = track(101)
  const ms = stepMs(50)
  const elapsed = await new Promise((resolve) => {
    let next = 1
    const t0 = performance.now()
    const step = () => ctx.translateMarker({
      markerId: 1, destination: path[next], duration: ms,
      animationEnd: () => { if (next < 100) { next++; step() } else resolve(performance.now() - t0) },
      fail: (e) => resolve(-1),
    })
    step()
  })
  return { ...out, steps: elapsed }
})
`

runBench(async () => {
  const result = await benchInPage('bench-helmet-maps', ENTRY, 240_000)
  printFigures(result, [
    ['m500', 'markers of a 500-helmet answer drawn', 200],
    ['m2000', 'markers of a 2,000-helmet answer drawn', 800],
    ['line', 'a track line of 20,000 points drawn', 300],
  ])
  const steps = Number(result.steps)
  const drift = ((steps - 20_000) / 20_000) * 100
  console.log(`${'100 steps at speed 50 (200 ms each) against 20,000 ms'.padEnd(66)} ${steps.toFixed(1).padStart(7)} ms  (${drift >= 0 ? '+' : ''}${drift.toFixed(2)} %, aim within 2 %, ${Math.abs(drift) <= 2 ? 'ok' : 'OVER'})`)
})
