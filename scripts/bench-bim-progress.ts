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
 *    fetched once the list was drawn.
 *
 * The entry mounts the real page in a page served by `bench-page.ts`.
 */
import { performance } from 'node:perf_hooks'
import { benchInPage, printFigures, runBench } from './bench-page'
import { colourEntries, groupColours, planOf, simulationStep, type BimTask } from '../hybrid/html/bim/progress'

const RUNS = 7
const PRODUCTS = 100_000
const TASKS = 2_000

/** 2,000 tasks over three years, each with 50 product ids drawn from 100,000 (with repeats). */
function demoTasks(): BimTask[] {
  let seed = 7
  const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648)
  const day = (n: number) => new Date(Date.UTC(2025, 0, 1) + n * 86_400_000).toISOString().slice(0, 10)
  return Array.from({ length: TASKS }, (_, i) => {
    const begin = Math.floor(rnd() * 1000)
    return {
      id: i, state: i % 5, delayBeginDays: (i % 7) - 3, delayDays: (i % 5) - 2, planBegin: day(begin), planEnd: day(begin + 20),
      bimIdList: Array.from({ length: PRODUCTS / TASKS }, () => `p${Math.floor(rnd() * PRODUCTS)}`),
    }
  })
}

function runs(fn: () => void): { median: number; max: number; runs: number[] } {
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now()
    fn()
    times.push(performance.now() - t0)
  }
  const sorted = [...times].sort((a, b) => a - b)
  return { median: sorted[Math.floor(RUNS / 2)], max: Math.max(...times), runs: times.map((t) => Math.round(t * 10) / 10) }
}

function rulesFigures(): Record<string, unknown> {
  const tasks = demoTasks()
  const grouping = runs(() => void groupColours(tasks, colourEntries(null)))
  const plan = planOf(tasks)
  const start = '2026-01-01'
  const shown = simulationStep(plan, start, new Set(), true).shown
  const next = (days: number) => new Date(Date.parse(`${start}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10)
  const oneDay = runs(() => void simulationStep(plan, next(1), shown, true))
  const far = simulationStep(plan, next(300), shown, true).shown
  const days300 = runs(() => void simulationStep(plan, next(300), shown, true))
  const back300 = runs(() => void simulationStep(plan, start, far, false))
  return { grouping, oneDay, days300, back300 }
}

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

runBench(async () => {
  printFigures(rulesFigures(), [
    ['grouping', 'colouring: grouping of 2,000 tasks over 100,000 product ids', 50],
    ['oneDay', 'simulation: one step of one day, down', 100],
    ['days300', 'simulation: one step of 300 days, down', 100],
    ['back300', 'simulation: one step of 300 days, up', 100],
  ])
  const result = await benchInPage('bench-bim-progress', ENTRY)
  printFigures(result, [['reload', 'feed: reload and render of 200 cards with photos', 300]])
  console.log(`photos on the cards: ${String(result.total)}; fetched by the time the list was drawn: ${String(result.images)} (lazy loading)`)
})
