/*
 * Checks the water form's pure rules and request bodies first, then mounts the shared device form
 * with `module: 'water'` over a stubbed kit and a fake back end. A page test that needs a kept
 * form stores it before `open`, which mounts the page and fires its `load`; after that it taps and
 * types, then reads the recorded requests, messages and navigation calls. The page tests share
 * `w`, which the page hook unmounts and clears. Their timers are fake, so the hold after a tap
 * ends only when a test advances the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the static imports, so the stub has to be imported inside the
// factory.
vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { mount, type VueWrapper } from '@vue/test-utils'
import { fire, kit, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope } from '@/testing/backEnd'
import { storeDetectionSession } from '@/pages/workbench/smartDetection/testing/detectionPageKit'
import { choose, chooseRadio, confirmPopup, hasRow, openPopup, messages, settleAll, tap, tapRow, typeInto, valueOf } from '@/testing/formScreen'
import { PROJECT_INFO_KEY } from '@/utils/storageKeys'
import PowerDeviceForm from './PowerDeviceForm.vue'
import { baseModeOf, emptyPowerForm, keptForm, type PowerDeviceForm as Form } from './deviceForm'
import { WATER_FORM_KEY, waterCreateBody, waterFormFromDetail, waterUpdateBody, withWaterKind } from './waterForm'
import { REPEAT_TAP_MS } from '@/mixins/busy'

/**
 * A complete water meter form, built anew at each call so that no test can change another's
 * values. Type '2' is the kind that has a level, and '120' is a base that only mode 2 sends.
 */
const filled = (): Form => ({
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
  it('a kind change empties the vendor name, and the level only for a pressure meter', () => {
    // `deviceCompany` keeps 3201: a kind change empties the vendor's name but not its id, and
    // WATER_RULES is keyed on the name.
    expect(withWaterKind(filled(), { name: '智能水表', value: '2' })).toMatchObject({ deviceCompanyName: '', deviceLevel: '2', deviceLevelName: '分区水表', deviceCompany: 3201 })
    expect(withWaterKind(filled(), { name: '智能压力表', value: '6' })).toMatchObject({ deviceType: '6', deviceTypeName: '智能压力表', deviceLevel: '', deviceLevelName: '' })
  })

  // A stored 0 is a real value: it becomes '0' and opens in mode 2, while the third row has no
  // `initValue`, gets an empty base and opens in mode 1. The second row gives the type as a
  // number, which must still find its kind name.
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
    const body = { equipName: '1#水表', cateType: '2', type: '2', companyId: 3201, serialNum: 'SB-1', address: '东门', level: '2', areaId: 40301, remarks: '备注', initValue: '120' }
    expect(waterCreateBody(filled(), 2)).toEqual(body)
    // Array equality includes the order, so this pins `id` first and no field beyond those of
    // create.
    expect(Object.keys(waterUpdateBody(filled(), '52001', 1))).toEqual(['id', ...Object.keys(body)])
    // The mode decides the base, not the field: the form holds '120', yet mode 1 sends it empty.
    expect(waterUpdateBody(filled(), '52001', 1)).toMatchObject({ id: '52001', initValue: '' })
  })
})

describe('the water device form page', () => {
  let w: VueWrapper | undefined
  const SAVE = '/water/theNewEquipment'
  // The page is attached to `document.body`, so one left mounted would still be in the document
  // for the next test. Project 20001 is the id the kept forms below are stored with.
  pageEachTest(() => {
    w?.unmount()
    w = undefined
  }, { fakeTimers: true, session: () => storeDetectionSession({ project: { id: 20001, projectName: '滨江花园二期住宅工程' } }) })
  beforeEach(() => {
    kit.setStorageSync(PROJECT_INFO_KEY, { projectName: '滨江花园二期住宅工程' })
  })

  // `answers` is spread last, so a test can replace a default route. The back end is set up before
  // the mount, ready for the page's first request.
  async function open(answers: Parameters<typeof backEnd>[0], query: Record<string, string> = {}) {
    const be = backEnd({
      '/water/companyList': envelope(200, [{ companyId: 3201, companyName: '宁波水表' }, { companyId: 3202, companyName: '三川' }]),
      '/queryListByType/jm_im_level_water': envelope(200, [{ dictLabel: '总水表', dictValue: '1' }]),
      ...answers,
    })
    w = mount(PowerDeviceForm, { props: { module: 'water' }, attachTo: document.body })
    fire('load', query)
    await settleAll()
    return be
  }

  it('offers only the placeholder vendor before a kind is chosen, and 确定 on it keeps the sheet open', async () => {
    const be = await open({})
    await tapRow('设备厂商')
    await confirmPopup()
    expect(openPopup()?.textContent).toContain('暂无可选')
    expect(valueOf('设备厂商')).toBe('')
    expect(be.to('/water/companyList')).toHaveLength(0)
  })

  it('asks for the base only in 自定义, and for a level only of a water meter; a pressure meter sends no level', async () => {
    // Only the level is missing from this kept form, so the first message can be about nothing
    // else.
    kit.setStorageSync(WATER_FORM_KEY, keptForm({ ...filled(), deviceLevel: '', deviceLevelName: '' }, 20001))
    const be = await open({ [SAVE]: envelope(200, null) })
    await tap('提交')
    expect(messages()).toEqual(['请选择设备级别'])
    await chooseRadio('水表底数', '自定义')
    await typeInto('', '')
    await tap('提交')
    expect(messages()).toEqual(['请选择设备级别', '请输入水表底数'])
    await chooseRadio('水表底数', '初始值为0')
    await choose('设备类型', '智能压力表')
    expect(hasRow('设备级别')).toBe(false)
    // The kind change emptied the vendor name, so the vendor must be chosen again before the form
    // can be sent.
    await choose('设备厂商', '宁波水表')
    await tap('提交')
    // An array must match in length too, so this also proves that the two stopped submits sent
    // nothing.
    expect(be.to(SAVE).map((r) => r.body)).toMatchObject([{ type: '6', level: '', initValue: '' }])
  })

  it('a refused save keeps the form and the kept values; a saved one removes them and replaces itself with the list', async () => {
    kit.setStorageSync(WATER_FORM_KEY, keptForm(filled(), 20001))
    let answer = envelope(500, null, '设备ID已存在')
    // The route is a function that reads `answer` at each request, so the same page meets the
    // refusal first and the success later.
    const be = await open({ [SAVE]: () => answer })
    await tap('提交')
    expect(be.to(SAVE)).toHaveLength(1)
    expect(kit.redirectTo).not.toHaveBeenCalled()
    expect(kit.getStorageSync(WATER_FORM_KEY)).toMatchObject({ deviceName: '1#水表' })
    answer = envelope(200, null)
    // A new tap once the last one's hold is over.
    await vi.advanceTimersByTimeAsync(REPEAT_TAP_MS)
    await tap('提交')
    expect(be.to(SAVE)[1].body).toMatchObject({ type: '2', cateType: '2', initValue: '120' })
    expect(kit.getStorageSync(WATER_FORM_KEY)).toBe('')
    // The form stays, its button busy, for the second tap of a double tap; then the list.
    expect(kit.redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(REPEAT_TAP_MS)
    expect(kit.redirectTo).toHaveBeenCalledWith({ url: '/pages/workbench/digitalBuilding/water/waterDeviceList/waterDeviceList' })
  })

  it('an edit of a device stored with base 0 shows it in 自定义; a refused update stays, a saved one opens the list', async () => {
    let answer = envelope(500, null, '设备ID已存在')
    const be = await open(
      {
        getWaterEquipInfoById: envelope(200, { equipName: '消防水表', type: '2', companyId: 3201, companyName: '宁波水表', serialNum: 'SB-2024-0201', areaId: 40202, areaName: '2号楼地下室', level: '1', levelName: '总水表', initValue: 0 }),
        '/water/updateEquipment': () => answer,
      },
      { id: '52101' },
    )
    await tap('提交')
    expect(valueOf('')).toBe('0')
    await tap('确定')
    expect(kit.navigateTo).not.toHaveBeenCalled()
    answer = envelope(200, null)
    // A new tap once the last one's hold is over.
    await vi.advanceTimersByTimeAsync(REPEAT_TAP_MS)
    await tap('提交')
    await tap('确定')
    // Index 1 is the second update, so the refused one did reach the back end. The stored number 0
    // went through the form as the text '0' and is sent as such.
    expect(be.to('/water/updateEquipment')[1].body).toMatchObject({ id: '52101', areaId: 40202, initValue: '0' })
    await vi.advanceTimersByTimeAsync(REPEAT_TAP_MS)
    // An edit leaves by `navigateTo`, where the save of a new device above uses `redirectTo`.
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/workbench/digitalBuilding/water/waterDeviceList/waterDeviceList' })
  })
})
