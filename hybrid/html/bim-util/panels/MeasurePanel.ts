/**
 * The measure panel ("测量"): runs the measuring tool in one of its four modes and shows the last
 * result with its unit. Closing it stops the tool and hides its drawings; the tool stays on the
 * viewer, so a panel opened again shows the earlier measurements again.
 */
import { createDom, DomHelper, type Remover } from '../core/DomHelper'
import { MeasurePlugin, type MeasureData } from '../plugins/MeasurePlugin'
import type { BimViewer } from '../viewer/BimViewer'
import { bindPanelFrame } from './BimPanel'
import { installPanelCss } from './panelStyles'

export const MEASURE_PANEL_TITLE = '测量'
/**
 * Anchored by bottom and right until dragged. Dragging writes left and top, which take precedence
 * in a left-to-right page because width and height are fixed.
 */
export const MEASURE_PANEL_STYLE = 'position:absolute;width:250px;height:260px;bottom:100px;right:60px'

/** The modes in the order of the mode bar: tag, title and label, glyph, unit. */
export const MEASURE_PANEL_MODES: ReadonlyArray<{ tag: string; label: string; icon: string; unit: string }> = [
  { tag: 'distance', label: '距离', icon: 'iconjuli', unit: 'mm' },
  { tag: 'minDistance', label: '最小距离', icon: 'iconzuixiao', unit: 'mm' },
  { tag: 'angle', label: '角度', icon: 'iconjiaodu', unit: '°' },
  { tag: 'level', label: '标高', icon: 'iconbiaogao', unit: 'm' },
]

/**
 * Gives undefined for an unknown or missing tag; callers supply their own fallback.
 */
const modeOf = (tag: unknown) => MEASURE_PANEL_MODES.find((m) => m.tag === tag)

/**
 * The viewer is all the panel reads from its opener, so any object holding one can open it.
 */
export interface MeasurePanelHost {
  viewer: BimViewer | null
}

/**
 * Connects three parties: mode buttons drive the measuring tool, the tool's "change" and "waiting"
 * events fill the result line, and the viewer carries the flag that tells the toolbar the panel is
 * open.
 */
export class MeasurePanel {
  toolbar: MeasurePanelHost
  domId: string
  viewer: BimViewer | null
  measure: MeasurePlugin
  dom: HTMLElement
  clears: Remover[] = []
  label: HTMLElement
  value: HTMLElement
  unit: HTMLElement

  /**
   * Requires a host whose viewer is set. The tool is started last, once the result fields exist
   * and the listeners are attached, so events it fires while starting can be shown.
   */
  constructor(toolbar: MeasurePanelHost) {
    this.toolbar = toolbar
    const viewer = toolbar.viewer!
    this.viewer = viewer
    this.domId = 'viza_measure_panel_' + Date.now()
    // The toolbar's measure button ignores clicks while this is true; dispose() resets it.
    viewer.measurePanelOpened = true
    installPanelCss(viewer._uiDiv.ownerDocument)
    const buttons = MEASURE_PANEL_MODES.map(
      (m) => `<div class="bim-button" btn-tag="${m.tag}" title="${m.label}"><i class="${m.icon}"></i><span>${m.label}</span></div>`,
    ).join('')
    const root = createDom(
      `<div class="bim-panel"><div id="viza_measure_panel_close" class="bim-panel-close"></div><div class="bim-panel-title">${MEASURE_PANEL_TITLE}</div>` +
        `<div class="bim-bar--status bim-bar bim-bar--measure">${buttons}</div>` +
        `<div class="bim-measure-panel"><div class="bim-measure-distance"><span class="bim-measure-label"></span><span class="bim-measure-value"></span><span class="bim-measure-unit"></span></div></div>` +
        `<div class="bim-measure-footer"><span class="bim-button--plain bim-measure-del">删除全部</span></div></div>`,
    ) as HTMLElement
    root.id = this.domId
    root.setAttribute('style', MEASURE_PANEL_STYLE)
    this.dom = root
    this.label = root.querySelector('.bim-measure-label') as HTMLElement
    this.value = root.querySelector('.bim-measure-value') as HTMLElement
    this.unit = root.querySelector('.bim-measure-unit') as HTMLElement
    viewer._uiDiv.appendChild(root)

    this.measure = viewer._pluginOf('MeasurePlugin', () => new MeasurePlugin())
    const bar = root.querySelector('.bim-bar--measure') as HTMLElement
    // The selected button is the tool's mode: "distance" for a new tool, the last one used for a
    // tool kept from an earlier panel.
    const current = bar.querySelector(`[btn-tag="${modeOf(this.measure.mode)?.tag ?? 'distance'}"]`)
    current?.classList.add('bim-button-active')
    // Shows a finished measurement. The number is read from data.distance in every mode, and the
    // mode table gives its label and unit: type "angle" with distance 90 shows 角度, 90 and °.
    const onChange = (e: unknown) => {
      const { type, data } = (e ?? {}) as Partial<MeasureData>
      const mode = modeOf(type)
      // Tested against undefined and null rather than for truthiness, so a measured 0 appears as
      // "0" instead of a blank.
      const distance = data?.distance
      this.show(mode?.label ?? '', distance === undefined || distance === null ? '' : String(distance), mode?.unit ?? '')
    }
    // Here `data` is itself the text to show, not an object with a distance. The unit is blanked
    // so that the one from the previous result does not stay beside it.
    const onWaiting = (e: unknown) => {
      const { type, data } = (e ?? {}) as { type?: string; data?: unknown }
      this.show(modeOf(type)?.label ?? '', typeof data === 'string' ? data : '', '')
    }
    this.clears.push(
      this.measure.on('change', onChange),
      this.measure.on('waiting', onWaiting),
      bindPanelFrame(root, root.querySelector('.bim-panel-title'), null).unDrag,
      DomHelper.onDom(root.querySelector('#viza_measure_panel_close')!, 'click', () => this.dispose()),
      DomHelper.delegate(bar, '.bim-button', 'click', (_e, button) => {
        // Clears the whole bar first, which keeps a single button marked, then passes the clicked
        // button's tag to the tool.
        for (const b of Array.from(bar.children)) b.classList.remove('bim-button-active')
        button.classList.add('bim-button-active')
        this.measure.enableMode(button.getAttribute('btn-tag') ?? '')
      }),
      DomHelper.onDom(root.querySelector('.bim-measure-del')!, 'click', () => this.measure.clearAll()),
    )
    this.measure.start()
    // Undoes the hideAll() of an earlier panel's dispose(), bringing measurements kept by the tool
    // back into view.
    this.measure.showAll()
  }

  /**
   * Replaces the three parts together, so a value is not left with another mode's label or unit.
   * textContent shows the strings literally, not as markup.
   */
  show(label: string, value: string, unit: string): void {
    this.label.textContent = label
    this.value.textContent = value
    this.unit.textContent = unit
  }

  dispose(): void {
    const viewer = this.viewer
    if (!viewer) return
    // Cleared before the work below, so a repeated or nested call returns at the check above.
    this.viewer = null
    // The tool is stopped and hidden but not disposed, which is what lets a later panel pick up
    // its mode and measurements.
    this.measure.stop()
    this.measure.hideAll()
    // Detaches this panel from the tool as well as from the page; otherwise the surviving tool
    // would keep calling listeners that write to removed elements.
    for (const c of this.clears.splice(0)) c()
    this.dom.remove()
    viewer.measurePanelOpened = false
  }
}
