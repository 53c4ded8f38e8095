/*
 * Checks the watermark settings page and the watermark camera in one browser page with a fixed
 * geolocation. The tests form a chain: each starts on the page and with the login that the one
 * before it left, and the choice saved halfway decides which lines the camera has to show later.
 * The saved settings are also fetched from the back end directly, so that this check does not rest
 * on the page alone.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, openPhone, pageTools, resetBackEnd } from './helpers'

const appUrl = inject('appUrl')
const SETTINGS = 'pages/watermark/settings'

let browser: Browser
let page: Page

const { active, waitForRoute, stored, toastShown, toastsGone, logInThroughPage } = pageTools(appUrl, () => page)


/** The keys whose switch is on, as the settings page shows them. */
async function switchesOn(): Promise<string[]> {
  // The keys come in the order of the rows on the page, not in the order of the taps, and the
  // expected lists below are written that way. An attribute of switch-weather gives weather.
  return active()
    .locator('[data-test^="switch-"].van-switch--on')
    .evaluateAll((els) => els.map((e) => (e.getAttribute('data-test') ?? '').replace('switch-', '')))
}

async function tapSwitch(key: string): Promise<void> {
  // This only clicks and does not wait for the switch to change, so callers have to check the
  // outcome themselves.
  await active().locator(`[data-test="switch-${key}"]`).click()
}

/** The saved settings, as the demo back end answers them to the logged-in user. */
async function savedSettings(): Promise<Record<string, unknown>> {
  // Token and user come from the storage that the login filled, so this works only after the login
  // test.
  const token = (await stored('jmAPP-token')) as string
  const user = (await stored('jmAPP-uInfo')) as { id: number }
  // This request is sent by the test process and not by the page, so the headers have to be set by
  // hand.
  const res = await fetch(`${appUrl}/system/app/sysConfig/get/watermark`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: token, appid: '4' },
    body: JSON.stringify({ userId: user.id }),
  })
  return ((await res.json()) as { data: Record<string, unknown> }).data
}

/** A small photo of a site, drawn in the browser, as a PNG file. */
async function sitePhoto(): Promise<Buffer> {
  // The drawing is done in the page because the canvas belongs to the browser. The picture travels
  // back as text, since the result of evaluate has to be serialisable.
  const base64 = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 960
    c.height = 720
    const ctx = c.getContext('2d')!
    const sky = ctx.createLinearGradient(0, 0, 0, 720)
    sky.addColorStop(0, '#9cc7f0')
    sky.addColorStop(1, '#e9eef3')
    ctx.fillStyle = sky
    ctx.fillRect(0, 0, 960, 720)
    ctx.fillStyle = '#b0a48f'
    // The ground runs from 520 to 720, the bottom edge. The two upright blocks drawn next end at
    // 160 + 360 and 80 + 440, both 520, and so stand on it.
    ctx.fillRect(0, 520, 960, 200)
    ctx.fillStyle = '#d9d4cb'
    ctx.fillRect(300, 160, 280, 360)
    ctx.fillStyle = '#f2a93b'
    ctx.fillRect(620, 80, 16, 440)
    ctx.fillRect(420, 80, 400, 14)
    // A data URL has its header before the comma and the base64 text after it; only the text is
    // wanted.
    return c.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(base64, 'base64')
}

beforeAll(async () => {
  await resetBackEnd(appUrl)
  ;({ browser, page } = await openPhone())
  // A permission is granted per origin, so any path in appUrl is cut off. Permission and position
  // are both set before the first test, so the camera page finds them in place.
  await page.context().grantPermissions(['geolocation'], { origin: new URL(appUrl).origin })
  await page.context().setGeolocation({ longitude: 120.2101, latitude: 30.2084 })
})

afterAll(() => closeAndReset(browser, appUrl))

describe('watermark settings and camera in the browser', () => {
  it('logs the demo account in through the login page', async () => {
    await logInThroughPage()
  })

  it('the my tab shows the shared quick menu under its button', async () => {
    await page.locator('.kit-tabbar .van-tabbar-item').nth(4).click()
    await waitForRoute('pages/my/my')
    await active().locator('.kit-navbar [data-test="nav-button-0"]').click()
    const menu = page.locator('[role="menu"]:visible')
    await menu.waitFor()
    const box = (await menu.boundingBox())!
    const button = (await active().locator('.kit-navbar [data-test="nav-button-0"]').boundingBox())!
    // The menu has to hang right under the button. If the button starts at y = 10 and is 40 high,
    // the menu's top may lie from 46 up to just below 74, which leaves room for a slight overlap
    // or a small gap.
    expect(box.y).toBeGreaterThanOrEqual(button.y + button.height - 4)
    expect(box.y).toBeLessThan(button.y + button.height + 24)
    expect(box.x + box.width).toBeGreaterThan(350)
    await expect.poll(() => menu.locator('[role="menuitem"]').allTextContents()).toEqual(['水印相机', '扫一扫'])
    await screenshot(page, 'watermark-my-quick-menu')
    // A tap on the mask away from the menu closes it without an action.
    await page.locator('[data-test="quick-mask"]:visible').click({ position: { x: 30, y: 600 } })
    await menu.waitFor({ state: 'hidden' })
  })

  it('opens the watermark settings from the settings row "水印设置" with the first five lines on', async () => {
    await active().locator('[data-test="icon-shezhi"]').click()
    await waitForRoute('pages/my/setting/setting')
    await active().locator('[data-test="watermark"]').click()
    await waitForRoute(SETTINGS)
    // The titles and switches below are read once without polling, so the loading mark must be
    // gone first.
    await expect.poll(() => active().locator('[data-test="loading"]').count()).toBe(0)
    await expect.poll(() => active().locator('.jm-navbar__title').textContent()).toBe('水印配置')
    expect(await active().locator('.van-cell__title').allTextContents()).toEqual([
      '天气', '项目名称', '地点定位', '拍摄人', '公司名称', '拍摄人部门', '施工单位', '设计单位', '建设单位', '监理单位',
    ])
    // The project name can't be switched off, yet it takes one of the five places. Four switches
    // that are on therefore already mean a full set.
    expect(await active().locator('[data-test="row-projectName"] .van-switch').count()).toBe(0)
    expect(await switchesOn()).toEqual(['weather', 'address', 'photographer', 'companyName'])
    await screenshot(page, 'watermark-settings')
  })

  it('refuses a sixth line, takes one after another is off, and saves; the page goes back', async () => {
    await tapSwitch('designUnit')
    await toastShown('最多显示5项')
    expect(await switchesOn()).not.toContain('designUnit')
    await screenshot(page, 'watermark-settings-too-many')

    // The order matters: each new line is preceded by one that goes off, so the number of lines
    // runs 5, 4, 5, 4, 5 and the limit is not hit again.
    await tapSwitch('weather')
    await tapSwitch('designUnit')
    await tapSwitch('photographer')
    await tapSwitch('supervisorUnit')
    await expect.poll(switchesOn).toEqual(['address', 'companyName', 'designUnit', 'supervisorUnit'])
    // The toast of the refused tap has to be gone, or it would be in the picture.
    await toastsGone()
    await screenshot(page, 'watermark-settings-changed')

    await active().locator('.jm-navbar__right').click()
    await toastShown('保存成功')
    await screenshot(page, 'watermark-settings-saved')
    await waitForRoute('pages/my/setting/setting')

    // Fields that are not named here are ignored, and configId only has to contain something other
    // than blanks. The project name is saved as true although it has no switch.
    expect(await savedSettings()).toMatchObject({
      configId: expect.stringMatching(/\S/),
      weather: false,
      projectName: true,
      address: true,
      photographer: false,
      companyName: true,
      designUnit: true,
      supervisorUnit: true,
      buildUnit: false,
    })
  })

  it('shows the saved choice when opened again', async () => {
    await active().locator('[data-test="watermark"]').click()
    await waitForRoute(SETTINGS)
    await expect.poll(switchesOn).toEqual(['address', 'companyName', 'designUnit', 'supervisorUnit'])
    // Leaves through the back button without saving, so the stored choice stays as it is for the
    // camera tests.
    await active().locator('.jm-navbar .van-nav-bar__left').click()
    await waitForRoute('pages/my/setting/setting')
  })

  it('the watermark camera page takes a photo with the saved lines and shows it with its path', async () => {
    await page.goto(`${appUrl}/#/pages/watermark/index`)
    await waitForRoute('pages/watermark/index')
    await expect.poll(() => page.locator('.kit-navbar:visible').textContent()).toContain('水印相机')
    await screenshot(page, 'watermark-camera-empty')

    await active().locator('[data-test="take"]').click()
    const camera = page.locator('.kit-watermark')
    await camera.waitFor({ timeout: 15_000 })
    // The project name is the title of the camera view and not one of its labels, which is why it
    // is missing from the list checked next.
    await expect.poll(() => camera.locator('.kit-watermark__title').textContent()).toBe('滨江花园二期住宅工程')
    // The time line, then the saved lines the content holds, in the settings' order.
    await expect
      .poll(() => camera.locator('.kit-watermark__label').allTextContents())
      .toEqual(['时        间:', '地点定位:', '公司名称:', '设计单位:', '监理单位:'])
    await screenshot(page, 'watermark-camera-open')

    // The drawn photo goes straight into the file input, so no real camera is needed. The view is
    // then expected to leave the document by itself.
    await camera.locator('.kit-watermark__file').setInputFiles({ name: 'site.png', mimeType: 'image/png', buffer: await sitePhoto() })
    await camera.waitFor({ state: 'detached', timeout: 15_000 })
    const path = active().locator('[data-test="path"]')
    await expect.poll(() => path.textContent()).toMatch(/^blob:/)
    const photo = active().locator('[data-test="photo"]')
    expect(await photo.getAttribute('src')).toBe(await path.textContent())
    // naturalWidth is 0 until an image has loaded and stays 0 for a broken one, so a larger value
    // shows that the blob holds a readable picture.
    await expect.poll(() => photo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await screenshot(page, 'watermark-camera-photo')
  })

  it('"水印设置" inside the camera opens the watermark settings', async () => {
    // Starts from the camera page that the previous test left open.
    await active().locator('[data-test="take"]').click()
    const camera = page.locator('.kit-watermark')
    await camera.waitFor({ timeout: 15_000 })
    await camera.locator('.kit-watermark__settings').click()
    await waitForRoute(SETTINGS)
    await expect.poll(switchesOn).toEqual(['address', 'companyName', 'designUnit', 'supervisorUnit'])
  })
})
