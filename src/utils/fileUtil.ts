/**
 * File helpers: local file listing and picking, download with progress and keeping the file,
 * upload to the cloud-disk endpoint with progress, file icons, byte counts, and two small helpers
 * of the cloud disk's dialogs.
 *
 * In the browser there is no shared storage to walk: listing a folder and picking a file open the
 * browser's file chooser, and the chosen files are remembered here under the paths they were
 * given, so that an upload can send them later. A downloaded file is kept as a blob (in memory,
 * and in IndexedDB where the browser has it, so it outlives a reload) under its saved path, and is
 * also handed to the browser's own download.
 */
import { readToken } from '@/utils/auth'
import { getApiBaseUrl } from '@/utils/apiBaseUrl'

// ---------------------------------------------------------------------------------------------
// Types

/** A running transfer that its starter may cancel. */
export interface TransferTask {
  abort(): void
}

/** One progress report of a transfer; `progress` is the whole percentage done (0 to 100). */
export interface TransferProgress {
  progress: number
  /** Bytes moved so far. */
  loaded: number
  /** Bytes in all; 0 when the size is not known. */
  total: number
}

export type ProgressCallback = (event: TransferProgress, task: TransferTask) => void

/** Told the transfer's task the moment the transfer starts, before its first progress report. */
export type StartCallback = (task: TransferTask) => void

/** The answer of a kept download. */
export interface SavedFile {
  errMsg: string
  /** Where the file is kept. */
  savedFilePath: string
  /** The downloaded file's path (the same as the saved one in the browser). */
  localPath: string
}

/** One entry of a folder listing. */
export interface LocalFileRecord {
  fileName: string
  /** The entry's full path. */
  id: string
  /** "2" a folder, "1" a file. */
  type: '1' | '2'
  /** Null for a folder; the size for people for a file. */
  fileSize: string | null
  /** Null for a folder; the text after the last "." of the name. */
  fileSuffix: string | null
}

/** A folder listing, in the shape of a page answer. */
export interface LocalDirAnswer {
  code: 200
  data: { records: LocalFileRecord[]; total: number }
}

export interface LocalDirQuery {
  parameter?: { parentId?: unknown; [key: string]: unknown } | null
  [key: string]: unknown
}

export type PickerKind = 'image' | 'video' | 'audio' | 'videoAndImage' | 'all' | 'doc'

export interface PickedFile {
  /** The size for people. */
  fileSize: string
  /** The path the picked file is known by here. */
  path: string
}

// ---------------------------------------------------------------------------------------------
// Small helpers

const UPLOAD_PATH = '/system/system/sys-cloud-file/commonUploadFile'
const ICON_BASE = '/static/fileIcon/'

const ICONS: Record<string, string> = {
  pdf: 'pdf.png',
  doc: 'dox.png',
  docx: 'dox.png',
  xls: 'excel.png',
  xlsx: 'excel.png',
  jpg: 'jpg.png',
  jpeg: 'jpg.png',
  png: 'jpg.png',
  mp4: 'mp4.png',
  avi: 'mp4.png',
  mpg: 'mp4.png',
  mpeg: 'mp4.png',
  mov: 'mp4.png',
  mkv: 'mp4.png',
  flv: 'mp4.png',
  txt: 'txt.png',
  rar: 'zip.png',
  zip: 'zip.png',
  ppt: 'ppt.png',
  pptx: 'ppt.png',
  file: 'file.png',
}

/** The icon of a file by its suffix (looked up exactly, with case); "file" is a folder. */
export function getFileIcon(suffix: unknown): string {
  const icon = typeof suffix === 'string' && Object.hasOwn(ICONS, suffix) ? ICONS[suffix] : 'any.png'
  return ICON_BASE + icon
}

const SIZE_UNITS = ['KB', 'MB', 'GB', 'TB'] as const

/** A byte count for people: "1023 B", "1.00 KB", "1.50 MB" …; empty for a missing count. */
export function formatFileSize(bytes: unknown): string {
  if (bytes === null || bytes === undefined || bytes === '') return ''
  const n = Number(bytes)
  if (!Number.isFinite(n)) return ''
  if (n < 1024) return `${n} B`
  let unit = 0
  let value = n / 1024
  while (unit < SIZE_UNITS.length - 1 && value >= 1024) {
    value /= 1024
    unit++
  }
  return `${value.toFixed(2)} ${SIZE_UNITS[unit]}`
}

/** True when both are lists of the same elements in the same order (strict equality). */
export function isSameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => item === b[i])
  }
  return a === b
}

/**
 * "key=value" pairs of an object joined by "&", keys and values URL-encoded; an empty value
 * (null or missing) is written as the empty text.
 */
export function toQueryString(obj: unknown): string {
  if (obj === null || typeof obj !== 'object') return ''
  return Object.entries(obj as Record<string, unknown>)
    .map(([key, value]) => {
      const text = value === null || value === undefined ? '' : String(value)
      return `${encodeURIComponent(key)}=${encodeURIComponent(text)}`
    })
    .join('&')
}

/** The text after the last "." of a name (the whole name when it has none). */
export function suffixOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot === -1 ? name : name.slice(dot + 1)
}

function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0]
  const slash = clean.lastIndexOf('/')
  let segment = slash === -1 ? clean : clean.slice(slash + 1)
  try {
    segment = decodeURIComponent(segment)
  } catch {
    // Keep it as it stands.
  }
  return segment
}

let counter = 0
function uniqueKey(): string {
  counter += 1
  return `${Date.now().toString(36)}${counter.toString(36)}${Math.random().toString(36).slice(2, 6)}`
}

function percent(loaded: number, total: number): number {
  return total > 0 ? Math.max(0, Math.min(100, Math.floor((loaded / total) * 100))) : 0
}

function isHttpOk(status: number): boolean {
  return status >= 200 && status < 300
}

function abortError(what: string): Error {
  const err = new Error(`${what} aborted`)
  err.name = 'AbortError'
  return err
}

// ---------------------------------------------------------------------------------------------
// Files known by a path: picked ones and kept downloads

interface KeptFile {
  blob: Blob
  name: string
  url?: string
}

/** Picked and downloaded files of this session, by path. */
const files = new Map<string, KeptFile>()

const SAVED_PREFIX = 'saved://'
const PICKED_PREFIX = 'picked://'
const DB_NAME = 'kept-files'
const DB_STORE = 'files'

async function openKeptDb() {
  if (typeof indexedDB === 'undefined') return null
  const { openDB } = await import('idb')
  return openDB(DB_NAME, 1, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(DB_STORE)) db.createObjectStore(DB_STORE)
    },
  })
}

async function persist(path: string, file: KeptFile): Promise<void> {
  try {
    const db = await openKeptDb()
    if (!db) return
    await db.put(DB_STORE, { blob: file.blob, name: file.name }, path)
    db.close()
  } catch {
    // The file stays kept for this session.
  }
}

async function loadPersisted(path: string): Promise<KeptFile | undefined> {
  try {
    const db = await openKeptDb()
    if (!db) return undefined
    const row = (await db.get(DB_STORE, path)) as { blob?: unknown; name?: unknown } | undefined
    db.close()
    if (!row || !(row.blob instanceof Blob)) return undefined
    const file: KeptFile = { blob: row.blob, name: typeof row.name === 'string' ? row.name : lastSegment(path) }
    files.set(path, file)
    return file
  } catch {
    return undefined
  }
}

/** The picked or kept file at a path, when this session knows it. */
export function getLocalFile(path: string): Blob | undefined {
  return files.get(path)?.blob
}

/**
 * An address the app can open a picked or kept file at (an object URL); the empty text when the
 * file is not known here. A kept download is found again after a reload.
 */
export async function getSavedFileUrl(path: string): Promise<string> {
  const file = files.get(path) ?? (path.startsWith(SAVED_PREFIX) ? await loadPersisted(path) : undefined)
  if (!file) return ''
  if (!file.url) file.url = URL.createObjectURL(file.blob)
  return file.url
}

/** Keeps a file the app made itself (a snapshot, a recording) under a path, also across a reload. */
export async function keepFile(path: string, blob: Blob, name = lastSegment(path)): Promise<void> {
  const old = files.get(path)
  if (old?.url) URL.revokeObjectURL(old.url)
  const file: KeptFile = { blob, name }
  files.set(path, file)
  await persist(path, file)
}

/** The file kept under a path by `keepFile` (or picked, or downloaded), also after a reload. */
export async function readKeptFile(path: string): Promise<Blob | undefined> {
  return (files.get(path) ?? (await loadPersisted(path)))?.blob
}

/** Forgets a picked or kept file. */
export async function removeSavedFile(path: string): Promise<void> {
  const file = files.get(path)
  if (file?.url) URL.revokeObjectURL(file.url)
  files.delete(path)
  if (path.startsWith(PICKED_PREFIX)) return
  try {
    const db = await openKeptDb()
    if (!db) return
    await db.delete(DB_STORE, path)
    db.close()
  } catch {
    // Nothing more to do.
  }
}

/** Hands a blob to the browser's own download under the given name. */
export function triggerBrowserDownload(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // Give the browser time to start reading the blob before it is released.
  setTimeout(() => URL.revokeObjectURL(url), 30_000)
}

/** True for an absolute http(s) address: the only addresses a transfer may be started on. */
export function isHttpUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** Fetches an address as a blob; fails on a status outside 2xx. */
export async function fetchAsBlob(url: string): Promise<Blob> {
  const res = await fetch(url)
  if (!res.ok) throw new Error(`download failed: HTTP ${res.status}`)
  return res.blob()
}

// ---------------------------------------------------------------------------------------------
// The browser's file chooser

const DOC_TYPES = [
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'text/plain',
]

/** The content types each picker kind asks for, as the chooser's `accept` list. */
export const PICKER_ACCEPT: Readonly<Record<PickerKind, string>> = Object.freeze({
  image: 'image/*',
  video: 'video/*',
  audio: 'audio/*',
  videoAndImage: 'video/*,image/*',
  all: '',
  doc: DOC_TYPES.join(','),
})

/** Opens the browser's file chooser; null when the user cancels. */
function chooseFiles(accept: string, multiple: boolean, capture?: string): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    if (accept) input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture)
    input.style.display = 'none'
    const done = (result: File[] | null) => {
      input.remove()
      resolve(result)
    }
    input.addEventListener('change', () => {
      const list = input.files ? Array.from(input.files) : []
      done(list.length > 0 ? list : null)
    })
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    input.click()
  })
}

/** Files chosen for each listed folder, so that showing the folder again lists the same files. */
const folderListings = new Map<string, LocalFileRecord[]>()

function trimFolder(path: string): string {
  return path.length > 1 ? path.replace(/\/+$/, '') : path
}

/**
 * Lists a folder in the shape of a page answer. The browser has no folder to read: the first
 * listing of a folder opens the file chooser and the chosen files become its entries (remembered
 * for the next listing of the same folder); a cancelled choice lists nothing.
 */
export async function readLocalDir(query?: LocalDirQuery | null): Promise<LocalDirAnswer> {
  const parentId = query?.parameter?.parentId
  const folder = typeof parentId === 'string' ? trimFolder(parentId) : ''
  const known = folderListings.get(folder)
  if (known) return { code: 200, data: { records: known.slice(), total: known.length } }

  const chosen = await chooseFiles('', true)
  if (!chosen) return { code: 200, data: { records: [], total: 0 } }

  const records = chosen.map((file): LocalFileRecord => {
    const path = `${folder}/${file.name}`
    files.set(path, { blob: file, name: file.name })
    return { fileName: file.name, id: path, type: '1', fileSize: formatFileSize(file.size), fileSuffix: suffixOf(file.name) }
  })
  folderListings.set(folder, records)
  return { code: 200, data: { records: records.slice(), total: records.length } }
}

/**
 * Picks one file of the kind through the browser's file chooser and resolves with its size for
 * people and the path it is known by here. A cancelled pick never resolves (callers wait for a
 * pick and have nothing to do without one).
 */
export function chooseAndroidFile(kind: PickerKind = 'all'): Promise<PickedFile> {
  const accept = Object.hasOwn(PICKER_ACCEPT, kind) ? PICKER_ACCEPT[kind] : PICKER_ACCEPT.all
  return new Promise((resolve) => {
    void chooseFiles(accept, false).then((chosen) => {
      const file = chosen?.[0]
      if (!file) return
      const path = `${PICKED_PREFIX}${uniqueKey()}/${file.name}`
      files.set(path, { blob: file, name: file.name })
      resolve({ fileSize: formatFileSize(file.size), path })
    })
  })
}

export interface PickOptions {
  /** Several files at once. */
  multiple?: boolean
  /** At most this many of the chosen files are taken (in the order chosen). */
  max?: number
  /** The camera to record with ("environment" the back camera), where the phone's chooser offers it. */
  capture?: string
}

/**
 * Picks files of the kind through the browser's file chooser and resolves with each file's size
 * for people, the path it is known by here and its name; null when the user cancels.
 */
export async function pickLocalFiles(kind: PickerKind = 'all', options: PickOptions = {}): Promise<Array<PickedFile & { name: string }> | null> {
  const accept = Object.hasOwn(PICKER_ACCEPT, kind) ? PICKER_ACCEPT[kind] : PICKER_ACCEPT.all
  const chosen = await chooseFiles(accept, options.multiple === true, options.capture)
  if (!chosen) return null
  const taken = options.max !== undefined && options.max > 0 ? chosen.slice(0, options.max) : chosen
  return taken.map((file) => {
    const path = `${PICKED_PREFIX}${uniqueKey()}/${file.name}`
    files.set(path, { blob: file, name: file.name })
    return { fileSize: formatFileSize(file.size), path, name: file.name }
  })
}

// ---------------------------------------------------------------------------------------------
// Download and upload

function downloadName(url: string, fileSuffix?: string, fileName?: string): string {
  const suffix = (fileSuffix ?? '').replace(/^\.+/, '')
  let name = (fileName ?? '').trim() || lastSegment(url) || 'download'
  if (suffix && !name.toLowerCase().endsWith(`.${suffix.toLowerCase()}`)) name = `${name}.${suffix}`
  return name.replace(/[\\/]/g, '_')
}

/**
 * Downloads a file with progress and keeps it; resolves with the saved path (also as
 * `localPath`). The browser is also asked to download it under the file's name. Fails when the
 * download fails, is answered with a status outside 2xx, or is aborted through its task.
 */
export function downloadAndSave(
  url: string,
  fileSuffix?: string,
  fileName?: string,
  onProgress?: ProgressCallback,
  onStart?: StartCallback,
): Promise<SavedFile> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    const task: TransferTask = { abort: () => xhr.abort() }
    onStart?.(task)
    xhr.open('GET', url)
    xhr.responseType = 'blob'
    xhr.onprogress = (e) => {
      const total = e.lengthComputable ? e.total : 0
      onProgress?.({ progress: percent(e.loaded, total), loaded: e.loaded, total }, task)
    }
    xhr.onload = () => {
      if (!isHttpOk(xhr.status) || !(xhr.response instanceof Blob)) {
        reject(new Error(`download failed: HTTP ${xhr.status}`))
        return
      }
      const blob = xhr.response
      const name = downloadName(url, fileSuffix, fileName)
      const path = `${SAVED_PREFIX}${uniqueKey()}/${name}`
      const kept: KeptFile = { blob, name }
      files.set(path, kept)
      void persist(path, kept)
      try {
        triggerBrowserDownload(blob, name)
      } catch {
        // The file is kept all the same.
      }
      resolve({ errMsg: 'saveFile:ok', savedFilePath: path, localPath: path })
    }
    xhr.onerror = () => reject(new Error('download failed'))
    xhr.ontimeout = () => reject(new Error('download timed out'))
    xhr.onabort = () => reject(abortError('download'))
    xhr.send()
  })
}

async function blobAt(localPath: string | Blob): Promise<{ blob: Blob; name: string }> {
  if (typeof localPath !== 'string') {
    return { blob: localPath, name: localPath instanceof File ? localPath.name : '' }
  }
  const known = files.get(localPath) ?? (localPath.startsWith(SAVED_PREFIX) ? await loadPersisted(localPath) : undefined)
  if (known) return { blob: known.blob, name: known.name }
  if (localPath.startsWith('blob:')) {
    const res = await fetch(localPath)
    if (!res.ok) throw new Error(`cannot read ${localPath}`)
    return { blob: await res.blob(), name: '' }
  }
  throw new Error(`no local file at ${localPath}`)
}

/**
 * Uploads a local file (a path known here, an object URL, or a File/Blob) to the cloud-disk
 * upload endpoint as the multipart field "file", with the stored token as it is in
 * `Authorization`. Resolves with the answer's text, which the caller parses. Fails when the file
 * is not known, the upload fails, is answered with a status outside 2xx, or is aborted.
 */
export async function cloudFileCommonUploadFile(
  localPath: string | Blob,
  fileName?: string,
  onProgress?: ProgressCallback,
  onStart?: StartCallback,
): Promise<string> {
  // The task exists before the file is read, so an abort then stops the upload before it is sent.
  let aborted = false
  let running: XMLHttpRequest | null = null
  const task: TransferTask = {
    abort: () => {
      aborted = true
      running?.abort()
    },
  }
  onStart?.(task)
  const { blob, name } = await blobAt(localPath)
  if (aborted) throw abortError('upload')
  const partName = name || (typeof localPath === 'string' ? lastSegment(localPath) : '') || fileName || 'file'
  const form = new FormData()
  form.append('file', blob, partName)
  const url = getApiBaseUrl() + UPLOAD_PATH

  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    running = xhr
    xhr.open('POST', url)
    const token = readToken()
    if (token) xhr.setRequestHeader('Authorization', token)
    xhr.upload.onprogress = (e) => {
      const total = e.lengthComputable ? e.total : 0
      onProgress?.({ progress: percent(e.loaded, total), loaded: e.loaded, total }, task)
    }
    xhr.onload = () => {
      if (isHttpOk(xhr.status)) resolve(xhr.responseText)
      else reject(new Error(`upload failed: HTTP ${xhr.status}`))
    }
    xhr.onerror = () => reject(new Error('upload failed'))
    xhr.ontimeout = () => reject(new Error('upload timed out'))
    xhr.onabort = () => reject(abortError('upload'))
    xhr.send(form)
  })
}
