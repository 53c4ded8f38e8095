/*
 * Checks in two tables which filter forms are accepted, undefined meaning no warning, and how the
 * signed distance in days between two dates is counted.
 */
import { describe, expect, it } from 'vitest'
import { NO_CHOICE_WARNING, RANGE_WARNING, daysBetween, emptyRecordFilter, recordFilterWarning, type RecordFilterForm } from './recordFilter'

const form = (f: Partial<RecordFilterForm>): RecordFilterForm => ({ ...emptyRecordFilter(), ...f })

describe('records filter acceptance', () => {
  // Thirty days is the last accepted distance. In the leap year 2024, 1 February to 2 March is 29
  // + 1 = 30 and passes.
  it.each([
    ['nothing chosen', form({}), NO_CHOICE_WARNING],
    ['a full 30 days', form({ startTime: '2024-01-01', endTime: '2024-01-31' }), undefined],
    ['31 days in a 31-day month', form({ startTime: '2024-01-01', endTime: '2024-02-01' }), RANGE_WARNING],
    ['a leap February plus March 1', form({ startTime: '2024-02-01', endTime: '2024-03-02' }), undefined],
    ['across the daylight-saving change', form({ startTime: '2024-03-01', endTime: '2024-03-31' }), undefined],
    ['only a start date', form({ startTime: '2024-01-01' }), undefined],
    ['only an end date', form({ endTime: '2024-01-01' }), undefined],
    ['only a direction', form({ type: 2 }), undefined],
    ['an end before the start', form({ startTime: '2024-03-01', endTime: '2024-01-01' }), undefined],
  ])('%s', (_name, f, expected) => {
    expect(recordFilterWarning(f)).toBe(expected)
  })

  // Reversed dates count negative, so they stay under the limit; an unreadable date gives 0
  // instead of NaN.
  it.each([
    ['2024-01-01', '2024-01-31', 30],
    ['2024-01-01', '2024-02-01', 31],
    ['2024-01-31', '2024-01-01', -30],
    ['bad', '2024-01-01', 0],
  ])('days from %s to %s', (a, b, n) => {
    expect(daysBetween(a, b)).toBe(n)
  })
})
