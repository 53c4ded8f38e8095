/** The module tab bar of the quality and the safety module: its entries, highlight and badge. */
import { badgeChange } from '@/kit/tabBar'
import { dataOf, pick } from '@/api/answer'
import { grantedCodes, type PageMenuItem } from '@/components/jm-page-menus/types'
import type { Id } from '@/types/api'

/** An entry of a module bar. */
export interface ModuleTabEntry extends PageMenuItem {
  name: string
  path: string
  perms: string
  icon: string
  icon1: string
}

/** A module's bar: its entries and the rectification form `type` its badge counts. */
export interface ModuleTabBarConfig {
  type: 1 | 2
  entries: readonly ModuleTabEntry[]
}

export const TODO_ENTRY_NAME = '我的待办'
export const DEFAULT_PERMS = 'quality:banner'

/** The entries the stored codes grant, in their fixed order. */
export function shownEntries(entries: readonly ModuleTabEntry[], stored: unknown): ModuleTabEntry[] {
  const codes = grantedCodes(stored)
  return entries.filter((e) => codes.includes(e.perms))
}

/** The highlighted entry: the one of the host's `perms`, else the first shown. */
export function activeIndexOf(shown: readonly ModuleTabEntry[], perms: string): number {
  const i = shown.findIndex((e) => e.perms === perms)
  return i >= 0 ? i : 0
}

/** The badge request: the forms of the bar's `type` waiting for the user, up to 1000. */
export function badgeBody(type: 1 | 2, userId: Id | '') {
  return {
    parameter: { type, queryType: 1 as const, userId },
    size: 1000,
    current: 1,
  }
}

/** The records of a code-200 badge answer; undefined for a failed one (the badge stays). */
export function badgeRecords(res: unknown): unknown[] | undefined {
  const records = pick(dataOf(res), 'records')
  return Array.isArray(records) ? records : undefined
}

/** The text the to-do entry's badge draws for a count, by the app's tab badge rules. */
export function badgeText(count: number): string {
  const change = badgeChange(count)
  return change.kind === 'set' ? change.text : ''
}
