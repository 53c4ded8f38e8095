/**
 * The viewer's scene settings and effects on its test page (`fixtures/bim-viewer`), each in a
 * phone context (touch) and a desktop mouse context: a configuration file applied after the
 * first load, rain and snow passes and the idle loop after them, a shadow on the ground, a
 * height gradient, the watermark and its 60 s redraw (page clock), the level-map file and the
 * clip animation of a glTF model.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import path from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { eventually } from './helpers'
import type { BimFixtureServer } from './fixtures/bim/server'
import type { ModelServer } from './fixtures/bim-viewer/modelServer'
import { openViewerPage, startViewerPageKit, type ViewerPageKit } from './fixtures/bim-viewer/openViewerPage'
import { decodePng, pixelAt } from './fixtures/markup/png'
import { generateSize, writeModel } from '../../hybrid/html/bim-util/testing/generator'
import { writeFormatFixtures } from '../../hybrid/html/bim-util/testing/formatFixtures'

/**
 * Each value selects the browser context a case runs in and goes into the screenshot names, so the
 * phone run and the desktop run don't overwrite each other's pictures.
 */
type Kind = 'phone' | 'desktop'

/** The configuration the first test serves: every key set. */
const CONFIG = {
  damping: true,
  shadow: false,
  box: false,
  hdr: false,
  exposure: 1.4,
  ambientLightIntensity: 0.5,
  ambientLightColor: '#ffeedd',
  mainLightIntensity: 1.1,
  mainLightColor: '#ddeeff',
  assistLightIntensity: 0.2,
  assistLightColor: '#ffffff',
  rain: false,
  snow: false,
  fog: true,
  skyBox: true,
}

describe('viewer effects on the test page', () => {
  // These four are set once in `beforeAll` and shared by all cases. A case never shares a page,
  // though: it opens its own context, so what one case does to its viewer can't reach the next.
  let kit: ViewerPageKit
  let fixture: BimFixtureServer
  let models: ModelServer
  let browser: Browser

  beforeAll(async () => {
    // The callback fills the kit's work folder and returns which URL prefix serves which
    // subfolder. `url('/s/bim.bin')` therefore reads the generated model in `s`, and `/f` holds
    // both the still glTF scene and the animated walker.
    kit = await startViewerPageKit('bim-effects-', async (work) => {
      // four levels of products for the level maps
      await writeModel(generateSize('S', { kind: 'rvt', seed: 9, levels: 4 }), path.join(work, 's'))
      await writeFormatFixtures(path.join(work, 'f'))
      // Has to come before the write below, because `writeFileSync` does not create a missing
      // folder.
      mkdirSync(path.join(work, 'cfg'))
      writeFileSync(path.join(work, 'cfg/viza-config.json'), JSON.stringify(CONFIG))
      return { '/s': path.join(work, 's'), '/f': path.join(work, 'f'), '/cfg': path.join(work, 'cfg') }
    })
    ;({ fixture, models, browser } = kit)
  })

  // `kit` is still undefined when the setup rejected. The optional call then does nothing, so the
  // setup error is reported alone.
  afterAll(() => kit?.close())

  // `beforeViewer` is handed on to `openViewerPage`. The watermark case uses it to put the page
  // clock in place before the viewer starts any timer.
  const openPage = (kind: Kind, beforeViewer?: (page: Page) => Promise<void>) => openViewerPage(browser, fixture.origin, kind, beforeViewer)

  // The model server has an origin of its own, so a bare path would be resolved against the test
  // page's server instead.
  const url = (p: string) => models.origin + p

  // A second `modelId` lets one page hold the same file twice, as the configuration case does with
  // `S` and `S2`. The outcome is also the assertion message, so a failed load prints its reason.
  async function loadS(page: Page, modelId = 'S'): Promise<void> {
    const out = await page.evaluate(([u, id]) => window.bimPage.load(u, { modelId: id }), [url('/s/bim.bin'), modelId] as const)
    expect(out.ok, JSON.stringify(out)).toBe(true)
  }

  /**
   * Pixels at a grid of points over the view, read after each of `frames` drawn frames. With
   * `request` the test asks for each frame; without, the frames must come by themselves.
   */
  function sampleFrames(page: Page, frames: number, request = true): Promise<number[][]> {
    // The function runs in the browser and can't see the variables of this file, so `frames` and
    // `request` travel as an argument. It resolves to one row per frame, each with 11 × 11 points
    // of three channels, that is 363 numbers.
    return page.evaluate(
      ([n, ask]) =>
        new Promise<number[][]>((resolve) => {
          const v = window.bimPage.viewer()
          const out: number[][] = []
          const grid = 12
          // Reads inside the `postRender` handler, because a WebGL drawing buffer may be cleared
          // once the browser has put it on screen. A read in a later task could return zeros for a
          // frame that was drawn correctly.
          const read = () => {
            const gl = v._renderer!.getContext()
            const w = gl.drawingBufferWidth
            const h = gl.drawingBufferHeight
            const px = new Uint8Array(4)
            const row: number[] = []
            // Starting at 1 and stopping before `grid` keeps the points off the borders. On a
            // buffer 1200 wide, x runs 100, 200 and so on up to 1100. Alpha is read but left out
            // of the row.
            for (let i = 1; i < grid; i++) {
              for (let j = 1; j < grid; j++) {
                gl.readPixels(Math.floor((w * i) / grid), Math.floor((h * j) / grid), 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px)
                row.push(px[0], px[1], px[2])
              }
            }
            out.push(row)
            if (out.length >= n) {
              // The handler goes before the promise resolves, so later frames of the same page no
              // longer run it.
              v.off('postRender', read)
              resolve(out)
            } else if (ask) v.isDirty()
          }
          // Subscribing comes first so that the frame requested next is counted. That first frame
          // is asked for in both modes; after it, with `ask` false, a viewer that draws nothing by
          // itself leaves the promise pending and the case fails by timeout.
          v.on('postRender', read)
          v.isDirty()
        }),
      [frames, request] as const,
    )
  }

  // Sum of the absolute channel differences of two rows of equal length: [10, 20, 30] against [12,
  // 20, 25] gives 2 + 0 + 5 = 7. Zero means the frames agree at every sampled point, since
  // differences can't cancel out.
  const difference = (a: number[], b: number[]) => a.reduce((n, v, i) => n + Math.abs(v - b[i]), 0)

  describe.each(['phone', 'desktop'] as const)('%s', (kind) => {
    it('applies a configuration file after the first load: damping, inset shadow, HDR, exposure, lights, fog and sky box', async () => {
      const { context, page } = await openPage(kind)
      try {
        // Damping is still off when it is read right after this call. The settings take effect
        // with the load that follows, and the `false` below gives the later `true` its meaning.
        await page.evaluate((u) => window.bimPage.viewer().setConfig(u), url('/cfg/viza-config.json'))
        const before = await page.evaluate(() => window.bimPage.viewer()._orbitControl.enableDamping)
        expect(before).toBe(false)
        await loadS(page)
        // the sky's six faces arrive after the file: the sky is the background then
        await eventually('the sky box on', () => page.evaluate(() => (window.bimPage.viewer().getPlugin('SkyBoxPlugin') as { running?: boolean } | null)?.running === true || undefined))
        const state = await page.evaluate(() => {
          const v = window.bimPage.viewer()
          const fog = v._scene.fog as { density: number; color: { getHexString(): string } } | null
          // The viewer's lights carry π times the configured intensity: 1.1 in the file is about
          // 3.456 on the light. Dividing by π and rounding to three decimals gives back a number
          // that can be compared with `CONFIG`.
          const light = (l: { intensity: number; color: { getHexString(): string } } | null) => [Number((l!.intensity / Math.PI).toFixed(3)), '#' + l!.color.getHexString()]
          const background = v._scene.background as { isCubeTexture?: boolean } | null
          // Only plain numbers, strings and booleans are returned, because the result is
          // serialized on its way out of the page and live three.js objects would not survive that
          // in a usable form.
          return {
            damping: [v._orbitControl.enableDamping, v._orbitControl.dampingFactor],
            box: v._boxShadow,
            toneMapping: v._renderer!.toneMapping,
            exposure: v._renderer!.toneMappingExposure,
            lights: [light(v._ambientLight), light(v._mainLight), light(v._assistLight)],
            fog: fog ? [fog.density, '#' + fog.color.getHexString()] : null,
            sky: [Boolean(background?.isCubeTexture), v._scene.environment === v._scene.background],
            shadows: v._renderer!.shadowMap.enabled,
            shadowPlugin: Boolean(v.getPlugin('ShadowPlugin')),
            boxRule: [...document.styleSheets].some((s) => [...s.cssRules].some((r) => (r as CSSStyleRule).selectorText === '.bim-div::after')),
          }
        })
        // Some expected values are the viewer's own, not the file's: the file only says `damping:
        // true` and `fog: true`, while the factor 0.08, the density 0.0065 and the fog colour come
        // from the viewer. `hdr: false` shows as three.js tone mapping 0. The shadow plugin is
        // present even though shadow maps are off.
        expect(state).toEqual({
          damping: [true, 0.08],
          box: false,
          toneMapping: 0,
          exposure: 1.4,
          lights: [
            [0.5, '#ffeedd'],
            [1.1, '#ddeeff'],
            [0.2, '#ffffff'],
          ],
          fog: [0.0065, '#cccccc'],
          sky: [true, true],
          shadows: false,
          shadowPlugin: true,
          boxRule: false,
        })
        // the sky shows where the model does not: the top-left corner is drawn, not left clear
        const corner = await page.evaluate(() => window.bimPage.pixelAfterFrame(3, 3))
        expect(corner[3]).toBe(255)
        await screenshot(page, `bim-effects-${kind}-configured`)
        // a second load fetches nothing more
        const requests = models.log.filter((r) => r.path.endsWith('viza-config.json')).length
        await loadS(page, 'S2')
        // Compared with the count taken before the second load, not with a fixed number, so the
        // check says only that this load added no request for the file.
        expect(models.log.filter((r) => r.path.endsWith('viza-config.json')).length).toBe(requests)
      } finally {
        // In `finally`, so that a failed expectation closes the context as well and its page does
        // not go on drawing while later cases measure frames.
        await context.close()
      }
    })

    it('rain and snow change the picture frame after frame; the viewer is idle again after they stop', async () => {
      const { context, page } = await openPage(kind)
      try {
        // the glTF scene (small) keeps each frame cheap: the passes run over the whole view anyway
        const loaded = await page.evaluate((u) => window.bimPage.load(u, { modelId: 'scene' }), url('/f/scene.gltf'))
        expect(loaded.ok).toBe(true)
        const still = await sampleFrames(page, 2)
        // The baseline for the rest of the case: two requested frames of the still scene are
        // identical, so a difference found below comes from the weather pass and not from noise in
        // the rendering.
        expect(difference(still[0], still[1])).toBe(0)
        // Both kinds run on the same page, one after the other. Snow therefore also starts from a
        // viewer that has already had rain switched on and off.
        for (const weather of ['rain', 'snow'] as const) {
          await page.evaluate((w) => {
            const v = window.bimPage.viewer()
            if (w === 'rain') v._switchRain(true)
            else v._switchSnow(true)
          }, weather)
          // the frames come by themselves while it runs, each one different
          const frames = await sampleFrames(page, 4, false)
          // `slice(1)` shifts the index by one, so entry i of the callback is frame i + 1 and is
          // compared with frame i. Four frames give three differences, and each must be above
          // zero.
          const changes = frames.slice(1).map((f, i) => difference(f, frames[i]))
          expect(changes.every((d) => d > 0), `${weather}: ${changes.join(',')}`).toBe(true)
          await screenshot(page, `bim-effects-${kind}-${weather}`)
          await page.evaluate((w) => {
            const v = window.bimPage.viewer()
            if (w === 'rain') v._switchRain(false)
            else v._switchSnow(false)
          }, weather)
          // Zero here means that switching the weather off also ended the frames that came by
          // themselves a moment ago; the removed pass alone would not show that.
          expect(await page.evaluate(() => window.bimPage.idleFrames(1000))).toBe(0)
          const passes = await page.evaluate(() => (window.bimPage.viewer()._composer?.passes ?? []).map((p) => (p as { name?: string }).name))
          // An exact list in order, so a weather pass left in the composer fails as a third entry.
          // Without a composer the list is empty and fails here too, with a readable message.
          expect(passes).toEqual(['render', 'fxaa'])
        }
      } finally {
        await context.close()
      }
    })

    it('a shadow falls on the ground under a product; a gradient product shows the mean colour at mid-height', async () => {
      const { context, page } = await openPage(kind)
      try {
        const points = await page.evaluate(() => {
          const v = window.bimPage.viewer()
          const { Mesh, BoxGeometry, MeshLambertMaterial, Vector3 } = window.bimPage.three
          const site = new window.JMBIM.CustomModel(v, { modelId: 'site', name: '场地' })
          // The ground is 0.2 thick and centred on y = 0, so its upper face lies at y = 0.1. The
          // block is 2 high and centred on y = 2, so it spans 1 to 3 and hovers 0.9 above the
          // ground. The shadow calculation below depends on these numbers.
          const ground = new Mesh(new BoxGeometry(20, 0.2, 20), new MeshLambertMaterial({ color: '#d0d0d0' }))
          ground.position.set(0, 0, 0)
          // three.js meshes neither receive nor cast shadows by default, so without this flag and
          // `castShadow` on the block the ground would stay evenly lit.
          ground.receiveShadow = true
          const block = new Mesh(new BoxGeometry(2, 2, 2), new MeshLambertMaterial({ color: '#808080' }))
          block.position.set(0, 2, 0)
          block.castShadow = true
          site.add('ground', ground)
          site.add('block', block)
          // from straight above
          const camera = v._camera
          // The tiny z offset keeps the view direction from being exactly parallel to the up axis,
          // where the camera's heading would be undefined.
          camera.position.set(0, 40, 0.001)
          camera.lookAt(0, 0, 0)
          v._orbitControl.target.set(0, 0, 0)
          v._orbitControl.update()
          v._switchShadow(true)
          // where the block's centre falls along the shadow light, and the mirrored, lit point
          const { light, target } = (v.getPlugin('ShadowPlugin') as unknown as { shadowLights: Array<{ light: { position: InstanceType<typeof Vector3> }; target: { position: InstanceType<typeof Vector3> } }> }).shadowLights[0]
          const d = target.position.clone().sub(light.position).normalize()
          // Length along the unit vector `d` from the block's centre at y = 2 down to the ground's
          // face at y = 0.1; `d.y` is negative because the light shines downwards. With d = (0.6,
          // -0.8, 0), t is 1.9 / 0.8 = 2.375 and the shaded point is (1.425, 0.1, 0).
          const t = (2 - 0.1) / -d.y
          const shade = new Vector3(0, 2, 0).addScaledVector(d, t)
          // The same distance from the centre on the opposite side, (-1.425, 0.1, 0) in that
          // example. It lies on the same ground material but away from the shadow.
          const lit = new Vector3(-shade.x, 0.1, -shade.z)
          return { shade: v.coordWorldToScreen(shade.setY(0.1)), lit: v.coordWorldToScreen(lit), lights: (v.getPlugin('ShadowPlugin') as unknown as { shadowLights: unknown[] }).shadowLights.length }
        })
        // The shaded point was worked out from the first light alone, so a second shadow light
        // would make that calculation incomplete.
        expect(points.lights).toBe(1)
        const shade = await page.evaluate(([x, y]) => window.bimPage.pixelAfterFrame(x, y), [points.shade.x, points.shade.y] as const)
        const lit = await page.evaluate(([x, y]) => window.bimPage.pixelAfterFrame(x, y), [points.lit.x, points.lit.y] as const)
        // the shadow light's share is missing there (ambient, main and assist light still reach it)
        expect(lit[0] - shade[0], `shadow ${shade} lit ${lit}`).toBeGreaterThan(15)
        await screenshot(page, `bim-effects-${kind}-shadow`)
        await page.evaluate(() => window.bimPage.viewer()._switchShadow(false))
        const after = await page.evaluate(([x, y]) => window.bimPage.pixelAfterFrame(x, y), [points.shade.x, points.shade.y] as const)
        const litAfter = await page.evaluate(([x, y]) => window.bimPage.pixelAfterFrame(x, y), [points.lit.x, points.lit.y] as const)
        // With the shadow off, both points must match to within 2 of 255. This ties the gap
        // measured before to the shadow and rules out uneven light or a wrongly chosen point.
        expect(Math.abs(after[0] - litAfter[0])).toBeLessThanOrEqual(2)

        // a 10 m wall seen from the front, from red at its foot to blue at its top
        const marks = await page.evaluate(() => {
          const v = window.bimPage.viewer()
          const { Mesh, BoxGeometry, MeshLambertMaterial, Vector3 } = window.bimPage.three
          v.unload('site')
          const wall = new Mesh(new BoxGeometry(4, 10, 0.2), new MeshLambertMaterial({ color: '#ffffff' }))
          // Centred on y = 5, the 10 high wall stands with its foot at 0 and its top at 10, so a
          // height of 1 is exactly 10 % of the gradient. Its front face is at z = 0.1, the depth
          // used for the marks below.
          wall.position.set(0, 5, 0)
          const model = new window.JMBIM.CustomModel(v, { modelId: 'wall' })
          model.add('w', wall)
          const material = v.createGradientMaterial('wall', 'w', '#ff0000', '#0000ff', 1)!
          v.setProductsMaterial('wall', ['w'], material)
          const camera = v._camera
          camera.position.set(0, 5, 18)
          camera.lookAt(0, 5, 0)
          v._orbitControl.target.set(0, 5, 0)
          v._orbitControl.update()
          v.isDirty()
          return [1, 5, 9].map((y) => v.coordWorldToScreen(new Vector3(0, y, 0.1)))
        })
        const colours: number[][] = []
        for (const m of marks) colours.push(await page.evaluate(([x, y]) => window.bimPage.pixelAfterFrame(x, y), [m.x, m.y] as const))
        const [low, mid, high] = colours
        // Halfway, red and blue are each 255 × 0.5 = 127.5, and the range 124 to 132 leaves a few
        // steps for rounding. At 10 % and 90 % the stronger channel is 255 × 0.9 = 229.5, hence
        // the limit of 220 for the other two marks.
        expect(mid[0], `mid ${mid}`).toBeGreaterThanOrEqual(124)
        expect(mid[0]).toBeLessThanOrEqual(132)
        expect(mid[2]).toBeGreaterThanOrEqual(124)
        expect(mid[2]).toBeLessThanOrEqual(132)
        expect(mid[1]).toBeLessThanOrEqual(3)
        expect(low[0]).toBeGreaterThan(220) // 10 % of the way up: mostly red
        expect(high[2]).toBeGreaterThan(220)
        await screenshot(page, `bim-effects-${kind}-gradient`)
      } finally {
        await context.close()
      }
    })

    it('shows the watermark once and replaces it after 60 s', async () => {
      // Installed through the hook because a timer started before the fake clock is in place would
      // keep running on real time, and `runFor` could not move it.
      const { context, page } = await openPage(kind, (p) => p.clock.install())
      try {
        const first = await page.evaluate(() => {
          window.bimPage.viewer().addWatermark()
          const marks = document.querySelectorAll<HTMLElement>('.bim-watermark')
          // Tags this very element. The count is 1 before and after the redraw, so only the
          // missing tag can tell a replaced watermark from an untouched one.
          marks[0].dataset.first = 'yes'
          // 27 characters are exactly `url("` and the data URL header up to its comma; the encoded
          // picture after it is not compared.
          return { count: marks.length, style: [marks[0].style.bottom, marks[0].style.left, marks[0].style.width, marks[0].style.height], image: marks[0].style.backgroundImage.slice(0, 27) }
        })
        expect(first).toEqual({ count: 1, style: ['80px', 'calc(50% - 75px)', '150px', '50px'], image: 'url("data:image/png;base64,' })
        const box = await page.locator('.bim-watermark').boundingBox()
        const view = page.viewportSize()!
        // The style strings alone don't prove the position on screen. The measured box must be
        // centred in the viewport, and its lower edge must lie 80 px above the bottom.
        expect(Math.round(box!.x + box!.width / 2)).toBe(Math.round(view.width / 2))
        expect(Math.round(box!.y + box!.height)).toBe(view.height - 80)
        await page.screenshot({ path: path.resolve('test-results/screenshots', `bim-effects-${kind}-watermark.png`) })
        // Fires whatever timers fall due in the next 59 s without waiting for them. The tagged
        // element has to survive this stretch, and the further second below completes the minute.
        await page.clock.runFor(59000)
        expect(await page.evaluate(() => document.querySelector<HTMLElement>('.bim-watermark')!.dataset.first)).toBe('yes')
        await page.clock.runFor(1000)
        const later = await page.evaluate(() => [document.querySelectorAll('.bim-watermark').length, document.querySelector<HTMLElement>('.bim-watermark')!.dataset.first ?? null])
        expect(later).toEqual([1, null])
      } finally {
        await context.close()
      }
    })

    it('downloads "viza-level-map.json" with one trimmed grey picture per level and the page visibility restored', async () => {
      const { context, page } = await openPage(kind)
      try {
        await loadS(page)
        const hidden = await page.evaluate(() => {
          const v = window.bimPage.viewer()
          const ids = v.getProductIdsByModel('S')!
          const hide = ids.filter((_, i) => i % 7 === 0)
          // Hides products 0, 7, 14 and so on, so that the page is in a mixed state worth
          // restoring. Despite the name `hidden`, the number returned counts the products still
          // visible.
          v.setProductsVisible('S', hide, false)
          return v._visibleProductIds('S').length
        })
        // The wait is registered before the export starts and is not awaited here. Awaiting it now
        // would block the call that triggers the download, and registering it later could miss the
        // event.
        const download = page.waitForEvent('download', { timeout: 30000 })
        const result = page.evaluate(async () => {
          const v = window.bimPage.viewer()
          const data = await v.createLevelMaps('S')
          return { levels: v.getLevels('S'), visible: v._visibleProductIds('S').length, controls: v._orbitControl.enabled, sizes: data.imageSize }
        })
        const file = await download
        expect(file.suggestedFilename()).toBe('viza-level-map.json')
        const text = readFileSync(await file.path(), 'utf8')
        const out = await result
        expect(out.visible).toBe(hidden)
        expect(out.controls).toBe(true)
        const data = JSON.parse(text) as { imageSize: Record<string, [number, number]>; images: Record<string, string> }
        // Comparing key arrays also checks their order, so the levels in the file must follow the
        // order of `getLevels`.
        expect(Object.keys(data)).toEqual(['imageSize', 'images'])
        expect(out.levels).toEqual(['F1', 'F2', 'F3', 'F4'])
        expect(Object.keys(data.imageSize)).toEqual(out.levels)
        expect(Object.keys(data.images)).toEqual(out.levels)
        expect(data.imageSize).toEqual(out.sizes)
        for (const level of out.levels) {
          // The picture is a data URL; the part after the comma is its base64 content. Decoding it
          // lets the stated `imageSize` be checked against the real dimensions.
          const png = decodePng(Buffer.from(data.images[level].split(',')[1], 'base64'))
          expect([png.width, png.height], level).toEqual(data.imageSize[level])
          expect(png.width).toBeGreaterThan(20)
          // trimmed: every edge has an opaque pixel; grey: red, green and blue agree
          const opaque = (x: number, y: number) => pixelAt(png, x, y)[3] !== 0
          // True when at least one of the `n` pixels along a border is opaque. A transparent row
          // or column left by the trimming makes its side fail.
          const edge = (n: number, at: (i: number) => boolean) => Array.from({ length: n }, (_, i) => at(i)).some(Boolean)
          expect(edge(png.width, (x) => opaque(x, 0)), level + ' top').toBe(true)
          expect(edge(png.width, (x) => opaque(x, png.height - 1)), level + ' bottom').toBe(true)
          expect(edge(png.height, (y) => opaque(0, y)), level + ' left').toBe(true)
          expect(edge(png.height, (y) => opaque(png.width - 1, y)), level + ' right').toBe(true)
          const [r, g, b] = pixelAt(png, Math.floor(png.width / 2), Math.floor(png.height / 2))
          // Red and green may each differ from blue by 1 at the centre pixel: [120, 121, 120]
          // passes, [120, 122, 120] does not.
          expect([r, g].map((c) => Math.abs(c - b)).every((d) => d <= 1), level).toBe(true)
        }
        writeFileSync(path.resolve('test-results/screenshots', `bim-effects-${kind}-level-F2.png`), Buffer.from(data.images.F2.split(',')[1], 'base64'))
      } finally {
        await context.close()
      }
    })

    it('plays the walk clip of a glTF model and cross-fades to run', async () => {
      const { context, page } = await openPage(kind)
      try {
        const out = await page.evaluate((u) => window.bimPage.load(u, { modelId: 'walker' }), url('/f/walker.gltf'))
        expect(out.ok, JSON.stringify(out)).toBe(true)
        // Collects the marker's x and z over 12 drawn frames. It requests none itself, so it
        // finishes only while the animation keeps the viewer drawing.
        const track = () =>
          page.evaluate(
            () =>
              new Promise<number[][]>((resolve) => {
                const v = window.bimPage.viewer()
                const marker = v.getModels().find((m) => m.id === 'walker')!.object3d!.getObjectByName('marker')!
                const seen: number[][] = []
                const step = () => {
                  seen.push([marker.position.x, marker.position.z])
                  if (seen.length === 12) {
                    v.off('postRender', step)
                    resolve(seen)
                  }
                }
                v.on('postRender', step)
              }),
          )
        await page.evaluate(() => {
          const v = window.bimPage.viewer()
          // The animation object is kept on `window` because it can't be passed out of one
          // `evaluate` call and into another, and the later steps need this same instance.
          const model = v.getModels().find((m) => m.id === 'walker')!
          ;(window as unknown as { walker: unknown }).walker = new window.JMBIM.ModelAnimation(model as never)
        })
        const walking = await track()
        expect(walking.every(([, z]) => Math.abs(z) < 1e-6)).toBe(true)
        // The walk moves the marker along x alone. More than three distinct positions in 12 frames
        // show that it really moves, while leaving room for frames that repeat one.
        expect(new Set(walking.map(([x]) => x.toFixed(4))).size).toBeGreaterThan(3)
        await screenshot(page, `bim-effects-${kind}-walk`)
        await page.evaluate(() => (window as unknown as { walker: { setAction(n: string): void } }).walker.setAction('run'))
        // while the fade lasts both clips move the marker; once walk has faded out only run does
        await eventually('the walk faded out', () =>
          page.evaluate(() => {
            const walker = (window as unknown as { walker: { actions: Array<{ clip: { getEffectiveWeight(): number } }> } }).walker
            // Entry 0 is walk and entry 1 is run. Both weights must be at their end values,
            // because a remainder of walk would still push x away from zero in the check below.
            // `undefined` keeps the polling going.
            return walker.actions[0].clip.getEffectiveWeight() === 0 && walker.actions[1].clip.getEffectiveWeight() === 1 ? true : undefined
          }),
        )
        const running = await track()
        expect(running.every(([x]) => Math.abs(x) < 1e-6)).toBe(true)
        expect(new Set(running.map(([, z]) => z.toFixed(4))).size).toBeGreaterThan(3)
        await page.evaluate(() => (window as unknown as { walker: { stopAnimation(): void } }).walker.stopAnimation())
        // `track` needed frames that came by themselves; none may come once the animation has
        // stopped.
        expect(await page.evaluate(() => window.bimPage.idleFrames(1000))).toBe(0)
      } finally {
        await context.close()
      }
    })
  })
})
