import type { App, Component } from 'vue'
import { lazy } from './lazy'

const jmTable = lazy(() => import('./jm-table/jm-table.vue'))
const jmSidebar = lazy(() => import('./jm-sidebar/jm-sidebar.vue'))
const jmScreening = lazy(() => import('./jm-screening/jm-screening.vue'))
const ccUnderLineTabs = lazy(() => import('./ccUnderLineTabs/ccUnderLineTabs.vue'))
const attendCalendar = lazy(() => import('./jm-time/attend-calendar.vue'))
const jmTime = lazy(() => import('./jm-time/jm-time.vue'))
const ProCalendar = lazy(() => import('./mi-calendar/ProCalendar.vue'))
const ProModalCalendar = lazy(() => import('./mi-calendar/ProModalCalendar.vue'))
const jmyCalendar = lazy(() => import('./mi-calendar/jmymi-calendar.vue'))

/**
 * The global names of the table, side bar, filter bars, tabs and calendars. A camel-case name
 * also answers its kebab-case tag (`jmTable` serves `<jm-table>`).
 */
export const calendarComponents: Record<string, Component> = {
  'jm-table': jmTable,
  jmTable,
  'jm-sidebar': jmSidebar,
  jmSidebar,
  'jm-screening': jmScreening,
  jmScreening,
  ccUnderLineTabs,
  'attend-calendar': attendCalendar,
  miCalendar: attendCalendar,
  'jm-time': jmTime,
  jmTime,
  ProCalendar,
  proCalendar: ProCalendar,
  ProModalCalendar,
  jmyCalendar,
}

/** Registers these components globally under every name pages use for them. */
export function registerCalendarComponents(app: App): App {
  for (const [name, component] of Object.entries(calendarComponents)) app.component(name, component)
  return app
}

export default registerCalendarComponents
