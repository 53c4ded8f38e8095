import { defineAsyncComponent, type App, type Component } from 'vue'

/** Its own chunk, fetched the first time a page shows it. */
const upload = defineAsyncComponent(() => import('./upload/upload.vue'))

/** The attachment uploader under every name pages use for it. */
export const uploadComponents: Record<string, Component> = {
  upload,
  'jmy-load': upload,
  uploadVue: upload,
}

/** Registers the attachment uploader globally. */
export function registerUploadComponents(app: App): App {
  for (const [name, component] of Object.entries(uploadComponents)) app.component(name, component)
  return app
}

export default registerUploadComponents
