/*
 * Checks the material factory's operations on their own by applying the mixin to an empty object
 * and calling its create methods directly. Tables of arguments and expected properties cover the
 * Lambert materials first, then the physical ones by material type, whose surface numbers are read
 * through look(). The last test sets them beside the model reader's styles from
 * createFaceGroupMaterial. The factory is the only thing shared, and each case makes its own
 * materials.
 */
import { describe, expect, it } from 'vitest'
import { BackSide, DoubleSide, FrontSide, MeshLambertMaterial, type MeshPhysicalMaterial } from 'three'
import { createFaceGroupMaterial } from '../model/styles'
import { applyMixins } from './applyMixins'
import { MaterialFactoryMixin, type MaterialFactoryOps } from './MaterialFactoryMixin'

const factory = applyMixins({}, [MaterialFactoryMixin]) as MaterialFactoryOps

/**
 * The order has to match the number rows in the table of physical materials below.
 */
const look = (m: MeshPhysicalMaterial) => [m.metalness, m.roughness, m.reflectivity, m.clearcoat, m.clearcoatRoughness]

describe('Lambert materials', () => {
  it.each([
    ['opaque by default: both faces, depth written', ['#67C23A'], { opacity: 1, transparent: false, side: DoubleSide, depthWrite: true, depthTest: true }],
    ['the BIM page call (colour, 1, true)', ['rgb(255, 0, 0)', 1, true], { opacity: 1, transparent: false, side: DoubleSide, depthWrite: true }],
    ['below opacity 1: see-through, front faces, no depth written', ['#67C23A', 0.5], { opacity: 0.5, transparent: true, side: FrontSide, depthWrite: false }],
    ['without depth test', ['#67C23A', 1, false], { depthTest: false }],
  ] as const)('%s', (_label, args, expected) => {
    const m = factory.createLambertMaterial(...(args as unknown as [string, number?, boolean?]))
    expect(m).toBeInstanceOf(MeshLambertMaterial)
    expect(m).toMatchObject(expected)
    // Holds for the see-through row as well, where the visible side is the front one.
    expect(m.shadowSide).toBe(BackSide)
  })

  it('takes any CSS colour', () => {
    expect(factory.createLambertMaterial('rgb(0, 0, 255)').color.getHexString()).toBe('0000ff')
    expect(factory.createLambertMaterial('hsl(0, 100%, 50%)').color.getHexString()).toBe('ff0000')
  })
})

describe('physical materials by BIM material type', () => {
  // metalness, roughness, reflectivity, clearcoat, clearcoat roughness
  it.each([
    ['metal', [1, 0.5, 0.5, 0, 0]],
    ['wallpaint', [0, 0, 0, 1, 0.5]],
    ['plasticvinyl', [0, 0, 0.5, 0, 0]],
    ['glazing', [0, 0, 0.8, 0, 0]],
    ['concrete', [0, 1, 0, 0, 0]],
    ['hardwood', [0, 0.8, 0, 0, 0]],
    ['ceramic', [0, 0.2, 1, 0, 0]],
    ['stone (not in the table)', [0, 1, 0, 0, 0]],
    ['no type', [0, 1, 0, 0, 0]],
    ['toString (an inherited name is no type)', [0, 1, 0, 0, 0]],
  ])('%s', (label, values) => {
    // The first word of the label is the type: 'stone (not in the table)' gives 'stone'.
    // 'toString' exists on every plain object, so a bare property lookup would find a function; it
    // has to end at the default numbers like any unknown type.
    const type = label === 'no type' ? undefined : label.split(' ')[0]
    const m = factory.createPBRMaterial(type, '#ffffff')
    // Rounded because three derives reflectivity from the refraction index, so 0.8 does not come
    // back exactly.
    expect(look(m).map((v) => Number(v.toFixed(4)))).toEqual(values)
    expect([m.side, m.shadowSide, m.transparent]).toEqual([DoubleSide, BackSide, false])
  })

  it('glazing at opacity 0.4: transmission 0.6, see-through, front faces, depth written', () => {
    const m = factory.createPBRMaterial('glazing', '#ffffff', 0.4)
    // Transmission is what the opacity leaves over: 1 - 0.4 = 0.6. Unlike a see-through Lambert
    // material, this one still writes depth.
    expect([m.roughness, m.reflectivity, m.transmission, m.transparent, m.side, m.depthWrite]).toEqual([0, expect.closeTo(0.8, 5), expect.closeTo(0.6, 5), true, FrontSide, true])
  })

  it('is a table of its own: the model styles of the same type look different', () => {
    // the model reader's style of a ceramic material vs the page's ceramic
    const style = createFaceGroupMaterial({ materialId: 1, type: 'ceramic', color: { r: 1, g: 1, b: 1, a: 1 } }, '')
    const page = factory.createPBRMaterial('ceramic', '#ffffff')
    // Ceramic differs between the two tables while wallpaint agrees, so a change to one table must
    // not be copied to the other without thought.
    expect(look(style)).not.toEqual(look(page))
    const wall = createFaceGroupMaterial({ materialId: 2, type: 'wallpaint', color: { r: 1, g: 1, b: 1, a: 1 } }, '')
    expect(look(factory.createPBRMaterial('wallpaint', '#ffffff'))).toEqual(look(wall))
  })
})
