import { describe, expect, it } from 'vitest'
import { OTHER, brandOutcome, craneCreateBody, craneUpdateBody, pictureUrls, splitWorkerIds, unitAction, vendorName, withOther, workerIdsText } from './deviceForm'
import { namesByCode, rowText, craneBaseRows, craneLinkedRows, rowImages } from './detailRows'
import { craneOperation } from '../towerCrane/towerSheBei/details/craneOperation'
import { nutHostFormKind, ropeFormKind, unitSaveBody } from '../towerCrane/towerSheBei/addTower/unitForm'

const base = {
  enterpriseId: 7,
  projectId: 11,
  projectName: '滨江项目',
  deviceName: '1号塔吊',
  craneNumber: 'BA-001',
  brand: '中联重科',
  otherBrand: '自填品牌',
  model: 'TC6013',
  otherModel: '自填型号',
  maxWeight: '6',
  attachment1: [],
  attachment2: ['https://f/a.png'],
}
const rows = [{ cfName: '力矩', unit: '%', cfKey: 'moment', remark: '说明', val1: '80', val2: '' }]

describe('crane create body', () => {
  it.each([
    ['no driver', [], ''],
    ['one driver', ['D1001'], 'D1001'],
    ['several drivers', ['D1001', 'D1002', 'D1003'], 'D1001,D1002,D1003'],
  ])('%s gives workerIds %j', (_n, drivers, text) => {
    const body = craneCreateBody(base, { hxzId: 'HXZ-1', hxzFactory: '中联重科', companyId: '1', workerIds: drivers }, rows)
    expect(body.workerIds).toBe(text)
  })

  it('clears the other texts unless 其他 is chosen, leaves unfilled linked fields out and keeps every row whole', () => {
    const body = craneCreateBody(base, { hxzId: 'HXZ-1', hxzFactory: '中联重科', workerIds: [], ropeDeviceSid: '', cameraIndexCode1: 'cam' }, rows)
    expect(body).toMatchObject({ enterpriseId: 7, projectId: 11, otherBrand: '', otherModel: '', hxzId: 'HXZ-1', cameraIndexCode1: 'cam' })
    expect('ropeDeviceSid' in body).toBe(false)
    expect(body.alarmConfig).toEqual(rows)
    const other = craneCreateBody({ ...base, brand: OTHER, model: OTHER }, {}, [])
    expect(other).toMatchObject({ otherBrand: '自填品牌', otherModel: '自填型号', workerIds: '' })
  })
})

describe('crane edit steps', () => {
  const record = { ...base, id: 5, hxzId: 'HXZ-1', workerIds: ['D1', 'D2'], attachment1: '["https://f/x.png"]', alarmConfig: rows }
  it.each([
    [0, { id: 5, otherBrand: '', otherModel: '', attachment1: '["https://f/x.png"]' }],
    [1, { id: 5, workerIds: 'D1,D2', otherBrand: '自填品牌' }],
    [2, { id: 5, alarmConfig: rows, workerIds: ['D1', 'D2'] }],
  ] as const)('step %i posts the whole record', (step, expected) => {
    const body = craneUpdateBody(record, step, 5)
    expect(body).toMatchObject(expected)
    expect(body.deviceName).toBe('1号塔吊')
  })

  it('splits the record drivers, and an empty text gives none', () => {
    expect(splitWorkerIds('D1,D2')).toEqual(['D1', 'D2'])
    expect(splitWorkerIds('')).toEqual([])
    expect(splitWorkerIds(undefined)).toEqual([])
    expect(workerIdsText(splitWorkerIds(''))).toBe('')
  })
})

describe('brand to model cascade', () => {
  const brands = withOther([{ id: 101, name: '中联重科' }, { id: '', name: '无编号' }])
  it.each([
    ['中联重科', { kind: 'load', parentId: 101 }],
    [OTHER, { kind: 'other', model: OTHER, models: [{ name: OTHER, id: OTHER }] }],
    ['不存在', { kind: 'none' }],
    ['无编号', { kind: 'none' }],
  ])('%s', (name, outcome) => {
    expect(brandOutcome(name, brands)).toEqual(outcome)
  })

  it('a failed or odd answer leaves only 其他', () => {
    expect(withOther(undefined)).toEqual([{ name: OTHER, id: OTHER }])
    expect(withOther([null, { id: 1 }])).toEqual([{ name: OTHER, id: OTHER }])
  })
})

describe('picture groups', () => {
  it.each([
    ['["https://f/a.png","https://f/b.png"]', ['https://f/a.png', 'https://f/b.png']],
    [['https://f/a.png'], ['https://f/a.png']],
    ['not json', []],
    ['{"a":1}', []],
    ['', []],
    [null, []],
  ])('%j reads as %j', (v, urls) => {
    expect(pictureUrls(v)).toEqual(urls)
  })
})

describe('vendor names', () => {
  const dicts = [
    { dictLabel: '广州京龙', dictValue: '1' },
    { dictLabel: '中联重科', dictValue: '12' },
  ]
  it.each([
    ['1', '广州京龙'],
    ['12', '中联重科'],
    [1, '旧名'],
    ['2', '旧名'],
  ])('%j fills %j', (value, name) => {
    expect(vendorName(dicts, value, '旧名')).toBe(name)
  })
})

describe('detector and host actions', () => {
  it.each([
    ['HXZ-1', true, { text: '解绑设备', allowed: true, bound: true }],
    ['', true, { text: '删除设备', allowed: true, bound: false }],
    [undefined, true, { text: '删除设备', allowed: true, bound: false }],
    ['HXZ-1', false, { text: '暂无权限', allowed: false, bound: true }],
  ])('hxzId %j, allowed %s', (hxzId, allowed, out) => {
    expect(unitAction(hxzId, allowed)).toEqual(out)
  })

  it('the forms create without an id and update the loaded record with its edits', () => {
    const fields = { hxzId: 'H1', companyId: '2', sid: 'S1', equipName: '探伤1', addr: '主绳' }
    expect(unitSaveBody(ropeFormKind, null, fields)).toEqual(fields)
    expect(unitSaveBody(ropeFormKind, { ropeId: 9, sid: 'S1', status: 0, equipName: 'old' }, fields)).toEqual({ ropeId: 9, status: 0, ...fields })
    expect(unitSaveBody(nutHostFormKind, null, { producer: '智螺科技', hostSid: 'N1' })).toEqual({ hxzId: '', producer: '智螺科技', hostSid: 'N1', hostName: '', hostSite: '' })
  })

  it('the crane menu offers exit on site and delete after', () => {
    expect(craneOperation(0).label).toBe('设备退场')
    expect(craneOperation('0').kind).toBe('exit')
    expect(craneOperation(1).label).toBe('删除设备')
    expect(craneOperation(undefined).kind).toBe('delete')
  })
})

describe('crane detail rows', () => {
  const row = (key: string) => craneBaseRows.find((r) => r.key === key)!
  it.each([
    ['brand', { brand: OTHER, otherBrand: '自填' }, '自填'],
    ['model', { model: OTHER, otherModel: 'XT-1' }, 'XT-1'],
    ['ropeRate', { ropeRate: 4 }, '4X'],
    ['frontArmLength', { frontArmLength: 50 }, '50米'],
    ['company', { company: '' }, '--'],
    ['aiAlarmMode', { aiAlarmMode: 2 }, '运行中抓拍'],
    ['aiAlarmMode', { aiAlarmMode: 9 }, '--'],
    ['deviceType', { deviceType: '3' }, '动臂式塔吊'],
    ['deviceType', {}, '--'],
    ['mobilizationDate', { mobilizationDate: '2026-03-05 08:00:00' }, '2026-03-05'],
  ])('%s of %j shows %j', (key, form, text) => {
    expect(rowText(row(key), form)).toBe(text)
  })

  it('drivers show by name from the tree; pictures come from their JSON text', () => {
    const names = namesByCode([{ name: '班组', children: [{ code: 'D1', name: '王建国' }, { code: 'D2', name: '李卫东' }] }])
    const drivers = craneLinkedRows.find((r) => r.key === 'workerIds')!
    expect(rowText(drivers, { workerIds: 'D1,D2' }, names)).toBe('王建国,李卫东')
    expect(rowText(drivers, { workerIds: '' }, names)).toBe('--')
    expect(rowImages(row('attachment1'), { attachment1: '["a","b","c"]' })).toHaveLength(3)
    expect(rowImages(row('attachment2'), { attachment2: '' })).toEqual([])
  })
})
