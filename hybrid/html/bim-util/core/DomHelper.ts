/* eslint-disable @typescript-eslint/no-explicit-any */
export type ElementOrList = Element | ArrayLike<Element> | null | undefined
export type Remover = () => void

/** True for arrays and anything with a defined `length` (element lists, not single elements). */
export function isArrayLike(value: unknown): value is ArrayLike<unknown> {
  if (Array.isArray(value)) return true
  if (value == null || typeof value === 'function' || typeof value === 'string') return false
  return typeof value === 'object' && (value as { length?: unknown }).length !== undefined
}

/** Elements that run or load active content; markup for panels and labels never needs them. */
const ACTIVE_TAGS = new Set(['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'base', 'meta', 'link', 'noscript', 'template'])
/** Attributes that hold an address. */
const URL_ATTRS = new Set(['href', 'src', 'xlink:href', 'action', 'formaction', 'data', 'poster', 'background', 'srcdoc'])
/** An address that runs script when followed or loaded. */
const SCRIPT_URL = /^(?:javascript|vbscript|data):/i

/** Strips what could run from a parsed tree: active elements, event handlers, script addresses. */
function disarm(root: ParentNode): void {
  for (const el of Array.from(root.querySelectorAll('*'))) {
    if (ACTIVE_TAGS.has(el.localName.toLowerCase())) {
      el.remove()
      continue
    }
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase()
      // Blanks and control characters inside "java\tscript:" are ignored by browsers, so here too.
      const value = attr.value.replace(/[\u0000-\u0020\u007f]+/g, '')
      if (name.startsWith('on') || name === 'srcdoc' || (URL_ATTRS.has(name) && SCRIPT_URL.test(value))) el.removeAttribute(attr.name)
    }
  }
}

/**
 * Builds an element from HTML text (the first node it yields), not inserted anywhere. It is meant
 * for the library's own markup (panels, trees, toolbars, the leaders and boxes of labels); since
 * a label's markup may carry a caller's text, the text is parsed inert (nothing loads or runs
 * while it is parsed) and disarmed before it is handed back: no script, frame, plug-in or base
 * element, no event-handler attribute and no script address survive. Plain elements, classes,
 * ids, inline styles and SVG stay as written.
 */
export function createDom(html: string): Element {
  const scratch = document.createElement('template')
  scratch.innerHTML = String(html ?? '').trim()
  disarm(scratch.content)
  return document.importNode(scratch.content, true).firstChild as Element
}

function splitClasses(cls: string): string[] {
  if (cls.includes(' ')) return cls.split(' ').map((c) => c.trim()).filter((c) => c.length > 0)
  const one = cls.trim()
  return one ? [one] : []
}

/** Static DOM operations used by the panels, trees, toolbar and plug-ins. */
export class DomHelper {
  /** The nearest ancestor matching ".class", "#id" or a tag name (the tag name as is, lower- or upper-cased). */
  static getParent(element: Element | null | undefined, selector?: string): Element | null {
    if (!element) return null
    let node: Node | null = element.parentElement ?? element.parentNode
    if (!selector) return node instanceof Element ? node : null
    while (node && node instanceof Element) {
      if (selector.startsWith('.')) {
        if (node.classList.contains(selector.substring(1))) return node
      } else if (selector.startsWith('#')) {
        if (node.id === selector.substring(1)) return node
      } else {
        const tag = node.tagName
        if (tag === selector || tag.toLowerCase() === selector || tag.toUpperCase() === selector) return node
      }
      node = node.parentElement ?? node.parentNode
    }
    return null
  }

  static operDom(element: ElementOrList, fn: (element: Element) => void): void {
    if (!element) return
    if (isArrayLike(element)) {
      for (let i = 0; i < element.length; i++) fn(element[i])
    } else {
      fn(element)
    }
  }

  static select(selector: string, root: ParentNode = document): Element[] {
    return Array.from(root.querySelectorAll(selector))
  }

  static hasCls(element: Element | null | undefined, cls: string): boolean {
    return !!element && element.classList.contains(cls)
  }

  static addCls(element: ElementOrList, cls: string | null | undefined): void {
    if (!element || !cls) return
    const list = splitClasses(cls)
    DomHelper.operDom(element, (el) => list.forEach((c) => el.classList.add(c)))
  }

  static removeCls(element: ElementOrList, cls: string | null | undefined): void {
    if (!element || !cls) return
    const list = splitClasses(cls)
    DomHelper.operDom(element, (el) => list.forEach((c) => el.classList.remove(c)))
  }

  static toggleCls(element: Element, cls: string): void {
    if (element.classList.contains(cls)) element.classList.remove(cls)
    else element.classList.add(cls)
  }

  /** Adds (remove = true: removes) the class; returns whether the element changed. */
  static setCls(element: Element, cls: string, remove = false): boolean {
    const has = element.classList.contains(cls)
    if (remove) {
      if (!has) return false
      element.classList.remove(cls)
      return true
    }
    if (has) return false
    element.classList.add(cls)
    return true
  }

  static attr(element: Element, name: string, value?: string | number | boolean): string | null | undefined {
    if (value === undefined) return element.getAttribute(name)
    element.setAttribute(name, String(value))
    return undefined
  }

  static removeAttr(element: Element, name: string): void {
    element.removeAttribute(name)
  }

  static val(element: HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement, value?: string): string | undefined {
    if (value === undefined) return element.value
    element.value = value
    return undefined
  }

  static style(element: HTMLElement, property: string, value?: string): string | undefined {
    const style = element.style as unknown as Record<string, string>
    if (value === undefined) return style[property]
    style[property] = value
    return undefined
  }

  static show(element: HTMLElement): void {
    element.style.display = 'block'
  }

  static hide(element: HTMLElement): void {
    element.style.display = 'none'
  }

  /**
   * One listener on root that calls handler(event, candidate, index) for every candidate on the
   * event's path, in candidate order. Candidates are root's descendants matching the selector,
   * or (byProperty) the list that root holds under the selector's name.
   */
  static delegate(
    root: Element | Document,
    selector: string,
    eventName: string,
    handler: (event: Event, element: Element, index: number) => void,
    byProperty = false,
  ): Remover {
    const listener = (event: Event) => {
      const own = (event as unknown as { path?: EventTarget[] }).path
      const path: EventTarget[] = own ?? event.composedPath()
      const held = byProperty ? (root as unknown as Record<string, unknown>)[selector] : undefined
      const candidates: ArrayLike<Element> = byProperty && isArrayLike(held) ? (held as ArrayLike<Element>) : root.querySelectorAll(selector)
      for (let i = 0; i < candidates.length; i++) {
        if (path.includes(candidates[i])) handler(event, candidates[i], i)
      }
    }
    root.addEventListener(eventName, listener)
    return () => root.removeEventListener(eventName, listener)
  }

  /** Binds the handler on the first element under root matching the selector; a no-op remover when none does. */
  static on(selector: string, eventName: string, handler: (event: Event) => void, root: ParentNode = document): Remover {
    const element = root.querySelector(selector)
    if (!element) return () => undefined
    return DomHelper.onDom(element, eventName, handler)
  }

  static onDom(element: EventTarget, eventName: string, handler: (event: Event) => void): Remover {
    element.addEventListener(eventName, handler)
    return () => element.removeEventListener(eventName, handler)
  }

  /** A wrapper whose writes go to the object and, for the watched keys, also call callback(value, key). */
  static bindObjChange<T extends object>(object: T, keys: string | readonly string[], callback: (value: any, key: string) => void): T {
    const watched = typeof keys === 'string' ? [keys] : keys
    return new Proxy(object, {
      set(target, key, value) {
        ;(target as Record<string | symbol, unknown>)[key] = value
        if (typeof key === 'string' && watched.includes(key)) callback(value, key)
        return true
      },
    })
  }

  /** Binds an input element and an object's key both ways; returns the watching wrapper. */
  static bind2way<T extends object>(element: HTMLInputElement, object: T, key: string): T {
    const type = (element.getAttribute('type') ?? 'text').toLowerCase()
    const prop = element.tagName === 'INPUT' && (type === 'checkbox' || type === 'radio') ? 'checked' : 'value'
    const wrapper = DomHelper.bindObjChange(object, key, (value) => {
      if (prop === 'checked') element.checked = !!value
      else element.value = value as string
    })
    const copy = () => {
      ;(object as Record<string, unknown>)[key] = prop === 'checked' ? element.checked : element.value
    }
    element.addEventListener('input', copy)
    element.addEventListener('change', copy)
    return wrapper
  }

  static empty(element: Element): void {
    while (element.firstChild) element.removeChild(element.firstChild)
  }
}
