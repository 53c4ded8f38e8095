/**
 * The BIM progress page with a large model: the project's binding answered with a generated L
 * model (6,000 products) whose files the browser gets from the app's own origin (the page's
 * policy allows no other), so the page in the host's web view loads it through its viewer's style
 * batches (a few draw calls instead of one per mesh), and a finger drag on the model turns the
 * camera and the drawn frame with it.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Frame, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, eventually, openPhone } from './helpers'
import { demoSession, writeSession } from './session'
import { dragOnPage } from './fixtures/bim-viewer/openViewerPage'
import { BIM_COLORS } from '../../mock/routes/bimProgress'
import { generateSize, type GeneratedModel } from '../../hybrid/html/bim-util/testing/generator'

const appUrl = inject('appUrl')
const HOST = 'pages/progress/bim'
const CONFIG = '**/project/project/project-task-bim-config/get'
const FOLDER = '/bim-models/large-test/'

let browser: Browser
let page: Page
let model: GeneratedModel
const served: string[] = []

type ViewerState = { calls: number; batches: number; loaded: boolean; position: number[] }

/** The page's viewer: draw calls of the last frame, whether it draws through batches, its camera. */
function viewerState(frame: Frame): Promise<ViewerState | null> {
  return frame.evaluate(() => {
    type V = { _renderer: { info: { render: { calls: number } } }; _batches: { batchCount: number } | null; _models: unknown[]; _camera: { position: { toArray(): number[] } } }
    const v = (window as unknown as { JMBIM?: { ViewerHelper: { getViewer(): unknown } } }).JMBIM?.ViewerHelper.getViewer() as V | null
    if (!v) return null
    return { calls: v._renderer.info.render.calls, batches: v._batches?.batchCount ?? 0, loaded: v._models.length > 0, position: v._camera.position.toArray() }
  })
}

/** Pixels of a block of the page's canvas (the frame as drawn). */
function canvasBlock(frame: Frame): Promise<number[]> {
  return frame.evaluate(() => {
    const canvas = document.querySelector('[data-test="bim-view"] canvas') as HTMLCanvasElement
    const gl = canvas.getContext('webgl2') as WebGL2RenderingContext
    const out = new Uint8Array(40 * 40 * 4)
    gl.readPixels(Math.floor(gl.drawingBufferWidth / 2) - 20, Math.floor(gl.drawingBufferHeight / 2) - 20, 40, 40, gl.RGBA, gl.UNSIGNED_BYTE, out)
    return Array.from(out)
  })
}

beforeAll(async () => {
  model = generateSize('L', { kind: 'rvt', seed: 7 })
  ;({ browser, page } = await openPhone())
  const session = await demoSession(appUrl)
  await page.goto(`${appUrl}/static/blackImg/null.png`)
  await page.evaluate(() => localStorage.clear())
  await writeSession(page, session)
  // The project's binding names the large model, whose files come from the app's origin.
  await page.context().route(CONFIG, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data: { config: { simpPath: `${appUrl}${FOLDER}bim.bin`, colors: BIM_COLORS } } }) }),
  )
  await page.context().route(`**${FOLDER}*`, (route) => {
    const name = new URL(route.request().url()).pathname.slice(FOLDER.length)
    const file = model.files.get(name)
    served.push(name)
    return file ? route.fulfill({ status: 200, contentType: file.contentType, body: Buffer.from(file.data) }) : route.fulfill({ status: 404, body: 'not found' })
  })
})

afterAll(() => closeAndReset(browser, appUrl))

describe('the BIM progress page with an L model', () => {
  it('loads it through the batches and a drag on the model turns it', async () => {
    await page.goto(`${appUrl}/#/${HOST}?type=color-all`)
    const frame = await eventually('the BIM page frame', async () => {
      const handle = await page.locator(`.kit-page[data-route="${HOST}"]:visible iframe.kit-web-view__frame`).last().elementHandle()
      return (await handle?.contentFrame()) ?? undefined
    })
    const start = await eventually(
      'the L model drawn',
      async () => {
        const s = await viewerState(frame)
        return s && s.loaded && s.batches > 0 && s.calls > 0 ? s : undefined
      },
      60_000,
    )
    // A few batches draw the 6,000 products (one draw per mesh would be about 9,000).
    expect(start.calls).toBeLessThanOrEqual(60)
    expect(served).toContain('bim_19.bin')
    await screenshot(page, 'progress-bim-large')

    const view = await page.locator(`.kit-page[data-route="${HOST}"]:visible iframe.kit-web-view__frame`).last().boundingBox()
    expect(view).not.toBeNull()
    const before = await canvasBlock(frame)
    const centre = { x: view!.x + view!.width / 2, y: view!.y + view!.height / 2 }
    await dragOnPage(page, 'phone', { x: centre.x - 80, y: centre.y }, { x: centre.x + 80, y: centre.y + 10 }, 8)
    const turned = await eventually('the camera turned', async () => {
      const s = await viewerState(frame)
      return s && Math.hypot(...s.position.map((v, i) => v - start.position[i])) > 1 ? s : undefined
    })
    expect(turned.calls).toBeLessThanOrEqual(60)
    const after = await eventually('the turned frame drawn', async () => {
      const block = await canvasBlock(frame)
      return block.some((v, i) => Math.abs(v - before[i]) > 8) ? block : undefined
    })
    expect(after.length).toBe(before.length)
    await screenshot(page, 'progress-bim-large-turned')
  })
})
