/** The projects a user may open in an enterprise (the home tab's resource). */
import { httpClient } from '@/api/http'
import type { Id, ProjectInfo } from '@/types/api'

export interface UserProjectQuery {
  userId: Id
  enterpriseId: Id
}

export const selectAppUserProjectList = (data: UserProjectQuery) =>
  httpClient.post<ProjectInfo[]>('/system/app/sysUserProject/selectAppUserProjectList', data)
