import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => {
  const { kit } = await import('@/testing/pageKitStub')
  const ok = () => Promise.resolve({ errMsg: 'ok' })
  return Object.assign(kit, { setTabBarBadge: vi.fn(ok), removeTabBarBadge: vi.fn(ok) })
})
vi.mock('@/api/workbenchApi', () => ({ userMenuRecordList: vi.fn(), userMenuRecordSave: vi.fn() }))
vi.mock('@/api/todoApi', async (orig) => ({
  ...(await orig<object>()),
  sysTodoMatterGetUserUnReadNum: vi.fn(() => Promise.resolve({ code: 200, msg: '', data: { unReadTodoNum: 3 } })),
}))
vi.mock('@/api/homeApi', async (orig) => ({
  ...(await orig<object>()),
  sysMsgGetUserUnReadMsgNum: vi.fn(() => Promise.resolve({ code: 200, msg: '', data: { unReadMsgNum: 0 } })),
}))

import { flushPromises, mount } from '@vue/test-utils'
import { setStorageSync, clearStorageSync } from '@/kit/storage'
import { fire, kit as kitStub, resetHooks } from '@/testing/pageKitStub'
import { userMenuRecordList, userMenuRecordSave } from '@/api/workbenchApi'
import Workbench from './workbench.vue'
import { workbenchConfigs } from './configs/modules'

const kit = kitStub as typeof kitStub & { setTabBarBadge: ReturnType<typeof vi.fn>; removeTabBarBadge: ReturnType<typeof vi.fn> }
const listApi = vi.mocked(userMenuRecordList)
const saveApi = vi.mocked(userMenuRecordSave)

const SCOPE = { userId: 1001, enterpriseId: 10001, projectId: 20001 }
const LABOUR = '/pages/workbench/labourV2'
const entryOf = (caption: string) => workbenchConfigs.flatMap((g) => g.list).find((e) => e.iconText === caption)!

function signIn(codes: string[]): void {
  setStorageSync('jmAPP-uInfo', { id: 1001, userName: '13800000000' })
  setStorageSync('jmAPP-enterpriseInfo', { id: 10001, corporateName: '示例建设集团' })
  setStorageSync('jmAPP-proId', { id: 20001, projectName: '滨江花园二期住宅工程' })
  setStorageSync('newButtonList', codes)
}

function answer(data: unknown, code = 200) {
  return Promise.resolve({ code, msg: code === 200 ? '' : '服务器内部错误', data }) as never
}

async function show() {
  const w = mount(Workbench)
  fire('show')
  await flushPromises()
  return w
}

const recentCaptions = (w: ReturnType<typeof mount>) =>
  w.findAll('[data-test="often-use"] .wb-entry__caption').map((n) => n.text())

beforeEach(() => {
  clearStorageSync()
  resetHooks()
  vi.clearAllMocks()
  listApi.mockImplementation(() => answer(null))
  saveApi.mockImplementation(() => answer(null))
})

describe('workbench cards', () => {
  it('shows 暂无 for an empty record and every group card with its entries', async () => {
    signIn(['mobile:labour'])
    const w = await show()
    expect(listApi).toHaveBeenCalledWith(SCOPE)
    expect(w.find('[data-test="often-use-none"]').text()).toBe('暂无')
    for (const g of workbenchConfigs) {
      const card = w.find(`[data-test="group-${g.name}"]`)
      expect(card.find('.wb-card__title').text()).toBe(g.name)
      expect(card.findAll('.wb-entry__caption').map((n) => n.text())).toEqual(g.list.map((e) => e.iconText))
    }
  })

  it('spins until the first record arrives', async () => {
    signIn([])
    let release: (v: unknown) => void = () => {}
    listApi.mockImplementation(() => new Promise((r) => (release = r)) as never)
    const w = mount(Workbench)
    fire('show')
    await flushPromises()
    expect(w.find('[data-test="often-use-loading"]').exists()).toBe(true)
    release({ code: 200, msg: '', data: JSON.stringify([entryOf('云盘')]) })
    await flushPromises()
    expect(recentCaptions(w)).toEqual(['云盘'])
  })

  const greying: Array<[string, string[], string, boolean]> = [
    ['a held code enables the entry', ['mobile:cloudDisk'], '云盘', true],
    ['a code not held greys it', ['mobile:labour'], '云盘', false],
    ['a longer code that merely begins with the entry\'s does not enable it', ['mobile:labour:certificate'], '劳务管理', false],
    ['a sub-entry code alone does not enable the entry', ['mobile:labour:peopleInfo'], '劳务管理', false],
  ]
  it.each(greying)('%s', async (_name, codes, caption, enabled) => {
    signIn(codes)
    const w = await show()
    const node = w.find(`[data-test="entry-${caption}"]`)
    expect(node.classes('wb-entry--grey')).toBe(!enabled)
    expect(node.find('.wb-entry__icon--grey').exists()).toBe(!enabled)
  })

  it('greys a recently used entry whose permission was withdrawn, and keeps it', async () => {
    signIn(['mobile:cloudDisk'])
    listApi.mockImplementation(() => answer(JSON.stringify([entryOf('劳务管理'), entryOf('云盘')])))
    const w = await show()
    expect(recentCaptions(w)).toEqual(['劳务管理', '云盘'])
    const recent = w.find('[data-test="often-use"]')
    expect(recent.find('[data-test="entry-劳务管理"]').classes('wb-entry--grey')).toBe(true)
    expect(recent.find('[data-test="entry-云盘"]').classes('wb-entry--grey')).toBe(false)
    await recent.find('[data-test="entry-劳务管理"]').trigger('click')
    expect(kit.showToast).toHaveBeenCalledWith({ title: '请联系管理员开通权限', icon: 'none' })
    expect(kit.navigateTo).not.toHaveBeenCalled()
    expect(recentCaptions(w)).toEqual(['劳务管理', '云盘'])
  })

  it('reads the codes again each time it is shown', async () => {
    signIn([])
    const w = await show()
    expect(w.find('[data-test="entry-云盘"]').classes('wb-entry--grey')).toBe(true)
    setStorageSync('newButtonList', ['mobile:cloudDisk'])
    fire('show')
    await flushPromises()
    expect(w.find('[data-test="entry-云盘"]').classes('wb-entry--grey')).toBe(false)
  })
})

describe('tapping an entry', () => {
  it('with its code opens its page, records it first and saves the list', async () => {
    signIn(['mobile:cloudDisk', 'mobile:labour'])
    listApi.mockImplementation(() => answer(JSON.stringify([entryOf('劳务看板')])))
    const w = await show()
    await w.find('[data-test="group-项目管理"] [data-test="entry-云盘"]').trigger('click')
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/workbench/cloudDisk/index' })
    expect(recentCaptions(w)).toEqual(['云盘', '劳务看板'])
    expect(saveApi).toHaveBeenCalledTimes(1)
    const body = saveApi.mock.calls[0]![0]
    expect(body).toMatchObject(SCOPE)
    expect(Array.isArray(body.contentList)).toBe(true)
    expect(body.contentList).toEqual([entryOf('云盘'), entryOf('劳务看板')])
  })

  it('without its code shows the toast and changes nothing', async () => {
    signIn(['mobile:labour'])
    const w = await show()
    await w.find('[data-test="entry-云盘"]').trigger('click')
    expect(kit.showToast).toHaveBeenCalledWith({ title: '请联系管理员开通权限', icon: 'none' })
    expect(kit.navigateTo).not.toHaveBeenCalled()
    expect(saveApi).not.toHaveBeenCalled()
    expect(w.find('[data-test="often-use-none"]').exists()).toBe(true)
  })

  const targets: Array<[string, string[], string]> = [
    ['with no page code the entry\'s own page', ['mobile:labour'], `${LABOUR}/peopleInfo/index`],
    ['the first held tab of the first held area', ['mobile:labour', 'mobile:labour:peopleInfo', 'mobile:labour:peopleInfo:peopleMange'], `${LABOUR}/peopleManage/index`],
    ['the first held area', ['mobile:labour', 'mobile:labour:attendanceManage', 'mobile:labour:deviceManage'], `${LABOUR}/attendanceManage/index`],
  ]
  it.each(targets)('劳务管理 opens %s', async (_name, codes, url) => {
    signIn(codes)
    const w = await show()
    await w.find('[data-test="entry-劳务管理"]').trigger('click')
    expect(kit.navigateTo).toHaveBeenCalledWith({ url })
  })

  it('gives the toast when the first held area has none of its tabs held', async () => {
    signIn(['mobile:labour', 'mobile:labour:peopleInfo', 'mobile:labour:attendanceManage'])
    const w = await show()
    await w.find('[data-test="entry-劳务管理"]').trigger('click')
    expect(kit.navigateTo).not.toHaveBeenCalled()
    expect(kit.showToast).toHaveBeenCalledWith({ title: '请联系管理员开通权限', icon: 'none' })
    expect(saveApi).not.toHaveBeenCalled()
  })

  it('reads the record again on return only after the save was answered', async () => {
    signIn(['mobile:cloudDisk'])
    const w = await show()
    let answerSave: (v: unknown) => void = () => {}
    saveApi.mockImplementation(() => new Promise((r) => (answerSave = r)) as never)
    await w.find('[data-test="entry-云盘"]').trigger('click')
    fire('show')
    await flushPromises()
    expect(listApi).toHaveBeenCalledTimes(1)
    answerSave({ code: 200, msg: '', data: null })
    await flushPromises()
    expect(listApi).toHaveBeenCalledTimes(2)
  })
})

describe('failed answers', () => {
  it.each([
    ['a refused read', () => answer(null, 500)],
    ['a read without answer', () => Promise.reject(new Error('offline')) as never],
    ['a record that is no list', () => answer('{"a":1}')],
  ])('%s leaves the list as it was', async (_name, failing) => {
    signIn(['mobile:cloudDisk'])
    listApi.mockImplementation(() => answer(JSON.stringify([entryOf('云盘')])))
    const w = await show()
    listApi.mockImplementation(failing)
    fire('show')
    await flushPromises()
    expect(recentCaptions(w)).toEqual(['云盘'])
    expect(w.text()).not.toContain('undefined')
  })

  it('tells when the read got no answer at all', async () => {
    signIn([])
    listApi.mockImplementation(() => Promise.reject(new Error('offline')) as never)
    const w = await show()
    expect(kit.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试', icon: 'none' })
    expect(w.find('[data-test="often-use-none"]').exists()).toBe(true)
  })

  it('without a stored session reads nothing and shows 暂无', async () => {
    setStorageSync('newButtonList', [])
    const w = await show()
    expect(listApi).not.toHaveBeenCalled()
    expect(w.find('[data-test="often-use-none"]').exists()).toBe(true)
  })
})

describe('quick actions and badges', () => {
  it('refreshes both badges when shown', async () => {
    signIn([])
    await show()
    expect(kit.setTabBarBadge).toHaveBeenCalledWith({ index: 1, text: '3' })
    expect(kit.removeTabBarBadge).toHaveBeenCalledWith({ index: 3 })
  })

  it('opens the quick menu from its button and closes it on the mask', async () => {
    signIn([])
    const w = await show()
    expect(w.find('[data-test="quick-photo"]').exists()).toBe(false)
    fire('navButtonTap', { index: 0, text: '快捷操作' })
    await flushPromises()
    expect(w.find('[data-test="quick-photo"]').exists()).toBe(true)
    expect(w.find('[data-test="quick-scan"]').text()).toContain('扫一扫')
    await w.find('[data-test="quick-mask"]').trigger('click')
    expect(w.find('[data-test="quick-photo"]').exists()).toBe(false)
  })
})
