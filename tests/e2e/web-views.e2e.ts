import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Frame, Page } from 'playwright-core'
import { closeAndReset, eventually, openPhone, pageTools } from './helpers'
import { demoSession, fileBackEnd, writeSession } from './session'
import { helmetState } from '../../mock/routes/helmetDevice'

/**
 * The app's own web-view pages run on an origin of their own (the build's hybrid pages origin,
 * the same back end under another name here), so none of them can read the app's storage or
 * reach into its window; the BIM page alone shares the app's origin, since the app deletes its
 * model cache when a login ends.
 */
const appUrl = inject('appUrl')
const pagesOrigin = appUrl.replace('127.0.0.1', 'localhost')
const HOME = 'pages/index/index'

let browser: Browser
let page: Page
let token = ''
let helmet = ''
const { waitForRoute } = pageTools(appUrl, () => page)

beforeAll(async () => {
  ;({ browser, page } = await openPhone())
  const session = await demoSession(appUrl)
  token = String(session['jmAPP-token'])
  const projectId = (session['jmApp-proInfo'] as { id: number }).id
  helmet = helmetState(fileBackEnd().db).devices.find((d) => d.projectId === projectId)?.hatSid ?? ''
  await page.goto(`${appUrl}/static/logo.png`)
  await writeSession(page, session)
  await page.goto(`${appUrl}/#/${HOME}`)
  await waitForRoute(HOME)
})

afterAll(() => closeAndReset(browser, appUrl))

/** What a script of the framed page can reach of the session. */
async function reach(frame: Frame): Promise<{ origin: string; ownStorage: boolean; appStorage: boolean; appWindow: boolean }> {
  return frame.evaluate((t) => {
    const has = (read: () => unknown) => {
      try {
        return JSON.stringify(read() ?? '').includes(t)
      } catch {
        return false
      }
    }
    return {
      origin: location.origin,
      ownStorage: has(() => Object.values({ ...localStorage })),
      appStorage: has(() => Object.values({ ...window.parent.localStorage })),
      appWindow: has(() => window.parent.document.documentElement.outerHTML.length > 0 && window.parent.localStorage.getItem('jmAPP-token')),
    }
  }, token)
}

describe('the web views of the app', () => {
  // The page, its host route and query, its path in the build, the origin it runs on, and
  // whether it talks to its host over the bridge.
  it.each([
    ['the AI hazard assistant', 'pages/ai/hideDanger/doingh5', 'id=501&name=%E9%9A%90%E6%82%A3', 'hybrid/html/hideDanger/', pagesOrigin, true],
    ['the meeting-text assistant', 'components/aiReader', 'id=1&name=AI', 'hybrid/html/aiReader/', pagesOrigin, true],
    ['the PDF viewer of a report', 'pages/workbench/digitalBuilding/hignModules/report/details', `fileUrl=${encodeURIComponent(`${appUrl}/static/none.pdf`)}`, 'static/hybrid/html/pdf.html', pagesOrigin, false],
    ['the helmet capture page', 'pages/workbench/peoplePosition/posVideo/index', 'type=capture&sid=HELMET', 'hybrid/html/capture/', pagesOrigin, true],
    ['the BIM page, on the app\'s own origin', 'pages/progress/bim', 'type=color-all', 'hybrid/html/bim/', appUrl, true],
  ])('%s', async (_what, route, query, path, origin, bridge) => {
    await page.evaluate((hash) => (location.hash = hash), `#/${route}?${query.replace('HELMET', encodeURIComponent(helmet))}`)
    await waitForRoute(route)
    const frame = await eventually(`the frame of ${path}`, async () => page.frames().find((f) => URL.canParse(f.url()) && new URL(f.url()).pathname === `/${path}`))
    await frame.waitForLoadState('domcontentloaded')
    const reached = await reach(frame)
    expect(reached.origin).toBe(origin)
    if (origin === appUrl) {
      expect(reached.ownStorage).toBe(true)
    } else {
      // Its own storage holds no session, and the app's storage and window are out of its reach.
      expect(reached).toEqual({ origin, ownStorage: false, appStorage: false, appWindow: false })
      // The page's request named the app's origin alone, by which the page knows its host.
      if (bridge) expect(await frame.evaluate(() => document.referrer)).toBe(`${appUrl}/`)
    }
    await page.evaluate((hash) => (location.hash = hash), `#/${HOME}`)
    await waitForRoute(HOME)
  })
})
