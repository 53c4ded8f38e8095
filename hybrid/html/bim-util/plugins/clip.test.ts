// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Box3, Mesh, Vector3, type Material, type Plane } from 'three'
import { fakeRenderer, type FakeRenderer } from '../testing/fakeRenderer'
import { generated, loadGenerated, resetServedModels } from '../testing/hostModels'
import { createViewerHost, type ViewerHost } from '../testing/viewerHost'
import { ClipPlugin, clipPanelPlanes, CLIP_PANEL_CLOSED, CLIP_PANEL_OPEN } from './ClipPlugin'
import { ClipBoxPlugin, CLIP_HOLD_MS, CLIP_MODELS_MISSING, type ClipAxis } from './ClipBoxPlugin'

/** Whether a plane keeps a point. */
const keeps = (plane: Plane, p: Vector3) => plane.distanceToPoint(p) >= 0

// The model choice is a static field and the panels are looked up in the whole document, so both
// are cleared here; otherwise one test would decide what the next one clips or finds.
afterEach(() => {
  ClipBoxPlugin.CLIP_MODEL_ID = null
  resetServedModels()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('the panel planes around a box', () => {
  // A plane keeps the points where normal · p + constant is not negative, and each starts 0.1
  // outside the box. For x from 100 to 110 the left constant is 0.1 - 100 = -99.9 and the right
  // one 110 + 0.1 = 110.1. A slider runs from the constant that cuts everything away up to this
  // start value. The top slider begins at the box floor itself, without the 0.1 margin: 0 in the
  // first row and -20 in the second.
  it.each([
    {
      name: 'centred on the origin, standing on y = 0',
      box: new Box3(new Vector3(-5, 0, -3), new Vector3(5, 8, 3)),
      constants: [5.1, 5.1, 8.1, 0.1, 3.1, 3.1],
      ranges: [[-5.1, 5.1], [-5.1, 5.1], [0, 8.1], [-8.1, 0.1], [-3.1, 3.1], [-3.1, 3.1]],
    },
    {
      name: 'far off the origin',
      box: new Box3(new Vector3(100, -20, 400), new Vector3(110, -12, 406)),
      constants: [-99.9, 110.1, -11.9, 20.1, 406.1, -399.9],
      ranges: [[-110.1, -99.9], [99.9, 110.1], [-20, -11.9], [11.9, 20.1], [399.9, 406.1], [-406.1, -399.9]],
    },
  ])('$name', ({ box, constants, ranges }) => {
    const planes = clipPanelPlanes(box)
    // This order also fixes the indexes: the constants and ranges above, and the renderer's plane
    // list further down, rely on 上 being number 2.
    expect(planes.map((p) => p.label)).toEqual(['左', '右', '上', '下', '前', '后'])
    planes.forEach((p, i) => {
      expect(p.plane.constant).toBeCloseTo(constants[i])
      expect(p.min).toBeCloseTo(ranges[i][0])
      expect(p.max).toBeCloseTo(ranges[i][1])
    })
    // Every corner is kept at the start; each slider's ends keep all and nothing of the box.
    const corners = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => new Vector3(i & 1 ? box.max.x : box.min.x, i & 2 ? box.max.y : box.min.y, i & 4 ? box.max.z : box.min.z))
    for (const p of planes) {
      expect(corners.every((c) => keeps(p.plane, c))).toBe(true)
      // set would change the plane in place, so a copy is moved. A slider changes the constant
      // only; the direction of the plane stays.
      const at = (constant: number) => p.plane.clone().set(p.plane.normal, constant)
      const centre = box.getCenter(new Vector3())
      const ends = [at(p.min), at(p.max)]
      // An end that keeps all corners also keeps the centre, so these two counts can only both be
      // 1 if one end shows the whole box and the other hides its middle.
      expect(ends.filter((e) => corners.every((c) => keeps(e, c)))).toHaveLength(1)
      expect(ends.filter((e) => !keeps(e, centre))).toHaveLength(1)
    }
  })
})

async function hostWithModel(): Promise<{ host: ViewerHost; renderer: FakeRenderer; container: HTMLElement }> {
  const renderer = fakeRenderer()
  const container = document.createElement('div')
  document.body.appendChild(container)
  // Without layout the rectangle would be empty, so a phone-sized one is given before the host is
  // created. Its middle, (195, 422), is where the drag tests press.
  container.getBoundingClientRect = () => ({ left: 0, top: 0, width: 390, height: 844, right: 390, bottom: 844, x: 0, y: 0, toJSON() {} }) as DOMRect
  const host = createViewerHost({ renderer, container, canvas: renderer.domElement })
  // The model is awaited before the host is returned, because the clip plug-ins take their
  // measures from the loaded models when they are added.
  await loadGenerated(generated('S', 'rvt'), { host })
  return { host, renderer, container }
}

describe('the clip panel', () => {
  it('puts six planes on the renderer, switches them with 启用, keeps the offsets and gives them up on dispose', async () => {
    const { host, renderer } = await hostWithModel()
    const plugin = new ClipPlugin()
    host.addPlugin(plugin)
    expect(renderer.clippingPlanes).toHaveLength(6)
    const box = new Box3().expandByObject(host._bimGroup)
    // Plane 0 is the left one: its constant is the margin of 0.1 minus the left side of the box.
    expect(renderer.clippingPlanes[0].constant).toBeCloseTo(0.1 - box.min.x)

    const panel = document.querySelector('.lil-gui.lil-root') as HTMLElement
    expect(panel.style.top).toBe('50px')
    const labels = Array.from(panel.querySelectorAll('.lil-controller .lil-name')).map((n) => n.textContent)
    expect(labels).toEqual(['启用', '左', '右', '上', '下', '前', '后'])
    expect(panel.querySelector('.lil-title')!.textContent).toBe(CLIP_PANEL_OPEN)
    // Folding the panel swaps its title, so the title always tells which state the panel is in.
    plugin.gui!.close()
    expect(panel.querySelector('.lil-title')!.textContent).toBe(CLIP_PANEL_CLOSED)

    const slider = plugin.gui!.controllersRecursive().find((c) => c._name === '上')!
    const before = host.dirtyCount
    // The top plane points down, so its constant is simply the height of the cut. This keeps the
    // lowest unit of the model.
    slider.setValue(box.min.y + 1)
    expect(renderer.clippingPlanes[2].constant).toBeCloseTo(box.min.y + 1)
    // Moving a plane must mark the view as dirty, or the picture would stay as it was until
    // something else caused a redraw.
    expect(host.dirtyCount).toBeGreaterThan(before)

    const enable = plugin.gui!.controllersRecursive().find((c) => c._name === '启用')!
    // Switching off empties the renderer's list but not the stored offsets: after switching on
    // again the top plane is still 1 unit above the floor.
    enable.setValue(false)
    expect(renderer.clippingPlanes).toHaveLength(0)
    enable.setValue(true)
    expect(renderer.clippingPlanes[2].constant).toBeCloseTo(box.min.y + 1)

    // Dispose has to clean up in two places: the planes on the renderer and the panel in the
    // document.
    plugin.dispose()
    expect(renderer.clippingPlanes).toHaveLength(0)
    expect(document.querySelector('.lil-gui')).toBeNull()
  })
})

/** The materials of a model's meshes. */
function materialsOf(host: ViewerHost, modelId: number): Material[] {
  // A mesh holds one material or an array of them, so both forms are flattened. A material used by
  // several meshes appears several times.
  const list: Material[] = []
  host.getModelGroup(modelId)!.traverse((o) => {
    const m = (o as Mesh).material
    if ((o as Mesh).isMesh) list.push(...(Array.isArray(m) ? m : [m]))
  })
  return list
}

describe('the clip box', () => {
  it('refuses a viewer without models and a model that is not loaded, adding nothing', async () => {
    const empty = createViewerHost({ renderer: fakeRenderer() })
    expect(() => empty.addPlugin(new ClipBoxPlugin())).toThrow(CLIP_MODELS_MISSING)

    const { host } = await hostWithModel()
    // The choice names a model that is not loaded. The error carries its id, and the unchanged
    // number of children shows that the scene was not touched before the refusal.
    ClipBoxPlugin.CLIP_MODEL_ID = [9]
    const children = host._rootGroup.children.length
    expect(() => new ClipBoxPlugin().init(host)).toThrow(/modelId:9/)
    expect(host._rootGroup.children).toHaveLength(children)
  })

  it('keeps each face between its outer limit and the opposite face', async () => {
    const { host } = await hostWithModel()
    const plugin = new ClipBoxPlugin()
    host.addPlugin(plugin)
    const s = plugin.selection!
    const models = host.getModelBox(1)
    // The outer limit is the box of the models grown by 1 unit; a face can never be pulled beyond
    // it.
    expect(s.bbox.min.toArray()).toEqual(models.min.clone().subScalar(1).toArray())
    const mid = models.getCenter(new Vector3())
    // The rows run in order on one selection, so they build on each other: y2 is first lowered to
    // the middle, and y1, sent 100 units above it, then stops at that lowered face. The values of
    // ±1e6 end at the outer limit.
    const cases: Array<{ axis: ClipAxis; value: number; low?: number; high?: number; key: 'x' | 'y' | 'z' }> = [
      { axis: 'x1', value: -1e6, key: 'x', low: s.bbox.min.x },
      { axis: 'x2', value: 1e6, key: 'x', high: s.bbox.max.x },
      { axis: 'y2', value: mid.y, key: 'y', high: mid.y },
      { axis: 'y1', value: mid.y + 100, key: 'y', low: mid.y },
      { axis: 'z1', value: 0, key: 'z', low: Math.max(s.bbox.min.z, 0) },
    ]
    for (const c of cases) {
      s.setValue(c.axis, c.value)
      // The axis name is passed as the message, so a failure tells which row of the loop broke.
      if (c.low !== undefined) expect(s.limitLow[c.key], c.axis).toBeCloseTo(c.low)
      if (c.high !== undefined) expect(s.limitHigh[c.key], c.axis).toBeCloseTo(c.high)
    }
    // The y faces met: a box of zero height; the corners and the face quads follow the limits.
    expect(s.limitLow.y).toBe(s.limitHigh.y)
    // Vertex 7 is the corner with the high value on all three axes.
    expect(s.vertices[7].toArray()).toEqual(s.limitHigh.toArray())
    const topFace = s.face('y2').faceMesh.geometry.getAttribute('position')
    expect(topFace.getY(0)).toBeCloseTo(s.limitHigh.y)
  })

  it('shares one plane list with the chosen models only and takes it back on dispose, leaving the panel planes', async () => {
    const { host, renderer } = await hostWithModel()
    // A second model and the panel are present, so the clip box works beside planes that are not
    // its own. The panel clips through the renderer, the box through the materials, and three.js
    // honours the latter only with localClippingEnabled.
    await loadGenerated(generated('S', 'ifc'), { host, modelId: 2 })
    const panel = new ClipPlugin()
    host.addPlugin(panel)
    ClipBoxPlugin.CLIP_MODEL_ID = [1]
    const plugin = new ClipBoxPlugin()
    host.addPlugin(plugin)
    const planes = plugin.selection!.planes
    expect(renderer.localClippingEnabled).toBe(true)
    const own = materialsOf(host, 1)
    // The comparison is by identity: the materials hold the very same array, so moving a plane in
    // it reaches all of them without touching a material again.
    expect(own.every((m) => m.clippingPlanes === planes)).toBe(true)
    // Each plane starts 1 unit outside its face.
    expect(planes[0].constant).toBeCloseTo(1 - plugin.selection!.limitLow.x)

    // Once a face is moved, the margin shrinks from 1 to 0.0001, so the cut lies practically on
    // the face: 0.0001 minus the new x.
    plugin.selection!.setValue('x1', plugin.selection!.bbox.min.x + 2)
    expect(planes[0].constant).toBeCloseTo(0.0001 - (plugin.selection!.bbox.min.x + 2))

    // The shared array itself is emptied and also detached from the materials. The six panel
    // planes on the renderer belong to the other plug-in and must survive.
    plugin.dispose()
    expect(planes).toHaveLength(0)
    expect(own.some((m) => m.clippingPlanes === planes)).toBe(false)
    expect(renderer.localClippingEnabled).toBe(false)
    expect(renderer.clippingPlanes).toHaveLength(6)
    expect(plugin.selection).toBeNull()
    // If the plane field is already null, the id -1 is searched for, which no object has.
    expect(host._rootGroup.getObjectById(plugin.plane?.id ?? -1)).toBeUndefined()
  })

  it('lights the edges of a hovered face and leaves a shared edge lit when the pointer moves on', async () => {
    const { host } = await hostWithModel()
    const plugin = new ClipBoxPlugin()
    host.addPlugin(plugin)
    const s = plugin.selection!
    const top = s.face('y2')
    const side = s.face('z2')
    // The earlier hover is set up by hand: the top face is lit and recorded as the current one, so
    // that the next call has something to leave.
    top.rayOver()
    plugin.intersected = top.faceMesh
    plugin._hover(side.faceMesh)
    const lit = s.lines.filter((l) => l.line.material === l.activeMaterial)
    // The top and front faces share one edge. The old face must be put out before the new one is
    // lit; in the opposite order the shared edge would end up dark.
    expect(new Set(lit)).toEqual(new Set(side.lines))
    const shared = top.lines.filter((l) => side.lines.includes(l))
    expect(shared).toHaveLength(1)
    expect(shared[0].line.material).toBe(shared[0].activeMaterial)
    plugin._hover(null)
    expect(s.lines.every((l) => l.line.material === l.defaultMaterial)).toBe(true)
  })
})

describe('dragging a face', () => {
  let host: ViewerHost
  let container: HTMLElement
  let plugin: ClipBoxPlugin

  beforeEach(async () => {
    ;({ host, container } = await hostWithModel())
    plugin = new ClipBoxPlugin()
    host.addPlugin(plugin)
    // Looking at the model from the front: the front face (z2) fills the middle of the screen.
    const box = host.getModelBox(1)
    const c = box.getCenter(new Vector3())
    // The camera looks straight at the front from 80 units away, so the screen centre hits z2. The
    // world matrix is refreshed by hand because no frame is rendered before the ray is cast.
    host._camera.position.set(c.x, c.y, box.max.z + 80)
    host._camera.lookAt(c)
    host._camera.updateMatrixWorld()
  })

  // The target is a parameter because a press goes to the container while moves and releases go to
  // the document, where a drag can go on outside the container.
  const pointer = (target: EventTarget, type: string, x: number, y: number, init: PointerEventInit = {}) =>
    target.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true, pointerId: 1, pointerType: 'mouse', ...init }))

  // A mouse needs Alt to grab a face, a finger has to rest first. The other two cases are left to
  // the orbit control.
  it.each([
    { name: 'a mouse with Alt', init: { altKey: true }, hold: false, moves: true },
    { name: 'a mouse without Alt', init: {}, hold: false, moves: false },
    { name: 'a finger held still', init: { pointerType: 'touch' }, hold: true, moves: true },
    { name: 'a finger that moves at once', init: { pointerType: 'touch' }, hold: false, moves: false },
  ])('$name', ({ init, hold, moves }) => {
    // Timers are faked only now, after the model has been loaded with real ones in beforeEach.
    vi.useFakeTimers()
    const before = plugin.selection!.limitHigh.clone()
    pointer(container, 'pointerdown', 195, 422, init)
    // The hold time passes either before the first move, which starts a drag, or after it. In the
    // second case the finger has already moved, so the elapsed time must not grab the face any
    // more.
    if (hold) vi.advanceTimersByTime(CLIP_HOLD_MS)
    pointer(document, 'pointermove', 195, 300, init)
    if (!hold) vi.advanceTimersByTime(CLIP_HOLD_MS)
    pointer(document, 'pointermove', 195, 200, init)
    // The orbit control is off exactly while a face is held, so one gesture cannot both drag and
    // rotate.
    expect(host._orbitControl.enabled).toBe(!moves)
    pointer(document, 'pointerup', 195, 200, init)
    const after = plugin.selection!.limitHigh
    // The z2 face moves along z only (up on the screen: nowhere along z), any other face stays.
    if (moves) expect(plugin.axis).toBeNull()
    // Whether or not the drag took hold, the limits along x and y must not change, as z2 acts on z
    // alone.
    expect(after.x).toBe(before.x)
    expect(after.y).toBe(before.y)
    expect(host._orbitControl.enabled).toBe(true)
    expect(plugin._pointerId).toBeNull()
  })

  it('drags the top face down along y and ends on a pointer cancel', () => {
    const s = plugin.selection!
    const box = host.getModelBox(1)
    const c = box.getCenter(new Vector3())
    // From above and in front: the top face is hit near the screen centre.
    host._camera.position.set(c.x, box.max.y + 60, c.z + 60)
    host._camera.lookAt(c)
    host._camera.updateMatrixWorld()
    // The press point is calculated from the middle of the top face, so it does not depend on the
    // size of the model.
    const hit = host.coordWorldToScreen(new Vector3(c.x, s.limitHigh.y, c.z))
    pointer(container, 'pointerdown', hit.x, hit.y, { altKey: true })
    expect(plugin.axis).toBe('y2')
    expect(host._orbitControl.enabled).toBe(false)
    // Alt is needed for the press only; this move comes without it and still drags. Moving 80 px
    // down the screen lowers the face below its starting height, 1 unit above the model.
    pointer(document, 'pointermove', hit.x, hit.y + 80)
    expect(s.limitHigh.y).toBeLessThan(box.max.y + 1)
    expect(s.planes[2].constant).toBeCloseTo(s.limitHigh.y + 0.0001)
    // A cancelled pointer sends no pointerup, so it has to end the drag as well; otherwise the
    // orbit control would stay off.
    pointer(document, 'pointercancel', hit.x, hit.y + 80)
    expect(plugin.axis).toBeNull()
    expect(host._orbitControl.enabled).toBe(true)
  })
})
