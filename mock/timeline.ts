/**
 * The site's events in absolute time: what the demo's devices raise (alarms, warnings, faults,
 * runs) is made from a seed of the device, the absolute day and the hour, at times spread over a
 * working day, so an event of a day has the same time and content whatever the day is now. An
 * event is shown once its time has come: today's grow through the day, a day gone stays as it
 * was at 23:59, and nothing lies after now.
 *
 * A route keeps its events in a `dayLog` on its db state: the log makes each day once, when the
 * clock first reaches it, and keeps what it made, so a handling written to an event stays.
 *
 *     const log = dayLog(firstDay, (day) => eventTimes(`edge:${sid}`, day, 0.02).map(…), (a) => a.startTime)
 *     log.seen()   // the events whose time has come, oldest first
 */
import { addDays, nowText, todayText } from './fixtures/dates'

/** A stable 32-bit number from a text (FNV-1a). */
export function seedOf(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  // A last mix, so that keys differing only at the end still spread over the whole range.
  h ^= h >>> 15
  h = Math.imul(h, 2246822507)
  h ^= h >>> 13
  return h >>> 0
}

/** A stable generator of numbers in [0, 1) from a seed (mulberry32): the same seed, the same run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** A stable number in [0, 1) for a key and any parts (a day, an hour, an index). */
export function chanceOf(key: string, ...parts: Array<string | number>): number {
  return seedOf([key, ...parts].join('|')) / 4294967296
}

/**
 * How busy the site is in each hour of the day (0 … 1): nothing before 06:00 or from 20:00 on,
 * a morning peak at 08:00–10:00 and an afternoon peak at 14:00–16:00, a lull at noon.
 */
export const WORKDAY_RATE: readonly number[] = [
  0, 0, 0, 0, 0, 0, 0.3, 0.7, 1, 1, 0.8, 0.5, 0.3, 0.6, 0.9, 1, 0.8, 0.6, 0.4, 0.2, 0, 0, 0, 0,
]

/** The site's rate in hour `hour` (0 … 23) of a working day. */
export const workdayRate = (hour: number): number => WORKDAY_RATE[hour] ?? 0

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The times ("YYYY-MM-DD HH:mm:ss", in order) of a source's events on an absolute day: in each hour
 * `perHour` × the hour's rate of them on average, each at a stable minute and second of its hour.
 * The same key and day always give the same times.
 */
export function eventTimes(key: string, day: string, perHour: number, rate: (hour: number) => number = workdayRate): string[] {
  const out: string[] = []
  for (let h = 0; h < 24; h++) {
    const expected = perHour * rate(h)
    if (expected <= 0) continue
    const count = Math.floor(expected) + (chanceOf(key, day, h) < expected - Math.floor(expected) ? 1 : 0)
    const seconds = Array.from({ length: count }, (_, k) => Math.floor(chanceOf(key, day, h, k) * 3600)).sort((a, b) => a - b)
    for (const s of seconds) out.push(`${day} ${pad(h)}:${pad(Math.floor(s / 60))}:${pad(s % 60)}`)
  }
  return out
}

/** Whether a time ("YYYY-MM-DD HH:mm:ss") has come by `now`. */
export function hasCome(time: string, now: Date | number = Date.now()): boolean {
  return time <= nowText(now)
}

/** A day's events in a log: made once by `make` when the clock first reaches the day. */
export interface DayLog<T> {
  /** Every event made so far whose time has come by `now`, in the order made. */
  seen(now?: Date | number): T[]
  /** Adds an event of a write (its time is the caller's). */
  add(row: T): void
}

/**
 * The events of the days from `first` ("YYYY-MM-DD") on, made a day at a time by `make` as the
 * clock reaches each day and kept from then on; `timeOf` reads an event's time.
 */
export function dayLog<T>(first: string, make: (day: string) => T[], timeOf: (row: T) => string): DayLog<T> {
  const rows: T[] = []
  let through = addDays(first, -1)
  return {
    seen(now = Date.now()) {
      const today = todayText(now)
      while (through < today) {
        through = addDays(through, 1)
        rows.push(...make(through))
      }
      const until = nowText(now)
      return rows.filter((r) => timeOf(r) <= until)
    },
    add(row) {
      rows.push(row)
    },
  }
}

/** A stable id of the `k`-th event of a day ("YYYY-MM-DD") of source number `source` (0 … 9999). */
export function eventId(day: string, source: number, k: number): number {
  return Number(day.slice(2).replace(/-/g, '')) * 1_000_000 + (source % 10_000) * 100 + (k % 100)
}
