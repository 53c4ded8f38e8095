/*
 * Tables an address, a relay template and the expected result, and checks `playableAddress`
 * against each row, where null means the address is refused.
 */
import { describe, expect, it } from 'vitest'
import { playableAddress } from './address'

const RELAY = 'https://relay.test/play?src={url}'

describe('playable addresses', () => {
  // Each row passes its relay, even '', so the default parameter never reads the setting.
  it.each([
    ['https://cam.test/live.m3u8', RELAY, 'https://cam.test/live.m3u8'],
    ['http://cam.test/a.mp4', '', 'http://cam.test/a.mp4'],
    ['rtsp://cam.test:554/main', RELAY, 'https://relay.test/play?src=rtsp%3A%2F%2Fcam.test%3A554%2Fmain'],
    ['rtsp://cam.test/main', '', null],
    ['rtsp://cam.test/main', 'https://relay.test/no-placeholder', null],
    ['rtsp://cam.test/main', 'javascript:{url}', null],
    ['ftp://cam.test/x', RELAY, null],
    ['javascript:alert(1)', RELAY, null],
    ['', RELAY, null],
    [undefined, RELAY, null],
  ])('%j with relay %j plays as %j', (url, relay, expected) => {
    expect(playableAddress(url, relay)).toBe(expected)
  })
})
