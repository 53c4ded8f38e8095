// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Box3, BoxGeometry, Frustum, Group, InstancedMesh, Matrix4, Mesh, MeshBasicMaterial, Object3D, PerspectiveCamera, REVISION, Triangle, Vector3 } from 'three'
import { hiddenInstanceMatrix } from '../core/InstanceMatrix'
import { GeometryMath } from './GeometryMath'
import { installGeometryExtensions } from './GeometryExtensions'

// three's own versions, taken before the extensions replace them.
const ownExpandByObject = Box3.prototype.expandByObject
const ownIntersectsObject = Frustum.prototype.intersectsObject
// Has to run after the two constants above are taken: installed earlier, they would hold the
// replacements and the `not.toBe` checks below would fail. It patches shared prototypes, so every
// test here runs with the extensions in place.
installGeometryExtensions()

/** A unit cube instanced three times along X at x = 0, 10, 20 (its own box: -0.5..0.5). */
function cubes(): InstancedMesh {
  const mesh = new InstancedMesh(new BoxGeometry(1, 1, 1), new MeshBasicMaterial(), 3)
  // The centres fall at x = 5, 15 and 25, so the shown cubes span 4.5..5.5, 14.5..15.5 and
  // 24.5..25.5; the expected edges below come from these.
  for (let i = 0; i < 3; i++) mesh.setMatrixAt(i, new Matrix4().makeTranslation(10 * i + 5, 0, 0))
  // Keeps each placement a second time as a plain array next to the instance buffer. `hide`
  // changes both, so the two agree about which instances are hidden.
  mesh.userData.infos = [0, 1, 2].map((i) => ({ matrix: new Matrix4().makeTranslation(10 * i + 5, 0, 0).toArray(), productId: i }))
  mesh.updateMatrixWorld()
  return mesh
}

function hide(mesh: InstancedMesh, i: number): void {
  const info = mesh.userData.infos[i]
  // The placement must be saved before `matrix` is overwritten; swapped, both fields would hold
  // the hidden matrix and the place the instance had when shown would be lost.
  info.curMatrix = info.matrix
  info.matrix = hiddenInstanceMatrix.toArray()
  mesh.setMatrixAt(i, hiddenInstanceMatrix)
  // Boxes cached before the change would still count the instance as shown, so the list is
  // dropped.
  delete mesh.userData.bboxList
}

/** A frustum of a camera at (x, 0, 10) looking down -Z with a narrow view. */
function frustumAt(x: number): Frustum {
  // A 10° view from 10 away reaches about 10 × tan 5° = 0.87 to each side of x at z = 0, so cubes
  // 10 apart never share a view.
  const camera = new PerspectiveCamera(10, 1, 0.1, 100)
  camera.position.set(x, 0, 10)
  // Besides the world matrix, a camera refreshes `matrixWorldInverse` here. Without this call the
  // planes would ignore the position just set.
  camera.updateMatrixWorld()
  return new Frustum().setFromProjectionMatrix(new Matrix4().multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse))
}

describe('geometry extensions on three r188', () => {
  it('are written against three r188, whose own box and culling tests they replace', () => {
    // An upgrade of three must check expandByObject and intersectsObject against its new versions.
    expect(REVISION).toBe('188')
    expect(Box3.prototype.expandByObject).not.toBe(ownExpandByObject)
    expect(Frustum.prototype.intersectsObject).not.toBe(ownIntersectsObject)
    const mesh = cubes()
    hide(mesh, 0)
    // three's own box keeps a hidden instance as a point at the origin and never notices later moves.
    const own = ownExpandByObject.call(new Box3(), mesh)
    expect(own.min.x).toBe(0)
    // With instance 0 hidden the nearest shown cube is centred at 15, and 15 - 0.5 = 14.5.
    expect(new Box3().expandByObject(mesh).min.x).toBeCloseTo(14.5)
  })

  it('installing again changes nothing', () => {
    const before = [Box3.prototype.expandByObject, Box3.prototype.expandByInstance, Frustum.prototype.intersectsObject, Object3D.prototype.translateXYZ, Triangle.distanceToEdge]
    installGeometryExtensions()
    // Functions compare equal only when they are the same object, so a second install that wrapped
    // the methods once more would fail here.
    expect([Box3.prototype.expandByObject, Box3.prototype.expandByInstance, Frustum.prototype.intersectsObject, Object3D.prototype.translateXYZ, Triangle.distanceToEdge]).toEqual(before)
  })

  it.each([
    ['none hidden', [], [4.5, 25.5]],
    ['the first hidden', [0], [14.5, 25.5]],
    ['the last two hidden', [1, 2], [4.5, 5.5]],
  ])('boxes of an instanced mesh leave hidden instances out (%s)', (_name, hidden, [minX, maxX]) => {
    const mesh = cubes()
    const group = new Group()
    group.add(mesh)
    for (const i of hidden) hide(mesh, i)
    // Starts from the group, not the mesh, so the box has to be gathered through the children.
    const box = new Box3().expandByObject(group)
    expect([box.min.x, box.max.x]).toEqual([minX, maxX])
    expect(box.isInfinity()).toBe(false)
  })

  it('an instanced mesh with every instance hidden has an empty box and is culled', () => {
    const mesh = cubes()
    for (let i = 0; i < 3; i++) hide(mesh, i)
    const box = new Box3().expandByObject(mesh)
    expect(box.isInfinity()).toBe(true)
    expect(box.isNaN()).toBe(false)
    // The view is centred on x = 5, where instance 0 stood when shown, so a test against the old
    // placements would answer true.
    expect(frustumAt(5).intersectsObject(mesh)).toBe(false)
    expect(frustumAt(5).intersectsInstancedMesh2(mesh)).toBe(false)
  })

  it('expandByInstance gives a hidden instance the box it has when shown', () => {
    const mesh = cubes()
    // Measured before `hide` swaps the matrices, to have something to compare the hidden instance
    // with.
    const shown = new Box3()
    shown.expandByInstance(mesh, 1)
    hide(mesh, 1)
    const hiddenBox = new Box3()
    hiddenBox.expandByInstance(mesh, 1)
    expect(hiddenBox).toEqual(shown)
    expect(shown.getCenter(new Vector3()).toArray()).toEqual([15, 0, 0])
    expect(new Box3().getInstancedMeshCenter(mesh, 2).toArray()).toEqual([25, 0, 0])
  })

  it('culls with the cached instance boxes until the cache is cleared after a move', () => {
    const mesh = cubes()
    const view = frustumAt(105)
    // This first test also fills the box cache, which the unchanged answer after the move depends
    // on.
    expect(view.intersectsObject(mesh)).toBe(false)
    // Only the instance buffer changes; neither `infos` nor the cached list is touched. Instance 2
    // now stands in the middle of the view.
    mesh.setMatrixAt(2, new Matrix4().makeTranslation(105, 0, 0))
    // Still the cached boxes …
    expect(view.intersectsObject(mesh)).toBe(false)
    expect(view.intersectsInstancedMesh2(mesh)).toBe(true)
    delete mesh.userData.bboxList
    // … and the moved one on the next test.
    expect(view.intersectsObject(mesh)).toBe(true)
    expect(view._getInstancedMeshBbox(mesh)).toHaveLength(3)
  })

  it('plain objects are culled by their geometry sphere', () => {
    const mesh = new Mesh(new BoxGeometry(1, 1, 1))
    mesh.position.set(50, 0, 0)
    // The position reaches `matrixWorld` only through this call; without it the mesh would be
    // tested at the origin.
    mesh.updateMatrixWorld()
    expect(frustumAt(50).intersectsObject(mesh)).toBe(true)
    expect(frustumAt(0).intersectsObject(mesh)).toBe(false)
    expect(new Box3().getMeshCenter(mesh).toArray()).toEqual([50, 0, 0])
  })

  it.each([
    ['beyond the end of the segment: to the extended line', [0, 0, 0], [1, 0, 0], [5, 2, 0], 2],
    ['on the line', [0, 0, 0], [0, 0, 2], [0, 0, -7], 0],
  ])('distanceToEdge %s', (_n, a, b, p, d) => {
    // In the first row the nearest point of the segment is (1, 0, 0), about 4.47 away, but the
    // foot on the extended line is (5, 0, 0), giving 2.
    expect(Triangle.distanceToEdge(new Vector3(...a), new Vector3(...b), new Vector3(...p))).toBeCloseTo(d as number)
  })

  it('triangle distances', () => {
    const t = new Triangle(new Vector3(0, 0, 0), new Vector3(4, 0, 0), new Vector3(0, 4, 0))
    // Both legs are 1 away and the slanted edge x + y = 4 is about 1.41 away, so the smallest is
    // 1.
    expect(t.minDistanceToInnerPoint(new Vector3(1, 1, 0))).toBeCloseTo(1)
    const sharing = new Triangle(new Vector3(4, 0, 0), new Vector3(8, 0, 0), new Vector3(8, 4, 0))
    expect(t.getClosePointFromTriangle(sharing)).toBe(0)
    const target = new Vector3()
    const source = new Vector3()
    const above = new Triangle(new Vector3(1, 1, 3), new Vector3(2, 1, 3), new Vector3(1, 2, 3))
    // The result is the squared distance, 3² = 9. Each corner of `above` lies 3 over the inside of
    // `t`, so they tie, and the first corner is the one expected in `source`, with its foot on `t`
    // in `target`.
    expect(t.getClosePointFromTriangle(above, target, source)).toBeCloseTo(9)
    expect(target.toArray()).toEqual([1, 1, 0])
    expect(source.toArray()).toEqual([1, 1, 3])
  })

  it('object moves and vector helpers', () => {
    const o = new Object3D()
    // The quarter turn shows that the moves below ignore rotation: turned along with the object, a
    // step along X would go along -Z.
    o.rotation.y = Math.PI / 2
    // With the flag set, y and z trade places: (1, 2, 3) moves the object by (1, 3, 2).
    o.translateXYZ(1, 2, 3, true)
    expect(o.position.toArray()).toEqual([1, 3, 2])
    o.translateXYZ(1, 2, 3)
    expect(o.position.toArray()).toEqual([2, 5, 5])
    o.translateOnAxisNoQuaternion(new Vector3(1, 0, 0), 2)
    expect(o.position.toArray()).toEqual([4, 5, 5])
    const math = new GeometryMath()
    expect(math.angleTo(new Vector3(1, 0, 0), new Vector3(), new Vector3(0, 1, 0))).toBeCloseTo(90)
    // The length counts from the second point, not the first: 1 + 3 = 4.
    expect(math.directionExtendPoint(new Vector3(0, 0, 0), new Vector3(1, 0, 0), 3).toArray()).toEqual([4, 0, 0])
  })
})
