// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Box3, Mesh, Vector3 } from 'three'
import { ViewerHelper } from '../core/ViewerHelper'
import { generated, resetServedModels, serve } from '../testing/hostModels'
import type { ViewerPlugin } from '../plugins/ViewerPlugin'
import type { FakeRenderer } from '../testing/fakeRenderer'
import { fakeRenderers, restoreRenderers } from '../testing/phoneViewer'
import { BimViewer, OPTION_FIELDS, type ViewerOptions } from './BimViewer'
import { ViewerEvents } from './ViewerEvents'
import { delayCall, throttle, clientToNdc } from './viewerUtils'

/** A renderer that draws nothing but counts its draws (there is no drawing context here). */
let host: HTMLElement
let viewers: BimViewer[] = []

function build(options: ViewerOptions | null = null): BimViewer & { _renderer: FakeRenderer } {
  const v = new BimViewer(host, options)
  viewers.push(v)
  return v as BimViewer & { _renderer: FakeRenderer }
}

beforeEach(() => {
  fakeRenderers()
  host = document.createElement('div')
  Object.defineProperty(host, 'offsetWidth', { value: 390 })
  Object.defineProperty(host, 'offsetHeight', { value: 844 })
  document.body.appendChild(host)
})

afterEach(() => {
  for (const v of viewers) v.dispose()
  viewers = []
  host.remove()
  restoreRenderers()
  resetServedModels()
  vi.useRealTimers()
})

describe('options', () => {
  const defaults: Record<string, unknown> = {
    _showGrid: false, _fps: false, _debug: false, _loading: true, _streamRender: true, _enableInstancedMesh: true, _instancedCount: 1,
    _loadProperty: true, _loadTree: true, _loadRoom: true, _localCache: false, _navCube: true, _farLimit: false,
    _logarithmicDepthBuffer: true, _alwaysRefresh: false, _antiAliasing: 'fxaa',
  }
  it.each([
    ['no options', null, {}],
    ['empty object', {}, {}],
    ['null, false and 0 are values', { grid: null, loading: false, instancedCount: 0, antiAliasing: 'smaa' }, { _showGrid: null, _loading: false, _instancedCount: 0, _antiAliasing: 'smaa' }],
    ['the hybrid page', { debug: false, localCache: true, streamRender: false, loadRoom: false, loadTree: false, alwaysRefresh: false, loading: false }, { _localCache: true, _streamRender: false, _loadRoom: false, _loadTree: false, _loading: false }],
    ['unknown keys ignored', { colour: 'red' } as ViewerOptions, {}],
  ])('%s', (_label, options, changed) => {
    const v = build(options) as unknown as Record<string, unknown>
    for (const field of Object.values(OPTION_FIELDS)) {
      if (field === '_id') continue
      expect(v[field], field).toEqual(field in changed ? (changed as Record<string, unknown>)[field] : defaults[field])
    }
    expect(v.colour).toBeUndefined()
  })
})

describe('construction', () => {
  it('builds the layers, scene and registry entry; dispose takes them away', () => {
    const v = build({ id: 'a', grid: true })
    expect(host.querySelector('.bim-wrapper > .bim-div > canvas')).not.toBeNull()
    expect(host.querySelector('.bim-wrapper > .bim-ui')).not.toBeNull()
    expect([v._width, v._height, v._camera.aspect]).toEqual([390, 844, 390 / 844])
    expect(v._camera.far).toBe(Number.MAX_SAFE_INTEGER)
    expect(v._bimGroup.parent).toBe(v._rootGroup)
    expect(v._roomGroup.parent).toBe(v._bimGroup)
    expect(v._bimGroup.rotation.x).toBeCloseTo(-Math.PI / 2)
    expect(v._mainLight?.intensity).toBeCloseTo(0.8 * Math.PI)
    expect(v._ambientLight?.intensity).toBeCloseTo(0.2 * Math.PI)
    expect(v._grid?.position.y).toBe(-0.1)
    expect(ViewerHelper.getViewer('a')).toBe(v)
    expect(v._renderer.draws).toBe(1) // the first frame is drawn during construction
    const renderer = v._renderer
    v.dispose()
    expect(host.querySelector('.bim-wrapper')).toBeNull()
    expect(ViewerHelper.getViewer('a')).toBeNull()
    expect(renderer.contextLosses).toBe(1)
    expect(v._renderer).toBeNull()
    expect(v._watchId).toBeNull()
  })
})

describe('events', () => {
  it('calls listeners in order with one argument, off removes the first registration, clearEvent empties', () => {
    const v = build()
    const log: unknown[] = []
    const a = (d: unknown) => log.push(['a', d])
    const b = (d: unknown) => {
      log.push(['b', d])
      v.on('x', () => log.push('late'))
    }
    v.on('x', a)
    v.on('x', a)
    v.on('x', b)
    v._fire('x', 1)
    expect(log).toEqual([['a', 1], ['a', 1], ['b', 1]])
    log.length = 0
    v.off('x', a)
    v.clearEvent('y')
    v._fire('x')
    expect(log).toEqual([['a', null], ['b', null], 'late'])
    v.clearEvent('x')
    log.length = 0
    v._fire('x', 2)
    expect(log).toEqual([])
  })

  it('names every event of the table', () => {
    expect(Object.keys(ViewerEvents)).toHaveLength(37)
    expect(new Set(Object.values(ViewerEvents)).size).toBe(37)
    expect([ViewerEvents.TREE_REMOVEED, ViewerEvents.MAP_VIWER_INIT, ViewerEvents.POST_RENDER]).toEqual(['treeRemoved', 'mapViewerInit', 'postRender'])
  })
})

describe('frame loop', () => {
  it('draws only when dirty, calls the hooks in their order and keeps drawing after a hook throws', () => {
    const v = build()
    const log: string[] = []
    const plugin = (name: string): ViewerPlugin => ({
      name,
      onBeforeDraw: () => log.push(name + ':before'),
      onComposerPass: () => log.push(name + ':composer'),
      onAfterDraw: () => log.push(name + ':after'),
    })
    v.addPlugin(plugin('A'))
    v.addPlugin(plugin('B'))
    v.on('postRender', (d) => log.push('postRender:' + String(d)))
    const draws = v._renderer.draws
    v._draw()
    expect(v._renderer.draws).toBe(draws)
    v.isDirty()
    v.isDirty()
    v._draw()
    v._draw()
    expect(v._renderer.draws).toBe(draws + 1)
    expect(log).toEqual(['A:before', 'B:before', 'A:composer', 'B:composer', 'A:after', 'B:after', 'postRender:null'])
    expect(v.triangleCount).toBe(12)
    v.addPlugin({ name: 'bad', onBeforeDraw: () => { throw new Error('x') } })
    v.isDirty()
    expect(() => v._draw()).toThrow('x')
    v.removePluginByName('bad')
    v.isDirty()
    v._draw()
    expect(v._renderer.draws).toBe(draws + 2)
  })

  it('refuses a taken plug-in name and keeps the list', () => {
    const v = build()
    const first = { name: 'P', init: vi.fn() }
    v.addPlugin(first)
    expect(first.init).toHaveBeenCalledWith(v)
    expect(() => v.addPlugin({ name: 'P' })).toThrow('插件P已经add了，不要重复add')
    expect(v._plugins.filter((p) => p.name === 'P')).toEqual([first])
    expect([v.removePluginByName('P'), v.removePluginByName('P')]).toEqual([true, false])
  })

  it('with alwaysRefresh draws every frame', () => {
    const v = build({ alwaysRefresh: true })
    const draws = v._renderer.draws
    v._draw()
    v._draw()
    expect(v._renderer.draws).toBe(draws + 2)
  })

  it('follows a container size change once', async () => {
    vi.useFakeTimers()
    const v = build()
    const onResize = vi.fn()
    v.addPlugin({ name: 'R', onResize })
    Object.defineProperty(v._containerDiv, 'offsetWidth', { configurable: true, value: 300 })
    Object.defineProperty(v._containerDiv, 'offsetHeight', { configurable: true, value: 600 })
    await vi.advanceTimersByTimeAsync(1100)
    expect(onResize).toHaveBeenCalledTimes(1)
    expect([v._width, v._height, v._camera.aspect]).toEqual([300, 600, 0.5])
  })
})

describe('helpers', () => {
  it('throttle drops calls inside the window', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const t = throttle(fn, 400)
    t(1)
    vi.advanceTimersByTime(399)
    t(2)
    vi.advanceTimersByTime(1)
    t(3)
    expect(fn.mock.calls).toEqual([[1], [3]])
  })

  it('delayCall with a key keeps only the last pending call', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    delayCall(fn, 500, 'k', [1])
    delayCall(fn, 500, 'k', [2])
    delayCall(fn, 500, undefined, [3])
    vi.advanceTimersByTime(500)
    expect(fn.mock.calls).toEqual([[2], [3]])
    delayCall(fn, 10, 'k', [4])
    vi.advanceTimersByTime(10)
    expect(fn).toHaveBeenCalledTimes(3)
  })

  it('clientToNdc maps the rectangle to -1..1', () => {
    const el = document.createElement('div')
    el.getBoundingClientRect = () => ({ left: 10, top: 20, width: 100, height: 200 }) as DOMRect
    expect(clientToNdc(el, 10, 20)).toEqual([-1, 1])
    expect(clientToNdc(el, 110, 220)).toEqual([1, -1])
    expect(clientToNdc(el, 60, 120)).toEqual([0, 0])
  })
})

describe('loading a lightweight BIM model', () => {
  const gen = generated('S', 'rvt')

  it('announces the stages in order, places with toZero false and unloads', async () => {
    serve(gen, 'http://models.test/a')
    const v = build({ loadTree: false, loadRoom: false, loadProperty: false })
    const names: string[] = []
    for (const name of ['beforeload', 'headLoaded', 'packageLoaded', 'ondownloaded', 'loaded', 'unloaded', 'error']) v.on(name, () => names.push(name))
    const hooks: string[] = []
    v.addPlugin({ name: 'H', onLoaded: () => hooks.push('onLoaded:' + names.at(-1)), unLoaded: ({ model }) => hooks.push('unLoaded:' + String(model.id)) })
    const info = await v.load('http://models.test/a/bim.bin', { toZero: false, location: { x: 5, y: 0, z: 0 } })
    expect(info).toEqual({ name: 'http://models.test/a/bim.bin', modelId: 1, url: 'http://models.test/a/bim.bin' })
    const packages = names.filter((n) => n === 'packageLoaded').length
    expect(packages).toBeGreaterThan(0)
    expect(names).toEqual(['beforeload', 'headLoaded', ...Array(packages).fill('packageLoaded'), 'ondownloaded', 'loaded'])
    expect(hooks).toEqual(['onLoaded:loaded'])
    const group = v.getModelGroup(1)!
    expect(group.position.toArray()).toEqual([5, -0, 0])
    expect(v.productCount).toBe(v._getModelById(1)!.productCount)
    expect(v.productCount).toBeGreaterThan(0)
    // framed: the camera looks at the centre of the scene region
    const c = v._sceneRegion.getCenter(new Vector3())
    expect(v._orbitControl.target.distanceTo(c)).toBeLessThan(1e-6)
    let meshes = 0
    group.traverse((o) => { if (o instanceof Mesh) meshes++ })
    expect(meshes).toBeGreaterThan(0)

    v.unload(1)
    v.unload(1)
    expect(hooks).toEqual(['onLoaded:loaded', 'unLoaded:1'])
    expect(v.getModels()).toHaveLength(0)
    expect(v._bimGroup.getObjectByName('1')).toBeUndefined()
    expect(v.mergeHelper.infoMap.has(1)).toBe(false)
    expect(names).not.toContain('unloaded')
    await vi.waitFor(() => expect(names.filter((n) => n === 'unloaded')).toHaveLength(1))
    expect(v.productCount).toBe(0)
  })

  it('gives automatic ids that skip taken ones', async () => {
    serve(gen, 'http://models.test/b')
    const v = build({ loadTree: false, loadRoom: false, loadProperty: false })
    const url = 'http://models.test/b/bim.bin'
    const a = await v.load(url, { modelId: 2 })
    const b = await v.load(url)
    const c = await v.load(url)
    expect([a.modelId, b.modelId, c.modelId]).toEqual([2, 3, 4])
    expect(new Set(v.getModels().map((m) => m.id)).size).toBe(3)
  })

  it.each([
    ['an unsupported suffix', 'http://models.test/a/model.ifc', '目前load不支持的数据格式:.ifc'],
    ['a query after the suffix', 'http://models.test/a/bim.bin?v=1', '目前load不支持的数据格式:.bin?v=1'],
    ['a URL that is not text', 42 as unknown as string, '模型文件参数异常'],
  ])('raises for %s', (_label, url, text) => {
    const v = build()
    expect(() => v.load(url)).toThrow(text)
    expect(v.getModels()).toHaveLength(0)
  })

  it('rejects and fires "error" for a missing model', async () => {
    serve(gen, 'http://models.test/c')
    const v = build()
    const errors: unknown[] = []
    v.on('error', (d) => errors.push(d))
    const message: unknown = await v.load('http://models.test/c/missing.bin').then(() => 'resolved', (e: unknown) => e)
    expect(['BIM文件不存在', '网络异常']).toContain(message)
    expect(errors).toEqual([{ message }])
    expect(v.getModels()).toHaveLength(0)
  })

  it('frames with the far limit on and off', () => {
    const v = build({ farLimit: true })
    v._initCameraPosition(new Box3(new Vector3(0, 0, 0), new Vector3(10, 0, 0)))
    expect([v._camera.far, v._orbitControl.maxDistance]).toEqual([30000, 60])
    v._initCameraPosition(new Box3(new Vector3(0, 0, 0), new Vector3(2, 0, 0)))
    expect(v._camera.far).toBe(10000)
    v._farLimit = false
    v._initCameraPosition(new Box3(new Vector3(0, 0, 0), new Vector3(2, 0, 0)))
    expect([v._camera.far, v._orbitControl.maxDistance]).toEqual([Number.MAX_SAFE_INTEGER, Infinity])
  })
})
