/**
 * Markup from the back end loses its event-handler attributes (`onerror=…`, `onclick=…`) before a
 * sanitiser parses it. The sanitiser would drop them anyway and the content policy would never run
 * them, but the browser already reports a policy violation while it parses such an attribute, even
 * into a document that is never shown; renaming them first keeps that parse quiet. The renamed
 * attribute is no attribute the sanitisers keep (not `data-*`), so they still remove it; this is no
 * safety step of its own.
 */
const HANDLER_ATTRIBUTE = /(<[a-z][^>]*?[\s/"'])(on[a-z]+\s*=)/gi

export function withoutHandlerAttributes(html: string): string {
  let out = html
  // One pass renames one handler per tag; a tag may hold several.
  for (let before = ''; before !== out; ) {
    before = out
    out = out.replace(HANDLER_ATTRIBUTE, '$1dropped-$2')
  }
  return out
}
