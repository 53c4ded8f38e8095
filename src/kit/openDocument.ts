/**
 * Opening a kept file in the phone's viewer for its type. In the browser a picture or a PDF opens
 * as an object URL in a new tab; any other file is handed to the browser's download.
 */
import { readKeptFile, triggerBrowserDownload } from '@/utils/fileUtil'

const VIEWABLE: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  pdf: 'application/pdf',
}

export interface OpenDocumentOptions {
  /** The kept file's path (a download's `localPath`, a picked file's path). */
  filePath: string
  /** The type, as the file's extension; taken from the path when not given. */
  fileType?: string | null
}

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'file'
}

/** Opens a kept file; false when the file is not known here (nothing is shown then). */
export async function openDocument({ filePath, fileType }: OpenDocumentOptions): Promise<boolean> {
  if (!filePath) return false
  const blob = await readKeptFile(filePath)
  if (!blob) return false
  const name = nameOf(filePath)
  const kind = (fileType || name.slice(name.lastIndexOf('.') + 1)).toLowerCase()
  const type = VIEWABLE[kind]
  if (!type) {
    triggerBrowserDownload(blob, name)
    return true
  }
  const url = URL.createObjectURL(blob.type === type ? blob : new Blob([blob], { type }))
  const opened = window.open(url, '_blank')
  // The new tab shows a picture or a PDF only; it gets no hold on the app.
  if (opened) opened.opener = null
  else triggerBrowserDownload(blob, name)
  // Give the new tab time to read the object before it is released.
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
  return true
}
