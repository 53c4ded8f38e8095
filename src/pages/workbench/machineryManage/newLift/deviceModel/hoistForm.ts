/**
 * The hoist wizard behind its screens: the flat cage model with `left` and `right` keys, the cages
 * built from it, the create body and the records the edit steps post.
 */
import type { DictItem, Id } from '@/types/api'
import type { HoistCageInfo, ThresholdItem } from '@/api/hoistDeviceApi'
import { clearOthers, splitWorkerIds, vendorName, workerIdsText } from '../../common/deviceForm'

export type Side = 'left' | 'right'

/** The threshold rows of each cage. */
export interface CageRows {
  left: ThresholdItem[]
  right: ThresholdItem[]
}
export const CAGE_KEYS = ['HxzId', 'HxzFactory', 'CompanyId', 'WorkerIds', 'CameraIndexCode1', 'RatedWeight', 'RatedHeight', 'CameraType'] as const

/** The cage step's model, every key empty. */
export function blankCages(): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const side of ['left', 'right'] as const) for (const k of CAGE_KEYS) out[side + k] = k === 'WorkerIds' ? [] : ''
  return out
}

/** The brand catalogue of a hoist kind: 2 for one cage, 3 for two. */
export const brandKind = (deviceType: unknown): 2 | 3 => (Number(deviceType) === 2 ? 3 : 2)

export const isDouble = (deviceType: unknown): boolean => Number(deviceType) === 2

const text = (v: unknown) => (v === undefined || v === null ? '' : v)

/** One cage from the flat model (`getLongData`), without thresholds unless given. */
export function cageFrom(flat: Record<string, unknown>, side: Side, rows?: ThresholdItem[]): HoistCageInfo {
  const v = (k: (typeof CAGE_KEYS)[number]) => text(flat[side + k])
  const cage: HoistCageInfo = {
    hxzId: String(v('HxzId')),
    hxzFactory: String(v('HxzFactory')),
    companyId: String(v('CompanyId')),
    cameraIndexCode1: String(v('CameraIndexCode1')),
    workerIds: workerIdsText(flat[side + 'WorkerIds']),
    ratedWeight: v('RatedWeight') as string,
    ratedHeight: v('RatedHeight') as string,
    cameraType: v('CameraType') as number | '',
  }
  if (rows) cage.alarmConfig = rows
  return cage
}

/** The create body from the wizard's three objects; a single-cage hoist carries no right cage. */
export function hoistCreateBody(
  base: Record<string, unknown>,
  cages: Record<string, unknown>,
  rows: { left: ThresholdItem[]; right: ThresholdItem[] },
): Record<string, unknown> {
  const b = clearOthers(base)
  const body: Record<string, unknown> = {
    enterpriseId: b.enterpriseId,
    projectId: b.projectId,
    deviceName: b.deviceName,
    brand: b.brand,
    model: b.model,
    otherBrand: b.otherBrand,
    otherModel: b.otherModel,
    craneNumber: b.craneNumber,
    company: b.company,
    mobilizationDate: b.mobilizationDate,
    deviceType: b.deviceType,
    aiAlarmMode: b.aiAlarmMode,
    status: 0,
    attachment1: Array.isArray(b.attachment1) ? b.attachment1 : [],
    attachment2: Array.isArray(b.attachment2) ? b.attachment2 : [],
    elevatorInfo_left: cageFrom(cages, 'left', rows.left),
  }
  if (isDouble(b.deviceType)) body.elevatorInfo_right = cageFrom(cages, 'right', rows.right)
  return body
}

/** The cage step's model from a record (the right cage only for two cages). */
export function cagesOfRecord(record: Record<string, unknown>): Record<string, unknown> {
  const flat = blankCages()
  const fill = (side: Side, cage: unknown) => {
    const c = cage && typeof cage === 'object' ? (cage as Record<string, unknown>) : {}
    flat[`${side}Id`] = text(c.id)
    for (const k of CAGE_KEYS) {
      const key = k.charAt(0).toLowerCase() + k.slice(1)
      flat[side + k] = k === 'WorkerIds' ? splitWorkerIds(c.workerIds) : text(c[key])
    }
  }
  fill('left', record.elevatorInfo_left)
  if (isDouble(record.deviceType)) fill('right', record.elevatorInfo_right)
  return flat
}

/**
 * The record the cage step saves: each cage from the loaded cage with the edited keys, so it keeps
 * its thresholds and any other field the step does not edit.
 */
export function recordWithCages(record: Record<string, unknown>, flat: Record<string, unknown>): Record<string, unknown> {
  const merged = (side: Side) => {
    const loaded = record[`elevatorInfo_${side}`]
    const own = loaded && typeof loaded === 'object' ? (loaded as Record<string, unknown>) : {}
    return { ...own, ...cageFrom(flat, side), id: flat[`${side}Id`] as Id }
  }
  const out: Record<string, unknown> = { ...record, elevatorInfo_left: merged('left') }
  if (isDouble(record.deviceType)) out.elevatorInfo_right = merged('right')
  return out
}

/** The record the threshold step saves: the cages as loaded with the new rows. */
export function recordWithRows(record: Record<string, unknown>, left: ThresholdItem[], right: ThresholdItem[]): Record<string, unknown> {
  const out: Record<string, unknown> = { ...record }
  const cage = (side: Side) => record[`elevatorInfo_${side}`] as Record<string, unknown> | undefined
  out.elevatorInfo_left = { ...(cage('left') ?? {}), alarmConfig: left }
  if (isDouble(record.deviceType) && cage('right')) out.elevatorInfo_right = { ...cage('right'), alarmConfig: right }
  return out
}

/** `changeHxzcj`: the vendor names of the shown cages from their codes (unmatched codes keep the name). */
export function fillVendorNames(flat: Record<string, unknown>, dicts: DictItem[], deviceType: unknown): void {
  flat.leftHxzFactory = vendorName(dicts, flat.leftCompanyId, String(flat.leftHxzFactory ?? ''))
  if (isDouble(deviceType)) flat.rightHxzFactory = vendorName(dicts, flat.rightCompanyId, String(flat.rightHxzFactory ?? ''))
}

/** A camera vendor choice: a different vendor clears that cage's camera only. */
export function chooseCameraType(flat: Record<string, unknown>, side: Side, value: unknown): void {
  if (flat[`${side}CameraType`] !== value) flat[`${side}CameraIndexCode1`] = ''
  flat[`${side}CameraType`] = value
}

export const CAMERA_TYPES = [
  { id: 1, name: '海康' },
  { id: 2, name: '其他' },
]

export const HOIST_EXIT_TEXT = '退场后，将无法再接收升降机传输的数据。确定操作该设备退场吗？'
export const HOIST_DELETE_TEXT = '删除后，该升降机设备将不再进行管理，并且无法接收升降机传输的数据。确定删除该设备吗？'

/** The cage ids of the exit and delete requests; a single cage's second id is null. */
export function cageIds(record: Record<string, unknown>): (Id | null)[] {
  const id = (side: Side) => {
    const c = record[`elevatorInfo_${side}`] as { id?: Id } | undefined
    return c?.id ?? null
  }
  return [id('left'), id('right')]
}
