import type { App, Component } from 'vue'
import { lazy } from './lazy'

/**
 * The web video player, loaded when a page first shows it, so pages without video carry neither
 * the player nor hls.js. A reference to it reaches the player's methods once it has loaded.
 */
const jmVideo = lazy(() => import('./jm-video/jm-video.vue'))

/** The global names of the web video player: the camel-case name serves `<jm-video>` too. */
export const videoComponents: Record<string, Component> = {
  'jm-video': jmVideo,
  jmVideo,
}

export function registerVideoComponents(app: App): void {
  for (const [name, component] of Object.entries(videoComponents)) app.component(name, component)
}
