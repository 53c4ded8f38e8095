// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FrontSide, Group, InstancedMesh, Matrix4, Mesh, MeshPhysicalMaterial, Texture } from 'three'
import { BimModel } from './BimModel'
import { InstancedBimModel } from './IfcBimModel'
import { addInstancedMesh, addModelMesh, setReplaceStyle } from './MeshBuilder'
import { createFaceGroupMaterial, StyleTextures } from './styles'
import { createRecordingViewer } from '../testing/loadModel'
import type { BimFileHeader, BimMaterialDef, BimShapeRecord, IfcSegment } from './types'

/**
 * A placement matrix as the plain list of 16 numbers the placements use, column by column, so the
 * translation sits at positions 12 to 14: T(1, 2, 3) ends in 1, 2, 3, 1.
 */
const T = (x: number, y: number, z: number) => new Matrix4().makeTranslation(x, y, z).toArray()

/**
 * The product count is taken from the list, so the two cannot disagree. Materials default to none;
 * a test whose records name a style has to supply it, here or by spreading over the result as
 * `ifcModel` does.
 */
function header(products: BimFileHeader['products'], materials: BimFileHeader['materials'] = []): BimFileHeader {
  return { type: 'rvt', productCount: products.length, region: { min: { x: 0, y: 0, z: 0 }, max: { x: 1, y: 1, z: 1 } }, materials, products, segment: 1 }
}

/**
 * Three vertices with an empty normal list, which makes the reader compute the normals itself.
 */
const tri = { v: [0, 0, 0, 1, 0, 0, 0, 1, 0], indices: [0, 1, 2], uv: [], normals: [] as number[] }
/**
 * Four vertices and two triangles that share the diagonal 0-2, with one normal of three numbers
 * standing for all four corners.
 */
const quad = { v: [0, 0, 0, 1, 0, 0, 1, 1, 0, 0, 1, 0], indices: [0, 1, 2, 0, 2, 3], uv: [], normals: [0, 0, 1] }

/** A face-group model with its header parsed, segment parsing driven by the test. */
function rvtModel(h: BimFileHeader) {
  const viewer = createRecordingViewer()
  const model = new BimModel(viewer, 'http://h/m/bim.bin')
  // The header is set by hand in place of a download, and it has to be there before `parseHeader`
  // runs. Tests call `_parseMesh` only after that, since records refer to the header's styles and
  // products.
  model.myBim = h
  model.parseHeader()
  return { viewer, model }
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// Spies placed inside a single test, such as the one on `StyleTextures.load`, are undone here too,
// so no test sees another's stubs.
afterEach(() => vi.restoreAllMocks())

describe('face-group geometry', () => {
  it('orders draw groups by numeric style id and spreads a 3-number normal over every vertex', () => {
    const { model } = rvtModel(header([{ id: 1, type: 'Walls', shapeInstance: [] }], [
      { materialId: 9, color: { r: 1, g: 0, b: 0, a: 1 } },
      { materialId: 10, color: { r: 0, g: 1, b: 0, a: 1 } },
    ]))
    // Integer-like keys keep ascending order in JS objects; "10" before "9" is given as text order.
    const faceGroup = JSON.parse('{"10":[' + JSON.stringify(tri) + '],"9":[' + JSON.stringify(quad) + ']}')
    // The record lists style 10 first in its text, yet the parsed object yields key 9 first, so
    // the quad is laid out before the triangle.
    model._parseMesh([{ shapeId: 5, products: [1], faceGroup } satisfies BimShapeRecord])
    const mesh = model.meshs[0] as Mesh
    // The quad's two triangles take 6 indices from 0, and the triangle's 3 follow from 6.
    // `materialIndex` is the position in the mesh's material list, not the style id.
    expect(mesh.geometry.groups).toEqual([
      { start: 0, count: 6, materialIndex: 0 },
      { start: 6, count: 3, materialIndex: 1 },
    ])
    expect((mesh.material as MeshPhysicalMaterial[]).map((m) => m.userData.materialId)).toEqual([9, 10])
    // The triangle's normals are not given, so all are computed; the quad's shared one is (0,0,1).
    const n = mesh.geometry.getAttribute('normal')
    // Vertices are joined without merging: 4 of the quad and 3 of the triangle make 7.
    expect(n.count).toBe(7)
    for (let i = 0; i < 4; i++) expect([n.getX(i), n.getY(i), n.getZ(i)]).toEqual([0, 0, 1])
    // The triangle's own indices 0, 1, 2 are shifted by the 4 quad vertices before them, giving 4,
    // 5, 6.
    expect(mesh.geometry.getIndex()!.array.slice(6)).toEqual(Uint16Array.from([4, 5, 6]))
  })

  it('skips records without face groups and marks merged records', () => {
    const { model } = rvtModel(header([], [{ materialId: 1, color: { r: 1, g: 1, b: 1, a: 1 } }]))
    model._parseMesh([
      { shapeId: 1, products: [], faceGroup: {} },
      { shapeId: 2, products: [], m: 1, faceGroup: { 1: [quad] } },
    ])
    // Record 1 has an empty face group and yields no mesh, so the only mesh is that of record 2.
    expect(model.meshs).toHaveLength(1)
    // `m: 1` in the record turns into `merge: true`. The model has been given no id in this test,
    // and its meshes then carry -1.
    expect((model.meshs[0] as Mesh).userData).toMatchObject({ id: 2, merge: true, type: 'bim', modelId: -1 })
  })
})

describe('style materials', () => {
  it.each([
    ['see-through colour', { materialId: 1, color: { r: 1, g: 1, b: 1, a: 0.4 } }, { transparent: true, side: FrontSide }],
    ['tint replaces the colour', { materialId: 1, tint: { r: 0, g: 0, b: 1 }, color: { r: 1, g: 0, b: 0, a: 1 } }, {}],
    ['metal with bump', { materialId: 1, type: 'metal', cname: 'Wood', bump: { file: 'b.png' }, color: { r: 1, g: 1, b: 1, a: 1 } }, { bumpScale: 0.001, metalness: 1, roughness: 0.5 }],
    ['wood bump', { materialId: 1, cname: 'Wood', bump: { file: 'b.png' }, color: { r: 1, g: 1, b: 1, a: 1 } }, { bumpScale: 0.05 }],
    ['wall paint', { materialId: 1, type: 'wallpaint', color: { r: 1, g: 1, b: 1, a: 1 } }, { roughness: 0, clearcoat: 1, clearcoatRoughness: 0.5 }],
  ] as Array<[string, BimMaterialDef, Record<string, unknown>]>)('%s', (name, def, expected) => {
    // The node environment cannot decode images, so a blank texture stands in. The material code
    // still sets wrapping and bump scale on it as usual.
    vi.spyOn(StyleTextures, 'load').mockImplementation(() => new Texture())
    const m = createFaceGroupMaterial(def, 'http://h/m')
    // `toMatchObject` looks just at the listed properties. The tint row lists none and is covered
    // by the colour check below.
    expect(m).toMatchObject(expected)
    // Transmission is 1 - 0.4, which floating point may not give as exactly 0.6, hence the
    // tolerant comparison.
    if (name === 'see-through colour') expect(m.transmission).toBeCloseTo(0.6)
    // Exact equality holds here because 0 and 1 stay the same when sRGB is converted to the linear
    // working space; a value in between would change.
    if (name === 'tint replaces the colour') expect(m.color.toArray()).toEqual([0, 0, 1])
    if (def.bump) expect(StyleTextures.load).toHaveBeenCalledWith('http://h/m/b.png', expect.any(Function))
  })

  it('hands out user style ids from 1000000 and filter colours only in real mode', () => {
    const { model } = rvtModel({ ...header([]), filterColorMap: { a: 1 } })
    // Each call takes the next number, so two materials added in a row get neighbouring ids.
    expect([model.addStyle(new MeshPhysicalMaterial()), model.addStyle(new MeshPhysicalMaterial())]).toEqual([1000000, 1000001])
    expect(model.getFilterColors()).toBeUndefined()
    // The flag is changed after the header was parsed and still takes effect, so `getFilterColors`
    // has to read it at the time of the call.
    model.myBim!.realMode = true
    expect(model.getFilterColors()).toEqual({ a: 1 })
  })
})

describe('instancing threshold and mesh building', () => {
  // One shape with three points and a single triangle `t` with its normal `n`, which is enough to
  // build a mesh.
  const square = { id: 1, v: [0, 0, 0, 1, 0, 0, 1, 1, 0], f: [{ t: [0, 1, 2], n: [0, 0, 1] }] }
  // Entry i of `placements` lists the matrices of product i + 1, whose type is c0, c1 and so on.
  // Every placement refers to mesh 7, the one `segment` delivers, and the sole style is 3.
  // `instancedCount` is the viewer's threshold for instancing.
  function ifcModel(instancedCount: number, placements: number[][][]) {
    const viewer = createRecordingViewer({ _instancedCount: instancedCount })
    const model = new InstancedBimModel(viewer, 'http://h/m/bim.bin')
    model.myBim = { ...header(placements.map((list, i) => ({ id: i + 1, type: `c${i}`, shapeInstance: list.map((matrix) => ({ meshId: 7, matrix })) }))), materials: [{ id: 3, color: { r: 1, g: 0, b: 0, a: 1 } }] }
    model.parseHeader()
    return { viewer, model }
  }
  // `instanceCount` is given apart from the placements, so a test can let the record announce more
  // instances than the header places.
  function segment(instanceCount: number, products: number[]): IfcSegment {
    return { shapes: [square], meshs: [{ meshId: 7, shapeId: 1, styleId: 3, products, instanceCount }] }
  }

  // The count has to exceed the threshold: 2 over 1 is instanced, while 1 over 1 and 5 over 5 stay
  // plain meshes.
  it.each([
    [1, 1, false],
    [1, 2, true],
    [5, 5, false],
  ])('instancedCount %i with instanceCount %i: instanced %s', (threshold, count, instanced) => {
    const { model } = ifcModel(threshold, [Array.from({ length: count }, (_, k) => T(k, 0, 0))])
    ;(model as unknown as { _onSegment(s: unknown): void })._onSegment(segment(count, [1]))
    expect('isInstance' in model.meshs[0]).toBe(instanced)
  })

  it('raises for an instanced record whose style the header lacks', () => {
    const { model } = ifcModel(1, [[T(0, 0, 0), T(1, 0, 0)]])
    // The header knows style 3 only, so looking up 99 raises, with the missing id at the end of
    // the message.
    expect(() => model._parseMesh([{ meshId: 7, shapeId: 1, styleId: 99, products: [1], instanceCount: 2 }])).toThrow('styleMap找不到99')
  })

  it('places instances per placement, skips placement-less products, and adds only filled meshes', () => {
    const { viewer, model } = ifcModel(1, [[T(1, 0, 0), T(2, 0, 0)], []])
    ;(model as unknown as { _onSegment(s: unknown): void })._onSegment(segment(3, [1, 2, 404]))
    const group = new Group()
    const placed = addInstancedMesh(viewer, model, group)
    // Product 2 is reported although nothing is drawn for it; the unknown 404 is left out.
    expect(placed.map((p) => p.id)).toEqual([1, 2])
    const mesh = group.children[0] as InstancedMesh
    // Room for 3 but 2 placements: the unplaced instance is not drawn.
    expect(mesh.count).toBe(2)
    // `infos` holds one entry per drawn instance in placement order, so an instance index leads
    // back to its product. Both instances here belong to product 1.
    expect(mesh.userData.infos.map((i: { productId: number }) => i.productId)).toEqual([1, 1])
    expect(mesh.userData.category).toBe('c0')
    // A product without placements still gets an empty list, so callers can walk `meshs` without a
    // check.
    expect(model.productMap.get(2)!.meshs).toEqual([])
  })

  it('raises for an instanced placement without a matrix', () => {
    const { viewer, model } = ifcModel(1, [[T(1, 0, 0), []]])
    ;(model as unknown as { _onSegment(s: unknown): void })._onSegment(segment(2, [1]))
    // The reader instances the record by its instanceCount; the builder then meets the empty matrix.
    expect('isInstance' in model.meshs[0]).toBe(true)
    expect(() => addInstancedMesh(viewer, model, new Group())).toThrow(/不应该出现空矩阵/)
  })

  it('clones a plain mesh per placement, leaving an empty matrix at the geometry coordinates', () => {
    // A count of 3 stays under the threshold of 5, which keeps the mesh plain. `[[]]` gives
    // product 2 one placement with an empty matrix, which is allowed here but raises for an
    // instanced mesh.
    const { viewer, model } = ifcModel(5, [[T(1, 2, 3), T(4, 5, 6)], [[]]])
    ;(model as unknown as { _onSegment(s: unknown): void })._onSegment(segment(3, [1, 2]))
    const group = new Group()
    addModelMesh(viewer, model, group)
    const clones = group.children as Mesh[]
    expect(clones.map((c) => c.position.toArray())).toEqual([[1, 2, 3], [4, 5, 6], [0, 0, 0]])
    expect(clones.map((c) => c.userData.productId)).toEqual([1, 1, 2])
    // The clones share one geometry object, so changing or disposing it through one clone affects
    // the others.
    expect(clones[0].geometry).toBe(clones[2].geometry)
    expect(model.productMap.get(1)!.meshs).toEqual([clones[0], clones[1]])
  })

  it('applies replacement styles: product over category over model, one material per group', () => {
    const { viewer, model } = ifcModel(5, [[T(0, 0, 0)], [T(1, 0, 0)], [T(2, 0, 0)]])
    // The rules by model and by product below name model 1, so the model needs that id before the
    // meshes are added.
    model.id = 1
    const made: unknown[] = []
    // Stands in for the viewer's material factory and keeps its arguments, so the calls logged
    // below can show which colour each material was made for.
    viewer.createPBRMaterial = vi.fn((type, color, opacity) => {
      const m = new MeshPhysicalMaterial()
      m.userData = { type, color, opacity }
      made.push(m)
      return m
    })
    const calls: string[] = []
    viewer.overrideProductsMaterial = (_id, ids, m) => calls.push(`material ${ids} ${m.userData.color}`)
    viewer.overrideProductsOpacity = (_id, ids, o) => calls.push(`opacity ${ids} ${o}`)
    // The rules overlap on purpose: product 3 matches all three, product 2 the first two and
    // product 1 only the first. They have to be set before `addInstancedMesh`, which applies them.
    setReplaceStyle(viewer, {
      byModel: [{ modelId: 1, style: { opacity: 0.5 } }],
      byType: [{ types: ['c1', 'c2'], style: { color: 'red' } }],
      byProduct: [{ modelId: 1, productIds: [3], style: { color: 'blue' } }],
    })
    ;(model as unknown as { _onSegment(s: unknown): void })._onSegment(segment(1, [1, 2, 3]))
    addInstancedMesh(viewer, model, new Group())
    // Rules run from broad to narrow, so the last call for a product wins: product 3 gets the
    // opacity, then red, then blue.
    expect(calls).toEqual(['opacity 1,2,3 0.5', 'material 2,3 red', 'material 3 blue'])
    // One material is made per colour rule, red shared by products 2 and 3, and blue. The rule
    // with opacity alone makes none.
    expect(made).toHaveLength(2)
  })
})
