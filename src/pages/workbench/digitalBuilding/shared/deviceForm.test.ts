import { describe, expect, it } from 'vitest'
import { baseModeOf, createBody, emptyPowerForm, formFromDetail, keptForm, levelDictOf, restoredForm, updateBody, withKind, type PowerDeviceForm } from './deviceForm'

const filled = (): PowerDeviceForm => ({
  ...emptyPowerForm('滨江花园二期住宅工程'),
  deviceName: '1#电表',
  deviceType: '1',
  deviceTypeName: '智能电表',
  deviceCompany: 3101,
  deviceCompanyName: '正泰',
  deviceId: 'DB-1',
  deviceLevel: '2',
  deviceLevelName: '分配电箱',
  install: 40101,
  installAreaName: '1号楼东侧',
  area: '东门',
  remark: '备注',
  TransformerRatio: 40,
  initValue: '1200',
  statisticsType: 2,
})

describe('electricity device form', () => {
  it('a kind change empties vendor name and level but keeps the vendor id; levels follow the kind', () => {
    const f = withKind(filled(), { name: '微型断路器', value: '2' })
    expect(f).toMatchObject({ deviceType: '2', deviceTypeName: '微型断路器', deviceCompanyName: '', deviceLevel: '', deviceLevelName: '', deviceCompany: 3101 })
    expect([levelDictOf('1'), levelDictOf('2'), levelDictOf('3'), levelDictOf('')]).toEqual(['jm_im_level_electric', 'jm_im_level', 'jm_im_level', 'jm_im_level'])
  })

  it('builds the create and update bodies; 初始值为0 sends an empty base whatever the field holds', () => {
    expect(createBody(filled(), 2)).toEqual({
      equipName: '1#电表', cateType: '1', companyId: 3101, serialNum: 'DB-1', areaId: 40101, address: '东门',
      statisticsType: 2, level: '2', remarks: '备注', initValue: '1200', status: 1, transformerRatio: 40,
    })
    expect(createBody(filled(), 1).initValue).toBe('')
    expect(updateBody(filled(), '50003', 2)).toMatchObject({ id: '50003', levelName: '分配电箱', initValue: '1200', status: 1, statisticsType: 2 })
  })

  it.each([
    [{ initValue: 0, statisticsType: 2 }, '', 1, 2],
    [{ initValue: '0', statisticsType: '1' }, '', 1, 1],
    [{ initValue: 1500 }, '1500', 2, ''],
    [{}, '', 1, ''],
  ])('a stored device %j opens with base %j in mode %i and statistics %j', (stored, base, mode, stat) => {
    const f = formFromDetail({ equipName: 'x', cateType: '1', ...stored }, 'p')
    expect(f.initValue).toBe(base)
    expect(baseModeOf(f)).toBe(mode)
    expect(f.statisticsType).toBe(stat)
  })

  it('restores a kept form of the same project with every field, and refuses another project’s', () => {
    const kept = JSON.parse(JSON.stringify(keptForm(filled(), 20001))) as unknown
    expect(restoredForm(kept, 20001, '滨江花园二期住宅工程')).toEqual(filled())
    expect(restoredForm(kept, '20001', '滨江花园二期住宅工程')).toEqual(filled())
    expect(restoredForm(kept, 20002, '南沙')).toBeUndefined()
    expect(restoredForm('junk', 20001, 'p')).toBeUndefined()
    expect(restoredForm({ keptProjectId: 20001, TransformerRatio: 'x', statisticsType: 7, deviceName: null }, 20001, 'p')).toMatchObject({ TransformerRatio: 0, statisticsType: '', deviceName: '' })
  })
})
