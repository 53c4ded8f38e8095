/**
 * The SDK's own stylesheet: the overlays of the measuring and annotation tools, their labels and
 * the measuring cursor. It is put into the page once, by the first tool that needs it.
 */
import { getPublicPath, publicUrl } from './publicPath'

/**
 * The element with this id is the only sign that the stylesheet is present, so nothing else in the
 * page may use it: its content would be taken for the sheet and could be overwritten.
 */
export const SDK_STYLE_ID = 'viza_sdk_style'

/** The measuring cursor image, under the public base path. */
export const MEASURE_CURSOR_IMAGE = 'assets/mouse/measure.png'

/**
 * Built anew on each call because the cursor rule takes the public base path of that moment. With
 * "/static/bim/" it reads url(/static/bim/assets/mouse/measure.png); with an empty base the
 * address is relative to the page.
 */
export function sdkStyleText(): string {
  // Order matters between rules of equal weight: the 70px width of .svg-anchor--rect must follow
  // the shared 105px rule to win. The colour rules for the annotation input use two classes, so
  // they beat the red border set further down with one.
  return `
.bim-svg-wrapper { position: absolute; left: 0; top: 0; width: 100%; height: 100%; pointer-events: none; overflow: hidden; }
.bim-svg-wrapper.bim-svg-wrapper--anno { pointer-events: auto; touch-action: none; }
.bim-svg-wrapper .bim-measure-cycle { fill: #f99d0b; stroke: #ffffff; stroke-width: 1; }
.bim-svg-wrapper .bim-measure-cycle.active { stroke-width: 2; }
.bim-svg-wrapper .bim-measure-line { stroke: #f99d0b; stroke-width: 2; }
.svg-label--rect, .svg-anchor--rect { width: 105px; height: 25px; fill: #f99d0b; rx: 5px; ry: 5px; }
.svg-anchor--rect { width: 70px; }
.bim-angle-label { width: 65px; }
.svg-label--text, .svg-anchor--text { font-size: 14px; fill: #ffffff; }
.svg-anchor--polygon { stroke: #f99d0b; fill: none; stroke-width: 2px; }
.svg-path { stroke: #f99d0b; stroke-width: 2; fill: none; }
.bim-mouse-measure, .bim-mouse-measure canvas { cursor: url(${publicUrl(MEASURE_CURSOR_IMAGE)}) 16 16, auto; }
.bim-anno-size--small { stroke-width: 3; }
.bim-anno-size--normal { stroke-width: 6; }
.bim-anno-size--big { stroke-width: 9; }
.bim-anno-size--small .bim-svg-input--anno, div.bim-anno-size--small { font-size: 14px; line-height: 14px; }
.bim-anno-size--normal .bim-svg-input--anno, div.bim-anno-size--normal { font-size: 18px; line-height: 18px; }
.bim-anno-size--big .bim-svg-input--anno, div.bim-anno-size--big { font-size: 24px; line-height: 24px; }
.bim-anno-color--red { stroke: #d0021b; color: #d0021b; }
.bim-anno-color--yellow { stroke: #f5a623; color: #f5a623; }
.bim-anno-color--blue { stroke: #4a90e2; color: #4a90e2; }
.bim-anno-color--green { stroke: #7ed321; color: #7ed321; }
.bim-anno-color--red .bim-svg-input--anno { color: #d0021b; border-color: #d0021b; }
.bim-anno-color--yellow .bim-svg-input--anno { color: #f5a623; border-color: #f5a623; }
.bim-anno-color--blue .bim-svg-input--anno { color: #4a90e2; border-color: #4a90e2; }
.bim-anno-color--green .bim-svg-input--anno { color: #7ed321; border-color: #7ed321; }
.bim-anno-color--red.svg-arrow { fill: #d0021b; }
.bim-anno-color--yellow.svg-arrow { fill: #f5a623; }
.bim-anno-color--blue.svg-arrow { fill: #4a90e2; }
.bim-anno-color--green.svg-arrow { fill: #7ed321; }
.svg-rect, .svg-ellipse, .svg-line { fill: none; }
.bim-svg-input--anno { position: absolute; box-sizing: border-box; background: transparent; border: 1px solid red; overflow: hidden; resize: none; outline: none; margin: 0; padding: 2px; font-family: Arial, sans-serif; }
.bim-svg-input--anno.border-none { border: none; }
.bim-svg-wrapper--anno-screen { position: absolute; left: 0; top: 0; width: 100%; height: 100%; pointer-events: none; }
.bim-svg-wrapper--anno-screen > * { pointer-events: auto; }
`
}

/** Puts the stylesheet into the document once (written again when the public base path changed since). */
export function ensureSdkStyles(doc: Document = document): void {
  const base = getPublicPath()
  const present = doc.getElementById(SDK_STYLE_ID)
  if (present) {
    // The base recorded on the element is the one its text was made with. While it is unchanged,
    // repeated calls from several tools cost only a lookup.
    if (present.dataset.base !== base) {
      // The text is replaced inside the same element, so the sheet keeps its place among the
      // page's styles and no second copy appears.
      present.textContent = sdkStyleText()
      present.dataset.base = base
    }
    return
  }
  const style = doc.createElement('style')
  style.id = SDK_STYLE_ID
  // Recorded together with the text it belongs to; without it the next call would see a difference
  // and write the sheet again.
  style.dataset.base = base
  style.textContent = sdkStyleText()
  ;(doc.head ?? doc.documentElement).appendChild(style)
}
