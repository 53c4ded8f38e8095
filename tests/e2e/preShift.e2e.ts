/*
 * Drives the pre-shift activity screens through a real browser and checks both what the page shows
 * and the request bodies the app sent. All tests share one page and run in order: the first
 * creates a record and leaves its id in recordId and its login in the browser, and the second
 * relies on both. The last two log in afresh through signIn, which replaces the stored session
 * before the app loads. Most steps act on the page, wait for a toast, route or view number, and
 * then look up the matching request.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, colourPicture, eventually, openPhone, pageTools, touchPath, waitForRequest } from './helpers'
import { accountSession, mockHook, writeSession } from './session'

const appUrl = inject('appUrl')
const PANEL = 'pages/classEdu/panel'
const DETAIL = 'pages/classEdu/eduDetail'
const SIGN = 'pages/classEdu/sign'
const READER = 'components/aiReader'
const PEOPLE = 'components/userTree'
const HOME = 'pages/index/index'
const LEADER_PHONE = '13800000000'
const POST_PHONE = '13800000001'

let browser: Browser
let page: Page
let recordId = ''
let signatureBytes = 0
/**
 * The page is passed as a getter because it is assigned only in beforeAll, after this line has
 * run.
 */
const { active, waitForRoute, toastShown } = pageTools(appUrl, () => page)

/**
 * Local storage belongs to an origin, so the browser first goes to a plain image on the app's own
 * origin. No app code runs there, which lets the old session be cleared and the new one written
 * before the app starts and reads it. The last goto then loads the app itself. A given permissions
 * list replaces the account's own list whole, even when it is empty.
 */
async function signIn(phone: string, permissions?: string[]): Promise<void> {
  const session = await accountSession(appUrl, phone, 10001)
  if (permissions) session.newButtonList = permissions
  await page.goto(`${appUrl}/static/quality/active.png`)
  await page.evaluate(() => localStorage.clear())
  await writeSession(page, session)
  await page.goto(`${appUrl}/#/${HOME}`)
  await waitForRoute(HOME)
}

/**
 * Moves by changing the hash, so the app is not reloaded and keeps its state in memory. The query
 * belongs inside the hash, as in #/pages/classEdu/panel?id=5. Assigning a hash that is already set
 * triggers no navigation.
 */
async function open(route: string, query = ''): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#/${route}${query ? `?${query}` : ''}`)
  await waitForRoute(route)
}

/**
 * A function rather than a constant, so the active page is looked up again on every call after a
 * route change. The data-view attribute read from it tells the views apart: 1 is the team view, 2
 * the running activity, 3 the record form and 4 the management view.
 */
const panel = () => active().locator('[data-test="panel"]')

beforeAll(async () => {
  ;({ browser, page } = await openPhone())
})

// signatureBytes stays 0 when the signing test did not get as far as its upload, and then no size
// is printed.
afterAll(async () => {
  if (signatureBytes) console.log(`exported signature: ${signatureBytes} bytes`)
  await closeAndReset(browser, appUrl)
})

describe('the pre-shift safety activity', () => {
  it('a team leader starts, runs and ends an activity and writes it up', async () => {
    await signIn(LEADER_PHONE)
    await open(PANEL)
    await expect.poll(() => panel().getAttribute('data-view')).toBe('1')
    await active().locator('[data-test="head-title"]', { hasText: '钢筋班组' }).waitFor()
    await active().locator('[data-test="dyn-row"]').first().waitFor()
    // The element can be there before its number is, so the wait is for a digit in its text.
    await active().locator('[data-test="total-held"]').filter({ hasText: /\d/ }).waitFor()
    expect(await active().locator('[data-test="dyn-title"]').textContent()).toBe('班前安全活动记录')
    // The seven days' chart is drawn once its answer came.
    await active().locator('[data-test="chart-7days"] canvas').first().waitFor()
    await screenshot(page, 'pre-shift-team-view')

    // a range filter asks for the team's records of the range
    await active().locator('[data-test="dyn-calendar"]').click()
    // Confirming with no dates chosen must be refused with a toast; the reset that follows is
    // accepted.
    await page.locator('[data-test="dyn-confirm"]:visible').click()
    await toastShown('请选择开始日期和结束日期')
    await page.locator('[data-test="dyn-reset"]:visible').click()
    // The optional chaining makes a body without a parameter a plain non-match instead of an
    // exception inside the predicate.
    await waitForRequest(appUrl, '/labor/pre-statis/activitiesRecord', (b) => Array.isArray((b as { parameter?: { times?: unknown } }).parameter?.times))

    // start: the photo, its preview, the running view
    await active().locator('[data-test="state-btn"]').click()
    await expect.poll(() => panel().getAttribute('data-view')).toBe('2')
    await page.locator('[data-test="modal-kai"] .van-dialog__confirm').click()
    await active().locator('[data-test="start-btn"]').click()
    // The listener is set up before the click and awaited after it. Awaiting it here would block
    // forever, and setting it up after the click could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('[data-test="modal-pai"] .van-dialog__confirm').click()
    await (await chooser).setFiles(await colourPicture(page, '#3366cc', 'selfie.png'))
    await page.locator('[data-test="view-img"]:visible').waitFor()
    await page.locator('[data-test="modal-view"] .van-dialog__confirm').click()
    const saved = await waitForRequest(appUrl, '/labor/edu-develop/save')
    expect(saved.body).toMatchObject({ teamId: 880, recorderId: 70001, recorderName: '杨大力' })
    await waitForRequest(appUrl, '/labor/edu-develop/isOpen', (b) => (b as { type?: string }).type === '1')
    await active().locator('[data-test="end-btn"]').waitFor()
    // The clock must move off zero, which shows that it is ticking and not just drawn.
    await expect.poll(() => active().locator('[data-test="time-diff"]').textContent()).not.toBe('00:00:00')
    await expect.poll(() => active().locator('[data-test="device"]').count()).toBeGreaterThan(0)
    await screenshot(page, 'pre-shift-running-view')

    // end: the record view with the form
    await active().locator('[data-test="end-btn"]').click()
    await expect.poll(() => panel().getAttribute('data-view')).toBe('3')
    // The route and its query sit behind the hash, where URL.searchParams would not see them, so
    // the text after the question mark is parsed by itself. An empty id fails on the next line
    // instead of confusing the second test, which opens this record.
    recordId = new URLSearchParams(page.url().split('?')[1] ?? '').get('id') ?? ''
    expect(recordId).not.toBe('')
    await active().locator('[data-test="com-form"]').waitFor()
    // Each round waits for its own photo before the next starts: the count must pass 0 after the
    // first colour and 1 after the second. The file name is the colour without its hash sign, such
    // as aa3333.png.
    for (const colour of ['#aa3333', '#33aa33']) {
      const pick = page.waitForEvent('filechooser')
      await active().locator('[data-test="add-photo"]').click()
      await (await pick).setFiles(await colourPicture(page, colour, `${colour.slice(1)}.png`))
      await eventually('the photo in the list', async () => ((await active().locator('[data-test="photo"]').count()) > (colour === '#aa3333' ? 0 : 1) ? true : undefined))
    }
    await active().locator('[data-test="f-part"] textarea').fill('3#楼 5 层')
    await active().locator('[data-test="f-content"] textarea').fill('模板支设')
    await active().locator('[data-test="f-activity"] textarea').fill('高处作业系好安全带')
    await active().locator('[data-test="f-checks"] .van-checkbox').first().click()
    // This first submission lacks the safety officer and must be refused. The picker then leaves
    // the panel and comes back, and the update body checked below proves that the text typed
    // before the detour was kept.
    await active().locator('[data-test="f-submit"] button').click()
    await toastShown('请选择专职安全员')
    await active().locator('[data-test="f-zzUsers"]').click()
    await waitForRoute(PEOPLE)
    await active().getByText('周建军', { exact: true }).first().click()
    await active().locator('[data-test="confirm"]').click()
    await waitForRoute(PANEL)
    await active().locator('[data-test="f-zzUsers"]', { hasText: '周建军' }).waitFor()
    await screenshot(page, 'pre-shift-record-form')
    await active().locator('[data-test="f-submit"] button').click()
    await toastShown('提交成功')
    const update = await waitForRequest(appUrl, '/labor/edu-develop/update')
    const body = update.body as Record<string, unknown>
    // Only the first checkbox was clicked, so protect arrives as 1 while measure and surface
    // arrive as 2.
    expect(body).toMatchObject({ part: '3#楼 5 层', protect: 1, measure: 2, surface: 2, safetyName: '周建军', recorderId: 70001 })
    // The photos travel as one comma-joined string. Two uploads give two parts; an empty or
    // missing value would give one part and fail.
    expect(String(body.imgUrls).split(',')).toHaveLength(2)
    await expect.poll(() => panel().getAttribute('data-view')).toBe('1')
  })

  it('the AI assistant plays and transcribes the recording, streams lines and hands two ticked lines to the form', async () => {
    // The four chunks cover the awkward cases of an event stream: a comment line used as
    // keep-alive, a CRLF line end, and the end mark arriving together with data. The escaped
    // newline at the start of the second and third content begins a new line in the assistant's
    // list. The last chunk comes after the end mark and must be ignored.
    await mockHook(appUrl, 'ai/plan', {
      steps: [
        { text: 'data: {"choices":[{"delta":{"content":"一、高处作业必须系挂安全带"}}]}\n' },
        { text: ': keep-alive\n\ndata: {"choices":[{"delta":{"content":"\\n二、吊装区域下方禁止站人"}}]}\n' },
        { text: 'data: {"choices":[{"delta":{"content":"\\n三、临边洞口及时防护"}}]}\r\ndata: [DONE]\n' },
        { text: 'data: {"choices":[{"delta":{"content":"不应出现"}}]}\n' },
      ],
    })
    await open(PANEL, `id=${recordId}`)
    await active().locator('[data-test="ai-btn"]').click()
    await page.locator('[data-test="modal-ai"] .van-dialog__confirm').click()
    await waitForRoute(READER)
    // The assistant runs in an iframe, which is found by its address; find gives undefined until
    // that frame has loaded, so the lookup is repeated.
    const frame = await eventually('the assistant frame', async () => page.frames().find((f) => f.url().includes('hybrid/html/aiReader')))
    await eventually('the recording', async () => ((await frame.locator('[data-test="ar-audio"]').getAttribute('src')) ? true : undefined))
    // The duration is known only once the metadata is in. From readyState 1 on, the loadedmetadata
    // event has already fired and a listener would wait forever, so the value is read at once;
    // otherwise the event is awaited.
    const duration = await frame.locator('[data-test="ar-audio"]').evaluate(
      (a: HTMLAudioElement) => new Promise<number>((resolve) => (a.readyState >= 1 ? resolve(a.duration) : a.addEventListener('loadedmetadata', () => resolve(a.duration), { once: true }))),
    )
    expect(duration).toBeGreaterThan(1)
    await frame.locator('[data-test="ar-asr"]').click()
    await frame.locator('[data-test="ar-text"]', { hasText: '钢筋吊装时下方禁止站人。' }).waitFor()
    expect(await frame.locator('[data-test="ar-text"]').textContent()).toBe('今天班前会强调高处作业必须系好安全带，钢筋吊装时下方禁止站人。')
    await frame.locator('[data-test="ar-input"]').fill('高处作业 吊装')
    await frame.locator('[data-test="ar-gen"]').click()
    await eventually('three lines', async () => ((await frame.locator('[data-test="ar-line"]').count()) === 3 ? true : undefined))
    // The text sent after the end mark has no leading newline, so if it were taken in it would
    // lengthen the third line and leave the count at three. The exact texts catch that, the count
    // alone would not.
    expect(await frame.locator('.ar-check__text').allTextContents()).toEqual(['一、高处作业必须系挂安全带', '二、吊装区域下方禁止站人', '三、临边洞口及时防护'])
    // Without a payload the hook is used to read back what the AI endpoint was asked; the last
    // entry belongs to the click above.
    const asked = (await mockHook(appUrl, 'ai/requests')) as unknown[]
    expect(asked.at(-1)).toEqual({ images: [], query: '高处作业 吊装' })
    await screenshot(page, 'pre-shift-ai-reader')

    // a forged message from another origin changes nothing
    await page.evaluate(() => {
      // The message carries the real iframe's window as its source, so only the origin sets it
      // apart from a genuine one. If it were accepted, the exact text expected in the form at the
      // end would not match.
      const frameWindow = document.querySelector('iframe')?.contentWindow
      window.dispatchEvent(new MessageEvent('message', { data: { data: { isZhiliang: true, query: { checkQueryList: '伪造' } } }, origin: 'http://forged.invalid', source: frameWindow }))
    })
    // The third line is ticked before the first, and the form expects them in that order with
    // nothing between them, so the order of ticking counts and not the place in the list.
    await frame.locator('[data-test="ar-line"]').nth(2).check()
    await frame.locator('[data-test="ar-line"]').nth(0).check()
    await frame.locator('[data-test="ar-use"]').click()
    await waitForRoute(PANEL)
    await expect.poll(() => active().locator('[data-test="f-activity"] textarea').inputValue()).toBe('三、临边洞口及时防护一、高处作业必须系挂安全带')
  })

  it('a worker signs on the stamped pad', async () => {
    await signIn(LEADER_PHONE)
    await open(PANEL)
    await active().locator('[data-test="sign-btn"]').click()
    await waitForRoute(SIGN)
    const pad = active().locator('[data-test="sign-canvas"]')
    await pad.waitFor()
    // The signer's name comes with the worker's record, after the pad is drawn.
    await expect.poll(() => active().locator('[data-test="pad-text"]').textContent()).toContain('（杨大力）')
    // The mouse works in page coordinates, so the pad's corner is added to each point. The touch
    // path further down is given relative to the pad and leaves the corner out. Using fractions of
    // the box keeps both strokes on the pad whatever its size.
    const box = (await pad.boundingBox())!
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.3)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.5, { steps: 5 })
    await page.mouse.up()
    await touchPath(pad, [[box.width * 0.5, box.height * 0.2], [box.width * 0.7, box.height * 0.4], [box.width * 0.4, box.height * 0.6]])
    await screenshot(page, 'pre-shift-sign')
    await active().locator('[data-test="pad-done"]').click()
    const upload = await waitForRequest(appUrl, '/system/common/uploadBase64Image')
    const sent = upload.body as { base64: string; fileName: string }
    expect(sent.fileName).toMatch(/^[0-9A-F]{32}$/)
    // The text is decoded to measure the image itself, because base64 takes four characters for
    // every three bytes: 300,000 bytes would be 400,000 characters.
    signatureBytes = Buffer.from(sent.base64, 'base64').length
    expect(signatureBytes).toBeLessThan(500_000)
    const sign = await waitForRequest(appUrl, '/labor/edu-develop/sign')
    // Types count in this comparison: workerId is sent here as a string, while the recorderId of
    // the first test is a number.
    expect(sign.body).toMatchObject({ teamId: 880, workerId: '70001', departmentType: '2', phone: LEADER_PHONE })
    await toastShown('签名成功')
    await waitForRoute(PANEL)
  })

  it('a management user sees every team, opens a team home and a record, edits and deletes it', async () => {
    // The two entries are the edit and delete permissions that the menu steps later in this test
    // depend on.
    await signIn(POST_PHONE, ['mobile:edu:classEduEdit', 'mobile:edu:classEduDel'])
    await open(PANEL)
    await expect.poll(() => panel().getAttribute('data-view')).toBe('4')
    expect(await active().locator('[data-test="com-head"]').count()).toBe(0)
    expect(await active().locator('[data-test="dyn-title"]').textContent()).toBe('各班组累计开展情况')
    await screenshot(page, 'pre-shift-management-view')
    // The management view and a team's home share one route, so the route wait can pass before
    // anything has changed. The wait for the team's title is what shows that the home has opened.
    await active().locator('[data-test="dyn-row"]', { hasText: '钢筋班组' }).click()
    await waitForRoute(PANEL)
    await active().locator('[data-test="head-title"]', { hasText: '钢筋班组' }).waitFor()
    expect(await active().locator('[data-test="sign-btn"]').count()).toBe(0)
    await active().locator('[data-test="dyn-row"]').first().click()
    await waitForRoute(DETAIL)
    await active().locator('[data-test="d-person"]').first().waitFor()
    await screenshot(page, 'pre-shift-record-detail')
    await active().locator('.is-more').click()
    await page.locator('.jm-new-navbar__op', { hasText: '编辑' }).click()
    await waitForRoute(PANEL)
    await active().locator('[data-test="f-ask"] textarea').fill('补齐临边防护')
    await active().locator('[data-test="f-submit"] button').click()
    await toastShown('提交成功')
    // The first test posts to the same path, so the new text picks out this edit. Its id is then
    // turned into a string, for the address and for the comparison with the delete request.
    const edited = await waitForRequest(appUrl, '/labor/edu-develop/update', (b) => b.ask === '补齐临边防护')
    const id = String((edited.body as { id: unknown }).id)
    await waitForRoute(PANEL)
    await open(DETAIL, `id=${id}`)
    await active().locator('.is-more').click()
    await page.locator('.jm-new-navbar__op', { hasText: '删除' }).click()
    await page.locator('.van-dialog:visible').getByText('确定删除该班前安全活动记录吗？').waitFor()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await toastShown('删除成功')
    const deleted = await waitForRequest(appUrl, '/labor/edu-develop/delByIds')
    // The body is a bare array, and equality rather than a partial match proves that this record
    // alone was sent for deletion.
    expect(deleted.body).toEqual([id])
    await waitForRoute(PANEL)
  })
})
