/*
 * Opens the document preview page with files of the demo cloud disk and checks what its inner
 * frame shows for a type it can display and for one it can't. The set-up resets the back end
 * before logging in through the page; the file lookup then calls the API with the token that login
 * stored.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, openPhone, pageTools, resetBackEnd } from './helpers'
import { api } from './session'

const appUrl = inject('appUrl')
const PREVIEW = 'pages/generalPage/docPreview'

let browser: Browser
let page: Page
const { active, waitForRoute, logInThroughPage, stored } = pageTools(appUrl, () => page)

beforeAll(async () => {
  await resetBackEnd(appUrl)
  ;({ browser, page } = await openPhone())
  await logInThroughPage()
})

afterAll(() => closeAndReset(browser, appUrl))

/** The address of a document of the demo's cloud disk, by the end of its name. */
async function cloudFile(suffix: string): Promise<string> {
  const body = { current: 1, size: 50, parameter: { projectId: 20001, enterpriseId: 10001, parentId: 0 } }
  const rows = (await api(appUrl, '/system/system/sys-cloud-file/pageList', body, String(await stored('jmAPP-token')))).data as { records: Array<{ fileName: string; filePath: string }> }
  // The first match wins, and a listing of at most 50 rows without such a name makes the test fail
  // here on `undefined`.
  return rows.records.find((r) => r.fileName.endsWith(suffix))!.filePath
}

describe('the document preview in the browser', () => {
  it('shows a text file as its text, and offers a document it cannot show for download', async () => {
    const txt = await cloudFile('.txt')
    await page.goto(`${appUrl}/#/${PREVIEW}?filePath=${encodeURIComponent(txt)}`)
    await waitForRoute(PREVIEW)
    const frame = active().frameLocator('.doc-preview__frame')
    // The expected text comes from the file itself, so the check holds whatever the demo document
    // says.
    const first = (await (await fetch(txt)).text()).split('\n')[0]
    await expect.poll(() => frame.locator('pre.text').textContent(), { timeout: 10_000 }).toContain(first)
    // `count()` doesn't wait, so this means something only after the poll above has seen the text.
    expect(await frame.getByText('请下载后查看').count()).toBe(0)
    await expect.poll(() => active().locator('.doc-preview__cover').count()).toBe(0)
    await screenshot(page, 'doc-preview-text')

    const docx = await cloudFile('.docx')
    await page.goto(`${appUrl}/#/${PREVIEW}?filePath=${encodeURIComponent(docx)}`)
    await expect.poll(() => active().frameLocator('.doc-preview__frame').locator('a.download').getAttribute('href'), { timeout: 10_000 }).toBe(docx)
    await screenshot(page, 'doc-preview-other')
  })
})
