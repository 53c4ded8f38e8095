/** The camera stream address call used by the web video player. */
import { httpClient } from '@/api/http'

/** 1 live view, 3 two-way talk (2, playback, is not asked for by the web player). */
export type VideoUrlType = 1 | 2 | 3

/** What the web player sends: only the camera and the kind of address. */
export interface VideoUrlRequest {
  cameraIndexCode: string
  type: VideoUrlType | `${VideoUrlType}`
  streamType?: number | string
  protocol?: string
  beginTime?: string
  endTime?: string
}

export interface VideoUrlAnswer {
  /** The stream address at the camera platform. */
  url?: string
  [key: string]: unknown
}

/** Asks the back end for a stream address of a camera; `data.url` is the address. */
export const hikUrl = (data: VideoUrlRequest) =>
  httpClient.post<VideoUrlAnswer | null>('/smartConstruction/app/monitor/hik/url', data, { custom: { auth: true } })
