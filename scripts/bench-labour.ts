/**
 * Measures the labour register pages in Chromium (run: npx tsx scripts/bench-labour.ts). Not a
 * test: prints medians of several runs, each step timed up to the frame after the render it
 * causes.
 *
 *  - scrolling the worker tab's list of 500 workers to its end: the requests made and the rows
 *    transferred (each growth asks for page 1 again with a size larger by 10);
 *  - one reload of the worker tab (a new search text) at 200 and at 500 rows;
 *  - the team leave page with 2,000 members: first paint, and one mark tap;
 *  - the roster's team blacklist form and team evaluation form with 10,000 members: first paint,
 *    and the time of each keystroke in the member search while the answers to the earlier ones
 *    arrive (each answer filtered by the text, as the server does);
 *  - opening the team filter popup with 1,000 team types;
 *  - the monthly attendance report and the consecutive no-attendance list with 500 rows: first
 *    paint, one reload (a new search text) and, on the no-attendance list, one tick in batch mode;
 *  - the attendance device list at 200 and 500 face devices and the duty-alarm list at 500 rows:
 *    one reload (a new search text).
 *
 * The real pages run inside the app kit, served by a Vite dev server from a virtual entry; the
 * REST client answers from a script in the page, so only the app's own work is timed.
 */
import { benchInPage, runBench } from './bench-page'

/** The code run in the page; it posts its figures to `window.__benchResult`. */
const ENTRY = `
import { createApp, nextTick } from 'vue'
import { createPinia } from 'pinia'
import 'vant/lib/index.css'
import '/src/styles/theme.css'
import { createKit, KitRoot, navigateTo, redirectTo } from '/src/kit/index.ts'
import { routes, tabBar } from '/src/routes.ts'
import { pageModules } from '/src/pageModules.ts'
import { httpClient } from '/src/api/http.ts'
import { labourPermissionCodes } from '/src/pages/workbench/labourV2/common/labourMenuConfig.ts'

const RUNS = 5
const LABOUR = '/pages/workbench/labourV2'
const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
const median = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)] }
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
const visiblePage = () => [...document.querySelectorAll('.kit-page')].find((el) => getComputedStyle(el).display !== 'none')
async function until(test, timeout = 20000) {
  const t0 = performance.now()
  while (!test()) { if (performance.now() - t0 > timeout) throw new Error('timed out'); await new Promise((r) => requestAnimationFrame(r)) }
}

const SURNAMES = '王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗'
const worker = (i) => ({ id: 100000 + i, name: SURNAMES[i % 20] + '工' + i, phone: '137****' + String(1000 + (i % 9000)), sex: i % 3 === 0 ? 0 : 1, age: 20 + (i % 45), workerTypeName: '钢筋工', departmentName: '钢筋班组', existState: i % 7 === 0 ? 2 : 1, sendState: 3, isTeamLeader: 0, departmentType: 2, faceImg: '' })

const reportRow = (i) => ({ id: 900 + i, departmentName: '班组' + i, leaderName: SURNAMES[i % 20] + '组长', phone: '13700001001', teamTypeName: '劳务班组', registerCount: 20, attCount: 18, attRatio: 90 })
const absentRow = (i) => ({ workerId: 80000 + i, workerName: SURNAMES[i % 20] + '工' + i, phone: '137****1001', faceImg: '', departmentName: '钢筋班组', noAttDay: 3 + (i % 20) })

// The scripted back end: what each list answers, and what was asked.
const device = (i) => ({ id: 7000 + i, deviceName: '人脸门禁' + i, deviceType: '1', sid: 'FD' + (100000 + i), channelName: '东大门通道', direction: 1 + (i % 2), state: 1 + (i % 3 === 0 ? 1 : 0), workerCount: 40 + (i % 9) })
const alarmRow = (i) => ({ workerId: 60000 + i, workerName: SURNAMES[i % 20] + '工' + i, phone: '13700001001', faceImg: '', departmentName: '钢筋班组', absenceDay: 1 + (i % 9), attMonth: '2026-12', alarmStartDate: '2026-12-02', alarmEndDate: '2026-12-28' })

const state = { devices: 200, workers: 500, roster: 0, fixedRows: 0, members: 2000, teamTypes: 2, calls: {}, rows: {} }
const envelope = (data) => ({ status: 200, statusText: '', headers: { 'content-type': 'application/json' }, data: JSON.stringify({ code: 200, msg: '', data }) })
httpClient.transport.defaults.adapter = async (config) => {
  const url = String(config.url).split('?')[0]
  const name = url.slice(url.lastIndexOf('/') + 1)
  const body = typeof config.data === 'string' ? JSON.parse(config.data || '{}') : {}
  state.calls[name] = (state.calls[name] ?? 0) + 1
  const page = (all, size) => {
    const records = all.slice(0, size)
    state.rows[name] = (state.rows[name] ?? 0) + records.length
    return envelope({ records, total: all.length })
  }
  if (url.endsWith('/labor/device/pageList')) return page(Array.from({ length: state.devices }, (_, i) => device(i)), state.devices)
  if (name === 'deviceDeployment') return envelope({ onlineCount: state.devices - Math.ceil(state.devices / 3), offlineCount: Math.ceil(state.devices / 3), deviceCount: state.devices })
  if (url.endsWith('/att-alarm-month/pageList')) return page(Array.from({ length: 500 }, (_, i) => alarmRow(i)), 500)
  if (name === 'staticPageList') return page(Array.from({ length: 500 }, (_, i) => reportRow(i)), 500)
  if (name === 'attStatistics') return envelope([{ value: 91.5 }, { value: 80 }])
  if (url.endsWith('/noAttRecord/pageList')) return page(Array.from({ length: 500 }, (_, i) => absentRow(i)), 500)
  if (name === 'selectWorkerPageList') {
    if (body.parameter && body.parameter.departmentId) {
      const all = membersOf(state.members)
      const text = body.parameter.searchName1 || ''
      return page(text ? all.filter((w) => w.name.includes(text)) : all, body.size)
    }
    const all = Array.from({ length: state.fixedRows || state.workers }, (_, i) => worker(i))
    return page(all, state.fixedRows || body.size)
  }
  if (name === 'selectWorkerRosterPageList') return page(Array.from({ length: state.roster }, (_, i) => worker(i)), body.size)
  if (name === 'workerStatistics') return envelope([{ code: 0, name: '全部', value: state.workers }, { code: 1, name: '在场', value: state.workers }, { code: 2, name: '离场', value: 0 }])
  if (name === 'selectOrganTypeOptionList') return envelope(Array.from({ length: body.optionType === 3 ? state.teamTypes : 4 }, (_, i) => ({ id: 500 + i, name: '类型' + i, type: 3 })))
  if (name === 'selectWorkTeamPageList') return page([], body.size)
  if (name === 'workTeamFieldStatistics') return envelope({ data: [{ value: 0 }, { value: 0 }] })
  if (name === 'getWorkTeamInfo') return envelope({ id: 1, teamName: '钢筋班组', teamTypeName: '劳务班组', workTypeName: '主体结构', laborCompany: '' })
  return envelope(null)
}

const resetCounts = () => { state.calls = {}; state.rows = {} }

let memberCache = []
/** The members of a team, built once per size. */
function membersOf(n) {
  if (memberCache.length !== n) memberCache = Array.from({ length: n }, (_, i) => ({ ...worker(i), card: '330108198507' + String(100000 + i).slice(-6) }))
  return memberCache
}

/** Scrolls the worker tab's list to its end; answers the requests and rows it took. */
async function scrollToEnd() {
  resetCounts()
  state.fixedRows = 0
  await redirectTo({ url: LABOUR + '/peopleManage/index' })
  await until(() => visiblePage()?.querySelectorAll('[data-test="worker-row"]').length === 10)
  const area = () => visiblePage().querySelector('[data-test="scroll"]')
  let guard = 0
  while (!visiblePage().textContent.includes('没有更多数据了')) {
    const el = area()
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
    await sleep(20); await frame()
    if (++guard > 200) throw new Error('the list never ended')
  }
  return { requests: state.calls.selectWorkerPageList, rows: state.rows.selectWorkerPageList, shown: visiblePage().querySelectorAll('[data-test="worker-row"]').length }
}

/** One reload of the worker tab at n rows: a new search text, up to the frame after the render. */
async function reloadAt(n) {
  state.fixedRows = n
  await redirectTo({ url: LABOUR + '/peopleManage/index' })
  await until(() => visiblePage()?.querySelectorAll('[data-test="worker-row"]').length === n)
  await frame()
  const input = visiblePage().querySelector('[data-test="search"] input')
  const out = []
  for (let run = 0; run < RUNS; run++) {
    const t0 = performance.now()
    input.value = 'r' + run
    input.dispatchEvent(new Event('input', { bubbles: true }))
    await sleep(0); await nextTick(); await frame()
    out.push(performance.now() - t0)
  }
  return out
}

/**
 * The roster's worker list of n rows grown step by step from its bottom; answers the time of
 * each of the last steps, from the scroll to the frame after ten more rows show.
 */
async function rosterGrow(n) {
  state.roster = n
  await redirectTo({ url: LABOUR + '/rosterManage/roster/index' })
  const rows = () => visiblePage()?.querySelectorAll('[data-test="roster-worker"]').length ?? 0
  await until(() => rows() === 10)
  const out = []
  while (rows() < n) {
    const before = rows()
    const t0 = performance.now()
    const el = visiblePage().querySelector('[data-test="scroll"]')
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
    await until(() => rows() > before, 5000)
    await frame()
    if (before >= n - 10 * RUNS) out.push(performance.now() - t0)
  }
  return out
}

async function teamLeave() {
  const paint = [], tap = []
  for (let run = 0; run < RUNS; run++) {
    await redirectTo({ url: LABOUR + '/peopleInfo/index' })
    await sleep(50)
    const t0 = performance.now()
    await navigateTo({ url: LABOUR + '/peopleInfo/banzhu/pingJia?id=1' })
    await until(() => visiblePage()?.querySelectorAll('[data-test="member"]').length > 0)
    await frame()
    paint.push(performance.now() - t0)
    const pageEl = visiblePage()
    pageEl.querySelector('[data-test="level-4"]').click(); await nextTick(); await frame()
    pageEl.querySelector('[data-test="blacklist-2"]').click(); await nextTick(); await frame()
    const row = pageEl.querySelectorAll('[data-test="member"]')[30]
    const t1 = performance.now()
    row.click(); await nextTick(); await frame()
    tap.push(performance.now() - t1)
    if (!row.querySelector('[data-marked="true"]')) throw new Error('the tap did not mark the member')
  }
  return { paint, tap, drawn: visiblePage().querySelectorAll('[data-test="member"]').length }
}

/**
 * A team blacklist form with 10,000 members: first paint from the navigation to the first member
 * rows, then keystrokes in the member search 40 ms apart, each timed from the input to the frame
 * after it while the answers to the earlier ones come in.
 */
async function teamForm(url, prepare) {
  state.members = 10000
  const paint = [], keys = []
  for (let run = 0; run < RUNS; run++) {
    await redirectTo({ url: LABOUR + '/peopleInfo/index' })
    await sleep(50)
    const t0 = performance.now()
    await navigateTo({ url })
    const members = () => visiblePage()?.querySelectorAll('[data-test="member"]').length ?? 0
    if (prepare) {
      await until(() => !!visiblePage()?.querySelector('[data-test="level-4"]'))
      await prepare(visiblePage())
    }
    await until(() => members() > 0)
    await frame()
    paint.push(performance.now() - t0)
    const input = visiblePage().querySelector('[data-test="member-search"] input')
    const texts = ['王', '王工', '王工1', '王工12', '王工120']
    for (const text of texts) {
      const t1 = performance.now()
      input.value = text
      input.dispatchEvent(new Event('input', { bubbles: true }))
      await nextTick(); await frame()
      keys.push(performance.now() - t1)
      await sleep(40)
    }
    const before = state.calls.selectWorkerPageList
    await until(() => members() > 0 && [...visiblePage().querySelectorAll('[data-test="member-name"]')].every((el) => el.textContent.includes('王工120')))
    if (state.calls.selectWorkerPageList !== before) throw new Error('a search answer came after the last one was shown')
  }
  return { paint, keys, drawn: visiblePage().querySelectorAll('[data-test="member"]').length }
}

async function popupOpen() {
  state.teamTypes = 1000
  const out = []
  for (let run = 0; run < RUNS; run++) {
    await redirectTo({ url: LABOUR + '/peopleInfo/index' })
    await until(() => !!visiblePage()?.querySelector('[data-test="filter"]'))
    await sleep(300)
    const t0 = performance.now()
    visiblePage().querySelector('[data-test="filter"]').click()
    await until(() => document.querySelectorAll('.van-popup [data-test="option-row"]').length === 1000)
    await frame()
    out.push(performance.now() - t0)
    document.querySelector('.van-overlay')?.click()
    await sleep(400)
  }
  return out
}

/** A report list of 500 rows: first paint, then one reload for a new search text. */
async function reportList(url, rowSelector) {
  const paint = [], reload = []
  for (let run = 0; run < RUNS; run++) {
    await redirectTo({ url: LABOUR + '/peopleInfo/index' })
    await sleep(50)
    const t0 = performance.now()
    await redirectTo({ url })
    await until(() => visiblePage()?.querySelectorAll(rowSelector).length === 500)
    await frame()
    paint.push(performance.now() - t0)
    const input = visiblePage().querySelector('[data-test="search"] input')
    const before = state.calls[url.includes('noAttend') ? 'pageList' : 'staticPageList'] ?? 0
    const t1 = performance.now()
    input.value = 'r' + run
    input.dispatchEvent(new Event('input', { bubbles: true }))
    await until(() => (state.calls[url.includes('noAttend') ? 'pageList' : 'staticPageList'] ?? 0) > before)
    await sleep(0); await nextTick(); await frame()
    reload.push(performance.now() - t1)
  }
  return { paint, reload }
}

/** One reload (a new search text) of a list page holding n rows, up to the frame after its render. */
async function listReload(url, rowSelector, n, counter) {
  const out = []
  await redirectTo({ url: LABOUR + '/peopleInfo/index' })
  await sleep(50)
  await redirectTo({ url })
  await until(() => visiblePage()?.querySelectorAll(rowSelector).length === n)
  await frame()
  const input = visiblePage().querySelector('[data-test="search"] input')
  for (let run = 0; run < RUNS; run++) {
    const before = state.calls[counter] ?? 0
    const t0 = performance.now()
    input.value = 'r' + run
    input.dispatchEvent(new Event('input', { bubbles: true }))
    await until(() => (state.calls[counter] ?? 0) > before)
    await sleep(0); await nextTick(); await frame()
    out.push(performance.now() - t0)
  }
  return out
}

/** One tick in the no-attendance list's batch mode at 500 rows. */
async function noAttTick() {
  const out = []
  for (let run = 0; run < RUNS; run++) {
    await redirectTo({ url: LABOUR + '/attendanceManage/noAttendManage/index' })
    await until(() => visiblePage()?.querySelectorAll('[data-test="no-att-row"]').length === 500)
    await sleep(300)
    visiblePage().querySelector('.jm-new-navbar__right').click()
    await until(() => visiblePage().querySelectorAll('[data-test="no-att-row"] [data-marked]').length === 500)
    await frame()
    const row = visiblePage().querySelectorAll('[data-test="no-att-row"]')[30]
    const t0 = performance.now()
    row.click(); await nextTick(); await frame()
    out.push(performance.now() - t0)
    if (!row.querySelector('[data-marked="true"]')) throw new Error('the tap did not tick the row')
  }
  return out
}

async function main() {
  localStorage.setItem('jmAPP-token', JSON.stringify('bench-token'))
  localStorage.setItem('jmAPP-uInfo', JSON.stringify({ id: 1001, nickName: '张工' }))
  localStorage.setItem('jmAPP-enterpriseInfo', JSON.stringify({ id: 10001 }))
  localStorage.setItem('jmAPP-proId', JSON.stringify({ id: 20001, projectName: '滨江花园二期住宅工程' }))
  localStorage.setItem('jmApp-proInfo', JSON.stringify({ id: 20001, projectName: '滨江花园二期住宅工程' }))
  localStorage.setItem('newButtonList', JSON.stringify(Object.values(labourPermissionCodes)))
  location.hash = '#' + LABOUR + '/peopleInfo/index'
  const app = createApp(KitRoot)
  app.use(createPinia())
  app.use(createKit({ routes, tabBar, pages: pageModules }))
  app.mount('#app')
  await sleep(800)
  const scroll = await scrollToEnd()
  const r200 = await reloadAt(200)
  const r500 = await reloadAt(500)
  const grow200 = await rosterGrow(200)
  const grow500 = await rosterGrow(500)
  const leave = await teamLeave()
  const joinForm = await teamForm(LABOUR + '/rosterManage/roster/teamJoinBalck?id=1')
  const evalForm = await teamForm(LABOUR + '/rosterManage/roster/pingJia?id=1', async (pageEl) => {
    pageEl.querySelector('[data-test="level-4"]').click(); await nextTick(); await frame()
    pageEl.querySelector('[data-test="blacklist-2"]').click(); await nextTick(); await frame()
  })
  state.members = 2000
  const popup = await popupOpen()
  const month = await reportList(LABOUR + '/attendanceManage/attendManage/month/index', '[data-test="report-row"]')
  const noAtt = await reportList(LABOUR + '/attendanceManage/noAttendManage/index', '[data-test="no-att-row"]')
  const tick = await noAttTick()
  state.devices = 200
  const dev200 = await listReload(LABOUR + '/deviceManage/index', '[data-test="device-card"]', 200, 'pageList')
  state.devices = 500
  const dev500 = await listReload(LABOUR + '/deviceManage/index', '[data-test="device-card"]', 500, 'pageList')
  const duty = await listReload(LABOUR + '/attendanceManage/peopleJoin/index', '[data-test="duty-row"]', 500, 'pageList')
  const summary = { grow200, grow500, dev200, dev500, duty, scroll, reload200: r200, reload500: r500, leavePaint: leave.paint, leaveTap: leave.tap, leaveDrawn: leave.drawn, joinPaint: joinForm.paint, joinKey: joinForm.keys, evalPaint: evalForm.paint, evalKey: evalForm.keys, joinDrawn: joinForm.drawn, popup, monthPaint: month.paint, monthReload: month.reload, noAttPaint: noAtt.paint, noAttReload: noAtt.reload, noAttTick: tick }
  for (const k of ['grow200', 'grow500', 'reload200', 'reload500', 'leavePaint', 'leaveTap', 'joinPaint', 'joinKey', 'evalPaint', 'evalKey', 'popup', 'monthPaint', 'monthReload', 'noAttPaint', 'noAttReload', 'noAttTick', 'dev200', 'dev500', 'duty']) summary[k] = { median: median(summary[k]), runs: summary[k].map((x) => Math.round(x * 10) / 10) }
  window.__benchResult = summary
}
main().catch((e) => { window.__benchResult = { error: String(e && e.stack || e) } })
`

/**
 * The shape that the loop at the end of ENTRY gives to each key it names. A new timed series has
 * to be added to that loop's list as well; otherwise it arrives as a bare array without `median`,
 * and printing it throws.
 */
interface Timed {
  /**
   * Milliseconds, not rounded. For five samples it is the third smallest; for the keystroke
   * series, with 5 runs of 5 texts, it is the 13th of 25.
   */
  median: number
  /**
   * Every sample, rounded to a tenth of a millisecond and in the order taken, so a slow first run
   * can be told from a steady cost.
   */
  runs: number[]
}

/**
 * Prints what one in-page run has measured. Nothing is printed until the whole run is over, since
 * every log follows the single await. The order of the lines here is free, but the order of the
 * steps inside ENTRY is not: they share one `state` object. The team leave step, for one, relies
 * on the initial 2,000 members and so has to come before the forms raise them to 10,000.
 */
async function main() {
  // All scenarios run one after another in the same page. If one of them throws, ENTRY publishes
  // an object holding only `error`, so there are no partial figures to read. Unlike the
  // high-formwork benchmark, this call passes no CPU slowdown, so the times of the two scripts
  // can't be compared directly.
  const r = await benchInPage('bench-labour', ENTRY, 300_000)
  // Not a `Timed`: ENTRY leaves this object out of its median loop, so it arrives as `scrollToEnd`
  // returned it. The counters are cleared before the page opens, so the first load is included. If
  // the size grows by ten each time up to 500 and no size is asked twice, that makes 50 requests
  // and 10 + 20 + … + 500 = 12,750 rows transferred for 500 shown.
  const scroll = r.scroll as { requests: number; rows: number; shown: number }
  console.log(`worker tab, 500 workers scrolled to the end: ${scroll.requests} requests, ${scroll.rows} rows transferred, ${scroll.shown} rows shown`)
  // Prints one timed series. Leaving out `budget` prints the figure without a verdict, which suits
  // sizes that are measured only for comparison.
  const line = (label: string, key: string, budget?: number) => {
    // The cast is not checked at run time, so `key` has to be spelled exactly as in ENTRY's
    // summary; a wrong one gives undefined and the next use of `v` throws.
    const v = r[key] as Timed
    // The comparison is strict and uses the median before rounding: exactly 50 against an aim of
    // 50 is OVER, while 49.97 is ok although it prints as 50.0. The verdict is only text, and a
    // missed aim does not stop the run.
    const aim = budget === undefined ? 'no aim' : `aim < ${budget} ms, ${v.median < budget ? 'ok' : 'OVER'}`
    // The width of 52 is the length of the longest label below, the one for batch mode; a longer
    // label would push its figures out of the column.
    console.log(`${label.padEnd(52)} ${v.median.toFixed(1).padStart(7)} ms  (${aim})  runs ${v.runs.join(', ')}`)
  }
  // While `fixedRows` is set, the scripted back end returns that many workers whatever size is
  // asked and ignores the search text. So each of the five texts, r0 to r4, brings the same 200
  // rows back, and the samples differ in timing but not in load.
  line('worker tab: one reload at 200 rows', 'reload200', 50)
  // The same steps with 2.5 times the rows, to be read against the line above to see how the cost
  // grows with the list.
  line('worker tab: one reload at 500 rows', 'reload500')
  // The list starts at 10 rows and is scrolled until it holds all of them, but only the last steps
  // are kept: those starting at 150, 160, 170, 180 and 190 rows when each adds ten. The new rows
  // are looked for once per frame, so a sample is no finer than a frame.
  line('roster list at 200 rows: one step at the bottom', 'grow200', 300)
  // Here the kept steps start at 450 to 490 rows. The earlier ones still have to run, since they
  // build the list up to that size, but they are not in the median.
  line('roster list at 500 rows: one step at the bottom', 'grow500', 300)
  // The clock runs from the navigation until at least one member row exists, plus a frame. It does
  // not wait for all 2,000, so a page that draws its rows in portions is timed on its first
  // portion. Each run first goes back to another page, so the form is opened anew.
  line('team leave page, 2,000 members: first paint', 'leavePaint', 1000)
  // The level and the blacklist choice are clicked before the clock starts, so only the tap on the
  // 31st row is timed. A run whose tap leaves the row unmarked throws, so a fast tap without
  // effect can't pass as a good figure. At least 31 rows have to be drawn for this.
  line('team leave page, 2,000 members: one mark tap', 'leaveTap', 50)
  // Measured like the team leave page, but with `state.members` raised to 10,000. The member array
  // is cached per size, so building it costs time only on the first request after the size
  // changes.
  line('team blacklist form, 10,000 members: first paint', 'joinPaint', 1000)
  // Five texts, each longer than the one before, are entered in each run with a 40 ms pause after
  // each. A sample ends one tick and one frame after the input and does not wait for that text's
  // answer; an answer to an earlier text that lands in between adds its own rendering to the
  // sample.
  line('team blacklist form, 10,000 members: one keystroke', 'joinKey', 50)
  // This time includes more than the blacklist form's: after the navigation the script waits for
  // the level button, then clicks a level and a blacklist choice, each followed by a frame, before
  // it looks for members. At least two frame waits are therefore part of the figure.
  line('team evaluation form, 10,000 members: first paint', 'evalPaint', 1000)
  // The same typing as on the blacklist form, done after the two choices are made, so unlike the
  // first paint this figure does not contain those clicks.
  line('team evaluation form, 10,000 members: one keystroke', 'evalKey', 50)
  // Ends only when exactly 1,000 option rows are in the popup, so every row has to be in the DOM.
  // A popup that drew only the visible options would time out here instead of giving a better
  // figure. Between runs the overlay is clicked and 400 ms are left for closing, outside the
  // clock.
  line('team filter popup with 1,000 team types: opening', 'popup', 200)
  // Waits for exactly 500 rows, which the scripted back end returns in one answer whatever page
  // size is asked. A page that drew them in portions would have to reach all 500 before the clock
  // stops.
  line('monthly attendance report, 500 rows: first paint', 'monthPaint', 1000)
  // The clock starts at the input and waits for the request counter to rise, so any delay the page
  // puts between typing and asking is part of the figure. A timer, a tick and a frame then follow
  // for the answer to be rendered.
  line('monthly attendance report, 500 rows: one reload', 'monthReload', 100)
  // Opened anew for each of the five runs, like the monthly report, and timed from the redirect
  // until all 500 rows are there and one more frame has passed.
  line('no-attendance list, 500 rows: first paint', 'noAttPaint', 1000)
  // Calls are counted by the last part of the path, and this list shares `pageList` with the
  // device and duty-alarm lists. That works because the counter is read just before typing and
  // only has to rise, whatever its value was.
  line('no-attendance list, 500 rows: one reload', 'noAttReload', 100)
  // Batch mode is switched on before the clock starts, and the script waits until all 500 rows
  // carry a mark element. Only the tap on the 31st row and the frame after it are timed, and a row
  // left unticked throws.
  line('no-attendance list, 500 rows: one tick in batch mode', 'noAttTick', 50)
  // Here the page is opened once and searched five times, while the two report lists are opened
  // anew for each sample. `state.devices` is set before the page opens, because it decides how
  // many cards the scripted back end returns.
  line('device list, 200 face devices: one reload', 'dev200', 100)
  // The same steps after `state.devices` is raised to 500. The page is left and opened again
  // first, so the wait for exactly 500 cards can't be met by the earlier list.
  line('device list, 500 face devices: one reload', 'dev500')
  // The scripted answer always holds 500 alarm rows and ignores the search text, so each reload
  // brings back the same list.
  line('duty-alarm list, 500 rows: one reload', 'duty', 100)
  // A plain number taken after the last run's tap, outside the median loop. The 2000 is written
  // out here and has to be changed together with the initial `members` in ENTRY.
  console.log(`team leave page: ${String(r.leaveDrawn)} of 2000 member rows drawn at first (the rest as the list is scrolled)`)
  // The last text, 王工120, matches two of the 10,000 scripted members: a name is a surname chosen
  // by i modulo 20, then 工 and i, and 王 stands at place 0. So i = 120 and i = 1200 match, while
  // 1201 to 1209 contain 120 but have other surnames. A much larger count would mean the list was
  // not filtered.
  console.log(`team blacklist form: ${String(r.joinDrawn)} member rows drawn for the last search`)
}

// `main` is passed without being called, so `runBench` decides when it starts and receives its
// promise.
runBench(main)
