// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeRenderers, restoreRenderers } from '../testing/phoneViewer'
import { BimViewer } from '../viewer/BimViewer'
import { parentKey, ProductTree, readNodeId, RoomTree, type IdsByModel, type TreeItem } from './trees'
import { TreePanel } from './TreePanel'

/** Two models: the first with eleven levels (keys of 10 and more), the second with one. */
function structure(): TreeItem[] {
  // Level i holds the products 100 + 2i and 101 + 2i, so F11 at index 10 has 120 and 121. Its key,
  // 0-0-10, is the one that breaks code which takes the last part of a key for a single digit.
  const levels: TreeItem[] = Array.from({ length: 11 }, (_, i) => ({
    name: `F${i + 1}`,
    children: [{ name: '墙', children: [{ id: 100 + i * 2, name: `墙-${100 + i * 2}` }, { id: 101 + i * 2, name: `<b>墙</b>-${101 + i * 2}` }] }],
  }))
  ;(levels[10].children as TreeItem[]).push({ name: '门', children: [{ id: 'door-a', name: '门-A' }] })
  // Model and product ids come as numbers and as strings, and both must come back from the tree
  // with their type. The last entry of the second model has neither a name nor children and still
  // needs a row.
  return [
    { id: 1, name: 'model-1', children: levels },
    { id: 'm2', name: 'model-2', children: [{ name: 'B1', children: [{ name: '柱', children: [{ id: 7, name: '柱-7' }] }] }, { children: null }] },
  ]
}

/**
 * Room 4 has no data, unlike the other two, and gets no visibility icon. Room 1 shares its number
 * with model 1, so a mix-up of room and model ids would show in the events.
 */
function rooms(): TreeItem[] {
  return [
    { id: 1, name: 'model-1', children: [{ name: 'F1', children: [{ id: 3, name: 'Room 3', children: [], data: { data: { id: 3 } } }, { id: 4, name: 'Room 4', children: [] }] }] },
    { id: 2, name: 'model-2', children: [{ name: 'F1', children: [{ id: 1, name: 'Room 1', children: [], data: { data: { id: 1 } } }] }] },
  ]
}

let parent: HTMLElement
beforeEach(() => {
  parent = document.createElement('div')
  document.body.appendChild(parent)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The rows map is the tree's index by key; a wrong key gives undefined and fails where it is used.
 */
const row = (tree: ProductTree | RoomTree, key: string) => tree.rows.get(key)!
const box = (tree: ProductTree, key: string) => row(tree, key).querySelector<HTMLInputElement>('.bim-label input')!
const clickIn = (tree: ProductTree | RoomTree, key: string, cls: string) => row(tree, key).querySelector('.' + cls)!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
/**
 * Changing checked from a script fires no event, so the change is sent by hand. It bubbles, as a
 * user's change would, and so also reaches a listener placed higher up in the tree.
 */
const toggleBox = (tree: ProductTree, key: string) => {
  const b = box(tree, key)
  b.checked = !b.checked
  b.dispatchEvent(new Event('change', { bubbles: true }))
}
/**
 * Turns the map into a list of pairs, which makes the order of the models part of the comparison.
 */
const plain = (map: IdsByModel) => Array.from(map.entries())
/**
 * Lists the keys in the order in which the tree holds its rows, parents before children. It reads
 * the style of the row itself, so a row counts as hidden only if the tree marked that very row.
 */
const shown = (tree: ProductTree) => Array.from(tree.rows).filter(([, r]) => r.style.display !== 'none').map(([k]) => k)

describe('row keys', () => {
  // The last part is dropped as a whole, whatever its length: 0-0-10 gives 0-0. The root has no
  // parent and gives null.
  it.each([
    ['0-0-10', '0-0'],
    ['0-1-2', '0-1'],
    ['0-0', '0'],
    ['0', null],
  ])('the parent of %s is %s', (key, up) => expect(parentKey(key)).toBe(up))

  // Attributes hold text, so the type has to be restored: 12 becomes a number again and door-a
  // stays a string. The empty text stays empty, although Number would make it 0, a possible id.
  it.each([
    ['12', 12],
    ['door-a', 'door-a'],
    ['', ''],
  ])('an id read back from %j is %j', (text, id) => expect(readNodeId(text)).toBe(id))

  it('builds a row per item with key, id, leaf mark and name as text; a missing name shows empty', () => {
    const tree = new ProductTree(parent, structure())
    expect(row(tree, '0').querySelector('.bim-tree-node-name')!.textContent).toBe('全部构件')
    expect(row(tree, '0-0-10-1-0').getAttribute('nodeId')).toBe('door-a')
    expect(row(tree, '0-0-10-1-0').getAttribute('isleaf')).toBe('true')
    // Key 0-0-0-0-1 is the first model, first level, first category, second product, thus id 101.
    // The escaped brackets show that names are set as text and not parsed as markup.
    expect(row(tree, '0-0-0-0-1').querySelector('.bim-tree-node-name')!.innerHTML).toBe('&lt;b&gt;墙&lt;/b&gt;-101')
    expect(row(tree, '0-1-1').querySelector('.bim-tree-node-name')!.textContent).toBe('')
    expect(tree.getDataByPath('0-0-10-1-0')).toMatchObject({ id: 'door-a' })
    // The path of the root gives the whole array of models instead of a single item.
    expect(tree.getDataByPath('0')).toHaveLength(2)
    expect(Array.from(tree.rows.values()).every((r) => box(tree, r.getAttribute('tree-key')!).checked)).toBe(true)
  })
})

describe('structure tree', () => {
  it('unchecking a level hides its rows once, with the ids of its rows under the model', () => {
    const tree = new ProductTree(parent, structure())
    const events: Array<[Array<[unknown, unknown[]]>, boolean]> = []
    tree.on('checked', (map: IdsByModel, checked: boolean) => events.push([plain(map), checked]))
    // One click gives one event for the whole branch. Levels and categories have no id in this
    // data, so just the three products of F11 appear; the rows below lose their tick without
    // events of their own.
    toggleBox(tree, '0-0-10')
    expect(events).toEqual([[[[1, [120, 121, 'door-a']]], false]])
    expect(box(tree, '0-0-10-1-0').checked).toBe(false)
    expect(box(tree, '0-0-9-0-0').checked).toBe(true)
    // the root box acts on everything: model ids come along (the viewer ignores them)
    toggleBox(tree, '0')
    expect(events[1][1]).toBe(false)
    expect(events[1][0].map(([m]) => m)).toEqual([1, 'm2'])
    expect(events[1][0][1][1]).toEqual(['m2', 7])
  })

  it('see-through spreads to the rows below and reports only the rows that changed', () => {
    const tree = new ProductTree(parent, structure())
    const events: Array<[Array<[unknown, unknown[]]>, boolean]> = []
    tree.on('transparent', (map: IdsByModel, on: boolean) => events.push([plain(map), on]))
    clickIn(tree, '0-0-0-0-0', 'transparent-cube')
    // Product 100 is see-through already, so switching on its level reports 101 alone. The next
    // click switches the level off, and by then both products change.
    clickIn(tree, '0-0-0', 'transparent-cube')
    expect(events).toEqual([
      [[[1, [100]]], true],
      [[[1, [101]]], true],
    ])
    clickIn(tree, '0-0-0', 'transparent-cube')
    expect(events[2]).toEqual([[[1, [100, 101]]], false])
  })

  it('isolation collects the leaves with the icon on over the whole tree and the boxes follow', () => {
    const tree = new ProductTree(parent, structure())
    const events: Array<Array<[unknown, unknown[]]>> = []
    tree.on('isolate', (map: IdsByModel) => events.push(plain(map)))
    clickIn(tree, '0-0-2-0-0', 'isolate-cube')
    clickIn(tree, '0-1-0-0-0', 'isolate-cube')
    // The event carries the full set and not the latest click, so a receiver can replace its
    // isolation with it. The models come in tree order.
    expect(events[1]).toEqual([
      [1, [104]],
      ['m2', [7]],
    ])
    // The boxes show what remains visible: the two isolated products are ticked and a product of
    // another level is not. Level 0-0-2 is unticked as well, since just one of its two products is
    // isolated.
    expect([box(tree, '0-0-2-0-0').checked, box(tree, '0-1-0-0-0').checked, box(tree, '0-0-2').checked, box(tree, '0-0-3-0-0').checked]).toEqual([true, true, false, false])
    clickIn(tree, '0-0-2-0-0', 'isolate-cube')
    clickIn(tree, '0-1-0-0-0', 'isolate-cube')
    // Switching the last icon off sends an empty map, which means that nothing is isolated any
    // more, and every box is ticked again.
    expect(events[3]).toEqual([])
    expect(Array.from(tree.rows.keys()).every((k) => box(tree, k).checked)).toBe(true)
    // a category's icon switches its products' icons too
    clickIn(tree, '0-0-10-1', 'isolate-cube')
    expect(events[4]).toEqual([[1, ['door-a']]])
  })

  it('a click on a product name reports it; other names report nothing', () => {
    const tree = new ProductTree(parent, structure())
    const clicks: unknown[][] = []
    tree.on('click', (...a: unknown[]) => clicks.push(a))
    clickIn(tree, '0-0-10-1-0', 'bim-tree-node-name')
    clickIn(tree, '0-0-10', 'bim-tree-node-name')
    clickIn(tree, '0-1-0-0-0', 'bim-tree-node-name')
    expect(clicks).toEqual([
      [1, 'door-a'],
      ['m2', 7],
    ])
    // The arrow icon opens the row and is separate from the name, whose click on a level reported
    // nothing above.
    clickIn(tree, '0-0-10', 'bim-tree-icon')
    expect(row(tree, '0-0-10').classList.contains('bim-tree-expand')).toBe(true)
  })

  // 门 matches both a category and its product. F11 matches a level alone, and the rows below it
  // come along, so a found level can be opened. 柱-7 leaves the nameless sibling 0-1-1 hidden.
  it.each([
    { text: '门', rows: ['0', '0-0', '0-0-10', '0-0-10-1', '0-0-10-1-0'], none: false },
    { text: '柱-7', rows: ['0', '0-1', '0-1-0', '0-1-0-0', '0-1-0-0-0'], none: false },
    { text: 'F11', rows: ['0', '0-0', '0-0-10', '0-0-10-0', '0-0-10-0-0', '0-0-10-0-1', '0-0-10-1', '0-0-10-1-0'], none: false },
    { text: '窗', rows: [], none: true },
  ])('searching $text shows exactly the matches and their ancestors, expanded', ({ text, rows, none }) => {
    const tree = new ProductTree(parent, structure())
    tree.filterProductTree(text)
    expect(shown(tree)).toEqual(rows)
    for (const k of rows) expect(row(tree, k).classList.contains('bim-tree-expand')).toBe(true)
    expect(tree.noData.style.display).toBe(none ? 'block' : 'none')
    expect(tree.noData.textContent).toBe('无匹配构件')
    // Text of blanks alone counts as no search. Every row is shown again, and the expansion made
    // by the search is undone, down to the root alone.
    tree.filterProductTree('  ')
    expect(shown(tree)).toHaveLength(tree.rows.size)
    expect(Array.from(tree.rows).filter(([, r]) => r.classList.contains('bim-tree-expand')).map(([k]) => k)).toEqual(['0'])
  })
})

describe('space tree', () => {
  it('reports visibility, clicks and isolation of rooms with volumes', () => {
    const tree = new RoomTree(parent, rooms())
    expect(row(tree, '0').classList.contains('bim-tree-expand')).toBe(true)
    // Room 4 has no data and so no icon that could show it.
    expect(row(tree, '0-0-0-1').querySelector('.room-visible-cube')).toBeNull()
    const seen: unknown[][] = []
    tree.on('visible', (...a: unknown[]) => seen.push(['visible', ...a]))
    tree.on('click', (...a: unknown[]) => seen.push(['click', ...a]))
    tree.on('isolate', (map: IdsByModel) => seen.push(['isolate', plain(map)]))
    clickIn(tree, '0-0-0-0', 'room-visible-cube')
    clickIn(tree, '0-1-0-0', 'bim-tree-node-name')
    // A click on a level name adds nothing to the list below; only the room before it is reported.
    clickIn(tree, '0-1', 'bim-tree-node-name')
    clickIn(tree, '0-1-0-0', 'isolate-cube')
    // Model 1 was clicked second but stands first in the map, because the rooms are collected in
    // tree order.
    clickIn(tree, '0-0-0-0', 'isolate-cube')
    expect(seen).toEqual([
      ['visible', 1, 3, true],
      ['click', 2, 1],
      ['isolate', [[2, [1]]]],
      [
        'isolate',
        [
          [1, [3]],
          [2, [1]],
        ],
      ],
    ])
    // Isolating a room also marks its visibility icon as active. No visible event comes with that:
    // the list above has a single one, from the click on the icon itself.
    expect(row(tree, '0-1-0-0').querySelector('.room-visible-cube')!.classList.contains('active')).toBe(true)
  })
})

describe('tree panel', () => {
  let viewer: BimViewer
  // Stands in for the toolbar and records whether its tree button is shown. It lives across the
  // tests of this block, and only its viewer is replaced before each one.
  const toolbar = { viewer: null as BimViewer | null, shown: true, hideTreeBtn() { this.shown = false }, showTreeBtn() { this.shown = true } }

  beforeEach(() => {
    fakeRenderers()
    const host = document.createElement('div')
    document.body.appendChild(host)
    viewer = new BimViewer(host, { navCube: false, loading: false })
    toolbar.viewer = viewer
  })
  afterEach(() => {
    viewer.dispose()
    restoreRenderers()
  })

  it('rebuilds on the tree events and turns the trees’ events into viewer calls and events', async () => {
    const panel = new TreePanel(toolbar)
    expect(panel.dom.style.display).toBe('none')
    panel.show()
    expect(toolbar.shown).toBe(false)
    // The three viewer methods are replaced, since no model is loaded that they could act on. What
    // counts is the arguments the panel passes on.
    const visible = vi.spyOn(viewer, 'setProductsVisible').mockImplementation(() => undefined)
    const isolate = vi.spyOn(viewer, 'isolateProducts').mockImplementation(() => undefined)
    const zoom = vi.spyOn(viewer, 'zoomToProductAndPick').mockImplementation(() => undefined)
    const fired: unknown[] = []
    viewer.on('productTreeCheckboxChanged', (d) => fired.push(d))
    // The data has to be in place before the event, because the panel builds its tree from
    // viewer.bimTree when treeLoaded arrives.
    viewer.bimTree = { data: structure() } as never
    viewer._fire('treeLoaded', { modelId: 1 })
    const tree = panel.productTree!
    toggleBox(tree, '0-1-0')
    expect(visible.mock.calls).toEqual([['m2', [7], false]])
    expect(fired).toHaveLength(1)
    expect(fired[0]).toMatchObject({ checked: false })
    clickIn(tree, '0-1-0-0-0', 'isolate-cube')
    expect(Array.from(isolate.mock.calls[0][0] as Map<unknown, unknown>)).toEqual([['m2', [7]]])
    clickIn(tree, '0-1-0-0-0', 'bim-tree-node-name')
    expect(zoom.mock.calls).toEqual([['m2', 7]])
    // only the structure tree: the space tab changes nothing but its marking
    const tabs = panel.dom.querySelectorAll('.bim-tabs-option')
    // There is no room tree yet, so the structure tree has to stay visible, although the tab is
    // marked as active.
    tabs[1].dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(tabs[1].classList.contains('active')).toBe(true)
    expect(tree.dom.style.display).not.toBe('none')
    // with rooms, the tabs switch trees and the search bar
    viewer.bimRoom = { data: rooms() } as never
    viewer._fire('roomLoaded')
    tabs[1].dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // The search works on the structure tree, so its bar goes away with it and returns as flex
    // with the first tab.
    expect([tree.dom.style.display, panel.roomTree!.dom.style.display, panel.searchDom.style.display]).toEqual(['none', 'block', 'none'])
    tabs[0].dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect([tree.dom.style.display, panel.roomTree!.dom.style.display, panel.searchDom.style.display]).toEqual(['block', 'none', 'flex'])
    // Closing hides this panel instead of disposing it and gives the tree button back, so the
    // explicit dispose below is still needed.
    panel.dom.querySelector('#viza_panel_close')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect([panel.dom.style.display, toolbar.shown]).toEqual(['none', true])
    panel.dispose()
  })

  it('two inputs within the wait run one search with the later text', () => {
    vi.useFakeTimers()
    const panel = new TreePanel(toolbar)
    viewer.bimTree = { data: structure() } as never
    viewer._fire('treeLoaded', { modelId: 1 })
    // The spy goes on after treeLoaded, because that event creates the tree; one set earlier would
    // have no object to watch.
    const search = vi.spyOn(panel.productTree!, 'filterProductTree')
    panel.searchInput.value = '墙'
    panel.searchInput.dispatchEvent(new Event('input'))
    vi.advanceTimersByTime(600)
    panel.searchInput.value = '门'
    panel.searchInput.dispatchEvent(new Event('input'))
    // This is 1599 ms after the first input but 999 ms after the second. No search so far shows
    // that the second input restarted the wait of 1000 ms; one more millisecond runs it, once,
    // with the later text.
    vi.advanceTimersByTime(999)
    expect(search).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(search.mock.calls).toEqual([['门']])
    panel.dispose()
  })

  it('without tree data it says so in a tip', () => {
    const panel = new TreePanel(toolbar)
    // This viewer was given no bimTree data, so the event finds nothing to build from and the
    // panel answers with a tip.
    viewer._fire('treeLoaded', { modelId: 1 })
    const tip = viewer._uiDiv.querySelector('.bim-tip') as HTMLElement
    expect(tip.style.width).toBe('300px')
    expect(tip.querySelector('.bim-tip-title')!.innerHTML).toBe('BIM结构树数据还未加载完毕。<br>请先关闭目录树面板，稍后再打开。')
    panel.dispose()
  })
})
