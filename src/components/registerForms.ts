import type { App, Component } from 'vue'
import { lazy } from './lazy'

const jmDateSelect = lazy(() => import('./jm-dateSelect/jm-dateSelect.vue'))
const JmDateTimeSelect = lazy(() => import('./JmDateTimeSelect/JmDateTimeSelect.vue'))
const jmSelect = lazy(() => import('./jmSelect/jmSelect.vue'))
const jmForms = lazy(() => import('./jm-forms/jm-forms.vue'))
const jmListItemcard = lazy(() => import('./jm-list-itemcard/jm-list-itemcard.vue'))
const jmListSearch = lazy(() => import('./jm-list-search/jm-list-search.vue'))
const ProTreeSelect = lazy(() => import('./jm-list-search/ProTreeSelect.vue'))
const jmMemberSelectList = lazy(() => import('./jm-member-select-list/jm-member-select-list.vue'))
const jmNavbar = lazy(() => import('./jm-navbar/jm-navbar.vue'))
const jmNewNavbar = lazy(() => import('./jm-newNavbar/jm-newNavbar.vue'))
const jmNavmenu = lazy(() => import('./jm-navmenu/jm-navmenu.vue'))
const jmNewTab = lazy(() => import('./jm-new-tab/jm-new-tab.vue'))
const jmListSearchModel = lazy(() => import('./jm-list-search-model/jm-list-search-model.vue'))

/**
 * The global names of the form, list and navigation components. A camel-case name also answers
 * its kebab-case tag (`jmNavbar` serves `<jm-navbar>`); the kebab names are listed as well for
 * lookups by name.
 */
export const formComponents: Record<string, Component> = {
  jmDateSelect,
  'jm-dateSelect': jmDateSelect,
  'jm-date-select': jmDateSelect,
  JmDateTimeSelect,
  'jm-date-time-select': JmDateTimeSelect,
  jmSelect,
  JmSelect: jmSelect,
  'jm-select': jmSelect,
  jmForms,
  'jm-forms': jmForms,
  jmListItemcard,
  'jm-list-itemcard': jmListItemcard,
  jmListSearch,
  'jm-list-search': jmListSearch,
  ProTreeSelect,
  jmMemberSelectList,
  'jm-member-select-list': jmMemberSelectList,
  jmNavbar,
  'jm-navbar': jmNavbar,
  jmNewNavbar,
  'jm-newNavbar': jmNewNavbar,
  'jm-new-navbar': jmNewNavbar,
  jmNavmenu,
  'jm-navmenu': jmNavmenu,
  jmNewTab,
  'jm-new-tab': jmNewTab,
  jmListSearchModel,
  'jm-list-search-model': jmListSearchModel,
}

/** Registers the form, list and navigation components globally under every name pages use. */
export function registerFormComponents(app: App): App {
  for (const [name, component] of Object.entries(formComponents)) app.component(name, component)
  return app
}

export default registerFormComponents
