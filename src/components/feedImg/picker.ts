/** The image list rules of the image picker `feedImg` and the upload of one picture. */
import { getWatermarkPhotoBlob } from '@/kit/watermarkCamera'
import { storedUrl, uploadCommonFile } from '@/components/upload/transfer'
import type { UploadAnswer } from '@/components/upload/types'

export const SOURCE_WATERMARK = '水印相机'
export const SOURCE_ALBUM = '从相册选择'
export const PICKER_SOURCES = [SOURCE_WATERMARK, SOURCE_ALBUM]

/** The distinct URLs of the list, in list order (a URL that stands twice shows once). */
export function shownImages(list: readonly unknown[] | null | undefined): string[] {
  const out: string[] = []
  for (const v of Array.isArray(list) ? list : []) {
    if (typeof v === 'string' && v !== '' && !out.includes(v)) out.push(v)
  }
  return out
}

/** A `maxCount` property as a count (10 when it cannot be read). */
export function countOf(maxCount: unknown, fallback = 10): number {
  const n = Number(maxCount)
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : fallback
}

/** The add tile shows while fewer than `maxCount` images are shown and the picker is not read-only. */
export function showsAddTile(shown: number, maxCount: number, readonly: boolean): boolean {
  return !readonly && shown < maxCount
}

/** How many pictures the album may give at this moment. */
export function albumLimit(shown: number, maxCount: number): number {
  return Math.max(0, maxCount - shown)
}

/** The URL of an upload answer, or the empty text. */
export function uploadedUrl(answer: UploadAnswer | null | undefined): string {
  return answer && typeof answer === 'object' ? storedUrl(answer) : ''
}

/**
 * Uploads one picture to the common file endpoint. Resolves with the stored picture's URL, or
 * the empty text when the upload failed in any way (nothing is shown).
 */
export async function uploadPicture(file: Blob | undefined, name: string): Promise<string> {
  if (!file) return ''
  try {
    return uploadedUrl(await uploadCommonFile(file, name))
  } catch {
    return ''
  }
}

/** Uploads the photo at a path the watermark camera answered with; empty when there is none. */
export async function uploadPhotoAt(path: string, name: string): Promise<string> {
  if (!path) return ''
  return uploadPicture(await getWatermarkPhotoBlob(path), name)
}
