/** Uploads a picture to the image server ("/group1/upload", field "file") and gives its address. */
import { imageInternalUrlSetting, imageServerUrlSetting } from '@/config/services'
import { photoUrl } from '@/pages/ai/hideDanger/hostLogic'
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
