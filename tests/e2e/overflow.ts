/**
 * Finds text on the shown page that does not fit its box at the phone's width (390 px):
 *
 * - `cut`: a text clipped by its box without an ellipsis (letters simply lost);
 * - `ellipsis`: a text ended by an ellipsis (or a short label broken onto a second line,
 *   `wrapped`) although it would fit: when everything in the row it sits in took its natural
 *   width, the row would still hold it, or it is a short label that lacks less than one
 *   character's width. An ellipsis
 *   where the text is longer than the space it could have is fine;
 * - `sticks-out`: a box that reaches past the card it sits in, or past the screen's edge,
 *   outside any part that scrolls sideways.
 *
 * Used by the overflow test (overflow.e2e.ts), which runs it on every built page; it looks only
 * at the page on top of the stack (or the whole body of a page outside the app) and at open popups, and changes nothing on the page (the
 * natural widths are measured by giving boxes their natural size for a moment, then taking it
 * back).
 */
import type { Page } from 'playwright-core'

export interface OverflowFinding {
  kind: 'cut' | 'ellipsis' | 'wrapped' | 'sticks-out'
  /** The text concerned (its first 40 characters). */
  text: string
  /** A short path of classes that locates the box (for the failure message). */
  where: string
  /** Widths in CSS pixels: what the text needs, and what it has. */
  needs: number
  has: number
}

/** Short labels (a button, a tag, a count) at most this long must not break onto a second line. */
export const SHORT_LABEL = 10

export async function findOverflows(page: Page): Promise<OverflowFinding[]> {
  return page.evaluate((shortLabel) => {
    const findings: Array<{ kind: 'cut' | 'ellipsis' | 'wrapped' | 'sticks-out'; text: string; where: string; needs: number; has: number }> = []
    const pages = [...document.querySelectorAll<HTMLElement>('.kit-page')].filter((el) => getComputedStyle(el).display !== 'none')
    // The page on top of the app's stack; a page of its own (a web view's) is its whole body.
    const top = pages.sort((a, b) => Number(a.dataset.pageId) - Number(b.dataset.pageId)).at(-1) ?? document.body
    const roots: HTMLElement[] = [top]
    // Popups and sheets the page has open are drawn outside it (teleported to the body).
    for (const el of document.querySelectorAll<HTMLElement>('.van-popup, .van-dialog, .van-action-sheet')) {
      if (!top.contains(el) && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden') roots.push(el)
    }
    const vw = document.documentElement.clientWidth
    // Rows that skip their layout while off screen (content-visibility) are laid out for the check.
    const unskip = document.createElement('style')
    unskip.textContent = '* { content-visibility: visible !important; }'
    document.head.append(unskip)

    const describe = (el: Element): string => {
      const parts: string[] = []
      for (let n: Element | null = el; n && parts.length < 4 && !n.classList.contains('kit-page'); n = n.parentElement) {
        const cls = [...n.classList].filter((c) => !/^(van-|is-)/.test(c) || parts.length === 0).slice(0, 2)
        const test = n.getAttribute('data-test')
        parts.unshift(test ? `[data-test=${test}]` : cls.length ? `.${cls.join('.')}` : n.tagName.toLowerCase())
      }
      return parts.join(' > ')
    }
    const ownText = (el: Element): string =>
      [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .replace(/\s+/g, ' ')
        .trim()
    const visible = (el: HTMLElement): boolean => {
      const r = el.getBoundingClientRect()
      if (r.width < 1 || r.height < 1) return false
      const s = getComputedStyle(el)
      return s.visibility !== 'hidden' && Number(s.opacity) > 0.05
    }
    /** Inside a part that scrolls sideways, is moved by a transform, or is meant to slide. */
    const inMovingPart = (el: HTMLElement, stop: HTMLElement): boolean => {
      for (let n = el.parentElement; n && n !== stop; n = n.parentElement) {
        const s = getComputedStyle(n)
        if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && n.scrollWidth > n.clientWidth + 1) return true
        if (s.transform !== 'none' && !/^matrix\(1, 0, 0, 1, 0, 0\)$/.test(s.transform)) return true
        if (n.matches('.van-swipe, .van-tabs__wrap--scrollable, .van-notice-bar, canvas, svg')) return true
      }
      return false
    }
    /** The box is cut off by an ancestor that clips (so what sticks out of it is not seen at all). */
    const clippedAway = (el: HTMLElement, stop: HTMLElement): boolean => {
      const r = el.getBoundingClientRect()
      for (let n = el.parentElement; n && n !== stop; n = n.parentElement) {
        const s = getComputedStyle(n)
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
          const p = n.getBoundingClientRect()
          if (r.right <= p.left + 1 || r.left >= p.right - 1 || r.bottom <= p.top + 1 || r.top >= p.bottom - 1) return true
        }
      }
      return false
    }

    /** An ancestor cuts off what reaches past it sideways. */
    const clipsSideways = (el: HTMLElement, stop: HTMLElement): boolean => {
      for (let n = el.parentElement; n && n !== stop; n = n.parentElement) if (getComputedStyle(n).overflowX !== 'visible') return true
      return false
    }

    /**
     * Gives `el` and its ancestors up to `row` their natural width for a moment, and tells whether
     * `row` then still holds its content.
     */
    const wouldFit = (el: HTMLElement, row: HTMLElement): boolean => {
      const rs = getComputedStyle(row)
      const room = row.clientWidth - parseFloat(rs.paddingLeft) - parseFloat(rs.paddingRight)
      const chain: HTMLElement[] = []
      for (let n: HTMLElement | null = el; n && n !== row; n = n.parentElement) chain.push(n)
      chain.push(row)
      const saved = chain.map((n) => n.getAttribute('style'))
      try {
        for (const n of chain) {
          n.style.setProperty('width', 'max-content', 'important')
          n.style.setProperty('max-width', 'none', 'important')
          n.style.setProperty('min-width', '0', 'important')
          n.style.setProperty('flex', 'none', 'important')
          if (n !== row) n.style.setProperty('white-space', 'nowrap', 'important')
        }
        el.style.setProperty('white-space', 'nowrap', 'important')
        const needs = row.getBoundingClientRect().width - parseFloat(rs.paddingLeft) - parseFloat(rs.paddingRight) - parseFloat(rs.borderLeftWidth) - parseFloat(rs.borderRightWidth)
        return needs <= room + 1
      } finally {
        chain.forEach((n, i) => {
          const s = saved[i]
          if (s === null) n.removeAttribute('style')
          else n.setAttribute('style', s)
        })
      }
    }
    /** The row a text sits in: the nearest ancestor (at most three up) that lays boxes side by side. */
    const rowsOf = (el: HTMLElement, stop: HTMLElement): HTMLElement[] => {
      const rows: HTMLElement[] = []
      let n = el.parentElement
      for (let depth = 0; n && n !== stop && depth < 3; depth++, n = n.parentElement) {
        const s = getComputedStyle(n)
        // A grid deals out its space by its tracks: a text has the room of its cell, not more.
        if (s.position === 'fixed' || s.display === 'grid' || s.display === 'inline-grid') break
        rows.push(n)
        if (/(^| )(card|cell|row)/.test(n.className) && depth > 0) break
      }
      return rows
    }

    const seen = new Set<Element>()
    for (const root of roots) {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (seen.has(el) || !visible(el) || el.closest('canvas, svg, video, .leaflet-container')) continue
        seen.add(el)
        const s = getComputedStyle(el)
        const text = ownText(el)
        const r = el.getBoundingClientRect()
        if (text) {
          const clipsX = s.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1
          const ellipsis = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none'
          if (clipsX && !ellipsis && !inMovingPart(el, root) && s.overflowX !== 'auto' && s.overflowX !== 'scroll') {
            findings.push({ kind: 'cut', text: text.slice(0, 40), where: describe(el), needs: el.scrollWidth, has: el.clientWidth })
          } else if (clipsX && ellipsis && s.webkitLineClamp === 'none') {
            // A name or label short of room by less than one of its characters: a little less
            // padding would show it (a long text that happens to miss by a little is no fault).
            const nearly = text.length <= shortLabel && el.scrollWidth <= el.clientWidth + parseFloat(s.fontSize)
            if (nearly || rowsOf(el, root).some((row) => wouldFit(el, row)))
              findings.push({ kind: 'ellipsis', text: text.slice(0, 40), where: describe(el), needs: el.scrollWidth, has: el.clientWidth })
          } else if (text.length <= shortLabel && !/\s/.test(text) && el.childElementCount === 0 && !el.closest('td, th')) {
            const range = document.createRange()
            range.selectNodeContents(el)
            const lines = new Set([...range.getClientRects()].filter((q) => q.width > 0).map((q) => Math.round(q.top)))
            if (lines.size > 1 && rowsOf(el, root).some((row) => wouldFit(el, row)))
              findings.push({ kind: 'wrapped', text, where: describe(el), needs: Math.round(range.getBoundingClientRect().width), has: el.clientWidth })
          }
        }
        // Boxes past the screen's edge, or past the card they are drawn in.
        if (s.position === 'fixed' || inMovingPart(el, root) || clippedAway(el, root)) continue
        const leaf = el.childElementCount === 0 || el.matches('input, textarea, button, .van-field, .van-button, .van-tag, img')
        if (!leaf) continue
        if ((r.right > vw + 1 || r.left < -1) && !clipsSideways(el, root)) {
          findings.push({ kind: 'sticks-out', text: (text || el.tagName.toLowerCase()).slice(0, 40), where: describe(el), needs: Math.round(r.right - Math.min(r.left, 0)), has: vw })
          continue
        }
        // A box placed on purpose (a corner badge) may overlap its card's edge.
        if (s.position === 'absolute') continue
        for (let n = el.parentElement; n && n !== root; n = n.parentElement) {
          const ns = getComputedStyle(n)
          const card = parseFloat(ns.borderTopLeftRadius) >= 4 && (ns.backgroundColor !== 'rgba(0, 0, 0, 0)' || parseFloat(ns.borderLeftWidth) > 0)
          if (!card) continue
          const c = n.getBoundingClientRect()
          if ((r.right > c.right + 1 || r.left < c.left - 1) && ns.overflowX === 'visible')
            findings.push({ kind: 'sticks-out', text: (text || el.tagName.toLowerCase()).slice(0, 40), where: describe(el), needs: Math.round(r.right - c.left), has: Math.round(c.width) })
          break
        }
      }
    }
    unskip.remove()
    return findings
  }, SHORT_LABEL)
}
