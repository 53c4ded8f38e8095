/** The media servers of the environment table's REST bases (no app code beyond the settings). */
import { envConfigs } from '@/config/envTable'
import { mediaServerSettings } from '@/config/services'

export interface MediaUrls {
  /** The stored REST base URL. */
  api_url: string
  /** The media server's websocket base. */
  srs_url: string
  /** The media server's HTTP base for WebRTC. */
  srs_webrtc: string
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

function mediaServerOf(apiUrl: string): { srs_url: string; srs_webrtc: string } {
  const media = mediaServerSettings()
  const test = { srs_url: media.test.ws, srs_webrtc: media.test.http }
  const prod = { srs_url: media.prod.ws, srs_webrtc: media.prod.http }
  const wanted = trimSlash(apiUrl)
  if (wanted) {
    for (const row of envConfigs) {
      if (row.url && trimSlash(row.url) === wanted) return row.env === 'prod' ? prod : test
    }
  }
  // A base URL of no known environment has no media server.
  return { srs_url: '', srs_webrtc: '' }
}

/** The media-server addresses that belong to a REST base URL. */
export function mediaUrlsFor(apiUrl: string): MediaUrls {
  return { api_url: apiUrl, ...mediaServerOf(apiUrl) }
}

