/**
 * The per-test set-up of the page tests, seen from the tests it sets up: each describe's tests run
 * in order, the later ones reading what the set-up left after the earlier ones.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { fire, kit, mountedPages, pageEachTest } from './pageKitStub'

const Page = defineComponent({ setup: () => () => h('p', { 'data-test': 'page' }, '页面') })

describe('the default set-up', () => {
  const { mount, unmount } = mountedPages()
  pageEachTest(unmount)

  it('stores the default session and leaves the hooks, calls and pages of a test to be cleared', () => {
    expect(getStorageSync('jmAPP-token')).toBe('tok-1')
    expect(getStorageSync('jmAPP-uInfo')).toMatchObject({ id: 1001, nickName: '李工' })
    kit.onShow(() => 'shown')
    kit.showToast({ title: '已保存' })
    mount(Page, { attachTo: document.body })
    mount(Page, { attachTo: document.body })
    expect(document.querySelectorAll('[data-test="page"]')).toHaveLength(2)
    vi.useFakeTimers()
  })

  it('starts the next test with no hooks, calls or pages, on real timers', () => {
    expect(fire('show')).toEqual([])
    expect(kit.showToast).not.toHaveBeenCalled()
    expect(document.querySelectorAll('[data-test="page"]')).toHaveLength(0)
    expect(vi.isFakeTimers()).toBe(false)
  })
})

describe('a session of the test’s own', () => {
  pageEachTest(() => {}, { session: () => setStorageSync('jmAPP-token', 'own') })

  it('is stored instead of the default one', () => {
    expect(getStorageSync('jmAPP-token')).toBe('own')
    expect(getStorageSync('jmAPP-uInfo')).toBeFalsy()
  })
})

describe('no session, fake timers and a project', () => {
  pageEachTest(() => {}, { session: null, fakeTimers: true, project: { id: 20002 } })

  it('stores only the project and runs on fake timers', () => {
    expect(getStorageSync('jmAPP-token')).toBeFalsy()
    expect(getStorageSync('jmAPP-proId')).toEqual({ id: 20002 })
    expect(vi.isFakeTimers()).toBe(true)
  })
})
