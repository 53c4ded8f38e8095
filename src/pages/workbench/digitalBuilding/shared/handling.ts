/** The rules of the alarm handling form: what its record's `state` allows, the save body and the photos. */
import dayjs from 'dayjs'
import type { EquipAlarmHandling } from '@/api/electricSafetyApi'
import type { UploadedFile } from '@/components/upload/types'
import type { Id } from '@/types/api'
import { codeOf, shown } from '@/utils/text'

export const RESULT_REQUIRED = '请填写处理结果'

/** What the form allows for a record's `state`: 2 handled (read-only), 1 awaiting handling, anything else editable with a fixed date. */
export interface HandlingMode {
  /** The date shows an arrow and opens the picker. */
  datePicker: boolean
  /** Texts and photos can be changed; the counters show. */
  editable: boolean
  /** 处理结果 is marked required. */
  resultRequired: boolean
  /** The uploaders' `upLoadType`. */
  upLoadType: 'only' | ''
  button: '返回' | '确定'
}

export function handlingMode(state: unknown): HandlingMode {
  const code = codeOf(state)
  if (code === 2) return { datePicker: false, editable: false, resultRequired: false, upLoadType: 'only', button: '返回' }
  return { datePicker: code === 1, editable: true, resultRequired: true, upLoadType: '', button: '确定' }
}

/** The form model: the loaded record's fields that the form shows and edits. */
export interface HandlingForm extends EquipAlarmHandling {
  state?: number | string
  handleTime: string
  handleContent: string
  processingResults: string
  frontImg: string
  afterImg: string
}

/** The model before the record arrives; the electricity form dates it today, the water form leaves it empty. */
export function blankHandlingForm(datedToday: boolean, today: Date = new Date()): HandlingForm {
  return { handleTime: datedToday ? dayjs(today).format('YYYY-MM-DD') : '', handleContent: '', processingResults: '', frontImg: '', afterImg: '' }
}

/** The loaded record as the form model; every text field a text. */
export function formOf(record: EquipAlarmHandling): HandlingForm {
  return {
    ...record,
    handleTime: shown(record.handleTime),
    handleContent: shown(record.handleContent),
    processingResults: shown(record.processingResults),
    frontImg: shown(record.frontImg),
    afterImg: shown(record.afterImg),
  }
}


/** The stored photos to show: both, each in its own uploader, or none when one is missing. */
export function storedPhotos(record: EquipAlarmHandling): { front: UploadedFile[]; after: UploadedFile[] } | undefined {
  const front = shown(record.frontImg)
  const after = shown(record.afterImg)
  if (!front || !after) return undefined
  const entry = (url: string): UploadedFile => ({ type: 'jpg', url, fileUrl: url })
  return { front: [entry(front)], after: [entry(after)] }
}

/** The photo an uploader's list holds: its first entry's address, or empty. */
export const firstUrl = (list: unknown): string => (Array.isArray(list) && list.length > 0 ? shown((list[0] as { url?: unknown })?.url) : '')

/** The save body: the alarm's id, the form's handling fields and the remark kept beside the form. */
export function handleBody(id: Id, form: HandlingForm, remark: string) {
  return {
    id,
    handleTime: form.handleTime,
    frontImg: form.frontImg,
    afterImg: form.afterImg,
    handleContent: form.handleContent,
    processingResults: form.processingResults,
    remark,
  }
}
