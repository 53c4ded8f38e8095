/*
 * Checks that the table, filter and calendar names are registered and that aliases share one
 * component.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { calendarComponents, registerCalendarComponents } from './registerCalendars'

describe('registerCalendarComponents', () => {
  it('registers every name pages use', () => {
    const app = registerCalendarComponents(createApp({}))
    for (const name of [
      'jm-table', 'jmTable', 'jm-sidebar', 'jmSidebar', 'jm-screening', 'jmScreening',
      'ccUnderLineTabs', 'attend-calendar', 'miCalendar', 'jm-time', 'jmTime', 'ProCalendar', 'proCalendar',
      'ProModalCalendar', 'jmyCalendar',
    ]) {
      // The lookup is by exact key; the second argument names the missing one when it fails.
      expect(app.component(name), name).toBeTruthy()
    }
    // Aliases must hold the same wrapper, not a second one.
    expect(calendarComponents.proCalendar).toBe(calendarComponents.ProCalendar)
    expect(calendarComponents.miCalendar).toBe(calendarComponents['attend-calendar'])
  })
})
