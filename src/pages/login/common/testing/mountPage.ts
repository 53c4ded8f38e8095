/** Mounts an account page with a fresh store that reads the session from storage, as at start-up. */
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'

export function freshStore(): Pinia {
  const pinia = createPinia()
  setActivePinia(pinia)
  return pinia
}

export async function mountPage(page: Component, pinia: Pinia = freshStore()) {
  const wrapper = mount(page, { global: { plugins: [pinia] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Storage keys written through a spied `setStorageSync`, in order, with repeats of the same key in
 * a row folded into one. Mock '@/kit/storage' with `spiedStorage` in the test file first.
 */
export function storageWrites(spy: { mock: { calls: unknown[][] } }, from = 0): string[] {
  const keys: string[] = []
  for (const call of spy.mock.calls.slice(from)) {
    const key = String(call[0])
    if (keys[keys.length - 1] !== key) keys.push(key)
  }
  return keys
}
