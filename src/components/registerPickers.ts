import type { App, Component } from 'vue'
import { lazy } from './lazy'

const treeComponent = lazy(() => import('./userTree/treeComponent.vue'))
const jmTreePicker = lazy(() => import('./jm-tree-picker/jm-tree-picker.vue'))

/**
 * The global names of the person picker and the tree picker. The picker's component is
 * `treeComponent`; pages place it as `userTree`. A camel-case name also answers its kebab-case
 * tag; the kebab names are listed as well for lookups by name.
 */
export const pickerComponents: Record<string, Component> = {
  userTree: treeComponent,
  treeComponent,
  'user-tree': treeComponent,
  'jm-tree-picker': jmTreePicker,
}

/** Registers the picker components globally under every name pages use. */
export function registerPickerComponents(app: App): App {
  for (const [name, component] of Object.entries(pickerComponents)) app.component(name, component)
  return app
}

export default registerPickerComponents
