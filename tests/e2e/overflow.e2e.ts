/**
 * Every built page at 390 × 844 holds its text: no text cut by its box, ended by an ellipsis or
 * broken onto a second line where it would fit, and no box reaching past its card or the screen
 * (overflow.ts says what counts). Pages open on their own address, detail pages with a record of
 * the demo; a few open the popup they are known by. One logged-in browser, several pages at once.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { existsSync } from 'node:fs'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, screenshot } from './browser'
import { api, demoSession, writeSession } from './session'
import { findOverflows, type OverflowFinding } from './overflow'
import { pinMoment, resetBackEnd } from './helpers'
import { routes } from '../../src/routes'
import { PAGE_PATHS } from '../../scripts/page-paths'
import { FROM_LISTS, listedQueries } from '../../scripts/sweep/pages'

const appUrl = inject('appUrl')
// The file runs at noon, so the pages show a working day's records whatever the hour the run starts at.
pinMoment('12:00')

/** Pages open side by side in the one browser. */
const AT_ONCE = 4
/** A page counts as drawn once its document has not changed for this long… */
const QUIET_MS = 400
/** …or after this long at most (a live page never stops changing). */
const SETTLE_MS = 5000

/**
 * A record of the demo for the pages that show one (their query, as their opener writes it). The
 * records the demo makes as their day comes (weigh tickets, device alarms, helmet files) are read
 * from their lists when the file starts, as the sweep reads them (`FROM_LISTS`).
 */
const RECORDS: Record<string, string> = {
  'pages/ai/hideDanger/doingh5': 'id=501&name=施工现场安全隐患识别',
  'pages/classEdu/sign': 'workerId=70001',
  'pages/message/news/newsDetail': 'id=61001',
  'pages/progress/detail': 'taskId=73039',
  'pages/toDoList/smart/components/handleDetailed': 'id=71004&status=1&sourceType=41',
  'pages/toDoList/system/components/editEnterprise': 'sourceId=3001&handeled=1',
  'pages/workbench/carMerge/cars/detail': 'id=8125',
  'pages/workbench/carMerge/devices/detail': 'id=7101',
  'pages/workbench/carMerge/entry/detail': 'id=261230710100',
  'pages/workbench/digitalBuilding/ai/aiRecord/details': 'eventsId=880121',
  'pages/workbench/digitalBuilding/electric/configuration/configDeteal': 'id=8101',
  'pages/workbench/digitalBuilding/hignModules/realTimeData/details': 'itemSn=HF20001-001&pointGroupCode=HF20001-001-G1&pointType=0',
  'pages/workbench/digitalBuilding/water/configuration/configDeteal': 'id=8102',
  'pages/workbench/digitalBuilding/water/waterDeviceList/WaterMeter': 'serialNum=SB-2024-0101&id=52001',
  'pages/workbench/digitalBuilding/weighbridge/deviceManager/components/addDevice': 'id=9001',
  'pages/workbench/labourV2/certificate/detailsCertificate': 'id=96001&workerId=70001',
  'pages/workbench/labourV2/config/group/addGroup': 'id=3056',
  'pages/workbench/labourV2/deviceManage/components/noFealDetail': 'sid=FD20240301001&id=7101',
  'pages/workbench/labourV2/deviceManage/thoroughfare/thoroughfareAdd': 'id=6101',
  'pages/workbench/labourV2/peopleFiles/index': 'id=70126&isTeamLeader=0&departmentType=2',
  'pages/workbench/labourV2/rosterManage/rosterPeopleFiles': 'id=70126&isTeamLeader=0&departmentType=2',
  'pages/workbench/machineryManage/newLift/deviceModel/runModel': 'id=6101',
  'pages/workbench/machineryManage/taizhang/detail': 'id=4101&sid=HXZ2024031501&equipType=1',
  'pages/workbench/machineryManage/towerCrane/towerList/towerDetailsNvue': 'id=4101&deviceName=1号塔吊 QTZ80&hxzId=HXZ2024031501&hostSid=LM2024030101',
  'pages/workbench/peoplePosition/deviceManager/components/editDevice': 'id=61040&hatSid=860104608855703',
  'pages/workbench/peoplePosition/position/positionDetails': 'sid=GWT230110451',
  'pages/workbench/peoplePosition/userRecords/components/userRecordsDetail': 'id=62108',
  'pages/workbench/safeEdu/add': 'id=5206',
  'pages/workbench/safeEdu/result': 'id=5203',
  'pages/workbench/security/inspection/inspectionList/planDetail/taskDetail': 'projectId=20001&id=255510010001',
  'pages/workbench/security/quality/qualityCheck/newQualityDetail': 'id=80203&type=1',
  'pages/workbench/security/quality/qualityCheck/newZhenggai': 'id=81001&type=1',
  'pages/workbench/security/safeManage/safeCheck/newAddSafe': 'id=80203&type=1',
  'pages/workbench/smartDetection/EdgeDetection/deviceManage/detail': 'id=51025&sourceType=edgeDetection',
  'pages/workbench/smartDetection/Standardroom/deviceManage/realTime': 'id=55001&sid=BYS2308001&barTitle=1号标养室温湿度传感器',
  'pages/workbench/smoke/devices/detail': 'id=71025&sid=YG86020025',
  'pages/workbench/videoSurveillance/captureManagement/newPages/captureDetails': 'id=93001&total=64&index=0',
  'pages/workbench/videoSurveillance/captureManagement/newPages/singleDetail': 'id=93101',
  'pages/workbench/videoSurveillance/captureManagement/pages/processingDetails': 'id=93101',
  'procedure/index/detail': 'id=94001',
}

/** Pages known by a popup: the text tapped to open it once the page is drawn. */
const POPUPS: Record<string, string> = {
  'pages/workbench/labourV2/certificate/index': '筛选',
  'procedure/index/list': '筛选',
}

/** The app's own web pages beside the app (shown in web views), at the addresses it opens them by. */
const OWN_PAGES = Object.values(PAGE_PATHS).filter((p) => !p.includes('pdf'))

interface Visit {
  name: string
  url: string
  popup?: string
}

const built = routes.filter((r) => existsSync(`src/${r.path}.vue`))
/** The pages to visit, once the records read from lists are known (their queries are encoded already). */
const visitsWith = (listed: Record<string, string>): Visit[] => [
  ...built.map((r) => {
    const query = listed[r.path] ?? (RECORDS[r.path] ? encodeURI(RECORDS[r.path]) : '')
    return { name: r.path, url: `${appUrl}/#/${r.path}${query ? `?${query}` : ''}`, popup: POPUPS[r.path] }
  }),
  ...OWN_PAGES.map((p) => ({ name: p, url: `${appUrl}/${p}` })),
]
let visits: Visit[] = []

let browser: Browser
let context: BrowserContext
const found = new Map<string, OverflowFinding[]>()

/** Resolves once the document has been quiet for QUIET_MS, or after SETTLE_MS. */
async function drawn(page: Page): Promise<void> {
  await page
    .evaluate(
      ([quiet, cap]) =>
        new Promise<void>((resolve) => {
          let timer = setTimeout(done, quiet)
          const stop = setTimeout(done, cap)
          const seen = new MutationObserver(() => {
            clearTimeout(timer)
            timer = setTimeout(done, quiet)
          })
          seen.observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
          function done() {
            seen.disconnect()
            clearTimeout(timer)
            clearTimeout(stop)
            resolve()
          }
        }),
      [QUIET_MS, SETTLE_MS] as const,
    )
    .catch(() => undefined)
}

async function check(page: Page, visit: Visit): Promise<void> {
  await page.goto(visit.url)
  // A new document for every page: nothing of the previous one stays on the stack.
  await page.reload()
  await drawn(page)
  if (visit.popup) {
    await page.locator('.kit-page:visible').getByText(visit.popup, { exact: true }).first().click()
    await drawn(page)
  }
  const findings = await findOverflows(page)
  if (findings.length) {
    found.set(visit.name, findings)
    await screenshot(page, `overflow-${visit.name}`)
  }
}

beforeAll(async () => {
  await resetBackEnd(appUrl)
  browser = await launchBrowser()
  const first = await newPhonePage(browser)
  context = first.context()
  await first.goto(`${appUrl}/#/pages/login/login`)
  const session = await demoSession(appUrl)
  await writeSession(first, session)
  await first.close()
  const token = String(session['jmAPP-token'])
  visits = visitsWith(await listedQueries((path, body) => api(appUrl, path, body, token), FROM_LISTS))
})

afterAll(async () => {
  await browser?.close()
  await resetBackEnd(appUrl)
})

describe('text at phone width', () => {
  it(`fits its box on every built page (${built.length + OWN_PAGES.length} pages)`, async () => {
    const queue = [...visits]
    await Promise.all(
      Array.from({ length: AT_ONCE }, async () => {
        const page = await context.newPage()
        for (let visit = queue.shift(); visit; visit = queue.shift()) await check(page, visit)
        await page.close()
      }),
    )
    const report = [...found].map(([name, list]) => `${name}\n${list.map((f) => `  ${f.kind} "${f.text}" at ${f.where}: needs ${f.needs} px, has ${f.has}`).join('\n')}`)
    expect(report.join('\n')).toBe('')
  }, 600_000)
})
