/**
 * The web view of the host page tests: renders nothing, keeps its props for the test to read and
 * records every call the host makes into the page (`evalCall`), which it reports as delivered.
 *
 *   const view = webViewStub()
 *   mount(Host, { global: { stubs: { WebView: view.component } } })
 *   expect(view.calls).toEqual([['receiveToken', TOKEN]])
 *
 * What the hosted page does, as the host sees it: `post(...entries)` sends one message whose
 * entries arrive as `detail.data` (the shape the kit's web view delivers), `load()` reports the
 * page loaded; both act on the view mounted last.
 *
 *   view.post({ isToken: true })
 *   view.load()
 */
import { defineComponent, h } from 'vue'

export function webViewStub() {
  const calls: Array<[string, unknown]> = []
  let mounted: ((event: 'message' | 'load', ...args: unknown[]) => void) | undefined
  const component = defineComponent({
    name: 'WebView',
    props: { src: String, origin: String, title: String, referrerPolicy: String },
    emits: ['message', 'load', 'error'],
    setup(_p, { expose, emit }) {
      mounted = emit
      expose({ evalCall: (call: string, arg?: unknown) => (calls.push([call, arg]), true) })
      return () => h('div')
    },
  })
  const live = () => {
    if (!mounted) throw new Error('no web view is mounted')
    return mounted
  }
  /** The hosted page posts one message of these entries. */
  const post = (...entries: unknown[]): void => live()('message', { detail: { data: entries } })
  /** The hosted page has loaded. */
  const load = (): void => live()('load')
  return { component, calls, post, load }
}
