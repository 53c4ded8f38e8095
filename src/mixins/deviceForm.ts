/**
 * The life of a device form, drawn by `jm-device-form` (`src/components/jm-forms`):
 *
 * - the record it edits: a new one (`blank`), or, with an id in the page's query, the stored one,
 *   read before the form stands (`state` is `loading` until it came and `failed` after a failed
 *   read, which `reload` tries again);
 * - one save: the form's rules (run by the frame), the page's own `check`, the confirmation an
 *   edit may ask for, one request at a time (`saving` keeps the button busy, and once saved stays
 *   so until the page leaves), then the toast and, once it has run, the way back (or where `then`
 *   goes), which is dropped when the page left first;
 * - the install-area picker of an add form: its values are kept while the picker page is open and
 *   taken back, with the area the picker hands over, when the picker opens a fresh add form.
 *
 * A transport failure shows the network toast; any other refusal has had the client's toast. Either
 * way the form keeps what was entered.
 */
import { computed, ref, watch, type Ref } from 'vue'
import { getStorageSync, navigateBack, navigateTo, onLoad, removeStorageSync, setStorageSync, showToast, type PageQuery } from '@/kit'
import { NETWORK_TOAST } from '@/mixins/listPage'
import { useFirstAnswer, type FirstAnswerState } from './firstAnswer'
import { useBusy } from './busy'
import { isRecord } from '@/utils/record'
import { dataOf, isOk, type Answer } from '@/api/answer'

/** The values of a device form: any record (an interface of the page's, too). */
export type DeviceFormModel = object

/** What a save knows: whether it edits a stored record, and its id. */
export interface SaveContext {
  editing: boolean
  id: string
}

/** A toast the page's own check stops the save with. */
export type CheckToast = string | { title: string; icon?: 'success' | 'none' | 'warning'; duration?: number }

export interface AreaPickerOptions<F extends DeviceFormModel> {
  /** The picker page; the edit form's gets its record's `id`. */
  page: string
  /** The storage key under which an add form keeps its values while the picker is open. */
  keptKey: string
  /** What an add form keeps (the model with what tells whose it is). */
  keep(form: F): unknown
  /** The kept values as a form; undefined drops them (another project's, or none). */
  restore(kept: unknown): F | undefined
  /** The keys the area handed over in the page's query sets; undefined when it hands none. */
  fromQuery(query: PageQuery): Partial<F> | undefined
}

export interface DeviceFormOptions<F extends DeviceFormModel> {
  /** The values of a new record. */
  blank(): F
  /** Reads the stored record of the query's id; resolves with the answer. Without it the form stands at once. */
  read?(id: string, query: PageQuery): Promise<unknown>
  /**
   * The form of the read record (the answer's `data` at code 200); undefined when it holds none.
   * @default the record itself
   */
  fill?(data: unknown, blank: F): F | undefined
  /** The query key of the record's id. @default "id" */
  idKey?: string
  /** After the form stood: the new form at once, an edit form once its record came. */
  loaded?(form: F, query: PageQuery): void
  /** Sends the form; resolves with the answer (code 200 is saved). */
  send(form: F, ctx: SaveContext): Promise<unknown>
  /** The page's own check after the rules: a toast stops the save. */
  check?(form: F): CheckToast | undefined
  /** Asked before an edit is sent (a yes / no modal of the frame). */
  confirm?: string
  /** The toast of a saved form; a function gets the answer. Null for none. @default "保存成功" */
  toast?: string | null | ((answer: { msg?: unknown }, ctx: SaveContext) => string)
  /** @default "success" */
  toastIcon?: 'success' | 'none'
  /** How long the toast runs. @default 1500 (the kit's) */
  toastMs?: number
  /** Where the page goes once saved. @default back one page */
  then?(ctx: SaveContext, answer: unknown): unknown
  /** How long after the toast the page goes. @default `toastMs` */
  thenMs?: number | ((ctx: SaveContext) => number)
  /** The install-area picker. */
  area?: AreaPickerOptions<F>
  /** Opens the form from the page's query on load. False: the page calls `open` itself. @default true */
  openOnLoad?: boolean
}

export interface DeviceForm<F extends DeviceFormModel> {
  /** The form's values; the fields change it through the frame. */
  model: Ref<F>
  /** `loading` until the record came (an add form is `shown` at once), `failed` after a failed read. */
  state: Ref<FirstAnswerState>
  /** Whether a stored record is edited (the query held its id). */
  editing: Readonly<Ref<boolean>>
  id: Ref<string>
  query: Ref<PageQuery>
  /** A save is on its way, or one succeeded and the page is leaving. */
  saving: Ref<boolean>
  /** The confirmation of an edit is open. */
  confirming: Ref<boolean>
  /** The confirmation's text. */
  confirmText: string
  open(query: PageQuery): Promise<void>
  /** Reads the record again (after a failed read). */
  reload(): Promise<void>
  /** The save once the rules passed: the page's check, the confirmation, the request. True when saved. */
  save(): Promise<boolean>
  /** The confirmation's yes. */
  confirmSave(): Promise<boolean>
  /** The confirmation's no. */
  cancelConfirm(): void
  /** Changes some values (in place, so that rules run at once see them). */
  patch(values: Partial<F>): void
  /** Opens the install-area picker (keeping an add form's values). */
  openArea(): void
  /** Runs `then` once the form stands (its record came), at once when it does already. */
  whenShown(then: () => void): void
}

/** A toast of the answer's own `msg`, else `fallback`. */
export const answerMsgOr =
  (fallback: string) =>
  (answer: { msg?: unknown }): string =>
    typeof answer.msg === 'string' && answer.msg !== '' ? answer.msg : fallback

export function useDeviceForm<F extends DeviceFormModel>(opts: DeviceFormOptions<F>): DeviceForm<F> {
  const {
    idKey = 'id',
    fill = (data: unknown) => (isRecord(data) ? ({ ...data } as unknown as F) : undefined),
    toast = '保存成功',
    toastIcon = 'success',
    toastMs = 1500,
  } = opts

  const model = ref(opts.blank()) as Ref<F>
  const { state, ...answer } = useFirstAnswer()
  const id = ref('')
  const query = ref<PageQuery>({})
  const editing = computed(() => id.value !== '')
  // Busy from the tap until the page leaves once saved; the way back is dropped when it left first.
  const { busy: saving, whileBusy, leaveAfter } = useBusy()
  const confirming = ref(false)

  const ctx = (): SaveContext => ({ editing: editing.value, id: id.value })

  function handedArea() {
    const area = opts.area?.fromQuery(query.value)
    if (area) model.value = { ...model.value, ...area }
  }

  async function load(): Promise<void> {
    if (!opts.read) return
    answer.begin()
    let form: F | undefined
    try {
      const res = await opts.read(id.value, query.value)
      form = isOk(res) ? fill(dataOf(res), opts.blank()) : undefined
    } catch {
      void showToast({ title: NETWORK_TOAST, icon: 'none' })
    }
    if (form) {
      model.value = form
      handedArea()
    }
    answer.settle(!!form)
    if (form) opts.loaded?.(model.value, query.value)
  }

  async function open(q: PageQuery): Promise<void> {
    query.value = q && typeof q === 'object' ? q : {}
    const v: unknown = query.value[idKey]
    id.value = typeof v === 'string' || typeof v === 'number' ? String(v) : ''
    if (opts.read && editing.value) return load()
    if (opts.area) {
      const kept = opts.area.restore(getStorageSync(opts.area.keptKey))
      if (kept) model.value = kept
      else removeStorageSync(opts.area.keptKey)
      handedArea()
    }
    answer.settle(true)
    opts.loaded?.(model.value, query.value)
  }

  function send(): Promise<boolean> {
    return whileBusy(async () => {
      let res: unknown
      try {
        res = await opts.send(model.value, ctx())
      } catch {
        void showToast({ title: NETWORK_TOAST, icon: 'none' })
        return false
      }
      if (!isOk(res)) return false
      if (opts.area && !editing.value) removeStorageSync(opts.area.keptKey)
      const title = typeof toast === 'function' ? toast(res as Answer, ctx()) : toast
      if (title) void showToast({ title, icon: toastIcon, duration: toastMs })
      const saved = ctx()
      const thenMs = typeof opts.thenMs === 'function' ? opts.thenMs(saved) : (opts.thenMs ?? toastMs)
      leaveAfter(thenMs, () => (opts.then ? opts.then(saved, res) : navigateBack({ delta: 1 })))
      return true
    })
  }

  async function save(): Promise<boolean> {
    if (saving.value) return false
    const stop = opts.check?.(model.value)
    if (stop) {
      void showToast(typeof stop === 'string' ? { title: stop, icon: 'none' } : { icon: 'none', ...stop })
      return false
    }
    if (opts.confirm && editing.value) {
      confirming.value = true
      return false
    }
    return send()
  }

  async function confirmSave(): Promise<boolean> {
    confirming.value = false
    if (saving.value) return false
    return send()
  }

  function openArea(): void {
    const area = opts.area
    if (!area) return
    if (editing.value) {
      void navigateTo({ url: `${area.page}?id=${encodeURIComponent(id.value)}` })
      return
    }
    setStorageSync(area.keptKey, area.keep(model.value))
    void navigateTo({ url: area.page })
  }

  function whenShown(then: () => void): void {
    if (state.value === 'shown') {
      then()
      return
    }
    const stop = watch(state, (now) => {
      if (now !== 'shown') return
      stop()
      then()
    })
  }

  if (opts.openOnLoad !== false) onLoad((q) => void open(q))

  return {
    model,
    state,
    editing,
    id,
    query,
    saving,
    confirming,
    confirmText: opts.confirm ?? '',
    open,
    reload: load,
    save,
    confirmSave,
    cancelConfirm: () => void (confirming.value = false),
    patch: (values) => void Object.assign(model.value, values),
    openArea,
    whenShown,
  }
}
