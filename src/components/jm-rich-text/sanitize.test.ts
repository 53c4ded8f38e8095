import { describe, expect, it } from 'vitest'
import { keepHarmlessStyle, sanitizeRichText } from './sanitize'

// The sanitiser itself is exercised in the browser tests (tests/e2e/messages.e2e.ts and
// tests/e2e/procedure.e2e.ts): happy-dom's DOM does not support DOMPurify faithfully (it hands
// scripts back untouched there).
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
