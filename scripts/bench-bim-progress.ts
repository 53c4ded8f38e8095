/**
 * Times the progress feed in Chromium (run: npx tsx scripts/bench-bim-progress.ts). Not a test:
 * prints the median of several runs in milliseconds, each measured up to the next frame after the
 * render it causes.
 *
 *  - the feed page (`pages/progress/dynamics`) opened in the app kit over a scripted answer of 200
 *    reports, most with two photos: the reload of the list (`progressDynamics`) and its render of
 *    200 cards; the photos load lazily, so the figure also prints how many images the browser had
 *    fetched once the list was drawn.
 *
 * The entry mounts the real page in a page served by `bench-page.ts`.
 */
import { benchInPage, printFigures, runBench } from './bench-page'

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
  const result = await benchInPage('bench-bim-progress', ENTRY)
  printFigures(result, [['reload', 'feed: reload and render of 200 cards with photos', 300]])
  console.log(`photos on the cards: ${String(result.total)}; fetched by the time the list was drawn: ${String(result.images)} (lazy loading)`)
})
