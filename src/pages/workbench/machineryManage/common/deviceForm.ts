/**
 * What the crane and hoist forms share behind their screens: the catalogue's "其他" entries, the
 * brand → model cascade, picture groups that arrive as JSON text, drivers kept as comma-joined
 * codes, vendor names filled from a dictionary, and the bodies the wizards and edit steps post.
 */
import type { DictItem, Id } from '@/types/api'
import type { BrandEntry } from '@/api/towerCraneDeviceApi'
import type { ThresholdItem } from '@/api/hoistDeviceApi'
import type { FormFieldConfig } from '@/components/jm-forms/types'
import { aiAlarmModes } from './craneFormVocabulary'

export const OTHER = '其他'
export const OTHER_ENTRY: BrandEntry = { name: OTHER, id: OTHER }

/** A catalogue answer followed by the "其他" entry. */
export function withOther(answer: unknown): BrandEntry[] {
  const list = Array.isArray(answer) ? answer.filter((e): e is BrandEntry => !!e && typeof e === 'object' && typeof (e as BrandEntry).name === 'string') : []
  return [...list, OTHER_ENTRY]
}

/**
 * The outcome of a brand choice: for "其他" the model becomes "其他" and the models are "其他"
 * alone; for a catalogue brand with an id the models are loaded; an unknown name changes nothing.
 */
export type BrandOutcome =
  | { kind: 'other'; model: string; models: BrandEntry[] }
  | { kind: 'load'; parentId: Id }
  | { kind: 'none' }

export function brandOutcome(name: unknown, brands: BrandEntry[]): BrandOutcome {
  const brand = brands.find((b) => b.name === name)
  if (!brand) return { kind: 'none' }
  if (brand.name === OTHER) return { kind: 'other', model: OTHER, models: [OTHER_ENTRY] }
  if (brand.id === undefined || brand.id === null || brand.id === '') return { kind: 'none' }
  return { kind: 'load', parentId: brand.id }
}

export { pictureUrls } from '@/components/jm-forms/pictures'

/** Driver codes as the record keeps them: one code itself, several joined with ",", none empty. */
export function workerIdsText(codes: unknown): string {
  if (typeof codes === 'string') return codes
  if (!Array.isArray(codes)) return ''
  return codes.map((c) => String(c)).filter((c) => c !== '').join(',')
}

/** The record's driver text as a list of codes (an empty value gives none). */
export function splitWorkerIds(text: unknown): string[] {
  if (Array.isArray(text)) return text.map(String)
  return typeof text === 'string' && text !== '' ? text.split(',').filter((c) => c !== '') : []
}

/** The `dictLabel` of the entry whose `dictValue` is exactly `value`, or `fallback` when none is. */
export function vendorName(dicts: DictItem[], value: unknown, fallback: string): string {
  const hit = dicts.find((d) => d.dictValue === value)
  return hit ? hit.dictLabel : fallback
}

/** Threshold rows deep-copied from an answer (each row whole). */
export function copyRows(rows: unknown): ThresholdItem[] {
  return Array.isArray(rows) ? (JSON.parse(JSON.stringify(rows.filter((r) => r && typeof r === 'object'))) as ThresholdItem[]) : []
}

/** `otherBrand` and `otherModel` kept only while their picker reads "其他". */
export function clearOthers<T extends Record<string, unknown>>(model: T): T {
  return {
    ...model,
    otherBrand: model.brand === OTHER ? model.otherBrand ?? '' : '',
    otherModel: model.model === OTHER ? model.otherModel ?? '' : '',
  }
}

/** A linked field that was never filled is left out of the create body. */
const filled = (v: unknown) => v !== undefined && v !== null && !(typeof v === 'string' && v === '')

/** The crane create body from the wizard's three objects. */
export function craneCreateBody(
  objData: Record<string, unknown>,
  objData2: Record<string, unknown>,
  rows: ThresholdItem[],
): Record<string, unknown> {
  const linked: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(objData2)) if (filled(v) && k !== 'workerIds') linked[k] = v
  return {
    enterpriseId: objData.enterpriseId,
    projectId: objData.projectId,
    ...clearOthers(objData),
    ...linked,
    workerIds: workerIdsText(objData2.workerIds),
    alarmConfig: rows,
  }
}

/** The whole record an edit step posts (`step` 0 base, 1 linked, 2 thresholds). */
export function craneUpdateBody(record: Record<string, unknown>, step: 0 | 1 | 2, id: Id): Record<string, unknown> {
  const body: Record<string, unknown> = { ...record, id }
  if (step === 0) return clearOthers(body)
  if (step === 1) return { ...body, workerIds: workerIdsText(record.workerIds) }
  return body
}

/** What a detector's popover offers: unbind while it is on a crane, else delete; `allowed` by either code. */
export function unitAction(hxzId: unknown, allowed: boolean): { text: string; allowed: boolean; bound: boolean } {
  const bound = hxzId !== undefined && hxzId !== null && hxzId !== ''
  if (!allowed) return { text: '暂无权限', allowed: false, bound }
  return { text: bound ? '解绑设备' : '删除设备', allowed: true, bound }
}

/** Today as "YYYY-MM-DD". */
export function todayText(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** A loaded date cut to "YYYY-MM-DD" (empty stays empty). */
export function dayOf(v: unknown): string {
  const s = typeof v === 'string' ? v : ''
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(s)
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : ''
}

/** The rows that end a crane's or a hoist's base step: AI capture, owner, entry date and the two picture groups. */
export const MACHINE_TAIL_ROWS: FormFieldConfig[] = [
  { type: 'choice', sheet: 'select', optionLabel: 'name', optionValue: 'id', label: '监控违规抓拍', valueKey: 'aiAlarmMode', options: aiAlarmModes, pick: (o) => ({ aiAlarmMode: Number(o.id) }) },
  { type: 'input', label: '产权单位', valueKey: 'company', placeholder: '请输入产权单位' },
  { type: 'date', calendar: true, label: '进场时间', valueKey: 'mobilizationDate', placeholder: '请选择进场时间' },
  { type: 'pictures', label: '设备性能表', valueKey: 'attachment1', max: 9, fileSize: 5 },
  { type: 'pictures', label: '使用登记证+合格证', valueKey: 'attachment2', max: 9, fileSize: 5 },
]
