/**
 * Texts from the back end that may hold inline markup (the home tab's news rows, the meters'
 * threshold notes). The sanitiser is fetched with the first such text, so the first screen does
 * not carry it.
 */
import type { DOMPurify } from 'dompurify'
import { withoutHandlerAttributes } from '@/utils/handlerAttributes'

/** Inline markup kept in a news line; anything else (scripts, frames, images, links) goes. */
const INLINE_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'span', 'br', 'sub', 'sup']

export type Sanitize = (html: unknown) => string

/** A news text made safe to show as HTML: only inline formatting survives, with no attribute at all. */
export function sanitizerOf(purify: DOMPurify): Sanitize {
  return (html) => {
    if (typeof html !== 'string' || html === '') return ''
    return purify.sanitize(withoutHandlerAttributes(html), { ALLOWED_TAGS: INLINE_TAGS, ALLOWED_ATTR: [] })
  }
}

let pending: Promise<Sanitize> | null = null

/** The sanitiser, loaded once; a failed load may succeed on the next call. */
export function loadSanitizer(): Promise<Sanitize> {
  pending ??= import('dompurify').then(
    (m) => sanitizerOf(m.default),
    (err: unknown) => {
      pending = null
      throw err
    },
  )
  return pending
}
