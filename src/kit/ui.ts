/**
 * Toasts, loading, modals and action sheets, over Vant. Toast and loading share one layer, as on
 * the phone: `hideLoading` leaves a toast standing and `hideToast` leaves a loading standing.
 */
import { createApp, h, reactive, ref, type App } from 'vue'
import { closeToast, showDialog, showLoadingToast, showToast as vantToast, Field } from 'vant'
import { settle, type Callbacks, type KitError } from './callback'
import KitOverlay from './KitOverlay.vue'

// ---- toast and loading ----

export type ToastIcon = 'none' | 'success' | 'error' | 'loading' | 'warning'

export interface ShowToastOptions extends Callbacks<{ errMsg: string }> {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
  position?: 'top' | 'center' | 'bottom'
}

let shownKind: 'toast' | 'loading' | null = null
let shownSeq = 0

/** One toast or loading text as the recorder keeps it. */
export interface RecordedToast {
  kind: 'toast' | 'loading'
  text: string
  /** The toast's icon; 'loading' for a loading. */
  icon: ToastIcon
  /** `Date.now()` when it was shown. */
  at: number
}

/** Name of the window property a test may set to an array to hear of every toast and loading text. */
export const TOAST_RECORDER = '__kitToastLog'

/**
 * Tells the recorder, when a test has installed one, of a text just shown. A toast is on screen
 * for a short time only; a test that looks late still finds it here. Nothing happens otherwise.
 */
function record(kind: RecordedToast['kind'], text: string, icon: ToastIcon): void {
  const log = (globalThis as Record<string, unknown>)[TOAST_RECORDER]
  if (Array.isArray(log)) (log as RecordedToast[]).push({ kind, text, icon, at: Date.now() })
}

function openToast(kind: 'toast' | 'loading', icon: ToastIcon, options: Parameters<typeof vantToast>[0] & object): void {
  const seq = ++shownSeq
  shownKind = kind
  record(kind, String(options.message ?? ''), icon)
  vantToast({
    ...options,
    onClose: () => {
      if (seq === shownSeq) shownKind = null
    },
  })
}

export function showToast(opts: ShowToastOptions | string): Promise<{ errMsg: string }> {
  const o: ShowToastOptions = typeof opts === 'string' ? { title: opts } : opts
  return settle('showToast', o, () => {
    const icon = o.icon ?? 'success'
    const message = String(o.title ?? '')
    const base = {
      message,
      duration: o.duration ?? 1500,
      forbidClick: !!o.mask,
      position: o.position === 'top' ? 'top' : o.position === 'bottom' ? 'bottom' : 'middle',
      wordBreak: 'break-word',
    } as const
    if (icon === 'none') openToast('toast', icon, { ...base, type: 'text' })
    else if (icon === 'success') openToast('toast', icon, { ...base, type: 'success' })
    else if (icon === 'error') openToast('toast', icon, { ...base, type: 'fail' })
    else if (icon === 'loading') openToast('toast', icon, { ...base, type: 'loading' })
    else openToast('toast', icon, { ...base, type: 'text', icon: 'warning-o' })
    return { errMsg: 'showToast:ok' }
  })
}

export function hideToast(): void {
  if (shownKind === 'toast') {
    shownKind = null
    closeToast()
  }
}

export interface ShowLoadingOptions extends Callbacks<{ errMsg: string }> {
  title?: string
  mask?: boolean
}

export function showLoading(opts: ShowLoadingOptions | string = {}): Promise<{ errMsg: string }> {
  const o: ShowLoadingOptions = typeof opts === 'string' ? { title: opts } : opts
  return settle('showLoading', o, () => {
    const seq = ++shownSeq
    shownKind = 'loading'
    record('loading', o.title ?? '', 'loading')
    showLoadingToast({
      message: o.title ?? '',
      duration: 0,
      forbidClick: !!o.mask,
      onClose: () => {
        if (seq === shownSeq) shownKind = null
      },
    })
    return { errMsg: 'showLoading:ok' }
  })
}

export function hideLoading(): void {
  if (shownKind === 'loading') {
    shownKind = null
    closeToast()
  }
}

// ---- modal ----

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
  errMsg: string
}

export interface ShowModalOptions extends Callbacks<ModalResult> {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
  editable?: boolean
  placeholderText?: string
}

export function showModal(o: ShowModalOptions = {}): Promise<ModalResult> {
  return settle('showModal', o, async () => {
    const text = ref(o.content ?? '')
    const action = await showDialog({
      title: o.title || undefined,
      message: o.editable
        ? () =>
            h(Field, {
              modelValue: text.value,
              'onUpdate:modelValue': (v: string) => (text.value = v),
              placeholder: o.placeholderText ?? '',
              border: true,
              class: 'kit-modal-input',
            })
        : (o.content ?? ''),
      showCancelButton: o.showCancel !== false,
      cancelButtonText: o.cancelText ?? '取消',
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonColor: o.cancelColor,
      confirmButtonColor: o.confirmColor,
      closeOnPopstate: true,
    }).catch(() => 'cancel' as const)
    const confirm = action === 'confirm'
    const res: ModalResult = { confirm, cancel: !confirm, errMsg: 'showModal:ok' }
    if (o.editable) res.content = confirm ? text.value : ''
    return res
  })
}

// ---- action sheet (drawn by the overlay layer of KitRoot) ----

export interface ActionSheetResult {
  tapIndex: number
  errMsg: string
}

export interface ShowActionSheetOptions extends Callbacks<ActionSheetResult> {
  itemList: string[]
  itemColor?: string
  title?: string
}

interface SheetState {
  show: boolean
  title: string
  items: string[]
  color: string
  settle: ((index: number | null) => void) | null
}

export const sheetState = reactive<SheetState>({ show: false, title: '', items: [], color: '', settle: null })

export function showActionSheet(o: ShowActionSheetOptions): Promise<ActionSheetResult> {
  return settle('showActionSheet', o, () => {
    if (!Array.isArray(o.itemList) || o.itemList.length === 0) {
      throw { errMsg: 'showActionSheet:fail parameter itemList is empty' } as KitError
    }
    sheetState.settle?.(null) // a sheet still open counts as cancelled
    ensureOverlay()
    return new Promise<ActionSheetResult>((resolve, reject) => {
      sheetState.title = o.title ?? ''
      sheetState.items = o.itemList.map(String)
      sheetState.color = o.itemColor ?? ''
      const done = (index: number | null) => {
        if (sheetState.settle !== done) return
        sheetState.settle = null
        sheetState.show = false
        if (index === null) reject({ errMsg: 'showActionSheet:fail cancel' })
        else resolve({ tapIndex: index, errMsg: 'showActionSheet:ok' })
      }
      sheetState.settle = done
      sheetState.show = true
    })
  })
}

// ---- the overlay layer ----

let overlayCount = 0
let standalone: { app: App; el: HTMLElement } | null = null

/** Called by the overlay component when it mounts and unmounts. */
export function overlayMounted(isStandalone: boolean): void {
  overlayCount++
  if (!isStandalone && standalone) {
    const s = standalone
    standalone = null
    queueMicrotask(() => {
      s.app.unmount()
      s.el.remove()
    })
  }
}

export function overlayUnmounted(): void {
  overlayCount--
}

/**
 * Mounts a stand-alone overlay when no KitRoot is on screen to draw sheets and dialogs. The
 * overlay is part of KitRoot anyway, so it is imported with this module, not loaded apart.
 */
export function ensureOverlay(): void {
  if (overlayCount > 0 || standalone || typeof document === 'undefined') return
  // After the caller has set the state the overlay shows, as a root's own overlay would see it.
  queueMicrotask(() => {
    if (overlayCount > 0 || standalone) return
    const el = document.createElement('div')
    el.className = 'kit-overlay-host'
    document.body.appendChild(el)
    const app = createApp(KitOverlay, { standalone: true })
    standalone = { app, el }
    app.mount(el)
  })
}
