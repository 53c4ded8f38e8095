import '@/styles/iconfont.css'
import { defineComponent, h, type App, type Component } from 'vue'
import { lazy } from './lazy'

/**
 * The shared components as the device and dashboard pages (labour dashboard, tower crane detail,
 * hoist run, weighbridge, AI camera player) place them: the same components, with the options
 * that give those pages' look and behaviour set in advance.
 */
const jmPageMenus = lazy(() => import('./jm-page-menus/jm-page-menus.vue'))
const jmPopupSelect = lazy(() => import('./jm-popup-select/jm-popup-select.vue'))

/** A component with some options set; the host's own attributes, events and slots pass through. */
export function withOptions(name: string, component: Component, options: Record<string, unknown>): Component {
  return defineComponent({
    name,
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      return () => h(component, { ...options, ...attrs }, slots)
    },
  })
}

/** The module menu bar that always marks its first entry and draws glyph texts, on the white band. */
export const jmnPageMenus = withOptions('jmnPageMenus', jmPageMenus, {
  activeFirst: true,
  glyphIcons: true,
  menuStyle: 'board',
})

/**
 * The plain single-select (AI camera player, tower crane detail). Pages register it locally as
 * `jmPopupSelect`, the name the feature pages' chooser holds globally.
 */
export const nativePopupSelect = withOptions('nativePopupSelect', jmPopupSelect, { plainSingle: true })

/** The weighbridge single-select: matched by `value`, with the name box. Registered locally as `jmPopupSelect`. */
export const weighbridgePopupSelect = withOptions('weighbridgePopupSelect', jmPopupSelect, {
  plainSingle: true,
  nameInput: true,
  currentKey: 'value',
})

/** The weighbridge page's attachment uploader; registered by that page as `jmy-load`. */
export const nativeUpload = lazy(() => import('./native/nativeUpload.vue'))

const jmAppNavbar = lazy(() => import('./native/jm-app-navbar/jm-app-navbar.vue'))
const cloud = lazy(() => import('./native/cloud/cloud.vue'))

/**
 * Global names of these components. The standard bar is `jmNavbar` itself (registered with the
 * form components); the choosers and the uploader above are registered by their pages.
 */
export const nativeComponents: Record<string, Component> = {
  jmnPageMenus,
  jmAppNavbar,
  'jm-app-navbar': jmAppNavbar,
  /** The high-formwork, tower-crane and labour-configuration pages' bar: the same drawing. */
  CsNavbar: jmAppNavbar,
  cloud,
}

/** Registers the components of the device and dashboard pages globally. */
export function registerNativeComponents(app: App): App {
  for (const [name, component] of Object.entries(nativeComponents)) app.component(name, component)
  return app
}

export default registerNativeComponents
