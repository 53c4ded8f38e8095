/*
 * Mounts the popup on the real document with guidance that holds a script and inline handlers,
 * then reads back what was rendered.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GuidePop from './GuidePop.vue'

// The test reads from document.body, so leftover markup would be found by a later query.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('GuidePop', () => {
  it('shows the guidance as text and markup, without scripts or handlers', async () => {
    const w = mount(GuidePop, { props: { show: true, checkText: '<p onclick="alert(1)">绑扎<strong>间距</strong><img src="x" onerror="alert(2)"><script>alert(3)</script></p>' }, attachTo: document.body })
    // A timer turn lets pending promises and renders finish before the query.
    await new Promise((r) => setTimeout(r, 0))
    const body = document.body.querySelector('[data-test="guide-body"]')!
    // Only the start is pinned; text after 间距 does not matter here.
    expect(body.textContent).toMatch(/^绑扎间距/)
    expect(body.querySelector('strong')?.textContent).toBe('间距')
    expect(body.querySelector('script')).toBeNull()
    // Looks at each element inside the body, so a handler under a different on* name would fail
    // too.
    const handlers = [...body.querySelectorAll('*')].flatMap((el) => el.getAttributeNames().filter((a) => a.startsWith('on')))
    expect(handlers).toEqual([])
    w.unmount()
  })
})
