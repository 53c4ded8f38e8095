/** The filter groups of the search popup and their small rules. */

/** A choice of a group (`OptionItem`); the popup marks the chosen one with `isSelect`. */
export interface SearchOption {
  label?: string
  value?: unknown
  isSelect?: boolean
  [extra: string]: unknown
}

/** One filter group (`ListSearchConfig`) as the popup reads it. */
export interface SearchGroup {
  title?: string
  /** "radio", "dateRange" or "select"; any other type shows its heading only. */
  type?: string
  key?: string
  startKey?: string
  endKey?: string
  list?: SearchOption[]
  placeholder?: string
  [extra: string]: unknown
}

const MAX_TAG_CHARS = 6

/** A tag's text: longer than 6 characters shows its first 6 and "...". */
export function cutLabel(label: unknown): string {
  const text = label === null || label === undefined ? '' : String(label)
  const chars = Array.from(text)
  return chars.length > MAX_TAG_CHARS ? `${chars.slice(0, MAX_TAG_CHARS).join('')}...` : text
}

export function isChosenFilter(entry: SearchOption | null | undefined): boolean {
  return !!entry && entry.isSelect === true
}
