/**
 * Which addresses the player stand-in plays: http(s) as they are; `rtsp://` through a relay whose
 * address template is the setting `VITE_RTSP_RELAY_URL` ("{url}" stands for the encoded rtsp
 * address); anything else is refused.
 */

import { rtspRelayUrlSetting } from '@/config/services'

export function rtspRelayTemplate(): string {
  return rtspRelayUrlSetting()
}

/** The address the browser can open for a stream address, or null when it cannot play it. */
export function playableAddress(url: unknown, relay = rtspRelayTemplate()): string | null {
  if (typeof url !== 'string') return null
  const text = url.trim()
  let parsed: URL
  try {
    parsed = new URL(text)
  } catch {
    return null
  }
  if (!parsed.host) return null
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return text
  if (parsed.protocol !== 'rtsp:' || !relay.includes('{url}')) return null
  const relayed = relay.split('{url}').join(encodeURIComponent(text))
  return /^https?:\/\//i.test(relayed) ? relayed : null
}
