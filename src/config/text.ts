/** A setting's value as trimmed text ('' when unset). */
export function settingText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

/** A setting's value as written ('' when unset): credentials are not trimmed. */
export function settingRaw(value: unknown): string {
  return typeof value === 'string' ? value : ''
}
