/**
 * Small stateless helpers shared by the components and the paged-list composable: a deep copy,
 * a left-fill fallback, list to tree and tree search, date and duration helpers, and the test of
 * a real record id.
 */
import dayjs from 'dayjs'
import { isRef, toRaw } from 'vue'

type AnyRecord = Record<string, unknown>

function typeTag(value: unknown): string {
  return Object.prototype.toString.call(value).slice(8, -1)
}

/**
 * A deep copy. Values that are not objects (functions included) come back unchanged; shared
 * references and cycles come out the same way in the copy. Reactive state is read through:
 * proxies are unwrapped and refs give their value, so the copy shares nothing with a component.
 */
export function deepClone<T>(value: T): T {
  return cloneValue(value, new Map()) as T
}

function cloneValue(value: unknown, seen: Map<object, unknown>): unknown {
  if (isRef(value)) return cloneValue(value.value, seen)
  if (value === null || typeof value !== 'object') return value
  const source = toRaw(value)
  if (seen.has(source)) return seen.get(source)

  if (source instanceof Date) {
    const copy = new Date(source.getTime())
    seen.set(source, copy)
    return copy
  }
  if (source instanceof RegExp) {
    const copy = new RegExp(source.source, source.flags)
    seen.set(source, copy)
    return copy
  }
  if (source instanceof Map) {
    const copy = new Map()
    seen.set(source, copy)
    source.forEach((v, k) => copy.set(k, cloneValue(v, seen)))
    return copy
  }
  if (source instanceof Set) {
    const copy = new Set()
    seen.set(source, copy)
    source.forEach((v) => copy.add(cloneValue(v, seen)))
    return copy
  }
  if (Array.isArray(source)) {
    const copy: unknown[] = []
    seen.set(source, copy)
    for (let i = 0; i < source.length; i++) copy[i] = cloneValue(source[i], seen)
    return copy
  }
  if (typeTag(source) === 'Object') {
    const copy = Object.create(Object.getPrototypeOf(source)) as AnyRecord
    seen.set(source, copy)
    for (const key of Object.keys(source)) copy[key] = cloneValue((source as AnyRecord)[key], seen)
    return copy
  }
  // Any other kind of object: a plain object with its own enumerable properties, not copied.
  const copy: AnyRecord = { ...(source as AnyRecord) }
  seen.set(source, copy)
  return copy
}

/**
 * Fills a text on the left to `targetLength` with `fillString` (default one blank), repeating
 * and cutting the fill as needed. Installed as `String.prototype.padStart` where the platform
 * has none.
 */
export function padStartFallback(text: string, targetLength: number, fillString: unknown = ' '): string {
  if (typeof fillString !== 'string') throw new TypeError('fillString must be String')
  const target = Math.trunc(Number(targetLength)) || 0
  const str = String(text)
  if (str.length >= target || fillString === '') return str
  const missing = target - str.length
  let fill = fillString
  while (fill.length < missing) fill += fillString
  return fill.slice(0, missing) + str
}

/** Installs the left-fill operation on texts when the platform lacks it. */
export function installPadStart(proto: { padStart?: unknown } = String.prototype as { padStart?: unknown }): void {
  if (typeof proto.padStart === 'function') return
  Object.defineProperty(proto, 'padStart', {
    configurable: true,
    writable: true,
    value: function padStart(this: unknown, targetLength: number, fillString?: unknown) {
      return padStartFallback(String(this), targetLength, fillString === undefined ? ' ' : fillString)
    },
  })
}

installPadStart()

/**
 * Depth-first search in document order for the first node whose value under `key` is identical
 * to `value`; null when there is none.
 */
export function findTreeNode<T = AnyRecord>(
  key: string,
  value: unknown,
  childrenKey: string = 'children',
  tree?: readonly T[] | null,
): T | null {
  if (!Array.isArray(tree) || tree.length === 0) return null
  const childKey = childrenKey || 'children'
  // An explicit stack keeps deep or cyclic trees from exhausting the call stack or hanging.
  const visited = new Set<unknown>()
  const stack: Array<{ list: readonly unknown[]; index: number }> = [{ list: tree, index: 0 }]
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]
    if (frame.index >= frame.list.length) {
      stack.pop()
      continue
    }
    const node = frame.list[frame.index++]
    if (node === null || typeof node !== 'object') continue
    if ((node as AnyRecord)[key] === value) return node as T
    const children = (node as AnyRecord)[childKey]
    if (Array.isArray(children) && !visited.has(children)) {
      visited.add(children)
      stack.push({ list: children, index: 0 })
    }
  }
  return null
}

function isUnset(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0
}

/**
 * The root value when none is given: the numerically smallest parent value among the rows, or 0
 * when that is 0 or when some row's parent value is not a number.
 */
function defaultRootValue(rows: readonly AnyRecord[], parentKey: string): unknown {
  let min = Infinity
  let minValue: unknown = 0
  for (const row of rows) {
    const value = row[parentKey]
    const n = Number(value)
    if (Number.isNaN(n)) return 0
    if (n < min) {
      min = n
      minValue = value
    }
  }
  if (rows.length === 0 || min === 0) return 0
  return minValue
}

/**
 * Turns a flat list into a tree. Works on a JSON copy of the list (the caller's rows are never
 * changed); each row receives, under the children key and in list order, the rows whose parent
 * value is identical (strictly equal) to its id value. Returns the rows whose parent value is the
 * root value, in list order; rows whose parent is neither the root nor in the list are left out.
 * Runs in time linear in the number of rows.
 */
export function listToTree<T = AnyRecord>(
  list?: readonly unknown[] | null,
  idKey: string = 'id',
  parentKey: string = 'parentId',
  childrenKey: string = 'children',
  rootValue?: unknown,
): T[] {
  if (!Array.isArray(list) || list.length === 0) return []
  const id = idKey || 'id'
  const pid = parentKey || 'parentId'
  const children = childrenKey || 'children'

  const copy = JSON.parse(JSON.stringify(list)) as unknown[]
  const rows = copy.filter((row): row is AnyRecord => row !== null && typeof row === 'object' && !Array.isArray(row))
  const root = isUnset(rootValue) ? defaultRootValue(rows, pid) : rootValue

  // Rows grouped by their parent value. Map keys compare like strict equality for JSON data.
  const byParent = new Map<unknown, AnyRecord[]>()
  for (const row of rows) {
    const key = row[pid]
    const group = byParent.get(key)
    if (group) group.push(row)
    else byParent.set(key, [row])
  }

  for (const row of rows) {
    if (!(id in row)) continue
    const group = byParent.get(row[id])
    if (!group) continue
    let list = row[children]
    if (!Array.isArray(list)) {
      list = []
      row[children] = list
    }
    ;(list as unknown[]).push(...group)
  }

  return (byParent.get(root) ?? []) as T[]
}

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** "YYYY年MM月DD日" of a date value; the empty text for an empty or unreadable value. */
export function formatChineseDate(value: unknown): string {
  if (isEmptyValue(value)) return ''
  const d = dayjs(value as dayjs.ConfigType)
  return d.isValid() ? d.format('YYYY年MM月DD日') : ''
}

export type DayGroupedRow<T> = T & { images: string[]; day: string; isPreDay: boolean }

/**
 * Adds to each row its `attachments` split at "," (`images`), its `day` as "YYYY年MM月DD日", and
 * `isPreDay`, true on the first row of each day.
 */
export function groupByDay<T extends AnyRecord>(list?: readonly T[] | null): DayGroupedRow<T>[] {
  if (!Array.isArray(list)) return []
  let previousDay: string | undefined
  return list.map((row, index) => {
    const source = (row ?? {}) as AnyRecord
    const attachments = source.attachments
    const images = typeof attachments === 'string' && attachments !== '' ? attachments.split(',') : []
    const day = formatChineseDate(source.day)
    const isPreDay = index === 0 || day !== previousDay
    previousDay = day
    return { ...source, images, day, isPreDay } as DayGroupedRow<T>
  })
}

function ymd(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD')
}

/**
 * Today, and today moved back by `months` with the calendar's own month arithmetic: a day the
 * target month lacks rolls over into the next month (31 March less one month is 3 March).
 */
export function getMonthRange(months: number = 1): { startDate: string; endDate: string } {
  const today = new Date()
  const n = Number.isFinite(Number(months)) ? Math.trunc(Number(months)) : 1
  const start = new Date(today.getFullYear(), today.getMonth() - n, today.getDate())
  return { startDate: ymd(start), endDate: ymd(today) }
}

/**
 * A duration for people: months (of 30 days) "月", days "天", hours "时", minutes "分" and
 * seconds "秒"; parts that are 0 are left out except the seconds. An unreadable or negative
 * value gives the empty text.
 */
export function formatDuration(milliseconds: unknown): string {
  const ms = Number(milliseconds)
  if (isEmptyValue(milliseconds) || !Number.isFinite(ms) || ms < 0) return ''
  const seconds = Math.floor(ms / 1000)
  const minutes = Math.floor(seconds / 60)
  const hours = Math.floor(minutes / 60)
  const days = Math.floor(hours / 24)
  const months = Math.floor(days / 30)
  let text = ''
  if (months > 0) text += `${months}月`
  if (days % 30 > 0) text += `${days % 30}天`
  if (hours % 24 > 0) text += `${hours % 24}时`
  if (minutes % 60 > 0) text += `${String(minutes % 60).padStart(2, '0')}分`
  text += `${String(seconds % 60).padStart(2, '0')}秒`
  return text
}

function dayText(value: unknown): string {
  if (isEmptyValue(value)) return ''
  const d = dayjs(value as dayjs.ConfigType)
  return d.isValid() ? d.format('YYYY-MM-DD') : ''
}

/**
 * The first date from 00:00:00 and the second to 23:59:59, as "YYYY-MM-DD HH:mm:ss" texts; a
 * missing or unreadable date gives the empty text in its place.
 */
export function toDayRange(range?: readonly unknown[] | null): [string, string] {
  const [start, end] = Array.isArray(range) ? range : []
  const startText = dayText(start)
  const endText = dayText(end)
  return [startText && `${startText} 00:00:00`, endText && `${endText} 23:59:59`]
}

/**
 * True for a record id that names something: a non-blank text or a finite number. Two rows whose
 * ids are both missing (null, undefined, '') are not the same row, so comparisons of ids that
 * mark "this row" (a spinner, a selection) test this first.
 */
export function isRealId(id: unknown): id is string | number {
  return (typeof id === 'string' && id.trim() !== '') || (typeof id === 'number' && Number.isFinite(id))
}
