/**
 * The crane wizard's form: the keys of its first two steps with their start values (one form holds
 * both), and the create body built from it with the threshold rows of the last step.
 */
import type { ThresholdItem } from '@/api/hoistDeviceApi'
import { craneCreateBody, todayText } from '../../../common/deviceForm'
import { useScope } from '@/session/scope'

/** Step 基本信息. */
export function craneBaseBlank(): Record<string, unknown> {
  return {
    projectName: useScope().projectName,
    deviceName: '',
    craneNumber: '',
    brand: '',
    otherBrand: '',
    deviceType: '',
    model: '',
    otherModel: '',
    maxWeight: '',
    ropeRate: '',
    frontArmLength: '',
    backArmLength: '',
    armHeight: '',
    aiAlarmMode: 2,
    company: '',
    mobilizationDate: todayText(),
    attachment1: [],
    attachment2: [],
  }
}

/** Step 基础数据. */
export const craneLinkedBlank = (): Record<string, unknown> => ({
  hxzId: '',
  hxzFactory: '',
  companyId: '',
  workerIds: [],
  ropeDeviceSid: '',
  nutHostDeviceSid: '',
  cameraIndexCode1: '',
  cameraIndexCode2: '',
})

const LINKED_KEYS = Object.keys(craneLinkedBlank())

/** The create body: the first step's keys, the second's (those filled) and the rows. */
export function wizardBody(form: Record<string, unknown>, rows: ThresholdItem[]): Record<string, unknown> {
  const base: Record<string, unknown> = {}
  const linked: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(form)) (LINKED_KEYS.includes(k) ? linked : base)[k] = v
  return craneCreateBody(base, linked, rows)
}
