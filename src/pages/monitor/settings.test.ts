import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/pages/monitor/testing/kitStub')).cameraKitStub())

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fire, kit, opened, toastTitles } from './testing/kitStub'
import { cameraPageHooks } from './testing/hooks'
import { PROJECT, backEnd, camera, ok, refused, settle, type Answers } from './testing/backEnd'
import Settings from './settings.vue'

const AREAS = '/smartConstruction/app/monitor/areaList'
const GET = '/smartConstruction/app/monitor/get'
const UPDATE = '/smartConstruction/app/monitor/update'
const ADD = '/system/app/sys-box-district/monitor/add'
const DELETE = '/smartConstruction/app/monitor/delete'

const areaList = [{ id: 3101, name: '东大门', count: 6 }, { id: 3108, name: '项目部办公区', count: 4 }]
const record = camera(7, { areaId: 3108, areaName: '旧名称', isOpenConsole: 2, extraField: 'kept' })

type Vm = {
  form: Record<string, unknown>
  isSwitch: boolean
  areaActions: Array<{ id: string; name: string; active?: boolean }>
  currentArea: string
  showArea: boolean
  save(): Promise<void>
  upPopState(ok: boolean, choice?: unknown): void
  upInputSubmit(name: string): Promise<void>
  beforeDelClose(action: string): Promise<boolean>
}

let w: VueWrapper | undefined
const vm = () => w!.vm as unknown as Vm

async function open(over: Answers = {}) {
  const be = backEnd({ [AREAS]: ok(areaList), [GET]: ok(record), [UPDATE]: ok(null), [ADD]: ok(null), [DELETE]: ok(null), ...over })
  w = mount(Settings, { attachTo: document.body })
  await fire('load', { id: '610007', cameraIndexCode: 'code7' })[0]
  await settle()
  return be
}

cameraPageHooks(() => {
  w?.unmount()
  w = undefined
})

describe('loading the camera settings', () => {
  it('asks for the areas (projectId field, filter false) and then the camera, whose area name comes from the picker', async () => {
    const be = await open()
    expect(be.sent.map((r) => r.url.replace(/^.*\/\/[^/]+/, ''))).toEqual([AREAS, GET])
    expect(be.to(AREAS)[0].body).toEqual({ projectId: PROJECT.projectId, filter: false, enterpriseId: 10001 })
    expect(be.to(GET)[0].body).toMatchObject({ id: '610007' })
    expect(vm().form).toMatchObject({ deviceName: '摄像机7', areaId: 3108, areaName: '项目部办公区', extraField: 'kept' })
    expect(vm().currentArea).toBe('3108')
    expect(vm().areaActions.map((a) => [a.id, a.name])).toEqual([['3101', '东大门'], ['3108', '项目部办公区']])
  })

  it.each([
    [2, true],
    [1, false],
    ['1', false],
    [undefined, true],
  ])('isOpenConsole %j shows the switch on: %s', async (code, on) => {
    await open({ [GET]: ok(camera(7, { isOpenConsole: code })) })
    expect(vm().isSwitch).toBe(on)
  })

  it('keeps the record\'s own area name when no picker entry matches', async () => {
    await open({ [GET]: ok(camera(7, { areaId: 9999, areaName: '已撤销区域' })) })
    expect(vm().form.areaName).toBe('已撤销区域')
  })

  it.each([
    ['refused', refused()],
    ['code 200 without a camera', ok(null)],
  ])('a camera answer %s shows the failure line instead of a blank form, saves nothing, and 重新加载 brings the form', async (_what, answer) => {
    let failing = true
    const be = await open({ [GET]: () => (failing ? answer : ok(camera(7))) })
    expect(w!.find('[data-test="load-state-failed"]').exists()).toBe(true)
    expect(w!.find('[data-test="delete"]').exists()).toBe(false)
    await vm().save()
    expect(be.to(UPDATE)).toHaveLength(0)
    failing = false
    await w!.find('[data-test="load-state-retry"]').trigger('click')
    await settle()
    expect(vm().form.deviceName).toBe('摄像机7')
    expect(w!.find('[data-test="delete"]').exists()).toBe(true)
  })
})

describe('saving', () => {
  it.each([
    ['an empty name', { deviceName: '' }, '请填写名称'],
    ['an empty index code', { cameraIndexCode: '  ' }, '请填写序列号'],
  ])('%s shows its message under the field and sends nothing', async (_what, change, message) => {
    const be = await open()
    Object.assign(vm().form, change)
    await vm().save()
    await flushPromises()
    expect(be.to(UPDATE)).toHaveLength(0)
    expect(w!.text()).toContain(message)
  })

  it('sends the whole record with its edits, the switch turned off as 1, empty position and area allowed; goes back when the toast ends', async () => {
    const be = await open()
    Object.assign(vm().form, { deviceName: '项目部大门', longitude: '', latitude: '' })
    vm().upPopState(true, {})
    await w!.find('[data-test="console-switch"]').trigger('click')
    vi.useFakeTimers()
    await vm().save()
    await vi.advanceTimersByTimeAsync(0)
    expect(be.to(UPDATE)[0].body).toEqual({ ...record, deviceName: '项目部大门', longitude: '', latitude: '', areaId: '', areaName: '', isOpenConsole: 1, projectId: 20001, enterpriseId: 10001 })
    expect(toastTitles()).toContain('保存成功')
    await vi.advanceTimersByTimeAsync(999)
    expect(kit.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a refused save keeps the page and the edits', async () => {
    await open({ [UPDATE]: refused() })
    vm().form.deviceName = '新名称'
    await vm().save()
    await settle()
    expect(vm().form.deviceName).toBe('新名称')
    expect(kit.navigateBack).not.toHaveBeenCalled()
  })
})

describe('the area picker', () => {
  it('a choice sets the area id and name; a confirm without a marked entry empties both', async () => {
    await open()
    vm().upPopState(true, { id: '3101', name: '东大门' })
    expect(vm().form).toMatchObject({ areaId: '3101', areaName: '东大门' })
    vm().upPopState(false)
    expect(vm().form).toMatchObject({ areaId: '3101' })
    vm().upPopState(true, {})
    expect(vm().form).toMatchObject({ areaId: '', areaName: '' })
  })

  it('adding an area sends the project id and name, refreshes the entries keeping the mark, and leaves the chosen area', async () => {
    await open()
    vm().areaActions[0].active = true
    const be = backEnd({ [AREAS]: ok([...areaList, { id: 3901, name: '北侧围挡', count: 0 }]), [ADD]: ok(null) })
    await vm().upInputSubmit('北侧围挡')
    await settle()
    expect(be.to(ADD)).toHaveLength(1)
    expect(be.to(GET)).toHaveLength(0)
    expect(vm().areaActions.map((a) => [a.name, !!a.active])).toEqual([['东大门', true], ['项目部办公区', false], ['北侧围挡', false]])
    expect(vm().form).toMatchObject({ areaId: 3108, areaName: '项目部办公区' })
    expect(toastTitles()).toContain('添加成功')
  })

  it('the add body carries the project id, not its projectId field, and a refused add changes nothing', async () => {
    const be = await open({ [ADD]: refused('区域名称已存在') })
    await vm().upInputSubmit('东大门')
    await settle()
    expect(be.to(ADD)[0].body).toEqual({ projectId: PROJECT.id, projectName: PROJECT.projectName, disName: '东大门', enterpriseId: 10001 })
    expect(be.to(AREAS)).toHaveLength(1)
    expect(toastTitles()).not.toContain('添加成功')
  })
})

describe('deleting', () => {
  it('confirm sends the id as a list, closes, and opens the camera list as a new page when the toast ends', async () => {
    const be = await open()
    vi.useFakeTimers()
    const closes = vm().beforeDelClose('confirm')
    await vi.advanceTimersByTimeAsync(0)
    await expect(closes).resolves.toBe(true)
    expect(be.to(DELETE)[0].body).toEqual(['610007'])
    expect(toastTitles()).toContain('删除成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(opened(0)).toEqual({ path: '/pages/monitor/device-list', query: {} })
    expect(kit.redirectTo).not.toHaveBeenCalled()
  })

  it('a refused delete keeps the dialog open; cancel closes it without a call', async () => {
    const be = await open({ [DELETE]: refused() })
    await expect(vm().beforeDelClose('confirm')).resolves.toBe(false)
    await expect(vm().beforeDelClose('cancel')).resolves.toBe(true)
    expect(be.to(DELETE)).toHaveLength(1)
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })
})
