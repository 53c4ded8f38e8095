import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import WebView from './WebView.vue'
import { bridgeMessages, isTokenRequest, originOf } from './bridge'

const frame = { name: 'the frame window' }
const other = { name: 'another window' }
const ORIGIN = 'http://localhost:4010'

describe('which posts reach the host', () => {
  it.each([
    ['the frame, the accepted origin, an envelope', { data: { data: { isBack: true } }, origin: ORIGIN, source: frame }, [{ isBack: true }]],
    ['an envelope holding a text', { data: { data: 'hi' }, origin: ORIGIN, source: frame }, ['hi']],
    ['another origin', { data: { data: { isBack: true } }, origin: 'http://127.0.0.1:4010', source: frame }, null],
    ['the same origin on another port', { data: { data: { isBack: true } }, origin: 'http://localhost:4011', source: frame }, null],
    ['another window of the accepted origin', { data: { data: { isBack: true } }, origin: ORIGIN, source: other }, null],
    ['no source', { data: { data: { isBack: true } }, origin: ORIGIN, source: null }, null],
    ['a message without envelope', { data: { isBack: true }, origin: ORIGIN, source: frame }, null],
    ['a text', { data: 'isBack', origin: ORIGIN, source: frame }, null],
    ['a list', { data: [{ data: 1 }], origin: ORIGIN, source: frame }, null],
    ['null', { data: null, origin: ORIGIN, source: frame }, null],
  ])('%s', (_what, event, expected) => {
    expect(bridgeMessages(event, { frame, origin: ORIGIN })).toEqual(expected)
  })

  it.each([
    ['no frame yet', { frame: null, origin: ORIGIN }],
    ['no accepted origin', { frame, origin: null }],
  ])('nothing gets through with %s', (_what, check) => {
    expect(bridgeMessages({ data: { data: 1 }, origin: ORIGIN, source: frame }, check)).toBeNull()
  })

  it.each([
    ['http://localhost:4010/video.html?code=1', 'http://localhost:4010'],
    ['https://web.site.invalid/', 'https://web.site.invalid'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['//no-scheme.invalid/page', null],
    ['', null],
    [undefined, null],
  ])('origin of %s is %s', (address, origin) => {
    expect(originOf(address)).toBe(origin)
  })
})

describe('the web view component', () => {
  let w: VueWrapper | undefined
  afterEach(() => {
    w?.unmount()
    w = undefined
  })

  /** The test DOM loads no frames: give the frame a window of its own. */
  function frameWindow(iframe: Element): object {
    const win = { postMessage() {} }
    Object.defineProperty(iframe, 'contentWindow', { value: win, configurable: true })
    return win
  }

  function post(data: unknown, origin: string, source: unknown) {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as MessageEventSource }))
  }

  it('shows the page without a referrer and hands on only its own frame\'s posts from the accepted origin', async () => {
    w = mount(WebView, { props: { src: `${ORIGIN}/video.html?code=a%26b`, origin: ORIGIN }, attachTo: document.body })
    const iframe = w.find('iframe')
    expect(iframe.attributes('src')).toBe(`${ORIGIN}/video.html?code=a%26b`)
    expect(iframe.attributes('referrerpolicy')).toBe('no-referrer')
    const win = frameWindow(iframe.element)
    post({ data: { isEdit: true } }, ORIGIN, win)
    post({ data: { isEdit: true } }, 'http://127.0.0.1:4010', win)
    post({ data: { isEdit: true } }, ORIGIN, window)
    expect(w.emitted('message')).toEqual([[{ detail: { data: [{ isEdit: true }] } }]])
    await iframe.trigger('load')
    expect(w.emitted('load')).toHaveLength(1)
  })

  it.each([['javascript:alert(1)'], ['']])('shows no frame for %j and says so', (src) => {
    w = mount(WebView, { props: { src } })
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.emitted('error')).toHaveLength(1)
  })
})

describe('isTokenRequest', () => {
  it.each([
    [{ isToken: true }, true],
    [{ isToken: true, isBack: true }, false],
    [{ isToken: 'true' }, false],
    [[{ isToken: true }], false],
    [null, false],
    ['isToken', false],
  ])('%j → %s', (message, asks) => {
    expect(isTokenRequest(message)).toBe(asks)
  })
})
