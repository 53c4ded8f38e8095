/** What the two camera forms share: their rules, the switch codes and the area entries. */
import type { FieldRule } from 'vant'
import { CONSOLE_OFF, CONSOLE_ON, type CameraArea, type CameraDevice, type ConsoleCode } from '@/api/monitorApi'
import type { Id } from '@/types/api'

export const NAME_REQUIRED = '请填写名称'
export const CODE_REQUIRED = '请填写序列号'

function filled(v: unknown): boolean {
  return v !== null && v !== undefined && String(v).trim() !== ''
}

/** 设备名称 is also checked when the field loses focus or changes. */
export const nameRules: FieldRule[] = [
  { validator: filled, message: NAME_REQUIRED, trigger: ['onBlur', 'onChange', 'onSubmit'] },
]
export const codeRules: FieldRule[] = [{ validator: filled, message: CODE_REQUIRED, trigger: 'onSubmit' }]

/** The messages a save would stop on, in field order; empty when the form may be sent. */
export function formErrors(form: Pick<CameraDevice, 'deviceName' | 'cameraIndexCode'>): string[] {
  const errors: string[] = []
  if (!filled(form.deviceName)) errors.push(NAME_REQUIRED)
  if (!filled(form.cameraIndexCode)) errors.push(CODE_REQUIRED)
  return errors
}

/** The switch is on unless `isOpenConsole` is 1 (as number or text); a missing code counts as on. */
export function consoleSwitchOn(code: unknown): boolean {
  return String(code ?? '') !== String(CONSOLE_OFF)
}

/** On writes 2, off writes 1. */
export function consoleCode(on: boolean): ConsoleCode {
  return on ? CONSOLE_ON : CONSOLE_OFF
}

/** An area as the pickers list it: its id as text and its name (also as `value` and `label`). */
export interface AreaEntry {
  id: string
  name: string
  value: string
  label: string
  /** Marked in the popup chooser. */
  active?: boolean
}

export function areaEntries(list: CameraArea[] | null | undefined): AreaEntry[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((a) => a && typeof a === 'object' && a.id !== null && a.id !== undefined)
    .map((a) => {
      const id = String(a.id)
      const name = a.name === null || a.name === undefined ? '' : String(a.name)
      return { id, name, value: id, label: name }
    })
}

/** The name of the entry whose id equals `areaId` (compared as text); undefined when none does. */
export function areaNameOf(entries: AreaEntry[], areaId: Id | null | undefined): string | undefined {
  if (areaId === null || areaId === undefined || areaId === '') return undefined
  return entries.find((e) => e.id === String(areaId))?.name
}

/** Fresh entries that keep the marks of the old ones, so a refreshed picker keeps its choice. */
export function keepMarks(fresh: AreaEntry[], old: AreaEntry[]): AreaEntry[] {
  const marked = new Set(old.filter((e) => e.active).map((e) => e.id))
  return fresh.map((e) => (marked.has(e.id) ? { ...e, active: true } : e))
}
