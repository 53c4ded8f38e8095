import type { App, Component } from 'vue'
import { lazy } from './lazy'

const upload = lazy(() => import('./upload/upload.vue'))

/** The attachment uploader under every name pages use for it. */
export const uploadComponents: Record<string, Component> = {
  upload,
  'jmy-load': upload,
  jmyLoad: upload,
  uploadVue: upload,
}

/** Registers the attachment uploader globally. */
export function registerUploadComponents(app: App): App {
  for (const [name, component] of Object.entries(uploadComponents)) app.component(name, component)
  return app
}

export default registerUploadComponents
