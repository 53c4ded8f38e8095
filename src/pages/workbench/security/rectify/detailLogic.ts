/**
 * The read-only detail of a rectification form: its rounds as the detail page shows them, the
 * round tabs and their marks, the round a flow step jumps to, and the page's jump control.
 */
import type { RectifyFlowNode, RectifyRecord } from '@/api/rectifyFormApi'
import { roundOfNode, roundTabs } from '../components/recordLogic'
import { QUALITY_FORM, SAFE_FORM, photoList } from '@/utils/rectifyFormRules'

/** A round with its photo lists parsed (an empty or malformed text gives none). */
export interface ShownRecord extends RectifyRecord {
  rectifyPhotos: string[]
  checkPhotos: string[]
}

/** The rounds of an answer, in its order; anything that is no list gives none. */
export function shownRecords(data: unknown): ShownRecord[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((r): r is RectifyRecord => !!r && typeof r === 'object')
    .map((r) => ({ ...r, rectifyPhotos: photoList(r.rectifyAttachment), checkPhotos: photoList(r.checkAttachment) }))
}

/** The tab strip's tabs: the names counting down, and "1" red (failed), "2" green (passed), "3" no mark. */
export function recordTabs(records: readonly RectifyRecord[]): Array<{ name: string; state: '1' | '2' | '3' }> {
  return roundTabs(records).map((t) => ({ name: t.name, state: t.state === '' ? '3' : t.state }))
}

/** "通过" for a passed round, "不通过" for any other. */
export function reviewText(record: RectifyRecord | undefined): '通过' | '不通过' {
  return Number(record?.checkState) === 3 ? '通过' : '不通过'
}

/** The round a flow step's "查看" selects; -1 when none. */
export function jumpTarget(records: readonly RectifyRecord[], node: RectifyFlowNode): number {
  return roundOfNode(records, node)
}

/** How far down the page the jump control turns to "回到顶部". */
export const TOP_JUMP_FROM_PX = 400

export function jumpLabel(scrollTop: number): '回到顶部' | '整改记录' {
  return scrollTop > TOP_JUMP_FROM_PX ? '回到顶部' : '整改记录'
}

/** The form page of a form: the quality one for type 2, the safety one otherwise. */
export function formPageUrl(id: unknown, type: unknown): string {
  return `${String(type) === '2' ? QUALITY_FORM : SAFE_FORM}?id=${encodeURIComponent(String(id ?? ''))}`
}
