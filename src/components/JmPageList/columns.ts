import dayjs from 'dayjs'

/** One line of a record card. */
export interface ListColumn {
  label?: string
  prop: string
  /** "slot": the line is drawn by the page's `content` slot. */
  type?: string
  /** Date pattern for the value, e.g. "YYYY-MM-DD". */
  fmt?: string
  /** Map from a value to the text shown instead. */
  optionItems?: Record<string | number, string>
  /** Read by the table: the cell is drawn by the page's slot named after `prop`. */
  slot?: boolean
}

export type ListRecord = Record<string, unknown>

/** The caption of a line: the label and a full-width colon, nothing without a label. */
export function columnCaption(col: ListColumn): string {
  return col.label ? `${col.label}：` : ''
}

/** The value text of a line. */
export function columnValue(col: ListColumn, record: ListRecord | null | undefined): string {
  const value = record && typeof record === 'object' ? record[col.prop] : undefined
  if (col.optionItems && typeof col.optionItems === 'object') {
    const key = value as string | number
    const text = value === null || value === undefined ? undefined : col.optionItems[key]
    return text === null || text === undefined ? '' : String(text)
  }
  if (Array.isArray(value)) return value.map((v) => (v === null || v === undefined ? '' : String(v))).join('、')
  if (col.fmt && value) {
    const d = dayjs(value as string | number | Date)
    return d.isValid() ? d.format(col.fmt) : String(value)
  }
  if (value) return typeof value === 'object' ? JSON.stringify(value) : String(value)
  return '--'
}
