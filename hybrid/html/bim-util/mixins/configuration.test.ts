// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ACESFilmicToneMapping, Color, CubeTexture, CubeTextureLoader, FogExp2, PCFSoftShadowMap, type DirectionalLight } from 'three'
import { ShadowPlugin } from '../plugins/ShadowPlugin'
import { SkyBoxPlugin } from '../plugins/SkyBoxPlugin'
import { RainMaskPlugin, SnowMaskPlugin } from '../plugins/WeatherMaskPlugins'
import { phoneViewerElement } from '../testing/viewerElement'
import { fakeRenderers, restoreRenderers } from '../testing/phoneViewer'
import { generated, resetServedModels, serve } from '../testing/hostModels'
import { BimViewer, type ViewerOptions } from '../viewer/BimViewer'
import { CaptureClip } from '../effects/CaptureClip'
import { configFailureText, type ViewerConfig } from './ConfigMixin'
import { LEVEL_MAP_FILE_NAME } from './LevelMapMixin'
import type { Pass } from 'three/examples/jsm/postprocessing/Pass.js'

/**
 * build() adds each viewer here and afterEach disposes them all, so a test that fails half way
 * still leaves no viewer behind.
 */
let viewers: BimViewer[] = []
let host: HTMLElement

/**
 * Needs host from beforeEach. The caller's options are spread last, so a test can turn one of the
 * five disabled features back on. The viewer goes into `viewers` before it is returned; a test may
 * also dispose it itself, in which case afterEach disposes it a second time.
 */
function build(options: ViewerOptions = {}): BimViewer {
  fakeRenderers()
  const v = new BimViewer(host, { navCube: false, loading: false, loadTree: false, loadRoom: false, loadProperty: false, ...options })
  // nothing can be drawn here: the composer chain is not run
  vi.spyOn(v._composer!, 'render').mockImplementation(() => {})
  viewers.push(v)
  return v
}

/**
 * Names come in composer order, so at(-1) is the pass that runs last. A viewer without a composer
 * gives an empty list.
 */
const passNames = (v: BimViewer) => (v._composer?.passes ?? []).map((p) => (p as Pass & { name?: string }).name)
/**
 * Reduces the background to a value that can stand in a table: a '#rrggbb' text for a colour, null
 * for none and the word 'texture' for whatever else is set. Tests that care which texture it is
 * compare v._scene.background directly.
 */
const background = (v: BimViewer) => {
  const b = v._scene.background
  return b instanceof Color ? '#' + b.getHexString() : b === null ? null : 'texture'
}
/**
 * The viewer's lights hold the configured intensity times π, so a configured 0.8 is stored as
 * about 2.5133 and is divided back to 0.8 here. Rounding to four decimals removes the
 * floating-point rest, which would otherwise break the exact comparison with the tables.
 */
const light = (l: DirectionalLight | { intensity: number; color: Color } | null) => [Number((l!.intensity / Math.PI).toFixed(4)), '#' + l!.color.getHexString()]

/** What a configuration leaves on the viewer, as the settings panel reads it. */
function state(v: BimViewer) {
  const fog = v._scene.fog as FogExp2 | null
  // For rain and snow, null means that the plug-in was never registered and false that it is
  // registered but stopped. The rows below rely on this: a configuration without the key is
  // expected to leave null, not false.
  return {
    damping: [v._orbitControl.enableDamping, v._orbitControl.dampingFactor],
    shadowMap: v._renderer!.shadowMap.enabled,
    box: v._boxShadow,
    hdr: v._renderer!.toneMapping === ACESFilmicToneMapping,
    exposure: v._renderer!.toneMappingExposure,
    ambient: light(v._ambientLight),
    main: light(v._mainLight),
    assist: light(v._assistLight),
    rain: (v.getPlugin('RainMaskPlugin') as RainMaskPlugin | null)?.running ?? null,
    snow: (v.getPlugin('SnowMaskPlugin') as SnowMaskPlugin | null)?.running ?? null,
    fog: fog ? [fog.density, '#' + fog.color.getHexString()] : null,
    background: background(v),
    sky: Boolean(v.getPlugin('SkyBoxPlugin')),
  }
}

beforeEach(() => {
  // The fakes have to be in place before a viewer is constructed.
  fakeRenderers()
  // the sky-box faces are not fetched here; tests hand the texture in themselves
  vi.spyOn(CubeTextureLoader.prototype, 'load').mockImplementation(() => new CubeTexture())
  host = phoneViewerElement()
})

// Viewers are disposed while their host element and the fake renderers still exist; only then are
// the element, the fakes, the served models and the mocks taken away. Real timers come back last,
// for the tests that switched to fake ones.
afterEach(() => {
  for (const v of viewers) v.dispose()
  viewers = []
  host.remove()
  restoreRenderers()
  resetServedModels()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('configuration file', () => {
  // Light values expected when a configuration names no light key: the intensities stay at 0.2,
  // 0.8 and 0.5, and the colours are white.
  const untouched = { ambient: [0.2, '#ffffff'], main: [0.8, '#ffffff'], assist: [0.5, '#ffffff'] }
  // Expected states are partial, because toMatchObject compares just the keys that a row names.
  // The first two rows spell out the complete state and so fix the default of each key; the others
  // name what their combination of switches is about.
  it.each<[string, ViewerConfig, Partial<ReturnType<typeof state>>]>([
    [
      'an empty file: inset shadow and ACES on, exposure 1, the rest off, lights keep their intensity, no background',
      {},
      { damping: [false, 0.05], shadowMap: false, box: true, hdr: true, exposure: 1, ...untouched, rain: null, snow: null, fog: null, background: null, sky: false },
    ],
    [
      'every key set',
      { damping: true, shadow: true, box: false, hdr: false, exposure: 1.6, ambientLightIntensity: 0.4, ambientLightColor: '#ff0000', mainLightIntensity: 1.2, mainLightColor: '#00ff00', assistLightIntensity: 0.1, assistLightColor: '#0000ff', rain: true, snow: true, fog: true, skyBox: false },
      { damping: [true, 0.08], shadowMap: true, box: false, hdr: false, exposure: 1.6, ambient: [0.4, '#ff0000'], main: [1.2, '#00ff00'], assist: [0.1, '#0000ff'], rain: true, snow: true, fog: [0.0065, '#cccccc'], background: '#cccccc', sky: false },
    ],
    ['rain without fog and sky: the rain runs, the fog switch leaves no background', { rain: true, fog: false, skyBox: false }, { rain: true, snow: null, fog: null, background: null }],
    ['snow alone: the same', { snow: true }, { rain: null, snow: true, background: null }],
    ['fog with the sky box: fog on, the background left to the sky (still loading)', { fog: true, skyBox: true }, { fog: [0.0065, '#cccccc'], background: null, sky: true }],
    ['a light colour without its intensity: the intensity stays', { mainLightColor: '#123456' }, { main: [0.8, '#123456'] }],
  ])('%s', (_label, config, expected) => {
    // The configuration object is handed over directly, so neither a fetch nor a model load takes
    // part here.
    const v = build()
    v._setConfigData(config)
    expect(state(v)).toMatchObject(expected)
    // Holds for all rows, also those without a shadow key: applying a configuration registers the
    // shadow plug-in even when shadows stay off.
    expect(v.getPlugin('ShadowPlugin')).toBeInstanceOf(ShadowPlugin)
  })

  it('applies the keys in a fixed order, each switch with its key (background only without the sky box)', () => {
    const v = build()
    const calls: string[] = []
    const names = ['_switchDamping', '_switchShadow', '_switchBoxShadow', '_switchHdr', 'hdrExposure', '_switchRain', '_switchSnow', '_switchFog', '_switchSkyBox'] as const
    // The cast allows the methods to be replaced by name on this one instance; other viewers keep
    // the originals.
    const self = v as unknown as Record<string, (...a: unknown[]) => void>
    for (const name of names) {
      // The real method is taken and bound before the instance property is overwritten. Looked up
      // later, the name would find the wrapper, which would then call itself without end.
      const real = self[name].bind(v)
      self[name] = (...args: unknown[]) => {
        // JSON.stringify(undefined) gives undefined, and join writes that as nothing. A missing
        // key therefore shows as '_switchSnow(,false)', and a lone undefined argument looks the
        // same as no argument, as in '_switchBoxShadow()'.
        calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(',')})`)
        real(...args)
      }
    }
    // The lights are not among the wrapped names, so the ambient light's colour setter marks their
    // place in the order. It is wrapped after the viewer is built, which keeps the constructor's
    // own colour calls out of the log.
    const colour = v._ambientLight!.color
    const set = colour.set.bind(colour)
    colour.set = ((value: string) => {
      calls.push('ambient')
      return set(value)
    }) as typeof colour.set
    // With skyBox true, rain, snow and fog are expected to get false as second argument, which
    // tells them to leave the background alone. Shadow is given as false and snow is left out, so
    // the log shows both a false and a missing key being passed on.
    v._setConfigData({ damping: true, shadow: false, exposure: 2, rain: true, skyBox: true })
    // Comparing the whole array checks the order and also that no step runs twice. 'ambient' is
    // expected although the configuration names no light key, so the light step runs regardless.
    expect(calls).toEqual([
      '_switchDamping(true)',
      '_switchShadow(false)',
      '_switchBoxShadow()',
      '_switchHdr()',
      'hdrExposure(2)',
      'ambient',
      '_switchRain(true,false)',
      '_switchSnow(,false)',
      '_switchFog(,false)',
      '_switchSkyBox(true)',
    ])
  })

  it('is fetched once, at the first "loaded" after setConfig; a bad answer logs its line and applies nothing more', async () => {
    const gen = generated('S', 'rvt')
    serve(gen, 'http://models.test/cfg')
    // Four outcomes: usable JSON, a 200 whose body is not JSON, a 404 and a rejected request. The
    // 404 carries valid JSON that would switch the fog on, so fog staying off shows that the
    // status decides and not the body.
    const answers: Record<string, () => Promise<Response>> = {
      'http://cfg.test/good.json': async () => new Response(JSON.stringify({ damping: true, fog: true }), { status: 200 }),
      'http://cfg.test/html.json': async () => new Response('<html>出错了</html>', { status: 200 }),
      'http://cfg.test/missing.json': async () => new Response('{"fog":true}', { status: 404 }),
      'http://cfg.test/reset.json': () => Promise.reject(new TypeError('Failed to fetch')),
    }
    // Kept so that model requests still reach the fetch that was in place; only the four
    // configuration addresses are answered by this test.
    const modelFetch = globalThis.fetch
    const requested: string[] = []
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input)
      if (url in answers) {
        requested.push(`${url} ${init?.mode}`)
        return answers[url]()
      }
      return modelFetch(input, init)
    }) as typeof fetch
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // File, whether its keys are applied, whether the failure text is logged. A rejected request
    // expects neither: nothing is applied and that text does not appear.
    const cases: Array<[string, boolean, boolean]> = [
      ['good.json', true, false],
      ['html.json', false, true],
      ['missing.json', false, true],
      ['reset.json', false, false],
    ]
    for (const [file, applied, logged] of cases) {
      const v = build()
      const url = 'http://cfg.test/' + file
      v.setConfig(url)
      // A second setConfig before the load does not replace the first address. Otherwise good.json
      // would be requested in the later rounds too, and the count of one after the loop would
      // fail.
      v.setConfig('http://cfg.test/good.json')
      // setConfig on its own sends nothing; the request waits for the model load below.
      expect(requested.filter((r) => r.startsWith(url))).toEqual([])
      await v.load('http://models.test/cfg/bim.bin')
      // Polled, because the request may go out a little after load() has resolved. The recorded
      // text ends in the request mode, so this also checks that 'cors' is used.
      await vi.waitFor(() => expect(requested.filter((r) => r.startsWith(url))).toEqual([url + ' cors']))
      // Gives the answer time to be read and applied. For the failing files nothing is ever
      // applied, so polling could not tell "not yet" from "never"; a fixed pause is needed before
      // checking that nothing changed.
      await new Promise((r) => setTimeout(r, 20))
      expect(v._orbitControl.enableDamping, file).toBe(applied)
      expect(Boolean(v._scene.fog), file).toBe(applied)
      // The log spy is shared by all rounds and is not cleared, so the search is for the text
      // built from this round's address.
      expect(log.mock.calls.some((c) => c[0] === configFailureText(url)), file).toBe(logged)
      // a second load fetches nothing
      await v.load('http://models.test/cfg/bim.bin')
      expect(requested.filter((r) => r.startsWith(url))).toHaveLength(1)
      v.dispose()
    }
    expect(requested.filter((r) => r.includes('good.json'))).toHaveLength(1)
  })
})

describe('switches and their plug-ins', () => {
  it('rain and snow: one pass each before the anti-aliasing pass, frames requested while running, none after stop', () => {
    const v = build()
    for (const [on, name] of [[(b: boolean) => v._switchRain(b), 'rain'], [(b: boolean) => v._switchSnow(b), 'snow']] as const) {
      // Switching on twice has to leave one pass, and switching off twice has to be harmless. The
      // anti-aliasing pass must still come last, so the weather pass goes in before it instead of
      // at the end.
      on(true)
      on(true)
      expect(passNames(v).filter((n) => n === name)).toHaveLength(1)
      expect(passNames(v).at(-1)).toBe('fxaa')
      expect(v._needComposer()).toBe(true)
      on(false)
      on(false)
      expect(passNames(v)).not.toContain(name)
    }
    // Still registered after being switched off above: stopping takes the pass out of the composer
    // but keeps the plug-in, which can be started again.
    const rain = v.getPlugin('RainMaskPlugin') as RainMaskPlugin
    rain.start()
    const pass = rain.pass!
    // The uniform is angle / 360 · π: 225 gives about 1.963, and by the same rule 90 gives π/4 in
    // the options test below.
    expect(pass.uniforms.radian.value).toBeCloseTo((225 / 360) * Math.PI)
    expect([pass.uniforms.rainSpeed.value, pass.uniforms.density.value, pass.uniforms.iResolution.value.toArray()]).toEqual([0.75, 1.45, [390, 844]])
    // With the flag lowered, a draw leaves it down even while the rain runs. The rain keeps frames
    // coming only after one has been requested, which isDirty() does here.
    v._dirty = false
    v._draw()
    expect(v._dirty).toBe(false)
    v.isDirty()
    v._draw()
    expect(v._dirty).toBe(true) // the rain asked for the next frame
    expect(pass.uniforms.iTime.value).toBeGreaterThanOrEqual(0)
    // the container grows: the pass follows
    v._width = 500
    v._height = 600
    // onResize takes the size from the viewer's _width and _height, so both have to be set before
    // it is called.
    rain.onResize()
    expect(pass.uniforms.iResolution.value.toArray()).toEqual([500, 600])
    rain.stop()
    // Two draws, because the first may still use up a request made while the rain was running. The
    // flag being down after the second shows that nothing renews it.
    v._draw()
    v._draw()
    expect(v._dirty).toBe(false)
  })

  it.each([
    ['rain', () => new RainMaskPlugin({ angle: 90, speed: 0, density: 3 }), { radian: Math.PI / 4, rainSpeed: 0.75, density: 3 }],
    ['snow', () => new SnowMaskPlugin({ size: 0.1, speed: 0, density: 0 }), { size: 0.1, snowSpeed: 1, density: 0.3 }],
  ])('%s options: zero or missing ones take their default', (_n, make, uniforms) => {
    const v = build()
    const plugin = make()
    v.addPlugin(plugin)
    plugin.start()
    // A speed of 0 counts as not given and becomes 0.75 for rain and 1 for snow, and a snow
    // density of 0 becomes 0.3, while the given 3 and 0.1 stand. The uniforms are read after
    // start(), when the pass exists.
    for (const [key, value] of Object.entries(uniforms)) expect(plugin.pass!.uniforms[key].value, key).toBeCloseTo(value)
  })

  it('shadows: one light per model, fitted to its box; a second enable keeps the intensity to restore', async () => {
    const gen = generated('S', 'rvt')
    serve(gen, 'http://models.test/sh')
    const v = build()
    await v.load('http://models.test/sh/bim.bin', { modelId: 'a' })
    await v.load('http://models.test/sh/bim.bin', { modelId: 'b', location: { x: 100, y: 0, z: 0 } })
    // This is the value that has to come back at the end. It differs from the 0.8 the viewer
    // starts with, so restoring a fixed default would be noticed.
    v._mainLight!.intensity = 0.7 * Math.PI
    v._switchShadow(true)
    const shadow = v.getPlugin('ShadowPlugin') as ShadowPlugin
    expect(v._renderer!.shadowMap.type).toBe(PCFSoftShadowMap)
    expect(shadow.shadowLights).toHaveLength(2)
    const box = v.getModelBox('a')
    const { light, target } = shadow.shadowLights[0]
    // The cloned vector is just a place for getSize to write its result; passing box.min itself
    // would change the box that the next checks read.
    const size = box.getSize(box.min.clone())
    // The light stands over the corner with the largest x and z, one box height above the top. For
    // a box from y = 0 to y = 10 that is y = 20, aimed at the box centre.
    expect(light.position.toArray()).toEqual([box.max.x, box.max.y + size.y, box.max.z])
    expect(target.position.toArray()).toEqual(box.getCenter(box.min.clone()).toArray())
    const cam = light.shadow.camera
    // The camera reaches one box width to each side and two box heights up and down. A box 4 wide
    // and 10 high gives left -4, right 4, top 20 and bottom -20; far ends at the box's minimum
    // corner, the one opposite the light.
    expect([cam.left, cam.right, cam.top, cam.bottom, cam.near]).toEqual([-size.x, size.x, 2 * size.y, -2 * size.y, -1])
    expect(cam.far).toBeCloseTo(light.position.distanceTo(box.min))
    expect([light.shadow.mapSize.x, light.shadow.normalBias, light.shadow.bias, light.castShadow]).toEqual([2560, 0.4, 1e-7, true])
    // While shadows are on, the main light is dimmed to 0.3 and the earlier 0.7 is held back.
    expect(v._mainLight!.intensity / Math.PI).toBeCloseTo(0.3)
    // The main light already stands at 0.3 here. If this second enable stored the current value
    // again, 0.3 would be restored at the end instead of 0.7.
    v._switchShadow(true)
    // Both ids in one call share a single light, unlike the switch, which makes one per model. The
    // scene is counted as well, so lights of the earlier enable that were merely forgotten by the
    // plug-in would show up.
    shadow.enable(['a', 'b'])
    expect(shadow.shadowLights).toHaveLength(1)
    expect(v._scene.children.filter((c) => (c as DirectionalLight).isDirectionalLight && (c as DirectionalLight).castShadow)).toHaveLength(1)
    v._switchShadow(false)
    expect(shadow.shadowLights).toHaveLength(0)
    expect(v._renderer!.shadowMap.enabled).toBe(false)
    expect(v._mainLight!.intensity / Math.PI).toBeCloseTo(0.7)
    expect(v._scene.children.filter((c) => (c as DirectionalLight).isDirectionalLight)).toHaveLength(2)
  })

  it('sky box: its faces switch it on when they arrive, unless it was switched off meanwhile; the latest switch wins', () => {
    const v = build()
    // The stub from beforeEach never calls back, so the test decides when the faces arrive. Of the
    // recorded arguments, 0 is the list of faces, 1 the load callback and 3 the error callback.
    const loads = vi.mocked(CubeTextureLoader.prototype.load)
    v._switchSkyBox(true)
    const sky = v.getPlugin('SkyBoxPlugin') as SkyBoxPlugin
    expect(loads.mock.calls[0][0]).toEqual(['skybox_px.jpg', 'skybox_nx.jpg', 'skybox_py.jpg', 'skybox_ny.jpg', 'skybox_pz.jpg', 'skybox_nz.jpg'])
    expect(sky.dir).toBe('assets/skybox/')
    expect([sky.loaded, sky.running, background(v)]).toEqual([false, false, null])
    // Switched off while the faces are still on their way. Their late arrival must mark the sky as
    // loaded and send the event, but must not bring the background back.
    v._switchSkyBox(false)
    const texture = new CubeTexture()
    const arrived = vi.fn()
    sky.on('loaded', arrived)
    ;(loads.mock.calls[0][1] as (t: CubeTexture) => void)(texture)
    expect([sky.loaded, sky.running, background(v), v._scene.environment]).toEqual([true, false, null, null])
    expect(arrived).toHaveBeenCalledWith(texture)
    v._switchSkyBox(true)
    // The texture that arrived earlier is used at once, as background and as environment alike.
    // Both have to be cleared together when the sky is switched off or disposed while running.
    expect([sky.running, v._scene.background, v._scene.environment]).toEqual([true, texture, texture])
    // the weather switches leave the background to the sky (the panel passes "sky box is off")
    v._switchFog(true, false)
    expect(v._scene.background).toBe(texture)
    v._switchSkyBox(false)
    expect([sky.running, v._scene.background, v._scene.environment]).toEqual([false, null, null])
    v._switchSkyBox(true)
    sky.dispose()
    expect([v._scene.background, v._scene.environment]).toEqual([null, null])
  })

  it('a sky-box face that fails to load leaves the background as it was', () => {
    const v = build()
    // A colour is set first, so that a failed load has something it could wrongly replace or
    // clear.
    v.setSceneBackground('#112233')
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    v._switchSkyBox(true)
    const onError = vi.mocked(CubeTextureLoader.prototype.load).mock.calls[0][3] as (e: unknown) => void
    onError(new Event('error'))
    expect(background(v)).toBe('#112233')
    expect((v.getPlugin('SkyBoxPlugin') as SkyBoxPlugin).running).toBe(false)
    expect(error).toHaveBeenCalled()
  })
})

describe('saved placements', () => {
  it('place each model by the record under its id when its header is read, with one listener however often set', async () => {
    const gen = generated('S', 'rvt')
    serve(gen, 'http://models.test/tr')
    const v = build()
    // Counted against the number before the first call, since the viewer may have listeners of its
    // own for this event.
    const listeners = () => (v._events.get('headLoaded') ?? []).length
    const before = listeners()
    v.setTransformData({ model: { 1: { type: 'transform', modelId: 1, value: null } } })
    const record = { type: 'transform' as const, modelId: 2, value: { position: { x: 10, y: 2, z: -3 }, rotation: { x: 0, y: Math.PI / 2, z: 0, order: 'YXZ' as const }, scale: { x: 2, y: 2, z: 2 } } }
    // Replacing the data must not add a second listener, or a model would be placed once for each
    // call made so far.
    v.setTransformData({ model: { 2: record }, product: {} })
    expect(listeners()).toBe(before + 1)
    await v.load('http://models.test/tr/bim.bin', { modelId: 1 })
    // Remembered so that the later load of model 2 can be shown not to move model 1.
    const placed1 = v.getModelGroup(1)!.position.toArray()
    await v.load('http://models.test/tr/bim.bin', { modelId: 2 })
    const group = v.getModelGroup(2)!
    expect(group.position.toArray()).toEqual([10, 2, -3])
    expect(group.scale.toArray()).toEqual([2, 2, 2])
    // The order is part of the rotation: the same three angles turn a model differently under
    // another Euler order.
    expect([group.rotation.y, group.rotation.order]).toEqual([Math.PI / 2, 'YXZ'])
    expect(v.getModelGroup(1)!.position.toArray()).toEqual(placed1)
    // Empty data is accepted, and a model loaded afterwards does not inherit the placement of
    // model 2.
    v.setTransformData({})
    await v.load('http://models.test/tr/bim.bin', { modelId: 3 })
    expect(v.getModelGroup(3)!.position.toArray()).not.toEqual([10, 2, -3])
  })
})

describe('level maps', () => {
  async function viewerWithLevels() {
    const gen = generated('S', 'rvt')
    serve(gen, 'http://models.test/lv')
    const v = build()
    await v.load('http://models.test/lv/bim.bin', { modelId: 1 })
    const ids = v.getProductIdsByModel(1)!
    return { v, ids }
  }

  /**
   * Each capture reports how many products of model 1 were visible as its width, the height
   * given for its level as its height; `others` collects what the other models showed.
   */
  function fakeCaptures(v: BimViewer, heights: Record<string, number>, others: number[] = []) {
    vi.spyOn(v, 'screenImage').mockImplementation(async () => document.createElement('img'))
    // A plain function and not an arrow, because `this` has to be the clip whose size is set and
    // whose name picks the height. The visible products are counted at the moment of capture, so
    // the width shows what the level really displayed.
    vi.spyOn(CaptureClip.prototype, 'clipByBBOX').mockImplementation(async function (this: CaptureClip) {
      for (const m of v.getModels()) if (m.id !== 1) others.push(v._visibleProductIds(m.id).length)
      this.imageWidth = v._visibleProductIds(1).length
      this.imageHeight = heights[this.name]
      return 'data:image/png;base64,' + encodeURIComponent(this.name)
    })
  }

  function savedFiles() {
    // A save is seen in two steps: createObjectURL hands over the blob and the link's click
    // reveals the file name. The name is written to the last entry, which relies on the click
    // following its own createObjectURL call.
    const files: Array<{ name: string; blob: Blob }> = []
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      files.push({ name: '', blob: blob as Blob })
      return 'blob:level-map'
    })
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      files[files.length - 1].name = this.download
    })
    return files
  }

  it('capture each level alone (numbered levels first), keep the page visibility of every model and save the file once', async () => {
    const { v, ids } = await viewerWithLevels()
    await v.load('http://models.test/lv/bim.bin', { modelId: 2 })
    // The levels hold 3, 2, 1 and 0 products, so each capture's width identifies its level. The
    // products hidden below, 10 to 13, belong to none of them.
    v.level2ProductMap!.set(1, { B1: ids.slice(0, 3), '10': ids.slice(3, 5), '2': ids.slice(5, 6), 屋顶: [] })
    const hidden = ids.slice(10, 14)
    v.setProductsVisible(1, hidden, false)
    const hiddenOfTwo = v.getProductIdsByModel(2)!.slice(0, 5)
    v.setProductsVisible(2, hiddenOfTwo, false)
    const others: number[] = []
    fakeCaptures(v, { B1: 1, '10': 10, '2': 2, 屋顶: 99 }, others)
    const files = savedFiles()
    vi.useFakeTimers()
    // Not awaited yet: under fake timers the promise cannot settle until the clock is moved on
    // below. The async form of advancing also lets the awaits between the timers run.
    const done = v.createLevelMaps(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(v._orbitControl.enabled).toBe(false)
    await vi.advanceTimersByTimeAsync(4 * 1000)
    const data = await done
    expect(Object.keys(data)).toEqual(['imageSize', 'images'])
    expect(data.imageSize).toEqual({ '2': [1, 2], '10': [2, 10], B1: [3, 1], 屋顶: [0, 99] })
    // A plain object lists integer-like keys first in ascending order, then the others as
    // inserted. That puts 2 before 10 although 10 was given first, and B1 before 屋顶.
    expect(Object.keys(data.imageSize)).toEqual(['2', '10', 'B1', '屋顶'])
    expect(Object.keys(data.images)).toEqual(['2', '10', 'B1', '屋顶'])
    expect(data.images.B1).toBe('data:image/png;base64,B1')
    expect(v._orbitControl.enabled).toBe(true)
    expect(new Set(v._visibleProductIds(1))).toEqual(new Set(ids.filter((id) => !hidden.includes(id))))
    // One entry per capture: model 2 showed nothing in any of the four. Its earlier visibility,
    // including the five products hidden by hand, is back afterwards.
    expect(others).toEqual([0, 0, 0, 0])
    expect(new Set(v._visibleProductIds(2))).toEqual(new Set(v.getProductIdsByModel(2)!.filter((id) => !hiddenOfTwo.includes(id))))
    expect(files.map((f) => f.name)).toEqual([LEVEL_MAP_FILE_NAME])
    expect(files[0].blob.type).toBe('text/plain;charset=utf-8')
    expect(JSON.parse(await files[0].blob.text())).toEqual(data)
    expect(await files[0].blob.text()).toBe(JSON.stringify(data))
  })

  it('a model without levels resolves empty; a viewer without level data rejects with its text and enables the controls', async () => {
    const { v } = await viewerWithLevels()
    v.level2ProductMap!.set(1, {})
    const files = savedFiles()
    const empty = await v.createLevelMaps(1, true, true)
    // The file is saved even when there are no levels, so one entry is expected below.
    expect(empty).toEqual({ imageSize: {}, images: {} })
    expect(files).toHaveLength(1)
    // Both sources of level data have to be gone for the rejection, which gives the plain text
    // itself and not an Error object. The controls must be enabled on this path too, and no
    // further file is written.
    v.level2ProductMap = undefined
    v.bimTree = null
    await expect(v.createLevelMaps(1, true, false)).rejects.toBe('bimTree和level2ProductMap都为null，当前无法获得层高数据')
    expect(v._orbitControl.enabled).toBe(true)
    expect(files).toHaveLength(1)
  })
})

describe('gradient and watermark through the viewer', () => {
  it('a gradient spans the product height; an absent product gives null', async () => {
    const gen = generated('S', 'rvt')
    serve(gen, 'http://models.test/gr')
    const v = build()
    await v.load('http://models.test/gr/bim.bin', { modelId: 1 })
    const id = v.getProductIdsByModel(1)![0]
    const box = v.getProductBbox(1, id)!
    const material = v.createGradientMaterial(1, id, '#0000ff', '#ffffff', 0.5)!
    // minY and maxY come from the product's own box, so the gradient covers exactly its height. An
    // unknown product and an unknown model both give null instead of throwing.
    expect([material.uniforms.minY.value, material.uniforms.maxY.value, material.uniforms.opacity.value]).toEqual([box.min.y, box.max.y, 0.5])
    expect(v.createGradientMaterial(1, 'no-such-product', '#000', '#fff', 1)).toBeNull()
    expect(v.createGradientMaterial(9, id, '#000', '#fff', 1)).toBeNull()
  })

  it('addWatermark keeps one watermark; dispose of the viewer stops its redraw', () => {
    // Switched before the watermark is made, so that its repeating timer runs on the fake clock.
    vi.useFakeTimers()
    const v = build()
    const mark = v.addWatermark()
    expect(v.watermark).toBe(mark)
    expect(v._containerDiv.querySelectorAll('.bim-watermark')).toHaveLength(1)
    v.addWatermark()
    expect(v._containerDiv.querySelectorAll('.bim-watermark')).toHaveLength(1)
    // The spy sits on the watermark that is current after the second call, while `mark` is the one
    // from the first. Neither may still be running after the viewer is disposed.
    const redraw = vi.spyOn(v.watermark!, 'setWatermark')
    v.dispose()
    vi.advanceTimersByTime(120000)
    expect(redraw).not.toHaveBeenCalled()
    expect(mark.timer).toBeNull()
  })
})
