/**
 * The projects a user may open in an enterprise: the login pages and the profile page's enterprise
 * switch make the first one the current project, the home tab lists them. A module of its own,
 * so the login pages load this call without the home tab's other wrappers.
 */
import { httpClient } from './http'
import type { HeaderRecord, Id, ProjectInfo } from '@/types/api'
import { reads } from './wrapperKind'

const SIGNED: HeaderRecord = { custom: { auth: true } }

/** Body of the project list; `notProjectId` keeps the client from adding the current project. */
export interface UserProjectQuery {
  userId: Id | undefined
  enterpriseId: Id | undefined
  notProjectId?: boolean
  [key: string]: unknown
}

/** The projects the user may open in an enterprise, in the back end's order. */
export const selectAppUserProjectList = reads((data: UserProjectQuery) =>
  httpClient.post<ProjectInfo[]>('/system/app/sysUserProject/selectAppUserProjectList', data, SIGNED))
