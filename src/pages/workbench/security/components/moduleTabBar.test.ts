import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setStorageSync } from '@/kit/storage'
import { kit, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope, settle } from '@/testing/backEnd'
import ModuleTabBar from './moduleTabBar.vue'
import { qualityTabBar } from '../quality/common/tabBar'
import { safeTabBar } from '../safeManage/common/tabBar'
import type { ModuleTabBarConfig } from './moduleTabBarLogic'

const BADGE = '/inspection/app/rectify-form/selectRectifyFormCommissionList'
const ALL_QUALITY = ['quality:banner', 'quality:check', 'quality:toDoList']
const ALL_SAFE = ['safe:banner', 'safe:safeCheck', 'safe:toDoList']

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
})

const records = (n: number) => ({ records: Array.from({ length: n }, (_, i) => ({ id: i + 1 })), total: n + 500 })

async function mountBar(bar: ModuleTabBarConfig, perms?: string) {
  w = mount(ModuleTabBar, { props: perms === undefined ? { bar } : { bar, perms } })
  await settle()
  await flushPromises()
  return w
}

/** A host page as the check list holds the bar: it asks the bar to count again on show and on pull-down. */
async function mountInHost(bar: ModuleTabBarConfig) {
  const Host = defineComponent({
    setup() {
      const tabBar = ref<InstanceType<typeof ModuleTabBar> | null>(null)
      return () => [h('button', { 'data-test': 'host-reload', onClick: () => tabBar.value?.getDeviceList() }), h(ModuleTabBar, { ref: tabBar, bar })]
    },
  })
  w = mount(Host)
  await settle()
  await flushPromises()
  return w
}
async function reload() {
  await w!.find('[data-test="host-reload"]').trigger('click')
  await settle()
  await flushPromises()
}

const names = () => w!.findAll('[data-test="module-tab"]').map((t) => t.find('.module-tabbar__name').text())
const active = () => w!.find('.module-tabbar__item.is-active .module-tabbar__name').text()
const badge = () => w!.find('.van-badge')

describe('the module tab bar', () => {
  it.each([
    ['every quality code, the dashboard', qualityTabBar, ALL_QUALITY, 'quality:banner', ['质量看板', '质量检查', '我的待办'], '质量看板'],
    ['every quality code, the to-do list', qualityTabBar, ALL_QUALITY, 'quality:toDoList', ['质量看板', '质量检查', '我的待办'], '我的待办'],
    ['only quality:check, on the dashboard', qualityTabBar, ['quality:check'], 'quality:banner', ['质量检查'], '质量检查'],
    ['check and to-do, on the check list', qualityTabBar, ['quality:toDoList', 'quality:check', 'safe:banner'], 'quality:check', ['质量检查', '我的待办'], '质量检查'],
    ['a safety host without perms', safeTabBar, ALL_SAFE, undefined, ['安全看板', '安全检查', '我的待办'], '安全看板'],
    ['a safety host, the check list', safeTabBar, [...ALL_SAFE, 'x'], 'safe:safeCheck', ['安全看板', '安全检查', '我的待办'], '安全检查'],
  ])('%s', async (_name, bar, codes, perms, shown, highlighted) => {
    setStorageSync('newButtonList', codes)
    backEnd({ [BADGE]: envelope(200, records(0)) })
    await mountBar(bar, perms)
    expect(names()).toEqual(shown)
    expect(active()).toBe(highlighted)
    const idle = w!.findAll('.module-tabbar__icon').map((i) => i.classes().filter((c) => c.startsWith('icon-'))[0])
    expect(idle).toContain(bar.entries.find((e) => e.name === highlighted)!.icon1)
  })

  it.each([
    ['no stored codes', undefined],
    ['a text instead of a list', 'quality:banner'],
    ['only the other module', ALL_SAFE],
  ])('%s: no entries', async (_name, codes) => {
    if (codes !== undefined) setStorageSync('newButtonList', codes)
    backEnd({ [BADGE]: envelope(200, records(3)) })
    await mountBar(qualityTabBar)
    expect(names()).toEqual([])
  })

  it.each([
    [2, qualityTabBar, ALL_QUALITY],
    [1, safeTabBar, ALL_SAFE],
  ])('the bar of kind %i asks for the pending forms of its own kind, up to 1000, once on creation', async (type, bar, codes) => {
    setStorageSync('newButtonList', codes)
    const be = backEnd({ [BADGE]: envelope(200, records(4)) })
    await mountBar(bar)
    expect(be.to(BADGE)).toHaveLength(1)
    expect(be.to(BADGE)[0].body).toMatchObject({ parameter: { enterpriseId: 10001, projectId: 20001, type, queryType: 1, userId: 1001 }, size: 1000, current: 1 })
  })

  it.each([
    [0, ''],
    [7, '7'],
    [99, '99'],
    [1000, '99+'],
  ])('%i records returned: the to-do badge draws "%s" (the total is not used)', async (n, text) => {
    setStorageSync('newButtonList', ALL_QUALITY)
    backEnd({ [BADGE]: envelope(200, records(n)) })
    await mountBar(qualityTabBar)
    const shownBadges = w!.findAll('.van-badge').map((b) => b.text())
    expect(shownBadges).toEqual(text ? [text] : [])
    if (text) expect(badge().element.closest('.module-tabbar__item')!.textContent).toContain('我的待办')
  })

  it('a failed badge load keeps the last badge; a reload counts again', async () => {
    setStorageSync('newButtonList', ALL_QUALITY)
    let answer = envelope(200, records(5))
    const be = backEnd({ [BADGE]: () => answer })
    await mountInHost(qualityTabBar)
    expect(badge().text()).toBe('5')
    answer = envelope(500, null, '服务异常')
    await reload()
    expect(badge().text()).toBe('5')
    answer = { body: 'not json' }
    await reload()
    expect(badge().text()).toBe('5')
    answer = envelope(200, records(2))
    await reload()
    expect(badge().text()).toBe('2')
    expect(be.to(BADGE)).toHaveLength(4)
  })

  it('a tap highlights the entry and replaces the page, the shown entry as well', async () => {
    setStorageSync('newButtonList', ALL_QUALITY)
    backEnd({ [BADGE]: envelope(200, records(0)) })
    await mountBar(qualityTabBar, 'quality:banner')
    await w!.findAll('[data-test="module-tab"]')[1].trigger('click')
    expect(active()).toBe('质量检查')
    await w!.findAll('[data-test="module-tab"]')[1].trigger('click')
    expect(kit.redirectTo.mock.calls.map((c) => ((c as unknown[])[0] as { url: string }).url)).toEqual([
      '/pages/workbench/security/quality/qualityCheck/newQualityCheck',
      '/pages/workbench/security/quality/qualityCheck/newQualityCheck',
    ])
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })
})
