/** Voice broadcasts, the helmet list of the broadcast chooser, a helmet's live state and call invitations. */
import { httpClient, SCOPE_IN_PARAMETER, ENTERPRISE_ALWAYS } from './http'
import type { Id, PageQuery, PageResult } from '@/types/api'
import type { HatBroadcast, HatTtsRecord, HelmetLocation, VideoCallInvite } from './helmetRecords'
import { reads, writes } from './wrapperKind'

export type { HatBroadcast, HatTtsRecord, VideoCallInvite } from './helmetRecords'

const TTS = '/smartConstruction/im-smart-hat-tts-record'

export interface BroadcastListParameter {
  enterpriseId?: Id | ''
  projectId?: Id | ''
  /** The typed sender. */
  sendNickName: string
  [key: string]: unknown
}

/** The client adds the current enterprise and project to `parameter`. */
export const imSmartHatTtsRecordGroupPageList = reads((query: PageQuery<BroadcastListParameter>) =>
  httpClient.post<PageResult<HatBroadcast>>(`${TTS}/group/pageList`, query, SCOPE_IN_PARAMETER))

/** The per-helmet rows of one broadcast (`current` 1, `size` 999). */
export const imSmartHatTtsRecordPageList = reads((query: PageQuery<{ projectId: Id | ''; messageId: Id }>) =>
  httpClient.post<PageResult<HatTtsRecord>>(`${TTS}/pageList`, query))

export interface TtsSaveBatchBody {
  /** At most 100 characters. */
  ttsContent: string
  /** "1" 立即播报, "2" 指定时间. */
  sendType: '1' | '2'
  /** "YYYY-MM-DD HH:mm:ss" when `sendType` is "2", else "". */
  planSendTime: string
  /** The chosen helmets' serials. */
  sids: string[]
  [key: string]: unknown
}

/** Code 200: the broadcast is accepted. */
export const imSmartHatTtsRecordSaveBatch = writes((data: TtsSaveBatchBody) => httpClient.post<unknown>(`${TTS}/saveBatch`, data))

/** A node of the project's helmet list: a helmet has its serial `sid` and the wearer's `name`. */
export interface HatTreeNode {
  id?: Id
  sid?: string
  name?: string
  nickName?: string
  children?: HatTreeNode[] | null
  [key: string]: unknown
}

export const baseProjectTree = reads((data: { enterpriseId?: Id | ''; projectId?: Id | '' } = {}) =>
  httpClient.post<HatTreeNode[]>('/smartConstruction/im-smart-hat/baseProjectTree', data, ENTERPRISE_ALWAYS))

/** The service-layer form of the live state; the details map uses `appRealTimeDetail`. */
export const realTimeDetail = reads((data: { sid: string }) =>
  httpClient.post<HelmetLocation>('/smartConstruction/im-smart-hat-location/realTimeDetail', data))

/** Code 200: the helmet has been invited into the room. */
export const oneToOne = writes((data: VideoCallInvite) =>
  httpClient.post<unknown>('/smartConstruction/im-smart-video-call/invite/oneToOne', data))
