/** The date pickers of the to-do pages. */
import type { PickerOption } from 'vant'

const SUFFIX: Record<string, string> = { year: '年', month: '月', day: '日' }

/** Puts 年, 月 or 日 after the text of a year, month or day option. */
export function dayFormatter(type: string, option: PickerOption): PickerOption {
  option.text = `${option.text ?? ''}${SUFFIX[type] ?? ''}`
  return option
}
