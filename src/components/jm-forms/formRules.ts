/** Visibility, defaults and rules of a configured form. */
import type { FormRule, FormRules } from './formContext'
import type { FormFieldConfig, FormModel } from './types'

const CHOSEN_KINDS = new Set(['select', 'date', 'radio', 'switch', 'choice', 'catalogue', 'area', 'pictures'])

/** The catalogue entry that asks for a typed value. */
export const OTHER = '其他'

const loose = (a: unknown, b: unknown) => a == b

/**
 * An entry shows unless `bindShow` is false; an entry bound to a switch (`bindKey`) shows only
 * while that switch is on.
 */
export function isShown(entry: FormFieldConfig, config: readonly FormFieldConfig[], model: FormModel): boolean {
  if (entry.bindShow === false) return false
  if (entry.show && !entry.show(model)) return false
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

/**
 * The rules of the shown entries: `required` with its message (`message`, else "请输入" or "请选择"
 * and the label), then the entry's own `check`; a catalogue entry on "其他" also asks for its typed
 * value. Custom entries bring their rules through `required` and `check` too.
 */
export function buildRules(config: readonly FormFieldConfig[], model: FormModel): FormRules {
  const rules: FormRules = {}
  for (const entry of config) {
    if (!entry?.valueKey || !isShown(entry, config, model)) continue
    const kind = entry.type ?? ''
    if (kind === 'projectName') continue
    const chosen = CHOSEN_KINDS.has(kind)
    const list: FormRule[] = []
    if (entry.required) {
      const message = entry.message ?? `${chosen ? '请选择' : '请输入'}${entry.label ?? ''}`
      list.push({ required: true, message, trigger: chosen ? 'change' : 'blur' })
    }
    if (entry.check) {
      const own = entry.check
      list.push({ validator: (value, m) => own(value, m) || true, message: '' })
    }
    if (kind === 'input' && entry.isNumber && entry.required) {
      list.push({ pattern: /^-?\d+(\.\d+)?$/, message: `${entry.label ?? ''}请输入数字`, trigger: 'blur' })
    }
    if (list.length) rules[entry.valueKey] = list
    if (kind === 'catalogue' && entry.otherKey && model[entry.valueKey] === OTHER) {
      rules[entry.otherKey] = [{ required: true, message: entry.otherMessage ?? `请输入${entry.otherLabel ?? ''}`, trigger: 'blur' }]
    }
  }
  return rules
}
