import 'vant/lib/index.css'
import '@/styles/iconfont.css'
import '@/styles/common.css'
import type { App, Component } from 'vue'
import jmEnd from './jm-end/jm-end.vue'
import jmNone from './jm-none/jm-none.vue'
import jmPageMenus from './jm-page-menus/jm-page-menus.vue'
import jmPageAdd from './jm-page-add/jm-page-add.vue'
import JmPageList from './JmPageList/JmPageList.vue'
import jmPopupSelect from './jm-popup-select/jm-popup-select.vue'
import delModal from './delModal/delModal.vue'
import tipModal from './tipModal/tipModal.vue'
import jmActionSheet from './jm-action-sheet/jm-action-sheet.vue'
import jmBreadcrumb from './jm-breadcrumb/jm-breadcrumb.vue'
import jmChartProgress from './jm-chart-progress/jm-chart-progress.vue'
import jmCustomToast from './jm-custom-toast/jm-custom-toast.vue'
import jmDivisionLine from './jm-division-line/jm-division-line.vue'
import jmFormTitle from './jm-form-title/jm-form-title.vue'
import jmFormCard from './jm-form-card/jm-form-card.vue'
import jmProgressBar from './jm-progress-bar/jm-progress-bar.vue'
import jmRadioButton from './jm-radio-button/jm-radio-button.vue'
import jmRadio from './jm-radio/jm-radio.vue'
import jmReadonlyForm from './jm-readonly-form/jm-readonly-form.vue'
import jmUser from './jm-user/jm-user.vue'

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
  'jm-custom-toast': jmCustomToast,
  jmCustomToast,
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
