/**
 * The settings panel ("设置"): damping, shadows, the dark frame, HDR and exposure, the three
 * lights' intensities and colours, and rain, snow, fog and sky box. Every control acts on the
 * viewer at once; "保存当前设置" downloads the state as "viza-config.json", which `setConfig`
 * applies again. Opening the panel only shows the current values: a main light of 1.6 stays 1.6
 * until its slider is moved.
 */
import { ACESFilmicToneMapping } from 'three'
import { DomHelper, type Remover } from '../core/DomHelper'
import { saveText } from '../core/FileSaver'
import { toConfiguredIntensity, toSceneIntensity } from '../core/lights'
import { CONFIG_FILE_NAME, type ViewerConfig } from '../mixins/ConfigMixin'
import type { BimViewer } from '../viewer/BimViewer'
import { LIGHT_SETTINGS } from '../viewer/BimViewer'
import { BimPanel } from './BimPanel'
import { BimSlider, BimSwitch } from './widgets'

/**
 * Keeps a set of widgets and the viewer's look settings in step. readViewerConfig turns the viewer
 * into a plain object, _setCurValues copies that object into the controls, and the handlers from
 * _bind send the user's changes back. The constructor depends on its order: the widgets must exist
 * before they are subscribed to, and the filling runs with those subscriptions muted by _filling.
 * Saving reads the viewer again instead of the sliders, and takes only rain, snow, fog and sky box
 * from the switches.
 */
export const SETTINGS_TITLE = '设置'
export const SETTINGS_STYLE = 'width:280px;height:330px;right:20px;bottom:50px'
export const LIGHT_RESET_COLOR = '#FFFFF0'
export const JSON_TEXT_TYPE = 'text/plain;charset=utf-8'

type SettingsTab = 'sceneTab' | 'lightTab' | 'environmentTab'
type LightKey = 'ambient' | 'main' | 'assist'
/**
 * The small part of a three.js light that the panel touches; the viewer's light fields are cast to
 * it.
 */
type SceneLight = { intensity: number; color: { set(v: string): unknown; getHexString(): string } }

export interface SettingsToolbar {
  viewer: BimViewer | null
}

/**
 * Gives the "#rrggbb" form a colour input takes: getHexString returns six digits without the "#".
 * The fallback is used when the viewer has no such light.
 */
function colourText(light: SceneLight | null, fallback: string): string {
  return light ? '#' + light.color.getHexString().toLowerCase() : fallback.toLowerCase()
}

/** The look settings of the viewer now, in the file's member order. */
export function readViewerConfig(viewer: BimViewer, switches: { rain: boolean; snow: boolean; fog: boolean; skyBox: boolean }): Required<ViewerConfig> {
  // The renderer may be absent; shadow and HDR then read as false and exposure as 1. The four
  // switch states come in as an argument because the callers have different sources for them:
  // _setCurValues asks the viewer's plugins and scene, config() asks the switches.
  const renderer = viewer._renderer
  // Converts from the scene's scale to the one used in the file and on the sliders, opposite to
  // the toSceneIntensity call in _bind. A missing light or a non-finite intensity falls back to
  // the default for that key.
  const intensity = (light: SceneLight | null, key: LightKey) => (light && Number.isFinite(light.intensity) ? toConfiguredIntensity(light.intensity) : LIGHT_SETTINGS[key].intensity)
  const lights = { ambient: viewer._ambientLight as SceneLight | null, main: viewer._mainLight as SceneLight | null, assist: viewer._assistLight as SceneLight | null }
  // HDR has no flag of its own here: it counts as on exactly when the renderer's tone mapping is
  // ACES filmic.
  return {
    damping: Boolean(viewer._orbitControl?.enableDamping),
    shadow: Boolean(renderer?.shadowMap.enabled),
    box: Boolean(viewer._boxShadow),
    hdr: renderer?.toneMapping === ACESFilmicToneMapping,
    exposure: renderer?.toneMappingExposure || 1,
    ambientLightIntensity: intensity(lights.ambient, 'ambient'),
    ambientLightColor: colourText(lights.ambient, LIGHT_SETTINGS.ambient.color),
    mainLightIntensity: intensity(lights.main, 'main'),
    mainLightColor: colourText(lights.main, LIGHT_SETTINGS.main.color),
    assistLightIntensity: intensity(lights.assist, 'assist'),
    assistLightColor: colourText(lights.assist, LIGHT_SETTINGS.assist.color),
    rain: switches.rain,
    snow: switches.snow,
    fog: switches.fog,
    skyBox: switches.skyBox,
  }
}

export class SettingsPanel extends BimPanel {
  clears: Remover[] = []
  sceneForm!: HTMLElement
  lightForm!: HTMLElement
  environmentForm!: HTMLElement
  tabContainer!: HTMLElement
  dampingSwitch!: BimSwitch
  shadowSwitch!: BimSwitch
  boxShadowSwitch!: BimSwitch
  hdrSwitch!: BimSwitch
  exposureSlider!: BimSlider
  ambientLightSlider!: BimSlider
  mainLightSlider!: BimSlider
  assistLightSlider!: BimSlider
  ambientLightColor!: HTMLInputElement
  mainLightColor!: HTMLInputElement
  assistLightColor!: HTMLInputElement
  rainSwitch!: BimSwitch
  snowSwitch!: BimSwitch
  fogSwitch!: BimSwitch
  skyBoxSwitch!: BimSwitch
  /** True while the controls are being filled from the viewer (their changes are not applied). */
  _filling = false

  constructor(toolbar: SettingsToolbar) {
    super(toolbar.viewer!, { title: SETTINGS_TITLE, style: SETTINGS_STYLE })
    this._build()
    this._bind()
    this._setCurValues()
    this.changeActiveTree('sceneTab')
    this.viewer!.settingPanelOpened = true
  }

  _build(): void {
    // The holder name is written twice, as the id under which _build finds the place for the
    // widget and as data-row, through which _showExposure hides the whole row with its label.
    const row = (label: string, holder: string, extra = '') => `<div class="item" data-row="${holder}"><label>${label}</label><div id="${holder}"></div>${extra}</div>`
    // The ids are derived from the key: "main" gives mainLight, mainLightColor and resetMain.
    // _build and _bind look these names up literally, so a change here must be made there too.
    const lightRow = (label: string, key: string) =>
      row(label, `${key}Light`, `<input id="${key}LightColor" type="color"><span id="reset${key[0].toUpperCase()}${key.slice(1)}" class="icon-button iconzhongzhi" title="重置颜色"></span>`)
    this.containerDom.insertAdjacentHTML(
      'beforeend',
      `<ul class="bim-tabs"><li class="bim-tabs-option active" tag="sceneTab">场景</li><li class="bim-tabs-option" tag="lightTab">灯光</li><li class="bim-tabs-option" tag="environmentTab">环境</li></ul>` +
        `<div class="bim-setting-form" data-form="sceneTab">${row('相机阻尼', 'dampingSwitch')}${row('阴影', 'shadowSwitch')}${row('边框阴影', 'boxShadowSwitch')}${row('HDR', 'hdrSwitch')}${row('曝光度', 'hdrExposure')}</div>` +
        `<div class="bim-setting-form" data-form="lightTab">${lightRow('环境光', 'ambient')}${lightRow('主光源', 'main')}${lightRow('辅助光', 'assist')}</div>` +
        `<div class="bim-setting-form" data-form="environmentTab">${row('雨', 'rainSwitch')}${row('雪', 'snowSwitch')}${row('雾', 'fogSwitch')}${row('天空盒', 'skyBoxSwitch')}</div>` +
        `<div class="bim-setting-tabs"><div class="bim-panel bim-panel-footer"><span id="bim_save_settings">保存当前设置</span></div></div>`,
    )
    this.sceneForm = this.find('[data-form="sceneTab"]')!
    this.lightForm = this.find('[data-form="lightTab"]')!
    this.environmentForm = this.find('[data-form="environmentTab"]')!
    this.tabContainer = this.find('.bim-setting-tabs')!
    // Requires the markup above to be in the container already, since the holder is looked up
    // without a null check. It returns the widget so that creating, placing and storing fit in one
    // statement.
    const put = <T extends BimSwitch | BimSlider>(holder: string, widget: T): T => {
      this.find('#' + holder)!.appendChild(widget.dom)
      return widget
    }
    this.dampingSwitch = put('dampingSwitch', new BimSwitch())
    this.shadowSwitch = put('shadowSwitch', new BimSwitch())
    this.boxShadowSwitch = put('boxShadowSwitch', new BimSwitch())
    this.hdrSwitch = put('hdrSwitch', new BimSwitch())
    this.exposureSlider = put('hdrExposure', new BimSlider(0, 2, 1))
    this.ambientLightSlider = put('ambientLight', new BimSlider(0, 1, 0))
    this.mainLightSlider = put('mainLight', new BimSlider(0, 1, 0))
    this.assistLightSlider = put('assistLight', new BimSlider(0, 1, 0))
    this.ambientLightColor = this.find<HTMLInputElement>('#ambientLightColor')!
    this.mainLightColor = this.find<HTMLInputElement>('#mainLightColor')!
    this.assistLightColor = this.find<HTMLInputElement>('#assistLightColor')!
    this.rainSwitch = put('rainSwitch', new BimSwitch())
    this.snowSwitch = put('snowSwitch', new BimSwitch())
    this.fogSwitch = put('fogSwitch', new BimSwitch())
    this.skyBoxSwitch = put('skyBoxSwitch', new BimSwitch())
  }

  /**
   * The handlers call this on every change instead of keeping a light, so they act on the one the
   * viewer holds at that moment. Null means there is nothing to set.
   */
  _light(key: LightKey): SceneLight | null {
    const v = this.viewer!
    return (key === 'ambient' ? v._ambientLight : key === 'main' ? v._mainLight : v._assistLight) as SceneLight | null
  }

  _bind(): void {
    const viewer = this.viewer!
    // The _filling test sits in this wrapper and in onSlider, so a control subscribed through them
    // is muted while the panel is being filled. The remover from on() goes into clears for
    // dispose.
    const onSwitch = (sw: BimSwitch, fn: (on: boolean) => void) => this.clears.push(sw.on('change', (on: boolean) => !this._filling && fn(on)))
    const onSlider = (sl: BimSlider, fn: (v: number) => void) => this.clears.push(sl.on('change', (v: number) => !this._filling && fn(v)))
    // A function and not a value, because the sky box switch can change between calls. Rain, snow
    // and fog receive true while the sky box is off and false while it is on.
    const background = () => !this.skyBoxSwitch.checked
    onSwitch(this.dampingSwitch, (on) => viewer._switchDamping(on))
    onSwitch(this.shadowSwitch, (on) => viewer._switchShadow(on))
    onSwitch(this.boxShadowSwitch, (on) => viewer._switchBoxShadow(on))
    // The exposure row follows the HDR switch, so the slider is visible only while HDR is on.
    onSwitch(this.hdrSwitch, (on) => {
      viewer._switchHdr(on)
      this._showExposure(on)
    })
    onSlider(this.exposureSlider, (v) => viewer.hdrExposure(v))
    const lights: Array<[LightKey, BimSlider, HTMLInputElement, string]> = [
      ['ambient', this.ambientLightSlider, this.ambientLightColor, 'resetAmbient'],
      ['main', this.mainLightSlider, this.mainLightColor, 'resetMain'],
      ['assist', this.assistLightSlider, this.assistLightColor, 'resetAssist'],
    ]
    for (const [key, slider, colour, reset] of lights) {
      onSlider(slider, (v) => {
        const light = this._light(key)
        // The slider works in the configured scale, so its value is converted before it reaches
        // the light. The redraw request below is made even when the light is missing.
        if (light) light.intensity = toSceneIntensity(v)
        viewer.isDirty()
      })
      this.clears.push(
        DomHelper.onDom(colour, 'change', () => {
          this._light(key)?.color.set(colour.value)
          viewer.isDirty()
        }),
        DomHelper.onDom(this.find('#' + reset)!, 'click', () => {
          this._light(key)?.color.set(LIGHT_RESET_COLOR)
          // Setting an input's value from code fires no change event, so the light's colour is set
          // directly as well. The lower-case form matches what colourText produces.
          colour.value = LIGHT_RESET_COLOR.toLowerCase()
          viewer.isDirty()
        }),
      )
    }
    onSwitch(this.rainSwitch, (on) => viewer._switchRain(on, background()))
    onSwitch(this.snowSwitch, (on) => viewer._switchSnow(on, background()))
    onSwitch(this.fogSwitch, (on) => viewer._switchFog(on, background()))
    onSwitch(this.skyBoxSwitch, (on) => viewer._switchSkyBox(on))
    this.clears.push(
      DomHelper.delegate(this.containerDom, '.bim-tabs-option', 'click', (_e, tab) => {
        // The active class is cleared from all tabs before the clicked one gets it, so one tab at
        // most is marked.
        for (const t of Array.from(this.containerDom.querySelectorAll('.bim-tabs-option'))) t.classList.remove('active')
        tab.classList.add('active')
        // The tag attribute in the markup must equal a SettingsTab name, since changeActiveTree
        // compares the two; a tab without the attribute opens the scene form.
        this.changeActiveTree((tab.getAttribute('tag') as SettingsTab) ?? 'sceneTab')
      }),
      DomHelper.onDom(this.find('#bim_save_settings')!, 'click', () => this.save()),
    )
  }

  /**
   * A plugin that getPlugin does not find counts as not running, so its switch starts off.
   */
  _running(name: string): boolean {
    return Boolean((this.viewer!.getPlugin(name) as { running?: boolean } | null)?.running)
  }

  _showExposure(on: boolean): void {
    const row = this.find('[data-row="hdrExposure"]')
    if (row) row.style.display = on ? 'flex' : 'none'
  }

  /** Shows the viewer's current state in the controls (without applying anything). */
  _setCurValues(): void {
    const viewer = this.viewer!
    // The switches cannot be the source here, as they are only about to be filled. Rain, snow and
    // sky box are judged by their plugins, and fog by whether the scene has a fog object.
    const c = readViewerConfig(viewer, { rain: this._running('RainMaskPlugin'), snow: this._running('SnowMaskPlugin'), fog: Boolean(viewer._scene.fog), skyBox: this._running('SkyBoxPlugin') })
    // Without this flag, a change event raised by filling a control would write the displayed
    // value back to the viewer. The finally block clears it even when a widget throws; otherwise
    // the switches and sliders would stay without effect.
    this._filling = true
    try {
      this.dampingSwitch.setCheck(c.damping)
      this.shadowSwitch.setCheck(c.shadow)
      this.boxShadowSwitch.setCheck(c.box)
      this.hdrSwitch.setCheck(c.hdr)
      // Called directly because the HDR handler, which normally does this, is muted during
      // filling.
      this._showExposure(c.hdr)
      this.exposureSlider.setValue(c.exposure)
      this.ambientLightSlider.setValue(c.ambientLightIntensity)
      this.ambientLightColor.value = c.ambientLightColor
      this.mainLightSlider.setValue(c.mainLightIntensity)
      this.mainLightColor.value = c.mainLightColor
      this.assistLightSlider.setValue(c.assistLightIntensity)
      this.assistLightColor.value = c.assistLightColor
      this.rainSwitch.setCheck(c.rain)
      this.snowSwitch.setCheck(c.snow)
      this.fogSwitch.setCheck(c.fog)
      this.skyBoxSwitch.setCheck(c.skyBox)
    } finally {
      this._filling = false
    }
  }

  /**
   * Shows the form whose name equals the tag and hides the others; "lightTab" sets block on the
   * light form and none on the remaining two. It does not touch the tab highlight, which the click
   * handler moves.
   */
  changeActiveTree(tag: SettingsTab): void {
    const forms: Array<[SettingsTab, HTMLElement]> = [
      ['sceneTab', this.sceneForm],
      ['lightTab', this.lightForm],
      ['environmentTab', this.environmentForm],
    ]
    for (const [t, form] of forms) form.style.display = t === tag ? 'block' : 'none'
  }

  /** The configuration as it is now. */
  config(): Required<ViewerConfig> {
    // Light intensities come from the lights themselves, so a value outside a slider's reach is
    // saved as the light has it and not as the slider shows it.
    return readViewerConfig(this.viewer!, { rain: this.rainSwitch.checked, snow: this.snowSwitch.checked, fog: this.fogSwitch.checked, skyBox: this.skyBoxSwitch.checked })
  }

  save(): void {
    saveText(JSON.stringify(this.config()), CONFIG_FILE_NAME, JSON_TEXT_TYPE)
  }

  dispose(): void {
    if (this._disposed) return
    const viewer = this.viewer
    // splice(0) empties the list while handing over its content, so a remover cannot run twice.
    // The listeners go first, before the widgets they belong to are disposed.
    for (const c of this.clears.splice(0)) c()
    for (const w of [this.dampingSwitch, this.shadowSwitch, this.boxShadowSwitch, this.hdrSwitch, this.exposureSlider, this.ambientLightSlider, this.mainLightSlider, this.assistLightSlider, this.rainSwitch, this.snowSwitch, this.fogSwitch, this.skyBoxSwitch]) w?.dispose()
    // The container is cleared after the widgets have been disposed and before the base class
    // closes the frame.
    DomHelper.empty(this.containerDom)
    super.dispose()
    if (viewer) viewer.settingPanelOpened = false
  }
}
