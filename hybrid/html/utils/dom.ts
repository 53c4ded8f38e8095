/** Element building of the hybrid pages (plain DOM, no app code). */

/** A new element of `tag` with the class and plain text given. */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  if (cls) e.className = cls
  if (text) e.textContent = text
  return e
}
