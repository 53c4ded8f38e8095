/** The people entry and certificate expiry rules' own settings. */
import type { LabourRule } from '@/api/labourRuleApi'
import { countText } from './ruleRecord'

export const entryDefaultRules: ReadonlyArray<{ name: string; value: string }> = [
  { name: '禁止进场', value: '1' },
  { name: '允许进场并提醒', value: '2' },
]

export const remindTypes: ReadonlyArray<{ name: string; value: string }> = [
  { name: '单次提醒', value: '1' },
  { name: '每日提醒', value: '2' },
]

export interface EntryFields {
  defaultRule: string
  minAge: string
  manMaxAge: string
  womanMaxAge: string
  manMaxRemind: string
  womanMaxRemind: string
}

export const emptyEntry = (): EntryFields => ({ defaultRule: '1', minAge: '18', manMaxAge: '60', womanMaxAge: '50', manMaxRemind: '', womanMaxRemind: '' })

const ruleObject = (rule: LabourRule): Record<string, unknown> => (rule.rule && typeof rule.rule === 'object' && !Array.isArray(rule.rule) ? rule.rule : {})

export function entryOf(rule: LabourRule): EntryFields {
  const r = ruleObject(rule)
  const code = rule.defaultRule
  return {
    defaultRule: code === undefined || code === null || code === '' ? '1' : String(code),
    minAge: countText(r.minAge),
    manMaxAge: countText(r.manMaxAge),
    womanMaxAge: countText(r.womanMaxAge),
    manMaxRemind: countText(r.manMaxRemind),
    womanMaxRemind: countText(r.womanMaxRemind),
  }
}

/** The `rule` sent: the age switches always false, an empty age falls back to 18, 60 or 50. */
export function entryRule(f: EntryFields): Record<string, unknown> {
  return {
    minAgeSwitch: false,
    minAge: f.minAge || 18,
    manMaxAgeSwitch: false,
    manMaxAge: f.manMaxAge || 60,
    womanMaxAgeSwitch: false,
    womanMaxAge: f.womanMaxAge || 50,
    manMaxRemind: f.manMaxRemind,
    womanMaxRemind: f.womanMaxRemind,
  }
}

export interface ExpiryFields {
  scopeList: string[]
  remindType: string
  aheadDay: string
}

export const emptyExpiry = (): ExpiryFields => ({ scopeList: [], remindType: '', aheadDay: '' })

export function expiryOf(rule: LabourRule): ExpiryFields {
  const r = ruleObject(rule)
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
  return { scopeList: Array.isArray(r.scopeList) ? r.scopeList.map(String) : [], remindType: text(r.remindType), aheadDay: text(r.aheadDay) }
}
