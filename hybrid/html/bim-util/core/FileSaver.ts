/**
 * Saves generated data as a download: a temporary link with the file name is clicked and
 * removed again. A Blob or a text gets an object URL, released a while after the click (the
 * browser reads it asynchronously); a string that is already a URL (a data URL) is used as is.
 */

/** How long an object URL stays valid after its download was started. */
const OBJECT_URL_LIFETIME_MS = 10_000

export function saveFile(source: Blob | string, fileName: string): void {
  const url = typeof source === 'string' ? source : URL.createObjectURL(source)
  const link = document.createElement('a')
  link.href = url
  link.download = fileName
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  if (typeof source !== 'string') setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS)
}

/** Saves a text (a JSON export) under the file name, as UTF-8. */
export function saveText(text: string, fileName: string, type = 'application/json;charset=utf-8'): void {
  saveFile(new Blob([text], { type }), fileName)
}
