/**
 * The structure tree (models → levels → categories → products) and the space tree (models →
 * room groups → rooms) of the tree panel. Both turn clicks into events; the panel turns the
 * events into viewer operations.
 *
 * Every row carries `tree-key`, the path of child indexes from the root joined by "-" ("0" the
 * root row, "0-1" the second model, "0-1-10-2" …); a row whose item has an id carries it in
 * `nodeId`. A row's children lie in the `bim-tree-sub` right after it. Names are shown as text.
 *
 *   const tree = new ProductTree(container, viewer.bimTree.data, '全部构件')
 *   tree.on('checked', (map, checked) => …)     // map: model id → ids of the row and its descendants
 *   tree.filterProductTree('墙')                 // only matching products and their ancestors
 */
import { EventEmitter } from '../core/EventEmitter'
import { DomHelper, type Remover } from '../core/DomHelper'
import type { ModelId } from '../core/ViewerContext'

export type IdsByModel = Map<ModelId, Array<string | number>>

export interface TreeItem {
  id?: unknown
  name?: unknown
  children?: TreeItem[] | null
  data?: { data?: unknown } | null
  [key: string]: unknown
}

export const PRODUCT_TREE_ROOT = '全部构件'
export const ROOM_TREE_ROOT = '全部空间'
export const NO_MATCH_TEXT = '无匹配构件'

/** The id text of a row back as a number when it is one. */
export function readNodeId(text: string): string | number {
  return text.trim() !== '' && Number.isFinite(Number(text)) ? Number(text) : text
}

/** The parent key of a row key ("0-1-10" → "0-1"); none for the root "0". */
export function parentKey(key: string): string | null {
  const i = key.lastIndexOf('-')
  return i < 0 ? null : key.slice(0, i)
}

function pushId(map: IdsByModel, modelId: ModelId, id: string | number): void {
  let list = map.get(modelId)
  if (!list) map.set(modelId, (list = []))
  list.push(id)
}

function childrenOf(item: TreeItem | null | undefined): TreeItem[] {
  return Array.isArray(item?.children) ? (item.children as TreeItem[]).filter((c) => c && typeof c === 'object') : []
}

function nameOf(item: TreeItem): string {
  return item.name === undefined || item.name === null ? '' : String(item.name)
}

abstract class TreeBase extends EventEmitter {
  parent: HTMLElement
  items: TreeItem[] | null
  rootText: string
  dom: HTMLElement
  /** Row by key, in tree order. */
  rows = new Map<string, HTMLElement>()
  /** Row name by key (what a search reads). */
  names = new Map<string, string>()
  clears: Remover[] = []

  constructor(parent: HTMLElement, items: readonly TreeItem[] | null | undefined, rootText: string, idPrefix: string) {
    super()
    this.parent = parent
    this.items = Array.isArray(items) ? items.slice() : []
    this.rootText = rootText
    const doc = parent.ownerDocument
    this.dom = doc.createElement('div')
    this.dom.className = 'bim-tree-view'
    this.dom.id = idPrefix + Date.now()
    const root = this._row(doc, '0', { name: rootText, children: this.items }, true)
    root.classList.add('bim-tree-expand')
    this.dom.appendChild(root)
    this.dom.appendChild(this._sub(doc, '0', this.items))
    this._extra(doc)
    parent.appendChild(this.dom)
    this.clears.push(
      DomHelper.onDom(this.dom, 'click', (e) => this._click(e)),
      DomHelper.onDom(this.dom, 'change', (e) => this._change(e)),
    )
  }

  abstract _rowContent(doc: Document, row: HTMLElement, key: string, item: TreeItem, isRoot: boolean): void

  _extra(_doc: Document): void {}

  _change(_e: Event): void {}

  abstract _click(e: Event): void

  _row(doc: Document, key: string, item: TreeItem, isRoot = false): HTMLElement {
    const row = doc.createElement('div')
    row.className = 'bim-tree-node'
    row.setAttribute('tree-key', key)
    if (!isRoot && item.id !== undefined && item.id !== null && item.id !== '') row.setAttribute('nodeId', String(item.id))
    const kids = childrenOf(item)
    if (kids.length === 0 && !isRoot) row.setAttribute('isleaf', 'true')
    const expander = doc.createElement('span')
    expander.className = kids.length > 0 || isRoot ? 'bim-tree-icon' : 'bim-tree-leaf-pad'
    row.appendChild(expander)
    this._rowContent(doc, row, key, item, isRoot)
    this.rows.set(key, row)
    return row
  }

  _sub(doc: Document, key: string, items: TreeItem[]): HTMLElement {
    const sub = doc.createElement('div')
    sub.className = 'bim-tree-sub'
    items.forEach((item, i) => {
      if (!item || typeof item !== 'object') return
      const childKey = key + '-' + i
      sub.appendChild(this._row(doc, childKey, item))
      const kids = childrenOf(item)
      if (kids.length > 0) sub.appendChild(this._sub(doc, childKey, item.children as TreeItem[]))
    })
    return sub
  }

  _name(doc: Document, text: string, key?: string): HTMLElement {
    if (key !== undefined) this.names.set(key, text)
    const name = doc.createElement('span')
    name.className = 'bim-tree-node-name'
    name.textContent = text
    return name
  }

  _icon(doc: Document, cls: string, title: string): HTMLElement {
    const icon = doc.createElement('span')
    icon.className = cls
    icon.title = title
    return icon
  }

  /** The row an event happened in, and the element of the given class it hit. */
  _hit(e: Event, cls: string): { row: HTMLElement; el: HTMLElement } | null {
    const target = e.target as Element | null
    const el = target?.closest?.('.' + cls) as HTMLElement | null
    if (!el || !this.dom.contains(el)) return null
    const row = el.closest('.bim-tree-node') as HTMLElement | null
    return row ? { row, el } : null
  }

  /** The sub list of a row's children, when it has one. */
  _subOf(row: Element): HTMLElement | null {
    const next = row.nextElementSibling
    return next && next.classList.contains('bim-tree-sub') ? (next as HTMLElement) : null
  }

  keyOf(row: Element): string {
    return row.getAttribute('tree-key') ?? ''
  }

  /** The model id of a row (the item of the key's second segment); none for the root row. */
  modelIdOf(key: string): ModelId | undefined {
    const seg = key.split('-')
    if (seg.length < 2) return undefined
    return this.items?.[Number(seg[1])]?.id as ModelId | undefined
  }

  idOf(row: Element): string | number | undefined {
    const text = row.getAttribute('nodeId')
    return text === null ? undefined : readNodeId(text)
  }

  /** Adds the row's id under its model. */
  _collect(map: IdsByModel, row: Element): void {
    const id = this.idOf(row)
    const modelId = this.modelIdOf(this.keyOf(row))
    if (id !== undefined && modelId !== undefined) pushId(map, modelId, id)
  }

  _toggleExpand(e: Event): boolean {
    const hit = this._hit(e, 'bim-tree-icon')
    if (!hit) return false
    DomHelper.toggleCls(hit.row, 'bim-tree-expand')
    return true
  }

  /** For "0": the data list; else the model item, then each further segment's child. */
  getDataByPath(key: string): TreeItem | TreeItem[] | undefined {
    if (key === '0') return this.items ?? undefined
    const seg = key.split('-').slice(1).map(Number)
    let node: TreeItem | undefined = this.items?.[seg[0]]
    for (const i of seg.slice(1)) node = Array.isArray(node?.children) ? (node.children as TreeItem[])[i] : undefined
    return node
  }

  show(): void {
    this.dom.style.display = 'block'
  }

  hide(): void {
    this.dom.style.display = 'none'
  }

  dispose(): void {
    for (const c of this.clears.splice(0)) c()
    DomHelper.empty(this.parent)
    this.rows.clear()
    this.items = null
  }
}

export class ProductTree extends TreeBase {
  declare noData: HTMLElement

  constructor(parent: HTMLElement, items: readonly TreeItem[] | null | undefined, rootText = PRODUCT_TREE_ROOT) {
    super(parent, items, rootText, 'viza_productTree')
  }

  _rowContent(doc: Document, row: HTMLElement, _key: string, item: TreeItem, isRoot: boolean): void {
    const label = doc.createElement('label')
    label.className = 'bim-label'
    const box = doc.createElement('input')
    box.type = 'checkbox'
    box.checked = true
    label.appendChild(box)
    row.appendChild(label)
    row.appendChild(this._name(doc, isRoot ? this.rootText : nameOf(item), _key))
    if (isRoot) return
    row.appendChild(this._icon(doc, 'transparent-cube icontouming', '透明'))
    row.appendChild(this._icon(doc, 'isolate-cube icongeli', '隔离'))
  }

  _extra(doc: Document): void {
    this.noData = doc.createElement('div')
    this.noData.className = 'search-no-data'
    this.noData.textContent = NO_MATCH_TEXT
    this.dom.appendChild(this.noData)
  }

  _change(e: Event): void {
    const box = e.target as HTMLInputElement | null
    if (!box || box.type !== 'checkbox') return
    const row = box.closest('.bim-tree-node')
    if (!row || !this.dom.contains(row)) return
    const checked = box.checked
    const map: IdsByModel = new Map()
    this._collect(map, row)
    const sub = this._subOf(row)
    if (sub) {
      for (const input of Array.from(sub.querySelectorAll<HTMLInputElement>('.bim-label input'))) {
        input.checked = checked
        const r = input.closest('.bim-tree-node')
        if (r) this._collect(map, r)
      }
    }
    this.emit('checked', map, checked)
  }

  _click(e: Event): void {
    if (this._toggleExpand(e)) return
    const transparent = this._hit(e, 'transparent-cube')
    if (transparent) return this._transparent(transparent.row, transparent.el)
    const isolate = this._hit(e, 'isolate-cube')
    if (isolate) return this._isolate(isolate.row, isolate.el)
    const name = this._hit(e, 'bim-tree-node-name')
    if (name && name.row.getAttribute('isleaf') === 'true') {
      const id = this.idOf(name.row)
      const modelId = this.modelIdOf(this.keyOf(name.row))
      if (id !== undefined && modelId !== undefined) this.emit('click', modelId, id)
    }
  }

  _transparent(row: HTMLElement, icon: HTMLElement): void {
    DomHelper.toggleCls(icon, 'active')
    const on = icon.classList.contains('active')
    const map: IdsByModel = new Map()
    this._collect(map, row)
    const sub = this._subOf(row)
    if (sub) {
      for (const other of Array.from(sub.querySelectorAll('.transparent-cube'))) {
        if (DomHelper.setCls(other, 'active', !on)) {
          const r = other.closest('.bim-tree-node')
          if (r) this._collect(map, r)
        }
      }
    }
    this.emit('transparent', map, on)
  }

  _isolate(row: HTMLElement, icon: HTMLElement): void {
    DomHelper.toggleCls(icon, 'active')
    const on = icon.classList.contains('active')
    const sub = this._subOf(row)
    if (sub) for (const other of Array.from(sub.querySelectorAll('.isolate-cube'))) DomHelper.setCls(other, 'active', !on)
    const map: IdsByModel = new Map()
    const keys: string[] = []
    for (const [key, r] of this.rows) {
      if (r.getAttribute('isleaf') !== 'true') continue
      if (!r.querySelector('.isolate-cube.active')) continue
      this._collect(map, r)
      keys.push(key)
    }
    this.emit('isolate', map)
    this.syncTreeNodeChecked(keys)
  }

  /** No isolated rows: every box checked; else each row's box follows its own isolation icon. */
  syncTreeNodeChecked(leafKeys: readonly string[]): void {
    const all = leafKeys.length === 0
    for (const row of this.rows.values()) {
      const box = row.querySelector<HTMLInputElement>('.bim-label input')
      if (!box) continue
      if (all) box.checked = true
      else {
        const icon = row.querySelector('.isolate-cube')
        box.checked = icon ? icon.classList.contains('active') : false
      }
    }
  }

  setAllNodesChecked(checked: boolean): void {
    for (const row of this.rows.values()) {
      const box = row.querySelector<HTMLInputElement>('.bim-label input')
      if (box) box.checked = checked
    }
  }

  /** Shows or hides every row; the root row expanded, every other collapsed. */
  setAllNodesVisible(visible: boolean): void {
    const display = visible ? 'flex' : 'none'
    for (const [key, row] of this.rows) {
      if (row.style.display !== display) row.style.display = display
      DomHelper.setCls(row, 'bim-tree-expand', key !== '0')
    }
  }

  /** Shows the row, expanded, and then its ancestors up to the root (each walked once). */
  setNodeVisible(key: string, visible: boolean, visited: Set<string>): void {
    let k: string | null = key
    while (k !== null) {
      const row = this.rows.get(k)
      if (row) {
        row.style.display = visible ? 'flex' : 'none'
        if (visible && !row.classList.contains('bim-tree-expand')) row.classList.add('bim-tree-expand')
      }
      const up = parentKey(k)
      if (up === null || visited.has(up)) break
      visited.add(up)
      k = up
    }
  }

  /** A leaf row's own key, or the keys of every leaf row below another row. */
  findLeafKey(row: Element, keys: string[]): void {
    if (row.getAttribute('isleaf') === 'true') {
      keys.push(this.keyOf(row))
      return
    }
    const sub = this._subOf(row)
    if (!sub) return
    for (const leaf of Array.from(sub.querySelectorAll('.bim-tree-node[isleaf="true"]'))) keys.push(this.keyOf(leaf))
  }

  /** Shows only the products whose names (or whose ancestors' names) contain the text. */
  filterProductTree(text: string): void {
    this.noData.style.display = 'none'
    const query = String(text ?? '')
    if (query.trim() === '') {
      this.setAllNodesVisible(true)
      return
    }
    const keys: string[] = []
    for (const [key, name] of this.names) {
      if (key !== '0' && name.includes(query)) this.findLeafKey(this.rows.get(key)!, keys)
    }
    // only rows whose state changes are written
    for (const row of this.rows.values()) if (row.style.display !== 'none') row.style.display = 'none'
    if (keys.length === 0) {
      this.noData.style.display = 'block'
      return
    }
    const visited = new Set<string>()
    // a product found by its own name and by its category's comes once
    for (const key of new Set(keys)) this.setNodeVisible(key, true, visited)
  }
}

export class RoomTree extends TreeBase {
  constructor(parent: HTMLElement, items: readonly TreeItem[] | null | undefined, rootText = ROOM_TREE_ROOT) {
    super(parent, items, rootText, 'viza_roomTree')
  }

  _rowContent(doc: Document, row: HTMLElement, key: string, item: TreeItem, isRoot: boolean): void {
    const isRoom = key.split('-').length >= 4
    if (!isRoot && isRoom && item.data && typeof item.data === 'object' && item.data.data) {
      row.appendChild(this._icon(doc, 'room-visible-cube iconxianshi', '可见'))
      row.appendChild(this._icon(doc, 'isolate-cube icongeli', '隔离'))
    }
    row.appendChild(this._name(doc, isRoot ? this.rootText : nameOf(item)))
  }

  /** A room's id (always read as a number) and model; none for the model and group rows. */
  _room(row: Element): { modelId: ModelId; roomId: number } | null {
    const key = this.keyOf(row)
    const text = row.getAttribute('nodeId')
    const modelId = this.modelIdOf(key)
    if (key.split('-').length < 4 || text === null || modelId === undefined) return null
    return { modelId, roomId: Number(text) }
  }

  _click(e: Event): void {
    if (this._toggleExpand(e)) return
    const visible = this._hit(e, 'room-visible-cube')
    if (visible) {
      const room = this._room(visible.row)
      DomHelper.toggleCls(visible.el, 'active')
      if (room) this.emit('visible', room.modelId, room.roomId, visible.el.classList.contains('active'))
      return
    }
    const isolate = this._hit(e, 'isolate-cube')
    if (isolate) {
      DomHelper.toggleCls(isolate.el, 'active')
      const map: IdsByModel = new Map()
      for (const row of this.rows.values()) {
        if (!row.querySelector('.isolate-cube.active')) continue
        const room = this._room(row)
        if (room) pushId(map, room.modelId, room.roomId)
      }
      this.emit('isolate', map)
      return
    }
    const name = this._hit(e, 'bim-tree-node-name')
    if (name) {
      const room = this._room(name.row)
      if (!room) return
      name.row.querySelector('.room-visible-cube')?.classList.add('active')
      this.emit('click', room.modelId, room.roomId)
    }
  }
}
