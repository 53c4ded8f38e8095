/*
 * Checks the page side of the messages between a framed page and its host window: which incoming
 * calls are taken, what is posted outwards, and how the host's origin is found. Windows and events
 * are plain objects, so origin, source and data can be set freely, including combinations that
 * must be refused. The first group tests the decision alone through hostCall, the second runs it
 * behind a message listener, and the last covers hostOrigin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerHost, hostCall, hostOrigin, postToHost } from './bridge'

/**
 * Stands for the parent window by identity: the accepted events carry this same object as their
 * source.
 */
const parent = { name: 'the host window' }
const APP = 'http://127.0.0.1:4010'
/**
 * Maps the name of an offered call to a check of its argument; both calls here take a string.
 */
const accepts = { uniMsg: (a: unknown) => typeof a === 'string', receiveToken: (a: unknown) => typeof a === 'string' }

describe('which host calls the page takes', () => {
  it.each([
    ['uniMsg from the parent of the app origin', { data: { call: 'uniMsg', arg: 'https://img/x.jpg' }, origin: APP, source: parent }, { call: 'uniMsg', arg: 'https://img/x.jpg' }],
    ['receiveToken', { data: { call: 'receiveToken', arg: 'tok' }, origin: APP, source: parent }, { call: 'receiveToken', arg: 'tok' }],
    ['another origin', { data: { call: 'uniMsg', arg: 'x' }, origin: 'http://localhost:4010', source: parent }, null],
    ['another window of the app origin', { data: { call: 'uniMsg', arg: 'x' }, origin: APP, source: { name: 'a sibling frame' } }, null],
    ['no source', { data: { call: 'uniMsg', arg: 'x' }, origin: APP, source: null }, null],
    ['a call the page does not offer', { data: { call: 'alert', arg: 'x' }, origin: APP, source: parent }, null],
    ['a call named by an inherited key', { data: { call: 'toString', arg: 'x' }, origin: APP, source: parent }, null],
    ['an argument of another type', { data: { call: 'uniMsg', arg: { url: 'x' } }, origin: APP, source: parent }, null],
    ['no argument', { data: { call: 'receiveToken' }, origin: APP, source: parent }, null],
    ['extra keys', { data: { call: 'uniMsg', arg: 'x', then: 'y' }, origin: APP, source: parent }, null],
    ['an envelope of the other direction', { data: { data: { isToken: true } }, origin: APP, source: parent }, null],
    ['a text', { data: 'uniMsg', origin: APP, source: parent }, null],
    ['a list', { data: [{ call: 'uniMsg', arg: 'x' }], origin: APP, source: parent }, null],
  ])('%s', (_what, event, expected) => {
    expect(hostCall(event, { parent, origin: APP, accepts })).toEqual(expected)
  })

  it('takes nothing when the page has no parent, or only the calls it accepts', () => {
    // This event is accepted in the table above, so the null results below come from the changed
    // options alone.
    const event = { data: { call: 'uniMsg', arg: 'x' }, origin: APP, source: parent }
    expect(hostCall(event, { parent: null, origin: APP, accepts })).toBeNull()
    expect(hostCall(event, { parent, origin: APP, accepts: { receiveToken: accepts.receiveToken } })).toBeNull()
  })
})

describe('the page side in a window', () => {
  afterEach(() => vi.restoreAllMocks())

  /** A window in a frame: its parent is another object that records posts. */
  function framed() {
    const host = { postMessage: vi.fn() }
    const listeners: Array<(e: MessageEvent) => void> = []
    // Just the members these tests use. removeEventListener empties the whole list whatever it is
    // given, which is enough while one listener is registered.
    const win = {
      parent: host,
      addEventListener: (_t: string, fn: (e: MessageEvent) => void) => listeners.push(fn),
      removeEventListener: () => listeners.splice(0),
    } as unknown as Window & Record<string, unknown>
    // Calls the listeners directly with the origin and source of the test's choice, which a real
    // browser would fill in itself.
    const deliver = (data: unknown, origin: string, source: unknown) => listeners.forEach((fn) => fn({ data, origin, source } as MessageEvent))
    return { host, win, deliver }
  }

  it('posts its messages as envelopes to the app origin only, and nothing without a host', () => {
    const { host, win } = framed()
    expect(postToHost({ isToken: true }, APP, win)).toBe(true)
    // The message is wrapped under a `data` key, and the origin is passed as the target, so the
    // browser delivers it only to a window of that origin.
    expect(host.postMessage).toHaveBeenCalledWith({ data: { isToken: true } }, APP)
    // A window that is not framed is its own parent. The object cannot name itself while it is
    // being built, so the parent is set in a second step.
    const alone = { parent: null } as unknown as Window
    ;(alone as unknown as { parent: unknown }).parent = alone
    expect(postToHost({ isPhoto: true }, APP, alone)).toBe(false)
  })

  it('puts the handlers on the window as its globals and runs them only for accepted calls', () => {
    const { host, win, deliver } = framed()
    const uniMsg = vi.fn()
    const stop = answerHost({ uniMsg }, APP, win)
    expect(typeof win.uniMsg).toBe('function')
    // Three calls that must not run the handler: a foreign origin, a source other than the parent,
    // and a call with no handler on this page. The fourth is right in all three respects, so
    // exactly one call is recorded.
    deliver({ call: 'uniMsg', arg: 'forged' }, 'http://localhost:4010', host)
    deliver({ call: 'uniMsg', arg: 'forged' }, APP, {})
    deliver({ call: 'receiveToken', arg: 'forged' }, APP, host)
    deliver({ call: 'uniMsg', arg: 'https://img/x.jpg' }, APP, host)
    expect(uniMsg.mock.calls).toEqual([['https://img/x.jpg']])
    // After stop() even a correct call from the host has no effect, and the count stays at one.
    stop()
    deliver({ call: 'uniMsg', arg: 'late' }, APP, host)
    expect(uniMsg).toHaveBeenCalledTimes(1)
  })
})

describe("the host's origin", () => {
  // Builds a window with the two places a host's origin can come from, the ancestor list and the
  // referrer. Unframed, it is its own parent.
  const win = (framed: boolean, ancestors: string[] | undefined, referrer: string): Window => {
    const w: Record<string, unknown> = { location: { ancestorOrigins: ancestors }, document: { referrer } }
    w.parent = framed ? {} : w
    return w as unknown as Window
  }
  // The ancestor list starts with the direct parent and wins over the referrer. An opaque parent,
  // listed as "null", gives an empty origin even though the referrer names the app, so there is no
  // fallback in that case. The unframed page gets an empty origin although both places name one.
  it.each([
    ['the parent the browser names', win(true, [APP, 'https://top.invalid'], 'https://other.invalid/x'), APP],
    ['the referrer where the browser names no ancestors', win(true, undefined, `${APP}/#/pages/x`), APP],
    ['a referrer that is no web address', win(true, undefined, 'about:blank'), ''],
    ['a parent of an opaque origin', win(true, ['null'], `${APP}/`), ''],
    ['neither', win(true, [], ''), ''],
    ['a page that is not framed', win(false, [APP], `${APP}/`), ''],
  ])('%s', (_what, w, origin) => {
    expect(hostOrigin(w)).toBe(origin)
  })

  it('posts nothing while the host is unknown', () => {
    const host = { postMessage: vi.fn() }
    const w = { parent: host } as unknown as Window
    // An empty origin is what hostOrigin gives for an unknown host, so its result can be passed on
    // as it is: the post is dropped and reported as false.
    expect(postToHost({ isToken: true }, '', w)).toBe(false)
    expect(host.postMessage).not.toHaveBeenCalled()
  })
})
