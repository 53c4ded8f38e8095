/** A choice of the popup select; the component marks the host's objects through `active`. */
export interface PopupAction {
  id?: string | number
  name?: string
  sid?: string
  active?: boolean
  disabled?: boolean
  hide?: boolean
  [extra: string]: unknown
}

/** One row of the option sheet as drawn: its text, whether it carries the mark, and its test hook. */
export interface SheetRow {
  key: string | number
  text: string
  marked: boolean
  disabled?: boolean
  /** The `data-test` of the row; none when empty. */
  test?: string
}
