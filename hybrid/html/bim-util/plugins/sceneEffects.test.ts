// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Box3, BufferGeometry, Mesh, MeshBasicMaterial, Vector3, type ShaderMaterial } from 'three'
import { effectViewer, frames } from '../testing/effectViewer'
import { generated, loadGenerated, resetServedModels } from '../testing/hostModels'
import {
  CircleWaveMeshPlugin,
  CircleWavePlugin,
  FENCE_MISSING,
  FLY_LINE_MISSING,
  FencePlugin,
  FlyLine,
  SweepLightPlugin,
  flyPointGlow,
  fencePositions,
  pulseStep,
  ringRadii,
  sweepSettings,
  sweepStep,
} from './SceneEffectPlugins'
import { FIRE_PARAMS_FIRE, FireClotPlugin, FirePlanPlugin, FirePlugin, SmokePlugin, TUBE_ID_MISSING, TubeFlowPlugin, TubeFlowWaterPlugin, fireParams, tubeClosed, tubeGeometry } from './FirePlugins'

// The fire and smoke cases replace Date.now with a fixed 7. Without the restore, later tests that
// derive an id from the clock would all get the same one.
afterEach(() => {
  vi.restoreAllMocks()
  resetServedModels()
})

/**
 * Box3.setFromObject recomputes the mesh's own world matrix but not those of its parents, so a
 * caller whose parents have moved must update the group first.
 */
const worldWidth = (mesh: Mesh) => new Box3().setFromObject(mesh).getSize(new Vector3()).x

describe('circle waves', () => {
  // The phase runs from 1 to 2 and doubles as the scale. Opacity rises as 2 × (phase − 1) up to
  // 1.5 and falls as 2 × (2 − phase) after it: 1.01 gives 0.02, 1.75 gives 0.5. A pulse that
  // already stands at 2 goes back to 1 whatever the step, and its null opacity means there is no
  // new value to apply.
  it.each([
    { phase: 1, step: 0.01, next: 1.01, opacity: 0.02 },
    { phase: 1.49, step: 0.01, next: 1.5, opacity: 1 },
    { phase: 1.74, step: 0.01, next: 1.75, opacity: 0.5 },
    { phase: 1.995, step: 0.005, next: 2, opacity: 0 },
    { phase: 2, step: 0.01, next: 1, opacity: null },
  ])('a pulse step from $phase by $step reaches $next with opacity $opacity', ({ phase, step, next, opacity }) => {
    const out = pulseStep(phase, step)
    expect(out.phase).toBeCloseTo(next, 9)
    if (opacity === null) expect(out.opacity).toBeNull()
    else expect(out.opacity).toBeCloseTo(opacity, 9)
  })

  it('lie flat at the mirrored point, grow from once to twice their size, fade in and out, and stop with their last wave', () => {
    const viewer = effectViewer()
    const plugin = new CircleWavePlugin()
    viewer.addPlugin(plugin)
    plugin.addWave({ id: 'w', size: 4, position: { x: 10, y: 2, z: 5 } })
    const ring = plugin.circles[0].ring
    // Brings the parents' matrices up to date before the box is measured. The expected z is −5 for
    // a given 5, because wave positions have their z mirrored on the way into the scene.
    plugin.group.updateMatrixWorld(true)
    expect(ring.getWorldPosition(new Vector3()).toArray().map((v) => Number(v.toFixed(6)))).toEqual([10, 2, -5])
    const box = new Box3().setFromObject(ring)
    expect(box.max.y - box.min.y).toBeCloseTo(0, 6)
    expect(worldWidth(ring)).toBeCloseTo(4, 6)
    // stopped: visible but still
    frames([plugin], 10)
    expect(worldWidth(ring)).toBeCloseTo(4, 6)
    plugin.start()
    // At 0.01 a frame, 50 frames take the phase from 1 to 1.5, the peak of the fade. The 49 that
    // follow reach 1.99, so the width is 4 × 1.99 = 7.96, just short of the wrap.
    frames([plugin], 50)
    expect((ring.material as MeshBasicMaterial).opacity).toBeCloseTo(1, 6)
    frames([plugin], 49)
    plugin.group.updateMatrixWorld(true)
    expect(worldWidth(ring)).toBeCloseTo(7.96, 2)
    // These three frames cross the end of the pulse at phase 2. The viewer is still marked dirty
    // once per frame, so the wrap costs no redraw.
    const drawn = viewer.dirty
    frames([plugin], 3)
    expect(viewer.dirty).toBe(drawn + 3)
    // The running flag is read after one more frame has passed since the last wave went. A wave
    // added later does not start the plug-in again: it keeps its size of 2 and asks for no redraw
    // until start is called.
    plugin.removeWave('w')
    frames([plugin], 1)
    expect(plugin.running).toBe(false)
    plugin.addWave({ id: 'later', size: 2 })
    const before = viewer.dirty
    frames([plugin], 5)
    expect(worldWidth(plugin.circles[0].ring)).toBeCloseTo(2, 6)
    expect(viewer.dirty).toBe(before)
    plugin.dispose()
    expect(viewer._rootGroup.children).not.toContain(plugin.group)
  })

  it('ring waves have three rings of their width with falling base opacities, each pulsing on its own', () => {
    // Each ring is 0.1 wide and the inner radii lie 0.3 apart, which leaves a gap of 0.2 between
    // neighbours. Rounding to six digits removes the floating-point noise, so that the pairs can
    // be compared exactly.
    expect(ringRadii(1, 0.1).map(([a, b]) => [Number(a.toFixed(6)), Number(b.toFixed(6))])).toEqual([
      [1, 1.1],
      [1.3, 1.4],
      [1.6, 1.7],
    ])
    const viewer = effectViewer()
    const plugin = new CircleWaveMeshPlugin()
    viewer.addPlugin(plugin)
    plugin.addWave({ id: 1, radio: 0, ringWidth: 0, color: '' })
    const wave = plugin.circles[0]
    // 0 and empty take the defaults
    expect([wave.radio, wave.ringWidth, wave.color]).toEqual([1, 0.1, '#ff0000'])
    plugin.start()
    // After 50 frames every ring is at phase 1.5, where the pulse factor is 1, so the opacities
    // read here are the base values themselves. The same phase shows up as the scale 1.5 of the
    // third ring.
    frames([plugin], 50)
    expect(wave.rings.map((r) => Number((r.material as MeshBasicMaterial).opacity.toFixed(6)))).toEqual([0.9, 0.6, 0.3])
    expect(wave.rings[2].scale.x).toBeCloseTo(1.5, 6)
    plugin.removeWave(1)
    expect(plugin.group.children).toHaveLength(0)
  })
})

describe('fly lines', () => {
  // The head of the light stands at 5 × 0.1 × 200 = point 100, and the glow fades over the 20
  // points behind it: point 99 gets (99 − 80) / 20 = 0.95 and point 81 gets 1 / 20 = 0.05. The
  // head itself and the tail end at 80 stay dark.
  it.each([
    { index: 99, glow: 0.95 },
    { index: 81, glow: 0.05 },
    { index: 80, glow: 0 },
    { index: 100, glow: 0 },
    { index: 10, glow: 0 },
  ])('200 points, range 20, speed 0.1 at time 5: point $index glows $glow', ({ index, glow }) => {
    expect(flyPointGlow(index, 200, 5, 0.1, 20)).toBeCloseTo(glow, 9)
  })

  it('need a curve and a range, run 0.01 per frame while started, freeze when paused and stop without lines', () => {
    const viewer = effectViewer()
    const plugin = new FlyLine()
    viewer.addPlugin(plugin)
    const curve = [
      { x: 0, y: 0, z: 0 },
      { x: 1, y: 0, z: 0 },
    ]
    // A range of 0 counts as missing. Both calls have to throw before anything is stored, which
    // the empty list after them confirms.
    expect(() => plugin.addFly({ curve, range: 0 })).toThrow(FLY_LINE_MISSING)
    expect(() => plugin.addFly({ curve: null, range: 5 })).toThrow(FLY_LINE_MISSING)
    expect(plugin.flys).toHaveLength(0)
    // Size and speed of 0 are replaced by 5 and 0.1, so a caller cannot ask for a line that stands
    // still by passing speed 0. The uniform uTotal holds the number of curve points, here 2.
    plugin.addFly({ id: 'a', curve, range: 5, size: 0, speed: 0 })
    const fly = plugin.flys[0]
    expect([fly.size, fly.speed, fly.color, fly.opacity]).toEqual([5, 0.1, '#ff0000', 1])
    expect((fly.mesh.material as ShaderMaterial).uniforms.uTotal.value).toBe(2)
    plugin.start()
    // The ratio grows by 0.01 a frame whatever the line's own speed is: 30 frames give 0.3. Pause
    // holds that value and leaves the line visible, while stop hides it.
    frames([plugin], 30)
    expect(fly.ratio.value).toBeCloseTo(0.3, 9)
    plugin.pause()
    frames([plugin], 30)
    expect(fly.ratio.value).toBeCloseTo(0.3, 9)
    expect(fly.mesh.visible).toBe(true)
    plugin.stop()
    expect(fly.mesh.visible).toBe(false)
    plugin.start()
    plugin.removeFly('a')
    frames([plugin], 1)
    expect(plugin.running).toBe(false)
  })
})

describe('fences', () => {
  const square = [
    { x: 0, y: 0, z: 0 },
    { x: 10, y: 0, z: 0 },
    { x: 10, y: 0, z: 10 },
    { x: 0, y: 0, z: 10 },
  ]

  // The outline is closed, so n corners give n edges of two triangles each: four corners make 8.
  // Two corners make 4, because the edge back to the first corner is built as well.
  it.each([
    { points: square, triangles: 8 },
    { points: square.slice(0, 2), triangles: 4 },
  ])('$points.length corners make $triangles triangles', ({ points, triangles }) => {
    const flat = fencePositions(points, 3)
    // A triangle takes nine numbers, three corners of three coordinates each. The first 18 numbers
    // are therefore the two triangles of the first edge, with the raised corners at y 3.
    expect(flat.length / 9).toBe(triangles)
    // the first edge: a, b, b′ and b′, a′, a
    expect(flat.slice(0, 18)).toEqual([0, 0, 0, 10, 0, 0, 10, 3, 0, 10, 3, 0, 0, 3, 0, 0, 0, 0])
  })

  it('need corners and a height, take the gradient over their box and pulse up to 0.8 when animated', () => {
    const viewer = effectViewer()
    const plugin = new FencePlugin()
    viewer.addPlugin(plugin)
    // A height of 0 and a single corner are both refused with the same error, since neither spans
    // a wall.
    expect(() => plugin.addPolygonFence({ points: square, height: 0 })).toThrow(FENCE_MISSING)
    expect(() => plugin.addPolygonFence({ points: square.slice(0, 1), height: 3 })).toThrow(FENCE_MISSING)
    plugin.addPolygonFence({ id: 'f', points: square, height: 3, opacity: 1 })
    const fence = plugin.fences[0]
    const u = (fence.mesh.material as ShaderMaterial).uniforms
    // The gradient limits come from the fence's own box, so they follow the height given: 0 at the
    // foot and 3 at the top.
    expect([u.minY.value, u.maxY.value]).toEqual([0, 3])
    // Without animation a fence is static and must not cause redraws, even though the plug-in is
    // called on every frame.
    const before = viewer.dirty
    frames([plugin], 10)
    expect(viewer.dirty).toBe(before)
    plugin.animation = true
    const seen: number[] = []
    // The opacity is sampled after every frame because the test looks for the extremes of the
    // pulse; 400 frames are enough to meet both. The peak is 0.8 although the fence was added with
    // opacity 1, so the animation replaces the given value.
    for (let i = 0; i < 400; i++) {
      frames([plugin])
      seen.push(u.opacity.value as number)
    }
    expect(Math.max(...seen)).toBeCloseTo(0.8, 6)
    expect(Math.min(...seen)).toBeLessThan(0.01)
    // The second call finds no fence with that id and must pass without an error.
    plugin.removeFence('f')
    plugin.removeFence('f')
    expect(plugin.group.children).toHaveLength(0)
  })

  it('match objects to the first fence whose box they touch; without height only the footprint counts', () => {
    const viewer = effectViewer()
    const plugin = new FencePlugin()
    viewer.addPlugin(plugin)
    plugin.addPolygonFence({ id: 1, points: square, height: 3 })
    // Two opposite corners are enough here: the match works on bounding boxes, so the mesh needs
    // no faces. The box is one unit wide around the given centre.
    const at = (x: number, y: number, z: number) => {
      const m = new Mesh(new BufferGeometry().setFromPoints([new Vector3(x - 0.5, y - 0.5, z - 0.5), new Vector3(x + 0.5, y + 0.5, z + 0.5)]))
      m.updateMatrixWorld(true)
      return m
    }
    const above = at(5, 20, 5)
    const inside = at(5, 1, 5)
    const outside = at(30, 1, 30)
    // The fence fills y 0 to 3 and the upper mesh y 19.5 to 20.5, so it misses until height is
    // left out. An object without a match is in the map with null, not absent. The mesh at z 5
    // matches corners with z 0 to 10, so z is not mirrored here as it is for waves.
    const withHeight = plugin.validateBox([above, inside, outside])
    expect([withHeight.get(above), withHeight.get(inside)?.id, withHeight.get(outside)]).toEqual([null, 1, null])
    const footprint = plugin.validateBox([above, outside], false)
    expect([footprint.get(above)?.id, footprint.get(outside)]).toEqual([1, null])
  })
})

describe('sweep light', () => {
  // Each row checks just the keys it lists. A 0 falls back to the default, and the offset is read
  // only together with a colour pair: 0.5 without a pair leaves −0.2, while 0.3 with one is kept.
  // A pair fills color1 and color2 and leaves color at its default.
  it.each([
    { label: 'defaults', options: {}, expected: { speed: 1, circleWidth: 50, maxInnerCircleWidth: 200, color: '#0000ff', gradient: false, color1: '#ff0000', color2: '#ffffff', offset: -0.2, tcolor: '#ff9800', opacity: 0.8 } },
    { label: 'zeros take the defaults', options: { speed: 0, circleWidth: 0, opacity: 0, offset: 0.5 }, expected: { speed: 1, circleWidth: 50, opacity: 0.8, offset: -0.2 } },
    { label: 'a colour pair turns the gradient on', options: { color: ['#ff0000', '#ffffff'] as [string, string] }, expected: { gradient: true, color: '#0000ff', color1: '#ff0000', color2: '#ffffff', offset: -0.2 } },
    { label: 'a pair reads its offset', options: { color: ['#000000', '#00ff00'] as [string, string], offset: 0.3 }, expected: { gradient: true, color1: '#000000', color2: '#00ff00', offset: 0.3 } },
  ])('$label', ({ options, expected }) => {
    expect(sweepSettings(options)).toMatchObject(expected)
  })

  // The limit itself is still allowed: 199 + 1 = 200 stays. One step beyond it, 199.5 + 1 = 200.5,
  // sends the band back to its starting width, 0 here.
  it.each([
    { inner: 0, next: 1 },
    { inner: 199, next: 200 },
    { inner: 199.5, next: 0 },
  ])('the band at $inner moves to $next (speed 1, limit 200)', ({ inner, next }) => {
    expect(sweepStep(inner, { speed: 1, maxInnerCircleWidth: 200, innerCircleWidth: 0 })).toBe(next)
  })

  it('paints a model with plain and instanced copies, widens the gradient height by the model, restarts after a clear and gives the own materials back on stop', async () => {
    const gen = generated('S', 'rvt')
    const { host } = await loadGenerated(gen)
    const plugin = new SweepLightPlugin()
    host.addPlugin(plugin)
    const ids = host.getProductIdsByModel(1)!
    const plainId = gen.products.find((p) => p.kind === 'plain' && p.placements === 1)!.id
    // The material is kept by reference. The later checks use identity, so a clone with equal
    // values would not pass as the product's own material.
    const own = (host.getProduct(1, plainId)!.meshs![0] as Mesh).material
    // listed before the options: painted by setOptions
    plugin.addModel(1)
    expect(plugin.procutMap.get(1)).toHaveLength(ids.length)
    expect((host.getProduct(1, plainId)!.meshs![0] as Mesh).material).toBe(own)
    // Setting the options paints the models that are already listed. Adding the same model again
    // must not list its products twice, which the unchanged length shows.
    plugin.setOptions({ color: ['#ff0000', '#ffffff'], circleWidth: 10, speed: 2 })
    plugin.addModel(1)
    expect(plugin.procutMap.get(1)).toHaveLength(ids.length)
    const [plain] = plugin.shaderMaterials
    expect((host.getProduct(1, plainId)!.meshs![0] as Mesh).material).toBe(plain)
    // The gradient runs over the height of the whole model and not of a single product, so its
    // limits are compared with the model box.
    const box = host.getModelBox(1)
    expect([plain.uniforms.minY.value, plain.uniforms.maxY.value]).toEqual([box.min.y, box.max.y])
    expect([plain.transparent, plain.depthWrite]).toEqual([true, false])
    // After the clear the band restarts one circle width below zero, at −10. One drawn frame adds
    // the speed of 2, hence −8 in both the plain and the instanced material.
    plugin.pauseAndClear()
    plugin.start()
    plugin.onAfterDraw()
    expect(plugin.shaderMaterials.map((m) => m.uniforms.innerCircleWidth.value)).toEqual([-8, -8])
    // Stop does more than pause: it puts the original materials back and empties both the shader
    // list and the product map, so models have to be added again afterwards.
    plugin.stop()
    expect((host.getProduct(1, plainId)!.meshs![0] as Mesh).material).toBe(own)
    expect([plugin.shaderMaterials.length, plugin.procutMap.size, plugin.running]).toEqual([0, 0, false])
  })

  // The gradient needs the model's box for its height limits, so an unknown model id fails here
  // instead of being listed to wait.
  it('with the gradient on, a model that is not loaded throws the model box error', async () => {
    const { host } = await loadGenerated(generated('S', 'rvt'))
    const plugin = new SweepLightPlugin()
    host.addPlugin(plugin)
    plugin.setOptions({ color: ['#ff0000', '#ffffff'] })
    expect(() => plugin.addModel('none')).toThrow()
  })
})

describe('fire and smoke', () => {
  it.each([
    { make: () => new FireClotPlugin(), add: 'addFire', size: 10 },
    { make: () => new FirePlanPlugin(), add: 'addFire', size: 5 },
    { make: () => new FirePlugin(), add: 'addFire', size: 3 },
    { make: () => new SmokePlugin(), add: 'addSmoke', size: 3 },
  ])('$add of a size 0 takes $size; the viewer keeps drawing while one exists; strict ids remove', ({ make, add, size }) => {
    const viewer = effectViewer()
    const plugin = make()
    viewer.addPlugin(plugin)
    // With the clock fixed at 7, two effects added without an id both get the id 7. That makes the
    // duplicate case below repeatable.
    vi.spyOn(Date, 'now').mockReturnValue(7)
    const call = (o: object) => (plugin as unknown as Record<string, (o: object) => unknown>)[add](o)
    call({ size: 0, position: { x: 0, y: 0, z: 0 } })
    call({ size: 0 })
    const [mesh, twin] = plugin.meshs
    expect(mesh.userData.id).toBe(7)
    expect(twin.userData.id).toBe(7)
    const box = new Box3().setFromObject(mesh).getSize(new Vector3())
    // The ball takes the size as its radius, so it measures 2 × 10 = 20 across; the others take it
    // as their full extent. Those are also raised by half their size, so that they stand on the
    // given point instead of being centred in it.
    expect(Math.max(box.x, box.y)).toBeCloseTo(plugin instanceof FireClotPlugin ? 2 * size : size, 0)
    if (!(plugin instanceof FireClotPlugin)) expect(mesh.position.y).toBeCloseTo(size / 2, 9)
    const before = viewer.dirty
    frames([plugin], 4)
    expect(viewer.dirty).toBe(before + 4)
    const remove = (plugin as unknown as Record<string, (id: unknown) => void>)[add === 'addSmoke' ? 'removeSmoke' : 'removeFire']
    // Ids are compared strictly: the string '7' removes nothing. The number 7 removes one mesh,
    // the first, and leaves the twin with the same id in place. The method was read off the
    // object, so call has to supply the plug-in as this.
    remove.call(plugin, '7')
    expect(plugin.meshs).toHaveLength(2)
    remove.call(plugin, 7)
    expect(plugin.meshs).toEqual([twin])
    plugin.dispose()
    const idle = viewer.dirty
    frames([plugin], 4)
    expect(viewer.dirty).toBe(idle)
  })

  it('the fire ball adds 0.0025 to its time per frame, the flat flame 0.05 and faces the camera', () => {
    const viewer = effectViewer()
    const ball = new FireClotPlugin()
    const flat = new FirePlanPlugin()
    viewer.addPlugin(ball)
    viewer.addPlugin(flat)
    ball.addFire({ id: 'b' })
    flat.addFire({ id: 'f', position: { x: 30, y: 0, z: 0 } })
    frames([ball, flat], 10)
    expect((ball.meshs[0].material as ShaderMaterial).uniforms.time.value).toBeCloseTo(0.025, 9)
    expect((flat.meshs[0].material as ShaderMaterial).uniforms.time.value).toBeCloseTo(0.5, 9)
    // A plane looks along its local +z axis. Turned by the mesh's rotation, that axis must point
    // at the camera, which makes the dot product of the two unit vectors 1.
    const facing = new Vector3(0, 0, 1).applyQuaternion(flat.meshs[0].quaternion)
    const toCamera = viewer._camera.position.clone().sub(flat.meshs[0].position).normalize()
    expect(facing.dot(toCamera)).toBeCloseTo(1, 6)
  })

  it('parameters: the defaults overwritten key by key, unknown keys carried along', () => {
    const p = fireParams(FIRE_PARAMS_FIRE, { windX: 0.5, speed: 100, glow: 'x' })
    expect(p).toMatchObject({ windX: 0.5, windY: 0.75, speed: 100, swirl: 50, color2: '#ffa000', glow: 'x' })
  })
})

describe('tube flow', () => {
  // The cases follow a loose comparison with 1: true and '1' convert to 1, while 'true' converts
  // to NaN and leaves the tube open.
  it.each([
    { closed: true, joined: true },
    { closed: 1, joined: true },
    { closed: '1', joined: true },
    { closed: 'true', joined: false },
    { closed: 0, joined: false },
    { closed: undefined, joined: false },
  ])('closed $closed joins the ends: $joined', ({ closed, joined }) => {
    expect(tubeClosed(closed)).toBe(joined)
  })

  it('follows the path with its segments and radius; u runs along the tube from 0 to 1', () => {
    // The curve is a flat list with three numbers per point, so nine numbers make three points. A
    // segment count of 0 is replaced by 64.
    const g = tubeGeometry({ curve: [0, 0, 0, 10, 0, 0, 20, 5, 0], tubelarSegments: 0, radius: 2, radialSegments: 4 })
    expect(g.parameters.tubularSegments).toBe(64)
    expect(g.parameters.radialSegments).toBe(4)
    const uv = g.attributes.uv
    const us = Array.from({ length: uv.count }, (_x, i) => uv.getX(i))
    expect([Math.min(...us), Math.max(...us)]).toEqual([0, 1])
    // The path starts at the origin, so the distance of the first vertex from the origin is the
    // radius, 2.
    const start = new Vector3().fromBufferAttribute(g.attributes.position, 0)
    expect(start.length()).toBeCloseTo(2, 6)
  })

  it('needs an id, ignores a path that is not a list, scrolls while running, removes by loose id and stops without tubes', () => {
    const viewer = effectViewer()
    const arrows = new TubeFlowPlugin()
    const water = new TubeFlowWaterPlugin()
    viewer.addPlugin(arrows)
    viewer.addPlugin(water)
    // A missing id throws even when the path is good, whereas a path that is not a list is dropped
    // without an error and adds no tube.
    expect(() => arrows.addFlow({ curve: [0, 0, 0, 1, 1, 1] })).toThrow(TUBE_ID_MISSING)
    arrows.addFlow({ id: 3, curve: 'no list' })
    expect(arrows.tubes).toHaveLength(0)
    // The direction is case-sensitive: 'Left' gives true and 'left' gives false. A repeatX of 0 is
    // replaced by 6.
    arrows.addFlow({ id: 7, curve: [0, 0, 0, 10, 0, 0], direction: 'Left', repeatX: 0 })
    arrows.addFlow({ id: 8, curve: [0, 0, 0, 10, 0, 0], direction: 'left' })
    water.addFlow({ id: 9, curve: [0, 0, 0, 10, 0, 0] })
    const [forwards, backwards] = arrows.tubes
    expect([forwards.userData.direction, backwards.userData.direction]).toEqual([true, false])
    expect(forwards.material.map!.repeat.toArray()).toEqual([6, 4])
    expect(forwards.material.map!.offset.y).toBe(0.5)
    // The 2 is three's DoubleSide, so the water is drawn on the inside of the tube as well.
    expect([forwards.material.transparent, water.tubes[0].material.transparent, water.tubes[0].material.side]).toEqual([true, false, 2])
    expect(viewer._scene.children).toContain(forwards)
    frames([arrows], 5)
    expect(forwards.material.map!.offset.x).toBe(0)
    arrows.start()
    frames([arrows], 5)
    // Five frames of 0.04 make 0.2. The sign is negative for the forward tube because a falling
    // texture offset moves the picture towards a higher u, along the path.
    expect(forwards.material.map!.offset.x).toBeCloseTo(-0.2, 9)
    expect(backwards.material.map!.offset.x).toBeCloseTo(0.2, 9)
    // Tubes are removed by loose comparison, so '7' finds the id 7, unlike the strict ids of fire
    // and smoke. Once the list has run empty, a new tube neither scrolls nor causes redraws until
    // the next start.
    arrows.removeFlow('7')
    arrows.removeFlow(8)
    frames([arrows], 1)
    expect(arrows.running).toBe(false)
    arrows.addFlow({ id: 10, curve: [0, 0, 0, 10, 0, 0] })
    const before = viewer.dirty
    frames([arrows], 3)
    expect([arrows.tubes[0].material.map!.offset.x, viewer.dirty]).toEqual([0, before])
  })
})
