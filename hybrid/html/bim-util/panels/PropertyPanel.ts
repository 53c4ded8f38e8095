/**
 * The property panel ("构件详情"): the property groups of the product picked last, one table per
 * group, every group but the first collapsed. A pick of a product without properties leaves it
 * as it was. Names and values are shown as text.
 */
import { createDom, DomHelper, type Remover } from '../core/DomHelper'
import type { ModelId } from '../core/ViewerContext'
import type { LoadState } from '../mixins/LoadMixin'
import type { ProductId } from '../model/types'
import type { BimViewer, PickData } from '../viewer/BimViewer'
import { ViewerEvents } from '../viewer/ViewerEvents'
import { bindPanelFrame } from './BimPanel'
import { installPanelCss } from './panelStyles'

/**
 * Builds a floating frame of its own instead of extending BimPanel, and fills it from pick events.
 * A pick travels from the viewer through onPick to setProductProperty, which looks up the record
 * and redraws the content element from scratch. The viewer field doubles as the life flag: dispose
 * sets it to null, and a second dispose then returns at once.
 */
export const PROPERTY_PANEL_TITLE = '构件详情'
export const PROPERTY_PANEL_STYLE = 'position:absolute;width:300px;height:400px;top:20px;right:60px'

export class PropertyPanel {
  domId: string
  viewer: BimViewer | null
  dom: HTMLElement
  content: HTMLElement
  /**
   * Kept as a field because viewer.off in dispose needs the same function reference that viewer.on
   * received.
   */
  onPick: (data: unknown) => void
  unDrag: Remover
  unResize: Remover
  clears: Remover[] = []

  constructor(viewer: BimViewer) {
    this.viewer = viewer
    // Only the root id carries a timestamp. The ids inside the markup are fixed, so they are
    // looked up through root and not through the document.
    this.domId = 'viza_property_panel_' + Date.now()
    installPanelCss(viewer._uiDiv.ownerDocument)
    const root = createDom(
      `<div class="bim-panel"><div id="viza_property_panel_close" class="bim-panel-close"></div><div id="viza_property_panel_title" class="bim-panel-title">${PROPERTY_PANEL_TITLE}</div>` +
        `<div class="bim-panel-body"><div class="bim-panel-body-container"><ul class="bim-tabs"><li class="bim-tabs-option active">属性</li></ul><div class="bim-panel-container bim-scroll-bar bim-panel-container-property"></div></div></div>` +
        `<div id="viza_property_panel_resize" class="bim-resize"></div></div>`,
    ) as HTMLElement
    root.id = this.domId
    root.setAttribute('style', PROPERTY_PANEL_STYLE)
    this.dom = root
    this.content = root.querySelector('.bim-panel-container') as HTMLElement
    viewer._uiDiv.appendChild(root)
    const frame = bindPanelFrame(root, root.querySelector('#viza_property_panel_title'), root.querySelector('#viza_property_panel_resize'))
    this.unDrag = frame.unDrag
    this.unResize = frame.unResize
    // The title click is delegated from the content element, so it also works for tables that
    // setProductProperty creates later.
    this.clears.push(
      DomHelper.onDom(root.querySelector('#viza_property_panel_close')!, 'click', () => this.dispose()),
      DomHelper.delegate(this.content, '.bim-group-title', 'click', (_e, title) => {
        const group = title.closest('.bim-group')
        if (group) DomHelper.toggleCls(group, 'bim-collapse')
      }),
    )
    this.onPick = (data) => {
      // Only the first picked entry counts. The id is compared with undefined and null instead of
      // being tested for truth, so a product id of 0 is still shown.
      const entry = (data as PickData | null)?.data?.[0]
      if (!entry || entry.productId === undefined || entry.productId === null) return
      this.setProductProperty(entry.modelId, entry.productId)
    }
    viewer.on(ViewerEvents.PICK, this.onPick)
    viewer.propertyPanelOpened = true
  }

  /** Shows the product's groups; a product without a property record leaves the panel as it is. */
  setProductProperty(modelId: ModelId, productId: ProductId): void {
    // After dispose the viewer is null, so the lookup yields undefined and the method leaves
    // without touching the DOM.
    const record = (this.viewer as (BimViewer & LoadState) | null)?.bimProperty?.getGroup(modelId, productId)
    if (!record || typeof record !== 'object') return
    const doc = this.dom.ownerDocument
    // Emptying comes after the record check, which is what keeps the old content when nothing is
    // found. An empty record object passes the check and leaves the panel blank.
    DomHelper.empty(this.content)
    let first = true
    for (const [groupName, props] of Object.entries(record)) {
      const table = doc.createElement('table')
      table.className = 'bim-table'
      const body = doc.createElement('tbody')
      body.className = 'bim-group'
      // The open group is the first one in Object.entries order, where integer-like names come
      // before other names. The delegated title click toggles this same class.
      if (!first) body.classList.add('bim-collapse')
      first = false
      const head = doc.createElement('tr')
      head.className = 'bim-group-title'
      const cell = doc.createElement('td')
      cell.colSpan = 2
      const icon = doc.createElement('i')
      icon.className = 'bim-icon'
      cell.append(icon, doc.createTextNode(groupName))
      head.appendChild(cell)
      body.appendChild(head)
      // A group whose value is null or not an object gets its title row and no content rows.
      for (const [name, value] of Object.entries(props && typeof props === 'object' ? props : {})) {
        const row = doc.createElement('tr')
        row.className = 'bim-group-content'
        const key = doc.createElement('td')
        key.className = 'bim-key'
        key.textContent = name
        const val = doc.createElement('td')
        val.className = 'bim-value'
        // Null and undefined become an empty cell, while 0 and false are written out; a nested
        // value such as {a: 1} appears as its JSON text.
        val.textContent = value === null || value === undefined ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
        row.append(key, val)
        body.appendChild(row)
      }
      table.appendChild(body)
      this.content.appendChild(table)
    }
  }

  dispose(): void {
    const viewer = this.viewer
    if (!viewer) return
    viewer.off(ViewerEvents.PICK, this.onPick)
    this.unDrag()
    this.unResize()
    for (const c of this.clears.splice(0)) c()
    this.dom.remove()
    viewer.propertyPanelOpened = false
    this.viewer = null
  }
}
