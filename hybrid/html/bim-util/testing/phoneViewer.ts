/**
 * Viewers for tests under Node, drawn by the fake renderer on a phone's 390 × 844 container at the
 * top left of the page.
 *
 *   const { viewer, close } = phoneViewer()          // without tree, rooms, properties, nav cube or loading bars
 *   const { viewer, close } = phoneViewer({ loadTree: true })
 *   …
 *   close()
 *
 * A test that builds its viewers itself fakes the renderers for as long as it needs them:
 *
 *   const restore = fakeRenderers()
 *   const viewer = new BimViewer(phoneViewerElement(), options)
 *   …
 *   restore()
 */
import { BimViewer, type RendererFactory, type ViewerOptions } from '../viewer/BimViewer'
import { NavCubePlugin, type NavCubeRendererFactory } from '../plugins/NavCubePlugin'
import { fakeRenderer } from './fakeRenderer'
import { phoneViewerElement } from './viewerElement'

export { phoneViewerElement }

/** The options of a viewer that loads and shows nothing beside the model. */
export const QUIET: ViewerOptions = { loadTree: false, loadRoom: false, loadProperty: false, navCube: false, loading: false }

let real: { viewer: RendererFactory; cube: NavCubeRendererFactory } | null = null

/** Puts the real renderers back (nothing when they were not faked). */
export function restoreRenderers(): void {
  if (!real) return
  BimViewer.rendererFactory = real.viewer
  NavCubePlugin.rendererFactory = real.cube
  real = null
}

/**
 * Makes the viewers and nav cubes built from now on draw on fake renderers (`viewer` and `cube`
 * make them, e.g. to keep one); gives the step that puts the real renderers back, however often
 * the renderers were faked before it.
 */
export function fakeRenderers(make: { viewer?: RendererFactory; cube?: NavCubeRendererFactory } = {}): () => void {
  real ??= { viewer: BimViewer.rendererFactory, cube: NavCubePlugin.rendererFactory }
  BimViewer.rendererFactory = make.viewer ?? (() => fakeRenderer())
  NavCubePlugin.rendererFactory = make.cube ?? (() => fakeRenderer())
  return restoreRenderers
}

/** Gives a viewer's drawing box the phone's size, at the top left of the page. */
export function phoneSized(viewer: BimViewer, width = 390, height = 844): BimViewer {
  Object.defineProperty(viewer._containerDiv, 'offsetWidth', { value: width, configurable: true })
  Object.defineProperty(viewer._containerDiv, 'offsetHeight', { value: height, configurable: true })
  viewer._containerDiv.getBoundingClientRect = () => ({ left: 0, top: 0, width, height }) as DOMRect
  return viewer
}

/** A phone-sized viewer with `options` over the quiet ones; `close` disposes it and puts the real renderers back. */
export function phoneViewer(options: ViewerOptions = {}): { viewer: BimViewer; host: HTMLElement; close(): void } {
  const restore = fakeRenderers()
  const host = phoneViewerElement()
  const viewer = phoneSized(new BimViewer(host, { ...QUIET, ...options }))
  return {
    viewer,
    host,
    close() {
      viewer.dispose()
      host.remove()
      restore()
    },
  }
}
