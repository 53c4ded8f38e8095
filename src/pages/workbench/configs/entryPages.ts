/**
 * The pages the workbench's entries open for the stored permission codes: what a tap on each
 * permitted entry would open, so the workbench fetches them ahead while it is idle.
 */
import { getStorageSync } from '@/kit'
import { BUTTON_LIST_KEY } from '@/utils/storageKeys'
import { workbenchConfigs } from './modules'
import { codesOf, isPermitted, targetPath } from './oftenUse'
import type { WorkbenchGroup } from './types'

export function entryPages(stored: unknown = getStorageSync(BUTTON_LIST_KEY), groups: readonly WorkbenchGroup[] = workbenchConfigs): string[] {
  const codes = codesOf(stored)
  const pages = groups
    .flatMap((g) => g.list)
    .filter((item) => isPermitted(item, codes))
    .map((item) => targetPath(item, codes))
    .filter((url): url is string => !!url)
  return [...new Set(pages)]
}
