/** Addresses of the pages that code of several folders leads to (the tab pages, the join page). */

/** The home tab. */
export const HOME_PAGE = '/pages/index/index'
/** The workbench tab, which a module's pages return to. */
export const WORKBENCH_TAB = '/pages/workbench/workbench'
/** The my tab. */
export const MY_TAB = '/pages/my/my'
/** Applying to join an enterprise, for a user who belongs to none. */
export const JOIN_PAGE = '/pages/login/joinCompany'
