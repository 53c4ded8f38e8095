/**
 * Watermark endpoints (`watermarkConfigApi`): the user's choice of watermark lines, the watermark
 * content for a place, and the current weather of a district from the public weather service.
 */
import { httpClient } from '../http'
import { weatherKeySetting, weatherUrlSetting } from '@/config/services'
import type { HeaderRecord, Id } from '@/types/api'
import { reads, writes } from '@/api/wrapperKind'

const SIGNED: HeaderRecord = { custom: { auth: true } }

/** The switchable lines of the watermark, in the back end's usual order. */
export const WATERMARK_KEYS = [
  'weather',
  'projectName',
  'address',
  'photographer',
  'companyName',
  'photographerDept',
  'constructionUnit',
  'designUnit',
  'buildUnit',
  'supervisorUnit',
] as const

export type WatermarkKey = (typeof WATERMARK_KEYS)[number]

/** The user's choice of lines; `configId` is empty before the first save. */
export type WatermarkConfig = { configId?: Id | '' } & Partial<Record<WatermarkKey, boolean>> & Record<string, unknown>

/** The watermark content of a photo taken at a place. */
export interface WatermarkContent {
  dateTime?: string
  minute?: string
  /** The district id the weather service takes. */
  weather?: string
  projectName?: string
  address?: string
  photographer?: string
  companyName?: string
  photographerDept?: string
  constructionUnit?: string
  designUnit?: string
  buildUnit?: string
  supervisorUnit?: string
  [key: string]: unknown
}

export interface WatermarkComposingBody {
  /** The current project when left out (the client adds it). */
  projectId?: Id | ''
  userId: Id | ''
  longitude: number | string
  latitude: number | string
  [key: string]: unknown
}

/** The current weather as the weather service reports it (`result.now`). */
export interface DistrictWeatherNow {
  text?: string
  wind_dir?: string
  temp?: number | string
  feels_like?: number | string
  [key: string]: unknown
}

/** The raw answer of the weather service. */
export interface WeatherResponse {
  statusCode: number
  data: unknown
}

export const getWatermark = reads((data: { userId: Id | ''; [key: string]: unknown }) =>
  httpClient.post<WatermarkConfig>('/system/app/sysConfig/get/watermark', data, SIGNED))

export const setWatermark = writes((data: WatermarkConfig) =>
  httpClient.post<unknown>('/system/app/sysConfig/set/watermark', data, SIGNED))

export const getWatermarkComposing = reads((data: WatermarkComposingBody) =>
  httpClient.post<WatermarkContent>('/system/app/sysConfig/get/watermark/composing', data, SIGNED))

function setting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** Address and access key of the weather service (settings of the deployment, or the ones given). */
export function weatherService(given: { url?: unknown; key?: unknown } = { url: weatherUrlSetting(), key: weatherKeySetting() }) {
  return { url: setting(given.url).replace(/\/+$/, ''), key: setting(given.key) }
}

/** The request address of a district's weather. */
export function districtWeatherUrl(districtId: string, service = weatherService()): string {
  const query = new URLSearchParams({ district_id: districtId, data_type: 'all', ak: service.key })
  return `${service.url}/weather/v1/?${query.toString()}`
}

/**
 * Asks the weather service for a district's weather: a plain GET without headers. Resolves with
 * the raw answer; rejects when the request does not get through (or no service is set up).
 */
export const getDistrictWeather = reads(async function getDistrictWeather(districtId: string, service = weatherService()): Promise<WeatherResponse> {
  if (!service.url) throw new Error('the weather service is not configured')
  const res = await fetch(districtWeatherUrl(districtId, service), { method: 'GET' })
  const text = await res.text()
  let data: unknown = text
  try {
    data = JSON.parse(text)
  } catch {
    // The raw text stays the answer.
  }
  return { statusCode: res.status, data }
})

/** `result.now` of a weather answer, or null. */
export function weatherNowOf(response: WeatherResponse | null | undefined): DistrictWeatherNow | null {
  const body = response?.data
  const result = body && typeof body === 'object' ? (body as { result?: unknown }).result : undefined
  const now = result && typeof result === 'object' ? (result as { now?: unknown }).now : undefined
  return now && typeof now === 'object' && !Array.isArray(now) ? (now as DistrictWeatherNow) : null
}
