/** Uploads a picture to the image server ("/group1/upload", field "file") and gives its address. */
import { imageInternalUrlSetting, imageServerUrlSetting } from '@/config/services'
import { $var } from './var'

/**
 * The stored picture's address: the answer cut at its first "?", the internal file-server address
 * replaced by the image server's; '' when the upload failed or the answer is no address on the
 * image server.
 */
export async function uploadToImageServer(file: Blob, name: string): Promise<string> {
  const base = imageServerUrlSetting().replace(/\/+$/, '')
  if (!base) return ''
  const form = new FormData()
  form.append('file', new File([file], name, { type: file.type || 'image/jpeg' }))
  try {
    const res = await fetch(`${base}/group1/upload`, { method: 'POST', body: form, headers: { Authorization: await $var.userToken() } })
    if (!res.ok) return ''
    return photoUrl(await res.text(), imageInternalUrlSetting(), base)
  } catch {
    return ''
  }
}

/**
 * The photo address of an upload answer: the text before the first "?", with the first
 * occurrence of the internal file-server address replaced by the image-server base. Only an
 * address under the image-server base is handed on; '' for anything else.
 */
export function photoUrl(answer: unknown, internal: string, imageBase: string): string {
  if (typeof answer !== 'string' || !imageBase) return ''
  let url = answer.trim().split('?')[0]
  if (internal) url = url.replace(internal, imageBase)
  const base = imageBase.replace(/\/+$/, '')
  if (!url.startsWith(`${base}/`) || url.length === base.length + 1) return ''
  try {
    const parsed = new URL(url)
    if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.origin !== new URL(base).origin) return ''
  } catch {
    return ''
  }
  return url
}
