/**
 * The Content-Security-Policy of every HTML page the build makes (the app and each hybrid page),
 * written into the page as a `<meta http-equiv>` tag from the build's settings.
 *
 * The policy:
 * - scripts only from the app's own origin ('self'); no inline script, no eval. WebAssembly may be
 *   compiled ('wasm-unsafe-eval': the 3D viewer's decoders), which runs no text as script;
 * - styles from the app and inline: the app, its component kit and the chart library set styles
 *   on elements, and articles keep harmless inline styling (the sanitiser drops positioning);
 * - pictures, fonts, media, frames and connections from the app's origin and from the origins of
 *   the configured addresses: every setting whose value is an http(s) or ws(s) address (the REST
 *   back ends, the weather service, the media servers, the web pages and map tiles named in the
 *   settings, and `VITE_TRUSTED_ORIGINS`, a space-separated list of further origins such as file
 *   servers and camera streams), plus the MQTT broker's websocket (ws and wss); a map-tile
 *   template's `{s}` subdomain becomes a wildcard;
 * - pictures, media and connections also from `data:` and `blob:` (photos being edited, recorded
 *   clips, models and textures read in the browser); workers from the app and `blob:` (the HLS
 *   player and the 3D viewer start theirs from blobs);
 * - frames only from the pages the app shows in web views: the app's own origin (the BIM page,
 *   which shares it), the hybrid pages' origin (`VITE_HYBRID_PAGES_URL`, where the other pages
 *   of this build are served away from the app's storage), the remote web-page hosts
 *   (`VITE_ENV_WEBVIEW`, `VITE_ENV_WEBVIEW_PROD`) and the document preview service;
 * - no plug-ins (`object-src 'none'`), `base-uri 'self'`, forms post only to the app.
 *
 * A production build (Vite's production mode) lists only the hosts of the production settings: the
 * settings of the development and test environments (`VITE_API_DEV_URL`, `VITE_MEDIA_TEST_WS_URL`,
 * `VITE_AI_TEST_AGENT_URL`, …: a `DEV` or `TEST` word in the name, and `VITE_ENV_WEBVIEW`, the
 * test web-page host) are left out, since such a build talks to production alone. Builds in any
 * other mode, and the dev server, keep them.
 *
 * Settings whose names say they hold a secret (key, password, secret, token) are never read here.
 * A meta tag cannot carry `frame-ancestors` or reporting; a server in front of the app may add
 * both as headers.
 */
import type { Plugin } from 'vite'

type Settings = Record<string, string | undefined>

const SECRET_NAME = /(KEY|PASSWORD|PASSWD|SECRET|TOKEN)/i
const ADDRESS_SCHEME = /^(https?|wss?):$/

/** The origin of an address, or '' when it is none (a `{s}` subdomain becomes `*`). */
export function originOf(address: string): string {
  const text = address.trim().replace(/\{s\}/gi, 'star-subdomain')
  if (!/^[a-z][a-z\d+.-]*:\/\//i.test(text)) return ''
  let url: URL
  try {
    url = new URL(text.replace(/\{[^}]*\}/g, 'x'))
  } catch {
    return ''
  }
  if (!ADDRESS_SCHEME.test(url.protocol) || !url.hostname) return ''
  return `${url.protocol}//${url.host}`.replace('star-subdomain', '*')
}

/** Settings of the development and test environments, which a production build leaves out. */
const OFF_PRODUCTION_NAME = /^VITE_(?:[A-Z\d]+_)*(?:DEV|TEST)(?:_[A-Z\d]+)*$|^VITE_ENV_WEBVIEW$/

/** Whether a setting belongs to the development or test environment only. */
export function isOffProductionSetting(name: string): boolean {
  return OFF_PRODUCTION_NAME.test(name)
}

/** The settings without those of the development and test environments. */
export function productionSettings(settings: Settings): Settings {
  return Object.fromEntries(Object.entries(settings).filter(([name]) => !isOffProductionSetting(name)))
}

/** The origins of every address-valued setting, in a fixed order, without repeats. */
export function configuredOrigins(settings: Settings): string[] {
  const found = new Set<string>()
  for (const name of Object.keys(settings).sort()) {
    if (!name.startsWith('VITE_') || SECRET_NAME.test(name)) continue
    for (const part of String(settings[name] ?? '').split(/[\s,]+/)) {
      const origin = originOf(part)
      if (origin) found.add(origin)
    }
  }
  for (const name of ['VITE_MEDIA_TEST_HTTP_URL', 'VITE_MEDIA_PROD_HTTP_URL']) {
    const api = mediaApiOrigin(String(settings[name] ?? ''))
    if (api) found.add(api)
  }
  return [...found]
}

/**
 * The media server's WebRTC API origin for its HTTP base: a plain http base without a port takes
 * its requests on port 1985 (an https one on 443, its own origin already); '' otherwise.
 */
export function mediaApiOrigin(address: string): string {
  const origin = originOf(address)
  if (!origin.startsWith('http://') || /:\d+$/.test(origin)) return ''
  return `${origin}:1985`
}

/** The settings naming the pages shown in frames (web views and the document preview). */
export const FRAME_SETTINGS = ['VITE_HYBRID_PAGES_URL', 'VITE_ENV_WEBVIEW', 'VITE_ENV_WEBVIEW_PROD', 'VITE_DOC_PREVIEW_URL'] as const

/** The origins of the pages the app shows in frames, http(s) only. */
export function frameOrigins(settings: Settings): string[] {
  const found = new Set<string>()
  for (const name of FRAME_SETTINGS) {
    const origin = originOf(String(settings[name] ?? ''))
    if (/^https?:/.test(origin) && !origin.includes('*')) found.add(origin)
  }
  return [...found]
}

/** The broker's websocket origins (both schemes: the page's decides which is used). */
export function brokerOrigins(settings: Settings): string[] {
  const host = String(settings.VITE_MQTT_HOST ?? '').trim()
  if (!host || !/^[a-z\d.-]+$|^\[[\da-f:]+\]$/i.test(host)) return []
  const port = String(settings.VITE_MQTT_PORT ?? '').trim()
  const at = /^\d+$/.test(port) ? `${host}:${port}` : host
  const forced = String(settings.VITE_MQTT_PROTOCOL ?? '').trim().toLowerCase().replace(/:(\/\/)?$/, '')
  const schemes = forced === 'ws' || forced === 'wss' ? [forced] : ['ws', 'wss']
  return schemes.map((s) => `${s}://${at}`)
}

export interface PolicyOptions {
  /**
   * A production build: the development and test settings' hosts are left out.
   * @default true
   */
  production?: boolean
}

/** The policy text for the given settings. */
export function contentSecurityPolicy(all: Settings, options: PolicyOptions = {}): string {
  const { production = true } = options
  const settings = production ? productionSettings(all) : all
  const origins = configuredOrigins(settings)
  const broker = brokerOrigins(settings)
  const frames = frameOrigins(settings)
  const list = (...sources: string[]) => [...new Set(sources)].join(' ')
  const directives: Array<[string, string]> = [
    ['default-src', "'self'"],
    ['script-src', "'self' 'wasm-unsafe-eval'"],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', list("'self'", 'data:', 'blob:', ...origins)],
    ['font-src', list("'self'", 'data:', ...origins)],
    ['media-src', list("'self'", 'data:', 'blob:', ...origins)],
    ['connect-src', list("'self'", 'data:', 'blob:', ...origins, ...broker)],
    ['worker-src', "'self' blob:"],
    ['child-src', list("'self'", 'blob:', ...frames)],
    ['frame-src', list("'self'", 'blob:', ...frames)],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ]
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}

/** Writes the policy into every HTML page of the build (and of the dev server). */
export function cspPlugin(): Plugin {
  let settings: Settings = {}
  let production = true
  return {
    name: 'content-security-policy',
    configResolved(config) {
      // The build's settings: the env files, where the process environment wins.
      settings = { ...config.env }
      production = config.mode === 'production'
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const content = contentSecurityPolicy(settings, { production }).replace(/&/g, '&amp;').replace(/"/g, '&quot;')
        const tag = `<meta http-equiv="Content-Security-Policy" content="${content}" />`
        // Right after the character set (which must stay within the page's first bytes), before
        // anything the policy governs; at the top of the head when the page names no charset.
        const charset = /<meta\s+charset=[^>]*>/i
        if (charset.test(html)) return html.replace(charset, (m) => `${m}\n    ${tag}`)
        return html.replace(/<head[^>]*>/i, (m) => `${m}\n    ${tag}`)
      },
    },
  }
}
