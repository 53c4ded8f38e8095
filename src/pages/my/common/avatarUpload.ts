/** The direct upload of a chosen avatar picture (multipart, outside the REST client). */
import { getStorageSync } from '@/kit'
import { getApiBaseUrl } from '@/utils/apiBaseUrl'
import { TOKEN_KEY } from '@/utils/storageKeys'

export const UPLOAD_PATH = '/system/app/common/commonUploadFile'

/** The file's URL from an upload's text answer, or undefined when the answer carries none. */
export function uploadedUrl(text: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(text)
    const data = parsed && typeof parsed === 'object' ? (parsed as { data?: unknown }).data : undefined
    const url = data && typeof data === 'object' ? (data as { url?: unknown }).url : undefined
    return typeof url === 'string' && url !== '' ? url : undefined
  } catch {
    return undefined
  }
}

/**
 * Uploads the picture in the field "file" with the stored token (raw) in `Authorization`.
 * Gives the stored file's URL, or undefined when the upload failed or answered no URL.
 */
export async function appCommonUploadFile(file: Blob, fileName = 'avatar.jpg'): Promise<string | undefined> {
  const form = new FormData()
  form.append('file', file, fileName)
  const token = String(getStorageSync(TOKEN_KEY) ?? '')
  try {
    const res = await fetch(getApiBaseUrl().replace(/\/+$/, '') + UPLOAD_PATH, {
      method: 'POST',
      headers: token ? { Authorization: token } : {},
      body: form,
    })
    if (!res.ok) return undefined
    return uploadedUrl(await res.text())
  } catch {
    return undefined
  }
}
