/**
 * The ticks of the consecutive no-attendance list in batch mode, kept by worker across reloads:
 * a reloaded row that was ticked shows ticked again, and a tick whose row is no longer listed is
 * dropped, so what is sent is what is ticked on screen.
 */
import type { NoAttWorkerRow } from '@/api/attendanceApi'

export type TickedRow = NoAttWorkerRow & { isSelect?: boolean }

const key = (r: { workerId?: unknown }) => String(r.workerId ?? '')

/** The rows with `isSelect` from the ticked ids, and the ticked ids that are still listed. */
export function withTicks(rows: readonly NoAttWorkerRow[], ticked: ReadonlySet<string>): { rows: TickedRow[]; ticked: Set<string> } {
  const kept = new Set<string>()
  const out = rows.map((r) => {
    const on = ticked.has(key(r))
    if (on) kept.add(key(r))
    return { ...r, isSelect: on }
  })
  return { rows: out, ticked: kept }
}

/** The ids after a tap on the row. */
export function toggledTick(ticked: ReadonlySet<string>, row: { workerId?: unknown }): Set<string> {
  const next = new Set(ticked)
  const k = key(row)
  if (next.has(k)) next.delete(k)
  else next.add(k)
  return next
}

/** The ticked rows in list order. */
export function selectedRows(rows: readonly TickedRow[]): TickedRow[] {
  return rows.filter((r) => r.isSelect)
}
