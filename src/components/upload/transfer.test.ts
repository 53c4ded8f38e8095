/*
 * Runs uploads against a stubbed `fetch`, checking the request that is sent and what a form image
 * keeps of the answer. Each test starts from cleared storage with one token, and must queue its
 * reply before uploading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync, clearStorageSync } from '@/kit/storage'
import { COMMON_UPLOAD_PATH, SYSTEM_UPLOAD_PATH, uploadCommonFile } from './transfer'
import { uploadImage } from '@/pages/workbench/labourV2/common/imagePick'

const fetchMock = vi.fn()

beforeEach(() => {
  clearStorageSync()
  setStorageSync('jmAPP-token', 'raw-token-1')
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  vi.unstubAllGlobals()
  // Resetting drops recorded calls and unused replies, so `calls[0]` belongs to the current test.
  fetchMock.mockReset()
})

/**
 * `text` is enough here because `uploadCommonFile` reads nothing else from the response, not even
 * its status.
 */
const answer = (text: string) => fetchMock.mockResolvedValueOnce({ text: async () => text })

describe('uploads to a named endpoint', () => {
  it.each([
    [undefined, COMMON_UPLOAD_PATH],
    [SYSTEM_UPLOAD_PATH, SYSTEM_UPLOAD_PATH],
  ])('path %s posts to %s with the raw token and the field "file"', async (given, expected) => {
    answer('{"code":200,"data":{"url":"http://x/a.jpg"}}')
    const res = await uploadCommonFile(new Blob(['x'], { type: 'image/jpeg' }), 'a.jpg', given)
    const [url, init] = fetchMock.mock.calls[0] as [string, { headers: Record<string, string>; body: FormData }]
    // Only the ending is compared, since the API base address is put in front of the path.
    expect(url.endsWith(expected)).toBe(true)
    expect(init.headers.Authorization).toBe('raw-token-1')
    expect((init.body.get('file') as File).name).toBe('a.jpg')
    expect(res.data?.url).toBe('http://x/a.jpg')
  })

  // Code 200 alone is not enough: without an address in `data` the result is still null.
  it.each([
    ['<html>500</html>', null],
    ['{"code":500,"msg":"失败"}', null],
    ['{"code":200,"data":{}}', null],
    ['{"code":200,"data":null}', null],
    ['[1]', null],
    ['{"code":200,"data":{"url":"http://x/b.pdf","suffix":"pdf","size":12}}', { url: 'http://x/b.pdf', suffix: 'pdf', size: 12 }],
  ])('a form image stores nothing on %s', async (text, stored) => {
    answer(text)
    expect(await uploadImage(new File(['x'], 'b.jpg', { type: 'image/jpeg' }), SYSTEM_UPLOAD_PATH)).toEqual(stored)
  })

  it('a transport failure stores nothing', async () => {
    // Here `fetch` itself rejects, and `uploadImage` must turn that into null instead of passing
    // the rejection on.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    expect(await uploadImage(new File(['x'], 'c.jpg'), SYSTEM_UPLOAD_PATH)).toBeNull()
  })
})
