/**
 * The day's weather of the project's city, from the public weather service (the same request as
 * the watermark camera's; its address and key are settings). The call never reports a failure:
 * the caller keeps the weather line it had.
 */
import { getDistrictWeather, type WeatherResponse } from '@/api/devices/watermark'

export interface Forecast {
  text_day?: string
  low?: number | string
  high?: number | string
  wd_day?: string
  [key: string]: unknown
}

/** The first of `result.forecasts` of an answer, or undefined. */
export function firstForecast(response: WeatherResponse | null | undefined): Forecast | undefined {
  if (!response || response.statusCode < 200 || response.statusCode > 299) return undefined
  const body = response.data
  const result = body && typeof body === 'object' ? (body as { result?: unknown }).result : undefined
  const forecasts = result && typeof result === 'object' ? (result as { forecasts?: unknown }).forecasts : undefined
  const first: unknown = Array.isArray(forecasts) ? forecasts[0] : undefined
  return first && typeof first === 'object' && !Array.isArray(first) ? (first as Forecast) : undefined
}

/**
 * The first forecast for a city code; undefined when there is no city code, no service, no
 * answer or no forecast.
 */
export async function fetchForecast(
  cityCode: unknown,
  get: (districtId: string) => Promise<WeatherResponse> = getDistrictWeather,
): Promise<Forecast | undefined> {
  const code = typeof cityCode === 'number' ? String(cityCode) : typeof cityCode === 'string' ? cityCode.trim() : ''
  if (!code) return undefined
  try {
    return firstForecast(await get(code))
  } catch {
    return undefined
  }
}

const part = (v: unknown): string => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : '')

/** "多云12°C~20°C": the day's text, the low, "°C~", the high and "°C"; just the text without temperatures. */
export function weatherText(f: Forecast | undefined): string {
  if (!f) return ''
  const low = part(f.low)
  const high = part(f.high)
  if (!low && !high) return part(f.text_day)
  return `${part(f.text_day)}${low}°C~${high}°C`
}

export function windText(f: Forecast | undefined): string {
  return f ? part(f.wd_day) : ''
}
