/** One "label：value" line of a row card; the page formats the value (a dash for none, units…). */
export interface CardLine {
  label: string
  value: string | number | null | undefined
  /** The `data-test` of the line; none when empty. */
  test?: string
  /** In a read-only form (`jm-readonly-form`), the slot that draws the value instead. */
  slot?: string
}
