// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { copyBuildFor, filesNamingPlaceholder, PLACEHOLDER_PORT } from './app-build'

const P = PLACEHOLDER_PORT
let dist: string

function write(rel: string, text: string): void {
  mkdirSync(path.dirname(path.join(dist, rel)), { recursive: true })
  writeFileSync(path.join(dist, rel), text)
}

beforeEach(() => {
  dist = mkdtempSync(path.join(tmpdir(), 'app-build-'))
})
afterEach(() => {
  rmSync(dist, { recursive: true, force: true })
  rmSync(`${dist}-copy`, { recursive: true, force: true })
})

describe('the shared build and its per-file copies', () => {
  it('finds the files naming the placeholder and rewrites every form of it in the copy, linking the rest', () => {
    write('index.html', '<script type="module" src="/assets/index-x.js"></script>')
    write('assets/index-x.js', `const e={VITE_API_PROD_URL:\`http://127.0.0.1:${P}\`,VITE_ENV_WEBVIEW:\`http://localhost:${P}\`,VITE_MQTT_PORT:\`${P}\`,b:"${P}",c:'${P}'};const w=\`ws://127.0.0.1:${P}/mqtt\``)
    write('assets/vendor-y.js', 'export const n=1234567')
    write('static/logo.png', 'PNG')

    expect(filesNamingPlaceholder(dist)).toEqual(['assets/index-x.js'])
    copyBuildFor(dist, ['assets/index-x.js'], `${dist}-copy`, 51234)
    const copy = (rel: string) => path.join(`${dist}-copy`, rel)
    expect(readFileSync(copy('assets/index-x.js'), 'utf8')).toBe(
      'const e={VITE_API_PROD_URL:`http://127.0.0.1:51234`,VITE_ENV_WEBVIEW:`http://localhost:51234`,VITE_MQTT_PORT:`51234`,b:"51234",c:\'51234\'};const w=`ws://127.0.0.1:51234/mqtt`',
    )
    // The original stays as built, for the other files' copies.
    expect(readFileSync(path.join(dist, 'assets/index-x.js'), 'utf8')).toContain(`127.0.0.1:${P}`)
    for (const rel of ['index.html', 'assets/vendor-y.js', 'static/logo.png']) {
      expect(statSync(copy(rel)).ino, rel).toBe(statSync(path.join(dist, rel)).ino)
    }
  })

  it.each([
    ['a bare number', `const timeout=${P}`],
    ['another host', `fetch("http://10.0.0.2:${P}/x")`],
  ])('refuses a build naming the placeholder as %s', (_name, text) => {
    write('assets/a.js', `const u="http://127.0.0.1:${P}";${text}`)
    expect(() => filesNamingPlaceholder(dist)).toThrow(/assets\/a\.js names the placeholder port/)
  })

  it('refuses a build that does not name the placeholder at all', () => {
    write('assets/a.js', 'const u="http://127.0.0.1:4010"')
    expect(() => filesNamingPlaceholder(dist)).toThrow(/does not name the placeholder port/)
  })
})
