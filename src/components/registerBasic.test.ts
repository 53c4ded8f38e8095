/*
 * Checks that the basic components are found on a Vue app under the listed names, and that the
 * delete and confirm modals stay two different components. One app, registered once, serves every
 * case, and nothing is mounted.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'

// Vitest hoists `vi.mock` above the imports, so the modals imported below already get these
// replacements.
vi.mock('@/kit', () => ({
  getStorageSync: () => '',
  getCurrentPages: () => [],
  redirectTo: vi.fn(),
  setNavigationBarTitle: vi.fn(),
}))
vi.mock('@/components/jm-list-search/jm-list-search.vue', () => ({ default: { name: 'jm-list-search', render: () => null } }))
vi.mock('@/store', () => ({ useRootStore: () => ({ proId: -1 }) }))

import { registerBasicComponents } from './registerBasic'
import delModal from './delModal/delModal.vue'
import tipModal from './tipModal/tipModal.vue'

describe('registerBasicComponents', () => {
  const app = registerBasicComponents(createApp({}))

  it.each([
    'jm-end', 'jmEnd', 'jm-none', 'jmNone', 'jm-page-menus', 'jmPageMenus', 'jm-page-add', 'jmPageAdd',
    'JmPageList', 'jm-popup-select', 'jmPopupSelect', 'jm-action-sheet', 'jmActionSheet', 'jm-breadcrumb',
    'jmBreadcrumb', 'jm-chart-progress', 'jmChartProgress',
    'jm-division-line', 'jmDivisionLine', 'jm-form-title', 'jmFormTitle', 'jm-form-card', 'jmFormCard',
    'jm-progress-bar', 'jmProgressBar', 'ReverseProgressBar', 'jm-radio-button', 'jmRadioButton', 'jm-radio',
    'jmRadio', 'jm-readonly-form', 'jmReadonlyForm', 'jm-user', 'jmUser',
  ])('registers %s', (name) => {
    expect(app.component(name)).toBeTruthy()
  })

  it('keeps the delete modal and the confirm modal apart', async () => {
    // `__asyncLoader` is the loader Vue keeps on an async component. Running it yields the loaded
    // component, which can be compared with the imported modal; the registered wrapper itself
    // would never equal it.
    const load = (name: string) => (app.component(name) as unknown as { __asyncLoader: () => Promise<unknown> }).__asyncLoader()
    for (const name of ['delModal', 'jmDelModal', 'jmModal']) expect(await load(name)).toBe(delModal)
    for (const name of ['tipModal', 'tip-modal']) expect(await load(name)).toBe(tipModal)
  })
})
