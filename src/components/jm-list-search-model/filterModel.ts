/** The filter object of the tag and date filter sheet. */
import dayjs from 'dayjs'
import { deepClone, toDayRange } from '@/utils/commonUtils'

export interface TagOption {
  label?: string
  value?: unknown
  selectDateType?: string
  [extra: string]: unknown
}

export interface SearchModelGroup {
  type?: 'selectTag' | 'date' | string
  key?: string
  title?: string
  multiple?: boolean
  optionItems?: TagOption[]
  isThereNoRecentUpdate?: boolean
  startTimeText?: string
  endTimeText?: string
  valueFormat?: string
  [extra: string]: unknown
}

export type FilterObject = Record<string, unknown>

/** Day `months` months before today with the calendar's roll-over (31 March − 1 = 3 March). */
function monthsBack(months: number, now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth() - months, now.getDate())
}

/** The standard quick choices: the last 1, 3 and 6 months up to the end of today. */
export function standardQuickChoices(now = new Date()): TagOption[] {
  return [1, 3, 6].map((n) => ({
    label: `近${n}个月`,
    selectDateType: '1',
    value: toDayRange([dayjs(monthsBack(n, now)).format('YYYY-MM-DD'), dayjs(now).format('YYYY-MM-DD')]),
  }))
}

export function defaultSearchConfig(now = new Date()): SearchModelGroup[] {
  return [
    {
      type: 'selectTag',
      key: 'selectTag',
      title: '多选',
      multiple: false,
      optionItems: [
        { label: '全部', value: '' },
        { label: '图片', value: '1' },
        { label: '视频', value: '2' },
        { label: '音频', value: '3' },
        { label: '文档', value: '4' },
        { label: '压缩包', value: '5' },
        { label: '其他', value: '6' },
      ],
    },
    { type: 'date', key: 'time', title: '日期', optionItems: standardQuickChoices(now), startTimeText: '起始时间', endTimeText: '终止时间' },
  ]
}

const isDate = (g: SearchModelGroup) => g.type === 'date'
const isMultiTag = (g: SearchModelGroup) => g.type !== 'date' && !!g.multiple

/** The empty entry of a group: a list for multiple tag groups and date groups, else none. */
export function emptyOf(group: SearchModelGroup): unknown {
  return isDate(group) || isMultiTag(group) ? [] : undefined
}

function groupKeys(groups: readonly SearchModelGroup[]): Set<string> {
  return new Set(groups.map((g) => g?.key).filter((k): k is string => !!k))
}

/** The keys of `value` that no group edits. */
export function passThrough(value: FilterObject | null | undefined, groups: readonly SearchModelGroup[]): FilterObject {
  const keys = groupKeys(groups)
  const out: FilterObject = {}
  for (const [k, v] of Object.entries(value ?? {})) if (!keys.has(k)) out[k] = deepClone(v)
  return out
}

/** Fills the filter object from the page's value when the sheet opens. */
export function fillModel(value: FilterObject | null | undefined, groups: readonly SearchModelGroup[]): FilterObject {
  const model = passThrough(value, groups)
  for (const g of groups) {
    if (!g?.key) continue
    const v = (value ?? {})[g.key]
    const empty = v === undefined || v === null || v === '' || v === 0
    if (!empty) model[g.key] = deepClone(v)
    else model[g.key] = emptyOf(g)
    if (!empty && (isDate(g) || isMultiTag(g)) && !Array.isArray(model[g.key])) model[g.key] = emptyOf(g)
  }
  return model
}

/** Every group empty, the pass-through keys again, no quick-choice mark. */
export function resetModel(value: FilterObject | null | undefined, groups: readonly SearchModelGroup[]): FilterObject {
  const model = passThrough(value, groups)
  delete model.selectDateType
  for (const g of groups) if (g?.key) model[g.key] = emptyOf(g)
  return model
}

export function sameRange(a: unknown, b: unknown): boolean {
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false
  return a.every((v, i) => v === b[i])
}

const hasText = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A range with a start and no end, or an end and no start. */
export function hasHalfRange(model: FilterObject, groups: readonly SearchModelGroup[]): boolean {
  return groups.some((g) => {
    if (!g?.key || !isDate(g)) return false
    const r = model[g.key]
    if (!Array.isArray(r)) return false
    return hasText(r[0]) !== hasText(r[1])
  })
}
