// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BoxGeometry, Mesh, MeshBasicMaterial, Vector3 } from 'three'
import { generated, resetServedModels, serve } from '../testing/hostModels'
import { phoneViewer } from '../testing/phoneViewer'
import type { ProductId } from '../model/types'
import { BimViewer, type PickData } from '../viewer/BimViewer'
import { SelectionBoxPlugin } from './SelectionBoxPlugin'
import { ClipBoxPlugin } from './ClipBoxPlugin'

let viewer: BimViewer
let close: () => void
let plugin: SelectionBoxPlugin
let selected: PickData[]
/**
 * Built once when the module loads and not in beforeEach, because the tables of it.each need
 * product ids before any hook has run.
 */
const gen = generated('S', 'rvt')

beforeEach(async () => {
  ;({ viewer, close } = phoneViewer())
  // The model has to be served before load asks for its address.
  serve(gen, 'http://models.test/s')
  await viewer.load('http://models.test/s/bim.bin', { toZero: false })
  viewer.zoomToBox(viewer.getModelBox(1), 1.2, false)
  // Refreshes the camera's world matrix and its inverse after the zoom. Projecting a product's
  // centre to the screen depends on them, and the tests aim their rectangles with that projection.
  viewer._camera.updateMatrixWorld()
  plugin = new SelectionBoxPlugin()
  viewer.addPlugin(plugin)
  selected = []
  viewer.on('boxSelected', (d) => selected.push(d as PickData))
})

afterEach(() => {
  close()
  // The clip model id is a static field, so it outlives the viewer and would carry over into the
  // next test.
  ClipBoxPlugin.CLIP_MODEL_ID = null
  resetServedModels()
})

const canvas = () => viewer._renderer!.domElement
/**
 * The pointer id tells a second finger from the first. The events bubble and can be cancelled like
 * real ones, so listeners further up and preventDefault behave as in a browser.
 */
function pointer(type: string, x: number, y: number, pointerId = 1, pointerType = 'touch'): void {
  canvas().dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId, pointerType, bubbles: true, cancelable: true }))
}
function drag(from: { x: number; y: number }, to: { x: number; y: number }, pointerType = 'touch'): void {
  pointer('pointerdown', from.x, from.y, 1, pointerType)
  pointer('pointermove', (from.x + to.x) / 2, (from.y + to.y) / 2, 1, pointerType)
  pointer('pointermove', to.x, to.y, 1, pointerType)
  pointer('pointerup', to.x, to.y, 1, pointerType)
}
/**
 * A function, because the viewer exists only once beforeEach has run. The result is the middle of
 * the product's box in screen coordinates.
 */
const screenOf = (id: ProductId) => viewer.coordWorldToScreen(viewer.getProductBbox(1, id)!.getCenter(new Vector3()))
const ids = (pick: PickData) => pick.data.map((e) => e.productId)

const plain = gen.products.find((p) => p.kind === 'plain' && p.placements === 1)!.id
const instanced = gen.products.filter((p) => p.kind === 'instanced')[2].id
const merged = gen.products.filter((p) => p.kind === 'mergedIn')[3].id

describe('a rectangle over the view', () => {
  it.each([
    { kind: 'plain', id: plain, mouse: false },
    { kind: 'instanced', id: instanced, mouse: true },
    { kind: 'merged', id: merged, mouse: false },
  ])('selects the $kind product whose centre is inside, once, and hands the camera back', ({ id, kind, mouse }) => {
    // The rectangle is 6 pixels wide and high around the centre. Other products may have their
    // centre there too, so the test asks that the product is among the hits, not that it is the
    // only one.
    const at = screenOf(id)
    plugin.start()
    expect(viewer._orbitControl.enabled).toBe(false)
    expect(viewer.getPlugin('PickPlugin')!.enabled).toBe(false)
    drag({ x: at.x - 3, y: at.y - 3 }, { x: at.x + 3, y: at.y + 3 }, mouse ? 'mouse' : 'touch')
    expect(selected).toHaveLength(1)
    expect(ids(selected[0])).toContain(id)
    const entry = selected[0].data.find((e) => e.productId === id)!
    // The key itself is checked, not its value: entries of plain and instanced products must not
    // carry mergeProductId at all.
    expect('mergeProductId' in entry).toBe(kind === 'merged')
    // each product once
    expect(new Set(ids(selected[0])).size).toBe(selected[0].data.length)
    expect(viewer.curPickData).toBe(selected[0])
    expect(viewer._orbitControl.enabled).toBe(true)
    expect(viewer.getPlugin('PickPlugin')!.enabled).toBe(true)
    expect(document.querySelector('.bim-select-box')).toBeNull()
  })

  it('over the whole view finds every visible product but no hidden plain or merged one, and skips helpers', () => {
    const hiddenInstance = gen.products.filter((p) => p.kind === 'instanced')[5].id
    // Hiding keeps plain and merged products out of the result, but a hidden instanced product is
    // still found, so a selection cannot be read as a list of what is visible.
    viewer.setProductsVisible(1, [plain, merged, hiddenInstance], false)
    // A mesh no product owns and the clip box's faces stay out of the search.
    viewer._rootGroup.add(new Mesh(new BoxGeometry(1, 1, 1), new MeshBasicMaterial()))
    viewer.addPlugin(new ClipBoxPlugin())
    plugin.start()
    drag({ x: 1, y: 1 }, { x: 389, y: 843 })
    expect(selected).toHaveLength(1)
    const found = new Set(ids(selected[0]))
    expect(found.has(plain)).toBe(false)
    expect(found.has(merged)).toBe(false)
    expect(found.has(hiddenInstance)).toBe(true)
    expect(found.has(instanced)).toBe(true)
    expect(viewer._orbitControl.enabled).toBe(true)
  })

  it.each([
    { name: 'a rectangle without area', act: () => drag({ x: 100, y: 100 }, { x: 100, y: 300 }) },
    {
      name: 'a second finger',
      // The first finger lifts far from where it went down. Had the second finger not ended the
      // selection, that release would have closed a large rectangle.
      act: () => {
        pointer('pointerdown', 10, 10, 1)
        pointer('pointerdown', 300, 300, 2)
        pointer('pointerup', 380, 800, 1)
      },
    },
    {
      name: 'a pointer cancel',
      act: () => {
        pointer('pointerdown', 10, 10, 1)
        pointer('pointercancel', 300, 300, 1)
        pointer('pointerup', 380, 800, 1)
      },
    },
  ])('$name selects nothing and gives the camera back', ({ act }) => {
    // One start allows one attempt, whether it succeeds or not. After a failed one the camera and
    // picking are free again, and the full-view drag at the end selects nothing.
    plugin.start()
    act()
    expect(selected).toEqual([])
    expect(viewer._orbitControl.enabled).toBe(true)
    expect(viewer.getPlugin('PickPlugin')!.enabled).toBe(true)
    expect(document.querySelector('.bim-select-box')).toBeNull()
    // the next rectangle needs a new start
    drag({ x: 1, y: 1 }, { x: 389, y: 843 })
    expect(selected).toEqual([])
  })

  it('clears the previous pick when nothing is inside, and a second start while waiting changes nothing', () => {
    plugin.start()
    plugin.start()
    drag({ x: 1, y: 1 }, { x: 389, y: 843 })
    expect(selected).toHaveLength(1)
    // Makes sure that something is picked first; otherwise the empty list further down would prove
    // nothing.
    expect(viewer._pickMeshs.length).toBeGreaterThan(0)
    plugin.start()
    // a corner of the sky: nothing there
    drag({ x: 1, y: 1 }, { x: 4, y: 4 })
    // An empty rectangle fires no boxSelected event, yet it clears the picked meshes and sets the
    // current pick to an empty one. A listener on that event alone does not hear of the clearing.
    expect(selected).toHaveLength(1)
    expect(viewer._pickMeshs).toEqual([])
    expect(viewer.curPickData).toEqual({ source: 'bim', data: [] })
  })
})
