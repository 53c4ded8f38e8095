// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OrbitStateMode } from '../controls/OrbitStateMode'
import { fakeRenderers, restoreRenderers } from '../testing/phoneViewer'
import { BimViewer } from '../viewer/BimViewer'
import { shortModelName, type LoadingMultiplePlugin } from './LoadingMultiplePlugin'
import { screenPointOf, type RotateFocusePlugin } from './RotateFocusePlugin'

let viewer: BimViewer

// The host gets its size before the viewer is built, since happy-dom reports no layout sizes of
// its own. No options are passed, so the viewer carries the full default set.
beforeEach(() => {
  fakeRenderers()
  const host = document.createElement('div')
  Object.defineProperty(host, 'offsetWidth', { value: 390 })
  Object.defineProperty(host, 'offsetHeight', { value: 844 })
  document.body.appendChild(host)
  viewer = new BimViewer(host)
})

afterEach(() => {
  // The viewer is disposed while the fake renderers are still in place, and only then are the real
  // ones put back.
  viewer.dispose()
  restoreRenderers()
  vi.useRealTimers()
})

describe('default plug-ins', () => {
  it('are added in their order before the composer', () => {
    expect(viewer._plugins.map((p) => p.name)).toEqual(['LoadingMultiplePlugin', 'PickPlugin', 'RotateFocusePlugin', 'NavCubePlugin'])
  })

  // Options remove single plug-ins and keep the order of the rest. One that is not mentioned stays
  // on, as navCube does in the second row.
  it.each([
    ['loading and navCube off', { loading: false, navCube: false }, ['PickPlugin', 'RotateFocusePlugin']],
    ['the BIM page', { loading: false }, ['PickPlugin', 'RotateFocusePlugin', 'NavCubePlugin']],
  ])('%s', (_label, options, names) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    // This viewer exists beside the shared one, so afterEach does not know it and the test has to
    // dispose of it itself.
    const other = new BimViewer(host, options)
    expect(other._plugins.map((p) => p.name)).toEqual(names)
    other.dispose()
    host.remove()
  })

  it('see no composer in their init: it is built after them', () => {
    const seen: unknown[] = []
    // The table of factories is static and serves every viewer built later, so the original entry
    // is saved here and restored even after a failure.
    const saved = BimViewer.defaultPlugins.PickPlugin
    // The replacement notes the composer at the moment of init, which is the only time the order
    // can be observed: null then, set once the constructor has returned.
    BimViewer.defaultPlugins.PickPlugin = () => ({ name: 'PickPlugin', init: (v: BimViewer) => seen.push(v._composer) }) as never
    try {
      const host = document.createElement('div')
      const other = new BimViewer(host)
      expect(seen).toEqual([null])
      expect(other._composer).not.toBeNull()
      other.dispose()
    } finally {
      BimViewer.defaultPlugins.PickPlugin = saved
    }
  })
})

describe('loading bars', () => {
  // The last path segment is dropped and the one before it is taken, so .../tower/bim.bin becomes
  // tower and a/b becomes a. A name without a slash is kept whole.
  it.each([
    ['plain', 'plain'],
    ['http://h/models/tower/bim.bin', 'tower'],
    ['a/b', 'a'],
  ])('shortModelName(%s) = %s', (name, short) => expect(shortModelName(name)).toBe(short))

  it('shows, fills, relabels and removes one bar per model; markup stays text', () => {
    const plugin = viewer.getPlugin('LoadingMultiplePlugin') as LoadingMultiplePlugin
    const container = plugin.container!
    expect(container.parentElement).toBe(viewer._containerDiv)
    expect(container.nextElementSibling?.tagName).toBe('CANVAS')
    // The tag is deliberately not closed with a slash, because a slash would split the name. The
    // short form is the segment <b>x<b>.
    const name = 'http://h/<b>x<b>/bim.bin'
    viewer._fire('beforeload', { name })
    viewer._fire('beforeload', { name: 'other' })
    // Bars are stored under the full name, not the short one, so models with the same short name
    // do not share a bar.
    const bar = plugin.barMap.get(name)!
    expect([container.style.display, bar.text.textContent, bar.bar.style.width]).toEqual(['block', '<b>x<b>: 0%', '0%'])
    expect(bar.text.querySelector('b')).toBeNull()
    viewer._fire('onprogress', { name, progress: 42 })
    expect([bar.text.textContent, bar.bar.style.width]).toEqual(['<b>x<b>: 42%', '42%'])
    viewer._fire('ondownloaded', { name })
    expect(bar.text.textContent).toBe('<b>x<b>: 正在渲染...')
    // A loaded event without data must neither throw nor remove a bar.
    viewer._fire('loaded', null)
    viewer._fire('loaded', { name })
    expect(plugin.barMap.has(name)).toBe(false)
    // The container stays visible as long as one bar is left, and is hidden with the last one.
    expect(container.style.display).toBe('block')
    viewer._fire('loaded', { name: 'other' })
    expect(container.style.display).toBe('none')
    // The message replaces the content as plain text; the markup in it must not become an element.
    viewer._fire('error', { message: '<img src=x>网络异常' })
    expect(container.textContent).toBe('<img src=x>网络异常')
    expect(container.querySelector('img')).toBeNull()
  })
})

describe('rotation pivot marker', () => {
  it('shows at the pivot while rotating and hides 200 ms after the end', () => {
    vi.useFakeTimers()
    const plugin = viewer.getPlugin('RotateFocusePlugin') as RotateFocusePlugin
    const controls = viewer._orbitControl
    controls.target.set(0, 0, 0)
    // The expected place is computed before rotating: the marker's corner sits 18 px left of and
    // above the projected pivot.
    const { x, y } = viewer.coordWorldToScreen(controls.target)
    controls.dispatchEvent({ type: 'start', state: OrbitStateMode.TOUCH_ROTATE } as never)
    expect(plugin.rotateing).toBe(true)
    expect([plugin.marker!.style.display, plugin.marker!.style.left, plugin.marker!.style.top]).toEqual(['block', x - 18 + 'px', y - 18 + 'px'])
    // The end starts a delay of 200 ms: at 199 the marker is still visible, one millisecond later
    // it is gone.
    controls.dispatchEvent({ type: 'end' } as never)
    vi.advanceTimersByTime(199)
    expect(plugin.marker!.style.display).toBe('block')
    vi.advanceTimersByTime(1)
    expect(plugin.marker!.style.display).toBe('none')
    // Panning fires the same start event, so the state has to be checked; only a rotation shows
    // the marker.
    controls.dispatchEvent({ type: 'start', state: OrbitStateMode.PAN } as never)
    expect(plugin.rotateing).toBe(false)
  })

  // Two fingers give their midpoint, (0 + 100) / 2 = 50 and (0 + 50) / 2 = 25. An empty touch list
  // gives null, so callers must be ready for having no point at all.
  it.each([
    ['a mouse event', { clientX: 10, clientY: 20 }, { clientX: 10, clientY: 20 }],
    ['one finger', { touches: [{ clientX: 30, clientY: 40 }] }, { clientX: 30, clientY: 40 }],
    ['a pinch: the middle', { touches: [{ clientX: 0, clientY: 0 }, { clientX: 100, clientY: 50 }] }, { clientX: 50, clientY: 25 }],
    ['a touch event without fingers', { touches: [] }, null],
    ['no event', undefined, null],
  ])('the gesture point of %s', (_label, event, point) => {
    expect(screenPointOf(event as never)).toEqual(point)
  })

  it('a touch start keeps the pivot finite when nothing is under the finger', () => {
    const controls = viewer._orbitControl
    // No model is loaded, so there is nothing to hit under the finger. The pivot must then keep
    // its old value and not take over an undefined or NaN point.
    controls.target.set(1, 2, 3)
    const touch = { touches: [{ clientX: 100, clientY: 100 }] }
    controls.dispatchEvent({ type: 'start', state: OrbitStateMode.TOUCH_ROTATE, event: touch } as never)
    expect(controls.target.toArray()).toEqual([1, 2, 3])
  })
})
