/** Message-centre endpoints: messages, news, the address list, invitations and project users. Every call carries the stored token. */
import type { RectifyForm } from './rectifyFormApi'
import { httpClient, ENTERPRISE_ALWAYS, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'
import { reads, writes } from './wrapperKind'
export type TreeKey = string | number

/** One node of the organisation tree of the address list: an organisation, or a person (`user` true). */
export interface OrganTreeNode {
  id?: TreeKey
  name?: string
  nickName?: string
  user?: boolean
  children?: OrganTreeNode[] | null
  parentId?: TreeKey | null
  relationId?: TreeKey | null
  userId?: TreeKey
  userName?: string
  label?: string
  value?: TreeKey
  isUser?: boolean
  avatar?: string
  postNames?: string
  /** Set by the picker on an organisation: every person beneath it is chosen. */
  qx?: boolean
  /** Set by the picker on an organisation: some, not all, persons beneath it are chosen. */
  bx?: boolean
  /** Set on a chosen entry: the organisations above it, outermost first, without children. */
  path?: OrganTreeNode[]
  [extra: string]: unknown
}

const SIGNED: HeaderRecord = { custom: { auth: true } }

/** The session ids most message bodies carry. */
export interface SessionIdsBody {
  userId?: Id
  enterpriseId?: Id
  projectId?: Id
  [key: string]: unknown
}

/** A message addressed to a user. */
export interface SysMsg {
  id: Id
  /** Category, a code of `msgTypes`. */
  type: number
  title: string
  /** Plain text. */
  content: string
  createTime: string
  /** 0 unread, 1 read. */
  status: number
  /** What the message is about: a code of `msgSourceTypes`, or a link code (72, 73). */
  sourceType: number
  /** The id of that record; for a news message the id of the article. */
  sourceId: Id
  /** Category 2 only: 1 news, 2 notice. */
  newsType?: number
  [key: string]: unknown
}

/** One card of the message tab: the counts of one category. */
export interface MsgTypeSummary {
  type: number
  type_dictText: string
  /** A message title of the category; may be empty. */
  title: string
  createTime: string
  unReadNumber: number
  [key: string]: unknown
}

/** Filter of the message list. */
export interface MsgListParameter {
  projectId?: Id
  enterpriseId?: Id
  userId?: Id
  type?: number | string
  typeList?: number[]
  /** The empty text for all, 0 for unread. */
  status?: number | ''
  [key: string]: unknown
}

export type MsgListQuery = PageQuery<MsgListParameter>

/** Marks messages read; `type` is the empty text. */
export interface MarkReadBody {
  type: string
  id: Id[]
  [key: string]: unknown
}

/** A news article or notice. */
export interface NewsArticle {
  id: Id
  title?: string
  content?: string
  createTime?: string
  [key: string]: unknown
}


/** Body of the enterprise's organisation address list. */
export interface OrganAddressQuery {
  status: number
  name: string | null
  parentId: Id | ''
  /** The current enterprise and project when left out (the client adds them). */
  enterpriseId?: Id
  projectId?: Id
  [key: string]: unknown
}

/** A person invited by the user. */
export interface InvitationRecord {
  id: Id
  avatar?: string
  nickName?: string
  phone?: string
  /** Empty until the invited person has joined. */
  joinTime?: string
  [key: string]: unknown
}

/** `sourceType`: "3" QR invitations, "4" link invitations, or "3,4". */
export type InvitationQuery = PageQuery<{ sourceUser: Id; sourceType: string; [key: string]: unknown }>

/** `data` of the invitation records: `list`, not `records`. */
export interface InvitationPage {
  list: InvitationRecord[]
  total: number
  [key: string]: unknown
}

/** Body of the project's user list. */
export interface ProjectUserQuery {
  status: number
  name: string | null
  parentId: Id | ''
  enterpriseId?: Id
  projectId?: Id
  [key: string]: unknown
}

/** `data` of the project's user list: the users are in `children` (`userId` is their id). */
export interface ProjectUserTree {
  children: Array<{ userId: Id; [key: string]: unknown }>
  [key: string]: unknown
}

/** Per-category counts of the message tab. */
export const sysMsgGetUserReadMsgNum = reads((data: SessionIdsBody) =>
  httpClient.post<MsgTypeSummary[]>('/system/app/sysMsg/getUserReadMsgNum', data, SIGNED))

/** A page of the user's messages (`records`, `total`); the client adds the current enterprise and project to `parameter`. */
export const sysMsgSelectPageList = reads((data: MsgListQuery) =>
  httpClient.post<PageResult<SysMsg>>('/system/app/sysMsg/selectPageList', data, { custom: { ...SIGNED.custom, ...SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS.custom } }))

/** Marks the messages of `id` read. */
export const sysMsgUpdateAllRead = writes((data: MarkReadBody) =>
  httpClient.post<unknown>('/system/app/sysMsg/updateAllRead', data, SIGNED))

/** Deletes messages. The body is the bare list of ids, so no session ids are added to it. */
export const sysMsgDeleteMsgByIds = writes((ids: Id[]) =>
  httpClient.post<unknown>('/system/app/sysMsg/deleteMsgByIds', ids, SIGNED))

export type { RectifyForm }

/** One whole form with `state`, `currentAssessing` and `checkList`. */
export const getRectifyFormInfo = reads((data: { id: Id; [key: string]: unknown }) =>
  httpClient.post<RectifyForm & { id: Id }>('/inspection/inspection/rectify-form/getRectifyFormInfo', data, SIGNED))


/** One news article; the id travels in the path only. */
export const sysNewsSelectById = reads((id: Id) =>
  httpClient.post<NewsArticle>(`/system/app/sys-news/selectById/${encodeURIComponent(String(id))}`, {}, SIGNED))

/**
 * The enterprise's organisations as a flat list (`parentId`, `relationId` for a project's
 * organisation), each holding its persons in `children`; the caller builds the tree.
 */
export const selectUserOrganAddressList = reads((data: OrganAddressQuery) =>
  httpClient.post<OrganTreeNode[]>('/system/app/sys-organ-info/selectUserOrganAddressList', data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

/** The people the user invited. */
export const invitationList = reads((data: InvitationQuery) =>
  httpClient.post<InvitationPage>('/system/app/sys-enterprise-information/invitation/list', data, SIGNED))

export const getProjectUserList = reads((data: ProjectUserQuery) =>
  httpClient.post<ProjectUserTree>('/system/system/sysUserProject/getProjectUserList', data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))
