/*
 * Tries out two people pickers in a real browser. The first test uses the app that is already
 * running and trades ids and chosen users with the picker through the root store. The second needs
 * a caller that opens the member page and listens on its event channel, so it starts a Vite dev
 * server of its own with a small virtual entry that offers such a caller on `window`. Both share
 * one browser, but each opens its own page and closes that page's context when done.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { createServer, type Plugin, type ViteDevServer } from 'vite'
import path from 'node:path'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { launchBrowser, newPhonePage, screenshot } from './browser'
import { closeAndReset, pageTools } from './helpers'
import { demoSession, writeSession } from './session'

const appUrl = inject('appUrl')

let browser: Browser
let page: Page

const { active, routeShown, toastShown } = pageTools(appUrl, () => page)

/** The root store of the running app (the pinia of the mounted app). */
const rootState = () =>
  page.evaluate(() => {
    // Vue leaves the app instance on the element it was mounted on, as `__vue_app__`, and pinia
    // registers itself there as `$pinia`. That gives access to the store without any hook in the
    // app.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { state: { value: Record<string, unknown> } } } } } }).__vue_app__
    // The round trip through JSON turns the reactive state into plain data that can leave the
    // page. `?? null` covers a store not created yet: `JSON.stringify(undefined)` gives no text,
    // and parsing that would throw.
    return JSON.parse(JSON.stringify(app.config.globalProperties.$pinia.state.value.root ?? null)) as { userList: Array<Record<string, unknown>> } | null
  })

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(() => closeAndReset(browser, appUrl))

describe('person picker page in the browser', () => {
  it('preselects from uesrIdList, refuses too many, and hands the choice back through the root store', async () => {
    page = await newPhonePage(browser)
    const stored = await demoSession(appUrl, { enterpriseId: 10001, buttons: false })
    await page.goto(`${appUrl}/#/pages/NetworkStatus`)
    // Storage can be written only once a page of the app's origin is open. The reload then makes
    // the app start with the session.
    await writeSession(page, stored)
    await page.reload()
    await routeShown('pages/NetworkStatus')
    // What a calling form does: commit the ids already chosen, then open the picker.
    await page.evaluate(() => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { state: { value: Record<string, Record<string, unknown>> } } } } } }).__vue_app__
      const state = app.config.globalProperties.$pinia.state.value
      // If the root store exists, only the list is replaced. Otherwise a full state is put in its
      // place, which pinia adopts when the store is first used, so it must carry the store's
      // fields and not just the ids.
      if (state.root) state.root.uesrIdList = [2113]
      else state.root = { userList: [], uesrIdList: [2113], recently: [], gzmIndex: 0 }
      // The limit travels in the address; the checks below rest on this 3.
      location.hash = '#/components/userTree?maxNum=3'
    })
    await routeShown('components/userTree')
    await active().getByText('滨江花园二期项目部').click()
    await active().getByText('工程技术部').waitFor()
    await screenshot(page, 'pickers-tree-level')
    const organRow = (name: string) => active().locator('.tree-picker__row', { has: page.getByText(name, { exact: true }) })
    // Just one person was chosen beforehand, so the department holding that person shows as partly
    // ticked, not fully.
    await expect.poll(() => organRow('工程技术部').locator('[data-test="box"]').getAttribute('class')).toContain('is-part')

    // Ticks a whole department on top of the person already chosen, which goes past the limit of
    // three. The tick itself is allowed; the confirm is what gets refused.
    await organRow('安全环保部').locator('[data-test="box"]').click()
    await active().locator('[data-test="confirm"]').click()
    await toastShown('最多选择3人')
    await screenshot(page, 'pickers-tree-too-many')
    expect(page.url()).toContain('components/userTree')

    // A second tap on the same box takes the department out again and leaves the preselected
    // person. 张工 and 吴敏 then bring the choice to exactly three.
    await organRow('安全环保部').locator('[data-test="box"]').click()
    await organRow('张工').click()
    await active().locator('.tree-search input, input[data-test="search"]').first().fill('吴')
    await active().locator('.tree-picker__row').filter({ hasText: '吴敏' }).waitFor()
    await screenshot(page, 'pickers-tree-search')
    await active().locator('.tree-picker__row').filter({ hasText: '吴敏' }).click()
    await active().locator('[data-test="chosen-trigger"]').click()
    await page.getByText('已选中用户').waitFor()
    await screenshot(page, 'pickers-tree-chosen')
    // A tap above the sheet closes it.
    await page.mouse.click(195, 120)
    // The sheet has to be gone before the confirm button of the page below is tapped.
    await page.locator('.tree-picker__sheet').waitFor({ state: 'hidden' })
    await active().locator('[data-test="confirm"]').click()
    await routeShown('pages/NetworkStatus')
    const state = await rootState()
    // The preselected person comes first, the others follow in the order they were tapped. Three
    // of three is accepted, so the limit is inclusive.
    expect(state!.userList.map((u) => u.nickName)).toEqual(['赵磊', '张工', '吴敏'])
    // He was ticked right under the project, so his path holds that one level.
    expect((state!.userList[1].path as Array<{ name: string }>).map((p) => p.name)).toEqual(['滨江花园二期项目部'])
    await page.context().close()
  })
})

// ---- the member page, opened the way the member picker field opens it ----

const ENTRY_ID = 'virtual:pickers-e2e'
/**
 * Source of the entry module, kept as a string and served by `entryPlugin`. It mounts the real
 * kit, routes and pages, then adds `__openMembers`, which navigates first and sends the parameters
 * once the channel exists. Answers and clicks pile up on `window` for the test to read. Inside
 * this template literal a backtick or `${` would be taken by this file, not by the entry.
 */
const ENTRY = `
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/lib/index.css'
import '/src/styles/iconfont.css'
import '/src/styles/global.css'
import { createKit, KitRoot, navigateTo } from '/src/kit/index.ts'
import { routes, tabBar } from '/src/routes.ts'
import { pageModules } from '/src/pageModules.ts'

location.hash = '#/pages/NetworkStatus'
const app = createApp(KitRoot)
app.use(createPinia())
app.use(createKit({ routes, tabBar, pages: pageModules }))
app.mount('#app')
window.__answers = []
window.__clicks = 0
window.__openMembers = async (params) => {
  const { eventChannel } = await navigateTo({
    url: '/pages/generalPage/memberSelectPage',
    events: { changeSelect: (a) => window.__answers.push(a), onClickItem: () => { window.__clicks++ } },
  })
  eventChannel.emit('setParams', params)
}
`

/** The addresses a compiled module imports statically (`import … from "/…"`, `export … from`). */
const STATIC_IMPORT = /(?:^|[;\n])\s*(?:import|export)\s+(?:[^'"();]*?\s+from\s+)?["'](\/[^"']+)["']/g

/**
 * Has the dev server compile `urls` and every module they import statically, all the way down
 * (the dependencies' bundle included). Pages loaded lazily are left to the browser.
 */
async function warmUp(server: ViteDevServer, urls: string[]): Promise<void> {
  // Shared by the whole walk. An address is added before its compile is awaited, so modules
  // imported from several places are compiled once and circular imports come to an end.
  const seen = new Set<string>()
  const visit = async (url: string): Promise<void> => {
    if (seen.has(url)) return
    seen.add(url)
    const result = await server.transformRequest(url)
    // Yields `/src/a.ts` for `import { a } from "/src/a.ts"`. A lazy `import("/src/a.ts")` does
    // not match, because the pattern wants white space after the keyword. A compile without a
    // result counts as having no imports.
    const imports = [...(result?.code ?? '').matchAll(STATIC_IMPORT)].map((m) => m[1])
    // A module without a file is asked for under /@id/ (a NUL byte spelt __x00__); its
    // transform takes the id itself.
    await Promise.all(imports.map((u) => visit(u.startsWith('/@id/') ? u.slice('/@id/'.length).replace('__x00__', '\0') : u)))
  }
  // A branch that meets an address already seen returns at once, perhaps before that module is
  // ready. The wait here still covers it, since the branch that found it first is awaited too.
  await Promise.all(urls.map(visit))
}

/**
 * Serves the entry and the HTML page that loads it, without a file on disk for either.
 */
function entryPlugin(): Plugin {
  return {
    name: 'pickers-e2e',
    // The leading NUL is the Rollup convention for virtual modules; it keeps other plugins from
    // treating the id as a file path. `load` must then test for the same prefixed id.
    resolveId: (id) => (id === ENTRY_ID ? `\0${ENTRY_ID}` : undefined),
    load: (id) => (id === `\0${ENTRY_ID}` ? ENTRY : undefined),
    configureServer(server) {
      // Middleware added directly in `configureServer` runs ahead of Vite's own, so this address
      // is answered here and not by the app's index page.
      server.middlewares.use('/__members.html', (_req, res) => {
        res.setHeader('content-type', 'text/html')
        res.end(`<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover"></head><body><div id="app"></div><script type="module" src="/@id/${ENTRY_ID}"></script></body></html>`)
      })
    },
  }
}

describe('member selection page in the browser', () => {
  // Stays undefined if the server cannot be created, which is why the clean-up uses `server?.`.
  let server: ViteDevServer | undefined
  let port = 0
  // A cache of its own: dev servers of files running side by side must not share one.
  const cacheDir = mkdtempSync(path.join(tmpdir(), 'pickers-vite-'))

  beforeAll(async () => {
    const repo = path.resolve(import.meta.dirname, '../..')
    server = await createServer({
      root: repo,
      configFile: path.join(repo, 'vite.config.ts'),
      plugins: [entryPlugin()],
      cacheDir,
      // Bundled up front: a dependency found later (vant/es) would reload the page under the test.
      optimizeDeps: { include: ['vue', 'vant', 'vant/es', 'pinia', 'dayjs', 'axios'] },
      server: { port: 0, strictPort: false, host: '127.0.0.1' },
      logLevel: 'error',
    })
    await server.listen()
    // The server was asked for port 0, which lets the system pick a free one, so the real number
    // is known only after `listen`. `address()` may also give a string or null; the port then
    // stays 0.
    const address = server.httpServer?.address()
    port = typeof address === 'object' && address ? address.port : 0
    // Bundling the dependencies and compiling the app's modules is slow on a busy machine:
    // done here, under the hook's bound, so that the page the test opens is served from what the
    // server has ready.
    await warmUp(server, [ENTRY_ID, '/src/pages/NetworkStatus.vue', '/src/pages/generalPage/memberSelectPage.vue'])
  })

  afterAll(async () => {
    // The server is closed first, because it works with the cache folder that the next line
    // deletes.
    await server?.close()
    rmSync(cacheDir, { recursive: true, force: true })
  })

  it('walks the levels, ticks members, refuses a disabled one and answers changeSelect to the opener', async () => {
    page = await newPhonePage(browser)
    // The browser still fetches every module one by one: the wait is for the page shown, not for
    // the load event.
    await page.goto(`http://127.0.0.1:${port}/__members.html`, { waitUntil: 'commit' })
    await routeShown('pages/NetworkStatus', 60_000)
    // Two teams under one project. 李铁柱 (w4), chosen beforehand, is in the team the test never
    // opens, so he has to survive in the result without his row being shown.
    const tree = [
      {
        id: 'o1', name: '滨江花园项目部', type: '1', children: [
          { id: 'o2', name: '钢筋班组', type: '2', children: [
            { id: 'w1', name: '杨大力', type: '3', postNames: '班组长' },
            { id: 'w2', name: '朱铁军', type: '3', postNames: '钢筋工' },
            { id: 'w3', name: '曹永福', type: '3', postNames: '钢筋工' },
          ] },
          { id: 'o3', name: '木工班组', type: '2', children: [{ id: 'w4', name: '李铁柱', type: '3', postNames: '木工' }] },
        ],
      },
    ]
    await page.evaluate((t) => (window as unknown as { __openMembers(p: unknown): Promise<void> }).__openMembers({
      memberList: t, ids: ['w4'], max: 3, disabledMemberIds: ['w3'], disabledSelectMsg: '该成员已被禁用', pageName: '选择工人', allText: '通讯录',
    }), tree)
    const pageEl = page.locator('.kit-page[data-route="pages/generalPage/memberSelectPage"]:visible')
    await pageEl.waitFor()
    await pageEl.getByText('滨江花园项目部').waitFor()
    await pageEl.locator('[data-test="sub"]').first().click()
    await pageEl.getByText('钢筋班组').waitFor()
    // The button with `sub` goes down a level, while a tap on a member's name ticks or unticks
    // that member.
    await pageEl.locator('[data-test="organ-row"]', { hasText: '钢筋班组' }).locator('[data-test="sub"]').click()
    await pageEl.getByText('杨大力').waitFor()
    await screenshot(page, 'pickers-member-level')
    await pageEl.getByText('全部', { exact: true }).click()
    // w4 was already chosen and 全部 adds the three members of this level, so the counter reads 4 of
    // 3. The choice may run past the limit; the submit is where it is checked.
    await expect.poll(() => pageEl.locator('[data-test="submit"]').textContent()).toMatch(/确定\(4\/3\)/)
    await pageEl.locator('[data-test="submit"]').click()
    await toastShown('最多选择3人')
    await screenshot(page, 'pickers-member-too-many')
    // Both names are ticked, so tapping them takes them out: 4 less 2 leaves w4 and w1.
    await pageEl.getByText('曹永福').click()
    await pageEl.getByText('朱铁军').click()
    await expect.poll(() => pageEl.locator('[data-test="submit"]').textContent()).toMatch(/确定\(2\/3\)/)
    await pageEl.locator('[data-test="sheet-trigger"]').click()
    await page.getByText('已选择：(2)').waitFor()
    await screenshot(page, 'pickers-member-sheet')
    await page.locator('[data-test="sheet-ok"]').click()
    // The root of the breadcrumb carries the `allText` passed in. Going back to the top must not
    // lose the ticks made further down.
    await pageEl.locator('.jm-breadcrumb__label', { hasText: '通讯录' }).click()
    await pageEl.getByText('滨江花园项目部').waitFor()
    await pageEl.locator('[data-test="submit"]').click()
    await routeShown('pages/NetworkStatus')
    const answers = await page.evaluate(() => (window as unknown as { __answers: unknown[] }).__answers)
    // Exactly one answer is expected, so the refused submit sent none. The preselected member
    // comes first. The second is matched loosely, since the page may add fields of its own to it.
    expect(answers).toEqual([
      {
        value: ['w4', 'w1'],
        modelValue: [
          { id: 'w4', name: '李铁柱', type: '3', postNames: '木工' },
          expect.objectContaining({ id: 'w1', name: '杨大力', type: '3', postNames: '班组长', subTotal: 0 }),
        ],
      },
    ])
    expect(await page.evaluate(() => (window as unknown as { __clicks: number }).__clicks)).toBeGreaterThan(0)
    await page.context().close()
  })
})
