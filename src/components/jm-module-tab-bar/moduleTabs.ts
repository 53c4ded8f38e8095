/** The entries of a module's own bottom tab bar and its highlight rule. */
import { grantedCodes } from '@/components/jm-page-menus/types'

export interface ModuleTab {
  name: string
  /** Icon of the entry when it is not the active one. */
  icon: string
  /** Icon of the active entry. */
  icon1: string
  path: string
  perms: string
}

/** The entries whose code the stored codes hold, in their order. */
export function grantedTabs<T extends ModuleTab>(all: readonly T[], stored: unknown): T[] {
  const codes = grantedCodes(stored)
  return all.filter((t) => codes.includes(t.perms))
}

/** The highlighted position: the entry of the page's code, else the first kept entry; -1 for none. */
export function activeTab(tabs: readonly ModuleTab[], perms: string): number {
  const i = tabs.findIndex((t) => t.perms === perms)
  return i >= 0 ? i : tabs.length ? 0 : -1
}
