/*
 * Mounts the area page against a stubbed back end and checks what its card shows while loading,
 * after a failure and after a good answer. Each test registers its answer for the area list before
 * mounting, because the page asks for the list without further prompting, and then settles before
 * reading the DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { mount, type VueWrapper } from '@vue/test-utils'
import { backEnd, envelope, helmetSession, resetKitStub, settle, typeSearch, type SentRequest } from '../testing/helmetTesting'
import AreaIndex from './areaIndex.vue'

const AREAS = '/smartConstruction/app/im-smart-hat-area/selectImSmartHatAreaList'
const area = (id: number, name: string) => ({ id, areaName: name, shapeType: 1, coordinateCircular: { latitude: 30.2, longitude: 120.1 }, radius: 50 })

let w: VueWrapper | undefined
beforeEach(() => {
  resetKitStub()
  helmetSession()
})
afterEach(() => {
  w?.unmount()
  w = undefined
  document.body.innerHTML = ''
})

describe('the area map', () => {
  it('shows the spinner until the first answer, then the area card', async () => {
    let release: () => void = () => undefined
    // The answer stays pending until `release` is called, which holds the page in its loading
    // state long enough to assert on it. `release` becomes the real resolver only once the request
    // arrives, so it must be called after the first `settle`.
    backEnd({ [AREAS]: () => new Promise((resolve) => (release = () => resolve(envelope(200, [area(1, '一号塔吊区')])))) })
    w = mount(AreaIndex, { attachTo: document.body })
    await settle()
    expect(w.find('[data-test="area-card"] [data-test="load-state-loading"]').exists()).toBe(true)
    expect(w.find('[data-test="area-none"]').exists()).toBe(false)
    release()
    await settle()
    expect(w.find('[data-test="area-name"]').text()).toBe('一号塔吊区')
  })

  it.each([
    ['a refused answer', envelope(500, null, '服务繁忙')],
    ['an answer of the wrong shape', envelope(200, { rows: 1 })],
  ])('after %s the first time, the failure line; 重新加载 asks again; a later failure keeps the card', async (_n, bad) => {
    let calls = 0
    // Only the second request succeeds, with an empty list: call 1 fails on mount, call 2 answers
    // the retry, call 3 fails on the search.
    const be = backEnd({ [AREAS]: () => (++calls === 2 ? envelope(200, []) : bad) })
    w = mount(AreaIndex, { attachTo: document.body })
    await settle()
    expect(w.find('[data-test="load-state-failed"]').text()).toContain('重新加载')
    await w.find('[data-test="load-state-retry"]').trigger('click')
    await settle()
    expect(w.find('[data-test="area-none"]').text()).toContain('请前往PC端添加区域')
    await typeSearch(w, '塔吊')
    await settle()
    expect(w.find('[data-test="load-state-failed"]').exists()).toBe(false)
    expect(be.to(AREAS).map((r: SentRequest) => (r.body as { areaName: string }).areaName)).toEqual(['', '', '塔吊'])
  })
})
