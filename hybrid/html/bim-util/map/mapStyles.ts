/**
 * The stylesheet of the map overlays (compass, location bar, map toolbar), put into the page once
 * by the first overlay. The toolbar's glyphs come from the panels' stylesheet (icon font).
 */
import { installPanelCss } from '../panels/panelStyles'

/**
 * The id does double duty: it names the style element and is the only mark by which a later call
 * sees that the sheet is already in the page.
 */
export const MAP_CSS_ID = 'viza-map-css'

/**
 * The pan and zoom rules match on the start of the class attribute, so an arrow or button of the
 * compass gets its pointer and hover colour only while that class comes first on the element. All
 * three overlays share z-index 8, so where they overlap the order in the page decides which is on
 * top.
 */
export const MAP_CSS = `
.viza-northarrow{position:absolute;top:20px;right:10px;width:96px;height:152px;user-select:none;-webkit-user-select:none;touch-action:none;z-index:8}
.viza-northarrow svg{display:block;overflow:visible}
.viza-northarrow [class^="viza-northarrow-pan"],.viza-northarrow [class^="viza-northarrow-zoom"]{cursor:pointer;touch-action:none;-webkit-tap-highlight-color:transparent}
.viza-northarrow .viza-northarrow-bg{fill:rgba(20,28,38,.78)}
.viza-northarrow .viza-northarrow-glyph{fill:#e8eef4;stroke:rgba(20,28,38,.85);stroke-width:1}
.viza-northarrow [class^="viza-northarrow-pan"]:hover .viza-northarrow-glyph,.viza-northarrow [class^="viza-northarrow-zoom"]:hover .viza-northarrow-glyph{fill:#00ffff}
.viza-northarrow .viza-northarrow-pitchup,.viza-northarrow .viza-northarrow-pitchdown{opacity:0;transition:opacity .5s}
.viza-map-location-info{position:absolute;right:0;bottom:0;width:100%;height:25px;line-height:25px;padding:0 8px;box-sizing:border-box;text-align:right;white-space:nowrap;overflow-x:auto;overflow-y:hidden;color:#eef2f6;background:rgba(0,0,0,.5);font-size:12px;font-family:-apple-system,BlinkMacSystemFont,"PingFang SC","Microsoft YaHei","Noto Sans CJK SC",sans-serif;z-index:8;scrollbar-width:none}
.viza-map-location-info::-webkit-scrollbar{display:none}
.viza-map-toolbar{position:absolute;right:45px;top:250px;width:32px;background:rgba(255,255,255,.88);border-radius:6px;box-shadow:0 1px 6px rgba(0,0,0,.3);overflow:hidden;z-index:8}
.viza-map-toolbar-button{display:block;width:32px;height:32px;line-height:32px;text-align:center;font-size:20px;color:#1f2d3d;opacity:.6;cursor:pointer;-webkit-tap-highlight-color:transparent}
.viza-map-toolbar-button:hover,.viza-map-toolbar-button:active{opacity:1}
`

/**
 * Can be called by every overlay that is created: once the id is found in the given document,
 * nothing more is added. The panel styles are requested ahead of that check, so they are asked for
 * on each call, even when the map sheet is already there.
 */
export function installMapCss(doc: Document = document): void {
  installPanelCss(doc)
  if (doc.getElementById(MAP_CSS_ID)) return
  const style = doc.createElement('style')
  style.id = MAP_CSS_ID
  style.textContent = MAP_CSS
  doc.head.appendChild(style)
}
