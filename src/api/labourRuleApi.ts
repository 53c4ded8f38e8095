/** The labour organisation trees that the pickers of other features read. */
import { httpClient } from './http'
import type { Id, WorkOrganTreeNode } from '@/types/api'

export interface OrganTreeQuery {
  type: number | string
  enterpriseId?: Id | ''
  projectId?: Id | ''
  /** 1: leave out persons without an account. */
  filterUnRegisterUser?: number
  name?: string
}

/** Groups, posts or persons of the project, by `type`. */
export const baseOrganTree = (data: OrganTreeQuery) => httpClient.post<WorkOrganTreeNode[] | null>('/labor/work-organ/baseOrganTree', data)

/** The project's organisation list with its teams. */
export const workOrganOrganTree = (data: Partial<OrganTreeQuery> & { enterpriseId?: Id | ''; projectId?: Id | '' }) =>
  httpClient.post<WorkOrganTreeNode[] | null>('/labor/work-organ/organTree', data)
