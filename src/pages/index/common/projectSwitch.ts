/** Making a project of the list the current one and starting the home tab afresh for it. */
import { reLaunch, setStorageSync } from '@/kit'
import { useRootStore, useUserStore } from '@/store'
import { PROJECT_INFO_KEY } from '@/utils/storageKeys'
import type { ProjectInfo } from '@/types/api'

export const HOME_PAGE = '/pages/index/index'

/**
 * `changeProject`: both stored copies of the current project take the row (`jmApp-proInfo`
 * here, `jmAPP-proId` through the store), the chosen high-formwork item starts again from the
 * first, and the app is relaunched at the home tab. The current project's row does the same.
 */
export async function changeProject(row: ProjectInfo): Promise<void> {
  setStorageSync(PROJECT_INFO_KEY, row)
  useRootStore().setGzmIndex(0)
  useUserStore().setProId(row)
  await reLaunch({ url: HOME_PAGE })
}
