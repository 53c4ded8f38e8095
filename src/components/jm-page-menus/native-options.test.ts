/*
 * Covers the menu bar's `activeFirst`, `glyphIcons` and `menuStyle` options, along with
 * `glyphFace`, which turns an icon value into a class or a text. Each test stores its codes first,
 * then mounts the bar with the `native` options or a variation of them, and reads the drawn names,
 * icons and classes or the recorded redirects. With `activeFirst` the first entry left after
 * filtering is the active one, whatever the route, `perms` or `morePerms` say.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const kit = vi.hoisted(() => ({
  route: 'pages/workbench/labourV2/banner/newLabour',
  redirectTo: vi.fn(),
  setNavigationBarTitle: vi.fn(),
}))

vi.mock('@/kit', async () => {
  const storage = await vi.importActual<typeof import('@/kit/storage')>('@/kit/storage')
  return {
    getStorageSync: storage.getStorageSync,
    // A stack of one page, whose route is the path of `board`, so the usual bar would mark that
    // entry too.
    getCurrentPages: () => [{ route: kit.route }],
    redirectTo: kit.redirectTo,
    setNavigationBarTitle: kit.setNavigationBarTitle,
  }
})

import JmPageMenus from './jm-page-menus.vue'
import { glyphFace, type PageMenuItem } from './types'

const grant = (...codes: string[]) => localStorage.setItem('newButtonList', JSON.stringify(codes))

// Glyph texts, as the dashboard's menu lists carry them.
const board: PageMenuItem = { name: '看板', icon: '\ue6c4', icon1: '\ue6ce', path: '/pages/workbench/labourV2/banner/newLabour', perms: 'l:board' }
/**
 * `path` differs from both children's paths, so a redirect shows whether a child was opened.
 */
const people: PageMenuItem = {
  name: '人员',
  icon: '\ue6c9',
  icon1: '\ue6da',
  path: '/pages/never',
  perms: 'l:people',
  childer: [
    { name: '班组', path: '/pages/labour/team', perms: 'l:team' },
    { name: '工人', path: '/pages/labour/worker', perms: 'l:worker' },
  ],
}
const notice: PageMenuItem = { name: '通知', icon: '\ue677', icon1: '\ue677', path: '/pages/labour/notice', perms: 'l:notice', customFun: true }
const more: PageMenuItem = { name: '更多', icon: '\ue771', icon1: '\ue771', perms: 'l:more' }
const config: PageMenuItem = { name: '配置', icon: '\ue6de', icon1: '\ue775', path: '/pages/labour/config', perms: 'l:config' }
/**
 * Icons are class names here, while the other entries carry glyph texts; one sheet can therefore
 * be checked with both kinds.
 */
const roster: PageMenuItem = {
  name: '花名册',
  icon: 'icon-kanban',
  icon1: 'icon-kanbanyouyanse_1',
  path: '/pages/never',
  perms: 'l:roster',
  childer: [
    { name: '黑名单', path: '/pages/labour/black', perms: 'l:black' },
    { name: '白名单', path: '/pages/labour/white', perms: 'l:white' },
  ],
}

/**
 * The option set most tests spread into their props; a test's own props are added to it.
 */
const native = { activeFirst: true, glyphIcons: true, menuStyle: 'board' }

async function mountBar(props: Record<string, unknown>) {
  // Attached to the body because one test looks for the sheet's text in `document.body` rather
  // than in the wrapper.
  const w = mount(JmPageMenus, { props, attachTo: document.body })
  await flushPromises()
  return w
}
type Bar = Awaited<ReturnType<typeof mountBar>>
const barItems = (w: Bar) => w.findAll('.jm-page-menus__bar .jm-page-menus__item')
const barIcons = (w: Bar) => w.findAll('.jm-page-menus__bar .jm-page-menus__icon').map((i) => i.text())
const activeNames = (w: Bar) => barItems(w).filter((i) => i.classes('is-active')).map((i) => i.find('.jm-page-menus__name').text())

beforeEach(() => {
  kit.route = 'pages/workbench/labourV2/banner/newLabour'
  kit.redirectTo.mockClear()
  kit.setNavigationBarTitle.mockClear()
  // Removes the markup of bars mounted by earlier tests, which are not unmounted and would
  // otherwise leave their text in the body.
  document.body.innerHTML = ''
})

describe('glyphFace', () => {
  it.each([
    ['\ue6c4', '', '\ue6c4'],
    ['&#xe6c4;', '', '\ue6c4'],
    ['&#XE6C4;x', '', '\ue6c4x'],
    ['icon-kanban', 'icon-kanban', ''],
    ['  icon-a-shebeiguanliyanse_1 ', 'icon-a-shebeiguanliyanse_1', ''],
    [undefined, '', ''],
    [12, '', ''],
  ])('%j draws class %j, text %j', (icon, cls, text) => {
    // The entity is matched in either case and text around it stays, so "&#XE6C4;x" becomes the
    // character plus "x". A class name is trimmed and leaves the text empty; a non-string gives
    // both empty.
    expect(glyphFace(icon)).toEqual({ cls, text })
  })
})

describe('jm-page-menus with activeFirst: the active entry', () => {
  it.each([
    ['all granted: the first entry', ['l:board', 'l:people', 'l:team'], {}, ['看板'], ['\ue6ce', '\ue6c9']],
    ['first entry withheld: the second is drawn active', ['l:people', 'l:notice'], {}, ['人员'], ['\ue6da', '\ue677']],
    ['perms names another entry: still the first', ['l:board', 'l:people'], { perms: 'l:people' }, ['看板'], ['\ue6ce', '\ue6c9']],
    ['nothing granted: nothing drawn', [], {}, [], []],
  ])('%s', async (_n, codes, extra, active, icons) => {
    grant(...codes)
    // The route belongs to 看板 in every case. When that entry is withheld, 人员 moves to first place
    // and draws its `icon1`, while 通知 after it stays idle.
    const w = await mountBar({ ...native, ordinaryMenus: [board, people, notice], ...extra })
    expect(activeNames(w)).toEqual(active)
    expect(barIcons(w).slice(0, 2)).toEqual(icons)
  })

  it('never titles the page, while the usual bar titles it after the entry of its route', async () => {
    grant('l:board', 'l:people')
    await mountBar({ ...native, ordinaryMenus: [board, people] })
    // Has to be checked before the second mount, which does set the title and shares the same
    // mock.
    expect(kit.setNavigationBarTitle).not.toHaveBeenCalled()
    await mountBar({ ordinaryMenus: [board, people] })
    expect(kit.setNavigationBarTitle).toHaveBeenCalledWith({ title: '看板' })
  })
})

describe('jm-page-menus with activeFirst: filtering and the sheet', () => {
  it.each([
    ['no granted sheet entry drops 更多', ['l:board', 'l:more'], ['看板'], []],
    ['a withheld sheet entry is not listed', ['l:board', 'l:more', 'l:roster'], ['看板', '更多'], ['花名册']],
    ['both sheet entries granted, in order', ['l:board', 'l:more', 'l:roster', 'l:config'], ['看板', '更多'], ['配置', '花名册']],
  ])('%s', async (_n, codes, bar, sheet) => {
    grant(...codes)
    const w = await mountBar({ ...native, ordinaryMenus: [board, more], moreMenus: [config, roster] })
    expect(barItems(w).map((i) => i.find('.jm-page-menus__name').text())).toEqual(bar)
    // Without a granted sheet entry there is no 更多 to tap, and the sheet list is expected to be
    // empty.
    if (bar.includes('更多')) await barItems(w)[1].trigger('click')
    await flushPromises()
    // Glyph icons are part of an entry's text, so characters of the private use area are stripped
    // before the names are compared.
    expect(w.findAll('.jm-page-menus__sheet-item').map((s) => s.text().replace(/[\ue000-\uf8ff]/g, ''))).toEqual(sheet)
  })

  it('the sheet draws every entry with its idle icon, glyph text or class, ignoring morePerms', async () => {
    grant('l:board', 'l:more', 'l:roster', 'l:config')
    const w = await mountBar({ ...native, ordinaryMenus: [board, more], moreMenus: [config, roster], morePerms: 'l:config' })
    await barItems(w)[1].trigger('click')
    await flushPromises()
    const icons = w.findAll('.jm-page-menus__sheet-item .jm-page-menus__icon')
    // `morePerms` names this entry, yet its idle `icon` is drawn and not `icon1`.
    expect(icons[0].text()).toBe('\ue6de')
    expect(icons[1].classes()).toEqual(expect.arrayContaining(['font-family', 'icon-kanban']))
    expect(icons[1].text()).toBe('')
    expect(w.find('.jm-page-menus__sheet').classes()).toContain('is-row')
    expect(document.body.textContent).toContain('取消')
  })
})

describe('jm-page-menus with activeFirst: taps', () => {
  it.each([
    ['a plain entry redirects', 0, { url: '/pages/workbench/labourV2/banner/newLabour' }, false],
    ['childer opens the first granted child', 1, { url: '/pages/labour/worker' }, false],
    ['customFun is handed to the page', 2, null, true],
  ])('%s', async (_n, index, redirect, emitted) => {
    // l:team is not granted, so 人员 leads to its second child, the worker page.
    grant('l:board', 'l:people', 'l:worker', 'l:notice')
    const w = await mountBar({ ...native, ordinaryMenus: [board, people, notice] })
    await barItems(w)[index].trigger('click')
    if (redirect) expect(kit.redirectTo).toHaveBeenCalledWith(redirect)
    else expect(kit.redirectTo).not.toHaveBeenCalled()
    expect(!!w.emitted('customFun')).toBe(emitted)
  })

  it('a sheet entry closes the sheet and opens its first granted child, or goes nowhere without one', async () => {
    grant('l:board', 'l:more', 'l:roster', 'l:white', 'l:config')
    // 配置 is given one child whose code is not granted, so it has a path of its own but no child to
    // open.
    const w = await mountBar({ ...native, ordinaryMenus: [board, more], moreMenus: [roster, { ...config, childer: [{ name: 'x', path: '/p/x', perms: 'l:none' }] }] })
    await barItems(w)[1].trigger('click')
    await flushPromises()
    const sheet = w.findAll('.jm-page-menus__sheet-item')
    await sheet[0].trigger('click')
    expect(kit.redirectTo).toHaveBeenCalledWith({ url: '/pages/labour/white' })
    await sheet[1].trigger('click')
    // The count is still one: the second tap neither opened the withheld child nor fell back to
    // the entry's own path.
    expect(kit.redirectTo).toHaveBeenCalledTimes(1)
  })
})

describe('jm-page-menus menuStyle', () => {
  it.each([
    ['', ['jm-page-menus--few']],
    ['board', ['jm-page-menus--board']],
    ['bare', ['jm-page-menus--bare']],
  ])('%j', async (menuStyle, classes) => {
    grant('l:board')
    const w = await mountBar({ ordinaryMenus: [board], menuStyle })
    // Other classes may be present; a single entry with the empty style gets the arrangement for
    // few entries.
    expect(w.find('.jm-page-menus__bar').classes()).toEqual(expect.arrayContaining(classes))
  })

  it('without glyphIcons the icons stay class names', async () => {
    grant('l:board')
    // `icon1` is replaced by a class name because `activeFirst` draws this sole entry as active,
    // and so with `icon1`.
    const w = await mountBar({ activeFirst: true, ordinaryMenus: [{ ...board, icon1: 'icon-kanbanyouyanse_1' }] })
    const icon = w.find('.jm-page-menus__icon')
    expect(icon.classes()).toContain('icon-kanbanyouyanse_1')
    expect(icon.text()).toBe('')
  })
})
