import type { ApiConfig, CustomSelectConfig } from './formApi'

/** An option of a choice field: any record; `optionLabel` names its text, `optionValue` its value. */
export type ChoiceOption = Record<string, unknown>

/**
 * One entry of a configured form. The keys of the plan form come first; then those of the device
 * forms (`JmDeviceForm`), each read by the field kinds named in its comment.
 */
export interface FormFieldConfig {
  /**
   * The field kind: "projectName", "text", "input", "textarea", "select", "choice", "catalogue",
   * "area", "date", "radio", "switch", "pictures", "custom" (a slot named by `valueKey`).
   */
  type?: string
  label?: string
  valueKey?: string
  required?: boolean
  disabled?: boolean
  placeholder?: string
  maxlength?: number | string
  defaultVal?: unknown
  defaultValue?: unknown
  isNumber?: boolean
  dateMode?: string
  selectItems?: Array<{ name?: string; key?: unknown }>
  groupTitle?: string
  groupSubTitle?: string
  bindMainKey?: string
  activeValue?: unknown
  inactiveValue?: unknown
  bindKey?: string
  bindShow?: boolean
  multiple?: boolean
  apiConfig?: ApiConfig
  valueNameKey?: string
  isCustomSelect?: boolean
  valueObjKey?: string
  customConfig?: CustomSelectConfig
  count?: boolean | number
  height?: number | string

  // ——— the device forms ———
  /** The row's `data-test`. */
  test?: string
  /** Shows the required mark without asking for a value (any rule is `check`'s). */
  mark?: boolean
  /** custom: the label above the slot. */
  labelTop?: boolean
  /** The message of the required rule. @default "请输入" / "请选择" and the label */
  message?: string
  /** An own rule: the message when it fails, '' when it passes (runs after `required`). */
  check?: (value: unknown, model: FormModel) => string
  /** Whether the field is on screen (and checked). @default shown */
  show?: (model: FormModel) => boolean
  /** Shows the control but takes no change: an input that cannot be typed in, a choice that does not open. */
  locked?: boolean
  /** input: checked while typing too, not only when the field is left. */
  liveCheck?: boolean
  /** input: the typed text as kept; "wholeNumber" keeps a whole number above 0 (the point goes on leaving). */
  filter?: 'wholeNumber' | ((typed: string) => string)
  /** input: the keyboard. @default "text" */
  inputType?: 'text' | 'number' | 'tel' | 'digit'
  /** input: an info mark at the right whose tap shows this note. */
  tip?: string
  /** textarea: grows with its text from this height (px) instead of a fixed height. */
  autosize?: { minHeight?: number; maxHeight?: number }
  /** text: the shown value when the model holds none under `valueKey` (the current project's name for "projectName"). */
  value?: unknown
  /** choice, catalogue: the options, any records (loaded by the page; an empty list offers nothing). */
  options?: readonly object[] | null
  /** choice: the option key shown. @default "name" */
  optionLabel?: string
  /** choice: the option key kept under `valueKey`. @default "value" */
  optionValue?: string
  /**
   * choice: how the options are offered: "list" a bottom sheet of rows (tap, then 确定), "wheel" a
   * one-column picker, "select" the shared select control in the row. @default "list"
   */
  sheet?: 'list' | 'wheel' | 'select'
  /** choice: the sheet's title. @default the label */
  title?: string
  /** choice: what choosing an option changes. @default its value under `valueKey`, its text under `valueNameKey` */
  pick?: (option: ChoiceOption, model: FormModel) => FormModel
  /** choice: runs before the sheet opens; false keeps it closed (a toast may say why). */
  beforeOpen?: (model: FormModel) => boolean | Promise<boolean>
  /** choice: a tap runs this instead of opening a sheet (another page chooses). */
  onTap?: (model: FormModel) => void
  /** choice with sheet "select": closes on a tap, 确定 runs `onSubmit`. */
  autoClose?: boolean
  /** choice with sheet "select": the left button's text; other than 取消 it empties the choice. */
  cancelText?: string
  /** choice with sheet "select": the right button's text. */
  submitText?: string
  /** choice with sheet "select" and `autoClose`: what the right button does. */
  onSubmit?: () => void
  /** choice: lets the page reach the select control (to open it again). */
  selectRef?: (control: { handleTrigger: () => void } | null) => void
  /** catalogue: the model key of the typed value while "其他" is chosen. */
  otherKey?: string
  otherLabel?: string
  otherPlaceholder?: string
  /** catalogue: the message of the empty typed value. */
  otherMessage?: string
  /** pictures: the most pictures. @default 9 */
  max?: number
  /** pictures: the largest picture in MB. @default 5 */
  fileSize?: number
  /** date: the month calendar instead of the wheels. */
  calendar?: boolean
  [extra: string]: unknown
}

export interface FormButton {
  type?: string
  text?: string
  /** The button shows its spinner (a save on its way, or done and the page leaving). */
  loading?: boolean
}

export type FormModel = Record<string, unknown>

/** What a field reports: the model keys it changed. */
export type FormPatch = Record<string, unknown>

/** What `jm-device-form` exposes to its page (through a template ref). */
export interface DeviceFormFrame {
  /** The rows' rules, then the form's save; true when saved. */
  submit(): Promise<boolean>
  /** The rows' rules alone. */
  validate(): Promise<boolean>
  /** The rules of one key. */
  validateField(prop: string): Promise<boolean> | undefined
  /** Forgets the shown messages. */
  clearValidate(): void
  /** Runs the rules of a key again where they failed (a mended value loses its message). */
  recheck(prop: string): Promise<void> | undefined
}
