import { describe, expect, it } from 'vitest'
import { apiAddress, exchange, newTid } from './api'
import { withoutNull } from './SrsRtcPlayerAsync'
import { SrsRtcFormatSenders, type SenderLike } from './SrsRtcFormatSenders'

describe('the media server API address', () => {
  // The row with other keys shows the steps: play=/p gives the path /p/, the base gains :1985, and
  // the remaining keys are appended as &vhost=v1&token=t. The final replacement then turns the
  // first "&" after the path into "?".
  it.each([
    ['an https base publishes on 443', 'https://media.example.test', 'webrtc://media.example.test/1234/abc', '/rtc/v1/publish/', 'https://media.example.test:443/rtc/v1/publish/'],
    ['an http base plays on 1985', 'http://127.0.0.2', 'webrtc://127.0.0.1:4010/1234/abc', '/rtc/v1/play/', 'http://127.0.0.2:1985/rtc/v1/play/'],
    ['a base with its own port keeps it', 'http://media.example.test:8080', 'webrtc://h/1/a', '/rtc/v1/play/', 'http://media.example.test:8080/rtc/v1/play/'],
    ['a base with a final slash', 'http://media.example.test/', 'webrtc://h/1/a', '/rtc/v1/play/', 'http://media.example.test:1985/rtc/v1/play/'],
    ['a play path without its final slash', 'http://m.test', 'webrtc://h/1/a?play=/custom/play', '/rtc/v1/play/', 'http://m.test:1985/custom/play/'],
    ['a play path with its final slash', 'http://m.test', 'webrtc://h/1/a?play=/custom/play/', '/rtc/v1/play/', 'http://m.test:1985/custom/play/'],
    ['other keys follow "?" joined by "&", api and play dropped', 'http://m.test', 'webrtc://h/1/a?api=x&vhost=v1&play=/p&token=t', '/rtc/v1/play/', 'http://m.test:1985/p/?vhost=v1&token=t'],
    ['a key on the default path', 'https://m.test', 'webrtc://h/1/a?app=live', '/rtc/v1/publish/', 'https://m.test:443/rtc/v1/publish/?app=live'],
  ])('%s', (_what, base, stream, path, expected) => {
    expect(apiAddress(base, stream, path)).toBe(expected)
  })

  it('draws seven lower-case hexadecimal digits, the leading ones of random × 100 × now', () => {
    // The clock and the random number are real here, so the test repeats the draw and checks the
    // form alone.
    for (let i = 0; i < 50; i++) expect(newTid()).toMatch(/^[0-9a-f]{7}$/)
    // With fixed inputs the product is 85,000,000,000,000, which has twelve hexadecimal digits;
    // the first seven are 4d4e9ac, so no padding comes into play.
    expect(newTid(1_700_000_000_000, 0.5)).toBe(Math.floor(0.5 * 1_700_000_000_000 * 100).toString(16).slice(0, 7))
  })

  it.each([
    ['webrtc://h/1234/null', 'webrtc://h/1234/'],
    ['webrtc://h/1234/abc', 'webrtc://h/1234/abc'],
    ['webrtc://h/1234/nullx', 'webrtc://h/1234/nullx'],
  ])('a play of %s asks for %s', (stream, asked) => {
    // Only a "null" at the very end is cut, four characters with the slash before it kept; "nullx"
    // passes unchanged.
    expect(withoutNull(stream)).toBe(asked)
  })
})

describe('the offer and answer exchange', () => {
  // Builds a fetch that ignores the address, records the parsed request body in `seen` and answers
  // with the given text at the default status 200.
  function answering(text: string, seen: unknown[] = []): typeof fetch {
    return (async (_url: string, init: RequestInit) => {
      seen.push(JSON.parse(String(init.body)))
      return new Response(text)
    }) as unknown as typeof fetch
  }

  it('posts the request body and gives the accepted answer', async () => {
    const seen: unknown[] = []
    // The answer holds a key the client does not know, sessionid, to show that the object comes
    // back whole and not reduced to code and sdp.
    const answer = await exchange('http://m:1985/rtc/v1/play/', 'webrtc://h/1/a', 'v=0 offer', answering('{"code":0,"sdp":"v=0 answer","sessionid":"s"}', seen))
    expect(answer).toEqual({ code: 0, sdp: 'v=0 answer', sessionid: 's' })
    // The id is random, so it is matched by form; the other fields must be exact, including the
    // explicit null of clientip.
    expect(seen[0]).toEqual({ api: 'http://m:1985/rtc/v1/play/', tid: expect.stringMatching(/^[0-9a-f]{7}$/), streamurl: 'webrtc://h/1/a', clientip: null, sdp: 'v=0 offer' })
  })

  // The refusing row carries an sdp, so the code check alone can reject it, and the row without
  // sdp has code 0 so that it gets past that check.
  it.each([
    ['not JSON', '<html>bad gateway</html>'],
    ['a refusing code', '{"code":400,"sdp":"v=0"}'],
    ['no sdp', '{"code":0}'],
    ['a list', '[1]'],
  ])('fails on an answer that is %s', async (_what, text) => {
    await expect(exchange('http://m', 'webrtc://h/1/a', 'v=0', answering(text))).rejects.toThrow()
  })

  it('fails on a transport failure', async () => {
    const down = (async () => {
      throw new TypeError('Failed to fetch')
    }) as unknown as typeof fetch
    // exchange does not wrap an error of fetch itself, so the original message reaches the caller.
    await expect(exchange('http://m', 'webrtc://h/1/a', 'v=0', down)).rejects.toThrow('Failed to fetch')
  })
})

describe('the codec line of senders', () => {
  const sender = (kind: string, codecs: Array<{ mimeType: string; clockRate: number; channels?: number; payloadType: number }>): SenderLike => ({
    track: { kind },
    getParameters: () => ({ codecs }),
  })
  // Holds both kept and dropped codecs: red, rtx and fec must vanish, while ulpfec stays because
  // the filter looks for "/fec" with its slash.
  const senders = [
    sender('audio', [
      { mimeType: 'audio/opus', clockRate: 48000, channels: 2, payloadType: 111 },
      { mimeType: 'audio/red', clockRate: 48000, channels: 2, payloadType: 63 },
    ]),
    sender('video', [
      { mimeType: 'video/VP8', clockRate: 90000, payloadType: 96 },
      { mimeType: 'video/rtx', clockRate: 90000, payloadType: 97 },
      { mimeType: 'video/ulpfec', clockRate: 90000, payloadType: 35 },
      { mimeType: 'video/fec', clockRate: 90000, payloadType: 36 },
      { mimeType: 'video/H264', clockRate: 90000, payloadType: 102 },
    ]),
  ]

  // Without a kind the two senders follow each other in list order. The channel count appears for
  // audio alone, so the video codecs go straight from clock rate to payload type.
  it.each([
    [undefined, 'opus, 48000HZ, channels: 2, pt: 111, VP8, 90000HZ, pt: 96, ulpfec, 90000HZ, pt: 35, H264, 90000HZ, pt: 102'],
    ['audio', 'opus, 48000HZ, channels: 2, pt: 111'],
    ['video', 'VP8, 90000HZ, pt: 96, ulpfec, 90000HZ, pt: 35, H264, 90000HZ, pt: 102'],
  ] as const)('for kind %s', (kind, line) => {
    expect(SrsRtcFormatSenders(senders, kind)).toBe(line)
  })
})
