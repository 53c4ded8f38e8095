import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useRootStore } from '@/store'
import type { OrganTreeNode } from './treeLogic'

const kit = vi.hoisted(() => ({
  loads: [] as Array<(q: Record<string, string>) => void>,
  showToast: vi.fn(async () => ({ errMsg: 'showToast:ok' })),
  showLoading: vi.fn(async () => ({ errMsg: 'showLoading:ok' })),
  hideLoading: vi.fn(),
  navigateBack: vi.fn(async () => ({ errMsg: 'navigateBack:ok' })),
  setNavigationBarTitle: vi.fn(async () => ({ errMsg: 'setNavigationBarTitle:ok' })),
}))
vi.mock('@/kit', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit')>()
  return {
    ...real,
    onLoad: (cb: (q: Record<string, string>) => void) => kit.loads.push(cb),
    showToast: kit.showToast,
    showLoading: kit.showLoading,
    hideLoading: kit.hideLoading,
    navigateBack: kit.navigateBack,
    setNavigationBarTitle: kit.setNavigationBarTitle,
  }
})

const api = vi.hoisted(() => ({
  organ: vi.fn(),
  workers: vi.fn(),
}))
vi.mock('@/api/messageApi', () => ({ selectUserOrganAddressList: api.organ }))
vi.mock('@/api/preShiftActivityApi', () => ({ selectWorkerList: api.workers }))

import { httpClient } from '@/api/http'
import { stubTransport } from '@/api/testing/stubTransport'
import TreeComponent from './treeComponent.vue'
import UserTreePage from '../userTree.vue'

const person = (id: number, nickName: string, extra: Partial<OrganTreeNode> = {}): OrganTreeNode => ({ id, name: nickName, nickName, user: true, children: [], ...extra })

/** 项目部 holds 王强 (11), 安全部 (李娜 21, 赵磊 22, 巡检组: 孙悦 31) and 质量部 (周杰 41, 吴迪 42, 郑爽 43, 冯涛 44). */
function tree(): OrganTreeNode[] {
  return [
    {
      id: 1, name: '项目部',
      children: [
        person(11, '王强'),
        { id: 2, name: '安全部', children: [person(21, '李娜'), person(22, '赵磊'), { id: 3, name: '巡检组', children: [person(31, '孙悦')] }] },
        { id: 4, name: '质量部', children: [person(41, '周杰'), person(42, '吴迪'), person(43, '郑爽'), person(44, '冯涛')] },
      ],
    },
  ]
}

type PickerVm = {
  handleNode(n: OrganTreeNode): void
  handleCheck(n: OrganTreeNode): void
  goRoot(): void
  goPath(i: number): void
  onSearch(t: string): void
  confirm(): void
  removeChosen(n: OrganTreeNode): void
  shownLevel: OrganTreeNode[]
  levelPath: OrganTreeNode[]
  chosen: OrganTreeNode[]
  searchMode: boolean
  stripOffset: number
}

let wrapper: VueWrapper
const STRICT = { label: 'name', children: 'children', multiple: true, checkStrictly: true }

function mountPicker(props: Record<string, unknown>) {
  wrapper = mount(TreeComponent, { props: { isCheck: true, props: STRICT, ...props }, attachTo: document.body })
  return wrapper
}
const pvm = () => wrapper.vm as unknown as PickerVm
const labels = () => wrapper.findAll('[data-test="label"]').map((l) => l.text())
const row = (name: string) => wrapper.findAll('.tree-picker__row').find((r) => r.find('[data-test="label"]').text() === name)!
const boxOf = (name: string) => {
  const cls = row(name).find('[data-test="box"]')
  return cls.exists() ? (cls.classes().find((c) => c.startsWith('is-')) ?? '') : 'no box'
}
const toastTitles = () => kit.showToast.mock.calls.map((c) => (c as unknown as [{ title: string }])[0].title)
const sent = () => wrapper.emitted('sendValue') as Array<[OrganTreeNode[], string]> | undefined

async function enter(name: string) {
  await row(name).trigger('click')
  await flushPromises()
}
async function check(name: string) {
  await row(name).find('[data-test="box"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  kit.loads.length = 0
  for (const f of [kit.showToast, kit.showLoading, kit.hideLoading, kit.navigateBack, kit.setNavigationBarTitle, api.organ, api.workers]) f.mockReset()
  localStorage.clear()
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('picker: levels and the level path', () => {
  it('enters an organisation (organisations first), grows the strip by 200 and goes back through the path', async () => {
    mountPicker({ treeNone: tree() })
    expect(labels()).toEqual(['项目部'])
    await enter('项目部')
    expect(kit.showLoading).toHaveBeenCalledWith({ title: '加载中' })
    expect(kit.hideLoading).toHaveBeenCalled()
    expect(labels()).toEqual(['安全部', '质量部', '王强'])
    expect(pvm().stripOffset).toBe(1199)
    await enter('安全部')
    expect(labels()).toEqual(['巡检组', '李娜', '赵磊'])
    expect(wrapper.findAll('[data-test="path-entry"]').map((e) => e.text())).toEqual(['项目部', '安全部'])
    await wrapper.findAll('[data-test="path-entry"]')[0].trigger('click')
    expect(labels()).toEqual(['安全部', '质量部', '王强'])
    expect(pvm().levelPath.map((n) => n.name)).toEqual(['项目部'])
    await wrapper.find('[data-test="path-root"]').trigger('click')
    expect(labels()).toEqual(['项目部'])
  })

  it('an empty level shows 暂无数据', async () => {
    mountPicker({ treeNone: [] })
    expect(wrapper.text()).toContain('暂无数据')
  })
})

describe('picker: marks and whole-organisation checks', () => {
  it('marks all/partly after a move; a partly checked organisation clears on the first tap, fills on the second', async () => {
    mountPicker({ treeNone: tree(), checkList: [person(21, '李娜')] })
    await enter('项目部')
    expect([boxOf('安全部'), boxOf('质量部'), boxOf('王强')]).toEqual(['is-part', 'is-none', 'is-none'])
    await check('安全部')
    expect(pvm().chosen).toEqual([])
    expect(boxOf('安全部')).toBe('is-none')
    await check('安全部')
    expect(pvm().chosen.map((c) => c.id)).toEqual([21, 22, 31])
    expect(boxOf('安全部')).toBe('is-all')
    expect(pvm().chosen[2].path!.map((p) => p.name)).toEqual(['项目部', '安全部', '巡检组'])
  })

  it('persons chosen one by one show the organisation all checked when its level is next shown', async () => {
    mountPicker({ treeNone: tree() })
    await enter('项目部')
    await enter('质量部')
    for (const n of ['周杰', '吴迪', '郑爽', '冯涛']) await row(n).trigger('click')
    expect(pvm().chosen.map((c) => c.nickName)).toEqual(['周杰', '吴迪', '郑爽', '冯涛'])
    expect(pvm().chosen[0].path!.map((p) => p.name)).toEqual(['项目部', '质量部'])
    await wrapper.findAll('[data-test="path-entry"]')[0].trigger('click')
    expect(boxOf('质量部')).toBe('is-all')
  })

  it('preselection with several marks the root level at creation', () => {
    mountPicker({ treeNone: tree(), checkList: [person(11, '王强')] })
    expect(boxOf('项目部')).toBe('is-part')
  })
})

describe('picker: confirmation limits', () => {
  it.each([
    ['maxNum 3 and a four-person organisation', { maxNum: 3 }, '质量部', '最多选择3人', undefined],
    ['nothing chosen', {}, null, '请选择人员', undefined],
    ['nothing chosen but allowed', { isNotMustSelect: true }, null, null, 0],
    ['maxNum -1 and nothing', { maxNum: -1 }, null, null, 0],
    ['maxNum -1 and four', { maxNum: -1 }, '质量部', null, 4],
  ])('%s', async (_n, extra, organ, toast, count) => {
    mountPicker({ treeNone: tree(), ...extra })
    await enter('项目部')
    if (organ) await check(organ)
    await wrapper.find('[data-test="confirm"]').trigger('click')
    expect(toastTitles()).toEqual(toast ? [toast] : [])
    if (count === undefined) expect(sent()).toBeUndefined()
    else {
      expect(sent()![0][0]).toHaveLength(count)
      expect(sent()![0][1]).toBe('back')
    }
  })
})

describe('picker: one choice', () => {
  it('a second tap replaces the first; organisations carry no box and open their level', async () => {
    mountPicker({ treeNone: tree(), props: { ...STRICT, multiple: false } })
    await enter('项目部')
    expect(boxOf('安全部')).toBe('no box')
    await row('王强').trigger('click')
    await enter('质量部')
    await check('周杰')
    expect(pvm().chosen.map((c) => c.nickName)).toEqual(['周杰'])
    await check('周杰')
    expect(pvm().chosen).toHaveLength(1)
  })

  it('opens at the preselected person (strict key), children in their given order', () => {
    mountPicker({ treeNone: tree(), checkList: [{ id: 31, nickName: '孙悦' }], props: { ...STRICT, multiple: false } })
    expect(pvm().levelPath.map((n) => n.name)).toEqual(['项目部', '安全部', '巡检组'])
    expect(labels()).toEqual(['孙悦'])
    wrapper.unmount()
    mountPicker({ treeNone: tree(), checkList: [{ id: '31' }], props: { ...STRICT, multiple: false } })
    expect(labels()).toEqual(['项目部'])
  })
})

describe('picker: search', () => {
  it('shows persons at any depth 300 ms after the last change; clearing returns to the root', async () => {
    vi.useFakeTimers()
    mountPicker({ treeNone: tree() })
    pvm().onSearch('孙')
    pvm().onSearch('李')
    expect(kit.showLoading).toHaveBeenLastCalledWith({ title: '正在查找' })
    expect(labels()).toEqual(['项目部'])
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(labels()).toEqual(['李娜'])
    expect(pvm().searchMode).toBe(true)
    pvm().onSearch('不存在')
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(wrapper.text()).toContain('暂无搜索结果')
    pvm().onSearch('')
    await flushPromises()
    expect(labels()).toEqual(['项目部'])
    expect(pvm().searchMode).toBe(false)
  })

  it('typing in the box searches', async () => {
    vi.useFakeTimers()
    mountPicker({ treeNone: tree() })
    await wrapper.find('input').setValue('赵')
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(labels()).toEqual(['赵磊'])
  })
})

describe('picker: chosen-list sheet, tabs and host changes', () => {
  it('opens only with a choice; removing works as unchecking', async () => {
    mountPicker({ treeNone: tree(), checkList: [person(11, '王强'), person(21, '李娜')] })
    await wrapper.find('[data-test="chosen-trigger"]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('已选中用户')
    document.body.querySelector<HTMLElement>('[data-test="chosen-remove"]')!.click()
    await flushPromises()
    expect(pvm().chosen.map((c) => c.id)).toEqual([21])
    wrapper.unmount()
    document.body.innerHTML = ''
    mountPicker({ treeNone: tree() })
    await wrapper.find('[data-test="chosen-trigger"]').trigger('click')
    expect(document.body.textContent).not.toContain('已选中用户')
  })

  it('tabs send tabChange; a new root list and a new checkList are taken over', async () => {
    mountPicker({ treeNone: tree(), hasRecently: true })
    const tabs = wrapper.findAll('[data-test="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['选择人员', '最近选择'])
    await tabs[1].trigger('click')
    expect(wrapper.emitted('tabChange')).toEqual([[1]])
    await wrapper.setProps({ treeNone: [person(7, '最近的人')], checkList: [person(7, '最近的人')] })
    expect(labels()).toEqual(['最近的人'])
    expect(boxOf('最近的人')).toBe('is-all')
  })
})

// ---- the page ----

const PROJECT = { id: 20001, projectName: '滨江花园二期住宅工程' }
function organAnswer(): OrganTreeNode[] {
  return [
    { id: 100, parentId: 0, name: '匠心建设集团', relationId: null, children: [person(1, '董事长')] },
    { id: 200, parentId: 100, name: '滨江花园项目部', relationId: '20001', children: [person(11, '王强'), person(12, '刘洋')] },
    { id: 201, parentId: 200, name: '安全部', children: [person(21, '李娜'), person(22, '赵磊')] },
    { id: 202, parentId: 200, name: '质量部', children: [person(41, '周杰')] },
    { id: 301, parentId: 201, name: '巡检组', children: [person(31, '孙悦')] },
    { id: 400, parentId: 100, name: '南沙项目部', relationId: 20002, children: [person(51, '其他项目')] },
  ]
}

async function openPage(query: Record<string, string>) {
  wrapper = mount(UserTreePage, { attachTo: document.body })
  for (const cb of kit.loads) cb(query)
  await flushPromises()
  return wrapper
}
const picker = () => wrapper.findComponent(TreeComponent)

describe('person picker page: organisation tree', () => {
  beforeEach(() => {
    localStorage.setItem('jmAPP-enterpriseInfo', JSON.stringify({ id: 10001, corporateName: '匠心建设集团有限公司' }))
    localStorage.setItem('jmAPP-proId', JSON.stringify(PROJECT))
    api.organ.mockResolvedValue({ code: 200, msg: '', data: organAnswer() })
  })

  it('asks for the enterprise list and keeps the project organisation with its direct sub-organisations', async () => {
    // This call goes over the wire: the page names only its own fields, the client adds the scope.
    const real = await vi.importActual<typeof import('@/api/messageApi')>('@/api/messageApi')
    api.organ.mockImplementation(real.selectUserOrganAddressList)
    const wire = stubTransport(httpClient, { body: JSON.stringify({ code: 200, msg: '', data: organAnswer() }) })
    await openPage({})
    expect(wire.last().body).toEqual({ status: 0, name: null, parentId: '', enterpriseId: 10001, projectId: 20001 })
    const root = picker().props('treeNone') as OrganTreeNode[]
    expect(root.map((n) => n.name)).toEqual(['滨江花园项目部'])
    expect(root[0].children!.map((n) => n.name)).toEqual(['王强', '刘洋', '安全部', '质量部'])
    expect(JSON.stringify(root)).not.toContain('巡检组')
    expect(picker().props('maxNum')).toBe(50)
    expect(picker().props('props')).toEqual(STRICT)
  })

  it('preselects the persons whose id is in uesrIdList (numbers match, text does not)', async () => {
    useRootStore().setUserIdList([21, '12', 41])
    await openPage({})
    expect((picker().props('checkList') as OrganTreeNode[]).map((n) => n.id)).toEqual([21, 41])
  })

  it.each([
    ['maxNum "1": one choice', { maxNum: '1' }, 1, false],
    ['maxNum "100"', { maxNum: '100' }, 100, true],
  ])('%s', async (_n, q, max, multiple) => {
    await openPage(q)
    expect(picker().props('maxNum')).toBe(max)
    expect((picker().props('props') as { multiple: boolean }).multiple).toBe(multiple)
  })

  it('confirm commits setUserList and goes back; isNotMustSelect stores an empty list', async () => {
    const store = useRootStore()
    store.setUserList([{ id: 'old' }])
    await openPage({ isNotMustSelect: '1' })
    await wrapper.find('[data-test="confirm"]').trigger('click')
    await flushPromises()
    expect(store.userList).toEqual([])
    expect(kit.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a chosen person reaches the store with its path', async () => {
    const store = useRootStore()
    await openPage({})
    await enter('滨江花园项目部')
    await row('王强').trigger('click')
    await wrapper.find('[data-test="confirm"]').trigger('click')
    expect(store.userList.map((u) => u.nickName)).toEqual(['王强'])
    expect(store.userList[0].path.map((p: OrganTreeNode) => p.name)).toEqual(['滨江花园项目部'])
  })

  it.each([
    ['no organisation of the project', { code: 200, data: organAnswer().filter((n) => n.id !== 200) }],
    ['a failed answer', { statusCode: 200, data: { code: 500, msg: '服务器内部错误' } }],
    ['a malformed answer', { code: 200, data: { rows: 'x' } }],
  ])('%s shows 暂无数据 and leaves the store alone', async (_n, answer) => {
    api.organ.mockResolvedValue(answer)
    useRootStore().setUserList([{ id: 'kept' }])
    await openPage({})
    expect(picker().exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无数据')
    expect(useRootStore().userList).toEqual([{ id: 'kept' }])
  })

  it('a transport failure shows a toast and the empty state', async () => {
    api.organ.mockRejectedValue(new Error('network'))
    await openPage({})
    expect(toastTitles()).toEqual(['加载失败，请稍后重试'])
    expect(wrapper.text()).toContain('暂无数据')
  })

  it('with hasRecently the recent tab shows the store\'s recently, tab 0 loads the tree again', async () => {
    useRootStore().setRecently([person(99, '最近选择的人')])
    await openPage({ hasRecently: '1' })
    await wrapper.findAll('[data-test="tab"]')[1].trigger('click')
    await flushPromises()
    expect(labels()).toEqual(['最近选择的人'])
    await wrapper.findAll('[data-test="tab"]')[0].trigger('click')
    await flushPromises()
    expect(api.organ).toHaveBeenCalledTimes(2)
    expect(labels()).toEqual(['滨江花园项目部'])
  })
})

describe('person picker page: workers of the pre-shift activity', () => {
  const answer = {
    code: 200,
    data: {
      L: [{ workerId: 7001, workerName: '李铁柱', faceImg: 'https://img.site.invalid/7001.jpg', departmentName: '钢筋班组', phone: '13900000001' }],
      W: [],
      Z: [{ workerId: 7002, workerName: '张大山', faceImg: null, departmentName: '木工班组' }],
    },
  }
  beforeEach(() => {
    localStorage.setItem('jmAPP-workerInfo', JSON.stringify({ id: 5, departmentId: 880 }))
    api.workers.mockResolvedValue(answer)
  })

  it.each([
    ['departmentType 2 sends the own department', { departmentType: '2', developId: '66', maxNum: '1000' }, { departmentId: 880, departmentType: '2', leaveType: 0, developId: '66' }],
    ['departmentType 1 sends none', { departmentType: '1', maxNum: '1' }, { departmentType: '1', leaveType: 0 }],
  ])('%s', async (_n, q, body) => {
    await openPage({ pageType: 'classEdu', isNotMustSelect: '1', ...q })
    expect(kit.setNavigationBarTitle).toHaveBeenCalledWith({ title: '管理' })
    const sentBody = JSON.parse(JSON.stringify(api.workers.mock.calls[0][0]))
    expect(sentBody).toEqual(body)
  })

  it('turns the groups into person nodes and preselects by id', async () => {
    useRootStore().setUserIdList([7002])
    await openPage({ pageType: 'classEdu', departmentType: '2' })
    const nodes = picker().props('treeNone') as OrganTreeNode[]
    expect(nodes).toHaveLength(2)
    expect(nodes[0]).toMatchObject({
      id: 7001, userId: 7001, value: 7001, name: '李铁柱', userName: '李铁柱', label: '李铁柱', nickName: '李铁柱',
      avatar: 'https://img.site.invalid/7001.jpg', postNames: '钢筋班组', user: true, isUser: true, children: [], phone: '13900000001',
    })
    expect((picker().props('checkList') as OrganTreeNode[]).map((n) => n.id)).toEqual([7002])
    expect(labels()).toEqual(['李铁柱', '张大山'])
  })

  it('another code keeps the tree as it was (empty state)', async () => {
    api.workers.mockResolvedValue({ statusCode: 200, data: { code: 500 } })
    await openPage({ pageType: 'classEdu' })
    expect(wrapper.text()).toContain('暂无数据')
  })
})
