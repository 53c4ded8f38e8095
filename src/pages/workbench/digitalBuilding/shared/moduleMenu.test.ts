/*
 * Pins down the menu rules at two levels. The first group calls `menuEntries` and the two tables
 * directly, so order, marking and routes are checked without a page. The second group stores codes
 * under `newButtonList`, mounts a menu component and reads the drawn items, then the redirect that
 * a tap causes. Storage has to be filled before the mount, because a menu takes its codes when it
 * is made.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the menus get the stub when they load. The factory
// imports the stub itself because the static imports below are not ready at that point.
vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { flushPromises, mount } from '@vue/test-utils'
import { kit, pageEachTest } from '@/testing/pageKitStub'
import { setStorageSync } from '@/kit/storage'
import { ELECTRIC_MENU, WATER_MENU, menuEntries } from './moduleMenu'
import electricMenu from '../electric/components/electricMenu.vue'
import waterMenu from '../water/components/waterMenu.vue'

// Each test unmounts its own menu.
pageEachTest(() => undefined, { session: null })

const names = (entries: Array<{ name: string }>) => entries.map((e) => e.name)
/**
 * Returns a list rather than one name, so a case fails on two marked entries as well as on none.
 */
const marked = (entries: Array<{ name: string; show: boolean }>) => entries.filter((e) => e.show).map((e) => e.name)

describe('which menu entries show and which is marked', () => {
  it.each([
    { case: 'all four granted, the list page', granted: ['electric:banner', 'electric:deviceList', 'electric:safe', 'electric:deviceSet'], perms: 'electric:deviceList', shown: ['设备看板', '设备列表', '安全监管', '设备配置'], marked: ['设备列表'] },
    { case: 'two granted, kept in table order whatever the stored order', granted: ['electric:safe', 'electric:deviceList'], perms: 'electric:deviceList', shown: ['设备列表', '安全监管'], marked: ['设备列表'] },
    { case: 'the dashboard and the configuration', granted: ['electric:deviceSet', 'electric:banner'], perms: 'electric:banner', shown: ['设备看板', '设备配置'], marked: ['设备看板'] },
    { case: "a page whose code the user lacks marks nothing", granted: ['electric:banner', 'electric:deviceSet'], perms: 'electric:safe', shown: ['设备看板', '设备配置'], marked: [] },
    { case: 'action codes do not grant their page', granted: ['electric:deviceList:add', 'electric:safe:handle'], perms: 'electric:banner', shown: [], marked: [] },
    { case: 'the water codes leave the electricity menu empty', granted: ['water:banner', 'water:safe'], perms: 'electric:banner', shown: [], marked: [] },
    { case: 'no stored list', granted: null, perms: 'electric:banner', shown: [], marked: [] },
    { case: 'a stored text instead of a list', granted: 'electric:banner', perms: 'electric:banner', shown: [], marked: [] },
  ])('$case', ({ granted, perms, shown, marked: mark }) => {
    // The stored-text case rests on the `Array.isArray` check: a string has `includes` too, and
    // 'electric:banner' would match itself and show 设备看板. In an array `includes` compares whole
    // elements, so 'electric:deviceList:add' does not grant 'electric:deviceList'.
    const entries = menuEntries(ELECTRIC_MENU, granted, perms)
    expect(names(entries)).toEqual(shown)
    expect(marked(entries)).toEqual(mark)
  })

  it('both menus share the pictures and lead to their own pages', () => {
    expect(ELECTRIC_MENU.map((e) => [e.icon, e.icon1])).toEqual(WATER_MENU.map((e) => [e.icon, e.icon1]))
    expect(ELECTRIC_MENU.map((e) => e.icon)).toEqual([
      '/static/workbench/electric/banner.png',
      '/static/workbench/electric/deviceList.png',
      '/static/workbench/electric/safeSuppen.png',
      '/static/workbench/electric/deviceSet.png',
    ])
    // Codes and routes are joined to the pictures by position, so two swapped routes would leave
    // names and pictures right and still open the wrong page.
    expect(WATER_MENU.map((e) => e.routeUrl)).toEqual([
      '/pages/workbench/digitalBuilding/water/index',
      '/pages/workbench/digitalBuilding/water/waterDeviceList/waterDeviceList',
      '/pages/workbench/digitalBuilding/water/safeManage/index',
      '/pages/workbench/digitalBuilding/water/configuration/index',
    ])
  })
})

describe('the menus on a page', () => {
  // `tap` counts the drawn items, not the table rows: with 'water:safe' not granted, index 2 is
  // the configuration page, fourth in the table.
  it.each([
    { menu: electricMenu, granted: ['electric:banner', 'electric:deviceList', 'electric:safe'], perms: 'electric:safe', tap: 2, url: '/pages/workbench/digitalBuilding/electric/safeManage/index' },
    { menu: electricMenu, granted: ['electric:banner', 'electric:deviceList'], perms: 'electric:safe', tap: 0, url: '/pages/workbench/digitalBuilding/electric/banner/banner' },
    { menu: waterMenu, granted: ['water:banner', 'water:deviceList', 'water:deviceSet'], perms: 'water:deviceSet', tap: 2, url: '/pages/workbench/digitalBuilding/water/configuration/index' },
  ])('draws the marked picture and puts the tapped page in place, the marked one too ($perms, tap $tap)', async ({ menu, granted, perms, tap, url }) => {
    setStorageSync('newButtonList', granted)
    const w = mount(menu, { props: { perms } })
    await flushPromises()
    const items = w.findAll('.jm-navmenu__item')
    expect(items).toHaveLength(granted.length)
    // Gives -1 when the page's own code is not granted, as in the second row; the loop then
    // expects the unmarked picture on every item.
    const active = items.findIndex((i) => i.classes('is-active'))
    if (active >= 0) expect(items[active].find('img').attributes('src')).toMatch(/^\/static\/workbench\/electric\//)
    for (const [i, item] of items.entries()) if (i !== active) expect(item.find('img').attributes('src')).toMatch(/^\/static\/blackImg\/name\d\.png$/)
    await items[tap].trigger('click')
    expect(kit.redirectTo).toHaveBeenCalledWith({ url })
    expect(kit.navigateTo).not.toHaveBeenCalled()
    w.unmount()
  })

  it('reads the granted codes once, when it is made', async () => {
    setStorageSync('newButtonList', ['electric:banner'])
    const w = mount(electricMenu)
    // Written after the mount but before the flush, so a menu that read storage late would draw
    // two items instead of one.
    setStorageSync('newButtonList', ['electric:banner', 'electric:safe'])
    await flushPromises()
    expect(w.findAll('.jm-navmenu__item')).toHaveLength(1)
    w.unmount()
  })
})
