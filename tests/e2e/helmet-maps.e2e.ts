/*
 * Drives the helmet map pages on a phone-sized page: live positions, cards, details, fenced areas,
 * an alarm's place and track playback. Most checks read what the map library put into the DOM,
 * such as marker sizes, transforms, path colours and tile addresses, and compare it with the
 * mock's request log or with answers prepared through mockHook. The tests share one page and
 * session and run in order, and those on the live map continue from the state the one before left.
 * Playback uses a page of its own, because it replaces that page's clock.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { newPhonePage, screenshot } from './browser'
import { closeAndReset, openPhone, pageSettled, pageTools, resetBackEnd, waitForRequest, waitForToast } from './helpers'
import { demoSession, mockHook, requestLog, writeSession } from './session'

const appUrl = inject('appUrl')

const POS = 'pages/workbench/peoplePosition'
const MAP = `${POS}/position/position`
const CARDS = `${POS}/position/positionCard`
const DETAILS = `${POS}/position/positionDetails`
const AREAS = `${POS}/areaManage/areaIndex`
const ALARM_MAP = `${POS}/alarmManage/components/alarmPosition`
const PLAYBACK = `${POS}/position/positionPlayBack`
const FILES = `${POS}/fileManage/index`
const LIVE = '/smartConstruction/app/im-smart-hat-location/realTimeList'
const HISTORY = '/smartConstruction/app/im-smart-hat-location/historyList'
const AREA_LIST = '/smartConstruction/app/im-smart-hat-area/selectImSmartHatAreaList'

let browser: Browser
let page: Page
let session: Record<string, unknown>

const { active, waitForRoute, toastShown } = pageTools(appUrl, () => page)

/** Polls on a busy machine for longer than the default second. */
const poll = <T,>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 15_000 })

/**
 * Changes only the hash, so the app keeps running with its session. An answer prepared with
 * mockHook has to be set before this call, since the page may ask for its data on arrival. The
 * query is left out of the route that is waited for.
 */
async function open(route: string, query = ''): Promise<void> {
  await page.evaluate((r) => (location.hash = `#/${r}`), query ? `${route}?${query}` : route)
  await waitForRoute(route)
}

/**
 * The attribute in the selector limits the match to markers that carry an id, leaving out any
 * other icon on the map.
 */
const markers = (): Locator => active().locator('.leaflet-marker-icon[data-marker-id]')
/**
 * The selected marker is known by its size, 24x34 against 18x27 for the others. Reading an
 * attribute demands a single match, so two large markers at once raise an error.
 */
const largeMarkerId = () => active().locator('.leaflet-marker-icon[data-size="24x34"]').getAttribute('data-marker-id')
/**
 * Sorted as numbers, because the default sort compares text and would put 10 before 9. The tests
 * step through wearers in this order.
 */
const markerIds = async () => (await markers().evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-marker-id'))))).sort((a, b) => a - b)

/** Where a marker's anchor stands in the map, in px. */
const markerAt = (m: Locator) =>
  m.evaluate((el) => {
    // Leaflet places a marker through its transform: translate3d(195px, 300px, 0px) gives x 195
    // and y 300. Without a match the result is NaN, which fails every greater-than or less-than
    // check made on it.
    const t = /translate3d\((-?[\d.]+)px, (-?[\d.]+)px/.exec((el as HTMLElement).style.transform)
    return t ? { x: Number(t[1]), y: Number(t[2]) } : { x: NaN, y: NaN }
  })

/** The tile of a point at a zoom, as the map asks for it. */
function tileOf(lat: number, lng: number, z: number): string {
  // Standard web map tiling: at zoom z the world is 2^z tiles wide and high. For longitude
  // 113.264434 at zoom 16, 293.264434 / 360 * 65536 is about 53387.2, so x is 53387.
  const n = 2 ** z
  const x = Math.floor(((lng + 180) / 360) * n)
  const r = (lat * Math.PI) / 180
  // The Mercator formula counts rows from the north. Latitude 23.129162 at zoom 16 gives about
  // 28438.2, so the whole path is /16/53387/28438.svg.
  const y = Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n)
  return `/${z}/${x}/${y}.svg`
}

beforeAll(async () => {
  await resetBackEnd(appUrl)
  ;({ browser, page } = await openPhone())
  // The app has to be open on its own origin before the session is written into the page.
  await page.goto(`${appUrl}/#/pages/login/login`)
  session = await demoSession(appUrl)
  await writeSession(page, session)
})

afterAll(() => closeAndReset(browser, appUrl))

describe('the real-time map and the helmet tool bar', () => {
  it('selects the first wearer large, steps next and previous with wrap-around, and selects a tapped marker', async () => {
    await page.goto(`${appUrl}/#/${MAP}`)
    await waitForRoute(MAP)
    // At least four markers are needed, so that the first, second, third and last used below are
    // different wearers.
    await poll(() => markers().count()).toBeGreaterThan(3)
    const ids = await markerIds()
    // Rows without a position keep their number, so the ids have gaps.
    expect(ids.some((id, i) => i > 0 && id - ids[i - 1] > 1)).toBe(true)
    await poll(largeMarkerId).toBe(String(ids[0]))
    expect(await active().locator('.leaflet-marker-icon[data-size="18x27"]').count()).toBe(ids.length - 1)
    await screenshot(page, 'helmet-map')

    await active().locator('[data-test="wearer-next"]').click()
    await poll(largeMarkerId).toBe(String(ids[1]))
    // The first tap returns from the second wearer to the first, and the second tap wraps round to
    // the last.
    await active().locator('[data-test="wearer-prev"]').click()
    await active().locator('[data-test="wearer-prev"]').click()
    await poll(largeMarkerId).toBe(String(ids[ids.length - 1]))
    // The event goes straight to the marker element. A real tap at its position could land on a
    // neighbouring marker drawn over it.
    await markers().and(active().locator(`[data-marker-id="${ids[2]}"]`)).dispatchEvent('click')
    await poll(largeMarkerId).toBe(String(ids[2]))
    expect(await active().locator('.leaflet-marker-icon[data-size="24x34"]').count()).toBe(1)
  })

  it('opens the selected helmet’s files from the tool bar', async () => {
    // Continues on the map left by the test before, with the third wearer still selected. The
    // serial is read from the page so that it can be compared with the one in the files address.
    const sid = await active().locator('[data-test="wearer-sid"]').textContent()
    await active().locator('[data-test="wearer-tools-toggle"]').click()
    await active().locator('[data-test="tool-wenjian"]').click()
    await waitForRoute(FILES)
    expect(page.url()).toContain(`sid=${sid}`)
    expect(page.url()).toContain('type=posVideo')
    // Returning to the map is part of the set-up for the next test, which starts there.
    await page.goBack()
    await waitForRoute(MAP)
  })

  it('filters to the offline helmets, whose live tools refuse while their files open', async () => {
    await active().locator('[data-test="pos-search"] [data-test="filter"]').click()
    // The sheet is searched for in the whole page instead of the active route, and :visible picks
    // the open one if others remain in the DOM.
    const sheet = page.locator('.jm-list-search-pop:visible')
    await sheet.locator('[data-test="filter-chip"]', { hasText: '离线' }).click()
    await sheet.locator('[data-test="filter-ok"]').click()
    // State 2 asks for offline helmets and state 1 for online ones, as the cards test shows.
    await waitForRequest(appUrl, LIVE, (b) => b.state === 2)
    // The set reduces all icons to their different images, so a single entry means that no marker
    // of another state is left. It is polled because the old markers stay until the new answer is
    // drawn.
    await poll(async () => new Set(await markers().evaluateAll((els) => els.map((e) => e.getAttribute('src'))))).toEqual(new Set(['/static/position3.png']))
    await active().locator('[data-test="wearer-tools-toggle"]').click()
    // Waits until the tool bar shows its opened class before tapping a tool in it.
    await poll(() => active().locator('[data-test="video-tools"]').getAttribute('class')).toContain('video-tools-online')
    await active().locator('[data-test="tool-yuyin"]').click()
    await toastShown('设备不在线，无法发起语音')
    await active().locator('[data-test="tool-paizhao"]').click()
    await toastShown('设备不在线，无法发起拍摄指令')
    await screenshot(page, 'helmet-map-offline')
    await active().locator('[data-test="pos-broad"]').click()
    await toastShown('设备不在线，无法发起广播指令')
  })
})

describe('the position cards', () => {
  it('keeps the filter when the popup closes without confirming, and applies it on confirm', async () => {
    await open(CARDS)
    await poll(() => active().locator('[data-test="pos-card"]').count()).toBeGreaterThan(3)
    // The number of list requests so far is the baseline for showing that closing the sheet sends
    // none.
    const before = await requestLog(appUrl, LIVE)

    await active().locator('[data-test="pos-search"] [data-test="filter"]').click()
    const sheet = page.locator('.jm-list-search-pop:visible')
    await sheet.locator('[data-test="filter-chip"]', { hasText: '离线' }).click()
    await poll(() => sheet.locator('[data-test="filter-chip"]', { hasText: '离线' }).getAttribute('class')).toContain('is-active')
    await sheet.locator('[data-test="filter-close"]').click()
    await sheet.waitFor({ state: 'hidden' })
    // A request that should not happen can only be ruled out after giving it time, so the page
    // must settle before the log is read again.
    await pageSettled(page)
    const after = await requestLog(appUrl, LIVE)
    expect(after.length).toBe(before.length)

    await active().locator('[data-test="pos-search"] [data-test="filter"]').click()
    // On reopening, the chip for all states is active again, so the choice that was not confirmed
    // has been dropped and not just held back from the request.
    await poll(() => sheet.locator('[data-test="filter-chip"]', { hasText: '全部' }).getAttribute('class')).toContain('is-active')
    await sheet.locator('[data-test="filter-chip"]', { hasText: '在线' }).click()
    await sheet.locator('[data-test="filter-ok"]').click()
    await waitForRequest(appUrl, LIVE, (b) => b.state === 1)
    // Reduced to distinct texts, the cards must all say online. An empty list would give an empty
    // array and fail as well.
    await poll(async () => [...new Set(await active().locator('[data-test="pos-card-state"]').allTextContents())]).toEqual(['在线'])
    await screenshot(page, 'helmet-cards')
  })
})

describe('the position details', () => {
  it('copies the serial and lifts the switch column while the card is unfolded', async () => {
    // Asks the mock directly for an online helmet instead of fixing a serial, since the last check
    // of this test expects the online label. The token comes from the shared session.
    const rows = (await (
      await fetch(`${appUrl}${LIVE}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: String(session['jmAPP-token']) },
        body: JSON.stringify({ enterpriseId: 10001, projectId: 20001, wearerPhone: '', workerId: '', sid: '', sharedSearch: '', state: 1 }),
      })
    ).json()) as { data: { imSmartHatRealTimeList: Array<{ sid: string }> } }
    const sid = rows.data.imSmartHatRealTimeList[0].sid
    await open(DETAILS, `sid=${sid}`)
    await poll(() => active().locator('[data-test="detail-sid"]').textContent()).toBe(sid)
    await active().locator('[data-test="detail-copy"]').click()
    await toastShown('复制成功')

    const switches = active().locator('[data-test="detail-switches"]')
    const bottom = () => switches.evaluate((el) => getComputedStyle(el).bottom)
    // Measured before the card is unfolded, so that the last step can check that the column
    // returns to exactly this place.
    const folded = await bottom()
    await active().locator('[data-test="detail-fold"]').click()
    // An rpx is 1/750 of the screen width, so 660rpx on 390 px is 660 * 390 / 750 = 343.2 px. The
    // value is polled because the style can follow the tap with a delay.
    await active().locator('[data-test="detail-live"]').waitFor()
    // 660rpx of a 390 px wide screen.
    await poll(bottom).toBe(`${(660 * 390) / 750}px`)
    expect(folded).not.toBe(await bottom())
    await expect(active().locator('[data-test="detail-online"]').textContent()).resolves.toBe('在线')
    await screenshot(page, 'helmet-details')
    await active().locator('[data-test="detail-fold"]').click()
    await poll(bottom).toBe(folded)
  })
})

describe('the area map', () => {
  // If the name were inserted as HTML, the broken image would run its handler and set the window
  // property. Shown as text, it leaves no img element and no property, and both are checked.
  const HTML_NAME = '<img src=x onerror="window.__areaHtml=1">塔吊区'

  it('draws the fences in their colours, labels them as text, counts and steps through them, and switches to satellite tiles', async () => {
    // The second area has no coordinates and must be skipped in the drawing, the labels and the
    // count. The key-area flag comes once as a number and once as a string, so both forms have to
    // work.
    await mockHook(appUrl, 'next', {
      path: AREA_LIST,
      response: {
        code: 200,
        data: [
          { id: 1, areaName: HTML_NAME, shapeType: 1, coordinateCircular: { lat: 30.1852, lng: 120.1871 }, radius: 40, vitalArea: 2 },
          { id: 2, areaName: '线形区域', shapeType: 3, vitalArea: 1 },
          {
            id: 3,
            areaName: '钢筋加工棚',
            shapeType: 2,
            coordinatePolygon: [
              { lat: 30.1856, lng: 120.1866 },
              { lat: 30.1856, lng: 120.1874 },
              { lat: 30.1849, lng: 120.1874 },
            ],
            vitalArea: '1',
          },
        ],
      },
    })
    await open(AREAS)
    const circle = active().locator('path.kit-map__circle')
    await circle.waitFor()
    // The flag value 2 means red and a key area, the value 1 blue and an ordinary one. The counter
    // steps below check the matching labels.
    expect([await circle.getAttribute('stroke'), await circle.getAttribute('fill')]).toEqual(['#F35353', 'rgba(243, 83, 83, 0.20)'])
    const polygon = active().locator('path.kit-map__polygon')
    expect([await polygon.getAttribute('stroke'), await polygon.getAttribute('fill')]).toEqual(['#2B71FC', 'rgba(43, 113, 252, 0.20)'])
    const labels = active().locator('.kit-map__callout')
    await poll(() => labels.allTextContents()).toEqual([HTML_NAME, '钢筋加工棚'])
    expect(await active().locator('.kit-map__callout img').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __areaHtml?: number }).__areaHtml)).toBeUndefined()
    // Marker ids are the area ids, so the gap at 2 shows that the area without a shape got no
    // marker.
    expect(await markerIds()).toEqual([1, 3])

    const counter = active().locator('[data-test="area-counter"]')
    await poll(() => counter.textContent()).toBe('01/02')
    await expect(active().locator('[data-test="area-kind"]').textContent()).resolves.toBe('重点区域')
    await active().locator('[data-test="area-key-dot"]').waitFor()
    await screenshot(page, 'helmet-areas')
    // Of three areas two can be shown, so the counter goes 01, 02, back to 01 on the next tap, and
    // then to 02 again when stepping back from the first.
    await active().locator('[data-test="area-next"]').click()
    await poll(() => counter.textContent()).toBe('02/02')
    await expect(active().locator('[data-test="area-kind"]').textContent()).resolves.toBe('非重点区域')
    await active().locator('[data-test="area-next"]').click()
    await poll(() => counter.textContent()).toBe('01/02')
    await active().locator('[data-test="area-prev"]').click()
    await poll(() => counter.textContent()).toBe('02/02')

    // The wait is created before the tap and awaited after it. Set up later, it could miss a tile
    // requested at once.
    const satellite = page.waitForRequest((r) => r.url().includes('/mock-tiles/satellite/'))
    await active().locator('[data-test="map-satellite"]').click()
    await satellite
    await poll(() => active().locator('[data-test="map-satellite"]').getAttribute('class')).toContain('is-on')
    await screenshot(page, 'helmet-areas-satellite')
  })
})

describe('the alarm position map', () => {
  it('opens on the default centre for an alarm without a position, with no marker', async () => {
    // Both coordinates are empty strings, the case in which the page has to fall back to its
    // default centre instead of reading them as a position.
    await mockHook(appUrl, 'next', {
      path: '/smartConstruction/app/im-smart-device-event/getHatDeviceEventInfo',
      response: { code: 200, data: { id: 63001, lat: '', lng: '', wearerName: '周建军', wearerPhone: '13700001009', createTime: '2026-08-31 09:47:44', state: 24, stateName: 'SOS告警' } },
    })
    // Names the tile that contains the default centre at zoom 16, so a map opened elsewhere or at
    // another zoom never requests it and the wait runs out. It must be created before the page
    // opens.
    const centreTile = page.waitForRequest((r) => r.url().includes(`/mock-tiles/base${tileOf(23.129162, 113.264434, 16)}`))
    await open(ALARM_MAP, 'id=63001')
    await centreTile
    await poll(() => active().locator('[data-test="alarm-map-wearer"]').textContent()).toBe('周建军')
    await expect(active().locator('[data-test="alarm-map-badge"]').evaluate((el) => getComputedStyle(el).color)).resolves.toBe('rgb(251, 83, 83)')
    // No markers would also be the count on a page that is still loading, so the check waits until
    // it has settled.
    await pageSettled(page)
    expect(await markers().count()).toBe(0)
  })
})

describe('the track playback', () => {
  // The Swedish locale writes dates as year-month-day, the form the page shows and sends. It uses
  // the local time zone, where toISOString could give the neighbouring day.
  const day = () => new Date().toLocaleDateString('sv-SE')
  // The track goes 0.001 degrees east and then 0.001 degrees north, so each step moves the marker
  // along one screen axis only.
  const three = () => [
    { id: 901, lat: 30.1852, lng: 120.1871 },
    { id: 902, lat: 30.1852, lng: 120.1881 },
    { id: 903, lat: 30.1862, lng: 120.1881 },
  ]

  it('plays a three-point track to its end under the clock, and a new query puts it back on the first point', async () => {
    const clocked = await newPhonePage(browser)
    try {
      // The clock is installed before the first navigation, so that the app's timers are created
      // on it and can be controlled later.
      await clocked.clock.install()
      await clocked.goto(`${appUrl}/#/pages/login/login`)
      await writeSession(clocked, session)
      await clocked.goto(`${appUrl}/#/${PLAYBACK}?sid=GWT230110451`)
      // The shared page tools are bound to the other page, so this one finds its visible route
      // itself.
      const here = clocked.locator(`.kit-page[data-route="${PLAYBACK}"]:visible`)
      await here.waitFor()
      await here.locator('[data-test="play-day"]').click()
      await clocked.locator('.van-calendar__confirm:visible').click()
      await expect.poll(() => here.locator('[data-test="play-day"]').textContent()).toBe(day())

      await mockHook(appUrl, 'next', { path: HISTORY, response: { code: 200, data: three() } })
      await here.locator('[data-test="play-query"]').click()
      const sent = await waitForRequest(appUrl, HISTORY)
      // The range covers the whole chosen day, and the two options that were not set go out as
      // empty strings. Fields beyond these are not compared.
      expect(sent.body).toMatchObject({ deviceId: 'GWT230110451', startTime: `${day()} 00:00:00`, endTime: `${day()} 23:59:59`, stillness: '', satellite: '' })
      const marker = here.locator('.leaflet-marker-icon[data-marker-id="901"]')
      await marker.waitFor()
      await here.locator('path.kit-map__line').waitFor()
      const toggle = here.locator('[data-test="play-toggle"]')
      await expect.poll(() => toggle.textContent()).toBe('开始')
      // The starting point, against which both steps and the later reset are measured.
      const p1 = await markerAt(marker)
      await screenshot(clocked, 'helmet-playback')

      // From here the page's time moves only when the test runs it (waits that need the page's timers come before).
      await clocked.clock.pauseAt(Date.now() + 60_000)
      // Playback starts only now that time stands still, so none of the first step passes before
      // runFor.
      await toggle.click()
      await expect.poll(() => toggle.textContent()).toBe('暂停')
      // At speed 50 a step takes 200 ms: first east to point 2, then north to point 3.
      await clocked.clock.runFor(205)
      // After 205 ms the 200 ms step to the second point is over, with 5 ms to spare: x has grown
      // and y has hardly changed.
      const p2 = await markerAt(marker)
      expect(p2.x - p1.x).toBeGreaterThan(150)
      expect(Math.abs(p2.y - p1.y)).toBeLessThan(15)
      // Brings the total to 435 ms, past the 400 ms that two steps take, so the track has ended
      // and the button offers to start again.
      await clocked.clock.runFor(230)
      await expect.poll(() => toggle.textContent()).toBe('开始')
      const p3 = await markerAt(marker)
      // Screen y grows downwards, so a move to the north makes it smaller. That is why the order
      // of the subtraction is reversed here.
      expect(p1.y - p3.y).toBeGreaterThan(150)
      expect(Math.abs(p3.x - p2.x)).toBeLessThan(15)
      // Another 500 ms would be enough for two more steps. The position must stay exactly the
      // same, so no timer is still moving the marker.
      await clocked.clock.runFor(500)
      expect(await markerAt(marker)).toEqual(p3)

      // Started again, then a new query in the middle of the first step.
      await toggle.click()
      // Half of a 200 ms step, so the marker is between the first two points when the new query
      // arrives.
      await clocked.clock.runFor(100)
      await here.locator('[data-test="play-fold"]').click()
      await mockHook(appUrl, 'next', { path: HISTORY, response: { code: 200, data: three() } })
      await here.locator('[data-test="play-query"]').click()
      // Zero digits means a difference below half a pixel. The polling runs in the test process,
      // so the page's paused clock does not stop it.
      await expect.poll(async () => (await markerAt(marker)).x).toBeCloseTo(p1.x, 0)
      await expect.poll(() => toggle.textContent()).toBe('开始')
      // Three steps' worth of time: a timer left over from the interrupted playback would move the
      // marker away from the first point.
      await clocked.clock.runFor(600)
      const still = await markerAt(marker)
      expect([Math.round(still.x), Math.round(still.y)]).toEqual([Math.round(p1.x), Math.round(p1.y)])

      // An empty track has to clear the earlier one as well: the query panel is shown, while the
      // playback bar and the markers are gone.
      await mockHook(appUrl, 'next', { path: HISTORY, response: { code: 200, data: [] } })
      await here.locator('[data-test="play-fold"]').click()
      await here.locator('[data-test="play-query"]').click()
      await waitForToast(clocked, '暂无数据')
      await here.locator('[data-test="play-panel"]').waitFor()
      expect(await here.locator('[data-test="play-bar"]').count()).toBe(0)
      expect(await here.locator('.leaflet-marker-icon').count()).toBe(0)
    } finally {
      // In the finally block, so that this page is closed even when an expectation fails.
      await clocked.close()
    }
  })
})
