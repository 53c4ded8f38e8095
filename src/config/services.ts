/**
 * Addresses and keys of the outside services and web pages the app reaches, each read by its
 * own name when it is asked for, so the build puts into a chunk only the settings that chunk
 * uses. The REST table is in `./env`, the broker in `./mqtt`.
 */
import { envKey } from './envTable'
import { settingText } from './text'

/** The public weather service of the home tab and the watermark camera. */
export const weatherUrlSetting = (): string => settingText(import.meta.env.VITE_WEATHER_URL)
/** The weather service's access key. */
export const weatherKeySetting = (): string => settingText(import.meta.env.VITE_WEATHER_KEY)

/** The safety regulations page opened from the confirm modal. */
export const regulationUrlSetting = (): string => settingText(import.meta.env.VITE_REGULATION_URL)
/** The national construction-safety personnel query page the certificate form links to. */
export const personnelQueryPageUrlSetting = (): string => settingText(import.meta.env.VITE_PERSONNEL_QUERY_PAGE_URL)
/** The outside document-preview service. */
export const docPreviewUrlSetting = (): string => settingText(import.meta.env.VITE_DOC_PREVIEW_URL)
/** The web build that serves the invitation join pages. */
export const joinWebBaseUrlSetting = (): string => settingText(import.meta.env.VITE_JOIN_WEB_BASE_URL)
/** The host of the agreement and policy pages. */
export const agreementHostSetting = (): string => settingText(import.meta.env.VITE_AGREEMENT_HOST)
/** The app's store page (iOS updates). */
export const appStoreUrlSetting = (): string => settingText(import.meta.env.VITE_APP_STORE_URL)
/** The administration console's login page named under a link invitation. */
export const consoleLoginUrlSetting = (): string => settingText(import.meta.env.VITE_CONSOLE_LOGIN_URL)
/** The test address of the web pages shown in web views. */
export const envWebViewSetting = (): string => settingText(import.meta.env.VITE_ENV_WEBVIEW)
/** The production address of the web pages shown in web views. */
export const envWebViewProdSetting = (): string => settingText(import.meta.env.VITE_ENV_WEBVIEW_PROD)
/**
 * The host of the web pages shown in web views (the remote camera page) for an environment:
 * production has its own, development and test use the test one.
 */
export function webPageHost(env: string = envKey): string {
  return env === 'prod' ? envWebViewProdSetting() : envWebViewSetting()
}
/**
 * The address the build's own web-view pages (`hybrid/html/…`, the PDF viewer) are served under:
 * the root of the same build on an origin of its own, so that the pages cannot read the app's
 * storage. Empty: they are served from the app's own address.
 */
export const hybridPagesUrlSetting = (): string => settingText(import.meta.env.VITE_HYBRID_PAGES_URL)

/**
 * The address of one of the build's web-view pages (`path` relative to the build's root) under
 * `VITE_HYBRID_PAGES_URL`; the path itself (the app's own address) when that setting is empty;
 * '' when the setting is no http(s) address, so that nothing is shown rather than the page on
 * the app's origin.
 */
export function hybridPageUrl(path: string): string {
  const base = hybridPagesUrlSetting()
  if (!base) return path
  let url: URL
  try {
    url = new URL(path.replace(/^\.?\/+/, ''), base.endsWith('/') ? base : `${base}/`)
  } catch {
    return ''
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
}

/** The relay that plays a camera's rtsp:// address in a browser ("{url}": the encoded address); empty: none. */
export const rtspRelayUrlSetting = (): string => settingText(import.meta.env.VITE_RTSP_RELAY_URL)
/**
 * The map's base and satellite tile addresses ("{z}", "{x}", "{y}", optional "{s}"); empty: the map
 * draws no tiles. The markers are drawn at the coordinates the back end gives, so the tiles must
 * use the same datum.
 */
export const mapTileUrlSetting = (): string => settingText(import.meta.env.VITE_MAP_TILE_URL)
export const mapSatelliteTileUrlSetting = (): string => settingText(import.meta.env.VITE_MAP_SATELLITE_TILE_URL)
/** The icon font's address. */
export const iconFontUrlSetting = (): string => settingText(import.meta.env.VITE_ICON_FONT_URL)

/** The media server of the helmet calls, per environment (development uses the test one). */
export function mediaServerSettings() {
  return {
    test: { ws: settingText(import.meta.env.VITE_MEDIA_TEST_WS_URL), http: settingText(import.meta.env.VITE_MEDIA_TEST_HTTP_URL) },
    prod: { ws: settingText(import.meta.env.VITE_MEDIA_PROD_WS_URL), http: settingText(import.meta.env.VITE_MEDIA_PROD_HTTP_URL) },
  }
}

/**
 * The origins whose files the app's own viewer pages may open: the REST hosts of the environment
 * table and the further file hosts of `VITE_TRUSTED_ORIGINS` (space or comma separated).
 */
export function fileHostOrigins(): string[] {
  const listed = [
    settingText(import.meta.env.VITE_API_DEV_URL),
    settingText(import.meta.env.VITE_API_TEST_URL),
    settingText(import.meta.env.VITE_API_PROD_URL),
    ...settingText(import.meta.env.VITE_TRUSTED_ORIGINS).split(/[\s,]+/),
  ]
  const origins = new Set<string>()
  for (const address of listed) {
    try {
      if (address) origins.add(new URL(address).origin)
    } catch {
      // not an address
    }
  }
  return [...origins]
}

/** The AI hazard service; its path ends in "/chatbot/hidden_danger/api". */
export const aiHiddenDangerUrlSetting = (): string => settingText(import.meta.env.VITE_AI_HIDDEN_DANGER_URL)
/** The AI service's speech recognition (its path ends in "/chatbot/api/jiangmu_asr"). */
export const aiAsrUrlSetting = (): string => settingText(import.meta.env.VITE_AI_ASR_URL)
/** The AI test server's agent base (its path ends in "/hidden_danger/api"). */
export const aiTestAgentUrlSetting = (): string => settingText(import.meta.env.VITE_AI_TEST_AGENT_URL)
/** The image server the hazard assistant uploads site photos to (its files are served from here too). */
export const imageServerUrlSetting = (): string => settingText(import.meta.env.VITE_IMAGE_SERVER_URL)
/** The image server's internal address, which its upload answers name and the app rewrites. */
export const imageInternalUrlSetting = (): string => settingText(import.meta.env.VITE_IMAGE_INTERNAL_URL)
