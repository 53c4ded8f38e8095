// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Box3, Euler, MathUtils, Quaternion, Vector3 } from 'three'
import { OrbitStateMode } from '../controls/OrbitStateMode'
import { ViewerHelper } from '../core/ViewerHelper'
import { setTweenClock, stepTweens, stopAllTweens } from '../core/Tweens'
import type { OrbitState } from '../mixins/CameraMixin'
import { SceneMixin } from '../mixins/SceneMixin'
import { fakeRenderers, restoreRenderers } from '../testing/phoneViewer'
import { BimViewer } from '../viewer/BimViewer'
import { bimStateFromPanorama, extraImage, offsetQuaternion, panoramaStateFromBim, type QuaternionLike } from './orbitSync'
import { BIM_ELEMENT_ID, CONTRAST_ELEMENT_ID, FADE_MS, MSG_CONTAINER_MISSING, PANORAMIC_ELEMENT_ID, PANORAMIC_WRAP_ID, PanoramicAndSceneSync, THIRD_ELEMENT_ID } from './PanoramicAndSceneSync'
import { PanoramicNavigationLevel } from './PanoramicNavigationLevel'
import { PANORAMA_SETTINGS, defaultContrastImage, setPanoramaSettings } from './panoramaSettings'

/**
 * Angles in these tests are in degrees, while three.js takes radians.
 */
const deg = MathUtils.degToRad
/**
 * Builds an orientation in 'YXZ' order, the order `offsetQuaternion` takes it apart in. With
 * another order a pitch and a yaw set here would not come back as the same pair.
 */
const look = (pitch: number, yaw: number): QuaternionLike => {
  const q = new Quaternion().setFromEuler(new Euler(deg(pitch), deg(yaw), 0, 'YXZ'))
  return { x: q.x, y: q.y, z: q.z, w: q.w }
}
/**
 * The inverse of `look`, as [pitch, yaw]. Rounding to six decimals removes floating-point noise,
 * and adding 0 turns -0 into 0, which `toEqual` would otherwise tell apart. Yaw comes back between
 * -180 and 180, so 190 reads as -170.
 */
const anglesOf = (q: QuaternionLike) => {
  const e = new Euler().setFromQuaternion(new Quaternion(q.x, q.y, q.z, q.w), 'YXZ')
  return [MathUtils.radToDeg(e.x), MathUtils.radToDeg(e.y)].map((v) => Math.round(v * 1e6) / 1e6 + 0)
}
/**
 * The target lies 2 along -Z whatever `q` is. The derivations take nothing from it but its
 * distance to the position, so it need not match the orientation.
 */
const state = (position: { x: number; y: number; z: number }, q: QuaternionLike): OrbitState => ({ position, quaternion: q, target: { x: position.x, y: position.y, z: position.z - 2 }, zoom: 1 })

describe('panorama orbit derivations', () => {
  // Pitches and yaws simply add up. In the third row -20 + 5 gives -15, and 170 + 20 gives 190,
  // which reads as -170. In the last row 80 + 20 would be 100 and stops at 90.
  it.each([
    // panorama (pitch, yaw), station (pitch, yaw) → BIM (pitch, yaw)
    [0, 0, 0, 90, 0, 90],
    [10, 30, 0, 0, 10, 30],
    [-20, 170, 5, 20, -15, -170],
    [80, 0, 20, 0, 90, 0], // tilt is kept within straight up
  ])('panorama (%d°, %d°) at a station turned (%d°, %d°) looks like the BIM view (%d°, %d°)', (pp, py, sp, sy, bp, by) => {
    const station = { position: { x: 2, y: 1.6, z: 3 }, pitch: sp, yaw: sy }
    // The old BIM state stands at (9, 9, 9), so a position taken from it instead of from the
    // station would show up in the next check.
    const bim = bimStateFromPanorama(state({ x: 0, y: 0, z: 0 }, look(pp, py)), station, state({ x: 9, y: 9, z: 9 }, look(0, 0)))!
    expect(bim.position).toEqual(station.position)
    expect(anglesOf(bim.quaternion)).toEqual([bp, by])
    // the target lies ahead at the BIM view's old distance (2)
    const ahead = new Vector3(bim.target.x - 2, bim.target.y - 1.6, bim.target.z - 3)
    // The fixture's target distance of 2 has to survive, although both position and direction have
    // changed.
    expect(ahead.length()).toBeCloseTo(2, 9)
    // A dot product of 1 between two unit vectors means they point the same way. The length check
    // alone would also pass for a target beside or behind the camera.
    expect(ahead.normalize().dot(new Vector3(0, 0, -1).applyQuaternion(new Quaternion(bim.quaternion.x, bim.quaternion.y, bim.quaternion.z, bim.quaternion.w)))).toBeCloseTo(1, 9)
  })

  it('gives the panorama back its own view from the BIM view it derived, keeping its place', () => {
    // The angles stay clear of the tilt limit: the BIM view gets (-12 + 7, 75 - 40) = (-5, 35),
    // and taking the station's angles off again gives (-12, 75). A tilt cut off at 90 could not be
    // recovered this way.
    const station = { position: { x: 2, y: 1.6, z: 3 }, pitch: 7, yaw: -40 }
    const panorama = state({ x: 0, y: 0, z: 0 }, look(-12, 75))
    const bim = bimStateFromPanorama(panorama, station, state({ x: 0, y: 0, z: 0 }, look(0, 0)))!
    const back = panoramaStateFromBim(bim, station, panorama)
    expect(back.position).toEqual(panorama.position)
    expect(anglesOf(back.quaternion)).toEqual(anglesOf(panorama.quaternion))
    // Without a station position there is no place to put the BIM camera, so the result is null
    // and not a state at the origin.
    expect(bimStateFromPanorama(panorama, { position: null, pitch: 0, yaw: 0 }, bim)).toBeNull()
    // The heading wraps past a full turn: 350 + 20 = 370, which is the same as 10.
    expect(anglesOf(offsetQuaternion(look(0, 350), 0, 20))).toEqual([0, 10])
  })

  // The rows remove one source at a time, so the first non-empty value wins from left to right;
  // both null and undefined fall through to the next.
  it.each([
    ['given', 'old', 'image', 'contrast', 'given'],
    [undefined, 'old', 'image', 'contrast', 'old'],
    [undefined, null, 'image', 'contrast', 'image'],
    [undefined, null, undefined, 'contrast', 'contrast'],
  ])('the third and fourth image: given %s, before %s, image %s, contrast %s → %s', (given, current, image, contrast, expected) => {
    expect(extraImage(given, current, image, contrast)).toBe(expected)
  })
})

describe('the panorama level map', () => {
  let viewer: BimViewer
  let map: PanoramicNavigationLevel
  let host: HTMLElement
  // The boxes have the proportions of their images, 60 × 20 for 600 × 200 and 20 × 20 for 200 ×
  // 200. F3 has an image below but no box here, which makes it the level without products.
  const boxes: Record<string, Box3> = {
    F1: new Box3(new Vector3(0, 0, 0), new Vector3(60, 3, 20)),
    F2: new Box3(new Vector3(10, 3, 0), new Vector3(30, 6, 20)),
  }
  const maps = { imageSize: { F1: [600, 200] as [number, number], F2: [200, 200] as [number, number] }, images: { F1: 'data:image/png;base64,F1', F2: 'data:image/png;base64,F2', F3: 'data:image/png;base64,F3' } }

  beforeEach(() => {
    // The fakes have to be in place before the viewer is constructed below, since they stand in
    // for the renderers it uses.
    fakeRenderers()
    host = document.createElement('div')
    document.body.appendChild(host)
    viewer = new BimViewer(host, { loading: false, navCube: false })
    // Throws a plain string, not an Error, so the rejection test can compare the value itself with
    // `toBe`. The clone keeps the shared fixture boxes from being altered by a test.
    viewer.getLevelsBbox = (_id, names) => {
      const box = boxes[names[0]]
      if (!box) throw 'getLevelsBbox:查询目标的构件ID不存在'
      return box.clone()
    }
    // Deliberately larger than F1's box, so a click mapped onto the level's box instead of the
    // model's would land at different coordinates.
    viewer.getModelBox = () => new Box3(new Vector3(-30, 0, -10), new Vector3(90, 9, 30))
    map = new PanoramicNavigationLevel(host, viewer)
  })

  afterEach(() => {
    // The map goes first because it has a 'change' listener on the controls of the viewer that is
    // disposed next.
    map.dispose()
    viewer.dispose()
    host.remove()
    restoreRenderers()
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })

  const el = (id: string) => host.querySelector('#' + id) as HTMLElement
  const marker = () => el('viza_panoramicNavigationLevel_location')
  // Moves the camera through the controls and not directly, because the map updates its marker in
  // their 'change' listener.
  const placeCamera = (x: number, y: number, z: number, yaw = 0) =>
    viewer._orbitControl.setState({ position: new Vector3(x, y, z), quaternion: new Quaternion().setFromEuler(new Euler(0, deg(yaw), 0, 'YXZ')), target: new Vector3(x, y, z - 1) })

  it('draws the level fitted and centred, follows the camera and shows the marker after a level is set', async () => {
    expect(await map.loadLevelMaps('m', maps, 'F1')).toBe('m')
    // The 600 × 200 image is scaled by 0.5 to fit the 300 × 200 panel, giving 300 × 100. The 100
    // px left over in height are split, so it starts at y = 50.
    expect(map.imageRealSize).toEqual({ x: 0, y: 50, width: 300, height: 100 })
    expect((el('viza_panoramicNavigationLevel_map') as HTMLImageElement & { level?: string }).level).toBe('F1')
    placeCamera(15, 2, 5, -30)
    // In F1's 60 × 20 box the camera is at 15 / 60 and 5 / 20, a quarter along both axes. That is
    // 75 px across and 50 + 25 = 75 px down; the element's corner lies 18 px before that point on
    // both axes, hence 57.
    expect([marker().style.display, marker().style.left, marker().style.top]).toEqual(['block', 57 + 'px', 57 + 'px'])
    // The sign flips because a positive yaw turns counter-clockwise seen from above, while a
    // positive SVG rotation turns clockwise.
    expect(el('viza_panoramicNavigationLevel_svg').getAttribute('transform')).toBe('rotate(30)')
    // X = 70 is beyond F1's maximum of 60, so the marker is hidden.
    placeCamera(70, 2, 5)
    expect(marker().style.display).toBe('none')
    // Setting a level shows the marker without the inside test. The next camera change applies
    // that test again and hides it.
    map.setLevel('F1')
    expect(marker().style.display, 'shown after a level is set even outside the map').toBe('block')
    placeCamera(71, 2, 5)
    expect(marker().style.display).toBe('none')
    map.setVisible(false)
    // This position is inside F1 and would show the marker, but the 'change' listener does nothing
    // while the map is not visible.
    placeCamera(15, 2, 5)
    expect(marker().style.display, 'not updated while hidden').toBe('none')
  })

  it('keeps the previous image for a level without one, and the old rectangle and box on a switch', async () => {
    await map.loadLevelMaps('m', maps, 'F1')
    // F9 has neither image nor box. `switchLevel` asks for no box, so it goes through and leaves
    // the old picture in place, where `setLevel` would throw.
    map.switchLevel('F9')
    expect((el('viza_panoramicNavigationLevel_map') as HTMLImageElement).src).toBe(maps.images.F1)
    map.switchLevel('F2')
    expect((el('viza_panoramicNavigationLevel_map') as HTMLImageElement).src).toBe(maps.images.F2)
    // Still F1's rectangle: `switchLevel` changes the image, the level name and the POIs, but
    // measures nothing anew.
    expect(map.imageRealSize).toEqual({ x: 0, y: 50, width: 300, height: 100 })
    expect(map.currentLevelBox!.max.x).toBe(60)
    map.setLevel('F2')
    // F2's 200 × 200 image fits at scale 1, leaving 100 px of width, 50 on either side.
    expect(map.imageRealSize).toEqual({ x: 50, y: 0, width: 200, height: 200 })
    // Boxes accumulate over `setLevel` calls. The earlier switch to F9 added no entry, as
    // switching leaves `levelBBox` alone.
    expect(Object.keys(map.levelBBox!)).toEqual(['F1', 'F2'])
  })

  it('rejects a level without products, from data and from a URL alike', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(maps))))
    // `setLevel` throws synchronously, but inside the async `loadLevelMaps`, so the caller sees a
    // rejected promise carrying the same string.
    await expect(map.loadLevelMaps('m', maps, 'F3')).rejects.toBe('getLevelsBbox:查询目标的构件ID不存在')
    await expect(map.loadLevelMaps('m', 'https://files.example.test/levels.json', 'F3')).rejects.toBe('getLevelsBbox:查询目标的构件ID不存在')
    const fetchMock = vi.fn()
    vi.stubGlobal('fetch', fetchMock)
    // This URL contains the marker text that `loadLevelMaps` looks for before fetching. It returns
    // undefined at that point, so no maps are stored and no level is set.
    expect(await map.loadLevelMaps('m', 'https://files.example.test/ZIVavedavuz.json', 'F1')).toBeUndefined()
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('places POIs on the low X edge too, shows level-less POIs everywhere and hands a clicked POI over', async () => {
    await map.loadLevelMaps('m', maps, 'F1')
    // X = 0 maps to pixel 0 and Z = 10 of 20 to 50 + 50 = 100. The returned corner lies 10 px
    // before the point on both axes, so `left` becomes negative on the edge and the POI must still
    // be placed.
    expect(map.addPOI({ id: 'edge', level: 'F1', data: { position: { x: 0, y: 0, z: 10 } } })).toEqual({ width: 300, height: 200, left: -10, top: 90 })
    map.addPOI({ id: 'every', data: { position: { x: 30, y: 0, z: 10 }, image: 'b.png' } })
    map.addPOI({ id: 'up', level: 'F2', data: { position: { x: 30, y: 0, z: 10 } } })
    // Hidden POIs stay in `poiList` with their element set to display 'none', so visibility has to
    // be read from the style and not from the list.
    const shown = () => map.poiList.filter((p) => p.dom!.style.display !== 'none').map((p) => p.id)
    expect(shown()).toEqual(['edge', 'every'])
    map.switchLevel('F2')
    expect(shown()).toEqual(['every', 'up'])
    const clicks: unknown[] = []
    map.on('POIClick', (m: { data: unknown }) => clicks.push(m.data))
    ;(host.querySelector('[id="every"]') as HTMLElement).click()
    expect(clicks).toEqual([{ position: { x: 30, y: 0, z: 10 }, image: 'b.png' }])
    // Hidden POIs are exported too: 'edge' belongs to F1 and is still listed while F2 is current.
    expect(map.getJsonData()).toMatchObject({ currentLevel: 'F2', poiList: [{ id: 'edge' }, { id: 'every' }, { id: 'up' }] })
  })

  it('jumps inside the drawn image only, over the model box, keeping the height when the rule gives 0', async () => {
    await map.loadLevelMaps('m', maps, 'F1')
    const fired: OrbitState[] = []
    viewer.on('navigationLevelClick', (s) => fired.push(s as OrbitState))
    // Starts at height 7, a value that neither height rule below produces, so a kept height can be
    // told from a computed one.
    placeCamera(1, 7, 1)
    map._onMapClick(150, 20) // above the drawn rectangle (0, 50, 300, 100)
    expect(fired).toHaveLength(0)
    // The rule gives 0 here, which counts as no height, so the jump keeps the camera's 7.
    map.setOrbitpPrameters({ verticalFlag: 3, verticalOffset: 0 }) // bottom of F1: y 0
    // The pixel is at 75 / 300 and (75 - 50) / 100 of the drawn image. On the model box that is X
    // = -30 + 0.25 × 120 = 0 and Z = -10 + 0.25 × 40 = 0.
    map._onMapClick(75, 75) // fractions 0.25, 0.25 of the model box
    expect(viewer._camera.position.toArray()).toEqual([0, 7, 0])
    // Now the height comes from the top of F1, 3, plus the offset of 1, which makes 4.
    map.setOrbitpPrameters({ verticalFlag: 1, verticalOffset: 1, pitch: -10, yaw: 45 })
    // The far corner of the drawn image counts as inside and maps to the model box's maximum, X =
    // 90 and Z = 30.
    map._onMapClick(300, 150)
    viewer._camera.position.toArray().forEach((v, i) => expect(v).toBeCloseTo([90, 4, 30][i], 9))
    expect(viewer._camera.quaternion.angleTo(viewer.pitchYawToQuaternion(-10, 45))).toBeLessThan(1e-9)
    // Two events for three clicks, as the one outside the image fired none. Their states hold the
    // position after the jump, including the kept height of 7.
    expect(fired.map((s) => [s.position.x, s.position.y, s.position.z].map((v) => Math.round(v * 1e6) / 1e6))).toEqual([
      [0, 7, 0],
      [90, 4, 30],
    ])
  })
})

describe('the panorama view', () => {
  let host: HTMLElement
  let view: PanoramicAndSceneSync
  let now = 0

  beforeEach(() => {
    now = 0
    // Tweens read this variable as their time, so a test moves a fade on by raising `now` and
    // calling `stepTweens`, without real waiting.
    setTweenClock(() => now)
    fakeRenderers()
    // Resolves without loading a picture and records its arguments, which later tests read to see
    // the images that were requested.
    vi.spyOn(SceneMixin, 'setScenePanoramic').mockImplementation(() => Promise.resolve())
    host = document.createElement('div')
    document.body.appendChild(host)
  })

  afterEach(() => {
    // Some tests dispose the view themselves, so `dispose` has to bear a second call.
    view?.dispose()
    host.remove()
    stopAllTweens()
    setTweenClock(null)
    restoreRenderers()
    vi.restoreAllMocks()
  })

  const viewer = (id: string) => ViewerHelper.getViewer<BimViewer>(id)!
  const anglesOfViewer = (id: string) => anglesOf(viewer(id)._camera.quaternion)
  // The event bubbles, so a listener on an enclosing element receives it as well. A press is what
  // makes a view the leading one.
  const press = (elementId: string) => host.querySelector('#' + elementId)!.dispatchEvent(new Event('pointerdown', { bubbles: true }))
  /** A drag step of the viewer's controls: the camera turned, then a change with the given state. */
  const turn = (id: string, pitch: number, yaw: number, mode: number = OrbitStateMode.ROTATE) => {
    const v = viewer(id)
    const q = look(pitch, yaw)
    v._camera.quaternion.set(q.x, q.y, q.z, q.w)
    v._orbitControl.dispatchEvent({ type: 'change', state: mode as never })
  }
  // A zero timeout runs after the promise callbacks already queued, so the handlers of resolved
  // image loads are done when this returns.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  // Opens with the station turned by 90 and not tilted. In the tests that use these defaults the
  // BIM yaw is therefore the panorama's yaw plus 90.
  async function open(extra: Record<string, unknown> = {}): Promise<void> {
    view = new PanoramicAndSceneSync(host)
    view.init({ image: 'a.png', contrastImage: 'b.png', position: { x: 2, y: 1.6, z: 3 }, pitch: 0, yaw: 90, ...extra })
    await settle()
  }

  it('refuses a missing container and builds its elements in order', () => {
    expect(() => new PanoramicAndSceneSync(null)).toThrow(MSG_CONTAINER_MISSING)
    view = new PanoramicAndSceneSync(host)
    expect([...host.children].map((c) => c.id)).toEqual(['panoramicNavigation', PANORAMIC_WRAP_ID, BIM_ELEMENT_ID, CONTRAST_ELEMENT_ID, THIRD_ELEMENT_ID, 'viza_panoramicAndSceneSync_fourthPanoramic'])
    expect(host.querySelector('#' + PANORAMIC_WRAP_ID)!.firstElementChild!.id).toBe(PANORAMIC_ELEMENT_ID)
    expect((host.querySelector('#' + THIRD_ELEMENT_ID) as HTMLElement).style.display).toBe('none')
  })

  it.each([
    // mode, type → wrapper position, panorama width and opacity, BIM position, contrast width, contrast shown
    [1, 1, 'relative', '100%', '1', 'static', '50%', false],
    [2, 1, 'absolute', '200%', '0.5', 'absolute', '100%', false],
    [3, 1, 'absolute', '100%', '0.5', 'absolute', '100%', false],
    [1, 2, 'relative', '100%', '1', 'static', '50%', true],
    [2, 2, 'absolute', '200%', '0.5', 'absolute', '100%', true],
    [3, 2, 'absolute', '100%', '0.5', 'absolute', '100%', true],
  ])('layout %i with type %i', async (mode, type, wrapPosition, panoWidth, panoOpacity, bimPosition, contrastWidth, contrastShown) => {
    // The last argument, 0.5, appears as the panorama's opacity in layouts 2 and 3; layout 1 keeps
    // it at 1.
    view = new PanoramicAndSceneSync(host, mode, 1, 0.5)
    view.init({ image: 'a.png', contrastImage: 'b.png', type })
    view.setLayout(mode)
    const style = (id: string) => (host.querySelector('#' + id) as HTMLElement).style
    expect([style(PANORAMIC_WRAP_ID).position, style(PANORAMIC_ELEMENT_ID).width, style(PANORAMIC_ELEMENT_ID).opacity, style(BIM_ELEMENT_ID).position, style(CONTRAST_ELEMENT_ID).width]).toEqual([
      wrapPosition,
      panoWidth,
      panoOpacity,
      bimPosition,
      contrastWidth,
    ])
    // The type alone decides which of the two is seen, whatever the layout: with type 2 the
    // contrast panorama covers for the BIM view, which gets opacity 0.
    expect([style(CONTRAST_ELEMENT_ID).opacity, style(BIM_ELEMENT_ID).opacity]).toEqual(contrastShown ? ['1', '0'] : ['0', '1'])
  })

  it('builds four panoramic viewers without cube and loading bars and a BIM viewer with its cube, third and fourth images defaulting', async () => {
    await open()
    for (const id of ['panoramicViewer', 'contrastPanoramicViewer', 'thirdPanoramicViewer', 'fourthPanoramicViewer']) {
      expect(viewer(id).getPlugin('NavCubePlugin'), id).toBeNull()
      expect(viewer(id).getPlugin('LoadingMultiplePlugin'), id).toBeNull()
    }
    expect(viewer('bimViewer').getPlugin('NavCubePlugin')).not.toBeNull()
    const images = vi.mocked(SceneMixin.setScenePanoramic).mock.calls.map((c) => c[0])
    // No third or fourth image was given or shown before, so both fall back to the main image
    // 'a.png', ahead of the contrast image.
    expect(images).toEqual(['a.png', 'b.png', 'a.png', 'a.png'])
    // the BIM camera stands at the station, turned by its yaw
    expect(viewer('bimViewer')._camera.position.toArray()).toEqual([2, 1.6, 3])
    expect(anglesOfViewer('bimViewer')).toEqual([0, 90])
    // The viewers are registered under fixed ids, so the first view is disposed before a second
    // one claims them.
    view.dispose()
    setPanoramaSettings({ fileServer: 'https://files.example.test' })
    view = new PanoramicAndSceneSync(host)
    view.init({})
    // The first four calls belong to the earlier view. Without an image the main panorama requests
    // nothing, which is why `filter(Boolean)` drops the undefined and three default images remain.
    expect(vi.mocked(SceneMixin.setScenePanoramic).mock.calls.slice(4).map((c) => c[0])).toEqual([undefined, defaultContrastImage(), defaultContrastImage(), defaultContrastImage()].filter(Boolean))
    // The settings are one object shared by the module, so the file server is put back for the
    // tests that follow.
    setPanoramaSettings({ fileServer: '' })
    expect(PANORAMA_SETTINGS.fileServer).toBe('')
  })

  it('follows the view pressed last, only on rotations, and leaves the BIM view alone when the contrast leads', async () => {
    await open()
    turn('panoramicViewer', 5, 20)
    expect(anglesOfViewer('bimViewer'), 'no view leads before a press').toEqual([0, 90])
    press(PANORAMIC_WRAP_ID)
    turn('panoramicViewer', 5, 20)
    // The station's yaw is added: 20 + 90 = 110. The other panoramas take the leader's orientation
    // unchanged.
    expect(anglesOfViewer('bimViewer')).toEqual([5, 110])
    expect(anglesOfViewer('contrastPanoramicViewer')).toEqual([5, 20])
    expect(anglesOfViewer('thirdPanoramicViewer')).toEqual([5, 20])
    // The camera has in fact been turned to (0, 60), but the mode of the change decides whether
    // the others follow.
    turn('panoramicViewer', 0, 60, OrbitStateMode.DOLLY)
    expect(anglesOfViewer('bimViewer'), 'a zoom is not followed').toEqual([5, 110])
    turn('panoramicViewer', 0, 60, OrbitStateMode.TOUCH_ROTATE)
    expect(anglesOfViewer('bimViewer')).toEqual([0, 150])
    // the BIM view leads
    press(BIM_ELEMENT_ID)
    turn('bimViewer', -10, 100)
    // In the other direction the station's yaw is taken off: 100 - 90 = 10.
    expect(['panoramicViewer', 'contrastPanoramicViewer', 'thirdPanoramicViewer', 'fourthPanoramicViewer'].map(anglesOfViewer)).toEqual(Array(4).fill([-10, 10]))
    // the contrast panorama leads: the others but the BIM view follow
    press(CONTRAST_ELEMENT_ID)
    turn('contrastPanoramicViewer', 0, 45)
    expect(anglesOfViewer('panoramicViewer')).toEqual([0, 45])
    expect(anglesOfViewer('fourthPanoramicViewer')).toEqual([0, 45])
    // Had the BIM view followed, its yaw would be 45 + 90 = 135; it keeps the orientation from its
    // own last turn.
    expect(anglesOfViewer('bimViewer')).toEqual([-10, 100])
    // the third panorama leads: the BIM view follows too
    press(THIRD_ELEMENT_ID)
    turn('thirdPanoramicViewer', 3, -60)
    // -60 + 90 = 30, the same station offset as when the main panorama leads.
    expect(anglesOfViewer('bimViewer')).toEqual([3, 30])
    expect(anglesOfViewer('contrastPanoramicViewer')).toEqual([3, -60])
  })

  it('skews the contrast panorama by its offsets when set', async () => {
    await open()
    // The offset is subtracted on the way to the contrast panorama, 10 - 30 = -20, and added when
    // that one leads, 0 + 30 = 30.
    view.setContrastPitchYaw(0, 30)
    press(PANORAMIC_WRAP_ID)
    turn('panoramicViewer', 0, 10)
    expect(anglesOfViewer('contrastPanoramicViewer')).toEqual([0, -20])
    press(CONTRAST_ELEMENT_ID)
    turn('contrastPanoramicViewer', 0, 0)
    expect(anglesOfViewer('panoramicViewer')).toEqual([0, 30])
  })

  it('waits with every sync until all images have loaded, without an exception for a failed one', async () => {
    const settleImage: Array<() => void> = []
    // Good images stay pending until their collected resolver is called, while the bad one rejects
    // straight away.
    vi.mocked(SceneMixin.setScenePanoramic).mockImplementation((url: string) => (url === 'bad.png' ? Promise.reject(new Error('全景图加载失败:' + url)) : new Promise<void>((r) => settleImage.push(r))))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    view = new PanoramicAndSceneSync(host)
    const loaded = vi.fn()
    view.on('loaded', loaded)
    view.init({ image: 'a.png', contrastImage: 'bad.png', position: { x: 0, y: 0, z: 0 } })
    settleImage.forEach((r) => r())
    await settle()
    press(PANORAMIC_WRAP_ID)
    turn('panoramicViewer', 0, 40)
    // With a station yaw of 0 a sync would have given 40. One failed image is enough to hold back
    // both the syncs and the 'loaded' event.
    expect(anglesOfViewer('bimViewer')).toEqual([0, 0])
    expect(view.contrastPanoramicViewerLoaded).toBe(false)
    expect(loaded).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalled()
  })

  it('fades to a POI’s station: new images, the BIM camera at the new place, opacity back to 1', async () => {
    await open()
    const container = host.style
    view.changePanoramic({ image: 'c.png', position: { x: 8, y: 1.6, z: -2 }, yaw: 0 })
    now += FADE_MS / 2
    stepTweens()
    expect(Number(container.opacity)).toBeCloseTo(0.5, 5)
    // One millisecond past the end makes sure the fade-out completes. The image and the BIM camera
    // change at that moment, while the container is invisible, and a second fade of the same
    // length brings it back.
    now += FADE_MS / 2 + 1
    stepTweens()
    expect(vi.mocked(SceneMixin.setScenePanoramic).mock.calls.at(-1)![0]).toBe('c.png')
    expect(viewer('bimViewer')._camera.position.toArray()).toEqual([8, 1.6, -2])
    now += FADE_MS + 1
    stepTweens()
    expect(container.opacity).toBe('1')
    // the new station's panorama reloads and the views are brought together again
    await settle()
    expect(view.panoramicViewerLoaded).toBe(true)
  })

  it('auto-rotates every view in place, drawing them directly, until the next start or dispose', async () => {
    await open()
    const frames: FrameRequestCallback[] = []
    // Frames are collected instead of run, so the test decides when one happens. `push` returns
    // the new length, which serves as a non-zero frame handle.
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((fn) => frames.push(fn))
    const cancel = vi.spyOn(globalThis, 'cancelAnimationFrame')
    const plugin = { name: 'p', onAfterDraw: vi.fn() }
    const ids = ['panoramicViewer', 'bimViewer', 'contrastPanoramicViewer', 'thirdPanoramicViewer', 'fourthPanoramicViewer']
    const yaws = () => ids.map((id) => anglesOfViewer(id)[1])
    const before = yaws()
    const draws = () => ids.map((id) => (viewer(id)._renderer as unknown as { draws: number }).draws)
    const drawn = draws()
    view.bimRotateStart('right', [plugin as never])
    // Each frame requests the next, so the newest callback is the one to run. The start itself
    // already makes one step, which with these nine gives ten.
    for (let i = 0; i < 9; i++) frames.at(-1)!(0)
    // Ten steps of 0.0003 radians are about 0.17 degrees, and turning 'right' lowers the yaw.
    const turned = MathUtils.radToDeg(-0.0003 * 10)
    yaws().forEach((y, i) => expect(y - before[i]).toBeCloseTo(turned, 6))
    draws().forEach((n, i) => expect(n - drawn[i]).toBe(10))
    // Called once per step and not once per view, which would have been 50 times.
    expect(plugin.onAfterDraw).toHaveBeenCalledTimes(10)
    expect(viewer('bimViewer')._camera.position.toArray(), 'turns in place').toEqual([2, 1.6, 3])
    // A new start has to cancel the pending frame, or two rotation loops would run side by side.
    view.bimRotateStart('left')
    expect(cancel).toHaveBeenCalled()
    view.dispose()
    expect(view.animationFrameId).toBeNull()
  })

  it('releases its viewers, elements and registry entries', async () => {
    await open()
    view.dispose()
    expect(host.children).toHaveLength(0)
    // The registry must let go of the ids as well, since the next view looks its viewers up under
    // the same ones.
    for (const id of ['panoramicViewer', 'bimViewer', 'contrastPanoramicViewer', 'thirdPanoramicViewer', 'fourthPanoramicViewer']) expect(ViewerHelper.getViewer(id)).toBeNull()
  })
})
