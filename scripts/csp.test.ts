// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { brokerOrigins, configuredOrigins, contentSecurityPolicy, cspPlugin, originOf } from './csp'

/** The policy as a map of directive to its sources. */
function directives(policy: string): Record<string, string[]> {
  // The policy joins its directives with "; ", so each piece after the first starts with a space
  // that trim removes before the split. For example "worker-src 'self' blob:" becomes the key
  // worker-src with two sources. A directive written twice would keep only its last sources here.
  return Object.fromEntries(
    policy.split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/)
      return [name, sources]
    }),
  )
}

/**
 * The key and the password are given as valid https addresses on purpose: originOf would accept
 * them, so only the test on the setting's name keeps them out. The API and weather settings share
 * one origin to exercise the removal of repeats, and the e-mail and postal address have no scheme
 * and yield nothing.
 */
const DEMO = {
  VITE_API_PROD_URL: 'http://127.0.0.1:4010',
  VITE_WEATHER_URL: 'http://127.0.0.1:4010',
  VITE_MQTT_HOST: '127.0.0.1',
  VITE_MQTT_PORT: '4010',
  VITE_MEDIA_PROD_WS_URL: 'wss://media.site.invalid/rtc',
  VITE_WEATHER_KEY: 'https://key-that-looks-like.invalid',
  VITE_MQTT_PASSWORD: 'https://pass.invalid',
  VITE_SUPPORT_EMAIL: 'support@site.invalid',
  VITE_SUPPORT_ADDRESS: '示例市示例区示例路1号',
}

describe('the origins of the settings', () => {
  // Paths, queries and fragments are dropped while an explicit port stays. In the tile template
  // {s} is swapped for a plain word so that the URL parses, then becomes *, and the other
  // placeholders become x. The ftp address parses but fails the scheme list; the javascript and
  // data ones stop earlier, having no "//" after the colon.
  it.each([
    ['https://api.site.invalid/base/path?x=1', 'https://api.site.invalid'],
    ['http://127.0.0.1:4010', 'http://127.0.0.1:4010'],
    ['wss://media.site.invalid:8443/rtc', 'wss://media.site.invalid:8443'],
    ['https://{s}.tile.site.invalid/{z}/{x}/{y}.png', 'https://*.tile.site.invalid'],
    ['  https://h5.site.invalid/#  ', 'https://h5.site.invalid'],
    ['/static/iconfont/iconfont.ttf', ''],
    ['javascript:alert(1)', ''],
    ['data:text/html,x', ''],
    ['ftp://files.site.invalid', ''],
    ['support@site.invalid', ''],
    ['', ''],
  ])('%s → %s', (address, origin) => {
    expect(originOf(address)).toBe(origin)
  })

  it('takes every address setting once, several from the list of further origins, and never a secret', () => {
    // The list of further origins mixes a space and a comma as separators and names one host
    // twice: three parts, two origins. The last setting holds a good address but lacks the VITE_
    // prefix, so it is skipped.
    const origins = configuredOrigins({
      ...DEMO,
      VITE_TRUSTED_ORIGINS: 'https://files.site.invalid https://oss.site.invalid/bucket,https://files.site.invalid',
      NOT_A_VITE_SETTING: 'https://other.invalid',
    })
    expect(origins).toEqual(
      expect.arrayContaining(['http://127.0.0.1:4010', 'wss://media.site.invalid', 'https://files.site.invalid', 'https://oss.site.invalid']),
    )
    // arrayContaining above would let a repeat through, so the origin shared by the API and
    // weather settings is counted separately.
    expect(origins.filter((o) => o === 'http://127.0.0.1:4010')).toHaveLength(1)
    for (const hidden of ['key-that-looks-like', 'pass.invalid', 'other.invalid']) expect(origins.join(' ')).not.toContain(hidden)
  })

  // Without a protocol both schemes are listed, ws first; a given one is accepted with or without
  // "://". An empty port leaves the bare host. A host with a space or semicolon gives no origin at
  // all, because a semicolon in the policy text would end connect-src and begin another directive.
  it.each([
    [{ VITE_MQTT_HOST: '127.0.0.1', VITE_MQTT_PORT: '4010' }, ['ws://127.0.0.1:4010', 'wss://127.0.0.1:4010']],
    [{ VITE_MQTT_HOST: 'mq.site.invalid', VITE_MQTT_PORT: '', VITE_MQTT_PROTOCOL: 'wss' }, ['wss://mq.site.invalid']],
    [{ VITE_MQTT_HOST: 'mq.site.invalid', VITE_MQTT_PORT: '8083', VITE_MQTT_PROTOCOL: 'ws://' }, ['ws://mq.site.invalid:8083']],
    [{ VITE_MQTT_HOST: 'evil.invalid; script-src *', VITE_MQTT_PORT: '1' }, []],
    [{}, []],
  ])('broker %j may be reached at %j', (settings, origins) => {
    expect(brokerOrigins(settings)).toEqual(origins)
  })
})

describe('the policy', () => {
  // Built once for the block with the default options, which mean production. No name in DEMO has
  // a DEV or TEST word, so nothing is filtered out.
  const d = directives(contentSecurityPolicy(DEMO))

  it('runs scripts from the app alone: no inline script, no eval, no plug-ins, no foreign base', () => {
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"])
    expect(d['default-src']).toEqual(["'self'"])
    expect(d['object-src']).toEqual(["'none'"])
    expect(d['base-uri']).toEqual(["'self'"])
    expect(d['form-action']).toEqual(["'self'"])
    // toContain on an array compares whole entries, so the permitted 'wasm-unsafe-eval' does not
    // count as 'unsafe-eval'.
    expect(Object.values(d).flat()).not.toContain("'unsafe-eval'")
  })

  it('lets the app reach its back end, broker, weather and media servers and show their pictures', () => {
    for (const src of ["'self'", 'http://127.0.0.1:4010', 'ws://127.0.0.1:4010', 'wss://media.site.invalid', 'data:', 'blob:']) {
      expect(d['connect-src']).toContain(src)
    }
    for (const src of ["'self'", 'http://127.0.0.1:4010', 'data:', 'blob:']) expect(d['img-src']).toContain(src)
    expect(d['media-src']).toEqual(expect.arrayContaining(["'self'", 'blob:', 'wss://media.site.invalid']))
    expect(d['worker-src']).toEqual(["'self'", 'blob:'])
  })

  it('frames only the app, its hybrid pages\' origin, the web-page hosts and the document preview, not every configured address', () => {
    // Production is switched off because VITE_ENV_WEBVIEW is dropped from a production policy, and
    // this case needs both web-page hosts.
    const framed = directives(
      contentSecurityPolicy({
        ...DEMO,
        VITE_HYBRID_PAGES_URL: 'http://localhost:4010/',
        VITE_ENV_WEBVIEW: 'https://test-webview.site.invalid',
        VITE_ENV_WEBVIEW_PROD: 'https://webview.site.invalid/',
        VITE_DOC_PREVIEW_URL: 'https://preview.site.invalid/base',
        VITE_TRUSTED_ORIGINS: 'https://files.site.invalid',
      }, { production: false }),
    )
    // The order is that of FRAME_SETTINGS, after the two fixed sources, with paths cut off. The
    // files host is absent because the list of further origins feeds the loading directives, not
    // the framing ones.
    const pages = ["'self'", 'blob:', 'http://localhost:4010', 'https://test-webview.site.invalid', 'https://webview.site.invalid', 'https://preview.site.invalid']
    expect(framed['frame-src']).toEqual(pages)
    expect(framed['child-src']).toEqual(pages)
    // The hybrid pages' origin is an address like the others for what a page loads.
    expect(framed['connect-src']).toContain('http://localhost:4010')
  })

  it('the broker is not a source of pictures or frames, and no directive holds a secret', () => {
    expect(d['img-src']).not.toContain('ws://127.0.0.1:4010')
    expect(d['frame-src']).not.toContain('ws://127.0.0.1:4010')
    // The full policy text is searched here, so a secret's host would be found in whichever
    // directive it landed.
    expect(contentSecurityPolicy(DEMO)).not.toMatch(/pass\.invalid|key-that-looks-like/)
  })
})

describe('a production build', () => {
  /** The build settings as `.env` names them: each environment's hosts. */
  const HOSTS = {
    ...DEMO,
    VITE_API_DEV_URL: 'https://dev-api.site.invalid',
    VITE_API_TEST_URL: 'https://test-api.site.invalid',
    VITE_API_PROD_URL: 'https://api.site.invalid',
    VITE_DISK_H5_DEV: 'https://dev-h5.site.invalid',
    VITE_DISK_H5_TEST: 'https://test-h5.site.invalid/#',
    VITE_DISK_H5_PROD: 'https://h5.site.invalid/#',
    VITE_DISK_PC_TEST: 'https://test-admin.site.invalid',
    VITE_ENV_WEBVIEW: 'https://test-webview.site.invalid',
    VITE_ENV_WEBVIEW_PROD: 'https://webview.site.invalid',
    VITE_HYBRID_PAGES_URL: 'https://pages.site.invalid/',
    VITE_MEDIA_TEST_WS_URL: 'wss://test-media.site.invalid',
    VITE_MEDIA_TEST_HTTP_URL: 'http://test-media.site.invalid',
    VITE_MEDIA_PROD_HTTP_URL: 'https://media.site.invalid',
    VITE_AI_HIDDEN_DANGER_URL: 'https://ai.site.invalid/chatbot/hidden_danger/api',
    VITE_AI_TEST_AGENT_URL: 'https://ai-test.site.invalid/hidden_danger/api',
    VITE_TRUSTED_ORIGINS: 'https://files.site.invalid',
  }
  // Host labels from the settings above that have a DEV or TEST word in their name, plus the one
  // from VITE_ENV_WEBVIEW.
  const OFF_PRODUCTION = ['dev-api', 'test-api', 'dev-h5', 'test-h5', 'test-admin', 'test-webview', 'test-media', 'ai-test']

  it('names none of the development and test hosts in any directive', () => {
    const policy = contentSecurityPolicy(HOSTS, { production: true })
    for (const host of OFF_PRODUCTION) expect(policy).not.toContain(`${host}.site.invalid`)
  })

  it('frames and reaches the hosts the production settings name', () => {
    const d = directives(contentSecurityPolicy(HOSTS, { production: true }))
    // VITE_ENV_WEBVIEW_PROD survives the production filter because the pattern matches
    // VITE_ENV_WEBVIEW only as a complete name. The preview setting is unset and adds nothing.
    expect(d['frame-src']).toEqual(["'self'", 'blob:', 'https://pages.site.invalid', 'https://webview.site.invalid'])
    for (const origin of ['https://api.site.invalid', 'https://h5.site.invalid', 'https://media.site.invalid', 'wss://media.site.invalid', 'https://ai.site.invalid', 'https://files.site.invalid', 'ws://127.0.0.1:4010']) {
      expect(d['connect-src']).toContain(origin)
    }
  })

  it('a development or test build keeps every environment\'s hosts', () => {
    const d = directives(contentSecurityPolicy(HOSTS, { production: false }))
    expect(d['frame-src']).toEqual(expect.arrayContaining(['https://test-webview.site.invalid', 'https://webview.site.invalid']))
    // The test media server appears twice: its plain http base has no port, so the origin with
    // port 1985 is added beside it. The https production base gets no such extra.
    for (const origin of ['https://dev-api.site.invalid', 'https://test-api.site.invalid', 'wss://test-media.site.invalid', 'http://test-media.site.invalid:1985', 'https://ai-test.site.invalid']) {
      expect(d['connect-src']).toContain(origin)
    }
  })
})

describe('the build plugin', () => {
  function transform(html: string, env: Record<string, string>, mode = 'production'): string {
    // A fresh plugin for each call keeps one case's settings out of the next. configResolved has
    // to run before the handler, which reads the settings and mode stored there; otherwise the
    // policy would be built from empty settings.
    const plugin = cspPlugin()
    ;(plugin.configResolved as (c: unknown) => void)({ env, mode })
    const hook = plugin.transformIndexHtml as { handler: (html: string) => string }
    return hook.handler(html)
  }

  it('puts the policy right after the character set, before every script', () => {
    const out = transform('<html><head><meta charset="UTF-8" /><title>x</title><script src="./a.js"></script></head></html>', DEMO)
    const meta = out.indexOf('http-equiv="Content-Security-Policy"')
    // A policy in a meta tag governs only what follows it in the page, so its place before the
    // first script matters as much as its content.
    expect(meta).toBeGreaterThan(out.indexOf('charset'))
    expect(meta).toBeLessThan(out.indexOf('<script'))
    expect(out).toContain("script-src 'self' 'wasm-unsafe-eval'")
  })

  it.each([
    ['production', false],
    ['development', true],
    ['test', true],
  ])('a build in the %s mode names the test web-page host: %s', (mode, named) => {
    // Only the exact mode name "production" drops the test host; any other mode keeps it.
    const page = transform('<html><head><meta charset="UTF-8" /></head></html>', { ...DEMO, VITE_ENV_WEBVIEW: 'https://test-webview.site.invalid' }, mode)
    expect(page.includes('https://test-webview.site.invalid')).toBe(named)
  })

  it('a page without a character set gets the policy at the top of its head', () => {
    // With no character set to anchor on, the tag goes right after the opening head tag. Empty
    // settings still produce a policy, made of the fixed sources alone.
    const out = transform('<html><head><script src="./a.js"></script></head></html>', {})
    expect(out.indexOf('Content-Security-Policy')).toBeLessThan(out.indexOf('<script'))
  })
})
