/**
 * Figures of the punishment records in Chromium (run: npx tsx scripts/bench-punishment-records.ts).
 * Not a test: prints what it measured.
 *
 * The list holds 500 handling details in day groups of 10. Page 1 is asked for with 20 rows and
 * every reach of the bottom asks page 1 again with 10 rows more, until all 500 show. Printed: the
 * number of list requests, the bytes their answers carried, and the time from a scroll to the
 * bottom until the grown list is drawn (median and maximum over the steps, aim under 500 ms).
 *
 * The page runs inside the app kit, served by a Vite dev server from a virtual entry; the REST
 * client answers from memory, so the figures are the page's own work.
 */
import { benchInPage, printFigures, runBench } from './bench-page'

const TOTAL = 500

const ENTRY = `
import { DEMO_SESSION, frame, mountKit, publish } from '/scripts/bench-in-page.ts'
import { navigateTo } from '/src/kit/index.ts'
import { httpClient } from '/src/api/http.ts'

const TOTAL = ${TOTAL}
const NAMES = '王李张刘陈杨黄赵周吴徐孙马朱胡郭何林高罗'
const rows = Array.from({ length: TOTAL }, (_, i) => ({
  id: 93101 + i,
  confirmResult: 1, confirmResult_dictText: '正报',
  handleResult: i % 3 ? 5 : 4, handleResult_dictText: i % 3 ? '罚款' : '警告',
  penaltyAmount: i % 3 ? 50 * (1 + (i % 4)) : null,
  handleProcessState: 1 + (i % 4), handleProcessState_dictText: ['确认中', '已确认', '已驳回', '已撤销'][i % 4],
  currentApproveDepartmentName: i % 4 ? '' : '生产经理',
  aiWorkerName: NAMES[i % 20] + '海涛', aiWorkerFaceImg: i % 2 ? '' : 'http://127.0.0.1:1/face/' + i + '.svg',
  departmentName: i % 2 ? '钢筋班组' : '生产经理', leaderName: i % 2 ? '杨大力' : '', personTypeId_dictText: i % 2 ? '劳务分包' : '项目管理层',
  punishObjectImg: '', remarks: '现场未佩戴安全帽，已通知整改',
}))
const day = (i) => '2024-' + String(12 - Math.floor(i / 300)).padStart(2, '0') + '-' + String(28 - (Math.floor(i / 10) % 28)).padStart(2, '0')

let requests = 0
let bytes = 0
httpClient.transport.defaults.adapter = async (config) => {
  const body = typeof config.data === 'string' ? JSON.parse(config.data) : config.data || {}
  let data = []
  if (config.url.endsWith('/selectGroupTimeListPage')) {
    requests++
    const groups = []
    rows.slice(0, body.size).forEach((r, i) => {
      const last = groups[groups.length - 1]
      if (last && last.time === day(i)) last.records.push(r)
      else groups.push({ time: day(i), records: [r] })
    })
    data = { data: groups, total: TOTAL }
  }
  const text = JSON.stringify({ code: 200, msg: '', data })
  if (config.url.endsWith('/selectGroupTimeListPage')) bytes += new Blob([text]).size
  return { status: 200, statusText: '', headers: { 'content-type': 'application/json' }, data: text, config }
}

const TOP = '.kit-page:not([style*="display: none"])'
const cards = () => document.querySelectorAll(TOP + ' [data-test="punish-card"]').length
async function until(check, what) {
  for (let i = 0; i < 1200; i++) { if (check()) return; await frame() }
  throw new Error('timed out waiting for ' + what)
}

publish(async () => {
  await mountKit({ ...DEMO_SESSION })
  await navigateTo({ url: '/pages/workbench/videoSurveillance/captureManagement/newPages/punishmentRecords' })
  await until(() => cards() === 20, 'the first 20 cards')
  const steps = []
  while (cards() < TOTAL) {
    const before = cards()
    const el = document.querySelector(TOP + ' .kit-page__scroll')
    // Out of the bottom zone first, so that the scroll is a new reach of the bottom.
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
    el.dispatchEvent(new Event('scroll'))
    await frame()
    const t0 = performance.now()
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
    await until(() => cards() > before, 'the grown list at ' + before)
    await frame()
    steps.push(performance.now() - t0)
  }
  const el = document.querySelector(TOP + ' .kit-page__scroll')
  el.scrollTop = 0
  el.dispatchEvent(new Event('scroll'))
  await frame()
  const requestsToEnd = requests
  el.scrollTop = el.scrollHeight
  el.dispatchEvent(new Event('scroll'))
  await until(() => document.querySelector(TOP)?.textContent?.includes('没有更多数据了'), 'the end divider')
  return { step: steps, requests: requestsToEnd, extra: requests - requestsToEnd, bytes, shown: cards() }
})
`

runBench(async () => {
  const r = await benchInPage('bench-punishment-records', ENTRY)
  printFigures(r, [['step', `scroll to the grown list drawn, 20 → ${TOTAL} rows by 10`, 500]])
  const kb = Number(r.bytes) / 1024
  console.log(`${'list requests to show every record'.padEnd(66)} ${String(r.requests).padStart(7)} (and ${String(r.extra)} after the end)`)
  console.log(`${'bytes of their answers'.padEnd(66)} ${kb.toFixed(0).padStart(7)} KB (${String(r.bytes)} bytes)`)
  console.log(`${'cards shown at the end'.padEnd(66)} ${String(r.shown).padStart(7)}`)
})
