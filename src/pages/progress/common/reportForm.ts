/** What the progress report form builds: its day label, its body, and the recipients it reads back. */
import type { ProgressReport, ProjectTask } from '@/api/projectProgressApi'
import type { Id } from '@/types/api'
import { codeOf, shown } from '@/utils/text'

export const MAX_DESCRIPTION = 1000

/** A copy recipient as the picker returns it. */
export interface Recipient {
  id?: Id
  userId?: Id
  avatar?: string
  nickName?: string
  [key: string]: unknown
}

/** The day field's label and the picker's title: the actual start of a task not started, else its end. */
export const dayLabel = (info: ProjectTask | null | undefined): string => (codeOf(info?.state) === 0 ? '实际开始' : '实际结束')

/** A photo handed in by address: only an http(s) address is taken. */
export function presetPhoto(imgs: unknown): string {
  const text = shown(imgs).trim()
  return /^https?:\/\/[^\s]+$/i.test(text) ? text : ''
}

/** The recipients of the picker's answer (its JSON second argument); undefined when it is not a list. */
export function recipientsOf(json: unknown): Recipient[] | undefined {
  if (typeof json !== 'string') return undefined
  try {
    const list: unknown = JSON.parse(json)
    return Array.isArray(list) ? list.filter((r): r is Recipient => !!r && typeof r === 'object' && !Array.isArray(r)) : undefined
  } catch {
    return undefined
  }
}

/** The ids the picker starts with chosen: each recipient's `id` as a number. */
export const pickerIds = (list: Recipient[]): number[] => list.map((r) => Number(r.id)).filter((n) => Number.isFinite(n))

export interface ReportModel {
  day: string
  description: string
  attachments: string
}

/** The report body: the task copied from `info`, the recipients' `userId`s in their order. */
export function reportBody(taskId: Id, info: ProjectTask, model: ReportModel, operator: Id | undefined, recipients: Recipient[]): ProgressReport {
  return {
    taskId,
    name: info.name,
    planBegin: info.planBegin,
    planEnd: info.planEnd,
    duration: info.duration,
    state: info.state,
    day: model.day,
    description: model.description,
    operator,
    noticeIds: recipients.map((r) => r.userId).filter((v): v is Id => v !== undefined && v !== null && v !== ''),
    attachments: model.attachments,
  }
}
