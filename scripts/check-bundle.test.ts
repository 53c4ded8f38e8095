// @vitest-environment node
import { describe, expect, it } from 'vitest'
import path from 'node:path'
import { inspectBundle, type OutputFile } from './check-bundle'

/**
 * Stands in for the random marker a real build puts in the password setting. The check searches
 * for it as a plain substring, so any file text containing it counts as a holder.
 */
const MARK = 'bundle-check-abc'
const MQTT = path.resolve('src/config/mqtt.ts')
/**
 * Holds both the settings module and the marker, so this chunk is allowed to carry the password
 * and does. The rows below break one of those two conditions at a time.
 */
const mqttChunk: OutputFile = { fileName: 'assets/mqtt-1.js', text: `const p="${MARK}"`, moduleIds: [MQTT, path.resolve('src/utils/mqtt.ts')] }
const page: OutputFile = { fileName: 'assets/page-2.js', text: 'const url="https://api.site.invalid"', moduleIds: [path.resolve('src/pages/a.vue')] }

describe('the bundle check', () => {
  it.each([
    ['the password in the MQTT chunk alone', [mqttChunk, page], []],
    ['the password in a page chunk too', [mqttChunk, { ...page, text: `x="${MARK}"` }], ['the broker password is in assets/page-2.js, outside the MQTT chunk']],
    ['the password in the HTML', [mqttChunk, { fileName: 'index.html', text: MARK, moduleIds: [] }], ['the broker password is in index.html, outside the MQTT chunk']],
    ['an MQTT chunk without the password', [{ ...mqttChunk, text: '' }, page], ['the MQTT chunk assets/mqtt-1.js does not hold the broker password']],
    ['no MQTT chunk', [page], ['no chunk holds the MQTT settings module (src/config/mqtt.ts)']],
    [
      'a copied settings object',
      [mqttChunk, { ...page, text: 'const e={VITE_API_PROD_URL:"x",VITE_WEATHER_URL:"y"}' }],
      ['assets/page-2.js names settings (VITE_API_PROD_URL, VITE_WEATHER_URL): a module copies the whole settings object'],
    ],
  ])('%s', (_name, files, problems) => {
    // The whole list is compared in order, so a case also fails on an extra finding, not just on a
    // missing one.
    expect(inspectBundle(files as OutputFile[], MARK).problems).toEqual(problems)
  })
})
