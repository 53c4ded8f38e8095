/**
 * The app's private documents folder ("_doc/…") and the photo album, over the kept-file store.
 * A path is relative ("_doc/shot.jpeg"), absolute ("/doc/shot.jpeg", as
 * `convertLocalFileSystemURL` gives it) or a file address ("file:///doc/shot.jpeg"); all three
 * name the same file. Saving to the album is the browser's download, so it succeeds unless the
 * file is missing.
 */
import { keepFile, readKeptFile, removeSavedFile, triggerBrowserDownload } from '@/utils/fileUtil'

const DOC_PREFIX = '_doc/'
/** Where the documents folder stands in the stand-in's file system. */
export const DOC_ROOT = '/doc/'

/** The absolute path of a "_doc/…" path; other paths come back unchanged. */
export function convertLocalFileSystemURL(path: string): string {
  return path.startsWith(DOC_PREFIX) ? DOC_ROOT + path.slice(DOC_PREFIX.length) : path
}

/** The one key a file is kept under, whichever form its path has; empty for a path outside the folder. */
export function docKey(path: string): string {
  let p = String(path ?? '').trim()
  if (p.startsWith('file://')) p = p.slice('file://'.length)
  p = convertLocalFileSystemURL(p)
  if (!p.startsWith(DOC_ROOT)) return ''
  const name = p.slice(DOC_ROOT.length)
  if (!name || name.split('/').some((part) => part === '..' || part === '')) return ''
  return `doc://${name}`
}

function fileName(key: string): string {
  return key.slice(key.lastIndexOf('/') + 1)
}

/** Writes a file of the documents folder; false for a path outside it. */
export async function writeDocFile(path: string, blob: Blob): Promise<boolean> {
  const key = docKey(path)
  if (!key) return false
  await keepFile(key, blob, fileName(key))
  return true
}

/** Reads a file of the documents folder; undefined when it is not there. */
export async function readDocFile(path: string): Promise<Blob | undefined> {
  const key = docKey(path)
  return key ? readKeptFile(key) : undefined
}

export async function removeDocFile(path: string): Promise<void> {
  const key = docKey(path)
  if (key) await removeSavedFile(key)
}

export interface AlbumCallbacks {
  filePath: string
  success?: () => void
  fail?: (err: { errMsg: string }) => void
}

async function saveToAlbum(opts: AlbumCallbacks, what: string): Promise<boolean> {
  const blob = await readDocFile(opts.filePath)
  if (!blob || !blob.size) {
    opts.fail?.({ errMsg: `${what}:fail file not found` })
    return false
  }
  triggerBrowserDownload(blob, fileName(docKey(opts.filePath)))
  opts.success?.()
  return true
}

/** Saves a picture of the documents folder to the album (the browser's download). */
export function saveImageToPhotosAlbum(opts: AlbumCallbacks): Promise<boolean> {
  return saveToAlbum(opts, 'saveImageToPhotosAlbum')
}

/** Saves a video of the documents folder to the album (the browser's download). */
export function saveVideoToPhotosAlbum(opts: AlbumCallbacks): Promise<boolean> {
  return saveToAlbum(opts, 'saveVideoToPhotosAlbum')
}
