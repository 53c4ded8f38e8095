/** The assign form of a gate: its fields, rules, the gate's cameras as pairs, and the saved body. */
import type { GateBinding, GateCamera, GateDevice } from '@/api/gateDeviceApi'
import type { Id } from '@/types/api'
import { isId } from '@/session/ids'
import { shown } from '@/utils/text'
import { detailDirection } from '../components/carTexts'

export const MAX_CAMERAS = 2

export interface GateCameraChoice {
  cameraIndexCode: string
  deviceName: string
}

export interface GateForm {
  /** The chosen device's id (a new gate) or the gate's id (editing). */
  deviceId: Id | ''
  projectName: string
  vehName: string
  vehNumber: string
  ioDirection: number | string | ''
  ioDirectionName: string
  cameras: GateCameraChoice[]
  /** "1" 严进严出, "2" 宽进宽出. */
  ruleType: '' | '1' | '2'
}

export const emptyGateForm = (projectName: string): GateForm => ({
  deviceId: '',
  projectName,
  vehName: '',
  vehNumber: '',
  ioDirection: '',
  ioDirectionName: '',
  cameras: [],
  ruleType: '',
})

/** The camera line: the chosen cameras' names. */
export const cameraIndexName = (f: GateForm): string => f.cameras.map((c) => c.deviceName).join(',')

export function gateFormErrors(f: GateForm): Partial<Record<'vehName' | 'ruleType', string>> {
  const out: Partial<Record<'vehName' | 'ruleType', string>> = {}
  if (!f.vehName) out.vehName = '请选择设备'
  if (f.ruleType !== '1' && f.ruleType !== '2') out.ruleType = '请选择道闸规则'
  return out
}

/** The form with a chosen device: its name, number and direction. */
export function withDevice(f: GateForm, d: GateDevice): GateForm {
  return { ...f, deviceId: isId(d.id) ? d.id : '', vehName: shown(d.vehName), vehNumber: shown(d.vehNumber), ioDirection: (d.ioDirection ?? '') as GateForm['ioDirection'], ioDirectionName: detailDirection(d.ioDirection) }
}

/** The cameras of a gate: its code and name lists split at the commas into pairs, at most two. */
export function camerasOf(g: GateDevice): GateCameraChoice[] {
  const codes = shown(g.cameraIndexCode).split(',').map((s) => s.trim())
  const names = shown(g.cameraName).split(',').map((s) => s.trim())
  return codes
    .map((code, i) => ({ cameraIndexCode: code, deviceName: names[i] ?? '' }))
    .filter((c) => c.cameraIndexCode !== '')
    .slice(0, MAX_CAMERAS)
}

/** The form of a loaded gate (edit mode). */
export function formOfGate(g: GateDevice, projectName: string): GateForm {
  const rule = String(g.ruleType ?? '')
  return {
    ...withDevice(emptyGateForm(shown(g.projectName) || projectName), g),
    cameras: camerasOf(g),
    ruleType: rule === '1' || rule === '2' ? rule : '',
  }
}

/** The chosen cameras of the picker's marked rows. */
export const chosenCameras = (rows: readonly GateCamera[]): GateCameraChoice[] =>
  rows.slice(0, MAX_CAMERAS).map((r) => ({ cameraIndexCode: shown(r.cameraIndexCode), deviceName: shown(r.deviceName) }))

/** The saved gate: the device, the rule and the cameras as two comma lists in one order. */
export function gateSaveBody(f: GateForm): GateBinding {
  return {
    id: f.deviceId === '' ? undefined : f.deviceId,
    projectName: f.projectName,
    vehName: f.vehName,
    vehNumber: f.vehNumber,
    ioDirection: f.ioDirection,
    ruleType: f.ruleType,
    cameraIndexCode: f.cameras.map((c) => c.cameraIndexCode).join(','),
    cameraName: f.cameras.map((c) => c.deviceName).join(','),
  }
}
