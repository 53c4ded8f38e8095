import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('../common/notice', () => ({ warn: vi.fn(), NOTICE_MS: 2000 }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { $emit } from '@/kit/events'
import { backEnd, envelope, fire, helmetSession, kit, PROJECT_NAME, resetKitStub, settle, toastTitles } from '../testing/helmetTesting'
import {
  applySource,
  applyVendor,
  blankAddForm,
  fieldError,
  formErrors,
  fromRecord,
  saveBody,
  typeRows,
  type DeviceForm,
  type FormMode,
} from './deviceForm'
import AddDevice from './components/addDevice.vue'
import EditDevice from './components/editDevice.vue'
import FenpeiDevice from './components/fenpeiDevice.vue'
import HatDeviceForm from './components/HatDeviceForm.vue'

const HAT = '/smartConstruction/app/im-smart-hat'
const VENDORS = '/system/system/sysDictType/queryListByType/smart_hat_company'
const vendors = envelope(200, [
  { dictLabel: '高维通', dictValue: 'gwt' },
  { dictLabel: '安盔智能', dictValue: 'akzn' },
])
const urls = (fn: { mock: { calls: unknown[][] } }) => fn.mock.calls.map((c) => (c[0] as { url: string }).url)

let w: VueWrapper | undefined
beforeEach(() => {
  resetKitStub()
  helmetSession()
})
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.useRealTimers()
  document.body.innerHTML = ''
})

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
    expect(formErrors(blankAddForm())).toEqual({
      companyId: '请选择设备厂商',
      deviceType: '请选择设备类型',
      hatSid: '请输入设备序列号',
      wearerSource: '请选择来源',
      wearer: '请选择佩戴人',
      wearerPhone: '请输入手机号码',
    })
    expect(Object.values(formErrors(complete())).every((m) => m === '')).toBe(true)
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

describe('the form component', () => {
  function mountForm(form: DeviceForm, props: Record<string, unknown> = {}) {
    return mount(HatDeviceForm, { props: { mode: 'add', form, 'onUpdate:form': () => undefined, ...props }, attachTo: document.body })
  }

  it('before any source the wearer is typed; a real-name source makes it a picker row and the phone read-only', async () => {
    const form = blankAddForm()
    const f = mountForm(form)
    expect(f.find('[data-test="f-wearer"]').exists()).toBe(true)
    expect(f.find('[data-test="f-wearer-pick"]').exists()).toBe(false)
    form.wearerSource = '1'
    await f.setProps({ form: { ...form } })
    expect(f.find('[data-test="f-wearer-pick"]').exists()).toBe(true)
    expect(f.find('[data-test="f-phone"] input').attributes('readonly')).toBeDefined()
    f.unmount()
  })

  it('opens the wearer picker with the current worker, and only while editable', async () => {
    const f = mountForm(complete({ wearerSource: '1', workerId: 70001, wearerName: '杨大力' }), { editable: false })
    await f.find('[data-test="f-wearer-pick"]').trigger('click')
    expect(kit.navigateTo).not.toHaveBeenCalled()
    await f.setProps({ editable: true })
    await f.find('[data-test="f-wearer-pick"]').trigger('click')
    expect(urls(kit.navigateTo)).toEqual(['/pages/workbench/peoplePosition/deviceManager/components/selectPeople?select=70001'])
    f.unmount()
  })

  it('the type list marks the current type on each opening; 取消 changes nothing', async () => {
    const form = complete({ deviceType: '1', deviceTypeName: '基础版', companyId: 'akzn' })
    const f = mountForm(form)
    const v = f.vm as unknown as { openSheet(k: string): void }
    v.openSheet('type')
    await settle()
    const marked = () => [...document.body.querySelectorAll('[data-test="popup-area"] .popup-area__row.is-on')].map((e) => e.textContent?.trim())
    expect(marked()).toEqual(['基础版'])
    ;(document.body.querySelector('[data-test="area-row-高级版"]') as HTMLElement).click()
    await settle()
    expect(marked()).toEqual(['高级版'])
    ;(document.body.querySelector('[data-test="area-cancel"]') as HTMLElement).click()
    await settle()
    expect(form.deviceType).toBe('1')
    v.openSheet('type')
    await settle()
    expect(marked()).toEqual(['基础版'])
    expect(document.body.querySelector('[data-test="area-add"]')).toBeNull()
    f.unmount()
  })

  it('while viewing, the source and wearer messages wait for showSouce', async () => {
    const f = mountForm(complete({ wearerSource: '', wearerSourceName: '', wearerName: '', wearerPhone: '', hatSid: '' }), { editable: false, mode: 'detail' })
    const v = f.vm as unknown as { validate(): boolean }
    expect(v.validate()).toBe(false)
    await settle()
    const text = () => f.text()
    expect(text()).toContain('请输入设备序列号')
    expect(text()).not.toContain('请选择来源')
    await f.setProps({ showSouce: true })
    expect(text()).toContain('请选择来源')
    expect(text()).toContain('请输入手机号码')
    f.unmount()
  })
})

describe('the add page', () => {
  it('loads the vendors, refuses an incomplete form and sends all fourteen keys as texts', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const be = backEnd({ [VENDORS]: vendors, [`${HAT}/saveHat`]: envelope(200, null) })
    w = mount(AddDevice, { attachTo: document.body })
    await settle()
    expect(be.to(VENDORS).map((r) => r.body)).toEqual([{ projectId: 20001, useId: 1, enterpriseId: 10001 }])
    const vm = w.vm as unknown as { form: DeviceForm; save(): Promise<void> }
    expect(vm.form.projectName).toBe(PROJECT_NAME)
    await vm.save()
    expect(be.to(`${HAT}/saveHat`)).toHaveLength(0)
    Object.assign(vm.form, complete({ deviceName: 'x' }))
    const saving = vm.save()
    await settle()
    expect(toastTitles()).toEqual(['新增成功'])
    expect(kit.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    await saving
    expect(kit.navigateBack).toHaveBeenCalledTimes(1)
    const body = be.to(`${HAT}/saveHat`)[0].body as Record<string, unknown>
    expect(Object.keys(body).sort()).toEqual(Object.keys(saveBody(complete())).sort())
    expect(body).toMatchObject({ deviceName: '', deviceType: '2', companyIdName: '高维通', workerId: '', enterpriseId: '10001', projectId: '20001' })
    expect(Object.values(body).every((v) => typeof v === 'string')).toBe(true)
  })

  it('a refused save keeps the form and the page, with no success', async () => {
    backEnd({ [VENDORS]: vendors, [`${HAT}/saveHat`]: envelope(500, null, '该序列号已存在') })
    w = mount(AddDevice, { attachTo: document.body })
    const vm = w.vm as unknown as { form: DeviceForm; save(): Promise<void> }
    Object.assign(vm.form, complete())
    await vm.save()
    expect(toastTitles()).toEqual(['该序列号已存在'])
    expect(vm.form.hatSid).toBe('GWT1')
    expect(kit.navigateBack).not.toHaveBeenCalled()
  })

  it('takes the worker the picker hands back, and stops listening when closed', async () => {
    backEnd({ [VENDORS]: vendors })
    w = mount(AddDevice, { attachTo: document.body })
    fire('load', {})
    const vm = w.vm as unknown as { form: DeviceForm }
    $emit('warePeople', { id: 70001, name: '杨大力', phone: '13700001001', departmentName: '钢筋班组' })
    expect([vm.form.workerId, vm.form.wearerName, vm.form.wearerPhone]).toEqual([70001, '杨大力', '13700001001'])
    fire('unload')
    $emit('warePeople', { id: 70002, name: '朱铁军', phone: '13700001002' })
    expect(vm.form.workerId).toBe(70001)
  })
})

describe('the detail page', () => {
  const record = (extra: Record<string, unknown> = {}) => ({ id: 61001, hatSid: 'SID1', companyId: 'gwt', companyName: '高维通', deviceType: 2, wearerSource: 1, workerId: 70001, wearerName: '杨大力', wearerPhone: '13700001001', receiveState: 2, deviceState: 1, projectName: PROJECT_NAME, ...extra })
  async function openDetail(data: unknown, extra: Parameters<typeof backEnd>[0] = {}) {
    const be = backEnd({ [VENDORS]: vendors, [`${HAT}/getHatInfo`]: envelope(200, data), [`${HAT}/updateHat`]: envelope(200, null), ...extra })
    w = mount(EditDevice, { attachTo: document.body })
    fire('load', { id: '61001', hatSid: 'SID1' })
    await settle()
    return { be, vm: w.vm as unknown as { form: DeviceForm; editing: boolean; showSouce: boolean; confirmText: string; toggleEdit(): void; confirm(): Promise<void> } }
  }

  it('asks for the queried helmet and, while viewing a handed-out one, opens the return popup instead of saving', async () => {
    const { be, vm } = await openDetail(record())
    expect(be.to(`${HAT}/getHatInfo`).map((r) => r.body)).toEqual([{ id: '61001', hatSid: 'SID1', projectId: 20001, enterpriseId: 10001 }])
    expect([vm.form.wearerSourceName, vm.form.deviceTypeName, vm.confirmText]).toEqual(['实名制人员', '高级版', '归还'])
    await vm.confirm()
    await settle()
    expect(be.to(`${HAT}/updateHat`)).toHaveLength(0)
    expect(document.body.querySelector('[data-test="ret-name"]')?.textContent).toBe('杨大力')
  })

  it('a handed-out helmet with an incomplete record shows the failed rules and no return popup', async () => {
    const { vm } = await openDetail(record({ hatSid: '' }))
    await vm.confirm()
    await settle()
    expect(w!.text()).toContain('请输入设备序列号')
    expect(document.body.querySelector('[data-test="hat-return"]')).toBeNull()
  })

  it('while viewing an idle helmet, 确定 checks with the wearer messages shown, then saves the whole record', async () => {
    const { be, vm } = await openDetail(record({ receiveState: 1, wearerSource: null, workerId: '', wearerName: '', wearerPhone: '' }))
    await vm.confirm()
    await settle()
    expect(vm.showSouce).toBe(true)
    expect(w!.text()).toContain('请选择来源')
    expect(be.to(`${HAT}/updateHat`)).toHaveLength(0)
    vm.toggleEdit()
    await settle()
    expect([vm.editing, vm.showSouce, w!.text().includes('请选择来源')]).toEqual([true, false, false])
    Object.assign(vm.form, { wearerSource: '2', wearerSourceName: '自定义人员', wearerName: '钱多多', wearerPhone: '19912345678' })
    await vm.confirm()
    const sent = be.to(`${HAT}/updateHat`)[0].body as Record<string, unknown>
    expect(sent).toMatchObject({ id: 61001, receiveState: 1, companyName: '高维通', deviceTypeName: '高级版', wearerSourceName: '自定义人员', wearerName: '钱多多' })
    expect(toastTitles()).toEqual(['提交成功'])
  })

  it('a failed read leaves the form empty but usable', async () => {
    const { vm } = await openDetail(null, { [`${HAT}/getHatInfo`]: envelope(500, null, '设备不存在') })
    expect(vm.form.hatSid).toBe('')
    expect(vm.form.projectName).toBe(PROJECT_NAME)
    vm.toggleEdit()
    expect(vm.editing).toBe(true)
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
    await settle()
    return { be, vm: w.vm as unknown as { form: DeviceForm; iconType: string; showDel: boolean; submit(): Promise<void>; openDelete(): void; confirmDelete(): Promise<void> } }
  }

  it.each([
    ['with the delete code: the more icon and deletion', ['mobile:newPeoplePosition:deviceManage:del'], '3', true],
    ['without it: no icon and no deletion', [], '5', false],
  ])('%s', async (_n, codes, iconType, deletes) => {
    const { be, vm } = await openAssign(codes)
    expect(vm.iconType).toBe(iconType)
    vm.openDelete()
    expect(vm.showDel).toBe(deletes)
    if (deletes) {
      vi.useFakeTimers({ shouldAdvanceTime: true })
      const done = vm.confirmDelete()
      await settle()
      expect(be.to(`${HAT}/deleteHatByIds`).map((r) => r.rawBody)).toEqual(['["61001"]'])
      expect([vm.showDel, toastTitles()]).toEqual([false, ['删除成功']])
      await vi.advanceTimersByTimeAsync(1000)
      await done
      expect(kit.navigateBack).toHaveBeenCalledTimes(1)
    }
  })

  it('hands the helmet out by saving the record with the picked wearer', async () => {
    const { be, vm } = await openAssign([])
    await vm.submit()
    expect(be.to(`${HAT}/updateHat`)).toHaveLength(0)
    Object.assign(vm.form, { wearerSource: '1', wearerSourceName: '实名制人员' })
    $emit('warePeople', { id: 70001, name: '杨大力', phone: '13700001001' })
    await vm.submit()
    expect(be.to(`${HAT}/updateHat`)[0].body).toMatchObject({ id: 61001, wearerSource: '1', workerId: 70001, wearerName: '杨大力', wearerPhone: '13700001001', companyName: '高维通' })
  })
})
