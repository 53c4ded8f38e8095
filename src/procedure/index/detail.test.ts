import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('@/api/procedureApi', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api/procedureApi')>()
  const ok = (data: unknown) => Promise.resolve({ code: 200, msg: '', data })
  return {
    ...real,
    procInfoGet: vi.fn(() => ok(record())),
    correctionList: vi.fn(() => ok([])),
    procInfoRecordList: vi.fn(() => ok([])),
    procConfigGet: vi.fn(() => ok({ procState: 0 })),
    checkAndAccept: vi.fn(() => ok(null)),
  }
})

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { clearStorageSync, setStorageSync } from '@/kit/storage'
import { fire, kit, resetKitStub, toastTitles } from '@/testing/pageKitStub'
import { checkAndAccept } from '@/api/procedureApi'
import { useProcStore } from '@/store/modules/proc'
import { useRootStore } from '@/store'
import Detail from './detail.vue'

function record() {
  const users = [{ userId: 1002, userName: '李安全', type: '1', state: '1' }]
  return {
    id: 94001,
    status: '1',
    isRevoke: '2',
    isSheck: '1',
    inspectionUserId: 1001,
    inspectionUserName: '张工',
    procName: '钢筋绑扎',
    checkName: '钢筋绑扎',
    controlList: [
      { procInfoControlId: 1, type: 1, name: '钢筋品种', procInfoUsers: users },
      { procInfoControlId: 2, type: 2, name: '箍筋间距', isThrowing: '2', procInfoUsers: users },
      { procInfoControlId: 3, type: 1, name: '保护层', procInfoUsers: users },
    ],
    constructionList: [{ id: 9, name: '旁站记录编号', value: null, type: 1, isMust: '1', isEdit: '1' }],
    csUsers: [{ userId: 2101, userName: '刘海涛' }],
    cs: '刘海涛',
  }
}

const draft = (id: number) => ({ remark: '问题', sitePhotos: '', term: 3, zgUsers: [{ userId: 1001, userName: '张工' }], fcUsers: [{ userId: 1002, userName: '李安全' }], csUsers: [], procInfoControlId: id, mainBaseType: '1', state: '2', mainBaseText: '钢筋品种' })

type Page = InstanceType<typeof Detail>
let w: VueWrapper<Page> | undefined

async function open(): Promise<Page> {
  w = mount(Detail, { global: { stubs: { 'jm-none': true, Upload: true } } }) as VueWrapper<Page>
  fire('load', { id: '94001' })
  await flushPromises()
  return w.vm
}

beforeEach(() => {
  setActivePinia(createPinia())
  clearStorageSync()
  resetKitStub()
  setStorageSync('jmAPP-uInfo', { id: 1002, nickName: '李安全' })
  vi.mocked(checkAndAccept).mockClear()
})
afterEach(() => {
  w?.unmount()
  w = undefined
})

describe('acceptance on the detail page', () => {
  it('a fail choice opens the issue page; without an issue it reverts to pass when the page is shown again', async () => {
    const vm = await open()
    expect(vm.mainObj.children.map((i) => i.qual)).toEqual(['1', '1'])
    vm.changeQualAllow('2', 0, 1, 'qual')
    expect(kit.navigateTo).toHaveBeenLastCalledWith({ url: '/procedure/inspe/error?id=94001&procInfoControlId=1&type=1' })
    fire('show')
    expect(vm.mainObj.children[0]!.qual).toBe('1')
  })

  it('takes each draft the issue page commits, keeps the choice, and sends drafts then passes once per attempt', async () => {
    const vm = await open()
    const proc = useProcStore()
    vm.changeQualAllow('2', 0, 1, 'qual')
    proc.setErrObj({ 1: draft(1) })
    proc.setErrObj({ 1: { ...draft(1), remark: '第二次' } })
    fire('show')
    expect(vm.mainObj.children[0]!.qual).toBe('2')
    expect(vm.errControlObj).toHaveLength(1)

    vm.handleFixed()
    expect(vm.showMainPop).toBe(true)
    await vm.confirmPop()
    expect(toastTitles()).toContain('请完善施工信息')
    expect(checkAndAccept).not.toHaveBeenCalled()
    vm.setConstruction(0, 'PZ-1')
    vi.mocked(checkAndAccept).mockResolvedValueOnce({ code: 500, msg: '失败', data: null })
    await vm.confirmPop()
    expect(vm.showMainPop).toBe(true)
    await vm.confirmPop()
    const sent = vi.mocked(checkAndAccept).mock.calls.at(-1)![0] as Record<string, unknown>
    expect(sent).toMatchObject({ id: '94001', state: '2', csUsers: [{ userId: 2101, userName: '刘海涛' }] })
    expect((sent.controlList as Array<{ procInfoControlId: number; state: string; remark?: string }>).map((e) => [e.procInfoControlId, e.state, e.remark])).toEqual([
      [1, '2', '第二次'],
      [2, '1', undefined],
      [3, '1', undefined],
    ])
    expect(vm.showMainPop).toBe(false)
  })

  it('switching a failed item back to pass withdraws its draft', async () => {
    const vm = await open()
    vm.changeQualAllow('2', 0, 1, 'qual')
    useProcStore().setErrObj({ 1: draft(1) })
    vm.changeQualAllow('1', 0, 1, 'qual')
    vm.handleFixed()
    expect(vm.showSuccessPop).toBe(true)
    await vm.confirmPop()
    expect(toastTitles()).toContain('请完善施工信息')
    vm.setConstruction(0, 'PZ-1')
    await vm.confirmPop()
    const sent = vi.mocked(checkAndAccept).mock.calls.at(-1)![0] as { state: string; controlList: Array<{ state: string }> }
    expect(sent.state).toBe('1')
    expect(sent.controlList.map((e) => e.state)).toEqual(['1', '1', '1'])
  })

  it('a failed general item offers pass or return, preset to return', async () => {
    const vm = await open()
    vm.changeQualAllow('2', 0, 2, 'allow')
    vm.handleFixed()
    expect([vm.showBasePop, vm.popBaseRadio]).toEqual([true, '验收退回'])
  })

  it('takes a person-picker selection only for the picker it opened', async () => {
    const vm = await open()
    useRootStore().setUserList([{ id: 2111, nickName: '王志强' }])
    await flushPromises()
    expect(vm.query.csUsers).toEqual([{ userId: 2101, userName: '刘海涛' }])
    await w!.find('[data-test="cs-row"]').trigger('click')
    expect(kit.navigateTo).toHaveBeenLastCalledWith({ url: '/components/userTree?isNotMustSelect=1' })
    expect(useRootStore().uesrIdList).toEqual([2101])
    useRootStore().setUserList([{ id: 2111, nickName: '王志强' }, { id: 2112, nickName: '李晓明' }])
    expect(vm.query.csUsers).toEqual([{ userId: 2111, userName: '王志强' }, { userId: 2112, userName: '李晓明' }])
    // Used up: a later selection made for another page goes by.
    useRootStore().setUserList([{ id: 1, nickName: '别人' }])
    expect(vm.query.csUsers).toHaveLength(2)
  })
})
