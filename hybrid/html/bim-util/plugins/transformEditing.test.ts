// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { Box3, Group, Mesh, PerspectiveCamera, Scene, Vector3, BoxGeometry, MeshBasicMaterial } from 'three'
import { useHostClock } from '../testing/hostClock'
import { generated, loadGenerated } from '../testing/hostModels'
import type { ViewerHost } from '../testing/viewerHost'
import type { BimProduct, ProductId } from '../model/types'
import { StepTransformControls, type GizmoPointer } from './StepTransformControls'
import { mergeProductCommands, TransformPlugin, type TransformCommand, type TransformMode } from './TransformPlugin'

/**
 * Drives the transform gizmo with made-up pointer paths and checks what comes out at each stage of
 * an edit. A drag yields steps, the plug-in forwards them to the host's move, rotate and scale
 * operations, and the end of the drag leaves one record. Those records are then merged,
 * serialised, replayed in a second viewer and undone. Product operations need a clock frame to
 * take effect, so the tests run one before they read boxes. Product edits go through a helper cube
 * that the gizmo holds, while model edits act on the model's group directly.
 */
const clock = useHostClock()

/** Lets the zero-duration product operations of the steps take effect. */
function frame(host: ViewerHost): void {
  clock.frames(host, [16])
}

/**
 * Drags a handle of the gizmo along a path of device points (the handle is chosen as a pointer
 * over it would choose it), one `pointerMove` per point after the first.
 */
function drag(control: StepTransformControls, axis: string, path: Array<[number, number]>): void {
  // Nothing renders here, so the helper's world matrices have to be refreshed by hand before the
  // pointer is projected onto the gizmo.
  control.getHelper().updateMatrixWorld(true)
  ;(control as unknown as { axis: string }).axis = axis
  // Button 0 is the main button for press and release. Browsers report -1 on a move, where no
  // button changes.
  const at = ([x, y]: [number, number], button: number): GizmoPointer => ({ x, y, button })
  control.pointerDown(at(path[0], 0) as never)
  // A path of a single point skips this loop and becomes a click without a move.
  for (const p of path.slice(1)) {
    // The previous step may have moved the object and the gizmo with it, so the matrices are
    // refreshed before each point.
    control.getHelper().updateMatrixWorld(true)
    control.pointerMove(at(p, -1))
  }
  control.pointerUp(at(path.at(-1)!, 0) as never)
}

const center = (box: Box3 | null) => box!.getCenter(new Vector3())

function expectVector(actual: { x: number; y: number; z: number }, expected: { x: number; y: number; z: number }, digits = 4): void {
  expect(actual.x).toBeCloseTo(expected.x, digits)
  expect(actual.y).toBeCloseTo(expected.y, digits)
  expect(actual.z).toBeCloseTo(expected.z, digits)
}

/** A plain product away from the origin. */
function plainProduct(host: ViewerHost): ProductId {
  return host.getProductsByModel(1)!.find((p: BimProduct) => p.meshs?.length === 1 && p.meshs[0] instanceof Mesh && p.meshs[0].constructor === Mesh)!.id
}

/**
 * Builds a fresh viewer for each test, with the plug-in added first and enabled after, since its
 * control and helpers exist only once it is enabled. The product returned is not attached yet.
 */
async function editor(): Promise<{ host: ViewerHost; plugin: TransformPlugin; id: ProductId }> {
  const { host } = await loadGenerated(generated('S', 'rvt'))
  const plugin = new TransformPlugin()
  host.addPlugin(plugin as never)
  plugin.enable()
  const id = plainProduct(host)
  // the camera looks at the product from the front and a little above
  const c = center(host.getProductBbox(1, id))
  host._camera.position.copy(c).add(new Vector3(0, 4, 20))
  host._camera.lookAt(c)
  // Without a render loop the camera's matrices would still describe its old place, and the drags
  // would be projected from there.
  host._camera.updateMatrixWorld(true)
  return { host, plugin, id }
}

describe('the gizmo reports each step of a drag, derived from the object before and after the move', () => {
  const camera = new PerspectiveCamera(50, 1, 0.1, 1000)
  camera.position.set(0, 2, 10)
  camera.lookAt(0, 0, 0)
  camera.updateMatrixWorld(true)

  it.each([
    ['translate', 'X'],
    ['translate', 'XY'],
    ['rotate', 'Y'],
    ['rotate', 'Z'],
    ['rotate', 'E'],
    ['scale', 'XYZ'],
    ['scale', 'Y'],
  ] as const)('%s with the %s handle', (mode, axis) => {
    const scene = new Scene()
    const parent = new Group()
    scene.add(parent)
    const object = new Mesh(new BoxGeometry(1, 1, 1), new MeshBasicMaterial())
    // Starting at scale 2 tells a factor relative to the start of the drag from the object's
    // absolute scale.
    object.scale.set(2, 2, 2)
    parent.add(object)
    // There is no DOM element to listen on, as drag calls the pointer methods directly.
    const control = new StepTransformControls(camera, null)
    scene.add(control.getHelper())
    control.attach(object)
    control.setMode(mode)
    const steps: Array<{ type: string; axis?: Vector3; angle?: number; scale?: Vector3 }> = []
    control.onStep('translated', () => steps.push({ type: 'translated' }))
    control.onStep('rotated', (e) => steps.push({ type: 'rotated', axis: e.axis, angle: e.angle }))
    control.onStep('scaled', (e) => steps.push({ type: 'scaled', scale: e.scale }))
    // Three points make two moves, so the last step has to cover more than the last move alone.
    drag(control, axis, [
      [0.05, 0.05],
      [0.15, 0.1],
      [0.3, 0.2],
    ])
    const kind = { translate: 'translated', rotate: 'rotated', scale: 'scaled' }[mode]
    expect(steps.length).toBeGreaterThan(0)
    for (const s of steps) expect(s.type).toBe(kind)
    const last = steps.at(-1)!
    if (mode === 'translate') expect(object.position.length()).toBeGreaterThan(0.01)
    if (mode === 'rotate') {
      // the whole turn since the drag began, in degrees, about the axis reported
      const q = object.quaternion
      // The angle is recovered from the quaternion as 2 * acos(|w|): a turn of 30° has w = cos 15°
      // = 0.966. The absolute value is needed because q and -q are the same turn, and the minimum
      // keeps rounding above 1 from giving NaN.
      expect(Math.abs(last.angle!)).toBeCloseTo((2 * Math.acos(Math.min(1, Math.abs(q.w))) * 180) / Math.PI, 3)
      // The E ring turns about the line of sight. The camera stands at (0, 2, 10), so that axis is
      // tilted and cannot be exactly +Z.
      if (axis === 'E') expect([last.axis!.toArray()]).not.toContainEqual([0, 0, 1])
      else expect(last.axis!.toArray()).toEqual(axis === 'Y' ? [0, 1, 0] : [0, 0, 1])
    }
    if (mode === 'scale') {
      // An object that ends at scale 3 must report 1.5, because it began at 2.
      expectVector(last.scale!, object.scale.clone().divideScalar(2))
      if (axis === 'XYZ') expect(new Set(last.scale!.toArray()).size).toBe(1)
      else expect([last.scale!.x, last.scale!.z]).toEqual([1, 1])
    }
    control.dispose()
  })
})

describe('product edits', () => {
  it('a drag moves the product with the cube step by step and makes one record; a click without moving makes none', async () => {
    const { host, plugin, id } = await editor()
    const start = center(host.getProductBbox(1, id))
    plugin.attachProduct(1, id)
    expect(plugin.attach).toBe('product')
    // The gizmo holds this cube, not the product's mesh. The product follows because each step of
    // the cube is forwarded to the host.
    const cube = plugin.productHelper!.dragCube
    expect(cube.parent).toBe(host._rootGroup)
    expectVector(cube.position, start)
    // A press and release at one point must leave no record, or replay and reset would carry empty
    // edits.
    drag(plugin.control!, 'X', [[0, 0]])
    expect(plugin.productHelper!.commands).toEqual([])
    const events: string[] = []
    host.on('translateStart', () => events.push('start'))
    host.on('translateStop', () => events.push('stop'))
    drag(plugin.control!, 'X', [
      [0, 0],
      [0.1, 0],
      [0.2, 0],
    ])
    frame(host)
    const moved = cube.position.clone().sub(start)
    expect(moved.x).toBeGreaterThan(0.1)
    // The X handle must leave the other two axes at exactly 0, so no tolerance is given.
    expect([moved.y, moved.z]).toEqual([0, 0])
    expectVector(center(host.getProductBbox(1, id)), start.clone().add(moved))
    // Both moves start at once when the pointer moves, and both finish in the single frame
    // afterwards; hence two starts before two stops.
    expect(events).toEqual(['start', 'start', 'stop', 'stop'])
    expect(plugin.productHelper!.commands).toHaveLength(1)
    const [record] = plugin.productHelper!.commands
    expect(record).toMatchObject({ type: 'transform', modelId: 1, productId: id, action: 'translate' })
    // The record holds the whole offset of the drag, not that of its last step.
    expectVector(record.value, moved)
    // the orbit control is off only while the drag lasts
    expect(host._orbitControl.enabled).toBe(true)
  })

  it('turns about the X, Y and Z rings; the view ring turns the cube only and makes no record', async () => {
    const { host, plugin, id } = await editor()
    plugin.attachProduct(1, id)
    plugin.setMode('rotate')
    // The spy still calls through, so the product really turns while the forwarded angles are
    // collected.
    const rotate = vi.spyOn(host, 'rotateProducts')
    drag(plugin.control!, 'Y', [
      [0, 0],
      [0.1, 0.02],
      [0.25, 0.05],
    ])
    frame(host)
    const [record] = plugin.productHelper!.commands
    expect(record.action).toBe('rotate')
    expect([record.value.x, record.value.z]).toEqual([0, 0])
    // the steps forwarded add up to the record; the cube turned as much
    const sum = rotate.mock.calls.reduce((n, c) => n + (c[2] as Vector3).y, 0)
    expect(sum).toBeCloseTo(record.value.y, 6)
    // The cube's rotation is in radians and the record in degrees. Reading a single Euler angle
    // works here because a turn about Y alone stays in that component up to 90°.
    expect((Math.abs(cube(plugin).rotation.y) * 180) / Math.PI).toBeCloseTo(Math.abs(record.value.y), 3)
    // Clears the calls of the Y drag but leaves the spy in place, so the check below sees only the
    // view ring.
    rotate.mockClear()
    // The box is cloned so that the later comparison cannot be made against the same, updated
    // object.
    const box = host.getProductBbox(1, id)!.clone()
    drag(plugin.control!, 'E', [
      [0.3, 0.3],
      [0.1, 0.4],
    ])
    frame(host)
    expect(plugin.productHelper!.commands).toHaveLength(1)
    // Calls with a zero turn are allowed, and so are no calls at all; what must not appear is a
    // turn that reaches the product.
    expect(rotate.mock.calls.every((c) => (c[2] as Vector3).length() === 0)).toBe(true)
    expect(host.getProductBbox(1, id)!.equals(box)).toBe(true)
  })

  it('two scale drags scale the product by the product of both; each record holds its own drag', async () => {
    const { host, plugin, id } = await editor()
    const size = host.getProductBbox(1, id)!.getSize(new Vector3())
    plugin.attachProduct(1, id)
    plugin.setMode('scale')
    // The product is not attached again between the drags, so the second starts from a cube that
    // is already scaled.
    for (const path of [
      [
        [0.2, 0.2],
        [0.3, 0.3],
      ],
      [
        [0.2, 0.2],
        [0.25, 0.25],
      ],
    ] as Array<Array<[number, number]>>)
      drag(plugin.control!, 'XYZ', path)
    frame(host)
    const records = plugin.productHelper!.commands
    expect(records.map((r) => r.action)).toEqual(['scale', 'scale'])
    for (const r of records) {
      expect(r.value.x).toBeGreaterThan(1.01)
      expect(r.value.x).toBeLessThan(10)
      // The XYZ handle scales evenly, so all three factors must be the same number.
      expect([r.value.y, r.value.z]).toEqual([r.value.x, r.value.x])
    }
    // Factors multiply: records of 1.5 and 1.2 would mean 1.8 overall. If the second record held
    // the cube's full scale instead of its own drag, this total would be too large.
    const total = records[0].value.x * records[1].value.x
    expect(cube(plugin).scale.x).toBeCloseTo(total, 6)
    expectVector(host.getProductBbox(1, id)!.getSize(new Vector3()), size.clone().multiplyScalar(total), 3)
  })

  it('attaching what has no box or group changes nothing', async () => {
    const { host, plugin, id } = await editor()
    plugin.attachModel(1)
    const group = host.getModelGroup(1)
    expect(plugin.control!.object).toBe(group)
    plugin.attachProduct(1, 'absent')
    plugin.attachProduct(7, id)
    // Neither the unknown product nor the unknown model throws, and the earlier attachment stays
    // as it was.
    expect([plugin.attach, plugin.control!.object]).toEqual(['model', group])
    plugin.attachProduct(1, id)
    plugin.attachModel(7)
    expect([plugin.attach, plugin.control!.object]).toEqual(['product', cube(plugin)])
  })
})

const cube = (plugin: TransformPlugin) => plugin.productHelper!.dragCube

/**
 * Missing y and z become 0, which suits moves and turns. For a scale record 1 means no change, so
 * its callers give all three factors.
 */
const rec = (productId: ProductId, action: TransformMode, x: number, y = 0, z = 0, modelId = 1): TransformCommand => ({ type: 'transform', modelId, productId, action, value: { x, y, z } })

describe('record merging', () => {
  // Moves can be added up across a turn because a turn is made about the product itself, not about
  // a fixed point in the world. Here (1, 0, 0) and (2, 1, 0) become (3, 1, 0) in the place of the
  // first move.
  it.each([
    ['no records', [], null],
    [
      'two moves of one product around a turn: the moves add up in the first entry',
      [rec('a', 'translate', 1), rec('a', 'rotate', 0, 30), rec('a', 'translate', 2, 1)],
      { '1_a': [rec('a', 'translate', 3, 1), rec('a', 'rotate', 0, 30)] },
    ],
    [
      'products keyed model_product in first-seen order; turns and scales are never merged',
      [rec('b', 'scale', 2, 2, 2), rec('a', 'rotate', 10, 0, 0, 3), rec('b', 'scale', 0.5, 0.5, 0.5), rec('a', 'rotate', 5, 0, 0, 3)],
      { '1_b': [rec('b', 'scale', 2, 2, 2), rec('b', 'scale', 0.5, 0.5, 0.5)], '3_a': [rec('a', 'rotate', 10, 0, 0, 3), rec('a', 'rotate', 5, 0, 0, 3)] },
    ],
  ] as const)('%s', (_label, commands, expected) => {
    // The merge works on a deep copy, which leaves the table row as the reference for spotting
    // changes to the input.
    const input = JSON.parse(JSON.stringify(commands)) as TransformCommand[]
    const merged = mergeProductCommands(input)
    expect(merged).toEqual(expected)
    // toEqual ignores the order of keys, so first-seen order needs a check of its own.
    if (merged) expect(Object.keys(merged)).toEqual(Object.keys(expected!))
    // the records themselves are left as they were
    expect(input).toEqual(commands)
  })
})

describe('serialising, replay and reset', () => {
  it('with no edits gives nulls; model drags give one entry per model holding the last state', async () => {
    const { host, plugin } = await editor()
    expect(plugin.serialize()).toEqual({ model: null, product: null })
    plugin.attachModel(1)
    const group = host.getModelGroup(1)!
    for (const path of [
      [
        [0, 0],
        [0.1, 0],
      ],
      [
        [0.1, 0],
        [0.2, 0.1],
      ],
    ] as Array<Array<[number, number]>>)
      drag(plugin.control!, 'XY', path)
    expect(plugin.modelHelper!.commands).toHaveLength(2)
    // The JSON round trip reduces the result to plain data, as it would be after saving.
    const data = JSON.parse(JSON.stringify(plugin.serialize()))
    expect(Object.keys(data.model)).toEqual(['1'])
    // Unlike product records, which hold changes, a model entry holds the absolute state of the
    // group. The later drag therefore replaces the earlier one instead of being added to it.
    expect(data.model['1']).toEqual({
      type: 'transform',
      modelId: 1,
      value: { position: { x: group.position.x, y: group.position.y, z: group.position.z }, rotation: { x: group.rotation.x, y: group.rotation.y, z: group.rotation.z, order: 'XYZ' }, scale: { x: 1, y: 1, z: 1 } },
    })
    // Guards against drags that did nothing, since an unmoved group would pass the comparison
    // above as well.
    expect(group.position.length()).toBeGreaterThan(0)
    expect(data.product).toBeNull()
  })

  it('a replay in another viewer puts the products where the edits left them and serialises the same again', async () => {
    const { host, plugin, id } = await editor()
    const other = plainProducts(host).find((p) => p !== id)!
    plugin.attachProduct(1, id)
    drag(plugin.control!, 'X', [
      [0, 0],
      [0.15, 0],
    ])
    // Changing the mode keeps the product attached, so the three drags up to the next attach edit
    // the same product.
    plugin.setMode('rotate')
    drag(plugin.control!, 'Z', [
      [0, 0],
      [0.2, 0.1],
    ])
    plugin.setMode('translate')
    drag(plugin.control!, 'Y', [
      [0, 0],
      [0, 0.1],
    ])
    plugin.attachProduct(1, other)
    plugin.setMode('scale')
    drag(plugin.control!, 'XYZ', [
      [0, 0],
      [0.1, 0.1],
    ])
    frame(host)
    const boxes = [id, other].map((p) => host.getProductBbox(1, p)!.clone())
    const saved = JSON.parse(JSON.stringify(plugin.serialize()))
    expect(Object.keys(saved.product)).toEqual([`1_${id}`, `1_${other}`])
    // Three drags give two entries: the closing Y move has been added to the X move ahead of the
    // turn.
    expect(saved.product[`1_${id}`].map((c: TransformCommand) => c.action)).toEqual(['translate', 'rotate'])

    const again = await editor()
    again.plugin.deserialize(saved)
    frame(again.host)
    ;[id, other].forEach((p, i) => {
      const box = again.host.getProductBbox(1, p)!
      expectVector(box.min, boxes[i].min, 3)
      expectVector(box.max, boxes[i].max, 3)
    })
    // Replayed records join the plug-in's own list, so a viewer restored from saved data can be
    // saved again without loss.
    expect(JSON.parse(JSON.stringify(again.plugin.serialize()))).toEqual({ model: null, product: saved.product })
  })

  it('refuses a whole replay with a product that is not loaded, skips records of unknown kinds and ignores data that is not an object', async () => {
    const { host, plugin, id } = await editor()
    const start = host.getProductBbox(1, id)!.clone()
    const move = vi.spyOn(host, 'moveProducts')
    // The valid record comes first, yet it must not run either. All products are looked up before
    // the first one is moved, which avoids a half-applied replay.
    expect(() => plugin.deserialize({ product: { a: [rec(id, 'translate', 5)], b: [rec('absent', 'translate', 1)] } })).toThrow('构件不存在:absent')
    for (const bad of [null, 'text', 42, [rec(id, 'translate', 5)], { model: null }, { product: null }, {}]) plugin.deserialize(bad)
    frame(host)
    expect(move).not.toHaveBeenCalled()
    expect(plugin.productHelper!.commands).toEqual([])
    expect(host.getProductBbox(1, id)!.equals(start)).toBe(true)
    // The first record has an unknown action, the second lacks its type and has a value that is
    // not a number, and only the third is usable. The first two are dropped without an error.
    plugin.deserialize({ product: { x: [{ type: 'transform', modelId: 1, productId: id, action: 'shear', value: { x: 1, y: 0, z: 0 } }, { modelId: 1, productId: id, action: 'translate', value: { x: 'a' } }, rec(id, 'translate', 2)] } })
    frame(host)
    expect(plugin.productHelper!.commands).toEqual([rec(id, 'translate', 2)])
    expectVector(center(host.getProductBbox(1, id)), center(start).add(new Vector3(2, 0, 0)))
  })

  it('reset takes back all edits of one product newest first (scales too), forgets its records and keeps the others', async () => {
    const { host, plugin, id } = await editor()
    const other = plainProducts(host).find((p) => p !== id)!
    const start = host.getProductBbox(1, id)!.clone()
    // Edits of two products are mixed under one key. The key does not matter for the replay or the
    // reset, as each record names its own product.
    plugin.deserialize({ product: { k: [rec(id, 'translate', 1), rec(id, 'rotate', 0, 90), rec(other, 'translate', 4), rec(id, 'scale', 2, 2, 2), rec(id, 'translate', 0, 0, 3)] } })
    frame(host)
    plugin.attachProduct(1, id)
    const calls: Array<[string, unknown]> = []
    for (const [name, label] of [
      ['moveProducts', 'move'],
      ['rotateProducts', 'rotate'],
      ['scaleProducts', 'scale'],
    ] as const) {
      // The real method is bound before the spy replaces it; calling host[name] from inside the
      // spy would recurse.
      const own = host[name].bind(host)
      vi.spyOn(host, name).mockImplementation((m, p, v) => {
        calls.push([label, v])
        own(m, p, v)
      })
    }
    plugin.productHelper!.resetProduct(1, id)
    frame(host)
    // Each edit is undone by its inverse: moves and turns are negated and a scale of 2 becomes
    // 0.5. The order is reversed because turns and scales shift what later edits started from. The
    // -0 values are deliberate, as toEqual tells -0 from 0.
    expect(calls).toEqual([
      ['move', { x: -0, y: -0, z: -3 }],
      ['scale', { x: 0.5, y: 0.5, z: 0.5 }],
      ['rotate', { x: -0, y: -90, z: -0 }],
      ['move', { x: -1, y: -0, z: -0 }],
    ])
    // Resetting the attached product also releases the gizmo, whose cube would otherwise stay at
    // the edited place.
    expect(plugin.control!.object).toBeUndefined()
    expect(plugin.productHelper!.commands).toEqual([rec(other, 'translate', 4)])
    // the product is back where it was drawn before the replay
    expectVector(host.getProductBbox(1, id)!.min, start.min, 3)
    expectVector(host.getProductBbox(1, id)!.max, start.max, 3)
  })
})

function plainProducts(host: ViewerHost): ProductId[] {
  return host
    .getProductsByModel(1)!
    .filter((p: BimProduct) => p.meshs?.length === 1 && p.meshs[0] instanceof Mesh && p.meshs[0].constructor === Mesh)
    .map((p) => p.id)
}

describe('the plug-in', () => {
  it('switches modes with W, E and R except while typing, and releases everything on dispose', async () => {
    const { host, plugin } = await editor()
    const input = document.createElement('input')
    document.body.append(input)
    // The KeyboardEvent options do not carry keyCode, so it is assigned afterwards. Bubbling lets
    // a key pressed in an element reach a listener on the window.
    const press = (keyCode: number, target: EventTarget = window) => target.dispatchEvent(Object.assign(new KeyboardEvent('keydown', { bubbles: true }), { keyCode }))
    const seen: string[] = []
    for (const [code, target] of [
      [69, window],
      [82, document.body],
      [87, input],
      [87, window],
      [65, window],
    ] as Array<[number, EventTarget]>) {
      press(code, target)
      seen.push(plugin.getMode()!)
    }
    // E gives rotate and R gives scale. W typed in the input is ignored, W on the window gives
    // translate, and A (65) changes nothing.
    expect(seen).toEqual(['rotate', 'scale', 'scale', 'translate', 'translate'])
    plugin.attachProduct(1, plainProduct(host))
    const helper = plugin.control!.getHelper()
    expect(helper.parent).toBe(host._scene)
    // Both references are taken before dispose, because the plug-in drops its control and helpers
    // there.
    const dragCube = cube(plugin)
    plugin.dispose()
    expect([helper.parent, dragCube.parent, plugin.control, plugin.productHelper, plugin.modelHelper]).toEqual([null, null, null, null, null])
    press(69)
    // After dispose a key press must neither bring a mode back nor throw.
    expect(plugin.getMode()).toBeNull()
    // nothing before enable, nothing to release without it
    const fresh = new TransformPlugin()
    fresh.init(host)
    // Setting a mode, detaching and disposing must all be harmless on a plug-in that was
    // initialised but not enabled.
    fresh.setMode('rotate')
    fresh.detach()
    fresh.dispose()
    expect(fresh.serialize()).toEqual({ model: null, product: null })
    // The document is shared by the tests of this file, so the input is taken out again.
    input.remove()
  })
})
