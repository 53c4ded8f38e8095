/**
 * The rules of the hazard page apart from its screen: the recognition of one photo (reasoning and
 * answer routing, the duration text), the answer lines and their ticks, the report message and
 * the question it asks.
 */
export const THINK_OPEN = '<think>'
export const THINK_CLOSE = '</think>'
export const BUSY_TEXT = '[BUSY]'

export const BUILT_IN_QUESTION =
  '根据建筑工地国家安全规范要求，判断图片上的工地是否有明显违反国家安全规范的隐患，如有，请列出规范要求，如无，则回复无问题，不需要列出注意事项、潜在的问题、分析过程。'

/** The question put to the AI service: the helper's instructions, or the built-in one. */
export function questionOf(instructions: unknown): string {
  return typeof instructions === 'string' && instructions.trim() !== '' ? instructions : BUILT_IN_QUESTION
}

/** The reasoning time, one decimal: minutes from 60 s on, else seconds. */
export function durationText(ms: number): string {
  const s = Math.max(0, ms) / 1000
  return s >= 60 ? `${(s / 60).toFixed(1)} 分钟` : `${s.toFixed(1)} 秒`
}

/** The answer of one recognition. */
export interface Recognition {
  /** Only "[BUSY]" matters. */
  content: string
  isDone: boolean
  result: { duration?: string }
  showThinkContent: boolean
  thinkContent: string
  thinkingOut: string
}

export function newRecognition(): Recognition {
  return { content: '', isDone: false, result: {}, showThinkContent: true, thinkContent: '', thinkingOut: '' }
}

const stripMarkers = (text: string) => text.split(THINK_OPEN).join('').split(THINK_CLOSE).join('')

/**
 * Routes the texts of one recognition: reasoning until the first "</think>", answer after it; a
 * text carrying the marker is split there. The clock gives the time since the reading began.
 */
export class RecognitionRouter {
  private answering = false

  constructor(
    readonly answer: Recognition,
    private readonly sinceStart: () => number,
  ) {}

  /** Takes one text; true when the answer text changed (its lines are to be rebuilt). */
  take(text: string): boolean {
    if (text === BUSY_TEXT) {
      this.answer.content = BUSY_TEXT
      return false
    }
    if (this.answering) {
      const add = stripMarkers(text)
      this.answer.thinkingOut += add
      return add !== ''
    }
    const at = text.indexOf(THINK_CLOSE)
    if (at < 0) {
      this.answer.thinkContent += stripMarkers(text)
      return false
    }
    this.answer.thinkContent += stripMarkers(text.slice(0, at))
    this.answer.result = { ...this.answer.result, duration: durationText(this.sinceStart()) }
    this.answering = true
    const add = stripMarkers(text.slice(at + THINK_CLOSE.length))
    this.answer.thinkingOut += add
    return add !== ''
  }

  /** An error answer's text is shown as reasoning. */
  takeError(text: string): void {
    this.answer.thinkContent += text
  }

  /** The stream ended: the answer is done and the next recognition starts in reasoning mode. */
  finish(): void {
    this.answer.isDone = true
    this.answering = false
  }
}

/** The answer lines: the answer text cut at each line break, empty lines dropped. */
export function answerLines(text: string): string[] {
  return text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '')
}

/** The header of a recognition: none for a busy answer, else "思考中..." or the time it took. */
export function headerText(r: Recognition): string | null {
  if (r.content === BUSY_TEXT) return null
  if (r.result.duration) return `已深度思考，用时${r.result.duration}`
  return r.isDone ? '' : '思考中...'
}

/** Ticks a line (or unticks it); equal lines are one choice; ticks keep their order. */
export function toggleTick(ticked: readonly string[], line: string, on: boolean): string[] {
  const without = ticked.filter((t) => t !== line)
  return on ? [...without, line] : without
}

/** 全选: every answer line once, in answer order; unticking clears. */
export function tickAll(lines: readonly string[], on: boolean): string[] {
  return on ? [...new Set(lines)] : []
}

/** Whether 全选 shows ticked: every distinct line is ticked. */
export function allTicked(lines: readonly string[], ticked: readonly string[]): boolean {
  const distinct = new Set(lines)
  return distinct.size > 0 && [...distinct].every((l) => ticked.includes(l))
}

export type ReportIndex = 1 | 2

export interface HazardResult {
  upLoadImage: string
  checkQueryList: string[]
  index: ReportIndex
}

/** The report message, or the toast text when no line is ticked. */
export function reportMessage(photo: string, ticked: readonly string[], index: ReportIndex): { isZhiliang: true; query: HazardResult } | { toast: string } {
  if (ticked.length === 0) return { toast: '请选择上报选项!' }
  return { isZhiliang: true, query: { upLoadImage: photo, checkQueryList: [...ticked], index } }
}
