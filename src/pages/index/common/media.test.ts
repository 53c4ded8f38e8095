import { describe, expect, it } from 'vitest'
import { isVideoFile } from './media'

describe('project picture or video', () => {
  it.each([
    ['https://files.site.invalid/p/cover.png', false],
    ['https://files.site.invalid/p/cover.jpg', false],
    ['https://files.site.invalid/p/cover.JPG', false],
    ['https://files.site.invalid/p/cover.png?t=1', false],
    ['https://files.site.invalid/p/site.mp4', true],
    ['https://files.site.invalid/p.v2/site.mov', true],
    ['https://files.site.invalid/p/cover', true],
    ['', false],
    [undefined, false],
  ])('%s is a video: %s', (address, video) => {
    expect(isVideoFile(address)).toBe(video)
  })
})
