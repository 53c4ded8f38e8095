/** The workbench's cards and entries. */

/** A colon-separated permission path (module, feature, page, action). */
export type PermissionCode = string

/**
 * A sub-entry of a workbench entry: the page one permission opens. An entry opens the first
 * sub-entry the user holds; a sub-entry with sub-entries of its own opens the first of those.
 */
export interface WorkbenchSubEntry {
  perms: PermissionCode
  /** Route of the page, with a leading "/". */
  path: string
  childer?: WorkbenchSubEntry[]
}

/** One entry of a card. */
export interface WorkbenchItem {
  /** The permission code that grants the entry. */
  key: PermissionCode
  /** The caption under the icon; it also names the entry in the recently used list. */
  iconText: string
  /**
   * The enabled icon, and `iconPath2` the greyed one. Either an image path ("/static/…"), a
   * glyph class of the app's icon font ("icon-…") or the name of a Vant icon.
   */
  iconPath: string
  iconPath2: string
  /** Route of the page the entry opens, with a leading "/". */
  path: string
  childer?: WorkbenchSubEntry[]
}

/** One card of the workbench. */
export interface WorkbenchGroup {
  /** The card's title. */
  name: string
  /** The card's entries, shown in this order. */
  list: WorkbenchItem[]
  /** When true every entry shows its enabled icon whatever the permissions (a tap still checks). */
  imgDefault: boolean
}

/** An entry whose enabled and greyed icon are the same glyph or Vant icon, drawn in colour or grey. */
export function entry(
  key: PermissionCode,
  iconText: string,
  icon: string,
  path: string,
  childer?: WorkbenchSubEntry[],
): WorkbenchItem {
  return childer ? { key, iconText, iconPath: icon, iconPath2: icon, path, childer } : { key, iconText, iconPath: icon, iconPath2: icon, path }
}
