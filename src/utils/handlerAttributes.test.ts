/*
 * Compares the whole returned string, so a case fails on a changed neighbour as well as on a
 * handler left in place.
 */
import { describe, expect, it } from 'vitest'
import { withoutHandlerAttributes } from './handlerAttributes'

describe('withoutHandlerAttributes', () => {
  // The `<b>` case takes two renaming passes: the first match uses up the tag's `<`, so
  // `ONMOUSEOVER` is reached on the next one.
  it.each([
    ['<img src=x onerror=alert(1)>', '<img src=x dropped-onerror=alert(1)>'],
    ['<b onclick="a()" ONMOUSEOVER = b()>x</b>', '<b dropped-onclick="a()" dropped-ONMOUSEOVER = b()>x</b>'],
    ['<svg/onload=alert(1)>', '<svg/dropped-onload=alert(1)>'],
    ['<a href="x"onfocus=y>', '<a href="x"dropped-onfocus=y>'],
    // Text outside tags and attributes that merely start with "on" in their value stay.
    ['one=1, on=2 <span title="x">on=3</span>', 'one=1, on=2 <span title="x">on=3</span>'],
    ['<span data-online="1">在线</span>', '<span data-online="1">在线</span>'],
  ])('%s', (html, out) => {
    expect(withoutHandlerAttributes(html)).toBe(out)
  })
})
