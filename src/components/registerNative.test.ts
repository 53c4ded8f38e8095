/*
 * Checks the global names of the device and dashboard components, then mounts the preset wrappers
 * to see that their options reach the shared menu bar and chooser. The wrapped components load
 * asynchronously, so the mounting cases wait for the drawn elements before asserting.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/kit', () => ({
  getStorageSync: (key: string) => (key === 'newButtonList' ? ['l:a', 'l:b'] : ''),
  // The current route is the second menu's path, so marking the first entry cannot come from the
  // route.
  getCurrentPages: () => [{ route: 'pages/b' }],
  redirectTo: vi.fn(),
  setNavigationBarTitle: vi.fn(),
  navigateBack: vi.fn(() => Promise.resolve()),
}))

import { nativePopupSelect, registerNativeComponents, weighbridgePopupSelect, jmnPageMenus } from './registerNative'

describe('registerNativeComponents', () => {
  const app = registerNativeComponents(createApp({}))
  it.each(['jmnPageMenus', 'jmAppNavbar', 'jm-app-navbar', 'cloud'])('registers %s', (name) => {
    expect(app.component(name)).toBeTruthy()
  })
  // These names belong to other register functions; taking them here would replace those
  // components on a shared app.
  it('leaves the feature pages names alone', () => {
    expect(app.component('jmPopupSelect')).toBeUndefined()
    expect(app.component('jmNavbar')).toBeUndefined()
  })
})

describe('preset components', () => {
  // Loading the modules up front leaves the lazy wrappers little to wait for.
  beforeAll(async () => {
    await import('./jm-page-menus/jm-page-menus.vue')
    await import('./jm-popup-select/jm-popup-select.vue')
  })
  async function settle() {
    await flushPromises()
    await nextTick()
    await flushPromises()
  }

  it('jmnPageMenus marks its first entry and draws glyph texts; host attributes pass through', async () => {
    const menus = [
      { name: 'A', icon: '\ue6c4', icon1: '\ue6ce', path: '/pages/a', perms: 'l:a' },
      { name: 'B', icon: '\ue6c9', icon1: '\ue6da', path: '/pages/b', perms: 'l:b' },
    ]
    // The host's `bare` must win over the preset `board`, because `withOptions` spreads the
    // attributes after its options.
    const w = mount(jmnPageMenus, { props: { ordinaryMenus: menus, menuStyle: 'bare' } as Record<string, unknown> })
    await vi.waitFor(async () => {
      await settle()
      expect(w.find('.is-active').exists()).toBe(true)
    })
    expect(w.find('.is-active').text()).toContain('A')
    // The marked entry A draws its `icon1` glyph, B its plain `icon`.
    expect(w.findAll('.jm-page-menus__icon').map((i) => i.text())).toEqual(['\ue6ce', '\ue6c9'])
    expect(w.find('.jm-page-menus__bar').classes()).toContain('jm-page-menus--bare')
  })

  // With `currentId` 1, the ids 1 and '1' must mark b, the later entry; in the second row the
  // number 5 must match the `value` '5'.
  it.each([
    ['nativePopupSelect', nativePopupSelect, { actions: [{ id: 1, name: 'a' }, { id: '1', name: 'b' }], currentId: 1 }, 'b', false],
    ['weighbridgePopupSelect', weighbridgePopupSelect, { title: '供应商', actions: [{ name: 'a', value: '5' }, { name: 'b', value: '6' }], currentId: 5 }, 'a', true],
  ])('%s is the plain single-select', async (_n, component, props, current, nameBox) => {
    const onUp = vi.fn()
    const Host = defineComponent({ render: () => h(component, { ...props, onUpPopState: onUp }) })
    const w = mount(Host)
    await vi.waitFor(async () => {
      await settle()
      expect(w.find('.jm-popup-select').exists()).toBe(true)
    })
    expect(w.find('.jm-popup-select.is-plain').exists()).toBe(true)
    expect(w.find('.jm-popup-select__item.is-active').text()).toBe(current)
    expect(w.find('.jm-popup-select__name').exists()).toBe(nameBox)
    await w.find('.jm-popup-select__ok').trigger('click')
    // The chosen entry is the second argument of the event.
    expect(onUp.mock.calls[0][1]).toMatchObject({ name: current })
  })
})
