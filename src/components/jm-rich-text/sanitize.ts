/**
 * Rich text from the back end (news articles, inspection guidance) made safe to show: scripts,
 * event handlers, frames, forms, templates and style sheets go, and inline styles lose the
 * properties that take an element out of the text's flow or lift it over the page, and every
 * declaration whose value fetches something (a background picture, a cursor, a mask …): an
 * article's pictures are its `<img>` elements, nothing else of it loads. Every `id` and `name`
 * gets the prefix "user-content-": an element with the id or name "__appShell" would otherwise be
 * reached as `window.__appShell` (the browser makes ids and names properties of the window and
 * the document), and so could any other global the app reads. `jm-rich-text` shows the result in
 * a box that clips what it holds.
 */
import DOMPurify from 'dompurify'
import { withoutHandlerAttributes } from '@/utils/handlerAttributes'

/**
 * Style properties that take an element out of the text's flow or lift it over the page: a text
 * could otherwise lay a full-screen layer over the app ("登录已过期，点击此处重新登录") and send
 * the next tap elsewhere. Colours, fonts, sizes, margins and the like stay.
 */
const POSITIONING = /^(?:-(?:webkit|moz|ms|o)-)?(?:position|z-index|inset(?:-[a-z-]+)?|top|right|bottom|left|transform(?:-[a-z-]+)?|translate|rotate|scale|offset(?:-[a-z-]+)?)$/

/**
 * CSS functions that fetch what they name: `url()` and the image functions (`image()`,
 * `image-set()`, `cross-fade()`, `element()`, `src()`), each also with a vendor prefix
 * (`-webkit-image-set()`). A space before the bracket still counts: dropping a harmless value is
 * cheaper than missing a spelling.
 */
const LOADING_FUNCTION = /(?:^|[^a-z0-9_-])(?:-[a-z]+-)?(?:url|src|image|image-set|cross-fade|element)\s*\(/

const COMMENT = /\/\*[\s\S]*?(?:\*\/|$)/g

/** A CSS escape: up to six hex digits and one white space after them, or any other character. */
const ESCAPE = /\\(?:([0-9a-f]{1,6})[ \t\n]?|([\s\S]))/gi

/** The text of a CSS value with its escapes read as the characters they stand for. */
function unescaped(value: string): string {
  return value.replace(/\r\n?|\f/g, '\n').replace(ESCAPE, (_all, hex: string | undefined, char: string | undefined) => {
    if (hex === undefined) return char === '\n' ? '' : (char ?? '')
    const code = parseInt(hex, 16)
    return code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff) ? '\ufffd' : String.fromCodePoint(code)
  })
}

/**
 * True when a style value names something to fetch. The value is judged as the browser reads it:
 * comments dropped and escapes read (so an escaped `u\72l(…)` counts), and without the comments
 * once more after that (joining what a comment split only drops more).
 */
export function loadsResource(value: string): boolean {
  const plain = unescaped(value.replace(COMMENT, '')).replace(COMMENT, '').toLowerCase()
  return LOADING_FUNCTION.test(plain)
}

/**
 * Removes the declarations of an inline style that position an element or fetch something; true
 * when the style is left empty.
 */
function dropUnsafeDeclarations(style: CSSStyleDeclaration): boolean {
  const names: string[] = []
  for (let i = 0; i < style.length; i++) names.push(style.item(i))
  const kept = names.filter((name) => !POSITIONING.test(name.toLowerCase()) && !loadsResource(style.getPropertyValue(name)))
  // Always written anew from what the style parser read: no spelling it did not read survives.
  style.cssText = kept
    .map((name) => `${name}: ${style.getPropertyValue(name)}${style.getPropertyPriority(name) ? ' !important' : ''}`)
    .join('; ')
  return kept.length === 0
}

/** The sanitiser's hook on every element it keeps: its inline style loses positioning and loading. */
export function keepHarmlessStyle(node: Element): void {
  const style = (node as Partial<ElementCSSInlineStyle>).style
  if (!node.hasAttribute?.('style')) return
  // An element whose style cannot be read keeps none of it.
  if (!style || typeof style.removeProperty !== 'function' || dropUnsafeDeclarations(style)) node.removeAttribute('style')
}

let richTextPurifier: ReturnType<typeof DOMPurify> | undefined

/** A sanitiser of its own, so that its hook touches no other sanitising in the app. */
function purifier(): ReturnType<typeof DOMPurify> {
  if (!richTextPurifier) {
    richTextPurifier = DOMPurify(window)
    richTextPurifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeType === 1) keepHarmlessStyle(node as Element)
    })
  }
  return richTextPurifier
}

/**
 * HTML from the back end made safe to show: text formatting, tables, images and links stay; anything
 * that is no text gives the empty text.
 */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return purifier().sanitize(withoutHandlerAttributes(html), {
    USE_PROFILES: { html: true },
    // A template goes with its content (the sanitiser drops a template's content with it).
    FORBID_TAGS: ['style', 'template', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
    // `background` (a table's or cell's picture) loads as a style's background-image would.
    FORBID_ATTR: ['srcset', 'formaction', 'background'],
    SANITIZE_NAMED_PROPS: true,
  })
}
