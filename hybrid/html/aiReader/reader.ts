/** Addresses of the meeting-text assistant page; the answer's rules are in `./lines`. */
import { envConfigs, getEnvConfig } from '@/config/envTable'
import { aiAsrUrlSetting, aiHiddenDangerUrlSetting, aiTestAgentUrlSetting } from '@/config/services'

export * from './lines'

export const NO_AUDIO = '没有找到音频文件!'

/**
 * The REST base and the agent base for the address's `env`: `env` only when it is the address of
 * a row of the environment table (else the production row's); the production agent when that row is
 * the production row, the test agent otherwise.
 */
export function serviceBases(env: unknown): { rest: string; agent: string } {
  const production = getEnvConfig()
  const row = typeof env === 'string' && env ? (env === production.url ? production : envConfigs.find((r) => r.url === env)) : undefined
  const chosen = row ?? production
  return { rest: chosen.url.replace(/\/+$/, ''), agent: (chosen === production ? aiHiddenDangerUrlSetting() : aiTestAgentUrlSetting()).replace(/\/+$/, '') }
}

export const asrAddress = (): string => aiAsrUrlSetting()

/** The record's path below the REST base: its id encoded in it. */
export function recordPath(id: string): string {
  return `/labor/edu-develop/get/${encodeURIComponent(id)}`
}

/** The recording's address of a record (the `data` of its answer), or '' (no record, no web `audioUrl`). */
export function audioOf(record: unknown): string {
  if (!record || typeof record !== 'object') return ''
  const audioUrl = (record as { audioUrl?: unknown }).audioUrl
  if (typeof audioUrl !== 'string') return ''
  try {
    const u = new URL(audioUrl, location.href)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}
