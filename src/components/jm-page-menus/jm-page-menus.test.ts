/*
 * Checks the menu filter as a plain function, then the mounted menu bar, empty-state block and add
 * button. Permission codes go into localStorage through `grant`, and the mocked kit reads them
 * back with the real storage code, so a grant has to come before the mount it is meant for. The
 * same mock supplies the current route and records redirects and title changes, which is how the
 * tests see where a tap leads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Hoisted because `vi.mock` is moved above the imports; its factory could not reach an ordinary
 * constant declared here.
 */
const kit = vi.hoisted(() => ({
  route: 'pages/workbench/mod/list',
  redirectTo: vi.fn(),
  setNavigationBarTitle: vi.fn(),
}))

vi.mock('@/kit', async () => {
  // The real storage module is kept so that the component parses the same JSON that `grant`
  // writes.
  const storage = await vi.importActual<typeof import('@/kit/storage')>('@/kit/storage')
  return {
    getStorageSync: storage.getStorageSync,
    // The last page of the stack is the current one. `kit.route` is read on each call, so a test
    // can change it before mounting.
    getCurrentPages: () => [{ route: 'pages/index/index' }, { route: kit.route }],
    redirectTo: kit.redirectTo,
    setNavigationBarTitle: kit.setNavigationBarTitle,
  }
})

import JmPageMenus from './jm-page-menus.vue'
import JmNone from '../jm-none/jm-none.vue'
import JmPageAdd from '../jm-page-add/jm-page-add.vue'
import { filterMenus, type PageMenuItem } from './types'

/**
 * Each call replaces the whole stored list; codes from an earlier grant are not kept.
 */
const grant = (...codes: string[]) => localStorage.setItem('newButtonList', JSON.stringify(codes))

const board: PageMenuItem = { name: '看板', icon: 'icon-kanban', icon1: 'icon-kanbanyouyanse_1', path: '/pages/workbench/mod/board', perms: 'm:board' }
/**
 * This path matches the default `kit.route` apart from the leading slash, which routes do not
 * carry.
 */
const list: PageMenuItem = { name: '设备', icon: 'icon-shebeiguanli', icon1: 'icon-a-shebeiguanliyanse_1', path: '/pages/workbench/mod/list', perms: 'm:list' }
const push: PageMenuItem = { name: '推送', icon: 'icon-shezhi', icon1: 'icon-shezhi', path: '/pages/workbench/mod/push', perms: 'm:push', customFun: true }
/**
 * Has a path, `customFun` and children at once, so a tap shows which wins. No test expects a
 * redirect to `/pages/never`.
 */
const group: PageMenuItem = {
  name: '记录',
  icon: 'icon-list',
  icon1: 'icon-list',
  path: '/pages/never',
  perms: 'm:group',
  customFun: true,
  childer: [
    { name: 'a', path: '/pages/workbench/mod/a', perms: 'm:a' },
    { name: 'b', path: '/pages/workbench/mod/b', perms: 'm:b' },
    { name: 'c', path: '/pages/workbench/mod/c', perms: 'm:c' },
  ],
}
const more: PageMenuItem = { name: '更多', icon: 'icon-gengduo', icon1: 'icon-gengduoyanse', perms: 'm:more' }
const sheetA: PageMenuItem = { name: '告警', icon: 'icon-gaojing', icon1: 'icon-gaojing', path: '/pages/workbench/mod/alarm', perms: 'm:alarm' }
const sheetB: PageMenuItem = { name: '配置', icon: 'icon-gaojingpeizhi', icon1: 'icon-gaojingpeizhi', path: '/pages/workbench/mod/conf', perms: 'm:conf' }

async function mountBar(props: Record<string, unknown>) {
  const w = mount(JmPageMenus, { props })
  await flushPromises()
  return w
}
const names = (w: Awaited<ReturnType<typeof mountBar>>) =>
  w.findAll('.jm-page-menus__bar .jm-page-menus__name').map((n) => n.text())

// `kit` is shared by all tests here, so the route and the recorded calls have to be reset or one
// test would see another's redirects.
beforeEach(() => {
  kit.route = 'pages/workbench/mod/list'
  kit.redirectTo.mockClear()
  kit.setNavigationBarTitle.mockClear()
})

describe('menu filtering', () => {
  it.each([
    ['no sheet entry granted drops 更多 although its own code is granted', ['m:board', 'm:more'], ['看板'], []],
    ['更多 itself not granted while sheet entries are', ['m:board', 'm:alarm'], ['看板'], ['告警']],
    ['sheet keeps only granted entries in order', ['m:board', 'm:more', 'm:conf', 'm:alarm'], ['看板', '更多'], ['告警', '配置']],
    ['nothing stored grants nothing', [], [], []],
  ])('%s', (_n, codes, bar, sheet) => {
    // In the first case no sheet entry is granted, so 更多 is dropped despite its code. In the third
    // the codes name m:conf before m:alarm, yet the result follows the menu order.
    const r = filterMenus([board, more], [sheetA, sheetB], codes)
    expect(r.bar.map((m) => m.name)).toEqual(bar)
    expect(r.sheet.map((m) => m.name)).toEqual(sheet)
  })

  it('never shows an entry without a code, and survives a missing list', () => {
    // The empty string among the codes must not match an entry that has no `perms`; the null sheet
    // list counts as empty.
    const r = filterMenus([{ name: 'x', path: '/p' }, board], null, ['m:board', ''])
    expect(r.bar.map((m) => m.name)).toEqual(['看板'])
    expect(filterMenus(undefined, undefined, ['a'])).toEqual({ bar: [], sheet: [] })
  })
})

describe('jm-page-menus', () => {
  it('with no stored codes shows an empty bar', async () => {
    const w = await mountBar({ ordinaryMenus: [board, list, more], moreMenus: [sheetA] })
    expect(names(w)).toEqual([])
  })

  it('reads the codes once, at creation', async () => {
    grant('m:board')
    const w = await mountBar({ ordinaryMenus: [board, list] })
    // Stored after the mount, so the bar must not pick it up: the new props are filtered with the
    // old codes and 设备 stays hidden.
    grant('m:board', 'm:list')
    await w.setProps({ ordinaryMenus: [board, list, push] })
    expect(names(w)).toEqual(['看板'])
  })

  it('marks the entry of the current route and titles the page after it', async () => {
    grant('m:board', 'm:list')
    const w = await mountBar({ ordinaryMenus: [board, list] })
    const icons = w.findAll('.jm-page-menus__bar .jm-page-menus__icon')
    expect(icons[0].classes()).toContain('icon-kanban')
    // The active entry draws `icon1`, while the idle one before it keeps `icon`.
    expect(icons[1].classes()).toContain('icon-a-shebeiguanliyanse_1')
    expect(icons[1].classes()).toContain('font-family')
    expect(kit.setNavigationBarTitle).toHaveBeenCalledWith({ title: '设备' })
  })

  it('a route no entry carries: no active entry, title untouched', async () => {
    kit.route = 'pages/elsewhere'
    grant('m:board', 'm:list')
    const w = await mountBar({ ordinaryMenus: [board, list] })
    expect(w.findAll('.is-active')).toHaveLength(0)
    expect(kit.setNavigationBarTitle).not.toHaveBeenCalled()
  })

  it.each([
    ['m:board', 0],
    ['m:unknown', -1],
  ])('perms %s decides the active entry and leaves the title alone', async (perms, active) => {
    grant('m:board', 'm:list')
    // The route still points at 设备, so index 0 shows that `perms` overrides it, and -1 shows that
    // an unknown code does not fall back to the route.
    const w = await mountBar({ ordinaryMenus: [board, list], perms })
    const items = w.findAll('.jm-page-menus__bar .jm-page-menus__item')
    expect(items.findIndex((i) => i.classes('is-active'))).toBe(active)
    expect(kit.setNavigationBarTitle).not.toHaveBeenCalled()
  })

  it('taps: plain entry redirects, customFun is emitted, childer opens the first granted child', async () => {
    // m:a is left out on purpose: the group's first child is skipped and its second, b, becomes
    // the target.
    grant('m:board', 'm:list', 'm:push', 'm:group', 'm:b', 'm:c')
    const w = await mountBar({ ordinaryMenus: [board, push, group] })
    const items = w.findAll('.jm-page-menus__bar .jm-page-menus__item')
    await items[0].trigger('click')
    expect(kit.redirectTo).toHaveBeenLastCalledWith({ url: '/pages/workbench/mod/board' })
    await items[1].trigger('click')
    expect(w.emitted('customFun')?.[0]?.[0]).toMatchObject({ name: '推送' })
    // Still one call, from the first tap: the `customFun` entry has a path but is not redirected
    // to it.
    expect(kit.redirectTo).toHaveBeenCalledTimes(1)
    await items[2].trigger('click')
    expect(kit.redirectTo).toHaveBeenLastCalledWith({ url: '/pages/workbench/mod/b' })
    // The count stays at one although the group also sets `customFun`, so children take precedence
    // over it.
    expect(w.emitted('customFun')).toHaveLength(1)
  })

  it('an entry whose children are all withheld goes nowhere', async () => {
    grant('m:group')
    const w = await mountBar({ ordinaryMenus: [group] })
    await w.find('.jm-page-menus__item').trigger('click')
    // With no granted child there is no fallback to the group's own path, nor to its `customFun`.
    expect(kit.redirectTo).not.toHaveBeenCalled()
    expect(w.emitted('customFun')).toBeUndefined()
  })

  it('更多 opens the sheet; a sheet entry closes it and redirects, marked by morePerms', async () => {
    grant('m:board', 'm:more', 'm:alarm', 'm:conf')
    const w = await mountBar({ ordinaryMenus: [board, more], moreMenus: [sheetA, { ...sheetB, customFun: true }], morePerms: 'm:conf' })
    // Index 1 is 更多; the sheet entries are looked up after this tap has opened the sheet.
    await w.findAll('.jm-page-menus__bar .jm-page-menus__item')[1].trigger('click')
    const sheetItems = w.findAll('.jm-page-menus__sheet-item')
    expect(sheetItems.map((s) => s.text())).toEqual(['告警', '配置'])
    expect(sheetItems[1].find('.jm-page-menus__icon').classes()).toContain('icon-gaojingpeizhi')
    expect(w.text()).toContain('取消')
    await sheetItems[1].trigger('click')
    expect(kit.redirectTo).toHaveBeenCalledWith({ url: '/pages/workbench/mod/conf' })
    // Unlike on the bar, `customFun` on a sheet entry is ignored and the entry redirects.
    expect(w.emitted('customFun')).toBeUndefined()
  })

  it('four entries and three entries use different arrangements', async () => {
    grant('m:board', 'm:list', 'm:push', 'm:group')
    const four = await mountBar({ ordinaryMenus: [board, list, push, group] })
    const three = await mountBar({ ordinaryMenus: [board, list, push] })
    expect(four.find('.jm-page-menus__bar').classes()).toContain('jm-page-menus--many')
    expect(three.find('.jm-page-menus__bar').classes()).toContain('jm-page-menus--few')
  })
})

describe('jm-none', () => {
  // A non-empty `searchVal` wins over `searchText`; null counts as no search and gives the default
  // text.
  it.each([
    [{}, '暂无数据'],
    [{ searchText: '暂无设备' }, '暂无设备'],
    [{ searchVal: 'abc', searchText: '暂无设备' }, '暂无搜索结果'],
    [{ searchVal: null }, '暂无数据'],
  ])('%o reads %s', (props, text) => {
    const w = mount(JmNone, { props: props as Record<string, unknown> })
    expect(w.text()).toBe(text)
    expect(w.find('img').attributes('src')).toBe('/static/blackImg/null.png')
  })

  it('takes its background from bgColor', () => {
    const w = mount(JmNone, { props: { bgColor: '#f4f4f4' } })
    expect(w.attributes('style')).toContain('background')
  })
})

describe('jm-page-add', () => {
  it('without a code it is always shown and emits handleAdd', async () => {
    const w = mount(JmPageAdd)
    expect(w.find('img').attributes('src')).toBe('/static/add.png')
    await w.find('.jm-page-add').trigger('click')
    expect(w.emitted('handleAdd')).toHaveLength(1)
  })

  it('draws nothing for a code that is not stored, and shows once it is granted', async () => {
    const w = mount(JmPageAdd, { props: { perMission: 'm:add' } })
    expect(w.find('.jm-page-add').exists()).toBe(false)
    grant('m:add')
    // A fresh mount after the grant; the first wrapper is not expected to update itself.
    const again = mount(JmPageAdd, { props: { perMission: 'm:add' } })
    expect(again.find('.jm-page-add').exists()).toBe(true)
  })
})
