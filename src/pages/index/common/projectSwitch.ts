/** Making a project of the list the current one and starting the home tab afresh for it. */
import { reLaunch } from '@/kit'
import { useRootStore } from '@/store'
import { useScope } from '@/session/scope'
import type { ProjectInfo } from '@/types/api'

export const HOME_PAGE = '/pages/index/index'

/**
 * `changeProject`: the session's scope takes the row (both stored copies of the current project
 * with it), the chosen high-formwork item starts again from the first, and the app is relaunched
 * at the home tab. The current project's row does the same.
 */
export async function changeProject(row: ProjectInfo): Promise<void> {
  useRootStore().setGzmIndex(0)
  useScope().setProject(row)
  await reLaunch({ url: HOME_PAGE })
}
