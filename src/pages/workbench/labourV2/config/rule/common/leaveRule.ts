/** The automatic leave rule's own settings. */
import type { LabourRule } from '@/api/labourRuleApi'
import { countText } from './ruleRecord'

export const LEAVE_ORDER_WARNING = '自动离场天数必须大于临时离场天数'

export interface LeaveFields {
  remindSwitch: boolean
  remind: string
  tempExitSwitch: boolean
  tempExit: string
  autoExitSwitch: boolean
  autoExit: string
}

export const emptyLeave = (): LeaveFields => ({ remindSwitch: false, remind: '', tempExitSwitch: false, tempExit: '', autoExitSwitch: false, autoExit: '' })

/** The switches come from `rule`, not from `ruleSwitch`. */
export function leaveOf(rule: LabourRule): LeaveFields {
  const r = rule.rule && typeof rule.rule === 'object' && !Array.isArray(rule.rule) ? rule.rule : {}
  return {
    remindSwitch: r.remindSwitch === true,
    remind: countText(r.remind),
    tempExitSwitch: r.tempExitSwitch === true,
    tempExit: countText(r.tempExit),
    autoExitSwitch: r.autoExitSwitch === true,
    autoExit: countText(r.autoExit),
  }
}

/** With both leave settings on, the automatic leave must take more days than the temporary one. */
export function leaveWarning(f: LeaveFields): string {
  if (f.tempExitSwitch && f.autoExitSwitch && !(Number(f.autoExit) > Number(f.tempExit))) return LEAVE_ORDER_WARNING
  return ''
}
