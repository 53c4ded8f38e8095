// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Mesh, MeshBasicMaterial, PlaneGeometry, Quaternion, Euler, Vector3, MathUtils } from 'three'
import { phoneViewer } from '../testing/phoneViewer'
import type { BimViewer } from '../viewer/BimViewer'
import type { MouseCapturePlugin } from '../plugins/MouseCapturePlugin'
import { GeoUtils } from './GeoUtils'
import { ViewerEvents } from '../viewer/ViewerEvents'
import { MapUI } from './MapUI'
import { MapNorthArrow, roseRotation } from './MapNorthArrow'
import { locationMarkup, type LocationInfo } from './MapLocationBar'
import { MAP_MOUSE_CAPTURE_TITLE, mapCaptureFileText, mapPointText } from './MapMouseCapturePanel'

/**
 * Rebuilt before each test and torn down after it, so no camera pose, open panel or listener
 * carries over. Helpers below read them at call time, never at definition time.
 */
let viewer: BimViewer
let close: () => void
let ui: MapUI

beforeEach(() => {
  ;({ viewer, close } = phoneViewer())
  ui = new MapUI({ viewer })
  ui.createUI()
})

afterEach(() => {
  // The disposal test has already called this itself, so dispose must tolerate a second call. It
  // runs while the viewer is still open.
  ui.dispose()
  close()
  // Some tests spy on globals (Date.now, URL.createObjectURL, the anchor prototype's click).
  // Without this restore, a frozen clock or swallowed click would leak into later tests.
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

const layer = () => viewer._uiDiv
/**
 * The non-null assertion lets a misspelt or missing compass part fail at once, when an event is
 * dispatched on null.
 */
const part = (name: string) => layer().querySelector(`.viza-northarrow-${name}`)!
/**
 * Events bubble so that listeners higher up the page hear them too. All share pointer id 1 unless
 * init overrides it, so a press and its release belong to the same pointer.
 */
const pointer = (target: EventTarget, type: string, init: PointerEventInit = {}) => target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, pointerType: 'mouse', ...init }))
const click = (el: Element | null) => el!.dispatchEvent(new MouseEvent('click', { bubbles: true }))

/** Turns the camera to a heading (yaw) and pitch in degrees and lets the controls report it. */
function turnCamera(yaw: number, pitch = -45): void {
  // The YXZ order applies yaw about the vertical axis and pitch about the already turned sideways
  // axis, so both angles can be read back unchanged. A negative pitch looks down.
  viewer._camera.quaternion.copy(new Quaternion().setFromEuler(new Euler(MathUtils.degToRad(pitch), MathUtils.degToRad(yaw), 0, 'YXZ')))
  // Changing the camera's quaternion does not notify listeners of the controls, so the change
  // event is sent by hand.
  viewer._orbitControl.dispatchEvent({ type: 'change' } as never)
}

describe('compass', () => {
  // The rose turns against the camera, and the result stays positive: yaw 30 gives 360 - 30 = 330,
  // while -30 gives 30. Yaw 0 gives 360, not 0.
  it.each([
    [30, 330],
    [-30, 30],
    [0, 360],
    [-179, 179],
  ])('yaw %s turns the rose by %s', (yaw, r) => {
    expect(roseRotation(yaw)).toBe(r)
  })

  it('follows camera changes while shown: "pitch_yaw" and the rose transform', () => {
    const rose = () => {
      // The number pattern also accepts exponent notation such as 1e-7. A missing or differently
      // shaped transform becomes NaN, which fails the closeness checks instead of passing by
      // accident.
      const m = /^rotate\((-?[\d.e-]+) 0,0\)$/.exec(part('yaw').getAttribute('transform') ?? '')
      return m ? Number(m[1]) : Number.NaN
    }
    // The state is built from the live camera at each call, so the pose set by turnCamera is
    // exactly what a reader of the controls gets. The target and zoom are fixed fillers.
    vi.spyOn(viewer._orbitControl, 'getState').mockImplementation(() => ({ position: viewer._camera.position.clone(), quaternion: viewer._camera.quaternion.clone(), target: new Vector3(), zoom: 1 }))
    const seen: number[][] = []
    // Rounding removes the small floating-point error left by converting degrees to a quaternion
    // and back.
    ui.northArrow!.on('pitch_yaw', (pitch: number, yaw: number) => seen.push([Math.round(pitch), Math.round(yaw)]))
    turnCamera(30)
    expect(seen).toEqual([[-45, 30]])
    expect(rose()).toBeCloseTo(330, 6)
    // While hidden, the compass must ignore the change event: the list stays at one entry. The
    // same turn is repeated after showing it again, and only then is the rose expected at 30.
    ui.setVisible(false)
    turnCamera(-30)
    expect(seen).toHaveLength(1)
    ui.setVisible(true)
    turnCamera(-30)
    expect(rose()).toBeCloseTo(30, 6)
  })

  // Each row holds a title, a pointer sequence of target, event type and optional init, and the
  // command expected on every frame. Null means that no command may be issued.
  it.each<[string, Array<[string, string, PointerEventInit?]>, string | null]>([
    ['a held button pans every frame', [['panleft', 'pointerover'], ['panleft', 'pointerdown']], 'panLeftRight(true,10)'],
    ['moving off the button stops it', [['panleft', 'pointerover'], ['panleft', 'pointerdown'], ['panleft', 'pointerout']], null],
    ['moving back over it resumes while still pressed', [['panleft', 'pointerover'], ['panleft', 'pointerdown'], ['panleft', 'pointerout'], ['panleft', 'pointerover']], 'panLeftRight(true,10)'],
    ['releasing over the button stops it', [['panleft', 'pointerover'], ['panleft', 'pointerdown'], ['panleft', 'pointerup']], null],
    ['a release anywhere on the page ends the press', [['panup', 'pointerover'], ['panup', 'pointerdown'], ['panup', 'pointerout'], ['body', 'pointerup'], ['panup', 'pointerover']], null],
    ['a cancelled pointer ends the press', [['pandown', 'pointerdown'], ['body', 'pointercancel']], null],
    ['sliding onto zoom in switches the command', [['panright', 'pointerover'], ['panright', 'pointerdown'], ['panright', 'pointerout'], ['zoomin', 'pointerover']], 'zoomInOut(true,0.1)'],
    ['a finger press works without hover', [['zoomout', 'pointerdown', { pointerType: 'touch' }]], 'zoomInOut(false,0.1)'],
    ['a lifted finger is over nothing', [['pandown', 'pointerdown', { pointerType: 'touch' }], ['body', 'pointerup', { pointerType: 'touch' }], ['pandown', 'pointerdown', { pointerType: 'mouse', button: 2 }]], null],
    ['hovering alone does nothing', [['panup', 'pointerover']], null],
    ['pan up and down', [['pandown', 'pointerover'], ['pandown', 'pointerdown']], 'panUpDown(false,10)'],
  ])('%s', (_name, events, expected) => {
    const controls = viewer._orbitControl
    const calls: string[] = []
    // The replaced operations leave the camera still and record each call as text, for example
    // "panLeftRight(true,10)", so direction and speed are checked together.
    for (const op of ['panUpDown', 'panLeftRight', 'zoomInOut'] as const) vi.spyOn(controls, op).mockImplementation((a: boolean, s: number) => void calls.push(`${op}(${a},${s})`))
    for (const [target, type, init] of events) pointer(target === 'body' ? document.body : part(target), type, init)
    // Two steps stand for two frames. The test is synchronous, so no animation callback can slip
    // in between, and a held button must yield exactly one command per step.
    ui.northArrow!.step()
    ui.northArrow!.step()
    expect(calls).toEqual(expected ? [expected, expected] : [])
  })

  it('uses the class-wide speeds', () => {
    const calls: number[] = []
    vi.spyOn(viewer._orbitControl, 'panUpDown').mockImplementation((_up, speed) => void calls.push(speed))
    // This static value is shared by every compass. Restoring mocks does not undo a plain
    // assignment, so the finally block must put 10 back even on failure, because the table above
    // expects that speed.
    MapNorthArrow.PAN_SPEED = 25
    try {
      pointer(part('panup'), 'pointerdown')
      ui.northArrow!.step()
    } finally {
      MapNorthArrow.PAN_SPEED = 10
    }
    expect(calls).toEqual([25])
  })
})

describe('location bar', () => {
  const bar = () => layer().querySelector('.viza-map-location-info') as HTMLElement

  it('writes the 8 values in their fixed form', () => {
    const info: LocationInfo = {
      ray_latitude: '39.900000',
      ray_longitude: '116.400000',
      ray_height: '12.50',
      camera_latitude: '39.909605',
      camera_longitude: '116.397228',
      camera_height: '3000',
      camera_pitch: '-90',
      camera_yaw: '0',
    }
    expect(locationMarkup(info)).toBe(
      '纬度 : 39.900000&emsp; &emsp;经度 : 116.400000&emsp; &emsp;高程 : 12.50&emsp; &emsp;相机纬度 : 39.909605&emsp; &emsp;相机经度 : 116.397228&emsp; &emsp;相机高度 : 3000&emsp; &emsp;相机俯仰角(Pitch) : -90&emsp; &emsp; 相机航向(Yaw) : 0',
    )
  })

  /** A map plane under the camera, attached as the viewer's new map. */
  function mapBelow(height = 0): Mesh {
    // The plane is turned to lie flat with its front facing up. The default material is one-sided,
    // so only rays coming from above hit it.
    const map = new Mesh(new PlaneGeometry(1e6, 1e6).rotateX(-Math.PI / 2), new MeshBasicMaterial())
    const c = GeoUtils.latlngToVector(39.9, 116.4)
    map.position.set(c.x, height, c.z)
    // Ray tests use the world matrix, not the position, so it must be refreshed after every move
    // or the ray still meets the map at its old height.
    map.updateMatrixWorld(true)
    viewer._camera.position.set(c.x, 500, c.z)
    // Looking straight down makes the ray through the canvas centre vertical. Raising or lowering
    // the map then changes the height shown but not the latitude or longitude.
    viewer._camera.lookAt(c.x, 0, c.z)
    viewer._camera.updateMatrixWorld(true)
    viewer._fire(ViewerEvents.MAP_VIWER_INIT, map)
    return map
  }

  const canvas = () => viewer._renderer!.domElement
  beforeEach(() => {
    // The test DOM performs no layout, so the canvas needs a size for turning pixels into ray
    // directions. With 390 by 844, the point (195, 422) is the exact centre.
    canvas().getBoundingClientRect = () => ({ left: 0, top: 0, width: 390, height: 844, right: 390, bottom: 844, x: 0, y: 0 }) as DOMRect
  })

  it('shows the map point under the mouse, redraws when only the height changes, and keeps values when a ray misses', () => {
    // A frozen clock makes the 50 ms limit testable without waiting: 1020 is 20 ms after the first
    // move and is dropped, 1100 is 100 ms after it and is accepted.
    vi.spyOn(Date, 'now').mockReturnValue(1000)
    const map = mapBelow()
    pointer(canvas(), 'pointermove', { clientX: 195, clientY: 422, buttons: 0 })
    expect(bar().innerHTML).toContain('纬度 : 39.900000')
    expect(bar().innerHTML).toContain('经度 : 116.400000')
    expect(bar().innerHTML).toContain('高程 : 0.00')
    // a move within 50 ms is dropped
    map.position.y = 7.25
    map.updateMatrixWorld(true)
    vi.mocked(Date.now).mockReturnValue(1020)
    pointer(canvas(), 'pointermove', { clientX: 195, clientY: 422, buttons: 0 })
    expect(bar().innerHTML).toContain('高程 : 0.00')
    vi.mocked(Date.now).mockReturnValue(1100)
    pointer(canvas(), 'pointermove', { clientX: 195, clientY: 422, buttons: 0 })
    expect(bar().innerHTML).toContain('高程 : 7.25')
    // a drag (button held) and a miss change nothing
    const shown = bar().innerHTML
    // If the drag were read, the bar would switch to 3.00. A later miss would keep that value, so
    // the single comparison at the end covers both cases.
    map.position.y = 3
    map.updateMatrixWorld(true)
    vi.mocked(Date.now).mockReturnValue(1200)
    pointer(canvas(), 'pointermove', { clientX: 195, clientY: 422, buttons: 1 })
    // The camera sits at height 500 looking down, so a map at 1000 is behind it and the ray hits
    // nothing.
    map.position.y = 1000
    map.updateMatrixWorld(true)
    vi.mocked(Date.now).mockReturnValue(1300)
    pointer(canvas(), 'pointermove', { clientX: 195, clientY: 422, buttons: 0 })
    expect(bar().innerHTML).toBe(shown)
  })

  it('shows the point where a finger lifted, and a new map view takes the listener over', () => {
    const first = mapBelow(2)
    pointer(canvas(), 'pointerup', { clientX: 195, clientY: 422, pointerType: 'touch' })
    expect(bar().innerHTML).toContain('高程 : 2.00')
    mapBelow(4)
    // The first map is raised above the second, yet still below the camera. A bar still listening
    // to the old map would therefore show 9.00 instead of 4.00.
    first.position.y = 9
    first.updateMatrixWorld(true)
    pointer(canvas(), 'pointerup', { clientX: 195, clientY: 422, pointerType: 'touch' })
    expect(bar().innerHTML).toContain('高程 : 4.00')
  })

  it('takes the camera values on every camera change while shown', () => {
    const state = vi.spyOn(viewer, 'getCameraStateForGeo').mockReturnValue({ camera_pitch: '-90', camera_yaw: '0', camera_latitude: '39.909605', camera_longitude: '116.397228', camera_height: '3000' })
    viewer._orbitControl.dispatchEvent({ type: 'change' } as never)
    expect(bar().innerHTML).toContain('相机高度 : 3000')
    ui.setVisible(false)
    // These values differ from the first set, so a bar that still updated while hidden would show
    // 50 instead of 3000.
    state.mockReturnValue({ camera_pitch: '-45', camera_yaw: '10', camera_latitude: '1.000000', camera_longitude: '2.000000', camera_height: '50' })
    viewer._orbitControl.dispatchEvent({ type: 'change' } as never)
    expect(bar().style.display).toBe('none')
    expect(bar().innerHTML).toContain('相机高度 : 3000')
  })
})

describe('map toolbar and capture panel', () => {
  // The class is needed besides the id prefix, because the close button's id, viza_panel_close,
  // starts the same way.
  const panels = () => layer().querySelectorAll('[id^="viza_panel_"].bim-panel')

  /** Catches the panel's download (the temporary link and its blob). */
  function downloads(): Array<{ name: string; blob: Blob }> {
    const files: Array<{ name: string; blob: Blob }> = []
    let last: Blob | null = null
    // Keeps the latest blob so that the following link click can pair it with a file name. The URL
    // must therefore be created before the click.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => ((last = b as Blob), 'blob:x'))
    // An ordinary function is used because the clicked link arrives as this. Only direct click()
    // calls are caught; the click helper above dispatches events and is unaffected.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      if (last) files.push({ name: this.download, blob: last })
    })
    return files
  }

  it('has the capture and roaming buttons; capture opens one panel at a time, "Test" does nothing', () => {
    const toolbar = layer().querySelector('#bimMapToolBar.viza-map-toolbar')!
    expect(Array.from(toolbar.children).map((b) => [b.id, b.className, b.getAttribute('title')])).toEqual([
      ['viza_mapTbMouseCapture', 'viza-map-toolbar-button myfont iconmouse', '鼠标捕捉'],
      ['viza_mapTbFly', 'viza-map-toolbar-button myfont iconmanyou', 'Test'],
    ])
    click(document.getElementById('viza_mapTbFly'))
    expect(panels()).toHaveLength(0)
    click(document.getElementById('viza_mapTbMouseCapture'))
    click(document.getElementById('viza_mapTbMouseCapture'))
    expect(panels()).toHaveLength(1)
    // The map panel and the ordinary capture panel have separate flags, although the map panel
    // uses the plugin registered as MouseCapturePlugin.
    expect(viewer.mapMouseCapturePanelOpened).toBe(true)
    expect(viewer.mouseCapturePanelOpened).toBe(false)
    expect(panels()[0].querySelector('.bim-panel-title')!.textContent).toBe(MAP_MOUSE_CAPTURE_TITLE)
    expect((panels()[0] as HTMLElement).getAttribute('style')).toContain('width:350px;height:300px;right:10px;bottom:30px')
    click(panels()[0].querySelector('#viza_panel_close'))
    expect(viewer.mapMouseCapturePanelOpened).toBe(false)
    expect(viewer.getPlugin('MouseCapturePlugin')).toBeNull()
    click(document.getElementById('viza_mapTbMouseCapture'))
    expect(panels()).toHaveLength(1)
  })

  it('shows points in latitude, longitude and height and saves them as "viza-map-mousecapture.json"', async () => {
    const files = downloads()
    click(document.getElementById('viza_mapTbMouseCapture'))
    const capture = viewer.getPlugin('MouseCapturePlugin') as MouseCapturePlugin
    const a = GeoUtils.latlngToVector(39.9096046, 116.3972282).setY(12.3456)
    const b = GeoUtils.latlngToVector(-33.8688, 151.2093).setY(-2)
    capture.emit('move', a)
    // On screen, angles get five decimals and heights two: 39.9096046 becomes 39.90960 and 12.3456
    // becomes 12.35.
    expect(layer().querySelector('#viza-mousecapture-temp')!.textContent).toBe('( 纬度: 39.90960 , 经度: 116.39723 , 高程: 12.35 )')
    // Points are put straight into the plugin's own list in place of real picks, then the enter
    // event announces that list to the panel.
    capture.persistentVec3.push(a, b)
    capture.emit('enter', capture.persistentVec3)
    expect(Array.from(layer().querySelectorAll('#viza-mousecapture-persistent li')).map((li) => li.textContent)).toEqual([mapPointText(a), mapPointText(b)])
    click(layer().querySelector('#viza-capture-save-vec3'))
    expect(files.map((f) => [f.name, f.blob.type])).toEqual([['viza-map-mousecapture.json', 'text/plain;charset=utf-8']])
    // The file holds numbers, not text, so trailing zeros vanish (39.9096), and heights keep three
    // decimals: 12.3456 becomes 12.346 here.
    expect(await files[0].blob.text()).toBe('[{"latitude":39.9096,"longitude":116.39723,"height":12.346},{"latitude":-33.8688,"longitude":151.2093,"height":-2}]')
    click(layer().querySelector('#viza-capture-delete'))
    expect(layer().querySelector('#viza-mousecapture-persistent')!.children).toHaveLength(0)
    expect(layer().querySelector('#viza-mousecapture-temp')!.textContent).toBe('')
    // Saving with no points left still downloads a file, holding an empty list.
    click(layer().querySelector('#viza-capture-save-vec3'))
    expect(await files[1].blob.text()).toBe('[]')
    expect(mapCaptureFileText([])).toBe('[]')
  })

  it('hides and shows all 3 overlays; disposing leaves nothing of the map in the overlay layer', () => {
    // A panel is opened first so that disposal has one to remove and an open flag to clear.
    click(document.getElementById('viza_mapTbMouseCapture'))
    ui.setVisible(false)
    const shown = () => ['.viza-northarrow', '.viza-map-location-info', '#bimMapToolBar'].map((s) => (layer().querySelector(s) as HTMLElement).style.display)
    expect(shown()).toEqual(['none', 'none', 'none'])
    ui.setVisible(true)
    expect(shown()).toEqual(['block', 'block', 'block'])
    ui.dispose()
    expect(layer().querySelector('.viza-northarrow, .viza-map-location-info, #bimMapToolBar, .bim-panel')).toBeNull()
    expect(viewer.mapMouseCapturePanelOpened).toBe(false)
  })
})
