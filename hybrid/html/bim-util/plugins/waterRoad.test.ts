// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BoxGeometry, BufferGeometry, Color, DirectionalLight, Fog, Group, Mesh, MeshBasicMaterial, Vector3 } from 'three'
import { effectViewer, frames } from '../testing/effectViewer'
import { FbxFileLoader } from '../formats/FileLoaders'
import { PATH_POINTS_MISSING, PathLight, reversalText } from './PathLight'
import { RoadPlugin, type RoadMesh } from './RoadPlugin'
import { WaterPlugin } from './WaterPlugin'

// The spies on FbxFileLoader.prototype.load and console.error sit on shared objects, so a spy left
// in place would carry over into the next test; they are taken off after each one.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * A ground point. Its second number becomes the scene's z, not y: the bottom point [95, 5] of the
 * corner test below appears as the vertex [95, 0, 5].
 */
type P = [number, number]

/** The vertices of a band: position (x, y, z) and texture coordinate (u, v). */
function vertices(geometry: BufferGeometry): Array<{ p: number[]; uv: number[] }> {
  const pos = geometry.getAttribute('position')
  const uv = geometry.getAttribute('uv')
  return Array.from({ length: pos.count }, (_x, i) => ({ p: [pos.getX(i), pos.getY(i), pos.getZ(i)], uv: [uv.getX(i), uv.getY(i)] }))
}

/** Each triangle's normal, unnormalised (twice its area). */
function faceNormals(geometry: BufferGeometry): Vector3[] {
  const v = vertices(geometry).map((x) => new Vector3(...x.p))
  const out: Vector3[] = []
  // The geometry's index is not read, so three positions in a row must form one triangle. For (95,
  // 0, 5), (105, 0, -5), (95, 0, -5) the edges are (10, 0, -10) and (0, 0, -10), whose cross
  // product is (0, 100, 0): facing up, with an area of 50.
  for (let i = 0; i < v.length; i += 3) out.push(new Vector3().crossVectors(v[i + 1].clone().sub(v[i]), v[i + 2].clone().sub(v[i])))
  return out
}

/**
 * Because of slice(1), index i belongs to the point before p, so each step measures one leg. [0,
 * 0], [100, 0], [100, 100] gives 100 + 100 = 200; one point or none gives 0.
 */
const pathLength = (points: P[]) => points.slice(1).reduce((n, p, i) => n + Math.hypot(p[0] - points[i][0], p[1] - points[i][1]), 0)

/**
 * Freezes the children first, then the value itself. Modules run in strict mode, so code that
 * writes to a frozen point throws and fails the test at once. There is no guard against cycles, so
 * only tree-shaped data may be passed.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const v of Object.values(value)) deepFreeze(v)
    Object.freeze(value)
  }
  return value
}

describe('PathLight strips', () => {
  it('a right-angled corner: A on the incoming centre line, the outer mitre point, B on the outgoing one; two corner triangles between two quads', () => {
    const points: P[] = [[0, 0], [100, 0], [100, 100]]
    // With width 10 the edges lie 5 to each side. The corner at distance 100 becomes three
    // records, at 95, 100 and 105, and all three share the inner point (95, 5), while the outer
    // mitre point (105, -5) belongs to the middle one alone.
    const records = PathLight.interpolationPoints(PathLight.filterPoints(points), 10)
    expect(records.map((r) => ({ point: r.point, top: r.topPoint, bottom: r.bottomPoint, distance: r.distance, direction: r.direction }))).toEqual([
      { point: [0, 0], top: [0, -5], bottom: [0, 5], distance: 0, direction: null },
      { point: [95, 0], top: [95, -5], bottom: [95, 5], distance: 95, direction: null },
      { point: [100, 0], top: [105, -5], bottom: [95, 5], distance: 100, direction: 'right' },
      { point: [100, 5], top: [105, 5], bottom: [95, 5], distance: 105, direction: null },
      { point: [100, 100], top: [105, 100], bottom: [95, 100], distance: 200, direction: null },
    ])
    const v = vertices(PathLight.create(points, 10))
    // quad start → A (6), the corner's two triangles (3 + 3), quad B → end (6)
    expect(v).toHaveLength(18)
    const round = (x: { p: number[]; uv: number[] }) => ({ p: x.p.map((n) => +n.toFixed(6)), uv: x.uv.map((n) => +n.toFixed(6)) })
    // u is the distance divided by the total length of 200: 95 gives 0.475, 100 gives 0.5 and 105
    // gives 0.525. v is 0 on the bottom edge and 1 on the top edge. The inner point (95, 5) occurs
    // twice with different u, once for each triangle, so the texture runs on through the bend.
    expect(v.slice(6, 12).map(round)).toEqual([
      { p: [95, 0, 5], uv: [0.475, 0] },
      { p: [105, 0, -5], uv: [0.5, 1] },
      { p: [95, 0, -5], uv: [0.475, 1] },
      { p: [105, 0, -5], uv: [0.5, 1] },
      { p: [95, 0, 5], uv: [0.525, 0] },
      { p: [105, 0, 5], uv: [0.525, 1] },
    ])
    expect(Math.min(...v.map((x) => x.uv[0]))).toBe(0)
    expect(Math.max(...v.map((x) => x.uv[0]))).toBe(1)
  })

  it('the mirrored corner turns the other way: the mitre on the left-hand edge, marked "left"', () => {
    // Here the inner point (95, -5) is the top point of all three corner records and the outer
    // mitre point (105, 5) is a bottom point, the reverse of the right turn.
    const records = PathLight.interpolationPoints(PathLight.filterPoints([[0, 0], [100, 0], [100, -100]]), 10)
    expect(records.map((r) => [r.point, r.topPoint, r.bottomPoint, r.direction])).toEqual([
      [[0, 0], [0, -5], [0, 5], null],
      [[95, 0], [95, -5], [95, 5], null],
      [[100, 0], [95, -5], [105, 5], 'left'],
      [[100, -5], [95, -5], [105, -5], null],
      [[100, -100], [95, -100], [105, -100], null],
    ])
  })

  it.each<{ label: string; points: P[]; width: number }>([
    { label: 'a right turn', points: [[0, 0], [100, 0], [100, 100]], width: 10 },
    { label: 'a left turn', points: [[0, 0], [100, 0], [100, -100]], width: 10 },
    { label: 'a zig-zag of 45° turns', points: [[0, 0], [80, 0], [140, 60], [220, 60], [280, 0]], width: 12 },
    { label: 'a straight line through an inner point', points: [[0, 0], [30, 40], [60, 80]], width: 8 },
    { label: 'a sharp turn of 150°', points: [[0, 0], [200, 0], [200 - 200 * Math.cos(Math.PI / 6), 200 * Math.sin(Math.PI / 6)]], width: 6 },
    { label: 'a slight bend far from the origin', points: [[0, 0], [300, 0], [600, 10]], width: 60 },
  ])('$label: every triangle faces up, the band covers length × width, u runs 0 → 1 and v is 0 or 1', ({ points, width }) => {
    const geometry = PathLight.create(points, width)
    const normals = faceNormals(geometry)
    // A strict comparison also rejects triangles of no area, whose normal has y = 0, and not just
    // those that face down.
    for (const n of normals) expect(n.y).toBeGreaterThan(0)
    const area = normals.reduce((a, n) => a + n.length() / 2, 0)
    // For the right turn the two quads give 95 × 10 each and the corner triangles 50 each: 1900 +
    // 100 = 2000, which is 200 × 10. An overlap or a gap at the bend would change the sum.
    expect(area).toBeCloseTo(pathLength(points) * width, 3)
    const v = vertices(geometry)
    for (const x of v) {
      expect(x.p[1]).toBe(0)
      expect(x.uv[0]).toBeGreaterThanOrEqual(0)
      // The small margin allows for rounding when the leg lengths are added up and divided by the
      // total.
      expect(x.uv[0]).toBeLessThanOrEqual(1 + 1e-9)
      expect([0, 1]).toContain(x.uv[1])
    }
    expect(v[0].uv[0]).toBe(0)
    expect(Math.max(...v.map((x) => x.uv[0]))).toBeCloseTo(1, 6)
    // the computed vertex normals point up too
    const n = geometry.getAttribute('normal')
    for (let i = 0; i < n.count; i++) expect(n.getY(i)).toBeCloseTo(1, 6)
  })

  it('points repeated in a row are dropped; the caller\'s points stay as given', () => {
    // The repeats stand at both the start and the end, and the points are frozen, so create has to
    // drop them without editing the caller's array.
    const repeated = deepFreeze<P[]>([[0, 0], [0, 0], [50, 0], [50, 0]])
    expect(vertices(PathLight.create(repeated, 20))).toEqual(vertices(PathLight.create([[0, 0], [50, 0]], 20)))
    const corner = deepFreeze<P[]>([[0, 0], [100, 0], [100, 100]])
    PathLight.create(corner, 10)
    expect(corner).toEqual([[0, 0], [100, 0], [100, 100]])
    // the default width is 60
    const band = PathLight.create([[0, 0], [50, 0]])
    // three.js leaves boundingBox null until it is computed, so this call must come before the box
    // is read.
    band.computeBoundingBox()
    expect(band.boundingBox!.max.z - band.boundingBox!.min.z).toBe(60)
  })

  // The third case has legs (3, 4) and (-6, -8), so a reversal is found by direction even when the
  // lengths differ and the line is slanted. [3, 3] given twice shrinks to one point and therefore
  // counts as missing points.
  it.each<{ points: P[]; error: string }>([
    { points: [[0, 0], [10, 0], [0, 0]], error: reversalText([10, 0]) },
    { points: [[0, 0], [0, 10], [0, 5], [8, 5]], error: reversalText([0, 10]) },
    { points: [[1, 1], [4, 5], [-2, -3]], error: reversalText([4, 5]) },
    { points: [[0, 0], [20, 0], [20, 20], [20, 10]], error: reversalText([20, 20]) },
    { points: [[3, 3], [3, 3]], error: PATH_POINTS_MISSING },
    { points: [[3, 3]], error: PATH_POINTS_MISSING },
    { points: [], error: PATH_POINTS_MISSING },
  ])('$points throws "$error"', ({ points, error }) => {
    expect(() => PathLight.create(points, 10)).toThrow(error)
  })

  it('the reversal text names the turning point', () => {
    // The other tests build their expected message with reversalText itself, so this is the one
    // place that pins the wording and the number format, with no space after the comma.
    expect(reversalText([10, -2.5])).toBe('PathLight路径存在180度转向，不允许。转向点：[10,-2.5]')
  })
})

/**
 * The plugin is added to the viewer before any road is made; the tests then expect its group to
 * hang under the viewer's root group.
 */
function roadViewer() {
  const viewer = effectViewer()
  const roads = new RoadPlugin()
  viewer.addPlugin(roads)
  return { viewer, roads }
}

describe('RoadPlugin', () => {
  it('builds the band round its first point and moves it there; defaults for missing and zero options', () => {
    const { viewer, roads } = roadViewer()
    // Vertex positions are 32-bit floats, which near 3,000,000 can only step by 0.25. Vertices
    // counted from the first point stay small and exact, and the large offset is carried by the
    // mesh position.
    const points = deepFreeze<P[]>([[500000.5, 3000000.25], [500100.5, 3000000.25], [500100.5, 3000100.25]])
    // Zero is treated like a missing value: width becomes 60, height 0.1, the texture repeat 10
    // and the opacity 1. A caller therefore cannot get an invisible road by passing opacity 0.
    const road = roads.createRoadMesh({ id: 'r1', points, width: 0, height: 0, roadTextureScale: 0, roadOpacity: 0 })
    expect(points[0]).toEqual([500000.5, 3000000.25])
    expect(road.name).toBe('r1')
    expect(road.position.toArray()).toEqual([500000.5, 0.1, 3000000.25])
    road.geometry.computeBoundingBox()
    const box = road.geometry.boundingBox!
    // width 60 across the first leg, centred on the first point
    expect(box.min.toArray()).toEqual([0, 0, -30])
    // The second leg runs along x = 100 and is 30 wide to each side, so x reaches 130. The band
    // ends squarely at the last point, hence z = 100.
    expect(box.max.toArray()).toEqual([130, 0, 100])
    expect(road.material.map!.repeat.toArray()).toEqual([10, 1])
    expect(road.material).toMatchObject({ opacity: 1, transparent: true, depthWrite: false, side: 2 })
    expect(road.material.color.getHexString()).toBe('ffffff')
    expect(road.parent).toBe(roads.group)
    expect(roads.group!.parent).toBe(viewer._rootGroup)
    expect(roads.roads).toEqual([road])
  })

  // Only the boolean true makes a light; truthy values such as 1 or 'true' do not.
  it.each<{ flowLight: unknown; light: boolean }>([
    { flowLight: true, light: true },
    { flowLight: 'true', light: false },
    { flowLight: 1, light: false },
    { flowLight: undefined, light: false },
  ])('flowLight $flowLight: a light $light', ({ flowLight, light }) => {
    const { roads } = roadViewer()
    const road = roads.createRoadMesh({ id: 7, points: [[0, 0], [10, 0]], height: 2, flowLight: flowLight as boolean })
    const mesh = roads.getFlowLightMesh(7)
    expect(Boolean(mesh)).toBe(light)
    if (!mesh) return
    expect(mesh).toBe(road.userData.flowLight)
    // Road and light share one geometry object, so it may be released only when both go; the
    // removal test below counts on that.
    expect(mesh.geometry).toBe(road.geometry)
    expect(mesh.position.toArray()).toEqual([0, 2, 0])
    expect(mesh.material.color.getHexString()).toBe('ffff00')
    expect(mesh.material).toMatchObject({ opacity: 0.6, transparent: true, depthWrite: false, side: 2 })
    expect(mesh.material.map!.repeat.toArray()).toEqual([5, 1])
  })

  it('the light flows only while running: toward the last point (u offset −0.02 a frame), or back with direction false', () => {
    const { viewer, roads } = roadViewer()
    const forward = roads.createRoadMesh({ id: 'f', points: [[0, 0], [10, 0]], flowLight: true })
    const back = roads.createRoadMesh({ id: 'b', points: [[0, 0], [10, 0]], flowLight: true, direction: false, flowLightTextrueScale: 2, flowLightColor: '#00ff00' })
    expect(back.userData.direction).toBe(false)
    expect(roads.getFlowLightMesh('b')!.material.map!.repeat.x).toBe(2)
    expect(roads.getFlowLightMesh('b')!.material.color.getHexString()).toBe('00ff00')
    // The counter is cleared after the roads are built, so what follows counts only redraws asked
    // for by the frames.
    viewer.dirty = 0
    frames([roads], 3)
    expect(viewer.dirty).toBe(0)
    expect((forward.userData.flowLight as RoadMesh).material.map!.offset.x).toBe(0)
    roads.running = true
    frames([roads], 3)
    // Three frames of -0.02 give -0.06. The offset is added to u, so a falling offset carries the
    // pattern toward larger u, which is the end of the path.
    expect((forward.userData.flowLight as RoadMesh).material.map!.offset.x).toBeCloseTo(-0.06, 9)
    expect((back.userData.flowLight as RoadMesh).material.map!.offset.x).toBeCloseTo(0.06, 9)
    // One redraw request per frame, although two lights moved in each.
    expect(viewer.dirty).toBe(3)
    // without any light, running asks for no frames
    roads.removeRoad(forward)
    roads.removeRoad(back)
    roads.createRoadMesh({ points: [[0, 0], [10, 0]] })
    viewer.dirty = 0
    frames([roads], 2)
    expect(viewer.dirty).toBe(0)
  })

  it('finds roads by the same type and value of id; removeRoad releases the meshes, their materials, textures and the shared geometry', () => {
    const { roads } = roadViewer()
    const road = roads.createRoadMesh({ id: 5, points: [[0, 0], [10, 0]], flowLight: true })
    // The lookup does not convert types: a road stored under 5 is not found by '5'. Waters differ,
    // as removeWater treats the two as equal.
    expect(roads.getRoadMesh('5')).toBeNull()
    expect(roads.getRoadMesh(5)).toBe(road)
    expect(roads.getFlowLightMesh('nothing')).toBeNull()
    // The light has to be fetched before removal, as its material and texture are watched for
    // release below.
    const light = roads.getFlowLightMesh(5)!
    const released: string[] = []
    road.geometry.addEventListener('dispose', () => released.push('geometry'))
    road.material.addEventListener('dispose', () => released.push('road material'))
    road.material.map!.addEventListener('dispose', () => released.push('road texture'))
    light.material.addEventListener('dispose', () => released.push('light material'))
    light.material.map!.addEventListener('dispose', () => released.push('light texture'))
    roads.removeRoad(road)
    // Sorting makes the order of release irrelevant, but the count still matters: the shared
    // geometry must be disposed once, not once for each mesh.
    expect(released.sort()).toEqual(['geometry', 'light material', 'light texture', 'road material', 'road texture'])
    expect(road.parent).toBeNull()
    expect(light.parent).toBeNull()
    expect(roads.roads).toEqual([])
    expect(roads.getRoadMesh(5)).toBeNull()
  })

  // The doubled-back path turns at [110, 100], yet the message names [10, 0], because the points
  // are already counted from the first one when the path is checked.
  it.each<{ label: string; options: unknown; error: string }>([
    { label: 'no options', options: undefined, error: PATH_POINTS_MISSING },
    { label: 'no points', options: { id: 1 }, error: PATH_POINTS_MISSING },
    { label: 'one point', options: { points: [[1, 2]] }, error: PATH_POINTS_MISSING },
    { label: 'one point twice', options: { points: [[1, 2], [1, 2]] }, error: PATH_POINTS_MISSING },
    { label: 'a doubled-back path', options: { points: [[100, 100], [110, 100], [105, 100]], flowLight: true }, error: reversalText([10, 0]) },
  ])('$label: throws "$error" and adds nothing', ({ options, error }) => {
    const { viewer, roads } = roadViewer()
    viewer.dirty = 0
    expect(() => roads.createRoadMesh(options as never)).toThrow(error)
    // The path is checked before anything is attached, so a failed call leaves no road, no child
    // in the group and no redraw request.
    expect(roads.roads).toEqual([])
    expect(roads.group!.children).toEqual([])
    expect(viewer.dirty).toBe(0)
  })

  it('dispose removes every road and takes its group out of the root group', () => {
    const { viewer, roads } = roadViewer()
    roads.createRoadMesh({ points: [[0, 0], [10, 0]], flowLight: true })
    roads.createRoadMesh({ points: [[0, 5], [10, 5]] })
    // The group is kept in a variable because roads.group is null after dispose.
    const group = roads.group!
    roads.dispose()
    expect(group.children).toEqual([])
    expect(group.parent).toBeNull()
    expect(viewer._rootGroup.children).not.toContain(group)
    expect(roads.roads).toEqual([])
    expect(roads.group).toBeNull()
  })
})

function waterViewer() {
  const viewer = effectViewer()
  const light = new DirectionalLight(0xffeedd, 1)
  // The vector (0, 30, 40) has length 50, so the sun direction expected below is exactly (0, 0.6,
  // 0.8).
  light.position.set(0, 30, 40)
  Object.assign(viewer, { _assistLight: light })
  const water = new WaterPlugin()
  viewer.addPlugin(water)
  return { viewer, water, light }
}

describe('WaterPlugin', () => {
  it('a triangle outline lands at its scene (x, z) points, lifted by height; the caller\'s points stay as given', () => {
    const { water } = waterViewer()
    const points = deepFreeze([{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 10, y: 10 }])
    const mesh = water.addWater(points, { id: 'pond', height: 2 })
    expect(points).toEqual([{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 10, y: 10 }])
    // three.js normally refreshes world matrices while rendering; nothing renders here, so the
    // matrix must be updated before the corners are transformed.
    mesh.updateMatrixWorld(true)
    const pos = mesh.geometry.getAttribute('position')
    // Adding 0 turns -0 into 0, which toEqual would otherwise tell apart. Both lists are sorted
    // because the order of the triangulated corners is not part of the contract.
    const corners = Array.from({ length: pos.count }, (_x, i) => new Vector3().fromBufferAttribute(pos, i).applyMatrix4(mesh.matrixWorld).toArray().map((n) => +n.toFixed(6) + 0))
    expect(corners.sort()).toEqual([[0, 2, 0], [10, 2, 0], [10, 2, 10]].sort())
  })

  it('takes its settings from the options (zero counts as missing) and the sun from the assist light', () => {
    const { viewer, water, light } = waterViewer()
    const before = Date.now()
    const plain = water.addWater([{ x: 0, y: 0 }, { x: 5, y: 0 }, { x: 0, y: 5 }], { aipha: 0, speed: 0, direction: 0, color: '' })
    const u = plain.material.uniforms
    // Without an id the name is a time stamp in milliseconds, so it is checked against the clock
    // before and after the call.
    expect(Number(plain.name)).toBeGreaterThanOrEqual(before)
    expect(Number(plain.name)).toBeLessThanOrEqual(Date.now())
    expect(u.alpha.value).toBe(1)
    expect((u.waterColor.value as Color).getHexString()).toBe('5c93f0')
    expect((u.sunDirection.value as Vector3).toArray()).toEqual([0, 0.6, 0.8])
    expect((u.sunColor.value as Color).getHexString()).toBe('ffeedd')
    expect(plain.userData).toMatchObject({ speed: 1, direction: 1 })
    expect(plain.renderOrder).toBe(4)
    expect(plain.material.fog).toBe(false)
    expect(u.normalSampler.value.repeat.toArray()).toEqual([1, 1])
    expect(u.normalSampler.value.wrapS).toBe(u.normalSampler.value.wrapT)
    // The material's fog flag follows the scene at the moment the water is added: the first water,
    // made without fog, had false.
    viewer._scene.fog = new Fog(0xffffff, 1, 1000)
    const tinted = water.addWater([{ x: 0, y: 0 }, { x: 5, y: 0 }, { x: 0, y: 5 }], { id: 3, aipha: 0.5, color: '#ff0000', speed: 6, direction: -1 })
    expect(tinted.material.uniforms.alpha.value).toBe(0.5)
    expect(tinted.material.transparent).toBe(true)
    expect((tinted.material.uniforms.waterColor.value as Color).getHexString()).toBe('ff0000')
    expect(tinted.material.fog).toBe(true)
    expect(tinted.name).toBe(3)
    // Normalising the sun direction must work on a copy; otherwise the light itself would move to
    // (0, 0.6, 0.8).
    expect(light.position.toArray()).toEqual([0, 30, 40])
  })

  it('moves each water\'s time by speed ÷ 60 × direction a frame and keeps the view drawing even without water', () => {
    const { viewer, water } = waterViewer()
    viewer.dirty = 0
    // Unlike roads, which ask for no frames without a light, this plugin requests a redraw on each
    // frame even when it holds no water.
    frames([water], 2)
    expect(viewer.dirty).toBe(2)
    const a = water.addWater([{ x: 0, y: 0 }, { x: 5, y: 0 }, { x: 0, y: 5 }], { speed: 3 })
    const b = water.addWater([{ x: 0, y: 0 }, { x: 5, y: 0 }, { x: 0, y: 5 }], { speed: 6, direction: -1 })
    frames([water], 10)
    // Ten frames of 3 ÷ 60 give 0.5; with speed 6 and direction -1, ten frames of -0.1 give -1.
    expect(a.material.uniforms.time.value).toBeCloseTo(0.5, 9)
    expect(b.material.uniforms.time.value).toBeCloseTo(-1, 9)
  })

  it('removeWater matches a number and its text, releases the first match only and ignores unknown ids; dispose releases the rest', () => {
    const { viewer, water } = waterViewer()
    const tri = () => [{ x: 0, y: 0 }, { x: 5, y: 0 }, { x: 0, y: 5 }]
    const first = water.addWater(tri(), { id: 8 })
    const second = water.addWater(tri(), { id: '8' })
    const other = water.addWater(tri(), { id: 'lake' })
    const released: string[] = []
    first.material.addEventListener('dispose', () => released.push('material'))
    first.geometry.addEventListener('dispose', () => released.push('geometry'))
    first.material.uniforms.normalSampler.value.addEventListener('dispose', () => released.push('normals'))
    // The text '8' matches the number 8 of the first water, and the search stops there, so the
    // second water stays although its id is '8' as well.
    water.removeWater('8')
    // The set drops repeats, so a resource may report its release more than once without failing
    // the test.
    expect([...new Set(released)].sort()).toEqual(['geometry', 'material', 'normals'])
    expect(water.waters).toEqual([second, other])
    expect(first.parent).toBeNull()
    water.removeWater('nothing')
    expect(water.waters).toEqual([second, other])
    const group = water.group!
    water.dispose()
    expect(water.waters).toEqual([])
    expect(group.children).toEqual([])
    expect(group.parent).toBeNull()
    expect(viewer._rootGroup.children).not.toContain(group)
  })

  it('addWaterByFBX: every mesh of the file becomes a water from its geometry alone; a failed load makes none', () => {
    const { water } = waterViewer()
    // Spying on the prototype catches the call whichever loader instance the plugin uses, so no
    // file is read.
    const load = vi.spyOn(FbxFileLoader.prototype, 'load')
    load.mockImplementationOnce((_url, onLoad) => {
      const file = new Group()
      const moved = new Mesh(new BoxGeometry(2, 2, 2), new MeshBasicMaterial())
      // This offset must not show in the result: the water stands at (0, 1, 0), taking only the
      // geometry from the mesh and its height from the options. The second mesh sits inside a
      // nested group, so the whole tree has to be searched.
      moved.position.set(50, 0, 0)
      const inner = new Group()
      inner.add(new Mesh(new BoxGeometry(1, 1, 1), new MeshBasicMaterial()))
      file.add(moved, inner)
      onLoad(file)
    })
    water.addWaterByFBX('site.fbx', { id: 'f', height: 1 })
    expect(water.waters).toHaveLength(2)
    for (const w of water.waters) expect(w.position.toArray().map((n) => +n.toFixed(9) + 0)).toEqual([0, 1, 0])
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The loader reports failure through its error callback rather than by throwing, so the count
    // stays at 2 and the error goes to the console, which is silenced above.
    load.mockImplementationOnce((_url, _onLoad, _progress, onError) => onError?.(new Error('404')))
    water.addWaterByFBX('missing.fbx')
    expect(water.waters).toHaveLength(2)
    expect(error).toHaveBeenCalled()
  })
})
