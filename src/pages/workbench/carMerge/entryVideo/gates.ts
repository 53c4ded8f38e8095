/** The gate video page's reading of the gate records and its camera choice. */
import type { GateDevice } from '@/api/monitorApi'

export interface GateCamera {
  cameraIndexCode: string
  cameraName: string
}

export interface GateView extends Omit<GateDevice, 'cameraName' | 'cameraIndexCode'> {
  cameraName: string[]
  cameraIndexCode: string[]
  devices: GateCamera[]
}

/** Tabs show while the page is scrolled less than this, in px. */
export const TABS_HIDE_AT = 25

function split(text: unknown): string[] {
  return typeof text === 'string' && text !== '' ? text.split(',') : []
}

/** A gate without the camera texts has no camera; each code is paired with the name at its place. */
export function readGate(g: GateDevice): GateView {
  const cameraName = split(g.cameraName)
  const cameraIndexCode = split(g.cameraIndexCode)
  return { ...g, cameraName, cameraIndexCode, devices: cameraIndexCode.map((code, i) => ({ cameraIndexCode: code, cameraName: cameraName[i] ?? '' })) }
}

export function readGates(data: unknown): GateView[] {
  return Array.isArray(data) ? data.filter((g): g is GateDevice => !!g && typeof g === 'object').map(readGate) : []
}

/** The gate's first (true) or second (false) camera; a missing one is empty. */
export function gateCamera(gate: GateView | undefined, first: boolean): GateCamera {
  const i = first ? 0 : 1
  return { cameraIndexCode: gate?.cameraIndexCode[i] ?? '', cameraName: gate?.cameraName[i] ?? '' }
}

export function directionText(v: unknown): string {
  const n = Number(v)
  if (v !== '' && v !== null && n === 1) return '进场'
  if (v !== '' && v !== null && n === 2) return '出场'
  return '--'
}

export function ruleText(v: unknown): string {
  return v !== '' && v !== null && Number(v) === 1 ? '严进严出' : '宽进宽出'
}

export const tabsShown = (gates: number, scrollTop: number) => gates > 0 && scrollTop < TABS_HIDE_AT
