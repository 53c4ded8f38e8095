/** Requests of the configured select fields. */
import { httpClient, SCOPE_IN_PARAMETER } from '@/api/http'
import type { ApiResponse } from '@/types/api'
import { fillJson } from './templates'

type AnyRecord = Record<string, unknown>

const SIGNED = { custom: { auth: true } }

/** The configuration of a drill-down choice. */
export interface CustomSelectConfig {
  type?: string
  treeApi?: string
  treeRes?: (data: unknown) => unknown
  treeParameter?: string | AnyRecord
  nameKey?: string
  idKey?: string
  subApi?: string
  subParmas?: AnyRecord & { parameter?: string | AnyRecord }
  subNameKey?: string
  subIdKey?: string
  postNameStr?: string
  nodeKey?: string
  allText?: string
  [extra: string]: unknown
}

export interface ApiConfig {
  url?: string
  label?: string
  key?: string
}

function isOk(res: unknown): res is ApiResponse<unknown> {
  return !!res && typeof res === 'object' && (res as AnyRecord).code === 200
}

/** The records of an answer: `records` of a paged answer, else a bare list, else none. */
export function recordsOf(data: unknown): AnyRecord[] {
  if (data && typeof data === 'object' && !Array.isArray(data) && Array.isArray((data as AnyRecord).records)) {
    return ((data as AnyRecord).records as unknown[]).filter((r): r is AnyRecord => !!r && typeof r === 'object')
  }
  if (Array.isArray(data)) return data.filter((r): r is AnyRecord => !!r && typeof r === 'object')
  return []
}

/** The flat choices; null when nothing was sent or the call failed. */
export async function getSelectData(url: string | undefined): Promise<AnyRecord[] | null> {
  if (!url) return null
  try {
    const res = await httpClient.post(url, { current: -1, size: 999, parameter: { state: '1', isTrusted: true } }, SIGNED)
    return isOk(res) ? recordsOf(res.data) : null
  } catch {
    return null
  }
}

/** The answer's `data` of the top levels; undefined when the call failed. */
export async function getCustomTree(config: CustomSelectConfig): Promise<unknown> {
  if (!config.treeApi) return undefined
  let extra: AnyRecord
  try {
    extra = fillJson(config.treeParameter, {})
  } catch {
    return undefined
  }
  try {
    const res = await httpClient.post(config.treeApi, { current: 1, size: 999, ...extra }, SIGNED)
    return isOk(res) ? res.data : undefined
  } catch {
    return undefined
  }
}

/** The answer's `data` of a node's last level; throws when the call fails or the template is bad. */
export async function getLastList(config: CustomSelectConfig, node: AnyRecord): Promise<unknown> {
  if (!config.subApi) throw new Error('no sub-list endpoint')
  const { parameter, ...base } = config.subParmas ?? {}
  const filled = fillJson(parameter, node)
  const body = {
    ...base,
    current: 1,
    size: 999,
    parameter: { ...filled },
  }
  // The client adds the current project and enterprise to the list's `parameter`.
  const res = await httpClient.post(config.subApi, body, { custom: { ...SIGNED.custom, ...SCOPE_IN_PARAMETER.custom } })
  if (!isOk(res)) throw new Error('sub-list failed')
  return res.data
}
