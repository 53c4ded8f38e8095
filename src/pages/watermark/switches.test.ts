/*
 * Checks the rules behind the watermark settings page: the row list, the default switches, the
 * limit of five lines, and the way a record is read and written back. Most cases build a complete
 * set of switches with a small helper and compare whole objects, so a key that is missing or extra
 * fails as well as a wrong value. Nothing is mounted or requested here.
 */
import { describe, expect, it } from 'vitest'
import { WATERMARK_KEYS } from '@/api/devices/watermark'
import { SWITCH_ROWS, countOn, defaultSwitches, mayTake, saveBody, settingsFrom, type Switches } from './switches'

/**
 * Starts from every key set to false, so the result is a full record and on() with no arguments
 * means nothing is on.
 */
const on = (...keys: Array<keyof Switches>): Switches => {
  const values = Object.fromEntries(WATERMARK_KEYS.map((k) => [k, false])) as Switches
  for (const k of keys) values[k] = true
  return values
}

describe('watermark switches', () => {
  it('lists every line once, in the page order, the project name without a switch', () => {
    expect(SWITCH_ROWS.map((r) => r.label)).toEqual([
      '天气',
      '项目名称',
      '地点定位',
      '拍摄人',
      '公司名称',
      '拍摄人部门',
      '施工单位',
      '设计单位',
      '建设单位',
      '监理单位',
    ])
    // Both sides are sorted, so this finds a missing, extra or doubled key without depending on
    // the order of WATERMARK_KEYS.
    expect([...SWITCH_ROWS.map((r) => r.key)].sort()).toEqual([...WATERMARK_KEYS].sort())
    expect(SWITCH_ROWS.filter((r) => !r.switchable).map((r) => r.key)).toEqual(['projectName'])
  })

  it('starts with the first five lines on', () => {
    const values = defaultSwitches()
    expect(countOn(values)).toBe(5)
    expect(values).toEqual(on('weather', 'projectName', 'address', 'photographer', 'companyName'))
  })

  // The limit applies to the count before the change: with 4 on, a fifth may be turned on; with 5
  // or 7 on, only turning off is allowed.
  it.each([
    ['5 on (the defaults), turning one on', defaultSwitches(), true, false],
    ['5 on, turning one off', defaultSwitches(), false, true],
    ['4 on with the project name', on('projectName', 'weather', 'address', 'photographer'), true, true],
    ['4 on without the project name', on('weather', 'address', 'photographer', 'designUnit'), true, true],
    ['5 on counting the project name', on('projectName', 'weather', 'address', 'photographer', 'designUnit'), true, false],
    ['7 on (saved so), turning one on', on('projectName', 'weather', 'address', 'photographer', 'companyName', 'buildUnit', 'designUnit'), true, false],
    ['7 on (saved so), turning one off', on('projectName', 'weather', 'address', 'photographer', 'companyName', 'buildUnit', 'designUnit'), false, true],
    ['none on', on(), true, true],
  ])('%s: allowed = %s', (_name, values, next, allowed) => {
    expect(mayTake(values, next)).toBe(allowed)
  })

  it.each([
    ['no record', null, defaultSwitches(), ''],
    ['a list instead of a record', [], defaultSwitches(), ''],
    [
      'a saved record',
      { configId: 6001, weather: false, projectName: true, address: true, photographer: false, companyName: false, designUnit: true },
      { ...defaultSwitches(), weather: false, photographer: false, companyName: false, designUnit: true },
      6001,
    ],
    ['switches written as numbers and texts', { configId: '6002', buildUnit: 1, weather: '0', address: 'true' }, { ...defaultSwitches(), buildUnit: true, weather: false }, '6002'],
    ['an empty configId and unknown keys', { configId: '', userId: 1001, remark: 'x' }, defaultSwitches(), ''],
    ['a record without configId', { supervisorUnit: true }, { ...defaultSwitches(), supervisorUnit: true }, ''],
  ])('reads %s', (_name, data, values, configId) => {
    // Keys absent from the record keep their defaults: in the numbers-and-texts case '0' turns
    // weather off, 1 turns buildUnit on, and photographer stays on untouched.
    expect(settingsFrom(data)).toEqual({ values, configId })
  })

  it('saves the ten switches, with configId only once there is one', () => {
    const values = on('projectName', 'weather')
    expect(saveBody(values, '')).toEqual(values)
    expect(saveBody(values, '')).not.toHaveProperty('configId')
    expect(saveBody(values, 6001)).toEqual({ ...values, configId: 6001 })
    // Zero counts as an id, because saveBody leaves out only the empty string; a plain truthiness
    // check would drop it.
    expect(Object.keys(saveBody(values, 0))).toContain('configId')
  })
})
