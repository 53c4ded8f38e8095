/**
 * The code scanner, and the app's camera authorisation.
 *
 * Inside a native shell that offers its own `scanCode`, the shell's scanner is used. In the
 * browser a full-screen overlay shows the rear camera and decodes its frames until a QR code is
 * found; "相册" decodes a chosen picture instead. The scanned text is handed back as it is: it is
 * data, and the caller decides what it means.
 */
import { createApp, h, type App, type Component } from 'vue'
import { settle, type Callbacks, type KitError } from './callback'
import { isNativeShell } from './system'

export type ScanType = 'qrCode' | 'barCode' | 'datamatrix' | 'pdf417'

export interface ScanCodeOptions extends Callbacks<ScanCodeResult> {
  /** Only the camera: no "相册". */
  onlyFromCamera?: boolean
  /** Kinds of code asked for; the browser scanner reads QR codes. */
  scanType?: ScanType[]
}

export interface ScanCodeResult {
  /** The text held by the code. */
  result: string
  scanType: 'QR_CODE'
  charSet: 'utf-8'
  errMsg: 'scanCode:ok'
}

export const SCAN_CANCEL: KitError = { errMsg: 'scanCode:fail cancel' }

// ---------------------------------------------------------------------------------------------
// Camera authorisation

export type CameraAuthorization = 'authorized' | 'denied' | 'not determined'

interface ShellScanner {
  scanCode?: (options: { onlyFromCamera: boolean; scanType: ScanType[] }, callback: (answer: { result?: unknown } | null) => void) => void
  getCameraAuthorization?: () => unknown
}

function shell(): ShellScanner | undefined {
  return isNativeShell() ? (window.__appShell as ShellScanner | undefined) : undefined
}

/**
 * What the system says of the app's camera authorisation: "authorized", "denied", or "not
 * determined" when the user was not asked yet or the browser does not tell.
 */
export async function getCameraAuthorization(): Promise<CameraAuthorization> {
  try {
    const own = shell()?.getCameraAuthorization
    if (typeof own === 'function') {
      const v: unknown = await own()
      return v === 'authorized' || v === 'denied' ? v : 'not determined'
    }
    const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions
    if (!permissions || typeof permissions.query !== 'function') return 'not determined'
    const status = await permissions.query({ name: 'camera' as PermissionName })
    if (status.state === 'granted') return 'authorized'
    if (status.state === 'denied') return 'denied'
    return 'not determined'
  } catch {
    return 'not determined'
  }
}

// ---------------------------------------------------------------------------------------------
// The call

let open: { finish: (text: string | null) => void } | null = null

function runOverlay(onlyFromCamera: boolean): Promise<string | null> {
  // One scanner at a time: a scanner still open counts as cancelled.
  open?.finish(null)
  return new Promise((resolve) => {
    if (typeof document === 'undefined') {
      resolve(null)
      return
    }
    const el = document.createElement('div')
    el.className = 'kit-scan-host'
    document.body.appendChild(el)
    let done = false
    let overlay: Component | null = null
    let app: App | null = null
    const entry = {
      finish: (text: string | null) => {
        if (done) return
        done = true
        if (open === entry) open = null
        app?.unmount()
        el.remove()
        resolve(text)
      },
    }
    open = entry
    app = createApp({
      render: () =>
        overlay
          ? h(overlay, { onlyFromCamera, onResult: (text: string) => entry.finish(text), onCancel: () => entry.finish(null) })
          : null,
    })
    void import('./ScanOverlay.vue').then(
      (mod) => {
        if (done) return
        overlay = mod.default
        app?.mount(el)
      },
      (e: unknown) => {
        console.error('[kit] code scanner failed to load', e)
        entry.finish(null)
      },
    )
  })
}

function scanInShell(own: NonNullable<ShellScanner['scanCode']>, opts: ScanCodeOptions): Promise<string | null> {
  return new Promise((resolve) => {
    own({ onlyFromCamera: !!opts.onlyFromCamera, scanType: opts.scanType ?? ['qrCode'] }, (answer) => {
      const r = answer?.result
      resolve(typeof r === 'string' ? r : null)
    })
  })
}

/**
 * Opens the code scanner. Resolves with the scanned text; a scanner closed without a code
 * fails with "scanCode:fail cancel".
 */
export function scanCode(opts: ScanCodeOptions = {}): Promise<ScanCodeResult> {
  return settle('scanCode', opts, async () => {
    const own = shell()?.scanCode
    const text = typeof own === 'function' ? await scanInShell(own, opts) : await runOverlay(!!opts.onlyFromCamera)
    if (text === null) throw { ...SCAN_CANCEL }
    return { result: text, scanType: 'QR_CODE', charSet: 'utf-8', errMsg: 'scanCode:ok' }
  })
}
