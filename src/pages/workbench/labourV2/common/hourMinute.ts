/** The hours-and-minutes picker's values and its range filter. */
import type { PickerOption } from 'vant'

const pad = (n: number) => String(n).padStart(2, '0')

/** The picker's two columns for an "HH:mm" text; the current hour and minute for anything else. */
export function pickerValues(value: string, now = new Date()): string[] {
  const m = /^(\d{2}):(\d{2})/.exec(value)
  return m ? [m[1], m[2]] : [pad(now.getHours()), pad(now.getMinutes())]
}

/** "HH:mm" of the picker's values, or '' when it gives none. */
export function valueText(values: readonly string[]): string {
  return values.length >= 2 && values[0] !== undefined && values[1] !== undefined ? `${values[0]}:${values[1]}` : ''
}

/**
 * The options a column offers within [from, to] ("HH:mm", ends included): the hours between the
 * two, and in the first and last hour only the minutes inside.
 */
export function rangeFilter(from: string, to: string) {
  const [fh, fm] = from.split(':').map(Number)
  const [th, tm] = to.split(':').map(Number)
  return (type: string, options: PickerOption[], values: string[]): PickerOption[] => {
    if (type === 'hour') return options.filter((o) => Number(o.value) >= fh && Number(o.value) <= th)
    if (type === 'minute') {
      const hour = Number(values[0])
      return options.filter((o) => {
        const m = Number(o.value)
        return (hour !== fh || m >= fm) && (hour !== th || m <= tm)
      })
    }
    return options
  }
}
