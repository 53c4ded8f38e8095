/**
 * Attendance channels (`/labor/device-channel`): the paged list, one channel, its update and the
 * delete; beside them the site's camera list. The picker's option list and save live with the
 * device wrappers (`labourDeviceApi`). Every call is signed with the session token.
 */
import { httpClient, ENTERPRISE_ALWAYS } from './http'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'
import { reads, writes } from './wrapperKind'

const SIGNED: HeaderRecord = { custom: { auth: true } }
/** Signed, with the scope in the paged query's `parameter` too. */
/** Signed; the client puts the scope into `parameter`, the enterprise also while no project is current. */
const SIGNED_IN_PARAMETER: HeaderRecord = { ...SIGNED, custom: { ...SIGNED.custom, scope: 'parameter', enterprise: 'always' } }

/** One attendance channel of a project. */
export interface DeviceChannel {
  id?: Id
  enterpriseId?: Id
  projectId?: Id
  channelName?: string
  /** Index code of the camera tied to the channel; empty when none. */
  cameraIndexCode?: string
  /** Devices on the channel (rows of the paged list). */
  deviceCount?: number | string
  [key: string]: unknown
}

export interface ChannelPageParameter {
  enterpriseId?: Id
  projectId?: Id
  channelName: string
  [key: string]: unknown
}

export const deviceChannelPageList = reads((data: PageQuery<ChannelPageParameter>) =>
  httpClient.post<PageResult<DeviceChannel>>('/labor/device-channel/pageList', data, SIGNED_IN_PARAMETER))
export const deviceChannelGet = reads((id: Id) =>
  httpClient.post<DeviceChannel>(`/labor/device-channel/get/${encodeURIComponent(String(id))}`, {}, SIGNED))
export const deviceChannelUpdate = writes((data: DeviceChannel & { id: Id }) => httpClient.post<unknown>('/labor/device-channel/update', data, SIGNED))
export const deviceChannelDelByIds = writes((ids: Id[]) => httpClient.post<unknown>('/labor/device-channel/delByIds', ids, SIGNED))
/** The project's channels with the cameras tied to them, for the live block of the labour dashboard. */
export const selectChannelMonitorList = reads((data: { enterpriseId?: Id | ''; projectId?: Id | '' }) =>
  httpClient.post<DeviceChannel[]>('/labor/device-channel/selectChannelMonitorList', data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))
export const scsConfigQueryDistributionMonitoringList = reads((data: Record<string, unknown>) =>
  httpClient.post<unknown[]>('/smartConstruction/smart-construction-site/scs-config/queryDistributionMonitoringList', data, SIGNED))

export const deviceChannelApi = {
  deviceChannelPageList,
  deviceChannelGet,
  deviceChannelUpdate,
  deviceChannelDelByIds,
  scsConfigQueryDistributionMonitoringList,
  selectChannelMonitorList,
}
