/**
 * General helpers shared by pages across the app: list to tree, saving a picture, the birth date
 * of an identity-card number, random identifiers, the media-server addresses of the current back
 * end and a time relative to today.
 */
import dayjs from 'dayjs'
import { getStorageSync, showToast } from '@/kit'
import { mediaUrlsFor, type MediaUrls } from '@/utils/mediaUrls'
import { fetchAsBlob, triggerBrowserDownload } from '@/utils/fileUtil'

export { listToTree } from '@/utils/commonUtils'

const ALBUM_TYPES = new Set(['jpeg', 'png', 'jpg'])

/**
 * Downloads a picture; for the types "jpeg", "png" and "jpg" (exactly) it is saved through the
 * browser's download and the toast "已保存至本地" shows. Any other type is downloaded and left
 * at that. Failures show nothing.
 */
export async function saveImageToAlbum(url: string, fileType?: string): Promise<void> {
  if (!url) return
  try {
    const blob = await fetchAsBlob(url)
    if (!ALBUM_TYPES.has(fileType ?? '')) return
    const name = lastSegment(url) || `image.${fileType}`
    triggerBrowserDownload(blob, name.includes('.') ? name : `${name}.${fileType}`)
    showToast({ title: '已保存至本地', icon: 'none' })
  } catch {
    // Nothing is shown.
  }
}

function lastSegment(url: string): string {
  try {
    const path = new URL(url, 'http://local.invalid/').pathname
    return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1))
  } catch {
    return ''
  }
}

/** "YYYY-MM-DD" read from the 14 leading digits of an identity-card number (no calendar check). */
export function getBirthByIdCard(idCard: unknown): string | null {
  if (typeof idCard !== 'string' && typeof idCard !== 'number') return null
  const match = /^\d{6}(\d{4})(\d{2})(\d{2})/.exec(String(idCard))
  return match ? `${match[1]}-${match[2]}-${match[3]}` : null
}

const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'

/**
 * A random identifier of `length` characters drawn from the first `radix` characters of
 * 0-9A-Za-z (a radix of 0 or none means 62); length 0 gives the dashed 36-character form of a
 * version-4 UUID. Not meant to be secret.
 */
export function randomId(length: number = 32, radix: number = 16): string {
  const base = Math.min(Math.max(Math.trunc(Number(radix)) || 62, 1), ALPHABET.length)
  const len = Math.max(Math.trunc(Number(length)) || 0, 0)
  const chars: string[] = []
  if (len > 0) {
    for (let i = 0; i < len; i++) chars.push(ALPHABET[Math.floor(Math.random() * base)])
    return chars.join('')
  }
  for (let i = 0; i < 36; i++) {
    if (i === 8 || i === 13 || i === 18 || i === 23) chars.push('-')
    else if (i === 14) chars.push('4')
    else {
      const r = Math.floor(Math.random() * 16)
      chars.push(ALPHABET[i === 19 ? (r & 0x3) | 0x8 : r])
    }
  }
  return chars.join('')
}

export type { MediaUrls } from '@/utils/mediaUrls'

/** The media-server addresses that belong to the stored REST base URL (`apiBaseURL`). */
export function getMediaUrls(): MediaUrls {
  const stored = getStorageSync<unknown>('apiBaseURL')
  return mediaUrlsFor(typeof stored === 'string' ? stored : '')
}

/**
 * "今天HH:mm", "昨天HH:mm" or "前天HH:mm" for a time of today, yesterday or the day before,
 * "YYYY-MM-DD HH:mm:ss" for any other day; the empty text for an empty or unreadable value.
 */
export function formatRelativeTime(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const time = dayjs(value as dayjs.ConfigType)
  if (!time.isValid()) return ''
  const today = dayjs().startOf('day')
  const day = time.startOf('day')
  const hm = time.format('HH:mm')
  if (day.isSame(today)) return `今天${hm}`
  if (day.isSame(today.subtract(1, 'day'))) return `昨天${hm}`
  if (day.isSame(today.subtract(2, 'day'))) return `前天${hm}`
  return time.format('YYYY-MM-DD HH:mm:ss')
}
