/**
 * The BIM progress page in the browser: the host page's web view with the hybrid page, the demo
 * back end's seeded model loaded through the viewer (SwiftShader WebGL, real IndexedDB cache).
 * What the model shows is read through the viewer's registry: the visibility and material colour
 * of the bound products drawn as plain meshes.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Frame, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, eventually, openPhone, pageTools } from './helpers'
import { api, demoSession, fileBackEnd, writeSession } from './session'
import { BIM_COLORS } from '../../mock/routes/bimProgress'
import { begunBy, colourEntries, groupColours, planOf, type BimTask } from '../../hybrid/html/bim/progress'

const appUrl = inject('appUrl')
const CALENDAR = 'pages/progress/calendar'
const HOST = 'pages/progress/bim'
const LIST = '/project/project/project-task/v2/selectListDetail'

let browser: Browser
let page: Page
/**
 * Shared because the last test reads the signed-in project's id from it when it picks another
 * project.
 */
let session: Record<string, unknown>
let token = ''
/**
 * Filled once in beforeAll. The expected colours and visible products are worked out from this
 * list, so the tests hold for whatever plan the back end answers with.
 */
let tasks: BimTask[] = []
/**
 * The page is passed as a function because it is assigned in beforeAll, after this line has run.
 */
const { active, waitForRoute } = pageTools(appUrl, () => page)

type Shown = Record<string, { visible: boolean; colour: string }>

/** The hybrid page's frame of the page on top, opened in the mode. */
async function bimFrame(type: string): Promise<Frame> {
  // Returning undefined means "not yet" and makes eventually try again. The & after the type
  // matters: without it, asking for color would also match a frame whose address holds
  // type=color-all.
  return eventually('the BIM page frame', async () => {
    const frames = page.locator(`.kit-page[data-route="${HOST}"]:visible iframe.kit-web-view__frame[src*="type=${type}&"]`)
    // The count answers at once, while elementHandle would sit waiting for a frame that is not
    // there yet.
    if ((await frames.count()) === 0) return undefined
    const handle = await frames.last().elementHandle()
    return (await handle?.contentFrame()) ?? undefined
  })
}

/** Visibility and colour of the listed products that are drawn as plain meshes, once a model is loaded. */
function shown(frame: Frame, ids: ReadonlyArray<string | number>): Promise<Shown | null> {
  // The callback runs inside the frame and cannot reach variables of the test, so the ids go in as
  // an argument and only plain data comes back.
  return frame.evaluate((list) => {
    type M = { isMesh?: boolean; isInstancedMesh?: boolean; visible: boolean; material: { color?: { getHexString(): string } } | unknown[] }
    const v = (window as unknown as { JMBIM?: { ViewerHelper: { getViewer(): unknown } } }).JMBIM?.ViewerHelper.getViewer() as
      | { _models: Array<{ id: unknown; productMap: Map<unknown, { meshs?: M[] }> }> }
      | null
    const model = v?._models[0]
    // Null says that no model is in yet. An empty record says that there is one, but none of the
    // listed products is a plain mesh.
    if (!model) return null
    const out: Record<string, { visible: boolean; colour: string }> = {}
    for (const id of list) {
      // The map is asked with the id as it came, since a Map holds 5 and "5" as different keys.
      // Only the result's keys are turned into strings. The first mesh stands for the whole
      // product.
      const mesh = model.productMap.get(id)?.meshs?.[0]
      // An instanced mesh has one visible flag and one material for all its instances, so it
      // cannot speak for a single product. Such products are left out, which is why the callers
      // filter their expected ids by whether the result has them.
      if (!mesh || !mesh.isMesh || mesh.isInstancedMesh) continue
      // With a list of materials there is no single colour to read, and the product is reported
      // with an empty one.
      const colour = Array.isArray(mesh.material) ? undefined : mesh.material?.color
      out[String(id)] = { visible: mesh.visible, colour: colour ? `#${colour.getHexString()}` : '' }
    }
    return out
  }, ids)
}

/**
 * Tasks may share products or have none, so the ids are flattened and made unique.
 */
const allIds = () => [...new Set(tasks.flatMap((t) => t.bimIdList ?? []))]
/**
 * Sorted as text, so a result compares with an expected list of string ids only if that is sorted
 * the same way.
 */
const visibleIds = (s: Shown) => Object.keys(s).filter((id) => s[id].visible).sort()

/**
 * Waits until at least one listed product can be read. Colours and visibility may still change
 * after that, so tests that depend on them go on polling.
 */
async function loaded(frame: Frame, ids: ReadonlyArray<string | number>): Promise<Shown> {
  return eventually('the model loaded', async () => {
    const s = await shown(frame, ids)
    return s && Object.keys(s).length > 0 ? s : undefined
  })
}

beforeAll(async () => {
  ;({ browser, page } = await openPhone())
  session = await demoSession(appUrl)
  token = String(session['jmAPP-token'])
  const project = session['jmApp-proInfo'] as { id: number; enterpriseId?: number }
  // Asks for the state codes 0 to 7 together, so that the list is not narrowed to some of the
  // states.
  tasks = (await api(appUrl, LIST, { projectId: project.id, stateDetailList: [0, 1, 2, 3, 4, 5, 6, 7] }, token)).data as BimTask[]
  // Local storage belongs to an origin, so a page of the app's origin has to be open before it can
  // be cleared and written. An image does this without starting the app, which then finds the
  // session in place on its first load.
  await page.goto(`${appUrl}/static/blackImg/null.png`)
  await page.evaluate(() => localStorage.clear())
  await writeSession(page, session)
})

afterAll(() => closeAndReset(browser, appUrl))

describe('the BIM progress page', () => {
  it('paints every bound product by its task state with the legend, opened from the task calendar', async () => {
    await page.goto(`${appUrl}/#/${CALENDAR}`)
    await waitForRoute(CALENDAR)
    await active().locator('[data-test="bim-button"]').click()
    await active().locator('[data-test="bim-menu"]').getByText('BIM施工进度').click()
    await waitForRoute(HOST)
    await expect.poll(() => page.locator('.kit-navbar__title:visible').first().textContent()).toContain('BIM施工进度')
    const src = (await active().locator('iframe.kit-web-view__frame').getAttribute('src')) ?? ''
    expect(src).toContain('hybrid/html/bim/?type=color-all&name=')
    // Checked in both spellings, because a token with characters such as + or / would look
    // different once encoded in an address.
    expect(src).not.toContain(token)
    expect(src).not.toContain(encodeURIComponent(token))

    const frame = await bimFrame('color-all')
    const expected = new Map<string, string>()
    // Turns the colour groups into one colour per product id. Keys become strings and colours
    // lower case to match what shown returns, as getHexString gives lower-case digits.
    for (const e of groupColours(tasks, colourEntries(BIM_COLORS))) for (const id of e.bimIdList) expected.set(String(id), e.value.toLowerCase())
    // Every colouring case occurs in the demo plan.
    expect(new Set(expected.values())).toEqual(new Set(BIM_COLORS.map((c) => c.value.toLowerCase())))
    const state = await eventually('the products painted', async () => {
      const s = await loaded(frame, allIds())
      // Products that shown left out count as passed here, so this condition alone could hold with
      // nothing compared. The check on the number of readable products below rules that out.
      return [...expected].every(([id, colour]) => !s[id] || s[id].colour === colour) ? s : undefined
    })
    expect([...expected.keys()].filter((id) => state[id]).length).toBeGreaterThan(0)
    expect(Object.values(state).every((s) => s.visible)).toBe(true)
    expect(await frame.title()).toBe('BIM施工进度')
    expect(await frame.locator('[data-test="bim-legend"] li').allTextContents()).toEqual(BIM_COLORS.map((c) => c.label))
    expect(await frame.locator('[data-test="bim-cover"]').isVisible()).toBe(false)
    await screenshot(page, 'progress-bim-colour')
  })

  it('plays the plan: the first plan day at first, scrolling down adds products and up removes them', async () => {
    // Starts from the page the previous test left open, so the two have to run in this order.
    await page.goBack()
    await waitForRoute(CALENDAR)
    await active().locator('[data-test="bim-button"]').click()
    await active().locator('[data-test="bim-menu"]').getByText('BIM施工模拟').click()
    await waitForRoute(HOST)
    const frame = await bimFrame('color')
    const plan = planOf(tasks)
    const ids = allIds()
    // The first listed task's begin is taken as the day the simulation opens on, so the check at
    // the start relies on the order of the list.
    const first = tasks[0].planBegin as string
    const begun = (day: string) => [...begunBy(plan, day)].map(String)
    await frame.locator('[data-test="bim-strip"]').waitFor()
    await expect.poll(() => frame.locator('[data-test="bim-cover"]').isVisible()).toBe(false)
    const atStart = await loaded(frame, ids)
    // Expected ids are narrowed to the products that can be read as plain meshes, then sorted like
    // visibleIds.
    expect(visibleIds(atStart)).toEqual(begun(first).filter((id) => atStart[id]).sort())

    const strip = frame.locator('[data-test="bim-strip-list"]')
    const dates = await strip.locator('[data-date]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.date ?? ''))
    // Gives the date the page should be playing at a scroll offset, with one date for every 37
    // pixels. An offset of 74 gives (74 + 200) / 37 = 7.4, so dates[7].
    const middle = (top: number) => dates[Math.floor((top + 200) / 37)]
    const scrollTo = (top: number) => strip.evaluate((el, t) => el.scrollTo(0, t), top)
    // Kept short of the end so that middle finds a date. With 50 dates it is min(1450, 2220) =
    // 1450, which gives index 44; with 100 dates it is 2220, which gives index 65.
    const far = Math.min(dates.length * 37 - 400, 37 * 60)
    await scrollTo(far)
    // A larger number of visible products shows that the page has reacted to the scroll; only then
    // is the exact set compared.
    const down = await eventually('products added', async () => {
      const s = await shown(frame, ids)
      return s && visibleIds(s).length > visibleIds(atStart).length ? s : undefined
    })
    expect(visibleIds(down)).toEqual(begun(middle(far)).filter((id) => down[id]).sort())
    await screenshot(page, 'progress-bim-simulation')

    // Goes back to offset 74, where middle gives dates[7], so fewer products should remain than at
    // the far offset.
    await scrollTo(37 * 2)
    const up = await eventually('products removed', async () => {
      const s = await shown(frame, ids)
      return s && visibleIds(s).length < visibleIds(down).length ? s : undefined
    })
    expect(visibleIds(up)).toEqual(begun(middle(37 * 2)).filter((id) => up[id]).sort())
  })

  it("shows one task's products under its folding header", async () => {
    // Prefers a task in state 1 with products and an id other than 0, and otherwise takes the
    // first task that has products at all.
    const task = tasks.find((t) => t.id !== 0 && (t.bimIdList?.length ?? 0) > 0 && t.state === 1) ?? tasks.find((t) => (t.bimIdList?.length ?? 0) > 0)!
    await page.goto(`${appUrl}/#/${HOST}?type=pro&taskId=${String(task.id)}&name=${encodeURIComponent(String(task.name))}`)
    await expect.poll(() => page.locator('.kit-navbar__title:visible').first().textContent()).toContain(String(task.name))
    const frame = await bimFrame('pro')
    const own = (task.bimIdList ?? []).map(String)
    await expect.poll(() => frame.locator('[data-test="bim-cover"]').isVisible(), { timeout: 20_000 }).toBe(false)
    // Asks for the products of all tasks, not just this one's, because the test also has to see
    // that the others are hidden.
    await loaded(frame, allIds())
    // The page hides the other products once the model is in: wait for the view to settle on the task's own.
    await expect
      .poll(async () => {
        const s = await shown(frame, allIds())
        // Both lists come from the same reading, so a change between two readings cannot make them
        // differ.
        return s ? { visible: visibleIds(s), own: own.filter((id) => s[id]).sort() } : null
      }, { timeout: 20_000 })
      .toSatisfy((v: { visible: string[]; own: string[] } | null) => !!v && v.own.length > 0 && JSON.stringify(v.visible) === JSON.stringify(v.own))
    await expect.poll(() => frame.locator('[data-test="bim-head-bar"]').textContent()).toBe(String(task.name))
    expect(await frame.locator('[data-test="bim-head-rows"]').isVisible()).toBe(false)
    await frame.locator('[data-test="bim-head-bar"]').click()
    await expect.poll(() => frame.locator('[data-test="bim-head-rows"]').textContent()).toContain('计划时间')
    expect(await frame.locator('[data-test="bim-head-rows"]').textContent()).toMatch(/\d{4}年\d{2}月\d{2}日/)
    expect(await frame.locator('[data-test="bim-legend"]').isVisible()).toBe(false)
    await screenshot(page, 'progress-bim-task')
  })

  it('shows the loader until the model is drawn, and the failure with 重新加载 when the binding cannot be read', async () => {
    const CONFIG = '**/project/project/project-task-bim-config/get'
    let release: (() => void) | undefined
    // A promise runs its function at once, so release is set before the route is installed. The
    // compiler cannot tell, hence the exclamation mark at the call.
    const held = new Promise<void>((r) => (release = r))
    let fail = true
    await page.route(CONFIG, async (route) => {
      // Holds the answer back so that the loader can be observed. Once released, the promise stays
      // resolved and later requests pass without waiting.
      await held
      // The failure is in the body's code, while the HTTP status stays 200. The flag is read after
      // the wait, so its value at the time of answering decides.
      if (fail) return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '服务繁忙', data: null }) })
      return route.continue()
    })
    try {
      await page.goto(`${appUrl}/#/${HOST}?type=color-all`)
      const frame = await bimFrame('color-all')
      await frame.locator('[data-test="bim-loading"]').waitFor()
      expect(await frame.locator('[data-test="bim-none"]').isVisible()).toBe(false)
      release!()
      await frame.locator('[data-test="bim-retry"]').waitFor()
      expect(await frame.locator('[data-test="bim-none"]').textContent()).toContain('服务繁忙')
      expect(await frame.locator('[data-test="bim-loading"]').isVisible()).toBe(false)
      await screenshot(page, 'progress-bim-failed')
      // Has to change before the click, or the new request would be refused like the first.
      fail = false
      await frame.locator('[data-test="bim-retry"]').click()
      await loaded(frame, allIds())
      await expect.poll(() => frame.locator('[data-test="bim-loading"]').isVisible()).toBe(false)
      expect(await frame.locator('[data-test="bim-none"]').isVisible()).toBe(false)
      expect(await frame.locator('[data-test="bim-legend"]').isVisible()).toBe(true)
    } finally {
      // Runs even when a check fails, so the next test's binding request is not caught by this
      // handler.
      await page.unroute(CONFIG)
    }
  })

  it('shows 未绑定BIM构件 for a project without a model', async () => {
    // If the session were already on project 20002 nothing would be found, and the next check
    // would stop the test.
    const other = fileBackEnd().db.projects.find((p) => p.id !== (session['jmApp-proInfo'] as { id: number }).id && p.id === 20002)
    expect(other).toBeTruthy()
    // Both stored project entries get the same object. The session stays on that project
    // afterwards, which suits the last test of the file.
    await writeSession(page, { 'jmApp-proInfo': other, 'jmAPP-proId': other })
    await page.goto(`${appUrl}/#/${HOST}?type=color-all`)
    const frame = await bimFrame('color-all')
    await frame.locator('[data-test="bim-none"]').waitFor()
    expect(await frame.locator('[data-test="bim-none"]').textContent()).toContain('未绑定BIM构件')
    expect(await frame.locator('[data-test="bim-legend"]').isVisible()).toBe(false)
    await screenshot(page, 'progress-bim-none')
  })
})
