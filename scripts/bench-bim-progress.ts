/**
 * Times the BIM progress rules and the progress feed (run: npx tsx scripts/bench-bim-progress.ts).
 * Not a test: prints the median of several runs in milliseconds.
 *
 *  - the colouring's grouping of 2,000 tasks over 100,000 product ids (ids drawn with repeats, so
 *    that products bound to several tasks occur), and one simulation step of one day and of 300
 *    days on that data, scrolling down and then up (in Node, on the page's own rules);
 *  - the feed page (`pages/progress/dynamics`) opened in the app kit over a scripted answer of 200
 *    reports, most with two photos: the reload of the list (`progressDynamics`) and its render of
 *    200 cards; the photos load lazily, so the figure also prints how many images the browser had
 *    fetched once the list was drawn;
 *  - the hybrid BIM page (`hybrid/html/bim/`) itself in its frame, in Chromium with SwiftShader
 *    WebGL, on the generated M model (2,000 products) bound to 2,000 tasks: in `color-all`, the
 *    override colouring plus the first frame drawn after it (from the model's load answering to
 *    the viewer's next "postRender", split into the colouring and the frame), each run a fresh
 *    frame of the page (the model's files from memory, so the load itself is left out); in
 *    `color`, the frames while the date strip of a three-year plan scrolls down and up in bursts
 *    with pauses (each pause runs the page's simulation step): the longest frame's work (from the
 *    frame's start to the end of its rendering, in the page's frame), the longest gap between
 *    two frames and the longest task.
 *
 * The entries mount the real pages in a page served by `bench-page.ts`.
 */
import { performance } from 'node:perf_hooks'
import { benchInPage, printFigures, runBench } from './bench-page'
import { SWIFTSHADER_ARGS } from '../tests/e2e/fixtures/bim/server'
import { colourEntries, groupColours, planOf, simulationStep, type BimTask } from '../hybrid/html/bim/progress'

/**
 * Odd on purpose: with 7 timings the sorted middle, index 3, is a real measurement and needs no
 * averaging. It governs the rules timed here in Node; the page entries below import their own RUNS
 * from bench-in-page.ts.
 */
const RUNS = 7
/**
 * Ids run from p0 to p99999. Dividing by TASKS gives 100,000 / 2,000 = 50 ids per task, so keep
 * this a multiple of TASKS if either number changes. The labels printed at the end spell out 2,000
 * and 100,000 as text and must be edited along with them.
 */
const PRODUCTS = 100_000
/**
 * Total draws are 2,000 × 50 = 100,000. Because ids are drawn with repeats, that is the number of
 * bindings, not of distinct products.
 */
const TASKS = 2_000

/** 2,000 tasks over three years, each with 50 product ids drawn from 100,000 (with repeats). */
function demoTasks(): BimTask[] {
  // A fixed seed instead of Math.random, so that each start of the script times the same tasks and
  // figures from two starts can be compared.
  let seed = 7
  // Each call advances the shared seed and scales it into 0 up to but not including 1. From seed 7
  // the first step gives 1282168116, which is about 0.597. Staying below 1 keeps the floored
  // product ids at 99,999 or less.
  const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648)
  // Turns a day offset into YYYY-MM-DD. Counting in UTC keeps each day at exactly 86,400,000 ms,
  // so neither the local time zone nor a clock change can shift a date. day(0) is 2025-01-01 and
  // day(365) is 2026-01-01.
  const day = (n: number) => new Date(Date.UTC(2025, 0, 1) + n * 86_400_000).toISOString().slice(0, 10)
  // One task uses 51 draws: its begin first, then its 50 ids. Adding or reordering a draw changes
  // all the data that follows, so figures from before and after such an edit are no longer
  // comparable.
  return Array.from({ length: TASKS }, (_, i) => {
    // Offsets 0 to 999, so with the 20 days added below the latest end is offset 1019, in October
    // 2027. The first draw, 0.597, puts task 0 at offset 597: 2026-08-21 to 2026-09-10.
    const begin = Math.floor(rnd() * 1000)
    // States cycle through 0 to 4, begin delays through -3 to 3 and end delays through -2 to 2,
    // which mixes early, on-time and late values. Task 8 gets state 3, begin delay -2 and delay 1.
    // State and delayDays share the same remainder of 5, so state 0 goes with delay -2 throughout.
    return {
      id: i, state: i % 5, delayBeginDays: (i % 7) - 3, delayDays: (i % 5) - 2, planBegin: day(begin), planEnd: day(begin + 20),
      bimIdList: Array.from({ length: PRODUCTS / TASKS }, () => `p${Math.floor(rnd() * PRODUCTS)}`),
    }
  })
}

/**
 * Times a synchronous function RUNS times in a row. A promise returned by fn would not be awaited,
 * so asynchronous work would be measured as far as its first wait. There is no separate warm-up:
 * the cost of a cold first call stays in the list and can show up as the maximum, while the median
 * is little affected by it.
 */
function runs(fn: () => void): { median: number; max: number; runs: number[] } {
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    // The clock is read right before and right after fn, so storing the result is not part of the
    // measured time.
    const t0 = performance.now()
    fn()
    times.push(performance.now() - t0)
  }
  // Sorts a copy, because the returned runs keep the order in which they happened. The comparator
  // is needed: the default sort compares numbers as text and would put 10 before 9.
  const sorted = [...times].sort((a, b) => a - b)
  // Median and maximum keep full precision; the listed runs are rounded to a tenth of a
  // millisecond, so 12.34 becomes 12.3.
  return { median: sorted[Math.floor(RUNS / 2)], max: Math.max(...times), runs: times.map((t) => Math.round(t * 10) / 10) }
}

/**
 * Prepares the data once and times four calls on it. The returned keys must match the first item
 * of the rows given to printFigures at the end of the script.
 */
function rulesFigures(): Record<string, unknown> {
  const tasks = demoTasks()
  // The colourEntries call sits inside the timed function, so its cost counts as part of the
  // grouping.
  const grouping = runs(() => void groupColours(tasks, colourEntries(null)))
  // Built once outside the timings, so the step figures leave out the cost of making the plan.
  const plan = planOf(tasks)
  // Offset 365 of the demo data, well inside the range of task dates, so there is plan on both
  // sides of the starting day.
  const start = '2026-01-01'
  // The starting state: one untimed step from an empty set to the start date. Both downward
  // timings receive this same set in each run instead of the previous run's result, so the repeats
  // measure the same step, provided simulationStep leaves the set as it was.
  const shown = simulationStep(plan, start, new Set(), true).shown
  // The Z makes the start parse as UTC midnight, matching toISOString, so the date cannot slip by
  // a day. next(1) is 2026-01-02 and next(300) is 2026-10-28.
  const next = (days: number) => new Date(Date.parse(`${start}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10)
  const oneDay = runs(() => void simulationStep(plan, next(1), shown, true))
  // The 300-day step is taken once more, untimed, because the timed runs throw their results away
  // and the way back needs the set reached at the far date.
  const far = simulationStep(plan, next(300), shown, true).shown
  const days300 = runs(() => void simulationStep(plan, next(300), shown, true))
  // The reverse of days300: from the far set back to the start date, with the last argument false
  // for scrolling up.
  const back300 = runs(() => void simulationStep(plan, start, far, false))
  return { grouping, oneDay, days300, back300 }
}

/**
 * Source of a module that runs in the browser, so constants of this script are not visible in it.
 * Each list request raises `round`, which goes into report ids and photo addresses: a reload
 * cannot be served from photos cached earlier, and `fetched` counts the current round alone.
 * Reports with i % 5 equal to 4 have no photo, leaving 160 with two each. The timing waits for the
 * request, for Vue's update and then for a frame, so it covers drawing as well as loading.
 */
const ENTRY = `
import { nextTick } from 'vue'
import { DEMO_SESSION, RUNS, frame, mountKit, publish } from '/scripts/bench-in-page.ts'
import { getCurrentPages, navigateTo } from '/src/kit/index.ts'
import { httpClient } from '/src/api/http.ts'
import { stubTransport } from '/src/api/testing/stubTransport.ts'

const PHOTOS = ['/static/blackImg/name1.png', '/static/blackImg/name15.png', '/static/logo.png']
let round = 0
function reports() {
  round++
  return Array.from({ length: 200 }, (_, i) => ({
    id: round * 1000 + i, taskId: 73000 + (i % 40), taskName: '5# 楼 ' + (i % 12 + 1) + ' 层主体结构', description: '钢筋绑扎完成，模板安装中，第 ' + i + ' 次填报。',
    day: '2026-' + String(12 - Math.floor(i / 60)).padStart(2, '0') + '-' + String(28 - Math.floor(i / 3) % 27).padStart(2, '0'),
    attachments: i % 5 === 4 ? '' : PHOTOS[i % 3] + '?r=' + round + '-' + i + ',' + PHOTOS[(i + 1) % 3] + '?r=' + round + '-' + i,
    createTime: '2026-12-20 09:20:00',
  }))
}
stubTransport(httpClient, (req) => {
  if (req.url.includes('selectPageList')) return { body: JSON.stringify({ code: 200, msg: '', data: { records: reports(), total: 200 } }) }
  return { body: JSON.stringify({ code: 200, msg: '', data: null }) }
})

const cards = () => document.querySelectorAll('.kit-page:not([style*="none"]) [data-test="dynamics-item"]').length
const fetched = () => performance.getEntriesByType('resource').filter((e) => e.name.includes('?r=' + round + '-')).length

publish(async () => {
  await mountKit(DEMO_SESSION)
  await navigateTo({ url: '/pages/progress/dynamics' })
  for (let i = 0; i < 100 && cards() < 200; i++) await frame()
  if (cards() < 200) throw new Error('the feed drew ' + cards() + ' cards')
  const vm = getCurrentPages().at(-1).$vm
  const out = { reload: [], images: 0, total: 0 }
  for (let run = 0; run < RUNS; run++) {
    const t0 = performance.now()
    await vm.progressDynamics()
    await nextTick()
    await frame()
    out.reload.push(performance.now() - t0)
    if (cards() !== 200) throw new Error('the reload drew ' + cards() + ' cards')
    out.images = fetched()
    out.total = document.querySelectorAll('[data-test="photo"]').length
  }
  return out
})
`

/** The hybrid BIM page in a frame of the bench page: its token, its back end and its model answered here. */
const BIM_ENTRY = `
import { RUNS, frame, publish } from '/scripts/bench-in-page.ts'
import { generateSize } from '/hybrid/html/bim-util/testing/generator.ts'
import { createFetchStub } from '/hybrid/html/bim-util/testing/fetchStub.ts'
import { CONFIG_PATH, LIST_PATH } from '/hybrid/html/bim/api.ts'

const MODEL_BASE = location.origin + '/bench-model'
const COLORS = [{ value: '#BFBFBF', label: '未开始' }, { value: '#67C23A', label: '正常' }, { value: '#FB5353', label: '滞后' }, { value: '#2B71FC', label: '提前' }]
const model = generateSize('M', { kind: 'rvt', seed: 7 })
const ids = model.products.filter((p) => p.kind !== 'mergedIn').map((p) => p.id)

// The whole plan first (three years), then 2,000 tasks of 20 days, three products each (drawn with repeats).
let seed = 7
const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648)
const day = (n) => new Date(Date.UTC(2025, 0, 1) + n * 86400000).toISOString().slice(0, 10)
const tasks = [{ id: 0, name: '总进度计划', state: 1, planBegin: day(0), planEnd: day(1094), bimIdList: [] }]
for (let i = 1; i <= 2000; i++) {
  const begin = Math.floor(rnd() * 1075)
  tasks.push({
    id: i, name: '任务' + i, state: i % 5, delayBeginDays: (i % 7) - 3, delayDays: (i % 5) - 2, planBegin: day(begin), planEnd: day(begin + 20),
    bimIdList: [0, 1, 2].map(() => ids[Math.floor(rnd() * ids.length)]),
  })
}
const answer = (data) => new Response(JSON.stringify({ code: 200, msg: '', data }), { headers: { 'Content-Type': 'application/json' } })

/** Opens the page in a fresh frame, answers its token and its calls; resolves with the frame's window once the model is loaded. */
function openBimPage(type, hooks = {}) {
  document.querySelectorAll('iframe').forEach((f) => f.remove())
  const iframe = document.createElement('iframe')
  iframe.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px;border:0'
  const stub = createFetchStub(model.files, MODEL_BASE)
  return new Promise((resolve, reject) => {
    const onMessage = (e) => {
      if (e.source !== iframe.contentWindow || !e.data || !e.data.data || !e.data.data.isToken) return
      window.removeEventListener('message', onMessage)
      const w = iframe.contentWindow
      const own = w.fetch.bind(w)
      w.fetch = (input, init) => {
        const url = typeof input === 'string' ? input : input.url
        if (url.startsWith(MODEL_BASE)) return stub.fetch(input, init)
        if (url.endsWith(LIST_PATH)) return Promise.resolve(answer(tasks))
        if (url.endsWith(CONFIG_PATH)) return Promise.resolve(answer({ config: { simpPath: MODEL_BASE + '/bim.bin', colors: COLORS } }))
        return own(input, init)
      }
      // The viewer puts its operations on its prototype as it is made: the instance is wrapped as it registers.
      const helper = w.JMBIM.ViewerHelper
      const register = helper.addViewer
      helper.addViewer = function (viewer) {
        const load = viewer.load
        viewer.load = function (...args) {
          return load.apply(this, args).then((info) => {
            hooks.loaded?.(this, w)
            setTimeout(() => resolve({ w, viewer: this }), 0)
            return info
          }, (err) => {
            reject(err)
            throw err
          })
        }
        hooks.prepare?.(viewer, w)
        return register.call(this, viewer)
      }
      w.postMessage({ call: 'receiveToken', arg: 'bench' }, location.origin)
    }
    window.addEventListener('message', onMessage)
    iframe.src = '/hybrid/html/bim/index.html?type=' + type + '&name=bench&projectId=20001&enterpriseId=10001&apiUrl=' + encodeURIComponent(location.origin)
    document.body.append(iframe)
  })
}

/** Override colouring and first frame, each run on a fresh page. */
async function overrideRuns() {
  const out = { overrideFrame: [], overrideOnly: [], firstFrame: [], draw: [], overrides: 0 }
  for (let run = 0; run < Math.min(RUNS, 5); run++) {
    let t0 = 0
    let lastOverride = 0
    let overrides = 0
    let drawStart = 0
    const drawn = new Promise((resolveFrame) => {
      openBimPage('color-all', {
        prepare(viewer, w) {
          const override = viewer.overrideProductsMaterial
          viewer.overrideProductsMaterial = function (...args) {
            const r = override.apply(this, args)
            lastOverride = w.performance.now()
            overrides++
            return r
          }
        },
        loaded(viewer, w) {
          // Runs just before the page's own answer to the load, which colours the model.
          t0 = w.performance.now()
          viewer.addPlugin({ name: 'BenchDrawProbe', onBeforeDraw: () => (drawStart = w.performance.now()), onAfterDraw: () => out.draw.push(w.performance.now() - drawStart) })
          // The frame counts once it is committed: the message runs after the frame's rendering.
          const channel = new w.MessageChannel()
          channel.port1.onmessage = () => resolveFrame(w.performance.now())
          const onFrame = () => {
            viewer.off('postRender', onFrame)
            channel.port2.postMessage(0)
          }
          viewer.on('postRender', onFrame)
        },
      })
    })
    const t1 = await drawn
    out.overrideFrame.push(t1 - t0)
    out.overrideOnly.push(lastOverride - t0)
    out.firstFrame.push(t1 - lastOverride)
    out.overrides = overrides
    out.draw = out.draw.slice(0, run + 1)
  }
  return out
}

/**
 * Frames while the strip scrolls: bursts of 1.5 s, pauses of 0.8 s (the page steps the simulation
 * in each). Frames are told apart by phase; the page's visibility calls and the viewer's draws are
 * timed to show where a long frame's time goes.
 */
async function stripFrames() {
  let phase = 'idle'
  const visibility = []
  const draws = { burst: [], pause: [] }
  let drawStart = 0
  const { w, viewer } = await openBimPage('color', {
    prepare(viewer, w) {
      const setVisible = viewer.setProductsVisible
      viewer.setProductsVisible = function (...args) {
        const t = w.performance.now()
        const r = setVisible.apply(this, args)
        if (phase !== 'idle') visibility.push(w.performance.now() - t)
        return r
      }
      viewer.addPlugin({ name: 'BenchDrawProbe', onBeforeDraw: () => (drawStart = w.performance.now()), onAfterDraw: () => phase !== 'idle' && draws[phase].push(w.performance.now() - drawStart) })
    },
  })
  const list = w.document.querySelector('[data-test="bim-strip-list"]')
  for (let i = 0; i < 200 && (list.offsetParent === null || list.scrollHeight <= list.clientHeight); i++) await frame()
  if (list.scrollHeight <= list.clientHeight) throw new Error('the strip did not show')
  const items = list.children.length
  let lastStart = 0
  const work = { burst: [], pause: [] }
  const gaps = []
  const tasksLong = []
  const channel = new w.MessageChannel()
  let pending = { start: 0, phase: 'idle' }
  channel.port1.onmessage = () => pending.phase !== 'idle' && work[pending.phase].push(w.performance.now() - pending.start)
  const loop = (ts) => {
    if (phase !== 'idle') {
      if (lastStart) gaps.push(ts - lastStart)
      lastStart = ts
      pending = { start: ts, phase }
      channel.port2.postMessage(0)
    }
    w.requestAnimationFrame(loop)
  }
  w.requestAnimationFrame(loop)
  const observer = new w.PerformanceObserver((l) => l.getEntries().forEach((e) => tasksLong.push(e.duration)))
  try { observer.observe({ type: 'longtask', buffered: false }) } catch { /* not offered */ }
  const shown = () => viewer._models[0] ? [...viewer._models[0].productMap.values()].filter((p) => p.meshs?.[0]?.visible).length : 0
  const steps = []
  const nextFrame = () => new Promise((r) => w.requestAnimationFrame(() => r()))
  const pause = (ms) => new Promise((r) => setTimeout(r, ms))
  // Settle first: the programs of the first draws compile once.
  await pause(500)
  for (const [direction, bursts] of [[1, 4], [-1, 2]]) {
    for (let b = 0; b < bursts; b++) {
      phase = 'burst'
      for (let f = 0; f < 90; f++) {
        list.scrollTop += direction * 12
        await nextFrame()
      }
      const before = shown()
      phase = 'pause'
      await pause(800)
      steps.push(shown() - before)
    }
  }
  phase = 'idle'
  observer.disconnect()
  const all = [...work.burst, ...work.pause]
  const max = (xs) => (xs.length ? Math.max(...xs) : 0)
  return {
    stripWork: [max(all)], stripBurst: [max(work.burst)], stripPause: [max(work.pause)], stripGap: [max(gaps)],
    stripTask: max(tasksLong), frames: all.length, items, steps, over16: all.filter((t) => t > 16).length, over16Burst: work.burst.filter((t) => t > 16).length,
    visibility, drawBurst: max(draws.burst), drawPause: max(draws.pause),
  }
}

publish(async () => {
  const gl = document.createElement('canvas').getContext('webgl2')
  const info = gl && gl.getExtension('WEBGL_debug_renderer_info')
  const renderer = info ? gl.getParameter(info.UNMASKED_RENDERER_WEBGL) : 'none'
  const override = await overrideRuns()
  const strip = await stripFrames()
  return { renderer, products: ids.length, ...override, ...strip }
})
`

// The parts run one after another, each awaited, so the Node timings and the two pages do not
// compete for the processor.
runBench(async () => {
  printFigures(rulesFigures(), [
    ['grouping', 'colouring: grouping of 2,000 tasks over 100,000 product ids', 50],
    ['oneDay', 'simulation: one step of one day, down', 100],
    ['days300', 'simulation: one step of 300 days, down', 100],
    ['back300', 'simulation: one step of 300 days, up', 100],
  ])
  // The entry throws if the feed does not show 200 cards, both at first and after each reload, so
  // a half-drawn list is not reported as a fast one.
  const result = await benchInPage('bench-bim-progress', ENTRY)
  printFigures(result, [['reload', 'feed: reload and render of 200 cards with photos', 300]])
  // Both counts are overwritten in each run, so they describe the last reload. They are read right
  // after the timed frame; photos that finish loading later are not included.
  console.log(`photos on the cards: ${String(result.total)}; fetched by the time the list was drawn: ${String(result.images)} (lazy loading)`)

  // The browser arguments select software WebGL, so the drawing figures reflect processor speed,
  // not a graphics card.
  const bim = await benchInPage('bench-bim-progress-page', BIM_ENTRY, 600_000, { browserArgs: SWIFTSHADER_ARGS })
  // The renderer name tells which WebGL really drew the page; it reads "none" when WebGL2 or the
  // debug extension is unavailable. The product count leaves out those of kind mergedIn, which are
  // also not bound to tasks.
  console.log(`BIM page: ${String(bim.products)} products of the M model, 2,000 tasks; WebGL ${String(bim.renderer)}`)
  // In a single run the first figure is the sum of the next two: load answered at 100, last
  // override done at 400 and frame committed at 650 give 550 = 300 + 250. The medians are taken
  // separately, so the printed ones need not add up. There are at most five runs here, each on a
  // fresh page.
  printFigures(bim, [
    ['overrideFrame', 'BIM page: override colouring plus first frame (M)', 2000],
    ['overrideOnly', '  of which the grouping and the overrides', 2000],
    ['firstFrame', '  of which the first frame after them, to its commit', 2000],
    ['draw', '  that frame\'s draw calls alone (script side)', 2000],
  ])
  // Counted from zero on each fresh page and overwritten per run, so this is the last run's number
  // and not a total.
  console.log(`  override calls per colouring: ${String(bim.overrides)}`)
  // Each of these is a list holding one maximum taken over the whole scroll, not repeated runs.
  // stripWork is the larger of stripBurst and stripPause. A gap runs from one frame's start to the
  // next, so it also includes idle time that the work figures leave out.
  printFigures(bim, [
    ['stripWork', 'BIM page: longest frame while the three-year strip scrolls', 16],
    ['stripBurst', '  longest frame while it moves', 16],
    ['stripPause', '  longest frame after a pause (the simulation step drawn)', 16],
    ['stripGap', '  longest gap between two frames (60 Hz: 16.7 ms)', 16.7],
  ])
  // Values from the page arrive typed as unknown, hence the conversion before formatting.
  const ms = (v: unknown) => `${Number(v).toFixed(1)} ms`
  // The page returns a plain list of durations, but it is read here as a summary with median and
  // max, just as `runs` is read from steps below. It covers visibility calls made during bursts as
  // well as in pauses.
  const visibility = bim.visibility as { median: number; max: number }
  // Over 16 means strictly more than 16 ms. A longest task of 0.0 ms can also mean that the
  // browser does not offer long-task entries, since the maximum of an empty list is given as 0.
  console.log(`  ${String(bim.items)} strip items, ${String(bim.frames)} frames, ${String(bim.over16)} over 16 ms (${String(bim.over16Burst)} while moving); longest task ${ms(bim.stripTask)}`)
  // Six numbers are expected, four bursts down and two up, each scrolling by up to 90 × 12 = 1,080
  // pixels. Each is the count of visible products after the 800 ms pause minus the count before
  // it: going from 120 to 150 gives 30, and from 150 to 120 gives -30.
  console.log(`  per pause: products shown (+) or hidden (-) ${JSON.stringify((bim.steps as { runs: number[] }).runs)}, the page's visibility call ${ms(visibility.median)} median (${ms(visibility.max)} max), the viewer's draw calls ${ms(bim.drawPause)} at most`)
})
