/**
 * Batch styles of the copies the product operations make: the style found from the copy's source
 * is the one working it out afresh gives, whatever the operation changed on the copy.
 */
import { describe, expect, it } from 'vitest'
import { BackSide, Color, FrontSide, Material, MeshLambertMaterial, MeshPhysicalMaterial, MeshStandardMaterial, Plane, Vector3 } from 'three'
import { batchStyleOf, materialCopied } from './batchStyles'

type Change = (m: Material & Record<string, unknown>) => void

const planes = [new Plane(new Vector3(0, 1, 0), 1)]

const CASES: Array<[string, () => Material, Change]> = [
  ['colour', () => new MeshLambertMaterial({ color: '#336699' }), (m) => (m.color as Color).set('#ff0000')],
  ['glow', () => new MeshStandardMaterial({ emissive: '#111111' }), (m) => (m.emissive as Color).set('#ff0000')],
  ['opacity, see-through', () => new MeshLambertMaterial(), (m) => Object.assign(m, { opacity: 0.4, transparent: true })],
  ['opacity of a see-through copy', () => new MeshLambertMaterial({ transparent: true, opacity: 0.5 }), (m) => (m.opacity = 0.2)],
  ['sides', () => new MeshStandardMaterial({ side: FrontSide }), (m) => (m.side = BackSide)],
  ['depth writes', () => new MeshLambertMaterial(), (m) => (m.depthWrite = false)],
  ['clipping planes of its own', () => new MeshLambertMaterial(), (m) => (m.clippingPlanes = planes)],
  ['polygon offset', () => new MeshLambertMaterial(), (m) => Object.assign(m, { polygonOffset: true, polygonOffsetFactor: -1 })],
  ['transmission on', () => new MeshPhysicalMaterial(), (m) => (m.transmission = 0.8)],
  ['clearcoat on', () => new MeshPhysicalMaterial(), (m) => (m.clearcoat = 1)],
  ['roughness only', () => new MeshPhysicalMaterial({ roughness: 0.2 }), (m) => (m.roughness = 0.9)],
]

describe('batch styles of copies', () => {
  it.each(CASES)('a copy changed in %s has the style worked out afresh', (_label, make, change) => {
    const source = make()
    expect(batchStyleOf(source)).not.toBeNull()
    const copy = source.clone()
    materialCopied(source, copy)
    change(copy as Material & Record<string, unknown>)
    const alone = copy.clone()
    change(alone as Material & Record<string, unknown>)
    expect(batchStyleOf(copy)?.key).toBe(batchStyleOf(alone)?.key)
  })
})

describe('compiled code of physical batches', () => {
  // Each style key is a program of its own, and the drawing context pays for every program in
  // the first frame that shows it: what a part can carry in its values shares one key.
  it.each([
    ['clearcoat on and off', { clearcoat: 1, clearcoatRoughness: 0.5 }, true],
    ['clearcoat on a see-through part', { clearcoat: 1, transparent: true }, false],
    ['transmission on and off', { transmission: 0.5 }, false],
  ])('%s: one key %s', (_label, props, shared) => {
    const plain = new MeshPhysicalMaterial({ roughness: 0.4 })
    const other = new MeshPhysicalMaterial({ roughness: 0.4, ...props })
    expect(batchStyleOf(plain)?.key === batchStyleOf(other)?.key).toBe(shared)
  })
})
