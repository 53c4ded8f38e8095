import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('@/api/procedureApi', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api/procedureApi')>()
  const ok = (data: unknown) => Promise.resolve({ code: 200, msg: '', data })
  return {
    ...real,
    procConfigGet: vi.fn(() => ok({ procState: null })),
    procCheckSelectList: vi.fn(() => ok([])),
    selectAreaTree: vi.fn(() => ok([])),
    procInfoRecently: vi.fn(() => ok([])),
    procInfoSave: vi.fn(() => ok({ id: 95000 })),
    procInfoGet: vi.fn(() => ok({})),
  }
})

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { clearStorageSync, setStorageSync } from '@/kit/storage'
import { fire, kit, resetKitStub, toastTitles } from '@/testing/pageKitStub'
import { procInfoSave } from '@/api/procedureApi'
import type { SelectNode } from '../common/tree'
import Form from './form.vue'

type Page = InstanceType<typeof Form>
let w: VueWrapper<Page> | undefined

const controls = [{ id: 5001, name: '钢筋品种', type: '1', checkId: 111 }, { id: 5004, name: '箍筋间距', type: '2', checkId: 111, notes: '±20mm' }]
const process: SelectNode = {
  id: 111,
  label: '钢筋绑扎',
  procConstructionList: [{ id: 1, name: '施工班组', value: null, type: 1, writeBy: '1', isMust: '1' }, { id: 2, name: '旁站记录', type: 1, writeBy: '2', isMust: '1' }],
  procControlList: controls,
}

async function open(): Promise<Page> {
  w = mount(Form, { global: { stubs: { 'jm-none': true, Upload: true } } }) as VueWrapper<Page>
  fire('load', {})
  await flushPromises()
  return w.vm
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  setActivePinia(createPinia())
  clearStorageSync()
  resetKitStub()
  setStorageSync('jmAPP-uInfo', { id: 1001 })
  setStorageSync('jmAPP-enterpriseInfo', { id: 10001 })
  setStorageSync('jmAPP-proId', { id: 20001 })
  vi.mocked(procInfoSave).mockClear()
})
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.useRealTimers()
})

describe('the request form', () => {
  it('keeps only the requester\'s construction entries of the chosen process', async () => {
    const vm = await open()
    vm.onProcess([process])
    expect(vm.prodConfigs.procConstructionList.map((c) => c.name)).toEqual(['施工班组'])
    expect(vm.query.checkId).toBe(111)
  })

  it.each<[string, (vm: Page) => void, { check: string[]; isThrowing: number; throwingNote: string }]>([
    ['checking and cancelling leaves the item unmarked', (vm) => vm.cancelShuai(), { check: [], isThrowing: 2, throwingNote: '' }],
    ['checking and confirming marks it', (vm) => vm.confirmShuai(), { check: ['1'], isThrowing: 1, throwingNote: '后浇带' }],
  ])('甩项: %s', async (_n, finish, expected) => {
    const vm = await open()
    vm.onProcess([process])
    vm.openControls('base')
    vm.onControls([{ ...controls[1], label: '箍筋间距' } as SelectNode])
    const item = vm.theBaseArrValue[0]!
    vm.onShuaiChange(item, 0, true)
    vm.confirmShuai()
    expect(toastTitles()).toContain('请输入甩项说明')
    vm.shuaiTextarea = '后浇带'
    finish(vm)
    expect({ check: item.check, isThrowing: item.isThrowing, throwingNote: item.throwingNote }).toEqual(expected)
  })

  it('unchecking a marked item opens the popup with its reason; confirming keeps the reason, unmarked', async () => {
    const vm = await open()
    const item = { id: 5004, name: '箍筋间距', type: '2', check: ['1'], isThrowing: 1, throwingNote: '后浇带' }
    vm.openControls('base')
    vm.onControls([item as SelectNode])
    vm.onShuaiChange(vm.theBaseArrValue[0]!, 0, false)
    expect(vm.shuaiTextarea).toBe('后浇带')
    vm.confirmShuai()
    expect(vm.theBaseArrValue[0]).toMatchObject({ check: [], isThrowing: 2, throwingNote: '后浇带' })
  })

  it('saves once, guards the second tap and is replaced by the detail page a second later', async () => {
    const vm = await open()
    vm.onProcess([process])
    vm.onArea([{ id: 11031, label: '梁板', parents: '1#楼-3层-梁板' }])
    vm.onControls([{ ...controls[0], label: '钢筋品种' } as SelectNode])
    vm.prodConfigs.procConstructionList[0]!.value = '一班'
    vm.texts.jlUsers = '李安全'
    vm.texts.zbUsers = '王志强'
    vm.query.jlUsers = [{ userId: 1002, userName: '李安全' }]
    vm.query.zbUsers = [{ userId: 2111, userName: '王志强' }]
    await vm.submit()
    await vm.submit()
    expect(procInfoSave).toHaveBeenCalledTimes(1)
    expect(toastTitles()).toEqual(['保存成功', '正在提交，请稍后'])
    expect(vi.mocked(procInfoSave).mock.calls[0]![0] as Record<string, unknown>).toMatchObject({ checkId: 111, areaId: 11031, enterpriseId: 10001, projectId: 20001, controlList: [{ id: 5001, controlId: 111 }] })
    expect(kit.redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(kit.redirectTo).toHaveBeenCalledWith({ url: '/procedure/index/detail?id=95000' })
  })

  it('a failed save releases the guard', async () => {
    const vm = await open()
    vm.onProcess([process])
    vm.onArea([{ id: 11031, label: '梁板' }])
    vm.onControls([{ ...controls[0], label: '钢筋品种' } as SelectNode])
    vm.prodConfigs.procConstructionList[0]!.value = '一班'
    Object.assign(vm.texts, { jlUsers: 'a', zbUsers: 'b' })
    vi.mocked(procInfoSave).mockResolvedValueOnce({ code: 500, msg: '失败', data: null } as never)
    await vm.submit()
    expect(vm.subLoading).toBe(false)
  })
})
