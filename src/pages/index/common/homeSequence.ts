/**
 * The order in which the home tab loads its sections. A step marked "wait" is awaited before the
 * next one starts. Each step reports its own failure (its section shows it); the sequence goes
 * on with the next step, so one failing section never leaves the others empty.
 */

export interface HomeSteps {
  progress(): Promise<unknown>
  /** Also schedules the ring, the weather and the alarm notices 200 ms after its answer. */
  overview(): Promise<unknown>
  todos(): Promise<unknown>
  consumption(): Promise<unknown>
  equipAlarms(): Promise<unknown>
  news(): Promise<unknown>
  unreadMsgBadge(): Promise<unknown>
  unreadTodoBadge(): Promise<unknown>
}

/** "show": every time the tab is shown; "refresh": the pull-down, which does not wait for the consumption. */
export type SequenceMode = 'show' | 'refresh'

/** Runs one step; whatever it throws is its own section's business. */
async function step(run: () => Promise<unknown>): Promise<void> {
  try {
    await run()
  } catch (err) {
    console.error('home section failed to load', err)
  }
}

export async function runHomeSequence(steps: HomeSteps, mode: SequenceMode): Promise<void> {
  await step(() => steps.progress())
  await step(() => steps.overview())
  await step(() => steps.todos())
  if (mode === 'show') await step(() => steps.consumption())
  else void step(() => steps.consumption())
  await step(() => steps.equipAlarms())
  void step(() => steps.news())
  await step(() => steps.unreadMsgBadge())
  void step(() => steps.unreadTodoBadge())
}
