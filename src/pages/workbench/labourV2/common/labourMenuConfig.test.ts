import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => ({
  ...(await import('@/testing/pageKitStub')).kitStub(),
  getCurrentPages: () => [{ route: 'pages/workbench/labourV2/peopleManage/index' }],
  setNavigationBarTitle: vi.fn(),
}))

import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { setStorageSync } from '@/kit/storage'
import { kit } from '@/testing/pageKitStub'
import { filterMenus, firstGrantedChildPath } from '@/components/jm-page-menus/types'
import JmPageMenus from '@/components/jm-page-menus/jm-page-menus.vue'
import { LABOUR_MENU_PERMS, PEOPLE_TAB_PAGES, labourMenuConfig, labourPermissionCodes as P } from './labourMenuConfig'
import { permissionCatalogue } from '../../../../../mock/fixtures/permissions'

const LABOUR = '/pages/workbench/labourV2'
const everyCode = Object.values(P)

const bar = (codes: string[]) => filterMenus(labourMenuConfig.pageMenus, labourMenuConfig.moreMenus, codes)

describe('labour menu by granted codes', () => {
  it.each([
    ['every code', everyCode, ['人员管理', '考勤管理', '设备管理', '更多'], ['劳务配置', '花名册']],
    ['no device code', everyCode.filter((c) => !c.startsWith(P.deviceManage)), ['人员管理', '考勤管理', '更多'], ['劳务配置', '花名册']],
    ['更多 without a sheet code', [P.peopleInfo, P.more], ['人员管理'], []],
    ['更多 with the roster code only', [P.peopleInfo, P.more, P.rosterManage], ['人员管理', '更多'], ['花名册']],
    ['nothing', [], [], []],
  ])('%s', (_n, codes, names, sheet) => {
    const { bar: entries, sheet: more } = bar(codes)
    expect(entries.map((m) => m.name)).toEqual(names)
    expect(more.map((m) => m.name)).toEqual(sheet)
  })

  it.each([
    ['all three tabs', [P.banzuMange, P.peopleMange, P.overAgeMange], PEOPLE_TAB_PAGES.team],
    ['no team tab', [P.peopleMange, P.overAgeMange], PEOPLE_TAB_PAGES.worker],
    ['the over-age tab only', [P.overAgeMange], PEOPLE_TAB_PAGES.overAge],
    ['no tab', [], undefined],
  ])('the people entry opens the first tab the user may see: %s', (_n, codes, path) => {
    expect(firstGrantedChildPath(labourMenuConfig.pageMenus[0], codes)).toBe(path)
  })

  it.each([
    [[P.device, P.thoroughfare], `${LABOUR}/deviceManage/index`],
    [[P.thoroughfare], `${LABOUR}/deviceManage/thoroughfareIndex`],
  ])('the device entry with %j opens %s', (codes, path) => {
    expect(firstGrantedChildPath(labourMenuConfig.pageMenus[2], codes)).toBe(path)
  })

  it('every labour code is in the permission catalogue the demo account holds', () => {
    const catalogue = new Set(permissionCatalogue.map(([code]) => code))
    expect(everyCode.filter((c) => !catalogue.has(c))).toEqual([])
  })

  it('the people entry stays active on the worker tab and a tap on another entry replaces the page', async () => {
    setStorageSync('newButtonList', everyCode)
    const w = mount(JmPageMenus, {
      props: { ordinaryMenus: labourMenuConfig.pageMenus, moreMenus: labourMenuConfig.moreMenus, perms: LABOUR_MENU_PERMS.people },
    })
    await nextTick()
    const items = w.findAll('.jm-page-menus__item')
    expect(items.map((i) => i.classes('is-active'))).toEqual([true, false, false, false])
    await items[1].trigger('click')
    expect(kit.redirectTo).toHaveBeenLastCalledWith({ url: `${LABOUR}/attendanceManage/index` })
  })
})
