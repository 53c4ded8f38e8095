/**
 * The voice-reminder record as the settings page holds it: the defaults of a new record, the load
 * transform, the number fields, the area choice that keeps the texts by area name, and the checks
 * of the fields each reminder shows.
 */
import type { HatArea, HatAreaRemind, HatRemindArea } from '@/api/helmetRecords'
import type { Id } from '@/types/api'

export const tiaojianActions = [
  { code: '1', label: '全天' },
  { code: '2', label: '规定时间' },
  { code: '3', label: '考勤规则' },
] as const

export const chufaActions = [
  { code: '1', label: '包含休息时间' },
  { code: '2', label: '不包含休息时间' },
] as const

export type RemindKey = 'ioRemind' | 'hatRemovalRemind' | 'stillnessRemind' | 'lowBatteryRemind'

/** The record's field names of each reminder kind. */
export const FIELDS: Record<RemindKey, { sw: string; type: string; start: string; end: string; rest: string; areaIds?: string; areaName?: string; tts?: string }> = {
  ioRemind: { sw: 'ioRemindAreaSwitch', type: 'ioRemindAreaType', start: 'ioRemindAreaStart', end: 'ioRemindAreaEnd', rest: 'ioRemindAreaRest', areaIds: 'ioRemindAreaIds', areaName: 'ioRemindAreaName' },
  hatRemovalRemind: { sw: 'hatRemovalRemindSwitch', type: 'hatRemovalRemindType', start: 'hatRemovalRemindStart', end: 'hatRemovalRemindEnd', rest: 'hatRemovalRemindRest', areaIds: 'hatRemovalRemindAreaIds', areaName: 'hatRemovalRemindAreaName', tts: 'hatRemovalRemindTts' },
  stillnessRemind: { sw: 'stillnessRemindSwitch', type: 'stillnessRemindType', start: 'stillnessRemindStart', end: 'stillnessRemindEnd', rest: 'stillnessRemindRest', areaIds: 'stillnessRemindAreaIds', areaName: 'stillnessRemindAreaName', tts: 'stillnessRemindTts' },
  lowBatteryRemind: { sw: 'lowBatteryRemindSwitch', type: 'lowBatteryRemindType', start: 'lowBatteryRemindStart', end: 'lowBatteryRemindEnd', rest: 'lowBatteryRemindRest', tts: 'lowBatteryRemindTts' },
}

export type RemindRecord = HatAreaRemind & Record<string, unknown>

/** An area of the picker: `name` shown, `isSelect` while chosen. */
export type PickArea = HatArea & { name: string; isSelect: boolean }

export const areaActions = (areas: HatArea[]): PickArea[] => areas.map((a) => ({ ...a, isSelect: false, name: typeof a.areaName === 'string' ? a.areaName : '' }))

/** A record without settings; the client adds the enterprise and project when it is saved. */
export function newRemind(projectName: string): RemindRecord {
  return {
    projectName,
    ioRemindAreaSwitch: false,
    ioRemindAreaType: '',
    ioRemindAreaStart: '',
    ioRemindAreaEnd: '',
    ioRemindAreaRest: '',
    ioRemindAreaIds: [],
    ioRemindAreaList: [],
    ioRemindAreaName: '',
    hatRemovalRemindSwitch: false,
    hatRemovalRemindType: '',
    hatRemovalRemindStart: '',
    hatRemovalRemindEnd: '',
    hatRemovalRemindAreaIds: [],
    hatRemovalRemindTts: '',
    hatRemovalRemindAreaName: '',
    stillnessRemindSwitch: false,
    stillnessRemindType: '',
    stillnessRemindStart: '',
    stillnessRemindEnd: '',
    stillnessRemindRest: '',
    stillnessRemindAreaIds: [],
    stillnessRemindTts: '',
    stillnessRemindAreaName: '',
    stillnessRemindCount: '',
    lowBatteryRemindSwitch: false,
    lowBatteryRemindType: '',
    lowBatteryRemindTts: '',
    lowBatteryRemindStart: '',
    lowBatteryRemindEnd: '',
    lowBatteryRemindRest: '',
    lowBatteryRemindRestName: '',
    lowBatteryRemindThreshold: '',
    pushInterval: 1,
    pushCount: 1,
  }
}

const TEXT_FIELDS = [
  'ioRemindAreaType',
  'hatRemovalRemindType',
  'stillnessRemindType',
  'lowBatteryRemindType',
  'stillnessRemindCount',
  'lowBatteryRemindThreshold',
  'stillnessRemindRest',
  'ioRemindAreaRest',
  'hatRemovalRemindRest',
  'lowBatteryRemindRest',
]

/** A loaded code, count or threshold as text: empty, absent, zero or of another type becomes "". */
function asText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) && v !== 0 ? String(v) : ''
  if (typeof v === 'string') {
    const t = v.trim()
    return t === '' || /^0+(\.0*)?$/.test(t) ? '' : t
  }
  return ''
}

const idList = (v: unknown): Id[] => (Array.isArray(v) ? v.filter((x): x is Id => typeof x === 'string' || typeof x === 'number') : typeof v === 'string' && v ? v.split(',') : [])

/** Names of the areas of `areas` whose id is in `ids`, in the area list's order. */
export function namesOf(areas: PickArea[], ids: Id[]): string {
  const wanted = new Set(ids.map(String))
  return areas.filter((a) => wanted.has(String(a.id))).map((a) => a.name).join(',')
}

/** The form from a loaded record (or the defaults without one). */
export function remindFromRecord(record: RemindRecord | undefined, areas: PickArea[], projectName: string): RemindRecord {
  if (!record) return newRemind(projectName)
  const out: RemindRecord = { ...record }
  for (const f of TEXT_FIELDS) out[f] = asText(record[f])
  out.ioRemindAreaIds = idList(record.ioRemindAreaIds)
  out.hatRemovalRemindAreaIds = idList(record.hatRemovalRemindAreaIds)
  out.stillnessRemindAreaIds = idList(record.stillnessRemindAreaIds)
  out.ioRemindAreaList = Array.isArray(record.ioRemindAreaList) ? record.ioRemindAreaList.filter((a) => a && typeof a === 'object') : []
  if (record.ioRemindAreaSwitch) out.ioRemindAreaName = out.ioRemindAreaList.map((a) => (typeof a.areaName === 'string' ? a.areaName : '')).join(',')
  if (record.hatRemovalRemindSwitch) out.hatRemovalRemindAreaName = namesOf(areas, out.hatRemovalRemindAreaIds)
  if (record.stillnessRemindSwitch) out.stillnessRemindAreaName = namesOf(areas, out.stillnessRemindAreaIds)
  return out
}

/**
 * A number field as typed: only the whole part counts (digits after a decimal point are
 * dropped); of it every digit 1 to 9 and every 0 that is not the first character are kept; a
 * number above 0 is the value, anything else an empty text.
 */
export function checkInput(typed: unknown): number | '' {
  const raw = typeof typed === 'number' ? String(typed) : typeof typed === 'string' ? typed : ''
  const whole = raw.split('.')[0]
  let kept = ''
  for (let i = 0; i < whole.length; i++) {
    const ch = whole[i]
    if (ch >= '1' && ch <= '9') kept += ch
    else if (ch === '0' && i !== 0) kept += ch
  }
  const n = Number(kept)
  return kept && n > 0 ? n : ''
}

/**
 * The entry-and-exit areas after a choice: an area keeps the text it had under the same name,
 * in the former list or earlier in this visit (`memory`, which learns the former texts).
 */
export function chooseIoAreas(former: HatRemindArea[], chosen: PickArea[], memory: Map<string, string>): HatRemindArea[] {
  for (const f of former) if (typeof f.areaName === 'string' && f.ioTts) memory.set(f.areaName, f.ioTts)
  return chosen.map((a) => {
    const { isSelect: _s, ...area } = a
    return { ...area, ioTts: memory.get(String(a.areaName ?? '')) ?? '' }
  })
}

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** The failing fields with their messages, for the fields each switched-on reminder shows. */
export function remindErrors(r: RemindRecord): Record<string, string> {
  const out: Record<string, string> = {}
  for (const key of Object.keys(FIELDS) as RemindKey[]) {
    const f = FIELDS[key]
    if (!r[f.sw]) continue
    const type = String(r[f.type] ?? '')
    if (blank(type)) out[f.type] = '请选择判断条件'
    if (type === '2') {
      if (blank(r[f.start])) out[f.start] = '请选择开始时间'
      if (blank(r[f.end])) out[f.end] = '请选择结束时间'
    }
    if ((type === '2' || type === '3') && blank(r[f.rest])) out[f.rest] = key === 'lowBatteryRemind' ? '请选择触发时间段' : '请选择触发条件'
    if (f.areaName && blank(r[f.areaName])) out[f.areaName] = '请选择区域'
    if (f.tts && blank(r[f.tts])) out[f.tts] = '请输入内容'
  }
  if (r.stillnessRemindSwitch && blank(r.stillnessRemindCount)) out.stillnessRemindCount = '请输入'
  if (r.lowBatteryRemindSwitch && (blank(r.lowBatteryRemindThreshold) || Number(r.lowBatteryRemindThreshold) > 100)) out.lowBatteryRemindThreshold = '请输入电量阈值'
  return out
}

/** "区域提示语不能为空" when an entry-and-exit area has no text, else "". */
export function ioTextRefusal(r: RemindRecord): string {
  return r.ioRemindAreaSwitch && (r.ioRemindAreaList ?? []).some((a) => blank(a.ioTts)) ? '区域提示语不能为空' : ''
}
