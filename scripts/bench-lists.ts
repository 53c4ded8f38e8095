/**
 * Times the growing lists in a phone browser (run: npx tsx scripts/bench-lists.ts). Not a test.
 *
 * Builds the app against the demo back end, gives the project 520 electricity boxes and 520
 * electricity alarms, and drives Chromium at 390x844 with the CPU slowed 4×. For the electricity
 * device list and the electricity alarm list it reaches the bottom again and again and prints the
 * time from each bottom reach until the grown list is drawn, at 200 and at 500 rows. Then it types
 * eight characters into the alarm search with the answers held back so that they arrive in reverse
 * order, and prints how many requests went out and which rows the list finally shows.
 *
 * The equipment ledger's machine list (520 more cranes) and one node's folder page (520 files)
 * are timed the same way at 100, 300 and 500 rows; last, the crane dashboard's 设备告警 card is
 * given 200 categories and the main-thread time of its redraw is printed.
 *
 * The environment device list (520 more dust monitors) is grown the same way. The AI card grid is
 * drawn with 100 cards: it prints how many preview pictures are fetched before any scroll (only
 * those on screen load) and the time until the grid is drawn; then eight characters are typed into
 * its search with the answers in reverse order, as for the alarm list.
 *
 * The edge-protection device and alarm lists, given 520 more devices (whose alarms of the days gone
 * are thousands), are timed the same way.
 *
 * So are the smoke detector and smoke alarm lists, given 520 more detectors (and so their alarms).
 *
 * The vehicle list (520 more vehicles with two pictures each) and the entry records (520 more
 * passages with an entry and an exit snapshot each, every picture at an address of its own) are
 * grown the same way at 200 and 500 rows; for each it prints how many pictures were fetched more
 * than once while the list grew and scrolled back to the top, and whether a card on screen keeps
 * its picture element through a bottom reach.
 *
 * The 数字工地 message list (520 alarm messages, answered by the bench itself since the demo caps a
 * page at 200 rows) grows its size by ten at each bottom reach of its own scroll area; it is timed
 * at 200 and 500 rows and prints how many row elements the page holds at 500.
 *
 * `npx tsx scripts/bench-lists.ts message` times the message list alone, `… crane` the crane card alone.
 * The rows are seeded by `bench-lists-seed.ts`, at times that have come at any hour; `TEST_NOW`
 * ("HH:mm" today or "YYYY-MM-DD HH:mm", China time) runs the demo back end and the browser at
 * that moment, as it does for the tests.
 */
import type { CDPSession, Page } from 'playwright-core'
import { newPhonePage } from '../tests/e2e/browser'
import { withBuiltApp } from './bench-page'
import { demoSession, writeSession } from '../tests/e2e/session'
import { ledgerState } from '../mock/routes/standingBook'
import { machineryState } from '../mock/machineryStore'
import { runClockAt, settingMoment } from '../mock/testing/clock'
import { AI_CARDS, EXTRA, seedLists } from './bench-lists-seed'

const CPU_SLOWDOWN = 4
const MARKS = [200, 500]
const LEDGER_MARKS = [100, 300, 500]
const M = 'pages/workbench/machineryManage'
const DIGITAL = 'pages/workbench/digitalBuilding'
const EDGE = 'pages/workbench/smartDetection/EdgeDetection'
const SMOKE = 'pages/workbench/smoke'
/** The page on top of the stack (the others are hidden by their display style). */
const TOP = '.kit-page:not([style*="display: none"])'

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)] : NaN
}

/** One bottom reach. */
interface Reach {
  rows: number
  /** Wall time from the scroll to the frame with the new rows. */
  ms: number
  /** Main-thread task time in that span (scripts, style, layout, paint, collection), in ms. */
  taskMs: number
  scriptMs: number
  styleLayoutMs: number
}

type Metrics = Record<string, number>

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
  return Object.fromEntries(list.map((m) => [m.name, m.value]))
}

/** The rows a list holds (a long list draws only those near the screen), from its `data-rows`. */
const rowsHeld = async (page: Page, rowsSel: string) => Number(await page.locator(rowsSel).getAttribute('data-rows'))

/**
 * Reaches the bottom of `scroller` until the list holds `until` rows and gives the time of every
 * reach: from the scroll to the frame after the grown list is in the page.
 */
async function growTimes(page: Page, cdp: CDPSession, scroller: string, rowsSel: string, until: number): Promise<Reach[]> {
  const out: Reach[] = []
  for (;;) {
    const before = await rowsHeld(page, rowsSel)
    if (before >= until) return out
    const m0 = await metrics(cdp)
    const ms = await page.evaluate(
      ([sc, rs, n]) =>
        new Promise<number>((resolve, reject) => {
          const el = document.querySelector<HTMLElement>(sc as string)
          if (!el) return reject(new Error('no scroller'))
          const t0 = performance.now()
          const container = el.closest('.kit-page') ?? document.body
          const timer = setTimeout(() => {
            watcher.disconnect()
            reject(new Error('the list did not grow'))
          }, 20000)
          // The rows are counted when the page changes, not on every frame.
          const rows = container.querySelector<HTMLElement>(rs as string)
          const watcher = new MutationObserver(() => {
            if (Number(rows?.dataset.rows) <= (n as number)) return
            watcher.disconnect()
            clearTimeout(timer)
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0))
          })
          watcher.observe(container, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-rows'] })
          el.scrollTop = el.scrollHeight
          el.dispatchEvent(new Event('scroll'))
        }),
      [scroller, rowsSel, before] as const,
    )
    const m1 = await metrics(cdp)
    const d = (k: string) => ((m1[k] ?? 0) - (m0[k] ?? 0)) * 1000
    out.push({ rows: before + 10, ms, taskMs: d('TaskDuration'), scriptMs: d('ScriptDuration'), styleLayoutMs: d('RecalcStyleDuration') + d('LayoutDuration') })
    // Leave the bottom zone, so that the next scroll is a new bottom reach.
    await page.evaluate((sc) => {
      const el = document.querySelector<HTMLElement>(sc)
      if (el) el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
    }, scroller)
    await page.waitForTimeout(50)
  }
}

function report(name: string, times: Reach[], marks = MARKS, aim = 150): void {
  for (const mark of marks) {
    const near = times.filter((t) => t.rows > mark - 30 && t.rows <= mark + 30)
    const m = (f: (r: Reach) => number) => median(near.map(f)).toFixed(0)
    console.log(
      `${name}: bottom reach at ${mark} rows: ${m((r) => r.ms)} ms to the drawn rows (aim ≤ ${aim} ms); ` +
        `main thread ${m((r) => r.taskMs)} ms, of it script ${m((r) => r.scriptMs)} ms, style and layout ${m((r) => r.styleLayoutMs)} ms (medians of ${near.length})`,
    )
  }
}

/** 520 alarm messages of the category 数字工地, newest first, every third one unread. */
const BENCH_MESSAGES = Array.from({ length: EXTRA }, (_, i) => {
  const minutes = 24 * 60 * 20 - i * 37
  const day = String(1 + Math.floor(minutes / (24 * 60))).padStart(2, '0')
  const hh = String(Math.floor((minutes % (24 * 60)) / 60)).padStart(2, '0')
  const mm = String(minutes % 60).padStart(2, '0')
  return {
    id: 1_500_000 + i,
    type: 3,
    title: `塔吊 ${(i % 3) + 1}# 吊重预警（压测 ${i + 1}）`,
    content: `塔吊 ${(i % 3) + 1}# 吊重达到额定起重量的 ${90 + (i % 9)}%。`,
    createTime: `2026-01-${day} ${hh}:${mm}:00`,
    status: i % 3 ? 1 : 0,
    sourceType: 0,
    sourceId: 0,
  }
})

/** The 数字工地 message list grown by ten at each bottom reach of its scroll area, to 500 rows. */
async function benchMessageList(page: Page, cdp: CDPSession, base: string): Promise<void> {
  await page.route('**/system/app/sysMsg/selectPageList', async (route) => {
    const body = route.request().postDataJSON() as { size?: number; current?: number; parameter?: { type?: unknown; status?: unknown } }
    if (String(body.parameter?.type ?? '') !== '3') return route.continue()
    const status = body.parameter?.status
    const rows = status === '' || status === undefined || status === null ? BENCH_MESSAGES : BENCH_MESSAGES.filter((r) => r.status === Number(status))
    const size = Math.max(1, Number(body.size) || 10)
    const current = Math.max(1, Number(body.current) || 1)
    const records = rows.slice((current - 1) * size, current * size)
    await route.fulfill({ json: { code: 200, msg: '', data: { records, total: rows.length, size, current } } })
  })
  await page.goto(`${base}/#/pages/message/common/index?type=3&title=${encodeURIComponent('数字工地')}`)
  await page.reload()
  await page.locator(`${TOP} [data-test="row"]`).nth(9).waitFor({ timeout: 60000 })
  await page.waitForTimeout(500)
  report('数字工地 message list', await growTimes(page, cdp, `${TOP} [data-test="scroll"]`, `${TOP} .msg-list .jm-list-page`, MARKS[1] + 10))
  const elements = await page.locator(`${TOP} .msg-list`).evaluate((el) => el.querySelectorAll('*').length)
  const drawn = await page.locator(`${TOP} [data-test="row"]`).count()
  console.log(`数字工地 message list at ${await rowsHeld(page, `${TOP} .msg-list .jm-list-page`)} rows: ${drawn} rows drawn, ${elements} elements in the list`)
  await page.unroute('**/system/app/sysMsg/selectPageList')
}

/** Waits until the page has fetched nothing for `quietMs` (at most 30 s). */
async function untilNothingFetched(page: Page, quietMs: number): Promise<void> {
  // Room for every file fetched (the browser keeps 250 entries by default, and then no more).
  await page.evaluate(() => performance.setResourceTimingBufferSize(100_000))
  const count = () => page.evaluate(() => performance.getEntriesByType('resource').length)
  const end = Date.now() + 30_000
  let seen = await count()
  let since = Date.now()
  while (Date.now() < end && Date.now() - since < quietMs) {
    await page.waitForTimeout(250)
    const now = await count()
    if (now !== seen) {
      seen = now
      since = Date.now()
    }
  }
}

/**
 * The crane dashboard's 设备告警 card answered with 200 categories in two series: the main-thread
 * work of a redraw, from the period button to the drawn chart (the work of an idle moment of the
 * same length taken off), median of six.
 */
async function benchCraneCard(page: Page, cdp: CDPSession, base: string): Promise<void> {
  // The device-alarm card with 200 cranes: the main-thread time from the button to the drawn chart.
  const many = (title: string, k: number) => ({ title, data: Array.from({ length: 200 }, (_, i) => ({ name: `压测塔吊${i + 1}`, value: (i * k) % 17 })) })
  await page.route('**/tc-kaban/equipAlarmStatistics', (route) => route.fulfill({ json: { code: 200, msg: '', data: [many('报警', 3), many('预警', 5)] } }))
  await page.goto(`${base}/#/${M}/towerCrane/towerKanBan/towerCraneKanBan`)
  await page.locator(`${TOP} [data-test="kanban-tab"]`, { hasText: '告警统计' }).click()
  const card = page.locator(`${TOP} .alarm-class`, { hasText: '设备告警' })
  await card.locator('canvas').waitFor({ timeout: 60000 })
  // The board fetches the pages it opens ahead while the browser is idle: the redraws are timed
  // once that is over, so that none of it is counted as theirs.
  await untilNothingFetched(page, 2000)
  // The tap is dispatched in the page on buttons found beforehand: the driver's own work for a
  // click (finding the element, hit tests, waiting for frames) runs on the page's main thread and
  // would be counted as the card's.
  const button = async (text: string) => (await card.locator('[data-test="chart-card-button"]', { hasText: text }).elementHandle())!
  const buttons = [await button('本月'), await button('今日')]
  const redraws: number[] = []
  for (let i = 0; i < 6; i++) {
    const m0 = await metrics(cdp)
    const answered = page.waitForResponse('**/tc-kaban/equipAlarmStatistics')
    await buttons[i % 2].evaluate((el) => (el as HTMLElement).click())
    await answered
    await page.waitForTimeout(1200)
    const m1 = await metrics(cdp)
    await page.waitForTimeout(300)
    const idle0 = await metrics(cdp)
    await page.waitForTimeout(1200)
    const idle1 = await metrics(cdp)
    redraws.push(((m1.TaskDuration ?? 0) - (m0.TaskDuration ?? 0) - ((idle1.TaskDuration ?? 0) - (idle0.TaskDuration ?? 0))) * 1000)
    if (process.env.BENCH_DEBUG) console.log(`  redraw ${redraws.at(-1)!.toFixed(0)}: busy ${(((m1.TaskDuration ?? 0) - (m0.TaskDuration ?? 0)) * 1000).toFixed(0)} idle ${(((idle1.TaskDuration ?? 0) - (idle0.TaskDuration ?? 0)) * 1000).toFixed(0)} script ${(((m1.ScriptDuration ?? 0) - (m0.ScriptDuration ?? 0)) * 1000).toFixed(0)} layout ${(((m1.LayoutDuration ?? 0) - (m0.LayoutDuration ?? 0)) * 1000).toFixed(0)} style ${(((m1.RecalcStyleDuration ?? 0) - (m0.RecalcStyleDuration ?? 0)) * 1000).toFixed(0)}`)
  }
  console.log(`crane dashboard 设备告警 card, 200 categories: redraw ${median(redraws).toFixed(0)} ms of main-thread work (aim < 100 ms; median of ${redraws.length})`)
  await page.unroute('**/tc-kaban/equipAlarmStatistics')
}

async function main(): Promise<void> {
  const only = process.argv[2]
  const at = settingMoment()
  if (at !== undefined) console.log(`The clock runs from ${new Date(runClockAt(at)).toISOString()} (TEST_NOW).`)
  await withBuiltApp('bench-lists', async (server, browser) => {
    const page = await newPhonePage(browser)
    await page.goto(`${server.url}/#/pages/login/login`)
    await writeSession(page, await demoSession(server.url))
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await cdp.send('Performance.enable')

    if (only === 'message') {
      await benchMessageList(page, cdp, server.url)
      return
    }
    if (only === 'crane') {
      await benchCraneCard(page, cdp, server.url)
      return
    }

    await page.goto(`${server.url}/#/${DIGITAL}/electric/electriDeviceList/newElctriDeviceList`)
    await page.locator('.kit-page:visible [data-test="device-row"]').nth(9).waitFor({ timeout: 60000 })
    await page.waitForTimeout(500)
    report('electricity device list', await growTimes(page, cdp, `${TOP} [data-test="rows"]`, `${TOP} [data-test="rows"]`, MARKS[1] + 10))

    await page.goto(`${server.url}/#/${DIGITAL}/electric/safeManage/index`)
    await page.locator('.kit-page:visible [data-test="alarm-row"]').nth(9).waitFor({ timeout: 60000 })
    await page.waitForTimeout(500)
    report('electricity alarm list', await growTimes(page, cdp, `${TOP} .kit-page__scroll`, `${TOP} .alarm-list .jm-list-page`, MARKS[1] + 10))

    await page.goto(`${server.url}/#/${M}/taizhang/index`)
    await page.locator(`${TOP} .jm-page-list__card`).nth(9).waitFor({ timeout: 60000 })
    await page.waitForTimeout(500)
    report('equipment ledger list', await growTimes(page, cdp, `${TOP} .kit-page__scroll`, `${TOP} .ledger-list .jm-list-page`, LEDGER_MARKS[2] + 10), LEDGER_MARKS)

    const node = ledgerState(server.db).nodes.find((n) => n.sort === 4 && n.sid === machineryState(server.db).cranes[0].hxzId)!
    await page.goto(`${server.url}/#/${M}/taizhang/nodeDetail?id=4101&nodeId=${node.id}&sid=${node.sid}&equipType=1&nodeName=bench`)
    await page.locator(`${TOP} [data-test="ledger-entry"]`).nth(9).waitFor({ timeout: 60000 })
    await page.waitForTimeout(500)
    report('ledger node folder page', await growTimes(page, cdp, `${TOP} .kit-page__scroll`, `${TOP} .ledger-node-page .jm-list-page`, LEDGER_MARKS[2] + 10), LEDGER_MARKS)

    await benchCraneCard(page, cdp, server.url)

    // A fresh start, so that the pages opened before (a dashboard's timers and charts) stay out of its figures.
    await page.goto(`${server.url}/#/${DIGITAL}/envMonitor/envList/envList`)
    await page.reload()
    await page.locator('.kit-page:visible [data-test="env-row"]').nth(9).waitFor({ timeout: 60000 })
    await page.waitForTimeout(500)
    report('environment device list', await growTimes(page, cdp, `${TOP} .kit-page__scroll`, `${TOP} [data-test="env-rows"]`, MARKS[1] + 10))

    await benchAiGrid(page, server.url)

    for (const [name, route] of [
      ['edge-protection device list', `${EDGE}/deviceManage/index`],
      ['edge-protection alarm list', `${EDGE}/alarmManage/index`],
    ] as const) {
      await page.goto(`${server.url}/#/${route}`)
      await page.locator('.kit-page:visible .jm-page-list__card').nth(9).waitFor({ timeout: 60000 })
      await page.waitForTimeout(500)
      report(name, await growTimes(page, cdp, `${TOP} .kit-page__scroll`, `${TOP} [data-test="rows"]`, MARKS[1] + 10))
    }

    for (const [name, route, card] of [
      ['smoke detector list', `${SMOKE}/devices/index`, 'smoke-device'],
      ['smoke alarm list', `${SMOKE}/alarm/index`, 'smoke-alarm'],
    ] as const) {
      await page.goto(`${server.url}/#/${route}`)
      await page.locator(`.kit-page:visible [data-test="${card}"]`).nth(9).waitFor({ timeout: 60000 })
      await page.waitForTimeout(500)
      report(name, await growTimes(page, cdp, `${TOP} .kit-page__scroll`, `${TOP} [data-test="rows"]`, MARKS[1] + 10), MARKS, 300)
    }

    await benchPictureLists(page, cdp, server.url)

    await benchMessageList(page, cdp, server.url)

    // Eight keystrokes; the answer to the first request comes last, the last one first.
    await page.goto(`${server.url}/#/${DIGITAL}/electric/safeManage/index`)
    await page.reload()
    await page.locator('.kit-page:visible [data-test="alarm-row"]').first().waitFor({ timeout: 60000 })
    const typed = '压测开关箱12'.padEnd(8, '3').slice(0, 8)
    let n = 0
    const searches: string[] = []
    await page.route('**/smartConstruction/app/electric/safetySupervision', async (route) => {
      const body = route.request().postDataJSON() as { parameter?: { searchName?: string } }
      searches.push(body.parameter?.searchName ?? '')
      const delay = (8 - n++) * 150
      await new Promise((r) => setTimeout(r, Math.max(delay, 0)))
      await route.continue()
    })
    const input = page.locator('.kit-page:visible input[placeholder="请输入设备名称查找"]')
    await input.pressSequentially(typed)
    await page.waitForTimeout(8 * 150 + 1500)
    const shown = await page.locator('.kit-page:visible [data-test="alarm-name"]').allTextContents()
    const last = searches.at(-1) ?? ''
    const onLast = shown.length > 0 && shown.every((t) => t.includes(last))
    console.log(`alarm search, 8 characters typed with answers in reverse order: ${searches.length} requests; ${shown.length} rows shown, ${onLast ? 'all of the last request' : 'NOT all of the last request'} ("${last}")`)
  }, seedLists)
}

/**
 * The vehicle list and the entry records, grown to 500 rows: the bottom reaches, the pictures
 * fetched more than once, and whether the first card kept its picture element.
 */
async function benchPictureLists(page: Page, cdp: CDPSession, base: string): Promise<void> {
  for (const [name, route] of [
    ['vehicle list', 'pages/workbench/carMerge/cars/index'],
    ['entry records', 'pages/workbench/carMerge/entry/index'],
  ] as const) {
    const fetched = new Map<string, number>()
    const onRequest = (r: { url(): string }) => {
      if (r.url().includes('bench=')) fetched.set(r.url(), (fetched.get(r.url()) ?? 0) + 1)
    }
    await page.goto(`${base}/#/${route}`)
    // A fresh start, as for the environment device list; the pictures are counted from it.
    page.on('request', onRequest)
    await page.reload()
    await page.locator(`${TOP} [data-test="car-card"]`).nth(9).waitFor({ timeout: 60000 })
    await page.waitForTimeout(500)
    const rowsSel = `${TOP} [data-test="rows"]`
    report(name, await growTimes(page, cdp, `${TOP} .kit-page__scroll`, rowsSel, MARKS[1] + 10), MARKS, 300)
    // A card on screen keeps its picture element through a bottom reach (a long list draws only
    // the cards near the screen, so the test is on a shown card, not on the first one).
    const kept = await page.evaluate(
      ([top, rs]) =>
        new Promise<boolean>((resolve, reject) => {
          type Marked = HTMLImageElement & { __benchMark?: boolean }
          const el = document.querySelector<HTMLElement>(`${top} .kit-page__scroll`)!
          const rows = document.querySelector<HTMLElement>(rs)!
          const box = el.getBoundingClientRect()
          const imgs = () => [...el.querySelectorAll<Marked>('[data-test="car-card"] img')]
          const shown = imgs().find((img) => {
            const r = img.getBoundingClientRect()
            return r.height > 0 && r.top >= box.top && r.bottom <= box.bottom
          })
          if (!shown) return resolve(false)
          shown.__benchMark = true
          const n = Number(rows.dataset.rows)
          const timer = setTimeout(() => reject(new Error('the list did not grow')), 20000)
          const watcher = new MutationObserver(() => {
            if (Number(rows.dataset.rows) <= n) return
            watcher.disconnect()
            clearTimeout(timer)
            requestAnimationFrame(() => resolve(imgs().some((img) => img.__benchMark)))
          })
          watcher.observe(rows, { attributes: true, attributeFilter: ['data-rows'] })
          el.scrollTop = el.scrollHeight
          el.dispatchEvent(new Event('scroll'))
        }),
      [TOP, rowsSel] as const,
    )
    // Back to the top: the first cards are drawn again; a picture fetched again counts below.
    await page.evaluate((top) => {
      const el = document.querySelector<HTMLElement>(`${top} .kit-page__scroll`)
      if (el) el.scrollTop = 0
    }, TOP)
    await page.waitForTimeout(1500)
    page.off('request', onRequest)
    const again = [...fetched.values()].filter((n) => n > 1).length
    console.log(`${name}: ${fetched.size} pictures fetched while growing to ${MARKS[1]} rows and scrolling back to the top, ${again} of them more than once; a shown card's picture ${kept ? 'is the same element after a bottom reach' : 'was DRAWN AGAIN by a bottom reach'}`)
  }
}

/** The AI card grid with 100 cards, then its search typed with answers in reverse order. */
async function benchAiGrid(page: Page, base: string): Promise<void> {
  const previews: string[] = []
  const onRequest = (r: { url(): string }) => {
    if (r.url().includes('/monitor-preview/')) previews.push(r.url())
  }
  page.on('request', onRequest)
  // The grid is asked for all 100 cards at once.
  await page.route('**/smartConstruction/app/aiSecurity/monitorListPage', async (route) => {
    const body = route.request().postDataJSON() as Record<string, unknown>
    await route.continue({ postData: JSON.stringify({ ...body, size: AI_CARDS }) })
  })
  const t0 = Date.now()
  await page.goto(`${base}/#/${DIGITAL}/ai/aiList/aiList`)
  await page.locator('.kit-page:visible [data-test="ai-card"]').nth(AI_CARDS - 1).waitFor({ state: 'attached', timeout: 60000 })
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
  const drawnMs = Date.now() - t0
  await page.waitForTimeout(1500)
  const cards = await page.locator('.kit-page:visible [data-test="ai-card"]').count()
  console.log(`AI card grid, ${cards} cards: drawn ${drawnMs} ms after opening the page; ${new Set(previews).size} preview pictures fetched before any scroll`)
  page.off('request', onRequest)
  await page.unroute('**/smartConstruction/app/aiSecurity/monitorListPage')

  await page.reload()
  await page.locator('.kit-page:visible [data-test="ai-card"]').first().waitFor({ timeout: 60000 })
  let n = 0
  const searches: string[] = []
  await page.route('**/smartConstruction/app/aiSecurity/monitorListPage', async (route) => {
    const body = route.request().postDataJSON() as { parameter?: { deviceName?: string } }
    searches.push(body.parameter?.deviceName ?? '')
    const delay = (8 - n++) * 150
    await new Promise((r) => setTimeout(r, Math.max(delay, 0)))
    await route.continue()
  })
  const typed = '压测AI相机12'.slice(0, 8)
  await page.locator('.kit-page:visible .jm-list-search input').pressSequentially(typed)
  await page.waitForTimeout(8 * 150 + 1500)
  const shown = await page.locator('.kit-page:visible [data-test="ai-name"]').allTextContents()
  const last = searches.at(-1) ?? ''
  const onLast = shown.length > 0 && shown.every((t) => t.includes(last))
  console.log(`AI search, 8 characters typed with answers in reverse order: ${searches.length} requests; ${shown.length} cards shown, ${onLast ? 'all of the last request' : 'NOT all of the last request'} ("${last}")`)
  await page.unroute('**/smartConstruction/app/aiSecurity/monitorListPage')
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
