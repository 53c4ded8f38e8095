import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'

/** Lets pending promises and Vue updates run, `rounds` times over. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await nextTick()
  }
}
