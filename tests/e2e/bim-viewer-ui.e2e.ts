/**
 * The viewer's own interface on its test page, each case in a phone context (touch) and a
 * desktop mouse context: the toolbar after the first download, its panels (one each, moved and
 * resized by finger and by mouse), the structure tree, the property panel following a pick, the
 * settings panel and its file read back, the screenshot and camera files, measuring, annotating
 * and capturing points from their panels (with the capture file), fly mode, the refused
 * walk mode, path roaming and the walking figure.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { dragOnPage, openViewerPage, startViewerPageKit, type ViewerPageKit } from './fixtures/bim-viewer/openViewerPage'
import { generateSize, writeModel, type GeneratedModel } from '../../hybrid/html/bim-util/testing/generator'

/**
 * The two contexts each case runs in; it decides between touch and mouse input throughout.
 */
type Kind = 'phone' | 'desktop'
type Point = { x: number; y: number }

/** Retries the check until it passes (the page may be slow under load). */
async function until(check: () => Promise<void>, timeout = 30000): Promise<void> {
  // The deadline is looked at only after a failed check, so the check runs at least once and a
  // slow one is not cut short. Past the deadline the last error is thrown as it is, so the report
  // shows the expectation that failed.
  const deadline = Date.now() + timeout
  for (;;) {
    try {
      await check()
      return
    } catch (e) {
      if (Date.now() > deadline) throw e
      await new Promise((r) => setTimeout(r, 100))
    }
  }
}

/**
 * For the page's own waits, in milliseconds: twice the default limit of `until`.
 */
const WAIT = { timeout: 60000 }
/** The structure tree (the space tree's rows have keys of their own). */
const PT = '[id^="viza_productTree"]'
/**
 * Four minutes for a whole case. It has to stay well above the single waits of 30 and 60 seconds,
 * or the runner would stop the case before a wait could report what was missing.
 */
const SLOW = 240000

/**
 * The tree, rooms and properties are switched on because the structure tree and the property panel
 * are filled from them.
 */
const UI_OPTIONS = { localCache: false, streamRender: false, loading: false, loadTree: true, loadRoom: true, loadProperty: true }

describe('the viewer’s own interface', () => {
  let kit: ViewerPageKit
  let browser: Browser
  let model: GeneratedModel

  beforeAll(async () => {
    // Three levels, since the tree case looks for a product on level F2. The files lie under
    // `work/s`, where the settings case later adds its own file to be served from the same
    // address.
    kit = await startViewerPageKit('bim-ui-', async (work) => {
      model = generateSize('S', { kind: 'rvt', seed: 21, levels: 3, filterColors: true })
      await writeModel(model, path.join(work, 's'))
      return { '/s': path.join(work, 's') }
    })
    browser = kit.browser
  })

  // Does nothing when the start-up failed and `kit` was not set.
  afterAll(() => kit?.close())

  /** The page with the toolbar on a viewer that reads tree, rooms and properties, the model loaded. */
  async function openUi(kind: Kind): Promise<Page> {
    // Only the page is handed back; each case closes its context through `page.context()` in a
    // `finally`, so a failed case leaves no page behind in the shared browser.
    const { page } = await openViewerPage(browser, kit.fixture.origin, kind)
    // The viewer and its bar are made before the load, so that the next check can see the bar
    // still hidden.
    await page.evaluate((o) => {
      window.bimPage.create(o)
      window.bimPage.toolbar()
    }, UI_OPTIONS)
    expect(await page.isHidden('#viza_tbHome'), 'the bar waits for the first download').toBe(true)
    const out = await page.evaluate((u) => window.bimPage.load(u, { modelId: 'S' }), kit.models.origin + '/s/bim.bin')
    expect(out.ok, JSON.stringify(out)).toBe(true)
    await page.waitForSelector('#viza_tbHome', { state: 'visible' })
    // The pixel's value is not used; the call is there to wait for a frame, so the cases start
    // with the model on screen.
    await page.evaluate(() => window.bimPage.pixelAfterFrame(0, 0))
    return page
  }

  // Takes the first match, because Playwright refuses to act on a selector that fits several
  // elements. A phone gets a real touch tap, the desktop a mouse click.
  const tap = (page: Page, kind: Kind, selector: string) => (kind === 'phone' ? page.locator(selector).first().tap() : page.locator(selector).first().click())

  // The optional `hold` is passed on for cases that must wait while the pointer is still down, as
  // the fly case does.
  const drag = (page: Page, kind: Kind, from: Point, to: Point, hold?: () => Promise<void>): Promise<void> => dragOnPage(page, kind, from, to, 5, hold)


  // Playwright gives null for an element that is not visible, so this is only for elements already
  // on screen.
  const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!

  describe.each(['phone', 'desktop'] as const)('%s', (kind) => {
    it('the bar opens each panel once; panels move by their title and resize by their corner', async () => {
      const page = await openUi(kind)
      try {
        const bar = await box(page, '.bim-toolbar--bottom')
        const view = page.viewportSize()!
        // Bottom edge and width must stay inside the viewport, which matters most on the narrow
        // phone screen.
        expect(bar.y + bar.height).toBeLessThanOrEqual(view.height)
        expect(bar.width).toBeLessThanOrEqual(view.width)
        // `fonts.load` resolves with the matching font faces. An empty list would mean that the
        // icon font is not declared and the buttons show no icons.
        expect(await page.evaluate(() => document.fonts.load('26px viza-icons').then((f) => f.length))).toBeGreaterThan(0)
        for (const [button, title] of [
          ['#viza_tbSummary', '模型信息'],
          ['#viza_tbCamera', '相机控制器当前信息'],
          ['#viza_tbProperty', '构件详情'],
          ['#viza_tbSetting', '设置'],
        ]) {
          // Opens the panel; the count below must still be 1 after the second press, so pressing
          // again may not add another panel.
          await tap(page, kind, button)
          // the open panel may cover its button: the second press goes to the button itself
          await page.locator(button).dispatchEvent('click')
          // The title is looked up as a direct child and matched from start to end, so a panel
          // that merely contains the word somewhere is not counted.
          const panel = page.locator('.bim-panel', { has: page.locator(':scope > .bim-panel-title', { hasText: new RegExp(`^${title}$`) }) })
          expect(await panel.count(), title).toBe(1)
          if (title === '模型信息') {
            // The first value of the model panel must be the viewer's own product count.
            expect(await page.locator('.bim-info-value').first().textContent()).toBe(String(await page.evaluate(() => window.bimPage.viewer().productCount)))
            await screenshot(page, `bim-ui-model-info-${kind}`)
          }
          // The settings panel is left open on purpose: the move and resize checks after the loop
          // work on it.
          if (title !== '设置') await tap(page, kind, `.bim-panel:has(> .bim-panel-title:text-is("${title}")) > .bim-panel-close`)
          expect(await panel.count(), title).toBe(title === '设置' ? 1 : 0)
          if (title === '设置') await screenshot(page, `bim-ui-settings-open-${kind}`)
        }
        const panel = page.locator('.bim-panel', { has: page.locator(':scope > .bim-panel-title', { hasText: /^设置$/ }) })
        const title = await panel.locator(':scope > .bim-panel-title').boundingBox()
        const before = (await panel.boundingBox())!
        // Grips the title 40 pixels in and 20 down, then pulls 60 left and 50 up.
        await drag(page, kind, { x: title!.x + 40, y: title!.y + 20 }, { x: title!.x + 40 - 60, y: title!.y + 20 - 50 })
        // Followed fully on both axes, the two shifts would add up to -110; the limit of -40
        // leaves room for the part lost when a step moves along one axis only.
        const moved = (await panel.boundingBox())!
        // a diagonal drag moves along one axis per step: both steps here are mostly one way
        expect(Math.round(moved.x - before.x) + Math.round(moved.y - before.y)).toBeLessThan(-40)
        // The grip is pulled 40 pixels straight down, so the height must grow by more than 30
        // while the width stays the same.
        const corner = (await panel.locator(':scope > .bim-resize').boundingBox())!
        await drag(page, kind, { x: corner.x + 3, y: corner.y + 3 }, { x: corner.x + 3, y: corner.y + 43 })
        const resized = (await panel.boundingBox())!
        expect(resized.height - moved.height).toBeGreaterThan(30)
        expect(Math.round(resized.width)).toBe(Math.round(moved.width))
        // right after a synthetic touch drag the browser may take the next tap as part of that
        // gesture (no click): the tap is repeated until the panel has gone
        await until(async () => {
          // The count is asked first: an earlier tap may already have closed the panel, and a tap
          // on a missing element would wait for it until its own time limit.
          if (await panel.count()) await tap(page, kind, '.bim-panel:has(> .bim-panel-title:text-is("设置")) > .bim-panel-close')
          expect(await panel.count()).toBe(0)
        })
      } finally {
        await page.context().close()
      }
    }, SLOW)

    it('the tree checks, makes see-through, isolates, searches and flies to a product', async () => {
      const page = await openUi(kind)
      try {
        await tap(page, kind, '#viza_tree_btn')
        await page.waitForSelector(`${PT} .bim-tree-node[tree-key="0-0"]`, { state: 'visible' })
        // The button that opens the tree gives way while the tree is open.
        expect(await page.isHidden('#viza_tree_btn')).toBe(true)
        // An id of three digits or more keeps the searched name distinct: a name ending in 12
        // would also be the start of one ending in 120.
        const target = model.products.find((p) => p.kind === 'plain' && p.level === 'F2' && Number(p.id) >= 100)!
        const name = `${target.type}-${target.id}`
        // See-through is told by the meshes sharing the viewer's one transparent material. For a
        // product without meshes both answers are true, since `every` holds for an empty list.
        const state = () =>
          page.evaluate((id) => {
            const v = window.bimPage.viewer()
            const meshes = (v.getProduct('S', id)?.meshs ?? []) as Array<{ visible: boolean; material: unknown }>
            return { visible: meshes.every((m) => m.visible), transparent: meshes.every((m) => m.material === v._transparentMaterial) }
          }, target.id)
        // search: only the product and its ancestors, unfolded
        await page.fill('#bim_product_tree_search-input', name)
        const row = page.locator(`${PT} .bim-tree-node[nodeId="${target.id}"]`)
        // Five rows are the product itself and its four ancestors.
        await until(async () => expect(await page.locator(`${PT} .bim-tree-node:visible`).count()).toBe(5))
        expect(await row.isVisible()).toBe(true)
        const key = (await row.getAttribute('tree-key'))!
        // A row's key holds the path down to it, so its first three parts name an ancestor:
        // 0-0-1-4-7 gives 0-0-1.
        const levelKey = key.split('-').slice(0, 3).join('-')
        expect(await page.locator(`${PT} .bim-tree-node[tree-key="${levelKey}"]`).getAttribute('class')).toContain('bim-tree-expand')
        await screenshot(page, `bim-ui-tree-search-${kind}`)
        // its check box hides it, see-through and isolation act on it
        await tap(page, kind, `${PT} .bim-tree-node[nodeId="${target.id}"] .bim-label input`)
        // The effect is polled because it need not be there the moment the tap returns; the same
        // goes for the steps below.
        await until(async () => expect((await state()).visible).toBe(false))
        await tap(page, kind, `${PT} .bim-tree-node[nodeId="${target.id}"] .bim-label input`)
        await until(async () => expect((await state()).visible).toBe(true))
        await tap(page, kind, `${PT} .bim-tree-node[nodeId="${target.id}"] .transparent-cube`)
        await until(async () => expect((await state()).transparent).toBe(true))
        await tap(page, kind, `${PT} .bim-tree-node[nodeId="${target.id}"] .isolate-cube`)
        // Isolation is proved on a different product: its meshes must no longer all be visible.
        const other = model.products.find((p) => p.kind === 'plain' && p.id !== target.id)!.id
        await until(async () =>
          expect(await page.evaluate((id) => (window.bimPage.viewer().getProduct('S', id)?.meshs as Array<{ visible: boolean }>).every((m) => m.visible), other)).toBe(false),
        )
        // the name flies to the product and picks it
        const camera = await page.evaluate(() => window.bimPage.camera().position)
        await tap(page, kind, `${PT} .bim-tree-node[nodeId="${target.id}"] .bim-tree-node-name`)
        // Picked products come grouped by model: one pair of the model id and the list of its
        // product ids.
        await until(async () => expect(await page.evaluate(() => window.bimPage.pickedIds())).toEqual([['S', [target.id]]]))
        await until(async () => expect(await page.evaluate(() => window.bimPage.camera().position)).not.toEqual(camera))
        // clearing the field brings every row back
        await page.fill('#bim_product_tree_search-input', '')
        // Back means no longer filtered out, not all in sight: just two rows are expected to be
        // visible.
        await until(async () => expect(await page.locator(`${PT} .bim-tree-node:visible`).count()).toBe(2))
      } finally {
        await page.context().close()
      }
    }, SLOW)

    it('the property panel follows a pick', async () => {
      const page = await openUi(kind)
      try {
        await tap(page, kind, '#viza_tbProperty')
        // Two products, so that the second pick has to replace the first one's tables: the count
        // must stay 3 and not grow to 6.
        const [a, b] = model.products.filter((p) => p.kind === 'plain').slice(0, 2)
        for (const p of [a, b]) {
          // The event is fired directly, so the case depends neither on the camera nor on hitting
          // a product on screen.
          await page.evaluate((id) => {
            const v = window.bimPage.viewer()
            v._fire('pick', { source: 'bim', data: [{ modelId: 'S', productId: id, type: 'x' }] })
          }, p.id)
          await until(async () => expect(await page.locator('.bim-panel-container-property .bim-table').count()).toBe(3))
          const values = await page.locator('.bim-group-content .bim-value').allTextContents()
          expect(values.join(' ')).toContain('值')
          // Two of the groups start folded, and they are folded again after the second pick.
          expect(await page.locator('.bim-group.bim-collapse').count()).toBe(2)
        }
        // `nth` counts from 0, so this is the second title; unfolding that group leaves one
        // folded.
        await tap(page, kind, '.bim-group-title >> nth=1')
        expect(await page.locator('.bim-group.bim-collapse').count()).toBe(1)
        // a product without properties leaves the panel as it was
        const text = await page.locator('.bim-panel-container-property').textContent()
        await page.evaluate(() => window.bimPage.viewer()._fire('pick', { source: 'bim', data: [{ modelId: 'S', productId: 'none', type: 'x' }] }))
        expect(await page.locator('.bim-panel-container-property').textContent()).toBe(text)
        await screenshot(page, `bim-ui-property-${kind}`)
      } finally {
        await page.context().close()
      }
    }, SLOW)

    it('the settings apply at once and their file read back gives the same state; the screenshot and camera files arrive', async () => {
      const page = await openUi(kind)
      try {
        await tap(page, kind, '#viza_tbSetting')
        await tap(page, kind, '#dampingSwitch .bim-switch')
        // Read without a wait: a switch has to act within its own click.
        expect(await page.evaluate(() => window.bimPage.viewer()._orbitControl.enableDamping)).toBe(true)
        // The fog switch sits on another tab, and Playwright only taps what is visible, so the tab
        // is opened first.
        await tap(page, kind, '.bim-tabs-option[tag="environmentTab"]')
        await tap(page, kind, '#fogSwitch .bim-switch')
        expect(await page.evaluate(() => Boolean(window.bimPage.viewer()._scene.fog))).toBe(true)
        await tap(page, kind, '.bim-tabs-option[tag="lightTab"]')
        await screenshot(page, `bim-ui-settings-${kind}`)
        // The wait for the download starts together with the tap; started afterwards it could miss
        // a download that comes at once.
        const [download] = await Promise.all([page.waitForEvent('download'), tap(page, kind, '#bim_save_settings')])
        expect(download.suggestedFilename()).toBe('viza-config.json')
        const saved = JSON.parse(readFileSync((await download.path())!, 'utf8'))
        // The exact number of settings in the file: a setting added or dropped has to be followed
        // here.
        expect(Object.keys(saved)).toHaveLength(15)
        expect(saved).toMatchObject({ damping: true, fog: true, ambientLightColor: '#f4b152' })
        // a fresh viewer given that file shows the same state in its settings panel
        writeFileSync(path.join(kit.work, 's', `config-${kind}.json`), JSON.stringify(saved))
        // The file name carries the context, so the phone and desktop runs do not overwrite each
        // other's settings. Lying in the served folder, the file reaches the viewer by address, as
        // the model does.
        await page.evaluate(
          async ([config, url]) => {
            const bp = window.bimPage
            bp.create({ loading: false, streamRender: false })
            bp.toolbar()
            // The settings are handed over before the load, so the viewer has them from the start
            // and not as a later change.
            bp.viewer().setConfig(config)
            await bp.load(url, { modelId: 'S' })
          },
          [kit.models.origin + `/s/config-${kind}.json`, kit.models.origin + '/s/bim.bin'] as const,
        )
        // The file is fetched by the page, so the settings come in some time later. Two that the
        // saved file had switched on serve as the sign that it has been applied.
        await page.waitForFunction(() => window.bimPage.viewer()._orbitControl.enableDamping && Boolean(window.bimPage.viewer()._scene.fog), null, WAIT)
        // A new panel reads its values from the viewer, so comparing its `config()` with the file
        // covers all the settings, not just the two switched by hand.
        const again = await page.evaluate(() => new window.JMBIM.SettingsPanel(window.bimPage.viewer().toolbar!).config())
        expect(again).toEqual(saved)
        await page.waitForSelector('#viza_tbPrtScreen', { state: 'visible' })
        const [png] = await Promise.all([page.waitForEvent('download'), tap(page, kind, '#viza_tbPrtScreen')])
        expect(png.suggestedFilename()).toBe('viza.png')
        // A PNG file begins with one non-text byte followed by the letters PNG, which are bytes 1
        // to 3.
        expect(readFileSync((await png.path())!).subarray(1, 4).toString()).toBe('PNG')
        await tap(page, kind, '#viza_tbCamera')
        // The mouse capture panel has a button with the same id. Here only the camera panel has
        // been opened, so the plain id is enough.
        const [orbit] = await Promise.all([page.waitForEvent('download'), tap(page, kind, '#viza-capture-save-vec3')])
        expect(orbit.suggestedFilename()).toBe('viza-orbit-state.json')
        const state = JSON.parse(readFileSync((await orbit.path())!, 'utf8'))
        // The comparison is between arrays, so the order of the keys in the file counts as well.
        expect(Object.keys(state)).toEqual(['position', 'quaternion', 'target', 'zoom'])
        expect(state).toEqual(await page.evaluate(() => window.bimPage.viewer().getOrbitState()))
      } finally {
        await page.context().close()
      }
    }, SLOW)

    it('measure, annotation and mouse capture run from their panels', async () => {
      const page = await openUi(kind)
      try {
        const view = page.viewportSize()!
        // products seen in the upper part of the view, clear of the panels at the bottom
        const points = await page.evaluate(
          ([ids, h, w]) =>
            ids
              .map((id) => window.bimPage.productPoint('S', id))
              .filter((p): p is { x: number; y: number } => !!p && p.x > 20 && p.x < w - 20 && p.y > 80 && p.y < h - 420),
          [model.products.filter((p) => p.kind === 'plain').map((p) => p.id), view.height, view.width] as const,
        )
        // Points qualify at least 20 pixels from the sides, 80 below the top and 420 above the
        // bottom: on a view 800 high that leaves y from 80 to 380. Measuring needs two of them.
        expect(points.length).toBeGreaterThan(1)
        // The second point is the first one more than 30 pixels from `a`, so the two picks cannot
        // fall on the same spot.
        const [a, b] = [points[0], points.find((p) => Math.hypot(p.x - points[0].x, p.y - points[0].y) > 30)!]
        const at = (p: Point) => (kind === 'phone' ? page.touchscreen.tap(p.x, p.y) : page.mouse.click(p.x, p.y))

        // measuring: one panel, two picks give a distance in mm
        await tap(page, kind, '#viza_tbMeasure')
        await page.locator('#viza_tbMeasure').dispatchEvent('click')
        expect(await page.locator('.bim-bar--measure').count()).toBe(1)
        expect(await page.locator('.bim-bar--measure .bim-button-active').getAttribute('btn-tag')).toBe('distance')
        // Circles marked active are left out, so only the other marks count as picks.
        const picked = () => page.locator('svg.bim-svg-wrapper circle:not(.active)').count()
        // a tap inside the click throttle of the last one is dropped: tap until it counts
        await until(async () => {
          await at(a)
          expect(await picked()).toBeGreaterThan(0)
        })
        await until(async () => {
          await at(b)
          expect(await page.locator('.bim-measure-value').textContent()).toMatch(/^\d+\.\d{3}$/)
        })
        expect(await page.locator('.bim-measure-label').textContent()).toBe('距离')
        expect(await page.locator('.bim-measure-unit').textContent()).toBe('mm')
        const value = await page.locator('.bim-measure-value').textContent()
        // The label drawn in the scene must show the same number as the panel, with the unit
        // joined on, such as 1234.567mm.
        expect(await page.locator('svg.bim-svg-wrapper text').allTextContents()).toContain(value + 'mm')
        await tap(page, kind, '.bim-bar--measure [btn-tag="angle"]')
        expect(await page.locator('.bim-bar--measure .bim-button-active').getAttribute('btn-tag')).toBe('angle')
        await screenshot(page, `bim-ui-measure-${kind}`)
        await tap(page, kind, '#viza_measure_panel_close')
        expect(await page.locator('.bim-bar--measure').count()).toBe(0)
        // The open state is kept on the viewer apart from the page's elements, so both have to be
        // checked.
        expect(await page.evaluate(() => window.bimPage.viewer().measurePanelOpened)).toBe(false)

        // annotating: the bar gives way to the panel; a stroke, a refused save, a saved one
        await page.evaluate(() => {
          // The listener runs in the page, out of the test's reach, so it collects the events on
          // `window`, where a later `evaluate` can fetch them. It is set before the panel opens so
          // that no save is missed.
          const w = window as unknown as { saved: unknown[] }
          w.saved = []
          window.bimPage.viewer().on('annotationSave', (d) => w.saved.push(d))
        })
        await tap(page, kind, '#viza_tbAnnotation')
        await page.waitForSelector('.bim-annotation', { state: 'visible' })
        expect(await page.isHidden('#viza_tbHome')).toBe(true)
        const panel = await box(page, '.bim-annotation')
        expect(panel.x).toBeGreaterThanOrEqual(0)
        expect(panel.x + panel.width).toBeLessThanOrEqual(view.width)
        // The colour is chosen before the stroke; the saved shape is later searched for the class
        // of this colour.
        await tap(page, kind, '.bim-annotation .color-btn[btn-tag="blue"]')
        const shapes = () => page.evaluate(() => (window.bimPage.viewer().getPlugin('AnnotationPlugin') as unknown as { svg: { svgs: unknown[] } }).svg.svgs.length)
        await until(async () => {
          // A repeated try may leave more than one stroke, which is why the checks ask for more
          // than zero and not for an exact number.
          await drag(page, kind, { x: 80, y: 160 }, { x: 220, y: 300 })
          expect(await shapes()).toBeGreaterThan(0)
        })
        // right after a synthetic touch drag the browser may swallow the next tap: repeat it
        await until(async () => {
          // The description is still empty, so the save is refused with a tip. Repeating it does
          // no harm, because a refused save fires no event: the list must hold exactly one entry
          // at the end.
          await tap(page, kind, '.bim-annotation [btn-tag="save"]')
          expect(await page.locator('.bim-tip:has-text("批注描述不能为空")').count()).toBeGreaterThan(0)
        })
        await page.fill('.bim-annotation input', '二层梁底渗水')
        await screenshot(page, `bim-ui-annotation-${kind}`)
        // Tapped once only: a successful save removes the panel, and a second tap would have no
        // button left.
        await tap(page, kind, '.bim-annotation [btn-tag="save"]')
        await page.waitForSelector('.bim-annotation', { state: 'detached' })
        await page.waitForSelector('#viza_tbHome', { state: 'visible' })
        const saved = await page.evaluate(() => (window as unknown as { saved: Array<{ description: string; annotation: Array<{ cls?: string }>; camera: unknown }> }).saved)
        expect(saved).toHaveLength(1)
        expect(saved[0].description).toBe('二层梁底渗水')
        expect(saved[0].annotation.length).toBeGreaterThan(0)
        // The whole shape is searched as text, so the check does not depend on which field holds
        // the class.
        expect(JSON.stringify(saved[0].annotation[0])).toContain('bim-anno-color--blue')
        // Equal only if the camera has stayed put since the save, so the strokes may not have
        // turned the view.
        expect(saved[0].camera).toEqual(await page.evaluate(() => window.bimPage.viewer().getOrbitState()))

        // capturing points: a tap (phone) or the pointer and Enter (desktop) records a point
        await tap(page, kind, '#viza_tbMouseCapture')
        const capture = page.locator('.bim-panel', { has: page.locator(':scope > .bim-panel-title', { hasText: '鼠标捕捉(Enter键可记录坐标)' }) })
        expect(await capture.count()).toBe(1)
        await until(async () => {
          if (kind === 'phone') await page.touchscreen.tap(a.x, a.y)
          else {
            // Moves one pixel aside first: on a repeated try the pointer already rests on `a`, and
            // the second move would otherwise be no movement at all.
            await page.mouse.move(a.x + 1, a.y)
            await page.mouse.move(a.x, a.y)
            // Enter records the point under the pointer, so the shown coordinates are awaited
            // first. The short limit of 2 seconds lets the outer `until` try again.
            await expect.poll(() => capture.locator('#viza-mousecapture-temp').textContent(), { timeout: 2000 }).toMatch(/^\(x: /)
            await page.keyboard.press('Enter')
          }
          expect(await capture.locator('#viza-mousecapture-persistent li').count()).toBeGreaterThan(0)
        })
        const listed = await capture.locator('#viza-mousecapture-persistent li').allTextContents()
        await screenshot(page, `bim-ui-mousecapture-${kind}`)
        // The button is looked up inside this panel by its title, since the camera panel uses the
        // same id.
        const [file] = await Promise.all([page.waitForEvent('download'), tap(page, kind, '.bim-panel:has(> .bim-panel-title:text-is("鼠标捕捉(Enter键可记录坐标)")) #viza-capture-save-vec3')])
        expect(file.suggestedFilename()).toBe('viza-mousecapture.json')
        const points3 = JSON.parse(readFileSync((await file.path())!, 'utf8')) as Array<{ x: number; y: number; z: number }>
        // One x, y, z entry is expected per listed line, so this also proves that the file and the
        // list are equally long.
        expect(points3.map((p) => Object.keys(p))).toEqual(listed.map(() => ['x', 'y', 'z']))
        // Rebuilds each line from the file with three decimals: 1.23456, 2 and -3 give "(x: 1.235
        // , y: 2.000 , z: -3.000)". The file itself may hold more digits than the list shows.
        expect(points3.map((p) => `(x: ${p.x.toFixed(3)} , y: ${p.y.toFixed(3)} , z: ${p.z.toFixed(3)})`)).toEqual(listed)
        await tap(page, kind, '.bim-panel:has(> .bim-panel-title:text-is("鼠标捕捉(Enter键可记录坐标)")) > .bim-panel-close')
        expect(await capture.count()).toBe(0)
        // Closing the panel must also remove the plug-in; `getPlugin` then gives null.
        expect(await page.evaluate(() => [window.bimPage.viewer().mouseCapturePanelOpened, window.bimPage.viewer().getPlugin('MouseCapturePlugin')])).toEqual([false, null])
      } finally {
        await page.context().close()
      }
    }, SLOW)

    it('fly mode turns while held and ends from its bar; walk mode takes the refused path', async () => {
      const page = await openUi(kind)
      try {
        await tap(page, kind, '#viza_tbFly')
        await page.waitForSelector('.bim-first-person')
        expect(await page.isHidden('#viza_tbHome')).toBe(true)
        expect(await page.locator('#viza_fly_speed').textContent()).toBe('1X')
        await tap(page, kind, '#viza_fly_plus')
        // One press of plus takes the speed from 1X to 2X.
        expect(await page.locator('#viza_fly_speed').textContent()).toBe('2X')
        await screenshot(page, `bim-ui-fly-${kind}`)
        const look = () => page.evaluate(() => window.bimPage.viewer()._camera.quaternion.toArray())
        const before = await look()
        const view = page.viewportSize()!
        // Near the right edge at half height, 20 pixels in, so that the point is still on the
        // page.
        const at = { x: view.width - 20, y: view.height / 2 }
        // The pointer travels only 2 pixels; the turn has to come from holding it down. The
        // callback keeps it down until some part of the camera's quaternion has changed by more
        // than 0.01.
        await drag(page, kind, at, { x: at.x - 2, y: at.y }, async () => {
          await page.waitForFunction((q) => window.bimPage.viewer()._camera.quaternion.toArray().some((v, i) => Math.abs(v - q[i]) > 0.01), before, WAIT)
        })
        const after = await look()
        expect(after).not.toEqual(before)
        // The desktop leaves with Escape and the phone with the bar's button, so both ways out are
        // covered.
        if (kind === 'desktop') {
          await page.keyboard.press('Escape')
        } else {
          await tap(page, kind, '#viza_fly_exit')
        }
        await page.waitForSelector('.bim-first-person', { state: 'detached' })
        await page.waitForSelector('#viza_tbHome', { state: 'visible' })
        // Flying takes the camera from the orbit control, which has to be given back at the end.
        expect(await page.evaluate(() => window.bimPage.viewer()._orbitControl.enabled)).toBe(true)
        // walk mode: this headless Chromium grants the pointer capture; its release ends the walk
        await page.evaluate(() => {
          const v = window.bimPage.viewer()
          const fps = new window.JMBIM.FpsPlugin()
          v.addPlugin(fps)
          ;(window as unknown as { stops: unknown[] }).stops = []
          // Registered before `start()`, so a stop that follows at once is still recorded.
          v.on('pointerLockStop', (d) => (window as unknown as { stops: unknown[] }).stops.push(d))
          fps.start()
        })
        // Two outcomes end the wait: the walk is no longer running, or the pointer is captured.
        // Going on earlier could release a capture that has not been granted yet.
        await page.waitForFunction(() => {
          const fps = window.bimPage.viewer().getPlugin('FpsPlugin') as unknown as { running: boolean; control: { isLocked: boolean } | null }
          return !fps.running || fps.control?.isLocked
        }, null, WAIT)
        expect(await page.evaluate(() => window.bimPage.viewer()._orbitControl.enabled)).toBe(false)
        await page.evaluate(() => document.exitPointerLock())
        await page.waitForFunction(() => (window as unknown as { stops: unknown[] }).stops.length > 0, null, WAIT)
        // Exactly one stop event is expected, and the orbit control must be on again by the time
        // it has arrived.
        expect(await page.evaluate(() => [(window as unknown as { stops: unknown[] }).stops, window.bimPage.viewer()._orbitControl.enabled])).toEqual([[{ source: 'pointerLockStop' }], true])
      } finally {
        await page.context().close()
      }
    }, SLOW)

    it('path roaming carries the camera along a path; the walking figure appears ahead and walks', async () => {
      const page = await openUi(kind)
      try {
        await page.evaluate(() => {
          const v = window.bimPage.viewer()
          const roam = new window.JMBIM.PathRoamingPlugin()
          v.addPlugin(roam)
          // The path is a flat list of x, y, z triples: (0, 3, 20), (0, 3, 10), (5, 3, 10), so 10
          // along Z and then 5 along X at a constant height of 3.
          roam.setPath([0, 3, 20, 0, 3, 10, 5, 3, 10], 600)
          roam.drawPath()
          roam.start()
        })
        expect(await page.evaluate(() => window.bimPage.viewer()._orbitControl.enabled)).toBe(false)
        // The orbit control is off while the camera roams, so its return marks the end of the
        // path.
        await page.waitForFunction(() => window.bimPage.viewer()._orbitControl.enabled, null, WAIT)
        const end = await page.evaluate(() => window.bimPage.viewer()._camera.position.toArray())
        // Rounded, so a small remainder of the last step does not matter; the camera must stand at
        // the last point of the path.
        expect(end.map((n) => Math.round(n))).toEqual([5, 3, 10])
        await page.evaluate(() => {
          const v = window.bimPage.viewer()
          const man = new window.JMBIM.ManPlugin()
          v.addPlugin(man)
          man.start()
        })
        // The figure may still be null for a while after `start()`, so the wait asks for one that
        // exists and is visible.
        await page.waitForFunction(() => Boolean((window.bimPage.viewer().getPlugin('ManPlugin') as unknown as { man: { visible: boolean } | null }).man?.visible), null, WAIT)
        const figure = await page.evaluate(() => {
          const m = (window.bimPage.viewer().getPlugin('ManPlugin') as unknown as { man: import('three').Object3D }).man
          const box = new window.bimPage.three.Box3().setFromObject(m)
          return { clips: (m as unknown as { animations: unknown[] }).animations.length, height: box.max.y - box.min.y }
        })
        expect(figure.clips).toBe(1)
        // 1.8 tall when standing; the swinging legs make it a little shorter
        expect(figure.height).toBeGreaterThan(1.6)
        expect(figure.height).toBeLessThan(1.81)
        // Stored as x, y, z; the wait below compares entries 0 and 2, the ground plane, and
        // ignores height.
        const start = await page.evaluate(() => (window.bimPage.viewer().getPlugin('ManPlugin') as unknown as { man: { position: { toArray(): number[] } } }).man.position.toArray())
        // The key stays down during the wait, since the figure has to cover 0.3 units; it is
        // released only once that distance is reached.
        await page.keyboard.down('KeyW')
        await page.waitForFunction((s) => {
          const p = (window.bimPage.viewer().getPlugin('ManPlugin') as unknown as { man: { position: { x: number; z: number } } }).man.position
          return Math.hypot(p.x - s[0], p.z - s[2]) > 0.3
        }, start, WAIT)
        await page.keyboard.up('KeyW')
        await screenshot(page, `bim-ui-figure-${kind}`)
      } finally {
        await page.context().close()
      }
    }, SLOW)
  })
})
