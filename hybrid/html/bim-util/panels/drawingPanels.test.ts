// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Vector3 } from 'three'
import { generated, resetServedModels, serve } from '../testing/hostModels'
import { phoneViewer } from '../testing/phoneViewer'
import type { BimViewer } from '../viewer/BimViewer'
import type { MeasurePlugin } from '../plugins/MeasurePlugin'
import type { AnnotationPlugin } from '../plugins/AnnotationPlugin'
import type { MouseCapturePlugin } from '../plugins/MouseCapturePlugin'
import { ViewerEvents } from '../viewer/ViewerEvents'
import { BimToolbar } from './BimToolbar'
import { NO_ANNOTATION_DESCRIPTION, type AnnotationSaveData } from './AnnotationPanel'
import { captureFileText, pointText } from './MouseCapturePanel'

/**
 * Drives the measure, annotation and mouse-capture panels as a user would: it clicks toolbar
 * buttons, then reads texts, classes and list items back from the viewer's own element. Plugins
 * are fetched from the viewer, both to check their state and to emit events straight into an open
 * panel without real picking. The viewer, its close function and the toolbar are rebound before
 * each test, so the helpers are functions that look them up when called. Browser globals patched
 * inside a test are not restored by the shared teardown; that test has to do it.
 */
let viewer: BimViewer
let close: () => void
let toolbar: BimToolbar

// The model is served before the load that asks for it, and the load is awaited under real timers.
// A test that wants fake timers switches them on in its own body, after this has finished.
beforeEach(async () => {
  ;({ viewer, close } = phoneViewer())
  toolbar = new BimToolbar(viewer)
  serve(generated('S', 'rvt', 13), 'http://models.test/s')
  await viewer.load('http://models.test/s/bim.bin', { toZero: false })
})

afterEach(() => {
  // Real timers come back first, so that closing the viewer does not run on a frozen clock. The
  // call does nothing harmful in tests that kept the real ones.
  vi.useRealTimers()
  close()
  resetServedModels()
  // Toolbar buttons are looked up by id in the whole document, so elements left over from one test
  // could be found by the next.
  document.body.innerHTML = ''
})

/**
 * The event bubbles, so a listener on an ancestor gets it too. Dispatch is synchronous, which lets
 * expectations follow directly, and a missing element throws here instead of passing for a click
 * without effect.
 */
const click = (el: Element | null) => el!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
const button = (id: string) => document.getElementById(id)
const ui = () => viewer._uiDiv
/**
 * Tells a missing element (null) from one that exists without text (an empty string). Three empty
 * strings therefore mean an open measure panel with a blank line; without the panel they would be
 * nulls.
 */
const text = (sel: string, root: ParentNode = ui()) => root.querySelector(sel)?.textContent ?? null

/** Catches the downloads of the panels (the temporary link's object URL). */
function downloads(): { files: Array<{ name: string; blob: Blob }>; restore: () => void } {
  const files: Array<{ name: string; blob: Blob }> = []
  const create = URL.createObjectURL
  let last: Blob | null = null
  // Remembers the blob and returns a fixed fake address. This relies on the object URL being made
  // before the link is clicked, because the click below pairs the latest blob with the link's file
  // name.
  URL.createObjectURL = ((b: Blob) => ((last = b), 'blob:x')) as typeof URL.createObjectURL
  const clickLink = HTMLAnchorElement.prototype.click
  // A plain function rather than an arrow, since `this` has to be the clicked link that carries
  // the file name. A click before a blob exists is not recorded, and the real click is not run.
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    if (last) files.push({ name: this.download, blob: last })
  }
  return {
    files,
    // Both patches are global, so the caller runs this in a finally block; otherwise one failed
    // expectation would leave the fakes in place for later tests.
    restore: () => {
      URL.createObjectURL = create
      HTMLAnchorElement.prototype.click = clickLink
    },
  }
}

describe('measure panel', () => {
  // The class is needed beside the id prefix: the close button's id starts with the same prefix
  // and must not be counted as a panel.
  const panel = () => ui().querySelectorAll<HTMLElement>('[id^="viza_measure_panel_"].bim-panel')
  const result = () => [text('.bim-measure-label'), text('.bim-measure-value'), text('.bim-measure-unit')]
  const active = () => Array.from(ui().querySelectorAll('.bim-bar--measure .bim-button-active')).map((b) => b.getAttribute('btn-tag'))
  const measure = () => viewer.getPlugin('MeasurePlugin') as MeasurePlugin

  it('opens once, starts the tool in distance mode and switches modes from its bar', () => {
    click(button('viza_tbMeasure'))
    click(button('viza_tbMeasure'))
    expect(panel()).toHaveLength(1)
    expect(viewer.measurePanelOpened).toBe(true)
    expect(text('.bim-panel-title', panel()[0])).toBe('测量')
    expect(Array.from(panel()[0].querySelectorAll('.bim-bar--measure .bim-button')).map((b) => [b.getAttribute('btn-tag'), b.getAttribute('title')])).toEqual([
      ['distance', '距离'],
      ['minDistance', '最小距离'],
      ['angle', '角度'],
      ['level', '标高'],
    ])
    expect(active()).toEqual(['distance'])
    expect(measure().isStarted).toBe(true)
    expect(result()).toEqual(['', '', ''])
    expect(panel()[0].querySelector('.bim-resize')).toBeNull()
    click(ui().querySelector('[btn-tag="angle"]'))
    expect(active()).toEqual(['angle'])
    expect(measure().mode).toBe('angle')
  })

  // Each row is one tool event and the label, value and unit it must leave on the line. Values
  // appear as the tool formatted them, so '1500.000' stays '1500.000'. A change event takes its
  // unit from the type and keeps it even without data, while a waiting event has no unit.
  it.each([
    { event: 'change', type: 'distance', data: { distance: '1500.000' }, shown: ['距离', '1500.000', 'mm'] },
    { event: 'change', type: 'minDistance', data: { distance: '20.500' }, shown: ['最小距离', '20.500', 'mm'] },
    { event: 'change', type: 'angle', data: { distance: '90.00' }, shown: ['角度', '90.00', '°'] },
    { event: 'change', type: 'level', data: { distance: '3.000' }, shown: ['标高', '3.000', 'm'] },
    { event: 'waiting', type: 'minDistance', data: '正在计算,请稍后...', shown: ['最小距离', '正在计算,请稍后...', ''] },
    // the tool withdraws its waiting text with empty data
    { event: 'waiting', type: 'minDistance', data: '', shown: ['最小距离', '', ''] },
    { event: 'change', type: 'distance', data: undefined, shown: ['距离', '', 'mm'] },
  ])('shows $event $type as $shown', ({ event, type, data, shown }) => {
    click(button('viza_tbMeasure'))
    // Emitted on the plugin itself, so only the display is under test. No mode button was clicked,
    // so the label has to follow the event's type, not the active mode.
    measure().emit(event, { type, data })
    expect(result()).toEqual(shown)
  })

  it('删除全部 clears the drawings and keeps the line; closing stops the tool, a new panel shows the old drawings and an empty line', () => {
    click(button('viza_tbMeasure'))
    const tool = measure()
    const clearAll = vi.spyOn(tool, 'clearAll')
    tool.emit('change', { type: 'distance', data: { distance: '1500.000' } })
    click(ui().querySelector('.bim-measure-del'))
    expect(clearAll).toHaveBeenCalledTimes(1)
    expect(text('.bim-measure-value')).toBe('1500.000')
    // Leaves the default distance mode before closing, so that the mode found after reopening
    // shows it was kept and not merely reset.
    click(ui().querySelector('[btn-tag="level"]'))
    const hideAll = vi.spyOn(tool, 'hideAll')
    click(ui().querySelector('#viza_measure_panel_close'))
    expect(panel()).toHaveLength(0)
    expect(viewer.measurePanelOpened).toBe(false)
    expect(tool.isStarted).toBe(false)
    expect(hideAll).toHaveBeenCalled()
    // the closed panel no longer listens
    tool.emit('change', { type: 'distance', data: { distance: '1.000' } })
    const showAll = vi.spyOn(tool, 'showAll')
    click(button('viza_tbMeasure'))
    expect(measure()).toBe(tool)
    expect(showAll).toHaveBeenCalled()
    expect(tool.isStarted).toBe(true)
    // Neither the 1500.000 shown before closing nor the 1.000 emitted while closed may reappear:
    // the tool and its mode survive, the result line does not.
    expect(result()).toEqual(['', '', ''])
    // the tool kept its mode, and the bar says so
    expect(active()).toEqual(['level'])
    expect(tool.mode).toBe('level')
  })
})

describe('annotation panel', () => {
  const panel = () => ui().querySelectorAll<HTMLElement>('.bim-annotation')
  const bar = () => ui().querySelector('.bim-annotation--bar') as HTMLElement
  const active = (group: string) => Array.from(bar().querySelectorAll(`.${group}.bim-button-active`)).map((b) => b.getAttribute('btn-tag'))
  const tool = () => viewer.getPlugin('AnnotationPlugin') as AnnotationPlugin
  const events = () => {
    const saved: AnnotationSaveData[] = []
    const cancelled: unknown[] = []
    // Listeners hear only what is emitted after they are added, so a test calls this helper before
    // it saves or cancels. They need no removal, as the next test gets a new viewer.
    viewer.on(ViewerEvents.ANNOTATION_SAVE, (d) => saved.push(d as AnnotationSaveData))
    viewer.on(ViewerEvents.ANNOTATION_CANCEL, (d: unknown) => cancelled.push(d))
    return { saved, cancelled }
  }

  it('hides the bar, starts drawing and offers every mode, colour and size', () => {
    click(button('viza_tbAnnotation'))
    expect(toolbar.dom.classList.contains('hidden')).toBe(true)
    expect(panel()).toHaveLength(1)
    expect(panel()[0].id).toMatch(/^viza_annotation_panel_\d+$/)
    expect(tool().isStarted).toBe(true)
    expect(viewer._orbitControl.enabled).toBe(false)
    const tags = (cls: string) => Array.from(bar().querySelectorAll(`.${cls}`)).map((b) => b.getAttribute('btn-tag'))
    expect(tags('anno-btn')).toEqual(['arrow', 'cloudFrame', 'cloud', 'line', 'rect', 'cycle', 'x', 'text'])
    expect(tags('color-btn')).toEqual(['red', 'yellow', 'blue', 'green'])
    expect(tags('font-btn')).toEqual(['small', 'normal', 'big'])
    expect([active('anno-btn'), active('color-btn'), active('font-btn')]).toEqual([['arrow'], ['red'], ['small']])
    expect(bar().classList.contains('bim-anno-color--red') && bar().classList.contains('bim-anno-size--small')).toBe(true)
    expect(panel()[0].querySelector('input')!.classList.contains('txtInput')).toBe(true)
  })

  it('marks the chosen mode, colour and size on the bar and hands them to the tool; text mode shows text sizes', () => {
    click(button('viza_tbAnnotation'))
    // Installed after the panel has opened, so calls made during opening stay out of the exact
    // list compared below. The spy still runs the real method.
    const setMode = vi.spyOn(tool(), 'setMode')
    const steps: Array<[string, string, () => void]> = [
      ['.anno-btn[btn-tag="text"]', 'text', () => expect(bar().classList.contains('bim-anno-intext')).toBe(true)],
      ['.color-btn[btn-tag="blue"]', 'blue', () => expect(bar().className).toMatch(/bim-anno-color--blue/)],
      ['.font-btn[btn-tag="big"]', 'big', () => expect(bar().className).toMatch(/bim-anno-size--big/)],
      ['.anno-btn[btn-tag="arrow"]', 'arrow', () => expect(bar().classList.contains('bim-anno-intext')).toBe(false)],
      ['.color-btn[btn-tag="green"]', 'green', () => expect(bar().className).not.toMatch(/bim-anno-color--(red|blue)/)],
    ]
    for (const [sel, , check] of steps) {
      click(bar().querySelector(sel))
      check()
    }
    expect(setMode.mock.calls).toEqual([['text'], ['color', { color: 'blue' }], ['size', { size: 'big' }], ['arrow'], ['color', { color: 'green' }]])
    expect([active('anno-btn'), active('color-btn'), active('font-btn')]).toEqual([['arrow'], ['green'], ['big']])
    // Collects every colour and size class left on the bar; exactly one of each may remain. Going
    // from red to blue to green must drop the first two. Sorting makes the order of the classes
    // irrelevant.
    expect(bar().className.match(/bim-anno-(color|size)--\w+/g)?.sort()).toEqual(['bim-anno-color--green', 'bim-anno-size--big'])
  })

  it('refuses to save without a description and keeps the drawing', () => {
    vi.useFakeTimers()
    const { saved } = events()
    click(button('viza_tbAnnotation'))
    const input = ui().querySelector('.bim-annotation input') as HTMLInputElement
    // A description of blanks only counts as empty. Advancing the fake clock by 2000 ms removes
    // the tip, so the second round has to show a new one and cannot pass on the first.
    for (const value of ['', '   ']) {
      input.value = value
      click(ui().querySelector('[btn-tag="save"]'))
      expect(text('.bim-tip-title')).toBe(NO_ANNOTATION_DESCRIPTION)
      vi.advanceTimersByTime(2000)
      expect(ui().querySelector('.bim-tip')).toBeNull()
    }
    expect(saved).toEqual([])
    expect(panel()).toHaveLength(1)
    expect(tool().isStarted).toBe(true)
    expect(toolbar.dom.classList.contains('hidden')).toBe(true)
  })

  it('saves once with the drawing, the camera and the description, and brings the bar back; a later panel draws again', () => {
    const { saved, cancelled } = events()
    click(button('viza_tbAnnotation'))
    const plugin = tool()
    const input = ui().querySelector('.bim-annotation input') as HTMLInputElement
    input.value = '墙面裂缝'
    click(ui().querySelector('[btn-tag="save"]'))
    expect(saved).toHaveLength(1)
    expect(cancelled).toEqual([])
    expect(saved[0].description).toBe('墙面裂缝')
    expect(Array.isArray(saved[0].annotation)).toBe(true)
    // Nothing moves the camera between the click and this reading, so the state read now must
    // equal the saved one.
    expect(saved[0].camera).toEqual(viewer.getOrbitState())
    expect(input.value).toBe('')
    expect(panel()).toHaveLength(0)
    expect(toolbar.dom.classList.contains('hidden')).toBe(false)
    expect(plugin.isStarted).toBe(false)
    expect(viewer._orbitControl.enabled).toBe(true)
    click(button('viza_tbAnnotation'))
    expect(tool()).toBe(plugin)
    expect(plugin.isStarted).toBe(true)
  })

  it('cancels without saving and brings the bar back', () => {
    const { saved, cancelled } = events()
    click(button('viza_tbAnnotation'))
    ;(ui().querySelector('.bim-annotation input') as HTMLInputElement).value = '不要了'
    click(ui().querySelector('[btn-tag="cancel"]'))
    expect(cancelled).toHaveLength(1)
    expect(saved).toEqual([])
    expect(panel()).toHaveLength(0)
    expect(toolbar.dom.classList.contains('hidden')).toBe(false)
    expect(tool().isStarted).toBe(false)
  })
})

describe('mouse-capture panel', () => {
  // The file holds numbers, the panel holds fixed text: 2 is written as 2 but shown as 2.000, and
  // -0.0004 is written as 0 but shown as -0.000. An empty list still gives a valid array.
  it.each([
    { points: [], file: '[]', line: null },
    { points: [{ x: 1.23456, y: 2, z: -0.0004 }], file: '[{"x":1.235,"y":2,"z":0}]', line: '(x: 1.235 , y: 2.000 , z: -0.000)' },
    { points: [{ x: -3.2105, y: 0.5, z: 10 }, { x: 0, y: -1.9999, z: 7.0001 }], file: '[{"x":-3.211,"y":0.5,"z":10},{"x":0,"y":-2,"z":7}]', line: '(x: -3.211 , y: 0.500 , z: 10.000)' },
  ])('writes $points as $file', ({ points, file, line }) => {
    expect(captureFileText(points)).toBe(file)
    const parsed = JSON.parse(captureFileText(points)) as Array<Record<string, number>>
    for (const p of parsed) expect(Object.keys(p)).toEqual(['x', 'y', 'z'])
    if (line) expect(pointText(points[0])).toBe(line)
  })

  it('opens once, follows the pointer, lists recorded points, clears them and saves them; closing removes the tool', async () => {
    const panel = () => Array.from(ui().querySelectorAll<HTMLElement>('.bim-panel')).filter((p) => text(':scope > .bim-panel-title', p) === '鼠标捕捉(Enter键可记录坐标)')
    click(button('viza_tbMouseCapture'))
    click(button('viza_tbMouseCapture'))
    expect(panel()).toHaveLength(1)
    expect(viewer.mouseCapturePanelOpened).toBe(true)
    const capture = viewer.getPlugin('MouseCapturePlugin') as MouseCapturePlugin
    expect(capture.addedListener).toBe(true)
    const root = panel()[0]
    const items = () => Array.from(root.querySelectorAll('#viza-mousecapture-persistent li')).map((li) => li.textContent)

    capture.emit('move', new Vector3(1.23456, 2, 3))
    expect(text('#viza-mousecapture-temp', root)).toBe('(x: 1.235 , y: 2.000 , z: 3.000)')
    capture.emit('move', null)
    expect(text('#viza-mousecapture-temp', root)).toBe('')

    // record two points the way the tool does
    for (const p of [new Vector3(1.23456, 2, 3), new Vector3(-4, 0.0005, 6)]) {
      // Setting the point under the pointer and then recording replaces a real pointer move and
      // key press.
      capture.rayPoint = p
      capture.record()
    }
    expect(items()).toEqual(['(x: 1.235 , y: 2.000 , z: 3.000)', '(x: -4.000 , y: 0.001 , z: 6.000)'])

    const d = downloads()
    try {
      click(root.querySelector('#viza-capture-save-vec3'))
      expect(d.files.map((f) => [f.name, f.blob.type])).toEqual([['viza-mousecapture.json', 'text/plain;charset=utf-8']])
      expect(JSON.parse(await d.files[0].blob.text())).toEqual([
        { x: 1.235, y: 2, z: 3 },
        { x: -4, y: 0.001, z: 6 },
      ])
      // Fills the pointer line again, so that its being empty after the deletion proves something.
      capture.emit('move', new Vector3(1, 1, 1))
      click(root.querySelector('#viza-capture-delete'))
      expect(items()).toEqual([])
      expect(text('#viza-mousecapture-temp', root)).toBe('')
      expect(capture.persistentVec3).toEqual([])
      click(root.querySelector('#viza-capture-save-vec3'))
      expect(await d.files[1].blob.text()).toBe('[]')
    } finally {
      d.restore()
    }

    click(root.querySelector('#viza_panel_close'))
    expect(panel()).toHaveLength(0)
    expect(viewer.mouseCapturePanelOpened).toBe(false)
    // Unlike the measure and annotation tools, which are reused by a later panel, this plugin
    // leaves the viewer on closing, and reopening creates a new instance.
    expect(viewer.getPlugin('MouseCapturePlugin')).toBeNull()
    expect(capture.addedListener).toBe(false)
    click(button('viza_tbMouseCapture'))
    expect(panel()).toHaveLength(1)
    expect(viewer.getPlugin('MouseCapturePlugin')).not.toBe(capture)
  })
})
