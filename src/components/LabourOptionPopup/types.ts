/**
 * The option popup of the labour pages (registered by the pages as `popupArea`): one list, one
 * marked row, the answer `upPopState`. Its three members differ in how a choice is confirmed:
 *
 * | member       | head                 | `current` matches | a tap               | confirm with nothing marked |
 * |--------------|----------------------|-------------------|---------------------|-----------------------------|
 * | `worker`     | 取消 · title · 确定   | a row's `name`    | marks               | warning toast, nothing sent |
 * | `team`       | 取消 · title · 确定   | a row's `name`    | marks               | sends (true) without a row  |
 * | `attendance` | 重置 · title          | a row's `value`   | marks and sends     | —                           |
 * | `value`      | 取消 · title · 确定   | a row's `value`   | marks               | stays open, nothing sent    |
 */

/** A row of the list; the row object is handed back unchanged. */
export interface OptionRow {
  name?: string
  value?: unknown
  [key: string]: unknown
}

export type OptionMember = 'worker' | 'team' | 'attendance' | 'value'

export const NOTHING_CHOSEN_TOAST = '当前没有选择任何数据'
export const ADD_ENTRY_TEXT = '添加区域'

/**
 * The index of the row to mark for `current`: by `name` (worker and team members; the last of
 * equal names wins) or by `value` (attendance and value members; the first). "" when no row matches.
 */
export function markedIndex(rows: readonly OptionRow[], current: unknown, member: OptionMember): number | '' {
  if (member === 'attendance' || member === 'value') {
    if (current === '' || current === null || current === undefined) return ''
    const i = rows.findIndex((r) => r.value !== undefined && r.value !== null && String(r.value) === String(current))
    return i < 0 ? '' : i
  }
  let found: number | '' = ''
  rows.forEach((r, i) => {
    if (typeof current === 'string' && current !== '' && r.name === current) found = i
  })
  return found
}
