/** Visibility, defaults and rules of a configured form. */
import type { FormRule, FormRules } from './formContext'
import type { FormFieldConfig, FormModel } from './types'

const CHOSEN_KINDS = new Set(['select', 'date', 'radio', 'switch'])

const loose = (a: unknown, b: unknown) => a == b

/**
 * An entry shows unless `bindShow` is false; an entry bound to a switch (`bindKey`) shows only
 * while that switch is on.
 */
export function isShown(entry: FormFieldConfig, config: readonly FormFieldConfig[], model: FormModel): boolean {
  if (entry.bindShow === false) return false
  if (entry.bindKey) {
    const main = config.find((c) => c && c.type === 'switch' && c.bindMainKey === entry.bindKey)
    if (main?.valueKey) {
      const on = main.activeValue === undefined ? true : main.activeValue
      return loose(model[main.valueKey], on)
    }
  }
  return true
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/** `defaultVal` (or `defaultValue`) fills a key that holds nothing yet. */
export function applyDefaults(config: readonly FormFieldConfig[], model: FormModel): FormModel {
  const patch: FormModel = {}
  for (const entry of config) {
    if (!entry?.valueKey) continue
    const def = entry.defaultVal !== undefined ? entry.defaultVal : entry.defaultValue
    if (def !== undefined && isEmpty(model[entry.valueKey])) patch[entry.valueKey] = def
  }
  return patch
}

/** The rules of the shown required entries, each with its own message. */
export function buildRules(config: readonly FormFieldConfig[], model: FormModel): FormRules {
  const rules: FormRules = {}
  for (const entry of config) {
    if (!entry?.valueKey || !entry.required || !isShown(entry, config, model)) continue
    const kind = entry.type ?? ''
    if (kind === 'projectName' || kind === 'custom') continue
    const chosen = CHOSEN_KINDS.has(kind)
    const rule: FormRule = {
      required: true,
      message: `${chosen ? '请选择' : '请输入'}${entry.label ?? ''}`,
      trigger: chosen ? 'change' : 'blur',
    }
    const list: FormRule[] = [rule]
    if (entry.type === 'input' && entry.isNumber) {
      list.push({ pattern: /^-?\d+(\.\d+)?$/, message: `${entry.label ?? ''}请输入数字`, trigger: 'blur' })
    }
    rules[entry.valueKey] = list
  }
  return rules
}
