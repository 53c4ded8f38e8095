import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { kit, pageEachTest } from '@/testing/pageKitStub'
import { useSaveThenBack } from './saveThenBack'
import { SUCCESS_TOAST_MS } from './texts'

vi.mock('@/kit', async (importOriginal) => (await import('@/testing/pageKitStub')).stubbedKit(importOriginal))

pageEachTest(() => {}, { session: null })

describe('a labour form save', () => {
  it.each([
    ['stays open', false, 1],
    ['was closed before the toast ended', true, 0],
  ])('goes back once the toast has closed when the page %s', async (_what, closed, backs) => {
    vi.useFakeTimers()
    const scope = effectScope()
    const save = scope.run(() => useSaveThenBack())!
    expect(await save.run(async () => ({ code: 200 }), '提交成功')).toBe(true)
    if (closed) scope.stop()
    vi.advanceTimersByTime(SUCCESS_TOAST_MS)
    expect(kit.navigateBack).toHaveBeenCalledTimes(backs)
    scope.stop()
  })
})
