/** Phone and window facts, the clipboard, outside links, phone calls and restarting the app. */
import { settle, KitFail, type Callbacks } from './callback'
import { config, topPage } from './state'
import { showToast } from './ui'

export const APP_VERSION = '1.8.45'
export const APP_VERSION_CODE = 5806

export type Platform = 'android' | 'ios' | 'other'

export interface SafeAreaInsets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SystemInfo {
  platform: Platform
  osName: Platform
  brand: string
  deviceBrand: string
  model: string
  system: string
  screenWidth: number
  screenHeight: number
  /** Width of the window in px. */
  windowWidth: number
  /** Height of the window in px, less the tab bar while a tab page is on top. */
  windowHeight: number
  pixelRatio: number
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
  appVersion: string
  appVersionCode: number
}

export interface UserAgentFacts {
  platform: Platform
  brand: string
  model: string
  system: string
}

const BRANDS: [RegExp, string][] = [
  [/huawei|honor|harmonyos|; (?:ALN|ANA|BAL|BRA|CDY|CET|CLT|DCO|ELE|ELS|EVR|FOA|HMA|JAD|JEF|JSC|LIO|LYA|MAR|MGA|NOH|NOP|NTH|OCE|PAL|TAS|TET|VOG|WLZ|YAL)-/i, 'huawei'],
  [/xiaomi|redmi|\bMI \d|; M2\d{3}/i, 'xiaomi'],
  [/oppo|; (?:PB|PC|PD|PE|PF|PG|PH|PJ)[A-Z]{2}\d{2}|; CPH\d{4}/i, 'oppo'],
  [/vivo|; V\d{4}[A-Z]/i, 'vivo'],
  [/oneplus/i, 'oneplus'],
  [/meizu/i, 'meizu'],
  [/samsung|; SM-[A-Z]\d/i, 'samsung'],
]

/** What the user agent tells of the phone. */
export function parseUserAgent(ua: string, maxTouchPoints = 0): UserAgentFacts {
  const text = ua || ''
  if (/android/i.test(text)) {
    const version = /android\s*([\d.]+)/i.exec(text)?.[1] ?? ''
    const model = /android[^;)]*;\s*(?:[a-z]{2}[-_][a-z]{2};\s*)?([^;)]+?)(?:\s+build\/|\s*[;)])/i.exec(text)?.[1]?.trim() ?? ''
    const brand = BRANDS.find(([re]) => re.test(text))?.[1] ?? ''
    return { platform: 'android', brand, model: model === 'K' ? '' : model, system: `Android ${version}`.trim() }
  }
  const iosDevice = /iphone|ipad|ipod/i.exec(text)?.[0]
  if (iosDevice || (/macintosh/i.test(text) && maxTouchPoints > 1)) {
    const version = (/os (\d+(?:_\d+)*) like mac os x/i.exec(text)?.[1] ?? '').replace(/_/g, '.')
    const model = iosDevice ? iosDevice.replace(/^i(phone|pad|pod)$/i, (_m, w: string) => `i${w[0].toUpperCase()}${w.slice(1).toLowerCase()}`) : 'iPad'
    return { platform: 'ios', brand: 'apple', model, system: `iOS ${version}`.trim() }
  }
  if (/harmonyos|openharmony/i.test(text)) return { platform: 'other', brand: 'huawei', model: '', system: 'HarmonyOS' }
  return { platform: 'other', brand: '', model: '', system: '' }
}

function readSafeArea(): SafeAreaInsets {
  const insets = { top: 0, bottom: 0, left: 0, right: 0 }
  if (typeof document === 'undefined' || !document.body) return insets
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom);padding-left:env(safe-area-inset-left);padding-right:env(safe-area-inset-right)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  insets.top = parseFloat(cs.paddingTop) || 0
  insets.bottom = parseFloat(cs.paddingBottom) || 0
  insets.left = parseFloat(cs.paddingLeft) || 0
  insets.right = parseFloat(cs.paddingRight) || 0
  probe.remove()
  return insets
}

function windowSize(): { windowWidth: number; windowHeight: number } {
  const width = window.innerWidth || document.documentElement.clientWidth || 0
  const height = window.innerHeight || document.documentElement.clientHeight || 0
  const tab = topPage()?.isTab ? config.tabBar.height || 50 : 0
  return { windowWidth: width, windowHeight: Math.max(0, height - tab) }
}

export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const facts = parseUserAgent(ua, typeof navigator === 'undefined' ? 0 : navigator.maxTouchPoints || 0)
  const safeAreaInsets = readSafeArea()
  const size = windowSize()
  return {
    platform: facts.platform,
    osName: facts.platform,
    brand: facts.brand,
    deviceBrand: facts.brand,
    model: facts.model,
    system: facts.system,
    screenWidth: window.screen?.width || size.windowWidth,
    screenHeight: window.screen?.height || window.innerHeight,
    ...size,
    pixelRatio: window.devicePixelRatio || 1,
    statusBarHeight: safeAreaInsets.top,
    safeAreaInsets,
    appVersion: APP_VERSION,
    appVersionCode: APP_VERSION_CODE,
  }
}

export function getSystemInfo(opts?: Callbacks<SystemInfo>): Promise<SystemInfo> {
  return settle('getSystemInfo', opts, () => getSystemInfoSync())
}

/** The native shell, when the app runs inside one. */
export interface AppShell {
  startUpdate?: (options: unknown, onClose: () => void) => void
  [key: string]: unknown
}

declare global {
  interface Window {
    __appShell?: AppShell
  }
}

/**
 * The native shell's object, or undefined in a browser. The shell's script puts `__appShell` on
 * the window before the app starts, as an object of its own. A page cannot forge that: an element
 * whose id or name is "__appShell" (in an article, say) is also reached as `window.__appShell`,
 * but as a named property on the window's prototype chain, never as the window's own property,
 * and it is a DOM object, not the shell's. Neither passes here.
 */
export function nativeShell(): AppShell | undefined {
  if (typeof window === 'undefined' || !Object.prototype.hasOwnProperty.call(window, '__appShell')) return undefined
  const shell: unknown = window.__appShell
  if (shell === null || typeof shell !== 'object') return undefined
  const domObject = (typeof Node === 'function' && shell instanceof Node) || (shell as { window?: unknown }).window === shell
  const listOfNodes = (typeof HTMLCollection === 'function' && shell instanceof HTMLCollection) || (typeof NodeList === 'function' && shell instanceof NodeList)
  return domObject || listOfNodes ? undefined : (shell as AppShell)
}

/** True when the app runs inside the native shell (see `nativeShell`). */
export function isNativeShell(): boolean {
  return nativeShell() !== undefined
}

/** Opens an http or https address in a new browser tab; any other address is refused. */
export function openURL(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(String(url ?? ''))
  } catch {
    console.warn('[kit] openURL refused an address that is not a web address:', url)
    return false
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    console.warn('[kit] openURL refused an address that is not http or https:', url)
    return false
  }
  window.open(parsed.href, '_blank', 'noopener')
  return true
}

/** Starts a phone call through a tel: link. */
export function makePhoneCall(opts: { phoneNumber: string } & Callbacks<{ errMsg: string }>): Promise<{ errMsg: string }> {
  return settle('makePhoneCall', opts, () => {
    const number = String(opts.phoneNumber ?? '').replace(/[^\d+*#,;-]/g, '')
    if (!number) throw new KitFail('invalid phone number')
    const a = document.createElement('a')
    a.href = `tel:${number}`
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    return { errMsg: 'makePhoneCall:ok' }
  })
}

function copyByTextarea(text: string): boolean {
  const ta = document.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  ta.style.cssText = 'position:fixed;top:-1000px;left:0;opacity:0'
  document.body.appendChild(ta)
  ta.select()
  let ok = false
  try {
    ok = typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch {
    ok = false
  }
  ta.remove()
  return ok
}

export function setClipboardData(opts: { data: string } & Callbacks<{ errMsg: string }>): Promise<{ errMsg: string }> {
  return settle('setClipboardData', opts, async () => {
    const text = String(opts.data ?? '')
    let ok = false
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text)
        ok = true
      } catch {
        ok = false
      }
    }
    if (!ok) ok = copyByTextarea(text)
    if (!ok) throw new KitFail('the clipboard refused the text')
    void showToast({ title: '内容已复制', icon: 'none' })
    return { errMsg: 'setClipboardData:ok' }
  })
}

export function getClipboardData(opts?: Callbacks<{ data: string; errMsg: string }>): Promise<{ data: string; errMsg: string }> {
  return settle('getClipboardData', opts, async () => {
    if (typeof navigator === 'undefined' || !navigator.clipboard?.readText) throw new KitFail('the clipboard cannot be read')
    const data = await navigator.clipboard.readText()
    return { data, errMsg: 'getClipboardData:ok' }
  })
}

/** Reloads the app at its launch page. */
export function restartApp(): void {
  history.replaceState(null, '', `${location.pathname}${location.search}`)
  location.reload()
}

// ---- window size ----

export interface WindowResizeResult {
  size: { windowWidth: number; windowHeight: number }
}

const resizeListeners = new Set<(res: WindowResizeResult) => void>()

function onResize(): void {
  const res = { size: windowSize() }
  for (const fn of [...resizeListeners]) {
    try {
      fn(res)
    } catch (e) {
      console.error('[kit] window resize listener failed', e)
    }
  }
}

export function onWindowResize(cb: (res: WindowResizeResult) => void): void {
  if (resizeListeners.size === 0 && typeof window !== 'undefined') window.addEventListener('resize', onResize)
  resizeListeners.add(cb)
}

export function offWindowResize(cb: (res: WindowResizeResult) => void): void {
  resizeListeners.delete(cb)
  if (resizeListeners.size === 0 && typeof window !== 'undefined') window.removeEventListener('resize', onResize)
}

/** Pixels of n rpx at the current window width (1 rpx = 1/750 of the width). */
export function rpx(n: number): number {
  const width = typeof window === 'undefined' ? 375 : window.innerWidth || document.documentElement.clientWidth || 375
  return (Number(n) * width) / 750
}

/** The toast of a browser, which cannot open the phone's settings. */
export const OPEN_SETTINGS_TEXT = '请到设置中手动开启相机权限'

/**
 * Opens the phone's settings page of this app. Inside a native shell the shell does it; a browser
 * cannot, so it shows the text that asks the user to open the settings by hand. True when the
 * shell took it.
 */
export function openAppSettings(): boolean {
  const own = nativeShell()?.openAppSettings
  if (typeof own === 'function') {
    try {
      ;(own as () => void)()
      return true
    } catch {
      /* fall back to the text */
    }
  }
  void showToast({ title: OPEN_SETTINGS_TEXT, icon: 'none' })
  return false
}
