import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, openPhone, pageTools, resetBackEnd } from './helpers'

const appUrl = inject('appUrl')
const LIST = 'pages/workbench/digitalBuilding/electric/electriDeviceList'

let browser: Browser
let page: Page

const { active, waitForRoute, logInThroughPage } = pageTools(appUrl, () => page)

const settle = () => page.waitForTimeout(500)

interface LogEntry {
  path: string
  body: unknown
}
async function sentTo(path: string): Promise<LogEntry[]> {
  const res = await fetch(`${appUrl}/__mock/log?path=${encodeURIComponent(path)}`)
  return (await res.json()) as LogEntry[]
}
const lastBody = async (path: string) => (await sentTo(path)).at(-1)?.body as Record<string, unknown> | undefined

/** Live chart instances on the page on top. */
const chartsDrawn = () => active().locator('.chart-card__box canvas').count()

beforeAll(async () => {
  await resetBackEnd(appUrl)
  ;({ browser, page } = await openPhone())
})

afterAll(() => closeAndReset(browser, appUrl))

describe('electric box in the browser', () => {
  it('opens a box from the device list, shows its looks and draws every tab', async () => {
    await logInThroughPage()
    await page.goto(`${appUrl}/#/${LIST}/newElctriDeviceList`)
    await waitForRoute(`${LIST}/newElctriDeviceList`)
    await active().locator('[data-test="device-row"]').first().waitFor()
    await active().locator('[data-test="device-row"]').first().click()
    await waitForRoute(`${LIST}/VoltageBox`)
    await expect.poll(() => active().locator('.live__time').textContent()).toMatch(/更新时间:\d{4}-/)
    const looks = await active().locator('.live [data-test]').evaluateAll((els) => els.map((e) => e.className))
    expect(looks.every((c) => /is-(normal|warn|alarm)/.test(c))).toBe(true)
    await expect.poll(chartsDrawn).toBe(5)
    await settle()
    await screenshot(page, 'power-box-analysis')

    await active().getByRole('tab', { name: '安全管理' }).click()
    await expect.poll(chartsDrawn).toBe(6)
    const ov = active().locator('.chart-card', { hasText: '过压' })
    await ov.getByText('本月').click()
    await expect.poll(async () => (await lastBody('/smartConstruction/app/scs-config-kanban/alarmClassificationByType'))?.type).toBe(5)
    expect(await lastBody('/smartConstruction/app/scs-config-kanban/alarmClassificationByType')).toMatchObject({ type: 5, timeType: 2 })
    await settle()
    await screenshot(page, 'power-box-safety')

    await active().getByRole('tab', { name: '能源管理' }).click()
    await expect.poll(chartsDrawn).toBe(4)
    await settle()
    await screenshot(page, 'power-box-energy')
  })
})
