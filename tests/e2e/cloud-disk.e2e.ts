/*
 * Exercises the cloud disk in a phone browser: folders, document preview, sorting and filtering,
 * uploads and downloads in the background, renaming, sharing and search. The tests run in order on
 * one page after a single login, and those that open a folder or a transfer list go back to the
 * disk's root for the next one. A mock hook lowers the transfer rate wherever a test has to see
 * something in progress, and sets it back afterwards. What the page shows is compared with the
 * logged list requests, the browser's download events, its IndexedDB and the shares the mock back
 * end kept.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, eventually, openPhone, pageTools, resetBackEnd, waitForRequest } from './helpers'
import { mockHook } from './session'
import { encodePng } from '../../mock/fixtures/png'

const appUrl = inject('appUrl')
const DISK = 'pages/workbench/cloudDisk/index'
const TRANSFERS = 'pages/workbench/cloudDisk/pages/transferList'
const SEARCH = 'pages/workbench/cloudDisk/pages/fileSearchPage'
const PAGE_LIST = '/system/system/sys-cloud-file/pageList'

let browser: Browser
let page: Page

const { active, waitForRoute, toastShown, toastsGone, logInThroughPage } = pageTools(appUrl, () => page)
/**
 * Finds rows by a part of their text and takes the first hit, so a short name can also match a
 * longer one that contains it.
 */
const row = (name: string) => active().locator('[data-test="file-row"]', { hasText: name }).first()
const running = (name: string) => active().locator(`[data-test="running-${name}"]`)
const visible = (selector: string) => page.locator(`${selector}:visible`)
/**
 * A request without a parameter gives an empty object, so the conditions below turn out false
 * instead of throwing.
 */
const parameterOf = (body: Record<string, unknown>) => (body.parameter ?? {}) as Record<string, unknown>

/**
 * The tests lower the rate before starting a transfer they want to watch and go back to 0 once it
 * is done.
 */
async function setRate(rate: number): Promise<void> {
  await mockHook(appUrl, 'cloud-disk/rate', { rate })
}

/**
 * Counts the finished downloads kept in the browser itself. The function given to `evaluate` runs
 * inside the page, so it can use nothing from this module; a failure to open the database gives
 * -1, which no expected count can equal.
 */
async function keptDownloads(): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('kept-files')
        open.onsuccess = () => {
          const db = open.result
          // Asking for a transaction on a store that does not exist throws, so an absent store is
          // answered as zero files beforehand.
          if (!db.objectStoreNames.contains('files')) return resolve(0)
          const keys = db.transaction('files').objectStore('files').getAllKeys()
          keys.onsuccess = () => resolve(keys.result.filter((k) => String(k).startsWith('saved://')).length)
        }
        open.onerror = () => resolve(-1)
      }),
  )
}

function picture(i: number): { name: string; mimeType: string; buffer: Buffer } {
  // The index shifts the red channel by 20 for each picture, so the ten images differ: at x = 0
  // the first has red 0, the second 20 and the tenth 180.
  const png = encodePng(64, 48, (x, y) => [(x * 4 + i * 20) % 255, (y * 5) % 255, 160])
  // Padded so the slowed upload takes a moment.
  return { name: `巡检照片${i + 1}.png`, mimeType: 'image/png', buffer: Buffer.concat([png, Buffer.alloc(120_000)]) }
}

async function openTransfers(): Promise<void> {
  await active().locator('[data-test="disk-transfers"]').click()
  await waitForRoute(TRANSFERS)
}

/**
 * Goes one step back in the browser history, so it fits only pages that were opened directly from
 * the disk.
 */
async function backToDisk(): Promise<void> {
  await page.goBack()
  await waitForRoute(DISK)
}

beforeAll(async () => {
  await resetBackEnd(appUrl)
  ;({ browser, page } = await openPhone())
  // The share test reads the clipboard from inside the page, which the browser refuses without
  // this permission for the app's origin.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin })
})

afterAll(async () => {
  // A test that fails halfway skips its own return to 0, so the rate is put back here before the
  // browser is closed.
  await setRate(0)
  await closeAndReset(browser, appUrl)
})

describe('the cloud disk in a phone browser', () => {
  it('opens from the workbench, goes into a folder and back by the breadcrumb', async () => {
    await logInThroughPage()
    await page.locator('.kit-tabbar').getByText('工作台').click()
    await active().locator('[data-test="group-项目管理"] [data-test="entry-云盘"]').click()
    await waitForRoute(DISK)
    await row('施工图纸').waitFor()
    await screenshot(page, 'cloud-disk-root')

    // A tap on the name opens the entry, while the separate file-select control marks it; the
    // tests use both and must not mix them up.
    await row('安全资料').locator('.file-list__name').click()
    await row('安全检查表.xlsx').waitFor()
    // The full list of labels is compared, so a surplus or repeated level in the breadcrumb fails
    // as well.
    expect(await active().locator('.jm-breadcrumb__label').allTextContents()).toEqual(['云盘', '安全资料'])
    await active().locator('.jm-breadcrumb__label', { hasText: '云盘' }).click()
    await row('施工图纸').waitFor()
    expect(await active().locator('.jm-breadcrumb__label').allTextContents()).toEqual(['云盘'])
  })

  it('opens a tapped document in the preview page, a PDF with its text drawn', async () => {
    await row('危大工程清单.pdf').locator('.file-list__name').click()
    await waitForRoute('pages/generalPage/docPreview')
    // The file's address is part of the page address in encoded form, so it is decoded before
    // looking for the path.
    expect(decodeURIComponent(page.url())).toContain('/files/cloud/')
    // The viewer lives in a frame with its own document, so its elements are not found through the
    // outer page.
    const viewer = page.frameLocator('.doc-preview__frame')
    await expect.poll(() => viewer.locator('[data-test="pdf-count"]').textContent()).toBe('共 1 页')
    // The page's canvas holds dark text on white: more than the frame's blue lines.
    const inked = await viewer.locator('.pdf-page__canvas').first().evaluate((c) => {
      const canvas = c as HTMLCanvasElement
      // Reads only the upper third of the canvas, where four array entries describe one pixel.
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, Math.round(canvas.height / 3))
      let dark = 0
      // Counts a pixel when red, green and blue are all below 100: (30, 30, 30) counts, while a
      // blue such as (40, 90, 200) fails on its last channel.
      for (let i = 0; i < data.length; i += 4) if (data[i] < 100 && data[i + 1] < 100 && data[i + 2] < 100) dark++
      return dark
    })
    expect(inked).toBeGreaterThan(500)
    await screenshot(page, 'cloud-disk-pdf-preview')
    await backToDisk()
    // Opened, not selected: no row is marked and the selection bar is not there.
    expect(await active().locator('.file-list__check.is-on').count()).toBe(0)
  })

  it('sorts both ways, filters by date and kind, and shows a grid', async () => {
    // The same entry is chosen twice: the first time sorts upwards, the second time turns the
    // order round. Waiting for the request in each round keeps the second tap from overtaking the
    // first.
    for (const mode of ['ASC', 'DESC']) {
      await active().locator('[data-test="disk-sort"]').click()
      await visible('[data-test="sort-按文件名"]').click()
      await waitForRequest(appUrl, PAGE_LIST, (b) => parameterOf(b).sortType === '1' && parameterOf(b).sortMode === mode)
    }
    await expect.poll(() => active().locator('[data-test="disk-sort"]').textContent()).toContain('由Z到A')
    await active().locator('[data-test="disk-sort"]').click()
    await visible('[data-test="sort-按文件大小"]').click()
    // Sorting by size is expected to start with the largest, whereas sorting by name began with
    // ASC.
    await waitForRequest(appUrl, PAGE_LIST, (b) => parameterOf(b).sortType === '2' && parameterOf(b).sortMode === 'DESC')

    await active().locator('[data-test="disk-filter"]').click()
    await visible('.jm-lsm__tag:has-text("近3个月")').click()
    await visible('.jm-lsm__tag:has-text("文档")').click()
    await visible('.jm-lsm__btn:has-text("确定")').click()
    // Both choices must arrive in one request: 文档 as fileType '4' and the period as an array of
    // two times, which the next lines check for covering whole days.
    const filtered = await waitForRequest(appUrl, PAGE_LIST, (b) => parameterOf(b).fileType === '4' && Array.isArray(parameterOf(b).time))
    const [from, to] = parameterOf(filtered.body as Record<string, unknown>).time as string[]
    expect(from).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
    expect(to).toMatch(/^\d{4}-\d{2}-\d{2} 23:59:59$/)
    await row('项目汇报.pptx').waitFor()
    // The presentation row has appeared by now, so the filtered list is loaded and a count of zero
    // pictures means something.
    expect(await active().locator('[data-test="file-row"]', { hasText: '.jpg' }).count()).toBe(0)
    await screenshot(page, 'cloud-disk-filtered')

    await active().locator('[data-test="disk-filter"]').click()
    await visible('.jm-lsm__btn:has-text("重置")').click()
    await visible('.jm-lsm__btn:has-text("确定")').click()
    // The reset takes effect with the confirm button, and the panel has to be closed before the
    // sort button behind it is used.
    await visible('.jm-lsm__btn').first().waitFor({ state: 'hidden' })
    await waitForRequest(appUrl, PAGE_LIST, (b) => parameterOf(b).fileType === null && parameterOf(b).time === null)
    await active().locator('[data-test="disk-sort"]').click()
    await visible('[data-test="sort-默认排序"]').click()
    // Sorting and kind are both null again, so the tests after this one start from the plain list.
    await waitForRequest(appUrl, PAGE_LIST, (b) => parameterOf(b).sortType === null && parameterOf(b).fileType === null)

    await active().locator('[data-test="disk-switch"]').click()
    await active().locator('[data-test="file-cell"]').first().waitFor()
    await screenshot(page, 'cloud-disk-grid')
    // Switches back from the grid, because the later tests look for rows and not for cells.
    await active().locator('[data-test="disk-switch"]').click()
    await row('施工图纸').waitFor()
  })

  it('makes a folder, uploads ten pictures into it and lists them there', async () => {
    await active().locator('[data-test="disk-add"]').click()
    await visible('[data-test="add-新建文件夹"]').click()
    await visible('[data-test="folder-name"] input').fill('验收资料')
    await visible('.van-dialog__confirm').click()
    await row('验收资料').waitFor()
    await row('验收资料').locator('.file-list__name').click()
    // The upload goes into the folder that is open, so the breadcrumb must show the new folder
    // before it begins.
    await active().locator('.jm-breadcrumb__label', { hasText: '验收资料' }).waitFor()

    // Slowed before the files are chosen; at full speed some uploads could be done before the ten
    // running ones are counted.
    await setRate(400_000)
    await active().locator('[data-test="disk-add"]').click()
    const chooser = page.waitForEvent('filechooser')
    await visible('[data-test="add-上传图片"]').click()
    await (await chooser).setFiles(Array.from({ length: 10 }, (_, i) => picture(i)))
    await waitForRoute(TRANSFERS)
    await expect.poll(() => active().locator('[data-test="running-head"]').textContent()).toBe('上传中(10)')
    expect(await active().locator('[data-test="running-progress"]').count()).toBe(10)
    await screenshot(page, 'cloud-disk-uploading')
    // The slowed uploads need more than the usual polling time, so this wait has a limit of its
    // own.
    await expect.poll(() => active().locator('[data-test="done-head"]').textContent(), { timeout: 30_000 }).toBe('已上传(10)')
    await setRate(0)

    await backToDisk()
    // The folder was created just now, so the ten uploaded pictures must be its entire content.
    await expect.poll(() => active().locator('[data-test="file-row"]').count()).toBe(10)
    expect(await row('巡检照片1.png').locator('.file-list__name').textContent()).toBe('巡检照片1.png')
  })

  it('queues a document without starting it and starts it from the selection bar', async () => {
    await active().locator('[data-test="disk-add"]').click()
    const chooser = page.waitForEvent('filechooser')
    await visible('[data-test="add-上传文档"]').click()
    // Only the name and the type matter here; the content is never opened as a document.
    await (await chooser).setFiles({ name: '验收方案.docx', mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', buffer: Buffer.from('PK验收方案') })
    await waitForRoute(TRANSFERS)
    await running('验收方案.docx').waitFor()
    // In contrast to the pictures, a document waits at progress 0 until it is selected and started
    // by hand.
    expect(await running('验收方案.docx').locator('[data-test="running-progress"]').getAttribute('data-progress')).toBe('0')
    await running('验收方案.docx').locator('[data-test="running-select"]').click()
    await active().locator('[data-test="selection-start"]').click()
    // Ten pictures from the test before plus this document make 11, so this number depends on the
    // order of the tests.
    await expect.poll(() => active().locator('[data-test="done-head"]').textContent()).toBe('已上传(11)')
    await backToDisk()
    await row('验收方案.docx').waitFor()
    // Returns to the root, where the files for the following tests are.
    await active().locator('.jm-breadcrumb__label', { hasText: '云盘' }).click()
    await row('施工图纸').waitFor()
  })

  it('downloads two files and a folder in the background, aborts a running one, opens and deletes finished ones', async () => {
    await setRate(150_000)
    for (const name of ['施工日志.txt', '晨会安全讲话.mp3', '安全资料']) await row(name).locator('[data-test="file-select"]').click()
    // Registered before the download starts, since the first file may be finished while the test
    // is still moving to the transfer list.
    const firstDownload = page.waitForEvent('download')
    await active().locator('[data-test="bar-下载"]').click()
    await active().locator('[data-test="disk-bar"]').waitFor({ state: 'detached' })
    await openTransfers()
    await expect.poll(() => active().locator('.van-tab--active').textContent()).toContain('下载')
    expect((await firstDownload).suggestedFilename()).toBe('施工日志.txt')
    const mp3 = running('晨会安全讲话.mp3').locator('[data-test="running-progress"]')
    // Returns undefined until some progress is visible, so the value kept is above 0 and can be
    // compared after leaving the page.
    const before = await eventually('the mp3 progressing', async () => {
      const p = Number(await mp3.getAttribute('data-progress'))
      return p > 0 ? p : undefined
    })
    await screenshot(page, 'cloud-disk-downloading')

    await page.goBack()
    // Leaves the transfer list and opens it again: a higher progress than before shows that the
    // download went on meanwhile. The locator `mp3` still works because it is looked up anew on
    // the reopened page.
    await waitForRoute(DISK)
    await openTransfers()
    await expect.poll(async () => Number(await mp3.getAttribute('data-progress'))).toBeGreaterThan(before)

    await running('晨会安全讲话.mp3').locator('[data-test="running-select"]').click()
    await active().locator('[data-test="selection-delete"]').click()
    await running('晨会安全讲话.mp3').waitFor({ state: 'detached' })
    // Three entries were started and one was aborted, so two are left: the text file and the
    // folder.
    await expect.poll(() => active().locator('[data-test="done-head"]').textContent(), { timeout: 30_000 }).toBe('已下载(2)')
    await expect.poll(() => active().locator('[data-test="running-head"]').textContent()).toBe('下载中(0)')
    await setRate(0)

    // Opening a finished entry hands the file to the browser once more, which is seen as a second
    // download event under the same name.
    const opened = page.waitForEvent('download')
    await row('施工日志.txt').locator('.file-list__name').click()
    expect((await opened).suggestedFilename()).toBe('施工日志.txt')
    // The aborted file must not have left anything behind in the browser's store, so the count
    // equals that of the finished entries.
    expect(await keptDownloads()).toBe(2)

    await active().locator('[data-test="done-clear"]').click()
    // With this option the stored files go together with the list entries, which is why the kept
    // downloads drop from 2 to 0.
    await visible('[data-test="delete-local"]').click()
    await visible('.van-dialog__confirm').click()
    await expect.poll(() => active().locator('[data-test="done-head"]').textContent()).toBe('已下载(0)')
    await expect.poll(() => keptDownloads()).toBe(0)
    await backToDisk()
  })

  it('renames a row', async () => {
    await row('项目周例会纪要.docx').locator('[data-test="file-select"]').click()
    await active().locator('[data-test="bar-重命名"]').click()
    await visible('[data-test="rename-input"] input').fill('第12周例会纪要.docx')
    await visible('.van-dialog__confirm').click()
    await toastShown('重命名成功')
    await row('第12周例会纪要.docx').waitFor()
  })

  it('shares by link and by QR code', async () => {
    // The toast of the renaming may still be visible, and it should not be there when this test
    // waits for its own.
    await toastsGone()
    await row('钢筋进场验收记录.pdf').locator('[data-test="file-select"]').click()
    await row('混凝土浇筑旁站记录.pdf').locator('[data-test="file-select"]').click()
    await active().locator('[data-test="bar-分享"]').click()
    await visible('[data-test="share-dayNum"]').click()
    await visible('[data-test="option-7天有效"]').click()
    await visible('.jm-action-sheet__cancel').last().click()
    // The sheet was closed with its cancel button, yet the 7 days must stay chosen, as the option
    // counts from the tap on it.
    await expect.poll(() => visible('[data-test="share-dayNum"]').textContent()).toContain('分享将在7天后失效')
    await visible('[data-test="share-password"] input').fill('Ab12')
    await visible('[data-test="share-link"]').click()
    // The clipboard may be empty or hold something else at first, so it is read until the text
    // begins as expected.
    const text = await eventually('the copied share text', async () => {
      const t = await page.evaluate(() => navigator.clipboard.readText())
      return t.startsWith('「我用云盘分享了') ? t : undefined
    })
    // Either of the two files may be the one that is named; the key must be 32 hexadecimal digits
    // in capitals.
    expect(text).toMatch(/^「我用云盘分享了「(钢筋进场验收记录|混凝土浇筑旁站记录)\.pdf」等1个文件，点击链接查看文件详情，链接：.*\/FileSharing\?shareKey=[0-9A-F]{32}&sharedBy=/)
    expect(text).toContain('dayNum=7')
    // The password must not be part of the copied text; that it was set is checked on the share
    // the back end kept.
    expect(text).not.toContain('Ab12')
    const shares = (await mockHook(appUrl, 'cloud-disk/shares')) as Array<{ passWord: string; ids: number[] }>
    expect(shares[0]).toMatchObject({ passWord: 'Ab12' })
    expect(shares[0].ids).toHaveLength(2)

    await visible('[data-test="share-qr"]').click()
    await visible('[data-test="qrcode"]').waitFor()
    expect(await visible('[data-test="qr-valid"]').textContent()).toMatch(/^有效期至\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await screenshot(page, 'cloud-disk-qr')
    const saved = page.waitForEvent('download')
    await visible('.van-dialog__confirm:has-text("保存二维码")').click()
    expect((await saved).suggestedFilename()).toBe('qrcode.png')
    await toastShown('保存成功')
  })

  it('searches by name and by the folder chip', async () => {
    // Reached by its address instead of through the disk; the login from the first test still
    // applies.
    await page.goto(`${appUrl}/#/${SEARCH}`)
    await waitForRoute(SEARCH)
    await active().getByPlaceholder('请输入文件名称').fill('照片')
    await waitForRequest(appUrl, PAGE_LIST, (b) => parameterOf(b).fileName === '照片')
    await expect.poll(() => active().locator('[data-test="search-total"]').textContent()).toMatch(/^文件搜索结果（\d+）$/)
    await row('现场照片_01.jpg').waitFor()
    await active().locator('[data-test="chip-文件夹"]').click()
    // The folder chip changes two fields at once, type to '2' and fileType to '7', so the
    // condition asks for both.
    await waitForRequest(appUrl, PAGE_LIST, (b) => parameterOf(b).type === '2' && parameterOf(b).fileType === '7')
    await expect.poll(() => active().locator('[data-test="search-total"]').textContent()).toBe('文件搜索结果（1）')
    // This name is also part of 现场照片_01.jpg. Only after the total has dropped to 1 does the row
    // found here have to be the folder.
    await row('现场照片').waitFor()
    await screenshot(page, 'cloud-disk-search')
  })
})
