/**
 * Times the helmet alarm and file pages in Chromium (run: npx tsx scripts/bench-helmet-alarms.ts).
 * Not a test: prints medians in milliseconds, each measured up to the end of the render it causes.
 *
 *  - alarm list: a reload that replaces 500 shown alarms by the 500 of a new answer;
 *  - file grid: each of 20 pages of 10 files merged into the day groups and drawn;
 *  - broadcast detail: from the tap on a broadcast's count to its 999 per-helmet rows drawn.
 *
 * The pages run inside the app kit, served by a Vite dev server from a virtual entry; the REST
 * client answers from memory, so the figures are the page's own work.
 */
import { benchInPage, printFigures, runBench } from './bench-page'


/** The code run in the page; it posts its figures to `window.__benchResult`. */
const ENTRY = `
import { DEMO_SESSION, RUNS, frame, median, mountKit, publish, timed } from '/scripts/bench-in-page.ts'
import { createApp, nextTick } from 'vue'
import { navigateTo, navigateBack, getCurrentPages } from '/src/kit/index.ts'
import { httpClient } from '/src/api/http.ts'

const POS = '/pages/workbench/peoplePosition'
const NAMES = '王李张刘陈杨黄赵周吴徐孙马朱胡郭何林高罗'
const GIVEN = ['建国', '志强', '海涛', '春生', '永福', '国庆', '红兵', '德胜', '学文', '长江']
const KINDS = [[24, 'SOS告警'], [22, '跌落告警'], [27, '静止告警'], [28, '脱帽告警'], [20, '低电量告警']]

let round = 0
const alarms = () => Array.from({ length: 500 }, (_, i) => ({
  id: 63000 + i, sid: 'GWT2301' + String(10000 + (i % 300)), state: KINDS[(i + round) % 5][0], stateName: KINDS[(i + round) % 5][1],
  wearerName: NAMES[i % 20] + GIVEN[(i + round) % 10], wearerPhone: '137' + String(10000000 + i), createTime: '2024-05-01 08:00:00', isHandle: (i + round) % 2,
}))
const PHOTO = '/static/blackImg/null.png'
/** Page n of 200 files, three a day, so days run across the pages. */
const files = (current) => {
  const groups = []
  for (let k = 0; k < 10; k++) {
    const n = (current - 1) * 10 + k
    const day = '2024-' + String(1 + Math.floor(n / 90)).padStart(2, '0') + '-' + String(1 + (Math.floor(n / 3) % 28)).padStart(2, '0')
    const f = { id: 71000 + n, sid: 'GWT01', fileType: n % 5 === 2 ? 2 : 1, fileUrl: PHOTO + '?f=' + n, preview: PHOTO + '?p=' + n, fileSize: 80 + n, createTime: day + ' 09:00:00', workerName: '王建国' }
    const last = groups[groups.length - 1]
    if (last && last.time === day) last.fileList.push(f)
    else groups.push({ time: day, fileList: [f] })
  }
  return { code: 200, msg: '', data: { data: groups, total: 200 } }
}
const ttsRows = () => Array.from({ length: 999 }, (_, i) => ({ workerName: NAMES[i % 20] + GIVEN[i % 10], sid: 'GWT2301' + String(10000 + i), departmentName: i % 7 ? '钢筋班组' : '', sendState: 1 + (i % 4) }))

function answer(url, body) {
  const page = (rows) => ({ code: 200, msg: '', data: { records: rows, total: rows.length } })
  const b = typeof body === 'string' ? JSON.parse(body) : body
  if (url.endsWith('/selectHatDeviceEventPageList')) return page(alarms())
  if (url.endsWith('/groupTimePageList')) return files(b.current)
  if (url.endsWith('-tts-record/pageList')) return page(ttsRows())
  if (url.endsWith('/baseProjectTree')) return { code: 200, msg: '', data: [] }
  return { code: 200, msg: '', data: null }
}
httpClient.transport.defaults.adapter = async (config) => ({ status: 200, statusText: '', headers: { 'content-type': 'application/json' }, data: JSON.stringify(answer(config.url, config.data)), config })

const topVm = () => getCurrentPages().at(-1).$vm
async function until(check, what) {
  for (let i = 0; i < 600; i++) { if (check()) return; await frame() }
  throw new Error('timed out waiting for ' + what)
}
const shown = (sel) => document.querySelectorAll('.kit-page:not([style*="display: none"]) ' + sel).length

async function benchAlarms() {
  await navigateTo({ url: POS + '/alarmManage/index' })
  await until(() => shown('[data-test="alarm-row"]') === 500, 'alarm rows')
  await frame()
  const out = []
  for (let run = 0; run < RUNS; run++) {
    round++
    const t0 = performance.now()
    await topVm().getList()
    await nextTick()
    out.push(performance.now() - t0)
    if (shown('[data-test="alarm-row"]') !== 500) throw new Error('rows lost after a replace')
    await frame()
  }
  await navigateBack({ delta: 1 })
  await frame()
  return out
}

async function benchFiles() {
  const out = []
  for (let run = 0; run < 3; run++) {
    await navigateTo({ url: POS + '/fileManage/index' })
    await until(() => shown('[data-test="file-cell"]') === 10, 'first page of files')
    await frame()
    for (let p = 2; p <= 20; p++) {
      const t0 = performance.now()
      await topVm().lower()
      await nextTick()
      out.push(performance.now() - t0)
      if (shown('[data-test="file-cell"]') !== p * 10) throw new Error('cells missing on page ' + p)
      await frame()
    }
    await navigateBack({ delta: 1 })
    await frame()
  }
  return out
}

async function benchTts() {
  await navigateTo({ url: POS + '/posVideo/broadcast' })
  await frame()
  const out = []
  for (let run = 0; run < RUNS; run++) {
    const t0 = performance.now()
    topVm().upTai({ messageId: 95000 + run })
    await until(() => document.querySelectorAll('[data-test="tts-detail"] [data-test="tts-row"]').length === 999, 'tts rows')
    out.push(performance.now() - t0)
    topVm().showDetail = false
    await frame()
    await frame()
  }
  await navigateBack({ delta: 1 })
  return out
}

publish(async () => {
  await mountKit(DEMO_SESSION)
  return { alarmList: await benchAlarms(), fileGrid: await benchFiles(), ttsDetail: await benchTts() }
})
`

runBench(async () => {
  const r = await benchInPage('bench-helmet-alarms', ENTRY)
  printFigures(r, [
    ['alarmList', 'alarm list: replace 500 alarms (reload to render)', 100],
    ['fileGrid', 'file grid: merge and draw one page of 10 files (pages 2-20)', 50],
    ['ttsDetail', 'broadcast detail: 999 per-helmet rows (tap to render)', 200],
  ])
})
