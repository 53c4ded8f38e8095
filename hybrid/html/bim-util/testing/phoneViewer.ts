/**
 * A viewer for tests under Node on a 390 × 844 container at the top left of the page, drawn by
 * the fake renderer, without tree, rooms, properties, nav cube or loading bars (further options
 * beside these, e.g. `{ batched: true }`).
 *
 *   const { viewer, close } = phoneViewer()
 *   …
 *   close()
 */
import { BimViewer, type ViewerOptions } from '../viewer/BimViewer'
import { NavCubePlugin } from '../plugins/NavCubePlugin'
import { fakeRenderer } from './fakeRenderer'

export function phoneViewer(options: ViewerOptions = {}): { viewer: BimViewer; host: HTMLElement; close(): void } {
  const renderers = { viewer: BimViewer.rendererFactory, cube: NavCubePlugin.rendererFactory }
  BimViewer.rendererFactory = () => fakeRenderer()
  NavCubePlugin.rendererFactory = () => fakeRenderer()
  const host = document.createElement('div')
  Object.defineProperty(host, 'offsetWidth', { value: 390 })
  Object.defineProperty(host, 'offsetHeight', { value: 844 })
  document.body.appendChild(host)
  const viewer = new BimViewer(host, { loadTree: false, loadRoom: false, loadProperty: false, navCube: false, loading: false, ...options })
  Object.defineProperty(viewer._containerDiv, 'offsetWidth', { value: 390 })
  Object.defineProperty(viewer._containerDiv, 'offsetHeight', { value: 844 })
  viewer._containerDiv.getBoundingClientRect = () => ({ left: 0, top: 0, width: 390, height: 844 }) as DOMRect
  return {
    viewer,
    host,
    close() {
      viewer.dispose()
      host.remove()
      BimViewer.rendererFactory = renderers.viewer
      NavCubePlugin.rendererFactory = renderers.cube
    },
  }
}
