import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/pages/toDoList/testing/kitStub')).listKitStub())

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fire, kit, openedUrl, resetHooks } from '@/pages/toDoList/testing/kitStub'
import { backEnd, envelope, settle, storeSession, type Answers } from '@/pages/toDoList/testing/backEnd'
import HandleForm from './handleDetailed.vue'
import { isHandledRecord, pickerRange } from '../handling'
import { freshEachTest } from '../../testing/eachTest'

const INFO = '/smartConstruction/app/site/getEquipAlarmHandleInfo'
const ELECTRIC = '/smartConstruction/app/electric/equipAlarmHandle'
const WATER = '/smartConstruction/app/water/waterMonitoringHandle'

const OPEN_RECORD = { id: 71001, equipName: '2# 配电箱', serialNum: 'DX-1', cateName: '智能电箱', disName: '3# 楼', faultContent: '电流超限', createTime: '2024-05-10 10:00:00', handleTime: '', handleContent: '', processingResults: '', remark: '', frontImg: '', afterImg: '' }
const DONE_RECORD = { ...OPEN_RECORD, handleTime: '2024-05-11', handleContent: '断电检修', processingResults: '已恢复', remark: '', frontImg: '' }

let w: VueWrapper | undefined
type Vm = { submit(): Promise<void>; getPhoto(l: unknown[]): void; onRemovefile(n: 1 | 2): void; form: Record<string, unknown>; editable: boolean }
const vm = () => w!.vm as unknown as Vm

async function open(query: Record<string, string>, answers: Answers = {}) {
  const be = backEnd({ [INFO]: envelope(200, OPEN_RECORD), [ELECTRIC]: envelope(200, null), [WATER]: envelope(200, null), ...answers })
  w = mount(HandleForm, { attachTo: document.body })
  await fire('load', query)
  await settle()
  await flushPromises()
  // The form clears its validation marks 50 ms after the record arrives.
  await new Promise((r) => setTimeout(r, 60))
  return be
}

freshEachTest(resetHooks, storeSession, () => {
  w?.unmount()
  w = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('read and save by source type', () => {
  it.each([
    { sourceType: '41', readType: 1, saves: ELECTRIC },
    { sourceType: '42', readType: 2, saves: WATER },
    { sourceType: '46', readType: 2, saves: WATER },
  ])('$sourceType reads with type $readType and saves to $saves', async ({ sourceType, readType, saves }) => {
    const be = await open({ id: '71001', status: '0', sourceType })
    expect(be.to(INFO)[0].body).toMatchObject({ id: '71001', type: readType })
    vm().form.processingResults = '已恢复'
    await vm().submit()
    await flushPromises()
    const other = saves === ELECTRIC ? WATER : ELECTRIC
    expect(be.to(saves)).toHaveLength(1)
    expect(be.to(other)).toHaveLength(0)
    expect(be.to(saves)[0].body).toMatchObject({ id: '71001', handleTime: '', frontImg: '', afterImg: '', handleContent: '', processingResults: '已恢复', remark: '' })
    expect(openedUrl()).toBe('/pages/toDoList/smart/index')
    expect(kit.showToast).not.toHaveBeenCalled()
  })

  it('an unknown source type sends nothing', async () => {
    const be = await open({ id: '71001', status: '0', sourceType: '410' })
    vm().form.processingResults = 'x'
    await vm().submit()
    expect(be.to(ELECTRIC).length + be.to(WATER).length).toBe(0)
  })

  it('without 处理结果 the save shows the message under the field and sends nothing', async () => {
    const be = await open({ id: '71001', status: '0', sourceType: '41' })
    await vm().submit()
    await settle()
    await flushPromises()
    expect(w!.text()).toContain('请输入处理结果')
    expect(be.to(ELECTRIC)).toHaveLength(0)
  })

  it('a refused save keeps the form open with its values, and a second submit sends again', async () => {
    const be = await open({ id: '71001', status: '0', sourceType: '41' }, { [ELECTRIC]: envelope(500, null, '保存失败') })
    vm().form.processingResults = '已恢复'
    await vm().submit()
    await vm().submit()
    await flushPromises()
    expect(kit.navigateTo).not.toHaveBeenCalled()
    expect(be.to(ELECTRIC)).toHaveLength(2)
    expect(vm().form.processingResults).toBe('已恢复')
  })

  it('a replaced photo is the one saved', async () => {
    const be = await open({ id: '71001', status: '0', sourceType: '42' })
    vm().getPhoto([{ type: 'jpg', url: '/a.jpg' }])
    vm().onRemovefile(1)
    vm().getPhoto([{ type: 'jpg', url: '/b.jpg' }])
    vm().form.processingResults = 'ok'
    await vm().submit()
    expect(be.to(WATER)[0].body).toMatchObject({ frontImg: '/b.jpg', afterImg: '' })
  })
})

describe('editable or read-only follows the loaded record', () => {
  it.each([
    { status: '0', record: OPEN_RECORD, editable: true },
    // A stale list row says unhandled, but the alarm has been handled since.
    { status: '0', record: DONE_RECORD, editable: false },
    { status: '1', record: DONE_RECORD, editable: false },
    { status: '1', record: OPEN_RECORD, editable: true },
    { status: '0', record: null, editable: false },
  ])('query status $status with record $record.processingResults: editable $editable', async ({ status, record, editable }) => {
    await open({ id: '71001', status, sourceType: '41' }, { [INFO]: envelope(200, record) })
    expect(vm().editable).toBe(editable)
    expect(w!.find('[data-test="submit"]').exists()).toBe(editable)
  })

  it('a read-only form shows 暂无 for an empty remark, no photo slots and no add tile', async () => {
    await open({ id: '71001', status: '1', sourceType: '41' }, { [INFO]: envelope(200, DONE_RECORD) })
    expect(w!.find('[data-test="remark"] [data-test="readonly-value"]').text()).toBe('暂无')
    expect(w!.findAll('textarea, input')).toHaveLength(0)
    expect(w!.findAll('[data-test="photo-img"]')).toHaveLength(0)
    expect(w!.find('[data-test="photo-upload"]').exists()).toBe(false)
    expect(w!.find('[data-test="photo-remove"]').exists()).toBe(false)
  })

  it('a read-only form cannot be saved even when asked', async () => {
    const be = await open({ id: '71001', status: '0', sourceType: '41' }, { [INFO]: envelope(200, DONE_RECORD) })
    await vm().submit()
    expect(be.to(ELECTRIC)).toHaveLength(0)
  })

  it('shows the device and the fault; a failed read leaves every field empty, the date too', async () => {
    await open({ id: '71001', status: '0', sourceType: '41' })
    expect(w!.find('[data-test="equip-name"]').text()).toBe('2# 配电箱')
    w!.unmount()
    resetHooks()
    await open({ id: '71001', status: '0', sourceType: '41' }, { [INFO]: envelope(500, null, '读取失败') })
    expect(vm().form).toEqual({})
    expect(w!.text()).not.toContain('undefined')
  })

  it('shows the loading state until the record has come, then the device; a failed read offers "重新加载"', async () => {
    let release!: (a: ReturnType<typeof envelope>) => void
    let reads = 0
    backEnd({ [INFO]: () => (++reads === 1 ? new Promise((r) => (release = r)) : envelope(200, OPEN_RECORD)) })
    w = mount(HandleForm, { attachTo: document.body })
    await fire('load', { id: '71001', status: '0', sourceType: '41' })
    await flushPromises()
    expect(w.find('[data-test="load-state-loading"]').exists()).toBe(true)
    expect(w.text()).not.toContain('暂无')
    expect(w.find('[data-test="equip-name"]').exists()).toBe(false)
    release(envelope(500, null, '读取失败'))
    await settle()
    await flushPromises()
    expect(w.find('[data-test="load-state-failed"]').exists()).toBe(true)
    await w.find('[data-test="load-state-retry"]').trigger('click')
    await settle()
    await flushPromises()
    expect(w.find('[data-test="equip-name"]').text()).toBe('2# 配电箱')
  })

  it('a saved alarm cannot be sent again from the form under the list', async () => {
    const be = await open({ id: '71001', status: '0', sourceType: '41' })
    vm().form.processingResults = '已恢复'
    await vm().submit()
    await flushPromises()
    await vm().submit()
    await flushPromises()
    expect(be.to(ELECTRIC)).toHaveLength(1)
    expect(vm().editable).toBe(false)
  })

  it.each([
    [{ processingResults: '' }, false],
    [{ processingResults: '已恢复' }, true],
    [{ processingResults: '', status: 1 }, true],
    [{ processingResults: '已恢复', status: 0 }, false],
    [{ handleStatus: '1' }, true],
  ])('isHandledRecord(%j) is %s', (record, handled) => {
    expect(isHandledRecord(record)).toBe(handled)
  })
})

describe('the date picker range', () => {
  it('runs from the alarm day to the moment the page opened', () => {
    const opened = new Date(2024, 4, 15, 9, 30)
    const { min, max } = pickerRange('2024-05-10 10:00:00', opened)
    expect([min.toDateString(), max]).toEqual([new Date(2024, 4, 10).toDateString(), opened])
  })
})
