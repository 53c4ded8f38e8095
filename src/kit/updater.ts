/**
 * The update dialog that the native update plug-in would show. Inside a native shell that offers
 * its own `startUpdate`, the shell's dialog is used instead.
 *
 * In a plain browser there is no package to install, so a forced update must not lock the app:
 * the dialog there always has its cancel button ("立即升级" opens the download address in a new
 * tab), and it is shown at most once a day for each version offered.
 */
import { reactive } from 'vue'
import { isNativeShell, openURL } from './system'
import { ensureOverlay } from './ui'

export interface UpdateOptions {
  title: string
  /** Release notes, shown as plain text. */
  con: string
  downUrl: string
  /** No cancel button (a forced update). */
  hidCancelbtn: boolean
  bgColor: string
  conColor: string
  titleColor: string
  btnBgColor: string
  updateBtnText: string
  /** Label of the new version. */
  verCode: string
  /** Shown under the button once the download has been started. */
  downMsgTip: string
  hidBackBtn: boolean
}

interface UpdateState {
  show: boolean
  options: UpdateOptions | null
  downloading: boolean
  onClose: (() => void) | null
}

export const updateState = reactive<UpdateState>({ show: false, options: null, downloading: false, onClose: null })

/** Storage key of the version the browser's dialog was last shown for, and the day. */
export const UPDATE_OFFERED_KEY = 'kitUpdateOffered'

function today(): string {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** True the first time a version is offered on a day; remembers it. */
function firstOfferToday(version: string): boolean {
  try {
    const last = JSON.parse(localStorage.getItem(UPDATE_OFFERED_KEY) ?? 'null') as { version?: unknown; day?: unknown } | null
    const day = today()
    if (last && last.version === version && last.day === day) return false
    localStorage.setItem(UPDATE_OFFERED_KEY, JSON.stringify({ version, day }))
  } catch {
    // No storage: show it.
  }
  return true
}

export function startUpdate(options: UpdateOptions, onClose?: () => void): void {
  const native = isNativeShell()
  const shell = native ? window.__appShell : undefined
  if (shell && typeof shell.startUpdate === 'function') {
    shell.startUpdate(options, () => onClose?.())
    return
  }
  if (!native && !firstOfferToday(String(options.verCode ?? ''))) return
  if (updateState.show) closeUpdate()
  // Outside a native shell nothing could be installed: the user may always go on.
  updateState.options = native ? { ...options } : { ...options, hidCancelbtn: false }
  updateState.downloading = false
  updateState.onClose = onClose ?? null
  updateState.show = true
  ensureOverlay()
}

/** The update button: opens the download address and shows the download tip. */
export function beginDownload(): void {
  const o = updateState.options
  if (!o) return
  openURL(o.downUrl)
  updateState.downloading = true
}

export function closeUpdate(): void {
  if (!updateState.show) return
  const cb = updateState.onClose
  updateState.show = false
  updateState.onClose = null
  updateState.downloading = false
  if (cb) {
    try {
      cb()
    } catch (e) {
      console.error('[kit] update dialog close callback failed', e)
    }
  }
}

export const updater = { startUpdate }
