/** The player slots and talk module of the page a video block sits in (each page has its own). */
import { inject } from 'vue'
import { PAGE_KEY } from '@/kit/lifecycle'
import { requireNativePlugin } from '@/kit/nativePlugin'
import { createBlockSlots, type BlockSlots } from './videoBlock'

const byPage = new WeakMap<object, BlockSlots>()
let outsidePages: BlockSlots | null = null

/** Called in a block's setup. */
export function usePageBlockSlots(): BlockSlots {
  const page = inject(PAGE_KEY, null)
  if (!page) return (outsidePages ??= createBlockSlots(requireNativePlugin('Hatom-Voice')))
  let slots = byPage.get(page)
  if (!slots) {
    slots = createBlockSlots(requireNativePlugin('Hatom-Voice'))
    byPage.set(page, slots)
  }
  return slots
}
