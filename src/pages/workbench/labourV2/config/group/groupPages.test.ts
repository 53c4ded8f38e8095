import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
const notify = vi.hoisted(() => vi.fn())
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showNotify: notify }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { kit, resetKitStub, toastTitles } from '@/testing/pageKitStub'
import { ALL_LABOUR_CODES, PAGE_STUBS, arrive, backEnd, envelope, fireAndSettle, pageAnswer, storeLabourSession } from '../../testing/labourTestKit'
import { labourPermissionCodes as P } from '../../common/labourMenuConfig'
import GroupList from './index.vue'
import GroupBatch from './delVue.vue'
import FilterPopup from './components/attGroupFilterPopup.vue'
import { batchPageUrl, batchQuery } from './groupList'

const LIST = '/labor/att-group/pageList'
const COUNT = '/labor/att-group/groupCount'
const DEL = '/labor/att-group/delByIds'
const groups = Array.from({ length: 45 }, (_, i) => ({ groupId: 3001 + i, groupName: `考勤组${i + 1}`, groupType: (i % 4) + 1, number: i }))
const growing = (req: { body: unknown }) => pageAnswer(groups.slice(0, (req.body as { size: number }).size), groups.length)

let w: VueWrapper | undefined
beforeEach(() => {
  resetKitStub()
  notify.mockClear()
})
afterEach(() => {
  w?.unmount()
  w = undefined
})

type ListVm = {
  rightText: string
  list: { size: { value: number }; end: { value: boolean }; loading: { value: boolean }; reachBottom(): Promise<void> }
  getSearchList(f: boolean, filter: { groupType: number | '' }): void
  toForm(row: unknown): void
  rightClick(): void
  searchValue: string
}

async function openList(codes = ALL_LABOUR_CODES, count: ReturnType<typeof envelope> = envelope(200, { projectCount: 2, workerCount: 130 })) {
  storeLabourSession(codes)
  const t = backEnd({ [LIST]: growing, [COUNT]: count })
  w = mount(GroupList, { global: { stubs: PAGE_STUBS } })
  await fireAndSettle('show')
  return { t, vm: w.vm as unknown as ListVm }
}

const text = (sel: string) => w!.find(`[data-test="${sel}"]`).text()

describe('attendance group list', () => {
  it('asks for 30, grows by 10 to the total, then shows the end', async () => {
    const { t, vm } = await openList()
    expect(t.to(LIST)[0].body).toMatchObject({ current: 1, size: 30, parameter: { enterpriseId: 10001, projectId: 20001, groupName: '', groupType: '' } })
    expect(w!.findAll('[data-test="group-row"]')).toHaveLength(30)
    for (let i = 0; i < 2; i++) {
      await vm.list.reachBottom()
      await arrive()
    }
    expect(t.to(LIST).map((r) => (r.body as { size: number }).size)).toEqual([30, 40, 50])
    expect([vm.list.end.value, vm.list.loading.value]).toEqual([false, true])
    await vm.list.reachBottom()
    await arrive()
    expect(t.to(LIST)).toHaveLength(3)
    expect([vm.list.end.value, vm.list.loading.value]).toEqual([true, false])
  })

  it('shows the figures in order, 0 for one absent; a failed count keeps them', async () => {
    await openList()
    expect([text('project-count'), text('worker-count'), text('group-count')]).toEqual(['2', '130', '0'])
    w!.unmount()
    await openList(ALL_LABOUR_CODES, envelope(500, null, '失败'))
    expect([text('project-count'), text('worker-count'), text('group-count')]).toEqual(['0', '0', '0'])
  })

  it('searches on every change and filters by the popup answer, reset included', async () => {
    const { t, vm } = await openList()
    await w!.find('[data-test="search"] input').setValue('钢筋')
    await arrive()
    expect(t.to(LIST).at(-1)!.body).toMatchObject({ parameter: { groupName: '钢筋', groupType: '' } })
    vm.getSearchList(true, { groupType: 4 })
    await arrive()
    expect(t.to(LIST).at(-1)!.body).toMatchObject({ parameter: { groupName: '钢筋', groupType: 4 } })
    vm.getSearchList(false, { groupType: '' })
    await arrive()
    expect(t.to(LIST).at(-1)!.body).toMatchObject({ parameter: { groupType: '' } })
  })

  it.each`
    codes                                                      | rightText     | add      | opensForm | opensBatch
    ${ALL_LABOUR_CODES}                                        | ${'批量操作'} | ${true}  | ${true}   | ${true}
    ${ALL_LABOUR_CODES.filter((c) => c !== P.groupEdit)}       | ${''}         | ${true}  | ${false}  | ${false}
    ${ALL_LABOUR_CODES.filter((c) => c !== P.groupAdd)}        | ${'批量操作'} | ${false} | ${true}   | ${true}
  `('permission gates: "$rightText", add $add, form $opensForm, batch $opensBatch', async ({ codes, rightText, add, opensForm, opensBatch }) => {
    const { vm } = await openList(codes)
    expect(vm.rightText).toBe(rightText)
    expect(w!.find('.jm-page-add').exists()).toBe(add)
    vm.toForm(groups[0])
    vm.rightClick()
    const urls = kit.navigateTo.mock.calls.map((c) => (c[0] as { url: string }).url)
    expect(urls.includes('/pages/workbench/labourV2/config/group/addGroup?id=3001')).toBe(opensForm)
    expect(urls.some((u) => u.startsWith('/pages/workbench/labourV2/config/group/delVue'))).toBe(opensBatch)
  })

  it('hands the search and the filter to the batch page, which reads them back', () => {
    const url = batchPageUrl({ groupType: 4 }, '钢 筋')
    expect(url).toBe('/pages/workbench/labourV2/config/group/delVue?name=%E9%92%A2%20%E7%AD%8B&groupType=4')
    expect(batchQuery(Object.fromEntries(new URLSearchParams(url.split('?')[1])))).toEqual({ name: '钢 筋', filter: { groupType: 4 } })
    expect(batchQuery({ groupType: '9' })).toEqual({ name: '', filter: { groupType: '' } })
    expect(batchPageUrl({ groupType: '' }, '')).toBe('/pages/workbench/labourV2/config/group/delVue')
  })
})

describe('rule-type filter popup', () => {
  type PopupVm = { show: boolean; form: { groupType: number | '' }; open(f: unknown): void; pick(r: unknown): void; handleReset(): void; handleOk(): void }
  it('a choice is sent on OK and closes; reset sends the empty filter and stays; OK with none warns', async () => {
    const p = mount(FilterPopup, { props: { title: '考勤组筛选' } })
    const vm = p.vm as unknown as PopupVm
    vm.open({ groupType: 2 })
    expect(vm.form).toEqual({ groupType: 2 })
    vm.pick({ id: 4, name: '自定义规则' })
    vm.handleOk()
    expect(p.emitted('getSearchList')).toEqual([[true, { groupType: 4 }]])
    expect(vm.show).toBe(false)
    vm.open({ groupType: 4 })
    vm.handleReset()
    expect(p.emitted('getSearchList')![1]).toEqual([false, { groupType: '' }])
    expect(vm.show).toBe(true)
    vm.handleOk()
    expect(notify).toHaveBeenCalledWith(expect.objectContaining({ type: 'warning', message: '请选择筛选条件', duration: 2000 }))
    expect(p.emitted('getSearchList')).toHaveLength(2)
    p.unmount()
  })
})

describe('attendance group batch page', () => {
  type BatchVm = {
    list: { rows: { value: Array<{ groupId: number }> }; reachBottom(): Promise<void> }
    marks: { selectList: { value: Array<{ groupId: number }> }; toggle(r: unknown): void }
    asking: boolean
    delByIds(): void
    confirmDelete(): Promise<void>
  }
  async function openBatch(query: Record<string, string>, del: ReturnType<typeof envelope> = envelope(200, null)) {
    storeLabourSession()
    const t = backEnd({ [LIST]: growing, [DEL]: del })
    w = mount(GroupBatch, { global: { stubs: PAGE_STUBS } })
    await fireAndSettle('load', query)
    await fireAndSettle('show')
    return { t, vm: w.vm as unknown as BatchVm }
  }

  it('lists with the query and keeps the marks through growth and reloads', async () => {
    const { t, vm } = await openBatch({ name: '考勤', groupType: '4' })
    expect(t.to(LIST)[0].body).toMatchObject({ size: 30, parameter: { groupName: '考勤', groupType: 4 } })
    vm.marks.toggle(vm.list.rows.value[0])
    vm.marks.toggle(vm.list.rows.value[2])
    await vm.list.reachBottom()
    await fireAndSettle('pullDownRefresh')
    expect(vm.marks.selectList.value.map((g) => g.groupId)).toEqual([3001, 3003])
    expect(text('selected-count')).toBe('已选2个')
  })

  it('warns with nothing ticked, asks first, then deletes the ticked ids, reloads and empties the marks', async () => {
    const { t, vm } = await openBatch({})
    vm.delByIds()
    expect(toastTitles()).toEqual(['当前未勾选任何数据'])
    expect(vm.asking).toBe(false)
    vm.marks.toggle(vm.list.rows.value[1])
    vm.marks.toggle(vm.list.rows.value[4])
    vm.delByIds()
    expect(vm.asking).toBe(true)
    expect(t.to(DEL)).toHaveLength(0)
    await vm.confirmDelete()
    await arrive()
    expect(t.to(DEL)[0].body).toEqual([3002, 3005])
    expect(toastTitles()).toContain('删除成功')
    expect(vm.marks.selectList.value).toEqual([])
    expect(t.to(LIST)).toHaveLength(2)
  })

  it('a failed delete keeps the rows and the marks', async () => {
    const { t, vm } = await openBatch({}, envelope(500, null, '删除失败'))
    vm.marks.toggle(vm.list.rows.value[0])
    vm.delByIds()
    await vm.confirmDelete()
    await arrive()
    expect(vm.marks.selectList.value.map((g) => g.groupId)).toEqual([3001])
    expect(t.to(LIST)).toHaveLength(1)
  })
})
