/** Addresses of the tab pages that pages of several folders lead back to. */

/** The workbench tab, which a module's pages return to. */
export const WORKBENCH_TAB = '/pages/workbench/workbench'
