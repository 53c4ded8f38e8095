/**
 * The block a hybrid page shows in place of its content when it has nothing to show: the empty
 * picture and one line (no BIM binding, a failed request, an expired session), with 重新加载
 * when loading again may help. Plain TypeScript, no app code.
 */
import { el } from './dom'
import './none.css'

export const RELOAD = '重新加载'

/** The empty picture, from a page's folder (`hybrid/html/<page>/`) to the app's static files. */
const NONE_PICTURE = '../../../static/blackImg/null.png'

export interface NoneBlock {
  /** The block, hidden until shown; the page places it. */
  readonly element: HTMLElement
  /** Shows `text`, and 重新加载 when `retry`. */
  show(text: string, retry: boolean): void
  hide(): void
}

/** The block; `name` prefixes its `data-test` names (`<name>-none`, and `<name>-retry` for 重新加载). */
export function noneBlock(name: string, onRetry: () => void): NoneBlock {
  const element = el('div', 'hp-none')
  element.dataset.test = `${name}-none`
  element.hidden = true
  const picture = el('img', 'hp-none__img')
  picture.src = NONE_PICTURE
  picture.alt = ''
  const line = el('p', 'hp-none__text')
  const retry = el('button', 'hp-none__retry', RELOAD)
  retry.type = 'button'
  retry.dataset.test = `${name}-retry`
  retry.addEventListener('click', onRetry)
  element.append(picture, line, retry)
  return {
    element,
    show(text, canRetry) {
      line.textContent = text
      retry.hidden = !canRetry
      element.hidden = false
    },
    hide() {
      element.hidden = true
    },
  }
}
