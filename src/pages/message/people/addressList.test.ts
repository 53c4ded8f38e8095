import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/kit', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit')>()
  const { kit } = await import('@/testing/pageKitStub')
  return { ...real, ...kit }
})

import AddressList from './addressList.vue'
import { fireAndWait, kit, openedUrls, pageEachTest } from '@/testing/pageKitStub'
import { UNSCRIPTED, backEnd, storeSession, type BackEnd } from '@/testing/backEnd'

const ORGANS = '/system/app/sys-organ-info/selectUserOrganAddressList'

const unit = (id: number, parentId: number, name: string, userCount?: number) => ({ id, parentId, name, user: false, userCount, children: [] })
const person = (id: number, parentId: number, nickName: string, postNames = '') => ({
  id,
  parentId,
  name: nickName,
  nickName,
  user: true,
  userId: id + 9000,
  postNames,
  avatar: '',
  children: [],
})

/** The flat answer: 项目部 holds a person, two departments and a team two levels down. */
const FLAT = [
  unit(1, 0, '项目部', 3),
  person(10, 0, '陈总', '总经理'),
  unit(5, 0, '集团安全部', 0),
  person(11, 1, '张工'),
  unit(2, 1, '工程部', 2),
  unit(4, 1, '商务部'),
  unit(3, 2, '钢筋班组', 1),
  person(13, 2, '李晓明', '施工员'),
  person(12, 3, '杨大力', '班组长'),
]

let back: BackEnd
let wrapper: VueWrapper | undefined

const PARTS = '.address-tree__unit, .address-tree__down span, .address-tree__name, .address-tree__post'
const rows = () =>
  wrapper!
    .findAll('[data-test="unit-row"], [data-test="person-row"]')
    .map((r) => [...r.element.querySelectorAll(PARTS)].map((e) => e.textContent?.trim()).join(' '))
const crumbs = () => wrapper!.findAll('[data-test="crumb"]').map((c) => c.text())
const current = () => wrapper!.find('[data-test="crumb"].is-current').text()

async function tapRow(label: string): Promise<void> {
  const row = wrapper!.findAll('[data-test="unit-row"], [data-test="person-row"]').find((r) => r.text().includes(label))
  if (!row) throw new Error(`no row ${label}`)
  await row.trigger('click')
  await flushPromises()
}

async function tapCrumb(index: number): Promise<void> {
  await wrapper!.findAll('[data-test="crumb"]')[index].trigger('click')
  await flushPromises()
}

async function mountList(): Promise<void> {
  wrapper = mount(AddressList, { attachTo: document.body })
  await flushPromises()
}

pageEachTest(
  () => {
    wrapper?.unmount()
    wrapper = undefined
  },
  { session: () => storeSession({ id: 1001, nickName: '张工' }, { token: 'tok-1001', enterprise: { id: 10001, corporateName: '匠心建设集团有限公司' }, project: { id: 20001, projectName: '滨江花园二期' } }) },
)
beforeEach(() => {
  back = backEnd({}, { unknown: UNSCRIPTED })
  back.answer(ORGANS, { code: 200, data: FLAT })
})

describe('address book', () => {
  it('loads the current enterprise\'s list and shows the root level in the answer\'s order', async () => {
    await mountList()
    expect(back.to(ORGANS)).toHaveLength(1)
    expect(back.to(ORGANS)[0].body).toMatchObject({ status: 0, name: null, parentId: '', enterpriseId: 10001 })
    expect(back.to(ORGANS)[0].headers.Authorization).toBe('tok-1001')
    expect(crumbs()).toEqual(['通讯录'])
    expect(rows()).toEqual(['项目部(3) 下级', '陈总 总经理', '集团安全部'])
  })

  it('walks down level by level, units first, with a crumb per unit and the loading toast', async () => {
    await mountList()
    await tapRow('项目部')
    expect(kit.showLoading).toHaveBeenCalledWith({ title: '加载中' })
    expect(kit.hideLoading).toHaveBeenCalled()
    expect(crumbs()).toEqual(['通讯录', '项目部'])
    expect(current()).toBe('项目部')
    expect(rows()).toEqual(['工程部(2) 下级', '商务部', '张工 管理员'])

    await tapRow('工程部')
    expect(rows()).toEqual(['钢筋班组(1) 下级', '李晓明 施工员'])
    await tapRow('钢筋班组')
    expect(crumbs()).toEqual(['通讯录', '项目部', '工程部', '钢筋班组'])
    expect(rows()).toEqual(['杨大力 班组长'])
  })

  it.each([
    ['the first unit\'s crumb', 1, ['通讯录', '项目部'], ['工程部(2) 下级', '商务部', '张工 管理员']],
    ['the middle crumb', 2, ['通讯录', '项目部', '工程部'], ['钢筋班组(1) 下级', '李晓明 施工员']],
    ['the last crumb', 3, ['通讯录', '项目部', '工程部', '钢筋班组'], ['杨大力 班组长']],
    ['"通讯录"', 0, ['通讯录'], ['项目部(3) 下级', '陈总 总经理', '集团安全部']],
  ])('from the third level, %s walks back', async (_what, index, expectedCrumbs, expectedRows) => {
    await mountList()
    await tapRow('项目部')
    await tapRow('工程部')
    await tapRow('钢筋班组')
    await tapCrumb(index)
    expect(crumbs()).toEqual(expectedCrumbs)
    expect(rows()).toEqual(expectedRows)
  })

  it('a unit without children changes nothing; a person opens the member detail with its userId', async () => {
    await mountList()
    await tapRow('集团安全部')
    expect(crumbs()).toEqual(['通讯录'])
    expect(kit.showLoading).not.toHaveBeenCalled()
    await tapRow('陈总')
    expect(openedUrls()).toEqual(['/pages/message/people/peopleDetial?userId=9010'])
  })

  it('the breadcrumb offset starts at 999 and grows by 200 at each step down', async () => {
    await mountList()
    const bar = wrapper!.find('[data-test="crumbs"]').element as HTMLElement
    const seen: number[] = []
    Object.defineProperty(bar, 'scrollLeft', { set: (v: number) => seen.push(v), get: () => seen[seen.length - 1] ?? 0, configurable: true })
    await tapRow('项目部')
    await tapRow('工程部')
    expect(seen).toEqual([1199, 1399])
  })

  it('a pull-down refresh loads again, returns to the root and stops the indicator', async () => {
    await mountList()
    await tapRow('项目部')
    await tapRow('工程部')
    await fireAndWait('pullDownRefresh')
    await flushPromises()
    expect(back.to(ORGANS)).toHaveLength(2)
    expect(crumbs()).toEqual(['通讯录'])
    expect(rows()).toEqual(['项目部(3) 下级', '陈总 总经理', '集团安全部'])
    expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['an empty list', { code: 200, data: [] }],
    ['a refused load', { code: 500, msg: '服务异常', data: null }],
    ['no answer at all', new Error('offline')],
  ])('%s shows no tree, only the bottom bar, and a refresh still stops', async (_what, reply) => {
    back.answer(ORGANS, reply)
    await mountList()
    expect(wrapper!.find('[data-test="crumbs"]').exists()).toBe(false)
    expect(wrapper!.find('[data-test="invite"]').text()).toContain('邀请成员加入')
    await fireAndWait('pullDownRefresh')
    expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('the bottom bar opens the invitation method page', async () => {
    await mountList()
    await wrapper!.find('[data-test="invite"]').trigger('click')
    expect(openedUrls()).toEqual(['/pages/message/people/addPeople'])
  })
})
