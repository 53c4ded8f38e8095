/*
 * Checks how the module's tab entries are narrowed to the stored permission codes and which one is
 * marked active, first through the plain functions and then through the mounted bar. The bar takes
 * its codes from storage, so they must be stored before mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { setStorageSync } from '@/kit/storage'
import { kit } from '@/testing/pageKitStub'
import CarTabBar from './carTabBar.vue'
import { CAR_TABS } from './carTabs'
import { activeTab, grantedTabs } from '@/components/jm-module-tab-bar/moduleTabs'

/**
 * In table order: dashboard, gates, vehicles, passages. The cases below pick codes by these
 * positions.
 */
const ALL = CAR_TABS.map((t) => t.perms)

afterEach(() => localStorage.clear())

describe('a module tab bar', () => {
  // When the page's own code is not granted, the first kept entry is marked instead. The `banner`
  // spelling differs from the code in `CAR_PERMS`, so it grants nothing.
  it.each([
    ['every code, the page code', ALL, 'mobileCarManage:carMerge:carManage', ['车辆看板', '设备管理', '车辆管理', '进出记录'], '车辆管理'],
    ['two codes out of order, the page code not granted', [ALL[3], ALL[1]], ALL[0], ['设备管理', '进出记录'], '设备管理'],
    ['the dashboard code spelled banner', ['mobileCarManage:carMerge:banner', ALL[2]], ALL[2], ['车辆管理'], '车辆管理'],
    ['no codes', [], ALL[0], [], undefined],
    ['stored codes that are no list', 'mobileCarManage:carMerge:bannaer', ALL[0], [], undefined],
  ])('%s: keeps %j in table order and marks the page entry or the first', (_case, stored, perms, names, active) => {
    const tabs = grantedTabs(CAR_TABS, stored)
    expect(tabs.map((t) => t.name)).toEqual(names)
    const at = activeTab(tabs, perms as string)
    // A negative index means that no entry is active, as with an empty list.
    expect(at >= 0 ? tabs[at].name : undefined).toBe(active)
  })

  it('reads the codes once, draws the active icon, and a tap on any entry, the active one too, replaces the page', async () => {
    setStorageSync('newButtonList', ALL)
    const w = mount(CarTabBar, { props: { index: 3, perms: 'mobileCarManage:carMerge:entryRecords' } })
    // Emptied after mounting: four tabs remaining shows that the bar does not read the codes
    // again.
    setStorageSync('newButtonList', [])
    await nextTick()
    expect(w.findAll('.module-tabs__tab')).toHaveLength(4)
    const active = w.find('.module-tabs__tab.is-active')
    expect(active.text()).toBe('进出记录')
    // `icon-churu` is the entry's `icon1`, used when active; inactive entries draw `icon`.
    expect(active.find('i').classes()).toContain('icon-churu')
    expect(w.find('[data-test="car-tab-车辆管理"] i').classes()).toContain('icon-cheliangguanli')
    for (const name of ['进出记录', '设备管理']) await w.find(`[data-test="car-tab-${name}"]`).trigger('click')
    expect(vi.mocked(kit.redirectTo).mock.calls.map((c) => (c[0] as { url: string }).url)).toEqual(['/pages/workbench/carMerge/entry/index', '/pages/workbench/carMerge/devices/index'])
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })
})
