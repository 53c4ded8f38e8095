/** Which file addresses the viewer opens: http(s) only, and only from the app's own or a listed file host. */
export function acceptedFile(raw: string | null, ownOrigin: string, allowed: readonly string[]): string | undefined {
  if (!raw) return undefined
  let url: URL
  try {
    url = new URL(raw, ownOrigin)
  } catch {
    return undefined
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined
  if (url.origin !== ownOrigin && !allowed.includes(url.origin)) return undefined
  return url.href
}
