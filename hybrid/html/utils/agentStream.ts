/**
 * The reader of the AI agent's streamed answer (`query_agent`): server-sent event lines over a
 * streamed HTTP body, as the hybrid pages read it (plain TypeScript, no app code).
 *
 * - The body arrives in pieces of bytes, decoded as UTF-8 by one decoder in stream mode, so a
 *   character split between two pieces arrives whole with the second.
 * - Lines end with "\n" or "\r\n"; an unfinished last line waits for the next piece, and a last
 *   line the body leaves unfinished is not used.
 * - Empty lines and comments (":" first) are skipped; "data: [DONE]" ends the answer; every other
 *   line is "data: " and a JSON object whose `choices[0].delta.content` is the next text (empty
 *   when missing). A line that is neither is skipped, never thrown.
 * - End rule `anywhere`: a piece that holds "data: [DONE]" anywhere ends the answer there, so an
 *   end line without its line break still ends it; the lines before it in that piece are read
 *   first. End rule `line`: only a whole "data: [DONE]" line ends it.
 * - A success status other than 200 carries one JSON object in its first piece: its
 *   `error.message` (or else the piece's whole text) is the one text, and reading stops.
 */

export const DONE_LINE = 'data: [DONE]'
const DATA_PREFIX = 'data: '

export type EndRule = 'anywhere' | 'line'

/** How a reading ended: its end line, an error answer, or a body that closed (or broke) before its end line. */
export type StreamEnd = 'done' | 'error' | 'closed'

/** The text of one `data: ` line; null when the line carries no JSON object. */
export function lineText(line: string): string | null {
  if (!line.startsWith(DATA_PREFIX)) return null
  let value: unknown
  try {
    value = JSON.parse(line.slice(DATA_PREFIX.length))
  } catch {
    return null
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const choices = (value as { choices?: unknown }).choices
  const first = Array.isArray(choices) ? (choices[0] as { delta?: { content?: unknown } } | undefined) : undefined
  const content = first && typeof first === 'object' ? first.delta?.content : undefined
  return typeof content === 'string' ? content : ''
}

/**
 * Splits decoded text into lines and hands on the texts of the data lines. `push` answers true
 * once the end line has been met; nothing is handed on after that.
 */
export class AgentLineReader {
  private rest = ''
  private ended = false

  constructor(
    private readonly onText: (text: string) => void,
    private readonly endRule: EndRule = 'anywhere',
  ) {}

  get done(): boolean {
    return this.ended
  }

  /** Reads one decoded piece; true when the answer has ended. */
  push(piece: string): boolean {
    if (this.ended) return true
    let text = this.rest + piece
    this.rest = ''
    let endsHere = false
    if (this.endRule === 'anywhere') {
      const at = text.indexOf(DONE_LINE)
      if (at >= 0) {
        text = text.slice(0, at)
        endsHere = true
      }
    }
    const lines = text.split('\n')
    // Before an end met inside the piece, the text up to it is a whole line.
    if (!endsHere) this.rest = lines.pop() ?? ''
    for (const raw of lines) {
      const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw
      if (line === '' || line.startsWith(':')) continue
      if (line === DONE_LINE) {
        this.ended = true
        return true
      }
      const value = lineText(line)
      if (value !== null) this.onText(value)
    }
    if (endsHere) this.ended = true
    return this.ended
  }
}

/** The text an error answer stands for: its `error.message`, or the whole text. */
export function errorAnswerText(text: string): string {
  try {
    const value = JSON.parse(text) as { error?: { message?: unknown } } | null
    const message = value && typeof value === 'object' ? value.error?.message : undefined
    if (typeof message === 'string' && message !== '') return message
  } catch {
    // not JSON: the text itself
  }
  return text
}

export interface ReadOptions {
  endRule?: EndRule
  /** Takes the text of an error answer (status 201–299); `onText` does when not given. */
  onError?: (text: string) => void
}

/**
 * Reads a successful answer (status 200–299) to its end, handing each text to `onText` in order
 * before the next piece is read. Never rejects: a body that breaks off counts as closed.
 */
export async function readAgentStream(response: Response, onText: (text: string) => void, options: ReadOptions = {}): Promise<StreamEnd> {
  const body = response.body
  if (!body) return 'closed'
  const reader = body.getReader()
  const decoder = new TextDecoder('utf-8')
  try {
    if (response.status !== 200) {
      let text = ''
      while (text === '') {
        const { value, done } = await reader.read()
        if (done) break
        text += decoder.decode(value, { stream: true })
      }
      text += decoder.decode()
      const take = options.onError ?? onText
      take(errorAnswerText(text))
      return 'error'
    }
    const lines = new AgentLineReader(onText, options.endRule ?? 'anywhere')
    for (;;) {
      const { value, done } = await reader.read()
      if (done) {
        lines.push(decoder.decode())
        return lines.done ? 'done' : 'closed'
      }
      if (lines.push(decoder.decode(value, { stream: true }))) return 'done'
    }
  } catch {
    return 'closed'
  } finally {
    reader.cancel().catch(() => undefined)
  }
}
