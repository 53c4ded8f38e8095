/** The meeting-text assistant's answer: its lines, the ticks, the result and failed answers (no app code). */

export const AI_UNAVAILABLE = 'AI服务暂不可用'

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
