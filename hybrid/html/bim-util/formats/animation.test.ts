// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BoxGeometry, Mesh, MeshLambertMaterial, Vector3, type Object3D } from 'three'
import { phoneViewerElement } from '../testing/viewerElement'
import { fakeRenderers, restoreRenderers } from '../testing/phoneViewer'
import { buildWalkerScene, WALKER_HEIGHT } from '../testing/formatFixtures'
import { generated, resetServedModels, serve } from '../testing/hostModels'
import { BimViewer } from '../viewer/BimViewer'
import { CustomModel } from '../model/CustomModel'
import { GltfModel } from './FormatModels'
import { ModelAnimation, MSG_NO_ACTION, type AnimatedModel } from './ModelAnimation'

/** A viewer as the controller sees it: "postRender" listeners and redraw requests. */
function stubViewer() {
  const listeners: Array<(d: unknown) => void> = []
  // The listeners array is exposed so that tests can count the steps and run them by hand. dirty
  // counts redraw requests.
  return {
    listeners,
    dirty: 0,
    on(name: string, fn: (d: unknown) => void) {
      if (name === 'postRender') listeners.push(fn)
    },
    off(name: string, fn: (d: unknown) => void) {
      // Removal goes by function identity, so the controller must pass off the same step it gave
      // to on.
      const i = listeners.indexOf(fn)
      if (name === 'postRender' && i >= 0) listeners.splice(i, 1)
    },
    isDirty() {
      this.dirty++
    },
  }
}

function walkerModel(withClips = true) {
  const { scene, clips } = buildWalkerScene()
  const viewer = stubViewer()
  const model: AnimatedModel = { object3d: scene, animations: withClips ? clips : [], viewer }
  // The clips' effect is read from this object's position.
  const marker = scene.getObjectByName('marker') as Object3D
  return { model, viewer, marker }
}

/** Runs the viewer's "postRender" steps as after a frame `seconds` after the last. */
function frame(animation: ModelAnimation, viewer: ReturnType<typeof stubViewer>, seconds: number) {
  // Replacing getDelta makes the mixer advance by exactly the given time, whatever the real clock
  // says.
  animation.clock.getDelta = () => seconds
  // The copy keeps the loop intact if a step removes itself.
  for (const fn of viewer.listeners.slice()) fn(null)
}

describe('model animation', () => {
  // The columns are the label, autoStart, the requested clip, the expected active clip and whether
  // it runs. An unknown name falls back to the first clip, without the error that setAction logs.
  it.each([
    ['autoStart, no name: walk plays', true, null, 'walk', true],
    ['a named clip: run plays', true, 'run', 'run', true],
    ['an unknown name: the first clip', true, 'jump', 'walk', true],
    ['no autoStart: ready, not running', false, null, 'walk', false],
  ] as const)('%s', (_label, autoStart, name, active, running) => {
    const { model, viewer } = walkerModel()
    const animation = new ModelAnimation(model, autoStart, name)
    expect(model.modelAnimation).toBe(animation)
    expect(animation.actions.map((a) => a.name)).toEqual(['walk', 'run'])
    expect(animation.activeAction?.name).toBe(active)
    expect(animation.animationRunning).toBe(running)
    expect(viewer.listeners).toHaveLength(running ? 1 : 0)
    // Choosing the default action does not play it. That happens in startAnimation, so without
    // autoStart the clip is set but idle.
    expect(animation.activeAction!.clip.isRunning()).toBe(running)
  })

  it('walks along x, cross-fades to run over 0.5 s, then runs along z; a frame asks for the next one', () => {
    const { model, viewer, marker } = walkerModel()
    const animation = new ModelAnimation(model)
    frame(animation, viewer, 0.5)
    expect(marker.position.x).toBeCloseTo(0, 5) // a quarter of the 2 s walk: from −2 halfway to 2
    expect(marker.position.z).toBeCloseTo(0, 5)
    frame(animation, viewer, 0.25)
    // The marker moves 4 units per second here, so another 0.25 s takes it from 0 to 1.
    expect(marker.position.x).toBeCloseTo(1, 5)
    // The count is read just before the frame, because starting and the earlier frames have
    // already asked for redraws.
    const dirty = viewer.dirty
    frame(animation, viewer, 0.01)
    expect(viewer.dirty).toBe(dirty + 1)
    const [walk, run] = animation.actions.map((a) => a.clip)
    animation.setAction('run')
    expect(animation.activeAction?.name).toBe('run')
    // Half of the 0.5 s fade has passed, so the two weights meet at 0.5.
    frame(animation, viewer, 0.25)
    expect(walk.getEffectiveWeight()).toBeCloseTo(0.5, 2)
    expect(run.getEffectiveWeight()).toBeCloseTo(0.5, 2)
    // The fade is now 0.55 s old and therefore over: walk has no weight left and run has all of
    // it.
    frame(animation, viewer, 0.3)
    expect(walk.getEffectiveWeight()).toBe(0)
    expect(run.getEffectiveWeight()).toBe(1)
    // With walk faded out nothing moves the marker along x, so x is back at 0 and the movement
    // shows in z.
    frame(animation, viewer, 0.125)
    expect(marker.position.x).toBeCloseTo(0, 5)
    expect(Math.abs(marker.position.z)).toBeGreaterThan(0.5)
    expect(marker.position.y).toBeCloseTo(WALKER_HEIGHT, 5)
    // an unknown clip: logged, run keeps playing; the active clip again: nothing
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // setAction returns before touching the current action when the name is unknown.
    animation.setAction('jump')
    expect(error).toHaveBeenCalledWith(MSG_NO_ACTION + 'jump')
    // Asking for the active clip also returns early. A restart would begin a new fade-in and the
    // weight would not stay at 1.
    animation.setAction('run')
    expect(animation.activeAction?.name).toBe('run')
    expect(run.getEffectiveWeight()).toBe(1)
    error.mockRestore()
  })

  it('starts once, stops to on-demand drawing, and dispose empties the clips', () => {
    const { model, viewer } = walkerModel()
    const animation = new ModelAnimation(model, false)
    animation.startAnimation()
    // The second call finds the animation running and merely asks for a redraw. A second listener
    // would advance the mixer twice per frame.
    animation.startAnimation()
    expect(viewer.listeners).toHaveLength(1)
    animation.stopAnimation()
    expect(viewer.listeners).toHaveLength(0)
    expect(animation.animationRunning).toBe(false)
    expect(animation.activeAction!.clip.isRunning()).toBe(false)
    const dirty = viewer.dirty
    animation.stopAnimation()
    // Stopping again changes nothing but still requests one redraw.
    expect(viewer.dirty).toBe(dirty + 1)
    animation.startAnimation()
    // Disposed while running, so the listener has to go without a stopAnimation call before it.
    animation.dispose()
    expect(viewer.listeners).toHaveLength(0)
    expect(animation.actions).toEqual([])
    // The array is emptied in place, so whoever shares it loses the clips too.
    expect(model.animations).toEqual([])
  })

  it('a model without clips gets a controller that does nothing', () => {
    const { model, viewer } = walkerModel(false)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const animation = new ModelAnimation(model)
    // Without clips there is no mixer, and setAction returns before looking up the name. That is
    // why no error is logged.
    animation.setAction('run')
    animation.startAnimation()
    animation.stopAnimation()
    animation.dispose()
    // The final 0 shows that not even a redraw was requested.
    expect([animation.mixer, animation.actions.length, animation.animationRunning, viewer.listeners.length, viewer.dirty]).toEqual([null, 0, false, 0, 0])
    expect(error).not.toHaveBeenCalled()
    error.mockRestore()
  })

  it('the glTF record disposes its controller with itself', () => {
    const { scene, clips } = buildWalkerScene()
    // The record needs no viewer here, since nothing is loaded and dispose accepts null.
    const record = new GltfModel(null, 'walker.gltf')
    record.object3d = scene
    record.animations = clips
    const viewer = stubViewer()
    // The spread makes a separate model object, so the controller registers itself on the copy.
    // The next line attaches it to the record by hand, and record.dispose() must find it there.
    const animation = new ModelAnimation({ ...record, viewer, object3d: scene, animations: record.animations } as AnimatedModel)
    record.modelAnimation = animation
    record.dispose()
    expect([animation.actions.length, viewer.listeners.length, record.modelAnimation]).toEqual([0, 0, null])
  })
})

describe('custom models', () => {
  let v: BimViewer
  let host: HTMLElement

  beforeEach(() => {
    // The fakes must be in place before the viewer is built.
    fakeRenderers()
    host = phoneViewerElement()
    v = new BimViewer(host, { navCube: false, loading: false, loadTree: false, loadRoom: false, loadProperty: false })
  })

  afterEach(() => {
    // The viewer is disposed while the fake renderers are still installed, and the real ones come
    // back afterwards.
    v.dispose()
    host.remove()
    restoreRenderers()
    resetServedModels()
  })

  // The cube has an edge of 2 and its centre at height 1, so it stands on y = 0.
  const box = (x: number) => {
    const mesh = new Mesh(new BoxGeometry(2, 2, 2), new MeshLambertMaterial({ color: '#ffffff' }))
    mesh.position.set(x, 1, 0)
    return mesh
  }

  it('take the next free id shared with loads; a given id is kept', async () => {
    serve(generated('S', 'rvt'), 'http://models.test/cm')
    const first = new CustomModel(v, { name: '临时设施' })
    expect([first.id, first.name, first.type]).toEqual([1, '临时设施', 'custom'])
    const loaded = await v.load('http://models.test/cm/bim.bin')
    // The custom model took 1, so the loaded one gets 2 from the same numbering.
    expect(loaded.modelId).toBe(2)
    const named = new CustomModel(v, { modelId: 'crane' })
    expect(named.id).toBe('crane')
    // the counter skips an id a model already has
    new CustomModel(v, { modelId: 4 })
    const next = new CustomModel(v)
    // The viewer now holds 1, 2, "crane" and 4. The next id is 5, and 3 stays unused.
    expect(next.id).toBe(5)
    expect(v.getModels().map((m) => m.id)).toEqual([1, 2, 'crane', 4, 5])
  })

  it('make their meshes products that are picked, coloured, hidden, framed and unloaded like loaded ones', () => {
    const custom = new CustomModel(v)
    const a = box(0)
    const b = box(10)
    custom.add('a', a)
    custom.add('b', b)
    expect(custom.productCount).toBe(2)
    expect(v.getProductIdsByModel(custom.id)).toEqual(['a', 'b'])
    expect(a.userData).toMatchObject({ type: 'bim', modelId: custom.id, productId: 'a', originalMaterial: a.material })
    const pick = v._setPickMeshs([{ mesh: b }])
    // The type reported for a pick is the model's, "custom", while the mesh's user data says
    // "bim".
    expect(pick.data).toEqual([{ modelId: custom.id, productId: 'b', type: 'custom' }])
    // Clears the pick so that the colour checks start from unpicked meshes.
    v.resetPick()
    v.setProductsMaterialColor(custom.id, ['a'], '#ff0000')
    expect((a.material as MeshLambertMaterial).color.getHexString()).toBe('ff0000')
    v.resetProductsMaterial(custom.id, ['a'])
    // toBe compares identity: the reset must put back the same material object, not one that looks
    // alike.
    expect(a.material).toBe(a.userData.originalMaterial)
    v.setProductsVisible(custom.id, ['b'], false)
    expect(b.visible).toBe(false)
    const frame = v.getProductBbox(custom.id, 'a')!
    // The cube is centred on its own origin, so the centre of its box equals the mesh position.
    expect(frame.getCenter(new Vector3()).toArray()).toEqual([0, 1, 0])
    v.zoomToProduct(custom.id, 'a')
    // Held in a variable because unload sets custom.object3d to null, and the group's parent is
    // checked after that.
    const group = custom.object3d!
    expect(group.parent).toBe(v._rootGroup)
    v.unload(custom.id)
    expect(group.parent).toBeNull()
    expect(v.getModels()).toHaveLength(0)
    expect(custom.object3d).toBeNull()
  })
})
