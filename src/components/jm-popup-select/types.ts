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
