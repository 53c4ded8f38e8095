import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setStorageSync } from '@/kit/storage'
import { kit, pageEachTest } from '@/testing/pageKitStub'
import { glyphText, HAT_SHEET, HAT_TABS, hatMenuFor } from './hatMenu'
import HatMenuBar from './hatMenuBar.vue'

const TABS = ['mobile:peoplePosition:safeHatBanner', 'mobile:newPeoplePosition:deviceManage', 'mobile:newPeoplePosition:positionManage', 'mobile:newPeoplePosition:areaManage']
const MORE = 'mobile:newPeoplePosition:more'
const SHEET = HAT_SHEET.map((s) => s.perms as string)
const names = (list: Array<{ name: string }>) => list.map((i) => i.name)

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: null })

describe('which tabs and sheet entries a user sees', () => {
  it.each([
    ['every code', [...TABS, MORE, ...SHEET], ['安全帽看板', '设备管理', '定位管理', '区域管理', '更多'], ['领用记录', '告警管理', '告警配置', '语音提醒', '照片管理']],
    ['更多 granted but no sheet code: no 更多 tab', [...TABS, MORE], ['安全帽看板', '设备管理', '定位管理', '区域管理'], []],
    ['sheet codes without 更多: no way to the sheet', [...TABS, ...SHEET], ['安全帽看板', '设备管理', '定位管理', '区域管理'], ['领用记录', '告警管理', '告警配置', '语音提醒', '照片管理']],
    ['two sheet codes keep table order', [TABS[1], MORE, SHEET[4], SHEET[0]], ['设备管理', '更多'], ['领用记录', '照片管理']],
    ['a code of another module grants nothing', ['mobile:peoplePosition:deviceManage'], [], []],
  ])('%s', (_n, codes, tabs, sheet) => {
    const menu = hatMenuFor(codes)
    expect(names(menu.tabs)).toEqual(tabs)
    expect(names(menu.sheet)).toEqual(sheet)
  })

  it.each([[null], [undefined], ['mobile:newPeoplePosition:more'], [{}], [[]]])('nothing usable stored (%j): no tabs', (stored) => {
    expect(hatMenuFor(stored)).toEqual({ tabs: [], sheet: [] })
  })

  it('the native copy draws the glyphs by their code points', () => {
    expect(HAT_TABS.map((t) => [glyphText(t, false), glyphText(t, true)].map((g) => g.codePointAt(0)!.toString(16)))).toEqual([
      ['e703', 'e711'],
      ['e704', 'e70f'],
      ['e70b', 'e70d'],
      ['e712', 'e710'],
      ['e70c', 'e70e'],
    ])
    expect(HAT_SHEET.map((s) => glyphText(s, false).codePointAt(0)!.toString(16))).toEqual(['e6ff', 'e709', 'e706', 'e708', 'e776'])
  })
})

describe('the bar on a page', () => {
  function mountBar(codes: string[] | null, props: Record<string, unknown> = {}) {
    if (codes) setStorageSync('newButtonList', codes)
    w = mount(HatMenuBar, { props, global: { stubs: { VanActionSheet: { props: ['show'], template: '<div v-if="show" class="sheet"><slot /></div>' } } } })
    return w
  }
  const active = () => w!.findAll('.module-tabs__tab').map((t) => t.classes('is-active'))

  it.each([
    ['the device list with every tab', [...TABS, MORE, ...SHEET], 1, '设备管理'],
    ['the device list of a user without the dashboard: the second tab shown', TABS.slice(1), 1, '定位管理'],
    ['the area map', [...TABS, MORE, ...SHEET], 3, '区域管理'],
  ])('%s highlights the tab at its index among those shown', (_n, codes, index, name) => {
    mountBar(codes, { index })
    const tabs = w!.findAll('.module-tabs__tab')
    expect(tabs[active().indexOf(true)].text()).toBe(name)
    expect(active().filter(Boolean)).toHaveLength(1)
    expect(tabs[index].find('i').classes()).toContain(HAT_TABS.find((t) => t.name === name)!.icon1)
  })

  it('draws nothing for a user with no codes stored', () => {
    mountBar(null)
    expect(w!.find('[data-test="hat-menu"]').exists()).toBe(false)
  })

  it('reads the codes once: a later change shows on the next bar', async () => {
    mountBar(TABS)
    setStorageSync('newButtonList', [TABS[0]])
    await nextTick()
    expect(w!.findAll('.module-tabs__tab')).toHaveLength(4)
    w!.unmount()
    mountBar(null)
    expect(w!.findAll('.module-tabs__tab')).toHaveLength(1)
  })

  it('a tab replaces the page, also its own; 更多 opens the sheet, whose entries open on top', async () => {
    mountBar([...TABS, MORE, ...SHEET], { index: 1 })
    await w!.find('[data-test="hat-tab-设备管理"]').trigger('click')
    await w!.find('[data-test="hat-tab-定位管理"]').trigger('click')
    expect(kit.redirectTo.mock.calls.map((c) => (c[0] as { url: string }).url)).toEqual([
      '/pages/workbench/peoplePosition/deviceManager/index',
      '/pages/workbench/peoplePosition/position/position',
    ])
    // Tapping does not move the highlight: the page that opens sets its own.
    expect(active()).toEqual([false, true, false, false, false])

    const sheetOpen = () => w!.find('[data-test="hat-sheet"]').exists()
    expect(sheetOpen()).toBe(false)
    await w!.find('[data-test="hat-tab-更多"]').trigger('click')
    expect(sheetOpen()).toBe(true)
    expect(kit.redirectTo).toHaveBeenCalledTimes(2)
    await w!.find('[data-test="hat-sheet-告警管理"]').trigger('click')
    expect(sheetOpen()).toBe(false)
    expect(kit.navigateTo.mock.calls.map((c) => (c[0] as { url: string }).url)).toEqual(['/pages/workbench/peoplePosition/alarmManage/index'])
  })

  it('the native copy writes the glyph characters instead of classes', () => {
    mountBar([...TABS, MORE, ...SHEET], { index: 0, native: true })
    const icons = w!.findAll('.module-tabs__icon').map((i) => i.text().codePointAt(0)!.toString(16))
    expect(icons).toEqual(['e711', 'e704', 'e70b', 'e712', 'e70c'])
  })
})
