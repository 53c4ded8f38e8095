// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { generated, resetServedModels, serve } from '../testing/hostModels'
import { fakeRenderers, restoreRenderers } from '../testing/phoneViewer'
import { BimViewer } from '../viewer/BimViewer'
import { ClipBoxPlugin } from '../plugins/ClipBoxPlugin'
import { toSceneIntensity } from '../core/lights'
import { bindAxisDrag, BimPanel } from './BimPanel'
import { BimSlider, BimSwitch, BimTip } from './widgets'
import { BimToolbar, NO_FILTER_COLOR } from './BimToolbar'
import { SettingsPanel } from './SettingsPanel'
import { orbitStateLines, orbitStateText } from './toolPanels'
import { FlyPlugin } from '../plugins/FlyPlugin'

/**
 * These two are shared by the tests in this file. beforeEach fills them through newViewer, which
 * reassigns host as a side effect, so a test that calls newViewer itself moves host to the new
 * element; the earlier element is then cleared by the body reset in afterEach.
 */
let viewer: BimViewer
let host: HTMLElement

/**
 * Builds a viewer in a host of 390 by 844. The DOM here does no layout, so sizes have to be
 * defined by hand: the host's before the constructor runs, so that it can already read them, and
 * the container's afterwards, because that element is reached through the finished viewer. The
 * caller owns the viewer and must dispose it.
 */
function newViewer(): BimViewer {
  host = document.createElement('div')
  Object.defineProperty(host, 'offsetWidth', { value: 390 })
  Object.defineProperty(host, 'offsetHeight', { value: 844 })
  document.body.appendChild(host)
  const v = new BimViewer(host, { loadRoom: false, navCube: false, loading: false })
  Object.defineProperty(v._containerDiv, 'offsetWidth', { value: 390 })
  Object.defineProperty(v._containerDiv, 'offsetHeight', { value: 844 })
  return v
}

// The fakes go in before the viewer is built, so that its constructor already finds them in place.
beforeEach(() => {
  fakeRenderers()
  viewer = newViewer()
})

// Real timers come back first, so a test that faked them cannot affect the cleanup or the next
// test. The viewer is disposed while its host and the fake renderers still exist. CLIP_MODEL_ID is
// a static of the plug-in class and outlives a viewer, so it has to be reset by hand.
afterEach(() => {
  vi.useRealTimers()
  viewer.dispose()
  host.remove()
  restoreRenderers()
  ClipBoxPlugin.CLIP_MODEL_ID = null
  resetServedModels()
  document.body.innerHTML = ''
})

/**
 * Sends one pointer event. The pointer id is the same in each call, so a press, its moves and its
 * release read as one finger or one mouse; the events bubble, so a listener on an ancestor of the
 * target receives them too.
 */
function pointer(target: EventTarget, type: string, x: number, y: number, pointerType = 'touch'): void {
  target.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 7, pointerType, bubbles: true, cancelable: true }))
}

describe('panel frame', () => {
  it.each([
    // a diagonal step moves along the larger axis only; equal steps count as vertical
    { step: [5, 5], moved: [0, 5] },
    { step: [6, 5], moved: [6, 0] },
    { step: [-3, 8], moved: [0, 8] },
  ])('reports $step as $moved, by finger and by mouse', ({ step, moved }) => {
    for (const kind of ['touch', 'mouse']) {
      const handle = document.createElement('div')
      document.body.appendChild(handle)
      const got: number[][] = []
      const starts: number[][] = []
      // The first callback receives the step of a move, the second the position of the press. The
      // return value removes the listeners.
      const off = bindAxisDrag(
        handle,
        (dx, dy) => got.push([dx, dy]),
        (x, y) => starts.push([x, y]),
      )
      pointer(handle, 'pointerdown', 100, 100, kind)
      pointer(handle, 'pointerdown', 300, 300, kind) // ignored while the drag runs
      pointer(handle, 'pointermove', 100 + step[0], 100 + step[1], kind)
      pointer(handle, 'pointerup', 100 + step[0], 100 + step[1], kind)
      pointer(handle, 'pointermove', 400, 400, kind) // after the release: nothing
      // One start entry shows that the second press did not restart the drag. It would also show
      // in the step: for [5, 5] the move ends at (105, 105), which is 5 from the first press but
      // -195 from the second.
      expect(starts).toEqual([[100, 100]])
      // Adding 0 turns -0 into 0. toEqual tells the two apart, and the suppressed axis may come
      // out as -0 when the step is negative.
      expect(got.map(([a, b]) => [a + 0, b + 0])).toEqual([moved])
      off()
    }
  })

  it('moves by its title bar, resizes by its corner and closes on its own: two panels stay independent', () => {
    const a = new BimPanel(viewer, { title: '甲' })
    const b = new BimPanel(viewer, { title: '乙', style: 'width:200px;height:100px;top:0;left:0' })
    // This pins the whole default style, so a change to the default size or position of a panel
    // has to be made here too. Panel b passes its own style instead.
    expect(a.dom.getAttribute('style')).toBe('position:absolute;width:300px;height:400px;top:20px;right:60px')
    const closed: string[] = []
    a.on('close', () => closed.push('a'))
    a.find('#viza_panel_close')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(closed).toEqual(['a'])
    expect(a.dom.isConnected).toBe(false)
    const title = b.find('#viza_panel_title')!
    expect(title.textContent).toBe('乙')
    // The press at (10, 10) and the move to (10, 40) make a step of (0, 30). It is vertical, so
    // top goes from 0 to 30 and left stays at 0.
    pointer(title, 'pointerdown', 10, 10)
    pointer(title, 'pointermove', 10, 40)
    pointer(title, 'pointerup', 10, 40)
    // (no layout here: offsets read 0, so the styles show the steps)
    expect([b.dom.style.left, b.dom.style.top]).toEqual(['0px', '30px'])
    const corner = b.find('#viza_panel_resize')!
    // The step is (20, 2), so the horizontal axis wins and the 2 is dropped. The width becomes 0 +
    // 20 = 20px and not 220px, because the start size is read from the layout offset and not from
    // the style.
    pointer(corner, 'pointerdown', 10, 10)
    pointer(corner, 'pointermove', 30, 12)
    pointer(corner, 'pointerup', 30, 12)
    expect(b.dom.style.width).toBe('20px')
    b.find('#viza_panel_close')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(b.dom.isConnected).toBe(false)
  })

  // The close event fires with either setting. What the option switches off is the removal from
  // the document, so the owner of such a panel decides what closing means. The panel also has no
  // title option, which brings out the default title.
  it('a panel built with disposeOnclose false only reports the close', () => {
    const p = new BimPanel(viewer, { disposeOnclose: false })
    let n = 0
    p.on('close', () => n++)
    p.find('#viza_panel_close')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(n).toBe(1)
    expect(p.dom.isConnected).toBe(true)
    expect(p.find('#viza_panel_title')!.textContent).toBe('标题')
  })
})

describe('widgets', () => {
  // Values are clamped to the range and rounded to two decimals before they are reported: 1.5 on 0
  // to 1 becomes 1, -1 becomes 0, and 0.456 becomes 0.46.
  it.each([
    { min: 0, max: 1, value: 1.5, reported: 1 },
    { min: 0, max: 1, value: 0.456, reported: 0.46 },
    { min: 0, max: 2, value: -1, reported: 0 },
    { min: 0, max: 2, value: 1.6, reported: 1.6 },
  ])('a slider from $min to $max given $value reports $reported', ({ min, max, value, reported }) => {
    const slider = new BimSlider(min, max, 0)
    const seen: number[] = []
    slider.on('change', (v: number) => seen.push(v))
    slider.setValue(value)
    expect(seen).toEqual([reported])
    // The filled part of the track follows the reported value, not the one passed in. For 1.6 on 0
    // to 2 that is 1.6 / 2 * 100 = 80%; the raw 1.5 on 0 to 1 would have given 150%.
    const p = ((reported - min) / (max - min)) * 100
    expect(slider.slider.style.background).toContain(`${p}%`)
    expect(slider.slider.id).toBe('slider')
  })

  it('a switch reports clicks and takes setCheck silently', () => {
    const sw = new BimSwitch(true)
    const seen: boolean[] = []
    sw.on('change', (on: boolean) => seen.push(on))
    // Neither call may reach the listener, whether it keeps the state or changes it. The click
    // further down starts from the unchecked state, so the single true in the list can come from
    // nowhere else.
    sw.setCheck(true)
    sw.setCheck(false)
    expect(sw.dom.classList.contains('is-checked')).toBe(false)
    sw.dom.dispatchEvent(new MouseEvent('click'))
    expect(seen).toEqual([true])
    expect(sw.checked).toBe(true)
    expect(sw.dom.classList.contains('is-checked')).toBe(true)
  })

  it('a tip closes itself after two seconds unless told not to; each close button closes its own tip', () => {
    // The clock is faked before the tips are built, because a timer started on the real clock
    // would not react to advanceTimersByTime.
    vi.useFakeTimers()
    const a = new BimTip(viewer, '请使用<span class="bim-tip-key">W</span>移动')
    const b = new BimTip(viewer, '第二条', { autoClose: false, width: '300px' })
    // The message is inserted as markup: the span in the text is found again as an element.
    // Callers can therefore style single keys in a tip.
    expect(a.dom.querySelector('.bim-tip-key')!.textContent).toBe('W')
    expect(b.dom.style.width).toBe('300px')
    // Both tips carry a close button with the same id, so the button is looked up inside its own
    // tip. Closing b must leave a open, which then goes by its timer.
    b.dom.querySelector('#viza_tip_close')!.dispatchEvent(new MouseEvent('click'))
    expect(b.dom.isConnected).toBe(false)
    expect(a.dom.isConnected).toBe(true)
    vi.advanceTimersByTime(2000)
    expect(a.dom.isConnected).toBe(false)
    const c = new BimTip(viewer, '留着', { autoClose: false })
    vi.advanceTimersByTime(10000)
    expect(c.dom.isConnected).toBe(true)
  })
})

describe('toolbar', () => {
  // Two served models for the toolbar tests, one generated with filter colours and one without.
  // Tests that are not about colours use the plain one.
  const gen = generated('S', 'rvt', 11, { filterColors: true })
  const plain = generated('S', 'rvt', 12)

  // Builds the toolbar first and loads afterwards, so the toolbar lives through the download that
  // makes it visible. serve has to come before load, because it supplies the answer for the
  // address being loaded.
  async function withModel(g = gen): Promise<BimToolbar> {
    const toolbar = new BimToolbar(viewer)
    serve(g, 'http://models.test/s')
    await viewer.load('http://models.test/s/bim.bin', { toZero: false })
    return toolbar
  }

  // Looks the button up in the whole document and dispatches directly, so a click also reaches a
  // button whose bar is currently hidden. An unknown id fails at once on the null element.
  const click = (id: string) => document.getElementById(id)!.dispatchEvent(new MouseEvent('click', { bubbles: true }))

  it('is hidden until the first download, then shows the buttons in order', async () => {
    const toolbar = new BimToolbar(viewer)
    expect(toolbar.dom.classList.contains('hidden')).toBe(true)
    expect(toolbar.btnDom!.classList.contains('hidden')).toBe(false)
    serve(plain, 'http://models.test/s')
    await viewer.load('http://models.test/s/bim.bin', { toZero: false })
    expect(toolbar.dom.classList.contains('hidden')).toBe(false)
    // The order of the buttons is part of the check, so adding or moving one in the toolbar means
    // changing this list as well. The ids are the names with the prefix viza_tb.
    expect(Array.from(toolbar.dom.children).map((b) => b.id)).toEqual(
      ['Home', 'Fly', 'RectSelect', 'ClipBox', 'FullScreen', 'Property', 'Measure', 'PrtScreen', 'Annotation', 'FilterColor', 'Summary', 'Setting', 'MouseCapture', 'Camera'].map((n) => 'viza_tb' + n),
    )
    expect(viewer.toolbar).toBe(toolbar)
  })

  // A null title marks the clip box, which opens a bar of its own instead of a titled panel; the
  // lookup below branches on it.
  it.each([
    { button: 'viza_tbProperty', flag: 'propertyPanelOpened', title: '构件详情' },
    { button: 'viza_tbSummary', flag: 'summaryPanelOpened', title: '模型信息' },
    { button: 'viza_tbSetting', flag: 'settingPanelOpened', title: '设置' },
    { button: 'viza_tbCamera', flag: 'cameraPanelOpened', title: '相机控制器当前信息' },
    { button: 'viza_tbClipBox', flag: 'clipBoxOpened', title: null },
  ])('$button opens one panel while $flag is set, and a new one after it closed', async ({ button, flag, title }) => {
    await withModel(plain)
    const flags = viewer as unknown as Record<string, boolean>
    expect(flags[flag]).toBe(false)
    // Finds the open panels by their own title. The :scope selector looks at direct children,
    // which matters because panels nest: the footer of the camera panel also has the class
    // bim-panel, yet has no title and drops out here.
    const opened = (): HTMLElement[] =>
      title === null
        ? Array.from(viewer._uiDiv.querySelectorAll<HTMLElement>('.bim-clip-box-bar'))
        : Array.from(viewer._uiDiv.querySelectorAll<HTMLElement>('.bim-panel')).filter((p) => p.querySelector(':scope > .bim-panel-title')?.textContent === title)
    click(button)
    // The second press comes while the flag is set and must not add a second panel.
    click(button)
    expect(flags[flag]).toBe(true)
    expect(opened()).toHaveLength(1)
    // One selector serves both kinds: the close button that is a direct child of a panel, or the
    // exit button of the clip-box bar.
    const close = opened()[0].querySelector(':scope > .bim-panel-close, #viza_clip_box_exit') as HTMLElement
    close.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(flags[flag]).toBe(false)
    expect(opened()).toHaveLength(0)
    click(button)
    expect(opened()).toHaveLength(1)
  })

  it('setBarItemVisible leaves only the named buttons; a custom item is one of them', async () => {
    const toolbar = await withModel(plain)
    const clicked: number[] = []
    const item = toolbar.addCustomItem({ name: 'Report', iconFont: 'icontongji', title: '报表', clickFunc: () => clicked.push(1) })
    expect(item.id).toBe('viza_tbReport')
    expect(item.classList.contains('icontongji')).toBe(true)
    item.dispatchEvent(new MouseEvent('click'))
    expect(clicked).toEqual([1])
    const shown = () => Array.from(toolbar.dom.children).filter((b) => !b.classList.contains('hidden')).map((b) => b.id)
    // A second call replaces the choice of the first, so Measure, hidden here, comes back below.
    // The result follows the order of the bar and not of the argument, and a name without a
    // button, such as Nothing, is ignored.
    toolbar.setBarItemVisible(['Home'])
    expect(shown()).toEqual(['viza_tbHome'])
    toolbar.setBarItemVisible(['Report', 'Measure', 'Nothing'])
    expect(shown()).toEqual(['viza_tbMeasure', 'viza_tbReport'])
  })

  it('the camera-state panel lists the orbit state and saves it whole', async () => {
    await withModel(plain)
    const saved: Blob[] = []
    const create = URL.createObjectURL
    // Catches the blob that would be downloaded: the comma expression stores it and returns a
    // made-up address. The function is global and afterEach does not restore it, hence the finally
    // block.
    URL.createObjectURL = ((b: Blob) => (saved.push(b), 'blob:x')) as typeof URL.createObjectURL
    try {
      click('viza_tbCamera')
      const state = viewer.getOrbitState()
      const items = Array.from(viewer._uiDiv.querySelectorAll('#viza-camera-state li')).map((li) => li.textContent)
      expect(items).toEqual(orbitStateLines(state))
      // The list shows three decimals, while the file keeps full precision. That is why the
      // position read back from the saved text can be compared with toBe further down.
      expect(items[0]).toMatch(/^position: \{x:-?\d+\.\d{3},y:-?\d+\.\d{3},z:-?\d+\.\d{3}\}$/)
      expect(items[3]).toBe('zoom: ' + state.zoom)
      ;(viewer._uiDiv.querySelector('#viza-capture-save-vec3') as HTMLElement).dispatchEvent(new MouseEvent('click'))
      expect(saved[0].type).toBe('text/plain;charset=utf-8')
      const text = await saved[0].text()
      expect(Object.keys(JSON.parse(text))).toEqual(['position', 'quaternion', 'target', 'zoom'])
      expect(text).toBe(orbitStateText(state))
      expect(JSON.parse(text).position.x).toBe(state.position.x)
    } finally {
      URL.createObjectURL = create
    }
  })

  it('the camera-state panel refreshes at the start of a burst of camera changes, then at most every 200 ms', async () => {
    await withModel(plain)
    // The clock is faked after the awaited load, which thus runs in real time, and before the
    // click, so that the rate limit of the new panel runs on the fake clock.
    vi.useFakeTimers()
    click('viza_tbCamera')
    const first = () => viewer._uiDiv.querySelector('#viza-camera-state li')!.textContent
    // Moves the camera and sends the change event by hand, since setting a coordinate does not
    // notify the panel.
    const move = (x: number) => {
      viewer._camera.position.x = x
      viewer._orbitControl.dispatchEvent({ type: 'change', state: -1 } as never)
    }
    // Opening the panel fills the list and starts a 200 ms window. Waiting 300 ms lets that window
    // pass, so the next move counts as the start of a new burst and shows at once.
    vi.advanceTimersByTime(300)
    move(1.5)
    expect(first()).toContain('x:1.500')
    // Both moves fall inside the window opened by 1.5. The list keeps that value for 199 ms and at
    // 200 ms goes straight to 3.5; 2.5 is not shown, because the refresh reads the camera as it is
    // then.
    move(2.5)
    move(3.5)
    expect(first()).toContain('x:1.500')
    vi.advanceTimersByTime(199)
    expect(first()).toContain('x:1.500')
    vi.advanceTimersByTime(1)
    expect(first()).toContain('x:3.500')
  })

  it('the fly bar keeps its speed within 1X and 10X and ends on Esc like on exit', async () => {
    const toolbar = await withModel(plain)
    click('viza_tbFly')
    const speed = () => viewer._uiDiv.querySelector('#viza_fly_speed')!.textContent
    expect(toolbar.dom.classList.contains('hidden')).toBe(true)
    expect(speed()).toBe('1X')
    const fly = viewer.getPlugin('FlyPlugin') as FlyPlugin
    expect(fly.running).toBe(true)
    const minus = viewer._uiDiv.querySelector('#viza_fly_minus') as HTMLElement
    const plus = viewer._uiDiv.querySelector('#viza_fly_plus') as HTMLElement
    // At speed 1 this would give 0, below the minimum, so nothing changes.
    minus.dispatchEvent(new MouseEvent('click'))
    expect(speed()).toBe('1X')
    // Nine presses take the speed from 1 to 10. The tenth would give 11 and is refused.
    for (let i = 0; i < 10; i++) plus.dispatchEvent(new MouseEvent('click'))
    expect(speed()).toBe('10X')
    expect(fly.control!.movementSpeed).toBe(10)
    const stops: unknown[] = []
    viewer.on('firstPersonStop', (d) => stops.push(d))
    // Esc is handled by the plug-in, not by the bar. The plug-in stops and fires firstPersonStop,
    // and the bar closes itself on that event and shows the toolbar again. The single entry shows
    // that closing the bar raises no second stop event.
    document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 27, bubbles: true } as KeyboardEventInit))
    expect(stops).toEqual([{ source: 'FirstPersonPluginEscKeyDown' }])
    expect(fly.running).toBe(false)
    expect(viewer._uiDiv.querySelector('.bim-first-person')).toBeNull()
    expect(toolbar.dom.classList.contains('hidden')).toBe(false)
    // With the flight over, another Esc must not report a stop again.
    document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 27, bubbles: true } as KeyboardEventInit))
    expect(stops).toHaveLength(1)
  })

  it('two presses of the clip box hide/show button leave the handles shown and the button titled 隐藏', async () => {
    await withModel(plain)
    click('viza_tbClipBox')
    const button = viewer._uiDiv.querySelector('#viza_clip_box_hide') as HTMLElement
    const clip = viewer.getPlugin('ClipBoxPlugin') as ClipBoxPlugin
    button.dispatchEvent(new MouseEvent('click'))
    expect([button.title, button.classList.contains('iconxianshi')]).toEqual(['显示', true])
    button.dispatchEvent(new MouseEvent('click'))
    // A face without a mesh counts as shown here, so the check concerns the faces that do have
    // one.
    expect([button.title, button.classList.contains('iconyincang'), clip.selection!.faces.every((f) => (f as unknown as { mesh: { visible: boolean } }).mesh?.visible ?? true)]).toEqual(['隐藏', true, true])
  })

  it('filter colours: a tip while no model has them; on and off for a model that has them', async () => {
    await withModel(plain)
    click('viza_tbFilterColor')
    // Both presses give a tip of their own, and the flag does not get switched on in between. The
    // flag may still be unset at the end, hence toBeFalsy instead of a comparison with false.
    click('viza_tbFilterColor')
    const tips = Array.from(viewer._uiDiv.querySelectorAll('.bim-tip-title')).map((t) => t.textContent)
    expect(tips).toEqual([NO_FILTER_COLOR, NO_FILTER_COLOR])
    expect(viewer.usingFilterColor).toBeFalsy()
  })

  it('filter colours switch a coloured model on and back off', async () => {
    await withModel(gen)
    expect(viewer.hasFilterColor()).toEqual([1])
    // The spies call through to the real methods, so the colours are really applied and reset
    // while the calls are counted.
    const set = vi.spyOn(viewer, 'setProductsMaterialColor')
    const reset = vi.spyOn(viewer, 'resetProductsMaterial')
    click('viza_tbFilterColor')
    expect(viewer.usingFilterColor).toBe(true)
    expect(set).toHaveBeenCalled()
    click('viza_tbFilterColor')
    expect(viewer.usingFilterColor).toBe(false)
    expect(reset).toHaveBeenCalled()
  })

  it('goes away with its viewer', async () => {
    const toolbar = await withModel(plain)
    const bar = toolbar.dom
    viewer.dispose()
    expect(bar.isConnected).toBe(false)
    expect(viewer.toolbar).toBeNull()
    // Gives afterEach a live viewer to dispose; otherwise it would dispose the same one a second
    // time.
    viewer = newViewer()
  })
})

describe('settings panel', () => {
  it('shows the viewer as it is without changing it, applies at once and saves the fifteen members in order', async () => {
    // 1.6 lies above the range of the slider. The slider can show no more than 1, but opening the
    // panel must not write that clamped value back: the light and the saved configuration keep
    // 1.6.
    viewer._mainLight!.intensity = toSceneIntensity(1.6)
    const toolbar = new BimToolbar(viewer)
    const panel = new SettingsPanel(toolbar)
    expect(viewer._mainLight!.intensity).toBeCloseTo(toSceneIntensity(1.6))
    expect(panel.mainLightSlider.slider.value).toBe('1')
    const config = panel.config()
    // Object.keys gives the insertion order, so this checks the order of the saved members as well
    // as their names.
    expect(Object.keys(config)).toEqual([
      'damping', 'shadow', 'box', 'hdr', 'exposure', 'ambientLightIntensity', 'ambientLightColor', 'mainLightIntensity', 'mainLightColor', 'assistLightIntensity', 'assistLightColor', 'rain', 'snow', 'fog', 'skyBox',
    ])
    expect(config.ambientLightColor).toBe('#f4b152')
    expect(config.mainLightIntensity).toBeCloseTo(1.6)
    expect(config.exposure).toBe(1)
    // the exposure row follows the HDR switch
    const row = panel.find('[data-row="hdrExposure"]')!
    expect(row.style.display).toBe('none')
    panel.hdrSwitch.dom.dispatchEvent(new MouseEvent('click'))
    expect(row.style.display).toBe('flex')
    expect(panel.config().hdr).toBe(true)
    // The slider works in its own units, and the light receives the converted value. Tests on
    // intensities therefore go through toSceneIntensity instead of comparing the numbers directly.
    panel.ambientLightSlider.setValue(0.5)
    expect(viewer._ambientLight!.intensity).toBeCloseTo(toSceneIntensity(0.5))
    panel.find('#resetAmbient')!.dispatchEvent(new MouseEvent('click'))
    expect(panel.config().ambientLightColor).toBe('#fffff0')
    expect(panel.ambientLightColor.value).toBe('#fffff0')
    panel.fogSwitch.dom.dispatchEvent(new MouseEvent('click'))
    expect(viewer._scene.fog).toBeTruthy()
    expect(panel.config().fog).toBe(true)
    expect(viewer.settingPanelOpened).toBe(true)
    // Disposing the panel clears its flag but takes back none of the fog set through it: settings
    // belong to the viewer, not to the panel.
    panel.dispose()
    expect(viewer.settingPanelOpened).toBe(false)
    expect(viewer._scene.fog).toBeTruthy()
  })

  it('a configuration saved and applied again gives the same state', () => {
    const toolbar = new BimToolbar(viewer)
    const panel = new SettingsPanel(toolbar)
    panel.dampingSwitch.dom.dispatchEvent(new MouseEvent('click'))
    panel.boxShadowSwitch.dom.dispatchEvent(new MouseEvent('click'))
    panel.assistLightSlider.setValue(0.33)
    panel.mainLightColor.value = '#123456'
    // Setting value from a script fires no event, so the change has to be sent by hand for the
    // panel to take the colour over.
    panel.mainLightColor.dispatchEvent(new Event('change'))
    const saved = panel.config()
    panel.dispose()
    // A second viewer shows that the state travels in the saved object alone. The first viewer
    // stays in the shared variable for afterEach, so this one has to be disposed in the finally
    // block.
    const other = newViewer()
    try {
      // The configuration is applied before the panel is built, because a new panel takes its
      // values from the viewer.
      other._setConfigData(saved)
      const again = new SettingsPanel(new BimToolbar(other))
      expect(again.config()).toEqual(saved)
    } finally {
      other.dispose()
    }
  })
})
