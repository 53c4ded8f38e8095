/**
 * The tree panel ("目录树"): the structure tree ("结构") with its search bar and the space tree
 * ("空间") in two tabs. The toolbar builds it hidden and shows it from its tree button; closing
 * hides it again. The trees are rebuilt from the viewer's tree and room data whenever that data
 * changes, and their events become viewer operations and viewer events here.
 */
import { DomHelper, type Remover } from '../core/DomHelper'
import type { ModelId } from '../core/ViewerContext'
import type { ProductId } from '../model/types'
import type { BimViewer } from '../viewer/BimViewer'
import { ViewerEvents } from '../viewer/ViewerEvents'
import { BimPanel } from './BimPanel'
import { ProductTree, PRODUCT_TREE_ROOT, RoomTree, ROOM_TREE_ROOT, type IdsByModel, type TreeItem } from './trees'
import { BimTip } from './widgets'

/**
 * Stands between the viewer and two tree widgets. Load and remove events lead to
 * _rebuildProductTree or _rebuildRoomTree, which replace the whole tree object; the trees answer
 * with ids grouped by model, which are turned into visibility, material, isolation and zoom calls.
 * Handlers belong to a tree object, so each new tree is wired again. changeActiveTree runs after a
 * replacement and after a tab click, and switches between the trees only when both exist.
 */
export const TREE_PANEL_TITLE = '目录树'
export const TREE_PANEL_STYLE = 'width:300px;height:400px;left:30px;top:30px'
export const TREE_NOT_READY = 'BIM结构树数据还未加载完毕。<br/>请先关闭目录树面板，稍后再打开。'
/** The wait after the last keystroke before the structure tree is searched. */
export const TREE_SEARCH_WAIT_MS = 1000

export type TreeTab = 'productTree' | 'roomTree'

export interface TreePanelToolbar {
  viewer: BimViewer | null
  hideTreeBtn(): void
  showTreeBtn(): void
}

export class TreePanel extends BimPanel {
  toolbar: TreePanelToolbar | null
  clears: Remover[] = []
  activeTab: TreeTab = 'productTree'
  productTree?: ProductTree
  roomTree?: RoomTree
  treeContainer!: HTMLElement
  searchDom!: HTMLElement
  searchInput!: HTMLInputElement
  _searchTimer: ReturnType<typeof setTimeout> | null = null
  _productTreeBox!: HTMLElement
  _roomTreeBox!: HTMLElement

  constructor(toolbar: TreePanelToolbar) {
    // With disposeOnclose false, closing is left to the close handler in _bind, which hides the
    // panel and so keeps the trees and their state.
    super(toolbar.viewer!, { title: TREE_PANEL_TITLE, style: TREE_PANEL_STYLE, disposeOnclose: false })
    this.toolbar = toolbar
    // Set directly instead of through hide(), which would also call showTreeBtn on the toolbar
    // during construction.
    this.dom.style.display = 'none'
    this._build()
    this._bind()
  }

  _build(): void {
    const doc = this.dom.ownerDocument
    this.containerDom.insertAdjacentHTML(
      'beforeend',
      `<ul class="bim-tabs"><li class="bim-tabs-option active" tag="productTree" title="结构">结构</li><li class="bim-tabs-option" tag="roomTree" title="空间">空间</li></ul>` +
        `<div class="search-list-toolbar"><span class="bim-search-btn iconsousuo"></span><input id="bim_product_tree_search-input" type="text" placeholder="搜索" autocomplete="off"><span class="bim-search-clear">×</span></div>` +
        `<div id="treeContainer" class="bim-panel-container bim-scroll-bar bim-panel-container-level"></div>`,
    )
    this.searchDom = this.find('.search-list-toolbar')!
    this.searchInput = this.find<HTMLInputElement>('#bim_product_tree_search-input')!
    this.treeContainer = this.find('#treeContainer')!
    // each tree lives in a holder of its own, so a rebuild of one leaves the other alone
    this._productTreeBox = doc.createElement('div')
    this._roomTreeBox = doc.createElement('div')
    this.treeContainer.append(this._productTreeBox, this._roomTreeBox)
  }

  _bind(): void {
    const viewer = this.viewer!
    this.clears.push(
      DomHelper.delegate(this.containerDom, '.bim-tabs-option', 'click', (_e, tab) => {
        for (const t of Array.from(this.containerDom.querySelectorAll('.bim-tabs-option'))) t.classList.remove('active')
        tab.classList.add('active')
        this.activeTab = (tab.getAttribute('tag') as TreeTab) ?? 'productTree'
        this.changeActiveTree()
      }),
      DomHelper.onDom(this.searchInput, 'input', () => {
        // Each keystroke restarts the wait: input at 0, 400 and 900 ms leads to one search at
        // about 1900 ms. The text and the tree are read when the timer fires, so the search uses
        // the latest of both.
        if (this._searchTimer !== null) clearTimeout(this._searchTimer)
        this._searchTimer = setTimeout(() => {
          this._searchTimer = null
          this.productTree?.filterProductTree(this.searchInput.value)
        }, TREE_SEARCH_WAIT_MS)
      }),
    )
    this.on('close', () => this.hide())
    // Pairs each subscription with its removal, using the same function reference, so dispose only
    // has to run the clears list.
    const listen = (name: string, fn: (data: unknown) => void) => {
      viewer.on(name, fn)
      this.clears.push(() => viewer.off(name, fn))
    }
    listen(ViewerEvents.TREE_LOADED, () => this._rebuildProductTree())
    listen(ViewerEvents.TREE_REMOVEED, () => {
      if (this.viewer) this._rebuildProductTree()
    })
    listen(ViewerEvents.ROOM_LOADED, () => this._rebuildRoomTree())
    listen(ViewerEvents.ROOM_REMOVEED, () => {
      if (this.viewer) this._rebuildRoomTree()
    })
  }

  /** Applies the active tab: which tree and whether the search bar shows. */
  changeActiveTree(): void {
    // The class is taken off first and put back only in the branches where the product tree is
    // present and in use, so it does not linger on the room tab.
    this.treeContainer.classList.remove('bim-panel-container-level')
    if (!this.productTree || !this.roomTree) {
      if (this.productTree) this.treeContainer.classList.add('bim-panel-container-level')
      return
    }
    if (this.activeTab === 'productTree') {
      this.roomTree.hide()
      this.productTree.show()
      this.searchDom.style.display = 'flex'
      this.treeContainer.classList.add('bim-panel-container-level')
    } else {
      this.productTree.hide()
      this.roomTree.show()
      this.searchDom.style.display = 'none'
    }
  }

  _rebuildProductTree(): void {
    const viewer = this.viewer
    if (!viewer) return
    if (!viewer.bimTree) {
      new BimTip(viewer, TREE_NOT_READY, { width: '300px' })
      return
    }
    // The old tree is disposed before its successor is built, since both use the same holder
    // element.
    this.productTree?.dispose()
    const tree = new ProductTree(this._productTreeBox, viewer.bimTree.data as unknown as TreeItem[], PRODUCT_TREE_ROOT)
    this.productTree = tree
    tree.on('checked', (map: IdsByModel, checked: boolean) => {
      // The viewer is read when the event arrives and not captured from the rebuild, because
      // dispose sets the field to null and the handler must then do nothing.
      const v = this.viewer
      if (!v) return
      // One call per model, then a single redraw request after the loop. The event passes the same
      // map on to outside listeners.
      for (const [modelId, ids] of map) v.setProductsVisible(modelId, ids as ProductId[], checked)
      v.isDirty()
      v._fire(ViewerEvents.PRODUCT_TREE_CHECKBOX_CHANGED, { checked, products: map })
    })
    tree.on('transparent', (map: IdsByModel, on: boolean) => {
      const v = this.viewer
      if (!v) return
      for (const [modelId, ids] of map) {
        // Switching transparency off goes through resetting the material of the listed products;
        // there is no separate call for making them opaque.
        if (on) v.setProductsTransparent(modelId, ids as ProductId[])
        else v.resetProductsMaterial(modelId, ids as ProductId[])
      }
      v.isDirty()
    })
    tree.on('isolate', (map: IdsByModel) => {
      const v = this.viewer
      if (!v) return
      v.isolateProducts(map as Map<ModelId, ProductId[]>)
      v.isDirty()
    })
    tree.on('click', (modelId: ModelId, productId: ProductId) => this.viewer?.zoomToProductAndPick(modelId, productId))
    this.changeActiveTree()
  }

  _rebuildRoomTree(): void {
    const viewer = this.viewer
    if (!viewer || !viewer.bimTree || !viewer.bimRoom || !viewer.bimRoom.data?.length) {
      // When the room data is there but its list is empty, the old tree is disposed and the field
      // cleared, so that changeActiveTree no longer counts it as present.
      if (viewer && viewer.bimRoom && !viewer.bimRoom.data?.length && this.roomTree) {
        this.roomTree.dispose()
        this.roomTree = undefined
        this.changeActiveTree()
      }
      return
    }
    this.roomTree?.dispose()
    const tree = new RoomTree(this._roomTreeBox, viewer.bimRoom.data as unknown as TreeItem[], ROOM_TREE_ROOT)
    this.roomTree = tree
    tree.on('visible', (modelId: ModelId, roomId: number, on: boolean) => this.viewer?.setRoomVisible(modelId, roomId, on))
    tree.on('click', (modelId: ModelId, roomId: number) => {
      const v = this.viewer
      if (!v) return
      v.zoomToRoom(modelId, roomId)
      v._fire(ViewerEvents.ROOM_TREE_NODE_CLICK, { modelId, roomId })
    })
    tree.on('isolate', (map: IdsByModel) => {
      const v = this.viewer
      if (!v) return
      // The tree reports room ids, but isolation needs product ids, so each room is replaced by
      // the products that intersect it. A product in two rooms is listed twice: rooms giving [10,
      // 11] and [11, 12] produce [10, 11, 11, 12]. All models are collected first, so
      // isolateProducts is called once with the whole set.
      const products = new Map<ModelId, ProductId[]>()
      for (const [modelId, rooms] of map) {
        const ids: ProductId[] = []
        for (const roomId of rooms) ids.push(...v.getRoomIntersectsProducts(modelId, roomId, true).productIds)
        products.set(modelId, ids)
      }
      v.isolateProducts(products)
      v.isDirty()
    })
    this.changeActiveTree()
  }

  /**
   * The toolbar's tree button and the panel alternate: the button is hidden while the panel is
   * shown, and hide() brings it back.
   */
  show(): void {
    this.toolbar?.hideTreeBtn()
    this.dom.style.display = 'block'
  }

  hide(): void {
    this.toolbar?.showTreeBtn()
    this.dom.style.display = 'none'
  }

  dispose(): void {
    if (this._disposed) return
    // A pending search is cancelled first, so the timer cannot fire on a tree that has been
    // disposed.
    if (this._searchTimer !== null) clearTimeout(this._searchTimer)
    for (const c of this.clears.splice(0)) c()
    this.productTree?.dispose()
    this.roomTree?.dispose()
    // Clearing the rooms needs the viewer, so it happens before the field is set to null below.
    this.viewer?.clearRooms()
    super.dispose()
    // From here on, late tree events find no viewer and return, and show() or hide() no longer
    // reach the toolbar.
    this.viewer = null
    this.toolbar = null
  }
}
