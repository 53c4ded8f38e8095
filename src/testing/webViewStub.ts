/**
 * The web view of the host page tests: renders nothing, keeps its props for the test to read and
 * records every call the host makes into the page (`evalCall`), which it reports as delivered.
 *
 *   const view = webViewStub()
 *   mount(Host, { global: { stubs: { WebView: view.component } } })
 *   expect(view.calls).toEqual([['receiveToken', TOKEN]])
 */
import { defineComponent, h } from 'vue'

export function webViewStub() {
  const calls: Array<[string, unknown]> = []
  const component = defineComponent({
    name: 'WebView',
    props: { src: String, origin: String, title: String, referrerPolicy: String },
    emits: ['message', 'load', 'error'],
    setup(_p, { expose }) {
      expose({ evalCall: (call: string, arg?: unknown) => (calls.push([call, arg]), true) })
      return () => h('div')
    },
  })
  return { component, calls }
}
