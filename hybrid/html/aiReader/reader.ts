/** Rules of the meeting-text assistant page: addresses, the answer's lines, the ticks and the result. */
import { envConfigs, getEnvConfig } from '@/config/envTable'
import { aiAsrUrlSetting, aiHiddenDangerUrlSetting, aiTestAgentUrlSetting } from '@/config/services'

export const NO_AUDIO = '没有找到音频文件!'
export const AI_UNAVAILABLE = 'AI服务暂不可用'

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

/** The record's address: its id encoded in the path. */
export function recordAddress(rest: string, id: string): string {
  return `${rest}/labor/edu-develop/get/${encodeURIComponent(id)}`
}

/** The recording's address of a record answer, or '' (a failed answer, no record, no `audioUrl`). */
export function audioOf(answer: unknown): string {
  if (!answer || typeof answer !== 'object') return ''
  const a = answer as { code?: unknown; data?: { audioUrl?: unknown } | null }
  if (Number(a.code) !== 200 || !a.data || typeof a.data.audioUrl !== 'string') return ''
  try {
    const u = new URL(a.data.audioUrl, location.href)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}

/** The answer's lines: the text cut at each line break, empty lines dropped. */
export function answerLines(text: string): string[] {
  return text.split(/\r?\n/).filter((l) => l.trim() !== '')
}

/** The ticked lines after one tick box changed, in ticking order. */
export function toggleTick(ticked: string[], line: string, on: boolean): string[] {
  const rest = ticked.filter((l) => l !== line)
  return on ? [...rest, line] : rest
}

/** The bridge message for the ticked lines; null with none ticked. */
export function resultMessage(ticked: string[]): { isZhiliang: true; query: { checkQueryList: string } } | null {
  return ticked.length ? { isZhiliang: true, query: { checkQueryList: ticked.join('') } } : null
}

/** The text of an error answer: its `error.message`, else the fixed text. */
export function failureText(body: string): string {
  try {
    const v = JSON.parse(body) as { error?: { message?: unknown } } | null
    const m = v && typeof v === 'object' ? v.error?.message : undefined
    if (typeof m === 'string' && m.trim()) return m
  } catch {
    // not JSON
  }
  return AI_UNAVAILABLE
}

/** Reads a whole text body as UTF-8 (all its chunks). */
export async function wholeText(res: Response): Promise<string> {
  const body = res.body
  if (!body) return ''
  const reader = body.getReader()
  const decoder = new TextDecoder('utf-8')
  let text = ''
  for (;;) {
    const { value, done } = await reader.read()
    if (done) break
    text += decoder.decode(value, { stream: true })
  }
  return text + decoder.decode()
}
