/**
 * The watermark settings as the settings page edits them: which lines the watermark shows, at
 * most five of them (the project name included), and the record saved back.
 */
import { WATERMARK_KEYS, type WatermarkConfig, type WatermarkKey } from '@/api/devices/watermark'
import type { Id } from '@/types/api'

/** How many lines the watermark may show, the project name included. */
export const MAX_SHOWN = 5

export const TOAST_TOO_MANY = '最多显示5项'
export const TOAST_SAVED = '保存成功'

/** How long the "saved" toast stays before the page goes back. */
export const BACK_DELAY_MS = 1000

export interface SwitchRow {
  key: WatermarkKey
  label: string
  /** False: the row shows no switch (the project name is always the title). */
  switchable: boolean
}

/** The rows of the page, top to bottom. */
export const SWITCH_ROWS: readonly SwitchRow[] = Object.freeze([
  { key: 'weather', label: '天气', switchable: true },
  { key: 'projectName', label: '项目名称', switchable: false },
  { key: 'address', label: '地点定位', switchable: true },
  { key: 'photographer', label: '拍摄人', switchable: true },
  { key: 'companyName', label: '公司名称', switchable: true },
  { key: 'photographerDept', label: '拍摄人部门', switchable: true },
  { key: 'constructionUnit', label: '施工单位', switchable: true },
  { key: 'designUnit', label: '设计单位', switchable: true },
  { key: 'buildUnit', label: '建设单位', switchable: true },
  { key: 'supervisorUnit', label: '监理单位', switchable: true },
])

export type Switches = Record<WatermarkKey, boolean>

/** The values shown before anything is loaded: the first five lines on. */
export function defaultSwitches(): Switches {
  return {
    weather: true,
    projectName: true,
    address: true,
    photographer: true,
    companyName: true,
    photographerDept: false,
    constructionUnit: false,
    designUnit: false,
    buildUnit: false,
    supervisorUnit: false,
  }
}

export function countOn(values: Switches): number {
  return WATERMARK_KEYS.filter((key) => values[key]).length
}

/**
 * Whether a key may take a new value: turning off always may, turning on only while fewer than
 * five keys are on (settings saved with more than five are shown as saved, but grow no further).
 */
export function mayTake(values: Switches, next: boolean): boolean {
  return !next || countOn(values) < MAX_SHOWN
}

/** A switch value as the back end may send it: true, 1, "1" and "true" are on. */
function isOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

function isKey(key: string): key is WatermarkKey {
  return (WATERMARK_KEYS as readonly string[]).includes(key)
}

export interface LoadedSettings {
  values: Switches
  configId: Id | ''
}

/**
 * The page's values from a loaded record: every key of the record that names a row sets that
 * row; the rest keep the values before loading. No record leaves the defaults and no `configId`.
 */
export function settingsFrom(data: unknown): LoadedSettings {
  const values = defaultSwitches()
  if (!data || typeof data !== 'object' || Array.isArray(data)) return { values, configId: '' }
  const record = data as Record<string, unknown>
  for (const [key, v] of Object.entries(record)) if (isKey(key)) values[key] = isOn(v)
  const id = record.configId
  const configId = (typeof id === 'string' && id.trim() !== '') || (typeof id === 'number' && Number.isFinite(id)) ? id : ''
  return { values, configId }
}

/** What is saved: the ten switches, and `configId` once the settings have been saved before. */
export function saveBody(values: Switches, configId: Id | ''): WatermarkConfig {
  const body: WatermarkConfig = {}
  for (const key of WATERMARK_KEYS) body[key] = values[key]
  if (configId !== '') body.configId = configId
  return body
}
