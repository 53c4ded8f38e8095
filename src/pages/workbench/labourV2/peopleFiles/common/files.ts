/** How the training, certificate, health and contract pages read their rows. */
import { certificateStateNames } from '@/api/certificateApi'
import type { WorkerTrainingRow } from '@/api/archiveRecords'
import type { AttachmentFile, WorkerAttachment } from '@/api/labourRecords'
import { datePart, shown } from '../../common/rows'
import { safeUrl } from './archive'

export const EDU_SUCCESS_IMAGE = '/static/workbench/labour/edu-success.png'
export const EDU_ERROR_IMAGE = '/static/workbench/labour/edu-error.png'
export const PDF_ICON = '/static/pdf.png'

export type TrainingCard = Omit<WorkerTrainingRow, 'isPass'> & { isPass: 1 | 2 }

/** `isPass` "合格" becomes 1, any other text (an empty one too) 2. */
export function trainingCards(rows: readonly WorkerTrainingRow[]): TrainingCard[] {
  return rows.map((r) => ({ ...r, isPass: r.isPass === '合格' ? 1 : 2 }))
}

/** The score at the card's right, 0 without one. */
export function scoreOf(row: WorkerTrainingRow): string {
  return shown(row.examScore) || '0'
}

/** The training filters the page keeps: its own keys under the list search's model. */
export interface TrainingFilters {
  theme: string
  updateStartTime: string
  updateEndTime: string
  educationId: string | number
  isPass: string | number
  educationDates: string[]
  [key: string]: unknown
}

export const EMPTY_TRAINING_FILTERS: TrainingFilters = {
  theme: '',
  updateStartTime: '',
  updateEndTime: '',
  educationId: '',
  isPass: '',
  educationDates: [],
}

/**
 * The search model merged over the kept filters; `educationDates` is [start, end], [start, start]
 * with only a start, and empty without a start.
 */
export function mergeTrainingFilters(kept: TrainingFilters, model: Record<string, unknown>): TrainingFilters {
  const next = { ...kept, ...model } as TrainingFilters
  const start = shown(next.updateStartTime)
  const end = shown(next.updateEndTime)
  next.educationDates = start ? [start, end || start] : []
  return next
}

/** The certificate badge: the expired picture for "已过期", the normal one for any other state. */
export function certificateBadge(stateName: unknown): string {
  return stateName === '已过期' ? certificateStateNames['已过期'] : certificateStateNames['正常']
}

/** The files of an entry; an `attachmentJson` that is no list holds none. */
export function filesOf(entry: { attachmentJson?: unknown }): AttachmentFile[] {
  const list = entry.attachmentJson
  return Array.isArray(list) ? list.filter((f): f is AttachmentFile => !!f && typeof f === 'object') : []
}

/** The kind of a file: the text after the last "." of its address (empty without one). */
export function fileKind(url: unknown): string {
  const text = shown(url)
  const path = text.split(/[?#]/)[0]
  const slash = path.lastIndexOf('/')
  const dot = path.lastIndexOf('.')
  return dot > slash ? path.slice(dot + 1).toLowerCase() : ''
}

const IMAGE_KINDS = new Set(['jpeg', 'png', 'jpg'])

export function isImageKind(kind: string): boolean {
  return IMAGE_KINDS.has(kind)
}

export interface ContractCard {
  name: string
  size: string
  createByName: string
  day: string
  [key: string]: unknown
}

/** A contract entry as its card shows it: its first file's name and size ("--" without files). */
export function contractCard(entry: WorkerAttachment): ContractCard {
  const first = filesOf(entry)[0]
  return {
    name: shown(first?.name) || '--',
    size: first ? `${shown(first.size) || '--'}MB` : '--MB',
    createByName: shown(entry.createByName) || '--',
    day: datePart(entry.createTime) || '--',
  }
}

export interface HealthFileRow {
  url: string
  kind: string
  isImage: boolean
  isPdf: boolean
  label: string
  size: string
}

/** The files of a health examination; addresses that are no http(s) URL are left out. */
export function healthFiles(entry: WorkerAttachment): HealthFileRow[] {
  return filesOf(entry)
    .map((f) => {
      const url = safeUrl(f.url)
      const kind = fileKind(url)
      return { url, kind, isImage: isImageKind(kind), isPdf: kind === 'pdf', label: `${shown(f.name)}.${kind}`, size: `${shown(f.size) || '0'}M` }
    })
    .filter((f) => f.url !== '')
}

/** The health-examination entries (type 2) of an archive, in the back end's order. */
export function healthEntries(list: unknown): WorkerAttachment[] {
  return Array.isArray(list) ? list.filter((a): a is WorkerAttachment => !!a && typeof a === 'object' && Number(a.type) === 2) : []
}
