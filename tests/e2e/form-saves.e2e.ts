/*
 * Taps the save button of the channel form twice and uses the back end's request log to show that
 * only one save is sent, while the page shows the busy button and then leaves the form.
 */
import { describe, expect, inject, it } from 'vitest'
import { screenshot } from './browser'
import { signedInPhoneForFile } from './helpers'
import { requestLog } from './session'

const appUrl = inject('appUrl')

const CHANNEL_FORM = 'pages/workbench/labourV2/deviceManage/thoroughfare/thoroughfareAdd'
const SAVE = '/labor/device-channel/save'


const { page, active, waitForRoute } = signedInPhoneForFile(appUrl)

describe('a form save in the browser', () => {
  it('the channel form: a double tap on 保存 makes one channel, the button shows it is busy, and the page goes back once', async () => {
    await page().goto(`${appUrl}/#/pages/workbench/workbench`)
    // The workbench is opened first so that the form has a page to go back to.
    await page().goto(`${appUrl}/#/${CHANNEL_FORM}`)
    await waitForRoute(CHANNEL_FORM)
    await active().locator('[data-test="c-name"] input').fill('双击测试通道')
    const save = active().locator('[data-test="c-save"]')
    await screenshot(page(), 'channel-form')
    await save.click()
    await page().waitForTimeout(120)
    // `force` skips Playwright's wait for a clickable button, which the busy state could hold up.
    await save.click({ force: true })
    await expect.poll(async () => (await requestLog(appUrl, SAVE)).length).toBe(1)
    await expect.poll(() => save.getAttribute('class')).toContain('van-button--loading')
    await screenshot(page(), 'channel-form-saving')
    await expect.poll(() => page().url(), { timeout: 20_000 }).not.toContain(CHANNEL_FORM)
    // Counted again after leaving, to catch a second save that arrived late.
    expect(await requestLog(appUrl, SAVE)).toHaveLength(1)
  })
})
