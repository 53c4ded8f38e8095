/**
 * The viewer's ready-made toolbar: a tree button in the top left corner (it opens the tree
 * panel) and a bar of tool buttons at the bottom of the view, shown after the first model
 * download. On a view narrower than the bar, the bar scrolls sideways.
 *
 *   const toolbar = new BimToolbar(viewer)         // before models are loaded
 *   toolbar.setBarItemVisible(['Home', 'Measure'])
 *   toolbar.addCustomItem({ name: 'Report', iconFont: 'icontongji', title: '报表', clickFunc: () => … })
 *
 * Buttons are found by id in the whole document ("viza_tb" + name), so a page holds one toolbar.
 */
import { createDom, DomHelper, type Remover } from '../core/DomHelper'
import { saveFile } from '../core/FileSaver'
import type { PanelFlag } from '../mixins/PanelStateMixin'
import { SelectionBoxPlugin } from '../plugins/SelectionBoxPlugin'
import type { BimViewer } from '../viewer/BimViewer'
import { ViewerEvents } from '../viewer/ViewerEvents'
import { AnnotationPanel } from './AnnotationPanel'
import { MeasurePanel } from './MeasurePanel'
import { ModelInfoPanel } from './ModelInfoPanel'
import { MouseCapturePanel } from './MouseCapturePanel'
import { installPanelCss } from './panelStyles'
import { PropertyPanel } from './PropertyPanel'
import { SettingsPanel } from './SettingsPanel'
import { CameraStatePanel, ClipBoxPanel, FlyPanel } from './toolPanels'
import { TreePanel } from './TreePanel'
import { BimTip } from './widgets'

/**
 * Shown by toggleFilterColor() when no loaded model reports filter colours.
 */
export const NO_FILTER_COLOR = '当前场景中的模型不包含过滤器颜色'
/**
 * The name the screenshot is saved under; it also prefixes the log line when saving fails.
 */
export const SCREENSHOT_FILE = 'viza.png'

/** The bar's buttons in order: name, title, glyph. */
export const TOOLBAR_BUTTONS: ReadonlyArray<{ name: string; title: string; icon: string }> = [
  { name: 'Home', title: '主视图', icon: 'iconzhushijiao' },
  { name: 'Fly', title: '漫游', icon: 'iconmanyou' },
  { name: 'RectSelect', title: '框选', icon: 'iconkuangxuan' },
  { name: 'ClipBox', title: '剖切', icon: 'iconpouqie' },
  { name: 'FullScreen', title: '全屏', icon: 'iconquanping' },
  { name: 'Property', title: '属性', icon: 'iconxiangqing' },
  { name: 'Measure', title: '测量', icon: 'iconceliang' },
  { name: 'PrtScreen', title: '截图', icon: 'iconjietu' },
  { name: 'Annotation', title: '批注', icon: 'iconpizhu' },
  { name: 'FilterColor', title: '过滤器颜色', icon: 'iconguolvqiyanse' },
  { name: 'Summary', title: '模型信息', icon: 'icontongji' },
  { name: 'Setting', title: '设置', icon: 'iconshezhi' },
  { name: 'MouseCapture', title: '鼠标捕捉', icon: 'iconmouse' },
  { name: 'Camera', title: '相机', icon: 'iconcamera' },
]

/**
 * A button supplied by the host. Without iconFont or title the button lacks that decoration;
 * without clickFunc it is appended but gets no click listener.
 */
export interface CustomItem {
  name: string
  iconFont?: string
  title?: string
  clickFunc?: () => void
}

/** Asks for full screen (standard, then prefixed); a refusal leaves the view as it was. */
export function requestFullScreen(el: Element): void {
  const e = el as Element & { webkitRequestFullscreen?: () => unknown; mozRequestFullScreen?: () => unknown; msRequestFullscreen?: () => unknown }
  // The first name the element offers wins. When none exists the function returns without doing
  // anything.
  const request = e.requestFullscreen ?? e.webkitRequestFullscreen ?? e.mozRequestFullScreen ?? e.msRequestFullscreen
  if (!request) return
  try {
    // The method was read off the element, so it must be called with the element as its receiver;
    // a bare request() would throw.
    const out = request.call(e) as Promise<void> | undefined
    // Older prefixed versions may return nothing, so the result is checked before use. A rejected
    // promise is swallowed here because the surrounding try catches synchronous throws only.
    if (out && typeof out.catch === 'function') out.catch(() => undefined)
  } catch {
    // refused (no user gesture, or not offered on this device)
  }
}

/**
 * Two things decide what is seen: `visible` records what the host wants, while the "hidden" class
 * is the present state of the bar and tree button. hide() and show() change just the class, so a
 * temporary hide, as for annotating, does not alter the host's choice.
 */
export class BimToolbar {
  viewer: BimViewer | null
  visible: boolean
  /**
   * Removers of the click listeners, both those of the built-in buttons and those added by
   * addCustomItem(); dispose() runs them.
   */
  clears: Remover[] = []
  btnDom: HTMLElement | null = null
  treePanel: TreePanel | null = null
  dom: HTMLElement
  flyPanel: FlyPanel | null = null
  clipBoxPanel: ClipBoxPanel | null = null
  /**
   * Kept as fields because viewer.off() in dispose() needs the same function objects that were
   * passed to viewer.on().
   */
  _onDownloaded: () => void
  _onDispose: () => void

  constructor(viewer: BimViewer, visible = true) {
    this.viewer = viewer
    // Only a literal false hides the toolbar; undefined or null from an untyped caller counts as
    // visible.
    this.visible = visible !== false
    const doc = viewer._uiDiv?.ownerDocument ?? document
    installPanelCss(doc)
    viewer.toolbar = this
    // A viewer without a UI element gets no tree button and no tree panel, and the bar is built
    // but not attached; later uses of these fields therefore go through optional chaining.
    if (viewer._uiDiv) {
      this.btnDom = createDom(`<div id="viza_tree_btn" class="bim-toolbar bim-tree-toolbar"><div class="bim-button iconshuzhuangjiegou" title="目录树"></div></div>`) as HTMLElement
      if (!this.visible) this.btnDom.classList.add('hidden')
      viewer._uiDiv.appendChild(this.btnDom)
      this.treePanel = new TreePanel(this)
    }
    this.dom = this._buildBar(doc)
    viewer._uiDiv?.appendChild(this.dom)
    // Binding must follow the appending above: _bind() finds buttons with getElementById, which
    // sees only elements already in the document.
    this._bind(doc)
    // Runs at every download event, not just the first. The bar is built hidden, so this is what
    // first reveals it unless setVisible(true) or show() is called earlier.
    this._onDownloaded = () => {
      if (this.visible) this.show()
    }
    this._onDispose = () => this.dispose()
    viewer.on(ViewerEvents.ON_DOWNLOADED, this._onDownloaded)
    viewer.on(ViewerEvents.DISPOSE, this._onDispose)
  }

  _buildBar(doc: Document): HTMLElement {
    const bar = doc.createElement('div')
    bar.className = 'bim-toolbar bim-toolbar--bottom bim-bar hidden'
    // The id is "viza_tb" plus the name, and _bind() repeats these ids as literals. Renaming an
    // entry, say "Home", without changing "viza_tbHome" there leaves a button that does nothing,
    // with no error.
    for (const b of TOOLBAR_BUTTONS) bar.appendChild(this._button(doc, 'viza_tb' + b.name, b.icon, b.title))
    return bar
  }

  _button(doc: Document, id: string, icon: string | undefined, title: string | undefined): HTMLElement {
    const button = doc.createElement('div')
    button.id = id
    button.className = 'bim-button'
    if (icon) DomHelper.addCls(button, icon)
    if (title) button.title = title
    return button
  }

  /** Binds each button's action, in the fixed order; buttons are looked up in the document. */
  _bind(doc: Document): void {
    // A missing button is skipped silently, which is how the tree button's binding drops out when
    // that button was not created.
    const on = (id: string, fn: () => void) => {
      const el = doc.getElementById(id)
      if (el) this.clears.push(DomHelper.onDom(el, 'click', fn))
    }
    const v = () => this.viewer!
    // Wraps an opener so that a click does nothing while the viewer's flag for that panel is set.
    // MeasurePanel, for example, sets measurePanelOpened in its constructor and resets it in
    // dispose(), so a second click cannot stack a second panel.
    const unless = (flag: PanelFlag, open: () => void) => () => {
      if (!this.viewer || this.viewer[flag]) return
      open()
    }
    on('viza_tbHome', () => v().resetHomeState())
    on('viza_tbFly', () => {
      // Guarded by the toolbar's own field instead of a viewer flag; clicks are ignored as long as
      // flyPanel is set.
      if (!this.flyPanel) this.flyPanel = new FlyPanel(this)
    })
    on('viza_tbRectSelect', () => (v()._pluginOf('SelectionBoxPlugin', () => new SelectionBoxPlugin()) as SelectionBoxPlugin).start())
    on(
      'viza_tbClipBox',
      unless('clipBoxOpened', () => {
        this.clipBoxPanel = new ClipBoxPanel(this)
      }),
    )
    on('viza_tbFullScreen', () => requestFullScreen(doc.documentElement))
    on(
      'viza_tbProperty',
      unless('propertyPanelOpened', () => new PropertyPanel(v())),
    )
    on('viza_tree_btn', () => this.treePanel?.show())
    on(
      'viza_tbMeasure',
      unless('measurePanelOpened', () => new MeasurePanel(this)),
    )
    on('viza_tbPrtScreen', () => this.screenshot())
    on('viza_tbAnnotation', () => {
      if (!this.viewer) return
      // The bar makes way for the annotation panel, whose dispose() calls show() on this toolbar
      // after saving or cancelling.
      this.hide()
      new AnnotationPanel(this)
    })
    on('viza_tbFilterColor', () => this.toggleFilterColor())
    on(
      'viza_tbSummary',
      unless('summaryPanelOpened', () => new ModelInfoPanel(this)),
    )
    on(
      'viza_tbSetting',
      unless('settingPanelOpened', () => new SettingsPanel(this)),
    )
    on(
      'viza_tbMouseCapture',
      unless('mouseCapturePanelOpened', () => new MouseCapturePanel(this)),
    )
    on(
      'viza_tbCamera',
      unless('cameraPanelOpened', () => new CameraStatePanel(this)),
    )
  }

  screenshot(): void {
    const viewer = this.viewer
    if (!viewer) return
    viewer
      .screenImage((image) => {
        // Catches a throw from saveFile inside the callback; the catch on the promise below
        // handles a failed capture.
        try {
          saveFile(image.src, SCREENSHOT_FILE)
        } catch (e) {
          console.log(SCREENSHOT_FILE, e)
        }
      })
      .catch((e: unknown) => console.log(SCREENSHOT_FILE, e))
  }

  /**
   * Switches filter colours on or off for the models that have them. The on/off state lives in
   * viewer.usingFilterColor, not in the toolbar.
   */
  toggleFilterColor(): void {
    const viewer = this.viewer
    if (!viewer) return
    if (!viewer.usingFilterColor) {
      // Despite its name, hasFilterColor() yields a list of ids. When it is empty a tip appears
      // and the flag stays false, so the next click tries again.
      const ids = viewer.hasFilterColor()
      if (ids.length === 0) {
        new BimTip(viewer, NO_FILTER_COLOR, { width: '290px' })
        return
      }
      for (const id of ids) viewer.setFilterColor(id)
      viewer.isDirty()
      viewer.usingFilterColor = true
    } else {
      // The ids are asked for again rather than remembered from switching on, so the reset covers
      // the models listed at this moment.
      for (const id of viewer.hasFilterColor()) viewer.resetFilterColor(id)
      viewer.isDirty()
      viewer.usingFilterColor = false
    }
  }

  setVisible(visible: boolean): void {
    // Repeating the current value does nothing, so setVisible(true) on a toolbar already marked
    // visible does not undo an earlier hide().
    if (visible === this.visible) return
    this.visible = visible
    if (visible) {
      this.show()
      this.showTreeBtn()
    } else {
      this.hide()
      this.hideTreeBtn()
    }
  }

  /** Hides every button, then shows those named (["Home", "Measure"] …). */
  setBarItemVisible(names: readonly string[]): void {
    // Custom items are children of the bar too, so they are hidden as well unless named. With
    // ["Home", "Measure"], two of the 14 built-in buttons remain.
    for (const button of Array.from(this.dom.children)) (button as HTMLElement).classList.add('hidden')
    const doc = this.dom.ownerDocument
    for (const name of names ?? []) {
      const button = doc.getElementById('viza_tb' + name)
      // Unknown names are skipped, and the contains() check keeps an element elsewhere in the page
      // with a matching id from being touched.
      if (button && this.dom.contains(button)) button.classList.remove('hidden')
    }
  }

  /** Appends a button of the host's ("viza_tb" + name; the name must be unique in the page). */
  addCustomItem(item: CustomItem): HTMLElement {
    const doc = this.dom.ownerDocument
    const button = this._button(doc, 'viza_tb' + item.name, item.iconFont, item.title)
    button.style.float = 'left'
    this.dom.appendChild(button)
    // The function is read once, so replacing item.clickFunc later has no effect. It is called
    // without the click event and without `item` as `this`.
    const click = item.clickFunc
    if (typeof click === 'function') this.clears.push(DomHelper.onDom(button, 'click', () => click()))
    return button
  }

  hide(): void {
    this.dom.classList.add('hidden')
  }

  show(): void {
    this.dom.classList.remove('hidden')
  }

  hideTreeBtn(): void {
    this.btnDom?.classList.add('hidden')
  }

  showTreeBtn(): void {
    this.btnDom?.classList.remove('hidden')
  }

  /**
   * Reached from the host or from the viewer's DISPOSE event. The cleared viewer field makes a
   * second call return at once.
   */
  dispose(): void {
    const viewer = this.viewer
    if (!viewer) return
    // splice(0) empties the list while handing over its removers, so none can run twice.
    for (const c of this.clears.splice(0)) c()
    viewer.off(ViewerEvents.ON_DOWNLOADED, this._onDownloaded)
    viewer.off(ViewerEvents.DISPOSE, this._onDispose)
    this.flyPanel?.exit()
    this.clipBoxPanel?.dispose()
    this.treePanel?.dispose()
    this.treePanel = null
    this.btnDom?.remove()
    this.dom.remove()
    viewer.toolbar = null
    this.viewer = null
  }
}
