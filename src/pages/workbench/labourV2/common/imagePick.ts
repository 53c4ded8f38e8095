/**
 * Image picking and uploading of the labour forms: the camera check before every pick, the
 * browser's chooser (camera or album, several at once), compression one image at a time, and the
 * upload to a named endpoint whose answer is parsed with care.
 */
import { getCameraAuthorization } from '@/kit'
import { chooseFiles, storedUrl, uploadCommonFile } from '@/components/upload/transfer'
import { compressImage } from '@/utils/compressImage'

export const CAMERA_MODAL_TITLE = '相机权限'
export const CAMERA_MODAL_TEXT = '请开启相机权限后再上传照片'

/** A stored file: its address, suffix and size as the upload answer gives them. */
export interface StoredFile {
  url: string
  suffix: string
  size: number | string
}

/** "denied" when the camera is refused (the page opens its modal), else the picked images. */
export async function pickImages(multiple: boolean): Promise<File[] | 'denied'> {
  if ((await getCameraAuthorization()) === 'denied') return 'denied'
  return chooseFiles('image/*', multiple)
}

/**
 * The images compressed one at a time (so one large picture is held at once) and uploaded, each
 * upload running while the next image is compressed. `each` gets every answer as it arrives: the
 * stored file, or null for an upload that failed. Resolves when every answer has been handled.
 */
export async function uploadEach(files: File[], path: string, each: (stored: StoredFile | null, index: number) => void): Promise<void> {
  const pending: Promise<void>[] = []
  for (let i = 0; i < files.length; i++) {
    let blob: Blob
    try {
      blob = await compressImage(files[i])
    } catch {
      blob = files[i]
    }
    pending.push(uploadBlob(blob, files[i].name || 'image.jpg', path).then((stored) => each(stored, i)))
  }
  await Promise.all(pending)
}

/** One image compressed and uploaded; null when the answer is no success or has no `data.url`. */
export async function uploadImage(file: File, path: string): Promise<StoredFile | null> {
  let blob: Blob
  try {
    blob = await compressImage(file)
  } catch {
    blob = file
  }
  return uploadBlob(blob, file.name || 'image.jpg', path)
}

async function uploadBlob(blob: Blob, name: string, path: string): Promise<StoredFile | null> {
  try {
    const answer = await uploadCommonFile(blob, name, path)
    const url = storedUrl(answer)
    if (!url) return null
    const data = answer.data ?? {}
    const size = typeof data.size === 'number' || typeof data.size === 'string' ? data.size : ''
    return { url, suffix: typeof data.suffix === 'string' ? data.suffix : '', size }
  } catch {
    return null
  }
}
