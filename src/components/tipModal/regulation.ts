/**
 * Address of the regulation page that the modal's link line opens: the setting
 * `VITE_REGULATION_URL`. Only an http(s) address is used; anything else opens nothing.
 */
export function regulationUrl(env: Record<string, unknown> = import.meta.env as unknown as Record<string, unknown>): string {
  const raw = env.VITE_REGULATION_URL
  if (typeof raw !== 'string' || !raw.trim()) return ''
  try {
    const url = new URL(raw.trim())
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : ''
  } catch {
    return ''
  }
}
