/** The rules of the device alarm handling form: the read type, the save endpoint and the saved body. */
import type { EquipAlarmHandling } from '@/api/todoApi'
import type { Id } from '@/types/api'
import dayjs from 'dayjs'
import { codeOf, shown } from '@/utils/text'

/** The form model: the handling record, taken whole. */
export interface HandlingForm extends EquipAlarmHandling {
  equipName?: string
  serialNum?: string
  cateName?: string
  disName?: string
  faultContent?: string
  createTime?: string
  handleTime?: string
  handleContent?: string
  processingResults?: string
  remark?: string
  frontImg?: string
  afterImg?: string
}

/** The model before the record arrives: today's date, empty texts and photos. */
export function blankForm(today: Date = new Date()): HandlingForm {
  return { handleTime: dayjs(today).format('YYYY-MM-DD'), handleContent: '', processingResults: '', remark: '', frontImg: '', afterImg: '' }
}

/** `type` of the read: 1 for an electricity alarm (41), 2 for anything else. */
export const readTypeOf = (sourceType: unknown): 1 | 2 => (codeOf(sourceType) === 41 ? 1 : 2)

/** Which module saves the handling: electricity (41), water (42, 46), or none. */
export function saveTargetOf(sourceType: unknown): 'electric' | 'water' | undefined {
  const code = codeOf(sourceType)
  if (code === 41) return 'electric'
  if (code === 42 || code === 46) return 'water'
  return undefined
}

/**
 * Whether the stored record is already handled, so the form shows it read-only. The record says
 * so itself: a status of its own when it carries one, otherwise a stored result ("处理结果" is
 * the one field every save fills). The to-do row's status in the query may be out of date.
 */
export function isHandledRecord(record: Record<string, unknown>): boolean {
  for (const key of ['status', 'handleStatus']) {
    const code = codeOf(record[key])
    if (Number.isInteger(code)) return code !== 0
  }
  return shown(record.processingResults).trim() !== ''
}

/** The body of a save: the alarm's id and the form's current values. */
export function saveBody(id: Id, form: HandlingForm) {
  return {
    id,
    handleTime: shown(form.handleTime),
    frontImg: shown(form.frontImg),
    afterImg: shown(form.afterImg),
    handleContent: shown(form.handleContent),
    processingResults: shown(form.processingResults),
    remark: shown(form.remark),
  }
}

/** The picker's range: from the alarm's day to the moment the page was opened. */
export function pickerRange(createTime: unknown, openedAt: Date): { min: Date; max: Date } {
  const t = dayjs(shown(createTime) || undefined)
  const min = shown(createTime) && t.isValid() ? t.startOf('day').toDate() : new Date(2000, 0, 1)
  return { min: min > openedAt ? dayjs(openedAt).startOf('day').toDate() : min, max: openedAt }
}
