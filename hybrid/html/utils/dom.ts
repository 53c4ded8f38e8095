/** Small screen helpers of the hybrid pages (plain TypeScript, no app code). */

/** An element with its class and plain text. */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  if (cls) e.className = cls
  if (text) e.textContent = text
  return e
}

/** Shows a text in `node` for `ms`, adding `onClass` meanwhile; a new text replaces the shown one. */
export function toaster(node: HTMLElement, onClass: string, ms: number): (text: string) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  return (text) => {
    node.textContent = text
    node.classList.add(onClass)
    clearTimeout(timer)
    timer = setTimeout(() => node.classList.remove(onClass), ms)
  }
}
