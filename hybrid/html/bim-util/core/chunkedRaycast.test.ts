// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { Box3, BufferAttribute, BufferGeometry, DoubleSide, FrontSide, Mesh, MeshBasicMaterial, Object3D, PlaneGeometry, Raycaster, Vector3, type Intersection } from 'three'
import { seededRandom } from '../testing/generator'
import { generated, loadGenerated, resetServedModels } from '../testing/hostModels'
import type { ViewerHost } from '../testing/viewerHost'
import { setChunkedRaycast } from './chunkedRaycast'

// The chunked raycast switch outlives a test, so it is turned on again here even when a comparison
// failed halfway.
afterEach(() => {
  resetServedModels()
  setChunkedRaycast(true)
})

/** Everything a hit says, in plain numbers, so two lists compare field by field. */
function described(hits: Intersection[]) {
  // A missing vector becomes null, and a two-component one such as uv gets null as its third
  // entry.
  const v = (x?: { x: number; y: number; z?: number } | null) => (x ? [x.x, x.y, x.z ?? null] : null)
  return hits.map((h) => ({
    object: h.object.id,
    instanceId: h.instanceId ?? null,
    distance: h.distance,
    point: v(h.point),
    faceIndex: h.faceIndex ?? null,
    face: h.face ? [h.face.a, h.face.b, h.face.c, h.face.materialIndex, ...(v(h.face.normal) ?? [])] : null,
    normal: v(h.normal),
    uv: v(h.uv),
  }))
}

/** The hits of each ray, with the chunked raycast on or off. */
function castAll(root: Object3D, rays: Array<[Vector3, Vector3]>, chunked: boolean) {
  // The switch stays as set after the return; callers that care about it set it again.
  setChunkedRaycast(chunked)
  const caster = new Raycaster()
  return rays.map(([origin, direction]) => {
    caster.set(origin, direction)
    return described(caster.intersectObject(root, true))
  })
}

/** Rays from around the box towards points inside it (the same ones for the same seed). */
function raysThrough(box: Box3, count: number, seed = 3): Array<[Vector3, Vector3]> {
  const random = seededRandom(seed)
  const centre = box.getCenter(new Vector3())
  // The radius is the full diagonal, while a corner is only half of it from the centre, so each
  // ray starts outside the box. A 2 x 2 x 1 box gives radius 3 with corners at 1.5.
  const radius = box.getSize(new Vector3()).length()
  const out: Array<[Vector3, Vector3]> = []
  for (let i = 0; i < count; i++) {
    const from = new Vector3(random() - 0.5, random() - 0.5, random() - 0.5).normalize().multiplyScalar(radius).add(centre)
    const to = new Vector3(box.min.x + random() * (box.max.x - box.min.x), box.min.y + random() * (box.max.y - box.min.y), box.min.z + random() * (box.max.z - box.min.z))
    // Directions must have unit length for the hit distances to be true lengths.
    out.push([from, to.sub(from).normalize()])
  }
  return out
}

/**
 * Compares both raycasts hit by hit, order included, and returns the number of hits so that a
 * caller can rule out two empty lists agreeing.
 */
function expectSameHits(root: Object3D, rays: Array<[Vector3, Vector3]>): number {
  const plain = castAll(root, rays, false)
  const chunked = castAll(root, rays, true)
  expect(chunked).toEqual(plain)
  return plain.reduce((n, hits) => n + hits.length, 0)
}

describe('rays through a generated model', () => {
  const kinds = [
    ['S', 'rvt'],
    ['S', 'ifc'],
    ['M', 'rvt'],
  ] as const

  it.each(kinds)('give the hits of the plain raycast, in its order, on plain, instanced and merged meshes (%s %s)', async (size, kind) => {
    const { host } = await loadGenerated(generated(size, kind))
    const root = host._rootGroup
    // A raycast reads world matrices without refreshing them, so they must be current before any
    // ray is cast.
    root.updateMatrixWorld(true)
    const rays = raysThrough(new Box3().setFromObject(root), 150)
    const hitKinds = new Set<string>()
    setChunkedRaycast(true)
    const caster = new Raycaster()
    for (const [o, d] of rays) {
      caster.set(o, d)
      // The instance id is tested first; the merge flag only sorts the remaining hits.
      for (const h of caster.intersectObject(root, true)) hitKinds.add(h.instanceId !== undefined ? 'instanced' : h.object.userData.merge ? 'merged' : 'plain')
    }
    expect(expectSameHits(root, rays)).toBeGreaterThan(150)
    // the rays meet every kind of mesh the model has
    if (kind === 'rvt') expect([...hitKinds].sort()).toEqual(['instanced', 'merged', 'plain'])
    else expect(hitKinds.size).toBeGreaterThan(0)
  })

  it('still give them after products are hidden, coloured, moved and shown again (numbers changed in place, families split)', async () => {
    const gen = generated('S', 'rvt')
    const { host } = await loadGenerated(gen)
    const root = host._rootGroup
    // The rays are fixed before the first step, so each later state is probed along the same
    // lines.
    const rays = raysThrough(new Box3().setFromObject(root), 150, 5)
    const of = (k: string) => gen.products.filter((p) => p.kind === k).map((p) => p.id)
    // The steps build on one another in the same host: the last one shows again what the first and
    // third hid, while the colouring stays.
    const steps: Array<(h: ViewerHost) => void> = [
      (h) => h.setProductsVisible(1, of('mergedIn').slice(0, 6), false),
      (h) => h.setProductsMaterialColor(1, of('instanced').slice(0, 5), '#00ff00'),
      (h) => h.setProductsVisible(1, of('plain').slice(0, 4), false),
      (h) => h.setProductsVisible(1, [...of('mergedIn').slice(0, 6), ...of('plain').slice(0, 4)], true),
    ]
    for (const step of steps) {
      step(host)
      root.updateMatrixWorld(true)
      expect(expectSameHits(root, rays)).toBeGreaterThan(0)
    }
  })
})

/** A 10 x 10 grid of quads (200 triangles) in the XY plane, twice over: the copy in a second group. */
function doubledGrid(indexed: boolean): BufferGeometry {
  // The plane has 11 x 11 = 121 vertices and 600 index entries. Both copies lie in the same place,
  // so a ray meets them at equal distances and the order of the hits matters.
  const plane = new PlaneGeometry(10, 10, 10, 10)
  const index = Array.from(plane.index!.array as ArrayLike<number>)
  const n = plane.attributes.position.count
  const geometry = new BufferGeometry()
  const position = plane.attributes.position.array as Float32Array
  const uv = plane.attributes.uv.array as Float32Array
  const normal = plane.attributes.normal.array as Float32Array
  if (indexed) {
    geometry.setAttribute('position', new BufferAttribute(new Float32Array([...position, ...position]), 3))
    geometry.setAttribute('uv', new BufferAttribute(new Float32Array([...uv, ...uv]), 2))
    geometry.setAttribute('normal', new BufferAttribute(new Float32Array([...normal, ...normal]), 3))
    // The second copy's vertices follow the first's, so its index entries are shifted by 121.
    geometry.setIndex([...index, ...index.map((i) => i + n)])
  } else {
    // Without an index each corner needs its own vertex: 600 entries become 600 vertices per copy.
    const flat = (a: Float32Array, size: number) => index.flatMap((i) => Array.from(a.subarray(i * size, i * size + size)))
    geometry.setAttribute('position', new BufferAttribute(new Float32Array([...flat(position, 3), ...flat(position, 3)]), 3))
    geometry.setAttribute('uv', new BufferAttribute(new Float32Array([...flat(uv, 2), ...flat(uv, 2)]), 2))
    geometry.setAttribute('normal', new BufferAttribute(new Float32Array([...flat(normal, 3), ...flat(normal, 3)]), 3))
  }
  return geometry
}

/** Rays straight down onto the grid, on a lattice that also meets edges and corners of its triangles. */
function latticeRays(): Array<[Vector3, Vector3]> {
  const out: Array<[Vector3, Vector3]> = []
  // That is 23 x 23 = 529 rays. Whole coordinates fall on quad corners, halves on edges or quad
  // centres, and the outermost ring at 5.5 misses the grid, which ends at 5.
  for (let x = -5.5; x <= 5.5; x += 0.5) for (let y = -5.5; y <= 5.5; y += 0.5) out.push([new Vector3(x, y, 5), new Vector3(0, 0, -1)])
  // One slanted ray: it drops 0.5 over about 16.7 units of x and so meets the plane near x = -3.3.
  out.push([new Vector3(-20, 0.3, 0.5), new Vector3(1, 0, -0.03).normalize()])
  return out
}

describe('rays through a geometry of runs', () => {
  // The ranges cut across the copies, which meet at entry 600: [90, 600] draws entries 90 to 689,
  // so 170 triangles of the first copy and 30 of the second. A start of 4 makes the triples run
  // 4-5-6, 7-8-9, out of step with the grid's own triangles.
  const cases = [
    ['indexed, one material', true, false, null],
    ['indexed, a material list', true, true, null],
    ['indexed, a material list, part of the range drawn', true, true, [90, 600]],
    ['indexed, one material, a range that starts inside a triangle', true, false, [4, 500]],
    ['without an index, a material list', false, true, null],
    ['without an index, one material, part of the range drawn', false, false, [300, 561]],
  ] as const

  it.each(cases)('give the plain raycast\u2019s hits: %s', (_name, indexed, list, range) => {
    const geometry = doubledGrid(indexed)
    // Both forms give 600, counted in index entries or in vertices.
    const half = (indexed ? geometry.index!.count : geometry.attributes.position.count) / 2
    // The second copy's group comes first: at equal distances the hits keep the groups' order.
    geometry.addGroup(half, half, 1)
    geometry.addGroup(0, half, 0)
    if (range) geometry.setDrawRange(range[0], range[1])
    // Groups count only with a material list; a single material is tested over the whole draw
    // range.
    const material = list ? [new MeshBasicMaterial({ side: FrontSide }), new MeshBasicMaterial({ side: DoubleSide })] : new MeshBasicMaterial({ side: DoubleSide })
    const mesh = new Mesh(geometry, material)
    mesh.position.set(1, 2, -3)
    mesh.updateMatrixWorld(true)
    // The rays move with the mesh, so they keep meeting corners and edges while the world matrix
    // is not the identity.
    const rays = latticeRays().map(([o, d]) => [o.clone().add(mesh.position), d] as [Vector3, Vector3])
    expect(expectSameHits(mesh, rays)).toBeGreaterThan(100)
    // Casting must leave the geometry's draw range and group order as they were; an unset range is
    // 0 to Infinity.
    expect(geometry.drawRange).toEqual({ start: range?.[0] ?? 0, count: range?.[1] ?? Infinity })
    expect(geometry.groups.map((g) => g.materialIndex)).toEqual([1, 0])
  })

  it('follow numbers changed in place: a moved grid is hit where it is now, not where it was', () => {
    const geometry = doubledGrid(true)
    const mesh = new Mesh(geometry, new MeshBasicMaterial({ side: DoubleSide }))
    mesh.updateMatrixWorld(true)
    const caster = new Raycaster()
    const hits = (x: number) => {
      // The offsets 0.3 and 0.2 keep the ray off edges and diagonals, so it hits one triangle per
      // copy, two in all.
      caster.set(new Vector3(x + 0.3, 0.2, 5), new Vector3(0, 0, -1))
      return caster.intersectObject(mesh).length
    }
    // Casting before the move matters: anything remembered from these casts would describe the old
    // positions.
    expect([hits(0), hits(30)]).toEqual([2, 0])
    const position = geometry.attributes.position as BufferAttribute
    for (let i = 0; i < position.count; i++) position.setX(i, position.getX(i) + 30)
    position.needsUpdate = true
    // The mesh raycast rejects rays by the bounding sphere first and does not renew an existing
    // one; the old sphere around the origin would hide the grid now spanning x = 25 to 35.
    geometry.computeBoundingSphere()
    expect([hits(0), hits(30)]).toEqual([0, 2])
  })
})
