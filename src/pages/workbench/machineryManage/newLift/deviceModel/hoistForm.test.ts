import { describe, expect, it } from 'vitest'
import { blankCages, brandKind, cageIds, cagesOfRecord, chooseCameraType, fillVendorNames, hoistCreateBody, recordWithCages, recordWithRows } from './hoistForm'

const base = { enterpriseId: 7, projectId: 11, deviceName: '1号升降机', craneNumber: 'SJJ-1', brand: '广州京龙', model: '其他', otherBrand: '旧', otherModel: 'SC-X', deviceType: 1, aiAlarmMode: 2, attachment1: [], attachment2: ['u'] }
const left = [{ cfName: '载重', unit: 't', val1: '1', val2: '2', cfKey: 'weight' }]
const right = [{ cfName: '载重', unit: 't', val1: '3', val2: '4', cfKey: 'weight' }]

function cages(): Record<string, unknown> {
  return { ...blankCages(), leftHxzId: 'L1', leftCompanyId: '1', leftWorkerIds: ['D1', 'D2'], leftRatedWeight: '2', rightHxzId: 'R1', rightWorkerIds: ['D3'], rightRatedWeight: '2' }
}

describe('hoist create body', () => {
  it.each([
    ['single cage', 1, false],
    ['double cage', 2, true],
  ])('%s', (_n, deviceType, hasRight) => {
    const body = hoistCreateBody({ ...base, deviceType }, cages(), { left, right })
    expect('elevatorInfo_right' in body).toBe(hasRight)
    expect(body).toMatchObject({ status: 0, otherBrand: '', otherModel: 'SC-X', elevatorInfo_left: { hxzId: 'L1', workerIds: 'D1,D2', alarmConfig: left } })
    if (hasRight) expect(body.elevatorInfo_right).toMatchObject({ hxzId: 'R1', workerIds: 'D3', alarmConfig: right })
  })

  it('a cage kind changed back to single sends the left cage only, drivers none as empty', () => {
    const model = { ...base, deviceType: 2 }
    model.deviceType = 1
    const body = hoistCreateBody(model, { ...cages(), leftWorkerIds: [] }, { left, right })
    expect(body.elevatorInfo_right).toBeUndefined()
    expect((body.elevatorInfo_left as { workerIds: string }).workerIds).toBe('')
  })
})

describe('hoist edit steps', () => {
  const record = {
    id: 5,
    deviceType: 2,
    deviceName: '2号升降机',
    elevatorInfo_left: { id: 51, hxzId: 'L1', companyId: '1', workerIds: 'D1,D2', alarmConfig: left, extra: 'kept' },
    elevatorInfo_right: { id: 52, hxzId: 'R1', companyId: '9', workerIds: '', alarmConfig: right },
  }

  it('the cage step builds its model from the record and keeps each loaded cage', () => {
    const flat = cagesOfRecord(record)
    expect(flat).toMatchObject({ leftId: 51, leftHxzId: 'L1', leftWorkerIds: ['D1', 'D2'], rightId: 52, rightWorkerIds: [], rightCameraType: '' })
    flat.leftRatedWeight = '3'
    const saved = recordWithCages(record, flat)
    expect(saved.elevatorInfo_left).toMatchObject({ id: 51, ratedWeight: '3', workerIds: 'D1,D2', alarmConfig: left, extra: 'kept' })
    expect(saved.elevatorInfo_right).toMatchObject({ id: 52, alarmConfig: right })
    expect(saved.deviceName).toBe('2号升降机')
  })

  it('a double-cage record without its right cage opens with empty right fields', () => {
    const flat = cagesOfRecord({ deviceType: 2, elevatorInfo_left: { id: 1 } })
    expect(flat).toMatchObject({ rightId: '', rightHxzId: '', rightWorkerIds: [] })
    expect(recordWithRows({ deviceType: 2, elevatorInfo_left: { id: 1 } }, left, right).elevatorInfo_right).toBeUndefined()
  })

  it('the threshold step sends the cages as loaded with the new rows', () => {
    const saved = recordWithRows(record, right, left)
    expect(saved.elevatorInfo_left).toMatchObject({ id: 51, extra: 'kept', alarmConfig: right })
    expect(saved.elevatorInfo_right).toMatchObject({ id: 52, alarmConfig: left })
  })

  it.each([
    [{ elevatorInfo_left: { id: 51 } }, [51, null]],
    [{ elevatorInfo_left: { id: 51 }, elevatorInfo_right: { id: 52 } }, [51, 52]],
  ])('exit and delete name the cages %j', (rec, ids) => {
    expect(cageIds(rec)).toEqual(ids)
  })
})

describe('cage choices', () => {
  const dicts = [
    { dictLabel: '广州京龙', dictValue: '1' },
    { dictLabel: '中联重科', dictValue: '2' },
  ]
  it.each([
    [1, { leftCompanyId: '2', leftHxzFactory: '', rightCompanyId: '1', rightHxzFactory: '' }, { leftHxzFactory: '中联重科', rightHxzFactory: '' }],
    [2, { leftCompanyId: '2', leftHxzFactory: '', rightCompanyId: '1', rightHxzFactory: '' }, { leftHxzFactory: '中联重科', rightHxzFactory: '广州京龙' }],
    [2, { leftCompanyId: '7', leftHxzFactory: '旧名', rightCompanyId: '01', rightHxzFactory: '右旧' }, { leftHxzFactory: '旧名', rightHxzFactory: '右旧' }],
  ])('vendor names for kind %i', (kind, flat, names) => {
    const m = { ...flat }
    fillVendorNames(m, dicts, kind)
    expect(m).toMatchObject(names)
  })

  it('a camera vendor change clears only its own cage camera', () => {
    const m = { ...blankCages(), leftCameraType: 1, leftCameraIndexCode1: 'camL', rightCameraType: 1, rightCameraIndexCode1: 'camR' }
    chooseCameraType(m, 'left', 1)
    expect(m.leftCameraIndexCode1).toBe('camL')
    chooseCameraType(m, 'left', 2)
    expect(m).toMatchObject({ leftCameraType: 2, leftCameraIndexCode1: '', rightCameraIndexCode1: 'camR' })
  })

  it.each([
    [1, 2],
    [2, 3],
    ['2', 3],
  ])('kind %j reads brand catalogue %i', (kind, catalogue) => {
    expect(brandKind(kind)).toBe(catalogue)
  })
})
