import '@/styles/iconfont.css'
import type { App, Component } from 'vue'
import { lazy } from './lazy'

const jmGraffitiCanvas = lazy(() => import('./jm-graffiti-canvas/jm-graffiti-canvas.vue'))
const jmGraffitiControl = lazy(() => import('./jm-graffiti-control/jm-graffiti-control.vue'))
const CutBase64 = lazy(() => import('./CutBase64/index.vue'))

/** The global names of the photo markup canvas, its toolbar and the picture cutter. */
export const doodleComponents: Record<string, Component> = {
  'jm-graffiti-canvas': jmGraffitiCanvas,
  jmGraffitiCanvas,
  'jm-graffiti-control': jmGraffitiControl,
  jmGraffitiControl,
  CutBase64,
  'cut-base64': CutBase64,
}

/** Registers the markup components globally under every name pages use for them. */
export function registerDoodleComponents(app: App): App {
  for (const [name, component] of Object.entries(doodleComponents)) app.component(name, component)
  return app
}

export default registerDoodleComponents
