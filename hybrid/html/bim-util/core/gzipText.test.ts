// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { gzipSync, strToU8 } from 'fflate'
import { gunzipText } from './gzipText'

/**
 * Non-ASCII characters make a wrong decoding show up in the text.
 */
const TEXT = '{"构件":"墙","n":[1,2,3]}'
const packed = gzipSync(strToU8(TEXT))
/** A native inflater that fails whatever it is given. */
class Refusing {
  constructor() {
    throw new TypeError('not supported')
  }
}

afterEach(() => vi.unstubAllGlobals())

describe('gunzipText', () => {
  it('inflates through the native inflater where there is one', async () => {
    // The spy still calls the real constructor. The check on it below is needed because the
    // fallback would return the same text.
    const spy = vi.spyOn(globalThis, 'DecompressionStream')
    expect(await gunzipText(packed)).toBe(TEXT)
    expect(spy).toHaveBeenCalledWith('gzip')
  })

  it.each([
    ['no native inflater', undefined],
    ['a native inflater that fails', Refusing],
  ])('%s: the script inflater gives the text', async (_label, native) => {
    vi.stubGlobal('DecompressionStream', native)
    expect(await gunzipText(packed)).toBe(TEXT)
  })

  it.each([
    ['with', true],
    ['without', false],
  ])('bytes that do not inflate reject, %s the native inflater', async (_label, native) => {
    if (!native) vi.stubGlobal('DecompressionStream', undefined)
    // A valid gzip start that ends inside the ten-byte header. With the native inflater its
    // failure is caught first, so the rejection comes from the script inflater in both rows.
    await expect(gunzipText(Uint8Array.from([31, 139, 8, 0, 1, 2, 3]))).rejects.toThrow()
  })
})
