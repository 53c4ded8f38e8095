/**
 * Which file addresses the app shows or opens itself: http(s) only, and only from the app's own
 * origin or a listed file host (the hosts the page's content policy admits).
 */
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
