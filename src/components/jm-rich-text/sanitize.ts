/**
 * Rich text from the back end (news articles, inspection guidance) made safe to show: scripts,
 * event handlers, frames, forms and style sheets go, and inline styles lose the properties that
 * take an element out of the text's flow or lift it over the page. Every `id` and `name` gets the
 * prefix "user-content-": an element with the id or name "__appShell" would otherwise be reached
 * as `window.__appShell` (the browser makes ids and names properties of the window and the
 * document), and so could any other global the app reads. `jm-rich-text` shows the result in a
 * box that clips what it holds.
 */
import DOMPurify from 'dompurify'
import { withoutHandlerAttributes } from '@/utils/handlerAttributes'

/**
 * Style properties that take an element out of the text's flow or lift it over the page: a text
 * could otherwise lay a full-screen layer over the app ("登录已过期，点击此处重新登录") and send
 * the next tap elsewhere. Colours, fonts, sizes, margins and the like stay.
 */
const POSITIONING = /^(?:-(?:webkit|moz|ms|o)-)?(?:position|z-index|inset(?:-[a-z-]+)?|top|right|bottom|left|transform(?:-[a-z-]+)?|translate|rotate|scale|offset(?:-[a-z-]+)?)$/

/** Removes the positioning properties of an inline style; true when the style is left empty. */
export function dropPositioning(style: CSSStyleDeclaration): boolean {
  const names: string[] = []
  for (let i = 0; i < style.length; i++) names.push(style.item(i))
  const kept = names.filter((name) => !POSITIONING.test(name.toLowerCase()))
  // Always written anew from what the style parser read: no spelling it did not read survives.
  style.cssText = kept
    .map((name) => `${name}: ${style.getPropertyValue(name)}${style.getPropertyPriority(name) ? ' !important' : ''}`)
    .join('; ')
  return kept.length === 0
}

/** The sanitiser's hook on every element it keeps: its inline style loses the positioning. */
export function keepHarmlessStyle(node: Element): void {
  const style = (node as Partial<ElementCSSInlineStyle>).style
  if (!node.hasAttribute?.('style')) return
  // An element whose style cannot be read keeps none of it.
  if (!style || typeof style.removeProperty !== 'function' || dropPositioning(style)) node.removeAttribute('style')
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
    FORBID_TAGS: ['style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
    FORBID_ATTR: ['srcset', 'formaction'],
    SANITIZE_NAMED_PROPS: true,
  })
}
