import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('@/api/waterDeviceApi', () => ({ getWaterEquipInfoById: vi.fn(), theNewEquipment: vi.fn(), updateEquipment: vi.fn(), waterCompanyList: vi.fn() }))
vi.mock('@/api/dictionaryApi', () => ({ appQueryListByType: vi.fn() }))

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fire, kit, resetKitStub } from '@/testing/pageKitStub'
import { getWaterEquipInfoById, theNewEquipment, updateEquipment, waterCompanyList } from '@/api/waterDeviceApi'
import { appQueryListByType } from '@/api/dictionaryApi'
import { PROJECT_INFO_KEY, PROJECT_KEY } from '@/utils/storageKeys'
import WaterDeviceForm from './WaterDeviceForm.vue'
import { baseModeOf, emptyPowerForm, keptForm, type PowerDeviceForm, type RuleField } from './deviceForm'
import { WATER_FORM_KEY, waterCreateBody, waterFormFromDetail, waterRuleMessage, waterUpdateBody, withWaterKind } from './waterForm'
import { areaHandOver } from './areaWalk'

const ok = (data: unknown) => Promise.resolve({ code: 200, msg: 'ok', data })
const refused = () => Promise.resolve({ code: 500, msg: '设备ID已存在', data: null })

const filled = (): PowerDeviceForm => ({
  ...emptyPowerForm('滨江花园二期住宅工程'),
  deviceName: '1#水表',
  deviceType: '2',
  deviceTypeName: '智能水表',
  deviceCompany: 3201,
  deviceCompanyName: '宁波水表',
  deviceId: 'SB-1',
  deviceLevel: '2',
  deviceLevelName: '分区水表',
  install: 40301,
  installAreaName: '宿舍区',
  area: '东门',
  remark: '备注',
  initValue: '120',
})

describe('the water device form’s rules and bodies', () => {
  it.each([
    ['deviceTypeName', '选择设备类型'],
    ['deviceCompanyName', '选择设备厂商'],
    ['deviceLevelName', '请选择设备级别'],
    ['deviceName', '请输入设备名称'],
    ['installAreaName', '请选择安装区域'],
  ] as Array<[RuleField, string]>)('an empty %s says %s', (field, msg) => {
    expect(waterRuleMessage({ ...filled(), [field]: '' }, field, 1)).toBe(msg)
  })

  it('asks for the base as 水表底数 in 自定义 only, and for no level on a pressure meter', () => {
    expect(waterRuleMessage({ ...filled(), initValue: '' }, 'initValue', 2)).toBe('请输入水表底数')
    expect(waterRuleMessage({ ...filled(), initValue: '' }, 'initValue', 1)).toBe('')
    expect(waterRuleMessage({ ...filled(), deviceType: '6', deviceLevelName: '' }, 'deviceLevelName', 1)).toBe('')
  })

  it('a kind change empties the vendor name, and the level only for a pressure meter', () => {
    expect(withWaterKind(filled(), { name: '智能水表', value: '2' })).toMatchObject({ deviceCompanyName: '', deviceLevel: '2', deviceLevelName: '分区水表', deviceCompany: 3201 })
    expect(withWaterKind(filled(), { name: '智能压力表', value: '6' })).toMatchObject({ deviceType: '6', deviceTypeName: '智能压力表', deviceLevel: '', deviceLevelName: '' })
  })

  it.each([
    [{ type: '2', initValue: 0 }, '智能水表', '0', 2],
    [{ type: 2, initValue: '350' }, '智能水表', '350', 2],
    [{ type: '6' }, '智能压力表', '', 1],
  ])('a stored device %j opens as %s with base %j in mode %i', (stored, kindName, base, mode) => {
    const f = waterFormFromDetail({ equipName: 'x', ...stored }, 'p')
    expect(f.deviceTypeName).toBe(kindName)
    expect(f.initValue).toBe(base)
    expect(baseModeOf(f)).toBe(mode)
  })

  it('sends the kind as cateType and type, without ratio or statistics', () => {
    const body = { projectId: 20001, equipName: '1#水表', cateType: '2', type: '2', companyId: 3201, serialNum: 'SB-1', address: '东门', level: '2', areaId: 40301, remarks: '备注', initValue: '120' }
    expect(waterCreateBody(filled(), 20001, 2)).toEqual(body)
    expect(Object.keys(waterUpdateBody(filled(), '52001', 20001, 1))).toEqual(['id', ...Object.keys(body)])
    expect(waterUpdateBody(filled(), '52001', 20001, 1)).toMatchObject({ id: '52001', initValue: '' })
  })
})

describe('the water device form page', () => {
  let w: VueWrapper | undefined
  type Vm = {
    form: PowerDeviceForm
    errors: Record<string, string>
    initValueRadio: number
    deviceCompanyList: Array<{ text: string; value: unknown }>
    kindChosen: (ok: boolean, e?: { name: string; value: string }) => void
    vendorChosen: (e: { selectedOptions: unknown[] }) => void
    submit: () => void
    submitEdit: () => Promise<void>
    showConfirm: boolean
  }
  const vm = () => w!.vm as unknown as Vm

  beforeEach(() => {
    resetKitStub()
    localStorage.clear()
    kit.setStorageSync(PROJECT_KEY, { id: 20001, projectName: '滨江花园二期住宅工程' })
    kit.setStorageSync(PROJECT_INFO_KEY, { projectName: '滨江花园二期住宅工程' })
    vi.mocked(waterCompanyList).mockImplementation(() => ok([{ companyId: 3201, companyName: '宁波水表' }, { companyId: 3202, companyName: '三川' }]) as never)
    vi.mocked(appQueryListByType).mockImplementation(() => ok([{ dictLabel: '总水表', dictValue: '1' }]) as never)
  })
  afterEach(() => {
    w?.unmount()
    w = undefined
    vi.clearAllMocks()
  })

  async function open(mode: 'add' | 'edit', query: Record<string, string> = {}) {
    w = mount(WaterDeviceForm, { props: { mode }, attachTo: document.body })
    fire('load', query)
    await flushPromises()
  }

  it('restores the kept values with the area handed over, asks for vendors and levels, and refuses the placeholder vendor', async () => {
    kit.setStorageSync(WATER_FORM_KEY, keptForm({ ...filled(), deviceCompanyName: '', install: '', installAreaName: '' }, 20001))
    await open('add', { data: decodeURIComponent(areaHandOver({ id: 40403, name: 'A&B区=东?#1' })) })
    expect(vm().form).toMatchObject({ deviceName: '1#水表', initValue: '120', install: 40403, installAreaName: 'A&B区=东?#1' })
    expect(vm().initValueRadio).toBe(2)
    expect(waterCompanyList).toHaveBeenCalledWith({ type: '2' })
    expect(appQueryListByType).toHaveBeenCalledWith('jm_im_level_water')
    vm().vendorChosen({ selectedOptions: [{ text: '暂无可选', value: '' }] })
    expect(vm().form.deviceCompanyName).toBe('')
    vm().vendorChosen({ selectedOptions: [vm().deviceCompanyList[1]] })
    expect(vm().form).toMatchObject({ deviceCompany: 3202, deviceCompanyName: '三川' })
  })

  it('starts fresh with only the placeholder vendor when the kept form is another project’s', async () => {
    kit.setStorageSync(WATER_FORM_KEY, keptForm(filled(), 20002))
    await open('add')
    expect(vm().form.deviceName).toBe('')
    expect(vm().deviceCompanyList).toEqual([{ text: '暂无可选', value: '' }])
    expect(kit.getStorageSync(WATER_FORM_KEY)).toBe('')
    expect(waterCompanyList).not.toHaveBeenCalled()
  })

  it('a refused save keeps the form and the kept values; a saved one removes them and replaces itself with the list', async () => {
    kit.setStorageSync(WATER_FORM_KEY, keptForm(filled(), 20001))
    await open('add')
    vi.mocked(theNewEquipment).mockImplementationOnce(refused as never)
    vm().submit()
    await flushPromises()
    expect(kit.redirectTo).not.toHaveBeenCalled()
    expect(kit.getStorageSync(WATER_FORM_KEY)).toMatchObject({ deviceName: '1#水表' })
    vi.mocked(theNewEquipment).mockImplementationOnce(() => ok(null) as never)
    vm().submit()
    await flushPromises()
    expect(vi.mocked(theNewEquipment).mock.calls[1][0]).toMatchObject({ type: '2', cateType: '2', initValue: '120' })
    expect(kit.getStorageSync(WATER_FORM_KEY)).toBe('')
    expect(kit.redirectTo).toHaveBeenCalledWith({ url: '/pages/workbench/digitalBuilding/water/waterDeviceList/waterDeviceList' })
  })

  it('blocks the save on a missing level of a water meter, but not of a pressure meter, whose level goes', async () => {
    kit.setStorageSync(WATER_FORM_KEY, keptForm({ ...filled(), deviceLevel: '', deviceLevelName: '' }, 20001))
    await open('add')
    vm().submit()
    expect(vm().errors.deviceLevelName).toBe('请选择设备级别')
    vm().kindChosen(true, { name: '智能压力表', value: '6' })
    expect(vm().errors.deviceLevelName).toBe('')
    vm().vendorChosen({ selectedOptions: [{ text: '宁波水表', value: 3201 }] })
    vi.mocked(theNewEquipment).mockImplementationOnce(() => ok(null) as never)
    vm().submit()
    await flushPromises()
    expect(vi.mocked(theNewEquipment).mock.calls[0][0]).toMatchObject({ type: '6', level: '' })
  })

  it('edits a device stored with base 0: the chosen area wins, a refused update stays, a saved one opens the list', async () => {
    vi.mocked(getWaterEquipInfoById).mockImplementation(() =>
      ok({ equipName: '消防水表', type: '2', companyId: 3201, companyName: '宁波水表', serialNum: 'SB-2024-0201', areaId: 40202, areaName: '2号楼地下室', level: '1', levelName: '总水表', initValue: 0 }) as never,
    )
    await open('edit', { id: '52101', data: JSON.stringify({ id: 40301, name: '宿舍区' }) })
    expect(vm().form).toMatchObject({ initValue: '0', install: 40301, installAreaName: '宿舍区', deviceTypeName: '智能水表' })
    expect(vm().initValueRadio).toBe(2)
    vm().submit()
    expect(vm().showConfirm).toBe(true)
    vi.mocked(updateEquipment).mockImplementationOnce(refused as never)
    await vm().submitEdit()
    expect(kit.navigateTo).not.toHaveBeenCalled()
    vi.mocked(updateEquipment).mockImplementationOnce(() => ok(null) as never)
    await vm().submitEdit()
    expect(vi.mocked(updateEquipment).mock.calls[1][0]).toMatchObject({ id: '52101', areaId: 40301, initValue: '0' })
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/workbench/digitalBuilding/water/waterDeviceList/waterDeviceList' })
  })
})
