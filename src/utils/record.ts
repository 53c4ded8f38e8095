/** Whether a value is a plain object (not null, not an array): the shape an answer's record has. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}
