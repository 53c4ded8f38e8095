import '@/styles/iconfont.css'
import '@/styles/common.css'
import type { App, Component } from 'vue'
import { lazy } from './lazy'

const jmEnd = lazy(() => import('./jm-end/jm-end.vue'))
const jmNone = lazy(() => import('./jm-none/jm-none.vue'))
const jmPageMenus = lazy(() => import('./jm-page-menus/jm-page-menus.vue'))
const jmPageAdd = lazy(() => import('./jm-page-add/jm-page-add.vue'))
const JmPageList = lazy(() => import('./JmPageList/JmPageList.vue'))
const jmPopupSelect = lazy(() => import('./jm-popup-select/jm-popup-select.vue'))
const delModal = lazy(() => import('./delModal/delModal.vue'))
const tipModal = lazy(() => import('./tipModal/tipModal.vue'))
const jmActionSheet = lazy(() => import('./jm-action-sheet/jm-action-sheet.vue'))
const jmBreadcrumb = lazy(() => import('./jm-breadcrumb/jm-breadcrumb.vue'))
const jmChartProgress = lazy(() => import('./jm-chart-progress/jm-chart-progress.vue'))
const jmDivisionLine = lazy(() => import('./jm-division-line/jm-division-line.vue'))
const jmFormTitle = lazy(() => import('./jm-form-title/jm-form-title.vue'))
const jmFormCard = lazy(() => import('./jm-form-card/jm-form-card.vue'))
const jmProgressBar = lazy(() => import('./jm-progress-bar/jm-progress-bar.vue'))
const jmRadioButton = lazy(() => import('./jm-radio-button/jm-radio-button.vue'))
const jmRadio = lazy(() => import('./jm-radio/jm-radio.vue'))
const jmReadonlyForm = lazy(() => import('./jm-readonly-form/jm-readonly-form.vue'))
const jmUser = lazy(() => import('./jm-user/jm-user.vue'))

/**
 * The global names of the basic components. A camel-case name also answers its kebab-case
 * tag (`jmEnd` serves `<jm-end>`); the kebab names are listed as well for lookups by name.
 *
 * `tipModal` is the confirm modal with the two text lines and optional link; the pages that
 * want the delete modal under that name register `delModal` locally as `tipModal`.
 */
export const basicComponents: Record<string, Component> = {
  'jm-end': jmEnd,
  jmEnd,
  'jm-none': jmNone,
  jmNone,
  'jm-page-menus': jmPageMenus,
  jmPageMenus,
  'jm-page-add': jmPageAdd,
  jmPageAdd,
  JmPageList,
  'jm-page-list': JmPageList,
  'jm-popup-select': jmPopupSelect,
  jmPopupSelect,
  delModal,
  jmDelModal: delModal,
  jmModal: delModal,
  tipModal,
  'tip-modal': tipModal,
  'jm-action-sheet': jmActionSheet,
  jmActionSheet,
  'jm-breadcrumb': jmBreadcrumb,
  jmBreadcrumb,
  'jm-chart-progress': jmChartProgress,
  jmChartProgress,
  'jm-division-line': jmDivisionLine,
  jmDivisionLine,
  'jm-form-title': jmFormTitle,
  jmFormTitle,
  'jm-form-card': jmFormCard,
  jmFormCard,
  'jm-progress-bar': jmProgressBar,
  jmProgressBar,
  ReverseProgressBar: jmProgressBar,
  'jm-radio-button': jmRadioButton,
  jmRadioButton,
  'jm-radio': jmRadio,
  jmRadio,
  'jm-readonly-form': jmReadonlyForm,
  jmReadonlyForm,
  'jm-user': jmUser,
  jmUser,
}

/** Registers the basic components globally under every name pages use for them. */
export function registerBasicComponents(app: App): App {
  for (const [name, component] of Object.entries(basicComponents)) app.component(name, component)
  return app
}

export default registerBasicComponents
