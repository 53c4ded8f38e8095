/**
 * The test clock: the moment the tests run at, shared by the unit tests, the demo back end they
 * start and the browsers of the browser tests.
 *
 * The demo back end keeps China time and nothing of today lies after now, so what a test finds
 * "today" depends on the hour it runs at. A test that needs records of today either makes them
 * (a write through the demo) or pins its moment here: `runClockAt('12:00')` moves the clock of
 * this process (and so the back end started in it) to today at noon, China time, and every
 * browser context the browser-test kit opens afterwards gets the same clock (`pageClockScript`).
 * The clock runs on with real time from the moment it was set; only `Date` moves, timers keep
 * their real pace.
 *
 * The setting `TEST_NOW` moves the whole run the same way ("HH:mm" today, or a China wall time
 * "YYYY-MM-DD HH:mm"), so a run can be tried at any hour of any day:
 *
 *     TEST_NOW="2027-01-01 00:20" npm test
 *
 * A moment a test pins itself is of the day the run is at: with TEST_NOW on the 1st at 00:20,
 * `runClockAt('12:00')` is the 1st at noon.
 */

/** Name of the setting that moves the whole run's clock. */
export const TEST_NOW = 'TEST_NOW'

const CHINA_OFFSET_MS = 8 * 3_600_000
const STATE_KEY = Symbol.for('test.clock')

interface ClockState {
  /** The language's own Date, as it was before any shift. */
  real: DateConstructor
  /** Milliseconds the clock runs ahead of the real one (behind when negative). */
  offset: number
}

function state(): ClockState {
  const g = globalThis as Record<symbol, unknown>
  const kept = g[STATE_KEY] as ClockState | undefined
  if (kept) return kept
  const fresh: ClockState = { real: Date, offset: 0 }
  g[STATE_KEY] = fresh
  return fresh
}

/** The real instant, whatever the test clock says. */
export function realNow(): number {
  return state().real.now()
}

/** Milliseconds the test clock runs ahead of the real one (0 when it was never moved). */
export function clockOffset(): number {
  return state().offset
}

/**
 * The instant of a moment as tests write it: "HH:mm" or "HH:mm:ss" is that time of the test
 * clock's day (China time), "YYYY-MM-DD HH:mm[:ss]" or "YYYY-MM-DD" a China wall time; any other
 * text is read as the language reads a date ("2026-12-30T00:20:00+08:00"). A number is an instant.
 */
export function momentOf(moment: string | number, now: number = Date.now()): number {
  if (typeof moment === 'number') return moment
  const text = moment.trim()
  const time = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text)
  if (time) {
    const china = new Date(now + CHINA_OFFSET_MS)
    const midnight = Date.UTC(china.getUTCFullYear(), china.getUTCMonth(), china.getUTCDate()) - CHINA_OFFSET_MS
    return midnight + ((Number(time[1]) * 60 + Number(time[2])) * 60 + Number(time[3] ?? 0)) * 1000
  }
  const wall = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text)
  if (wall) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = wall
    return Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)) - CHINA_OFFSET_MS
  }
  const parsed = Date.parse(text)
  if (Number.isNaN(parsed)) throw new Error(`not a moment: ${JSON.stringify(moment)}`)
  return parsed
}

/** The moment the setting TEST_NOW names, or undefined when it is not set. */
export function settingMoment(env: Record<string, string | undefined> = process.env): number | undefined {
  const text = env[TEST_NOW]?.trim()
  if (!text) return undefined
  return momentOf(text, realNow())
}

/**
 * Replaces `target.Date` by one that runs `offset()` ms ahead of `Real`. Self-contained, so that
 * a browser gets the same code as an init script (`pageClockScript`).
 */
function installShiftedDate(target: { Date: DateConstructor }, Real: DateConstructor, offset: () => number): void {
  function ShiftedDate(this: unknown, ...args: unknown[]): Date | string {
    const now = Real.now() + offset()
    if (!new.target) return new Real(now).toString()
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return args.length === 0 ? new Real(now) : new (Real as any)(...args)
  }
  ShiftedDate.prototype = Real.prototype
  ShiftedDate.now = () => Real.now() + offset()
  ShiftedDate.parse = Real.parse
  ShiftedDate.UTC = Real.UTC
  Object.defineProperty(ShiftedDate, 'name', { value: 'Date' })
  target.Date = ShiftedDate as unknown as DateConstructor
}

/**
 * Moves this process's clock to `moment` (see `momentOf`); it runs on from there with real time.
 * Every `Date` made afterwards and `Date.now()` follow, the demo back end's included.
 */
export function runClockAt(moment: string | number): number {
  const at = momentOf(moment, Date.now())
  setClockOffset(at - realNow())
  return at
}

/** Runs the clock `offset` ms ahead of the real one again (as `clockOffset` gave it); 0 puts the real clock back. */
export function setClockOffset(offset: number): void {
  const s = state()
  s.offset = offset
  if (offset === 0) globalThis.Date = s.real
  else if (globalThis.Date === s.real) installShiftedDate(globalThis, s.real, () => state().offset)
}

/**
 * The init script that gives a browser page the test clock of this process: run in every frame
 * before the page's own scripts, with the offset of the moment the context was opened. An empty
 * text when the clock was never moved.
 */
export function pageClockScript(offset: number = clockOffset()): string {
  if (offset === 0) return ''
  // The function's text may carry calls to the compiler's naming helper: the page gets a stand-in.
  return `globalThis.__name = globalThis.__name || ((f) => f);(${installShiftedDate.toString()})(globalThis, globalThis.Date, () => ${offset});`
}
