/** Pure rules of the pre-shift activity panel. */
import type { PreShiftSeries } from '@/api/preShiftActivityApi'

export type PanelView = '1' | '2' | '3' | '4'

/** The page's query as it keeps it. */
export interface PanelQuery {
  id: string
  form: string
  detailTeamId: string
  noTeam: string
}

const q = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function panelQuery(query: Record<string, unknown>): PanelQuery {
  return { id: q(query.id), form: q(query.form), detailTeamId: q(query.teamId), noTeam: q(query.noTeam) }
}

/**
 * The view after the worker lookup: the team home and team workers get the team view, management
 * users the management view; a record view opened with an id stays, except in the team home.
 */
export function viewAfterLookup(current: PanelView, form: string, isTeams: boolean): PanelView {
  if (form === 'bhome') return '1'
  if (current === '3') return '3'
  return isTeams ? '1' : '4'
}

/** Whether the header card stands above the views. */
export function showsHeader(isTeams: boolean, form: string, noTeam: string): boolean {
  return isTeams || form === 'bhome' || noTeam === '1'
}

/** The first series' points as chart points named by their codes; none for an answer without series. */
export function chartSeries(answer: unknown): Array<{ title: string; data: Array<{ name: string; value: number }> }> {
  const first = Array.isArray(answer) ? (answer[0] as PreShiftSeries | undefined) : undefined
  const points = first && Array.isArray(first.data) ? first.data : []
  return [
    {
      title: '',
      data: points
        .filter((p) => p && (typeof p.code === 'string' || typeof p.code === 'number'))
        .map((p) => ({ name: String(p.code), value: Number(p.value) || 0 })),
    },
  ]
}

/** Elapsed time from a "YYYY-MM-DD HH:mm:ss" start to now as "HH:mm:ss" (never negative). */
export function elapsedText(start: string | null, now: Date): string {
  const m = start ? /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(start) : null
  if (!m) return '00:00:00'
  const from = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime()
  const secs = Math.max(0, Math.floor((now.getTime() - from) / 1000))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(secs / 3600))}:${pad(Math.floor((secs % 3600) / 60))}:${pad(secs % 60)}`
}

/** Same values, number or text. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}

/** The three refresh timers of the panel: only one set runs, and only while the page is shown. */
export class PanelTimers {
  private handles: Partial<Record<'record' | 'headcount' | 'tick', ReturnType<typeof setInterval>>> = {}
  /** Which timers the page wants while shown. */
  readonly wanted = { record: false, headcount: false, tick: false }
  private shown = false

  constructor(private readonly jobs: { record: () => void; headcount: () => void; tick: () => void }) {}

  private static readonly EVERY = { record: 30_000, headcount: 10_000, tick: 1000 } as const

  private startOne(name: 'record' | 'headcount' | 'tick'): void {
    this.stopOne(name)
    if (!this.shown || !this.wanted[name]) return
    this.handles[name] = setInterval(this.jobs[name], PanelTimers.EVERY[name])
  }

  private stopOne(name: 'record' | 'headcount' | 'tick'): void {
    const h = this.handles[name]
    if (h !== undefined) clearInterval(h)
    delete this.handles[name]
  }

  /** Wants a timer and (re)starts it when the page is shown. */
  want(name: 'record' | 'headcount' | 'tick'): void {
    this.wanted[name] = true
    this.startOne(name)
  }

  show(): void {
    this.shown = true
    for (const name of ['record', 'headcount', 'tick'] as const) this.startOne(name)
  }

  hide(): void {
    this.shown = false
    for (const name of ['record', 'headcount', 'tick'] as const) this.stopOne(name)
  }

  get running(): string[] {
    return Object.keys(this.handles)
  }
}
