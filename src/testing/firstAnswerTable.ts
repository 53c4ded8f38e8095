/**
 * The table every page test of the loading state runs: for each page with calls of its own, the
 * loader stands until the first answers and nothing of the content shows before them; after a
 * failed first load the failure line says "加载失败" and its "重新加载" asks again and brings the
 * content. The caller opens the page its own way (its mount options, its query, its hooks).
 *
 *   firstAnswerTable('the capture pages', rows, open)
 *
 * Each row names its page, the page's own first calls by the end of their path with their good
 * answers, and a selector of what those answers bring on screen.
 */
import { describe, expect, it } from 'vitest'
import { backEnd, refused, settle, type Answer, type Answers } from './backEnd'

export interface FirstAnswerRow {
  /** The page, as the test names it. */
  page: string
  /** The page's own first calls, by the end of their path, and their good answers. */
  calls: Record<string, Answer>
  /** What the answers bring on screen. */
  shows: string
}

const has = (selector: string) => !!document.body.querySelector(selector)

const scripted = (calls: Record<string, Answer>, answer: (path: string) => Answer | Promise<Answer>): Answers =>
  Object.fromEntries(Object.keys(calls).map((path) => [path, () => answer(path)]))

export function firstAnswerTable<R extends FirstAnswerRow>(title: string, rows: readonly R[], open: (row: R) => Promise<void>): void {
  describe(`${title} before and after their first answer`, () => {
    it.each(rows.map((r) => [r.page, r] as const))('%s shows the loader until its answers, then its content', async (_p, r) => {
      const held: Array<() => void> = []
      backEnd(scripted(r.calls, (path) => new Promise<Answer>((done) => held.push(() => done(r.calls[path])))))
      await open(r)
      expect(has('[data-test="load-state-loading"]')).toBe(true)
      expect(has(r.shows)).toBe(false)
      for (const release of held) release()
      await settle()
      expect(has('[data-test="load-state-loading"]')).toBe(false)
      expect(has(r.shows)).toBe(true)
    })

    it.each(rows.map((r) => [r.page, r] as const))('%s after a failed first load shows the failure line, and 重新加载 brings the content', async (_p, r) => {
      let failing = true
      const be = backEnd(scripted(r.calls, (path) => (failing ? refused('服务异常') : r.calls[path])))
      await open(r)
      expect(document.body.querySelector('[data-test="load-state-failed"]')?.textContent).toContain('加载失败')
      expect(has(r.shows)).toBe(false)
      failing = false
      const first = Object.keys(r.calls)[0]
      const asked = be.to(first).length
      document.body.querySelector<HTMLElement>('[data-test="load-state-retry"]')!.click()
      await settle()
      expect(be.to(first).length).toBeGreaterThan(asked)
      expect(has(r.shows)).toBe(true)
    })
  })
}
