// @vitest-environment node
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { localFonts } from './postcss-local-fonts'

const run = (css: string) => postcss([localFonts()]).process(css, { from: undefined }).css

describe('local fonts', () => {
  it.each([
    [
      'an embedded font with a CDN fallback keeps the embedded copy alone',
      '@font-face{font-family:i;src:url(data:font/woff2;base64,AAAA) format("woff2"),url(//cdn.invalid/f.woff?t=1) format("woff")}',
      '@font-face{font-family:i;src:url(data:font/woff2;base64,AAAA) format("woff2")}',
    ],
    [
      'a remote font without an embedded copy stays',
      '@font-face{font-family:i;src:url(https://cdn.invalid/f.woff) format("woff")}',
      '@font-face{font-family:i;src:url(https://cdn.invalid/f.woff) format("woff")}',
    ],
    [
      'the app\'s own font stays',
      '@font-face{font-family:i;src:url(data:font/woff2;base64,AA) format("woff2"),url(/static/iconfont/iconfont.ttf) format("truetype")}',
      '@font-face{font-family:i;src:url(data:font/woff2;base64,AA) format("woff2"),url(/static/iconfont/iconfont.ttf) format("truetype")}',
    ],
    ['a src outside a font face stays', '.a{src:url(//cdn.invalid/x)}', '.a{src:url(//cdn.invalid/x)}'],
  ])('%s', (_name, css, out) => {
    expect(run(css)).toBe(out)
  })
})
