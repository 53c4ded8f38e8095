/** The health examination of a worker: the blood-pressure grade, the payload. */
import dayjs from 'dayjs'
import type { Id } from '@/types/api'
import { attachmentName, type HealthEntry } from './workerForm'

export const EXAM_EVENT = 'getExamInfo'
export const EXAM_LIMIT = 8
export const EXAM_LIMIT_TOAST = '只允许上传8个附件'
export const SYSTOLIC_MESSAGE = '请输入收缩压'
export const DIASTOLIC_MESSAGE = '请输入舒张压'

export const VERDICTS = ['正常', '低血压', '轻度高血压', '中度高血压', '重度高血压'] as const

export interface ExamFile {
  [key: string]: unknown
  type: string
  url: string
  size: number | string
  name: string
  time: string
}

export interface HealthExamInfo {
  healthTime: string
  healthLowPress: number | ''
  healthTallPress: number | ''
  healthRate: number | ''
  healthVerdict: string
  fileList: ExamFile[]
  type: 2
  createBy: Id | ''
  createTime: string
  isSelect: boolean
}

export function blankExam(createBy: Id | '', now = new Date()): HealthExamInfo {
  return {
    healthTime: dayjs(now).format('YYYY-MM-DD'),
    healthLowPress: '',
    healthTallPress: '',
    healthRate: '',
    healthVerdict: '',
    fileList: [],
    type: 2,
    createBy,
    createTime: dayjs(now).format('YYYY-MM-DD HH:mm:ss'),
    isSelect: false,
  }
}

function systolicCode(v: number): number {
  if (v >= 90 && v <= 139) return 0
  if (v >= 140 && v <= 159) return 2
  if (v >= 160 && v <= 179) return 3
  if (v >= 180) return 4
  return 1
}

function diastolicCode(v: number): number {
  if (v >= 60 && v <= 89) return 0
  if (v >= 90 && v <= 99) return 2
  if (v >= 100 && v <= 109) return 3
  if (v >= 110) return 4
  return 1
}

/** The conclusion of a systolic and a diastolic pressure: the higher of the two codes. */
export function bloodPressureVerdict(systolic: number, diastolic: number): string {
  return VERDICTS[Math.max(systolicCode(Number(systolic)), diastolicCode(Number(diastolic)))]
}

/** The examination of a `getExamInfo` payload, or null when it is not the expected JSON. */
export function parseExamPayload(payload: unknown): HealthEntry | null {
  if (typeof payload !== 'string') return null
  let v: unknown
  try {
    v = JSON.parse(payload)
  } catch {
    return null
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const o = v as Record<string, unknown>
  if (typeof o.healthTime !== 'string' || !Array.isArray(o.fileList)) return null
  const fileList = o.fileList.filter((f): f is ExamFile => !!f && typeof f === 'object' && typeof (f as ExamFile).url === 'string')
  const num = (x: unknown) => (typeof x === 'number' || typeof x === 'string' ? x : '')
  return {
    type: 2,
    healthTime: o.healthTime,
    healthLowPress: num(o.healthLowPress),
    healthTallPress: num(o.healthTallPress),
    healthRate: num(o.healthRate),
    healthVerdict: typeof o.healthVerdict === 'string' ? o.healthVerdict : '',
    fileList,
    createBy: (typeof o.createBy === 'number' || typeof o.createBy === 'string' ? o.createBy : undefined) as Id | undefined,
    createTime: typeof o.createTime === 'string' ? o.createTime : '',
    isSelect: false,
  }
}

/**
 * Appends an answered upload unless the list already holds the limit; the name counts the image's
 * place in its own pick. "failed" for an upload without a stored file.
 */
export function appendAnswer(list: ExamFile[], stored: { url: string; suffix: string; size: number | string } | null, index: number, time: string): 'added' | 'full' | 'failed' {
  if (!stored) return 'failed'
  if (list.length >= EXAM_LIMIT) return 'full'
  list.push({ type: stored.suffix, url: stored.url, size: stored.size, name: attachmentName(index), time })
  return 'added'
}
