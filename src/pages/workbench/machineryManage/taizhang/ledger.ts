/**
 * What the ledger pages work out: the device card's lines from a record and a field map, the
 * presence badge of a status, the field map and fetch of a machine kind, and the nodes of a phase.
 */
import dayjs from 'dayjs'
import { pageOf } from '@/mixins/listPage'
import { getElevatorEquipInfo, getTowerInfoById, type StandingBookEquip as StandingBookEquipRow, type StandingBookNode } from '@/api/standingBookApi'
import type { HoistDevice } from '@/api/hoistDeviceApi'
import { LiftInfoMap, presenceStates, towerInfoMap, type BookField, type BookLine, type PresenceLook } from './standingBookConfigs'
import { isOk, recordOf } from '@/api/answer'

/** Shown for a missing, empty or zero value. */
export const NO_VALUE = '---'

const isBlank = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'

/** The text of one field of the card for a record. */
export function fieldText(f: BookField, record: Record<string, unknown> | null | undefined): string {
  const v = record && typeof record === 'object' ? record[f.field] : undefined
  if (isBlank(v) || (typeof v !== 'string' && typeof v !== 'number')) return NO_VALUE
  if (f.texts) return Object.hasOwn(f.texts, String(v)) ? f.texts[String(v)] : ''
  if (f.format) {
    const d = dayjs(v)
    return d.isValid() ? d.format(f.format) : String(v)
  }
  return `${v}${f.unit ?? ''}`
}

export interface CardCell {
  label: string
  text: string
}

/** The card's lines: a single field as one cell, a pair as its cells side by side. */
export function cardLines(map: BookLine[], record: Record<string, unknown> | null | undefined): CardCell[][] {
  return map.map((line) => ('single' in line ? [line.single] : line.pair).map((f) => ({ label: f.label, text: fieldText(f, record) })))
}

/** The badge of a presence status: 1 exited, anything else (missing included) on site. */
export function presenceOf(status: unknown): PresenceLook {
  return presenceStates[Number(status) === 1 && status !== '' && status !== null ? 1 : 0]
}

/** The field map of a machine kind; none for a kind other than "1" (crane) and "2" (hoist). */
export function fieldMapOf(equipType: unknown): BookLine[] {
  const t = String(equipType ?? '')
  return t === '1' ? towerInfoMap : t === '2' ? LiftInfoMap : []
}

/** The machine icon of a kind. */
export const machineIconOf = (equipType: unknown) => (String(equipType ?? '') === '1' ? 'icon-tadiao' : 'icon-shengjiangji')

/**
 * Fetches the device card's record for the kind: the crane record, or the hoist record with its
 * left cage's rated weight and height; undefined for another kind or a failed answer.
 */
export async function fetchDeviceRecord(equipType: unknown, id: string): Promise<Record<string, unknown> | undefined> {
  const t = String(equipType ?? '')
  if (t !== '1' && t !== '2') return undefined
  let res: unknown
  try {
    res = t === '1' ? await getTowerInfoById({ id }) : await getElevatorEquipInfo({ id })
  } catch {
    return undefined
  }
  if (!isOk(res)) return undefined
  const data = recordOf(res)
  if (!data) return {}
  if (t === '1') return { ...(data as Record<string, unknown>) }
  const hoist = data as HoistDevice
  const left = hoist.elevatorInfo_left ?? {}
  return { ...hoist, ratedWeight: left.ratedWeight, ratedHeight: left.ratedHeight }
}

/** The nodes of a phase in answer order; stages compare as numbers, so "1" and 1 match, 1.5 none. */
export function nodesOfStage(nodes: unknown, stage: number): StandingBookNode[] {
  if (!Array.isArray(nodes)) return []
  return nodes.filter((n): n is StandingBookNode => !!n && typeof n === 'object' && Number((n as StandingBookNode).stage) === stage)
}

/** A ledger page: a code-200 answer without `records` is an empty page; another answer is no page. */
export function readLedgerPage(res: unknown): { records: StandingBookEquipRow[]; total: number } | undefined {
  return pageOf<StandingBookEquipRow>(res) ?? (isOk(res) ? { records: [], total: 0 } : undefined)
}
