// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeRenderers, restoreRenderers } from '../testing/phoneViewer'
import { BimViewer } from '../viewer/BimViewer'
import type { FormatModel } from './FormatModels'

/** One triangle as a glTF buffer (positions only). */
function triangleGltf(nodes: object[], scene: number[]): string {
  // Three vertices of three 4-byte floats make the 36 bytes given as byteLength below.
  const positions = new Float32Array([0, 0, 0, 1, 0, 0, 0, 1, 0])
  const b64 = Buffer.from(positions.buffer).toString('base64')
  return JSON.stringify({
    asset: { version: '2.0' },
    scene: 0,
    scenes: [{ nodes: scene }],
    nodes,
    meshes: [{ primitives: [{ attributes: { POSITION: 0 } }] }],
    accessors: [{ bufferView: 0, componentType: 5126, count: 3, type: 'VEC3', min: [0, 0, 0], max: [1, 1, 0] }],
    bufferViews: [{ buffer: 0, byteLength: 36 }],
    buffers: [{ byteLength: 36, uri: 'data:application/octet-stream;base64,' + b64 }],
  })
}

// nested: "outer" mesh > group > "inner" mesh; three meshes named "wall"; one mesh without a name
const GLTF = triangleGltf(
  [
    { name: 'outer', mesh: 0, children: [1] },
    { name: 'group', children: [2] },
    { name: 'inner', mesh: 0 },
    { name: 'wall', mesh: 0, translation: [2, 0, 0] },
    { name: 'wall', mesh: 0, translation: [4, 0, 0] },
    { name: 'wall', mesh: 0, translation: [6, 0, 0] },
    { mesh: 0, translation: [8, 0, 0] },
  ],
  [0, 3, 4, 5, 6],
)
/**
 * OBJ face indices count through the whole file and start at 1, so the face of "roof" uses
 * vertices 4 to 6.
 */
const OBJ = 'o box\nv 0 0 0\nv 1 0 0\nv 0 1 0\nf 1 2 3\no roof\nv 0 0 1\nv 1 0 1\nv 0 1 1\nf 4 5 6\n'
const files: Record<string, string> = { 'http://m.test/a.gltf': GLTF, 'http://m.test/a.obj': OBJ, 'http://m.test/bad.gltf': '<html>not a model</html>' }

let viewer: BimViewer

/**
 * Saved before the stub replaces it, because the stub still needs it for data URIs.
 */
const realFetch = globalThis.fetch

beforeEach(() => {
  fakeRenderers()
  vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    // The glTF buffer is embedded as a data URI, and the loader fetches that like any other
    // address.
    if (url.startsWith('data:')) return realFetch(url)
    const body = files[url]
    // An address that is not in files answers 404, which three's FileLoader treats as an error.
    return body === undefined ? new Response('<h1>404</h1>', { status: 404 }) : new Response(body, { status: 200 })
  })
  const host = document.createElement('div')
  // happy-dom does no layout, so the element's size has to be defined by hand.
  Object.defineProperty(host, 'offsetWidth', { value: 390 })
  Object.defineProperty(host, 'offsetHeight', { value: 844 })
  document.body.appendChild(host)
  viewer = new BimViewer(host, { navCube: false, loading: false })
})

afterEach(() => {
  viewer.dispose()
  restoreRenderers()
  vi.unstubAllGlobals()
})

describe('glTF, FBX and OBJ models', () => {
  it('a glTF scene becomes products with unique ids and a nested tree; hooks before "loaded"', async () => {
    const log: string[] = []
    for (const name of ['beforeload', 'headLoaded', 'loaded', 'treeLoaded']) viewer.on(name, () => log.push(name))
    viewer.addPlugin({ name: 'H', onLoaded: () => log.push('onLoaded') })
    const info = await viewer.load('http://m.test/a.gltf')
    log.push('resolved')
    // The tree is built while the scene is traversed, before "headLoaded". For glTF the plugin
    // hook precedes "loaded", and the awaiting code comes last.
    expect(log).toEqual(['beforeload', 'treeLoaded', 'headLoaded', 'onLoaded', 'loaded', 'resolved'])
    const model = viewer._getModelById(info.modelId as number) as unknown as FormatModel
    const ids = [...model.productMap.keys()]
    expect(ids.slice(0, 5)).toEqual(['outer', 'inner', 'wall', 'wall_viza_1', 'wall_viza_2'])
    // Seven nodes less the plain group leave six products.
    expect(ids).toHaveLength(6) // a mesh without a name is a product too
    // The fallback name is up to the loader, so the test demands only that it is not empty.
    expect(ids[5]).not.toBe('')
    // "inner" is missing at the top level because it hangs under "outer", and the group between
    // them leaves no node.
    expect(model.tree!.map((n) => n.name)).toEqual(['outer', 'wall', 'wall', 'wall', ids[5]])
    expect(model.tree![0].children.map((n) => n.id)).toEqual(['inner'])
    const mesh = model.productMap.get('wall_viza_1')!.meshs![0] as unknown as { userData: Record<string, unknown> }
    expect(mesh.userData).toMatchObject({ type: 'bim', modelId: info.modelId, productId: 'wall_viza_1' })
    expect(viewer.productCount).toBe(6)
    viewer.unload(info.modelId as number)
    expect(model.object3d).toBeNull()
    // The viewer's own two groups stay in the root group, so they are filtered out before checking
    // that the model's scene is gone.
    expect(viewer._rootGroup.children.filter((c) => c.type === 'Group' && c !== viewer._bimGroup && c !== viewer._edgeGroup)).toEqual([])
  })

  it('an OBJ fires "loaded" and resolves before the hooks', async () => {
    const log: string[] = []
    viewer.on('loaded', () => log.push('loaded'))
    viewer.addPlugin({ name: 'H', onLoaded: () => log.push('onLoaded') })
    const info = await viewer.load('http://m.test/a.obj', { addToTree: false })
    log.push('resolved')
    // the continuation runs after the timer task that fired the event and called the hooks
    expect(log).toEqual(['loaded', 'onLoaded', 'resolved'])
    expect([...viewer._getModelById(info.modelId as number)!.productMap.keys()]).toEqual(['box', 'roof'])
  })

  // The markup downloads well and fails in the parse, while the missing file fails in the
  // download. Both must end in the same way.
  it.each([
    ['a page of markup', 'http://m.test/bad.gltf'],
    ['a missing file', 'http://m.test/none.obj'],
  ])('%s fires "error", rejects and enters no record', async (_label, url) => {
    const errors: unknown[] = []
    viewer.on('error', (d) => errors.push(d))
    await expect(viewer.load(url)).rejects.toBeDefined()
    // Exactly one event: a failure must not be reported by both the loader and the record.
    expect(errors).toHaveLength(1)
    expect(viewer.getModels()).toEqual([])
  })
})
