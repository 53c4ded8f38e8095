/** The acceptance page's rules: its footer, the acceptance decision and the body it sends. */
import type { Id } from '@/types/api'
import type { ProcConstructionItem, ProcControlItem, ProcCorrectionRecord, ProcInfoRecord } from '@/api/procedureApi'
import { sameId } from './tree'

export interface Footer {
  text: string
  plain: boolean
}

/** The footer's text and style for a loaded record; later rules override earlier ones. */
export function footerOf(info: ProcInfoRecord, userId: Id | ''): Footer {
  let footer: Footer = { text: '返回', plain: false }
  const own = sameId(info.inspectionUserId, userId)
  if (info.isRevoke === '1') footer = { text: '撤回', plain: false }
  if (info.isSheck === '1') footer = { text: '提交', plain: true }
  if (info.isSheck === '2' && info.isRevoke === '2') footer = { text: '返回', plain: false }
  if (info.status === '0' && own) footer = { text: '重新提交报验', plain: true }
  if (info.status === '3' && own) footer = { text: '重新提交报验', plain: true }
  return footer
}

export type FooterAction = 'busy' | 'reopen' | 'revoke' | 'accept' | 'resubmit' | 'back'

/** What a tap on the footer does: the first rule that applies. */
export function footerAction(info: ProcInfoRecord, userId: Id | '', busy: boolean): FooterAction {
  const own = sameId(info.inspectionUserId, userId)
  if (busy) return 'busy'
  if (info.status === '0' && own) return 'reopen'
  if (info.isRevoke === '1') return 'revoke'
  if (info.isSheck === '1') return 'accept'
  if (info.status === '3' && own) return 'resubmit'
  return 'back'
}

export type AcceptPopup = 'main' | 'base' | 'close' | 'success'

/** Which popup the acceptance opens. */
export function acceptanceDecision(main: ProcControlItem[], base: ProcControlItem[], incompleteNum: unknown): AcceptPopup {
  if (main.some((i) => i.qual === '2')) return 'main'
  if (base.some((i) => i.allow === '2')) return 'base'
  if (Number(incompleteNum) > 0) return 'close'
  return 'success'
}

/** The acceptance's verdict for the open popup. */
export function acceptanceState(popup: AcceptPopup, popBaseRadio: string): '1' | '2' {
  if (popup === 'main') return '2'
  if (popup === 'base') return popBaseRadio === '验收通过' ? '1' : '2'
  return '1'
}

export type AcceptEntry = (ProcCorrectionRecord & { procInfoControlId?: Id; state: string }) | { procInfoControlId?: Id; state: '1' }

/**
 * The acceptance's `controlList`: the issue drafts, then one pass entry per item that passed
 * (`qual` "1", or else `allow` "1"); pass entries of an earlier attempt are replaced.
 */
export function acceptanceControls(kept: AcceptEntry[], items: ProcControlItem[]): AcceptEntry[] {
  const drafts = kept.filter((e) => e.state !== '1')
  const passed = items
    .filter((i) => i.qual === '1' || i.allow === '1')
    .map((i) => ({ procInfoControlId: i.procInfoControlId, state: '1' as const }))
  return [...drafts, ...passed]
}

/** Takes the drafts of one commit: a known item's draft replaces it in place, others append. */
export function mergeDrafts(kept: AcceptEntry[], commit: Record<string, unknown> | null | undefined): AcceptEntry[] {
  const out = [...kept]
  for (const draft of Object.values(commit ?? {})) {
    if (!draft || typeof draft !== 'object') continue
    const d = draft as AcceptEntry
    const at = out.findIndex((e) => sameId(e.procInfoControlId, d.procInfoControlId))
    if (at >= 0) out[at] = d
    else out.push(d)
  }
  return out
}

/** Removes an item's issue draft (the item was switched back to pass). */
export function withdrawDraft(kept: AcceptEntry[], procInfoControlId: Id | undefined): AcceptEntry[] {
  return kept.filter((e) => !(e.state !== '1' && sameId(e.procInfoControlId, procInfoControlId)))
}

/** The first acceptance check that fails, or the empty text. */
export function acceptanceCheck(construction: ProcConstructionItem[], sitePhotos: string, photoRequired: boolean): string {
  if (construction.some((c) => c.isMust === '1' && c.isEdit === '1' && (c.value === '' || c.value === null || c.value === undefined))) return '请完善施工信息'
  if (!sitePhotos && photoRequired) return '请上传现场照片'
  return ''
}

/** Items of one kind with the user's default verdict: pass where the user is an acceptor. */
export function itemsWithDefaults(info: ProcInfoRecord, type: 1 | 2, userId: Id | ''): ProcControlItem[] {
  const field = type === 1 ? 'qual' : 'allow'
  return (Array.isArray(info.controlList) ? info.controlList : [])
    .filter((i) => Number(i?.type) === type)
    .map((i) => {
      const item = { ...i }
      const mine = (Array.isArray(i.procInfoUsers) ? i.procInfoUsers : []).some((u) => sameId(u?.userId, userId))
      if (info.isSheck === '1' && mine) item[field] = '1'
      return item
    })
}

/** Construction items of a record with null values shown as empty. */
export function constructionCopies(list: ProcConstructionItem[] | null | undefined): ProcConstructionItem[] {
  return (Array.isArray(list) ? list : []).map((c) => ({ ...c, value: c.value === null || c.value === undefined ? '' : c.value }))
}

/** The label of an acceptor line: shown at the first entry and wherever the role changes. */
export function showRole(users: Array<{ type?: unknown }>, index: number): boolean {
  return index === 0 || String(users[index]?.type ?? '') !== String(users[index - 1]?.type ?? '')
}

/** Whether a guidance text has content (the empty editor value counts as none). */
export const hasGuide = (text: unknown): boolean => typeof text === 'string' && text.trim() !== '' && text.trim() !== '<p><br></p>'
