import type { App, Component } from 'vue'
import jmDateSelect from './jm-dateSelect/jm-dateSelect.vue'
import JmDateTimeSelect from './JmDateTimeSelect/JmDateTimeSelect.vue'
import jmSelect from './jmSelect/jmSelect.vue'
import jmForms from './jm-forms/jm-forms.vue'
import jmListItemcard from './jm-list-itemcard/jm-list-itemcard.vue'
import jmListSearch from './jm-list-search/jm-list-search.vue'
import ProTreeSelect from './jm-list-search/ProTreeSelect.vue'
import jmMemberSelectList from './jm-member-select-list/jm-member-select-list.vue'
import jmNavbar from './jm-navbar/jm-navbar.vue'
import jmNewNavbar from './jm-newNavbar/jm-newNavbar.vue'
import jmNavmenu from './jm-navmenu/jm-navmenu.vue'
import jmNewTab from './jm-new-tab/jm-new-tab.vue'
import jmListSearchModel from './jm-list-search-model/jm-list-search-model.vue'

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
