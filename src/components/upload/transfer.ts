/** Picking and uploading of the uploader's files, and the small rules of its list. */
import { readToken } from '@/utils/auth'
import { getApiBaseUrl } from '@/utils/apiBaseUrl'
import type { EntryKind, UploadAnswer, UploadedFile } from './types'

/** The back end's common file endpoint. */
export const COMMON_UPLOAD_PATH = '/system/app/common/commonUploadFile'
/** The system's file endpoint (ID-card sides, attachments, examination files). */
export const SYSTEM_UPLOAD_PATH = '/system/common/commonUploadFile'

export const TOAST_COUNT_LIMIT = '文件限制上传数量已达上限'
export const TOAST_UPLOAD_FAILED = '上传失败,请重新上传'
export const TOAST_WRONG_DOCUMENT = '上传失败，请选择PDF、word文件、excel文件'

/** The suffixes a picked document may have (exactly, in lower case). */
export const DOCUMENT_SUFFIXES = ['pdf', 'doc', 'docx', 'xlsx', 'xls'] as const

const KINDS: Record<string, EntryKind> = {
  jpg: 'photo',
  jpeg: 'photo',
  png: 'photo',
  tif: 'photo',
  pdf: 'pdf',
  xls: 'sheet',
  xlsx: 'sheet',
  doc: 'doc',
  docx: 'doc',
}

/** How an entry of the given type is drawn. */
export function kindOf(type: unknown): EntryKind {
  const key = typeof type === 'string' ? type.trim().toLowerCase() : ''
  return Object.hasOwn(KINDS, key) ? KINDS[key] : 'other'
}

/** The text of a value, empty for null and undefined. */
export function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/** The address a photo is shown and previewed at. */
export function photoUrl(item: UploadedFile): string {
  return textOf(item.fileUrl) || textOf(item.url)
}

/** A byte count as KB with two decimals ("812.35"); empty when the size is unknown. */
export function sizeInKb(bytes: unknown): string {
  const n = typeof bytes === 'number' ? bytes : NaN
  return Number.isFinite(n) && n >= 0 ? (n / 1024).toFixed(2) : ''
}

/** True when a photo of `bytes` is above the limit in MB. */
export function isOverSizeLimit(bytes: number, limitMb: number): boolean {
  return bytes / 1024 / 1024 > limitMb
}

/** The toast of a photo above the limit: 文件限制不可大于5MB. */
export function sizeLimitToast(limit: unknown): string {
  return `文件限制不可大于${textOf(limit)}MB`
}

/** True when the text after the last "." of the name is one of the document suffixes. */
export function isAllowedDocument(fileName: unknown): boolean {
  const name = textOf(fileName)
  const dot = name.lastIndexOf('.')
  if (dot === -1) return false
  return (DOCUMENT_SUFFIXES as readonly string[]).includes(name.slice(dot + 1))
}

/** The stored file's address of a successful answer; empty when the answer is no success. */
export function storedUrl(answer: UploadAnswer): string {
  if (Number(answer.code) !== 200 || !answer.data || typeof answer.data !== 'object') return ''
  return typeof answer.data.url === 'string' ? answer.data.url.trim() : ''
}

/** The text to show for an answer that is no success. */
export function failureText(answer: UploadAnswer): string {
  const msg = typeof answer.msg === 'string' ? answer.msg.trim() : ''
  return msg || TOAST_UPLOAD_FAILED
}

export interface CommonUploadOptions {
  /** The upload endpoint's path; the common one when absent. */
  path?: string
  /** Send the token as "Bearer " + token (the check form's video upload) instead of unchanged. */
  bearer?: boolean
}

/**
 * Uploads one file to an upload endpoint (the common one unless a path is given, as text or as
 * `path`) as the multipart field "file", with the stored token in `Authorization` (unchanged, or
 * after "Bearer " with `bearer`). Resolves with the parsed answer (an empty record when the answer
 * is no JSON); rejects when the request does not get through.
 */
export async function uploadCommonFile(
  file: Blob,
  name: string,
  pathOrOptions: string | CommonUploadOptions = {},
): Promise<UploadAnswer> {
  const opts: CommonUploadOptions = typeof pathOrOptions === 'string' ? { path: pathOrOptions } : pathOrOptions
  const path = opts.path || COMMON_UPLOAD_PATH
  const form = new FormData()
  const partName = name || (file instanceof File ? file.name : '') || 'file'
  form.append('file', file instanceof File && file.name === partName ? file : new File([file], partName, { type: file.type }))
  const headers: Record<string, string> = {}
  const token = readToken()
  if (token) headers.Authorization = opts.bearer ? `Bearer ${token}` : token
  const res = await fetch(getApiBaseUrl() + path, { method: 'POST', body: form, headers })
  const body = await res.text()
  try {
    const parsed: unknown = JSON.parse(body)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as UploadAnswer) : {}
  } catch {
    return {}
  }
}

/**
 * Opens the browser's file chooser and resolves with the chosen files; an empty list when the
 * user cancels.
 */
export function chooseFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    if (accept) input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    let settled = false
    const done = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(input.files ? Array.from(input.files) : []))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}

/** True for an http or https address. */
export function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}
