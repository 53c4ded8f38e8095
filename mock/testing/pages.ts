import { MAX_PAGE_SIZE } from '../envelope'

/** What a test's post gives: the answer envelope. */
type Post = (path: string, body: Record<string, unknown>) => Promise<{ code: number; msg?: string; data: unknown }>

/**
 * Every record of a paged list, page after page (`size` rows a page, at most what a page holds),
 * as a caller that wants the whole list reads it. Throws when a page is refused or the list ends
 * before its total.
 */
export async function everyPage<R = Record<string, unknown>>(post: Post, path: string, body: Record<string, unknown>, size: number = MAX_PAGE_SIZE): Promise<R[]> {
  const out: R[] = []
  for (let current = 1; ; current++) {
    const reply = await post(path, { ...body, current, size })
    const page = reply.data as { records?: R[]; total?: number } | null
    if (reply.code !== 200 || !Array.isArray(page?.records)) throw new Error(`${path} page ${current}: ${reply.code} ${reply.msg ?? ''}`)
    out.push(...page.records)
    const total = Number(page.total)
    if (out.length >= total) return out
    if (page.records.length === 0) throw new Error(`${path} ends at ${out.length} of ${total} rows`)
  }
}
