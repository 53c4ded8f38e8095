/** The device of an alarm statistics page from its `deviceInfo` query: an object, or undefined for bad text. */
export function parseDeviceInfo<T extends object>(text: unknown): T | undefined {
  if (typeof text !== 'string' || !text) return undefined
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : undefined
  } catch {
    return undefined
  }
}
