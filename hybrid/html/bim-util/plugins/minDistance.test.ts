/*
 * Checks the tree-based distance search against a plain search over every pair, and against boxes
 * whose distance can be worked out by hand. Distances are squared throughout, so a gap of 2 is
 * expected as 4. Both the search and the extraction work on flat lists with nine numbers per
 * triangle, and the box cases pass through the extraction first, so a fault there would show up in
 * them too. The last group tests the extraction alone, for indexed, plain and instanced geometry.
 */
import { describe, expect, it } from 'vitest'
import { BoxGeometry, BufferAttribute, BufferGeometry, InstancedMesh, Matrix4, Mesh, MeshBasicMaterial, Vector3 } from 'three'
import { minDistance, minDistanceBruteForce, triangleDistance } from './minDistanceSearch'
import { extractTriangles } from './MeasurePlugin'
import { seededRandom } from '../testing/generator'

/** A random cloud of small triangles inside a box centred at `at`. */
function randomMesh(random: () => number, count: number, at: [number, number, number], spread = 2, size = 0.4): Float32Array {
  const out = new Float32Array(count * 9)
  for (let t = 0; t < count; t++) {
    const c = at.map((v) => v + (random() - 0.5) * spread)
    for (let v = 0; v < 3; v++) for (let k = 0; k < 3; k++) out[t * 9 + v * 3 + k] = c[k] + (random() - 0.5) * size
  }
  return out
}

/**
 * The mesh is moved without updating its world matrix here, so extractTriangles has to see to that
 * itself. A box yields 12 triangles, or 108 numbers.
 */
const boxTriangles = (w: number, h: number, d: number, at: [number, number, number]) => {
  const mesh = new Mesh(new BoxGeometry(w, h, d), new MeshBasicMaterial())
  mesh.position.set(...at)
  return extractTriangles([mesh])
}

const dist2 = (a: { x: number; y: number; z: number }, b: { x: number; y: number; z: number }) => (a.x - b.x) ** 2 + (a.y - b.y) ** 2 + (a.z - b.z) ** 2

describe('the minimum-distance search', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('agrees with the search over every pair on random meshes (seed %i)', (seed) => {
    const random = seededRandom(seed)
    // Seeds 3 and 6 put the clouds 0.5 apart, so they overlap. With 2.5 they cannot meet: the
    // first reaches at most x = 1 + 0.2 = 1.2 and the second starts at 2.5 − 1.2 = 1.3.
    const gap = seed % 3 === 0 ? 0.5 : 2.5
    // Both meshes draw from one generator, so swapping these two lines would change the data for
    // every seed. The counts exceed a leaf's four triangles, which makes the search descend
    // through inner nodes.
    const a = randomMesh(random, 20 + seed * 7, [0, 0, 0])
    const b = randomMesh(random, 15 + seed * 5, [gap, seed % 2 ? 0.3 : -0.3, 0.2])
    const answer = minDistance(a, b)
    expect(answer.min).toBeCloseTo(minDistanceBruteForce(a, b), 10)
    // the two points lie that far apart
    expect(dist2(answer.mina, answer.minb)).toBeCloseTo(answer.min, 8)
  })

  // Unit boxes reach 0.5 from their centres. At x = 3 the gap is 2.5 − 0.5 = 2, squared 4; at (2,
  // 2) the nearest edges are 1 apart in x and in y, so 1 + 1 = 2.
  it.each([
    { name: 'boxes 2 m apart along x', b: [3, 0, 0] as [number, number, number], expected: 4 },
    { name: 'boxes apart diagonally (edge to edge)', b: [2, 2, 0] as [number, number, number], expected: 2 },
    { name: 'boxes sharing a face', b: [1, 0, 0] as [number, number, number], expected: 0 },
    { name: 'boxes crossing each other', b: [0.5, 0.3, 0.1] as [number, number, number], expected: 0 },
  ])('$name: the squared distance is $expected', ({ b, expected }) => {
    const answer = minDistance(boxTriangles(1, 1, 1, [0, 0, 0]), boxTriangles(1, 1, 1, b))
    expect(answer.min).toBeCloseTo(expected, 9)
    // Contact must give exactly 0, because the search replaces tiny rounding remainders with it;
    // the looser check above would let them through.
    if (expected === 0) expect(answer.min).toBe(0)
  })

  it('finds a point on each side for boxes 2 m apart', () => {
    const { mina, minb } = minDistance(boxTriangles(1, 1, 1, [0, 0, 0]), boxTriangles(1, 1, 1, [3, 0, 0]))
    // Only x is checked, since the facing sides are parallel and many pairs of points on them are
    // equally near.
    expect(mina.x).toBeCloseTo(0.5)
    expect(minb.x).toBeCloseTo(2.5)
  })

  it('finds a triangle piercing another without any corner near it', () => {
    type Triangle = Parameters<typeof triangleDistance>[0]
    const flat: Triangle = [
      [-5, 0, -5],
      [5, 0, -5],
      [0, 0, 5],
    ]
    const spike: Triangle = [
      [0, -1, 0],
      [0.1, 1, 0],
      [-0.1, 1, 0.1],
    ]
    // The spike's first edge runs from y = −1 to y = 1 and crosses the flat triangle at (0.05, 0,
    // 0). All its corners are 1 away from that plane, so comparing corners alone would miss the
    // contact.
    expect(triangleDistance(flat, spike).d).toBe(0)
  })

  it('gives no answer for an empty set', () => {
    expect(minDistance(new Float32Array(0), boxTriangles(1, 1, 1, [0, 0, 0])).min).toBe(Infinity)
  })
})

describe('triangle extraction', () => {
  it('takes indexed and plain geometry through their world matrices', () => {
    const plain = new BufferGeometry()
    plain.setAttribute('position', new BufferAttribute(new Float32Array([0, 0, 0, 1, 0, 0, 0, 1, 0, 9, 9, 9]), 3))
    const indexed = new BufferGeometry()
    indexed.setAttribute('position', new BufferAttribute(new Float32Array([0, 0, 0, 1, 0, 0, 0, 1, 0]), 3))
    // Index order decides corner order: 2, 1, 0 with a scale of 2 gives (0, 2, 0), (2, 0, 0), (0,
    // 0, 0).
    indexed.setIndex([2, 1, 0, 0])
    const a = new Mesh(plain)
    a.position.set(10, 0, 0)
    const b = new Mesh(indexed)
    b.scale.set(2, 2, 2)
    // the stray fourth vertex and index make no triangle
    expect(Array.from(extractTriangles([a, b]))).toEqual([10, 0, 0, 11, 0, 0, 10, 1, 0, 0, 2, 0, 2, 0, 0, 0, 0, 0])
  })

  it('places an instance by its mesh and its own matrix', () => {
    const inst = new InstancedMesh(new BoxGeometry(1, 1, 1), new MeshBasicMaterial(), 2)
    inst.setMatrixAt(1, new Matrix4().makeTranslation(0, 5, 0))
    inst.position.set(1, 0, 0)
    // The instance's shift of 5 in y and the mesh's shift of 1 in x combine to a centre of (1, 5,
    // 0), hence a lowest y of 4.5 and a largest x of 1.5. Just 12 triangles come back, so the
    // other instance is left out.
    const tri = extractTriangles([{ mesh: inst, instanceId: 1 }])
    expect(tri.length).toBe(12 * 9)
    const ys = Array.from(tri).filter((_, i) => i % 3 === 1)
    const xs = Array.from(tri).filter((_, i) => i % 3 === 0)
    expect(Math.min(...ys)).toBeCloseTo(4.5)
    expect(Math.max(...xs)).toBeCloseTo(1.5)
    expect(new Vector3(...tri.slice(0, 3)).length()).toBeGreaterThan(4)
  })
})
