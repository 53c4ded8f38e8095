// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Vector3 } from 'three'
import { generated, resetServedModels, serve } from '../testing/hostModels'
import { phoneViewer } from '../testing/phoneViewer'
import { BimViewer, type PickData } from '../viewer/BimViewer'
import type { PickPlugin } from './PickPlugin'
import { firstPickableHit, isPickAllowed, listenPointerClick, listenRayClick } from './rays'

/**
 * Sends pointer events to the canvas of a full viewer and checks which events the viewer fires in
 * return, then tests the ray helpers on hand-made hits. loadedWithOneVisible loads a model, leaves
 * a single product visible and returns the screen point where a ray meets it first, so a tap there
 * has one known answer. The viewer is rebuilt before every test and closed after it.
 */
let viewer: BimViewer
let close: () => void

beforeEach(() => {
  ;({ viewer, close } = phoneViewer())
})

afterEach(() => {
  close()
  resetServedModels()
  // One test fakes the clock, and it must be real again for the next one even if that test fails
  // halfway.
  vi.useRealTimers()
})

function pointer(type: string, x: number, y: number, pointerType = 'touch', button = 0): void {
  const event = new PointerEvent(type, { clientX: x, clientY: y, pointerType, button, bubbles: true })
  viewer._renderer!.domElement.dispatchEvent(event)
}

/**
 * Tries the products of the wanted kind one at a time: show it, project the centre of its box to
 * the screen, and cast a ray through that point.
 */
async function loadedWithOneVisible(kind: 'plain' | 'instanced') {
  const gen = generated('S', 'rvt')
  serve(gen, 'http://models.test/p')
  await viewer.load('http://models.test/p/bim.bin', { toZero: false })
  // a product whose centre is not covered by a merged mesh of hidden products
  viewer.setAllProductsVisible(1, false)
  for (const target of gen.products.filter((p) => p.kind === kind)) {
    viewer.setProductsVisible(1, [target.id], true)
    const box = viewer.getProductBbox(1, target.id)!
    const screen = viewer.coordWorldToScreen(box.getCenter(new Vector3()))
    const first = viewer.getIntersectionFromCamera(screen.x, screen.y)[0]
    // Being visible is not enough, since the centre of a box may be empty space or covered. Only a
    // nearest hit that resolves to this product is accepted; otherwise it is hidden again and the
    // next one is tried.
    if (first && viewer._getProductId(first.object, first.instanceId) === target.id) return { target, screen }
    viewer.setProductsVisible(1, [target.id], false)
  }
  // Failing loudly here keeps a test from tapping on nothing and passing by accident.
  throw new Error('no uncovered product of kind ' + kind)
}

describe('picking by tap and click', () => {
  it.each([
    ['a tap on a plain product', 'plain', 'touch'],
    ['a click on an instanced product', 'instanced', 'mouse'],
  ] as const)('%s fires "pick" with its model and product and highlights it', async (_label, kind, pointerType) => {
    const { target, screen } = await loadedWithOneVisible(kind)
    const picks: PickData[] = []
    const order: string[] = []
    viewer.on('pick', (d) => { picks.push(d as PickData); order.push('pick') })
    viewer.on('intersection', () => order.push('intersection'))
    pointer('pointerdown', screen.x, screen.y, pointerType)
    // A shift of one pixel on both axes still counts as a tap, as a finger seldom lifts exactly
    // where it landed.
    pointer('pointerup', screen.x + 1, screen.y + 1, pointerType)
    expect(picks).toHaveLength(1)
    expect(picks[0].data).toEqual([expect.objectContaining({ modelId: 1, productId: target.id, type: target.type })])
    expect(picks[0].point).toBeInstanceOf(Vector3)
    expect(order).toEqual(['pick', 'intersection'])
    expect(viewer._pickMeshs.length).toBeGreaterThan(0)
    // The viewer keeps the very object it handed to the listener, not a copy.
    expect(viewer.curPickData).toBe(picks[0])
  })

  it('a small drag, a second button and a filtered product do not pick', async () => {
    const { target, screen } = await loadedWithOneVisible('plain')
    const picks: unknown[] = []
    viewer.on('pick', (d) => picks.push(d))
    // Only Date is faked, so advancing by 500 moves the clock between gestures without holding
    // back real timers.
    vi.useFakeTimers({ toFake: ['Date'] })
    pointer('pointerdown', screen.x, screen.y)
    // Three pixels along one axis is already a drag, while the one by one pixel shift in the test
    // above is not.
    pointer('pointerup', screen.x + 3, screen.y)
    vi.advanceTimersByTime(500)
    pointer('pointerdown', screen.x, screen.y, 'mouse', 2)
    pointer('pointerup', screen.x, screen.y, 'mouse', 2)
    vi.advanceTimersByTime(500)
    const plugin = viewer.getPlugin('PickPlugin') as PickPlugin
    plugin.addFilterProductIds(1, [target.id])
    // The same touch at the same point would pick the product; the filter added just before is
    // what stops it.
    pointer('pointerdown', screen.x, screen.y)
    pointer('pointerup', screen.x, screen.y)
    expect(picks).toEqual([])
    expect(viewer._pickMeshs).toEqual([])
  })

  it('a double tap fires "pick" once and "dblclick" once', async () => {
    const { screen } = await loadedWithOneVisible('plain')
    const log: string[] = []
    viewer.on('pick', () => log.push('pick'))
    viewer.on('dblclick', () => log.push('dblclick'))
    for (let i = 0; i < 2; i++) {
      pointer('pointerdown', screen.x, screen.y)
      pointer('pointerup', screen.x, screen.y)
    }
    // The second tap adds no "pick" of its own. The check is repeated until it holds, so the
    // double click may arrive later than the taps.
    await vi.waitFor(() => expect(log).toEqual(['pick', 'dblclick']))
  })
})

describe('ray helpers', () => {
  it('exports one click listener under both names', () => {
    expect(listenPointerClick).toBe(listenRayClick)
  })

  it('firstPickableHit skips hidden, noPick and other types', () => {
    const obj = (type: string, extra: Record<string, unknown> = {}, visible = true) => ({ object: { userData: { type, ...extra }, visible, parent: null }, point: new Vector3() })
    // The hits stand in ray order, nearest first, and the first three each fail for a different
    // reason, which leaves id 4.
    const hits = [obj('bim', {}, false), obj('bim', { noPick: true }), obj('sprite'), obj('bim', { id: 4 })] as never
    expect(firstPickableHit(hits)?.mesh?.userData.id).toBe(4)
    // An empty type list lifts the type limit but not the other two: the hidden and the noPick hit
    // are still passed over, so the sprite comes first.
    expect(firstPickableHit(hits, [])?.mesh?.userData.type).toBe('sprite')
    expect(firstPickableHit([] as never)).toBeNull()
  })

  it('isPickAllowed reads the product id per mesh kind', () => {
    // Stands in for the merge lookup: faces 0 to 9 belong to "a", the rest to "b".
    const merge = { mergeHelper: { getMergeInfo: () => ({ getProductIdFromFaceIndex: (_m: number, f: number) => (f < 10 ? 'a' : 'b') }) } }
    const filter = new Map([[1, ['a', 7]]])
    const cases: Array<[string, object, boolean]> = [
      ['plain filtered', { mesh: { userData: { modelId: 1, productId: 7 } } }, false],
      ['plain other model', { mesh: { userData: { modelId: 2, productId: 7 } } }, true],
      ['instanced filtered', { mesh: { isInstancedMesh: true, userData: { modelId: 1, infos: [{ productId: 3 }, { productId: 7 }] } }, instanceId: 1 }, false],
      ['merged face of a', { mesh: { userData: { modelId: 1, merge: true, productId: 99 } }, faceIndex: 2 }, false],
      ['merged face of b', { mesh: { userData: { modelId: 1, merge: true, productId: 99 } }, faceIndex: 20 }, true],
      ['temporary pick mesh', { mesh: { userData: { modelId: 1, type: 'pickMerge', productId: 7 } } }, true],
    ]
    // An instance is looked up by its index, so instanceId 1 gives product 7, which is filtered. A
    // merged mesh ignores its own productId of 99 and goes by the face: 2 gives "a" and is
    // refused, 20 gives "b" and is allowed. The pickMerge mesh is allowed although it carries the
    // filtered id 7.
    for (const [label, hit, allowed] of cases) expect(isPickAllowed(merge as never, hit as never, filter), label).toBe(allowed)
    expect(isPickAllowed(merge as never, cases[0][1] as never, new Map())).toBe(true)
  })
})
