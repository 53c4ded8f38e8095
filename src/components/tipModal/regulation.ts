import { regulationUrlSetting } from '@/config/services'

/**
 * Address of the regulation page that the modal's link line opens: the setting
 * `VITE_REGULATION_URL` (or the address given). Only an http(s) address is used; anything else
 * opens nothing.
 */
export function regulationUrl(raw: unknown = regulationUrlSetting()): string {
  if (typeof raw !== 'string' || !raw.trim()) return ''
  try {
    const url = new URL(raw.trim())
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : ''
  } catch {
    return ''
  }
}
