/*
 * Checks the QR decoder, the camera authorisation answer and the scanner call without a real
 * camera. Texts are drawn into RGBA buffers in memory and handed to the decoder, so the expected
 * result is known exactly. The other tests replace `navigator` or set `window.__appShell` to
 * choose between the browser and shell branches. The scanner tests share `document.body` and the
 * single open scanner kept by `scanCode`, so each one that opens an overlay also cancels it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import QRCode from 'qrcode'
import { getCameraAuthorization, scanCode } from './scanCode'
import { decodeQr, fitWithin, type Pixels } from './qrDecode'

/** The QR code of a text as RGBA pixels: black modules on white, with a quiet zone. */
function qrPixels(text: string, scale = 4, quiet = 4): Pixels {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  // The quiet zone counts on both sides: 21 modules with the defaults give (21 + 8) * 4 = 116
  // pixels.
  const side = (modules.size + quiet * 2) * scale
  // Filling with 255 makes each pixel opaque white, so dark modules need only their three colour
  // bytes cleared and alpha stays 255.
  const data = new Uint8ClampedArray(side * side * 4).fill(255)
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue
      for (let y = 0; y < scale; y++) {
        for (let x = 0; x < scale; x++) {
          // Row offset times the side plus column offset, times 4 bytes per pixel. With a side of
          // 116, the first pixel of module (0, 0) is (16 * 116 + 16) * 4 = 7488.
          const i = (((r + quiet) * scale + y) * side + (c + quiet) * scale + x) * 4
          data[i] = data[i + 1] = data[i + 2] = 0
        }
      }
    }
  }
  return { data, width: side, height: side }
}

describe('decoding', () => {
  it.each([
    'sourecBId=17',
    'https://join.site.invalid/#/pages/login/appJoin?id=10002=enterpriseName=华南城建工程有限公司=userName=李四=userId=1009=qrTime=2024-12-31',
    '<b>not markup</b> & "quotes"',
  ])('reads the text of a QR code: %s', (text) => {
    expect(decodeQr(qrPixels(text))).toBe(text)
  })

  it('reads a code drawn light on dark', () => {
    const p = qrPixels('sourecBId=5')
    // The right side is evaluated before any of the three writes, and the pixels are grey, so the
    // old red value serves for all channels. Alpha is left alone.
    for (let i = 0; i < p.data.length; i += 4) p.data[i] = p.data[i + 1] = p.data[i + 2] = 255 - p.data[i]
    expect(decodeQr(p)).toBe('sourecBId=5')
  })

  it.each([
    { name: 'a blank picture', pixels: { data: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 } },
    { name: 'no pixels', pixels: { data: new Uint8ClampedArray(0), width: 0, height: 0 } },
    { name: 'fewer pixels than the size says', pixels: { data: new Uint8ClampedArray(16), width: 64, height: 64 } },
  ])('finds nothing in $name', ({ pixels }) => {
    expect(decodeQr(pixels)).toBeNull()
  })

  // The longer side sets the scale: 720 / 1920 = 0.375, and 1080 * 0.375 = 405. Smaller pictures
  // are not enlarged, and a zero side gives 0×0.
  it.each([
    { w: 1920, h: 1080, max: 720, out: { width: 720, height: 405 } },
    { w: 1080, h: 1920, max: 720, out: { width: 405, height: 720 } },
    { w: 640, h: 480, max: 720, out: { width: 640, height: 480 } },
    { w: 0, h: 480, max: 720, out: { width: 0, height: 0 } },
  ])('fits $w×$h within $max', ({ w, h, max, out }) => {
    expect(fitWithin(w, h, max)).toEqual(out)
  })
})

describe('camera authorisation', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    // The shell is assigned directly rather than stubbed, so unstubbing does not remove it.
    delete window.__appShell
  })

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'not determined'],
  ])('the browser permission %s reads as %s', async (state, auth) => {
    vi.stubGlobal('navigator', { ...navigator, permissions: { query: vi.fn(async () => ({ state })) } })
    expect(await getCameraAuthorization()).toBe(auth)
  })

  it('a browser that does not tell, or fails to, reads as not determined', async () => {
    vi.stubGlobal('navigator', { ...navigator, permissions: undefined })
    expect(await getCameraAuthorization()).toBe('not determined')
    // A rejected query lands in the catch of `getCameraAuthorization` and never reaches the
    // caller.
    vi.stubGlobal('navigator', { ...navigator, permissions: { query: vi.fn(async () => Promise.reject(new TypeError('camera'))) } })
    expect(await getCameraAuthorization()).toBe('not determined')
  })

  it('a native shell answers for itself', async () => {
    window.__appShell = { getCameraAuthorization: () => 'denied' }
    expect(await getCameraAuthorization()).toBe('denied')
    window.__appShell = { getCameraAuthorization: () => 'whatever' }
    expect(await getCameraAuthorization()).toBe('not determined')
  })
})

describe('the scanner', () => {
  beforeEach(() => {
    document.body.innerHTML = ''
  })
  afterEach(() => {
    delete window.__appShell
  })

  const overlay = async () => {
    // The overlay component is imported dynamically, so it appears some time after the call;
    // `waitFor` retries for as long as the callback throws.
    await vi.waitFor(() => {
      if (!document.querySelector('.kit-scan')) throw new Error('no scanner yet')
    })
    return document.querySelector('.kit-scan') as HTMLElement
  }

  it('without a camera offers the album; cancel fails with "scanCode:fail cancel" and closes it', async () => {
    const fail = vi.fn()
    // Not awaited here, because the promise settles only once the cancel button is clicked.
    const run = scanCode({ fail })
    const el = await overlay()
    await vi.waitFor(() => expect(el.textContent).toContain('无法使用相机，请从相册选择二维码图片'))
    expect(el.querySelector('.kit-scan__album')?.textContent).toContain('相册')
    ;(el.querySelector('.kit-scan__cancel') as HTMLButtonElement).click()
    await expect(run).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'scanCode:fail cancel' })
    // The host element is removed before the promise settles, so no further waiting is needed.
    expect(document.querySelector('.kit-scan')).toBeNull()
  })

  it('camera only: no album', async () => {
    const run = scanCode({ onlyFromCamera: true })
    const el = await overlay()
    expect(el.querySelector('.kit-scan__album')).toBeNull()
    ;(el.querySelector('.kit-scan__cancel') as HTMLButtonElement).click()
    await expect(run).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })

  it('a second scanner closes the first as cancelled', async () => {
    const first = scanCode()
    await overlay()
    const second = scanCode()
    await expect(first).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    // The first overlay has left the document by now, so this can only find the second.
    const el = await overlay()
    ;(el.querySelector('.kit-scan__cancel') as HTMLButtonElement).click()
    await expect(second).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })

  it('inside a native shell uses the shell scanner', async () => {
    const own = vi.fn((_o: unknown, cb: (a: { result?: unknown } | null) => void) => cb({ result: 'sourecBId=3' }))
    window.__appShell = { scanCode: own }
    const success = vi.fn()
    await expect(scanCode({ success })).resolves.toEqual({ result: 'sourecBId=3', scanType: 'QR_CODE', charSet: 'utf-8', errMsg: 'scanCode:ok' })
    expect(success).toHaveBeenCalledTimes(1)
    // The shell gets the defaults filled in, and not the caller's callbacks.
    expect(own.mock.calls[0][0]).toEqual({ onlyFromCamera: false, scanType: ['qrCode'] })
    // An answer without a string `result` becomes null, which is reported as a cancel.
    window.__appShell = { scanCode: (_o: unknown, cb: (a: null) => void) => cb(null) }
    await expect(scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })
})
