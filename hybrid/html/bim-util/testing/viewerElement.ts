/**
 * A container for viewers built under Node (happy-dom has no layout): a div in the document
 * that reports the phone's 390 × 844 CSS pixels as its size. Remove it after the test.
 */
export function phoneViewerElement(width = 390, height = 844): HTMLElement {
  const element = document.createElement('div')
  Object.defineProperty(element, 'offsetWidth', { value: width, configurable: true })
  Object.defineProperty(element, 'offsetHeight', { value: height, configurable: true })
  document.body.appendChild(element)
  return element
}
