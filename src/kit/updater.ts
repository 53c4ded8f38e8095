/**
 * The update dialog that the native update plug-in would show. Inside a native shell that offers
 * its own `startUpdate`, the shell's dialog is used instead.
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

export function startUpdate(options: UpdateOptions, onClose?: () => void): void {
  const shell = isNativeShell() ? window.__appShell : undefined
  if (shell && typeof shell.startUpdate === 'function') {
    shell.startUpdate(options, () => onClose?.())
    return
  }
  if (updateState.show) closeUpdate()
  updateState.options = { ...options }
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
