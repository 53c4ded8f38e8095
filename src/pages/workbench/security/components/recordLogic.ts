/**
 * What the handling parts of a rectification form show: the flow lists and the step card, the
 * round tabs, which parts of a round are open to the user, and the body of a handled step.
 */
import type { RectifyCheckReply, RectifyFlowNode, RectifyNodeBody, RectifyRecord } from '@/api/rectifyFormApi'
import type { Id } from '@/types/api'
import { photoList } from '@/utils/rectifyFormRules'

export const COPY_NODE = '抄送人'
export const ICON_PENDING = '/static/quality/active.png'
export const ICON_HANDLED = '/static/quality/noactive.png'
export const REVIEW_STAMPS: Record<number, string> = { 3: '/static/quality/yiwancheng.png', 4: '/static/quality/butongguo.png' }

const hasText = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

export interface FlowLists {
  handled: RectifyFlowNode[]
  pending: RectifyFlowNode[]
  copies: RectifyFlowNode[]
}

/** Splits a flow answer; anything that is not a list gives three empty lists. */
export function splitFlow(data: unknown): FlowLists {
  const rows = Array.isArray(data) ? (data.filter((n) => n && typeof n === 'object') as RectifyFlowNode[]) : []
  return {
    handled: rows.filter((n) => n.nodeName !== COPY_NODE && hasText(n.approvalTime)),
    pending: rows.filter((n) => !hasText(n.approvalTime)),
    copies: rows.filter((n) => n.nodeName === COPY_NODE),
  }
}

/** The 流程 tab: handled steps, then pending ones, then the copy steps (a pending copy step only once). */
export function flowOrder(lists: FlowLists): Array<{ node: RectifyFlowNode; pending: boolean }> {
  const out = [...lists.handled.map((node) => ({ node, pending: false })), ...lists.pending.map((node) => ({ node, pending: true }))]
  for (const node of lists.copies) if (!lists.pending.includes(node)) out.push({ node, pending: false })
  return out
}

const STEP_LABELS: Record<number, string> = { 0: '发起整改', 1: '整改', 2: '复查' }

export interface StepCardView {
  icon: string
  label: string
  time: string
  badges: string[]
  /** For a handled review step: "通过" or "不通过". */
  result: '' | '通过' | '不通过'
  remark: string
  beginTime: string
  processTime: string
  canView: boolean
}

/** What one step card shows. */
export function stepCard(node: RectifyFlowNode, pending: boolean): StepCardView {
  const type = Number(node.type)
  const audit = Number(node.auditType)
  const handled = !pending
  const badges: string[] = []
  if ((audit === 2 || audit === 3) && handled && type !== 0 && type !== 3) badges.push('系统自动审批')
  if ((audit === 1 && handled) || type === 0) badges.push('提交')
  if (pending) badges.push('处理中')
  const isReview = type === 2 && handled
  return {
    icon: pending ? ICON_PENDING : ICON_HANDLED,
    label: STEP_LABELS[type] ?? COPY_NODE,
    time: hasText(node.approvalTime) ? String(node.approvalTime) : '',
    badges,
    result: isReview ? (Number(node.state) === 3 ? '通过' : '不通过') : '',
    remark: isReview && hasText(node.remark) ? String(node.remark) : '',
    beginTime: hasText(node.nodeBeginTime) ? String(node.nodeBeginTime) : '',
    processTime: hasText(node.processTime) ? String(node.processTime) : '',
    canView: audit === 1 && handled && type !== 0,
  }
}

/** The round a step belongs to: its rectification step or its review step; -1 when none. */
export function roundOfNode(rounds: readonly RectifyRecord[], node: RectifyFlowNode): number {
  const num = String(node.nodeNum ?? '')
  if (num === '') return -1
  const type = Number(node.type)
  return rounds.findIndex((r) => (type === 2 ? String(r.checkNodeNum ?? '') === num : String(r.rectifyNodeNum ?? '') === num))
}

export interface RoundTab {
  name: string
  /** "1" failed (red dot), "2" passed (green), "" pending (white). */
  state: '1' | '2' | ''
}

/** The tabs of the rounds, newest first: one "整改记录", or "整改记录" counting down. */
export function roundTabs(rounds: readonly RectifyRecord[]): RoundTab[] {
  const n = rounds.length
  return rounds.map((r, i) => ({
    name: n === 1 ? '整改记录' : `整改记录${n - i}`,
    state: reviewDone(r) ? (Number(r.checkState) === 4 ? '1' : Number(r.checkState) === 3 ? '2' : '') : '',
  }))
}

export function reviewDone(r: RectifyRecord | undefined): boolean {
  return !!r && hasText(r.checkApprovalTime)
}

export interface RoundView {
  /** The rectification date can be entered. */
  editRectifyDate: boolean
  /** Whether reply `i` is being written (no `id` yet) by a user who may write it. */
  replyEditable: (reply: RectifyCheckReply) => boolean
  showReview: boolean
  /** The review inputs are open (pending review, the user's turn). */
  editReview: boolean
  reviewPhotosReadonly: boolean
}

/** Which parts of a round the user sees and may fill, by the form's state and the user's turn. */
export function roundView(state: number, isCurrentAssessing: boolean, round: RectifyRecord | undefined, isNewest: boolean): RoundView {
  const done = reviewDone(round)
  const editReview = !!round && !done && isNewest && state === 3 && isCurrentAssessing
  const reviewPhotos = photoList(round?.checkAttachment)
  return {
    editRectifyDate: !!round && isNewest && state === 2 && isCurrentAssessing,
    replyEditable: (reply) => isNewest && state === 2 && isCurrentAssessing && !hasText(reply.id),
    showReview: !!round && (done || editReview),
    editReview,
    reviewPhotosReadonly: state === 4 || !isCurrentAssessing || reviewPhotos.length > 0 || !editReview,
  }
}

/** The earliest review date: the round's rectification date. */
export function reviewMinDate(round: RectifyRecord | undefined): string {
  const d = round?.rectifyVerifyDate
  return typeof d === 'string' ? d.slice(0, 10) : ''
}

export interface ReplyDraft {
  remark: string
  replyPhoto: string[]
}

export interface ReviewDraft {
  verifyDate: string
  state: 3 | 4 | ''
  remark: string
  attachment: string[]
}

export type StepOutcome = { ok: true; body: RectifyNodeBody } | { ok: false; message: string }

/** The rectifiers' submission, or the first missing input. */
export function rectifyStep(rectifyId: Id, verifyDate: string, replies: readonly ReplyDraft[]): StepOutcome {
  if (!verifyDate) return { ok: false, message: '请选择整改时间' }
  for (const r of replies) {
    if (!r.remark.trim()) return { ok: false, message: '请输入整改回复' }
    if (r.replyPhoto.length === 0) return { ok: false, message: '请上传整改图片' }
  }
  return { ok: true, body: { rectifyId, nodeType: 1, verifyDate, checkReplyList: replies.map((r) => ({ remark: r.remark.trim(), replyPhoto: [...r.replyPhoto] })) } }
}

/** The reviewer's submission, or the first missing input. */
export function reviewStep(rectifyId: Id, draft: ReviewDraft, minDate: string): StepOutcome {
  if (!draft.verifyDate) return { ok: false, message: '请选择复查时间' }
  if (minDate && draft.verifyDate < minDate) return { ok: false, message: '请选择复查时间' }
  if (draft.state !== 3 && draft.state !== 4) return { ok: false, message: '请选择复查结果' }
  if (!draft.remark.trim()) return { ok: false, message: '请输入复查回复' }
  if (draft.attachment.length === 0) return { ok: false, message: '请上传复查图片' }
  return {
    ok: true,
    body: { rectifyId, nodeType: 2, verifyDate: draft.verifyDate, state: draft.state, remark: draft.remark.trim(), attachment: JSON.stringify(draft.attachment) },
  }
}
