/*
 * Calls `photoUrl` directly with possible upload answers, without uploading anything; an answer
 * comes back either as an address under `IMG` or as the empty text.
 */
import { describe, expect, it } from 'vitest'
import { photoUrl } from './imageServerUpload'

const IMG = 'https://img.site.invalid'
const INTERNAL = 'http://fdfs.site.invalid:8888'

describe('the photo address handed to the page', () => {
  // `${IMG}.evil.invalid/a.jpg` starts with the base but lacks the "/" right after it, so the
  // prefix check refuses it. `${IMG}/` passes that check and is refused by length, being just one
  // character longer than the base.
  it.each([
    ['the internal address rewritten, the query cut', `${INTERNAL}/group1/M00/00/01/a.jpg?token=x&ts=1`, `${IMG}/group1/M00/00/01/a.jpg`],
    ['only the first query cut', `${IMG}/group1/a.jpg?x=1?y=2`, `${IMG}/group1/a.jpg`],
    ['already on the image base', `${IMG}/group1/b.png`, `${IMG}/group1/b.png`],
    ['only the first internal address rewritten', `${INTERNAL}/group1/${encodeURIComponent(INTERNAL)}.jpg`, `${IMG}/group1/${encodeURIComponent(INTERNAL)}.jpg`],
    ['surrounding blanks', `  ${INTERNAL}/group1/c.jpg\n`, `${IMG}/group1/c.jpg`],
    ['another host', 'https://evil.invalid/group1/a.jpg', ''],
    ['a host that only starts like the base', `${IMG}.evil.invalid/a.jpg`, ''],
    ['the base alone', `${IMG}/`, ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['an error text', '{"code":500,"msg":"失败"}', ''],
    ['empty', '', ''],
  ])('%s', (_what, answer, url) => {
    expect(photoUrl(answer, INTERNAL, IMG)).toBe(url)
  })

  it('gives nothing without an image base, or for an answer that is no text', () => {
    expect(photoUrl(`${IMG}/a.jpg`, INTERNAL, '')).toBe('')
    // The type check has to come first, as an object has no `trim`.
    expect(photoUrl({ url: `${IMG}/a.jpg` }, INTERNAL, IMG)).toBe('')
  })
})
