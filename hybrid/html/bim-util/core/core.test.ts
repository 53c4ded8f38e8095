/*
 * Pins down the behaviour of the core helpers through their public calls: URL and list utilities,
 * the viewer registry, the event emitter, markup creation and DOM lookups, classes and bindings.
 * Two suites touch state that outlives a test, the shared viewer list and the fake clock, and put
 * it back in afterEach so that a failed assertion cannot spill into the next test. The DOM suites
 * need a browser-like document, and elements attached to its body are taken out again at the end
 * of the test that added them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BimUtils } from './BimUtils'
import { ViewerHelper } from './ViewerHelper'
import { EventEmitter } from './EventEmitter'
import { DomHelper, createDom } from './DomHelper'

describe('BimUtils', () => {
  // The folder comes without its trailing slash, and a bare file name gives an empty string.
  it.each([
    ['http://h/a/b/bim.bin', 'http://h/a/b'],
    ['bim.bin', ''],
  ])('subUrl(%s) = %s', (url, dir) => expect(BimUtils.subUrl(url)).toBe(dir))

  // The suffix is lower-cased and keeps the query string, so comparing with ".glb" fails for
  // "a.glb?x=1". A name without a dot comes back whole.
  it.each([
    ['http://h/m/BIM.BIN', '.bin'],
    ['http://h/m/a.glb?x=1', '.glb?x=1'],
    ['noSuffix', 'nosuffix'],
  ])('getUrlSuffix(%s) = %s', (url, suffix) => expect(BimUtils.getUrlSuffix(url)).toBe(suffix))

  it('handles lists: duplicates, first-occurrence removal, merging', () => {
    expect(BimUtils.removeArrayDuplicates([3, 1, 3, 2, 1])).toEqual([3, 1, 2])
    // Removal works in place and takes one match per call: [1, 2, 1] without the first 1 is [2,
    // 1].
    const list = [1, 2, 1]
    BimUtils.removeItemFromArray(list, 1)
    expect(list).toEqual([2, 1])
    expect(BimUtils.mergeArray([1], [2, 3])).toEqual([1, 2, 3])
    expect(BimUtils.isEmptyObject({})).toBe(true)
    expect(BimUtils.isEmptyObject({ a: 1 })).toBe(false)
  })

  it('randomInt(max, min) stays within both bounds and reaches them', () => {
    const seen = new Set<number>()
    // The maximum comes first. With even draws, 2000 tries leave one of the ten values unseen with
    // a chance of about 10 × 0.9^2000, which is practically zero.
    for (let i = 0; i < 2000; i++) seen.add(BimUtils.randomInt(9, 0))
    expect([...seen].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
  })

  it('closes the clip polygon ring with its first point', () => {
    const fc = BimUtils.pointsToClipPolygon([
      { latitude: 1, longitude: 10 },
      { latitude: 2, longitude: 20 },
      { latitude: 3, longitude: 30 },
    ])
    // Positions are [longitude, latitude], the reverse of the input's field order, and three
    // points give a ring of four.
    expect(fc.features[0].geometry.coordinates[0]).toEqual([[10, 1], [20, 2], [30, 3], [10, 1]])
    expect(fc.features[0].properties.name).toBe('clip boudns')
  })
})

describe('ViewerHelper', () => {
  afterEach(() => {
    // Setting the length empties the very array the helper holds, so no reference to it goes
    // stale.
    ViewerHelper.viewerList.length = 0
  })

  it('returns the first viewer without an id, a strict match with one, null otherwise', () => {
    expect(ViewerHelper.getViewer()).toBeNull()
    const a = { _id: 7 }
    const b = { _id: 'bimViewer' }
    ViewerHelper.addViewer(a)
    ViewerHelper.addViewer(b)
    expect(ViewerHelper.getViewer()).toBe(a)
    // 0 and the empty string count as no id and give the first viewer, so neither can serve to
    // look up a particular one.
    expect(ViewerHelper.getViewer(0)).toBe(a)
    expect(ViewerHelper.getViewer('')).toBe(a)
    expect(ViewerHelper.getViewer('bimViewer')).toBe(b)
    // The id is compared with its type: the string '7' does not find the viewer whose _id is the
    // number 7.
    expect(ViewerHelper.getViewer('7')).toBeNull()
    ViewerHelper.removeViewer(a)
    expect(ViewerHelper.getViewer()).toBe(b)
  })
})

describe('EventEmitter', () => {
  afterEach(() => vi.useRealTimers())

  it('mixes in, calls in order with the object as receiver, and removes exactly one listener', () => {
    const target = EventEmitter.mixin({ name: 'panel' })
    const calls: string[] = []
    // A plain function, since an arrow function would not receive the emitting object as `this`.
    const first = function (this: { name: string }, v: number) {
      calls.push(`${this.name}:a${v}`)
    }
    target.on('x', first)
    const off = target.on('x', (v: number) => calls.push(`b${v}`))
    target.emit('x', 1)
    off()
    target.emit('x', 2)
    // Emitting a name without listeners must neither throw nor add a call.
    target.emit('nobody')
    expect(calls).toEqual(['panel:a1', 'b1', 'panel:a2'])
  })

  it('replace leaves a single listener; isOn stays true after the last removal', () => {
    const e = new EventEmitter()
    const fn = vi.fn()
    e.on('loaded', vi.fn())
    const off = e.on('loaded', fn, true)
    e.emit('loaded')
    expect(fn).toHaveBeenCalledTimes(1)
    off()
    // isOn therefore cannot tell whether a listener is still attached, only that the name has been
    // used with on().
    expect(e.isOn('loaded')).toBe(true)
    expect(e.isOn('other')).toBe(false)
  })

  it('emitDelay debounces per name, and the numeric form per function call', () => {
    vi.useFakeTimers()
    const e = new EventEmitter()
    const fn = vi.fn()
    e.on('change', fn)
    // Due at 300 ms; the second call at 200 ms restarts the wait, so the run comes at 500 ms with
    // the later argument. The clock stands at 499 just before the last step.
    e.emitDelay('change', 300, 1)
    vi.advanceTimersByTime(200)
    e.emitDelay('change', 300, 2)
    vi.advanceTimersByTime(299)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith(2)
    const single = vi.fn()
    // With a number first, the function itself is the key: the second call replaces the first, and
    // only 'b' arrives.
    e.emitDelay(50, single, 'a')
    e.emitDelay(50, single, 'b')
    vi.advanceTimersByTime(50)
    expect(single.mock.calls).toEqual([['b']])
  })
})

describe('createDom', () => {
  it('keeps the library\'s own markup: elements, classes, styles, data attributes and SVG', () => {
    const label = createDom('<div class="bim-label" data-id="7" style="position:absolute;color:#fff"><span>塔吊1号</span></div>')
    expect(label.outerHTML).toBe('<div class="bim-label" data-id="7" style="position:absolute;color:#fff"><span>塔吊1号</span></div>')
    const leader = createDom('<svg width="60" height="30"><path d="M0 30 L60 0" stroke="#2b71fc"></path></svg>')
    expect(leader.localName).toBe('svg')
    expect(leader.querySelector('path')?.getAttribute('d')).toBe('M0 30 L60 0')
    // The element must belong to the page's document, not to one used for parsing.
    expect(label.ownerDocument).toBe(document)
  })

  // Each row names the element and the attribute that must be gone from it. The script address has
  // a leading space and a tab inside the scheme, which browsers drop when they read a URL, so a
  // plain prefix comparison would miss it.
  it.each([
    ['an image with an error handler', '<div><img src="x" onerror="window.__bim = 1"></div>', 'img', 'onerror'],
    ['a handler in upper case', '<div ONCLICK="window.__bim = 2">标注</div>', 'div', 'onclick'],
    ['a script address', '<a href=" java\tscript:window.__bim = 3">看</a>', 'a', 'href'],
    ['a data address', '<div><iframe src="data:text/html,x"></iframe><a href="data:text/html,<script>1</script>">看</a></div>', 'a', 'href'],
    ['an SVG handler', '<svg onload="window.__bim = 4"><circle r="2"></circle></svg>', 'svg', 'onload'],
  ])('disarms %s', (_name, html, tag, attr) => {
    const el = createDom(html)
    document.body.appendChild(el)
    // querySelector looks only at descendants, so the root is checked by itself first.
    const target = el.localName === tag ? el : el.querySelector(tag)!
    expect(target.hasAttribute(attr)).toBe(false)
    expect(el.querySelector('script, iframe')).toBeNull()
    el.remove()
  })

  it('drops scripts, frames and base elements inside label markup, keeping the text', () => {
    const el = createDom('<div>区域<script>window.__bim = 5</script><base href="https://elsewhere.invalid/"><object data="x.swf"></object>A</div>')
    // A dropped element takes its own text with it, while the text on either side stays.
    expect(el.outerHTML).toBe('<div>区域A</div>')
    expect((window as unknown as { __bim?: number }).__bim).toBeUndefined()
  })
})

describe('DomHelper', () => {
  it('finds parents by tag in exact, lower or upper case, by class and id', () => {
    const table = createDom('<table id="t" class="grid"><tbody><tr><td><span>x</span></td></tr></tbody></table>')
    const cell = table.querySelector('td')!
    expect(DomHelper.getParent(cell, 'TR')?.tagName).toBe('TR')
    expect(DomHelper.getParent(cell, 'tr')?.tagName).toBe('TR')
    // Mixed case matches nothing; only the spelling variants above are tried.
    expect(DomHelper.getParent(cell, 'Tr')).toBeNull()
    expect(DomHelper.getParent(cell, '.grid')).toBe(table)
    expect(DomHelper.getParent(cell, '#t')).toBe(table)
    expect(DomHelper.getParent(cell, '.none')).toBeNull()
  })

  it('adds and removes space-separated classes, and setCls tells whether it changed', () => {
    const el = document.createElement('div')
    // The double space must not yield an empty class name, which classList.add rejects with an
    // exception.
    DomHelper.addCls(el, 'a  b')
    expect(el.className).toBe('a b')
    DomHelper.removeCls([el], 'a b')
    expect(el.className).toBe('')
    // The results follow whether the class is present afterwards: true, false, true.
    expect(DomHelper.setCls(el, 'active')).toBe(true)
    expect(DomHelper.setCls(el, 'active', false)).toBe(false)
    expect(DomHelper.setCls(el, 'active', true)).toBe(true)
    DomHelper.addCls(null, 'x')
  })

  it('delegates a click on an inner span to its item with the item index', () => {
    const list = createDom('<ul><li>a</li><li><span>b</span></li></ul>')
    document.body.appendChild(list)
    const handler = vi.fn()
    const off = DomHelper.delegate(list, 'li', 'click', handler)
    // Synthetic events do not bubble unless told to, and the listener sits on the list, two levels
    // above the span.
    list.querySelector('span')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(handler).toHaveBeenCalledTimes(1)
    // The handler gets the matched item as its second argument, not the span that was clicked, and
    // the item's zero-based index as its third.
    expect(handler.mock.calls[0][1]).toBe(list.children[1])
    expect(handler.mock.calls[0][2]).toBe(1)
    off()
    list.remove()
  })

  it('returns a harmless remover when on() matches nothing', () => {
    expect(() => DomHelper.on('#missing', 'click', vi.fn())()).not.toThrow()
  })

  it('bindObjChange calls back for watched keys only; bind2way copies both ways', () => {
    const cb = vi.fn()
    const obj: Record<string, unknown> = {}
    const view = DomHelper.bindObjChange(obj, ['a'], cb)
    // Writes through the view reach obj, but only the watched key calls back. Writing to obj
    // directly bypasses the view, so obj.a = 3 is stored without a call.
    view.a = 1
    view.b = 2
    obj.a = 3
    expect(cb.mock.calls).toEqual([[1, 'a']])
    expect(obj).toEqual({ a: 3, b: 2 })

    const box = createDom('<input type="CHECKBOX">') as HTMLInputElement
    const state: Record<string, unknown> = { on: false }
    const bound = DomHelper.bind2way(box, state, 'on')
    bound.on = true
    expect(box.checked).toBe(true)
    box.checked = false
    // Setting `checked` from script fires no event, so the change has to be dispatched for the
    // state to follow.
    box.dispatchEvent(new Event('change'))
    expect(state.on).toBe(false)
  })
})
