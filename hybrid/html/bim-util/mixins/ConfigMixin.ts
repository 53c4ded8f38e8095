/**
 * The viewer's configuration file (`ViewerConfig`) and the switches behind each of its keys. A
 * page names the file once (`setConfig`); it is fetched at the first "loaded" event and applied
 * key by key in a fixed order. The settings panel calls the same switches one at a time.
 *
 *   viewer.setConfig('models/site/viza-config.json')
 *   viewer._switchRain(true, !skyBoxOn)   // settings panel: a background only without the sky box
 */
import { toSceneIntensity } from '../core/lights'
import { ShadowPlugin } from '../plugins/ShadowPlugin'
import { SkyBoxPlugin } from '../plugins/SkyBoxPlugin'
import { RainMaskPlugin, SnowMaskPlugin } from '../plugins/WeatherMaskPlugins'
import type { ViewerPlugin } from '../plugins/ViewerPlugin'
import type { BimViewer } from '../viewer/BimViewer'

/**
 * Each key is optional. _setConfigData hands a missing switch on as undefined, and the on/off
 * switches it tests itself take that as off, so a file that names just `fog` also turns damping,
 * shadow, rain, snow and the sky box off.
 */
export interface ViewerConfig {
  damping?: boolean
  shadow?: boolean
  box?: boolean
  hdr?: boolean
  exposure?: number
  ambientLightIntensity?: number
  ambientLightColor?: string
  mainLightIntensity?: number
  mainLightColor?: string
  assistLightIntensity?: number
  assistLightColor?: string
  rain?: boolean
  snow?: boolean
  fog?: boolean
  skyBox?: boolean
}

export const CONFIG_FILE_NAME = 'viza-config.json'
export const DAMPING_FACTOR = 0.08
export const FOG_DENSITY = 0.0065
export const FOG_COLOR = '#cccccc'
export const RAIN_BACKGROUND = '#333333'
export const SNOW_BACKGROUND = '#333333'

/** The console line of a configuration file that cannot be read or applied. */
export function configFailureText(url: string): string {
  return url + '不存在4'
}

export interface ConfigState {
  /** Set for good once the configuration fetch has started. */
  configInit?: boolean
  /**
   * The first address given to setConfig; while it is set, further setConfig calls are ignored.
   */
  _configUrl?: string | null
}

export interface ConfigOps {
  setConfig(url: string): void
  _setConfigData(config: ViewerConfig): void
  _switchDamping(on?: boolean): void
  _switchShadow(on?: boolean): void
  _switchBoxShadow(on?: boolean): void
  _switchHdr(on?: boolean): void
  _switchRain(on?: boolean, setBackground?: boolean): void
  _switchSnow(on?: boolean, setBackground?: boolean): void
  _switchFog(on?: boolean, setBackground?: boolean): void
  _switchSkyBox(on?: boolean): void
  /**
   * Finds a plug-in by name or makes and adds it. The name must be the one getPlugin knows the
   * made plug-in by, otherwise each call would add another.
   */
  _pluginOf<P extends ViewerPlugin>(name: string, make: () => P): P
}

type ConfigViewer = BimViewer & ConfigState

/**
 * The two values fall back differently: a missing or non-finite intensity leaves the light as it
 * is, while a missing or empty colour resets it to white. A null light is skipped, since the
 * viewer may have none.
 */
function applyLight(light: { intensity: number; color: { set(v: string): unknown } } | null, intensity: unknown, color: unknown): void {
  if (!light) return
  // without an intensity the light keeps its own
  if (typeof intensity === 'number' && Number.isFinite(intensity)) light.intensity = toSceneIntensity(intensity)
  light.color.set(typeof color === 'string' && color ? color : '#ffffff')
}

/** Starts (adding it on first use) or stops a weather plug-in; with setBackground, its background or none. */
function switchWeather(viewer: ConfigViewer, name: string, make: () => RainMaskPlugin | SnowMaskPlugin, on: boolean | undefined, setBackground: boolean, background: string): void {
  if (on) {
    // _pluginOf runs `make` just when the plug-in is not there yet, so switching on again restarts
    // the same instance.
    viewer._pluginOf(name, make).start()
    if (setBackground) viewer.setSceneBackground(background)
  } else {
    ;(viewer.getPlugin(name) as RainMaskPlugin | SnowMaskPlugin | null)?.stop()
    if (setBackground) viewer.setSceneBackground(null)
  }
  viewer.isDirty()
}

export const ConfigMixin: ConfigOps & ThisType<ConfigViewer> = {
  // Registers the "loaded" listener at once but fetches nothing yet. The listener stays
  // registered, so configInit is what keeps the second and later models from fetching and applying
  // the file again over changes made in the panel.
  setConfig(url) {
    if (this._configUrl) return
    this._configUrl = url
    this.on('loaded', () => {
      if (this.configInit) return
      this.configInit = true
      fetch(url, { method: 'GET', mode: 'cors' }).then(
        async (response) => {
          try {
            // fetch fulfils on a status such as 404 too, so the status is turned into an exception
            // here; it then shares the catch with malformed JSON and with a switch that throws. A
            // request that gets no response at all ends in the second handler and prints nothing.
            if (!response.ok) throw new Error(String(response.status))
            this._setConfigData(JSON.parse(await response.text()) as ViewerConfig)
          } catch {
            console.log(configFailureText(url))
          }
        },
        () => undefined,
      )
    })
  },

  _setConfigData(config) {
    // A file holding just `null` parses without error; the empty object then lets the steps below
    // run as if no key were given.
    const c = (config ?? {}) as ViewerConfig
    this._switchDamping(c.damping)
    this._switchShadow(c.shadow)
    this._switchBoxShadow(c.box)
    this._switchHdr(c.hdr)
    this.hdrExposure(c.exposure)
    applyLight(this._ambientLight, c.ambientLightIntensity, c.ambientLightColor)
    applyLight(this._mainLight, c.mainLightIntensity, c.mainLightColor)
    applyLight(this._assistLight, c.assistLightIntensity, c.assistLightColor)
    // The second argument is setBackground: with skyBox true the weather switches leave the scene
    // background untouched, both when they turn on and when they turn off.
    this._switchRain(c.rain, !c.skyBox)
    this._switchSnow(c.snow, !c.skyBox)
    this._switchFog(c.fog, !c.skyBox)
    this._switchSkyBox(c.skyBox)
    this.isDirty()
  },

  _pluginOf(name, make) {
    let plugin = this.getPlugin(name)
    if (!plugin) {
      plugin = make()
      this.addPlugin(plugin)
    }
    return plugin as ReturnType<typeof make>
  },

  _switchDamping(on) {
    if (on) this.enableDamping(true, DAMPING_FACTOR)
    else this.enableDamping(false)
    this.isDirty()
  },

  _switchShadow(on) {
    // Unlike the weather and sky box switches, this one adds the plug-in even when turning the
    // shadow off, because disable() is called on an instance.
    const shadow = this._pluginOf('ShadowPlugin', () => new ShadowPlugin())
    if (on) shadow.enable()
    else shadow.disable()
  },

  _switchBoxShadow(on) {
    this.setBoxShadow(on)
  },

  _switchHdr(on) {
    this.hdr(on)
  },

  // setBackground defaults to true, so a caller that leaves it out also replaces the scene
  // background, or removes it when switching off.
  _switchRain(on, setBackground = true) {
    switchWeather(this, 'RainMaskPlugin', () => new RainMaskPlugin(), on, setBackground, RAIN_BACKGROUND)
  },

  _switchSnow(on, setBackground = true) {
    switchWeather(this, 'SnowMaskPlugin', () => new SnowMaskPlugin(), on, setBackground, SNOW_BACKGROUND)
  },

  // Fog and background share FOG_COLOR, so geometry fading into the distance ends in the same
  // colour as what lies behind it.
  _switchFog(on, setBackground = true) {
    if (on) {
      this.setFog(FOG_DENSITY, FOG_COLOR)
      if (setBackground) this.setSceneBackground(FOG_COLOR)
    } else {
      this.clearFog()
      if (setBackground) this.setSceneBackground(null)
    }
    this.isDirty()
  },

  _switchSkyBox(on) {
    if (on) {
      const sky = this._pluginOf('SkyBoxPlugin', () => new SkyBoxPlugin())
      sky.enable(true)
      sky.enableEnvironment(true)
    } else {
      // Switching off looks the plug-in up without making it, so a viewer that never showed a sky
      // box does not get one just to disable it.
      const sky = this.getPlugin('SkyBoxPlugin') as SkyBoxPlugin | null
      sky?.enable(false)
      sky?.enableEnvironment(false)
    }
  },
}
