/**
 * The check of a board's 同期 figures against the records its list shows: today, this week and
 * this month so far, each against the same stretch of the period before (yesterday only up to
 * this time of day).
 */
import { expect } from 'vitest'
import { addDays, amountsSoFar, clockText, monthText, todayText } from '../fixtures/dates'

/** `times` are the list's record times ("YYYY-MM-DD HH:mm:ss"); `early` is a moment before most of yesterday's records. */
export function expectAmountsOfList(stats: unknown, times: readonly string[], early: boolean): void {
  expect(stats).toMatchObject(amountsSoFar(times))
  const yesterday = addDays(todayText(), -1)
  const amount = (stats as { yesterdayAmount: number }).yesterdayAmount
  expect(amount).toBe(times.filter((t) => t.startsWith(yesterday) && t.slice(11) <= clockText()).length)
  if (early) expect(amount).toBeLessThan(times.filter((t) => t.startsWith(yesterday)).length)
  // The records reach back over the whole of last month.
  const lastMonth = monthText(-1)
  expect(times.filter((t) => t >= `${lastMonth}-01` && t < `${lastMonth}-08`).length).toBeGreaterThan(10)
}
