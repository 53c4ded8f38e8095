/** The workbench's rules: which icon an entry shows, which page it opens, the recently used list. */
import type { PermissionCode, WorkbenchGroup, WorkbenchItem, WorkbenchSubEntry } from './types'

/** How many entries the recently used list holds in normal use. */
export const OFTEN_USE_MAX = 4

export const NO_PERMISSION_TOAST = '请联系管理员开通权限'

type Codes = ReadonlySet<PermissionCode> | readonly PermissionCode[]

function holds(codes: Codes, code: PermissionCode): boolean {
  return Array.isArray(codes) ? codes.includes(code) : (codes as ReadonlySet<PermissionCode>).has(code)
}

/** The granted codes out of a stored value: only the texts of a list count. */
export function codesOf(stored: unknown): PermissionCode[] {
  return Array.isArray(stored) ? stored.filter((c): c is string => typeof c === 'string' && c !== '') : []
}

export function isPermitted(item: Pick<WorkbenchItem, 'key'>, keyList: Codes): boolean {
  return holds(keyList, item.key)
}

/** The icon an entry shows: the enabled one when its card says so or its code is held, else the greyed one. */
export function iconOf(item: WorkbenchItem, keyList: Codes, imgDefault = false): string {
  return imgDefault || isPermitted(item, keyList) ? item.iconPath : item.iconPath2
}

/**
 * The page an entry opens: the first sub-entry the user holds, or — when that one has
 * sub-entries of its own — the first of those the user holds; the entry's own path when no
 * sub-entry is held or it has none. Undefined when the first held sub-entry has sub-entries of
 * which none is held: there is then no page the user may see.
 */
export function targetPath(item: WorkbenchItem, newButtonList: Codes): string | undefined {
  const permitted = (item.childer ?? []).filter((c) => holds(newButtonList, c.perms))
  const first: WorkbenchSubEntry | undefined = permitted[0]
  if (!first) return item.path
  if (first.childer && first.childer.length > 0) {
    return first.childer.find((c) => holds(newButtonList, c.perms))?.path
  }
  return first.path
}

function copyOf(item: WorkbenchItem): WorkbenchItem {
  return JSON.parse(JSON.stringify(item)) as WorkbenchItem
}

/**
 * The list after a tap on `item`: an entry of the same caption is replaced in its place;
 * otherwise the tapped entry comes first, and when the list already holds four or more the
 * last one is dropped (so a longer stored list keeps its length).
 */
export function withTapped(list: readonly WorkbenchItem[], item: WorkbenchItem): WorkbenchItem[] {
  const copy = copyOf(item)
  const at = list.findIndex((e) => e.iconText === item.iconText)
  if (at >= 0) return list.map((e, i) => (i === at ? copy : e))
  if (list.length >= OFTEN_USE_MAX) return [copy, ...list.slice(0, -1)]
  return [copy, ...list]
}

/** The configured entry a stored one stands for: same caption and path, else the same caption. */
function configuredEntry(stored: Partial<WorkbenchItem>, groups: readonly WorkbenchGroup[]): WorkbenchItem | undefined {
  const all = groups.flatMap((g) => g.list)
  return (
    all.find((e) => e.iconText === stored.iconText && e.path === stored.path) ??
    all.find((e) => e.iconText === stored.iconText)
  )
}

/**
 * The recently used list out of a usage record's `data` (the JSON text of the list). Empty data
 * gives an empty list; undefined when the data is no list at all. Each stored entry is taken
 * as the configured entry of its caption, so icons, codes and pages are always the app's own;
 * entries the app does not know are left out.
 */
export function parseUsageRecord(data: unknown, groups: readonly WorkbenchGroup[]): WorkbenchItem[] | undefined {
  if (data === null || data === undefined || data === '') return []
  let parsed: unknown = data
  if (typeof data === 'string') {
    try {
      parsed = JSON.parse(data)
    } catch {
      return undefined
    }
  }
  if (parsed === null || parsed === '') return []
  if (!Array.isArray(parsed)) return undefined
  const out: WorkbenchItem[] = []
  for (const row of parsed) {
    if (row === null || typeof row !== 'object') continue
    const stored = row as Partial<WorkbenchItem>
    if (typeof stored.iconText !== 'string') continue
    const known = configuredEntry(stored, groups)
    if (known && !out.some((e) => e.iconText === known.iconText)) out.push(copyOf(known))
  }
  return out
}
