import { describe, expect, it } from 'vitest'
import { keepHarmlessStyle, loadsResource, sanitizeRichText } from './sanitize'

// The sanitiser itself is exercised in the browser tests (tests/e2e/messages.e2e.ts,
// tests/e2e/procedure.e2e.ts and tests/e2e/rich-text.e2e.ts): happy-dom's DOM does not support
// DOMPurify faithfully (it hands scripts back untouched there), and its style parser drops values
// it does not know (`image-set()`, escapes), so the values are judged here on their own.
describe('sanitizeRichText', () => {
  it.each([undefined, null, 42, {}, ''])('gives the empty text for %s', (value) => {
    expect(sanitizeRichText(value)).toBe('')
  })
})

describe('the sanitiser hook on inline styles', () => {
  const declarations = (style: string) =>
    style
      .split(';')
      .map((d) => d.trim().toLowerCase().replace(/\s*:\s*/, ': '))
      .filter(Boolean)
      .sort()

  it.each([
    ['a full-screen fixed layer', 'position: fixed; inset: 0; z-index: 99999; background: #fff; color: #f00', 'background: #fff; color: #f00'],
    ['a layer placed by its edges', 'position:absolute;top:0;left:0;right:0;bottom:0;width:100%;font-size:40px', 'width: 100%; font-size: 40px'],
    ['a layer moved by a transform', 'transform: translateY(-200px); -webkit-transform: scale(9); translate: 10px; text-align: center', 'text-align: center'],
    ['upper-case names', 'POSITION: FIXED; Z-INDEX: 9; font-weight: bold', 'font-weight: bold'],
    ['only positioning', 'position: sticky; z-index: 3', null],
    ['harmless styling only', 'color: #333; text-indent: 2em; line-height: 1.6', 'color: #333; text-indent: 2em; line-height: 1.6'],
  ])('%s keeps only the harmless properties', (_name, style, kept) => {
    const box = document.createElement('div')
    box.innerHTML = `<p>正文</p><div style="${style}">登录已过期，点击此处重新登录</div>`
    for (const el of Array.from(box.querySelectorAll('*'))) keepHarmlessStyle(el)
    const layer = box.querySelector('div')!
    const left = layer.getAttribute('style')
    if (kept === null) expect(left).toBeNull()
    else expect(declarations(left!)).toEqual(declarations(kept))
    expect(box.querySelector('p')!.hasAttribute('style')).toBe(false)
  })
})

describe('style values that fetch something', () => {
  it.each([
    ['a picture', 'url(https://pictures.invalid/a.png)', true],
    ['a quoted picture in capitals', 'URL("https://pictures.invalid/a.png")', true],
    ['a space before the bracket', 'url (a.png)', true],
    ['a picture behind a colour', '#fff url(a.png) no-repeat center', true],
    ['a set of pictures', 'image-set("a.png" 1x, "b.png" 2x)', true],
    ['a prefixed set', '-webkit-image-set(url(a.png) 1x)', true],
    ['an image()', 'image("a.png", red)', true],
    ['a cross-fade', 'cross-fade(url(a.png), url(b.png), 50%)', true],
    ['a prefixed cross-fade', '-webkit-cross-fade(url(a.png), url(b.png), 50%)', true],
    ['another element as picture', '-moz-element(#login)', true],
    ['an element()', 'element(#login)', true],
    ['a src()', 'src("a.png")', true],
    ['a hex escape', 'u\\72l(a.png)', true],
    ['a hex escape ending in a space', '\\75 rl(a.png)', true],
    ['six-digit escapes in capitals', '\\000055\\000052\\00004C(a.png)', true],
    ['an escaped letter', 'ur\\l(a.png)', true],
    ['an escaped hyphen', 'image\\-set("a.png" 1x)', true],
    ['a comment inside the name', 'ur/* x */l(a.png)', true],
    ['a comment before the bracket', 'url/**/(a.png)', true],
    ['a comment inside image-set', 'image/**/-set("a.png" 1x)', true],
    ['an unclosed comment after a picture', 'url(a.png) /* no end', true],
    ['a gradient', 'linear-gradient(to right, #fff, #000)', false],
    ['a prefixed gradient', '-webkit-linear-gradient(top, red, blue)', false],
    ['a colour function', 'rgb(255 0 0 / 50%)', false],
    ['a theme variable', 'var(--jm-primary)', false],
    ['a font list', '"微软雅黑", "PingFang SC", sans-serif', false],
    ['a length sum', 'calc(100% - 2em)', false],
    ['a comment that names a picture', '/* url(a.png) */ #333', false],
    ['a word ending in image', 'my-image(1)', false],
  ])('%s: %s fetches %s', (_name, value, loads) => {
    expect(loadsResource(value)).toBe(loads)
  })

  it.each([
    ['a background picture', 'background: #fff url(https://pictures.invalid/a.png) no-repeat; color: #333', ['color: #333', 'background-color: #fff']],
    ['a picture of its own', 'background-image: url("https://pictures.invalid/a.png"); text-indent: 2em', ['text-indent: 2em']],
    ['list, cursor, border, mask and content pictures', 'list-style-image: url(a.png); cursor: url(a.png), auto; border-image-source: url(a.png); mask-image: url(a.png); content: url(a.png); font-weight: bold', ['font-weight: bold']],
    ['a filter from another document', 'filter: url(https://pictures.invalid/f.svg#f); line-height: 1.6', ['line-height: 1.6']],
    ['a variable holding an escaped picture', '--picture: u\\72l(a.png); --tone: #c00; color: var(--tone)', ['--tone: #c00', 'color: var(--tone)']],
    ['a gradient', 'background-image: linear-gradient(red, blue); color: #333', ['background-image: linear-gradient(red, blue)', 'color: #333']],
  ])('%s: the element keeps only what fetches nothing', (_name, style, kept) => {
    const box = document.createElement('div')
    box.innerHTML = `<p style="${style.replace(/"/g, '&quot;')}">正文</p>`
    const p = box.querySelector('p')!
    keepHarmlessStyle(p)
    const left = p.getAttribute('style') ?? ''
    expect(left).not.toMatch(/url|image\(|image-set/i)
    for (const d of left.split(';').map((x) => x.trim()).filter(Boolean)) expect(loadsResource(d.slice(d.indexOf(':') + 1)), d).toBe(false)
    const declarations = left.split(';').map((x) => x.trim().replace(/\s*:\s*/, ': '))
    for (const want of kept) expect(declarations).toContain(want)
  })
})
