/**
 * The animated scene effects on the viewer's test page (`fixtures/bim-viewer`), in a phone
 * context (touch) and a desktop mouse context: every effect's shaders compile, each effect shows
 * at its point and changes the picture frame after frame while it runs and leaves the viewer idle
 * once stopped or removed; the sweep band's colour; sprites' pixel size and their picks; video
 * planes from a WebM recorded in the page and from the HLS fixture stream; the sun's flare and
 * the ground; rain and snow without a range on a viewer without `farLimit`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import path from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { eventually } from './helpers'
import type { BimFixtureServer } from './fixtures/bim/server'
import type { ModelServer } from './fixtures/bim-viewer/modelServer'
import { openViewerPage, startViewerPageKit, type ViewerPageKit } from './fixtures/bim-viewer/openViewerPage'
import { blockFrames, lookAt, shaderErrorLog } from './fixtures/bim-viewer/viewerPageTools'
import { generateSize, writeModel } from '../../hybrid/html/bim-util/testing/generator'

type Kind = 'phone' | 'desktop'
/**
 * Resolved from the folder of this module and not from the working directory, so the stream is
 * found wherever the test run is started.
 */
const STREAM_DIR = path.resolve(import.meta.dirname, 'fixtures/video/stream')
/**
 * The video test asks MediaSource about this type before it plays anything.
 */
const STREAM_CODEC = 'video/mp4; codecs="avc1.42c00d"'

describe('scene effects on the test page', () => {
  let kit: ViewerPageKit
  let fixture: BimFixtureServer
  let models: ModelServer
  let browser: Browser

  beforeAll(async () => {
    kit = await startViewerPageKit('bim-scene-effects-', async (work) => {
      // Unlike the stream, which is served straight from the fixtures, the model is written into
      // the working folder first. It is not kept in a variable, because the tests here ask the
      // page for the product ids.
      await writeModel(generateSize('S', { kind: 'rvt', seed: 5 }), path.join(work, 's'))
      return { '/s': path.join(work, 's'), '/stream': STREAM_DIR }
    })
    ;({ fixture, models, browser } = kit)
  })

  afterAll(() => kit?.close())

  /** Opens the page and collects shader errors the renderer reports. */
  async function openPage(kind: Kind): Promise<{ page: Page; close: () => Promise<void>; shaderErrors: string[] }> {
    const { context, page } = await openViewerPage(browser, fixture.origin, kind)
    // The error list is handed out at once and goes on filling while the page runs, so the tests
    // compare it with an empty list at their end.
    return { page, close: () => context.close(), shaderErrors: shaderErrorLog(page) }
  }

  /** The camera at `eye` looking at `target` (scene points). */
  const look = lookAt

  // Sums the absolute differences of two pixel blocks: [10, 20] against [12, 15] gives 2 + 5 = 7,
  // and 0 means the same picture. Both must have the same length; a shorter second block would
  // give NaN, which fails every "greater than" check.
  const difference = (a: number[], b: number[]) => a.reduce((n, v, i) => n + Math.abs(v - b[i]), 0)

  /** Every program the renderer built compiled and linked. */
  const programsOk = (page: Page) =>
    page.evaluate(() => (window.bimPage.viewer()._renderer!.info.programs ?? []).every((p) => (p as unknown as { diagnostics?: { runnable: boolean } }).diagnostics?.runnable !== false))

  async function loadS(page: Page): Promise<void> {
    // The address is passed as an argument because the function runs in the page, where variables
    // of this test process do not exist.
    const out = await page.evaluate((u) => window.bimPage.load(u, { modelId: 'S' }), models.origin + '/s/bim.bin')
    expect(out.ok, JSON.stringify(out)).toBe(true)
  }

  /** The effects that animate, each added at the origin and stopped again by the page. */
  const EFFECTS = ['CircleWavePlugin', 'CircleWaveMeshPlugin', 'FlyLine', 'FencePlugin', 'FireClotPlugin', 'FirePlanPlugin', 'FirePlugin', 'SmokePlugin', 'TubeFlowPlugin', 'TubeFlowWaterPlugin'] as const

  describe.each(['phone', 'desktop'] as const)('%s', (kind) => {
    it('each effect shows at its point, changes frame after frame and leaves the viewer idle once stopped; every shader compiles', async () => {
      const { page, close, shaderErrors } = await openPage(kind)
      try {
        await look(page, [0, 25, 60], [0, 4, 0])
        for (const name of EFFECTS) {
          // Screen position of the point that the effects below are laid out to cover; the pixel
          // blocks are read round it.
          const at = await page.evaluate(() => window.bimPage.viewer().coordWorldToScreen({ x: 0, y: 4, z: 0 }))
          // The reference picture is taken before the effect is added. Nothing is animating then,
          // so this call passes true to have its frame drawn; the later runs pass false, because
          // the effects keep the frames coming.
          const [empty] = await blockFrames(page, at.x, at.y, 1, true, 60)
          await page.evaluate((n) => {
            // The plug-ins are created by name and their add methods differ, so the library is
            // viewed through a loose type here.
            const J = window.JMBIM as unknown as Record<string, new () => Record<string, (...a: unknown[]) => unknown> & { name: string }>
            const v = window.bimPage.viewer()
            const p = new J[n]()
            v.addPlugin(p as never)
            // 400 points from x = -3 (i = 0) to x = 3 (i = 399) at the height of the measured
            // point, so the flying part of the line passes through the block.
            const line = Array.from({ length: 400 }, (_x, i) => ({ x: -3 + (6 * i) / 399, y: 4, z: 0 }))
            // The entries are functions, so just the one chosen by name runs. Their positions and
            // sizes bring each effect over (0, 4, 0): the tubes run through that very point, and
            // the fence reaches from y = 0 to 10 round it.
            const adders: Record<string, () => void> = {
              CircleWavePlugin: () => p.addWave({ size: 24, position: { x: 0, y: 4, z: 0 } }),
              CircleWaveMeshPlugin: () => p.addWave({ radio: 2, ringWidth: 1, position: { x: 0, y: 4, z: 0 } }),
              FlyLine: () => p.addFly({ curve: line, range: 120, speed: 2, size: 12 }),
              FencePlugin: () => {
                p.addPolygonFence({ points: [{ x: -10, y: 0, z: -10 }, { x: 10, y: 0, z: -10 }, { x: 10, y: 0, z: 10 }, { x: -10, y: 0, z: 10 }], height: 10, color1: '#00ffff', color2: '#ffffff' })
                ;(p as unknown as { animation: boolean }).animation = true
              },
              FireClotPlugin: () => p.addFire({ size: 6, position: { x: 0, y: 4, z: 0 } }),
              FirePlanPlugin: () => p.addFire({ size: 14, position: { x: 0, y: -3, z: 0 } }),
              FirePlugin: () => p.addFire({ size: 16, position: { x: 0, y: 2, z: 0 } }),
              SmokePlugin: () => p.addSmoke({ size: 16, position: { x: 0, y: 2, z: 0 } }),
              TubeFlowPlugin: () => p.addFlow({ id: 1, curve: [-30, 4, 0, 0, 4, 0, 30, 4, 0], radius: 3 }),
              TubeFlowWaterPlugin: () => p.addFlow({ id: 1, curve: [-30, 4, 0, 0, 4, 0, 30, 4, 0], radius: 3 }),
            }
            adders[n]()
            // Called where the plug-in has a start method; the fence is set going through its
            // animation switch instead.
            p.start?.()
          }, name)
          // the frames come by themselves; the simulated ones need a few to build up
          const frames = await blockFrames(page, at.x, at.y, name === 'FirePlugin' || name === 'SmokePlugin' ? 12 : 6, false, 60)
          // Judges the end of the run, after the effect has had time to build up: frames 3 to 5 of
          // six, or 9 to 11 of twelve.
          const shown = frames.slice(-3)
          expect(difference(shown[2], empty), `${name} shows`).toBeGreaterThan(0)
          // After slice(1) the index i points at the preceding frame in the uncut list, so three
          // frames give two differences. Both must be above 0; a single standing frame fails the
          // check.
          const changes = shown.slice(1).map((f, i) => difference(f, shown[i]))
          expect(changes.every((d) => d > 0), `${name} changes: ${changes.join(',')}`).toBe(true)
          await screenshot(page, `bim-scene-effects-${kind}-${name}`)
          await page.evaluate((n) => {
            const v = window.bimPage.viewer()
            // Removed before the next round, because that round's reference picture would
            // otherwise contain this effect.
            v.removePlugin(v.getPlugin(n)!)
          }, name)
          // Counts the frames drawn in one second without any input. A plug-in that left its frame
          // loop running after removal would make this more than 0.
          expect(await page.evaluate(() => window.bimPage.idleFrames(1000)), `${name} idle`).toBe(0)
        }
        // the memory of the removed effects is released
        expect(await programsOk(page)).toBe(true)
        // This log covers the whole run, including shaders whose programs the renderer dropped
        // when their effect was removed and which its program list no longer shows.
        expect(shaderErrors).toEqual([])
      } finally {
        await close()
      }
    })

    it('a sweep band pixel takes the band colour, the rest the base colour; rain and snow fall over the model without a range', async () => {
      const { page, close, shaderErrors } = await openPage(kind)
      try {
        await loadS(page)
        const setup = await page.evaluate(() => {
          const v = window.bimPage.viewer()
          const ids = window.bimPage.products('S')
          // the largest product, seen from above
          const boxes = ids.map((id) => ({ id, box: v.getProductBbox('S', id)! })).filter((b) => b.box && !b.box.isEmpty())
          // Footprint on the ground plane, x extent times z extent, because the camera looks down.
          // A tall but narrow product would offer too little surface for the band.
          const size = (b: (typeof boxes)[number]) => (b.box.max.x - b.box.min.x) * (b.box.max.z - b.box.min.z)
          const big = boxes.sort((a, b) => size(b) - size(a))[0]
          // The returned screen point is kept for the whole test, so the band, the animation and
          // the restored material are all read at the same pixel.
          const top = window.bimPage.lookDownAt('S', big.id, 12)
          // getCenter writes into the vector it is given. The clone supplies one of the right
          // class and leaves the box's own corner unchanged.
          const c = big.box.getCenter(big.box.min.clone())
          const sweep = new window.JMBIM.SweepLightPlugin()
          v.addPlugin(sweep)
          // the band from 1 to 5 round a centre 3 units beside the product's middle
          sweep.setOptions({ center: { x: c.x + 3, y: 0, z: c.z }, innerCircleWidth: 1, circleWidth: 4, color: '#0000ff', tcolor: '#ff9800', opacity: 1, speed: 0.5, maxInnerCircleWidth: 8 })
          sweep.addModel('S')
          return top
        })
        // Read before start(), while the band still has the place given in the options: the pixel
        // is 3 units from the centre and so lies between the radii 1 and 5.
        const band = await page.evaluate(({ x, y }) => window.bimPage.pixelAfterFrame(x, y), setup)
        // 255, 152, 0 is the band colour #ff9800. Each channel may be off by 3 for rounding; the
        // base colour #0000ff would miss by far.
        expect(band.slice(0, 3).map((c, i) => Math.abs(c - [255, 152, 0][i])).every((d) => d <= 3), `band ${band}`).toBe(true)
        await screenshot(page, `bim-scene-effects-${kind}-sweep`)
        // running: the band moves on frame after frame; stopped: the own materials and idle
        await page.evaluate(() => (window.bimPage.viewer().getPlugin('SweepLightPlugin') as unknown as { start(): void }).start())
        const frames = await blockFrames(page, setup.x, setup.y, 4, false, 150)
        // Four frames give three differences, and each must be above 0, so the animation has to
        // alter this pixel block with every frame.
        expect(frames.slice(1).every((f, i) => difference(f, frames[i]) > 0)).toBe(true)
        await page.evaluate(() => (window.bimPage.viewer().getPlugin('SweepLightPlugin') as unknown as { stop(): void }).stop())
        const own = await page.evaluate(({ x, y }) => window.bimPage.pixelAfterFrame(x, y), setup)
        // Alpha is cut off, so the difference comes from red, green and blue. More than 30 in
        // total shows that the band colour has gone from the product after stop().
        expect(difference(own.slice(0, 3), band.slice(0, 3))).toBeGreaterThan(30)
        expect(await page.evaluate(() => window.bimPage.idleFrames(1000))).toBe(0)

        for (const name of ['RainParticlePlugin', 'SnowParticlePlugin'] as const) {
          const range = await page.evaluate((n) => {
            const v = window.bimPage.viewer()
            // from beside the model, a little above it
            const c = v._sceneRegion.getCenter(v._sceneRegion.min.clone())
            const size = v._sceneRegion.getSize(v._sceneRegion.min.clone())
            // size.length() is the diagonal of the model's box, so one and a half times that
            // distance suits a model of any size without fixed numbers.
            v._camera.position.set(c.x, c.y + size.y, c.z + size.length() * 1.5)
            v._camera.lookAt(c)
            v._orbitControl.target.copy(c)
            v._orbitControl.update()
            const p = new window.JMBIM[n]()
            v.addPlugin(p)
            p.start()
            const r = (p as { range?: { min: { y: number }; max: { y: number } } }).range
            // The plug-ins expose their vertical extent differently, as a range or as a maximum
            // height, so whichever exists is tested. The result travels as a boolean, and isFinite
            // turns down Infinity as well as NaN.
            return { farLimit: v._farLimit, maxDistance: v._orbitControl.maxDistance, finite: r ? Number.isFinite(r.max.y - r.min.y) : Number.isFinite((p as unknown as { maxHeight: number }).maxHeight) }
          }, name)
          // The first two values confirm the precondition: no far limit and an unlimited orbit
          // distance. An extent taken straight from that distance would be infinite, so it has to
          // come out finite in some other way.
          expect(range).toEqual({ farLimit: false, maxDistance: Infinity, finite: true })
          const centre = await page.evaluate(() => ({ x: window.bimPage.viewer()._width / 2, y: window.bimPage.viewer()._height / 2 }))
          // drops and flakes are a few pixels and move less than one on some frames: most frames change, and the run does
          const frames = await blockFrames(page, centre.x, centre.y, 5, false, 180)
          const changes = frames.slice(1).map((f, i) => difference(f, frames[i]))
          // Five frames give four differences. 12, 0, 7, 5 passes with three changes, while 12, 0,
          // 0, 5 fails. Comparing the first frame with the last also rules out a picture that ends
          // where it began.
          expect(changes.filter((d) => d > 0).length >= 3 && difference(frames[0], frames[4]) > 0, `${name}: ${changes.join(',')}`).toBe(true)
          await screenshot(page, `bim-scene-effects-${kind}-${name}`)
          await page.evaluate((n) => {
            const v = window.bimPage.viewer()
            ;(v.getPlugin(n) as unknown as { stop(): void }).stop()
          }, name)
          // Here the plug-in is stopped but remains added, so stop() alone has to end the drawing;
          // the snow then runs beside the stopped rain.
          expect(await page.evaluate(() => window.bimPage.idleFrames(1000)), `${name} idle`).toBe(0)
        }
        // A program without diagnostics counts as good, because three.js attaches them only when
        // it has something to report.
        expect(await programsOk(page)).toBe(true)
        expect(shaderErrors).toEqual([])
      } finally {
        await close()
      }
    })

    it('sprites keep their pixel size as the camera moves away unless they zoom; a tap or click on one reports a "sprite" pick', async () => {
      const { page, close, shaderErrors } = await openPage(kind)
      try {
        await look(page, [0, 0, 40], [0, 0, 0])
        await page.evaluate(() => {
          const v = window.bimPage.viewer()
          const labels = new window.JMBIM.SpriteLabelPlugin()
          v.addPlugin(labels)
          labels.addLabel({ id: 'crane', text: '1号塔吊 <b>x</b>', fontSize: '20px', position: { x: 0, y: 4, z: 0 }, bindData: { id: 7 } })
          // Placed 10 units below the first label, so the two are measured on different pixel
          // rows, and marked to zoom as the counterpart to the label of fixed size.
          labels.addLabel({ id: 'zoom', text: '塔吊', position: { x: 0, y: -6, z: 0 }, zoom: true })
        })
        /** Width in pixels of the opaque run through a sprite's centre row. */
        const widthAt = async (point: { x: number; y: number; z: number }) => {
          const p = await page.evaluate((pt) => window.bimPage.viewer().coordWorldToScreen(pt), point)
          const [row] = await page.evaluate(
            ({ y }) =>
              new Promise<number[][]>((resolve) => {
                const v = window.bimPage.viewer()
                const once = () => {
                  v.off('postRender', once)
                  const gl = v._renderer!.getContext()
                  const w = gl.drawingBufferWidth
                  const px = new Uint8Array(w * 4)
                  // WebGL counts rows from the bottom and screen coordinates from the top, so y is
                  // flipped: y = 0 reads the row height - 1. One full row is enough to measure a
                  // width.
                  gl.readPixels(0, gl.drawingBufferHeight - y - 1, w, 1, gl.RGBA, gl.UNSIGNED_BYTE, px)
                  resolve([Array.from(px)])
                }
                v.on('postRender', once)
                v.isDirty()
              }),
            p,
          )
          let left = -1
          let right = -1
          for (let i = 0; i < row.length / 4; i++) {
            // A pixel counts as part of the sprite when its alpha is above 128. The limit of 200
            // pixels to either side keeps other opaque things on the row out of the measurement.
            if (row[i * 4 + 3] > 128 && Math.abs(i - p.x) < 200) {
              if (left < 0) left = i
              right = i
            }
          }
          // Both ends belong to the run, hence the + 1: columns 100 to 139 make 40. If no opaque
          // pixel was found, both ends are still -1 and the result is 1.
          return { width: right - left + 1, screen: p }
        }
        const near = await widthAt({ x: 0, y: 4, z: 0 })
        const nearZoom = await widthAt({ x: 0, y: -6, z: 0 })
        const expected = await page.evaluate(() => {
          const s = (window.bimPage.viewer().getPlugin('SpriteLabelPlugin') as unknown as { getLabel(id: string): { userData: { fontStyle: string; text: string; canvasSize: number[] } } }).getLabel('crane')
          return s.userData
        })
        // the markup stays text; the canvas is the text plus 16 × 10, drawn at twice the size
        expect(expected.text).toBe('1号塔吊 <b>x</b>')
        expect(expected.fontStyle).toBe('20px sans-serif')
        // With a canvas 300 pixels wide the label should measure 150 on screen; anything from 147
        // to 153 passes, which allows for soft edges.
        expect(Math.abs(near.width - expected.canvasSize[0] / 2)).toBeLessThanOrEqual(3)
        await screenshot(page, `bim-scene-effects-${kind}-sprites-near`)
        await look(page, [0, 0, 90], [0, 0, 0])
        const far = await widthAt({ x: 0, y: 4, z: 0 })
        const farZoom = await widthAt({ x: 0, y: -6, z: 0 })
        expect(Math.abs(far.width - near.width)).toBeLessThanOrEqual(2)
        // Going from distance 40 to 90 shrinks a normally projected object to about 40 / 90 = 0.44
        // of its size. The limit of 0.6 is well above that and clearly below unchanged.
        expect(farZoom.width).toBeLessThan(nearZoom.width * 0.6)
        // Emptied just before the gesture, so the pick found afterwards stems from it.
        await page.evaluate(() => window.bimPage.clearEvents())
        // Uses the position measured from the far camera, which is the current one; the near
        // position would belong to a view that is gone.
        if (kind === 'phone') await page.touchscreen.tap(far.screen.x, far.screen.y)
        else await page.mouse.click(far.screen.x, far.screen.y)
        await eventually('a sprite pick', () => page.evaluate(() => window.bimPage.events().find((e) => e.name === 'pick') ?? undefined))
        const pick = await page.evaluate(() => window.bimPage.events().find((e) => e.name === 'pick')!.data)
        // The pick carries the object given as bindData when the label was added, so a caller can
        // tell which sprite was hit.
        expect(pick).toEqual({ source: 'sprite', data: { id: 7 } })

        // a picture sprite and a rasterised element show at their points
        await page.evaluate(() => {
          const v = window.bimPage.viewer()
          const pictures = new window.JMBIM.SpritePicturePlugin()
          const doms = new window.JMBIM.SpriteDomPlugin()
          v.addPlugin(pictures)
          v.addPlugin(doms)
          pictures.addLabel({ url: 'assets/sun/lensflare0_alpha.png', width: 60, height: 60, position: { x: -12, y: 4, z: 0 } })
          // The markup holds three ways to run code: a mouse handler, an image that fails to load,
          // and a script element. Each would write to window.hit, which is read after both sprites
          // have been drawn.
          doms.addLabel({ dom: '<div style="width:70px;height:28px;background:#ff0000;color:#fff" onmouseover="window.hit=1">告警<img src="missing.png" onerror="window.hit=2"><script>window.hit=3</script></div>', position: { x: 12, y: 4, z: 0 } })
        })
        // both get their pictures (the element is rasterised apart from the drawing)
        await eventually('both sprites textured', () =>
          page.evaluate(() => ['SpritePicturePlugin', 'SpriteDomPlugin'].every((n) => (window.bimPage.viewer().getPlugin(n) as unknown as { labels: Array<{ material: { map: unknown } }> }).labels[0]?.material.map) || undefined),
        )
        // the glow is white, the element red (its broken image left out, nothing of its markup run)
        for (const [x, dx, colour] of [
          [-12, 0, (px: number[]) => px[0] > 200 && px[2] > 200],
          [12, -28, (px: number[]) => px[0] > 200 && px[1] < 80 && px[2] < 80],
        ] as const) {
          const p = await page.evaluate((px) => window.bimPage.viewer().coordWorldToScreen({ x: px, y: 4, z: 0 }), x)
          // The picture is read at its centre. The element is 70 pixels wide, so its left edge is
          // 35 from the centre, and an offset of -28 lands 7 pixels inside it.
          const px = await page.evaluate(({ x, y }) => window.bimPage.pixelAfterFrame(x, y), { x: p.x + dx, y: p.y })
          expect(colour(px), `sprite at ${x}: ${px}`).toBe(true)
        }
        // An unset global comes out as null; 1, 2 or 3 would tell which of the three pieces of
        // markup had run.
        expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit ?? null)).toBe(null)
        await screenshot(page, `bim-scene-effects-${kind}-sprites`)
        expect(shaderErrors).toEqual([])
      } finally {
        await close()
      }
    })

    it('a recorded WebM and the HLS stream play on planes whose frames change; the sun flare and the ground show', async () => {
      const { page, close } = await openPage(kind)
      try {
        // Without support for this codec the stream could not play, and the test would end in a
        // timeout further down; this check names the cause first.
        const codec = await page.evaluate((c) => typeof MediaSource !== 'undefined' && MediaSource.isTypeSupported(c), STREAM_CODEC)
        expect(codec, 'this Chromium plays the fixture stream').toBe(true)
        // a WebM recorded here from a canvas whose colour runs through the hues
        const webm = await page.evaluate(
          () =>
            new Promise<string>((resolve) => {
              const canvas = document.createElement('canvas')
              canvas.width = 160
              canvas.height = 90
              const ctx = canvas.getContext('2d')!
              let hue = 0
              const paint = setInterval(() => {
                // The hue advances by 12 every 40 ms and goes round in 30 steps, or 1.2 seconds,
                // so the 1.5 seconds recorded contain a full turn and neighbouring frames differ.
                hue = (hue + 12) % 360
                ctx.fillStyle = `hsl(${hue}, 90%, 50%)`
                ctx.fillRect(0, 0, 160, 90)
                ctx.fillStyle = '#fff'
                // The white block moves with the hue and stays inside the canvas: at the highest
                // hue, 348, it starts at about 135 and ends at about 155 of 160.
                ctx.fillRect((hue / 360) * 140, 30, 20, 30)
              }, 40)
              const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8' })
              const parts: Blob[] = []
              recorder.ondataavailable = (e) => parts.push(e.data)
              // The recorder delivers its last data before the stop event, so the parts are
              // complete here. The object URL is tied to this document, so the clip has to be
              // played in the same page.
              recorder.onstop = () => {
                clearInterval(paint)
                resolve(URL.createObjectURL(new Blob(parts, { type: 'video/webm' })))
              }
              recorder.start()
              setTimeout(() => recorder.stop(), 1500)
            }),
        )
        await look(page, [0, 0, 40], [0, 0, 0])
        await page.evaluate(
          ([src, hls]) => {
            const v = window.bimPage.viewer()
            const video = new window.JMBIM.VideoPlugin()
            const stream = new window.JMBIM.HlsPlugin()
            v.addPlugin(video)
            v.addPlugin(stream)
            // Planes 8 wide centred at -4.5 and 4.5 reach from -8.5 to -0.5 and from 0.5 to 8.5.
            // They do not overlap, so a block read at one centre cannot show the other video.
            video.createVideoMesh({ id: 'webm', src, position: { x: -4.5, y: 0, z: 0 }, width: 8, height: 4.5 })
            stream.createVideoMesh({ id: 'hls', src: hls, position: { x: 4.5, y: 0, z: 0 }, width: 8, height: 4.5, lookAtCamera: '1' })
          },
          [webm, models.origin + '/stream/live.m3u8'] as const,
        )
        for (const x of [-4.5, 4.5]) {
          const p = await page.evaluate((px) => window.bimPage.viewer().coordWorldToScreen({ x: px, y: 0, z: 0 }), x)
          await eventually(`frames change on the plane at ${x}`, async () => {
            // the planes keep the frames coming: the first and the last of a run differ
            const run = await blockFrames(page, p.x, p.y, 10, false, 20)
            const [a, b] = [run[0], run[run.length - 1]]
            // Every fourth value is alpha, so the first condition demands that something is drawn
            // there at all. A run that falls before playback has begun shows no change and is
            // simply repeated.
            return a.some((v, i) => i % 4 === 3 && v > 0) && difference(a, b) > 0 ? true : undefined
          })
        }
        await screenshot(page, `bim-scene-effects-${kind}-video`)
        await page.evaluate(() => {
          const v = window.bimPage.viewer()
          v.removePlugin(v.getPlugin('VideoPlugin')!)
          v.removePlugin(v.getPlugin('HlsPlugin')!)
        })
        // Removing the plug-ins has to take their video elements out of the document too, or the
        // elements would pile up with each plane shown.
        expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0)
        expect(await page.evaluate(() => window.bimPage.idleFrames(1000))).toBe(0)

        // the sun ahead of the camera, the ground below it
        await look(page, [0, 10, 60], [0, 20, -100])
        await page.evaluate(() => {
          const v = window.bimPage.viewer()
          // The sun stands a little above the point the camera looks at, so it is inside the
          // picture. The dark blue background makes both the glow and the ground easy to tell
          // apart from an empty view.
          v.addPlugin(new window.JMBIM.SunPlugin({ position: { x: 0, y: 30, z: -100 }, background: '#203050' }))
          v.addPlugin(new window.JMBIM.GroundPlugin())
        })
        const sun = await page.evaluate(() => window.bimPage.viewer().coordWorldToScreen({ x: 0, y: 30, z: -100 }))
        await eventually('the flare glows round the sun', async () => {
          // The background #203050 is 32, 48, 80, far below 200 in red and green, so this cannot
          // pass before the flare is drawn. It is polled because textures load asynchronously.
          const px = await page.evaluate(({ x, y }) => window.bimPage.pixelAfterFrame(x, y), sun)
          return px[0] > 200 && px[1] > 200 ? true : undefined
        })
        // Reads the middle of the picture 10 pixels above its lower edge, where the ground lies.
        // In the background blue is the strongest channel, so red and green both exceeding blue
        // cannot come from it.
        const ground = await page.evaluate(() => window.bimPage.pixelAfterFrame(window.bimPage.viewer()._width / 2, window.bimPage.viewer()._height - 10))
        // sandy: red over green over blue
        expect(ground[0] > ground[2] && ground[1] > ground[2], `ground ${ground}`).toBe(true)
        await screenshot(page, `bim-scene-effects-${kind}-sun`)
      } finally {
        await close()
      }
    })
  })
})
