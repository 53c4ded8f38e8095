/**
 * The stylesheet of the viewer's own panels, trees, widgets and toolbar, installed once per
 * document by the first panel or toolbar. Panels are dark and translucent with white text; the
 * rules the panels' code relies on (stacking levels, the 40 px title strip, the scroll areas, the
 * switch's checked state, the bar's single row) are kept here beside the looks.
 *
 * The glyphs come from the viewer's own icon font "assets/font/viza-icons.ttf" under the SDK's
 * public path (written by `tools/iconFont.ts`); each glyph class sets its code point.
 */
import { publicUrl } from '../core/publicPath'
import { ICON_GLYPHS } from './iconGlyphs'

/**
 * Builds the panels' stylesheet as one string when the module loads and inserts it into a document
 * on request. The glyph table becomes one rule per glyph, those rules are spliced into the main
 * sheet, and the installer puts the font declaration in front. Only the font's address waits until
 * installation, because it is resolved against the public path at that moment. The id below
 * doubles as the mark that a document already has the sheet, so installing is repeatable without
 * keeping state in the module.
 */
export const PANEL_CSS_ID = 'bim-panels-css'
/**
 * Relative on purpose: the installer passes it through `publicUrl`, so it must not be used as a
 * finished address. It has to name the file that the font tool writes, or the glyph classes have
 * no font to draw from.
 */
export const ICON_FONT_URL = 'assets/font/viza-icons.ttf'

/**
 * Turns each glyph's code into a CSS escape. The doubled backslash in the template yields a single
 * one in the sheet, followed by the code in hex: the first glyph has 0xe600 and gets content
 * "\e600", the eleventh gets "\e60a". Codes come from a glyph's position in the table, so
 * inserting or reordering entries there shifts the codes after that point. The rules here follow
 * by themselves, but the font file must then be generated again, or classes show the wrong
 * pictures.
 */
const glyphRules = ICON_GLYPHS.map((g) => `.${g.name}:before{content:"\\${g.code.toString(16)}"}`).join('\n')

/**
 * Kept apart from the main sheet because its address is not known when the module loads; `{url}`
 * is a placeholder that the installer fills in. With font-display set to block, the browser first
 * leaves the glyphs invisible while the font loads, instead of briefly drawing fallback characters
 * for codes from the private use area, which have no standard shape.
 */
const FONT_FACE = '@font-face{font-family:"viza-icons";src:url("{url}") format("truetype");font-display:block}'

/**
 * Several numbers depend on each other. The 40 px top padding of a panel makes room for its title
 * strip, whose 36 px right inset clears the close button (10 + 16 + 10). The measure area's 105 px
 * is the mode bar (56 + 8 padding + 1 border) plus the 40 px footer. A checked switch puts its
 * knob at 40 - 18 = 22 px, leaving 2 px on the right. Stacking runs from toolbar 8 through panels
 * 9 and tips 10 to annotation 9999. Tree children must directly follow their node, as expanding
 * uses the adjacent-sibling selector.
 */
export const PANEL_CSS = `
.viza-icon,[class^="icon"],[class*=" icon"]{font-family:"viza-icons"!important;font-style:normal;font-weight:normal;line-height:1;-webkit-font-smoothing:antialiased}
${glyphRules}
.bim-panel,.bim-annotation,.bim-tip,.bim-first-person,.bim-clip-box-bar{font-family:-apple-system,BlinkMacSystemFont,"PingFang SC","Microsoft YaHei","Noto Sans CJK SC",sans-serif}
.bim-panel{position:absolute;overflow:hidden;user-select:none;-webkit-user-select:none;z-index:9;padding-top:40px;background:rgba(20,28,38,.92);color:#fff;border-radius:6px;box-shadow:0 2px 12px rgba(0,0,0,.35);font-size:14px;min-width:0;touch-action:none}
.bim-panel-title{position:absolute;left:0;top:0;right:36px;height:40px;line-height:40px;padding-left:12px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;cursor:move;touch-action:none;font-size:15px}
.bim-panel-close{position:absolute;top:10px;right:10px;width:16px;height:16px;z-index:99;cursor:pointer}
.bim-panel-close:before,.bim-panel-close:after,.bim-tip-close:before,.bim-tip-close:after{content:"";position:absolute;left:7px;top:0;width:2px;height:16px;background:currentColor;border-radius:1px}
.bim-panel-close:before,.bim-tip-close:before{transform:rotate(45deg)}
.bim-panel-close:after,.bim-tip-close:after{transform:rotate(-45deg)}
.bim-resize{position:absolute;right:0;bottom:0;width:6px;height:6px;z-index:9;cursor:nw-resize;touch-action:none}
.bim-resize:after{content:"";position:absolute;right:-10px;bottom:-10px;width:26px;height:26px}
.bim-panel-body,.bim-panel-body-container{width:100%;height:100%;overflow:hidden}
.bim-panel-container{height:calc(100% - 38px);overflow-y:auto;overflow-x:hidden;padding:4px 8px;touch-action:pan-y}
.bim-panel-container.bim-panel-container-level{height:calc(100% - 74px)}
.bim-panel-container.bim-panel-container-property{height:calc(100% - 38px)}
.bim-panel-footer{position:absolute;left:0;right:0;bottom:0;top:auto;height:40px;padding:0 12px;text-align:right;line-height:40px;background:rgba(0,0,0,.25);border-radius:0;box-shadow:none;overflow:hidden}
.bim-panel-footer span,.bim-panel-footer a{cursor:pointer;color:#5cb0ff;margin-left:14px}
.bim-scroll-bar::-webkit-scrollbar{width:8px;height:8px}
.bim-scroll-bar::-webkit-scrollbar-thumb{border-radius:4px;background:rgba(255,255,255,.3)}
.bim-scroll-bar::-webkit-scrollbar-track{border-radius:4px;background:transparent}
.bim-tabs{display:flex;list-style:none;margin:0;padding:0 8px;height:34px;border-bottom:1px solid rgba(255,255,255,.15)}
.bim-tabs-option{padding:0 14px;line-height:34px;cursor:pointer;color:rgba(255,255,255,.7)}
.bim-tabs-option.active{color:#fff;border-bottom:2px solid #409eff}
.bim-tip{position:absolute;left:50%;transform:translateX(-50%);width:280px;padding:12px 32px 12px 14px;background:#f4f6f8;color:#333;border-radius:6px;box-shadow:0 2px 10px rgba(0,0,0,.3);z-index:10}
.bim-tip-close{position:absolute;top:10px;right:10px;width:16px;height:16px;z-index:99;cursor:pointer;color:#666}
.bim-tip-title{text-align:center;font-size:14px;line-height:22px}
.bim-tip-key{color:#e6a23c;font-weight:bold;margin:0 2px}
.bim-switch{display:inline-block;vertical-align:middle;cursor:pointer;touch-action:manipulation}
.bim-switch__core{display:inline-block;position:relative;width:40px;height:20px;border-radius:10px;background:#8a8f96;transition:background-color .3s;vertical-align:middle}
.bim-switch__core:after{content:"";position:absolute;left:2px;top:2px;width:16px;height:16px;border-radius:50%;background:#fff;transition:all .3s}
.bim-switch.is-checked .bim-switch__core{background:#409eff}
.bim-switch.is-checked .bim-switch__core:after{left:100%;margin-left:-18px}
.bim-slider{display:inline-block;height:30px;width:150px;vertical-align:middle}
.bim-slider-container{height:100%;display:flex;align-items:center}
.bim-slider input[type=range]{width:100%;margin:0;height:4px;border-radius:2px;-webkit-appearance:none;appearance:none;outline:none;touch-action:none}
.bim-slider input[type=range]::-webkit-slider-thumb{-webkit-appearance:none;width:16px;height:16px;border-radius:50%;background:#fff;border:2px solid #409eff}
.bim-tree-view{font-size:13px}
.bim-tree-node{display:flex;align-items:center;height:28px;white-space:nowrap}
.bim-tree-icon{flex:0 0 auto;width:16px;height:16px;position:relative;cursor:pointer}
.bim-tree-icon:before{content:"";position:absolute;left:5px;top:4px;border-left:6px solid rgba(255,255,255,.8);border-top:4px solid transparent;border-bottom:4px solid transparent;transition:transform .2s}
.bim-tree-expand>.bim-tree-icon:before{transform:rotate(40deg)}
.bim-tree-leaf-pad{flex:0 0 auto;width:16px}
.bim-tree-sub{display:none;padding-left:14px}
.bim-tree-expand+.bim-tree-sub{display:block}
.bim-label{flex:0 0 auto;display:inline-flex;align-items:center;margin-right:4px}
.bim-label input{margin:0;width:15px;height:15px}
.bim-tree-node-name{flex:1 1 auto;overflow:hidden;text-overflow:ellipsis;cursor:pointer;padding-right:4px}
.transparent-cube,.isolate-cube,.room-visible-cube{flex:0 0 auto;width:20px;height:20px;line-height:20px;text-align:center;font-size:15px;cursor:pointer;color:rgba(255,255,255,.45)}
.transparent-cube.active,.isolate-cube.active,.room-visible-cube.active{color:#409eff}
.search-list-toolbar{display:flex;align-items:center;height:36px;padding:0 8px;gap:6px}
.search-list-toolbar input{flex:1;min-width:0;height:26px;border-radius:13px;border:1px solid rgba(255,255,255,.25);background:rgba(255,255,255,.08);color:#fff;padding:0 10px;font-size:13px;outline:none}
.search-list-toolbar .bim-search-btn{font-size:16px;color:rgba(255,255,255,.7)}
.search-list-toolbar .bim-search-clear{display:none;cursor:pointer}
.search-no-data{display:none;text-align:center;padding:16px 0;color:rgba(255,255,255,.6)}
.bim-table{width:100%;border-collapse:collapse;margin-bottom:6px;table-layout:fixed}
.bim-group-title td{padding:6px 4px;background:rgba(255,255,255,.08);cursor:pointer}
.bim-icon{display:inline-block;width:0;height:0;margin-right:6px;border-top:6px solid #fff;border-left:4px solid transparent;border-right:4px solid transparent;transition:transform .2s;vertical-align:middle}
.bim-collapse .bim-icon{transform:rotate(-90deg)}
.bim-collapse .bim-group-content{display:none}
.bim-group-content td{padding:4px;border-bottom:1px solid rgba(255,255,255,.08);word-break:break-all;vertical-align:top}
.bim-key{width:40%;color:rgba(255,255,255,.7)}
.bim-value{color:#fff}
.bim-info-line{display:flex;justify-content:space-between;padding:6px 12px}
.bim-setting-form{display:none;padding:4px 12px}
.bim-setting-form .item{display:flex;align-items:center;min-height:36px;gap:8px}
.bim-setting-form .item label{flex:0 0 70px;color:rgba(255,255,255,.8)}
.bim-setting-form .icon-button{cursor:pointer;font-size:16px;color:rgba(255,255,255,.8)}
.bim-setting-form input[type=color]{width:32px;height:24px;padding:0;border:none;background:none}
.bim-state-list{margin:0;padding:4px 12px;list-style:none;font-size:12px;line-height:20px;word-break:break-all}
.bim-toolbar{position:absolute;display:flex;flex-wrap:nowrap;white-space:nowrap;height:54px;z-index:8;background:rgba(20,28,38,.82);border-radius:6px;color:#fff}
.bim-toolbar.hidden,.bim-toolbar .hidden{display:none!important}
.bim-tree-toolbar{left:10px;top:10px;width:54px}
.bim-toolbar--bottom{left:50%;bottom:10px;transform:translateX(-50%);max-width:calc(100% - 20px);overflow-x:auto;overflow-y:hidden;touch-action:pan-x;scrollbar-width:none}
.bim-toolbar--bottom::-webkit-scrollbar{display:none}
.bim-button{position:relative;flex:0 0 auto;width:52px;height:52px;line-height:52px;text-align:center;font-size:26px;opacity:.6;cursor:pointer;float:left}
.bim-button:hover{opacity:1}
.bim-bar--status .bim-button-active{opacity:1;color:#409eff}
.bim-toolbar-sub{display:none;position:absolute;bottom:52px;left:0;flex-direction:column;background:rgba(20,28,38,.82)}
.bim-toolbar-button-sub:hover>.bim-toolbar-sub{display:flex}
.bim-first-person{position:absolute;left:50%;bottom:10px;transform:translateX(-50%);height:54px;z-index:9;display:flex;align-items:center;gap:10px;padding:0 14px;background:rgba(20,28,38,.82);color:#fff;border-radius:6px;white-space:nowrap}
.bim-button--minus,.bim-button--plus{width:26px;height:26px;line-height:24px;text-align:center;border:1px solid rgba(255,255,255,.6);border-radius:4px;cursor:pointer;font-size:18px}
.bim-button--exit{padding:0 12px;height:30px;line-height:30px;border-radius:4px;background:#409eff;cursor:pointer}
.bim-clip-box-bar{position:absolute;left:50%;bottom:10px;transform:translateX(-50%);height:54px;z-index:9;display:flex;align-items:center;padding:0 6px;background:rgba(20,28,38,.82);color:#fff;border-radius:6px}
.bim-bar--measure{display:flex;justify-content:space-around;padding:4px 6px;border-bottom:1px solid rgba(255,255,255,.15)}
.bim-bar--measure .bim-button{flex:1 1 0;width:auto;height:56px;line-height:normal;font-size:12px;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:4px;float:none}
.bim-bar--measure .bim-button i{font-size:22px}
.bim-measure-panel{padding:16px 12px;height:calc(100% - 105px);overflow:hidden}
.bim-measure-distance{display:flex;align-items:baseline;gap:8px;font-size:14px;word-break:break-all}
.bim-measure-label{color:rgba(255,255,255,.7)}
.bim-measure-value{font-size:20px;color:#fff}
.bim-measure-unit{color:rgba(255,255,255,.7)}
.bim-measure-footer{position:absolute;left:0;right:0;bottom:0;height:40px;line-height:40px;padding:0 12px;text-align:right;background:rgba(0,0,0,.25)}
.bim-button--plain{cursor:pointer;color:#5cb0ff}
.bim-annotation{position:absolute;right:15px;bottom:15px;width:590px;max-width:calc(100% - 30px);z-index:9999;background:rgba(20,28,38,.88);color:#fff;border-radius:6px;box-shadow:0 2px 12px rgba(0,0,0,.35);user-select:none;-webkit-user-select:none}
.bim-annotation .bim-annotation--bar{display:flex;flex-wrap:wrap;align-items:center;padding:4px 6px;border-bottom:1px solid rgba(255,255,255,.15);color:#fff;stroke:none}
.bim-anno-group{display:flex;flex-wrap:wrap;align-items:center;padding:0 4px}
.bim-anno-group+.bim-anno-group{border-left:1px solid rgba(255,255,255,.15)}
.bim-annotation--bar .bim-button{width:36px;height:36px;line-height:36px;font-size:14px;display:flex;align-items:center;justify-content:center;float:none}
.bim-annotation--bar .bim-button svg{stroke:currentColor}
.bim-color-cycle{display:inline-block;width:18px;height:18px;border-radius:50%;border:2px solid transparent}
.bim-button-active .bim-color-cycle{border-color:#fff}
.color-btn[btn-tag=red] .bim-color-cycle{background:#d0021b}
.color-btn[btn-tag=yellow] .bim-color-cycle{background:#f5a623}
.color-btn[btn-tag=blue] .bim-color-cycle{background:#4a90e2}
.color-btn[btn-tag=green] .bim-color-cycle{background:#7ed321}
.bim-size-line{display:inline-block;width:22px;background:#fff;border-radius:2px}
.font-btn[btn-tag=small] .bim-size-line{height:3px}
.font-btn[btn-tag=normal] .bim-size-line{height:6px}
.font-btn[btn-tag=big] .bim-size-line{height:9px}
.bim-size-text{display:none}
.bim-anno-intext .bim-size-line{display:none}
.bim-anno-intext .bim-size-text{display:inline}
.bim-annotation--save{display:flex;align-items:center;gap:10px;height:54px;padding:0 12px}
.bim-annotation--save .txtInput{flex:0 1 360px;width:360px;min-width:0;height:32px;box-sizing:border-box;border-radius:4px;border:1px solid rgba(255,255,255,.25);background:rgba(255,255,255,.08);color:#fff;padding:0 10px;font-size:14px;outline:none}
.annotation-button{flex:0 0 auto;height:32px;line-height:32px;padding:0 16px;border-radius:4px;cursor:pointer;background:rgba(255,255,255,.15)}
.annotation-button--save{background:#409eff}
`

/** Puts the stylesheet into the document once. */
export function installPanelCss(doc: Document = document): void {
  // The check is by id within the given document, so later calls return at once and a second
  // document gets its own copy. Because of this early return, a public path changed after the
  // first installation does not reach the font address already written. An element that carries
  // this id for another reason would also suppress the sheet. The default argument is evaluated at
  // call time, so merely importing the module needs no DOM.
  if (doc.getElementById(PANEL_CSS_ID)) return
  // Created by the target document itself rather than the global one, so the element belongs to
  // the document whose head receives it.
  const style = doc.createElement('style')
  // This is the id that the check above looks for; without it, each call would append another full
  // copy of the sheet.
  style.id = PANEL_CSS_ID
  // Only the font declaration goes through the replacement, which fills its single placeholder;
  // the main sheet is appended unchanged. Setting it as text content means the quotes and the
  // glyph escapes reach the CSS parser as they are, without HTML parsing in between.
  style.textContent = FONT_FACE.replace('{url}', publicUrl(ICON_FONT_URL)) + PANEL_CSS
  // Appended last in the head as it stands at this moment, so these rules win over equally
  // specific ones in earlier sheets, while sheets added afterwards can override them. Living in
  // the head, the sheet also survives when the page's body is emptied.
  doc.head.appendChild(style)
}
