import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('../common/notice', () => ({ warn: vi.fn(), NOTICE_MS: 2000 }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { $emit } from '@/kit/events'
import { helmetSession, PROJECT_NAME } from '../testing/helmetTesting'
import { fire, kit, toastTitles, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope } from '@/testing/backEnd'
import { choose, messageOf, messages, popupOptions, settleAll, tap, tapRow, typeInto, valueOf } from '@/testing/formScreen'
import { applySource, applyVendor, blankAddForm, FIELD_KEYS, fieldError, fromRecord, saveBody, typeRows, type DeviceForm, type FormMode } from './deviceForm'
import AddDevice from './components/addDevice.vue'
import EditDevice from './components/editDevice.vue'
import FenpeiDevice from './components/fenpeiDevice.vue'

const HAT = '/smartConstruction/app/im-smart-hat'
const VENDORS = '/system/system/sysDictType/queryListByType/smart_hat_company'
const vendors = envelope(200, [
  { dictLabel: '高维通', dictValue: 'gwt' },
  { dictLabel: '安盔智能', dictValue: 'akzn' },
])
const urls = (fn: { mock: { calls: unknown[][] } }) => fn.mock.calls.map((c) => (c[0] as { url: string }).url)

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: helmetSession })

const complete = (extra: Partial<DeviceForm> = {}): DeviceForm => ({
  ...blankAddForm(),
  companyId: 'gwt',
  companyIdName: '高维通',
  deviceType: '2',
  deviceTypeName: '高级版',
  hatSid: 'GWT1',
  wearerSource: '2',
  wearerSourceName: '自定义人员',
  wearerName: '钱多多',
  wearerPhone: '13912345678',
  ...extra,
})

describe('the form rules', () => {
  it.each([
    ['13912345678', ''],
    ['14712345678', ''],
    ['16612345678', ''],
    ['19912345678', ''],
    ['12912345678', '请输入正确的手机号码'],
    ['10012345678', '请输入正确的手机号码'],
    ['1391234567', '请输入正确的手机号码'],
    ['139123456789', '请输入正确的手机号码'],
    ['139 2345678', '请输入正确的手机号码'],
    ['139,2345678', '请输入正确的手机号码'],
    [' 13912345678', '请输入正确的手机号码'],
    ['', '请输入手机号码'],
  ])('phone %j: %j', (wearerPhone, message) => {
    expect(fieldError('wearerPhone', complete({ wearerPhone }))).toBe(message)
  })

  it('names every missing field with its message', () => {
    const errors = (form: DeviceForm) => Object.fromEntries(FIELD_KEYS.map((k) => [k, fieldError(k, form)]))
    expect(errors(blankAddForm())).toEqual({
      companyId: '请选择设备厂商',
      deviceType: '请选择设备类型',
      hatSid: '请输入设备序列号',
      wearerSource: '请选择来源',
      wearer: '请选择佩戴人',
      wearerPhone: '请输入手机号码',
    })
    expect(Object.values(errors(complete())).every((m) => m === '')).toBe(true)
  })

  it('a real-name wearer needs the worker picked, and an empty phone of that worker cannot be saved', () => {
    const form = complete({ wearerSource: '1', wearerSourceName: '实名制人员', workerId: '', wearerName: '杨大力' })
    expect(fieldError('wearer', form)).toBe('请选择佩戴人')
    form.workerId = 70001
    form.wearerPhone = ''
    expect([fieldError('wearer', form), fieldError('wearerPhone', form)]).toEqual(['', '请输入手机号码'])
  })
})

describe('pick lists', () => {
  it.each<[FormMode, string, string[]]>([
    ['add', 'gwt', ['高级版']],
    ['add', 'akzn', ['基础版', '高级版']],
    ['add', '', ['基础版', '高级版']],
    ['detail', 'akzn', ['高级版']],
    ['assign', 'gwt', ['高级版']],
  ])('%s page with vendor %j offers %j', (mode, vendor, names) => {
    expect(typeRows(mode, vendor).map((r) => r.name)).toEqual(names)
  })

  it('the add page clears the type on a vendor change; the other pages keep it and write companyName', () => {
    const add = complete({ deviceType: '1', deviceTypeName: '基础版' })
    applyVendor(add, 'add', { name: '高维通', value: 'gwt' })
    expect([add.companyId, add.companyIdName, add.deviceType, add.deviceTypeName]).toEqual(['gwt', '高维通', '', ''])
    const detail = fromRecord({ id: 1, companyId: 'akzn', companyName: '安盔智能', deviceType: 1 })
    applyVendor(detail, 'detail', { name: '高维通', value: 'gwt' })
    expect([detail.companyId, detail.companyName, detail.deviceType, detail.deviceTypeName, detail.companyIdName]).toEqual(['gwt', '高维通', 1, '基础版', undefined])
  })

  it.each([
    ['another source clears the wearer', '自定义人员', { name: '实名制人员', value: '1' }, ['', '', '']],
    ['the same source keeps the wearer', '自定义人员', { name: '自定义人员', value: '2' }, ['', '钱多多', '13912345678']],
    ['a first choice clears nothing there is', '', { name: '自定义人员', value: '2' }, ['', '', '']],
  ])('%s', (_n, before, row, wearer) => {
    const form = complete({ wearerSourceName: before, ...(before ? {} : { wearerName: '', wearerPhone: '' }) })
    applySource(form, row)
    expect([form.workerId, form.wearerName, form.wearerPhone]).toEqual(wearer)
    expect([form.wearerSourceName, form.wearerSource]).toEqual([row.name, row.value])
  })

  it.each([
    [{ wearerSource: 1, deviceType: 2 }, '实名制人员', '高级版'],
    [{ wearerSource: '2', deviceType: '1' }, '自定义人员', '基础版'],
    [{ wearerSource: 3 }, '', ''],
  ])('a loaded record %j reads as %s / %s', (record, source, type) => {
    const form = fromRecord(record)
    expect([form.wearerSourceName, form.deviceTypeName]).toEqual([source, type])
  })
})

const PICKER = '/pages/workbench/peoplePosition/deviceManager/components/selectPeople'
const rowOf = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)
const readonlyInput = (test: string) => rowOf(test)?.querySelector('input')?.hasAttribute('readonly')

/** Fills the add form by its screen: vendor, type, serial number, a typed wearer and phone. */
async function fillAdd(phone = '13912345678'): Promise<void> {
  await choose('设备厂商', '高维通')
  await choose('设备类型', '高级版')
  await typeInto('序列号', 'GWT1')
  await choose('来源', '自定义人员')
  await typeInto('佩戴人', '钱多多')
  await typeInto('手机号码', phone)
}

describe('the add page', () => {
  async function openAdd(extra: Parameters<typeof backEnd>[0] = {}) {
    const be = backEnd({ [VENDORS]: vendors, [`${HAT}/saveHat`]: envelope(200, null), ...extra })
    w = mount(AddDevice, { attachTo: document.body })
    fire('load', {})
    await settleAll()
    return be
  }

  it('loads the vendors once, refuses an incomplete form, and goes back only once the toast has run', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const be = await openAdd()
    expect(be.to(VENDORS).map((r) => r.body)).toEqual([{ projectId: 20001, useId: 1, enterpriseId: 10001 }])
    expect(valueOf('所在项目')).toBe(PROJECT_NAME)
    await tap('保存')
    expect(be.to(`${HAT}/saveHat`)).toHaveLength(0)
    await fillAdd()
    await tap('保存')
    expect(toastTitles()).toEqual(['新增成功'])
    expect(kit.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.navigateBack).toHaveBeenCalledTimes(1)
    const body = be.to(`${HAT}/saveHat`)[0].body as Record<string, unknown>
    expect(Object.keys(body).sort()).toEqual(Object.keys(saveBody(complete())).sort())
    expect(body).toMatchObject({ deviceName: '', deviceType: '2', companyIdName: '高维通', workerId: '' })
    expect(Object.values(body).every((v) => typeof v === 'string')).toBe(true)
  })

  it('a refused save keeps the form and the page, with no success', async () => {
    await openAdd({ [`${HAT}/saveHat`]: envelope(500, null, '该序列号已存在') })
    await fillAdd()
    await tap('保存')
    expect(toastTitles()).toEqual(['该序列号已存在'])
    expect(valueOf('序列号')).toBe('GWT1')
    expect(kit.navigateBack).not.toHaveBeenCalled()
  })

  it('the vendor "gwt" clears the type and offers 高级版 alone; another vendor offers both and clears it too', async () => {
    await openAdd()
    await choose('设备厂商', '安盔智能')
    await choose('设备类型', '基础版')
    await choose('设备厂商', '高维通')
    expect(valueOf('设备类型')).toBe('')
    await tapRow('设备类型')
    expect(popupOptions()).toEqual(['高级版'])
    await tap('取消')
    await choose('设备类型', '高级版')
    await choose('设备厂商', '安盔智能')
    expect(valueOf('设备类型')).toBe('')
    await tapRow('设备类型')
    expect(popupOptions()).toEqual(['基础版', '高级版'])
  })

  it('before any source the wearer is typed; another source clears the wearer, the same one keeps it', async () => {
    await openAdd()
    expect([!!rowOf('f-wearer'), !!rowOf('f-wearer-pick')]).toEqual([true, false])
    await choose('来源', '自定义人员')
    await typeInto('佩戴人', '钱多多')
    await typeInto('手机号码', '13912345678')
    await choose('来源', '自定义人员')
    expect([valueOf('佩戴人'), valueOf('手机号码')]).toEqual(['钱多多', '13912345678'])
    await tapRow('来源')
    await tap('取消')
    expect(valueOf('佩戴人')).toBe('钱多多')
    await choose('来源', '实名制人员')
    expect([!!rowOf('f-wearer-pick'), valueOf('佩戴人'), valueOf('手机号码'), readonlyInput('f-phone')]).toEqual([true, '', '', true])
  })

  it('the wearer picker gets the current worker; the worker it hands back fills the wearer until the page closes', async () => {
    await openAdd()
    await choose('来源', '实名制人员')
    await tap('保存')
    expect(messageOf('佩戴人')).toBe('请选择佩戴人')
    $emit('warePeople', { id: 70001, name: '杨大力', phone: '13700001001', departmentName: '钢筋班组' })
    await settleAll()
    expect([valueOf('佩戴人'), valueOf('手机号码'), messageOf('佩戴人'), messageOf('手机号码')]).toEqual(['杨大力', '13700001001', '', ''])
    await tapRow('佩戴人')
    expect(urls(kit.navigateTo)).toEqual([`${PICKER}?select=70001`])
    fire('unload')
    $emit('warePeople', { id: 70002, name: '朱铁军', phone: '13700001002' })
    await settleAll()
    expect(valueOf('佩戴人')).toBe('杨大力')
  })

  it('a real-name worker without a phone cannot be saved', async () => {
    const be = await openAdd()
    await choose('设备厂商', '高维通')
    await choose('设备类型', '高级版')
    await typeInto('序列号', 'GWT1')
    await choose('来源', '实名制人员')
    $emit('warePeople', { id: 70003, name: '周无号', phone: '' })
    await tap('保存')
    expect(messages()).toEqual(['请输入手机号码'])
    expect(be.to(`${HAT}/saveHat`)).toHaveLength(0)
  })

  it('checks the phone on every change', async () => {
    await openAdd()
    await typeInto('手机号码', '1291234567', { blur: false })
    expect(messageOf('手机号码')).toBe('请输入正确的手机号码')
    await typeInto('手机号码', '13912345678', { blur: false })
    expect(messageOf('手机号码')).toBe('')
  })
})

describe('the detail page', () => {
  const record = (extra: Record<string, unknown> = {}) => ({ id: 61001, hatSid: 'SID1', companyId: 'gwt', companyName: '高维通', deviceType: 2, wearerSource: 1, workerId: 70001, wearerName: '杨大力', wearerPhone: '13700001001', receiveState: 2, deviceState: 1, projectName: PROJECT_NAME, ...extra })
  async function openDetail(data: unknown, extra: Parameters<typeof backEnd>[0] = {}) {
    const be = backEnd({ [VENDORS]: vendors, [`${HAT}/getHatInfo`]: envelope(200, data), [`${HAT}/updateHat`]: envelope(200, null), ...extra })
    w = mount(EditDevice, { attachTo: document.body })
    fire('load', { id: '61001', hatSid: 'SID1' })
    await settleAll()
    return be
  }

  it('asks for the queried helmet and, while viewing a handed-out one, 归还 opens the return popup instead of saving', async () => {
    const be = await openDetail(record())
    expect(be.to(`${HAT}/getHatInfo`).map((r) => r.body)).toEqual([{ id: '61001', hatSid: 'SID1', projectId: 20001, enterpriseId: 10001 }])
    expect([valueOf('来源'), valueOf('设备类型')]).toEqual(['实名制人员', '高级版'])
    await tap('归还')
    expect(be.to(`${HAT}/updateHat`)).toHaveLength(0)
    expect(document.body.querySelector('[data-test="ret-name"]')?.textContent).toBe('杨大力')
  })

  it('a handed-out helmet with an incomplete record shows the failed rules and no return popup', async () => {
    await openDetail(record({ hatSid: '' }))
    await tap('归还')
    expect(messages()).toEqual(['请输入设备序列号'])
    expect(document.body.querySelector('[data-test="hat-return"]')).toBeNull()
  })

  it('while viewing an idle helmet, 确定 checks with the wearer messages shown; 编辑 clears them; 保存 sends the whole record', async () => {
    const be = await openDetail(record({ receiveState: 1, wearerSource: null, workerId: '', wearerName: '', wearerPhone: '' }))
    await tap('确定')
    expect(messages()).toEqual(['请选择来源', '请选择佩戴人', '请输入手机号码'])
    expect(be.to(`${HAT}/updateHat`)).toHaveLength(0)
    await tap('编辑')
    expect(messages()).toEqual([])
    await choose('来源', '自定义人员')
    await typeInto('佩戴人', '钱多多')
    await typeInto('手机号码', '19912345678')
    await tap('保存')
    expect(be.to(`${HAT}/updateHat`)[0].body).toMatchObject({ id: 61001, receiveState: 1, companyName: '高维通', deviceTypeName: '高级版', wearerSourceName: '自定义人员', wearerName: '钱多多' })
    expect(toastTitles()).toEqual(['提交成功'])
  })

  it('while viewing nothing opens or takes typing; the wearer picker opens only while editing', async () => {
    await openDetail(record())
    await tapRow('佩戴人')
    await tapRow('设备类型')
    expect(kit.navigateTo).not.toHaveBeenCalled()
    expect(popupOptions()).toEqual([])
    expect(readonlyInput('f-sid')).toBe(true)
    await tap('编辑')
    expect(readonlyInput('f-sid')).toBe(false)
    await tapRow('佩戴人')
    expect(urls(kit.navigateTo)).toEqual([`${PICKER}?select=70001`])
  })

  it('a 基础版 record keeps its type; the type list offers 高级版 alone, unmarked, and a vendor change keeps the type', async () => {
    await openDetail(record({ deviceType: 1, receiveState: 1 }))
    await tap('编辑')
    expect(valueOf('设备类型')).toBe('基础版')
    await tapRow('设备类型')
    expect(popupOptions()).toEqual(['高级版'])
    expect(document.body.querySelectorAll('.van-popup .is-on, .van-popup .is-active')).toHaveLength(0)
    await tap('取消')
    await choose('设备厂商', '安盔智能')
    expect([valueOf('设备厂商'), valueOf('设备类型')]).toEqual(['安盔智能', '基础版'])
  })
})

describe('the assign page', () => {
  async function openAssign(codes: string[], extra: Parameters<typeof backEnd>[0] = {}) {
    helmetSession(codes)
    const be = backEnd({
      [VENDORS]: vendors,
      [`${HAT}/getHatInfo`]: envelope(200, { id: 61001, hatSid: 'SID1', companyId: 'gwt', companyName: '高维通', deviceType: 2, receiveState: 1 }),
      [`${HAT}/updateHat`]: envelope(200, null),
      [`${HAT}/deleteHatByIds`]: envelope(200, null),
      ...extra,
    })
    w = mount(FenpeiDevice, { attachTo: document.body })
    fire('load', { id: '61001', hatSid: 'SID1' })
    await settleAll()
    return be
  }

  it.each([
    ['with the delete code: the more icon and deletion', ['mobile:newPeoplePosition:deviceManage:del'], true],
    ['without it: no icon and no deletion', [], false],
  ])('%s', async (_n, codes, deletes) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const be = await openAssign(codes)
    expect(!!document.querySelector('.jm-new-navbar__glyph.is-more')).toBe(deletes)
    ;(document.querySelector('.jm-new-navbar__right') as HTMLElement).click()
    await settleAll()
    const del = [...document.querySelectorAll<HTMLElement>('.jm-new-navbar__op')].find((e) => e.textContent?.includes('删除'))
    expect(!!del).toBe(deletes)
    if (!del) return
    del.click()
    await settleAll()
    ;(document.querySelector('.jm-del-modal .van-dialog__confirm') as HTMLElement).click()
    await settleAll()
    expect(be.to(`${HAT}/deleteHatByIds`).map((r) => r.rawBody)).toEqual(['["61001"]'])
    expect(toastTitles()).toEqual(['删除成功'])
    expect(kit.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('hands the helmet out by saving the record with the picked wearer; the phone is checked on leaving, not while typing', async () => {
    const be = await openAssign([])
    await choose('来源', '自定义人员')
    await typeInto('手机号码', '123', { blur: false })
    expect(messageOf('手机号码')).toBe('')
    await typeInto('手机号码', '123')
    expect(messageOf('手机号码')).toBe('请输入正确的手机号码')
    await tap('确定')
    expect(be.to(`${HAT}/updateHat`)).toHaveLength(0)
    await choose('来源', '实名制人员')
    $emit('warePeople', { id: 70001, name: '杨大力', phone: '13700001001' })
    await typeInto('序列号', 'SID1')
    await tap('确定')
    expect(be.to(`${HAT}/updateHat`)[0].body).toMatchObject({ id: 61001, wearerSource: '1', workerId: 70001, wearerName: '杨大力', wearerPhone: '13700001001', companyName: '高维通' })
    expect(toastTitles()).toEqual(['提交成功'])
  })
})
