/*
 * Exercises the platform and storage helpers against a simulated browser window. User agent
 * parsing is run on fixed strings, while the other groups act on the real window, document and
 * localStorage objects of the test environment. Shell detection depends on where `__appShell`
 * sits, so the tests place it either on the window itself or on its prototype and remove it
 * afterwards. Spies stand in for new tabs, console warnings and toasts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { OPEN_SETTINGS_TEXT, getSystemInfoSync, isNativeShell, openAppSettings, openURL, parseUserAgent, rpx } from './system'
import * as ui from './ui'
import {
  getStorage,
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  clearStorageSync,
} from './storage'

// Several tables below spy on the same functions in each row. Without restoring them, a call
// recorded in one row could break a `not.toHaveBeenCalled` check in a later one.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('platform from the user agent', () => {
  // `model` and `system` are checked only where a row gives them. Rows cover distinct paths: HONOR
  // counts as huawei, the SM-S9180 string has no `Build/` so its model ends at the bracket, and
  // the model "K" is reported as empty.
  const cases: { ua: string; platform: string; brand: string; model?: string; system?: string }[] = [
    {
      ua: 'Mozilla/5.0 (Linux; Android 12; NOH-AN00 Build/HUAWEINOH-AN00; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/99.0.4844.88 Mobile Safari/537.36',
      platform: 'android',
      brand: 'huawei',
      model: 'NOH-AN00',
      system: 'Android 12',
    },
    {
      ua: 'Mozilla/5.0 (Linux; Android 10; HONOR 20 Build/HONORYAL-AL00) AppleWebKit/537.36 Mobile Safari/537.36',
      platform: 'android',
      brand: 'huawei',
    },
    {
      ua: 'Mozilla/5.0 (Linux; Android 13; 2211133C Build/TKQ1.220905.001; wv) AppleWebKit/537.36 XiaoMi/MiuiBrowser/17.0',
      platform: 'android',
      brand: 'xiaomi',
    },
    {
      ua: 'Mozilla/5.0 (Linux; Android 13; SM-S9180) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/112.0 Mobile Safari/537.36',
      platform: 'android',
      brand: 'samsung',
      model: 'SM-S9180',
    },
    {
      ua: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      platform: 'android',
      brand: '',
      model: '',
    },
    {
      ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_1_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      platform: 'ios',
      brand: 'apple',
      model: 'iPhone',
      system: 'iOS 16.1.2',
    },
    {
      ua: 'Mozilla/5.0 (iPad; CPU OS 15_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      platform: 'ios',
      brand: 'apple',
      model: 'iPad',
    },
    {
      ua: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
      platform: 'other',
      brand: '',
    },
    {
      ua: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
      platform: 'other',
      brand: '',
    },
    { ua: '', platform: 'other', brand: '' },
  ]
  it.each(cases)('$platform / "$brand" from $ua', (c) => {
    const facts = parseUserAgent(c.ua)
    expect(facts.platform).toBe(c.platform)
    expect(facts.brand).toBe(c.brand)
    // Compared with undefined, not by truthiness, so the empty model expected for "K" is still
    // checked.
    if (c.model !== undefined) expect(facts.model).toBe(c.model)
    if (c.system !== undefined) expect(facts.system).toBe(c.system)
  })

  it('takes a Mac with a touch screen for an iPad', () => {
    const ua = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15'
    // The same string is "other" in the table above, where the touch count defaults to 0; 5 is
    // more than 1, which tips it to iOS.
    expect(parseUserAgent(ua, 5).platform).toBe('ios')
  })

  it('reports the app version and the window size', () => {
    const info = getSystemInfoSync()
    // The version literals repeat the constants in system.ts, so raising the app version means
    // changing both.
    expect(info).toMatchObject({ appVersion: '1.8.45', appVersionCode: 5806, windowWidth: window.innerWidth })
    expect(info.osName).toBe(info.platform)
    expect(info.deviceBrand).toBe(info.brand)
  })
})

describe('openURL', () => {
  // Refusals come from two places: the relative and empty addresses make `new URL` throw, while
  // the other refused ones parse but fail the protocol check. Both paths warn.
  it.each([
    ['https://example.com/app.apk', true],
    ['http://example.com/a?b=1', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['tel:10086', false],
    ['data:text/html,<b>x</b>', false],
    ['/relative/path', false],
    ['', false],
  ])('%s → opened %s', (url, opened) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(openURL(url)).toBe(opened)
    if (opened) {
      // `openURL` passes on the parsed address, so the expectation is normalised the same way.
      expect(open).toHaveBeenCalledWith(new URL(url).href, '_blank', 'noopener')
      expect(warn).not.toHaveBeenCalled()
    } else {
      expect(open).not.toHaveBeenCalled()
      expect(warn).toHaveBeenCalled()
    }
  })
})

describe('rpx', () => {
  it('scales by the window width over 750', () => {
    expect(rpx(750)).toBeCloseTo(window.innerWidth)
    // For example, a window 375 px wide gives 100 * 375 / 750 = 50 px.
    expect(rpx(100)).toBeCloseTo((100 * window.innerWidth) / 750)
  })
})

describe('storage', () => {
  it('reads an absent key as the empty text', () => {
    expect(getStorageSync('nothing')).toBe('')
    setStorageSync('k', { a: 1 })
    expect(getStorageSync('k')).toEqual({ a: 1 })
    removeStorageSync('k')
    expect(getStorageSync('k')).toBe('')
    // `JSON.stringify(undefined)` gives no text, so the setter stores an empty string in its
    // place.
    setStorageSync('u', undefined)
    expect(getStorageSync('u')).toBe('')
    setStorageSync('x', 1)
    clearStorageSync()
    expect(getStorageSync('x')).toBe('')
  })

  it('fails the asynchronous read of an absent key', async () => {
    // This must run before the key is set below; the rejection depends on localStorage returning
    // null.
    await expect(getStorage({ key: 'jmAPP-token' })).rejects.toThrow(/data not found/)
    setStorageSync('jmAPP-token', 'abc')
    await expect(getStorage({ key: 'jmAPP-token' })).resolves.toEqual({ data: 'abc' })
  })
})

describe('the native shell check', () => {
  /**
   * Puts markup in the page and lets `window.__appShell` find it as a browser does: an element
   * with that id or name is a named property of the window, on its prototype chain (happy-dom
   * has no such named access of its own).
   */
  function pageMarkup(markup: string): void {
    document.body.innerHTML = markup
    // Defined on the prototype so that `window.__appShell` finds it while the window has no
    // property of its own by that name. It must be configurable, or the cleanup could not delete
    // it for the next row.
    Object.defineProperty(Object.getPrototypeOf(window), '__appShell', {
      configurable: true,
      get: () => {
        const found = document.querySelectorAll('[id="__appShell"], [name="__appShell"]')
        // Several matches come back as a list, a single match as the element itself.
        return found.length > 1 ? found : (found[0] ?? undefined)
      },
    })
  }

  afterEach(() => {
    // Deleting from the window does not reach its prototype, so both places are cleared.
    delete (Object.getPrototypeOf(window) as { __appShell?: unknown }).__appShell
    delete window.__appShell
    document.body.innerHTML = ''
  })

  it.each([
    ['a link with the id', '<a id="__appShell" href="#">正文</a>'],
    ['a picture with the name', '<img name="__appShell" src="x.png">'],
    ['two elements with the id', '<a id="__appShell">一</a><b id="__appShell">二</b>'],
  ])('%s in the page does not make the browser a native shell', (_name, markup) => {
    pageMarkup(markup)
    // Proves the simulated lookup works; otherwise the next check would pass even if nothing had
    // been found.
    expect(window.__appShell).toBeTruthy()
    expect(isNativeShell()).toBe(false)
  })

  // Values are built by functions, so each is created when its row runs. All become the window's
  // own property, so rejection here rests on the type and DOM checks.
  it.each([
    ['an object the shell put on the window', true, () => ({ startUpdate: () => {} })],
    ['an empty object the shell put on the window', true, () => ({})],
    ['an element put on the window', false, () => document.createElement('a')],
    ['the window itself', false, () => window],
    ['a function', false, () => () => {}],
    ['a text', false, () => 'yes'],
    ['null', false, () => null],
  ])('%s: a native shell %s', (_name, native, value) => {
    window.__appShell = value() as unknown as NonNullable<typeof window.__appShell>
    expect(isNativeShell()).toBe(native)
  })
})

describe('openAppSettings', () => {
  afterEach(() => {
    delete window.__appShell
  })

  it('asks the native shell, which opens the settings page', () => {
    const open = vi.fn()
    window.__appShell = { openAppSettings: open }
    const toast = vi.spyOn(ui, 'showToast').mockResolvedValue({ errMsg: 'ok' })
    expect(openAppSettings()).toBe(true)
    expect(open).toHaveBeenCalledOnce()
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['a browser', undefined],
    ['a shell without the call', {}],
    ['a shell whose call fails', { openAppSettings: () => { throw new Error('no') } }],
  ])('in %s shows the text to open the settings by hand', (_name, shell) => {
    // The browser row leaves the property absent rather than setting it to undefined.
    if (shell) window.__appShell = shell
    const toast = vi.spyOn(ui, 'showToast').mockResolvedValue({ errMsg: 'ok' })
    // A missing shell, a missing function and a thrown error all end in the same toast and false.
    expect(openAppSettings()).toBe(false)
    expect(toast).toHaveBeenCalledWith({ title: OPEN_SETTINGS_TEXT, icon: 'none' })
  })
})
