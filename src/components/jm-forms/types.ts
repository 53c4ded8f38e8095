import type { ApiConfig, CustomSelectConfig } from './formApi'

/** One entry of a configured form. */
export interface FormFieldConfig {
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
  [extra: string]: unknown
}

export interface FormButton {
  type?: string
  text?: string
}

export type FormModel = Record<string, unknown>

/** What a field reports: the model keys it changed. */
export type FormPatch = Record<string, unknown>
