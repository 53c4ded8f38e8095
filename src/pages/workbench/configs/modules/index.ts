/**
 * Collects the workbench's cards: every other file of this directory yields one group as its
 * default export; the cards follow the files in ascending order of name, and a file that
 * yields no group is skipped.
 */
import type { WorkbenchGroup } from '../types'

type GroupFiles = Record<string, { default?: unknown }>

function isGroup(value: unknown): value is WorkbenchGroup {
  if (value === null || typeof value !== 'object') return false
  const g = value as Partial<WorkbenchGroup>
  return typeof g.name === 'string' && Array.isArray(g.list)
}

/** The groups of the files, in ascending order of file name. */
export function collectGroups(files: GroupFiles): WorkbenchGroup[] {
  return Object.keys(files)
    .filter((path) => !/(^|\/)index\.ts$/.test(path) && !/\.test\.ts$/.test(path))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((path) => files[path]?.default)
    .filter(isGroup)
}

const files = import.meta.glob<{ default?: unknown }>(['./*.ts', '!./index.ts', '!./*.test.ts'], { eager: true })

export const workbenchConfigs: WorkbenchGroup[] = collectGroups(files)

export default workbenchConfigs
