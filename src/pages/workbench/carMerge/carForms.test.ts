/*
 * Covers the vehicle form and the gate form in two ways: their pure rules for errors, loading and
 * save bodies, and the mounted pages filled in as a user would. The page tests go through stubbed
 * answers, field helpers that find controls by their label, and finally the raw body that was
 * sent, so they check what the back end would receive. The current project is set for every test,
 * because the pages send its id and the gate page also its name.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { mount, type VueWrapper } from '@vue/test-utils'
import { fire, kit, pageEachTest, toastTitles } from '@/testing/pageKitStub'
import { backEnd, envelope } from '@/testing/backEnd'
import { choose, chooseRadio, confirmPopup, messageOf, pick, popupOptions, settleAll, tap, tapRow, typeInto, valueOf } from '@/testing/formScreen'
import CarAdd from './cars/add.vue'
import GateAdd from './devices/add.vue'
import { emptyVehicleForm, photoUrls, vehicleFormErrors, vehicleSaveBody } from './cars/vehicleForm'
import { camerasOf, emptyGateForm, formOfGate, gateFormErrors, gateSaveBody } from './devices/gateForm'
import { REPEAT_TAP_MS } from '@/mixins/busy'

const GATE = '/labour/labour/car-device'
const CAMERAS = '/smartConstruction/smart-construction-site/scs-config/queryDistributionMonitoringList'

/**
 * Kept outside the tests so that the shared cleanup can unmount a page even when a test stops at a
 * failed expectation.
 */
let w: VueWrapper | undefined

pageEachTest(
  () => {
    w?.unmount()
    w = undefined
  },
  { project: { id: 20001, projectName: '滨江花园二期住宅工程' } },
)

describe('the vehicle form', () => {
  // The fields are laid over an empty form, which starts as long term (1); only termType 2 makes
  // the two dates required, each with its own message.
  it.each([
    ['an empty form', {}, { carNumber: '请输入车牌号' }],
    ['blanks for a plate', { carNumber: '  ' }, { carNumber: '请输入车牌号' }],
    ['a long-term vehicle', { carNumber: '浙A·1' }, {}],
    ['a short term without dates', { carNumber: '浙A·1', termType: 2 }, { expirationStartDate: '请选择有效期开始时间', expirationEndDate: '请选择有效期结束时间' }],
    ['a short term without its end', { carNumber: '浙A·1', termType: 2, expirationStartDate: '2026-01-01 08:00:00' }, { expirationEndDate: '请选择有效期结束时间' }],
  ] as const)('%s', (_case, fields, errors) => {
    expect(vehicleFormErrors({ ...emptyVehicleForm(), ...fields })).toEqual(errors)
  })

  it('saves the pictures as one JSON text of their addresses, and no dates for a long term', () => {
    // Three cases in one list: a plain address is kept, an empty url falls back to fileUrl, and a
    // picture still held as data: text is left out of what is saved.
    const photos = photoUrls([
      { type: 'jpg', url: 'http://h/1.png' },
      { type: 'jpg', url: '', fileUrl: 'http://h/2.png' },
      { type: 'jpg', url: 'data:image/png;base64,xx' },
    ])
    const long = vehicleSaveBody({ ...emptyVehicleForm(), carNumber: ' 浙A·1 ', expirationStartDate: '2026-01-01 08:00:00', photos })
    // The form did hold a start date, but a long term saves both dates as empty text, so a date
    // left from switching the term is not sent. The plate is trimmed too.
    expect(long).toMatchObject({ carNumber: '浙A·1', termType: 1, status: 0, expirationStartDate: '', expirationEndDate: '', carPhoto: '["http://h/1.png","http://h/2.png"]' })
    expect(vehicleSaveBody(emptyVehicleForm()).carPhoto).toBe('[]')
    const short = vehicleSaveBody({ ...emptyVehicleForm(), carNumber: 'x', termType: 2, expirationStartDate: 'a', expirationEndDate: 'b', carModel: 3 })
    expect(short).toMatchObject({ termType: 2, expirationStartDate: 'a', expirationEndDate: 'b', carModel: 3 })
  })

  it('saves through the page: a failed save keeps the form, 新增成功 goes back', async () => {
    // Only this test uses fake timers, for the tap hold and the delayed return; the finally block
    // restores real ones even when an expectation fails.
    vi.useFakeTimers()
    try {
      let code = 500
      // The answer reads code on each request, so the same page can meet a failed save first and a
      // successful one later.
      const be = backEnd({ '/labour/labour/car-manage/save': () => envelope(code, null, '保存失败') })
      w = mount(CarAdd, { attachTo: document.body })
      await tap('保存')
      // The missing plate stops the save before any request, and typing into the field then clears
      // its message.
      expect(be.sent).toHaveLength(0)
      expect(messageOf('车牌号')).toBe('请输入车牌号')
      await typeInto('车牌号', '浙A·9')
      expect(messageOf('车牌号')).toBe('')
      await choose('车型', '大型车')
      expect(valueOf('车型')).toBe('大型车')
      await tap('保存')
      // The chosen label 大型车 is sent as the number 3, and the project and enterprise ids are added
      // although the user never enters them.
      expect(JSON.parse(String(be.sent[0].rawBody))).toMatchObject({ carNumber: '浙A·9', carModel: 3, projectId: 20001, enterpriseId: 10001 })
      expect(kit.navigateBack).not.toHaveBeenCalled()
      code = 200
      // A new tap once the last one's hold is over.
      await vi.advanceTimersByTimeAsync(REPEAT_TAP_MS)
      // Nothing is typed again before this tap, so it also relies on the form having kept its
      // values after the failure.
      await tap('保存')
      expect(toastTitles()).toContain('新增成功')
      // The page goes back only after a pause that leaves the success toast readable, so the clock
      // has to move first.
      await vi.advanceTimersByTimeAsync(1000)
      expect(kit.navigateBack).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the gate form', () => {
  // Codes and names are paired by position. A missing name becomes empty text rather than shifting
  // the others, and pairs after the second are dropped.
  it.each([
    ['two cameras', { cameraIndexCode: 'c1,c2', cameraName: '东门,西门' }, [{ cameraIndexCode: 'c1', deviceName: '东门' }, { cameraIndexCode: 'c2', deviceName: '西门' }]],
    ['no cameras', { cameraIndexCode: '', cameraName: '' }, []],
    ['missing lists', {}, []],
    ['a name list shorter than the codes', { cameraIndexCode: 'c1,c2', cameraName: '东门' }, [{ cameraIndexCode: 'c1', deviceName: '东门' }, { cameraIndexCode: 'c2', deviceName: '' }]],
    ['three codes', { cameraIndexCode: 'c1,c2,c3', cameraName: 'a,b,c' }, [{ cameraIndexCode: 'c1', deviceName: 'a' }, { cameraIndexCode: 'c2', deviceName: 'b' }]],
  ])('splits %s into pairs', (_case, gate, pairs) => {
    expect(camerasOf(gate)).toEqual(pairs)
  })

  it('asks for a device and a rule, and saves the cameras as two comma lists in one order', () => {
    expect(gateFormErrors(emptyGateForm('p'))).toEqual({ vehName: '请选择设备', ruleType: '请选择道闸规则' })
    // A loaded gate is changed on the way in: direction 2 gets its label 出场, the numeric rule 1
    // becomes the text '1', and the record's own project name wins over the 'p' passed in.
    const form = formOfGate({ id: 7, vehName: '东门', vehNumber: 'DZ1', ioDirection: 2, ruleType: 1, cameraIndexCode: 'c1,c2', cameraName: 'a,b', projectName: '项目' }, 'p')
    expect(form).toMatchObject({ ioDirectionName: '出场', ruleType: '1', projectName: '项目' })
    expect(gateFormErrors(form)).toEqual({})
    // The match is exact, so the display-only ioDirectionName must not be sent. The pairs are
    // joined back into the two lists they came from.
    expect(gateSaveBody(form)).toEqual({ id: 7, projectName: '项目', vehName: '东门', vehNumber: 'DZ1', ioDirection: 2, ruleType: '1', cameraIndexCode: 'c1,c2', cameraName: 'a,b' })
  })

  it('assigns a free device with the cameras chosen in the picker and says 分配成功', async () => {
    const be = backEnd({
      [`${GATE}/selectUnboundDeviceList`]: envelope(200, [{ id: 7203, vehName: '北门备用道闸', vehNumber: 'DZ-0401', ioDirection: 1 }]),
      [CAMERAS]: envelope(200, [{ cameraIndexCode: 'c1', deviceName: '东门球机' }, { cameraIndexCode: 'c2', deviceName: '西门枪机' }]),
      [`${GATE}/bindDevice`]: envelope(200, null),
    })
    w = mount(GateAdd, { attachTo: document.body })
    // No id in the load options means assigning a free device; the test below passes one and gets
    // the edit path.
    fire('load', {})
    await settleAll()
    await choose('设备名称', '北门备用道闸')
    expect(JSON.parse(String(be.to('selectUnboundDeviceList')[0].rawBody))).toMatchObject({ projectId: 20001, vehName: '' })
    // Both values are filled in from the chosen device, not typed; direction 1 reads 进场.
    expect([valueOf('设备编号'), valueOf('进出方向')]).toEqual(['DZ-0401', '进场'])
    await tapRow('摄像头')
    expect(popupOptions()).toEqual(['东门球机', '西门枪机'])
    await pick('东门球机')
    // Opening the picker a second time must start from the earlier choice: adding one camera and
    // confirming leaves both, in the order c1, c2.
    await tapRow('摄像头')
    await tap('西门枪机')
    await confirmPopup()
    expect(valueOf('摄像头')).toBe('东门球机,西门枪机')
    await chooseRadio('道闸规则', '宽进宽出')
    await tap('确定')
    // The codes and the names must keep the same order, because camerasOf pairs them by position
    // when the gate is loaded again. The rule goes out as the text '2'.
    expect(JSON.parse(String(be.to('bindDevice')[0].rawBody))).toMatchObject({ id: 7203, vehName: '北门备用道闸', vehNumber: 'DZ-0401', ioDirection: 1, ruleType: '2', cameraIndexCode: 'c1,c2', cameraName: '东门球机,西门枪机', projectName: '滨江花园二期住宅工程', enterpriseId: 10001, projectId: 20001 })
    expect(toastTitles()).toContain('分配成功')
  })

  it('edits a loaded gate with updateDevice and its own id; the device line opens nothing', async () => {
    const be = backEnd({
      [`${GATE}/get`]: envelope(200, { id: 7101, vehName: '东大门入口道闸', vehNumber: 'DZ-0101', ioDirection: 1, ruleType: 1, cameraIndexCode: 'c1', cameraName: '东门球机' }),
      [`${GATE}/updateDevice`]: envelope(200, null),
    })
    // The page is attached to the document because the check on the disabled input below searches
    // document, not the wrapper.
    w = mount(GateAdd, { attachTo: document.body })
    fire('load', { id: '7101' })
    await settleAll()
    expect(valueOf('摄像头')).toBe('东门球机')
    expect(document.querySelector('[data-test="vehName"] input')?.hasAttribute('disabled')).toBe(true)
    await tapRow('设备名称')
    // While editing, the device is fixed, so tapping its line must not even request the list of
    // free devices.
    expect(be.to('selectUnboundDeviceList')).toHaveLength(0)
    await tap('确定')
    // The id sent is the number 7101 from the loaded record, not the text '7101' from the load
    // options.
    expect(JSON.parse(String(be.to('updateDevice')[0].rawBody))).toMatchObject({ id: 7101, ruleType: '1', cameraIndexCode: 'c1' })
    expect(be.to('bindDevice')).toHaveLength(0)
    expect(toastTitles()).toContain('编辑成功')
  })
})
