// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Box3, Sprite, Vector3 } from 'three'
import { effectViewer, frames } from '../testing/effectViewer'
import { BillboardPlugin, PICTURE_URL_MISSING, SpriteLabelPlugin, SpritePicturePlugin, inRange, labelFrame, safeElement, spriteScale } from './SpritePlugins'
import { HlsPlugin, VIDEO_OPTIONS_MISSING, VIDEO_SRC_MISSING, VideoPlugin } from './VideoPlugins'
import { RainParticlePlugin, SnowParticlePlugin, defaultWeatherRange, makeSnowField, rainDropGeometry, rainVertexY, stepSnowField, SunPlugin, GroundPlugin, SUN_FLARE_ELEMENTS } from './EnvironmentPlugins'

// Later tests count the video elements and look for img elements in the whole document, so the
// body is emptied after each test. Restoring the mocks gives back Date.now, play and
// console.error, which the video tests replace globally.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('sprite size and range', () => {
  // The four cases cross two distances with both zoom modes, since the two modes return scales in
  // different units: a size in the scene with zoom, a size per unit of distance without it.
  it.each([
    { distance: 100, zoom: false },
    { distance: 400, zoom: false },
    { distance: 100, zoom: true },
    { distance: 400, zoom: true },
  ])('a 120 × 40 px sprite at $distance (zoom $zoom) covers 120 × 40 px at that distance', ({ distance, zoom }) => {
    const viewer = effectViewer()
    viewer._camera.position.set(0, 0, distance)
    const at = new Vector3(0, 0, 0)
    const [sx, sy] = spriteScale(viewer, at, 120, 40, zoom)
    // on screen: world size (× the distance without size attenuation) over the pixel length
    const m = viewer.getMeterPrePixel(at)
    const world = zoom ? sx : sx * distance
    expect(world / m).toBeCloseTo(120, 6)
    // Height over width must stay 40 / 120, whatever the mode or distance, or the sprite would
    // look stretched.
    expect(sy / sx).toBeCloseTo(40 / 120, 9)
  })

  it('a sprite without zoom keeps its scale factor at any distance; with zoom it is fixed in the scene', () => {
    const viewer = effectViewer()
    const at = new Vector3()
    viewer._camera.position.set(0, 0, 50)
    const nearFixed = spriteScale(viewer, at, 100, 20, false)[0]
    const nearZoom = spriteScale(viewer, at, 100, 20, true)[0]
    viewer._camera.position.set(0, 0, 200)
    expect(spriteScale(viewer, at, 100, 20, false)[0]).toBeCloseTo(nearFixed, 9)
    // With zoom the scale is a scene size worked out for the camera distance of that call. Moving
    // the camera from 50 to 200 therefore gives 200 / 50 = 4 times the earlier value, while the
    // unzoomed factor above does not change.
    expect(spriteScale(viewer, at, 100, 20, true)[0]).toBeCloseTo(nearZoom * 4, 9)
  })

  // The limit is inclusive: with a range of 50 the sprite still shows at exactly 50 and goes at
  // 50.01. A distance of 0 or undefined means no limit, so it shows even a million units away.
  it.each([
    { distance: 50, camera: 50, shown: true },
    { distance: 50, camera: 50.01, shown: false },
    { distance: 0, camera: 1e6, shown: true },
    { distance: undefined, camera: 1e6, shown: true },
  ])('range $distance with the camera $camera away: shown $shown', ({ distance, camera, shown }) => {
    const viewer = effectViewer()
    viewer._camera.position.set(0, 0, camera)
    expect(inRange(viewer, new Sprite(), distance)).toBe(shown)
  })
})

describe('sprite plug-ins', () => {
  it('labels keep their text as text, size the canvas to the text plus 16 × 10 at twice the size, and hide out of range', () => {
    const viewer = effectViewer()
    const labels = new SpriteLabelPlugin()
    viewer.addPlugin(labels)
    // Fixed text bounds of 50 × 20 make the canvas size below predictable, without depending on
    // how the DOM environment measures text.
    vi.spyOn(labels, '_getTextBounds').mockReturnValue({ width: 50, height: 20 })
    // A label without a position is refused with null, not with an exception, so callers have to
    // check the result.
    expect(labels.addLabel({ text: 'no position' } as never)).toBeNull()
    const sprite = labels.addLabel({ id: 'a', text: '<img src=x onerror=alert(1)>', fontSize: '20px', position: { x: 0, y: 0, z: 0 }, distance: 50, bindData: { id: 7 } })!
    // The canvas size follows from the fixed bounds: (50 + 16) × 2 = 132 wide and (20 + 10) × 2 =
    // 60 high. The colours and the font family are defaults, since the call gives only a font
    // size.
    expect(sprite.userData).toMatchObject({ type: 'sprite', id: 'a', text: '<img src=x onerror=alert(1)>', fontStyle: '20px sans-serif', fontColor: '#ffffff', backgroundColor: '#485663', borderColor: '#ffffff', bindData: { id: 7 }, canvasSize: [132, 60] })
    expect(labelFrame(50, 20)).toEqual({ w: 66, h: 30 })
    // The text contains markup, so an img element here would mean it had been parsed as HTML on
    // its way to the canvas.
    expect(document.querySelector('img')).toBeNull()
    viewer._camera.position.set(0, 0, 60)
    // Range is applied during a frame, so the camera move shows its effect only after frames has
    // run. With a distance of 50, the camera at 60 hides the label and at 40 brings it back.
    frames([labels])
    expect(sprite.visible).toBe(false)
    viewer._camera.position.set(0, 0, 40)
    frames([labels])
    expect(sprite.visible).toBe(true)
    // For text labels the switch takes effect at once, with no frame in between; the picture
    // plug-in below waits for its next refresh.
    labels.setVisible('a', false)
    expect(sprite.visible).toBe(false)
    // A partial update rebuilds the stored font style from the new size and keeps the sans-serif
    // family.
    labels.updateContent('a', { fontSize: '30px' })
    expect(sprite.userData.fontStyle).toBe('30px sans-serif')
    labels.removeAll()
    expect(viewer._rootGroup.children).toHaveLength(0)
  })

  it('a picture needs its url; its visibility changes on the next refresh; unknown ids do nothing', () => {
    const viewer = effectViewer()
    const pictures = new SpritePicturePlugin()
    viewer.addPlugin(pictures)
    expect(() => pictures.addLabel({ position: { x: 0, y: 0, z: 0 } })).toThrow(PICTURE_URL_MISSING)
    pictures.addLabel({ id: 1, url: 'assets/p.png', width: 40 })
    const sprite = pictures.getLabel(1)!
    // In three.js a higher renderOrder is drawn later, so pictures come after objects with the
    // default order 0. Without depth writes, their transparent pixels do not hide what is drawn
    // behind them afterwards.
    expect([sprite.renderOrder, sprite.material.depthWrite]).toEqual([1, false])
    pictures.setVisible(1, false)
    // The sprite is still visible here because setVisible only records the wish; the frame run
    // next carries it out.
    expect(sprite.visible).toBe(true)
    frames([pictures])
    expect(sprite.visible).toBe(false)
    // Neither this call with a string id nor the removal of an unknown id may throw. The list is
    // checked only after the removal by the numeric id.
    pictures.setVisible('1', true)
    pictures.removeLabel('nope')
    pictures.removeLabel(1)
    expect(pictures.labels).toHaveLength(0)
  })

  it('markup for an element sprite or a billboard is cleaned before it becomes an element', () => {
    const el = safeElement('<div class="card" onclick="steal()"><script>steal()</script><b>告警</b></div>')!
    expect(el.getAttribute('onclick')).toBeNull()
    expect(el.querySelector('script')).toBeNull()
    // The exact text shows that the script's content went together with its tag, while the
    // harmless b element kept its text.
    expect(el.textContent).toBe('告警')
    // Text without any element in it gives null, so callers must handle a missing element.
    expect(safeElement('just text')).toBeNull()
  })

  it('billboards: cards take their texts as text; a rotation turns further on every call; range and switch decide what shows', () => {
    const viewer = effectViewer()
    const boards = new BillboardPlugin()
    vi.spyOn(boards, 'onAfterDraw')
    viewer.addPlugin(boards)
    expect(viewer._containerDiv.querySelector('#css3render')).not.toBeNull()
    const card = boards.createBillboard1('<i>t</i>', '42', 'ok')
    // The title reads back with its angle brackets and the card holds no i element, so the
    // argument was set as text and not as markup.
    expect([card.className, card.querySelector('.title')!.textContent, card.querySelector('i')]).toEqual(['billboard1', '<i>t</i>', null])
    boards.addLabel({ id: 'b', dom: card, position: { x: 0, y: 0, z: 0 }, distance: 50, rotate: { x: 0, y: 30, z: 0 } })
    const record = boards.getLabel('b')!
    expect(record.mesh.scale.x).toBe(0.1)
    boards.updatePosition('b', null, { x: 0, y: 30, z: 0 })
    // The 30° given at creation and the 30° of the update add up to 60°, which turns the z axis to
    // x = sin 60° ≈ 0.866. If the update replaced the rotation instead, x would be 0.5.
    expect(new Vector3(0, 0, 1).applyQuaternion(record.mesh.quaternion).x).toBeCloseTo(Math.sin(Math.PI / 3), 6)
    // A board shows only if its own switch and the range check both allow it. With a distance of
    // 50, the camera at 60 hides it and at 40 shows it, until the switch is turned off.
    const refresh = (at: number) => {
      viewer._camera.position.set(0, 0, at)
      for (const r of boards.labels) r.mesh.visible = r.visible && inRange(viewer, r.mesh, r.distance)
    }
    refresh(60)
    expect(record.mesh.visible).toBe(false)
    refresh(40)
    expect(record.mesh.visible).toBe(true)
    boards.setVisible('b', false)
    refresh(40)
    expect(record.mesh.visible).toBe(false)
    boards.dispose()
    // The layer element added to the container with the plug-in has to leave with it.
    expect(viewer._containerDiv.querySelector('#css3render')).toBeNull()
  })
})

describe('video planes', () => {
  it.each([
    { make: () => new VideoPlugin() },
    { make: () => new HlsPlugin() },
  ])('$make: missing options throw before anything is made; planes are found by strict id, turn, and go with any unload', ({ make }) => {
    // The stub resolves at once, so creating a plane needs no real media playback.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const viewer = effectViewer()
    const plugin = make()
    viewer.addPlugin(plugin)
    expect(() => plugin.createVideoMesh(null as never)).toThrow(VIDEO_OPTIONS_MISSING)
    expect(() => plugin.createVideoMesh({ width: 4 })).toThrow(VIDEO_SRC_MISSING)
    // Both failures must come before a video element is made, otherwise a rejected call would
    // leave one behind in the document.
    expect(document.querySelectorAll('video')).toHaveLength(0)
    // without planes the viewer stays idle
    frames([plugin], 3)
    expect(viewer.dirty).toBe(0)
    // Planes made without an id take it from the clock, so fixing the time at 5 gives a known id
    // to look up. The lookup is strict: the number 5 finds the first plane, the string '5' finds
    // nothing.
    vi.spyOn(Date, 'now').mockReturnValue(5)
    plugin.createVideoMesh({ src: 'a.webm', width: 0, height: 0, lookAtCamera: '1' })
    plugin.createVideoMesh({ src: 'b.webm' })
    expect(plugin.getVedio(5)).toBe(plugin.items[0])
    expect(plugin.getVedio('5')).toBeNull()
    const { mesh, video } = plugin.items[0]
    // A width and height of 0 fall back to 16 × 9. The string '1' turns lookAtCamera into true,
    // and leaving it out gives false.
    expect([mesh.geometry.parameters.width, mesh.geometry.parameters.height, mesh.userData.type, plugin.items[0].lookAtCamera, plugin.items[1].lookAtCamera]).toEqual([16, 9, 'sprite', true, false])
    expect([video.muted, video.playsInline, video.loop]).toEqual([true, true, true])
    plugin.items[0].lookAtCamera = false
    plugin.rotateYClockwise(5, 90)
    // Seen from above, a clockwise quarter turn takes the plane's z axis to −x; a positive
    // three.js rotation about y would take it to +x.
    expect(new Vector3(0, 0, 1).applyQuaternion(mesh.quaternion).x).toBeCloseTo(-1, 6)
    const before = viewer.dirty
    frames([plugin], 2)
    // Two frames add exactly 2 although two planes exist, so a redraw is asked for once per frame
    // and not once per plane.
    expect(viewer.dirty).toBe(before + 2)
    plugin.unLoaded()
    expect([plugin.items.length, document.querySelectorAll('video').length, viewer._rootGroup.children.length]).toEqual([0, 0, 0])
  })
})

describe('rain and snow', () => {
  it('a rain box from 0 to 100 makes drops 100/55 long and 1/150 of that half wide, four vertices carrying the centre', () => {
    // A random source fixed at 0.5 puts every drop in the middle of the box, at (0, 50, 0).
    const g = rainDropGeometry({ min: { x: -10, y: 0, z: -10 }, max: { x: 10, y: 100, z: 10 } }, 3, () => 0.5)
    // Each drop has four vertices, so beyond 16,384 drops a 16-bit index could no longer reach
    // them all.
    expect(g.index!.array).toBeInstanceOf(Uint32Array)
    expect(Array.from(g.index!.array.slice(0, 6))).toEqual([0, 1, 2, 0, 2, 3])
    const p = g.attributes.position
    const c = g.attributes.normal
    // The drop length is 100 / 55 ≈ 1.818, and half its width is that over 150, about 0.012. The
    // normal attribute does not hold a direction here but the centre of the drop, repeated for its
    // vertices.
    const d = 100 / 55
    expect(p.getY(0) - p.getY(2)).toBeCloseTo(d, 5)
    expect((p.getX(0) - p.getX(1)) / 2).toBeCloseTo(d / 150, 6)
    expect([c.getX(0), c.getY(0), c.getZ(0)]).toEqual([0, 50, 0])
  })

  it.each([
    { label: 'a drop at the top at time 0 stays there', centre: 100, time: 0, y: 100 },
    { label: 'a drop from the top reaches the bottom after a whole fall', centre: 100, time: 0.9999999, y: 0 },
    { label: 'halfway down at half time is still high (slow start)', centre: 100, time: 0.5, y: 75 },
  ])('$label', ({ centre, time, y }) => {
    // Passing the centre as the vertex height too leaves out the drop's own extent, so only the
    // fall is measured. At half time the drop has covered 0.5² × 100 = 25 and stands at 75.
    expect(rainVertexY(centre, centre, 0, 100, time)).toBeCloseTo(y, 3)
  })

  it.each([
    { label: 'falls and drifts', y: 10, vy: 0.2, x: 0, vx: 0.1, after: { x: -0.05, y: 9.8, vx: 0.1 } },
    { label: 'at the floor starts again at the top, same x and z', y: 0.1, vy: 0.2, x: 3, vx: 0, after: { x: 3, y: 20, vx: 0 } },
    { label: 'at a side turns its drift', y: 10, vy: 0.1, x: -4.99, vx: 0.1, after: { x: -5.04, y: 9.9, vx: -0.1 } },
  ])('a flake $label', ({ y, vy, x, vx, after }) => {
    const field = { positions: new Float32Array([x, y, 2]), velocityY: new Float32Array([vy]), velocityX: new Float32Array([vx]) }
    // One step lowers y by the fall speed and moves x by half the drift: 10 − 0.2 = 9.8 and 0 −
    // 0.05 = −0.05. The sides lie at ±5, so −4.99 − 0.05 = −5.04 is past one and flips the drift
    // without being pulled back. A y of 0.1 − 0.2 is below the floor and restarts at 20.
    stepSnowField(field, { centerX: 0, centerZ: 0, rangeX: 10, rangeZ: 10, minHeight: 0, maxHeight: 20 })
    expect(field.positions[0]).toBeCloseTo(after.x, 5)
    expect(field.positions[1]).toBeCloseTo(after.y, 5)
    expect(field.positions[2]).toBe(2)
    expect(field.velocityX[0]).toBeCloseTo(after.vx, 6)
  })

  it('flakes have their own speeds from one draw: fall 0.1 + r/5, drift (r − 0.5)/3', () => {
    const f = makeSnowField(1, { centerX: 0, centerZ: 0, rangeX: 10, rangeZ: 10, minHeight: 0, maxHeight: 10 }, () => 0.75)
    // For a draw of 0.75 the fall is 0.1 + 0.15 = 0.25 and the drift 0.25 / 3 ≈ 0.083333. Rounding
    // to six places hides the single-precision storage.
    expect([f.velocityY[0], f.velocityX[0]].map((v) => Number(v.toFixed(6)))).toEqual([0.25, 0.083333])
  })

  it('a given snow box is centred on the origin; without one both fill the models box widened by half, three times as high', () => {
    const viewer = effectViewer()
    const snow = new SnowParticlePlugin({ range: { min: { x: 100, y: 5, z: 100 }, max: { x: 140, y: 25, z: 120 } } })
    viewer.addPlugin(snow)
    // Only the extents of the given box count sideways: 140 − 100 = 40 and 120 − 100 = 20, around
    // a centre of 0. The heights 5 and 25 are kept as given.
    expect([snow.rangeX, snow.rangeZ, snow.minHeight, snow.maxHeight, snow.centerX, snow.centerZ]).toEqual([40, 20, 5, 25, 0, 0])
    // The region must be set before the rain is added below, because the rain takes its default
    // box from it. Width 20 gains 10 on both sides, depth 40 gains 20, and height 10 becomes 30.
    viewer._sceneRegion = new Box3(new Vector3(0, 0, 0), new Vector3(20, 10, 40))
    const box = defaultWeatherRange(viewer as never)
    expect([box.min.toArray(), box.max.toArray()]).toEqual([
      [-10, 0, -20],
      [30, 30, 60],
    ])
    const rain = new RainParticlePlugin()
    viewer.addPlugin(rain)
    expect(rain.range.equals(box)).toBe(true)
    expect([rain.density, rain.background]).toEqual([5000, '#333333'])
  })

  it('rain and snow ask for frames only while falling; stop takes their meshes out; the rain sets its background', () => {
    const viewer = effectViewer()
    viewer._sceneRegion = new Box3(new Vector3(0, 0, 0), new Vector3(20, 10, 20))
    const rain = new RainParticlePlugin({ density: 10 })
    const snow = new SnowParticlePlugin()
    viewer.addPlugin(rain)
    viewer.addPlugin(snow)
    frames([rain, snow], 3)
    expect(viewer.dirty).toBe(0)
    rain.start()
    snow.start()
    expect(viewer._scene.children).toEqual(expect.arrayContaining([rain.rainMesh, snow.snowMesh]))
    expect((viewer._scene.background as { getHexString(): string }).getHexString()).toBe('333333')
    // The highest flake: one near the ground may fall through it and start again at the top.
    const heights = Array.from(snow.field!.positions).filter((_, i) => i % 3 === 1)
    const top = heights.indexOf(Math.max(...heights))
    // The height is copied as a number before the frames run, since a step writes new heights into
    // the same array.
    const y = heights[top]!
    const before = viewer.dirty
    frames([rain, snow], 2)
    // Two falling effects over two frames ask for 2 × 2 = 4 redraws.
    expect(viewer.dirty).toBe(before + 4)
    expect(snow.field!.positions[top * 3 + 1]).toBeLessThan(y)
    rain.stop()
    snow.stop()
    // The viewer's own root group stays in the scene, so it is filtered out before checking that
    // nothing else is left.
    expect(viewer._scene.children.filter((c) => c !== viewer._rootGroup)).toEqual([])
    const idle = viewer.dirty
    frames([rain, snow], 3)
    expect(viewer.dirty).toBe(idle)
  })
})

describe('sun and ground', () => {
  it('the sun carries its five-element flare at its position and sets the background, which stays after dispose', () => {
    const viewer = effectViewer()
    const sun = new SunPlugin({ background: '#102030' })
    viewer.addPlugin(sun)
    expect(sun.light!.position.toArray()).toEqual([-100, 100, -100])
    expect(SUN_FLARE_ELEMENTS.map((e) => [e.size, e.place])).toEqual([
      [500, 0],
      [60, 0.6],
      [70, 0.7],
      [120, 0.9],
      [70, 1],
    ])
    sun.dispose()
    // Disposing takes the light out of the scene, but the background colour set by the plug-in
    // remains, so whoever wants another one must set it.
    expect(viewer._scene.children).toEqual([viewer._rootGroup])
    expect((viewer._scene.background as { getHexString(): string }).getHexString()).toBe('102030')
    const ground = new GroundPlugin({ color: '' })
    viewer.addPlugin(ground)
    expect(ground.color).toBe('#dcc092')
    // The two children are the viewer's root group and the single object the ground adds.
    expect(viewer._scene.children).toHaveLength(2)
    ground.dispose()
    expect(viewer._scene.children).toEqual([viewer._rootGroup])
  })
})
