/** Requests of the configured select fields. */
import { httpClient, SCOPE_IN_PARAMETER } from '@/api/http'
import { fillJson } from './templates'
import { dataOf, isOk, isRecord } from '@/api/answer'
import { reads } from '@/api/wrapperKind'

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

/**
 * The records of a configured endpoint's `data`, which comes in either shape: `records` of a
 * page, else a bare list, else none.
 */
export function recordsOf(data: unknown): AnyRecord[] {
  const page = isRecord(data) ? data.records : undefined
  const list = Array.isArray(page) ? page : data
  return Array.isArray(list) ? list.filter((r): r is AnyRecord => !!r && typeof r === 'object') : []
}

/** The flat choices; null when nothing was sent or the call failed. */
export const getSelectData = reads(async function getSelectData(url: string | undefined): Promise<AnyRecord[] | null> {
  if (!url) return null
  try {
    const res = await httpClient.post(url, { current: -1, size: 999, parameter: { state: '1', isTrusted: true } }, SIGNED)
    return isOk(res) ? recordsOf(dataOf(res)) : null
  } catch {
    return null
  }
})

/** The answer's `data` of the top levels; undefined when the call failed. */
export const getCustomTree = reads(async function getCustomTree(config: CustomSelectConfig): Promise<unknown> {
  if (!config.treeApi) return undefined
  let extra: AnyRecord
  try {
    extra = fillJson(config.treeParameter, {})
  } catch {
    return undefined
  }
  try {
    const res = await httpClient.post(config.treeApi, { current: 1, size: 999, ...extra }, SIGNED)
    return isOk(res) ? dataOf(res) : undefined
  } catch {
    return undefined
  }
})

/** The answer's `data` of a node's last level; throws when the call fails or the template is bad. */
export const getLastList = reads(async function getLastList(config: CustomSelectConfig, node: AnyRecord): Promise<unknown> {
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
  return dataOf(res)
})
