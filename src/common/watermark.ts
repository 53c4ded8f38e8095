/**
 * The watermark photo: gathers the watermark's lines (time, weather, place, photographer,
 * company and the project's units) from the phone's position, the back end and the weather
 * service, opens the watermark camera with the project's name as title and the enterprise's logo,
 * and calls back with the local path of each photo the camera reports.
 *
 * A failed back-end call leaves the photo without the lines it would have given; the REST client
 * has already shown the back end's message. Nothing here throws at the caller.
 */
import dayjs from 'dayjs'
import { navigateTo, showToast } from '@/kit'
import {
  WATERMARK_SETTINGS_PAGE_PATH,
  useWatermarkPhotoWithOptions,
  type WatermarkLine,
  type WatermarkPhotoAnswer,
  type WatermarkPhotoOptions,
} from '@/kit/watermarkCamera'
import {
  getDistrictWeather,
  getWatermark,
  getWatermarkComposing,
  weatherNowOf,
  type DistrictWeatherNow,
  type WatermarkConfig,
  type WatermarkContent,
} from '@/api/devices/watermark'
import type { Id } from '@/types/api'
import { watermarkDefaultPositionSetting } from '@/config/display'
import { NETWORK_TOAST, isOk } from '@/api/answer'
import { useScope } from '@/session/scope'

export const WATERMARK_SETTINGS_PAGE = '/pages/watermark/settings'

export const TOAST_NO_POSITION = '获取定位失败'

export const TITLE_BACKGROUND = '#703281ff'
export const CONTENT_BACKGROUND = '#70ffffff'

export const TIME_LABEL = '时        间:'

/** Labels of the switchable lines; any other key is labelled "-". */
export const WATERMARK_LABELS: Readonly<Record<string, string>> = Object.freeze({
  weather: '天        气:',
  address: '地点定位:',
  photographer: '拍  摄  人:',
  companyName: '公司名称:',
  photographerDept: '拍摄人部门:',
  constructionUnit: '施工单位:',
  designUnit: '设计单位:',
  buildUnit: '建设单位:',
  supervisorUnit: '监理单位:',
})

/** Keys of the settings that never become a line (the project name is the title). */
const NOT_LINES = new Set(['configId', 'projectName'])

/** How long the position may take before the photo goes on without it. */
const POSITION_TIMEOUT_MS = 10_000

export function watermarkLabel(key: string): string {
  return Object.hasOwn(WATERMARK_LABELS, key) ? WATERMARK_LABELS[key] : '-'
}

function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

function fieldOf(record: unknown, key: string): unknown {
  return record && typeof record === 'object' ? (record as Record<string, unknown>)[key] : undefined
}

function idOf(record: unknown): Id | '' {
  const v = fieldOf(record, 'id')
  return typeof v === 'string' || typeof v === 'number' ? v : ''
}

/** A switch is on for true, 1, "1" and "true". */
function isOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

/** The weather line: "晴 东北风 25°C~27°C", or "-" without a current weather. */
export function weatherText(now: DistrictWeatherNow | null | undefined): string {
  if (!now) return '-'
  return `${textOf(now.text)} ${textOf(now.wind_dir)} ${textOf(now.temp)}°C~${textOf(now.feels_like)}°C`
}

function line(label: string, content: string): WatermarkLine {
  return { label, content, show: true, disable: false, editTitle: false }
}

export interface LineSources {
  /** The user's switches in the back end's order; null when they could not be read. */
  config: WatermarkConfig | null
  /** The back end's content; null when it could not be read. */
  content: WatermarkContent | null
  /** The current weather; null when none was obtained. */
  weather: DistrictWeatherNow | null
  /** The time line's content when the back end gave none (the phone's time). */
  fallbackTime: string
}

/**
 * The watermark's lines: the time line first, then one line per switch that is on and that the
 * content also holds, in the order of the settings.
 */
export function buildWatermarkLines({ config, content, weather, fallbackTime }: LineSources): WatermarkLine[] {
  const time = content ? `${textOf(content.dateTime)} ${textOf(content.minute)}`.trim() : ''
  const lines = [line(TIME_LABEL, time || fallbackTime)]
  if (!config || !content) return lines
  for (const [key, value] of Object.entries(config)) {
    if (NOT_LINES.has(key) || !isOn(value) || !Object.hasOwn(content, key)) continue
    const text = key === 'weather' ? weatherText(weather) : textOf(content[key]) || '-'
    lines.push(line(watermarkLabel(key), text))
  }
  return lines
}

// ---------------------------------------------------------------------------------------------
// Position

export interface Position {
  longitude: number
  latitude: number
}

/** The default position of the camera (settings, or the values given); 0 for a missing value. */
export function defaultPosition(given: { lng?: unknown; lat?: unknown } = watermarkDefaultPositionSetting()): Position {
  const num = (v: unknown) => {
    const n = Number(typeof v === 'string' ? v.trim() : v)
    return typeof v === 'string' && v.trim() !== '' && Number.isFinite(n) ? n : 0
  }
  return { longitude: num(given.lng), latitude: num(given.lat) }
}

/** The phone's position, or null when it cannot be had. */
export function readPosition(): Promise<Position | null> {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
  if (!geo || typeof geo.getCurrentPosition !== 'function') return Promise.resolve(null)
  return new Promise((resolve) => {
    try {
      geo.getCurrentPosition(
        (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
        () => resolve(null),
        { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 60_000 },
      )
    } catch {
      resolve(null)
    }
  })
}

function usable(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n) && n !== 0
}

/** What the content request sends: the position, a missing or 0 value replaced by the default. */
export function positionToSend(position: Position | null, fallback: Position): { longitude: number; latitude: number; missing: boolean } {
  const lng = position?.longitude
  const lat = position?.latitude
  return {
    longitude: usable(lng) ? lng : fallback.longitude,
    latitude: usable(lat) ? lat : fallback.latitude,
    missing: !usable(lng) && !usable(lat),
  }
}

// ---------------------------------------------------------------------------------------------
// Gathering

/** The `data` of a successful answer, or null (the REST client has shown a refusal's message). */
async function dataOf<T>(run: () => Promise<unknown>): Promise<T | null> {
  try {
    const res = await run()
    const answer = res && typeof res === 'object' ? (res as { code?: unknown; data?: unknown }) : {}
    if (!isOk(answer)) return null
    const data = answer.data
    return data && typeof data === 'object' && !Array.isArray(data) ? (data as T) : null
  } catch {
    void showToast({ title: NETWORK_TOAST, icon: 'none' })
    return null
  }
}

/** Gathers the options the camera is opened with. Never rejects. */
export async function gatherWatermarkOptions(): Promise<WatermarkPhotoOptions> {
  const scope = useScope()
  const userId = idOf(scope.user)
  const project = scope.project
  const projectId = idOf(project)
  const logo = textOf(fieldOf(scope.enterprise, 'logoUrl'))

  const position = await readPosition()
  if (!position) void showToast({ title: TOAST_NO_POSITION, icon: 'none' })
  const sent = positionToSend(position, defaultPosition())

  let content = await dataOf<WatermarkContent>(() =>
    getWatermarkComposing({ projectId, userId, longitude: sent.longitude, latitude: sent.latitude }),
  )
  if (content && sent.missing) content = { ...content, address: '-' }
  const config = await dataOf<WatermarkConfig>(() => getWatermark({ userId }))

  let weather: DistrictWeatherNow | null = null
  const district = textOf(content?.weather)
  if (district) {
    try {
      weather = weatherNowOf(await getDistrictWeather(district))
    } catch {
      weather = null
    }
  }

  const title = content ? textOf(content.projectName) : textOf(fieldOf(project, 'projectName'))
  return {
    titleBackgroundColor: TITLE_BACKGROUND,
    contentBackgroundColor: CONTENT_BACKGROUND,
    markTitle: title,
    markLogo: logo,
    markTitleIsEdit: false,
    options: buildWatermarkLines({ config, content, weather, fallbackTime: dayjs().format('YYYY-MM-DD HH:mm') }),
  }
}

/**
 * Takes a watermark photo; `callback` receives the photo's local path once per camera answer.
 * When the user asked for the watermark settings inside the camera, that page opens. Resolves
 * with the camera's answer (null when it was closed without one).
 */
export async function runWatermarkPhoto(callback: (path: string) => void): Promise<WatermarkPhotoAnswer | null> {
  const options = await gatherWatermarkOptions()
  return useWatermarkPhotoWithOptions(options, (answer) => {
    callback(answer.imgPath)
    if (answer.pagePath === WATERMARK_SETTINGS_PAGE_PATH) void navigateTo({ url: WATERMARK_SETTINGS_PAGE })
  })
}

/** Takes a watermark photo; `callback` receives the photo's local path. Returns nothing. */
export function takeWatermarkPhoto(callback: (path: string) => void): void {
  void runWatermarkPhoto(callback).catch((e: unknown) => console.error('[watermark] the photo failed', e))
}
