/**
 * The page counter of the machinery lists' `jm-list` frames: which page is current, which is the
 * last, and whether reaching the bottom asks for another one.
 */

/** Pages of a total (`convertToTensDigit` of the hoist list): 0 when the total is 0 or less. */
export function convertToTensDigit(total: unknown, size: number): number {
  const t = Number(total)
  return Number.isFinite(t) && t > 0 ? Math.ceil(t / size) : 0
}

export interface PageCounter {
  current: number
  last: number
}

/** A first-page load: current page 1, last page from the new total. */
export const restart = (total: unknown, size: number): PageCounter => ({ current: 1, last: convertToTensDigit(total, size) })

/** The next page to ask for, or undefined at or beyond the last one. */
export function nextPage(c: PageCounter): number | undefined {
  return c.current >= c.last ? undefined : c.current + 1
}
