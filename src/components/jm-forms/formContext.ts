/**
 * A small form / form-item pair for the shared fields. A form holds the model and the rules by
 * field key; each item of the form validates its key. Fields that commit a change ask their
 * enclosing item to validate with the trigger "change"; inputs validate on "blur"; the form's
 * `validate` runs every rule of every item, and a page sends nothing while it fails.
 */
import { computed, inject, type ComputedRef, type InjectionKey } from 'vue'

export type FormTrigger = 'blur' | 'change'

export interface FormRule {
  /** The value must not be empty (absent, empty text, empty list). */
  required?: boolean
  /** A text value must match. */
  pattern?: RegExp
  /** Own check: false or a text fails (a text replaces `message`). */
  validator?: (value: unknown, model: Record<string, unknown>) => boolean | string | Promise<boolean | string>
  /** Chinese message shown at the field when the rule fails. */
  message: string
  /** When the rule runs besides the submit (every rule runs then). */
  trigger?: FormTrigger | FormTrigger[]
}

export type FormRules = Record<string, FormRule[] | undefined>

export interface FormItemContext {
  readonly prop: string
  /** Runs the item's rules of `trigger` (all of them without one); resolves true when passed. */
  validate(trigger?: FormTrigger): Promise<boolean>
  /** Forgets the shown message. */
  clearValidate(): void
}

export interface FormContext {
  model(): Record<string, unknown>
  rules(): FormRules
  /** The whole form shows its record read-only (see JmFormValue). */
  readonly(): boolean
  register(item: FormItemContext): void
  unregister(item: FormItemContext): void
}

export const FORM_KEY: InjectionKey<FormContext> = Symbol('jm-form')
export const FORM_ITEM_KEY: InjectionKey<FormItemContext | null> = Symbol('jm-form-item')

/** Empty for the rules: absent, blank text or an empty list. */
export function isBlank(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  return false
}

function triggersOf(rule: FormRule): FormTrigger[] {
  if (!rule.trigger) return ['blur', 'change']
  return Array.isArray(rule.trigger) ? rule.trigger : [rule.trigger]
}

/**
 * Runs `rules` on `value` in order and gives the message of the first failing one, or the empty
 * text. With a `trigger`, only the rules of that trigger run.
 */
export async function runRules(
  rules: readonly FormRule[] | undefined,
  value: unknown,
  model: Record<string, unknown>,
  trigger?: FormTrigger,
): Promise<string> {
  for (const rule of rules ?? []) {
    if (trigger && !triggersOf(rule).includes(trigger)) continue
    if (rule.required && isBlank(value)) return rule.message
    if (rule.pattern && !isBlank(value) && !rule.pattern.test(String(value))) return rule.message
    if (rule.validator) {
      let result: boolean | string
      try {
        result = await rule.validator(value, model)
      } catch {
        result = false
      }
      if (result === false) return rule.message
      if (typeof result === 'string' && result !== '') return result
    }
  }
  return ''
}

/** The form item around the calling field, or null outside any. */
export function useFormItem(): FormItemContext | null {
  return inject(FORM_ITEM_KEY, null)
}

/** For fields that commit a change: validates the enclosing item, if any, on "change". */
export function useChangeValidation(): () => void {
  const item = useFormItem()
  return () => {
    if (item) void item.validate('change')
  }
}

/** A field shows its value read-only when it says so or when its form does. */
export function useFieldReadonly(own: () => boolean | undefined): ComputedRef<boolean> {
  const form = inject(FORM_KEY, null)
  return computed(() => !!own() || !!form?.readonly())
}
