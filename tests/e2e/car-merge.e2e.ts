/*
 * Drives the vehicle module in a phone-sized browser session and checks each flow twice: by what
 * the page shows and by the request bodies the back end logged. A session is written into the page
 * before the app is first opened, so no login form is involved. The three later tests enter
 * through a tab on the page where the test before ended, so the tests share one page and depend on
 * their order. The back end is reset at the start, which lets the tests count requests and cards
 * exactly, and the vehicle and the gate that are added are deleted again within their own test.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, colourPicture, openPhone, pageTools, resetBackEnd } from './helpers'
import { api, demoSession, requestLog, writeSession } from './session'

const appUrl = inject('appUrl')
const CAR = 'pages/workbench/carMerge'
const PLATE = '浙A·E2E01'

let browser: Browser
let page: Page
/**
 * The page is handed over as a function because it is assigned only in beforeAll, after this line
 * has run.
 */
const { active, waitForRoute, toastShown, stored } = pageTools(appUrl, () => page)
const poll = expect.poll

/**
 * Bodies come back in the order of the log, so a test can compare the sequence of requests as well
 * as their content.
 */
const logged = async (path: string) => (await requestLog<Record<string, unknown>>(appUrl, path)).map((e) => e.body)
/**
 * Gives undefined while nothing has been logged for the path, hence the `!` or `?.` where it is
 * used.
 */
const lastBody = async (path: string) => (await logged(path)).at(-1)

/** What the back end answers the logged-in user, as the app would ask. */
const dataOf = async <T,>(path: string, body: unknown): Promise<T> => (await api(appUrl, path, body, (await stored('jmAPP-token')) as string)).data as T

const cards = () => active().locator('[data-test="car-card"]')
/**
 * Several popups can be visible at the same time, for example while one is closing; the last one
 * in the document is taken as the current one.
 */
const sheet = () => page.locator('.van-popup:visible').last()
const tab = (name: string) => active().locator(`[data-test="car-tab-${name}"]`)

/**
 * Needs a page that shows the tab bar, so a test has to end on such a page for the next one to
 * start here.
 */
async function openTab(name: string, route: string): Promise<void> {
  await tab(name).click()
  await waitForRoute(`${CAR}/${route}`)
}

beforeAll(async () => {
  await resetBackEnd(appUrl)
  ;({ browser, page } = await openPhone())
  // A plain image puts the page on the app's origin without running the app. Browser storage
  // belongs to an origin, so the session can be written now and is there when the app first
  // starts.
  await page.goto(`${appUrl}/static/logo.png`)
  await writeSession(page, await demoSession(appUrl, { enterpriseId: 10001 }))
})

afterAll(() => closeAndReset(browser, appUrl))

describe('the vehicle module in the browser', () => {
  it("draws the dashboard with today's counts, the pie and both flow charts", async () => {
    await page.goto(`${appUrl}/#/${CAR}/banner/index`)
    await waitForRoute(`${CAR}/banner/index`)
    // The canvas exists only once a chart is drawn, so waiting for it keeps the screenshots from
    // catching empty frames.
    for (const chart of ['kinds', 'day-flow', 'month-flow']) await active().locator(`[data-chart="${chart}"] canvas`).waitFor()
    // The expected numbers are asked from the back end with the page's own token instead of being
    // fixed here, so the test follows the fixture data.
    const counts = await dataOf<Record<string, number>>('/labour/labour/car-access-record/selectTodayData', { enterpriseId: 10001, projectId: 20001, size: 1 })
    // Polled because the route can be reached before the answer has filled the counter.
    await poll(() => active().locator('[data-test="count-todayEnter"] [data-test="count"]').textContent()).toBe(String(counts.todayEnter))
    expect(await active().locator('[data-test="count-todayStop"] [data-test="count"]').textContent()).toBe(String(counts.todayStop))
    // Exact equality demands two flow requests since the reset, dateType 1 before 3. A further
    // visit to the dashboard before this line would lengthen the list and fail it.
    expect((await logged('/labour/labour/car-access-record/selectCarFlow')).map((b) => b.dateType)).toEqual([1, 3])
    expect(await active().locator('[data-test="car-tab-车辆看板"]').getAttribute('class')).toContain('is-active')
    await screenshot(page, 'car-dashboard')
    await active().locator('[data-test="month-flow"]').scrollIntoViewIfNeeded()
    await screenshot(page, 'car-dashboard-month')
  })

  it('adds a vehicle with two pictures after its rules, shows it first, and deletes it from its detail', async () => {
    await openTab('车辆管理', 'cars/index')
    await cards().first().waitFor()
    await screenshot(page, 'car-list')
    await active().locator('.jm-page-add').click()
    await waitForRoute(`${CAR}/cars/add`)

    // The short term makes both validity dates required, which is why the empty form below must
    // complain about start and end besides the plate number.
    await active().locator('[data-test="termType"]').getByText('短期').click()
    await active().locator('[data-test="save"]').click()
    for (const msg of ['请输入车牌号', '请选择有效期开始时间', '请选择有效期结束时间']) await active().getByText(msg).waitFor()
    // An empty log shows that the form's rules stopped the save before a request was sent. This
    // must stay ahead of the successful save further down.
    expect(await logged('/labour/labour/car-manage/save')).toHaveLength(0)

    await active().locator('[data-test="carNumber"] input').fill(PLATE)
    await active().locator('[data-test="carOwner"] input').fill('测试车主')
    await active().locator('[data-test="carModel"]').click()
    // The tap only marks the model; the field takes it after the confirm button, so its value is
    // polled afterwards.
    await sheet().getByText('中型车', { exact: true }).click()
    await sheet().getByText('确定', { exact: true }).click()
    await poll(() => active().locator('[data-test="carModel"] input').inputValue()).toBe('中型车')
    for (const field of ['start', 'end']) {
      await active().locator(`[data-test="${field}"]`).click()
      // Confirms the picker with the time it opens on, so the exact value is not known here and
      // only its format, date and time down to seconds, is checked.
      await sheet().locator('.van-picker__confirm').click()
      await poll(() => active().locator(`[data-test="${field}"] input`).inputValue()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    }
    for (const colour of ['#3366cc', '#cc6633']) {
      // The wait for the file chooser starts before the click that opens it; started afterwards,
      // it could miss the event and hang.
      const chooser = page.waitForEvent('filechooser')
      await active().locator('.upload__add').click()
      await (await chooser).setFiles(await colourPicture(page, colour, 'car.png'))
    }
    // Both thumbnails must be there before saving, as the saved body is later expected to hold two
    // photos.
    await poll(() => active().locator('.upload__img').count()).toBe(2)
    await screenshot(page, 'car-add')
    await active().locator('[data-test="save"]').click()
    await toastShown('新增成功')
    await waitForRoute(`${CAR}/cars/index`)

    const saved = (await lastBody('/labour/labour/car-manage/save'))!
    // The labels chosen in the form arrive as numbers: 中型车 as carModel 2 and 短期 as termType 2.
    expect(saved).toMatchObject({ carNumber: PLATE, carModel: 2, termType: 2, status: 0, projectId: 20001 })
    // The photos travel as a JSON array inside a string field, so they are parsed before being
    // counted.
    const photos = JSON.parse(String(saved.carPhoto)) as string[]
    expect(photos).toHaveLength(2)
    await poll(() => cards().first().locator('[data-test="card-title"]').textContent()).toBe(`车牌号：${PLATE}`)
    await poll(() => cards().first().locator('[data-test="photo"]').count()).toBe(2)

    await cards().first().click()
    await waitForRoute(`${CAR}/cars/detail`)
    await active().getByText(PLATE).waitFor()
    await poll(() => active().locator('[data-test="photo"]').count()).toBe(2)
    // Matches only the end of the text, so a time such as 18:30 passes and so does 18:30:00.
    expect(await active().locator('[data-test="end"]').textContent()).toMatch(/\d{2}:\d{2}$/)
    await screenshot(page, 'car-detail')
    await active().locator('.jm-new-navbar__glyph.is-more').click()
    await page.locator('.jm-new-navbar__op', { hasText: '删除' }).click()
    await page.getByText('是否删除当前车辆').waitFor()
    await page.locator('.jm-tip-modal').getByRole('button', { name: '确定' }).click()
    await toastShown('删除成功')
    await waitForRoute(`${CAR}/cars/index`)
    // The new vehicle was first in the list after the save, so a different first title is enough
    // to show that it has gone.
    await poll(() => cards().first().locator('[data-test="card-title"]').textContent()).not.toBe(`车牌号：${PLATE}`)
  })

  it('assigns a gate with two cameras (a third refused), edits its rule and cameras, and unbinds it', async () => {
    await openTab('设备管理', 'devices/index')
    await cards().first().waitFor()
    await screenshot(page, 'gate-list')
    // Baseline for the whole test: one more card is expected after binding, and this same number
    // after the removal.
    const before = await cards().count()
    await active().locator('.jm-page-add').click()
    await waitForRoute(`${CAR}/devices/add`)

    await active().locator('[data-test="form-save"]').click()
    for (const msg of ['请选择设备', '请选择道闸规则']) await active().getByText(msg).waitFor()

    await active().locator('[data-test="vehName"]').click()
    await sheet().locator('input').fill('北门')
    // Waits until the search has narrowed the list to one row, so the tap below cannot land on a
    // list that is still changing.
    await poll(() => sheet().locator('.jm-popup-select__item').count()).toBe(1)
    await sheet().getByText('北门备用道闸', { exact: true }).click()
    await sheet().getByText('确定', { exact: true }).click()
    // Number and direction are filled from the chosen gate. Once the number has arrived, the
    // direction is read without polling.
    await poll(() => active().locator('[data-test="vehNumber"] input').inputValue()).toBe('DZ-0401')
    expect(await active().locator('[data-test="ioDirection"] input').inputValue()).toBe('进场')

    await active().locator('[data-test="cameraIndexName"]').click()
    const rows = sheet().locator('.jm-popup-select__item')
    // Three rows are needed, two to choose and one to be refused, so the third is awaited before
    // the names are read.
    await rows.nth(2).waitFor()
    const names = (await rows.allTextContents()).map((t) => t.trim())
    await rows.nth(0).click()
    await rows.nth(1).click()
    // The third tap goes over the limit: it must bring the toast and leave two rows active instead
    // of replacing an earlier choice.
    await rows.nth(2).click()
    await toastShown('最多选择2个摄像头')
    await poll(() => sheet().locator('.jm-popup-select__item.is-active').count()).toBe(2)
    await screenshot(page, 'gate-cameras')
    await sheet().getByText('确定', { exact: true }).click()
    await poll(() => active().locator('[data-test="cameraIndexName"] input').inputValue()).toBe(`${names[0]},${names[1]}`)
    await active().locator('[data-test="ruleType"]').getByText('严进严出').click()
    await active().locator('[data-test="form-save"]').click()
    await toastShown('分配成功')
    await waitForRoute(`${CAR}/devices/index`)
    const bound = (await lastBody('/labour/labour/car-device/bindDevice'))!
    // The direction is sent as the number 1 and the rule as the string '1'. toMatchObject does not
    // convert types, so the difference matters.
    expect(bound).toMatchObject({ vehName: '北门备用道闸', vehNumber: 'DZ-0401', ioDirection: 1, ruleType: '1', cameraName: `${names[0]},${names[1]}`, projectId: 20001, enterpriseId: 10001 })
    expect(String(bound.cameraIndexCode).split(',')).toHaveLength(2)
    await poll(() => cards().count()).toBe(before + 1)

    await cards().filter({ hasText: '北门备用道闸' }).click()
    await waitForRoute(`${CAR}/devices/detail`)
    await poll(() => active().locator('[data-test="cameras"]').textContent()).toContain(`${names[0]},${names[1]}`)
    await screenshot(page, 'gate-detail')
    await active().locator('[data-test="edit"]').click()
    await waitForRoute(`${CAR}/devices/add`)
    // Editing reuses the route for adding, so the prefilled cameras tell that the form was opened
    // with the bound gate.
    await poll(() => active().locator('[data-test="cameraIndexName"] input').inputValue()).toBe(`${names[0]},${names[1]}`)
    expect(await active().locator('[data-test="vehName"] input').isDisabled()).toBe(true)
    // `force` skips Playwright's check that the target can be clicked, so the locked field really
    // gets a tap; no selection popup may open from it.
    await active().locator('[data-test="vehName"]').click({ force: true })
    expect(await page.locator('.jm-popup-select:visible').count()).toBe(0)
    await active().locator('[data-test="cameraIndexName"]').click()
    await poll(() => sheet().locator('.jm-popup-select__item.is-active').count()).toBe(2)
    // Tapping an active row deselects it. Of the two cameras the first is dropped, so the update
    // must carry names[1] alone.
    await sheet().locator('.jm-popup-select__item.is-active').first().click()
    await sheet().getByText('确定', { exact: true }).click()
    await active().locator('[data-test="ruleType"]').getByText('宽进宽出').click()
    await active().locator('[data-test="form-save"]').click()
    await toastShown('编辑成功')
    await waitForRoute(`${CAR}/devices/detail`)
    await poll(() => active().locator('[data-test="rule"]').textContent()).toContain('宽进宽出')
    expect(await lastBody('/labour/labour/car-device/updateDevice')).toMatchObject({ cameraName: names[1], ruleType: '2' })

    await active().locator('.jm-new-navbar__glyph.is-more').click()
    await page.locator('.jm-new-navbar__op', { hasText: '删除' }).click()
    await page.locator('.jm-tip-modal').getByRole('button', { name: '确定' }).click()
    await toastShown('删除成功')
    await waitForRoute(`${CAR}/devices/index`)
    await poll(() => cards().count()).toBe(before)
  })

  it('filters the entry records and opens one that has left with its stay', async () => {
    await openTab('进出记录', 'entry/index')
    await cards().first().waitFor()
    await active().locator('.jm-list-search__screen').click()
    const pop = page.locator('.jm-list-search-pop:visible')
    await pop.getByText('出场', { exact: true }).click()
    await pop.getByRole('button', { name: '确定' }).click()
    // Choosing 出场 has to reach the back end as ioDirection 2. The optional chaining lets the poll
    // go on while no list request is logged yet.
    await poll(async () => ((await lastBody('/labour/labour/car-access-record-merge/pageList'))?.parameter as Record<string, unknown> | undefined)?.ioDirection).toBe(2)
    // The old cards can remain for a moment after the request, so the whole list is read again
    // until each card shows a departure and a stay.
    await poll(async () => (await cards().allTextContents()).every((t) => t.includes('已出场') && t.includes('停留时长：'))).toBe(true)
    await screenshot(page, 'entry-list')
    const card = cards().first()
    // Takes the text after the label up to the first 秒: from 停留时长：1小时5分20秒 it keeps 1小时5分20秒,
    // which the detail page must then repeat.
    const stay = (await card.textContent())!.match(/停留时长：(\S+?秒)/)?.[1]
    await card.click()
    await waitForRoute(`${CAR}/entry/detail`)
    await active().locator('[data-test="out-block"]').waitFor()
    await poll(() => active().locator('[data-test="stay"]').textContent()).toContain(stay!)
    await screenshot(page, 'entry-detail')
  })
})
