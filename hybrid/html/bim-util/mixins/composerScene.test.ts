// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DoubleSide, FogExp2, FrontSide, Mesh, MeshBasicMaterial, MeshLambertMaterial, BoxGeometry, PerspectiveCamera, PlaneGeometry, Texture, Vector2, Vector3, type Side } from 'three'
import { Pass } from 'three/examples/jsm/postprocessing/Pass.js'
import { MemoryCacheStore, ModelCache, setModelCache } from '../core/ModelCache'
import { fakeRenderer } from '../testing/fakeRenderer'
import { fakeRenderers, restoreRenderers } from '../testing/phoneViewer'
import { BimViewer, type ViewerOptions } from '../viewer/BimViewer'
import { BOX_SHADOW_SELECTOR } from './SceneMixin'

/**
 * Builds whole BimViewers in a simulated page with fake renderers and checks their post-processing
 * passes and scene helpers: fog, background, shadow frame, tone mapping, decals and panoramas.
 * Each test gets a fresh 390 × 844 host element, and build() records every viewer in `viewers` so
 * that the teardown can dispose it. Nothing waits for a real frame: a test calls drawFrame(),
 * advances fake timers, or reads the viewer's state and `_dirty` flag straight after a call.
 */
let viewers: BimViewer[] = []
let host: HTMLElement

/**
 * The fake renderers must be in place before the constructor runs, since the viewer makes its
 * renderer there. The options are spread last, so a test can switch the nav cube or the loading
 * display back on.
 */
function build(options: ViewerOptions = {}, ratio = 1): BimViewer {
  fakeRenderers({ viewer: () => fakeRenderer(ratio) })
  const v = new BimViewer(host, { navCube: false, loading: false, ...options })
  // The viewer sets the page's device pixel ratio on its renderer; the tests choose it.
  v._renderer?.setPixelRatio(ratio)
  viewers.push(v)
  return v
}

/**
 * Gives the passes in drawing order, '?' for one without a name, and an empty list when the viewer
 * has no composer.
 */
function names(v: BimViewer): string[] {
  return (v._composer?.passes ?? []).map((p) => (p as Pass & { name?: string }).name ?? '?')
}

/** Runs one frame of the viewer's loop by hand. */
function drawFrame(v: BimViewer): void {
  v.isDirty()
  v._draw()
}

beforeEach(() => {
  fakeRenderers()
  host = document.createElement('div')
  // happy-dom does no layout and would report a size of 0, so the size is defined by hand before
  // any viewer measures the element.
  Object.defineProperty(host, 'offsetWidth', { value: 390, configurable: true })
  Object.defineProperty(host, 'offsetHeight', { value: 844, configurable: true })
  document.body.appendChild(host)
})

// Viewers go first, while their host and the fake renderers still exist. A test may have disposed
// its viewer already, so dispose() has to bear a second call. Real timers come back here for the
// resize test, which replaces them.
afterEach(() => {
  for (const v of viewers) v.dispose()
  viewers = []
  host.remove()
  restoreRenderers()
  vi.useRealTimers()
})

describe('composer', () => {
  // The SAO pass goes in before the last pass. With 'none' the render pass is itself the last, so
  // SAO lands ahead of it, and the frame is still drawn without the composer.
  it.each([
    ['fxaa', ['render', 'fxaa'], ['render', 'sao', 'fxaa'], true],
    ['smaa', ['render', 'smaa'], ['render', 'sao', 'smaa'], true],
    ['none', ['render'], ['sao', 'render'], false],
  ])('anti-aliasing %s: passes %j, after enableSAO %j, composer draws: %s', (aa, before, after, draws) => {
    const v = build({ antiAliasing: aa })
    expect(names(v)).toEqual(before)
    expect(v._needComposer()).toBe(false)
    // The spy is set before the first frame and never reset, so the later count of 1 covers both
    // frames: the one before SAO must not have used the composer.
    const render = vi.spyOn(v._composer!, 'render').mockImplementation(() => {})
    drawFrame(v)
    expect(render).not.toHaveBeenCalled()
    v.enableSAO()
    expect(names(v)).toEqual(after)
    expect(v.saoPass?.params.saoIntensity).toBe(13e-17)
    expect(v._needComposer()).toBe(draws)
    drawFrame(v)
    expect(render).toHaveBeenCalledTimes(draws ? 1 : 0)
    v.enableSAO(false)
    expect(names(v)).toEqual(before)
    expect(v.saoPass).toBeNull()
  })

  it('inserts before the last pass by default or at an index, removes by object and the last of a name', () => {
    const v = build()
    const a = new Pass()
    const b = new Pass()
    const c = new Pass()
    // Starting from render and fxaa, `a` goes before fxaa, `b` at index 1 pushes `a` back, and `c`
    // goes to the front: first, render, b, a, fxaa. Removing 'rain' by name then takes `a`, the
    // later of the two.
    v.insertPass('rain', a)
    v.insertPass('rain', b, 1)
    v.insertPass('first', c, 0)
    expect(names(v)).toEqual(['first', 'render', 'rain', 'rain', 'fxaa'])
    expect(v._composer!.passes[2]).toBe(b)
    v.removePassByName('rain')
    expect(v._composer!.passes).not.toContain(a)
    expect(v._composer!.passes).toContain(b)
    v.removePass(new Pass()) // not in the list: nothing changes
    v.removePassByName('snow')
    expect(names(v)).toEqual(['first', 'render', 'rain', 'fxaa'])
  })

  it('each enableSAO adds a pass and remembers the latest; removing without one changes nothing', () => {
    const v = build()
    v.enableSAO(false)
    expect(names(v)).toEqual(['render', 'fxaa'])
    v.enableSAO()
    const first = v.saoPass
    // `saoPass` now points at the second pass, so switching off removes that one and leaves the
    // first in the list.
    v.enableSAO()
    expect(names(v)).toEqual(['render', 'sao', 'sao', 'fxaa'])
    v.enableSAO(false)
    expect(v._composer!.passes).toContain(first)
    expect(names(v)).toEqual(['render', 'sao', 'fxaa'])
  })

  it.each([
    [1, 500, 400],
    [2, 320, 640],
  ])('at pixel ratio %s a resize to %sx%s sets the FXAA resolution from the drawing buffer', (ratio, w, h) => {
    // Fake timers go in before the viewer is built, so that timers it starts are driven by
    // advanceTimersByTime.
    vi.useFakeTimers()
    const v = build({}, ratio)
    Object.defineProperty(v._containerDiv, 'offsetWidth', { value: w, configurable: true })
    Object.defineProperty(v._containerDiv, 'offsetHeight', { value: h, configurable: true })
    // The check sits inside the hook because the order matters: a plugin's onResize must already
    // see the new resolution. At ratio 2 a 320 × 640 container has a 640 × 1280 buffer, so the
    // uniform holds 1/640 and 1/1280.
    const hook = vi.fn(() => expect((v.fxaaPass!.material.uniforms.resolution.value as Vector2).toArray()).toEqual([1 / (w * ratio), 1 / (h * ratio)]))
    v.addPlugin({ name: 'probe', onResize: hook })
    vi.advanceTimersByTime(500)
    expect(hook).toHaveBeenCalledTimes(1)
  })
})

describe('scene helpers', () => {
  it('fog and clearFog redraw; a background change waits for the next frame', () => {
    const v = build()
    v._dirty = false
    v.setFog()
    expect(v._scene.fog).toBeInstanceOf(FogExp2)
    expect((v._scene.fog as FogExp2).density).toBe(0.0025)
    expect(v._dirty).toBe(true)
    v._dirty = false
    v.clearFog()
    expect(v._scene.fog).toBeNull()
    expect(v._dirty).toBe(true)
    // The flag is cleared by hand before each call to tell the cases apart. Neither background
    // change below sets it, so code that needs the new background at once has to ask for a redraw
    // itself.
    v._dirty = false
    v.setSceneBackground('#336699')
    expect((v._scene.background as { getHexString(): string }).getHexString()).toBe('336699')
    v.setSceneBackground(null)
    expect(v._scene.background).toBeNull()
    expect(v._dirty).toBe(false)
  })

  it('keeps one inset-shadow rule in a style element of its own', () => {
    const v = build()
    v.setBoxShadow()
    v.setBoxShadow(true, { shadow: '#ff0000', blur: '10px' })
    const style = document.querySelector('style[data-bim-box-shadow]') as HTMLStyleElement
    const rules = Array.from(style.sheet?.cssRules ?? []) as CSSStyleRule[]
    // Reads the parsed rules, or the element's text if there are none. Splitting at the selector
    // then counts its occurrences: one rule gives two pieces.
    const text = rules.length ? rules.map((r) => r.cssText).join('') : style.textContent ?? ''
    expect(text.split(BOX_SHADOW_SELECTOR).length - 1).toBe(1)
    // The colour may be read back as written or as rgb(), so both forms are accepted.
    expect(text).toMatch(/10px 200px #ff0000 inset|10px 200px rgb\(255, 0, 0\) inset/)
    expect(v._boxShadow).toBe(true)
    v.setBoxShadow(false)
    const after = Array.from(style.sheet?.cssRules ?? []).length + (style.sheet ? 0 : style.textContent!.length)
    expect(after).toBe(0)
    expect(v._boxShadow).toBe(false)
    v.dispose()
    expect(style.isConnected).toBe(false)
  })

  it('hdr switches tone mapping and rebuilds every mesh material; exposure redraws', () => {
    const v = build()
    const a = new Mesh(new BoxGeometry(), new MeshLambertMaterial())
    const b = new Mesh(new BoxGeometry(), [new MeshLambertMaterial(), new MeshLambertMaterial()])
    v._rootGroup.add(a, b)
    // three raises a material's version when needsUpdate is set, which makes it compile the shader
    // again; a change of tone mapping needs that. Mesh `b` has an array of two materials, so three
    // numbers must grow.
    const versions = () => [a.material.version, ...b.material.map((m) => m.version)]
    const before = versions()
    v.hdr()
    expect(v._renderer!.toneMapping).not.toBe(0)
    versions().forEach((n, i) => expect(n).toBeGreaterThan(before[i]))
    v.hdr(false)
    expect(v._renderer!.toneMapping).toBe(0)
    v._dirty = false
    v.hdrExposure(1.5)
    expect(v._renderer!.toneMappingExposure).toBe(1.5)
    expect(v._dirty).toBe(true)
  })

  it('clearLocalCache empties the model cache', async () => {
    // The cache is global, so an in-memory one is installed for this test and taken out again in
    // `finally`, even when an expectation fails.
    const cache = new ModelCache(new MemoryCacheStore())
    setModelCache(cache)
    try {
      await cache.add('http://h/m/bim.bin', new Blob(['x']))
      await build().clearLocalCache()
      expect(await cache.get('http://h/m/bim.bin')).toBeNull()
    } finally {
      setModelCache(null)
    }
  })

  // Replaces the viewer's texture loading by a material whose image has just a size, and records
  // the side asked for. The default matters: a caller that passes no side is recorded as
  // FrontSide.
  function stubTexture(v: BimViewer, width: number, height: number): { sides: Side[] } {
    const seen = { sides: [] as Side[] }
    v.createBasicTextureMaterial = (_url, _repeat, side = FrontSide) => {
      seen.sides.push(side)
      const map = new Texture({ width, height } as never)
      return Promise.resolve(new MeshBasicMaterial({ map, side }))
    }
    return seen
  }

  // Without a width and height the decal is as large as its image, 512 × 256 units; a given 4 × 2
  // wins over that.
  it.each([
    ['image size', { url: 'a.png' }, [512, 256], FrontSide],
    ['given size, both faces', { url: 'a.png', width: 4, height: 2, side: 'double' }, [4, 2], DoubleSide],
  ])('a decal takes the %s', async (_label, options, size, side) => {
    const v = build()
    const seen = stubTexture(v, 512, 256)
    // The rotation is in degrees and may name a single axis: x: 90 ends as π/2 on the mesh.
    const mesh = await v.createDecal({ id: 'd1', position: { x: 1, y: 2, z: 3 }, rotate: { x: 90 }, ...options })
    const p = (mesh.geometry as PlaneGeometry).parameters
    expect([p.width, p.height]).toEqual(size)
    expect(seen.sides).toEqual([side])
    expect(mesh.name).toBe('d1')
    expect(mesh.userData.type).toBe('bim')
    expect(mesh.parent).toBe(v._rootGroup)
    expect(mesh.position.toArray()).toEqual([1, 2, 3])
    expect(mesh.rotation.x).toBeCloseTo(Math.PI / 2)
  })

  it('a decal whose image fails rejects', async () => {
    const v = build()
    v.createBasicTextureMaterial = () => Promise.reject(new Error('图片加载失败:x.png'))
    await expect(v.createDecal({ url: 'x.png' })).rejects.toThrow('图片加载失败')
  })

  it.each([
    [1, 1, 'pointer'],
    [2, 1, 'dblclick'],
    [3, 0, null],
  ])('panorama in click mode %s: %s sphere, click by %s; a second call replaces the first', (mode, spheres, how) => {
    const v = build()
    const camera = v._camera as PerspectiveCamera
    // The camera sits at the sphere's middle, looking down −Z. No frame is drawn, so its matrix is
    // updated by hand before the click's ray is cast.
    camera.position.set(0, 0, 0)
    camera.lookAt(new Vector3(0, 0, -1))
    camera.updateMatrixWorld()
    Object.defineProperty(v._containerDiv, 'getBoundingClientRect', { value: () => ({ left: 0, top: 0, width: 390, height: 844 }) })
    // The image load is not awaited, and a failed one is swallowed so that it cannot end the run
    // as an unhandled rejection. Background and sphere are checked right after the calls, so both
    // must be set without waiting.
    void v.setScenePanoramic('a.jpg', mode).catch(() => {})
    void v.setScenePanoramic('b.jpg', mode).catch(() => {})
    expect(v._scene.background).toBeInstanceOf(Texture)
    const found = v._rootGroup.children.filter((c) => (c as Mesh).geometry?.type === 'SphereGeometry')
    expect(found.length).toBe(spheres)
    const events: unknown[] = []
    v.on('panoramicClick', (e) => events.push(['click', e]))
    v.on('panoramicDoubleClick', (e) => events.push(['double', e]))
    const at = { clientX: 195, clientY: 422, bubbles: true }
    // Mode 3 gets the same press and release as mode 1, to show that it stays silent. The point
    // (195, 422) is the middle of the container, so the ray runs along −Z.
    if (how === 'pointer' || how === null) {
      v._containerDiv.dispatchEvent(new PointerEvent('pointerdown', { ...at, pointerType: 'mouse', button: 0 }))
      v._containerDiv.dispatchEvent(new PointerEvent('pointerup', { ...at, pointerType: 'mouse', button: 0 }))
    }
    if (how === 'dblclick') v._containerDiv.dispatchEvent(new MouseEvent('dblclick', at))
    if (how === null) {
      expect(events).toEqual([])
      return
    }
    expect(events.length).toBe(1)
    const [kind, point] = events[0] as [string, Vector3 & { clientX?: number }]
    expect(kind).toBe(mode === 1 ? 'click' : 'double')
    // Zero digits allow a difference below 0.5: the sphere is made of flat triangles, so a hit can
    // lie slightly inside its radius.
    expect(point.length()).toBeCloseTo(100, 0)
    expect(point.z).toBeLessThan(0)
    // A single click's point also carries the pointer position; a double click's does not.
    expect(point.clientX).toBe(mode === 1 ? 195 : undefined)
  })
})
