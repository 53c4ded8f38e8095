// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Box3, Color, Euler, MathUtils, Quaternion, Vector3 } from 'three'
import { setTweenClock, stepTweens, stopAllTweens } from '../core/Tweens'
import { CaptureClip } from '../effects/CaptureClip'
import { fakeRenderers, restoreRenderers } from '../testing/phoneViewer'
import { BimViewer } from '../viewer/BimViewer'
import { VERTICAL_BOTTOM, VERTICAL_MIDDLE, VERTICAL_TOP, applyOrbitParameters, arrowAngle, fitImageRect, insideMap, levelHeight, mapToWorld, orderedLevels, worldToMap, type OrbitParameterHolder } from './navigationMap'
import { MSG_NAVIGATION_MAP_INCOMPLETE, NAVIGATION_MAP_FLIGHT_MS, NAVIGATION_MAP_SHOT_WAIT_MS, NavigationMapPlugin } from './NavigationMapPlugin'
import { MSG_DEFAULT_LEVEL_MISSING, NavigationLevelPlugin } from './NavigationLevelPlugin'
import type { PoiMarker } from './PoiMarker'

/**
 * Turns about the vertical axis in the 'YXZ' order that arrowAngle also uses to read the yaw back.
 * A positive yaw turns left as seen from above.
 */
const yawQuaternion = (deg: number) => new Quaternion().setFromEuler(new Euler(0, MathUtils.degToRad(deg), 0, 'YXZ'))

describe('map arithmetic', () => {
  // The smaller of the two ratios wins. For 600 × 200 that is min(300/600, 200/200) = 0.5, giving
  // 300 × 100 with a margin of 50 above and below. For 333 × 100 the height 90.09 is rounded to 90
  // before centring, so y is 55.
  it.each([
    // image w × h in the 300 × 200 box → drawn rectangle
    [600, 200, { x: 0, y: 50, width: 300, height: 100 }],
    [100, 100, { x: 50, y: 0, width: 200, height: 200 }],
    [120, 100, { x: 30, y: 0, width: 240, height: 200 }],
    [333, 100, { x: 0, y: 100 - 90 / 2, width: 300, height: 90 }],
  ])('fits a %i × %i image whole and centred', (w, h, rect) => {
    expect(fitImageRect(w, h, 300, 200)).toEqual(rect)
  })

  // The box is 60 wide in X and 20 deep in Z, so with the rectangle below one world unit is 5
  // pixels in both directions.
  const box = new Box3(new Vector3(0, 0, 0), new Vector3(60, 10, 20))
  const rect = fitImageRect(600, 200, 300, 200) // (0, 50, 300, 100)

  // For x = 30, z = 10 both fractions are 0.5, so the marker is at 0 + 150 and 50 + 50. A point on
  // the edge of the map box counts as outside, hence false for markerX 0 and 300. The last row
  // lies on the image's lower edge at 150, which is still inside the 200-pixel box.
  it.each([
    // world point → marker point, shown on the map?
    [{ x: 30, y: 5, z: 10 }, { markerX: 150, markerY: 100 }, true],
    [{ x: 0, y: 5, z: 10 }, { markerX: 0, markerY: 100 }, false], // low X edge: placed at the rectangle's left, which is the box edge
    [{ x: -6, y: 5, z: 10 }, { markerX: -30, markerY: 100 }, false],
    [{ x: 60, y: 5, z: 10 }, { markerX: 300, markerY: 100 }, false],
    [{ x: 59, y: 5, z: 20 }, { markerX: 295, markerY: 150 }, true],
  ])('maps %o onto the map', (point, expected, shown) => {
    const p = worldToMap(point, box, rect)!
    expect({ markerX: p.markerX, markerY: p.markerY }).toEqual(expected)
    expect(insideMap(p, 300, 200)).toBe(shown)
  })

  it('maps nothing without a rectangle or a flat box, and a click back to the world point it came from', () => {
    expect(worldToMap({ x: 1, y: 0, z: 1 }, box, null)).toBeNull()
    // This box has no extent in X, so a fraction across it would mean dividing by zero; null is
    // returned instead.
    expect(worldToMap({ x: 1, y: 0, z: 1 }, new Box3(new Vector3(0, 0, 0), new Vector3(0, 1, 5)), rect)).toBeNull()
    // The fractions 0.75 and 0.25 give marker (225, 75). Both are whole pixels, so rounding loses
    // nothing and the way back is exact.
    const p = worldToMap({ x: 45, y: 0, z: 5 }, box, rect)!
    expect(mapToWorld(p.markerX, p.markerY, box, rect)).toEqual({ x: 45, z: 5 })
    // the margin above the image is taken too and lies outside the box
    expect(mapToWorld(150, 0, box, rect).z).toBeLessThan(box.min.z)
  })

  // The marker turns clockwise while yaw counts anticlockwise, so the sign flips. Yaw 0 takes the
  // 360 − yaw branch and gives 360, not 0; −30 gives 30 and 90 gives 270.
  it.each([
    [0, 360],
    [-30, 30],
    [90, 270],
    [-90, 90],
  ])('draws the heading of yaw %i at %i degrees', (yaw, angle) => {
    expect(arrowAngle(yawQuaternion(yaw))).toBeCloseTo(angle, 6)
  })

  const level = new Box3(new Vector3(0, 0, 0), new Vector3(10, 4, 10))
  // The level spans heights 0 to 4: top plus 1 is 5, middle plus 0.5 is 2.5. The bottom rule
  // yields a real height of 0, which callers must tell apart from the null of the unknown flag 7.
  // A level's own rule replaces flag and offset together, so 0 + 1.6 is used and the common offset
  // of 1 is not added.
  it.each([
    [VERTICAL_TOP, 1, null, 5],
    [VERTICAL_MIDDLE, 0.5, null, 2.5],
    [VERTICAL_BOTTOM, 0, null, 0],
    [7, 0, null, null],
    [VERTICAL_TOP, 1, { verticalFlag: VERTICAL_BOTTOM, verticalOffset: 1.6 }, 1.6],
    [VERTICAL_TOP, 1, { verticalOffset: 9 }, 5], // a rule without a flag does not override
  ])('height rule %i offset %d with %o gives %o', (flag, offset, define, height) => {
    expect(levelHeight(level, flag, offset, define)).toBe(height)
  })

  it('takes only the given orbit parameters and offers whole-number levels first, ascending', () => {
    const holder: OrbitParameterHolder = { pitch: 5, yaw: 6, verticalFlag: VERTICAL_MIDDLE, verticalOffset: 1, verticalLevelDefine: null }
    // Zero means different things here: yaw 0 is a valid angle and is copied, while flag 0 means
    // "not given" and leaves the middle rule. Null values leave the old ones.
    applyOrbitParameters(holder, { pitch: null, yaw: 0, verticalFlag: 0, verticalOffset: null })
    expect(holder).toEqual({ pitch: 5, yaw: 0, verticalFlag: VERTICAL_MIDDLE, verticalOffset: 1, verticalLevelDefine: null })
    applyOrbitParameters(holder, { verticalFlag: VERTICAL_TOP, verticalOffset: 0, verticalLevelDefine: { F1: { verticalFlag: 3 } } })
    expect(holder).toMatchObject({ verticalFlag: VERTICAL_TOP, verticalOffset: 0, verticalLevelDefine: { F1: { verticalFlag: 3 } } })
    // JavaScript already lists '2' and '10' first among object keys, but '-1' is not an index key
    // and would stay in insertion order, so the numeric sort is needed. F1 stays before B1 because
    // names are not sorted.
    expect(orderedLevels({ F1: 1, '10': 1, B1: 1, '2': 1, '-1': 1 })).toEqual(['-1', '2', '10', 'F1', 'B1'])
  })
})

describe('viewer map plug-ins', () => {
  let viewer: BimViewer
  let now = 0
  // Two storeys with the same X/Z outline, F2 directly above F1, so switching level changes the
  // height but not a point's place on the map.
  const levelBoxes: Record<string, Box3> = {
    F1: new Box3(new Vector3(0, 0, 0), new Vector3(60, 4, 20)),
    F2: new Box3(new Vector3(0, 4, 0), new Vector3(60, 8, 20)),
  }
  // The two images differ so that the shown source tells which level is active. Their size of 600
  // × 200 makes the drawn rectangle (0, 50, 300, 100).
  const maps = { imageSize: { F1: [600, 200] as [number, number], F2: [600, 200] as [number, number] }, images: { F1: 'data:image/png;base64,AA==', F2: 'data:image/png;base64,AB==' } }

  beforeEach(() => {
    now = 0
    setTweenClock(() => now)
    fakeRenderers()
    const host = document.createElement('div')
    document.body.appendChild(host)
    viewer = new BimViewer(host, { loading: false, navCube: false })
    // Stands in for the lookup in a loaded model. Only the first name is used, an unknown level
    // throws a plain string, and the clone keeps the shared table intact if a caller changes the
    // box.
    viewer.getLevelsBbox = (_id, names) => {
      const box = levelBoxes[names[0]]
      if (!box) throw 'getLevelsBbox:查询目标的构件ID不存在'
      return box.clone()
    }
  })

  afterEach(() => {
    viewer.dispose()
    stopAllTweens()
    setTweenClock(null)
    restoreRenderers()
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  function levelPlugin(): NavigationLevelPlugin {
    const plugin = new NavigationLevelPlugin()
    viewer.addPlugin(plugin)
    return plugin
  }

  it('fills the select in level order, shows the chosen level and refuses a default level it does not have', async () => {
    const plugin = levelPlugin()
    await plugin.loadLevelMaps('m', maps, 'F2')
    // An option's id is its level name, which is also how the options are found for clicking
    // below.
    const options = [...plugin.selectDom!.querySelectorAll('.viza-select-option')].map((o) => o.id)
    expect(options).toEqual(['F1', 'F2'])
    expect(plugin.selectDom!.querySelector('.viza-select-current')!.textContent).toBe('F2')
    expect(plugin.currentLevel).toBe('F2')
    expect((plugin.dom!.querySelector('#viza_map') as HTMLImageElement).src).toBe(maps.images.F2)
    // setLevelMaps checks the default level synchronously, so this is a throw and not a rejected
    // promise.
    expect(() => plugin.setLevelMaps('m', maps, 'F9')).toThrow(MSG_DEFAULT_LEVEL_MISSING + 'F9')
    // choosing in the list switches the level
    ;(plugin.selectDom!.querySelector('.viza-select-current') as HTMLElement).click()
    expect((plugin.selectDom!.querySelector('.viza-select-list') as HTMLElement).style.display).toBe('block')
    ;(plugin.selectDom!.querySelector('[id="F1"]') as HTMLElement).click()
    // One click on an option both changes the level and closes the list.
    expect(plugin.currentLevel).toBe('F1')
    expect((plugin.selectDom!.querySelector('.viza-select-list') as HTMLElement).style.display).toBe('none')
  })

  it('loads nothing from a URL with the no-maps marker and keeps its map when a fetch fails', async () => {
    // Both the status and the body are bad, so the load fails whichever of them is looked at
    // first.
    const fetchMock = vi.fn(async () => new Response('not json', { status: 404 }))
    vi.stubGlobal('fetch', fetchMock)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const plugin = levelPlugin()
    // The path segment in this URL marks a model without maps: the promise resolves and no request
    // is sent.
    await plugin.loadLevelMaps('m', 'https://files.example.test/ZIVavedavuz/levels.json')
    expect(fetchMock).not.toHaveBeenCalled()
    // Loads a good map first, so there is a state that the failing fetch below could damage.
    await plugin.loadLevelMaps('m', maps, 'F1')
    await expect(plugin.loadLevelMaps('m', 'https://files.example.test/levels.json')).rejects.toBeTruthy()
    expect(plugin.currentLevel).toBe('F1')
    expect(plugin.levelMaps).toEqual(maps.images)
    // Needed here because restoreAllMocks in afterEach does not bring back a stubbed global.
    vi.unstubAllGlobals()
  })

  it('places POIs of the shown level, hides those of other levels and emits a click', async () => {
    const plugin = levelPlugin()
    // Added before any map exists, so no position can be worked out and nothing is returned. The
    // marker still joins the list.
    const unplaced = plugin.addPOI({ id: 'early', data: { position: { x: 30, y: 0, z: 10 } } })
    expect(unplaced).toBeUndefined()
    await plugin.loadLevelMaps('m', maps, 'F1')
    const placed = plugin.addPOI({ id: 'a', name: '北门', level: 'F1', data: { position: { x: 30, y: 0, z: 10 } } })
    // The point lies at half of both extents, map pixel (150, 100), and the icon's corner is 10
    // pixels left of and above it. Width and height are those of the map box.
    expect(placed).toEqual({ width: 300, height: 200, left: 140, top: 90 })
    plugin.addPOI({ id: 'b', level: 'F2', data: { position: { x: 15, y: 0, z: 5 } } })
    plugin.addPOI({ id: 'all', data: { position: { x: 45, y: 0, z: 5 } } })
    const shown = () => plugin.poiList.filter((p) => p.dom!.style.display !== 'none').map((p) => p.id)
    // A POI without a level is shown on every level, which is why 'early' and 'all' stay in both
    // lists while 'a' and 'b' change places.
    expect(shown()).toEqual(['early', 'a', 'all'])
    plugin.displayPOIByLevel('F2')
    expect(shown()).toEqual(['early', 'b', 'all'])
    const clicked: PoiMarker[] = []
    plugin.on('POIClick', (m: PoiMarker) => clicked.push(m))
    ;(plugin.dom!.querySelector('[id="b"]') as HTMLElement).click()
    ;(plugin.dom!.querySelector('[id="early"]') as HTMLElement).click() // never placed: no listener
    expect(clicked.map((m) => m.id)).toEqual(['b'])
    // Removal must clear both the list entry and its element.
    plugin.removePOI('b')
    expect(plugin.poiList.map((p) => p.id)).toEqual(['early', 'a', 'all'])
    expect(plugin.dom!.querySelector('[id="b"]')).toBeNull()
    // Index 1, because the unplaced 'early' still holds index 0. The scales are the fractions
    // 30/60 and 10/20.
    expect(plugin.getJsonData().poiList[1]).toMatchObject({ id: 'a', name: '北门', level: 'F1', scaleX: 0.5, scaleY: 0.5 })
  })

  it('moves the camera to a clicked spot of the level at its height rule and reports the state', async () => {
    const plugin = levelPlugin()
    await plugin.loadLevelMaps('m', maps, 'F1')
    const states: Array<{ position: { x: number; y: number; z: number } }> = []
    viewer.on('navigationLevelClick', (s) => states.push(s as never))
    // A yaw of 20 gives a marker angle of 340, the value that must survive clicks until a yaw is
    // set.
    viewer._orbitControl.setState({ position: new Vector3(1, 30, 1), quaternion: yawQuaternion(20), target: new Vector3(1, 0, 0) })
    plugin.setOrbitpPrameters({ verticalFlag: NavigationLevelPlugin.Vertical_Bottom, verticalOffset: 0 })
    plugin._onMapClick(150, 75) // rectangle (0, 50, 300, 100): fractions 0.5, 0.25
    // The bottom rule with offset 0 drops the camera from height 30 to the level's floor at 0; x
    // is 0.5 × 60 and z is 0.25 × 20.
    expect(viewer._camera.position.toArray()).toEqual([30, 0, 5])
    expect(arrowAngle(viewer._camera.quaternion)).toBeCloseTo(340, 6) // pitch set alone: the orientation stays
    // A pitch without a yaw is not applied, so the next click still keeps the orientation.
    // Fractions 0.1 and 1 lead to x = 6, z = 20.
    plugin.setOrbitpPrameters({ pitch: -30 })
    plugin._onMapClick(30, 150)
    expect(arrowAngle(viewer._camera.quaternion)).toBeCloseTo(340, 6)
    // With the yaw added, both angles take effect. The rule for F1 overrides the common bottom
    // rule: top 4 plus 1 gives height 5.
    plugin.setOrbitpPrameters({ yaw: 90, verticalLevelDefine: { F1: { verticalFlag: NavigationLevelPlugin.Vertical_TOP, verticalOffset: 1 } } })
    plugin._onMapClick(300, 50)
    // Compared with a tolerance, since setting the orientation through angles may leave tiny
    // rounding errors in the position.
    viewer._camera.position.toArray().forEach((v, i) => expect(v).toBeCloseTo([60, 5, 0][i], 9))
    expect(viewer._camera.quaternion.angleTo(viewer.pitchYawToQuaternion(-30, 90))).toBeLessThan(1e-9)
    // One event per click, in click order, carrying the position after the move.
    expect(states.map((s) => [s.position.x, s.position.y, s.position.z].map((v) => Math.round(v * 1e6) / 1e6))).toEqual([
      [30, 0, 5],
      [6, 0, 20],
      [60, 5, 0],
    ])
  })

  it('updates the camera marker on drawn frames only while shown, and hides it beside the map', async () => {
    const plugin = levelPlugin()
    await plugin.loadLevelMaps('m', maps, 'F1')
    const marker = plugin.dom!.querySelector('#viza_map_location') as HTMLElement
    // Sets position and heading together, without a flight, so the next onAfterDraw sees the new
    // camera at once.
    const place = (x: number, z: number, yaw: number) => viewer._orbitControl.setState({ position: new Vector3(x, 2, z), quaternion: yawQuaternion(yaw), target: new Vector3(x, 0, z - 1) })
    place(30, 10, -30)
    plugin.onAfterDraw()
    // The camera's map point is (150, 100); taking off half of the 36-pixel marker gives 132 and
    // 82.
    expect([marker.style.display, marker.style.left, marker.style.top]).toEqual(['block', '132px', '82px'])
    expect(plugin.dom!.querySelector('#viza_map_svg')!.getAttribute('transform')).toBe('rotate(30)')
    // x = −10 is a sixth of the box's width beyond its low edge, so markerX is −50 and the marker
    // is hidden.
    place(-10, 10, 0)
    plugin.onAfterDraw()
    expect(marker.style.display).toBe('none')
    plugin.setVisible(false)
    place(30, 10, 0)
    // The camera is over the map again, but a hidden plug-in skips the update and the marker keeps
    // its earlier state.
    plugin.onAfterDraw()
    expect(marker.style.display).toBe('none')
    plugin.setVisible(true)
    // Showing the map is followed by a drawn frame before the marker is checked, because the
    // marker is brought up to date in onAfterDraw.
    plugin.onAfterDraw()
    expect(marker.style.display).toBe('block')
    plugin.dispose()
    // Both the map box and the level select sit in the viewer's overlay, so dispose has to remove
    // them separately from it.
    expect(viewer._uiDiv.querySelector('#viza_map')).toBeNull()
    expect(viewer._uiDiv.querySelector('.viza-select')).toBeNull()
  })

  it('refuses incomplete map data and moves the camera on a click keeping height and orientation', async () => {
    const plugin = new NavigationMapPlugin()
    viewer.addPlugin(plugin)
    // No model is loaded here, so the box that clicks are mapped onto is set by hand.
    plugin.rootBox = new Box3(new Vector3(-10, 0, -10), new Vector3(10, 5, 10))
    // Image and size are both required: missing data, a missing size and a missing image end in
    // the same message.
    for (const bad of [null, { image: 'data:,' }, { imageSize: [2, 2] }]) expect(() => plugin._initNavigatinMap(bad as never)).toThrow(MSG_NAVIGATION_MAP_INCOMPLETE)
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ image: 'data:image/png;base64,AA==', imageSize: [100, 100] })))
    vi.stubGlobal('fetch', fetchMock)
    await plugin.useNavigationMapFile('https://files.example.test/viza-navigation-map.json')
    vi.unstubAllGlobals()
    // The square image is scaled by min(3, 2) = 2 and leaves margins of 50 at the left and right.
    expect(plugin.imageRealSize).toEqual({ x: 50, y: 0, width: 200, height: 200 })
    const q = yawQuaternion(45)
    viewer._orbitControl.setState({ position: new Vector3(0, 40, 0), quaternion: q, target: new Vector3(0, 0, 0) })
    plugin._onMapClick(100, 50) // fractions 0.25, 0.25
    // A quarter of the 20-unit box from −10 is −5 on both axes. Unlike the level map, this one has
    // no height rule, so y stays 40.
    expect(viewer._camera.position.toArray()).toEqual([-5, 40, -5])
    expect(viewer._camera.quaternion.angleTo(q)).toBeLessThan(1e-9)
  })

  it('makes the top view from straight above, crops the scene box and restores the view settings', async () => {
    // Only setTimeout is faked: the flight runs on the test's own clock, and the wait before the
    // shot on this timer.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const plugin = new NavigationMapPlugin()
    viewer.addPlugin(plugin)
    const box = new Box3(new Vector3(-10, 0, -5), new Vector3(10, 3, 5))
    plugin.rootBox = box
    // Kept in a variable because the test later checks that this very object is put back, not an
    // equal colour.
    const background = new Color('#123456')
    viewer._scene.background = background
    // a phone-sized drawing area (the page has no layout here)
    viewer._width = 390
    viewer._height = 844
    viewer._camera.aspect = 390 / 844
    // three.js does not recompute the projection when aspect changes; without this call the
    // projected corners would use the old shape.
    viewer._camera.updateProjectionMatrix()
    const shot = document.createElement('img')
    viewer.screenImage = vi.fn(async () => shot)
    let corners: Array<{ x: number; y: number }> = []
    // The plug-in creates its own CaptureClip, so the method is replaced on the prototype. A plain
    // function is used to reach that instance through this. The checks inside run at the moment of
    // the shot, while the temporary view settings are in force.
    vi.spyOn(CaptureClip.prototype, 'clipByBBOX').mockImplementation(async function (this: CaptureClip) {
      corners = [viewer.coordWorldToScreen(new Vector3(box.min.x, box.max.y, box.min.z)), viewer.coordWorldToScreen(box.max.clone())]
      expect(viewer._orbitControl.enabled).toBe(false)
      expect(viewer._scene.background, 'empty sky is transparent in the shot').toBeNull()
      expect(this.name).toBe('scene')
      expect(this.blackAndWhite).toBe(true)
      // The plug-in reads the crop's size from these fields; they return as imageSize [120, 60].
      this.imageWidth = 120
      this.imageHeight = 60
      return 'data:image/png;base64,CROP'
    })
    // Not awaited yet: the promise cannot settle until the flight and the wait below have been
    // played.
    const made = plugin.createMap()
    // The order matters: the flight has to end first, because the wait for the shot follows it.
    // The extra millisecond puts the clock past the end.
    now += NAVIGATION_MAP_FLIGHT_MS + 1
    stepTweens()
    // The async form lets pending promise callbacks run between timers, so a timeout set after an
    // await is also reached.
    await vi.advanceTimersByTimeAsync(NAVIGATION_MAP_SHOT_WAIT_MS)
    const data = await made
    expect(data).toEqual({ image: 'data:image/png;base64,CROP', imageSize: [120, 60] })
    // looking down with −Z at the top: the box's far-left top corner is the crop's top left, both on screen
    const [topLeft, bottomRight] = corners
    expect(topLeft.x).toBeLessThan(bottomRight.x)
    expect(topLeft.y).toBeLessThan(bottomRight.y)
    for (const c of corners) {
      expect(c.x).toBeGreaterThanOrEqual(0)
      expect(c.x).toBeLessThanOrEqual(390)
    }
    expect(viewer._orbitControl.enabled).toBe(true)
    expect(viewer._scene.background).toBe(background)
    // The new map is in use at once: 120 × 60 is scaled by min(2.5, 3.33) to 300 × 150, with
    // margins of 25 above and below.
    expect(plugin.imageRealSize).toEqual({ x: 0, y: 25, width: 300, height: 150 })
    expect((plugin.dom!.querySelector('#viza_map') as HTMLImageElement).src).toBe('data:image/png;base64,CROP')
  })
})
