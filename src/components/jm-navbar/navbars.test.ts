/*
 * Checks what four navigation components show and what their taps do, with the kit's navigation
 * calls replaced by stubs. A tap can end in an emitted event, a stub call or both, so the tests
 * read both records. Wrappers go through keep, which lets the shared cleanup unmount them and
 * reset the stubs before the next test. Popup parts are looked up in document.body instead of the
 * wrapper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const navigateBack = vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' }))
const redirectTo = vi.fn(() => Promise.resolve({ errMsg: 'redirectTo:ok' }))
// This replaces the whole module, so it also supplies the other kit functions, with empty answers.
// The two stubs are wrapped in arrow functions because the hoisted factory can run before their
// constants are set.
vi.mock('@/kit', () => ({
  navigateBack: (...a: unknown[]) => navigateBack(...(a as [])),
  redirectTo: (...a: unknown[]) => redirectTo(...(a as [])),
  getStorageSync: () => [],
  getCurrentPages: () => [],
  setNavigationBarTitle: () => Promise.resolve(),
  showActionSheet: () => Promise.resolve({ tapIndex: -1 }),
}))

import JmNavbar from './jm-navbar.vue'
import JmNewNavbar from '../jm-newNavbar/jm-newNavbar.vue'
import JmNavmenu from '../jm-navmenu/jm-navmenu.vue'
import JmNewTab from '../jm-new-tab/jm-new-tab.vue'
import { cutLabel } from '../jm-newNavbar/navbarLabel'

const mounted: Array<ReturnType<typeof mount>> = []
/**
 * Returns the same wrapper with its type kept, so it can stand around a mount call in place.
 */
function keep<T extends ReturnType<typeof mount>>(w: T): T {
  mounted.push(w)
  return w
}
afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue removes its own nodes while they are still
  // in the document.
  while (mounted.length) mounted.pop()!.unmount()
  document.body.innerHTML = ''
  navigateBack.mockClear()
  redirectTo.mockClear()
})

describe('jm-navbar', () => {
  // The columns after the props are the text, the glyph and the batch icon. An empty rightText
  // removes the glyph even when rightTextIcon is given, and the batch icon needs showIcon together
  // with an empty text.
  it.each([
    [{}, '保存', true, false],
    [{ rightText: '' }, '', false, false],
    [{ showIcon: true, rightText: '' }, '', false, true],
    [{ showIcon: true, rightText: '批量' }, '批量', false, false],
    [{ rightText: '筛选', rightTextIcon: 'shaixuan' }, '筛选', true, false],
    [{ title: '智能监控', rightText: '', rightTextIcon: 'shaixuan' }, '', false, false],
  ])('right end for %o', (props, text, glyph, batch) => {
    const w = keep(mount(JmNavbar, { props, attachTo: document.body }))
    expect(w.find('.jm-navbar__right').text()).toBe(text)
    expect(w.find('.jm-navbar__glyph').exists()).toBe(glyph)
    expect(w.find('.icon-piliangchuli').exists()).toBe(batch)
  })

  // A title takes the place of the default slot, so the second mount must drop the slot's content.
  it('shows the default slot only without a title and the right slot with isSlotRight', () => {
    const w = keep(mount(JmNavbar, { props: { isSlotRight: true }, slots: { default: '<b class="c">中</b>', right: '<i class="r">R</i>' } }))
    expect(w.find('.c').exists()).toBe(true)
    expect(w.find('.r').exists()).toBe(true)
    const t = keep(mount(JmNavbar, { props: { title: '设备' }, slots: { default: '<b class="c">中</b>' } }))
    expect(t.find('.c').exists()).toBe(false)
    expect(t.text()).toContain('设备')
  })

  it('back arrow emits leftClick and returns only with autoBack', async () => {
    const w = keep(mount(JmNavbar))
    await w.find('.jm-navbar__back').trigger('click')
    expect(w.emitted('leftClick')).toHaveLength(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    const stay = keep(mount(JmNavbar, { props: { autoBack: false } }))
    await stay.find('.jm-navbar__back').trigger('click')
    expect(stay.emitted('leftClick')).toHaveLength(1)
    // The count still stands at 1 from the first navbar, so the one with autoBack off emitted
    // leftClick without going back.
    expect(navigateBack).toHaveBeenCalledTimes(1)
    await stay.find('.jm-navbar__right').trigger('click')
    expect(stay.emitted('rightClick')).toHaveLength(1)
  })
})

describe('jm-newNavbar', () => {
  // The second label has 12 characters, enough to be cut, and the third value is text, so that a
  // numeric 3 tests loose matching.
  const devices = [
    { label: '一号塔吊', value: 1 },
    { label: '二号升降机东侧吊笼监测点', value: 2 },
    { label: '三号', value: '3' },
  ]

  // Ten characters are shown whole. The 12-character label keeps its first ten and gains three
  // dots.
  it.each([
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十甲乙', '一二三四五六七八九十...'],
  ])('cuts %s to %s', (label, shown) => {
    expect(cutLabel(label)).toBe(shown)
  })

  it('the selector follows selectValue loosely and leaves the title empty without a match', async () => {
    const w = keep(mount(JmNewNavbar, { props: { optionItems: devices, selectValue: 3, rightText: '' } }))
    expect(w.find('.jm-new-navbar__selector').text()).toBe('三号')
    await w.setProps({ selectValue: 2 })
    expect(w.find('.jm-new-navbar__selector').text()).toBe('二号升降机东侧吊笼监...')
    await w.setProps({ selectValue: 9 })
    expect(w.find('.jm-new-navbar__selector').text()).toBe('')
  })

  // The label follows the confirmed choice and not the tentative one: after handleSelect(2) and a
  // cancel it still names device 1. The next handleOk then emits 2 without a new selection, and
  // the label changes although the selectValue prop stays 1.
  it('cancel emits nothing but keeps the tentative choice for the next confirm', () => {
    const w = keep(mount(JmNewNavbar, { props: { optionItems: devices, selectValue: 1 } }))
    w.vm.showPopup = true
    w.vm.handleSelect(2)
    w.vm.handleCancel()
    expect(w.emitted('change')).toBeUndefined()
    expect(w.vm.selectLabel).toBe('一号塔吊')
    w.vm.handleOk()
    expect(w.emitted('change')).toEqual([[2]])
    expect(w.emitted('input')).toEqual([[2]])
    expect(w.vm.selectLabel).toBe('二号升降机东侧吊笼监测点')
  })

  it('multiple mode joins labels in list order and emits copies', () => {
    const w = keep(mount(JmNewNavbar, { props: { optionItems: devices, selectValue: [2, 1], multiple: true } }))
    // The labels follow the order of selectValue, [2, 1], not the order of devices.
    expect(w.vm.selectLabel).toBe('二号升降机东侧吊笼监测点,一号塔吊')
    // Selecting a value already chosen takes it out, so [2, 1] becomes [2].
    w.vm.handleSelect(1)
    w.vm.handleOk()
    const [a] = w.emitted('change')![0] as [number[]]
    const [b] = w.emitted('input')![0] as [number[]]
    expect(a).toEqual([2])
    // Each event carries its own array, so a listener that changes one does not alter the other.
    expect(a).not.toBe(b)
  })

  it('iconType 3 toggles the operations menu instead of emitting rightClick', async () => {
    const w = keep(mount(JmNewNavbar, { props: { title: '详情', iconType: '3' }, attachTo: document.body }))
    await w.find('.jm-new-navbar__right').trigger('click')
    expect(w.emitted('rightClick')).toBeUndefined()
    expect(w.vm.showDel).toBe(true)
    // The menu is read from document.body, and its native clicks run their handlers at once, so
    // the results are checked without waiting.
    const op = document.body.querySelector('.jm-new-navbar__op') as HTMLElement
    expect(op.textContent).toContain('删除')
    expect(op.querySelector('.icon-shanchu')).not.toBeNull()
    op.click()
    expect(w.emitted('delClick')).toEqual([[{ label: '删除', icon: 'icon-shanchu', color: '#FB5353' }]])
    ;(document.body.querySelector('.jm-new-navbar__mask') as HTMLElement).click()
    expect(w.vm.showDel).toBe(false)
    // Starting from a closed menu, the first tap opens it and the second closes it.
    await w.find('.jm-new-navbar__right').trigger('click')
    await w.find('.jm-new-navbar__right').trigger('click')
    expect(w.vm.showDel).toBe(false)
  })

  // A null selector marks the case where neither icon may be drawn, even though iconName is set.
  // The tap emits rightClick all the same.
  it.each([
    ['1', 'edit-pen', '.jm-new-navbar__glyph'],
    ['2', 'plus', '.jm-new-navbar__kit-icon'],
    ['', 'x', null],
  ])('iconType %j draws its icon and taps emit rightClick', async (iconType, iconName, selector) => {
    const w = keep(mount(JmNewNavbar, { props: { title: 't', iconType, iconName } }))
    if (selector) expect(w.find(selector).exists()).toBe(true)
    else expect(w.find('.jm-new-navbar__glyph, .jm-new-navbar__kit-icon').exists()).toBe(false)
    await w.find('.jm-new-navbar__right').trigger('click')
    expect(w.emitted('rightClick')).toHaveLength(1)
  })

  it('back arrow emits leftClick and returns', async () => {
    const w = keep(mount(JmNewNavbar, { props: { title: 't' } }))
    await w.find('.jm-new-navbar__back').trigger('click')
    expect(w.emitted('leftClick')).toHaveLength(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('jm-navmenu and jm-new-tab', () => {
  // The entry with show set is the active one and uses icon, while the others use icon1. This is
  // the reverse of ModuleTab, where icon1 belongs to the active entry.
  const menus = [
    { name: '看板', icon: '/static/a1.png', icon1: '/static/a0.png', show: true, routeUrl: '/pages/a' },
    { name: '设备', icon: '/static/b1.png', icon1: '/static/b0.png', show: false, routeUrl: '/pages/b' },
  ]

  it('shows the active picture for the active entry', () => {
    const w = keep(mount(JmNavmenu, { props: { menus } }))
    const imgs = w.findAll('img').map((i) => i.attributes('src'))
    expect(imgs).toEqual(['/static/a1.png', '/static/b0.png'])
    expect(w.find('.is-active').text()).toBe('看板')
  })

  it('routes by redirect with isRouter and emits nothing; otherwise only emits', async () => {
    const r = keep(mount(JmNavmenu, { props: { menus, isRouter: true } }))
    await r.findAll('.jm-navmenu__item')[1].trigger('click')
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/b' })
    expect(r.emitted('click')).toBeUndefined()
    const c = keep(mount(JmNavmenu, { props: { menus } }))
    await c.findAll('.jm-navmenu__item')[0].trigger('click')
    expect(c.emitted('click')).toEqual([[menus[0]]])
    // The single call comes from the router menu above, so the menu without isRouter emitted its
    // entry and did not redirect.
    expect(redirectTo).toHaveBeenCalledTimes(1)
  })

  // Empty lists must not remove the containers: the row stays without items, and the tab component
  // still draws its spacer and the menu bar.
  it('an empty list draws an empty row; an empty tab list the blank band and the bar', () => {
    const m = keep(mount(JmNavmenu, { props: { menus: [] } }))
    expect(m.find('.jm-navmenu').exists()).toBe(true)
    expect(m.findAll('.jm-navmenu__item')).toHaveLength(0)
    const t = keep(mount(JmNewTab, { props: { tabList: [] } }))
    expect(t.find('.jm-new-tab__space').exists()).toBe(true)
    expect(t.findComponent({ name: 'jm-page-menus' }).exists()).toBe(true)
  })
})
